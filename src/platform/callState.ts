import { ask } from './pickerCalls';
import { PickerChannel } from './pickerChannel';

export type CallState = 'call_active' | 'call_idle';

/** A broadcast of texts that is never closed; a listener gets only what arrives after it subscribed. */
export interface CallStateStream {
  /** Starts listening; the answer stops it. */
  listen(fn: (state: CallState) => void): () => void;
}

const listeners = new Set<(state: CallState) => void>();

const stream: CallStateStream = {
  listen(fn) {
    // A wrapper per subscription, so the same function listening twice is heard twice and stops apart.
    const one = (state: CallState) => fn(state);
    listeners.add(one);
    return () => listeners.delete(one);
  },
};

function broadcast(state: CallState): void {
  for (const fn of [...listeners]) {
    try {
      fn(state);
    } catch {
      // A failing listener must not keep the state from the others.
    }
  }
}

let started = false;

/** The phone-call state the host reports, so playback can pause during a call. */
export const CallStateService = {
  /** Starts listening to the host, once per process; the host's answer is not waited for. */
  ensure(): void {
    if (started) return;
    started = true;
    PickerChannel.on('onCallStateChanged', (arg) => {
      if (arg === 'call_active' || arg === 'call_idle') broadcast(arg);
    });
    ask((p) => p.initCallListener()).catch(() => {});
  },

  get stream(): CallStateStream {
    CallStateService.ensure();
    return stream;
  },
};

/** Stops every listener and forgets that it started (tests; reset the channel too). */
export function resetCallStateForTests(): void {
  started = false;
  listeners.clear();
}
