import { optInt } from '../api/records';
import type { JsonMap } from '../api/types';

/** What a queued upload carries; a key holding null counts as absent. */
export interface UploadMeta {
  user_id?: number | null;
  title?: string | null;
  description?: string | null;
  create_post?: boolean | null;
  content?: string | null;
  media_type?: string | null;
  group_id?: number | null;
  page_id?: number | null;
  visibility?: string | null;
  is_file?: boolean | null;
  file_title?: string | null;
  file_desc?: string | null;
  tagged_ids?: number[] | null;
  filter_name?: string | null;
  uploaded_url?: string | null;
  on_done?: ((url: string) => void | Promise<void>) | null;
}

/** One element of the list stored under `pending_posts_v25`. */
export interface PendingPostRecord {
  id: string;
  path: string;
  meta: JsonMap;
}

// `filter_name` is kept too, so a post taken up after a restart keeps its colour preset.
const kStoredKeys = [
  'user_id',
  'title',
  'description',
  'media_type',
  'content',
  'group_id',
  'page_id',
  'visibility',
  'is_file',
  'file_title',
  'file_desc',
  'tagged_ids',
  'uploaded_url',
  'create_post',
  'filter_name',
] as const;

const kIntKeys = ['user_id', 'group_id', 'page_id'] as const;
const kTextKeys = [
  'title',
  'description',
  'media_type',
  'content',
  'visibility',
  'file_title',
  'file_desc',
  'uploaded_url',
  'filter_name',
] as const;
const kFlagKeys = ['is_file', 'create_post'] as const;

export function has<T>(v: T | null | undefined): v is T {
  return v !== undefined && v !== null;
}

/** The meta as stored: only the kept keys that hold a value. */
export function storedMeta(meta: UploadMeta): JsonMap {
  const out: JsonMap = {};
  for (const k of kStoredKeys) {
    if (has(meta[k])) out[k] = meta[k];
  }
  return out;
}

/** A stored meta back as an `UploadMeta`; values of the wrong kind count as absent. */
export function metaFromStored(stored: JsonMap): UploadMeta {
  const meta: UploadMeta = {};
  for (const k of kIntKeys) {
    const v = optInt(stored, k);
    if (v !== null) meta[k] = v;
  }
  for (const k of kTextKeys) {
    const v = stored[k];
    if (typeof v === 'string') meta[k] = v;
  }
  for (const k of kFlagKeys) {
    const v = stored[k];
    if (typeof v === 'boolean') meta[k] = v;
  }
  if (Array.isArray(stored.tagged_ids)) {
    meta.tagged_ids = stored.tagged_ids.filter((id): id is number => Number.isInteger(id));
  }
  return meta;
}
