// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { everyone, standIn } from './testClient';

describe('starting a conversation', () => {
  it('finds the same conversation from either side and makes a new one for another pair', async () => {
    const { call, login } = standIn();
    const bilal = await login('bilal@demo.brindlet', kDemoPassword);
    const ayesha = await login('ayesha@demo.brindlet', kDemoPassword);
    const first = await call('POST', '/api/tuv/chat', { user_id: 2, other_user_id: 1 }, bilal);
    expect(first.body).toEqual({ success: true, conversation_id: expect.any(Number) });
    const back = await call('POST', '/api/tuv/chat', { user_id: 1, other_user_id: 2 }, ayesha);
    // The whole replies are compared, so swapping the two users must lead to the same id and not
    // merely to another success.
    expect(back.body).toEqual(first.body);
    const other = await call('POST', '/api/tuv/chat', { user_id: 2, other_user_id: 3 }, bilal);
    expect(other.body.conversation_id).not.toBe(first.body.conversation_id);
  });

  it.each([
    [
      'in another user’s name',
      { user_id: 1, other_user_id: 3 },
      { success: false, error: 'Not allowed', code: 'forbidden' },
    ],
    ['with an unknown user', { user_id: 2, other_user_id: 999 }, { success: false, error: 'User not found' }],
    ['with oneself', { user_id: 2, other_user_id: 2 }, { success: false, error: 'You cannot message yourself' }],
  ])('%s fails', async (_case, body, reply) => {
    const { call, login, store } = standIn();
    const before = store.conversations.size;
    // Bilal, user 2, sends every case, so a body with `user_id` 1 is the one in another user's
    // name.
    const r = await call('POST', '/api/tuv/chat', body, await login('bilal@demo.brindlet', kDemoPassword));
    expect(r.body).toEqual(reply);
    // A refusal must not leave a new conversation behind.
    expect(store.conversations.size).toBe(before);
  });
});

const T = 1_700_000_000_000;
/**
 * For example, iso(1) is 60,000 ms earlier, 22:12:20, and iso(0) is the time of anything a test
 * sends.
 */
const iso = (minutesAgo: number) => new Date(T - minutesAgo * 60_000).toISOString();
type Stand = ReturnType<typeof everyone>;
type Row = Record<string, unknown>;

/** When the seed last saw the user, as the lists write it. */
const seenOf = (s: Stand, id: number) => new Date(s.store.users.get(id)?.lastSeenAt ?? NaN).toISOString();

/** The four demo users signed in, at a fixed time. */
const chats = () => everyone({ now: () => T });

/**
 * The user in the query and the owner of the token must be the same person; the refusal of a
 * mismatch is tested with a direct call.
 */
async function listOf(s: Stand, me: number): Promise<Row[]> {
  const r = await s.call('GET', `/api/tuv/chat/conversations?user_id=${me}`, undefined, s.as(me));
  expect(r.body.success).toBe(true);
  return r.body.conversations as Row[];
}

/**
 * The two row forms name the id differently, so code that handles mixed rows has to read it
 * through this.
 */
const rowId = (row: Row) => row.id ?? row.conversation_id;

/**
 * By default it reads from the start with a limit of 100, so the last row is the newest message
 * only while the conversation holds no more than that.
 */
async function messagesOf(s: Stand, c: number, me: number, query = 'after=0&limit=100'): Promise<Row[]> {
  const r = await s.call('GET', `/api/tuv/chat/${c}?user_id=${me}&${query}`, undefined, s.as(me));
  expect(r.body.success).toBe(true);
  return r.body.messages as Row[];
}

/**
 * Gives back the raw reply without checking it, so the same helper serves accepted and refused
 * messages.
 */
const send = (s: Stand, c: number, me: number, body: Row) =>
  s.call('POST', `/api/tuv/chat/${c}`, { user_id: me, ...body }, s.as(me));

async function start(s: Stand, me: number, other: number): Promise<number> {
  const r = await s.call('POST', '/api/tuv/chat', { user_id: me, other_user_id: other }, s.as(me));
  return r.body.conversation_id as number;
}

async function upload(s: Stand, me: number, name: string, size: number): Promise<string> {
  const form = new FormData();
  form.append('user_id', String(me));
  form.append('file', new Blob([new Uint8Array(size)]), name);
  // Goes to the app directly with a form body. Only the token is set as a header: the multipart
  // content type needs a boundary, which is added when the request is built from the form.
  const res = await s.app.request('/api/tuv/upload', {
    method: 'POST',
    headers: { Authorization: `Bearer ${s.as(me)}` },
    body: form,
  });
  return ((await res.json()) as Row).url as string;
}

describe('the conversation list', () => {
  it.each([
    ['odd ids come in the map form', 1, ['id', 'last_message', 'other_user', 'unread_count', 'updated_at']],
    [
      'even ids come in the flat form',
      0,
      [
        'conversation_id',
        'last_file_title',
        'last_media_type',
        'last_message',
        'last_sender_id',
        'other_avatar_url',
        'other_id',
        'other_is_verified',
        'other_last_seen',
        'other_name',
        'unread_count',
        'updated_at',
      ],
    ],
  ])('%s', async (_case, parity, keys) => {
    const s = chats();
    // Each user sees only their own conversations, so the rows of all four are pooled to get both
    // parities; a conversation appears once for each side that lists it.
    const rows = (await Promise.all([1, 2, 3, 4].map((me) => listOf(s, me)))).flat();
    const ofParity = rows.filter((r) => Number(rowId(r)) % 2 === parity);
    // Without this, a parity with no rows would pass, as the loop below would check nothing.
    expect(ofParity.length).toBeGreaterThan(0);
    for (const row of ofParity) expect(Object.keys(row).sort()).toEqual(keys);
  });

  it('in the map form, carries the other person and the last message as the conversation gives it', async () => {
    const s = chats();
    // Read through the message route first, so that the row's `last_message` is compared with what
    // the conversation itself returns.
    const [last] = (await messagesOf(s, 1, 1)).slice(-1);
    const ayeshas = (await listOf(s, 1)).find((r) => r.id === 1);
    expect(ayeshas).toEqual({
      id: 1,
      other_user: { id: 2, name: 'Bilal Ahmed', avatar_url: '', is_verified: false, last_seen: iso(1) },
      last_message: last,
      unread_count: 1,
      updated_at: last.created_at,
    });
    // The same conversation from the other side: `other_user` is now Ayesha, and the unread count
    // is Bilal's own, 0 where hers is 1.
    const bilals = (await listOf(s, 2)).find((r) => r.id === 1);
    expect(bilals).toMatchObject({
      other_user: { id: 1, name: 'Ayesha Khan', is_verified: true, last_seen: seenOf(s, 1) },
      unread_count: 0,
    });
  });

  it('in the flat form, tells the last message’s kind, title and sender', async () => {
    const s = chats();
    // After the four seeded conversations: an odd one left empty, then an even one.
    expect([await start(s, 4, 3), await start(s, 4, 1)]).toEqual([5, 6]);
    const url = await upload(s, 4, 'list.pdf', 10);
    await send(s, 6, 4, { content: 'Kal ki list', media_url: url, media_type: 'file', file_title: 'Reading list' });
    // Hamza's conversation with Sana has no message yet, so it is not listed.
    expect((await listOf(s, 4)).map(rowId)).toEqual([6, 3]);
    const rows = await listOf(s, 1);
    // Here `last_message` is just the text, where the map form holds the whole message; its kind,
    // title and sender have keys of their own. The time is iso(0) because the clock has not moved
    // since the message was sent.
    expect(rows[0]).toEqual({
      conversation_id: 6,
      other_id: 4,
      other_name: 'Hamza Qureshi',
      other_avatar_url: '',
      other_is_verified: false,
      other_last_seen: seenOf(s, 4),
      last_message: 'Kal ki list',
      last_media_type: 'file',
      last_file_title: 'Reading list',
      last_sender_id: 4,
      unread_count: 1,
      updated_at: iso(0),
    });
  });

  it('puts the most recently active first, the higher id first on a tie, and names only one’s own', async () => {
    const s = chats();
    expect((await listOf(s, 1)).map(rowId)).toEqual([1, 2, 4]);
    expect((await listOf(s, 2)).map(rowId)).toEqual([1, 3]);
    await send(s, 2, 3, { content: 'Kal milte hain' });
    await send(s, 4, 1, { content: 'Photos bhejo na' });
    // Both messages were sent at the same fixed time, so 4 and 2 tie and the higher id comes
    // first; conversation 1, with nothing new, falls to the end.
    expect((await listOf(s, 1)).map(rowId)).toEqual([4, 2, 1]);
    // Ayesha's token with Bilal's id in the query.
    const other = await s.call('GET', '/api/tuv/chat/conversations?user_id=2', undefined, s.as(1));
    expect(other).toMatchObject({ status: 403, body: { success: false, error: 'Not allowed' } });
  });
});

describe('read marks', () => {
  it('counts the other person’s unread messages and shows the sender when they are read', async () => {
    const s = chats();
    // Finds the row by `id`, which works because conversation 1 is odd and so comes in the map
    // form.
    const unread = async (me: number) => (await listOf(s, me)).find((r) => r.id === 1)?.unread_count;
    // Read as Bilal, looking at his own last message: its `is_read` tells him whether Ayesha has
    // seen it.
    const bilalsLast = async () => (await messagesOf(s, 1, 2)).filter((m) => m.sender_id === 2).at(-1)?.is_read;
    expect([await unread(1), await unread(2), await bilalsLast()]).toEqual([1, 0, false]);

    await send(s, 1, 1, { content: 'Theek hai!' });
    await send(s, 1, 2, { content: 'Bat le aana' });
    // Ayesha's count goes from 1 to 2 although she has just written herself, so replying does not
    // mark the earlier message as read. Bilal's goes from 0 to 1.
    expect([await unread(1), await unread(2)]).toEqual([2, 1]);

    expect((await s.call('POST', '/api/tuv/chat/1/read', { user_id: 1 }, s.as(1))).body).toEqual({ success: true });
    // One request clears both of Ayesha's unread messages and turns Bilal's last one to read,
    // while his own count stays at 1.
    expect([await unread(1), await unread(2), await bilalsLast()]).toEqual([0, 1, true]);
    // Reading marks only what the other person sent: Ayesha's own stays unseen until Bilal reads.
    expect((await messagesOf(s, 1, 1)).filter((m) => m.sender_id === 1).at(-1)?.is_read).toBe(false);
  });
});

describe('the messages of a conversation', () => {
  it('come oldest first, after a message id, at most the limit and never more than 100', async () => {
    const s = chats();
    const all = await messagesOf(s, 4, 1);
    expect(all).toHaveLength(100);
    const ids = all.map((m) => m.id as number);
    // The ids need a numeric comparison, since a plain `sort` orders numbers as text and puts 10
    // before 9.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // `after` excludes the message it names: after index 49 with a limit of 20 come indexes 50 to
    // 69.
    expect((await messagesOf(s, 4, 1, `after=${ids[49]}&limit=20`)).map((m) => m.id)).toEqual(ids.slice(50, 70));
    await send(s, 4, 1, { content: 'Aik aur' });
    // There are now 101 messages, so the 100 returned show the cap at work and not the end of the
    // conversation.
    expect(await messagesOf(s, 4, 1, 'after=0&limit=500')).toHaveLength(100);
    // Continuing from the last id of the first page gives just the new message, so the seed holds
    // exactly 100.
    expect((await messagesOf(s, 4, 1, `after=${ids[99]}`)).map((m) => m.content)).toEqual(['Aik aur']);
  });

  it('give a text no media and a size of 0', async () => {
    const s = chats();
    const sent = await send(s, 1, 2, { content: '  Chalo phir  ' });
    expect(sent.body).toEqual({ success: true, message_id: expect.any(Number) });
    // The outer spaces are gone from the text, and the unused media fields are '' and 0, not null
    // or left out.
    expect((await messagesOf(s, 1, 1)).at(-1)).toEqual({
      id: sent.body.message_id,
      sender_id: 2,
      content: 'Chalo phir',
      media_url: '',
      media_type: '',
      file_title: '',
      file_size: 0,
      created_at: iso(0),
      is_read: false,
    });
  });

  it('give a file the size of its upload, with or without the origin in front of its address', async () => {
    const s = chats();
    const url = await upload(s, 3, 'Meri list.pdf', 1536);
    // The space in the file name is percent-encoded in the address.
    expect(url).toMatch(/\/Meri%20list\.pdf$/);
    await send(s, 2, 3, { media_url: url, media_type: 'file', file_title: 'Meri list' });
    // The same upload again, now with the app's own origin in front. The message is expected to
    // hold the bare path, so both forms lead to the same file and its size of 1536.
    await send(s, 2, 3, { media_url: `http://localhost${url}`, media_type: 'image' });
    const [file, photo] = (await messagesOf(s, 2, 1)).slice(-2);
    expect(file).toMatchObject({
      content: '',
      media_url: url,
      media_type: 'file',
      file_title: 'Meri list',
      file_size: 1536,
    });
    expect(photo).toMatchObject({ media_url: url, media_type: 'image', file_title: '', file_size: 1536 });
  });
});

describe('sending into a conversation', () => {
  it.each([
    ['an address elsewhere', 'https://example.com/uploads/abc/photo.jpg'],
    ['an upload on another origin', 'https://example.com<upload>'],
    ['an unknown upload key', '/uploads/nokey/photo.jpg'],
    ['an upload under another name', '<upload>x'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s as media', async (_case, address) => {
    const s = chats();
    // A real upload is made for every case, so the addresses built from it differ from an accepted
    // one only in the origin or in one added letter.
    const url = await upload(s, 1, 'photo.jpg', 4);
    const before = s.store.messages.size;
    const r = await send(s, 1, 1, { media_url: address.replace('<upload>', url), media_type: 'image' });
    expect(r.body).toEqual({ success: false, error: 'Media address not allowed' });
    // The refused message must not be stored.
    expect(s.store.messages.size).toBe(before);
  });

  it.each([
    ['no text and no media', { content: '   ' }, 200, 'Message khali hai'],
    ['a text too long', { content: 'a'.repeat(5001) }, 200, 'Message bohat lamba hai'],
    ['an unknown media type', { content: 'hi', media_type: 'sticker' }, 400, 'Bad request'],
    ['a text that is no text', { content: 42 }, 400, 'Bad request'],
  ])('refuses %s', async (_case, body, status, error) => {
    const s = chats();
    const before = s.store.messages.size;
    // Compares the status too: text that is empty or too long is answered with 200 and an error, a
    // malformed body with 400.
    expect(await send(s, 1, 1, body)).toEqual({ status, body: { success: false, error } });
    expect(s.store.messages.size).toBe(before);
  });

  it('in another user’s name is forbidden', async () => {
    const s = chats();
    // Ayesha belongs to conversation 1, so the refusal comes from the name in the body and not
    // from the conversation.
    const r = await s.call('POST', '/api/tuv/chat/1', { user_id: 2, content: 'hi' }, s.as(1));
    expect(r).toMatchObject({ status: 403, body: { success: false, error: 'Not allowed' } });
  });
});

describe('a conversation of two others', () => {
  it.each([
    ['read', (s: Stand, c: number) => s.call('GET', `/api/tuv/chat/${c}?user_id=3`, undefined, s.as(3))],
    ['sent into', (s: Stand, c: number) => send(s, c, 3, { content: 'Main bhi!' })],
    ['marked read', (s: Stand, c: number) => s.call('POST', `/api/tuv/chat/${c}/read`, { user_id: 3 }, s.as(3))],
  ])('cannot be %s, nor one that does not exist', async (_case, act) => {
    const s = chats();
    // Each message is copied, because marking as read could change the stored objects themselves,
    // and kept references would then still match.
    const before = [...s.store.messages.values()].map((m) => ({ ...m }));
    // Conversation 1 exists but belongs to users 1 and 2, and 999 does not exist; Sana must get
    // the same answer for both.
    for (const c of [1, 999]) {
      expect((await act(s, c)).body).toEqual({ success: false, error: 'Conversation not found' });
    }
    expect([...s.store.messages.values()]).toEqual(before);
  });
});
