import type { BroadcastCore } from './broadcastCore';
import type { SegmentRecorder } from './segmentRecorder';

/** Ending a camera broadcast and what becomes of its replay copies. */
export class BroadcastEnd {
  constructor(
    readonly core: BroadcastCore,
    readonly recorder: SegmentRecorder,
  ) {}

  /** Whether the end flow has started (the screen's close then sends no end request of its own). */
  started = false;

  /** The end flow; ignored while `isEnding`. */
  async endLive(): Promise<void> {}
}
