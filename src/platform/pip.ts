import { within } from './host';
import { ask } from './pickerCalls';
import { PickerChannel } from './pickerChannel';

const kPipLimitMs = 3_000;

let handlerInstalled = false;

/** Picture-in-picture of the playing video. */
export const PipService = {
  /** The one callback of picture-in-picture changes; a second screen that sets it replaces the first. */
  onChange: null as ((on: boolean) => void) | null,

  /**
   * Sets `onChange` and gives the screen its own way to clear it: `clear()` leaves the callback
   * alone once another screen has set its own, so a closing screen never silences the next one.
   */
  setOnChange(fn: (on: boolean) => void): () => void {
    PipService.onChange = fn;
    return () => {
      if (PipService.onChange === fn) PipService.onChange = null;
    };
  },

  /** True when picture-in-picture was entered within 3 s. */
  async enterPip(): Promise<boolean> {
    if (!handlerInstalled) {
      handlerInstalled = true;
      PickerChannel.on('onPipChanged', (on) => PipService.onChange?.(on === true));
    }
    return (
      (await within(
        ask((p) => p.enterPip({ width: 16, height: 9 })),
        kPipLimitMs,
        false,
      )) === true
    );
  },
};

/** Forgets the installed handler and the callback (tests; reset the channel too). */
export function resetPipForTests(): void {
  handlerInstalled = false;
  PipService.onChange = null;
}
