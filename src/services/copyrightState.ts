import { TuvApi } from '../api/tuvApi';

const kDefaultStartDate = '2027-04-22';

let active = false;
let startDate = kDefaultStartDate;
let loaded = false;
let failed = false;
let running: Promise<void> | null = null;
/** Bumped by the test reset, so a request begun before it changes nothing when it lands. */
let generation = 0;
const listeners = new Set<() => void>();

function changed(): void {
  for (const l of [...listeners]) l();
}

async function load(): Promise<void> {
  const mine = generation;
  let applied = false;
  try {
    const reply = await TuvApi.copyrightStatus();
    if (mine !== generation) return;
    if (reply.success === true) {
      active = reply.active === true;
      const date = reply.start_date;
      if (typeof date === 'string' && date.trim() !== '') startDate = date;
      loaded = true;
      applied = true;
    }
  } catch {
    // Counted as failed below, like a reply without success.
  } finally {
    if (mine === generation) {
      running = null;
      failed = !applied && !loaded;
      changed();
    }
  }
}

/** Whether the service's copyright system is on, and the day it is announced to start. */
export const CopyrightState = {
  get active(): boolean {
    return active;
  },
  get startDate(): string {
    return startDate;
  },
  /** True once a status reply was applied. */
  get loaded(): boolean {
    return loaded;
  },
  /** True when the last status request failed and none has succeeded yet. */
  get failed(): boolean {
    return failed;
  },
  /**
   * Loads the status unless it was loaded; a call during a running load waits for that load, so
   * it never reads the value from before the reply.
   */
  ensureLoaded(): Promise<void> {
    if (loaded) return Promise.resolve();
    running ??= load();
    return running;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  resetForTests(): void {
    generation++;
    active = false;
    startDate = kDefaultStartDate;
    loaded = false;
    failed = false;
    running = null;
  },
};

/** The sentence shown while the copyright system is off, with the announced start date. */
export function copyrightInactiveNotice(): string {
  return (
    `© Copyright system jald araha hai — ${startDate} se start hoga. ` +
    'Tab tak sab users ke liye copyright maaf hai: koi claim nahi, koi pabandi nahi.'
  );
}
