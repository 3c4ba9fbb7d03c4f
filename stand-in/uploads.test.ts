// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';
import { kChunkBodyMax, kPendingIdleMs, kUploadBodyMax } from './uploads';

async function asBilal() {
  let now = 1_700_000_000_000;
  const s = standIn({ now: () => now });
  const token = await s.login('bilal@demo.brindlet', kDemoPassword);
  const bilal = [...s.store.users.values()].find((u) => u.email === 'bilal@demo.brindlet')!;
  const later = (ms: number) => {
    now += ms;
  };
  return { ...s, token, userId: bilal.id, later };
}

type Stand = Awaited<ReturnType<typeof asBilal>>;

/**
 * `s.call` only speaks JSON, so forms go straight to `app.request`. No Content-Type is set,
 * because the FormData body brings its own with the multipart boundary; a hand-written one would
 * lack it and the server could not split the fields.
 */
async function sendForm(s: Stand, fields: Record<string, string | Blob>, filename = 'photo.jpg', token = s.token) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    // `append` takes a file name only beside a Blob and throws when a string comes with a third
    // argument, hence the two branches.
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, v, filename);
  }
  const res = await s.app.request('/api/tuv/upload', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

/** Files that users uploaded, leaving out the demo media every stand-in starts with. */
const uploaded = (s: Stand) => [...s.store.files.values()].filter((f) => f.userId !== 0);

/**
 * Reads raw bytes rather than JSON and sends no Authorization header unless the test passes one.
 */
async function fetchFile(s: Stand, url: string, headers: Record<string, string> = {}) {
  const res = await s.app.request(url, { headers });
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/** Sends `pieces` in order, then the finalize; resolves with the finalize reply. */
async function chunked(s: Stand, id: string, pieces: Uint8Array[], extra: Record<string, unknown> = {}) {
  // A piece's position in the array becomes its chunk_index, so the array [a] sends only index 0.
  for (const [i, p] of pieces.entries()) {
    const r = await s.call(
      'POST',
      '/api/tuv/upload-chunk',
      { upload_id: id, chunk_index: i, chunk_data: b64(p) },
      s.token,
    );
    expect(r.body).toEqual({ success: true });
  }
  // `extra` is spread last, so a test can override any default, such as claiming total_chunks 2
  // after sending a single piece.
  return s.call(
    'POST',
    '/api/tuv/upload-finalize',
    { upload_id: id, total_chunks: pieces.length, filename: 'clip one.mp4', mime_type: 'video/mp4', ...extra },
    s.token,
  );
}

describe('single upload', () => {
  it('stores the file part and serves it back with its type and length', async () => {
    const s = await asBilal();
    // The pattern repeats every 251 bytes, which does not line up with power-of-two block sizes,
    // so a dropped or repeated block would show in the comparison.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => i % 251);
    // The Blob has no type of its own; image/jpeg below comes from the extension of photo.jpg.
    const r = await sendForm(s, { user_id: String(s.userId), title: 'Sair', file: new Blob([bytes]) });
    expect(r).toMatchObject({
      status: 200,
      body: { success: true, url: expect.stringMatching(/^\/uploads\/\w+\/photo\.jpg$/) },
    });
    const { res, bytes: back } = await fetchFile(s, r.body.url as string);
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-length')]).toEqual([
      200,
      'image/jpeg',
      '3000',
    ]);
    expect(back).toEqual(bytes);
  });

  // The fields are built by functions because the user id is only known once the test has logged
  // in. The 403 comes from the ownership check, which runs after the check for missing fields that
  // gives the 400s.
  it.each([
    ['another user named', (s: Stand) => ({ user_id: String(s.userId + 1), file: new Blob(['x']) }), 403],
    ['no user named', () => ({ file: new Blob(['x']) }), 400],
    ['no file part', (s: Stand) => ({ user_id: String(s.userId) }), 400],
  ])('refuses a form with %s', async (_, fields, status) => {
    const s = await asBilal();
    const r = await sendForm(s, fields(s));
    expect(r.status).toBe(status);
    expect(r.body.success).toBe(false);
    expect(uploaded(s)).toEqual([]);
  });

  it('answers 413 above its limit and needs a signed-in user', async () => {
    const s = await asBilal();
    // The limit counts the whole multipart body, so even a file of exactly kUploadBodyMax bytes
    // would go over it once the boundary and field headers are added.
    const big = await sendForm(s, { user_id: String(s.userId), file: new Blob([new Uint8Array(kUploadBodyMax + 1)]) });
    expect(big.status).toBe(413);
    const anon = await sendForm(s, { user_id: String(s.userId), file: new Blob(['x']) }, 'a.jpg', 'nope');
    expect(anon.status).toBe(401);
  });
});

describe('chunked upload', () => {
  it('joins the pieces in index order, whatever order they came in', async () => {
    const s = await asBilal();
    const a = Uint8Array.from({ length: 1000 }, (_, i) => i % 7);
    // Values 200 to 249 never occur in `a`, which holds 0 to 6, so pieces joined the wrong way
    // round cannot pass.
    const b = Uint8Array.from({ length: 333 }, (_, i) => 200 + (i % 50));
    // Index 1 arrives first. `chunked` then sends index 0 and finalizes with total_chunks 2, since
    // its own count would be 1; the result is 1000 + 333 bytes with `a` in front.
    await s.call('POST', '/api/tuv/upload-chunk', { upload_id: 'u1', chunk_index: 1, chunk_data: b64(b) }, s.token);
    const r = await chunked(s, 'u1', [a], { total_chunks: 2, user_id: s.userId, title: 't', description: 'd' });
    expect(r.body).toEqual({ success: true, url: expect.stringMatching(/^\/uploads\/\w+\/clip%20one\.mp4$/) });
    const { res, bytes } = await fetchFile(s, r.body.url as string);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(bytes).toEqual(new Uint8Array([...a, ...b]));
  });

  it('fails the finalize while a piece is missing, and for another user', async () => {
    const s = await asBilal();
    // One piece is held against a claimed total of 2, so the size check fails. That return comes
    // before the pending entry is deleted, so the piece stays held.
    const missing = await chunked(s, 'u2', [new Uint8Array([1])], { total_chunks: 2 });
    expect(missing.body).toMatchObject({ success: false, error: 'Pieces are missing' });
    const other = await chunked(s, 'u3', [new Uint8Array([1])], { user_id: s.userId + 1 });
    expect(other).toMatchObject({ status: 403, body: { success: false } });
    expect(uploaded(s)).toEqual([]);
  });

  it('keeps pieces per signed-in user', async () => {
    const s = await asBilal();
    // Pending uploads are keyed by user id and upload id together, so Ayesha's finalize for the
    // same upload_id looks under another key and finds nothing.
    await s.call('POST', '/api/tuv/upload-chunk', { upload_id: 'same', chunk_index: 0, chunk_data: 'AAAA' }, s.token);
    const ayesha = await s.login('ayesha@demo.brindlet', kDemoPassword);
    const r = await s.call(
      'POST',
      '/api/tuv/upload-finalize',
      { upload_id: 'same', total_chunks: 1, filename: 'a.bin', mime_type: 'application/octet-stream' },
      ayesha,
    );
    expect(r.body).toMatchObject({ success: false, error: 'Upload not found' });
  });

  // 'AAA*' has a valid length but a character outside the alphabet, while 'AAA' fails the
  // multiple-of-four rule. The other cases fail the field check, which sets status 400; the base64
  // refusal sets none, so the test compares only `success`.
  it.each([
    ['broken base64', { upload_id: 'u', chunk_index: 0, chunk_data: 'AAA*' }],
    ['base64 without padding', { upload_id: 'u', chunk_index: 0, chunk_data: 'AAA' }],
    ['no upload id', { chunk_index: 0, chunk_data: 'AAAA' }],
    ['no index', { upload_id: 'u', chunk_data: 'AAAA' }],
    ['a negative index', { upload_id: 'u', chunk_index: -1, chunk_data: 'AAAA' }],
    ['no data', { upload_id: 'u', chunk_index: 0 }],
  ])('fails a piece with %s', async (_, body) => {
    const s = await asBilal();
    const r = await s.call('POST', '/api/tuv/upload-chunk', body, s.token);
    expect(r.body.success).toBe(false);
  });

  it('answers 413 to a piece above its limit', async () => {
    const s = await asBilal();
    // The text alone fills the limit and the JSON around it tips the body over. What counts is the
    // encoded body, though this text would decode to only about 3 MB.
    const chunk_data = 'A'.repeat(kChunkBodyMax);
    const r = await s.call('POST', '/api/tuv/upload-chunk', { upload_id: 'u', chunk_index: 0, chunk_data }, s.token);
    expect(r.status).toBe(413);
  });

  it('drops pieces of an upload left alone for 10 minutes', async () => {
    const s = await asBilal();
    const piece = { upload_id: 'u', chunk_index: 0, chunk_data: 'AAAA' };
    await s.call('POST', '/api/tuv/upload-chunk', piece, s.token);
    // The sweep drops an upload only when its idle time is greater than the limit, so exactly
    // 600,000 ms would still keep it. Finalize sweeps before its lookup, so no timer has to fire.
    s.later(kPendingIdleMs + 1);
    const r = await s.call(
      'POST',
      '/api/tuv/upload-finalize',
      { upload_id: 'u', total_chunks: 1, filename: 'a.bin', mime_type: 'application/octet-stream' },
      s.token,
    );
    expect(r.body).toMatchObject({ success: false, error: 'Upload not found' });
  });
});

describe('serving uploads', () => {
  // Each byte equals its own offset, so a wrong slice shows at once. It goes through the chunked
  // route because finalize takes the type from mime_type, while the single upload derives it from
  // the file name.
  async function stored(s: Stand, mime = 'video/mp4') {
    const bytes = Uint8Array.from({ length: 100 }, (_, i) => i);
    const r = await chunked(s, 'v', [bytes], { mime_type: mime });
    return { bytes, url: r.body.url as string };
  }

  // With 100 bytes, 'bytes=-5' means the last five, so it starts at 100 - 5 = 95, and an end of
  // 500 is cut to 99.
  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=90-', 90, 99],
    ['bytes=-5', 95, 99],
    ['bytes=95-500', 95, 99],
  ])('answers Range %s with 206 and those bytes', async (range, start, end) => {
    const s = await asBilal();
    const { bytes, url } = await stored(s);
    const { res, bytes: part } = await fetchFile(s, url, { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/100`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    // Range ends are inclusive and `subarray` ends are not, hence the + 1.
    expect(part).toEqual(bytes.subarray(start, end + 1));
  });

  it('answers 416 to a range past the end, 404 to an unknown key or name', async () => {
    const s = await asBilal();
    const { url } = await stored(s);
    // Offsets run from 0 to 99, so a start of 100 is already outside.
    expect((await fetchFile(s, url, { Range: 'bytes=100-' })).res.status).toBe(416);
    // First the key is swapped and the name kept, then the reverse: both must match the stored
    // file.
    expect((await fetchFile(s, url.replace(/\/[^/]+\/clip/, '/nokey/clip'))).res.status).toBe(404);
    expect((await fetchFile(s, url.replace('clip%20one', 'other'))).res.status).toBe(404);
  });

  it('never serves a user’s file as a page that could run script', async () => {
    const s = await asBilal();
    // The name still ends in .mp4, so the refused type can only come from the stored mime_type.
    // With nosniff, the browser does not guess HTML from the content either.
    const { url } = await stored(s, 'text/html');
    const { res } = await fetchFile(s, url);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
