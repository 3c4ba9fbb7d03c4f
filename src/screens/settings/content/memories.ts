import { str } from '../../../api/records';
import { parseIsoTime } from '../../../api/replies';
import type { JsonMap } from '../../../api/types';
import { authorId } from '../../../widgets/postFields';

/** How old a post must be to come back as a memory. */
export const kMemoryAgeMs = 30 * 24 * 60 * 60 * 1000;

/** The moment before which a post counts as a memory, `now` being the moment of loading. */
export function memoryCutoff(nowMs: number = Date.now()): number {
  return nowMs - kMemoryAgeMs;
}

/** Written strictly before the cutoff; a post without a readable time is never one. */
export function isMemory(post: JsonMap, cutoffMs: number): boolean {
  const at = parseIsoTime(str(post, 'created_at'));
  return at !== null && at.getTime() < cutoffMs;
}

/**
 * The memories among `posts`, in their order. With `userId`, only that user's posts count: a
 * feed holds everyone's, and a post without an author is nobody's.
 */
export function memoriesOf(posts: readonly JsonMap[], userId: number | undefined, cutoffMs: number): JsonMap[] {
  return posts.filter((p) => (userId === undefined || authorId(p) === userId) && isMemory(p, cutoffMs));
}
