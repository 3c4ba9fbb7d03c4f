import { mediaOf } from '../../../api/communityRecord';
import { int, num, rec, str } from '../../../api/records';
import { items } from '../../../api/replies';
import type { ApiReply, JsonMap } from '../../../api/types';

export const kNotYetRated = 'Not yet rated (0 reviews)';
export const kNoReviews = 'Abhi koi review nahi';
export const kReviewThanks = 'Review shukriya! ⭐';

/** What a reviews reply carries: the rows in the service's order, the average and the count. */
export interface PageReviews {
  reviews: JsonMap[];
  average: number;
  count: number;
}

export function pageReviewsOf(reply: ApiReply): PageReviews {
  return { reviews: items(reply, 'reviews'), average: num(reply, 'avg_rating'), count: int(reply, 'reviews_count') };
}

/** The count decides: a page without reviews reads as unrated whatever its average says. */
export function reviewSummary(average: number, count: number): string {
  return count !== 0 ? `${average.toFixed(1)} — ${count} reviews` : kNotYetRated;
}

/** How many of five stars a rating fills: the nearest whole star, halves going up. */
export function filledStars(rating: number | null | undefined): number {
  if (typeof rating !== 'number' || !Number.isFinite(rating)) return 0;
  return Math.min(5, Math.max(0, Math.floor(rating + 0.5)));
}

export function reviewerName(review: JsonMap): string {
  return str(rec(review, 'user'), 'name') || 'User';
}

/** Resolved here: a service-relative address would not load in the host. */
export function reviewerAvatar(review: JsonMap): string {
  return mediaOf(rec(review, 'user'), 'avatar_url');
}

/** The row's rating; 0 (no star filled) when it has none. */
export function reviewRating(review: JsonMap): number {
  return num(review, 'rating');
}

export function reviewText(review: JsonMap): string {
  return str(review, 'review');
}
