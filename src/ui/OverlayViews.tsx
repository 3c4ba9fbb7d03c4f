/*
 * Draws each open overlay in `list` as a centred MUI dialog or, for any other kind, a drawer at
 * the bottom edge. The entry brings its own body through `render`, which receives its `close` and
 * `control`, and both containers wrap that body the same way. No open state is held here: `open`
 * is constant, so an overlay goes away only once its entry leaves `list`. The two ready-made
 * bodies, a notice and a two-way question, only report back through callbacks.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { Suspense } from 'react';
import type { ConfirmOptions, Overlay } from './dialogs';
import { ScreenScope } from './navigation';
import { colors } from './theme';

// The MUI side of dialogs and sheets, loaded when the first one opens.

export default function OverlayViews({ list }: { list: readonly Overlay[] }) {
  // A dialog ignores the backdrop and Escape unless it is `dismissible`, while a drawer closes on
  // either; both then close with undefined. A side margin of 24 gives a width of 100% less 48 px,
  // capped at 420 px. A drawer's height is a fraction: 0.9 becomes 90%.
  return (
    <>
      {list.map((o) =>
        o.kind === 'dialog' ? (
          <Dialog
            key={o.key}
            open
            onClose={() => o.dismissible && o.close(undefined)}
            slotProps={{
              paper: {
                sx: {
                  backgroundColor: o.paper?.background ?? colors.card,
                  backgroundImage: 'none',
                  ...(o.paper?.radius !== undefined && { borderRadius: `${o.paper.radius}px` }),
                  ...(o.paper?.sideMargin !== undefined && {
                    mx: `${o.paper.sideMargin}px`,
                    width: `calc(100% - ${2 * o.paper.sideMargin}px)`,
                    maxWidth: 420,
                  }),
                },
              },
            }}
          >
            <Content o={o} />
          </Dialog>
        ) : (
          <Drawer
            key={o.key}
            anchor="bottom"
            open
            onClose={() => o.close(undefined)}
            slotProps={{
              paper: {
                sx: {
                  backgroundColor: o.paper?.background ?? colors.card,
                  backgroundImage: 'none',
                  borderTopLeftRadius: o.paper?.radius ?? 16,
                  borderTopRightRadius: o.paper?.radius ?? 16,
                  ...(o.paper?.height !== undefined && { height: `${o.paper.height * 100}%` }),
                  paddingBottom: 'env(safe-area-inset-bottom)',
                },
              },
            }}
          >
            <Content o={o} />
          </Drawer>
        ),
      )}
    </>
  );
}

/**
 * Each body has its own suspense boundary, so one that is still loading leaves only its own paper
 * blank and not the other overlays.
 */
function Content({ o }: { o: Overlay }) {
  return (
    <ScreenScope owner={o.owner}>
      <Suspense fallback={null}>{o.render(o.close, o.control)}</Suspense>
    </ScreenScope>
  );
}

/** A message with a single "OK". */
export function NoticeContent(p: { title: string; message: string; onClose: () => void }) {
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>{p.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: colors.dim, fontSize: 15 }}>{p.message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={p.onClose} sx={{ minHeight: 48, minWidth: 64 }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Neither button closes anything itself; the caller acts on the boolean. A dismissal does not pass
 * through `onAnswer`: it reaches the overlay's `close` as undefined.
 */
export function ConfirmContent(p: ConfirmOptions & { onAnswer: (yes: boolean) => void }) {
  return (
    <>
      {p.title && <DialogTitle>{p.title}</DialogTitle>}
      {p.message !== '' && <DialogContent>{p.message}</DialogContent>}
      <DialogActions>
        <Button onClick={() => p.onAnswer(false)} sx={{ minHeight: 48 }}>
          {p.cancel}
        </Button>
        <Button onClick={() => p.onAnswer(true)} color={p.destructive ? 'error' : 'primary'} sx={{ minHeight: 48 }}>
          {p.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
