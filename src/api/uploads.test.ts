// @vitest-environment node
// Node's own fetch, FormData and Blob work together; jsdom's FormData does not reach Node's fetch.
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, setAppFiles } from '../platform/files';
import { raw, type SeenFilePart, type SeenRequest, service } from '../test/fakeService';
import { setCredential } from './credential';
import { setPhotoShrinker } from './shrinkPhoto';
import { shrunkSize } from './shrinkSize';
import { TuvApi } from './tuvApi';
import { kSingleUploadMaxBytes, kUploadChunkBytes, kUploadTimeLimits, MediaUploadService } from './uploads';

/**
 * A copy taken before any test shortens a limit. Tests change the shared object in place, so
 * `afterEach` writes these values back into it.
 */
const kLimits = { ...kUploadTimeLimits };
/**
 * Single upload and finalize answer alike, so a test expects the same reply whichever road the
 * file takes.
 */
const kStored = { success: true, url: '/uploads/k1/file' };
let files: MemoryFiles;

// Every test starts with an empty file store and a service that accepts everything. A later
// `service.use` in a test replaces just the routes it names: the finalize tests still rely on the
// chunk answer set here.
beforeEach(() => {
  files = new MemoryFiles();
  setAppFiles(files);
  setCredential('tok-1');
  service.use({
    'POST /upload': kStored,
    'POST /upload-chunk': { success: true },
    'POST /upload-finalize': kStored,
  });
});

// The shrinker and the limits are module state and would leak into the next test.
afterEach(() => {
  setAppFiles(null);
  setPhotoShrinker(null);
  Object.assign(kUploadTimeLimits, kLimits);
});

/** A file of `size` bytes; a pattern instead of zeros where the content matters. */
function put(path: string, size: number, pattern = false): Uint8Array {
  const bytes = new Uint8Array(size);
  // The `i >> 8` term makes neighbouring 256-byte blocks differ: byte 0 is 0, byte 256 is 1. The
  // second piece, from byte 2,560,000, starts with 16, so swapped or repeated pieces show up in a
  // comparison.
  if (pattern) for (let i = 0; i < size; i++) bytes[i] = (i * 31 + (i >> 8)) & 0xff;
  files.data.set(path, new Blob([bytes]));
  return bytes;
}

const paths = () => service.requests.map((r) => r.path);
const chunkBody = (r: SeenRequest) => r.body as { upload_id: string; chunk_index: number; chunk_data: string };
/**
 * Filters the recorded requests anew on each call, in the order they arrived.
 */
const chunks = () => service.requests.filter((r) => r.path === '/upload-chunk').map(chunkBody);
const decoded = (b64: string) => new Uint8Array(Buffer.from(b64, 'base64'));

/**
 * Keeps each reported fraction, repeats included, so tests can check the exact sequence and not
 * just the last value.
 */
function progressLog() {
  const seen: number[] = [];
  return { seen, onProgress: (f: number) => seen.push(f) };
}

describe('TuvApi.uploadFile: the road a file takes', () => {
  it('sends a file of exactly 3,584,000 bytes as one multipart request', async () => {
    // The limit itself still counts as small enough; the next test adds the one byte that tips it
    // over.
    put('/documents/notes.pdf', kSingleUploadMaxBytes);
    const reply = await TuvApi.uploadFile('/documents/notes.pdf', 7, { title: 'Notes' });
    expect(reply).toEqual(kStored);
    expect(paths()).toEqual(['/upload']);
    const req = service.last();
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.form?.map(([name]) => name)).toEqual(['user_id', 'title', 'file']);
    const [[, userId], [, title], [, file]] = req.form!;
    // Form fields travel as text, so the number 7 arrives as "7".
    expect([userId, title]).toEqual(['7', 'Notes']);
    // The part goes out with the general type although `guessMime` knows `.pdf`; on this road the
    // type is not guessed from the name.
    expect(file).toMatchObject({
      filename: 'notes.pdf',
      type: 'application/octet-stream',
      size: kSingleUploadMaxBytes,
    });
  });

  it('sends one byte more in two pieces, then the finalize', async () => {
    const bytes = put('/temp/clip.mp4', kSingleUploadMaxBytes + 1, true);
    const reply = await TuvApi.uploadFile('/temp/clip.mp4', 7);
    expect(reply).toEqual(kStored);
    expect(paths()).toEqual(['/upload-chunk', '/upload-chunk', '/upload-finalize']);
    const pieces = chunks().map((c) => decoded(c.chunk_data));
    // 3,584,001 bytes are one full piece of 2,560,000 and a rest of 1,024,001.
    expect(pieces.map((p) => p.length)).toEqual([kUploadChunkBytes, 1_024_001]);
    // Base64 spends four characters on every three bytes begun: 2,560,000 / 3 rounds up to 853,334
    // groups, which make 3,413,336 characters.
    expect(chunks()[0].chunk_data).toHaveLength(3_413_336);
    expect(Buffer.concat(pieces).equals(Buffer.from(bytes))).toBe(true);
    expect(service.last().body).toMatchObject({ total_chunks: 2, filename: 'clip.mp4', mime_type: 'video/mp4' });
  });

  it('leaves out the title when none is given', async () => {
    put('/temp/a.bin', 10);
    await TuvApi.uploadFile('/temp/a.bin', 7);
    expect(service.last().form?.map(([name]) => name)).toEqual(['user_id', 'file']);
  });

  it.each([
    ['a missing file', null, 'File nahi mili: /temp/gone.jpg'],
    ['an empty file', 0, 'File khali hai (0 bytes).'],
  ])('makes no request for %s', async (_, size, error) => {
    // For null nothing is stored, so the path leads to no file; 0 stores a file without content.
    if (size !== null) put('/temp/gone.jpg', size);
    const shrink = vi.fn(async () => null);
    setPhotoShrinker(shrink);
    const { seen, onProgress } = progressLog();
    expect(await TuvApi.uploadFile('/temp/gone.jpg', 7, { onProgress })).toEqual({ success: false, error });
    expect(service.requests).toEqual([]);
    // A missing file is refused before shrinking. An empty one still reaches the shrinker, because
    // its name ends in `.jpg`, and is refused for its size afterwards.
    expect(shrink).toHaveBeenCalledTimes(size === null ? 0 : 1);
    // 0.02 belongs to the shrinking step, so a missing file reports nothing at all.
    expect(seen).toEqual(size === null ? [] : [0.02]);
  });

  it('sends a 5 MB photo that shrinks to 1 MB as one request of the copy, then removes the copy', async () => {
    put('/documents/IMG_1.JPG', 5_000_000);
    // The original is above the single-request limit and the copy below it: the road is chosen by
    // the size after shrinking.
    setPhotoShrinker(async () => new Blob([new Uint8Array(1_000_000)], { type: 'image/jpeg' }));
    const { seen, onProgress } = progressLog();
    expect(await TuvApi.uploadFile('/documents/IMG_1.JPG', 7, { onProgress })).toEqual(kStored);
    expect(paths()).toEqual(['/upload']);
    const file = service.last().form?.find(([name]) => name === 'file')?.[1] as SeenFilePart;
    expect(file.size).toBe(1_000_000);
    // The service sees the copy's random name, not `IMG_1.JPG`.
    expect(file.filename).toMatch(/^upload_[0-9a-f]+\.jpg$/);
    expect(seen).toEqual([0.02, 1]);
    // The temp copy is gone and the user's own photo is still there.
    expect([...files.data.keys()]).toEqual(['/documents/IMG_1.JPG']);
  });

  it('removes the copy after a failed chunked upload too', async () => {
    put('/documents/big.png', 9_000_000);
    // 4,000,000 bytes are fewer than 9,000,000, so the copy is used, yet still above 3,584,000. It
    // goes in two pieces, hence "1/2" in the error.
    setPhotoShrinker(async () => new Blob([new Uint8Array(4_000_000)]));
    service.use({ 'POST /upload-chunk': raw({ status: 500 }) });
    const reply = await TuvApi.uploadFile('/documents/big.png', 7);
    expect(reply.error).toBe('Upload ruk gaya (hissa 1/2). Dobara try karein. (Server 500)');
    // Cleaning up must not depend on success, or each failed try would leave a copy in the temp
    // folder.
    expect([...files.data.keys()]).toEqual(['/documents/big.png']);
  });

  it.each([
    ['not smaller', async () => new Blob([new Uint8Array(2000)])],
    ['undecodable', async () => null],
    ['failing', async () => Promise.reject(new Error('decode failed'))],
  ])('uploads the picked photo itself when shrinking is %s', async (_, shrink) => {
    put('/documents/small.heic', 2000);
    // In all three cases `compressImage` returns the picked path: 2000 bytes are not fewer than
    // 2000, null means no JPEG, and a rejection is caught.
    setPhotoShrinker(shrink);
    expect(await TuvApi.uploadFile('/documents/small.heic', 7)).toEqual(kStored);
    const file = service.last().form?.find(([name]) => name === 'file')?.[1] as SeenFilePart;
    expect([file.filename, file.size]).toEqual(['small.heic', 2000]);
  });

  it.each(['/documents/anim.gif', '/documents/clip.mp4', '/documents/doc.pdf'])('never shrinks %s', async (path) => {
    put(path, 5000);
    const shrink = vi.fn(async () => new Blob(['x']));
    setPhotoShrinker(shrink);
    const { seen, onProgress } = progressLog();
    await TuvApi.uploadFile(path, 7, { onProgress });
    expect(shrink).not.toHaveBeenCalled();
    // Without a shrinking step there is no 0.02, just the 1 at the end.
    expect(seen).toEqual([1]);
  });

  it('gives every shrunk copy a file of its own, even for photos named alike', async () => {
    put('/a/photo.jpg', 5000);
    put('/b/photo.jpg', 5000);
    setPhotoShrinker(async () => new Blob(['jpeg']));
    // Called directly, because `uploadFile` would remove the copies before they could be compared.
    const one = await MediaUploadService.compressImage('/a/photo.jpg');
    const two = await MediaUploadService.compressImage('/b/photo.jpg');
    expect(one).toMatch(/^\/temp\/upload_[0-9a-f]+\.jpg$/);
    expect(two).not.toBe(one);
    // The first copy must survive the making of the second.
    expect(await files.read(one)).toBeInstanceOf(Blob);
  });
});

describe('TuvApi.uploadFile: the single request’s reply', () => {
  // The first 200 characters are 190 times "a" and 10 times "b", so a cut at another length
  // changes the expected text.
  const body500 = `${'a'.repeat(190)}${'b'.repeat(310)}`;
  // A status that signals failure wins over the body: the 413 row claims success and has a url,
  // yet fails. With a good status, success still needs a url that is not null.
  it.each([
    ['success with a url', { success: true, url: '/u/a.bin', extra: 1 }, { success: true, url: '/u/a.bin', extra: 1 }],
    ['success without a url', { success: true }, { error: 'Upload succeeded but no URL returned' }],
    ['success with a null url', { success: true, url: null }, { error: 'Upload succeeded but no URL returned' }],
    ['a refusal', { success: false, error: 'Quota poora' }, { error: 'Quota poora' }],
    ['a refusal without a text', { success: false, error: null }, { error: 'Upload failed (server rejected)' }],
    ['a body that is no JSON', raw({ text: '<html>' }), { error: 'Bad response' }],
    [
      'status 413',
      raw({ status: 413, text: '{"success":true,"url":"x"}' }),
      { error: 'File server limit se bari hai. Choti file try karein.' },
    ],
    [
      'status 502 with 500 characters',
      raw({ status: 502, text: body500, contentType: 'text/html' }),
      { error: `Server error 502: ${body500.slice(0, 200)}` },
    ],
    ['status 500 with a short body', raw({ status: 500, text: 'oops' }), { error: 'Server error 500: oops' }],
  ])('%s', async (_, answer, expected) => {
    put('/temp/a.bin', 100);
    service.use({ 'POST /upload': answer });
    const { seen, onProgress } = progressLog();
    const reply = await TuvApi.uploadFile('/temp/a.bin', 7, { onProgress });
    // Rows with a `url` are compared whole, so extra keys such as `extra` must come through; the
    // other rows just name the error and get `success` false added here.
    expect(reply).toEqual('url' in expected ? expected : { success: false, ...expected });
    // Progress reaches 1 once the service has answered, even when the answer is a refusal.
    expect(seen).toEqual([1]);
  });

  it('fails on a network failure, naming it', async () => {
    put('/temp/a.bin', 100);
    service.use({ 'POST /upload': () => HttpResponse.error() });
    const reply = await TuvApi.uploadFile('/temp/a.bin', 7);
    expect(reply.success).toBe(false);
    // The text after the colon comes from the runtime, so any wording will do as long as there is
    // some.
    expect(reply.error).toMatch(/^Upload error: .+/);
  });

  it('times out when the head is late, but waits for a slow body after it', async () => {
    // With 150 ms for the head, a body that lags by 400 ms still succeeds, while a head that comes
    // after 1000 ms fails. The "5 min" in the message is fixed text and does not follow the
    // shortened limit.
    kUploadTimeLimits.singleHeadMs = 150;
    put('/temp/a.bin', 100);
    service.use({ 'POST /upload': raw({ text: JSON.stringify(kStored), bodyDelayMs: 400 }) });
    expect(await TuvApi.uploadFile('/temp/a.bin', 7)).toEqual(kStored);
    service.use({ 'POST /upload': raw({ text: JSON.stringify(kStored), delayMs: 1000 }) });
    expect(await TuvApi.uploadFile('/temp/a.bin', 7)).toEqual({
      success: false,
      error: 'Upload error: Exception: Upload timed out (5 min)',
    });
  });
});

describe('MediaUploadService.uploadChunked', () => {
  it('sends the pieces one after another under one id, then the finalize with its keys in order', async () => {
    // Two full pieces and six bytes make three. The capital letters in the name check that the
    // type is found regardless of case while the filename is sent as it is.
    const bytes = put('/temp/Clip.MP4', 2 * kUploadChunkBytes + 6, true);
    let inFlight = 0;
    let most = 0;
    service.use({
      'POST /upload-chunk': async () => {
        // Records the highest number of pieces under way at once. The 20 ms wait holds each one
        // open long enough for an overlapping request to be noticed.
        most = Math.max(most, ++inFlight);
        await new Promise((r) => setTimeout(r, 20));
        inFlight--;
        return { success: true };
      },
    });
    const { seen, onProgress } = progressLog();
    const reply = await MediaUploadService.uploadChunked('/temp/Clip.MP4', {
      description: 'Dekho',
      onProgress,
      title: 'Sair',
      userId: 7,
    });
    expect(reply).toEqual(kStored);
    expect(most).toBe(1);
    const sent = chunks();
    expect(sent.map((c) => c.chunk_index)).toEqual([0, 1, 2]);
    // `toEqual` ignores the order of object keys, so the order is checked through the recorded
    // `bodyKeys`.
    expect(service.requests.slice(0, 3).map((r) => r.bodyKeys)).toEqual(
      Array(3).fill(['upload_id', 'chunk_index', 'chunk_data']),
    );
    // These requests name the bare type, without the charset that `http` adds.
    expect(service.requests.every((r) => r.headers['content-type'] === 'application/json')).toBe(true);
    // Each piece must be one plain base64 string, with padding at its end alone; an encoder that
    // joins separately padded parts would fail here.
    for (const c of sent)
      expect(c.chunk_data).toMatch(/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/);
    expect(Buffer.concat(sent.map((c) => decoded(c.chunk_data))).equals(Buffer.from(bytes))).toBe(true);

    const id = sent[0].upload_id;
    expect(sent.every((c) => c.upload_id === id)).toBe(true);
    // The id is the time in milliseconds and a random whole number below 2^30, joined by an
    // underscore.
    const [ms, draw] = id.split('_').map(Number);
    expect(Math.abs(ms - Date.now())).toBeLessThan(60_000);
    expect(Number.isInteger(draw) && draw >= 0 && draw < 2 ** 30).toBe(true);

    const closing = service.last();
    // The optional keys follow the four fixed ones, in this order whatever the order of the
    // options.
    expect(closing.bodyKeys).toEqual([
      'upload_id',
      'total_chunks',
      'filename',
      'mime_type',
      'user_id',
      'title',
      'description',
    ]);
    expect(closing.body).toEqual({
      upload_id: id,
      total_chunks: 3,
      filename: 'Clip.MP4',
      mime_type: 'video/mp4',
      user_id: 7,
      title: 'Sair',
      description: 'Dekho',
    });
    // The pieces share the first 95 percent, so piece 1 of 3 gives (1 / 3) * 0.95, and the
    // finalize adds the rest. The fractions are compared exactly, so a formula that rounds
    // differently would fail.
    expect(seen).toEqual([(1 / 3) * 0.95, (2 / 3) * 0.95, 0.95, 1]);
  });

  it('sends only the four fixed finalize keys without options, and a fresh id each time', async () => {
    put('/temp/a.bin', 10);
    await MediaUploadService.uploadChunked('/temp/a.bin');
    await MediaUploadService.uploadChunked('/temp/a.bin');
    const finals = service.requests.filter((r) => r.path === '/upload-finalize');
    expect(finals[0].bodyKeys).toEqual(['upload_id', 'total_chunks', 'filename', 'mime_type']);
    expect(finals[0].body).toMatchObject({ total_chunks: 1, mime_type: 'application/octet-stream' });
    // Same file, same service, yet two ids: pieces of separate uploads must not mix on the
    // service.
    expect((finals[0].body as { upload_id: string }).upload_id).not.toBe(
      (finals[1].body as { upload_id: string }).upload_id,
    );
  });

  it.each([
    ['status 413', raw({ status: 413 }), 'Video bohat bari hai, hissa 1 server ne mana kar diya. Dobara try karein.'],
    [
      'status 500',
      raw({ status: 500, text: '{"success":true}' }),
      'Upload ruk gaya (hissa 1/2). Dobara try karein. (Server 500)',
    ],
    ['a body that is no JSON', raw({ text: 'OK' }), 'Chunk upload fail (1/2)'],
    ['a JSON list', [1, 2], 'Chunk upload fail (1/2)'],
    ['a refusal with a text', { success: false, error: 'Disk full' }, 'Disk full (1/2)'],
    ['a refusal with a number', { success: false, error: 42 }, '42 (1/2)'],
    [
      'a network failure',
      () => HttpResponse.error(),
      'Upload ruk gaya (hissa 1/2). Internet check kar ke dobara try karein.',
    ],
  ])('stops at the first piece on %s', async (_, answer, error) => {
    // One byte over a piece makes two pieces. That gives the "1/2" in the messages and leaves a
    // second piece that must not be sent after the first fails.
    put('/temp/v.webm', kUploadChunkBytes + 1);
    service.use({ 'POST /upload-chunk': answer });
    const { seen, onProgress } = progressLog();
    // A JSON list fails here, although `decode` in the transport would wrap it as a success; and
    // the 500 row fails despite its body saying success.
    expect(await MediaUploadService.uploadChunked('/temp/v.webm', { onProgress })).toEqual({ success: false, error });
    expect(paths()).toEqual(['/upload-chunk']);
    // Progress moves only after a piece is accepted, so a failed first piece reports none.
    expect(seen).toEqual([]);
  });

  it('stops when the third of five pieces times out, naming 3 and 5, with no finalize', async () => {
    kUploadTimeLimits.chunkMs = 150;
    // Four full pieces and one byte make five.
    put('/temp/long.mp4', 4 * kUploadChunkBytes + 1);
    service.use({
      'POST /upload-chunk': (r: SeenRequest) =>
        chunkBody(r).chunk_index === 2 ? raw({ text: '{"success":true}', delayMs: 1000 }) : { success: true },
    });
    const reply = await MediaUploadService.uploadChunked('/temp/long.mp4');
    // Index 2 counts from zero, so the message calls it piece 3.
    expect(reply).toEqual({
      success: false,
      error: 'Upload ruk gaya (hissa 3/5). Internet check kar ke dobara try karein.',
    });
    // The third piece is sent once, without a second try, and neither the fourth piece nor the
    // finalize follows.
    expect(paths()).toEqual(['/upload-chunk', '/upload-chunk', '/upload-chunk']);
  });

  it.each([
    ['success without a url', { success: true }, { success: false, error: 'Upload mukammal nahi ho saka.' }, [1]],
    ['a refusal', { success: false, error: 'Hissay kam hain' }, { success: false, error: 'Hissay kam hain' }, [1]],
    ['a body that is no JSON', raw({ text: 'done' }), { success: false, error: 'Upload mukammal nahi ho saka.' }, [1]],
    [
      'status 413',
      raw({ status: 413 }),
      { success: false, error: 'Server error 413 (finalize). Dobara try karein.' },
      [],
    ],
    [
      'a network failure',
      () => HttpResponse.error(),
      { success: false, error: 'Upload mukammal karte waqt rukawat. Dobara try karein.' },
      [],
    ],
  ])('finalize: %s', async (_, answer, expected, after) => {
    put('/temp/a.bin', 10);
    service.use({ 'POST /upload-finalize': answer });
    const { seen, onProgress } = progressLog();
    expect(await MediaUploadService.uploadChunked('/temp/a.bin', { onProgress })).toEqual(expected);
    // The single piece brings progress to 0.95. An answer with a good status adds 1 even if it is
    // a refusal; status 413 or a network failure leaves it at 0.95.
    expect(seen).toEqual([0.95, ...after]);
  });

  it('gives up on a finalize that takes too long', async () => {
    kUploadTimeLimits.finalizeMs = 150;
    put('/temp/a.bin', 10);
    // The head comes at once and just the body is late, so the finalize limit covers the whole
    // answer, unlike the single upload's limit, which ends with the head.
    service.use({ 'POST /upload-finalize': raw({ text: JSON.stringify(kStored), bodyDelayMs: 1000 }) });
    expect((await MediaUploadService.uploadChunked('/temp/a.bin')).error).toBe(
      'Upload mukammal karte waqt rukawat. Dobara try karein.',
    );
  });

  it.each([
    ['an empty file', 0, 'File khali hai (0 bytes).'],
    ['a missing file', null, 'Upload error: File not found: /temp/none.bin'],
  ])('fails %s without a request', async (_, size, error) => {
    if (size !== null) put('/temp/none.bin', size);
    // `uploadChunked` makes its own checks, and its text for a missing file differs from the one
    // `uploadFile` gives.
    expect(await MediaUploadService.uploadChunked('/temp/none.bin')).toEqual({ success: false, error });
    expect(service.requests).toEqual([]);
  });
});

describe('MediaUploadService helpers', () => {
  it.each([
    ['a.mp4', 'video/mp4'],
    ['A.MOV', 'video/quicktime'],
    ['a.webm', 'video/webm'],
    ['a.mkv', 'video/x-matroska'],
    ['a.3gp', 'video/3gpp'],
    ['a.avi', 'video/x-msvideo'],
    ['a.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['a.gif', 'image/gif'],
    ['a.mp3', 'audio/mpeg'],
    ['a.m4a', 'audio/mp4'],
    ['a.pdf', 'application/pdf'],
    ['a.heic', 'application/octet-stream'],
    ['mp4', 'application/octet-stream'],
  ])('guessMime(%s) is %s', (name, mime) => {
    // The extension decides, in any case of letters. A name without a dot, such as `mp4`, has none
    // and gets the general type, as does `.heic`.
    expect(MediaUploadService.guessMime(name)).toBe(mime);
  });

  it.each([
    ['/x/a.JPG', true, false],
    ['/x/a.jpeg', true, false],
    ['/x/a.png', true, false],
    ['/x/a.webp', true, false],
    ['/x/a.bmp', true, false],
    ['/x/a.HEIC', true, false],
    ['/x/a.heif', true, false],
    ['/x/a.GIF', false, true],
    ['/x/a.jpg.mp4', false, false],
  ])('%s: photo %s, gif %s', (path, image, gif) => {
    // A GIF is not counted as a photo, which keeps it away from the shrinker and its single-frame
    // JPEG. Only the last extension counts, so `a.jpg.mp4` is neither.
    expect([MediaUploadService.isImageFile(path), MediaUploadService.isGif(path)]).toEqual([image, gif]);
  });

  it.each([
    ['{"success":true,"url":"/u"}', { success: true, url: '/u' }],
    ['[1,2]', {}],
    ['42', {}],
    ['null', {}],
    ['not json', {}],
    ['', {}],
  ])('safeJson(%j)', (body, expected) => {
    // Anything but a JSON object becomes an empty one, so callers can read `success` or `error`
    // without checking first.
    expect(MediaUploadService.safeJson(body)).toEqual(expected);
  });

  it.each([
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1440, 1920],
    [2000, 2000, 1920, 1920],
    [1920, 1080, 1920, 1080],
    [1920, 1920, 1920, 1920],
    [1921, 10, 1920, 10],
    [10_000, 2, 1920, 1],
  ])('a %d × %d photo is drawn at %d × %d', (w, h, width, height) => {
    // 4000 × 3000 gives 3000 * 1920 / 4000 = 1440 for the shorter side. For 10,000 × 2 the result
    // 0.384 rounds to 0 and is raised to 1, because a canvas without height cannot be encoded.
    expect(shrunkSize(w, h)).toEqual({ width, height });
  });
});
