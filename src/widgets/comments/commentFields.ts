import { flag, int, optInt, rec, str } from '../../api/records';
import { err, parseIsoTime } from '../../api/replies';
import type { ApiReply, JsonMap } from '../../api/types';

// What the comments section reads of comment records, and its plain rules (order, replies, mentions).

export type CommentSort = 'relevant' | 'newest' | 'oldest';

export const kQuickEmojis = [
  '😀',
  '😂',
  '❤️',
  '👍',
  '🔥',
  '😮',
  '😢',
  '🙏',
  '🎉',
  '💯',
  '😍',
  '🤔',
  '👏',
  '✨',
] as const;

/** The comment's id; -1 when absent. */
export function commentId(c: JsonMap): number {
  return optInt(c, 'id') ?? -1;
}

/** The comment this one answers; 0 for a top-level comment (absent, null or 0). */
export function commentParentId(c: JsonMap): number {
  return optInt(c, 'parent_id') ?? 0;
}

export function commenterOf(c: JsonMap): JsonMap {
  return rec(c, 'user') ?? {};
}

/** The commenter's id; 0 when absent. */
export function commenterId(c: JsonMap): number {
  return int(commenterOf(c), 'id');
}

export function commenterName(c: JsonMap): string {
  return str(commenterOf(c), 'name') || 'User';
}

export function commenterVerified(c: JsonMap): boolean {
  return flag(commenterOf(c), 'is_verified');
}

export function commentContent(c: JsonMap): string {
  return str(c, 'content');
}

export function commentCreatedAt(c: JsonMap): string {
  return str(c, 'created_at');
}

export function sortLabel(sort: CommentSort): string {
  if (sort === 'newest') return 'Newest';
  if (sort === 'oldest') return 'Oldest';
  return 'Most relevant';
}

/** A comment's time in ms; 0 (the start of 1970) when it cannot be read. */
function timeOf(c: JsonMap): number {
  return parseIsoTime(commentCreatedAt(c))?.getTime() ?? 0;
}

/** The comments in the chosen order; "relevant" keeps the service's order. */
export function sortComments(comments: readonly JsonMap[], sort: CommentSort): JsonMap[] {
  const out = [...comments];
  if (sort === 'newest') out.sort((a, b) => timeOf(b) - timeOf(a));
  else if (sort === 'oldest') out.sort((a, b) => timeOf(a) - timeOf(b));
  return out;
}

/** The top-level comments that are not hidden, in the chosen order. */
export function topLevelComments(
  comments: readonly JsonMap[],
  hidden: ReadonlySet<number>,
  sort: CommentSort,
): JsonMap[] {
  return sortComments(
    comments.filter((c) => commentParentId(c) === 0 && !hidden.has(commentId(c))),
    sort,
  );
}

/** Every answer to the comment, hidden ones included, lowest id first. */
export function repliesOf(comments: readonly JsonMap[], id: number): JsonMap[] {
  return comments.filter((c) => commentParentId(c) === id).sort((a, b) => commentId(a) - commentId(b));
}

/** The answers that are drawn: a hidden reply leaves the list like a hidden comment. */
export function shownReplies(comments: readonly JsonMap[], id: number, hidden: ReadonlySet<number>): JsonMap[] {
  return repliesOf(comments, id).filter((c) => !hidden.has(commentId(c)));
}

export function viewRepliesLabel(count: number): string {
  return `View ${count} ${count === 1 ? 'reply' : 'replies'}`;
}

/** The top-level comment an answer joins: the comment itself, or a reply's own parent. */
export function replyParentOf(c: JsonMap): number {
  const parent = commentParentId(c);
  return parent === 0 ? commentId(c) : parent;
}

/** How old a comment is: "just now", 5m, 3h, 2d, 1w, 1y; "" when its time cannot be read. */
export function commentTimeAgo(createdAt: string, now: Date = new Date()): string {
  const at = parseIsoTime(createdAt);
  if (!at) return '';
  const seconds = Math.floor((now.getTime() - at.getTime()) / 1000);
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.floor(hours / 24);
  if (days < 7) return `${days}d`;
  if (days < 365) return `${Math.floor(days / 7)}w`;
  return `${Math.floor(days / 365)}y`;
}

const kTrailingMention = /@([A-Za-z\u0600-\u06FF]{1,30})$/;

/** The letters of an @name being typed at the end of the text; null when there is none. */
export function trailingMention(text: string): string | null {
  return kTrailingMention.exec(text)?.[1] ?? null;
}

/** The text with its trailing @letters replaced by the full name and a blank. */
export function applyMentionTo(text: string, name: string): string {
  // A function, so "$&" or "$1" in a name is taken literally.
  return text.replace(kTrailingMention, () => `@${name} `);
}

/** Whether the comment counts as liked after a like reply; a reply's own boolean `liked` is believed. */
export function likedAfterReply(reply: ApiReply, wasLiked: boolean): boolean {
  return typeof reply.liked === 'boolean' ? reply.liked : !wasLiked;
}

/** The viewer may delete their own comments, every comment of their post, and any comment as an administrator. */
export function mayDeleteComment(c: JsonMap, viewerId: number, postAuthorId: number, isAdmin: boolean): boolean {
  return commenterId(c) === viewerId || postAuthorId === viewerId || isAdmin;
}

/** The list after a delete: the comment and its replies leave. */
export function withoutComment(comments: readonly JsonMap[], id: number): JsonMap[] {
  return comments.filter((c) => optInt(c, 'id') !== id && optInt(c, 'parent_id') !== id);
}

/** The text of a refused delete: the service's `error`, else "Delete nahi hua". */
export function deleteRefusal(reply: ApiReply): string {
  const e = reply.error;
  if (e === undefined || e === null || e === '') return 'Delete nahi hua';
  return err(reply);
}
