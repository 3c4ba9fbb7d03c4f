import type { BroadcastCore } from './broadcastCore';

/** Records the camera in 8-second clips while live and turns each into a registered segment. */
export class SegmentRecorder {
  constructor(readonly core: BroadcastCore) {}

  /** Started once by a successful go-live; completes when the loop ends. */
  async recordLoop(): Promise<void> {}

  /** One finished clip: number, mix, replay copy, upload, registration, clean-up. Never fails. */
  async processSegment(_file: string): Promise<void> {}

  /** The re-mixed clip's path, or null to send the clip as it is. */
  async mixMusic(_path: string): Promise<string | null> {
    return null;
  }

  /** Resolves once no processing is still before its replay copy, or after `limitMs`. */
  async copiesMade(_limitMs: number): Promise<void> {}
}
