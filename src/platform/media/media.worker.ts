// The media worker: merges, re-mixes and thumbnails with mediabunny, which loads here only, never with a screen.
import type { MediaReply, MediaRequest, MixedSound } from './mediaMessages';
import { mergeJob } from './mergeJob';
import { mixJob, probeClip } from './mixJob';
import { thumbnailJob } from './thumbnailJob';

const waiting = new Map<number, (error: string | undefined) => void>();

function post(reply: MediaReply, transfer: Transferable[] = []): void {
  self.postMessage(reply, { transfer });
}

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Posts a step of a merge and waits for the page's ack, so the file is written as fast as the page can. */
function acked(reply: MediaReply, transfer: Transferable[] = []): Promise<void> {
  return new Promise((resolve, reject) => {
    waiting.set(reply.id, (error) => {
      waiting.delete(reply.id);
      if (error === undefined) resolve();
      else reject(new Error(error));
    });
    post(reply, transfer);
  });
}

async function merge(id: number, inputs: Blob[]): Promise<void> {
  try {
    await mergeJob(inputs, {
      start: (extension) => acked({ id, kind: 'start', extension }),
      write: (data, position) => {
        // The bytes move to the page; a view into a larger buffer is copied out first, since the
        // rest of that buffer may still be written from.
        const own = data.byteOffset === 0 && data.byteLength === data.buffer.byteLength ? data : new Uint8Array(data);
        return acked({ id, kind: 'write', data: own, position }, [own.buffer as ArrayBuffer]);
      },
    });
    post({ id, kind: 'done' });
  } catch (e) {
    post({ id, kind: 'error', message: reason(e) });
  }
}

async function thumbnail(id: number, video: Blob): Promise<void> {
  post({ id, kind: 'thumbnail', jpeg: await thumbnailJob(video) });
}

async function mix(id: number, clip: Blob, sound: MixedSound): Promise<void> {
  try {
    const { extension, data } = await mixJob(clip, sound);
    post({ id, kind: 'mixed', extension, data }, [data.buffer as ArrayBuffer]);
  } catch (e) {
    post({ id, kind: 'error', message: reason(e) });
  }
}

self.onmessage = (e: MessageEvent<MediaRequest>) => {
  const request = e.data;
  switch (request.kind) {
    case 'ack':
      waiting.get(request.id)?.(request.error);
      break;
    case 'merge':
      void merge(request.id, request.inputs);
      break;
    case 'thumbnail':
      void thumbnail(request.id, request.video);
      break;
    case 'probe':
      void probeClip(request.clip).then((clip) => post({ id: request.id, kind: 'probe', clip }));
      break;
    case 'mix':
      void mix(request.id, request.clip, request.sound);
      break;
  }
};
