import { items } from '../../api/replies';
import { TuvApi } from '../../api/tuvApi';
import { isSuccess, type JsonMap } from '../../api/types';
import { ownPosts, withoutStories } from './profileRecord';

const kPageSize = 50;
const kFeedPages = 5;

async function orFailure<T>(request: () => Promise<T>): Promise<T | null> {
  try {
    return await request();
  } catch {
    return null;
  }
}

/**
 * The posts of a profile, stories left out. When the service has no list of the user's own, the
 * general list is read page by page (at most five) for posts by that user, until 50 are found.
 * Never fails: what could not be read is simply missing.
 */
export async function loadProfilePosts(userId: number): Promise<JsonMap[]> {
  const own = await orFailure(() => TuvApi.getUserPosts(userId));
  if (own && isSuccess(own)) return withoutStories(items(own, 'posts'));
  const found: JsonMap[] = [];
  for (let page = 1; page <= kFeedPages; page++) {
    const reply = await orFailure(() => TuvApi.getFeed(kPageSize, page));
    if (!reply || !isSuccess(reply)) break;
    const posts = items(reply, 'posts');
    if (posts.length === 0) break;
    found.push(...ownPosts(posts, userId));
    if (found.length >= kPageSize) break;
  }
  return withoutStories(found);
}
