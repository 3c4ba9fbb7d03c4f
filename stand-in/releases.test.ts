// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app';

/**
 * Each call builds its own app, so only the cookie and the app name passed in can make the replies
 * differ.
 */
async function check(cookie?: string, app = 'brindlet') {
  const res = await createApp().app.request(`http://127.0.0.1:8787/api/app-version?app=${app}`, {
    headers: cookie ? { Cookie: cookie } : {},
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('release check', () => {
  it('offers the build the app already runs by default', async () => {
    expect(await check()).toMatchObject({ status: 200, body: { found: true, version_code: 28 } });
  });

  it.each([
    ['standin_release=optional', false],
    ['standin_release=forced', true],
  ])('offers a newer build to a browser with %s', async (cookie, forced) => {
    const { body } = await check(cookie);
    // The address of the package starts with the origin of the request made in check; another host
    // there would change it here.
    expect(body).toMatchObject({
      found: true,
      version_code: 29,
      force_update: forced,
      apk_url: 'http://127.0.0.1:8787/downloads/brindlet-1.0.29.apk',
    });
  });

  it('knows no other app', async () => {
    // The cookie is sent along on purpose: the app name is checked first, so even a forced offer
    // does not reach another app.
    expect((await check('standin_release=forced', 'other')).body).toEqual({ found: false });
  });
});
