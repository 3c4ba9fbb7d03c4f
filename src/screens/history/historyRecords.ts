import { int, str } from '../../api/records';
import type { JsonMap } from '../../api/types';

/** The history split by kind, each in the service's order; entries of other kinds are left out. */
export function splitHistory(entries: readonly JsonMap[]): { videos: JsonMap[]; profiles: JsonMap[] } {
  return {
    videos: entries.filter((e) => e.type === 'video_watch'),
    profiles: entries.filter((e) => e.type === 'profile_visit'),
  };
}

/** The entry's title, or `fallback` when it has none. */
export function entryTitle(entry: JsonMap, fallback: string): string {
  const title = str(entry, 'target_title');
  return title.trim() === '' ? fallback : title;
}

/** The watched video's address; "" when the entry has none. */
export function videoAddress(entry: JsonMap): string {
  return str(entry, 'target_url').trim();
}

/** The visited user's id; 0 when the entry has none. */
export function visitedUserId(entry: JsonMap): number {
  return int(entry, 'target_id');
}
