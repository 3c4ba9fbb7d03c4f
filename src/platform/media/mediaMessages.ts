// What the page and the media worker say to each other. Every message carries its job's id, so
// several jobs can run at once.
import type { ClipSound } from './mixPlan';

/** Planar float sound, one array per channel, all of one length. */
export interface MixedSound {
  planes: Float32Array[];
  sampleRate: number;
}

export type MediaRequest =
  | { id: number; kind: 'merge'; inputs: Blob[] }
  | { id: number; kind: 'thumbnail'; video: Blob }
  /** What a clip holds, before its sound is mixed on the page. */
  | { id: number; kind: 'probe'; clip: Blob }
  /** The clip's picture with `sound` in place of its own. */
  | { id: number; kind: 'mix'; clip: Blob; sound: MixedSound }
  /** The page's answer to a merge's `start` or `write`: done, or the reason it failed. */
  | { id: number; kind: 'ack'; error?: string };

export type MediaReply =
  /** The container is known: the page opens its writer for a file with this extension, then acks. */
  | { id: number; kind: 'start'; extension: string }
  /** Bytes of the merged file at a position; the worker waits for the ack before the next. */
  | { id: number; kind: 'write'; data: Uint8Array; position: number }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'thumbnail'; jpeg: Blob | null }
  /** Null for a clip that cannot be read or has no picture. */
  | { id: number; kind: 'probe'; clip: ClipSound | null }
  /** The whole re-mixed file; a clip is small enough to travel in one piece. */
  | { id: number; kind: 'mixed'; extension: string; data: Uint8Array }
  | { id: number; kind: 'error'; message: string };
