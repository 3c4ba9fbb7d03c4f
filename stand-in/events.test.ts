// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseStart } from './events';
import type { UserRecord } from './store';
import { everyone } from './testClient';

type Row = Record<string, unknown>;

/** 2025-03-10 09:30 UTC, so the seeded starts fall on known days. */
const kNow = Date.UTC(2025, 2, 10, 9, 30);
/**
 * Milliseconds in an hour. Event 1 is expected to have been created 48 of them before kNow, at
 * 09:30 UTC on 8 March.
 */
const kHour = 3_600_000;

/**
 * The seeded events with all six demo users signed in: 1 Bilal's (2) meetup on 13 March at 18:00
 * UTC (Zainab 5 and Usman 6 going, Sana 3 interested), 2 Zainab's food walk without a start (Bilal
 * interested), 3 Hamza's (4) match two days ago (Bilal and Usman going), 4 Sana's book club on
 * 20 March (no replies). Ayesha (1) has answered none.
 */
function events() {
  // The list sorts by whether a start lies before store.now(), so a running clock would move the
  // seeded events from upcoming to passed and change the order.
  const s = everyone({ now: () => kNow });
  // Users 5 and 6 get tokens straight from the store. The cast holds only as long as both are
  // seeded.
  const more = new Map([5, 6].map((id) => [id, s.store.issueToken(s.store.users.get(id) as UserRecord)]));
  // Looks in the extra tokens first, so s.as is asked only for users other than 5 and 6.
  const api = (userId: number, method: string, path: string, body?: unknown) =>
    s.call(method, `/api/tuv${path}`, body, more.get(userId) ?? s.as(userId));
  const list = async (userId: number) => (await api(userId, 'GET', '/events')).body.events as Row[];
  // Reads as user 1 whatever the test is about, because guest rows do not depend on who asks.
  const guests = async (eventId: number) => (await api(1, 'GET', `/events/${eventId}/guests`)).body.guests as Row[];
  // The body is spread last, so a user_id inside it would replace the caller's own.
  const create = (userId: number, body: Row) => api(userId, 'POST', '/events', { user_id: userId, ...body });
  return { ...s, api, list, guests, create };
}

/**
 * The status defaults to 200 because the routes answer a refused title, start or reply that way:
 * only success: false tells it from a success.
 */
const refused = (error: string, status = 200) => ({ status, body: { success: false, error } });
/**
 * The answer when the body's user_id is not the signed-in user. It carries a code, unlike the 403
 * for deleting an event one did not make.
 */
const forbidden = { status: 403, body: { success: false, error: 'Not allowed', code: 'forbidden' } };
const bad = { status: 400, body: { success: false, error: 'Bad request' } };
const noEvent = refused('Event nahi mila.', 404);

describe('the events list and one event', () => {
  it('shows an event with its creator and counts, and the asker’s own reply only to them', async () => {
    const s = events();
    const mine = (await s.list(1)).find((e) => e.id === 1);
    // Ayesha has not replied, so there is no my_rsvp here. The two going are users 5 and 6, the
    // one interested is user 3.
    expect(mine).toEqual({
      id: 1,
      title: 'Tech meetup Lahore',
      description: expect.any(String),
      location: 'Arfa Tower, Lahore',
      starts_at: '2025-03-13T18:00:00.000Z',
      user_id: 2,
      creator: { id: 2, name: 'Bilal Ahmed', avatar_url: '' },
      going_count: 2,
      interested_count: 1,
      created_at: new Date(kNow - 48 * kHour).toISOString(),
    });
    const walk = (await s.api(1, 'GET', '/events/2')).body.event as Row;
    expect(walk).toMatchObject({ title: 'Karachi food walk', user_id: 5, going_count: 0, interested_count: 1 });
    // toMatchObject says nothing of keys it is not given, so the absence of a start needs its own
    // check.
    expect('starts_at' in walk).toBe(false);
    expect((await s.api(1, 'GET', '/events/4')).body.event).toMatchObject({ location: '', going_count: 0 });
  });

  // Columns are viewer, event and expected reply. The row 2, 1 shows that making an event does not
  // count as answering it.
  it.each<[number, number, string | undefined]>([
    [5, 1, 'going'],
    [3, 1, 'interested'],
    [2, 2, 'interested'],
    [2, 1, undefined],
    [1, 3, undefined],
  ])('user %i sees their reply to event %i as %s', async (userId, eventId, reply) => {
    const s = events();
    const fromList = (await s.list(userId)).find((e) => e.id === eventId) as Row;
    const detail = (await s.api(userId, 'GET', `/events/${eventId}`)).body.event as Row;
    // The list and the single event must agree on the viewer's reply, so both are put through the
    // same checks.
    for (const e of [fromList, detail]) {
      expect(e.my_rsvp).toBe(reply);
      // A key set to undefined would pass the line above; this one demands that the field is left
      // out altogether.
      expect('my_rsvp' in e).toBe(reply !== undefined);
    }
  });

  it('lists the upcoming events soonest first, then those without a start newest first, then the passed ones latest first', async () => {
    const s = events();
    // Events 1 (13 March) and 4 (20 March) are ahead, 2 has no start, and 3 is two days past.
    expect((await s.list(1)).map((e) => e.id)).toEqual([1, 4, 2, 3]);
    // One more of each kind, each of which should go before the seeded one of its kind.
    const made = async (body: Row) => ((await s.create(1, body)).body.event as Row).id;
    const soon = await made({ title: 'Kal ki chai', starts_at: '2025-03-11T10:00:00Z' });
    const undated = await made({ title: 'Kabhi bhi' });
    // 07:00 is two and a half hours before kNow, so this one is passed on creation, yet later than
    // event 3.
    const justPassed = await made({ title: 'Subah ki walk', starts_at: '2025-03-10T07:00:00Z' });
    expect((await s.list(1)).map((e) => e.id)).toEqual([soon, 1, 4, undated, 2, justPassed, 3]);
  });

  it.each(['/events/99', '/events/99/guests'])('%s of an unknown event is a 404', async (path) => {
    const r = await events().api(1, 'GET', path);
    expect(r).toEqual(noEvent);
  });
});

describe('making an event', () => {
  it('keeps the trimmed texts and answers the new event as its creator sees it', async () => {
    const s = events();
    const r = await s.create(3, { title: '  Mushaira  ', description: ' Sham 7 baje ', location: ' Alhamra Hall ' });
    // Neither starts_at nor my_rsvp appears: no start was sent, and the creator has not replied.
    expect(r.body).toEqual({
      success: true,
      event: {
        id: 5,
        title: 'Mushaira',
        description: 'Sham 7 baje',
        location: 'Alhamra Hall',
        user_id: 3,
        creator: { id: 3, name: 'Sana Malik', avatar_url: '' },
        going_count: 0,
        interested_count: 0,
        created_at: new Date(kNow).toISOString(),
      },
    });
    expect(await s.api(1, 'GET', '/events/5')).toMatchObject({ status: 200, body: { event: { title: 'Mushaira' } } });
  });

  // The offset is taken away from the written time: 18:00 at +05:00 gives 13:00 UTC, and 18:00 at
  // -04:30 gives 22:30 UTC.
  it.each([
    ['with a zone', '2025-04-01T18:00:00+05:00', '2025-04-01T13:00:00.000Z'],
    ['with a zone west of UTC', '2025-04-01T18:00-04:30', '2025-04-01T22:30:00.000Z'],
    ['in UTC', '2025-04-01T18:00:00Z', '2025-04-01T18:00:00.000Z'],
    ['without a zone, as the app sends it', '2025-04-01T18:00:00.000', '2025-04-01T18:00:00.000Z'],
    ['without seconds or zone', '2025-04-01T00:00', '2025-04-01T00:00:00.000Z'],
  ])('reads a start %s as the right instant and answers it in UTC', async (_, start, stored) => {
    const s = events();
    const r = await s.create(1, { title: 'Dawat', starts_at: start });
    expect((r.body.event as Row).starts_at).toBe(stored);
    // The store holds the start as milliseconds, so the reply text and the stored number are
    // checked separately.
    expect(s.store.events.get(5)?.startsAt).toBe(Date.parse(stored));
  });

  // The rows follow the route's order of checks: the body's owner first, then value types (400),
  // then a blank title, then the start. Date.UTC rolls impossible parts over, 30 February into 2
  // March and 25:00 into 01:00 the next day, and parseStart refuses them because the parts no
  // longer match.
  it.each<[string, number, Row, { status: number; body: Row }]>([
    ['a blank title', 1, { user_id: 1, title: '   ' }, refused('Event ka title likhein.')],
    ['no title', 1, { user_id: 1 }, refused('Event ka title likhein.')],
    ['someone else’s user_id', 1, { user_id: 2, title: 'Dawat' }, forbidden],
    [
      'an unreadable start',
      1,
      { user_id: 1, title: 'Dawat', starts_at: 'kal shaam' },
      refused('Event ka waqt sahi nahi.'),
    ],
    [
      'a day that does not exist',
      1,
      { user_id: 1, title: 'Dawat', starts_at: '2025-02-30T10:00:00' },
      refused('Event ka waqt sahi nahi.'),
    ],
    [
      'an hour that does not exist',
      1,
      { user_id: 1, title: 'Dawat', starts_at: '2025-03-20T25:00' },
      refused('Event ka waqt sahi nahi.'),
    ],
    ['a start that is no text', 1, { user_id: 1, title: 'Dawat', starts_at: 1742500000000 }, bad],
    ['a title that is no text', 1, { user_id: 1, title: 7 }, bad],
    ['a location that is no text', 1, { user_id: 1, title: 'Dawat', location: ['Lahore'] }, bad],
  ])('refuses %s and stores nothing', async (_, userId, body, reply) => {
    const s = events();
    const r = await s.api(userId, 'POST', '/events', body);
    expect(r).toEqual(reply);
    // Still the four seeded events, so the refusal came before anything was stored.
    expect(s.store.events.size).toBe(4);
  });

  it('reads zoneless and zoned texts alike and refuses impossible ones', () => {
    // A date alone means midnight UTC.
    expect(parseStart('2025-03-20')).toBe(Date.UTC(2025, 2, 20));
    // The fraction .5 is padded to 500 ms, and an offset without a colon is read too: 10:15 at
    // +0100 is 09:15 UTC.
    expect(parseStart('2025-03-20T10:15:30.5+0100')).toBe(Date.UTC(2025, 2, 20, 9, 15, 30, 500));
    // The first two do not fit the pattern, month 13 and minute 60 roll over into other values,
    // and the last has an offset beyond 14 hours.
    for (const text of ['', '20-03-2025', '2025-13-01T10:00', '2025-03-20T10:60', '2025-03-20T10:00+25:00']) {
      expect(parseStart(text)).toBeNull();
    }
  });
});

describe('answering an event', () => {
  it('counts a first reply, moves the user on a switch, and changes nothing on the same reply again', async () => {
    const s = events();
    const rsvp = async (userId: number, status: string) =>
      (await s.api(userId, 'POST', '/events/1/rsvp', { user_id: userId, status })).body;
    expect(await rsvp(1, 'interested')).toEqual({
      success: true,
      my_rsvp: 'interested',
      going_count: 2,
      interested_count: 2,
    });
    // The old reply goes as the new one comes: going rises from 2 to 3 while interested falls back
    // from 2 to 1.
    expect(await rsvp(1, 'going')).toMatchObject({ my_rsvp: 'going', going_count: 3, interested_count: 1 });
    expect(await rsvp(1, 'going')).toMatchObject({ my_rsvp: 'going', going_count: 3, interested_count: 1 });
    expect((await s.api(1, 'GET', '/events/1')).body.event).toMatchObject({
      my_rsvp: 'going',
      going_count: 3,
      interested_count: 1,
    });
    // The switch put Ayesha after the others who go; her repeat left her there.
    expect((await s.guests(1)).map((g) => [g.user_id, g.rsvp])).toEqual([
      [5, 'going'],
      [6, 'going'],
      [1, 'going'],
      [3, 'interested'],
    ]);
  });

  // The status must match exactly, capitals included. The event is looked up before the body is
  // read, so an unknown id gives a 404.
  it.each<[string, number, string, Row, { status: number; body: Row }]>([
    [
      'a status it does not know',
      1,
      '/events/1/rsvp',
      { user_id: 1, status: 'maybe' },
      refused('Going ya interested chunein.'),
    ],
    [
      'a capitalised status',
      1,
      '/events/1/rsvp',
      { user_id: 1, status: 'Going' },
      refused('Going ya interested chunein.'),
    ],
    ['no status', 1, '/events/1/rsvp', { user_id: 1 }, refused('Going ya interested chunein.')],
    ['a reply for someone else', 1, '/events/1/rsvp', { user_id: 2, status: 'going' }, forbidden],
    ['an unknown event', 1, '/events/99/rsvp', { user_id: 1, status: 'going' }, noEvent],
  ])('refuses %s', async (_, userId, path, body, reply) => {
    const s = events();
    expect(await s.api(userId, 'POST', path, body)).toEqual(reply);
    // Spreading the map compares its order as well as its entries, and the guest list depends on
    // that order.
    expect([...(s.store.events.get(1)?.replies ?? [])]).toEqual([
      [5, 'going'],
      [6, 'going'],
      [3, 'interested'],
    ]);
  });

  it('lists the guests who go first, then the interested, each in the order they answered', async () => {
    const s = events();
    expect(await s.guests(1)).toEqual([
      { user_id: 5, name: 'Zainab Raza', avatar_url: '', is_verified: false, rsvp: 'going' },
      { user_id: 6, name: 'Usman Tariq', avatar_url: '', is_verified: false, rsvp: 'going' },
      { user_id: 3, name: 'Sana Malik', avatar_url: '', is_verified: false, rsvp: 'interested' },
    ]);
    await s.api(1, 'POST', '/events/1/rsvp', { user_id: 1, status: 'interested' });
    // A switch removes the reply and adds it anew, so Zainab moves from first in the map to last,
    // behind Sana and Ayesha. Overwriting the entry would have kept her ahead of them.
    await s.api(5, 'POST', '/events/1/rsvp', { user_id: 5, status: 'interested' });
    expect((await s.guests(1)).map((g) => [g.user_id, g.rsvp, g.is_verified])).toEqual([
      [6, 'going', false],
      [3, 'interested', false],
      [1, 'interested', true],
      [5, 'interested', false],
    ]);
    // An event nobody answered gives an empty list, not a 404.
    expect(await s.guests(4)).toEqual([]);
  });
});

describe('deleting an event', () => {
  it('lets its creator delete it: gone from the list, its page and its guests', async () => {
    const s = events();
    // The delete needs a body naming the signed-in user, as the other writing routes do.
    const r = await s.api(2, 'DELETE', '/events/1', { user_id: 2 });
    expect(r).toEqual({ status: 200, body: { success: true } });
    expect((await s.list(1)).map((e) => e.id)).toEqual([4, 2, 3]);
    expect(await s.api(1, 'GET', '/events/1')).toEqual(noEvent);
    expect(await s.api(1, 'GET', '/events/1/guests')).toEqual(noEvent);
  });

  // Checks run in the order event, body, creator. A guest naming themselves passes the body check
  // and stops at the creator check; someone naming the creator is stopped earlier, with the
  // forbidden code.
  it.each<[string, number, string, Row | undefined, { status: number; body: Row }]>([
    ['by a guest', 5, '/events/1', { user_id: 5 }, refused('Sirf event banane wala isay delete kar sakta hai.', 403)],
    [
      'by a site administrator who did not make it',
      1,
      '/events/1',
      { user_id: 1 },
      refused('Sirf event banane wala isay delete kar sakta hai.', 403),
    ],
    ['in the creator’s name by someone else', 3, '/events/1', { user_id: 2 }, forbidden],
    ['without a body', 2, '/events/1', undefined, bad],
    ['of an unknown event', 2, '/events/99', { user_id: 2 }, noEvent],
  ])('refuses a delete %s', async (_, userId, path, body, reply) => {
    const s = events();
    expect(await s.api(userId, 'DELETE', path, body)).toEqual(reply);
    expect(s.store.events.size).toBe(4);
  });
});
