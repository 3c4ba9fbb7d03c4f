// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

async function asAyesha() {
  const s = standIn();
  return { ...s, token: await s.login('ayesha@demo.brindlet', kDemoPassword) };
}

describe('copyright', () => {
  // The rows cover no cookie, the right cookie with another value, and the active value placed
  // after an unrelated cookie.
  it.each([
    [undefined, { success: true, active: false }],
    ['standin_copyright=off', { success: true, active: false }],
    ['theme=dark; standin_copyright=active', { success: true, active: true, start_date: '2027-04-22' }],
  ])('with the cookie %s the status reads %j', async (cookie, expected) => {
    const { call, token } = await asAyesha();
    const r = await call('GET', '/api/tuv/copyright/status', undefined, token, cookie ? { Cookie: cookie } : {});
    expect(r.body).toEqual(expected);
  });

  it('gives the user her own claims, and nobody else’s', async () => {
    const { call, token, login, store } = await asAyesha();
    // The post is found by its media file, so the expected claim doesn't depend on a fixed post
    // id.
    const traffic = [...store.posts.values()].find((p) => p.media_url.endsWith('clip-traffic.webm'));
    const mine = await call('GET', '/api/tuv/copyright-claims/mine?user_id=1', undefined, token);
    expect(mine.body).toEqual({
      success: true,
      claims: [{ post_id: traffic?.id, owner_name: 'Ayesha Khan', status: 'pending', admin_note: '' }],
    });
    const bilal = await login('bilal@demo.brindlet', kDemoPassword);
    const own = await call('GET', '/api/tuv/copyright-claims/mine?user_id=2', undefined, bilal);
    expect(own.body).toEqual({ success: true, claims: [] });
    // Bilal's token has just worked for his own id, so the 403 here comes from asking for user 1.
    const hers = await call('GET', '/api/tuv/copyright-claims/mine?user_id=1', undefined, bilal);
    expect([hers.status, hers.body.code]).toEqual([403, 'forbidden']);
  });
});
