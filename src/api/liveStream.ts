import { int, optInt, rec, str } from './records';
import type { JsonMap } from './types';

/** One live stream, as GET /live lists it and GET /live/{id} answers it at its top level. */
export type LiveStreamRecord = JsonMap;

export const streamIdOf = (s: LiveStreamRecord): number => int(s, 'id');

export const streamTitleOf = (s: LiveStreamRecord): string => str(s, 'title') || 'Live';

/** `host_name`, else `host` when it is a text; "" when neither. */
export function streamHostNameOf(s: LiveStreamRecord): string {
  if (typeof s.host_name === 'string') return s.host_name;
  return typeof s.host === 'string' ? s.host : '';
}

/** `viewer_count`, else `viewers`, else 0. */
export function streamViewerCountOf(s: LiveStreamRecord): number {
  return optInt(s, 'viewer_count') ?? int(s, 'viewers');
}

/** A video livecast's host puts 🎬 in its title. */
export const isLivecastTitle = (title: string): boolean => title.includes('🎬');

/** The stream id of a go-live reply: `stream.id` when `stream` is a record, else `stream_id`, else `id`; 0 when none. */
export function goLiveStreamId(reply: JsonMap): number {
  const stream = rec(reply, 'stream');
  return stream ? int(stream, 'id') : int(reply, 'stream_id', 'id');
}
