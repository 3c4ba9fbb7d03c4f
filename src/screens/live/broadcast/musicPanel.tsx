/*
 * Shows a bottom sheet for choosing and controlling a live stream's background music. Two paths
 * lead out of it. A tap on a song entry closes the sheet with a function as its result, and that
 * function runs once the awaited sheet has returned. The controls on the current song's card call
 * the source directly while the sheet stays open, and the source's change notice then brings the
 * new state back as a redraw. The components keep no state of their own: the source owns the song,
 * and the saved list is passed in by the caller.
 */
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import PauseIcon from '@mui/icons-material/Pause';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import type { SavedSongRecord } from '../../../services/liveRecordings';
import { showBottomSheet } from '../../../ui/dialogs';
import { colors } from '../../../ui/theme';
import { kLivePink } from '../../../widgets/liveGift/LiveGiftTile';
import { type FreeTune, FreeTunes } from './freeTunes';

/** What the music panel reads and changes of the screen; it redraws on every change of the screen. */
export interface MusicPanelSource {
  /**
   * Returns the function that ends the subscription; React calls it when the panel unmounts or
   * gets a different source.
   */
  subscribe(listener: () => void): () => void;
  /**
   * Must return a different number after a change. React compares it with the last one by value
   * and skips the redraw when they are equal, so a change that leaves the number alone would leave
   * the card stale.
   */
  getVersion(): number;
  /** The chosen song, or null. */
  song(): { name: string | null; musicOn: boolean; volume: number; loop: boolean } | null;
  toggleMusic(): void;
  stopSong(): void;
  /**
   * Gets values from 0 to 1 in steps of 0.01, and gets them repeatedly while the slider is being
   * dragged, so it should be cheap to call.
   */
  setVolume(v: number): void;
  setLoop(on: boolean): void;
  /** Runs after the sheet has closed. */
  pickSong(): void;
  /**
   * Like pickSong, this and useTune are called after the sheet has closed, so they may open other
   * dialogs without stacking them on this one.
   */
  useSaved(song: SavedSongRecord): void;
  useTune(tune: FreeTune): void;
}

/** What an entry of the sheet does once the sheet is gone. */
type AfterClose = () => void;

/** "🎵 Live Music": the chosen song's card, the phone's picker, the saved songs and the free tunes. */
export async function showMusicPanel(source: MusicPanelSource, saved: readonly SavedSongRecord[]): Promise<void> {
  // The sheet hands back what to do, so the choice runs only after the sheet has closed.
  const then = await showBottomSheet<AfterClose>(
    (close) => <MusicPanel source={source} saved={saved} choose={close} />,
    {
      paper: { background: colors.card, radius: 16 },
    },
  );
  // A sheet that ends without a choice yields no function, and then nothing happens. A chosen
  // action is called without being awaited, so the returned promise does not cover work it goes on
  // to do.
  then?.();
}

/**
 * Draws the sheet's content. The song's card and the entries differ in what they do to the sheet:
 * the card leaves it open, while an entry passes its action to choose, which closes it.
 */
function MusicPanel({
  source,
  saved,
  choose,
}: {
  source: MusicPanelSource;
  /**
   * Fixed for the life of the sheet: a redraw reads the song again but not this list. Two records
   * may share a path, so the list keys combine the index with the path to stay distinct.
   */
  saved: readonly SavedSongRecord[];
  choose: (then: AfterClose) => void;
}) {
  // Called on the source, so a source that is a class instance keeps its `this`.
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  // Called for the redraw it causes; the returned number is not needed. The version serves as the
  // snapshot because song() is free to build a new object per call, and a snapshot that differs on
  // each read would make React render without end.
  useSyncExternalStore(subscribe, () => source.getVersion());
  // Read afresh during each render, so the card appears, changes or vanishes with the source's
  // state. Null leaves the card out.
  const song = source.song();
  // biome-ignore lint/correctness/useHookAtTopLevel: an action of the screen named like a hook, not a hook
  const takeSaved = (s: SavedSongRecord) => choose(() => source.useSaved(s));
  // biome-ignore lint/correctness/useHookAtTopLevel: an action of the screen named like a hook, not a hook
  const takeTune = (t: FreeTune) => choose(() => source.useTune(t));
  return (
    <Box
      data-testid="music-panel"
      sx={{ maxHeight: 'calc(100dvh * 0.85)', overflowY: 'auto', overscrollBehaviorY: 'contain', pt: 2, pb: 1 }}
    >
      <Typography component="h2" sx={{ px: 2, fontSize: 16, fontWeight: 700, color: colors.white }}>
        🎵 Live Music
      </Typography>
      <Typography sx={{ px: 2, pt: 0.75, pb: 1.5, fontSize: 12.5, color: colors.dim }}>
        Music live ki awaz me seedha MIX hokar jata hai — viewers ko saaf sunai deta hai, mic se nahi. Volume default
        halka rakha hai taake aap ki awaz na dabe.
      </Typography>
      {song && <SongCard song={song} source={source} />}
      <Entry
        icon={<PhoneAndroidIcon />}
        title="📱 Phone se gana chunein"
        subtitle={'Apni audio file — "Meri Music" me save bhi ho jayegi'}
        onClick={() => choose(() => source.pickSong())}
      />
      <Heading>💾 Meri Music (saved)</Heading>
      {saved.length === 0 ? (
        <Typography sx={{ px: 2, py: 1, fontSize: 14, color: colors.dim }}>Abhi koi saved gana nahi.</Typography>
      ) : (
        <Box component="ul" aria-label="Meri Music" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {saved.map((s, i) => (
            <li key={`${i}\u0000${s.path}`}>
              <Entry icon={<LibraryMusicIcon />} title={s.name || 'Song'} onClick={() => takeSaved(s)} />
            </li>
          ))}
        </Box>
      )}
      <Heading>🎶 Free Tunes (license-clear, app ki apni dhunein)</Heading>
      <Box component="ul" aria-label="Free Tunes" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {FreeTunes.map((t) => (
          <li key={t.asset}>
            <Entry icon={<MusicNoteIcon />} title={t.name} subtitle={t.description} onClick={() => takeTune(t)} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows the values of the song it is given and sends changes to the source. The slider and switch
 * are controlled, so they move only once the source has taken the new value and the panel has
 * redrawn.
 */
function SongCard({
  song,
  source,
}: {
  /**
   * Derived from the source's song() so the two shapes cannot drift apart; null is excluded
   * because the caller tests for it first.
   */
  song: NonNullable<ReturnType<MusicPanelSource['song']>>;
  source: MusicPanelSource;
}) {
  return (
    <Box
      data-testid="music-song-card"
      sx={{ mx: 2, mb: 1, px: 1.5, py: 1, borderRadius: '12px', backgroundColor: 'rgba(255, 255, 255, 0.06)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <MusicNoteIcon sx={{ color: kLivePink, flexShrink: 0 }} />
        <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, color: colors.white }}>
          {song.name || 'Song'}
        </Typography>
        <IconButton
          aria-label="Music on/off"
          onClick={() => source.toggleMusic()}
          sx={{ width: 48, height: 48, flexShrink: 0, color: colors.white }}
        >
          {song.musicOn ? <PauseIcon /> : <PlayArrowIcon />}
        </IconButton>
        <IconButton
          aria-label="Music band karein"
          onClick={() => source.stopSong()}
          sx={{ width: 48, height: 48, flexShrink: 0, color: colors.white }}
        >
          <StopIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}>
        <Slider
          aria-label="Music volume"
          size="small"
          min={0}
          max={1}
          step={0.01}
          value={song.volume}
          onChange={(_, v) => source.setVolume(v as number)}
          sx={{ flex: 1, minWidth: 0, mx: 1, color: kLivePink }}
        />
        <Box
          component="label"
          sx={{ display: 'flex', alignItems: 'center', flexShrink: 0, minHeight: 48, cursor: 'pointer' }}
        >
          <Typography component="span" sx={{ fontSize: 14, color: colors.white }}>
            Loop
          </Typography>
          <Switch
            checked={song.loop}
            onChange={(_, on) => source.setLoop(on)}
            sx={{
              '& .MuiSwitch-switchBase.Mui-checked': { color: kLivePink },
              '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: kLivePink, opacity: 0.6 },
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h3" sx={{ px: 2, pt: 1.5, pb: 0.5, fontSize: 14, fontWeight: 700, color: colors.white }}>
      {children}
    </Typography>
  );
}

/**
 * A full-width row used by the phone picker, the saved songs and the tunes. Leaving out the
 * subtitle drops its line altogether, as saved songs do. Long titles wrap at any character, which
 * works because the text box may shrink below its content's width.
 */
function Entry({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        minHeight: 56,
        px: 2,
        py: 1,
        gap: 2,
        justifyContent: 'flex-start',
        textAlign: 'left',
        color: colors.white,
      }}
    >
      <Box sx={{ display: 'flex', color: colors.dim, flexShrink: 0 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, color: 'inherit', overflowWrap: 'anywhere' }}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography sx={{ fontSize: 12.5, color: colors.dim, overflowWrap: 'anywhere' }}>{subtitle}</Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
