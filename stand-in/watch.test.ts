// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { UserRecord } from './store';
import { everyone } from './testClient';

/**
 * Reply and request bodies are untyped here, so a field needs a cast before the test can read into
 * it.
 */
type Row = Record<string, unknown>;

const kStart = Date.parse('2026-04-01T18:00:00Z');
/**
 * These whole replies are compared with `toEqual`, so a changed status, text or code, or an extra
 * key, fails the test.
 */
const forbidden = { status: 403, body: { success: false, error: 'Not allowed', code: 'forbidden' } };
const bad = { status: 400, body: { success: false, error: 'Bad request' } };
const notFound = { status: 404, body: { success: false, error: 'Party not found' } };
const noTitle = { status: 400, body: { success: false, error: 'Title chahiye' } };
/**
 * Chat refusals keep status 200, so `success: false` is the one sign of failure in them.
 */
const refused = (error: string) => ({ status: 200, body: { success: false, error } });

/**
 * The demo users signed in, Zainab (5) too, on a clock the test moves. Ayesha (1) is an
 * administrator and premium, Zainab premium only, Bilal (2) and Sana (3) neither.
 */
function party() {
  // The clock is an object read afresh by the closure handed to `everyone`, so moving `now`
  // changes the store's time for requests sent afterwards.
  const clock = { now: kStart };
  const s = everyone({ now: () => clock.now });
  // The demo's own parties, there from the start.
  const seeded = s.store.watchParties.size;
  // Zainab's token is issued by hand, and `api` picks it for user 5; the others go through `s.as`.
  // The cast assumes that user 5 exists.
  const zainab = s.store.issueToken(s.store.users.get(5) as UserRecord);
  const api = (userId: number, method: string, path: string, body?: unknown) =>
    s.call(method, `/api/tuv${path}`, body, userId === 5 ? zainab : s.as(userId));
  const later = (ms: number) => {
    clock.now += ms;
  };
  /** A party made by the user; answers its id. */
  const create = async (hostId: number, title = 'Movie night', extra: Row = {}) => {
    // `host_id` has to be the caller's own id or the route answers 403 and the helper fails here,
    // before a test can go on with an undefined id. `extra` is spread last, so it adds a scope or
    // overrides a default.
    const r = await api(hostId, 'POST', '/watch', { host_id: hostId, title, ...extra });
    expect(r.body.success).toBe(true);
    return r.body.party_id as number;
  };
  const titles = async (userId: number, query = '') => {
    const r = await api(userId, 'GET', `/watch${query}`);
    // The list comes under two keys, and each call to this helper also checks that they hold the
    // same parties.
    expect(r.body.items).toEqual(r.body.parties);
    return (r.body.items as Row[]).map((p) => p.title);
  };
  // Reads as Sana, whoever hosts: the state route asks for neither membership nor hosting, and
  // reading does not add her to the count.
  const state = async (id: number) => (await api(3, 'GET', `/watch/${id}`)).body;
  // `body` is spread last so a refusal case can replace one valid field. An override of undefined
  // counts too: `position_ms: undefined` wipes out the number passed as argument.
  const sync = (userId: number, id: number, playing: unknown, position_ms: unknown, body: Row = {}) =>
    api(userId, 'POST', `/watch/${id}/sync`, { user_id: userId, playing, position_ms, ...body });
  return { ...s, seeded, api, later, create, titles, state, sync };
}

describe('creating a watch party', () => {
  it('opens to any user without a scope, the host its first member, and answers the record', async () => {
    const s = party();
    const r = await s.api(2, 'POST', '/watch', {
      host_id: 2,
      title: '  Cricket highlights  ',
      video_url: ' https://cdn.example/match.mp4 ',
    });
    // The id is taken from the reply, as the demo parties use the same store. Title and address
    // are expected trimmed, and a new party is paused at 0.
    const record = {
      id: r.body.party_id,
      title: 'Cricket highlights',
      video_url: 'https://cdn.example/match.mp4',
      host_id: 2,
      host_name: 'Bilal Ahmed',
      host: { id: 2, name: 'Bilal Ahmed', avatar_url: '' },
      member_count: 1,
      viewers_count: 1,
      playing: false,
      position_ms: 0,
      group_id: null,
      page_id: null,
      created_at: new Date(kStart).toISOString(),
    };
    expect(r).toEqual({
      status: 200,
      body: {
        success: true,
        party_id: expect.any(Number),
        id: r.body.party_id,
        video_url: 'https://cdn.example/match.mp4',
        party: record,
      },
    });
    // The single-party route lays the record flat beside `success` instead of under `party`. The
    // clock has not moved and the party is paused, so the record matches unchanged.
    expect(await s.state(r.body.party_id as number)).toEqual({ success: true, ...record });
  });

  it('stores an absent address as empty', async () => {
    const s = party();
    const r = await s.api(3, 'POST', '/watch', { host_id: 3, title: 'Drama' });
    // The address is checked both at the top level and inside the record, where one starting with
    // "/" would get the origin put in front; an empty one must stay empty.
    expect([r.body.video_url, (r.body.party as Row).video_url]).toEqual(['', '']);
  });

  // The premium check runs before the group is looked up, so the plain user is refused for lacking
  // premium whatever his place in group 1. Zainab gets past it but also has to be a member of
  // group 1, while an administrator needs no membership.
  it.each<[string, number, Row, 'made' | 'premium']>([
    ['a plain user in a group', 2, { group_id: 1 }, 'premium'],
    ['a plain user on a page', 3, { page_id: 2 }, 'premium'],
    ['a premium member in a group', 5, { group_id: 1 }, 'made'],
    ['a premium member on a page', 5, { page_id: 2 }, 'made'],
    ['an administrator who is not premium, in a group', 4, { group_id: 3 }, 'made'],
    ['an administrator on a page given as text', 4, { page_id: '7' }, 'made'],
  ])('for %s: %s', async (_, userId, scope, outcome) => {
    const s = party();
    // Hamza (4) stands in for an administrator without premium.
    (s.store.users.get(4) as UserRecord).is_admin = true;
    const r = await s.api(userId, 'POST', '/watch', { host_id: userId, title: 'Scoped', ...scope });
    if (outcome === 'premium') {
      expect(r.status).toBe(403);
      expect(r.body.success).toBe(false);
      expect(r.body.error).toBe('Watch Party sirf premium members aur admins bana sakte hain (premium)');
      // An unchanged count shows that the refusal came before anything was stored.
      expect(s.store.watchParties.size).toBe(s.seeded);
    } else {
      const p = r.body.party as Row;
      expect(r.body.success).toBe(true);
      // A scope sent as text comes back as a number: page '7' gives [null, 7], with the scope left
      // out as null.
      expect([p.group_id, p.page_id]).toEqual([
        scope.group_id === undefined ? null : Number(scope.group_id),
        scope.page_id === undefined ? null : Number(scope.page_id),
      ]);
    }
  });

  // Each case breaks one rule and keeps the earlier checks satisfied. The `user_id` case names the
  // right host, so its refusal comes from `ownBody`. The faulty scopes are sent by Ayesha, who is
  // premium, so lacking premium cannot be what refuses them.
  it.each<[string, number, Row, { status: number; body: Row }]>([
    ['a host other than the caller', 2, { host_id: 3, title: 'X' }, forbidden],
    ['no host', 2, { title: 'X' }, forbidden],
    ['someone else as user_id', 2, { host_id: 2, user_id: 3, title: 'X' }, forbidden],
    ['a blank title', 2, { host_id: 2, title: '   ' }, noTitle],
    ['no title', 5, { host_id: 5, group_id: 1 }, noTitle],
    ['an address that is not text', 2, { host_id: 2, title: 'X', video_url: 5 }, bad],
    ['group 0', 1, { host_id: 1, title: 'X', group_id: 0 }, bad],
    ['a fractional page id', 1, { host_id: 1, title: 'X', page_id: 1.5 }, bad],
    ['a negative group id', 1, { host_id: 1, title: 'X', group_id: -2 }, bad],
    ['both a group and a page', 1, { host_id: 1, title: 'X', group_id: 1, page_id: 1 }, bad],
  ])('refuses %s', async (_, userId, body, expected) => {
    const s = party();
    expect(await s.api(userId, 'POST', '/watch', body)).toEqual(expected);
    expect(s.store.watchParties.size).toBe(s.seeded);
  });
});

describe('listing watch parties', () => {
  // Makes five parties a second apart: two without a scope, two in groups and one on a page. Group
  // 4 and page 4 share a number on purpose, so a filter that mixed up the two kinds of id would
  // show. The gaps make the order depend on creation time; at equal times the higher id would come
  // first.
  async function three() {
    const s = party();
    await s.create(2, 'Home one');
    s.later(1000);
    await s.create(1, 'Group one', { group_id: 4 });
    s.later(1000);
    await s.create(5, 'Page one', { page_id: 4 });
    s.later(1000);
    await s.create(3, 'Home two');
    s.later(1000);
    await s.create(1, 'Other group', { group_id: 2 });
    return s;
  }

  it.each([
    ['no scope: the unscoped ones, newest first', '', ['Home two', 'Home one']],
    ['a group', '?group_id=4', ['Group one']],
    ['a page of the same number', '?page_id=4', ['Page one']],
    ['a group without parties', '?group_id=5', []],
  ])('for %s', async (_, query, expected) => {
    const s = await three();
    // The match is exact, so the demo's own parties must stay out of these lists as well.
    expect(await s.titles(2, query)).toEqual(expected);
  });

  // `?page_id=` is present but empty, which is refused and not taken as absent; leaving the key
  // out is what asks for the unscoped list.
  it.each(['?group_id=abc', '?page_id=', '?page_id=0', '?group_id=-1'])('answers 400 to %s', async (query) => {
    const s = party();
    expect(await s.api(2, 'GET', `/watch${query}`)).toEqual(bad);
  });

  it('needs a signed-in user', async () => {
    const s = party();
    expect((await s.call('GET', '/api/tuv/watch')).status).toBe(401);
  });
});

describe('play state', () => {
  it('runs on from the last sync while playing and stays put while paused', async () => {
    const s = party();
    const id = await s.create(2);
    // The fraction is cut off, 20000.7 to 20000, and the clock has not moved since, so the reply
    // shows exactly the stored place.
    expect(await s.sync(2, id, true, 20_000.7)).toMatchObject({
      status: 200,
      body: { success: true, playing: true, position_ms: 20_000 },
    });
    s.later(3_250);
    // 20 000 at the sync plus 3 250 ms passed gives 23 250. Reading stores nothing, so the next
    // read still counts from the sync: 20 000 + 4 250 = 24 250.
    expect(await s.state(id)).toMatchObject({ playing: true, position_ms: 23_250 });
    s.later(1_000);
    expect(await s.state(id)).toMatchObject({ position_ms: 24_250 });
    await s.sync(2, id, false, 24_300);
    s.later(60_000);
    expect(await s.state(id)).toMatchObject({ playing: false, position_ms: 24_300 });
    // A seek while playing starts counting afresh from the new place.
    await s.sync(2, id, true, 5_000);
    s.later(500);
    // 5 000 + 500. Had the sync kept the time of the pause, the 60 seconds since then would count
    // too and this would read 65 500.
    expect(await s.state(id)).toMatchObject({ playing: true, position_ms: 5_500 });
  });

  // The last column of input is laid over a valid sync of playing at 9 000. When the host names
  // someone else, the host check alone would let him through, so it is the body check that
  // refuses.
  it.each<[string, number, Row, { status: number; body: Row }]>([
    ['a member who is not the host', 3, {}, forbidden],
    ['the host naming someone else', 2, { user_id: 3 }, forbidden],
    ['a member naming the host', 3, { user_id: 2 }, forbidden],
    ['playing as text', 2, { playing: 'true' }, bad],
    ['a negative position', 2, { position_ms: -1 }, bad],
    ['a position as text', 2, { position_ms: '1000' }, bad],
    ['no position', 2, { position_ms: undefined }, bad],
  ])('refuses a sync by %s', async (_, userId, change, expected) => {
    const s = party();
    const id = await s.create(2);
    // Sana joins first, so her refusal shows that membership is not enough to steer the video.
    await s.api(3, 'POST', `/watch/${id}/join`, { user_id: 3 });
    expect(await s.sync(userId, id, true, 9_000, change)).toEqual(expected);
    // The checks all come before the first assignment, so a refused sync leaves neither half of
    // the play state changed.
    expect(await s.state(id)).toMatchObject({ playing: false, position_ms: 0 });
  });

  // The party is looked up before the body is read. The cases rely on 99 not being the id of a
  // demo party.
  it.each<[string, string, string, unknown]>([
    ['state', 'GET', '/watch/99', undefined],
    ['sync', 'POST', '/watch/99/sync', { user_id: 2, playing: true, position_ms: 0 }],
    ['join', 'POST', '/watch/99/join', { user_id: 2 }],
    ['leave', 'POST', '/watch/99/leave', { user_id: 2 }],
    ['messages', 'GET', '/watch/99/messages', undefined],
    ['a message', 'POST', '/watch/99/messages', { user_id: 2, text: 'hi' }],
  ])('answers 404 for the %s of an unknown party', async (_, method, path, body) => {
    const s = party();
    expect(await s.api(2, method, path, body)).toEqual(notFound);
  });
});

describe('members', () => {
  it('counts joins and leaves once each, and a party everyone left drops off until a join', async () => {
    const s = party();
    const id = await s.create(2, 'Late show');
    const count = async (userId: number, path: 'join' | 'leave') =>
      (await s.api(userId, 'POST', `/watch/${id}/${path}`, { user_id: userId })).body;
    expect(await count(3, 'join')).toEqual({ success: true, member_count: 2 });
    // Members are a set, so a repeated join or leave changes nothing and still succeeds.
    expect(await count(3, 'join')).toEqual({ success: true, member_count: 2 });
    expect(await count(4, 'join')).toEqual({ success: true, member_count: 3 });
    expect(await s.state(id)).toMatchObject({ member_count: 3, viewers_count: 3 });
    expect(await count(3, 'leave')).toEqual({ success: true, member_count: 2 });
    expect(await count(3, 'leave')).toEqual({ success: true, member_count: 2 });
    await count(2, 'leave');
    // The host has left, but Hamza is still in, which is enough to keep the party listed.
    expect(await s.titles(1)).toEqual(['Late show']);
    expect(await count(4, 'leave')).toEqual({ success: true, member_count: 0 });
    expect(await s.titles(1)).toEqual([]);
    expect(await s.state(id)).toMatchObject({ success: true, title: 'Late show', member_count: 0 });
    // The empty party was filtered out of the list, not deleted, so any user's join brings it back
    // under the same id.
    expect(await count(1, 'join')).toEqual({ success: true, member_count: 1 });
    expect(await s.titles(1)).toEqual(['Late show']);
  });

  it.each(['join', 'leave'])('refuses a %s for someone else', async (path) => {
    const s = party();
    const id = await s.create(2);
    expect(await s.api(3, 'POST', `/watch/${id}/${path}`, { user_id: 2 })).toEqual(forbidden);
    expect(await s.state(id)).toMatchObject({ member_count: 1 });
  });
});

describe('party chat', () => {
  it('takes `text` or `content` and answers each line under both keys, oldest first', async () => {
    const s = party();
    const id = await s.create(2);
    // Sana writes without having joined; the chat does not ask for membership. The spaces around
    // her text are expected to be gone from the stored line.
    const sent = await s.api(3, 'POST', `/watch/${id}/messages`, { user_id: 3, text: '  Shuru karo!  ' });
    s.later(2_000);
    await s.api(2, 'POST', `/watch/${id}/messages`, { user_id: 2, content: 'Ho gaya 🎬' });
    const line = (userId: number, name: string, said: string, at: number) => ({
      id: expect.any(Number),
      user_id: userId,
      user_name: name,
      user: { id: userId, name, avatar_url: '' },
      text: said,
      content: said,
      created_at: new Date(at).toISOString(),
    });
    expect(sent.body).toEqual({ success: true, message: line(3, 'Sana Malik', 'Shuru karo!', kStart) });
    const r = await s.api(4, 'GET', `/watch/${id}/messages`);
    const expected = [
      line(3, 'Sana Malik', 'Shuru karo!', kStart),
      line(2, 'Bilal Ahmed', 'Ho gaya 🎬', kStart + 2_000),
    ];
    expect(r.body).toEqual({ success: true, items: expected, messages: expected });
  });

  it('answers only the last 100 lines', async () => {
    const s = party();
    const id = await s.create(2);
    // The clock stands still here, so the order rests on the order of sending. Of 102 lines the
    // last 100 are kept, which makes m3 the first and m102 the last.
    for (let i = 1; i <= 102; i++) await s.api(2, 'POST', `/watch/${id}/messages`, { user_id: 2, text: `m${i}` });
    const items = (await s.api(2, 'GET', `/watch/${id}/messages`)).body.items as Row[];
    expect([items.length, items[0].text, items[99].text]).toEqual([100, 'm3', 'm102']);
  });

  // A blank `text` falls through to `content`, so a message is refused as empty when both are
  // blank or missing.
  it.each<[string, Row, { status: number; body: Row }]>([
    ['blank', { user_id: 3, text: '  ', content: '' }, refused('Message khali hai')],
    ['missing', { user_id: 3 }, refused('Message khali hai')],
    ['over 500 characters', { user_id: 3, text: '😀'.repeat(501) }, refused('Message bohat lamba hai')],
    ['for someone else', { user_id: 2, text: 'hi' }, forbidden],
  ])('refuses a message %s', async (_, body, expected) => {
    const s = party();
    const id = await s.create(2);
    expect(await s.api(3, 'POST', `/watch/${id}/messages`, body)).toEqual(expected);
    expect((await s.api(3, 'GET', `/watch/${id}/messages`)).body.items).toEqual([]);
  });

  it('keeps 500 characters, counted as characters', async () => {
    const s = party();
    const id = await s.create(2);
    // Each of these emoji takes two UTF-16 units, so the string's `length` is 1000; a limit
    // measured that way would refuse it. Together with the 501 case above, this pins the exact
    // boundary.
    const r = await s.api(3, 'POST', `/watch/${id}/messages`, { user_id: 3, content: '😀'.repeat(500) });
    expect(r.body.success).toBe(true);
  });
});

describe('GET /samples', () => {
  // Goes straight to the app with no token, as the samples are open to anyone and lie outside
  // `/api/tuv`.
  const get = (s: ReturnType<typeof party>, path: string, headers: Record<string, string> = {}) =>
    s.app.request(path, { headers });

  it.each(['sample-tour.mp4', 'sample-features.mp4', 'sample-premium.mp4'])(
    'serves %s to anyone as a seekable MP4',
    async (name) => {
      const s = party();
      const whole = await get(s, `/samples/${name}`);
      const bytes = new Uint8Array(await whole.arrayBuffer());
      expect(whole.status).toBe(200);
      expect(whole.headers.get('content-type')).toBe('video/mp4');
      expect(whole.headers.get('accept-ranges')).toBe('bytes');
      expect(Number(whole.headers.get('content-length'))).toBe(bytes.length);
      // An MP4 opens with its `ftyp` box.
      expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe('ftyp');
      const part = await get(s, `/samples/${name}`, { Range: 'bytes=100-199' });
      expect(part.status).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
      // A range includes both its ends while `subarray` leaves out its second, so bytes 100-199
      // are `subarray(100, 200)`, 100 bytes.
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
      // The last byte has the index length - 1, so a range starting at the length is the first
      // that cannot be met.
      const past = await get(s, `/samples/${name}`, { Range: `bytes=${bytes.length}-` });
      expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${bytes.length}`]);
    },
  );

  // The encoded slash matters: a plain `../` would be resolved away by the URL parser before the
  // request reached the route. The upper-case name checks that names match by exact case.
  it.each([
    '/samples/other.mp4',
    '/samples/SAMPLE-TOUR.mp4',
    '/samples/..%2Fwatch.ts',
    '/samples/..%2Fmedia%2Fclip-cricket.mp4',
    '/samples/sub/sample-tour.mp4',
  ])('answers 404 to %s', async (path) => {
    expect((await get(party(), path)).status).toBe(404);
  });
});
