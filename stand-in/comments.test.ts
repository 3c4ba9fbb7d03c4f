// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

type Comment = { id: number; parent_id: number | null; content: string };

describe('comments', () => {
  it('adds comments and replies, counts them, and deletes a comment with all its replies', async () => {
    const { call, as, bilalsPost: post } = await everyone();
    const path = `/api/tuv/posts/${post.id}/comments`;
    const add = (userId: number, content: string, parentId?: number) =>
      call('POST', path, { user_id: userId, content, parent_id: parentId }, as(userId));
    // The padding checks that the content is trimmed before it is stored and returned.
    const top = await add(4, '  Zabardast!  ');
    expect(top.body).toEqual({
      success: true,
      id: expect.any(Number),
      comment: {
        id: top.body.id,
        post_id: post.id,
        parent_id: null,
        user: { id: 4, name: 'Hamza Qureshi', is_verified: false },
        content: 'Zabardast!',
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      },
    });
    const reply = await add(3, 'Sahi kaha', top.body.id as number);
    // Answers the reply and not the top comment, so the deletion below has to reach two levels
    // down.
    await add(1, 'Jawab ka jawab', reply.body.id as number);
    const other = await add(2, 'Shukriya sab ka');
    // Reads the counter on the post record itself, which the route updates in place: two top-level
    // comments and two answers make 4.
    expect(post.comments_count).toBe(4);

    const listed = (await call('GET', path, undefined, as(3))).body.comments as Comment[];
    expect(listed.map((k) => [k.content, k.parent_id])).toEqual([
      ['Zabardast!', null],
      ['Sahi kaha', top.body.id],
      ['Jawab ka jawab', reply.body.id],
      ['Shukriya sab ka', null],
    ]);

    // Takes the top comment, its reply and the answer to that reply: 4 - 3 = 1.
    const gone = await call('DELETE', `${path}?comment_id=${top.body.id}&user_id=4`, {}, as(4));
    expect(gone.body).toEqual({ success: true, comments_count: 1 });
    const left = (await call('GET', path, undefined, as(3))).body.comments as Comment[];
    expect(left.map((k) => k.id)).toEqual([other.body.id]);
  });

  // The extras are functions because the id of a comment on another post is known only once the
  // test has its own store.
  it.each([
    ['an empty text', () => ({ content: '   ' }), 'Comment khali hai'],
    [
      'a parent on another post',
      (otherPostsComment: number) => ({ parent_id: otherPostsComment }),
      'Comment nahi mila',
    ],
    ['an unknown parent', () => ({ parent_id: 999 }), 'Comment nahi mila'],
  ])('refuses %s and stores nothing', async (_, extra, error) => {
    const { call, as, store, bilalsPost: post } = await everyone();
    // Were no such comment found, the fallback 0 would mean a top-level comment to the route,
    // which would accept it, and the case would fail instead of passing unnoticed.
    const elsewhere = [...store.comments.values()].find((k) => k.post_id !== post.id)?.id ?? 0;
    const before = store.comments.size;
    // The extras are spread last, so the blank content of the first case replaces "Hello".
    const r = await call(
      'POST',
      `/api/tuv/posts/${post.id}/comments`,
      { user_id: 3, content: 'Hello', ...extra(elsewhere) },
      as(3),
    );
    expect(r.body).toEqual({ success: false, error });
    // Compares the whole store's size and the post's own counter, so neither may move on a
    // refusal.
    expect([store.comments.size, post.comments_count]).toEqual([before, 0]);
  });

  // Hamza (4) comments on Bilal's (2) post; Ayesha (1) is an administrator; Sana (3) is neither.
  it.each([
    ['the commenter', 4, true],
    ['the post’s author', 2, true],
    ['an administrator', 1, true],
    ['anyone else', 3, false],
  ])('lets %s delete a comment: %s', async (_, userId, allowed) => {
    const { call, as, store, bilalsPost: post } = await everyone();
    const path = `/api/tuv/posts/${post.id}/comments`;
    const added = await call('POST', path, { user_id: 4, content: 'Pehla!' }, as(4));
    // The user_id in the query is the caller's own, which leaves the decision to the rule on who
    // may delete and not to the check against acting for others.
    const r = await call('DELETE', `${path}?comment_id=${added.body.id}&user_id=${userId}`, {}, as(userId));
    if (allowed) expect(r.body).toEqual({ success: true, comments_count: 0 });
    else expect([r.status, r.body]).toEqual([403, { success: false, error: 'Ye comment aap delete nahi kar sakte' }]);
    // Looks in the store itself: the comment must survive exactly when the deletion was refused.
    expect(store.comments.has(added.body.id as number)).toBe(!allowed);
  });

  it('deletes only a comment of the post of the path', async () => {
    const { call, as, store, bilalsPost: post } = await everyone();
    const elsewhere = [...store.comments.values()].find((k) => k.post_id !== post.id);
    // Bilal wrote the post named in the path, so he would pass the permission rule there; the
    // refusal rests on the comment belonging to another post.
    const r = await call(
      'DELETE',
      `/api/tuv/posts/${post.id}/comments?comment_id=${elsewhere?.id}&user_id=2`,
      {},
      as(2),
    );
    expect(r.body).toEqual({ success: false, error: 'Comment nahi mila' });
    expect(store.comments.has(elsewhere?.id ?? 0)).toBe(true);
  });

  it('toggles a comment like per user, and the like list follows', async () => {
    const { call, as, store } = await everyone();
    // Starting from a comment without likes makes the expected counts absolute: 1, 2, then 1 again
    // when user 2 takes the like back.
    const comment = [...store.comments.values()].find((k) => k.likes.size === 0);
    if (!comment) throw new Error('no unliked comment');
    const like = (userId: number) =>
      call('POST', `/api/tuv/comments/${comment.id}/like`, { user_id: userId }, as(userId));
    // Reads the names through the general like list, a different route from the one that toggles,
    // to show that both see the same likes.
    const likers = async () => {
      const r = await call('GET', `/api/tuv/like/list?target_type=comment&target_id=${comment.id}`, undefined, as(1));
      return (r.body.users as { name: string }[]).map((u) => u.name);
    };
    expect((await like(2)).body).toEqual({ success: true, liked: true, count: 1 });
    expect((await like(3)).body).toEqual({ success: true, liked: true, count: 2 });
    expect(await likers()).toEqual(['Bilal Ahmed', 'Sana Malik']);
    expect((await like(2)).body).toEqual({ success: true, liked: false, count: 1 });
    expect(await likers()).toEqual(['Sana Malik']);
    expect((await call('POST', '/api/tuv/comments/999/like', { user_id: 2 }, as(2))).body).toEqual({
      success: false,
      error: 'Comment nahi mila',
    });
  });

  // The bodies and the query name the caller, user 2, so these requests get as far as looking up
  // the post.
  it.each([
    ['GET', '/api/tuv/posts/999/comments', undefined],
    ['POST', '/api/tuv/posts/999/comments', { user_id: 2, content: 'Hi' }],
    ['DELETE', '/api/tuv/posts/999/comments?comment_id=1&user_id=2', {}],
  ])('%s %s of an unknown post is a failure', async (method, path, body) => {
    const { call, as } = await everyone();
    expect((await call(method, path, body, as(2))).body).toEqual({ success: false, error: 'Post not found' });
  });
});
