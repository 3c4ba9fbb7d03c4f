import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { type AppEnv, forbidOthers, ownBody } from './guard';
import { fail, ok, readBody, text } from './replies';
import type { Store, StoredFile } from './store';

// Server limits, answered with 413: a whole /upload body above 16 MB, a chunk body above 4 MB
// (a 2,560,000-byte piece is 3.4 MB as base64), a finalize body above 64 KB, and above 1 GB
// waiting in pieces per user. Pieces never finalized are dropped after 10 minutes without news.
const kMB = 1024 * 1024;
export const kUploadBodyMax = 16 * kMB;
export const kChunkBodyMax = 4 * kMB;
const kFinalizeBodyMax = 64 * 1024;
export const kPendingBytesMax = 1024 * kMB;
export const kPendingIdleMs = 10 * 60_000;

const kMimeByExt: Record<string, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  pdf: 'application/pdf',
};

/** The type a file is served with. Files come from users on the app's own origin, so nothing that can run script. */
function servedType(mime: string): string {
  const m = mime.split(';')[0].trim().toLowerCase();
  const safe = /^(image\/(jpeg|png|webp|gif|bmp|heic|heif)|video\/[\w.+-]+|audio\/[\w.+-]+|application\/pdf)$/;
  return safe.test(m) ? m : 'application/octet-stream';
}

export function mimeOf(name: string): string {
  return kMimeByExt[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The last part of a file name a client gave, without any folders. */
function plainName(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1).trim();
}

function isBase64(data: string): boolean {
  return data.length > 0 && data.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(data);
}

function tooLarge(c: Context) {
  return fail(c, 'File server limit se bari hai', { status: 413 });
}

interface Pending {
  userId: number;
  pieces: Map<number, Uint8Array>;
  bytes: number;
  touched: number;
}

/** The three upload requests. */
export function uploadRoutes(api: Hono<AppEnv>, store: Store): void {
  const pending = new Map<string, Pending>();
  const keyOf = (userId: number, uploadId: string) => `${userId}\n${uploadId}`;

  const sweep = () => {
    const now = store.now();
    for (const [k, p] of pending) if (now - p.touched > kPendingIdleMs) pending.delete(k);
  };
  const waitingBytes = (userId: number) =>
    [...pending.values()].filter((p) => p.userId === userId).reduce((sum, p) => sum + p.bytes, 0);

  const keep = (userId: number, name: string, mime: string, bytes: Uint8Array): string => {
    const key = randomUUID().replace(/-/g, '');
    const file: StoredFile = { name, mime, bytes, userId };
    store.files.set(key, file);
    return `/uploads/${key}/${encodeURIComponent(name)}`;
  };

  api.post('/upload', bodyLimit({ maxSize: kUploadBodyMax, onError: tooLarge }), async (c) => {
    let form: Record<string, string | File>;
    try {
      form = (await c.req.parseBody()) as Record<string, string | File>;
    } catch {
      return fail(c, 'Bad request', { status: 400 });
    }
    const file = form.file;
    if (typeof form.user_id !== 'string' || typeof file !== 'object' || file === null) {
      return fail(c, 'Bad request', { status: 400 });
    }
    const denied = forbidOthers(c, { user_id: form.user_id });
    if (denied) return denied;
    const name = plainName(file.name);
    if (name === '') return fail(c, 'Bad request', { status: 400 });
    const url = keep(c.get('user').id, name, mimeOf(name), new Uint8Array(await file.arrayBuffer()));
    return ok(c, { url });
  });

  api.post('/upload-chunk', bodyLimit({ maxSize: kChunkBodyMax, onError: tooLarge }), async (c) => {
    sweep();
    const body = await readBody(c);
    const uploadId = text(body?.upload_id);
    const index = body?.chunk_index;
    const data = body?.chunk_data;
    if (uploadId === '' || !Number.isSafeInteger(index) || (index as number) < 0 || typeof data !== 'string') {
      return fail(c, 'Bad request', { status: 400 });
    }
    if (!isBase64(data)) return fail(c, 'Chunk data is not base64');
    const userId = c.get('user').id;
    const bytes = new Uint8Array(Buffer.from(data, 'base64'));
    const key = keyOf(userId, uploadId);
    const upload = pending.get(key) ?? { userId, pieces: new Map(), bytes: 0, touched: 0 };
    const replaced = upload.pieces.get(index as number)?.length ?? 0;
    if (waitingBytes(userId) - replaced + bytes.length > kPendingBytesMax) return tooLarge(c);
    upload.pieces.set(index as number, bytes);
    upload.bytes += bytes.length - replaced;
    upload.touched = store.now();
    pending.set(key, upload);
    return ok(c);
  });

  api.post('/upload-finalize', bodyLimit({ maxSize: kFinalizeBodyMax, onError: tooLarge }), async (c) => {
    sweep();
    const body = await ownBody(c);
    if (body instanceof Response) return body;
    const uploadId = text(body.upload_id);
    const total = body.total_chunks;
    const name = plainName(text(body.filename));
    if (uploadId === '' || !Number.isSafeInteger(total) || (total as number) < 1 || name === '') {
      return fail(c, 'Bad request', { status: 400 });
    }
    const key = keyOf(c.get('user').id, uploadId);
    const upload = pending.get(key);
    if (!upload) return fail(c, 'Upload not found');
    const count = total as number;
    const pieces = Array.from({ length: count }, (_, i) => upload.pieces.get(i));
    if (upload.pieces.size !== count || pieces.some((p) => p === undefined)) return fail(c, 'Pieces are missing');
    pending.delete(key);
    const joined = Buffer.concat(pieces as Uint8Array[]);
    const mime = text(body.mime_type).trim() || mimeOf(name);
    const url = keep(c.get('user').id, name, mime, new Uint8Array(joined.buffer, joined.byteOffset, joined.length));
    return ok(c, { url });
  });
}

/** One `bytes=a-b`, `bytes=a-` or `bytes=-n` range within `size`; 'bad' when unsatisfiable, null for none or several. */
function rangeOf(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end || (m[1] === '' && Number(m[2]) === 0)) return 'bad';
  return { start, end };
}

/** Bytes as a file: whole, or the one range asked for (206), or 416 for a range outside them. */
function serveBytes(c: Context, bytes: Uint8Array<ArrayBuffer>, mime: string): Response {
  const size = bytes.length;
  const headers: Record<string, string> = {
    'Content-Type': servedType(mime),
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };
  const range = rangeOf(c.req.header('Range'), size);
  if (range === 'bad') {
    return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` });
  }
  if (range) {
    const part = bytes.subarray(range.start, range.end + 1);
    return c.body(part, 206, {
      ...headers,
      'Content-Length': String(part.length),
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
    });
  }
  return c.body(bytes, 200, { ...headers, 'Content-Length': String(size) });
}

/** Stored files, served at the address the upload answered with. */
export function serveUploads(app: Hono, store: Store): void {
  app.get('/uploads/:key/:name', (c) => {
    const file = store.files.get(c.req.param('key'));
    if (!file || file.name !== c.req.param('name')) return c.text('Not found', 404);
    // Stored bytes always sit on a plain ArrayBuffer (made from a request body or a Buffer).
    return serveBytes(c, file.bytes as Uint8Array<ArrayBuffer>, file.mime);
  });
}

const kSamplesDir = new URL('./samples/', import.meta.url);

// Read once per process, as tests start many stand-ins; a missing folder serves nothing.
let sampleFiles: Map<string, Uint8Array<ArrayBuffer>> | undefined;

function readSamples(): Map<string, Uint8Array<ArrayBuffer>> {
  if (sampleFiles) return sampleFiles;
  let names: string[] = [];
  try {
    names = readdirSync(kSamplesDir).filter((name) => !name.startsWith('.'));
  } catch {}
  sampleFiles = new Map(names.map((name) => [name, new Uint8Array(readFileSync(new URL(name, kSamplesDir)))]));
  return sampleFiles;
}

/** The demo channel's videos, open to anyone: only the files of stand-in/samples, by their exact name. */
export function serveSamples(app: Hono): void {
  app.get('/samples/:name', (c) => {
    const bytes = readSamples().get(c.req.param('name'));
    if (!bytes) return c.text('Not found', 404);
    return serveBytes(c, bytes, mimeOf(c.req.param('name')));
  });
}
