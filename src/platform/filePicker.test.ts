import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilePickerService } from './filePicker';
import { MemoryFiles, setAppFiles } from './files';
import { setPicker } from './picker';
import { type FakeAnswer, FakePicker } from './pickerFake';

/**
 * Rebuilt for each test, so answers and recorded calls never carry over; the checks on exact call
 * lists depend on that.
 */
let fake: FakePicker;
let files: MemoryFiles;

beforeEach(async () => {
  fake = new FakePicker();
  setPicker(fake);
  files = new MemoryFiles();
  setAppFiles(files);
  // The only file in the store. Cases that pass through `fileExists` succeed with this path alone,
  // so renaming it here means changing their rows too.
  await files.write('/cache/picked/1_a.jpg', new Blob(['jpg']));
});

// Passing null puts the device's own picker and files back. Real timers return here rather than in
// the tests, so a test that fails midway cannot leave the next one on a frozen clock.
afterEach(() => {
  setPicker(null);
  setAppFiles(null);
  vi.useRealTimers();
});

/**
 * Throws a plain error instead of a host failure with a code. The difference shows in the copy
 * tests: a host failure reads as "io disk full", this one as its message alone.
 */
const broken: FakeAnswer = () => {
  throw new TypeError('bridge gone');
};

describe('pickFile', () => {
  // The host's answer is untyped, so a number or an empty text must end as null. A path or address
  // comes back as given; `pickFile` does not check that it exists.
  it.each<[string, FakeAnswer, string | null]>([
    ['a path', { value: '/cache/picked/1_a.jpg' }, '/cache/picked/1_a.jpg'],
    ['a content address', { value: 'content://media/1' }, 'content://media/1'],
    ['an empty text', { value: '' }, null],
    ['none', { value: null }, null],
    ['a number', { value: 7 }, null],
    ['a host failure', { failure: { code: 'busy', message: 'picker open' } }, null],
    ['a broken bridge', broken, null],
  ])('answered with %s gives %j', async (_, answer, result) => {
    fake.answer('pickFile', answer);
    expect(await FilePickerService.pickFile()).toBe(result);
  });

  // Only the recorded arguments matter here, so no answers are set. Each call is awaited before
  // the next, which keeps the recorded order equal to the list below.
  it('asks for any file by default, images or videos when told', async () => {
    await FilePickerService.pickFile();
    await FilePickerService.pickImage();
    await FilePickerService.pickVideo();
    await FilePickerService.pickFile({ mimeTypes: ['application/pdf'] });
    expect(fake.argsOf('pickFile')).toEqual([
      { mimeTypes: ['*/*'] },
      { mimeTypes: ['image/*'] },
      { mimeTypes: ['video/*'] },
      { mimeTypes: ['application/pdf'] },
    ]);
  });

  it('waits for the user without a time limit', async () => {
    // The fake clock must be in place before the call, or the answer's delay would run in real
    // time. The promise is awaited only after the clock has moved, since awaiting it first would
    // never finish.
    vi.useFakeTimers();
    fake.answer('pickFile', { value: 'content://media/1', delayMs: 120_000 });
    const picked = FilePickerService.pickFile();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await picked).toBe('content://media/1');
  });
});

// A reference beginning with "/" is looked up in the store, while anything else goes to the host
// for copying; the two tables below cover one branch each.
describe('copyToCacheDetailed', () => {
  it.each<[string, string, { path: string | null; error: string | null }]>([
    ['an existing path', '/cache/picked/1_a.jpg', { path: '/cache/picked/1_a.jpg', error: null }],
    ['a missing path', '/cache/none.jpg', { path: null, error: 'File not found: /cache/none.jpg' }],
    ['a path climbing out', '/cache/../etc/passwd', { path: null, error: 'File not found: /cache/../etc/passwd' }],
  ])('of %s is checked without a host call', async (_, ref, result) => {
    // The climbing path never reaches a lookup: `splitPath` throws on "..", `fileExists` turns
    // that into false, and the caller sees the same "File not found" text as for a missing file.
    expect(await FilePickerService.copyToCacheDetailed(ref)).toEqual(result);
    expect(fake.calls).toEqual([]);
  });

  // An answer without a usable text and a call that throws give different error texts, so a caller
  // can tell an empty result from a failure.
  it.each<[string, FakeAnswer, { path: string | null; error: string | null }]>([
    ['a path', { value: '/cache/picked/1_a.jpg' }, { path: '/cache/picked/1_a.jpg', error: null }],
    ['an empty text', { value: '' }, { path: null, error: 'copyToCache returned empty (native copy failed)' }],
    ['none', {}, { path: null, error: 'copyToCache returned empty (native copy failed)' }],
    [
      'a host failure',
      { failure: { code: 'io', message: 'disk full' } },
      { path: null, error: 'copyToCache error: io disk full' },
    ],
    ['another failure', broken, { path: null, error: 'copyToCache error: bridge gone' }],
  ])('of a content address answered with %s', async (_, answer, result) => {
    fake.answer('copyToCache', answer);
    expect(await FilePickerService.copyToCacheDetailed('content://media/1')).toEqual(result);
    expect(fake.argsOf('copyToCache')).toEqual([{ uri: 'content://media/1' }]);
  });

  it('waits for a slow copy without a time limit', async () => {
    vi.useFakeTimers();
    fake.answer('copyToCache', { value: '/cache/picked/1_a.jpg', delayMs: 60_000 });
    const copy = FilePickerService.copyToCache('content://media/1');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await copy).toBe('/cache/picked/1_a.jpg');
  });
});

describe('resolveToFile and pickAndResolve', () => {
  // The two absent references carry a copy answer that would succeed, so null shows they stop
  // before the host's answer counts. In the "gone" row the host names a path, but the second
  // existence check finds no file there.
  it.each<[string, string | null | undefined, FakeAnswer, string | null]>([
    ['an absent reference', null, { value: '/cache/picked/1_a.jpg' }, null],
    ['an empty reference', '', { value: '/cache/picked/1_a.jpg' }, null],
    ['a copy that exists', 'content://media/1', { value: '/cache/picked/1_a.jpg' }, '/cache/picked/1_a.jpg'],
    ['a copy the host named but never wrote', 'content://media/1', { value: '/cache/gone.jpg' }, null],
    ['a failed copy', 'content://media/1', { failure: { code: 'io', message: 'x' } }, null],
  ])('%s', async (_, ref, copy, result) => {
    fake.answer('copyToCache', copy);
    expect(await FilePickerService.resolveToFile(ref)).toBe(result);
  });

  it('gives none for a cancelled pick without asking for a copy', async () => {
    fake.answer('pickFile', { value: '' });
    expect(await FilePickerService.pickAndResolve({ mimeTypes: ['image/*'] })).toBeNull();
    // A cancelled pick arrives as an empty text, which `pickFile` makes null; `resolveToFile` then
    // returns at once, so `copyToCache` must not appear among the calls.
    expect(fake.calls.map((c) => c.method)).toEqual(['pickFile']);
  });

  it('resolves a picked content address to its copy', async () => {
    fake.answer('pickFile', { value: 'content://media/1' }).answer('copyToCache', { value: '/cache/picked/1_a.jpg' });
    expect(await FilePickerService.pickAndResolve()).toBe('/cache/picked/1_a.jpg');
  });
});

describe('downloadToDownloads', () => {
  // Only the exact text "ok" counts as started. Other case, a trailing blank or a boolean true all
  // give false.
  it.each<[string, FakeAnswer, boolean]>([
    ['"ok"', { value: 'ok' }, true],
    ['"OK"', { value: 'OK' }, false],
    ['"ok " with a blank', { value: 'ok ' }, false],
    ['true', { value: true }, false],
    ['none', {}, false],
    ['a failure', { failure: { code: 'denied', message: 'no storage' } }, false],
  ])('answered with %s gives %s', async (_, answer, result) => {
    fake.answer('downloadFile', answer);
    expect(await FilePickerService.downloadToDownloads('https://media.example/v.mp4', 'v.mp4')).toBe(result);
    expect(fake.argsOf('downloadFile')).toEqual([{ url: 'https://media.example/v.mp4', fileName: 'v.mp4' }]);
  });

  // Folder parts go first, then control and format characters, then odd characters become "_", and
  // leading dots are dropped last. So ".." ends empty and falls back to "download". An over-long
  // name keeps a short extension within the 100 characters: 95 "x" plus the 5 of ".jpeg".
  it.each([
    ['video_12.mp4', 'video_12.mp4'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\Windows\\evil.bat', 'evil.bat'],
    ['dir/', 'download'],
    ['..', 'download'],
    ['.', 'download'],
    ['', 'download'],
    ['.hidden', 'hidden'],
    ['a\u0000b\nc\u202Ed.mp4', 'abcd.mp4'],
    ['what?*<>|".jpg', 'what______.jpg'],
    ['تصویر 1.jpg', 'تصویر 1.jpg'],
    [`${'x'.repeat(300)}.jpeg`, `${'x'.repeat(95)}.jpeg`],
    ['y'.repeat(300), 'y'.repeat(100)],
  ])('the file name %j reaches the host as %j', async (name, safe) => {
    fake.answer('downloadFile', { value: 'ok' });
    expect(await FilePickerService.downloadToDownloads('https://media.example/v', name)).toBe(true);
    expect(fake.argsOf('downloadFile')).toEqual([{ url: 'https://media.example/v', fileName: safe }]);
  });
});

describe('pasteImageFromClipboard', () => {
  // The limit is 10 s. In the 11 s row the clock runs until the answer has arrived, so null there
  // means the late path was discarded. `pasteImageFromClipboard` has no catch of its own; the
  // failure row relies on `within` giving its null fallback for a rejected call as well.
  it.each<[string, FakeAnswer, number, string | null]>([
    ['a path in time', { value: '/temp/clip_1.png', delayMs: 9_000 }, 9_000, '/temp/clip_1.png'],
    ['a path after 10 s', { value: '/temp/clip_1.png', delayMs: 11_000 }, 11_000, null],
    ['an empty text', { value: '' }, 0, null],
    ['none', {}, 0, null],
    ['a failure', { failure: { code: 'denied', message: 'no' } }, 0, null],
  ])('answered with %s gives %j', async (_, answer, wait, result) => {
    vi.useFakeTimers();
    fake.answer('pasteImageFromClipboard', answer);
    const pasted = FilePickerService.pasteImageFromClipboard();
    await vi.advanceTimersByTimeAsync(wait);
    expect(await pasted).toBe(result);
  });
});

describe('galleryMedia', () => {
  it('asks for 120 items and keeps the host order', async () => {
    // The second item has no duration, and the ids run 2 then 1, so sorting or filling in fields
    // would break the comparison.
    const items = [
      { uri: 'content://m/2', type: 'video', thumb: 'content://t/2', duration: 12.5 },
      { uri: 'content://m/1', type: 'image', thumb: 'content://t/1' },
    ];
    fake.answer('galleryMedia', { value: items });
    expect(await FilePickerService.galleryMedia()).toEqual(items);
    expect(fake.argsOf('galleryMedia')).toEqual([{ limit: 120 }]);
  });

  it.each<[string, unknown]>([
    ['none', null],
    ['a text', 'nothing'],
  ])('answered with %s gives an empty list', async (_, value) => {
    fake.answer('galleryMedia', { value });
    expect(await FilePickerService.galleryMedia()).toEqual([]);
  });

  it('leaves out elements that are no maps', async () => {
    // null and arrays both have the type "object" in JavaScript, so each needs its own check in
    // the filter. The item with only a `uri` stays: missing fields do not disqualify an element.
    fake.answer('galleryMedia', { value: [null, 'x', [1], { uri: 'content://m/1' }] });
    expect(await FilePickerService.galleryMedia()).toEqual([{ uri: 'content://m/1' }]);
  });

  // The code must survive, not just the message, so that a caller can tell a refused permission
  // from an empty gallery.
  it('passes the host failure to its caller', async () => {
    fake.answer('galleryMedia', { failure: { code: 'permission_denied', message: 'refused' } });
    await expect(FilePickerService.galleryMedia()).rejects.toMatchObject({
      code: 'permission_denied',
      message: 'refused',
    });
  });
});
