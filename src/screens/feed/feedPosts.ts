import { int, rec, str } from '../../api/records';
import type { JsonMap } from '../../api/types';

export type FeedTab = 'all' | 'reels' | 'photos';

export const kFeedTabs: readonly { value: FeedTab; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'reels', label: 'Reels' },
  { value: 'photos', label: 'Photos' },
];

/** The loaded posts a tab shows, in loaded order; story posts never show. */
export function visiblePosts(posts: readonly JsonMap[], tab: FeedTab): JsonMap[] {
  return posts.filter((p) => {
    const type = str(p, 'media_type');
    if (type === 'story') return false;
    if (tab === 'reels') return type === 'video';
    if (tab === 'photos') return type === 'image';
    return true;
  });
}

/** One tile of the reels strip. */
export interface ReelTile {
  key: string;
  author: string;
  views: number;
}

/** The video posts with a media address, in loaded order. */
export function reelTiles(posts: readonly JsonMap[]): ReelTile[] {
  return posts
    .filter((p) => str(p, 'media_type') === 'video' && str(p, 'media_url').trim() !== '')
    .map((p, i) => ({
      key: `${str(p, 'id')}#${i}`,
      author: str(rec(p, 'user'), 'name'),
      views: int(p, 'views_count'),
    }));
}

/** Taps on the feed's title, counted in series: the fifth within the window of the first tap opens the assistant. */
export class LogoTaps {
  private count = 0;
  private firstAt: number | null = null;

  constructor(
    private readonly windowMs = 3000,
    private readonly needed = 5,
  ) {}

  /** Counts a tap at `now` (ms); true when this tap completes a series. */
  tap(now: number): boolean {
    if (this.firstAt === null || Math.floor(now - this.firstAt) > this.windowMs) {
      this.count = 1;
      this.firstAt = now;
      return false;
    }
    this.count++;
    if (this.count < this.needed) return false;
    this.count = 0;
    this.firstAt = null;
    return true;
  }
}
