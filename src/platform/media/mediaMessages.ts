// What the page and the media worker say to each other. Every message carries its job's id, so
// several jobs can run at once.

export type MediaRequest =
  | { id: number; kind: 'merge'; inputs: Blob[] }
  | { id: number; kind: 'thumbnail'; video: Blob }
  /** The page's answer to a merge's `start` or `write`: done, or the reason it failed. */
  | { id: number; kind: 'ack'; error?: string };

export type MediaReply =
  /** The container is known: the page opens its writer for a file with this extension, then acks. */
  | { id: number; kind: 'start'; extension: string }
  /** Bytes of the merged file at a position; the worker waits for the ack before the next. */
  | { id: number; kind: 'write'; data: Uint8Array; position: number }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'thumbnail'; jpeg: Blob | null }
  | { id: number; kind: 'error'; message: string };
