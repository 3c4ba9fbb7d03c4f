import { flag, int, rec, str } from '../../api/records';
import type { JsonMap } from '../../api/types';

// The story maps of the service, read the same way by the tray and the viewer. The viewer writes
// `viewed` and `view_count` into the very maps the tray holds, so they are kept as they came.

export type StoryRecord = JsonMap;

/** One author's stories, in the reply's order, with the author map of the first of them. */
export interface StoryBundle {
  userId: number;
  author: JsonMap;
  stories: StoryRecord[];
}

export const kDefaultStoryBg = '#6C3CE0';
const kDefaultStoryArgb = 0xff6c3ce0;

/** The colours a text story can be written on, the first chosen when the dialog opens. */
export const kTextStoryColours = ['#6C3CE0', '#1877F2', '#E91E63', '#FF5722', '#009688', '#111111'] as const;

/** The story's id; 0 when it has none, and only ids of 1 or more reach the service. */
export function storyId(story: StoryRecord): number {
  return int(story, 'id');
}

export function storyAuthor(story: StoryRecord): JsonMap {
  return rec(story, 'author') ?? {};
}

/** Who wrote the story: `user_id`, else the author map's `id`, else 0. */
export function storyAuthorId(story: StoryRecord): number {
  const direct = int(story, 'user_id');
  return direct !== 0 ? direct : int(storyAuthor(story), 'id');
}

export type StoryKind = 'video' | 'text' | 'image';

/** "video" and "text" as they stand; any other type is shown as a picture. */
export function storyKind(story: StoryRecord): StoryKind {
  const type = str(story, 'media_type');
  return type === 'video' || type === 'text' ? type : 'image';
}

export function storyViewed(story: StoryRecord): boolean {
  return flag(story, 'viewed');
}

/** What a name label shows of an author map. */
export function authorName(author: JsonMap | null): string {
  return str(author, 'name') || 'User';
}

/**
 * The stories grouped by author in the order each author first appears, the viewer's own bundle
 * moved to the front. Each bundle keeps the author map of its first story.
 */
export function bundleStories(stories: readonly StoryRecord[], viewerId: number): StoryBundle[] {
  const byAuthor = new Map<number, StoryBundle>();
  for (const story of stories) {
    const userId = storyAuthorId(story);
    let bundle = byAuthor.get(userId);
    if (!bundle) {
      bundle = { userId, author: storyAuthor(story), stories: [] };
      byAuthor.set(userId, bundle);
    }
    bundle.stories.push(story);
  }
  const all = [...byAuthor.values()];
  const own = all.findIndex((b) => b.userId === viewerId);
  if (own > 0) all.unshift(...all.splice(own, 1));
  return all;
}

/** A circle's ring turns dim only once every story of its bundle is seen. */
export function bundleSeen(bundle: StoryBundle): boolean {
  return bundle.stories.every(storyViewed);
}

/**
 * A story's background as 0xAARRGGBB: "#" and six hexadecimal digits become an opaque colour,
 * eight digits keep their own alpha, and anything unreadable is the default purple.
 */
export function storyBackgroundArgb(bg: string | null | undefined): number {
  let digits = (bg ?? kDefaultStoryBg).replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return kDefaultStoryArgb;
  return Number.parseInt(digits, 16);
}

/** The CSS colour of a 0xAARRGGBB value. */
export function argbCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

/** The CSS background of a text story: its `bg`, or the default purple when absent or unreadable. */
export function storyBackground(story: StoryRecord): string {
  const bg = story.bg;
  return argbCss(storyBackgroundArgb(typeof bg === 'string' ? bg : undefined));
}
