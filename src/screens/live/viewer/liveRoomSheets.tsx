/*
 * Shows two read-only lists over the live room: the current viewers in a bottom sheet and the best
 * gifters in a dialog. Both take the list handed over at opening, so polls that later put new
 * lists in the room do not change what is on display. Names and coins are read from the raw reply
 * maps by the room helpers, which also supply a fallback name. The returned promises settle on
 * closing and carry no result.
 */
import PersonIcon from '@mui/icons-material/Person';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { JsonMap } from '../../../api/types';
import { showBottomSheet, showDialog } from '../../../ui/dialogs';
import { SheetList } from '../../../ui/SheetList';
import { colors } from '../../../ui/theme';
import { gifterCoinsOf, gifterNameOf, viewerNameOf } from './liveRoom';

/**
 * Given to the list and to the row's own box; the two must agree, or rows would not sit where the
 * list expects them.
 */
const kViewerRowHeight = 52;
const kMaxGiftersShown = 10;

export interface LiveMembersOptions {
  /** What the sheet says when nobody watches; the viewer's own words by default. */
  emptyText?: string;
  /** An eye at the end of each row (the host's sheet). */
  eyeIcon?: boolean;
}

/** Who watches the stream now, in a bottom sheet; resolves when it closes. */
export async function showLiveMembers(viewers: readonly JsonMap[], opts: LiveMembersOptions = {}): Promise<void> {
  // The defaults fill in only what the caller leaves out, so passing `eyeIcon` alone keeps the
  // viewer's wording.
  const { emptyText = 'Abhi sirf aap dekh rahe hain.', eyeIcon = false } = opts;
  await showBottomSheet(() => <MembersSheet viewers={viewers} emptyText={emptyText} eyeIcon={eyeIcon} />, {
    paper: { background: colors.card, radius: 16 },
  });
}

/**
 * Chooses between the scrolling list and a single line of text, so an empty list is not rendered
 * at all.
 */
function MembersSheet({
  viewers,
  emptyText,
  eyeIcon,
}: {
  viewers: readonly JsonMap[];
  emptyText: string;
  eyeIcon: boolean;
}) {
  return (
    // As high as its rows, up to the usual share of the screen; a crowd scrolls and draws only what shows.
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: 'calc(100dvh * 9 / 16)', pt: 2, pb: 1 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, px: 2, pb: 1.5, color: colors.white }}>
        👥 Live dekhne wale
      </Typography>
      {viewers.length > 0 ? (
        <SheetList
          items={viewers}
          rowHeight={kViewerRowHeight}
          label="Live viewers"
          testId="live-viewers-scroll"
          renderRow={(v) => (
            <Box sx={{ height: kViewerRowHeight, display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
              <PersonIcon sx={{ color: colors.dim }} />
              <Typography noWrap sx={{ flex: 1, fontSize: 15, color: colors.white, minWidth: 0 }}>
                {viewerNameOf(v)}
              </Typography>
              {eyeIcon && <VisibilityIcon sx={{ color: colors.dim, flexShrink: 0 }} />}
            </Box>
          )}
        />
      ) : (
        <Typography sx={{ color: colors.dim, px: 2, pb: 2 }}>{emptyText}</Typography>
      )}
    </Box>
  );
}

/**
 * `place` counts from 0. Everything from 2 on gets the bronze medal, so in a full list of ten,
 * places 2 to 9 share it.
 */
const medalOf = (place: number) => (place === 0 ? '🥇' : place === 1 ? '🥈' : '🥉');

/** The stream's best gifters, best first; resolves when it closes. */
export async function showTopGiftersDialog(gifters: readonly JsonMap[]): Promise<void> {
  // Cuts but does not sort: the caller must pass the gifters best first. Of twelve the first ten
  // remain; a shorter list is taken whole.
  const shown = gifters.slice(0, kMaxGiftersShown);
  // The index can serve as the row key because the copied list stays the same while the dialog is
  // open. The button calls `close` through an arrow function, so the click event is not handed
  // over as a result.
  await showDialog<void>((close) => (
    <>
      <DialogTitle sx={{ color: colors.white }}>🏆 Top Gifters</DialogTitle>
      <DialogContent>
        {shown.length === 0 ? (
          <Typography sx={{ color: colors.dim }}>Abhi koi gift nahi aya.</Typography>
        ) : (
          <Box component="ol" aria-label="Top Gifters" sx={{ m: 0, p: 0, listStyle: 'none', minWidth: 240 }}>
            {shown.map((g, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
                <Box component="span" sx={{ fontSize: 20, flexShrink: 0 }}>
                  {medalOf(i)}
                </Box>
                <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15, color: colors.white }}>
                  {gifterNameOf(g)}
                </Typography>
                <Typography sx={{ flexShrink: 0, fontSize: 14, fontWeight: 700, color: colors.amber }}>
                  {`🪙 ${gifterCoinsOf(g)}`}
                </Typography>
              </Box>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ minHeight: 48 }}>
          Band karein
        </Button>
      </DialogActions>
    </>
  ));
}
