/*
 * Checks the pure helpers that turn a reviews reply into display values: the summary line, the
 * star count, and each row's name, avatar and rating. The tables concentrate on rounding limits
 * and on missing or malformed fields, which must give defaults instead of errors.
 */
import { describe, expect, it } from 'vitest';
import { kMediaBase } from '../../../config';
import { filledStars, pageReviewsOf, reviewerAvatar, reviewerName, reviewRating, reviewSummary } from './pageReviews';

describe('reviewSummary', () => {
  // A tie at the second decimal goes up, so 4.25 gives 4.3, while 4.04 gives 4.0. The word stays
  // "reviews" even for one.
  it.each([
    [4.25, 3, '4.3 — 3 reviews'],
    [4.04, 12, '4.0 — 12 reviews'],
    [3, 1, '3.0 — 1 reviews'],
    [0, 0, 'Not yet rated (0 reviews)'],
    // The count decides, whatever the average says.
    [4.5, 0, 'Not yet rated (0 reviews)'],
  ])('average %s over %s reviews → %s', (average, count, text) => {
    expect(reviewSummary(average, count)).toBe(text);
  });
});

// Half is added and the sum floored: 3.49 becomes 3.99 and fills 3. The result is then held within
// 0 to 5, so 7 fills 5 and -2 fills none.
describe('filledStars', () => {
  it.each([
    [3.5, 4],
    [3.49, 3],
    [4.5, 5],
    [4.49, 4],
    [0.5, 1],
    [1, 1],
    [0, 0],
    [7, 5],
    [-2, 0],
    [Number.NaN, 0],
    [undefined, 0],
    [null, 0],
  ])('%s fills %s', (rating, filled) => {
    expect(filledStars(rating)).toBe(filled);
  });
});

describe('reading a reviews reply', () => {
  // The row 'x' is dropped because it is not a map, a missing average reads as 0, and a count of
  // 1.9 is cut to 1.
  it('takes the rows under reviews (else items) and reads the average as a real, the count as a whole number', () => {
    expect(pageReviewsOf({ success: true, reviews: [{ rating: 4 }, 'x'], avg_rating: 3.75, reviews_count: 2 })).toEqual(
      { reviews: [{ rating: 4 }], average: 3.75, count: 2 },
    );
    expect(pageReviewsOf({ success: true, items: [{ rating: 5 }], reviews_count: 1.9 })).toEqual({
      reviews: [{ rating: 5 }],
      average: 0,
      count: 1,
    });
  });

  it.each([
    [
      'a user with a name and an avatar',
      { user: { name: 'Sana', avatar_url: '/media/s.jpg' } },
      'Sana',
      `${kMediaBase}/media/s.jpg`,
    ],
    ['a user without a name', { user: { name: '' } }, 'User', ''],
    ['no user map', { user: 'Sana' }, 'User', ''],
    ['no user at all', {}, 'User', ''],
  ])('a row with %s', (_case, review, name, avatar) => {
    expect(reviewerName(review)).toBe(name);
    expect(reviewerAvatar(review)).toBe(avatar);
  });

  it.each([
    [{ rating: 4.5 }, 4.5],
    [{}, 0],
  ])('rating of %j is %s', (review, rating) => {
    expect(reviewRating(review)).toBe(rating);
  });
});
