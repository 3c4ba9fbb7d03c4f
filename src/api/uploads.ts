import { kApiBase } from '../config';
import { appFiles } from '../platform/files';
import { err } from './replies';
import { compressImage } from './shrinkPhoto';
import { credentialHeaders, decode, decodeBody, errorText } from './transport';
import { type ApiReply, isRecord, type JsonMap } from './types';

/** Progress of an upload, 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** The largest file that goes as one multipart request. */
export const kSingleUploadMaxBytes = 3_584_000;
/** One piece of a chunked upload, before base64. */
export const kUploadChunkBytes = 2_560_000;

/** Time limits of the three requests; tests shorten them. */
export const kUploadTimeLimits = {
  /** `/upload`: from the start of sending until the reply's head arrives. */
  singleHeadMs: 300_000,
  /** `/upload-chunk`: the whole request and reply. */
  chunkMs: 120_000,
  /** `/upload-finalize`: the whole request and reply. */
  finalizeMs: 300_000,
};

const kImageEndings = ['.jpg', '.jpeg', '.png', '.webp', '.bmp', '.heic', '.heif'];

const kMimeByEnding: [string[], string][] = [
  [['.mp4'], 'video/mp4'],
  [['.mov'], 'video/quicktime'],
  [['.webm'], 'video/webm'],
  [['.mkv'], 'video/x-matroska'],
  [['.3gp'], 'video/3gpp'],
  [['.avi'], 'video/x-msvideo'],
  [['.jpg', '.jpeg'], 'image/jpeg'],
  [['.png'], 'image/png'],
  [['.webp'], 'image/webp'],
  [['.gif'], 'image/gif'],
  [['.mp3'], 'audio/mpeg'],
  [['.m4a'], 'audio/mp4'],
  [['.pdf'], 'application/pdf'],
];

function guessMime(name: string): string {
  const lower = name.toLowerCase();
  return kMimeByEnding.find(([endings]) => endings.some((e) => lower.endsWith(e)))?.[1] ?? 'application/octet-stream';
}

function isImageFile(path: string): boolean {
  const lower = path.toLowerCase();
  return kImageEndings.some((e) => lower.endsWith(e));
}

function isGif(path: string): boolean {
  return path.toLowerCase().endsWith('.gif');
}

/** A reply body as a JSON object; anything else is an empty one. */
function safeJson(body: string): JsonMap {
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function failure(error: unknown): ApiReply {
  return { success: false, error };
}

/** The text of a reply's `error`, or `fallback` when it has none. */
function errorOr(reply: JsonMap, fallback: string): string {
  return reply.error === undefined || reply.error === null ? fallback : err(reply);
}

/** A caller's progress view failing must not fail the upload. */
function reporter(onProgress: UploadProgress | undefined): UploadProgress {
  return (fraction) => {
    try {
      onProgress?.(fraction);
    } catch {
      // the view's fault, not the upload's
    }
  };
}

class TimedOut extends Error {}

interface Exchange {
  status: number;
  text: string;
}

/**
 * One POST to the service. The time limit covers the whole exchange, or only until the head when
 * `headOnly`; the body is read only for statuses `wantBody` accepts. Throws `TimedOut` past the limit.
 */
async function exchange(
  path: string,
  init: { headers?: Record<string, string>; body: BodyInit },
  limit: { ms: number; headOnly?: boolean },
  wantBody: (status: number) => boolean,
  onHead?: () => void,
): Promise<Exchange> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced against each wait too: an aborted fetch does not always end a body that is still coming.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimedOut());
      controller.abort();
    }, limit.ms);
  });
  deadline.catch(() => {});
  try {
    const url = new URL(kApiBase + path);
    const sent = fetch(url, {
      method: 'POST',
      headers: { ...init.headers, ...credentialHeaders(url) },
      body: init.body,
      signal: controller.signal,
    });
    const res = await Promise.race([sent, deadline]);
    if (limit.headOnly) clearTimeout(timer);
    onHead?.();
    if (!wantBody(res.status)) {
      res.body?.cancel().catch(() => {});
      return { status: res.status, text: '' };
    }
    const body = res.arrayBuffer();
    const bytes = new Uint8Array(await (limit.headOnly ? body : Promise.race([body, deadline])));
    return { status: res.status, text: decodeBody(bytes, res.headers.get('content-type')) };
  } finally {
    clearTimeout(timer);
  }
}

const kBase64Digits = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
/** Bytes encoded between two pauses (a multiple of 3): a few milliseconds of work. */
const kBase64RunBytes = 3 * 262_144;
const kPad = 0x3d;

/** Lets other tasks run; a message, unlike a timer, is not slowed down in a background page. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Writes the standard padded base64 of `bytes` into `out` from `at`, pausing between runs. Straight
 * into bytes: a base64 text of 3.4 MB costs the main thread far more to make, quote and encode again.
 */
async function base64Into(bytes: Uint8Array, out: Uint8Array, at: number): Promise<void> {
  const digits = kBase64Digits;
  const whole = bytes.length - (bytes.length % 3);
  let o = at;
  for (let start = 0; start < whole; start += kBase64RunBytes) {
    if (start > 0) await nextTask();
    const end = Math.min(start + kBase64RunBytes, whole);
    for (let i = start; i < end; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o++] = digits[n >>> 18];
      out[o++] = digits[(n >>> 12) & 63];
      out[o++] = digits[(n >>> 6) & 63];
      out[o++] = digits[n & 63];
    }
  }
  const rest = bytes.length - whole;
  if (rest === 0) return;
  const n = (bytes[whole] << 16) | (rest === 2 ? bytes[whole + 1] << 8 : 0);
  out[o++] = digits[n >>> 18];
  out[o++] = digits[(n >>> 12) & 63];
  out[o++] = rest === 2 ? digits[(n >>> 6) & 63] : kPad;
  out[o] = kPad;
}

/**
 * The JSON body of one piece, keys in order, with the base64 written into `scratch` (reused from
 * piece to piece: the Blob keeps a copy). A Blob, because Chromium sends one with far less
 * main-thread work than bytes.
 */
async function chunkBody(
  uploadId: string,
  index: number,
  piece: Uint8Array,
  scratch: Uint8Array<ArrayBuffer>,
): Promise<Blob> {
  const encoded = scratch.subarray(0, Math.ceil(piece.length / 3) * 4);
  await base64Into(piece, encoded, 0);
  return new Blob([`{"upload_id":${JSON.stringify(uploadId)},"chunk_index":${index},"chunk_data":"`, encoded, '"}']);
}

/** Upload id: epoch milliseconds, "_", a uniform draw from 0 to 2^30 − 1. */
function newUploadId(): string {
  const draw = crypto.getRandomValues(new Uint32Array(1))[0] >>> 2;
  return `${Date.now()}_${draw}`;
}

async function uploadChunked(
  path: string,
  opts: { description?: string; onProgress?: UploadProgress; title?: string; userId?: number } = {},
): Promise<ApiReply> {
  const progress = reporter(opts.onProgress);
  try {
    const file = await appFiles().read(path);
    if (!file) throw new Error(`File not found: ${path}`);
    if (file.size === 0) return failure('File khali hai (0 bytes).');
    const pieces = Math.ceil(file.size / kUploadChunkBytes);
    const uploadId = newUploadId();
    const filename = baseName(path);
    const json = { 'Content-Type': 'application/json' };
    const scratch = new Uint8Array(Math.ceil(Math.min(file.size, kUploadChunkBytes) / 3) * 4);

    for (let i = 0; i < pieces; i++) {
      const at = i * kUploadChunkBytes;
      const piece = new Uint8Array(await file.slice(at, Math.min(at + kUploadChunkBytes, file.size)).arrayBuffer());
      const body = await chunkBody(uploadId, i, piece, scratch);
      const counted = `${i + 1}/${pieces}`;
      let reply: Exchange;
      try {
        reply = await exchange(
          '/upload-chunk',
          { headers: json, body },
          { ms: kUploadTimeLimits.chunkMs },
          (s) => s === 200,
        );
      } catch {
        return failure(`Upload ruk gaya (hissa ${counted}). Internet check kar ke dobara try karein.`);
      }
      if (reply.status === 413) {
        return failure(`Video bohat bari hai, hissa ${i + 1} server ne mana kar diya. Dobara try karein.`);
      }
      if (reply.status !== 200) {
        return failure(`Upload ruk gaya (hissa ${counted}). Dobara try karein. (Server ${reply.status})`);
      }
      const stored = safeJson(reply.text);
      if (stored.success !== true) return failure(`${errorOr(stored, 'Chunk upload fail')} (${counted})`);
      progress(((i + 1) / pieces) * 0.95);
    }

    const closing: JsonMap = { upload_id: uploadId, total_chunks: pieces, filename, mime_type: guessMime(filename) };
    if (opts.userId !== undefined && opts.userId !== null) closing.user_id = opts.userId;
    if (opts.title !== undefined && opts.title !== null) closing.title = opts.title;
    if (opts.description !== undefined && opts.description !== null) closing.description = opts.description;
    let reply: Exchange;
    try {
      reply = await exchange(
        '/upload-finalize',
        { headers: json, body: JSON.stringify(closing) },
        { ms: kUploadTimeLimits.finalizeMs },
        (s) => s === 200,
      );
    } catch {
      return failure('Upload mukammal karte waqt rukawat. Dobara try karein.');
    }
    if (reply.status !== 200) return failure(`Server error ${reply.status} (finalize). Dobara try karein.`);
    const done = safeJson(reply.text);
    progress(1);
    if (done.success === true && done.url !== undefined && done.url !== null) return done;
    return failure(errorOr(done, 'Upload mukammal nahi ho saka.'));
  } catch (e) {
    return failure(`Upload error: ${errorText(e)}`);
  }
}

/** Photos are shrunk first; small files go as one multipart request, larger ones in pieces. */
async function uploadFile(
  path: string,
  userId: number,
  opts: { title?: string; onProgress?: UploadProgress } = {},
): Promise<ApiReply> {
  const progress = reporter(opts.onProgress);
  const files = appFiles();
  let copy: string | null = null;
  try {
    let file = await files.read(path);
    if (!file) return failure(`File nahi mili: ${path}`);
    let sending = path;
    if (isImageFile(path) && !isGif(path)) {
      progress(0.02);
      sending = await compressImage(path);
      if (sending !== path) {
        copy = sending;
        file = await files.read(sending);
        if (!file) throw new Error(`File not found: ${sending}`);
      }
    }
    if (file.size === 0) return failure('File khali hai (0 bytes).');
    if (file.size > kSingleUploadMaxBytes) {
      return await uploadChunked(sending, { title: opts.title, onProgress: opts.onProgress, userId });
    }

    const form = new FormData();
    form.append('user_id', String(userId));
    if (opts.title !== undefined && opts.title !== null) form.append('title', opts.title);
    // The Blob itself, so the browser streams it from disk.
    form.append('file', file.slice(0, file.size, 'application/octet-stream'), baseName(sending));
    let reply: Exchange;
    try {
      reply = await exchange(
        '/upload',
        { body: form },
        { ms: kUploadTimeLimits.singleHeadMs, headOnly: true },
        () => true,
        () => progress(1),
      );
    } catch (e) {
      if (e instanceof TimedOut) throw new Error('Exception: Upload timed out (5 min)');
      throw e;
    }
    if (reply.status === 413) return failure('File server limit se bari hai. Choti file try karein.');
    if (reply.status === 200) {
      const decoded = decode(reply.text);
      if (decoded.success !== true) return failure(decoded.error ?? 'Upload failed (server rejected)');
      if (decoded.url === undefined || decoded.url === null) return failure('Upload succeeded but no URL returned');
      return decoded;
    }
    return failure(`Server error ${reply.status}: ${[...reply.text].slice(0, 200).join('')}`);
  } catch (e) {
    return failure(`Upload error: ${errorText(e)}`);
  } finally {
    if (copy) await files.remove(copy).catch(() => {});
  }
}

export const MediaUploadService = {
  uploadChunked,
  compressImage,
  guessMime,
  isImageFile,
  isGif,
  safeJson,
};

export const tuvOps = {
  /** Uploads the local file at `path` (an app-files path) for a user; never throws. */
  uploadFile,
};
