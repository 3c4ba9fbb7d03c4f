import { flag, int, optInt, rec, str } from '../api/records';
import { list, resolveMediaUrl, safeMediaUrl } from '../api/replies';
import type { ApiReply, JsonMap } from '../api/types';

// What the post card reads of a post record, with the record's fallbacks in one place.

export const kNoName = 'User';

export function postId(post: JsonMap): number {
  return int(post, 'id');
}

/** The author map: `user`, or an empty map. */
export function authorOf(post: JsonMap): JsonMap {
  return rec(post, 'user') ?? {};
}

/** `user_id`, else the author's `id`, else the author's `user_id`, else -1. */
export function authorId(post: JsonMap): number {
  const user = authorOf(post);
  return optInt(post, 'user_id') ?? optInt(user, 'id') ?? optInt(user, 'user_id') ?? -1;
}

/** The author's name; "User" when it has none (an empty name would leave a blank bold line). */
export function authorName(post: JsonMap): string {
  return str(authorOf(post), 'name') || kNoName;
}

/** The author's own name, undefined when it has none: the owner a copyright label names. */
export function authorOwnName(post: JsonMap): string | undefined {
  return str(authorOf(post), 'name') || undefined;
}

export function authorVerified(post: JsonMap): boolean {
  return flag(authorOf(post), 'is_verified');
}

/** The avatar's address, "" for the person icon. */
export function authorAvatar(post: JsonMap): string {
  return resolveMediaUrl(str(authorOf(post), 'avatar_url'));
}

export function postContent(post: JsonMap): string {
  return str(post, 'content');
}

/**
 * The address of the photo, video or file; "" for none. Only http(s) or service-relative
 * addresses count, so a "javascript:" or "file:" value never reaches the player, image or download.
 */
export function postMediaUrl(post: JsonMap): string {
  return safeMediaUrl(str(post, 'media_url'));
}

export function postMediaType(post: JsonMap): string {
  return str(post, 'media_type');
}

/** The colour preset's name; undefined when the record names none. */
export function postFilterName(post: JsonMap): string | undefined {
  return str(post, 'filter_name') || undefined;
}

export interface PostCounts {
  likes: number;
  comments: number;
  views: number;
}

export function postCounts(post: JsonMap): PostCounts {
  return { likes: int(post, 'likes_count'), comments: int(post, 'comments_count'), views: int(post, 'views_count') };
}

export interface TaggedUser {
  id: number;
  name: string;
}

/** The people tagged in the post; none unless `tagged_users` is a list. */
export function taggedUsers(post: JsonMap): TaggedUser[] {
  return list(post.tagged_users).map((u) => ({ id: int(u, 'id'), name: str(u, 'name') }));
}

export interface SharedPost {
  name: string;
  verified: boolean;
  content: string;
}

/** The post this one shares; null unless `shared_post` is an object. */
export function sharedPost(post: JsonMap): SharedPost | null {
  const shared = rec(post, 'shared_post');
  if (!shared) return null;
  const user = rec(shared, 'user') ?? {};
  return { name: str(user, 'name') || kNoName, verified: flag(user, 'is_verified'), content: str(shared, 'content') };
}

/**
 * Whether the viewer likes the post. The card's own mark (`_liked`, written from like replies)
 * wins once set; before that the service's `liked` or `is_liked` seeds it.
 */
export function viewerLikes(post: JsonMap): boolean {
  if (typeof post._liked === 'boolean') return post._liked;
  return flag(post, 'liked', 'is_liked');
}

/**
 * The card's record after a like reply; null when the reply is no success. A reply without
 * `likes_count` moves the shown count by one towards the new mark (never below 0) rather than
 * losing it.
 */
export function afterLike(post: JsonMap, reply: ApiReply): JsonMap | null {
  if (reply.success !== true) return null;
  const liked = reply.liked === true;
  const shown = int(post, 'likes_count');
  const likes = optInt(reply, 'likes_count') ?? Math.max(0, shown + (liked ? 1 : -1));
  return { ...post, likes_count: likes, _liked: liked };
}

/** The card's record after a view reply; null when nothing changes (no success, or no count in it). */
export function afterView(post: JsonMap, reply: ApiReply): JsonMap | null {
  if (reply.success !== true) return null;
  const views = optInt(reply, 'views_count');
  return views === null ? null : { ...post, views_count: views };
}

/**
 * The id of the user a mention names among the search's users: the first whose name equals it
 * regardless of case, else the first user; 0 when there is no usable id.
 */
export function mentionedUserId(users: JsonMap[], name: string): number {
  const wanted = name.toLowerCase();
  const user = users.find((u) => str(u, 'name').toLowerCase() === wanted) ?? users[0];
  const id = user ? int(user, 'id') : 0;
  return Math.max(id, 0);
}
