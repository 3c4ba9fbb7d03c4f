/*
 * Shows a dialog that counts down from 3 and closes itself. An interval drives the number, and the
 * last tick calls onDone, which closes the dialog and lets the caller of showCountdown go on.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { showDialog } from '../../../ui/dialogs';
import { colors } from '../../../ui/theme';
import { kLiveRed } from '../liveScreenParts';

const kTickMs = 1_000;
const kFrom = 3;

function Countdown({ onDone }: { onDone: () => void }) {
  const [left, setLeft] = useState(kFrom);
  // The interval is created once and would see the first render's state for good; the refs give it
  // the current number and the current callback.
  const leftRef = useRef(kFrom);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    // Unmounting (the screen beneath went away) stops the clock too.
    const timer = setInterval(() => {
      // The ticks give 2, then 1, and the third one ends it: three seconds in all, and 0 is not
      // shown.
      if (leftRef.current <= 1) {
        clearInterval(timer);
        done.current();
        return;
      }
      leftRef.current -= 1;
      setLeft(leftRef.current);
    }, kTickMs);
    return () => clearInterval(timer);
  }, []);
  return (
    <>
      <DialogTitle sx={{ color: colors.white }}>Game khol lein! 🎮</DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>
        <Typography sx={{ color: colors.dim, fontSize: 15 }}>
          Ab apna game khol lein — screen recording shuru ho rahi hai.
        </Typography>
        <Typography
          data-testid="game-countdown"
          aria-live="polite"
          sx={{ color: kLiveRed, fontSize: 64, fontWeight: 800, lineHeight: 1.2, mt: 2 }}
        >
          {left}
        </Typography>
      </DialogContent>
    </>
  );
}

/** 3, 2, 1 while the user switches to the game; neither back nor a tap outside closes it. */
export async function showCountdown(): Promise<void> {
  await showDialog<void>((close) => <Countdown onDone={() => close()} />, { dismissible: false });
}
