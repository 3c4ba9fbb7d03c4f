// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kClaimedPhotoText, kFeedReportedText, kHiddenPostText } from './seedAdmin';
import type { PostRecord, Store } from './store';
import { everyone } from './testClient';

/**
 * Response rows are read loosely as unknown fields, so each test casts just the fields it
 * compares.
 */
type Row = Record<string, unknown>;

const kDay = 24 * 60 * 60_000;

/**
 * Tests change the returned `hidden` post in place, so each one calls this for itself. The post is
 * found by its text, and the cast means a missing one shows up only when a test first uses it.
 * `get` signs in as the given user and returns the body alone, without checking the status.
 */
function seeded() {
  const s = everyone();
  const get = async (userId: number, path: string) =>
    (await s.call('GET', `/api/tuv${path}`, undefined, s.as(userId))).body;
  const hidden = [...s.store.posts.values()].find((p) => p.content === kHiddenPostText) as PostRecord;
  return { ...s, get, hidden };
}

/** Every page of the feed as Bilal (2) reads it, 20 a page. */
async function feedIds(s: ReturnType<typeof seeded>, query = ''): Promise<number[]> {
  // `query` is appended after the other parameters, so a caller's value has to start with `&`.
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const posts = (await s.get(2, `/posts?page=${page}&limit=20${query}`)).posts as Row[];
    ids.push(...posts.map((p) => p.id as number));
    // A page shorter than the limit is the last one, so this 20 must match the `limit` in the
    // request. With 45 posts the pages hold 20, 20 and 5; with 40, a third, empty page ends the
    // loop.
    if (posts.length < 20) return ids;
  }
}

describe('the administrators’ seed', () => {
  it('reports 45 posts: older ones past the first pages, the newest report on the feed’s first page', async () => {
    const s = seeded();
    const byPost = new Map<number, number>();
    // Counts reports per post, since a post can have several and the total of reports would not
    // say how many posts are affected.
    for (const r of s.store.postReports.values()) byPost.set(r.post_id, (byPost.get(r.post_id) ?? 0) + 1);
    expect(byPost.size).toBe(45);
    expect(Math.min(...byPost.values())).toBe(1);
    // The seed cycles through `kCounts`, whose largest entry is 4 and smallest 1. The eighth older
    // post is the first to get four.
    expect(Math.max(...byPost.values())).toBe(4);
    const reports = [...s.store.postReports.values()];
    // Compared as sets, so neither the order of the reasons nor how often each occurs matters.
    expect(new Set(reports.map((r) => r.reason))).toEqual(new Set(['18+', 'Spam', 'Nafrat angez', 'Jhooti khabar']));
    // Every report counts towards its post, by someone other than the author.
    for (const r of reports) {
      const post = s.store.posts.get(r.post_id);
      expect(post?.reports.has(r.userId)).toBe(true);
      expect(r.userId).not.toBe(post?.userId);
      // A missing post would compare against Infinity, which no time exceeds, so the check fails
      // instead of passing by accident.
      expect(r.createdAt).toBeGreaterThan(post?.createdAt ?? Infinity);
    }

    const feed = await feedIds(s);
    // Only pending reports compete here. The seed files the one on the feed post eight minutes
    // back, so it must sort first.
    const newest = reports.filter((r) => r.status === 'pending').sort((a, b) => b.createdAt - a.createdAt)[0];
    expect(s.store.posts.get(newest.post_id)?.content).toBe(kFeedReportedText);
    expect(feed.slice(0, 20)).toContain(newest.post_id);
    // Leaves the 43 older posts, by taking out the one on the first page and the hidden one, which
    // the feed does not show.
    const older = [...byPost.keys()].filter((id) => id !== newest.post_id && id !== s.hidden.id);
    // Comparing the filtered ids with an empty list makes a failure print the offending posts.
    // Sixty ids are the first three pages.
    expect(older.filter((id) => feed.slice(0, 60).includes(id))).toEqual([]);
    // Being reported must not remove a post from the feed; it only has to sit further down.
    expect(older.every((id) => feed.includes(id))).toBe(true);
  });

  it('has most reports pending, one post dismissed, one warned and Ayesha’s post hidden', () => {
    const s = seeded();
    // Collects the distinct statuses of each post's reports. The seed settles all reports of a
    // post together, so a decided post ends with one status in its set.
    const statuses = new Map<number, Set<string>>();
    for (const r of s.store.postReports.values())
      statuses.set(r.post_id, (statuses.get(r.post_id) ?? new Set()).add(r.status));
    const decided = [...statuses].filter(([, set]) => !set.has('pending'));
    // Sorting puts the one-element lists in alphabetical order, so the result does not depend on
    // which post was settled first.
    expect(decided.map(([, set]) => [...set]).sort()).toEqual([['dismissed'], ['hidden'], ['warned']]);
    expect(s.hidden).toMatchObject({ userId: 1, hidden: true, views_count: 0, comments_count: 0 });
    expect(s.hidden.likes.size).toBe(0);
    // Rounding absorbs any time that passes between seeding and this check.
    expect(Math.round((s.store.now() - s.hidden.createdAt) / kDay)).toBe(20);
    expect(statuses.get(s.hidden.id)).toEqual(new Set(['hidden']));
  });

  it('adds a second pending claim, on another post', () => {
    const s = seeded();
    const claims = [...s.store.copyrightClaims.values()];
    // A Map iterates in insertion order, so the claim that was there first stays first and the
    // added one follows.
    expect(claims.map((k) => [k.userId, k.status])).toEqual([
      [1, 'pending'],
      [5, 'pending'],
    ]);
    expect(s.store.posts.get(claims[1].post_id)?.content).toBe(kClaimedPhotoText);
    expect(claims[1].post_id).not.toBe(claims[0].post_id);
  });
});

/** A change that would put the hidden post into a list, and the list, read by Ayesha (1) or Bilal (2). */
const kLists: [
  list: string,
  setUp: (store: Store, p: PostRecord) => void,
  userId: number,
  path: string,
  key: string,
][] = [
  ['the feed', (_, p) => (p.createdAt = Date.now()), 2, '/posts?page=1&limit=100', 'posts'],
  ['a hashtag', (_, p) => (p.content += ' #sale'), 2, '/posts?page=1&limit=100&tag=sale', 'posts'],
  ['her profile, to others', (_, p) => (p.createdAt = Date.now()), 2, '/users/1/posts?page=1&limit=100', 'posts'],
  ['her profile, to herself', (_, p) => (p.createdAt = Date.now()), 1, '/users/1/posts?page=1&limit=100', 'posts'],
  [
    'her memories',
    (_, p) => {
      const at = new Date();
      // Steps back by calendar year to keep the same day and month. Subtracting 365 days from 10
      // June 2024 would give 11 June 2023.
      at.setFullYear(at.getFullYear() - 1);
      p.createdAt = at.getTime();
    },
    1,
    '/memories?user_id=1',
    'memories',
  ],
  ['her archive', (_, p) => (p.archived = true), 1, '/users/1/archived?user_id=1', 'posts'],
  ['someone’s saved posts', (store, p) => store.toggleSave(p, 2), 2, '/users/2/saved?user_id=2', 'posts'],
  ['someone’s tagged posts', (_, p) => (p.tagged_user_ids = [2]), 2, '/users/2/tagged-posts?user_id=2', 'posts'],
  ['her group posts', (_, p) => (p.group_id = 1), 1, '/users/1/group-posts?user_id=1', 'posts'],
  [
    'a group’s waiting posts',
    (_, p) => Object.assign(p, { group_id: 1, pending_approval: true }),
    1,
    '/groups/1/pending?user_id=1',
    'posts',
  ],
];

describe('a hidden post', () => {
  it.each(kLists)('stays out of %s', async (_list, setUp, userId, path, key) => {
    const s = seeded();
    // The change is made while the post is still hidden, so the first check tests the flag alone.
    setUp(s.store, s.hidden);
    // A function rather than a value, because the list must be requested again after the flag
    // changes.
    const shown = async () => ((await s.get(userId, path))[key] as Row[]).map((p) => p.id);
    expect(await shown()).not.toContain(s.hidden.id);
    // The same change shows it once it is no longer hidden: the list itself would take it.
    s.hidden.hidden = false;
    expect(await shown()).toContain(s.hidden.id);
  });

  it('is not shown through a post that shares it, and appears in the administrator’s full view', async () => {
    const s = seeded();
    // Turns an ordinary visible post into a share of the hidden one, a way for its content to leak
    // without being listed itself.
    s.bilalsPost.shared_post_id = s.hidden.id;
    const inFeed = ((await s.get(3, '/posts?page=1&limit=100')).posts as Row[]).find((p) => p.id === s.bilalsPost.id);
    expect(inFeed).not.toHaveProperty('shared_post');
    const full = (await s.get(1, '/admin/users/1/all?admin_id=1')).posts as Row[];
    expect(full.find((p) => p.id === s.hidden.id)).toMatchObject({ content: kHiddenPostText, hidden: true });
  });
});
