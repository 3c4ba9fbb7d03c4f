/*
 * Runs the picture cache against an in-memory file store and a fake service, checking file names,
 * shared downloads, refused answers, the time limit and store failures. Each test gets its own
 * MemoryFiles, and the cache instance is dropped afterwards, because it remembers its folder and
 * the downloads under way. Results are judged by the paths left in the store and by the GET
 * requests the fake service logged.
 */
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCredential } from '../api/credential';
import { kMediaBase } from '../config';
import { MemoryFiles, setAppFiles } from '../platform/files';
import { raw, service } from '../test/fakeService';
import { cacheExtension, cacheFileName, ImageCacheService } from './imageCache';

const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The query belongs to the hashed address but not to the ending, so this address gives a name
 * ending in .jpg.
 */
const url = `${kMediaBase}/media/listing_7.jpg?w=200`;

let files: MemoryFiles;

beforeEach(() => {
  files = new MemoryFiles();
  setAppFiles(files);
});

afterEach(() => {
  ImageCacheService.resetForTests();
  setAppFiles(null);
  vi.useRealTimers();
});

const cache = () => ImageCacheService.instance;
const downloads = () => service.requests.filter((r) => r.method === 'GET').length;
/**
 * Lists part files too, so a leftover ".part" shows up in these checks.
 */
const stored = () => [...files.data.keys()];

describe('cache file names', () => {
  // The limit of 6 counts the dot: ".abcdef" is 7 long and gives "". The last dot may also sit in
  // a folder or the host: ".ab/cd" is 6 long, passes and loses its slash, while ".test/a/noext" is
  // too long. A dot at index 0 does not count.
  it.each([
    ['https://cdn.test/a/photo.jpeg?x=1', '.jpeg'],
    ['https://cdn.test/a/photo.png?v=1.2345', '.png'],
    ['https://cdn.test/a/clip.abcdef', ''],
    ['https://cdn.test/a.ab/cd', '.abcd'],
    ['https://cdn.test/a/j.j-p_g', '.jpg'],
    ['https://cdn.test/a/noext', ''],
    ['nodot', ''],
    ['.png', ''],
  ])('%s ends in %j', (address, ending) => {
    expect(cacheExtension(address)).toBe(ending);
  });

  it('holds the whole SHA-256 of the address in lower-case hex, then the ending', async () => {
    // No dot in the address, so no ending. Digest bytes such as 01, 03 and 00 come out right only
    // when each is padded to two digits.
    expect(await cacheFileName('abc')).toBe('img_ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(await cacheFileName('https://cdn.test/x.webp')).toMatch(/^img_[0-9a-f]{64}\.webp$/);
  });
});

describe('fileFor', () => {
  it('downloads once, writes the file in the temporary folder, and answers later asks from it', async () => {
    // Set on purpose: without a credential, the missing authorization header below would prove
    // nothing.
    setCredential('secret-token');
    service.use({ 'GET /media/listing_7.jpg': raw({ bytes: picture, contentType: 'image/jpeg' }) });
    const path = await cache().fileFor(url);
    expect(path).toMatch(/^\/temp\/br_imgcache\/img_[0-9a-f]{64}\.jpg$/);
    // Spaces are trimmed before hashing; otherwise this would be a second name and a second
    // download.
    expect(await cache().fileFor(`  ${url} `)).toBe(path);
    expect(downloads()).toBe(1);
    // A media host never sees the credential.
    expect(service.last().headers.authorization).toBeUndefined();
    expect(stored()).toEqual([path]);
    const blob = await cache().blobFor(url);
    expect(new Uint8Array(await blob!.arrayBuffer())).toEqual(picture);
  });

  it('two asks at once share one download', async () => {
    service.use({ 'GET /media/listing_7.jpg': raw({ bytes: picture, delayMs: 20 }) });
    const [a, b] = await Promise.all([cache().fileFor(url), cache().fileFor(url)]);
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    expect(downloads()).toBe(1);
  });

  it('an empty file at the cache path is fetched again', async () => {
    const path = `/temp/br_imgcache/${await cacheFileName(url)}`;
    // Size 0 counts as absent, so an empty file can't block its address for good.
    await files.write(path, new Blob([]));
    service.use({ 'GET /media/listing_7.jpg': raw({ bytes: picture }) });
    expect(await cache().fileFor(url)).toBe(path);
    expect(downloads()).toBe(1);
    expect(await files.size(path)).toBe(picture.length);
  });

  // Only status 200 with a non-empty body is kept. The 404 and 206 answers carry the full picture,
  // so it is the status alone that rejects them.
  it.each([
    ['status 200 with an empty body', raw({ bytes: new Uint8Array() })],
    ['status 404', raw({ status: 404, bytes: picture })],
    ['status 206', raw({ status: 206, bytes: picture })],
    ['a network failure', () => HttpResponse.error()],
  ])('%s gives none and writes nothing', async (_, answer) => {
    service.use({ 'GET /media/listing_7.jpg': answer });
    expect(await cache().fileFor(url)).toBeNull();
    expect(stored()).toEqual([]);
    // Nothing was kept, so the next ask tries again.
    expect(await cache().fileFor(url)).toBeNull();
    expect(downloads()).toBe(2);
  });

  it.each(['', '   '])('the address %j gives none without a request', async (address) => {
    expect(await cache().fileFor(address)).toBeNull();
    expect(downloads()).toBe(0);
  });

  it('gives up after 25 s and writes nothing', async () => {
    // Only the timeout functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let reached: () => void = () => {};
    const requested = new Promise<void>((r) => (reached = r));
    service.use({
      'GET /media/listing_7.jpg': () => {
        reached();
        return raw({ bytes: picture, delayMs: 60_000 });
      },
    });
    const answer = cache().fileFor(url);
    let settled = false;
    void answer.then(() => (settled = true));
    // The limit starts with the request, after the file look-ups.
    await requested;
    // 24 990 + 10 ms reaches the 25 000 ms limit exactly, far short of the 60 s answer, so only
    // the abort can settle the ask.
    await vi.advanceTimersByTimeAsync(24_990);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(await answer).toBeNull();
    expect(stored()).toEqual([]);
  });

  it('a write that fails half way leaves no file, not even the part file', async () => {
    // The rename comes after the part file is written, so failing here proves that the clean-up
    // removes that file.
    files.rename = async () => {
      throw new Error('disk full');
    };
    service.use({ 'GET /media/listing_7.jpg': raw({ bytes: picture }) });
    expect(await cache().fileFor(url)).toBeNull();
    expect(stored()).toEqual([]);
  });

  it('a broken file store gives none', async () => {
    files.failing = true;
    await expect(cache().fileFor(url)).resolves.toBeNull();
    await expect(cache().blobFor(url)).resolves.toBeNull();
  });
});
