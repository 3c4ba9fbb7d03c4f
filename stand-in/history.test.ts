// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordHistory } from './history';
import type { PostRecord } from './store';
import { everyone } from './testClient';

type Entry = Record<string, unknown>;

const forbidden = { success: false, error: 'Not allowed', code: 'forbidden' };
/**
 * A fixed start lets the tests compare `created_at` exactly. `Date.UTC` counts months from 0, so 2
 * is March.
 */
const kStart = Date.UTC(2026, 2, 1, 9, 0, 0);

/** The demo users signed in, on a clock that moves a minute per `tick()`. */
function standIn() {
  // The store reads this variable through `now`, so raising it moves the server's clock. Only
  // `watch` and `visit` do so.
  let t = kStart;
  const s = everyone({ now: () => t });
  // Finds a seeded post by the end of its media address, and throws so that a changed seed fails
  // here and not in a later comparison.
  const post = (ending: string) => {
    const p = [...s.store.posts.values()].find((x) => x.media_url.endsWith(ending));
    if (!p) throw new Error(`no post with ${ending}`);
    return p;
  };
  const watch = (userId: number, p: PostRecord, title?: string) => {
    // The clock moves before the request, so the first action in a test is stamped minute 1, not
    // 0.
    t += 60_000;
    return s.call(
      'POST',
      '/api/tuv/history/record',
      {
        user_id: userId,
        type: 'video_watch',
        target_id: p.id,
        ...(title === undefined ? {} : { target_title: title }),
      },
      s.as(userId),
    );
  };
  // There is no call to record a visit: loading the profile is what records it.
  const visit = (userId: number, profileId: number) => {
    t += 60_000;
    return s.call('GET', `/api/tuv/users/${profileId}`, undefined, s.as(userId));
  };
  // Reading leaves the clock alone, so a test may list entries at any point without shifting later
  // times.
  const history = async (userId: number, query = '') =>
    (await s.call('GET', `/api/tuv/history?user_id=${userId}${query}`, undefined, s.as(userId))).body;
  const entries = async (userId: number, query = '') => (await history(userId, query)).history as Entry[];
  return {
    ...s,
    post,
    watch,
    visit,
    history,
    entries,
    // The time a number of minutes after the start, as entries show it: `minutes(2)` is the start
    // plus 120,000 ms.
    minutes: (m: number) => new Date(kStart + m * 60_000).toISOString(),
  };
}

describe('recording and listing', () => {
  it('lists the user’s watches newest first, with the video’s address and a title', async () => {
    const s = standIn();
    const sunrise = s.post('/clip-sunrise.webm');
    const cricket = s.post('/clip-cricket.mp4');
    expect((await s.watch(2, sunrise, 'Subah ki video')).body).toEqual({ success: true });
    await s.watch(2, cricket);
    // A watch by another user at minute 3, newer than both of user 2's. It would head the list if
    // entries weren't kept apart by user.
    await s.watch(4, sunrise, 'Hamza ne dekhi');
    expect(await s.history(2, '&page=1&limit=100')).toEqual({
      success: true,
      history: [
        {
          id: expect.any(Number),
          type: 'video_watch',
          target_id: cricket.id,
          // None was recorded: the post's own text stands in.
          target_title: 'Gali cricket ka aakhri over 🏏 #cricket',
          target_url: cricket.media_url,
          created_at: s.minutes(2),
        },
        {
          id: expect.any(Number),
          type: 'video_watch',
          target_id: sunrise.id,
          target_title: 'Subah ki video',
          target_url: sunrise.media_url,
          created_at: s.minutes(1),
        },
      ],
    });
  });

  it('a repeated watch moves the one entry of that video to the top, keeping its title', async () => {
    const s = standIn();
    const [sunrise, cricket] = [s.post('/clip-sunrise.webm'), s.post('/clip-cricket.mp4')];
    await s.watch(2, sunrise, 'Subah ki video');
    await s.watch(2, cricket, 'Cricket');
    // The third action, sent without a title: the entry takes minute 3 and goes above the one from
    // minute 2, but the title from minute 1 must not be wiped.
    await s.watch(2, sunrise);
    const list = await s.entries(2);
    expect(list.map((e) => [e.target_id, e.target_title, e.created_at])).toEqual([
      [sunrise.id, 'Subah ki video', s.minutes(3)],
      [cricket.id, 'Cricket', s.minutes(2)],
    ]);
    // Two distinct ids for two videos, so the repeat left no second entry behind.
    expect(new Set(list.map((e) => e.id)).size).toBe(2);
  });

  // Each change is made straight on the store after the watches, so it is the listing that must
  // notice that the viewer can no longer open the post.
  it.each([
    ['gone', (s: ReturnType<typeof standIn>, p: PostRecord) => s.store.posts.delete(p.id)],
    ['kept for its author alone', (_s: ReturnType<typeof standIn>, p: PostRecord) => (p.visibility = 'only me')],
    ['hidden by an administrator', (_s: ReturnType<typeof standIn>, p: PostRecord) => (p.hidden = true)],
  ])('a video whose post is %s has no address and only the recorded title', async (_case, change) => {
    const s = standIn();
    const [sunrise, cricket] = [s.post('/clip-sunrise.webm'), s.post('/clip-cricket.mp4')];
    await s.watch(4, sunrise, 'Subah ki video');
    await s.watch(4, cricket);
    change(s, sunrise);
    change(s, cricket);
    // The later watch comes first. It was recorded without a title and would normally borrow the
    // post's text, but with the post out of reach that text must not show, so its title is empty.
    expect((await s.entries(4)).map((e) => [e.target_title, e.target_url])).toEqual([
      ['', ''],
      ['Subah ki video', ''],
    ]);
  });

  it('a title taken from a long text keeps to one short line', async () => {
    const s = standIn();
    const p = s.post('/clip-sunrise.webm');
    // The text opens with a blank line, then a first line of 170 characters (17 repeated 10
    // times), then another line. The title must skip the blank, stop before the last line and be
    // cut to 60 characters with the ellipsis counted in.
    p.content = `\n  ${'Bahut lambi baat '.repeat(10)}\nDoosri line`;
    await s.watch(2, p);
    const [entry] = await s.entries(2);
    expect(entry.target_title).toMatch(/^Bahut lambi baat Bahut .*…$/);
    expect((entry.target_title as string).length).toBeLessThanOrEqual(60);
  });

  it('refuses a record without a target', async () => {
    const s = standIn();
    // A copy, because comparing the store's array with itself would pass even if an entry had been
    // added.
    const seeded = [...s.store.history];
    const bad = await s.call('POST', '/api/tuv/history/record', { user_id: 2, type: 'video_watch' }, s.as(2));
    expect(bad.status).toBe(400);
    expect(s.store.history).toEqual(seeded);
  });
});

describe('profile visits', () => {
  it('opening someone else’s profile records a visit under their current name; the own profile does not', async () => {
    const s = standIn();
    await s.visit(2, 3);
    // The user's own profile, opened at minute 2. It must leave no entry, which is why minute 2 is
    // missing from the expected list.
    await s.visit(2, 2);
    await s.visit(2, 4);
    await s.visit(2, 3);
    // The rename comes after the last visit, so the new name can only appear if titles are looked
    // up when the history is listed.
    await s.call('POST', '/api/tuv/profile/update', { user_id: 3, name: 'Sana Malik Khan' }, s.as(3));
    expect((await s.entries(2)).map((e) => [e.type, e.target_id, e.target_title, e.target_url, e.created_at])).toEqual([
      ['profile_visit', 3, 'Sana Malik Khan', '', s.minutes(4)],
      ['profile_visit', 4, 'Hamza Qureshi', '', s.minutes(3)],
    ]);
    // The visit belongs to the visitor's history, not to that of the person visited.
    expect(await s.entries(3)).toEqual([]);
  });
});

describe('paging', () => {
  // The columns are the query, the number of entries expected and the number of the newest one.
  // With 150 entries, page 2 of 100 starts after Video 51, so it runs from Video 50 down to Video
  // 1.
  it.each([
    ['a page of 100', '&page=1&limit=100', 100, 150],
    ['the second page of 100', '&page=2&limit=100', 50, 50],
    ['pages of 20 without a limit', '', 20, 150],
    ['at most 100 however many are asked for', '&limit=500', 100, 150],
  ])('of 150 entries gives %s, newest first', async (_case, query, count, newest) => {
    const s = standIn();
    // Recorded directly, without moving the clock, so all 150 share one time and their order must
    // come from the order of recording.
    for (let i = 1; i <= 150; i++) recordHistory(s.store, 2, 'video_watch', 1000 + i, `Video ${i}`);
    const list = await s.entries(2, query);
    expect(list).toHaveLength(count);
    expect(list[0].target_title).toBe(`Video ${newest}`);
  });
});

describe('whose history', () => {
  it.each([
    ['read', 'GET', '/api/tuv/history?user_id=4&page=1&limit=100', undefined],
    ['cleared', 'DELETE', '/api/tuv/history', { user_id: 4 }],
    ['added to', 'POST', '/api/tuv/history/record', { user_id: 4, type: 'video_watch', target_id: 3 }],
  ])('another user’s history is not %s', async (_case, method, path, body) => {
    const s = standIn();
    const seeded = s.store.history.map((e) => e.userId);
    // Gives user 4 an entry of their own, so that a clear wrongly let through would have something
    // to remove.
    await s.watch(4, s.post('/clip-sunrise.webm'));
    const r = await s.call(method, path, body, s.as(2));
    expect([r.status, r.body]).toEqual([403, forbidden]);
    // The 403 alone isn't enough: the list of owners shows that nothing was removed or added
    // despite it.
    expect(s.store.history.map((e) => e.userId)).toEqual([...seeded, 4]);
  });

  // Both kinds of entry are set up for user 2, since a clear must take watches and visits alike.
  it('a clear removes all of the user’s entries and no one else’s', async () => {
    const s = standIn();
    const sunrise = s.post('/clip-sunrise.webm');
    await s.watch(2, sunrise);
    await s.visit(2, 3);
    await s.watch(4, sunrise);
    const r = await s.call('DELETE', '/api/tuv/history', { user_id: 2 }, s.as(2));
    expect(r.body).toEqual({ success: true });
    expect(await s.entries(2)).toEqual([]);
    // User 4 watched the same video, so this fails if entries are removed by target and not by
    // user.
    expect((await s.entries(4)).map((e) => e.target_id)).toEqual([sunrise.id]);
    // What comes after a clear is recorded afresh.
    await s.visit(2, 4);
    expect((await s.entries(2)).map((e) => e.target_id)).toEqual([4]);
  });
});
