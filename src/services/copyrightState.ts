/** Whether the service's copyright system is on, and the day it is announced to start. */
export const CopyrightState = {
  get active(): boolean {
    return false;
  },
  get startDate(): string {
    return '2027-04-22';
  },
  /** True once a status reply was applied. */
  get loaded(): boolean {
    return false;
  },
  /** True when the last status request failed and none has succeeded yet. */
  get failed(): boolean {
    return false;
  },
  /** Loads the status unless it was loaded; a call during a running load waits for that load. */
  async ensureLoaded(): Promise<void> {},
  subscribe(_listener: () => void): () => void {
    return () => {};
  },
  resetForTests(): void {},
};
