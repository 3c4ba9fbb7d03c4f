import type { FxFilter } from '../../../filters/fxPresets';
import type { CameraController } from '../../../platform/camera';

/** A camera segment's nominal length; viewers are told it, it is never measured. */
export const kSegmentSeconds = 8;

/**
 * The broadcast screen's state as its record loop and its end flow see it. The screen's own state
 * object implements it; tests hand in a plain object.
 */
export interface BroadcastCore {
  readonly hostId: number;
  readonly title: string;
  readonly saveRecording: boolean;
  /** The screen is still on the navigation stack. */
  isOpen(): boolean;
  redraw(): void;
  /** Pops the screen (the end flow's last step). */
  close(): void;
  /** Cancels the 1-second clock of the elapsed time. */
  stopClock(): void;

  controller: CameraController | null;
  cameraReady: boolean;
  streamId: number | null;
  isLive: boolean;
  isEnding: boolean;
  recordingSegment: boolean;
  /** The last sequence number handed out. */
  segmentSeq: number;
  /** Paths of the replay copies, in recording order. */
  replaySegments: string[];

  songPath: string | null;
  songName: string | null;
  songDurationMs: number;
  songPositionMs: number;
  songVolume: number;
  musicOn: boolean;
  loopSong: boolean;
  micMuted: boolean;

  currentFilter: FxFilter;
  giftCount: number;
  giftCoins: number;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
