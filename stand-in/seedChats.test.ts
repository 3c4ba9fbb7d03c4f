// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kOnlineWindowMs } from './presence';
import { everyone } from './testClient';

/**
 * Both the seed and the checks count from this fixed instant, so ages in minutes come out exact.
 */
const T = 1_700_000_000_000;
const kMinute = 60_000;
type Row = Record<string, unknown>;

async function seeded() {
  const s = everyone({ now: () => T });
  // Zainab (5) is not among the signed-in four.
  const zainab = s.store.issueToken(s.store.users.get(5)!);
  // `s.as` covers only the four signed-in users, so user 5 gets the token issued above.
  const token = (me: number) => (me === 5 ? zainab : s.as(me));
  // The limit of 100 is just enough for the longest seeded conversation to arrive in one response.
  const messages = async (c: number, me: number): Promise<Row[]> =>
    (await s.call('GET', `/api/tuv/chat/${c}?user_id=${me}&after=0&limit=100`, undefined, token(me))).body
      .messages as Row[];
  return { ...s, messages };
}

describe('the seeded conversations', () => {
  // Each row gives the conversation id, its two users and its message count. The ids follow the
  // order in which the seed writes the conversations.
  it.each([
    ['Ayesha and Bilal', 1, [1, 2], 6],
    ['Ayesha and Sana', 2, [1, 3], 6],
    ['Bilal and Hamza', 3, [2, 4], 3],
    ['Ayesha and Zainab', 4, [1, 5], 100],
  ])('%s talk in conversation %i, oldest first, minutes to hours ago', async (_case, id, pair, count) => {
    const s = await seeded();
    expect(s.store.conversations.get(id)?.userIds).toEqual(pair);
    const list = await s.messages(id, pair[0]);
    expect(list).toHaveLength(count);
    const times = list.map((m) => Date.parse(String(m.created_at)));
    // Sorts a copy, since sorting `times` itself would make the comparison pass whatever the order
    // was.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The oldest seeded message is 498 minutes old, well inside the day allowed here.
    expect(times.every((t) => t < T && t > T - 24 * 60 * kMinute)).toBe(true);
    expect(new Set(list.map((m) => m.sender_id))).toEqual(new Set(pair));
  });

  it('leave Bilal’s last message to Ayesha unread, and everything between Ayesha and Sana read', async () => {
    const s = await seeded();
    const bilal = await s.messages(1, 1);
    // The seed sets `read` on all of these but the last.
    expect(bilal.map((m) => m.is_read)).toEqual([true, true, true, true, true, false]);
    expect(bilal.at(-1)?.sender_id).toBe(2);
    expect((await s.messages(2, 1)).every((m) => m.is_read === true)).toBe(true);
  });

  it('hold a photo and a titled file that are served here, with their sizes, and pass as media', async () => {
    const s = await seeded();
    // Text messages come back with an empty `media_url`, which separates them from the two with
    // files.
    const media = (await s.messages(2, 1)).filter((m) => m.media_url !== '');
    expect(media.map((m) => [m.media_type, m.file_title])).toEqual([
      ['file', 'Reading list'],
      ['image', ''],
    ]);
    for (const m of media) {
      const res = await s.app.request(String(m.media_url));
      // The size stored with the message must equal the number of bytes really served.
      expect([res.status, (await res.arrayBuffer()).byteLength]).toEqual([200, m.file_size]);
      expect(m.file_size).toBeGreaterThan(0);
      // Sends the seeded address back as a new message, which shows that the chat route accepts it
      // as an upload. The loop runs over the list fetched earlier, so these additions do not
      // affect it.
      const again = await s.call('POST', '/api/tuv/chat/2', { user_id: 3, media_url: m.media_url }, s.as(3));
      expect(again.body).toEqual({ success: true, message_id: expect.any(Number) });
    }
  });

  it('make every 10th message between Ayesha and Zainab a photo', async () => {
    const s = await seeded();
    // Turns indexes into positions counted from 1, keeping the photos only.
    const photos = (await s.messages(4, 5)).flatMap((m, i) => (m.media_type === 'image' ? [i + 1] : []));
    expect(photos).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
  });

  it('show Bilal as just seen, and Ayesha as seen but not online', async () => {
    const s = await seeded();
    // The fallbacks here and below are chosen to fail: a missing time for Bilal counts as 0, far
    // too long ago, and one for Ayesha as T, which is no time ago.
    expect(T - (s.store.users.get(2)?.lastSeenAt ?? 0)).toBeLessThan(5 * kMinute);
    expect(T - (s.store.users.get(1)?.lastSeenAt ?? T)).toBeGreaterThan(kOnlineWindowMs);
  });
});
