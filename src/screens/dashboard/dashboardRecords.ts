import { int, num, str } from '../../api/records';
import { type ApiReply, isRecord, type JsonMap } from '../../api/types';

// How the dashboard reads the statistics reply and the user's posts.

export type FigureId = 'profileViews' | 'postViews' | 'likes' | 'comments' | 'followers' | 'coins';

export interface Figure {
  id: FigureId;
  label: string;
  /** The value's text as the service sent it, "0" when absent. */
  value: string;
}

const kFigures: readonly { id: FigureId; label: string; keys: readonly string[]; suffix?: string }[] = [
  { id: 'profileViews', label: 'Profile views', keys: ['profile_views'] },
  { id: 'postViews', label: 'Post views', keys: ['post_views', 'total_views'] },
  { id: 'likes', label: 'Likes', keys: ['likes', 'total_likes'] },
  { id: 'comments', label: 'Comments', keys: ['comments', 'total_comments'] },
  { id: 'followers', label: 'Followers', keys: ['followers', 'followers_count'] },
  { id: 'coins', label: 'Coins (virtual)', keys: ['coins', 'earnings'], suffix: ' 🪙' },
];

/** The statistics record: `analytics` when it is a map, else the reply itself. */
export function statsRecord(reply: ApiReply): JsonMap {
  return isRecord(reply.analytics) ? reply.analytics : reply;
}

/** The six figures in the order they are shown; the first key holding a text or a number wins. */
export function dashboardFigures(record: JsonMap): Figure[] {
  return kFigures.map(({ id, label, keys, suffix = '' }) => ({
    id,
    label,
    // An empty text would leave a blank card: it reads as absent too.
    value: (str(record, ...keys) || '0') + suffix,
  }));
}

export interface PostSummary {
  count: number;
  likes: number;
  comments: number;
  views: number;
}

/** The number of posts and the likes, comments and views they received. */
export function postSummary(posts: readonly JsonMap[]): PostSummary {
  const sum = (key: string) => posts.reduce((total, post) => total + num(post, key), 0);
  return { count: posts.length, likes: sum('likes_count'), comments: sum('comments_count'), views: sum('views_count') };
}

/** The most liked post; of several with the same highest count the first one. None for no posts. */
export function topPost(posts: readonly JsonMap[]): JsonMap | null {
  let best: JsonMap | null = null;
  for (const post of posts) {
    if (best === null || num(post, 'likes_count') > num(best, 'likes_count')) best = post;
  }
  return best;
}

/** The post's text, or its kind in brackets when it has none. */
export function topPostText(post: JsonMap): string {
  const content = str(post, 'content');
  if (content.trim() !== '') return content;
  return `(${str(post, 'media_type') || 'post'})`;
}

export function topPostLikes(post: JsonMap): string {
  return `❤️ ${int(post, 'likes_count')}`;
}
