// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { giftNamed } from './coins';
import { everyone } from './testClient';

// These tests call the client with the full path and a token of their own, since what they check
// is the bare list: its order, its hosts, the streams it drops and the answer without a valid
// token.
describe('GET /live', () => {
  it('lists the streams on air, the latest start first, with their hosts', async () => {
    // The clock stands still at a known moment, so the check further down that the latest start
    // lies before noon gives the same result on any day.
    const s = everyone({ now: () => Date.parse('2025-06-15T12:00:00Z') });
    const r = await s.call('GET', '/api/tuv/live', undefined, s.as(1));
    const items = r.body.items as Record<string, unknown>[];
    expect(r.body.success).toBe(true);
    // Comparing the whole array fixes the order and the number of streams together: Sana's comes
    // first and Bilal's second, and a third would fail. The first item is spelled out field by
    // field, so an added field fails too, while the second is checked just for its host.
    expect(items).toEqual([
      {
        id: expect.any(Number),
        title: expect.stringMatching(/\S/),
        host_id: 3,
        host: { id: 3, name: 'Sana Malik', avatar_url: '' },
        host_name: 'Sana Malik',
        viewer_count: expect.any(Number),
        like_count: expect.any(Number),
        filter_name: 'Warm',
        is_live: true,
        started_at: expect.any(String),
      },
      expect.objectContaining({ host: expect.objectContaining({ name: 'Bilal Ahmed' }), host_name: 'Bilal Ahmed' }),
    ]);
    // The starts arrive as text, so they are parsed to milliseconds before they are compared.
    const starts = items.map((k) => Date.parse(String(k.started_at)));
    expect(starts[0]).toBeGreaterThan(starts[1]);
    expect(starts[0]).toBeLessThan(Date.parse('2025-06-15T12:00:00Z'));
    expect(new Set(items.map((k) => k.id)).size).toBe(2);
  });

  it('leaves out a stream that has ended', async () => {
    const s = everyone();
    // The flag is set on the stored stream itself rather than through the end route, so the test
    // rests on nothing but how the list reads is_live. With host 3 out, host 2 is what remains of
    // the two seeded streams.
    const [sana] = [...s.store.liveStreams.values()].filter((k) => k.hostId === 3);
    sana.is_live = false;
    const r = await s.call('GET', '/api/tuv/live', undefined, s.as(2));
    expect((r.body.items as { host_id: number }[]).map((k) => k.host_id)).toEqual([2]);
  });

  // Both rows must get the same answer, so a caller can't tell a missing token from an unknown
  // one. The first column just fills the test's name.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token'],
  ])('with %s is 401', async (_, token) => {
    const r = await everyone().call('GET', '/api/tuv/live', undefined, token);
    expect([r.status, r.body.code]).toEqual([401, 'unauthorized']);
  });
});

type Row = Record<string, unknown>;
type Room = ReturnType<typeof room>;

/**
 * Written without milliseconds, while the service answers times with them. That is why expected
 * values below use kStart.replace('Z', '.000Z').
 */
const kStart = '2026-03-10T12:00:00Z';
/**
 * The three kinds of refusal: 403 for acting as someone else or without the right, 400 for a
 * malformed body, and 200 with success false for a well-formed request that a rule turns down.
 * Tests compare status and body together, so a refusal moved from one kind to another fails.
 */
const forbidden = { status: 403, body: { success: false, error: 'Not allowed', code: 'forbidden' } };
const bad = { status: 400, body: { success: false, error: 'Bad request' } };
const refused = (error: string) => ({ status: 200, body: { success: false, error } });

/** The demo users signed in on a clock the test moves; Ayesha (1) is the administrator. */
function room() {
  // The time sits in an object so that the store's now and later() share it. Time stands still
  // between calls to later(), so records made without one in between carry the same time, and
  // order among them can't come from the clock.
  const clock = { now: Date.parse(kStart) };
  const s = everyone({ now: () => clock.now });
  // The signed-in user and the ids in the body are given separately. That lets a test sign in as
  // one user and name another, which is how the forbidden cases are made.
  const api = (userId: number, method: string, path: string, body?: unknown) =>
    s.call(method, `/api/tuv${path}`, body, s.as(userId));
  const later = (ms: number) => {
    clock.now += ms;
  };
  // Gives the stored object, not a copy, so a test can read fields no route shows or set is_live
  // directly. It takes the host's first stream in the map's order, ended or not, so after a second
  // go-live it still finds the earlier one.
  const streamBy = (hostId: number) => {
    const found = [...s.store.liveStreams.values()].find((k) => k.hostId === hostId);
    if (!found) throw new Error(`no stream by ${hostId}`);
    return found;
  };
  /** Uploads a small video as the user, in pieces as a large one would go; answers its address. */
  const upload = async (userId: number, name = 'seg.mp4') => {
    // The upload id is made of the time and the file name, so two uploads of one name at one
    // moment share it. Await one before starting the next, as the tests do, or give them different
    // names.
    const piece = { upload_id: `u${clock.now}${name}`, chunk_index: 0, chunk_data: 'AAECAwQFBgc=' };
    await api(userId, 'POST', '/upload-chunk', piece);
    const r = await api(userId, 'POST', '/upload-finalize', {
      user_id: userId,
      upload_id: piece.upload_id,
      total_chunks: 1,
      filename: name,
      mime_type: 'video/mp4',
    });
    return r.body.url as string;
  };
  // Goes live as user 1, the administrator, and sends no notifications unless a test asks for
  // them. The extra fields are spread last, so they can replace any of the defaults.
  const goLive = async (title = 'Sham ki baat', extra: Row = {}) => {
    const r = await api(1, 'POST', '/live', { host_id: 1, title, notify: false, ...extra });
    return r.body.stream_id as number;
  };
  // The seq is typed unknown so that malformed values can be sent as well. The extra fields come
  // last and can replace the 8 s length, as the test with 8.5 does.
  const segment = (id: number, seq: unknown, media_url: string, extra: Row = {}) =>
    api(1, 'POST', `/live/${id}/segments`, { host_id: 1, seq, media_url, duration_s: 8.0, ...extra });
  // Asks as user 4, who hosts none of these streams, so the answer is what an ordinary viewer
  // gets. The value goes into the address as text, which allows an empty or non-numeric one.
  const seqs = async (id: number, after: string) =>
    ((await api(4, 'GET', `/live/${id}/segments?after=${after}`)).body.segments as { seq: number }[]).map((g) => g.seq);
  return { ...s, clock, api, later, streamBy, upload, goLive, segment, seqs };
}

/** Everything a live request may change, to show that a refused one changed nothing. */
function snapshot({ store }: Room): string {
  // JSON.stringify writes a Map or a Set as an empty object, so the segments and the viewers seen
  // are spread into arrays first. Without that, a refused segment or join that was stored anyway
  // would go unnoticed. Notifications are compared by number alone.
  return JSON.stringify({
    streams: [...store.liveStreams.values()].map((k) => ({
      ...k,
      segments: [...k.segments.values()],
      seen: [...k.seen],
    })),
    coins: [...store.coins],
    notifications: store.notifications.size,
  });
}

describe('going live', () => {
  it('lets an administrator go live, tells every other user, and answers the info until after the end', async () => {
    const s = room();
    const r = await s.api(1, 'POST', '/live', {
      host_id: 1,
      title: '  Sham ki baat  ',
      filter_name: 'Noir',
      notify: true,
    });
    const id = r.body.stream_id as number;
    // One expected object serves the go-live reply, the info route and the list, so the three must
    // describe a stream alike. The title was sent with spaces around it and is expected without
    // them.
    const info = {
      id,
      title: 'Sham ki baat',
      host_id: 1,
      host: { id: 1, name: 'Ayesha Khan', avatar_url: '' },
      host_name: 'Ayesha Khan',
      viewer_count: 0,
      like_count: 0,
      filter_name: 'Noir',
      is_live: true,
      started_at: kStart.replace('Z', '.000Z'),
    };
    expect(r.body).toEqual({ success: true, stream: info, stream_id: id });
    expect((await s.api(2, 'GET', `/live/${id}`)).body).toEqual({ success: true, ...info });
    expect(((await s.api(2, 'GET', '/live')).body.items as Row[])[0]).toEqual(info);

    // The host is left out of the told users. The length check guards against a store with hardly
    // any users, where the comparison would prove little.
    const told = [...s.store.notifications.values()].filter((n) => n.type === 'live');
    expect(told.map((n) => n.userId)).toEqual([...s.store.users.keys()].filter((u) => u !== 1));
    expect(told.length).toBeGreaterThan(5);
    expect(told[0]).toMatchObject({
      actor_id: 1,
      actor_name: 'Ayesha Khan',
      target_id: id,
      target_title: 'Sham ki baat',
    });
    // The app's route for it is live/<id>, which needs the id.
    expect(told.every((n) => n.target_id === id && n.read === false)).toBe(true);

    // Ending runs twice on purpose: a repeated end must answer success like the first, so a host
    // may send it again.
    for (let i = 0; i < 2; i++)
      expect((await s.api(1, 'POST', `/live/${id}/end`, { host_id: 1 })).body).toEqual({ success: true });
    // An ended stream keeps answering its info with is_live false, so a viewer who still has it
    // open learns of the end, while the list drops it.
    expect((await s.api(2, 'GET', `/live/${id}`)).body).toEqual({ success: true, ...info, is_live: false });
    expect(((await s.api(2, 'GET', '/live')).body.items as Row[]).map((k) => k.id)).not.toContain(id);
  });

  it("tells nobody without notify, and a second go-live ends the host's earlier stream", async () => {
    const s = room();
    // The count is taken before going live and compared afterwards, so the test holds whatever
    // notifications the store starts with.
    const before = s.store.notifications.size;
    const first = await s.goLive('Pehli');
    const second = await s.goLive('Doosri');
    expect(s.store.notifications.size).toBe(before);
    expect((await s.api(2, 'GET', `/live/${first}`)).body.is_live).toBe(false);
    expect((await s.api(2, 'GET', `/live/${second}`)).body).toMatchObject({ is_live: true, filter_name: null });
  });

  it('keeps the preset the host sends, null for Normal', async () => {
    const s = room();
    const id = await s.goLive();
    const info = async () => (await s.api(4, 'GET', `/live/${id}`)).body;
    expect(await info()).toMatchObject({ filter_name: null });
    // The order matters: null comes after Vivid, so it must really clear a preset, and the empty
    // text comes after Warm and must come back as an empty text, not as null.
    for (const filter_name of ['Vivid', null, 'Warm', '']) {
      expect((await s.api(1, 'POST', `/live/${id}/filter`, { host_id: 1, filter_name })).body.success).toBe(true);
      expect(await info()).toMatchObject({ filter_name });
    }
  });
});

describe('refused live requests', () => {
  /** Ayesha's stream with segment 1, an upload each by her and Bilal, Bilal's seeded stream ended. */
  async function setUp(s: Room) {
    // The order builds what the table relies on. The upload must exist before segment 1 can name
    // it, and segment 1 must be registered for the row with a taken seq to be refused. Bilal's
    // upload lets rows offer someone else's file, and his ended stream lets him act as its
    // rightful host, so that the end is what refuses him.
    const id = await s.goLive();
    const mine = await s.upload(1);
    const bilals = await s.upload(2);
    expect((await s.segment(id, 1, mine)).body).toEqual({ success: true });
    const ended = s.streamBy(2);
    ended.is_live = false;
    return { id, mine, bilals, ended: ended.id };
  }
  type Ctx = Awaited<ReturnType<typeof setUp>>;
  // Both helpers build a body that is valid for Ayesha's stream, with the row's changes spread
  // over it, so a row differs from an accepted request just in what it names. Seq 2 is used
  // because setUp has taken 1. They return functions because the address of the upload isn't known
  // until setUp has run.
  const seg = (over: Row) => (k: Ctx) => ({ host_id: 1, seq: 2, media_url: k.mine, duration_s: 8, ...over });
  const ph = (over: Row) => (k: Ctx) => ({ host_id: 1, position_s: 3.25, playing: true, media_url: k.mine, ...over });

  // The columns are the name, the user signed in, the method, the path, the body and the expected
  // answer. Path and body are functions of what setUp made, because stream ids and addresses
  // differ per run. Where a refusal depends on a number, the row sits just past the limit: a
  // comment of 501 characters, a quantity of 100, or one gift of 50 coins from Sana, who has 40.
  it.each<[string, number, string, (k: Ctx) => string, (k: Ctx) => unknown, { status: number; body: Row }]>([
    ['go-live by a non-administrator', 2, 'POST', () => '/live', () => ({ host_id: 2, title: 'x' }), forbidden],
    ['go-live naming another host', 1, 'POST', () => '/live', () => ({ host_id: 2, title: 'x' }), forbidden],
    [
      'go-live without a title',
      1,
      'POST',
      () => '/live',
      () => ({ host_id: 1, title: '   ' }),
      refused('Title required'),
    ],
    [
      'go-live with a preset that is no text',
      1,
      'POST',
      () => '/live',
      () => ({ host_id: 1, title: 'x', filter_name: 3 }),
      bad,
    ],
    ["ending another's stream", 2, 'POST', (k) => `/live/${k.id}/end`, () => ({ host_id: 2 }), forbidden],
    ['ending it naming its host', 2, 'POST', (k) => `/live/${k.id}/end`, () => ({ host_id: 1 }), forbidden],
    [
      "another's preset",
      2,
      'POST',
      (k) => `/live/${k.id}/filter`,
      () => ({ host_id: 2, filter_name: 'Noir' }),
      forbidden,
    ],
    ['a preset left out', 1, 'POST', (k) => `/live/${k.id}/filter`, () => ({ host_id: 1 }), bad],
    ['a preset that is no text', 1, 'POST', (k) => `/live/${k.id}/filter`, () => ({ host_id: 1, filter_name: 7 }), bad],
    ["another's goal", 3, 'POST', (k) => `/live/${k.id}/goal`, () => ({ host_id: 3, goal_coins: 10 }), forbidden],
    ['a negative goal', 1, 'POST', (k) => `/live/${k.id}/goal`, () => ({ host_id: 1, goal_coins: -5 }), bad],
    ['a goal in parts', 1, 'POST', (k) => `/live/${k.id}/goal`, () => ({ host_id: 1, goal_coins: 1.5 }), bad],
    [
      'a segment from another user',
      2,
      'POST',
      (k) => `/live/${k.id}/segments`,
      (k) => ({ ...seg({})(k), host_id: 2, media_url: k.bilals }),
      forbidden,
    ],
    ['a segment naming another host', 1, 'POST', (k) => `/live/${k.id}/segments`, seg({ host_id: 2 }), forbidden],
    ['segment seq 0', 1, 'POST', (k) => `/live/${k.id}/segments`, seg({ seq: 0 }), bad],
    ['segment seq -1', 1, 'POST', (k) => `/live/${k.id}/segments`, seg({ seq: -1 }), bad],
    ['segment seq "x"', 1, 'POST', (k) => `/live/${k.id}/segments`, seg({ seq: 'x' }), bad],
    ['segment seq 2.5', 1, 'POST', (k) => `/live/${k.id}/segments`, seg({ seq: 2.5 }), bad],
    ['a segment of no length', 1, 'POST', (k) => `/live/${k.id}/segments`, seg({ duration_s: 0 }), bad],
    [
      'a segment at a made-up address',
      1,
      'POST',
      (k) => `/live/${k.id}/segments`,
      seg({ media_url: '/uploads/nope/seg.mp4' }),
      refused('Media address not allowed'),
    ],
    [
      'a segment on another origin',
      1,
      'POST',
      (k) => `/live/${k.id}/segments`,
      (k) => seg({ media_url: `https://example.com${k.mine}` })(k),
      refused('Media address not allowed'),
    ],
    [
      "a segment of another user's upload",
      1,
      'POST',
      (k) => `/live/${k.id}/segments`,
      (k) => seg({ media_url: k.bilals })(k),
      refused('Media address not allowed'),
    ],
    [
      'a segment of a demo file',
      1,
      'POST',
      (k) => `/live/${k.id}/segments`,
      seg({ media_url: '/uploads/demo-clip-cricket/clip-cricket.mp4' }),
      refused('Media address not allowed'),
    ],
    [
      'a seq already registered',
      1,
      'POST',
      (k) => `/live/${k.id}/segments`,
      seg({ seq: 1 }),
      refused('Segment already registered'),
    ],
    [
      'a segment after the end',
      2,
      'POST',
      (k) => `/live/${k.ended}/segments`,
      (k) => ({ ...seg({})(k), host_id: 2, media_url: k.bilals }),
      refused('Stream has ended'),
    ],
    [
      'a gift for someone else',
      2,
      'POST',
      (k) => `/live/${k.id}/gift`,
      () => ({ sender_id: 3, gift_id: 4, qty: 1 }),
      forbidden,
    ],
    ['a gift of qty 0', 2, 'POST', (k) => `/live/${k.id}/gift`, () => ({ sender_id: 2, gift_id: 4, qty: 0 }), bad],
    ['a gift of qty 100', 2, 'POST', (k) => `/live/${k.id}/gift`, () => ({ sender_id: 2, gift_id: 4, qty: 100 }), bad],
    ['a gift of qty "2"', 2, 'POST', (k) => `/live/${k.id}/gift`, () => ({ sender_id: 2, gift_id: 4, qty: '2' }), bad],
    [
      'an unknown gift',
      2,
      'POST',
      (k) => `/live/${k.id}/gift`,
      () => ({ sender_id: 2, gift_id: 999, qty: 1 }),
      refused('Gift not found'),
    ],
    [
      'a gift after the end',
      3,
      'POST',
      (k) => `/live/${k.ended}/gift`,
      () => ({ sender_id: 3, gift_id: 1, qty: 1 }),
      refused('Stream has ended'),
    ],
    [
      'a gift beyond the balance',
      3,
      'POST',
      (k) => `/live/${k.id}/gift`,
      () => ({ sender_id: 3, gift_id: 4, qty: 1 }),
      refused('insufficient_coins'),
    ],
    [
      'an empty comment',
      2,
      'POST',
      (k) => `/live/${k.id}/comments`,
      () => ({ user_id: 2, text: '  ' }),
      refused('Comment khali hai'),
    ],
    [
      'a comment of 501 characters',
      2,
      'POST',
      (k) => `/live/${k.id}/comments`,
      () => ({ user_id: 2, text: 'a'.repeat(501) }),
      refused('Comment bohat lamba hai'),
    ],
    [
      'a comment for someone else',
      2,
      'POST',
      (k) => `/live/${k.id}/comments`,
      () => ({ user_id: 3, text: 'hi' }),
      forbidden,
    ],
    ["another's playhead", 2, 'POST', (k) => `/live/${k.id}/playhead`, ph({ host_id: 2 }), forbidden],
    ['a playhead naming its host', 2, 'POST', (k) => `/live/${k.id}/playhead`, ph({}), forbidden],
    ['a playhead before 0', 1, 'POST', (k) => `/live/${k.id}/playhead`, ph({ position_s: -1 }), bad],
    ['a playhead as text', 1, 'POST', (k) => `/live/${k.id}/playhead`, ph({ position_s: '3.5' }), bad],
    ['a playhead without playing', 1, 'POST', (k) => `/live/${k.id}/playhead`, ph({ playing: undefined }), bad],
    [
      "a playhead at another user's upload",
      1,
      'POST',
      (k) => `/live/${k.id}/playhead`,
      (k) => ph({ media_url: k.bilals })(k),
      refused('Media address not allowed'),
    ],
    [
      'a playhead after the end',
      2,
      'POST',
      (k) => `/live/${k.ended}/playhead`,
      ph({ host_id: 2 }),
      refused('Stream has ended'),
    ],
    ['a join for someone else', 2, 'POST', (k) => `/live/${k.id}/join`, () => ({ user_id: 3 }), forbidden],
    [
      'an unknown stream',
      2,
      'POST',
      () => '/live/999/gift',
      () => ({ sender_id: 2, gift_id: 1, qty: 1 }),
      { status: 404, body: { success: false, error: 'Stream not found' } },
    ],
    [
      'the info of an unknown stream',
      2,
      'GET',
      () => '/live/999',
      () => undefined,
      { status: 404, body: { success: false, error: 'Stream not found' } },
    ],
  ])('refuses %s and changes nothing', async (_, userId, method, path, body, expected) => {
    const s = room();
    const k = await setUp(s);
    // The picture is taken after setUp and right before the request, so the streams and uploads
    // made there don't count as changes. Comparing it again afterwards catches a request that is
    // refused but has already written something, such as a debit before the check that fails.
    const before = snapshot(s);
    const r = await s.api(userId, method, path(k), body(k));
    expect(r).toEqual(expected);
    expect(snapshot(s)).toBe(before);
  });
});

describe('segments', () => {
  it('are kept by seq, listed ascending after a seq, and a viewer from the start gets the newest three', async () => {
    const s = room();
    const id = await s.goLive();
    // The three names differ because the clock doesn't move between the uploads, and the upload id
    // is built from the time and the name.
    const urls = [await s.upload(1, 'a.mp4'), await s.upload(1, 'b.mp4'), await s.upload(1, 'c.mp4')];
    // Registrations can arrive out of order; an address may come with the origin in front.
    for (const [seq, url] of [
      [3, `http://localhost${urls[2]}`],
      [1, urls[0]],
      [2, urls[1]],
    ] as const) {
      expect((await s.segment(id, seq, url)).body).toEqual({ success: true });
    }
    // Sent in the order 3, 1, 2, they come back as 1, 2, 3. Segment 3 was registered with the
    // service's origin in front and is listed as a bare path.
    expect((await s.api(4, 'GET', `/live/${id}/segments?after=0`)).body).toEqual({
      success: true,
      segments: [1, 2, 3].map((seq) => ({ seq, media_url: urls[seq - 1], duration_s: 8 })),
      is_live: true,
    });
    // The after value is exclusive: after 2 gives 3, and after the last one gives an empty list.
    expect(await s.seqs(id, '2')).toEqual([3]);
    expect(await s.seqs(id, '3')).toEqual([]);

    // Seqs may have gaps, so 7 can follow 3. With 1, 2, 3 and 7 stored, a viewer from the start
    // gets 2, 3 and 7 and misses 1. An empty, non-numeric or negative after counts as the start
    // and isn't refused.
    await s.segment(id, 7, await s.upload(1, 'd.mp4'), { duration_s: 8.5 });
    for (const after of ['0', '', 'abc', '-4']) expect(await s.seqs(id, after)).toEqual([2, 3, 7]);
    expect(await s.seqs(id, '1')).toEqual([2, 3, 7]);

    // The file plays from the upload route, in pieces as a video element asks for it.
    const res = await s.app.request(urls[0], { headers: { Range: 'bytes=2-5' } });
    // Both ends of a byte range are included, so bytes 2 to 5 make four bytes and the status is
    // 206 for a partial answer.
    expect([res.status, res.headers.get('Content-Type')]).toEqual([206, 'video/mp4']);
    expect([...new Uint8Array(await res.arrayBuffer())]).toEqual([2, 3, 4, 5]);

    // Segments stay listed after the end so that a viewer who is behind can play the rest, and
    // is_live false says that no more will follow.
    await s.api(1, 'POST', `/live/${id}/end`, { host_id: 1 });
    expect((await s.api(4, 'GET', `/live/${id}/segments?after=3`)).body).toMatchObject({
      segments: [{ seq: 7 }],
      is_live: false,
    });
  });

  it("of Sana's seeded stream grow by one every 8 s of store time, the demo clips in turn", async () => {
    const s = room();
    const id = s.streamBy(3).id;
    const list = async (after: number) =>
      (await s.api(4, 'GET', `/live/${id}/segments?after=${after}`)).body.segments as Row[];
    // Matches the address up to the dot before the file's extension, so the test doesn't depend on
    // the format of the demo clips.
    const clip = (name: string) => expect.stringMatching(new RegExp(`^/uploads/demo-${name}/${name}\\.`));
    // Started 8 minutes ago: 60 segments are due, and a new viewer starts at the last three.
    expect(await list(0)).toEqual([
      { seq: 58, media_url: clip('clip-cricket'), duration_s: 8 },
      { seq: 59, media_url: clip('clip-sunrise'), duration_s: 8 },
      { seq: 60, media_url: clip('clip-traffic'), duration_s: 8 },
    ]);
    // The boundary is exact: 7,999 ms after segment 60 nothing new is due, and 1 ms more completes
    // the 8 s for segment 61. Three clips take turns, so 61 has the same clip as 58.
    s.later(7_999);
    expect(await list(60)).toEqual([]);
    s.later(1);
    expect(await list(60)).toEqual([{ seq: 61, media_url: clip('clip-cricket'), duration_s: 8 }]);
    for (const g of await list(57)) expect((await s.app.request(g.media_url as string)).status).toBe(200);

    // After an hour unasked it skips ahead rather than making every missed one.
    s.later(60 * 60_000);
    // An hour holds 3,600 / 8 = 450 segments, so the newest is 61 + 450 = 511. The numbering
    // follows the clock, while at most 30 of the missed segments are listed. A client must
    // therefore accept a jump in seq.
    const caughtUp = (await list(61)).map((g) => g.seq);
    expect(caughtUp.at(-1)).toBe(61 + 450);
    expect(caughtUp.length).toBeLessThanOrEqual(30);
    expect(await s.seqs(id, '0')).toEqual([509, 510, 511]);

    // In the 60 s after the end, seven more segments would have come due. None may appear, so
    // ending a stream stops the growth as well.
    await s.api(3, 'POST', `/live/${id}/end`, { host_id: 3 });
    s.later(60_000);
    expect(await list(511)).toEqual([]);
  });

  it("of Bilal's seeded stream are a fixed few", async () => {
    const s = room();
    const id = s.streamBy(2).id;
    // Unlike Sana's stream, this one doesn't follow the clock: ten more minutes leave the same
    // three segments.
    expect(await s.seqs(id, '0')).toEqual([1, 2, 3]);
    s.later(10 * 60_000);
    expect(await s.seqs(id, '0')).toEqual([1, 2, 3]);
  });
});

describe('playhead', () => {
  it("keeps the host's latest push, the video as a path on the service, and none named as null", async () => {
    const s = room();
    const id = await s.goLive('Film raat 🎬');
    const url = await s.upload(1, 'film.mp4');
    // Before the first push the field may be missing or null, and the test accepts either.
    expect(s.streamBy(1).playhead ?? null).toBeNull();
    const push = (body: Row) => s.api(1, 'POST', `/live/${id}/playhead`, { host_id: 1, ...body });
    expect((await push({ position_s: 1.5, playing: true, media_url: url })).body).toEqual({ success: true });
    // The clock moves between the two pushes so that the stored time shows which one it belongs
    // to: 2 s after the start, the time of the second. The later push replaces the position, the
    // playing flag and the time together.
    s.later(2_000);
    await push({ position_s: 3.512, playing: false, media_url: url });
    expect(s.streamBy(1).playhead).toEqual({
      position_s: 3.512,
      playing: false,
      media_url: new URL(url, 'http://x').pathname,
      at: Date.parse(kStart) + 2_000,
    });
    // A push without a video stores null and doesn't keep the address from the push before.
    // Position 0 is valid, whereas the table above refuses -1.
    await push({ position_s: 0, playing: true });
    expect(s.streamBy(1).playhead).toMatchObject({ position_s: 0, playing: true, media_url: null });
  });
});

describe('viewers', () => {
  // Joins names and ids into short texts so that a wrong name fails as well as a wrong user. User
  // 3 asks for these lists without being counted, which shows that reading alone doesn't make
  // someone a viewer.
  const watch = async (s: Room, id: number) => {
    const r = (await s.api(3, 'GET', `/live/${id}/viewers`)).body;
    const info = (await s.api(3, 'GET', `/live/${id}`)).body;
    return {
      viewers: (r.viewers as Row[]).map((v) => `${v.user_id} ${v.name}`),
      joined: (r.joined as Row[]).map((v) => `${v.user_id} ${v.name}`),
      count: info.viewer_count,
    };
  };

  it('count while the last join or heartbeat is under 30 s old, never the host, and stop at a leave', async () => {
    const s = room();
    const id = s.streamBy(3).id;
    // The seeded stream has a base count of 112 with no viewers listed, and real viewers are added
    // on top: two of them make 114.
    expect(await watch(s, id)).toEqual({ viewers: [], joined: [], count: 112 });
    await s.api(1, 'POST', `/live/${id}/join`, { user_id: 1 });
    // A heartbeat alone counts too, under the account's own name.
    await s.api(2, 'POST', `/live/${id}/heartbeat`, { user_id: 2, name: 'Someone Else' });
    // Sana hosts this stream, so neither her heartbeat nor her join may add to the count.
    await s.api(3, 'POST', `/live/${id}/heartbeat`, { user_id: 3, name: 'Sana Malik' });
    await s.api(3, 'POST', `/live/${id}/join`, { user_id: 3 });
    expect(await watch(s, id)).toMatchObject({ viewers: ['1 Ayesha Khan', '2 Bilal Ahmed'], count: 114 });

    // At 29,999 ms both viewers still count. Ayesha's heartbeat has to come before the last
    // millisecond, because at exactly 30 s Bilal's own heartbeat is too old and he drops out,
    // while hers is 1 ms old: 112 + 1 = 113.
    s.later(29_999);
    await s.api(1, 'POST', `/live/${id}/heartbeat`, { user_id: 1, name: 'Ayesha Khan' });
    expect((await watch(s, id)).count).toBe(114);
    s.later(1);
    expect(await watch(s, id)).toMatchObject({ viewers: ['1 Ayesha Khan'], count: 113 });

    await s.api(1, 'POST', `/live/${id}/leave`, { user_id: 1 });
    expect(await watch(s, id)).toMatchObject({ viewers: [], count: 112 });
  });

  it('list the joins of the last 60 s, oldest first, a join after a leave or a lapse being a new one', async () => {
    const s = room();
    const id = await s.goLive();
    const join = (userId: number) => s.api(userId, 'POST', `/live/${id}/join`, { user_id: userId });
    await join(2);
    s.later(10_000);
    await join(4);
    await join(2); // still counted: the same visit
    s.later(10_000);
    await s.api(2, 'POST', `/live/${id}/leave`, { user_id: 2 });
    await join(2);
    await join(1); // the host
    // Bilal joined at 0 s and again at 20 s after leaving, Hamza at 10 s. The join Bilal repeated
    // at 10 s only renewed his visit, so it isn't listed. Viewers are ordered by the start of
    // their present visit, which puts Hamza first.
    expect(await watch(s, id)).toEqual({
      viewers: ['4 Hamza Qureshi', '2 Bilal Ahmed'],
      joined: ['2 Bilal Ahmed', '4 Hamza Qureshi', '2 Bilal Ahmed'],
      count: 2,
    });
    s.later(40_000); // 60 s after the first join; Hamza lapsed 10 s ago
    await join(4);
    // At 60 s the join from 0 s is exactly a minute old and falls out, leaving those of 10 s, 20 s
    // and 60 s. Bilal was last heard from at 20 s, so he is no longer a viewer, yet his join is
    // still listed: the two lists have separate time limits.
    expect(await watch(s, id)).toEqual({
      viewers: ['4 Hamza Qureshi'],
      joined: ['4 Hamza Qureshi', '2 Bilal Ahmed', '4 Hamza Qureshi'],
      count: 1,
    });
  });

  it('add a heart with each like', async () => {
    const s = room();
    const id = s.streamBy(3).id;
    // The seeded stream starts at 415 hearts. Likes aren't limited per user, so the same user
    // liking twice brings 416 and then 417.
    expect((await s.api(4, 'POST', `/live/${id}/like`, { user_id: 4 })).body).toEqual({
      success: true,
      like_count: 416,
    });
    expect((await s.api(4, 'POST', `/live/${id}/like`, { user_id: 4 })).body).toEqual({
      success: true,
      like_count: 417,
    });
    expect((await s.api(2, 'GET', `/live/${id}`)).body.like_count).toBe(417);
  });
});

describe('comments', () => {
  it("come oldest first under the account's name, trimmed, the latest 50 at most", async () => {
    const s = room();
    const seeded = (await s.api(4, 'GET', `/live/${s.streamBy(3).id}/comments`)).body.comments as Row[];
    expect(seeded.length).toBeGreaterThanOrEqual(3);
    const times = seeded.map((m) => Date.parse(String(m.created_at)));
    // The sort runs on a copy, because sorting the array in place would compare it with itself and
    // pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));

    const id = await s.goLive();
    const r = await s.api(2, 'POST', `/live/${id}/comments`, { user_id: 2, text: '  Salam sab ko  ' });
    expect(r.body).toEqual({ success: true, comment_id: expect.any(Number) });
    expect(((await s.api(4, 'GET', `/live/${id}/comments`)).body.comments as Row[])[0]).toMatchObject({
      user_id: 2,
      user_name: 'Bilal Ahmed',
      text: 'Salam sab ko',
    });
    // Exactly 500 characters is the longest comment accepted. This letter takes two bytes in
    // UTF-8, so a limit counted in bytes would refuse the text.
    const longest = 'ح'.repeat(500);
    expect((await s.api(4, 'POST', `/live/${id}/comments`, { user_id: 4, text: longest })).body.success).toBe(true);
    for (let i = 1; i <= 49; i++) {
      s.later(1_000);
      // No user_id is sent here, and the comment goes to the signed-in account. With the two
      // before the loop this makes 51 comments, one more than the list holds, so the first one,
      // Bilal's, drops off.
      await s.api(1, 'POST', `/live/${id}/comments`, { text: `c${i}` });
    }
    const listed = (await s.api(3, 'GET', `/live/${id}/comments`)).body.comments as Row[];
    expect(listed).toHaveLength(50);
    expect(listed[0]).toEqual({
      id: expect.any(Number),
      user_id: 4,
      user_name: 'Hamza Qureshi',
      text: longest,
      created_at: kStart.replace('Z', '.000Z'),
    });
    expect(listed.slice(1).map((m) => m.text)).toEqual(Array.from({ length: 49 }, (_, i) => `c${i + 1}`));
    expect(listed.at(-1)).toMatchObject({ user_id: 1, user_name: 'Ayesha Khan' });
  });
});

describe('stream gifts', () => {
  const send = (s: Room, id: number, userId: number, name: string, qty: number) =>
    s.api(userId, 'POST', `/live/${id}/gift`, { sender_id: userId, gift_id: giftNamed(name).id, qty });

  it('debit the sender, an administrator paying nothing, and add up in the poll, the top gifters and the goal', async () => {
    const s = room();
    const id = await s.goLive();
    // Bilal 120, Sana 40, Hamza 0 coins; Ayesha 2500.
    expect((await s.api(1, 'POST', `/live/${id}/goal`, { host_id: 1, goal_coins: 100 })).body).toEqual({
      success: true,
      goal_coins: 100,
      raised_coins: 0,
    });
    // Two Pandas at 50 cost 100, so Bilal's 120 coins become 20.
    const panda = await send(s, id, 2, 'Panda', 2);
    const txn = (panda.body.transaction as Row).id as number;
    expect(panda.body).toEqual({
      success: true,
      sender_coins: 20,
      transaction: { id: txn, gift_id: 4, qty: 2, coins: 100 },
    });
    // Four at 10 cost exactly Sana's 40 coins: a gift may use up the whole balance. A free Rose
    // goes through with no coins at all, while a single Party Popper from the same empty balance
    // is refused.
    expect((await send(s, id, 3, 'Party Popper', 4)).body).toMatchObject({
      sender_coins: 0,
      transaction: { coins: 40 },
    });
    expect((await send(s, id, 4, 'Rose', 5)).body).toMatchObject({ sender_coins: 0, transaction: { coins: 0 } });
    expect((await send(s, id, 4, 'Party Popper', 1)).body).toEqual({ success: false, error: 'insufficient_coins' });
    // The administrator's balance stays at 2500 although the gift is worth 3 × 1000. The
    // transaction still carries the full 3000, so it counts in the totals and the ranking.
    expect((await send(s, id, 1, 'Diamond', 3)).body).toMatchObject({
      sender_coins: 2500,
      transaction: { coins: 3000 },
    });
    expect([1, 2, 3, 4].map((u) => s.store.coins.get(u) ?? 0)).toEqual([2500, 20, 0, 0]);

    const poll = (await s.api(4, 'GET', `/live/${id}/gifts?after=0&limit=30`)).body;
    const gifts = poll.gifts as Row[];
    // The gift in the poll has the id of the transaction the sender was given. The coin_value is
    // the price of one piece, to be multiplied by qty.
    expect(gifts[0]).toEqual({
      id: txn,
      sender_id: 2,
      sender_name: 'Bilal Ahmed',
      gift_id: 4,
      gift_name: 'Panda',
      gift_emoji: '🐼',
      coin_value: 50,
      qty: 2,
      created_at: kStart.replace('Z', '.000Z'),
    });
    expect(gifts.map((g) => `${g.gift_name} x${g.qty}`)).toEqual([
      'Panda x2',
      'Party Popper x4',
      'Rose x5',
      'Diamond x3',
    ]);
    expect(gifts.map((g) => g.id as number)).toEqual([...gifts.map((g) => g.id as number)].sort((a, b) => a - b));
    // The coins add up as 100 + 40 + 0 + 3000 and the pieces as 2 + 4 + 5 + 3. The refused Party
    // Popper is in neither sum. Someone who gave just free gifts is still ranked, with 0 coins.
    expect(poll).toMatchObject({
      success: true,
      total_coins: 3140,
      total_count: 14,
      top_gifters: [
        { sender_id: 1, sender_name: 'Ayesha Khan', coins: 3000 },
        { sender_id: 2, sender_name: 'Bilal Ahmed', coins: 100 },
        { sender_id: 3, sender_name: 'Sana Malik', coins: 40 },
        { sender_id: 4, sender_name: 'Hamza Qureshi', coins: 0 },
      ],
    });
    // Paging affects the listed gifts alone: the page holds one Rose, but the total stays that of
    // the whole stream.
    const next = (await s.api(4, 'GET', `/live/${id}/gifts?after=${gifts[1].id}&limit=1`)).body;
    expect((next.gifts as Row[]).map((g) => g.gift_name)).toEqual(['Rose']);
    expect(next.total_coins).toBe(3140);

    const goal = async () => (await s.api(4, 'GET', `/live/${id}/goal`)).body;
    expect(await goal()).toEqual({ success: true, goal_coins: 100, raised_coins: 3140 });
    // Setting a goal starts its count afresh: the 3140 raised before no longer count, and two
    // Party Poppers bring it to 20. They cost Bilal his last 20 coins. A goal of 0 shows nothing
    // raised, whatever was given.
    await s.api(1, 'POST', `/live/${id}/goal`, { host_id: 1, goal_coins: 500 });
    await send(s, id, 2, 'Party Popper', 2);
    expect(await goal()).toEqual({ success: true, goal_coins: 500, raised_coins: 20 });
    await s.api(1, 'POST', `/live/${id}/goal`, { host_id: 1, goal_coins: 0 });
    expect(await goal()).toEqual({ success: true, goal_coins: 0, raised_coins: 0 });
  });

  it('come in pages of 30, at most 50, with the ten best givers', async () => {
    const s = room();
    const id = await s.goLive();
    // This is the stored stream, so gifts pushed into it skip the balance check and the debit,
    // which the made-up givers without coins would not pass.
    const row = s.store.liveStreams.get(id);
    if (!row) throw new Error('no stream');
    const rose = giftNamed('Rose');
    // Twelve givers, the n-th giving n coins; then free gifts to fill the pages.
    for (let n = 1; n <= 12; n++) {
      // A made-up hash: these givers never sign in, and hashing is slow on purpose.
      const senderId = s.store.addUser({ name: `Giver ${n}`, password: '' }, 'none').id;
      // The twelve rows share one gift id but have different values, so the ranking has to come
      // from the value stored with each gift and not from a price looked up by id.
      row.gifts.push({ id: s.store.newId('liveGift'), senderId, giftId: 3, qty: 1, coinValue: n, createdAt: 0 });
    }
    for (let i = 0; i < 48; i++) {
      row.gifts.push({
        id: s.store.newId('liveGift'),
        senderId: 2,
        giftId: rose.id,
        qty: 1,
        coinValue: 0,
        createdAt: 0,
      });
    }
    const page = async (query: string) => (await s.api(4, 'GET', `/live/${id}/gifts?${query}`)).body;
    expect(((await page('after=0')).gifts as Row[]).length).toBe(30);
    // There are 12 + 48 = 60 gifts. Without a limit a page holds 30, and a limit of 100 is cut to
    // 50 rather than refused, so after the fiftieth id 10 are left.
    expect(((await page('after=0&limit=100')).gifts as Row[]).length).toBe(50);
    const ids = ((await page('after=0&limit=50')).gifts as Row[]).map((g) => g.id as number);
    expect(((await page(`after=${ids[49]}&limit=50`)).gifts as Row[]).length).toBe(10);
    const top = (await page('after=0')).top_gifters as Row[];
    // Thirteen users gave something, counting Bilal with his free Roses. The ranking stops at ten,
    // so those with 2, 1 and 0 coins are left out.
    expect(top.map((t) => t.coins)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    expect(top[0].sender_name).toBe('Giver 12');
  });
});
