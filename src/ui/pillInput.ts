import type { KeyboardEvent } from 'react';
import { colors } from './theme';

/** The rounded one-line field of a send row (chat, live comments): a full 48 px touch target. */
export const pillInputSx = {
  flex: 1,
  minWidth: 0,
  height: 48,
  px: 2,
  borderRadius: '24px',
  backgroundColor: colors.card,
  color: colors.white,
  fontSize: 15,
  '& .MuiInputBase-input::placeholder': { color: colors.dim, opacity: 1 },
} as const;

/** A send row's key handler: Enter sends, except while an input method is still composing a word. */
export function sendOnEnter(send: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    send();
  };
}
