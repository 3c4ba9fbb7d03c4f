/*
 * Drives the recordings index and the saved-songs list through in-memory files, an in-memory
 * preference store and a fake host. Tests seed the stored JSON directly, call the service, then
 * compare the raw JSON again, so they also see elements the service cannot read and entries it
 * leaves out. The rules under test are that unreadable data is never lost, that overlapping
 * changes all land, and that failures come back as null or an empty list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFiles, setAppFiles } from '../platform/files';
import { setPicker } from '../platform/picker';
import { FakePicker } from '../platform/pickerFake';
import { MemoryRaw, setPreferenceStore, typedStore } from '../platform/preferences';
import { answerMediaLikeHost, putVideo } from '../test/fakeMediaHost';
import {
  kLiveRecordingsKey,
  kSavedSongsKey,
  type LiveRecording,
  LiveRecordingsService,
  recordingFromJson,
  SavedMusicService,
} from './liveRecordings';

let files: MemoryFiles;
let raw: MemoryRaw;
let host: FakePicker;

beforeEach(() => {
  files = new MemoryFiles();
  raw = new MemoryRaw();
  setAppFiles(files);
  setPreferenceStore(typedStore(raw));
  // The host shares the test's file store: a thumbnail counts only if the service then finds its
  // file there.
  host = answerMediaLikeHost(new FakePicker(), files);
  setPicker(host);
});

afterEach(() => setAppFiles(null));

const dir = '/documents/live_recordings';

/**
 * Bypasses the service, whose own list hides unreadable elements and entries without a file. Gives
 * null when nothing is stored under the key.
 */
function stored(key = kLiveRecordingsKey): unknown[] {
  return JSON.parse(raw.data.get(key) ?? 'null');
}

/**
 * Has the same keys that the service writes, so a rewritten record can be compared whole. `at`
 * follows the id: rec('3') is newer than rec('1').
 */
function rec(id: string, extra: Partial<LiveRecording> = {}): Record<string, unknown> {
  return {
    id,
    title: `T${id}`,
    path: `${dir}/rec_${id}.mp4`,
    thumb: null,
    at: Number(id),
    dur: 8,
    size: 10,
    filter: null,
    shared: null,
    ...extra,
  };
}

/** Stores an index and a video file for each of its records (unless `missing` names it). */
function storeIndex(elements: unknown[], missing: string[] = []) {
  raw.data.set(kLiveRecordingsKey, JSON.stringify(elements));
  for (const e of elements) {
    const path = (e as { path?: unknown })?.path;
    // Elements without a text path get no file, which lets tests store malformed ones.
    if (typeof path === 'string' && !missing.includes(path)) putVideo(files, path);
  }
}

describe('reading a stored recording', () => {
  // A null value reads like an absent key, a numeric id becomes text, and fractions are cut, not
  // rounded: 7.6 gives 7.
  it.each([
    [
      'every key',
      rec('5', { thumb: '/t.jpg', filter: 'Vivid', shared: 9 }),
      { id: '5', title: 'T5', thumb: '/t.jpg', at: 5, dur: 8, size: 10, filter: 'Vivid', shared: 9 },
    ],
    [
      'absent keys',
      { id: '5', path: '/a.mp4' },
      { title: 'Live recording', at: 0, dur: 0, size: 0, thumb: null, shared: null },
    ],
    ['null values', { id: 5, path: '/a.mp4', title: null, at: null }, { id: '5', title: 'Live recording', at: 0 }],
    [
      'fractions',
      { id: '5', path: '/a.mp4', at: 12.9, dur: 7.6, size: 3.2, shared: 4.5 },
      { at: 12, dur: 7, size: 3, shared: 4 },
    ],
  ])('%s', (_, json, want) => {
    expect(recordingFromJson(json)).toMatchObject(want);
  });

  // A wrong type rejects the whole record instead of falling back to a default. Numbers pass as
  // text for the id and path but not for the title.
  it.each([
    ['no id', { path: '/a.mp4' }],
    ['no path', { id: '1' }],
    ['a text duration', { id: '1', path: '/a.mp4', dur: '8' }],
    ['a numeric title', { id: '1', path: '/a.mp4', title: 4 }],
    ['a list', [1, 2]],
    ['a number', 3],
  ])('%s is unreadable', (_, json) => {
    expect(recordingFromJson(json)).toBeNull();
  });
});

describe('the recordings index', () => {
  // Listing treats these alike, but writing does not: nothing stored and an empty text may be
  // written over, the other two may not.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{oops'],
    ['a JSON object', '{"id":"1"}'],
  ])('%s lists nothing', async (_, text) => {
    if (text !== undefined) raw.data.set(kLiveRecordingsKey, text);
    expect(await LiveRecordingsService.list()).toEqual([]);
  });

  it('lists newest first and leaves out records whose video is gone, without rewriting', async () => {
    storeIndex([rec('1'), rec('3'), rec('2')], [`${dir}/rec_2.mp4`]);
    const before = raw.data.get(kLiveRecordingsKey);
    expect((await LiveRecordingsService.list()).map((r) => r.id)).toEqual(['3', '1']);
    // Reading only hides the missing recording; its entry leaves the store with the next change.
    expect(raw.data.get(kLiveRecordingsKey)).toBe(before);
  });

  it('keeps a record whose file could not be checked', async () => {
    storeIndex([rec('1')]);
    // A failed size check is not proof that the file is gone, so a passing fault must not cost the
    // user an entry.
    files.failing = true;
    expect((await LiveRecordingsService.list()).map((r) => r.id)).toEqual(['1']);
  });

  it('one unreadable element costs nothing: the others list and it is written back as it was', async () => {
    const odd = { id: '2', path: `${dir}/rec_2.mp4`, dur: 'long' };
    storeIndex([rec('1'), odd, rec('3')]);
    expect((await LiveRecordingsService.list()).map((r) => r.id)).toEqual(['3', '1']);
    await LiveRecordingsService.rename('1', 'New');
    // Readable records are written newest first and unreadable ones after them, so `odd` moves
    // from the middle to the end with its content untouched.
    expect(stored()).toEqual([rec('3'), rec('1', { title: 'New' }), odd]);
  });

  // For the add, the index is checked before the file is moved, which is why the replay must still
  // be at its old path.
  it.each([
    ['rename', () => LiveRecordingsService.rename('1', 'x')],
    ['share mark', () => LiveRecordingsService.markShared('1', 4)],
    ['delete', () => LiveRecordingsService.delete('1')],
    ['add', () => LiveRecordingsService.addMerged('/temp/replay.mp4', 'Live', 16, null)],
  ])('a %s never writes over text that is not a list', async (_, change) => {
    putVideo(files, '/temp/replay.mp4');
    raw.data.set(kLiveRecordingsKey, '[{"id":"1"'); // cut short
    await change();
    expect(raw.data.get(kLiveRecordingsKey)).toBe('[{"id":"1"');
    expect(files.data.has('/temp/replay.mp4')).toBe(true);
  });

  it('drops a record whose video is gone at the next write', async () => {
    storeIndex([rec('1'), rec('2')], [`${dir}/rec_2.mp4`]);
    await LiveRecordingsService.markShared('1', 77);
    expect(stored()).toEqual([rec('1', { shared: 77 })]);
  });

  it('an unknown id changes nothing but the index is written as read', async () => {
    storeIndex([rec('1'), rec('2')]);
    await LiveRecordingsService.rename('9', 'x');
    // The order changes from 1, 2 to 2, 1 because the index is sorted when read and written back
    // that way.
    expect(stored()).toEqual([rec('2'), rec('1')]);
  });

  it('overlapping changes all land', async () => {
    storeIndex([rec('1'), rec('2')]);
    // Slow store calls would let both changes start from the same old list if they were not
    // queued, and the later write would undo the earlier one.
    raw.delayMs = 5;
    await Promise.all([LiveRecordingsService.rename('1', 'One'), LiveRecordingsService.markShared('2', 8)]);
    expect(stored()).toEqual([rec('2', { shared: 8 }), rec('1', { title: 'One' })]);
  });

  it('delete removes the video, the thumbnail and the entry, even when a file will not go', async () => {
    storeIndex([rec('1', { thumb: `${dir}/thumb_1.jpg` }), rec('2')]);
    // storeIndex creates only the videos, so the thumbnail file is added by hand.
    files.data.set(`${dir}/thumb_1.jpg`, new Blob(['j']));
    await LiveRecordingsService.delete('1');
    expect(files.data.has(`${dir}/rec_1.mp4`)).toBe(false);
    expect(files.data.has(`${dir}/thumb_1.jpg`)).toBe(false);
    expect(stored()).toEqual([rec('2')]);

    // Bound first, because the replacement below still needs the real method, with its `this`, for
    // other files.
    const remove = files.remove.bind(files);
    files.remove = async (p) => (p.endsWith('.mp4') ? Promise.reject(new Error('busy')) : remove(p));
    await LiveRecordingsService.delete('2');
    // The entry goes although the video stayed: a stuck file must not keep a deleted recording in
    // the list.
    expect(stored()).toEqual([]);
  });
});

describe('adding a merged recording', () => {
  it('moves the file into the recordings folder with a thumbnail and puts it first', async () => {
    storeIndex([rec('1')]);
    putVideo(files, '/temp/replay_7.mp4', 5000);
    const added = await LiveRecordingsService.addMerged('/temp/replay_7.mp4', 'Meri live', 24, 'Vivid');
    // The id comes from the clock, so the expected paths are built from the id in the answer.
    expect(added).toMatchObject({
      title: 'Meri live',
      path: `${dir}/rec_${added?.id}.mp4`,
      thumb: `${dir}/thumb_${added?.id}.jpg`,
      dur: 24,
      size: 5000,
      filter: 'Vivid',
      shared: null,
    });
    expect(files.data.has('/temp/replay_7.mp4')).toBe(false);
    expect(stored()).toEqual([expect.objectContaining({ id: added?.id }), rec('1')]);
    // The thumbnail is taken from the moved video, since the temporary path no longer exists by
    // then.
    expect(host.argsOf('videoThumbnail')).toEqual([{ path: added?.path, out: added?.thumb }]);
  });

  it('keeps a browser recording WebM by name', async () => {
    putVideo(files, '/temp/replay_7.webm');
    const added = await LiveRecordingsService.addMerged('/temp/replay_7.webm', 'L', 8, null);
    expect(added?.path).toMatch(/\/rec_\d+\.webm$/);
  });

  it('copies the file when it cannot be moved, leaving the source', async () => {
    putVideo(files, '/temp/replay_7.mp4');
    // Forces the fallback of reading and writing the data, which never removes the source.
    files.rename = () => Promise.reject(new Error('cross-device'));
    const added = await LiveRecordingsService.addMerged('/temp/replay_7.mp4', 'L', 8, null);
    expect(added && files.data.has(added.path)).toBe(true);
    expect(files.data.has('/temp/replay_7.mp4')).toBe(true);
  });

  // A thumbnail counts only when the host answers exactly true and the file is really there.
  // Anything else costs the picture, not the recording.
  it.each([
    ['fails', { failure: { code: 'x', message: 'no codec' } }],
    ['answers something but true', { value: 'yes' }],
    ['says true but writes nothing', { value: true }],
  ])('saves without a thumbnail when the thumbnail call %s', async (_, answer) => {
    putVideo(files, '/temp/replay_7.mp4');
    host.answer('videoThumbnail', answer);
    expect((await LiveRecordingsService.addMerged('/temp/replay_7.mp4', 'L', 8, null))?.thumb).toBeNull();
  });

  it.each([
    ['there is no recordings folder', () => host.answer('filesSubdir', { value: null })],
    ['the folder call fails', () => host.answer('filesSubdir', { failure: { code: 'x', message: 'y' } })],
    ['the file is missing', () => files.data.delete('/temp/replay_7.mp4')],
    ['the index cannot be stored', () => (raw.failing = true)],
  ])('gives null when %s', async (_, breakIt) => {
    putVideo(files, '/temp/replay_7.mp4');
    // Runs after the video is in place and the usual host answers are set, so that it can remove
    // or override them.
    breakIt();
    expect(await LiveRecordingsService.addMerged('/temp/replay_7.mp4', 'L', 8, null)).toBeNull();
  });
});

describe('saved songs', () => {
  // `from` shifts the numbering: songs(2, 5) gives S5 and S6.
  function songs(n: number, from = 0) {
    return Array.from({ length: n }, (_, i) => ({ name: `S${from + i}`, path: `/documents/music/s${from + i}.mp3` }));
  }
  function storeSongs(list: unknown[]) {
    raw.data.set(kSavedSongsKey, JSON.stringify(list));
    for (const s of list) {
      const path = (s as { path?: unknown }).path;
      if (typeof path === 'string') files.data.set(path, new Blob(['a']));
    }
  }

  it('lists in stored order, values as text, without songs whose file is gone', async () => {
    storeSongs([{ name: 12, path: '/documents/music/a.mp3' }, ...songs(2)]);
    files.data.delete('/documents/music/s0.mp3');
    // A numeric name is turned into text, and with s0 deleted only s1 remains of the two songs.
    expect(await SavedMusicService.list()).toEqual([{ name: '12', path: '/documents/music/a.mp3' }, songs(2)[1]]);
  });

  it('adds a new song first and keeps at most 30', async () => {
    storeSongs(songs(30));
    files.data.set('/documents/music/new.mp3', new Blob(['a']));
    await SavedMusicService.add('New', '/documents/music/new.mp3');
    const list = stored(kSavedSongsKey) as { name: string }[];
    expect(list).toHaveLength(30);
    expect(list[0]).toEqual({ name: 'New', path: '/documents/music/new.mp3' });
    // 31 songs are cut to 30 from the end: S29 falls out, and S28 moves from index 28 to 29.
    expect(list[29].name).toBe('S28');
  });

  it('leaves the list as it was when the path is already saved', async () => {
    storeSongs(songs(3));
    const before = raw.data.get(kSavedSongsKey);
    // The path alone decides what is a duplicate, so the new name is ignored and the song is not
    // moved to the front.
    await SavedMusicService.add('Other name', '/documents/music/s2.mp3');
    expect(raw.data.get(kSavedSongsKey)).toBe(before);
  });

  it('never writes over a list it could not read', async () => {
    raw.data.set(kSavedSongsKey, 'not json');
    await SavedMusicService.add('New', '/documents/music/new.mp3');
    expect(raw.data.get(kSavedSongsKey)).toBe('not json');
    expect(await SavedMusicService.list()).toEqual([]);
  });
});
