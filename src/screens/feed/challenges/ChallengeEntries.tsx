/*
 * Draws the entries of a challenge in one scrolling box, either as a two-column grid in the order
 * given or as a list ranked by likes. The header scrolls in the same box, so its measured height
 * is passed to the virtualizer as the offset at which the rows begin. The virtualizer counts rows,
 * not entries: a grid row is a slice of the entry array, while a leaderboard row is one entry of
 * the sorted array. The chosen view belongs to the parent, which gets changes through the chips'
 * callback. The styles are registered once when the module loads, and tiles and rows refer to them
 * by class name.
 */
import FavoriteIcon from '@mui/icons-material/Favorite';
import ImageIcon from '@mui/icons-material/Image';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideocamIcon from '@mui/icons-material/Videocam';
import Chip from '@mui/material/Chip';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useMemo, useRef } from 'react';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import { Picture } from '../../../ui/Picture';
import { addStaticStyles, kButtonReset, kFocusRing, kPressedTint } from '../../../ui/staticStyles';
import { colors } from '../../../ui/theme';
import { useElementHeight, useElementWidth } from '../../../ui/useElementSize';
import { VirtualRows } from '../../../ui/VirtualRow';
import { entryAddress, entryAuthor, entryLikes, isVideoEntry, rankLabel, sortedByLikes } from './challengeRecords';

/**
 * The row count, the tile width, the slice for each row and the CSS grid template all use this
 * value, so they change together.
 */
const kColumns = 2;
/** Space between tiles and around the grid, in px. */
const kGap = 10;
/**
 * Side padding of the header and the rows. The tile width formula subtracts it twice, so the
 * padding and the formula must use the same value.
 */
const kSide = 16;
/**
 * Width divided by height. It feeds both the CSS `aspect-ratio` and the height estimate: a tile
 * 144 px wide is 144 / 0.72 = 200 px high.
 */
const kTileRatio = 0.72;
/**
 * Height estimate in px for a whole leaderboard row, including the padding below it.
 */
const kLeaderRowHeight = 68;
const kRed = '#F44336';

// A challenge can gather many entries: tiles and rows are plain elements with classes written once.
addStaticStyles(
  'challenge-entries',
  `
.challenge-tile {${kButtonReset}
  flex-direction: column;
  align-items: stretch;
  width: 100%;
  aspect-ratio: ${kTileRatio};
  border-radius: 12px;
  overflow: hidden;
  background-color: ${colors.card};
  text-align: left;
}
.challenge-tile::after, .challenge-rank::after { content: ''; position: absolute; inset: 0; pointer-events: none; }
.challenge-tile:active::after, .challenge-rank:active::after { background-color: ${kPressedTint}; }
.challenge-tile:focus-visible, .challenge-rank:focus-visible { ${kFocusRing} }
.challenge-tile-picture {
  position: relative;
  flex: 1;
  min-height: 0;
  display: flex;
  align-items: center;
  justify-content: center;
  background-color: #2A2A4E;
}
.challenge-tile-picture > img { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; display: block; }
.challenge-tile-picture > svg { font-size: 40px; color: ${colors.faint}; }
/* The play badge takes the middle: the video mark sits above it. */
.challenge-tile-picture > svg.challenge-tile-mark { font-size: 32px; transform: translateY(-44px); }
.challenge-tile-play {
  position: absolute;
  top: 50%;
  left: 50%;
  width: 44px;
  height: 44px;
  margin: -22px 0 0 -22px;
  border-radius: 50%;
  display: flex;
  align-items: center;
  justify-content: center;
  background-color: rgba(0, 0, 0, 0.55);
  color: ${colors.white};
}
.challenge-tile-play > svg { font-size: 28px; }
.challenge-tile-info { padding: 6px 8px 8px; display: flex; flex-direction: column; gap: 2px; }
.challenge-name { font-size: 13px; line-height: 18px; color: ${colors.white}; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.challenge-likes { display: flex; align-items: center; gap: 4px; font-size: 12px; line-height: 16px; color: ${colors.dim}; }
.challenge-likes > svg { font-size: 14px; color: ${kRed}; }
.challenge-rank {${kButtonReset}
  justify-content: flex-start;
  gap: 12px;
  width: 100%;
  min-height: 56px;
  padding: 8px 14px;
  border-radius: 12px;
  border: 1px solid transparent;
  background-color: ${colors.card};
  text-align: left;
}
.challenge-rank-top { border-color: rgba(255, 193, 7, 0.35); }
.challenge-rank-label { flex: 0 0 40px; text-align: center; font-size: 22px; line-height: 28px; }
.challenge-rank-number { font-size: 16px; font-weight: 700; color: ${colors.dim}; }
.challenge-rank .challenge-name { flex: 1; min-width: 0; font-size: 15px; font-weight: 700; }
.challenge-rank .challenge-likes { font-size: 14px; }
.challenge-rank .challenge-likes > svg { font-size: 18px; }
`,
);

/** The two chips that switch between the grid and the leaderboard. */
export function EntryViewChips({
  leaderboard,
  onChange,
}: {
  leaderboard: boolean;
  onChange: (leaderboard: boolean) => void;
}) {
  // Builds one chip. Tapping the chip that is already chosen reports the same value again, so the
  // callback must accept a repeat. "Entries" has no trophy and reports false; removing the trophy
  // from the other label would make both chips report false.
  const chip = (label: string, chosen: boolean) => (
    <Chip
      label={label}
      clickable
      aria-pressed={chosen}
      // The label decides, as the chips are read: the one with the trophy shows the leaderboard.
      onClick={() => onChange(label.includes('🏆'))}
      sx={{
        height: 36,
        px: 0.5,
        fontSize: 14,
        fontWeight: 600,
        color: colors.white,
        backgroundColor: chosen ? colors.accent : colors.card,
        border: `1px solid ${chosen ? colors.accent : 'rgba(255,255,255,0.2)'}`,
        '&:hover': { backgroundColor: chosen ? colors.accent : 'rgba(255,255,255,0.08)' },
        '& .MuiChip-label': { lineHeight: '20px' },
        // The tap area reaches 48 px above and below the drawn chip.
        position: 'relative',
        '&::before': { content: '""', position: 'absolute', left: 0, right: 0, top: -6, bottom: -6 },
      }}
    />
  );
  return (
    <div style={{ display: 'flex', gap: 8, padding: '6px 0' }}>
      {chip('Entries', !leaderboard)}
      {chip('🏆 Leaderboard', leaderboard)}
    </div>
  );
}

/**
 * Shared by both views; the `.challenge-rank` rules enlarge the number and the heart in the
 * leaderboard.
 */
function Likes({ entry }: { entry: JsonMap }) {
  return (
    <span className="challenge-likes">
      <FavoriteIcon aria-hidden />
      <span>{entryLikes(entry)}</span>
    </span>
  );
}

/**
 * Only a picture entry with an address gets a resolved URL. A video's address is never handed to
 * the image, as it does not point to a picture: a video shows its camera mark with the play badge
 * over it, and an entry with neither shows the picture icon.
 */
function TilePicture({ entry }: { entry: JsonMap }) {
  const video = isVideoEntry(entry);
  const address = entryAddress(entry);
  const url = address !== '' && !video ? TuvApi.resolveMediaUrl(address) : '';
  return (
    <span className="challenge-tile-picture">
      <Picture
        url={url}
        fallback={
          video ? (
            <VideocamIcon className="challenge-tile-mark" data-testid="video-icon" aria-hidden />
          ) : (
            <ImageIcon data-testid="picture-icon" aria-hidden />
          )
        }
      />
      {video && (
        <span className="challenge-tile-play" data-testid="play-badge">
          <PlayArrowIcon aria-hidden />
        </span>
      )}
    </span>
  );
}

/**
 * Scrolling renders the list again with the same entry objects and the same `onPlay`, so `memo`
 * can skip tiles that are already drawn. A render of the parent that passes a new `onPlay`
 * function draws them again.
 */
const EntryTile = memo(function EntryTile({ entry, onPlay }: { entry: JsonMap; onPlay: (e: JsonMap) => void }) {
  // `||` replaces an empty name as well as an absent one, unlike the leaderboard row.
  const name = entryAuthor(entry) || 'User';
  return (
    <button type="button" className="challenge-tile" onClick={() => onPlay(entry)}>
      <TilePicture entry={entry} />
      <span className="challenge-tile-info">
        <span className="challenge-name">{name}</span>
        <Likes entry={entry} />
      </span>
    </button>
  );
});

const LeaderboardRow = memo(function LeaderboardRow({
  entry,
  rank,
  onPlay,
}: {
  entry: JsonMap;
  /**
   * Counted from zero: ranks 0, 1 and 2 get the highlighted border, and from rank 3 on the label
   * takes the smaller number style.
   */
  rank: number;
  onPlay: (e: JsonMap) => void;
}) {
  // Here only an absent name reads "User": an empty one stays empty.
  const name = entryAuthor(entry) ?? 'User';
  const label = rankLabel(rank);
  return (
    <button
      type="button"
      className={`challenge-rank${rank < 3 ? ' challenge-rank-top' : ''}`}
      onClick={() => onPlay(entry)}
    >
      <span className={`challenge-rank-label${rank < 3 ? '' : ' challenge-rank-number'}`}>{label}</span>
      <span className="challenge-name">{name}</span>
      <Likes entry={entry} />
    </button>
  );
});

/**
 * The detail screen's scrolling body: the header, then the entries as tiles in rows of two or as the
 * leaderboard (only the rows near the viewport are in the DOM), or the empty text.
 */
export function ChallengeEntries({
  entries,
  leaderboard,
  header,
  onPlay,
}: {
  entries: readonly JsonMap[];
  leaderboard: boolean;
  header: ReactNode;
  onPlay: (entry: JsonMap) => void;
}) {
  // The same element is the virtualizer's scroll container and the source of the width from which
  // tiles are sized.
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const headerHeight = useElementHeight(headerRef);
  const width = useElementWidth(scrollRef);
  // Sorting is repeated only when the entries or the view change, not on each render that
  // scrolling causes. The grid does not need it and gets an empty array.
  const ranked = useMemo(() => (leaderboard ? sortedByLikes(entries) : []), [entries, leaderboard]);
  // Rounded up so that a last, half-filled row counts: 5 entries give 3 grid rows, but 5
  // leaderboard rows.
  const rows = leaderboard ? ranked.length : Math.ceil(entries.length / kColumns);
  // Takes off both side paddings and the gap between columns. A 360 px box gives (360 - 32 - 10) /
  // 2 = 159 px per tile. Until a width has been measured, 150 stands in, so the estimate below is
  // never built on a negative width.
  const tileWidth = width > 0 ? (width - 2 * kSide - kGap * (kColumns - 1)) / kColumns : 150;
  // The grid estimate is the tile height plus the gap under it: 159 / 0.72 + 10 is about 231 px.
  const rowHeight = leaderboard ? kLeaderRowHeight : tileWidth / kTileRatio + kGap;

  // Rows of the two views differ in height: each keeps its own measurements.
  const itemKey = useCallback((i: number) => `${leaderboard ? 'rank' : 'grid'}-${i}`, [leaderboard]);
  const virtualizer = useVirtualizer({
    count: rows,
    // Passed as a function because the ref is still null during the first render and is filled
    // only once the box is mounted.
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 3,
    scrollMargin: headerHeight,
    getItemKey: itemKey,
    useFlushSync: false,
  });

  // The header stands outside the empty check, so the chips stay usable when there are no entries.
  return (
    <div
      ref={scrollRef}
      data-paged-scroll=""
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <div ref={headerRef} style={{ padding: `16px ${kSide}px 8px` }}>
        {header}
      </div>
      {rows === 0 ? (
        <div style={{ padding: '40px 16px', textAlign: 'center', color: colors.dim }}>
          <div aria-hidden style={{ fontSize: 48, lineHeight: 1.2 }}>
            🎬
          </div>
          <div style={{ marginTop: 8, fontSize: 15 }}>Abhi koi entry nahi — pehle bano!</div>
        </div>
      ) : (
        <VirtualRows
          virtualizer={virtualizer}
          label={leaderboard ? 'Leaderboard' : 'Entries'}
          renderRow={(i) => (
            <div style={{ padding: `0 ${kSide}px ${leaderboard ? 8 : kGap}px` }}>
              {leaderboard ? (
                <LeaderboardRow entry={ranked[i]} rank={i} onPlay={onPlay} />
              ) : (
                <TileRow entries={entries.slice(i * kColumns, (i + 1) * kColumns)} onPlay={onPlay} />
              )}
            </div>
          )}
        />
      )}
    </div>
  );
}

/**
 * An odd last entry keeps its half width, as the template always has two columns. `minmax(0, 1fr)`
 * lets a column shrink below its content, so a long name is cut with an ellipsis instead of
 * widening the tile. Keys are positions within the row, so entries with missing or repeated ids
 * cause no clash.
 */
function TileRow({ entries, onPlay }: { entries: readonly JsonMap[]; onPlay: (e: JsonMap) => void }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: `repeat(${kColumns}, minmax(0, 1fr))`, gap: kGap }}>
      {entries.map((entry, i) => (
        <EntryTile key={`#${i}`} entry={entry} onPlay={onPlay} />
      ))}
    </div>
  );
}
