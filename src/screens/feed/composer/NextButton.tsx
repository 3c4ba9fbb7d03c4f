/*
 * Draws the composer's button that moves a post on, with its styles registered once when the
 * module loads. The caller owns the state: `ready` decides whether a click gets through, `busy`
 * swaps the label for a spinner.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { addStaticStyles } from '../../../ui/staticStyles';
import { composerColors as c } from './composerLook';

// The button is a 48px high touch area around a 32px pill. `all: unset` also removes the browser's
// focus ring, so the `:focus-visible` rule draws one on the pill.
addStaticStyles(
  'composer-next',
  `
.composer-next {
  all: unset;
  box-sizing: border-box;
  min-width: 48px;
  height: 48px;
  margin-right: 8px;
  display: flex;
  align-items: center;
  justify-content: center;
  cursor: pointer;
}
.composer-next > span {
  min-width: 64px;
  height: 32px;
  padding: 0 16px;
  border-radius: 16px;
  box-sizing: border-box;
  display: flex;
  align-items: center;
  justify-content: center;
  font: 600 15px Roboto, "Noto Sans", system-ui, sans-serif;
  background: ${c.idleButton};
  color: ${c.idleText};
}
.composer-next.ready > span, .composer-next.busy > span { background: ${c.blue}; color: #fff; }
.composer-next:focus-visible > span { outline: 2px solid ${c.blue}; outline-offset: 2px; }
`,
);

/** The small "Next" pill: blue while there is something to post, grey otherwise, a spinner while posting. */
export function NextButton({ ready, busy, onClick }: { ready: boolean; busy: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`composer-next${ready ? ' ready' : ''}${busy ? ' busy' : ''}`}
      aria-disabled={!ready}
      aria-busy={busy}
      aria-label="Next"
      onClick={() => {
        // `aria-disabled` only announces the state and leaves the button focusable; this check is
        // what stops the click.
        if (ready) onClick();
      }}
    >
      <span>{busy ? <CircularProgress size={16} thickness={5} sx={{ color: '#fff' }} /> : 'Next'}</span>
    </button>
  );
}
