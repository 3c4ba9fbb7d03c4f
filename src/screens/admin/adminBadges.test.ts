/*
 * Pins how an inbox reply turns into a badge number, with null kept apart from 0: null means the
 * badge stays as it is, 0 is a real count.
 */
import { describe, expect, it } from 'vitest';
import { pendingReportsOf, unreadTeamItemsOf } from './adminBadges';

describe('the pending reports badge', () => {
  // A count of 2.7 is truncated to 2 and a missing or null one reads as 0, but the text '7' is not
  // converted and gives null.
  it.each([
    ['a count', { success: true, counts: { pending_total: 7 } }, 7],
    ['no cap', { success: true, counts: { pending_total: 250 } }, 250],
    ['a fraction, truncated', { success: true, counts: { pending_total: 2.7 } }, 2],
    ['zero', { success: true, counts: { pending_total: 0 } }, 0],
    ['absent', { success: true, counts: {} }, 0],
    ['null', { success: true, counts: { pending_total: null } }, 0],
    ['a text count: unchanged', { success: true, counts: { pending_total: '7' } }, null],
    ['counts not an object: unchanged', { success: true, counts: [7] }, null],
    ['a failed reply: unchanged', { success: false, counts: { pending_total: 7 } }, null],
  ])('%s', (_case, reply, expected) => {
    expect(pendingReportsOf(reply)).toBe(expected);
  });
});

describe('the team inbox badge', () => {
  // Items are counted only when the sum is 0: 2 + 0 + 1 gives 3 despite the single item, while `{
  // a: 0 }` with four items gives 4. One unreadable count voids the whole reply, so 2 beside '1'
  // is null, not 2.
  it.each([
    ['the sum of the counts, whatever the items', { success: true, counts: { a: 2, b: 0, c: 1 }, items: [1] }, 3],
    ['null values add nothing', { success: true, counts: { a: null, b: 2.9 } }, 2],
    ['all counts 0: the number of items', { success: true, counts: { a: 0 }, items: [1, 2, 3, 4] }, 4],
    ['no counts: the number of items', { success: true, items: [1, 2, 3, 4] }, 4],
    ['no counts and no items', { success: true }, 0],
    ['empty items', { success: true, counts: { a: 0 }, items: [] }, 0],
    ['a text count: unchanged', { success: true, counts: { a: 2, b: '1' }, items: [1] }, null],
    ['a failed reply: unchanged', { success: false, items: [1] }, null],
  ])('%s', (_case, reply, expected) => {
    expect(unreadTeamItemsOf(reply)).toBe(expected);
  });
});
