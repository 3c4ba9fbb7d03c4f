import { int, rec, str } from '../../../api/records';
import { TuvApi } from '../../../api/tuvApi';
import type { JsonMap } from '../../../api/types';
import type { PageResult } from '../../../ui/usePagedList';

/** Posts a page asks for, on the explore grid and on a hashtag page. */
export const kExplorePageSize = 20;
/** A hashtag page loads this many pages at once and no more. */
export const kHashtagPages = 3;
/** People listed under "Users". */
export const kShownUsers = 5;

/** A post the grid can show: one with a media address that is not an attached file. */
export function isGridPost(post: JsonMap): boolean {
  return str(post, 'media_url').trim() !== '' && str(post, 'media_type') !== 'file';
}

export const isVideoPost = (post: JsonMap): boolean => str(post, 'media_type') === 'video';

/** The loaded posts whose text or author's name holds `query` (already trimmed), case aside; all of them for "". */
export function visibleItems(items: readonly JsonMap[], query: string): readonly JsonMap[] {
  if (query === '') return items;
  const q = query.toLowerCase();
  return items.filter(
    (post) =>
      str(post, 'content').toLowerCase().includes(q) || str(rec(post, 'user'), 'name').toLowerCase().includes(q),
  );
}

/** The name a tile is read out by: the post's text, or what kind of post it is. */
export function tileLabel(post: JsonMap): string {
  const text = str(post, 'content').trim();
  if (text !== '') return text;
  return isVideoPost(post) ? 'Video' : 'Photo';
}

/** The person a people row opens; null for a record without a usable id. */
export function personId(user: JsonMap): number | null {
  const id = int(user, 'id');
  return id > 0 ? id : null;
}

/** The viewer id of the stored session; 0 without one. */
export async function sessionViewerId(): Promise<number> {
  try {
    const session = await TuvApi.loadSession();
    const id = session?.user_id;
    return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
  } catch {
    return 0;
  }
}

export type ExplorePage = { ok: true; posts: JsonMap[]; full: boolean } | { ok: false; error: string };

/** One page of the explore grid: the media posts it brought, and whether the service sent a whole page. */
export async function loadExplorePage(page: number): Promise<ExplorePage> {
  try {
    const reply = await TuvApi.getFeed(kExplorePageSize, page);
    if (reply.success !== true) return { ok: false, error: TuvApi.err(reply) };
    const posts = TuvApi.items(reply, 'posts');
    return { ok: true, posts: posts.filter(isGridPost), full: posts.length >= kExplorePageSize };
  } catch {
    return { ok: false, error: 'Network error' };
  }
}

/**
 * The posts of a hashtag: pages 1 to 3, stopping at a failed or short page. Only a failed first
 * page is an error; a later one ends the list with the posts before it.
 */
export async function loadHashtagPosts(tag: string): Promise<PageResult<JsonMap>> {
  const posts: JsonMap[] = [];
  for (let page = 1; page <= kHashtagPages; page++) {
    let found: JsonMap[];
    try {
      const reply = await TuvApi.getFeed(kExplorePageSize, page, { tag });
      if (reply.success !== true) {
        if (page === 1) return { items: [], error: TuvApi.err(reply) };
        break;
      }
      found = TuvApi.items(reply, 'posts');
    } catch {
      if (page === 1) return { items: [], error: 'Network error' };
      break;
    }
    posts.push(...found);
    if (found.length < kExplorePageSize) break;
  }
  return { items: posts };
}
