import { isRecord, type JsonMap } from '../api/types';
import { appFiles, joinPath } from '../platform/files';
import { ask, textOrNull } from '../platform/pickerCalls';
import { preferences } from '../platform/preferences';

export const kLiveRecordingsKey = 'live_recordings_v1';
export const kSavedSongsKey = 'saved_songs_v1';
const kRecordingsFolder = 'live_recordings';
const kMaxSongs = 30;

/** One broadcast kept on the phone: its video and thumbnail files and what the list shows. */
export interface LiveRecording {
  id: string;
  title: string;
  path: string;
  thumb: string | null;
  /** Epoch milliseconds when it was saved. */
  at: number;
  /** Whole seconds. */
  dur: number;
  /** Bytes of the video file when it was saved. */
  size: number;
  /** The colour preset's name; null for Normal. */
  filter: string | null;
  /** The post under which it was shared to the timeline. */
  shared: number | null;
}

export interface SavedSongRecord {
  name: string;
  path: string;
}

/** A stored value of the wrong type: the element holding it is not read. */
class Unreadable extends Error {}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new Unreadable();
}

function optText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new Unreadable();
}

function optInt(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  throw new Unreadable();
}

function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (e instanceof Unreadable) return null;
    throw e;
  }
}

/** A stored recording, or null when a value in it has the wrong type. */
export function recordingFromJson(j: unknown): LiveRecording | null {
  if (!isRecord(j)) return null;
  return readOrNull(() => ({
    id: textForm(j.id),
    title: optText(j.title) ?? 'Live recording',
    path: textForm(j.path),
    thumb: optText(j.thumb),
    at: optInt(j.at) ?? 0,
    dur: optInt(j.dur) ?? 0,
    size: optInt(j.size) ?? 0,
    filter: optText(j.filter),
    shared: optInt(j.shared),
  }));
}

export function recordingToJson(r: LiveRecording): JsonMap {
  return {
    id: r.id,
    title: r.title,
    path: r.path,
    thumb: r.thumb,
    at: r.at,
    dur: r.dur,
    size: r.size,
    filter: r.filter,
    shared: r.shared,
  };
}

function songFromJson(j: unknown): SavedSongRecord | null {
  if (!isRecord(j)) return null;
  return readOrNull(() => ({ path: textForm(j.path), name: readOrNull(() => textForm(j.name)) ?? '' }));
}

/**
 * A stored list as far as it could be read. `keep` holds the elements that could not be read: they
 * are written back as they were, so one odd value never costs the others. `writable` is false when
 * the stored text itself could not be read as a list; then nothing may be written over it.
 */
interface StoredList<T> {
  items: T[];
  keep: unknown[];
  writable: boolean;
}

/** False only when the store says for certain that no file is there; a failed check keeps the entry. */
async function mayExist(path: string): Promise<boolean> {
  try {
    return (await appFiles().size(path)) !== null;
  } catch {
    return true;
  }
}

async function readList<T extends { path: string }>(
  key: string,
  fromJson: (j: unknown) => T | null,
): Promise<StoredList<T>> {
  let text: string | null;
  try {
    text = await preferences().getString(key);
  } catch {
    return { items: [], keep: [], writable: false };
  }
  if (text === null || text === '') return { items: [], keep: [], writable: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { items: [], keep: [], writable: false };
  }
  if (!Array.isArray(parsed)) return { items: [], keep: [], writable: false };
  const read: T[] = [];
  const keep: unknown[] = [];
  for (const element of parsed) {
    const item = fromJson(element);
    if (item) read.push(item);
    else keep.push(element);
  }
  const present = await Promise.all(read.map((item) => mayExist(item.path)));
  return { items: read.filter((_, i) => present[i]), keep, writable: true };
}

/** Stores a list; false when the store refused it. */
async function writeList(key: string, elements: unknown[]): Promise<boolean> {
  try {
    await preferences().setString(key, JSON.stringify(elements));
    return true;
  } catch {
    return false;
  }
}

// Every change reads, edits and writes a whole list: run them one at a time, so two changes that
// overlap (a rename while a broadcast's recording is added) never undo each other.
let changes: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
  const run = changes.then(change, change);
  changes = run.catch(() => {});
  return run;
}

async function readIndex(): Promise<StoredList<LiveRecording>> {
  const stored = await readList(kLiveRecordingsKey, recordingFromJson);
  stored.items.sort((a, b) => b.at - a.at);
  return stored;
}

function saveIndex(stored: StoredList<LiveRecording>, items: LiveRecording[]): Promise<boolean> {
  return writeList(kLiveRecordingsKey, [...items.map(recordingToJson), ...stored.keep]);
}

/** The video's extension when it is a WebM file (a browser's recorder writes those), else ".mp4". */
function videoExtension(path: string): string {
  return /\.webm$/i.test(path) ? '.webm' : '.mp4';
}

async function moveOrCopy(from: string, to: string): Promise<void> {
  const files = appFiles();
  try {
    await files.rename(from, to);
  } catch {
    const data = await files.read(from);
    if (!data) throw new Error(`File not found: ${from}`);
    await files.write(to, data);
  }
}

async function thumbnailOf(video: string, out: string): Promise<string | null> {
  try {
    const made = await ask((p) => p.videoThumbnail({ path: video, out }));
    return made === true && (await appFiles().size(out)) !== null ? out : null;
  } catch {
    return null;
  }
}

/** Edits every recording with that id; an unknown id still rewrites the index, as it was read. */
function changeEach(id: string, edit: (r: LiveRecording) => LiveRecording): Promise<void> {
  return oneAtATime(async () => {
    const stored = await readIndex();
    if (!stored.writable) return;
    await saveIndex(
      stored,
      stored.items.map((r) => (r.id === id ? edit(r) : r)),
    );
  }).catch(() => {});
}

/** The recordings of the user's broadcasts kept on the phone; nothing of them goes to the service. */
export const LiveRecordingsService = {
  /** The absolute path of an app folder of that name, or null when the host has none. */
  async filesSubdir(name: string): Promise<string | null> {
    try {
      return textOrNull(await ask((p) => p.filesSubdir({ name })));
    } catch {
      return null;
    }
  },

  /** Newest first; never fails. */
  async list(): Promise<LiveRecording[]> {
    try {
      return (await readIndex()).items;
    } catch {
      return [];
    }
  },

  /** Keeps a finished video as a new recording; null when it could not be saved. */
  async addMerged(path: string, title: string, dur: number, filter: string | null): Promise<LiveRecording | null> {
    try {
      const folder = await LiveRecordingsService.filesSubdir(kRecordingsFolder);
      if (!folder) return null;
      // An index that cannot be written to would lose the recording: leave the file where it is.
      if (!(await readIndex()).writable) return null;
      const id = String(Date.now());
      const target = joinPath(folder, `rec_${id}${videoExtension(path)}`);
      await moveOrCopy(path, target);
      const size = await appFiles().size(target);
      if (size === null) return null;
      const thumb = await thumbnailOf(target, joinPath(folder, `thumb_${id}.jpg`));
      const record: LiveRecording = {
        id,
        title,
        path: target,
        thumb,
        at: Date.now(),
        dur: Math.trunc(dur),
        size,
        filter,
        shared: null,
      };
      return await oneAtATime(async () => {
        const stored = await readIndex();
        if (!stored.writable) return null;
        return (await saveIndex(stored, [record, ...stored.items])) ? record : null;
      });
    } catch {
      return null;
    }
  },

  /** Removes the recording, its files and its entry. */
  delete(id: string): Promise<void> {
    return oneAtATime(async () => {
      const stored = await readIndex();
      if (!stored.writable) return;
      const files = appFiles();
      for (const r of stored.items.filter((r) => r.id === id)) {
        await files.remove(r.path).catch(() => {});
        if (r.thumb) await files.remove(r.thumb).catch(() => {});
      }
      await saveIndex(
        stored,
        stored.items.filter((r) => r.id !== id),
      );
    }).catch(() => {});
  },

  rename(id: string, title: string): Promise<void> {
    return changeEach(id, (r) => ({ ...r, title }));
  },

  /** Remembers the post under which the recording was shared. */
  markShared(id: string, postId: number): Promise<void> {
    return changeEach(id, (r) => ({ ...r, shared: postId }));
  },
};

/** The songs a host saved for later broadcasts, newest first. */
export const SavedMusicService = {
  async list(): Promise<SavedSongRecord[]> {
    try {
      return (await readList(kSavedSongsKey, songFromJson)).items;
    } catch {
      return [];
    }
  },

  /** Puts a song first; a song already saved (same path) stays where it is. */
  add(name: string, path: string): Promise<void> {
    return oneAtATime(async () => {
      const stored = await readList(kSavedSongsKey, songFromJson);
      if (!stored.writable || stored.items.some((s) => s.path === path)) return;
      const items = [{ name, path }, ...stored.items].slice(0, kMaxSongs);
      await writeList(kSavedSongsKey, [...items, ...stored.keep]);
    }).catch(() => {});
  },
};
