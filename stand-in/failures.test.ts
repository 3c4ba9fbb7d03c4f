// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { everyone } from './testClient';

const unavailable = { status: 503, body: { success: false, error: 'Service abhi dastiyab nahi.' } };

/** The demo users signed in, with a change of Bilal's (2) settings and reads of them and his profile. */
function failing() {
  const s = everyone();
  const change = () => s.call('POST', '/api/tuv/settings/update', { user_id: 2, dark_mode: false }, s.as(2));
  // The query is not part of the path a failure is matched on, so one armed for /settings catches
  // this request.
  const settings = () => s.call('GET', '/api/tuv/settings?user_id=2', undefined, s.as(2));
  const profile = () => s.call('GET', '/api/tuv/users/2', undefined, s.as(2));
  // Sent without a token and outside /api/tuv, so arming works for a caller who is not signed in.
  const arm = (body: unknown) => s.call('POST', '/__stand-in/fail-next', body);
  return { ...s, change, settings, profile, arm };
}

/**
 * This read is itself a GET of /settings and would use up a failure armed for that path.
 */
const stored = async (s: ReturnType<typeof failing>) => (await s.settings()).body.settings;

describe('an armed failure', () => {
  it('answers the next such request in place of its route, once', async () => {
    const s = failing();
    s.store.failNext('POST', '/settings/update');
    expect(await s.change()).toEqual(unavailable);
    // Still empty, so the failed request never reached the route that saves.
    expect(await stored(s)).toEqual({});
    expect((await s.change()).body).toEqual({ success: true, settings: { dark_mode: false } });
  });

  it('leaves every other method and path alone, whatever the query of its own', async () => {
    const s = failing();
    s.store.failNext('GET', '/settings', 'Abhi nahi');
    expect((await s.change()).status).toBe(200);
    expect((await s.profile()).status).toBe(200);
    // Same path with another method, then the same method with another path. Both get the ordinary
    // 404 and leave the failure armed for the GET below.
    expect((await s.call('POST', '/api/tuv/settings', {}, s.as(2))).status).toBe(404);
    expect((await s.call('GET', '/api/tuv/settings/update', undefined, s.as(2))).status).toBe(404);
    expect(await s.settings()).toEqual({ status: 503, body: { success: false, error: 'Abhi nahi' } });
    expect((await s.settings()).status).toBe(200);
  });

  it('counts each arming, and tells the method regardless of its case', async () => {
    const s = failing();
    // The small letters here must land in the same queue as the capitals two lines on: the two
    // changes fail in arming order, Pehli and then Doosri, while the failure for /users/2 is taken
    // on its own.
    s.store.failNext('post', '/settings/update', 'Pehli');
    s.store.failNext('GET', '/users/2');
    s.store.failNext('POST', '/settings/update', 'Doosri');
    expect((await s.change()).body.error).toBe('Pehli');
    expect(await s.profile()).toEqual(unavailable);
    expect((await s.change()).body.error).toBe('Doosri');
    expect((await s.change()).status).toBe(200);
    expect((await s.profile()).status).toBe(200);
  });

  it('lets `after` matching requests through first, then answers one', async () => {
    const s = failing();
    // With after at 2, the first two changes pass, the third fails and the fourth passes again.
    s.store.failNext('POST', '/settings/update', 'Doosra upload', 2);
    // Another path's requests do not count.
    expect((await s.settings()).status).toBe(200);
    expect((await s.change()).status).toBe(200);
    expect((await s.change()).status).toBe(200);
    expect((await s.change()).body.error).toBe('Doosra upload');
    expect((await s.change()).status).toBe(200);
  });

  it('counts only the requests that pass: one answered by another failure does not', async () => {
    const s = failing();
    // This one waits for one request to pass, and the next is due at once. The first change is
    // answered by Pehli and so does not count, the second passes and counts, and the third gets
    // Baad wali. Had the first counted, the second would already have failed.
    s.store.failNext('POST', '/settings/update', 'Baad wali', 1);
    s.store.failNext('POST', '/settings/update', 'Pehli');
    expect((await s.change()).body.error).toBe('Pehli');
    expect((await s.change()).status).toBe(200);
    expect((await s.change()).body.error).toBe('Baad wali');
    expect((await s.change()).status).toBe(200);
  });

  it('is kept by a request without a token, which is refused as before', async () => {
    const s = failing();
    s.store.failNext('POST', '/settings/update');
    // The 401 comes before armed failures are looked at, so a request that is not signed in cannot
    // use one up.
    const r = await s.call('POST', '/api/tuv/settings/update', { user_id: 2, dark_mode: false });
    expect(r).toEqual({ status: 401, body: { success: false, error: 'Sign in again', code: 'unauthorized' } });
    expect(await s.change()).toEqual(unavailable);
  });
});

describe('arming over HTTP', () => {
  // The second column is the body sent, the third the error the failed request must then carry. An
  // after of 0 means the same as leaving it out.
  it.each([
    ['with its own error', { method: 'POST', path: '/settings/update', error: 'Network gaya' }, 'Network gaya'],
    ['with the usual error', { method: 'POST', path: '/settings/update' }, 'Service abhi dastiyab nahi.'],
    ['with a method in small letters', { method: 'post', path: '/settings/update' }, 'Service abhi dastiyab nahi.'],
    ['after no request', { method: 'POST', path: '/settings/update', after: 0 }, 'Service abhi dastiyab nahi.'],
  ])('arms one failure %s', async (_case, body, error) => {
    const s = failing();
    expect(await s.arm(body)).toEqual({ status: 200, body: { success: true } });
    expect(await s.change()).toEqual({ status: 503, body: { success: false, error } });
    expect((await s.change()).status).toBe(200);
  });

  it('arms one failure after the given number of requests', async () => {
    const s = failing();
    expect(await s.arm({ method: 'POST', path: '/settings/update', after: 1 })).toEqual({
      status: 200,
      body: { success: true },
    });
    expect((await s.change()).status).toBe(200);
    expect(await s.change()).toEqual(unavailable);
    expect((await s.change()).status).toBe(200);
  });

  // A failure that no request could match would stay armed without a sign, so such bodies are
  // refused at once. An after of null is refused too, because only undefined counts as not given.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['no method', { path: '/settings/update' }],
    ['a method the service never takes', { method: 'HEAD', path: '/settings/update' }],
    ['no path', { method: 'POST' }],
    ['a path without its slash', { method: 'POST', path: 'settings/update' }],
    ['a path with a query', { method: 'GET', path: '/settings?user_id=2' }],
    ['a path with the service’s base', { method: 'POST', path: '/api/tuv/settings/update' }],
    ['an error that is no text', { method: 'POST', path: '/settings/update', error: 503 }],
    ['an empty error', { method: 'POST', path: '/settings/update', error: '' }],
    ['a negative after', { method: 'POST', path: '/settings/update', after: -1 }],
    ['a fractional after', { method: 'POST', path: '/settings/update', after: 0.5 }],
    ['an after as text', { method: 'POST', path: '/settings/update', after: '1' }],
    ['an after of null', { method: 'POST', path: '/settings/update', after: null }],
  ])('refuses %s and arms nothing', async (_case, body) => {
    const s = failing();
    const r = await s.arm(body);
    // Only the status and success are compared, because the error text differs with the field at
    // fault.
    expect(r.status).toBe(400);
    expect(r.body.success).toBe(false);
    // Both probes are sent because the refused bodies name either /settings/update or /settings.
    expect((await s.change()).status).toBe(200);
    expect((await s.settings()).status).toBe(200);
  });
});

describe('a failure armed on a user’s post list', () => {
  it('fails the next read of Nadia’s (51) newest 50 posts, through the switch, and the one after answers', async () => {
    const s = everyone();
    const nadia = s.store.users.get(51);
    // Stops with a clear message if the seed gives id 51 to someone else, instead of failing later
    // on odd content.
    if (nadia?.email !== 'nadia@demo.brindlet') throw new Error('Nadia is not user 51');
    const token = s.store.issueToken(nadia);
    const read = () => s.call('GET', '/api/tuv/users/51/posts?page=1&limit=50', undefined, token);
    // 60 posts of hers in all: the 20 added now are the newest.
    for (let n = 1; n <= 20; n++) {
      // Post 1 is a minute old and post 20 twenty minutes old. They are added newest first, so the
      // expected order comes from the dates and not from the order of adding.
      s.store.addPost({
        userId: 51,
        content: `Nayi post ${n}`,
        media_type: '',
        media_url: '',
        createdAt: s.store.now() - n * 60_000,
        likes: new Set(),
        comments_count: 0,
        views_count: 0,
      });
    }

    // The path goes without page and limit, since a query would be refused; it still catches the
    // read that has them.
    const armed = await s.call('POST', '/__stand-in/fail-next', { method: 'GET', path: '/users/51/posts' });
    expect(armed.body).toEqual({ success: true });
    expect(await read()).toEqual(unavailable);

    const posts = (await read()).body.posts as { user_id: number; content: string; created_at: string }[];
    expect(posts).toHaveLength(50);
    expect(posts.every((p) => p.user_id === 51)).toBe(true);
    expect(posts.slice(0, 20).map((p) => p.content)).toEqual(
      Array.from({ length: 20 }, (_, i) => `Nayi post ${i + 1}`),
    );
    // Of her 40 older ones only the newest 30 make it.
    expect(posts.at(-1)?.content).toBe('Aaj naya recipe try kiya: chicken karahi 🍲 (din 11)');
    const times = posts.map((p) => Date.parse(p.created_at));
    // Sorting a copy matters: sort works in place, so sorting times itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});
