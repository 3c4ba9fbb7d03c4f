// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

/**
 * A fixed start time makes the expected timestamps exact.
 */
const T = 1_700_000_000_000;
type Row = Record<string, unknown>;

/** The seed on a clock the test moves: the administrator (Ayesha, 1) and the ticket senders. */
function support() {
  // The store is given a function that reads this variable, not its value, so moving it with
  // `later` affects whatever is created afterwards.
  let clock = T;
  const s = everyone({ now: () => clock });
  const all = async () => {
    const r = await s.call('GET', '/api/tuv/admin/support?admin_id=1', undefined, s.as(1));
    // Checked inside the helper, so a refused listing fails here and not later as a puzzling
    // mismatch of tickets.
    expect(r.body.success).toBe(true);
    return r.body.tickets as Row[];
  };
  // The helper returns the whole response without checking it, because the refusal cases need its
  // status and error.
  const answer = (id: unknown, body: Record<string, unknown>) =>
    s.call('POST', `/api/tuv/admin/support/${id}`, { admin_id: 1, ...body }, s.as(1));
  /** The user's own list, as the support screen reads it. */
  const mine = async (userId: number) =>
    (await s.call('GET', `/api/tuv/support/report?user_id=${userId}`, undefined, s.as(userId))).body.tickets as Row[];
  const later = (ms: number) => {
    clock += ms;
  };
  return { ...s, all, answer, mine, later };
}

describe('the administrators’ support tickets', () => {
  it('list every user’s tickets, newest first, with the sender’s contact details', async () => {
    const s = support();
    // The seeded tickets fix the starting point that the tests below rely on: 3 and 2 are open, 1
    // is resolved.
    expect((await s.all()).map((t) => [t.id, t.user_name, t.status])).toEqual([
      [3, 'Bilal Ahmed', 'open'],
      [2, 'Sana Malik', 'open'],
      [1, 'Bilal Ahmed', 'resolved'],
    ]);
    // One minute on, the new ticket must carry exactly T + 60 000 ms, which the last expected
    // field confirms.
    s.later(60_000);
    const sent = await s.call(
      'POST',
      '/api/tuv/support/report',
      { user_id: 4, category: 'payment', message: 'Coins nahi mile' },
      s.as(4),
    );
    const [first] = await s.all();
    // The whole row is compared, so a field added to the listing by mistake would fail too.
    // Details the sender lacks are expected as empty text, not left out.
    expect(first).toEqual({
      id: sent.body.ticket_id,
      status: 'open',
      category: 'payment',
      message: 'Coins nahi mile',
      user_name: 'Hamza Qureshi',
      user_avatar: '',
      user_email: 'hamza@demo.brindlet',
      user_phone: '',
      admin_reply: '',
      created_at: new Date(T + 60_000).toISOString(),
    });
  });

  it('store an answer and a status apart, each changing only itself, and the user reads both', async () => {
    const s = support();
    // The blanks around the answer must be gone in the reply and in what the user reads.
    const answered = await s.answer(2, { admin_reply: '  Feed refresh karein, video ab nazar aa rahi hai.  ' });
    expect(answered.body).toMatchObject({
      success: true,
      ticket: { id: 2, status: 'open', admin_reply: 'Feed refresh karein, video ab nazar aa rahi hai.' },
    });
    expect((await s.mine(3))[0]).toMatchObject({
      id: 2,
      status: 'open',
      admin_reply: 'Feed refresh karein, video ab nazar aa rahi hai.',
    });

    // Only the status is sent, so the answer stored a moment ago has to survive.
    expect((await s.answer(2, { status: 'resolved' })).body.success).toBe(true);
    expect((await s.mine(3))[0]).toMatchObject({
      id: 2,
      status: 'resolved',
      admin_reply: 'Feed refresh karein, video ab nazar aa rahi hai.',
    });

    // Reopened, and answered again together: the new answer replaces the old one.
    expect((await s.answer(2, { status: 'open', admin_reply: 'Dobara dekh rahe hain.' })).body.success).toBe(true);
    // Looked up by id, not by position, so this check doesn't depend on the sort order.
    expect((await s.all()).find((t) => t.id === 2)).toMatchObject({
      status: 'open',
      admin_reply: 'Dobara dekh rahe hain.',
    });
    // The other tickets stay as they were.
    expect((await s.all()).filter((t) => t.id !== 2).map((t) => [t.id, t.status, t.admin_reply])).toEqual([
      [3, 'open', ''],
      [1, 'resolved', 'Aap ka account theek kar diya gaya hai. Dobara login karein.'],
    ]);
  });

  it('take an answer of exactly 2000 characters', async () => {
    const s = support();
    // The answer is sent with a blank on each side, 2002 characters in all. It passes only because
    // the limit is applied after trimming, and the stored text must be the bare 2000.
    const long = 'a'.repeat(2000);
    expect((await s.answer(3, { admin_reply: ` ${long} ` })).body.success).toBe(true);
    expect((await s.all())[0]).toMatchObject({ id: 3, admin_reply: long });
  });

  // Each row gives the case name, ticket id, body, expected HTTP status and expected error. The
  // two rows that pair a good value with a bad one matter most: they would catch a handler that
  // stores the good half before it rejects the other.
  it.each<[string, unknown, Record<string, unknown>, number, string]>([
    ['another status', 3, { status: 'closed' }, 400, 'Status open ya resolved ho.'],
    ['a status in capitals', 3, { status: 'Resolved' }, 400, 'Status open ya resolved ho.'],
    ['a null status', 3, { status: null }, 400, 'Status open ya resolved ho.'],
    ['an answer of blanks', 3, { admin_reply: '   ' }, 400, 'Jawab khali nahi ho sakta.'],
    ['an answer of 2001 characters', 3, { admin_reply: 'a'.repeat(2001) }, 400, 'Jawab bohat lamba hai.'],
    ['an answer that is no text', 3, { admin_reply: 5 }, 400, 'Bad request'],
    [
      'a good status with a blank answer',
      3,
      { status: 'resolved', admin_reply: '' },
      400,
      'Jawab khali nahi ho sakta.',
    ],
    [
      'a good answer with a bad status',
      3,
      { status: 'done', admin_reply: 'Theek hai' },
      400,
      'Status open ya resolved ho.',
    ],
    ['neither', 3, {}, 400, 'Status ya jawab bhejein.'],
    ['an unknown ticket', 999, { status: 'resolved' }, 404, 'Ticket nahi mila.'],
  ])('refuse %s and change nothing', async (_case, id, body, status, error) => {
    const s = support();
    // The full list is taken before and after the refused call, so a change to any ticket would
    // show, not just one to the ticket addressed.
    const before = await s.all();
    const r = await s.answer(id, body);
    // The body must match as a whole, so a refusal may carry nothing besides the flag and the
    // message.
    expect([r.status, r.body]).toEqual([status, { success: false, error }]);
    expect(await s.all()).toEqual(before);
  });
});
