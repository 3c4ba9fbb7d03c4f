/*
 * Checks the plain rules for comment records with table-driven cases, without rendering or
 * requests. One shared `thread` feeds the ordering, reply and delete checks, so changing a record
 * there shifts several expected id lists at once. The time cases measure from a fixed `now`, which
 * keeps them independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../api/types';
import {
  applyMentionTo,
  commentTimeAgo,
  deleteRefusal,
  likedAfterReply,
  mayDeleteComment,
  repliesOf,
  replyParentOf,
  shownReplies,
  topLevelComments,
  trailingMention,
  viewRepliesLabel,
  withoutComment,
} from './commentFields';

const ids = (list: JsonMap[]) => list.map((c) => c.id);

/**
 * Ids are out of order on purpose, and top-level comments show all three forms: no `parent_id`, 0
 * and null. Comment 5 has its parent as the string '3' and must still count as a reply to 3.
 */
const thread: JsonMap[] = [
  { id: 3, created_at: '2024-05-02T10:00:00Z' },
  { id: 1, parent_id: 0, created_at: '2024-05-03T10:00:00Z' },
  { id: 2, parent_id: null },
  { id: 9, parent_id: 3 },
  { id: 5, parent_id: '3' },
  { id: 4, created_at: '2024-05-01T10:00:00Z' },
  { id: 7, parent_id: 1 },
];

describe('the top-level list', () => {
  it.each<[string, ReadonlySet<number>, number[]]>([
    ['relevant', new Set(), [3, 1, 2, 4]],
    ['newest', new Set(), [1, 3, 4, 2]],
    // An unreadable time counts as 1970: first when oldest comes first.
    ['oldest', new Set(), [2, 4, 3, 1]],
    ['relevant', new Set([3]), [1, 2, 4]],
  ])('%s, hidden %o', (sort, hidden, expected) => {
    // The table types its order as a plain string, so the cast only satisfies the compiler; the
    // real value, such as 'oldest', is what gets passed.
    expect(ids(topLevelComments(thread, hidden, sort as 'relevant'))).toEqual(expected);
  });
});

describe('replies', () => {
  it('gathers answers by parent, hidden ones too, lowest id first', () => {
    expect(ids(repliesOf(thread, 3))).toEqual([5, 9]);
    expect(ids(repliesOf(thread, 4))).toEqual([]);
  });

  it('draws only those not hidden', () => {
    expect(ids(shownReplies(thread, 3, new Set([5])))).toEqual([9]);
  });

  it.each([
    [1, 'View 1 reply'],
    [2, 'View 2 replies'],
  ])('%i reads "%s"', (n, label) => {
    expect(viewRepliesLabel(n)).toBe(label);
  });

  it.each<[JsonMap, number]>([
    [{ id: 3 }, 3],
    [{ id: 9, parent_id: 3 }, 3],
    [{ id: 8, parent_id: 0 }, 8],
  ])('an answer to %o goes under %i', (c, parent) => {
    expect(replyParentOf(c)).toBe(parent);
  });

  it('a delete takes the comment and its replies', () => {
    // Comment 3 goes together with 9 and 5, which answer it; 7 stays because its parent is 1.
    expect(ids(withoutComment(thread, 3))).toEqual([1, 2, 4, 7]);
  });
});

describe('commentTimeAgo', () => {
  const now = new Date('2024-06-01T12:00:00Z');
  // A negative age gives a time ahead of `now`, as a device with a slow clock would see; it must
  // read "just now".
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const minute = 60_000;
  const day = 24 * 60 * minute;
  // Values round down at each step: 90 minutes is 1h, 364 days is 52 whole weeks, and 400 days is
  // 1y. Text that is no time gives an empty label.
  it.each([
    [ago(59_000), 'just now'],
    [ago(-5 * minute), 'just now'],
    [ago(5 * minute), '5m'],
    [ago(90 * minute), '1h'],
    [ago(6 * day), '6d'],
    [ago(8 * day), '1w'],
    [ago(364 * day), '52w'],
    [ago(400 * day), '1y'],
    ['', ''],
    ['yesterday', ''],
  ])('%s reads "%s"', (time, text) => {
    expect(commentTimeAgo(time, now)).toBe(text);
  });
});

describe('mentions', () => {
  // The name must reach the end of the text and hold 1 to 30 letters, Latin or Arabic script. A
  // blank or digit ends the match, and with 31 letters the @ is too far away for it.
  it.each([
    ['hi @Bi', 'Bi'],
    ['@سارہ', 'سارہ'],
    ['hi @Bi ', null],
    ['hi @B1', null],
    ['mail@', null],
    [`@${'a'.repeat(30)}`, 'a'.repeat(30)],
    [`@${'a'.repeat(31)}`, null],
  ])('%s has the trailing name %s', (text, letters) => {
    expect(trailingMention(text)).toBe(letters);
  });

  it.each([
    ['hi @Bi', 'Bilal Ahmed', 'hi @Bilal Ahmed '],
    ['@a then @Bi', 'Bilal', '@a then @Bilal '],
    ['no mention', 'Bilal', 'no mention'],
    // A name is taken literally, never as a replacement pattern.
    ['hi @Bi', '$& $1', 'hi @$& $1 '],
  ])('%s with %s gives %s', (text, name, out) => {
    expect(applyMentionTo(text, name)).toBe(out);
  });
});

describe('reading replies', () => {
  // A boolean `liked` wins over the earlier state. When it is missing or not a boolean, such as
  // 'yes', the tap counts as having flipped the state.
  it.each<[JsonMap, boolean, boolean]>([
    [{ success: true, liked: false }, false, false],
    [{ success: true, liked: true }, true, true],
    [{ success: true }, false, true],
    [{ success: true }, true, false],
    [{ success: true, liked: 'yes' }, true, false],
  ])('%o after wasLiked %s counts as liked %s', (reply, wasLiked, now) => {
    expect(likedAfterReply(reply, wasLiked)).toBe(now);
  });

  it.each<[JsonMap, string]>([
    [{ success: false, error: 'Not yours' }, 'Not yours'],
    [{ success: false, error: '' }, 'Delete nahi hua'],
    [{ success: false }, 'Delete nahi hua'],
  ])('a refused delete %o shows "%s"', (reply, text) => {
    expect(deleteRefusal(reply)).toBe(text);
  });

  // The viewer is 7 in each row; the two numbers are the commenter and the post's author, so each
  // of the first three rows grants the right for a single reason.
  it.each<[string, number, number, boolean, boolean]>([
    ['the commenter', 7, 2, false, true],
    ['the post author', 1, 7, false, true],
    ['an administrator', 1, 2, true, true],
    ['anyone else', 1, 2, false, false],
  ])('%s may delete: %s', (_, commenter, author, admin, may) => {
    expect(mayDeleteComment({ id: 4, user: { id: commenter } }, 7, author, admin)).toBe(may);
  });
});
