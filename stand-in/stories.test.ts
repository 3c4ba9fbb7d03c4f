// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addStory, kStoryLifeMs } from './stories';
import { everyone } from './testClient';

/**
 * Feed rows are read as loose records, so each test picks the fields it needs and a changed reply
 * shape shows up in the assertions, not in the types.
 */
type Row = Record<string, unknown>;

/**
 * Reads the first page as the given user. The id goes into both the query and the sign-in, because
 * the route answers 403 when the two differ.
 */
const feed = async (s: ReturnType<typeof everyone>, userId: number) =>
  (await s.call('GET', `/api/tuv/stories/feed?user_id=${userId}&page=1&limit=50`, undefined, s.as(userId))).body
    .stories as Row[];

describe('the stories feed', () => {
  it('groups by author, newest author first, each author oldest story first, with the asker’s seen marks', async () => {
    const s = everyone();
    // This photo is one millisecond past its life (now - kStoryLifeMs - 1), so the feed must drop
    // it. If the age filter failed, user 4 would have two rows below instead of one.
    addStory(s.store, {
      userId: 4,
      media_type: 'image',
      media_url: '/uploads/x/old.jpg',
      caption: '',
      bg: '#6C3CE0',
      filter_name: null,
      createdAt: s.store.now() - kStoryLifeMs - 1,
    });
    const rows = await feed(s, 1);
    // An author's place depends on their newest story, and their stories stay together. User 2
    // therefore fills the first two rows, with the older image ahead of the newer text.
    expect(rows.map((r) => [r.user_id, r.media_type])).toEqual([
      [2, 'image'],
      [2, 'text'],
      [3, 'video'],
      [1, 'text'],
      [4, 'image'],
      [5, 'image'],
    ]);
    const byAuthor = (id: number) => rows.filter((r) => r.user_id === id);
    // User 1 is the asker and the one viewer of this story, so the mark and the count agree here.
    expect(byAuthor(5)[0]).toMatchObject({ viewed: true, view_count: 1 });
    // Two others have seen the asker's own story, so the count is 2 while viewed stays false: the
    // mark is about the asker, not about views in general.
    expect(byAuthor(1)[0]).toMatchObject({
      viewed: false,
      view_count: 2,
      bg: '#E91E63',
      media_url: '',
      author: { id: 1, name: 'Ayesha Khan', is_verified: true },
    });
    // The preset proves that the surviving row of user 4 is the live photo, since the expired one
    // was added with a null filter_name.
    expect(byAuthor(4)[0]).toMatchObject({ filter_name: 'Noir', viewed: false });
    // The same story that was seen for user 1 is unseen for user 2, because the mark is worked out
    // per asker.
    expect((await feed(s, 2)).find((r) => r.user_id === 5)?.viewed).toBe(false);
  });

  it('is only read in the asker’s own name', async () => {
    const s = everyone();
    // Signed in as user 1 but asking as user 2: the mismatch alone is enough for a 403.
    const r = await s.call('GET', '/api/tuv/stories/feed?user_id=2', undefined, s.as(1));
    expect(r.status).toBe(403);
  });
});

describe('publishing a story', () => {
  it('keeps a text story on its colour, an unreadable colour as the default, and a video’s preset', async () => {
    const s = everyone();
    // Each post goes out as user 3, in the body and in the sign-in alike, so ownership never
    // decides the outcome here.
    const post = (body: Row) => s.call('POST', '/api/tuv/stories/create', { user_id: 3, ...body }, s.as(3));
    // Two clean-ups in one call: the caption loses its outer spaces and the lower-case colour is
    // stored in upper case.
    const text = await post({ media_type: 'text', media_url: '', caption: '  Salaam  ', bg: '#e91e63' });
    expect(text.body).toMatchObject({ success: true, story: { caption: 'Salaam', bg: '#E91E63', user_id: 3 } });
    // A colour that is not # and six hex digits does not refuse the story; it is replaced by the
    // default.
    expect((await post({ media_type: 'text', media_url: '', caption: 'x', bg: 'red' })).body).toMatchObject({
      story: { bg: '#6C3CE0' },
    });
    const video = await post({ media_type: 'video', media_url: '/uploads/k/clip.webm', filter_name: 'Warm' });
    expect(video.body).toMatchObject({ story: { media_type: 'video', filter_name: 'Warm' } });
    // The first video is the demo one already in the store. The three posts follow in the order
    // they were made, since one author's stories run oldest first.
    const mine = (await feed(s, 3)).filter((r) => r.user_id === 3);
    expect(mine.map((r) => r.media_type)).toEqual(['video', 'text', 'text', 'video']);
  });

  // The first case carries a usable address, so only its type can be at fault. The other two hold
  // nothing but spaces in the one field their type requires, which shows that trimming comes
  // before the emptiness check.
  it.each([
    ['an unknown type', { media_type: 'audio', media_url: '/a.mp3' }, 'Story ki type sahi nahi'],
    ['a text story of spaces', { media_type: 'text', media_url: '', caption: '   ' }, 'Story khali hai'],
    ['a photo without an address', { media_type: 'image', media_url: ' ' }, 'Story khali hai'],
  ])('refuses %s', async (_case, body, error) => {
    const s = everyone();
    const r = await s.call('POST', '/api/tuv/stories/create', { user_id: 2, ...body }, s.as(2));
    expect(r.body).toEqual({ success: false, error });
  });

  it('refuses a story in another user’s name', async () => {
    const s = everyone();
    const r = await s.call(
      'POST',
      '/api/tuv/stories/create',
      { user_id: 1, media_type: 'text', media_url: '', caption: 'hi' },
      s.as(2),
    );
    expect(r.status).toBe(403);
  });
});

describe('views and deleting', () => {
  // Looks the photo up in the store instead of fixing an id, so the tests don't depend on the
  // order of the demo data. The 0 only satisfies the type when nothing matches.
  const bilalsPhoto = (s: ReturnType<typeof everyone>) =>
    [...s.store.stories.values()].find((r) => r.userId === 2 && r.media_type === 'image')?.id ?? 0;

  it('counts each viewer once, never the author, and shows the list only to the author, newest first', async () => {
    const s = everyone();
    const id = bilalsPhoto(s);
    const view = (userId: number) => s.call('POST', `/api/tuv/stories/${id}/view`, { user_id: userId }, s.as(userId));
    // A first view raises the count to 1, a repeat by the same user leaves it there, and the
    // author's own view is answered normally without being counted.
    expect((await view(1)).body).toEqual({ success: true, viewed: true, view_count: 1 });
    expect((await view(1)).body).toMatchObject({ view_count: 1 });
    expect((await view(2)).body).toMatchObject({ view_count: 1 });
    // Written straight into the store one second ahead, so user 3 sorts before user 1 even if both
    // calls fall in the same millisecond.
    s.store.stories.get(id)?.viewers.set(3, s.store.now() + 1000);
    const views = await s.call('GET', `/api/tuv/stories/${id}/views?user_id=2`, undefined, s.as(2));
    expect((views.body.viewers as Row[]).map((v) => [v.id, v.name, typeof v.viewed_at])).toEqual([
      [3, 'Sana Malik', 'string'],
      [1, 'Ayesha Khan', 'string'],
    ]);
    // Having seen the story is not enough: user 1 is on the list and still may not read it.
    const peek = await s.call('GET', `/api/tuv/stories/${id}/views?user_id=1`, undefined, s.as(1));
    expect(peek.body).toMatchObject({ success: false, error: 'Not allowed' });
  });

  it('lets only the author delete, after which the story is gone', async () => {
    const s = everyone();
    const id = bilalsPhoto(s);
    // The route takes user_id from the query, so the id is sent there and the body stays empty.
    const del = (userId: number) => s.call('DELETE', `/api/tuv/stories/${id}?user_id=${userId}`, {}, s.as(userId));
    // The refused attempt has to leave the story in place, or the author's own delete on the next
    // line would fail.
    expect((await del(1)).body).toMatchObject({ success: false, error: 'Not allowed' });
    expect((await del(2)).body).toEqual({ success: true });
    expect((await feed(s, 2)).some((r) => r.id === id)).toBe(false);
    // A second delete is an ordinary failure reply with the not-found text, not a silent success.
    expect((await del(2)).body).toEqual({ success: false, error: 'Story nahi mili' });
  });
});

describe('a message straight to a person', () => {
  it('lands in the pair’s conversation, which only its two users read', async () => {
    const s = everyone();
    const sent = await s.call(
      'POST',
      '/api/tuv/chat/send',
      { sender_id: 1, receiver_id: 2, text: '📖 Story reply: wah' },
      s.as(1),
    );
    expect(sent.body).toMatchObject({ success: true, conversation_id: expect.any(Number) });
    // Opened from the other side, by user 2, to show that the pair shares one conversation whoever
    // writes first.
    const opened = await s.call('POST', '/api/tuv/chat', { user_id: 2, other_user_id: 1 }, s.as(2));
    const c = opened.body.conversation_id;
    expect(c).toBe(sent.body.conversation_id);
    const read = await s.call('GET', `/api/tuv/chat/${c}?user_id=2&after=0&limit=100`, undefined, s.as(2));
    // The pair talked before (the demo conversation); the reply comes last.
    expect((read.body.messages as unknown[]).at(-1)).toEqual(
      expect.objectContaining({ sender_id: 1, content: '📖 Story reply: wah', created_at: expect.any(String) }),
    );
    // A third user is told that the conversation was not found, not that it is forbidden.
    const outsider = await s.call('GET', `/api/tuv/chat/${c}?user_id=3`, undefined, s.as(3));
    expect(outsider.body).toEqual({ success: false, error: 'Conversation not found' });
  });

  // All three are sent while signed in as user 1. The last one shows that a text of spaces counts
  // as empty.
  it.each([
    ['in another sender’s name', { sender_id: 3, receiver_id: 2, text: 'hi' }, 'Not allowed'],
    ['to oneself', { sender_id: 1, receiver_id: 1, text: 'hi' }, 'You cannot message yourself'],
    ['without words', { sender_id: 1, receiver_id: 2, text: '  ' }, 'Message khali hai'],
  ])('refuses a message %s', async (_case, body, error) => {
    const s = everyone();
    expect((await s.call('POST', '/api/tuv/chat/send', body, s.as(1))).body).toMatchObject({ success: false, error });
  });
});
