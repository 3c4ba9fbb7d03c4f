// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kGoogleAttemptLifetimeMs, kGoogleTokenLifetimeMs } from './googlePage';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

/**
 * Walks the Google sign-in page as a browser and the app would: the app opens an attempt, the page
 * lets someone choose an account, and the app gets its session by asking for the attempt's status
 * or by handing in the token from the page's return link. Either way uses up both the attempt and
 * its token. The clock is moved by hand to pass lifetimes without waiting.
 */
const status = '/api/tuv/auth/google/attempt-status';

/** A stand-in on a clock the test moves, with the page's forms as a browser sends them. */
function setUp() {
  let now = 1_700_000_000_000;
  const s = standIn({ now: () => now });
  // With a form it posts, without one it gets. The content type is checked on each page, so
  // refusals must be HTML too, while the status is not looked at.
  const html = async (path: string, form?: Record<string, string>) => {
    const res = await s.app.request(path, {
      method: form ? 'POST' : 'GET',
      headers: form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
      body: form ? new URLSearchParams(form).toString() : undefined,
    });
    expect(res.headers.get('content-type')).toContain('text/html');
    return res.text();
  };
  const attempt = async () => (await s.call('POST', '/api/tuv/auth/google/attempt', {})).body.code as string;
  // The code is encoded so that characters with a meaning in a query arrive unchanged.
  const statusOf = async (code: string) => (await s.call('GET', `${status}?code=${encodeURIComponent(code)}`)).body;
  // Takes the token out of the return link, or null when the page has no such link, which is how
  // the tests see that a choice was refused.
  const tokenIn = (page: string) => /brindlet:\/\/google-auth\?id_token=([\w-]+)"/.exec(page)?.[1] ?? null;
  return { ...s, html, attempt, statusOf, tokenIn, later: (ms: number) => (now += ms) };
}

describe('the Google sign-in page and its attempts', () => {
  it('an attempt is pending until an account is chosen, then ready once with the log-in reply', async () => {
    const t = setUp();
    const code = await t.attempt();
    expect(await t.statusOf(code)).toEqual({ success: true, status: 'pending' });

    const chooser = await t.html(`/auth/google-app?attempt=${encodeURIComponent(code)}`);
    expect(chooser).toContain('<title>Sign in with Google</title>');
    // The demo accounts, the one with only a phone number included.
    for (const who of ['Ayesha Khan', 'bilal@demo.brindlet', 'Sana Malik', '+923001112233'])
      expect(chooser).toContain(who);
    expect(chooser).toContain('>Cancel</button>');

    const done = await t.html('/auth/google-app/choose', { attempt: code, user_id: '2' });
    expect(done).toContain('Signed in — go back to the app');
    expect(t.tokenIn(done)).not.toBeNull();

    const ready = await t.statusOf(code);
    expect(ready).toMatchObject({ success: true, status: 'ready', user_id: 2, name: 'Bilal Ahmed' });
    // The token in the reply must open a real session for Bilal, not merely be present.
    expect(t.store.userForToken(ready.token as string)?.id).toBe(2);
    // Ready is answered once: the read above handed over the session, so the same question now
    // says consumed.
    expect(await t.statusOf(code)).toEqual({ success: true, status: 'consumed' });
    // The attempt signed in once: its page token went with it.
    const again = await t.call('POST', '/api/tuv/auth/google', { id_token: t.tokenIn(done) });
    // The page token was never handed in itself, yet it is refused, so one choice cannot sign in
    // by both ways.
    expect(again.body).toEqual({ success: false, error: 'Google token not accepted' });
    expect(await t.statusOf('nope')).toEqual({ success: true, status: 'unknown' });
  });

  it('the return link token signs in once, uses up its attempt, and no other token is taken', async () => {
    const t = setUp();
    const code = await t.attempt();
    const token = t.tokenIn(await t.html('/auth/google-app/choose', { attempt: code, user_id: '1' }));
    const signedIn = await t.call('POST', '/api/tuv/auth/google', { id_token: token });
    expect(signedIn.body).toMatchObject({ success: true, user_id: 1, name: 'Ayesha Khan', token: expect.any(String) });
    expect(await t.statusOf(code)).toEqual({ success: true, status: 'consumed' });
    // The token just used, one never issued and an empty one all get the same answer.
    for (const other of [token, 'made-up', '']) {
      const r = await t.call('POST', '/api/tuv/auth/google', { id_token: other });
      expect(r.body).toEqual({ success: false, error: 'Google token not accepted' });
    }
  });

  it('without an attempt the page still lets one choose and offers only the return link', async () => {
    const t = setUp();
    // The name holds markup, a quote and an ampersand, to show below that the page prints them as
    // character references.
    const zara = await t.call('POST', '/api/tuv/auth/signup', {
      name: 'Zara <b>"&',
      email: 'zara@gmail.com',
      password: kDemoPassword,
      auth_provider: 'email',
    });
    const chooser = await t.html('/auth/google-app');
    expect(chooser).not.toContain('Cancel');
    // Without an attempt there is nothing to cancel or to carry into the form.
    expect(chooser).not.toContain('name="attempt"');
    // Every value printed is escaped.
    expect(chooser).toContain('Zara &#60;b&#62;&#34;&#38;');
    expect(chooser).not.toContain('<b>');

    const done = await t.html('/auth/google-app/choose', { user_id: String(zara.body.user_id) });
    const r = await t.call('POST', '/api/tuv/auth/google', { id_token: t.tokenIn(done) });
    expect(r.body).toMatchObject({ success: true, user_id: zara.body.user_id });
  });

  // Each row brings its own way to end an attempt; the second needs no code, since moving the
  // clock is enough.
  it.each([
    [
      'cancelled on the page',
      async (t: ReturnType<typeof setUp>, code: string) => {
        await t.html('/auth/google-app/cancel', { attempt: code });
      },
    ],
    [
      'left for longer than its lifetime',
      async (t: ReturnType<typeof setUp>) => {
        // One millisecond past the lifetime, so the attempt is over whichever way the exact limit
        // is counted.
        t.later(kGoogleAttemptLifetimeMs + 1);
      },
    ],
  ])('an attempt %s is expired and can no longer be finished', async (_, end) => {
    const t = setUp();
    const code = await t.attempt();
    await end(t, code);
    expect(await t.statusOf(code)).toEqual({ success: true, status: 'expired' });
    expect(await t.html(`/auth/google-app?attempt=${encodeURIComponent(code)}`)).toContain('This sign-in has ended');
    const choice = await t.html('/auth/google-app/choose', { attempt: code, user_id: '1' });
    // A late choice gets no return link, and the status read after it shows that it did not revive
    // the attempt.
    expect(t.tokenIn(choice)).toBeNull();
    expect(await t.statusOf(code)).toEqual({ success: true, status: 'expired' });
  });

  it('a page token is refused after its lifetime, and an account nobody may pick is refused', async () => {
    const t = setUp();
    const token = t.tokenIn(await t.html('/auth/google-app/choose', { user_id: '3' }));
    // This token has no attempt behind it, so its own lifetime is what ends it.
    t.later(kGoogleTokenLifetimeMs + 1);
    const r = await t.call('POST', '/api/tuv/auth/google', { id_token: token });
    expect(r.body.success).toBe(false);
    expect(await t.html('/auth/google-app/choose', { user_id: '999' })).toContain('Unknown account');
  });
});
