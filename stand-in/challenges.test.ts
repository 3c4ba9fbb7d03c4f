// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

type View = Record<string, unknown> & { id: number; hashtag: string };
type Entry = Record<string, unknown> & { post_id: number; like_count: number };
type StandIn = Awaited<ReturnType<typeof everyone>>;

/**
 * Every test's clock starts here, and the expected times are computed from it, so no result
 * depends on the day the tests run.
 */
const kNow = Date.parse('2026-03-10T12:00:00Z');
const kHour = 3_600_000;

/** A stand-in whose clock the test moves. */
function atClock() {
  const clock = { now: kNow };
  return { ...everyone({ now: () => clock.now }), clock };
}

/**
 * User 1 is the default reader and also the administrator in these tests. The reader matters,
 * because `entry_count` counts only the entries that this user may see.
 */
async function list(s: StandIn, userId = 1): Promise<View[]> {
  return (await s.call('GET', '/api/tuv/challenges', undefined, s.as(userId))).body.challenges as View[];
}

/**
 * On a refusal there is no `challenge` in the body, so despite the cast the result is undefined;
 * use this only for ids that exist.
 */
async function detail(s: StandIn, id: number, userId = 1) {
  const r = await s.call('GET', `/api/tuv/challenges/${id}`, undefined, s.as(userId));
  return r.body.challenge as View & { entries: Entry[] };
}

/**
 * Looks the id up by hashtag so that tests don't depend on the seed's numbering, and throws so
 * that a changed seed fails here with a clear message instead of in a later request.
 */
async function idOfTag(s: StandIn, hashtag: string): Promise<number> {
  const found = (await list(s)).find((v) => v.hashtag === hashtag);
  if (!found) throw new Error(`no #${hashtag} challenge`);
  return found.id;
}

/**
 * Finds the seeded post by the end of its media address, as its id is not fixed here.
 */
function sunriseId(s: StandIn): number {
  const post = [...s.store.posts.values()].find((p) => p.media_url.endsWith('/clip-sunrise.webm'));
  if (!post) throw new Error('no sunrise video');
  return post.id;
}

/**
 * `admin_id` is not filled in, so that a test can leave it out or name somebody else.
 */
const create = (s: StandIn, body: Record<string, unknown>, userId = 1) =>
  s.call('POST', '/api/tuv/challenges', body, s.as(userId));

/** A new video post of the user's own, made as the app makes an entry's post. */
async function newVideo(s: StandIn, userId: number): Promise<number> {
  const body = { user_id: userId, content: '#cricket', media_url: '/uploads/x/entry.webm', media_type: 'video' };
  // Success is not checked: a refused post would give undefined here and show up later as a failed
  // join.
  return (await s.call('POST', '/api/tuv/posts', body, s.as(userId))).body.id as number;
}

describe('the seeded challenges', () => {
  it('list newest first: running with a cover, ending within two days, ended — with the keys the app reads', async () => {
    const s = atClock();
    const views = await list(s);
    expect(views.map((v) => [v.hashtag, v.is_active, v.ended, v.entry_count])).toEqual([
      ['cricket', true, false, 3],
      ['morning', true, false, 1],
      ['karachi', false, true, 2],
    ]);
    const [cricket, morning] = views;
    // `toEqual` also fails on additional keys, so this pins the whole list form: a list item
    // carries no `entries`. The end time is 240 hours, ten days, after the clock's start.
    expect(cricket).toEqual({
      id: expect.any(Number),
      title: 'Gali Cricket Challenge',
      hashtag: 'cricket',
      description: expect.any(String),
      cover_url: '/uploads/demo-photo-city/photo-city.jpg',
      ends_at: new Date(kNow + 240 * kHour).toISOString(),
      is_active: true,
      ended: false,
      entry_count: 3,
      created_at: expect.any(String),
    });
    // Only the upper bound is needed here: `is_active` was true above, so the end still lies
    // ahead.
    expect(Date.parse(String(morning.ends_at)) - kNow).toBeLessThan(48 * kHour);
    // An empty cover leaves the key out altogether instead of sending ''.
    expect('cover_url' in morning).toBe(false);
    const created = views.map((v) => Date.parse(String(v.created_at)));
    // `sort` works in place, so it gets a copy; sorting `created` itself would compare the array
    // with itself and pass in any order.
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it('show the entries in the order they joined with their live like counts, leaving out deleted and hidden posts', async () => {
    const s = atClock();
    const id = await idOfTag(s, 'cricket');
    const { entries, ...view } = await detail(s, id);
    expect(view).toMatchObject({ id, hashtag: 'cricket', entry_count: 3 });
    // The counts 3, 5, 1 are in no sorted order, which shows that entries follow the order of
    // joining and not their likes.
    expect(entries.map((e) => [e.author_name, e.like_count])).toEqual([
      ['Bilal Ahmed', 3],
      ['Zainab Raza', 5],
      ['Usman Tariq', 1],
    ]);
    expect(entries[0]).toEqual({
      post_id: expect.any(Number),
      user_id: 2,
      media_url: '/uploads/demo-clip-cricket/clip-cricket.mp4',
      media_type: 'video',
      author_name: 'Bilal Ahmed',
      like_count: 3,
    });

    // Each of the three entries gets a different change: Usman's goes from 1 like to 2, Bilal's is
    // deleted and Zainab's is hidden below. The ids come from the detail read before the changes.
    await s.call('POST', `/api/tuv/posts/${entries[2].post_id}/like`, { user_id: 2 }, s.as(2));
    await s.call('DELETE', `/api/tuv/posts/${entries[0].post_id}`, { user_id: 2 }, s.as(2));
    const zainabs = s.store.posts.get(entries[1].post_id);
    // Set on the record directly; `shows` then drops the post for every viewer, its author
    // included.
    if (zainabs) zainabs.hidden = true;
    const after = await detail(s, id);
    expect(after.entries.map((e) => [e.author_name, e.like_count])).toEqual([['Usman Tariq', 2]]);
    // The count is worked out from the visible entries at each request, so 3 becomes 1 here and in
    // the list without any counter being updated.
    expect(after.entry_count).toBe(1);
    expect((await list(s)).find((v) => v.id === id)?.entry_count).toBe(1);
  });

  it('answer an unknown id with a 404', async () => {
    const s = atClock();
    // 999 matches the route's digits-only pattern, so the 404 comes from the handler with its own
    // error text.
    const r = await s.call('GET', '/api/tuv/challenges/999', undefined, s.as(2));
    expect([r.status, r.body]).toEqual([404, { success: false, error: 'Challenge nahi mila' }]);
  });
});

describe('creating', () => {
  it('trims the title, cleans the hashtag, stores an offset end time as that instant and lists it first', async () => {
    const s = atClock();
    // Every '#' and every space goes, inner ones too, so ' #dance challenge ' becomes
    // 'dancechallenge'. Midnight on 1 April at +05:00 is 19:00 UTC on 31 March.
    const r = await create(s, {
      admin_id: 1,
      title: '  Best Dance ',
      hashtag: ' #dance challenge ',
      description: 'Nacho!',
      ends_at: '2026-04-01T00:00:00.000+05:00',
    });
    expect(r.body).toEqual({
      success: true,
      challenge: {
        id: expect.any(Number),
        title: 'Best Dance',
        hashtag: 'dancechallenge',
        description: 'Nacho!',
        ends_at: '2026-03-31T19:00:00.000Z',
        is_active: true,
        ended: false,
        entry_count: 0,
        created_at: new Date(kNow).toISOString(),
      },
    });
    // Another user's list shows the same object, since a challenge without entries looks alike to
    // every viewer.
    expect((await list(s, 3))[0]).toEqual((r.body as { challenge: unknown }).challenge);
  });

  it.each([
    ['a user who is not an administrator', 2, { admin_id: 2 }, 403],
    ['a user who is not an administrator, without admin_id', 2, {}, 403],
    ['an administrator without admin_id', 1, {}, 403],
    ['an administrator naming another', 1, { admin_id: 2 }, 403],
    ['an unreadable end time', 1, { admin_id: 1, ends_at: 'agle hafte' }, 400],
    ['an end time that is no text', 1, { admin_id: 1, ends_at: 1_800_000_000 }, 400],
  ])('refuses %s', async (_, userId, extra, status) => {
    const s = atClock();
    const before = s.store.challenges.size;
    // `extra` is added to a valid title and hashtag, so the administrator check or the end time is
    // the only possible reason for the refusal. The number 1_800_000_000 is refused because only
    // strings are parsed; anything else becomes NaN.
    const r = await create(s, { title: 'Dance', hashtag: 'dance', ...extra }, userId);
    expect([r.status, r.body.success]).toEqual([status, false]);
    expect(s.store.challenges.size).toBe(before);
  });

  it.each([
    ['a title of spaces', '   ', 'dance'],
    ['a hashtag of "#" and spaces', 'Dance', ' # # '],
    ['no hashtag', 'Dance', undefined],
  ])('refuses %s: both are needed', async (_, title, hashtag) => {
    const s = atClock();
    // ' # # ' is empty once cleaned, and an undefined hashtag is dropped from the JSON, so both
    // reach the same check as an empty one.
    const r = await create(s, { admin_id: 1, title, hashtag });
    expect(r.body).toEqual({ success: false, error: 'Title aur hashtag dono zaroori hain' });
  });
});

describe('ending', () => {
  it('ends once the end time passes, refusing entries from then on', async () => {
    const s = atClock();
    const r = await create(s, {
      admin_id: 1,
      title: 'Jaldi',
      hashtag: 'jaldi',
      ends_at: new Date(kNow + kHour).toISOString(),
    });
    const id = (r.body.challenge as View).id;
    // Exactly the end time, not a moment later: `isEnded` compares with <=, so the challenge is
    // already over at that instant.
    s.clock.now = kNow + kHour;
    expect(await detail(s, id)).toMatchObject({ is_active: false, ended: true });
    // Sana offers a new video of her own, so the ownership check, which runs before the end check,
    // passes and the refusal can only come from the end time.
    const join = await s.call(
      'POST',
      `/api/tuv/challenges/${id}/join`,
      { user_id: 3, post_id: await newVideo(s, 3) },
      s.as(3),
    );
    expect(join.body).toEqual({ success: false, error: 'Ye challenge khatam ho chuka hai' });
  });

  it('ends by an administrator’s action, again being fine, and refuses anyone else', async () => {
    const s = atClock();
    const id = await idOfTag(s, 'cricket');
    const end = (body: Record<string, unknown>, userId: number) =>
      s.call('POST', `/api/tuv/challenges/${id}/end`, body, s.as(userId));
    // A user naming themselves, the same user without `admin_id`, and an administrator without it:
    // the right and the field are both required.
    for (const [body, userId] of [
      [{ admin_id: 2 }, 2],
      [{}, 2],
      [{}, 1],
    ] as const) {
      expect((await end(body, userId)).status).toBe(403);
    }
    // Shows that none of the three refused requests set the flag.
    expect((await detail(s, id)).ended).toBe(false);
    expect((await end({ admin_id: 1 }, 1)).body).toEqual({ success: true });
    expect((await end({ admin_id: 1 }, 1)).body).toEqual({ success: true });
    // Ending sets a flag and leaves the end time as it was, so `ends_at` is still sent although it
    // lies in the future.
    expect(await detail(s, id)).toMatchObject({ is_active: false, ended: true, ends_at: expect.any(String) });
    // Sent with a valid administrator body, because the 403 check runs before the lookup and would
    // hide the 404.
    const unknown = await s.call('POST', '/api/tuv/challenges/999/end', { admin_id: 1 }, s.as(1));
    expect(unknown.status).toBe(404);
  });
});

describe('joining', () => {
  it('enters the user’s new video last, and the detail shows it with its like count', async () => {
    const s = atClock();
    const id = await idOfTag(s, 'cricket');
    const postId = await newVideo(s, 3);
    const r = await s.call('POST', `/api/tuv/challenges/${id}/join`, { user_id: 3, post_id: postId }, s.as(3));
    // Three seeded entries and this one.
    expect(r.body).toEqual({ success: true, entry_count: 4 });
    for (const liker of [1, 4]) await s.call('POST', `/api/tuv/posts/${postId}/like`, { user_id: liker }, s.as(liker));
    // Read as Bilal, who neither posted nor liked the video, so the result is not the author's own
    // view.
    const { entries, entry_count } = await detail(s, id, 2);
    expect(entry_count).toBe(4);
    expect(entries.at(-1)).toEqual({
      post_id: postId,
      user_id: 3,
      media_url: '/uploads/x/entry.webm',
      media_type: 'video',
      author_name: 'Sana Malik',
      like_count: 2,
    });
  });

  // Sana (3) joins; `pick` names the post she offers, given a new video of hers.
  it.each([
    [
      'another user’s post',
      'cricket',
      (s: StandIn) => s.bilalsPost.id,
      200,
      'Sirf apni post challenge mein daal sakte hain',
    ],
    ['a post that is gone', 'cricket', () => 9999, 200, 'Post not found'],
    ['her sunrise video twice', 'morning', (s: StandIn) => sunriseId(s), 200, 'Ye post pehle se is challenge mein hai'],
    ['an ended challenge', 'karachi', (_: StandIn, own: number) => own, 200, 'Ye challenge khatam ho chuka hai'],
    ['a challenge that is not there', '', (_: StandIn, own: number) => own, 404, 'Challenge nahi mila'],
  ])('refuses %s', async (_, hashtag, pick, status, error) => {
    const s = atClock();
    // An empty hashtag stands for the challenge that does not exist.
    const id = hashtag === '' ? 999 : await idOfTag(s, hashtag);
    // Sana's video is made in every case, even where `pick` ignores it, and before the snapshot
    // below.
    const postId = pick(s, await newVideo(s, 3));
    // Joining pushes into the record's own array, so the state is kept as text; a kept reference
    // would change along with it and always match.
    const before = JSON.stringify([...s.store.challenges.values()]);
    const r = await s.call('POST', `/api/tuv/challenges/${id}/join`, { user_id: 3, post_id: postId }, s.as(3));
    expect([r.status, r.body]).toEqual([status, { success: false, error }]);
    expect(JSON.stringify([...s.store.challenges.values()])).toBe(before);
  });

  it('refuses a body naming another user', async () => {
    const s = atClock();
    const id = await idOfTag(s, 'cricket');
    // The post does belong to the user named in the body, so what fails is the mismatch between
    // `user_id` and the token.
    const r = await s.call('POST', `/api/tuv/challenges/${id}/join`, { user_id: 2, post_id: s.bilalsPost.id }, s.as(3));
    expect(r.status).toBe(403);
  });
});
