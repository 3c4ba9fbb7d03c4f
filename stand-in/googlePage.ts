/*
 * Lets a person pick one of the store's accounts in a browser and hands that choice to an app
 * once. The GET route lists the accounts; the choose route mints a random token, records it and
 * puts it in an app link. The user then comes out by one of two ways: by the attempt code through
 * googleAttemptStatus, or by the token through redeemGoogleToken. Both go through spend, which
 * deletes the token, so whichever comes first uses it up. An attempt must already be in the
 * store's googleAttempts; this code adds outcomes and tokens beside it, kept per store.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { seedUsers } from './seed';
import { inCrowd } from './seedCrowd';
import type { Store, UserRecord } from './store';

/** An attempt nobody finished in this time has expired. */
export const kGoogleAttemptLifetimeMs = 5 * 60_000;
/** A token from the page signs in once, within this time. */
export const kGoogleTokenLifetimeMs = 10 * 60_000;

/**
 * 'expired' also covers a cancelled attempt and a chosen one whose token no longer yields a user.
 */
export type AttemptStatus = 'pending' | 'ready' | 'expired' | 'consumed' | 'unknown';

/**
 * An attempt without an Outcome is still undecided. Choosing an account sets idToken; cancelling
 * leaves it out.
 */
interface Outcome {
  state: 'ready' | 'consumed' | 'cancelled';
  idToken?: string;
}

/**
 * attempt is null when the page was opened without an attempt code; expiresAt is on the
 * store.now() clock, in milliseconds.
 */
interface IdToken {
  userId: number;
  attempt: string | null;
  expiresAt: number;
}

/** What the page decided, next to the attempts the store keeps. */
interface GoogleState {
  outcomes: Map<string, Outcome>;
  idTokens: Map<string, IdToken>;
}

/**
 * Keyed weakly by store, so two stores share no tokens and the state can go when its store does.
 */
const states = new WeakMap<Store, GoogleState>();

/**
 * Callers change the returned maps in place, so the same object has to come back on each call.
 */
function stateOf(store: Store): GoogleState {
  let s = states.get(store);
  if (!s) {
    s = { outcomes: new Map(), idTokens: new Map() };
    states.set(store, s);
  }
  return s;
}

/**
 * An attempt with any outcome is closed, whatever its age. The age limit is inclusive: 300000 ms
 * old is open, 300001 is not.
 */
function openAttempt(store: Store, code: string): boolean {
  const attempt = store.googleAttempts.get(code);
  if (!attempt || stateOf(store).outcomes.has(code)) return false;
  return store.now() - attempt.createdAt <= kGoogleAttemptLifetimeMs;
}

/** The user a valid token stands for, if any; the token is spent. */
function spend(store: Store, token: string): UserRecord | undefined {
  const s = stateOf(store);
  const t = s.idTokens.get(token);
  if (!t) return undefined;
  // Deleted before the expiry test, so a token presented too late is gone as well.
  s.idTokens.delete(token);
  if (store.now() > t.expiresAt) return undefined;
  return store.users.get(t.userId);
}

/** Where an attempt stands; "ready" once, with the chosen user, and "consumed" after that. */
export function googleAttemptStatus(store: Store, code: string): { status: AttemptStatus; user?: UserRecord } {
  const attempt = store.googleAttempts.get(code);
  if (!attempt) return { status: 'unknown' };
  const s = stateOf(store);
  const outcome = s.outcomes.get(code);
  if (!outcome) {
    return { status: store.now() - attempt.createdAt <= kGoogleAttemptLifetimeMs ? 'pending' : 'expired' };
  }
  if (outcome.state === 'cancelled') return { status: 'expired' };
  if (outcome.state === 'consumed') return { status: 'consumed' };
  // Marked before the token is spent: if the token has lapsed, this call answers 'expired' and the
  // next one 'consumed'.
  outcome.state = 'consumed';
  // One sign-in per attempt: the page's token for it goes with it.
  const user = outcome.idToken ? spend(store, outcome.idToken) : undefined;
  return user ? { status: 'ready', user } : { status: 'expired' };
}

/** The user of a token the page issued, once; its attempt, if any, is used up with it. */
export function redeemGoogleToken(store: Store, token: string): UserRecord | undefined {
  // Read before spend deletes the entry, or the link back to the attempt would be lost.
  const t = stateOf(store).idTokens.get(token);
  const user = spend(store, token);
  if (user && t?.attempt) {
    const outcome = stateOf(store).outcomes.get(t.attempt);
    if (outcome) outcome.state = 'consumed';
  }
  return user;
}

/** The accounts the page offers: the demo accounts and everyone with an e-mail address but the crowd. */
function choosable(store: Store): UserRecord[] {
  // A low id passes without an e-mail address: with 6 seed users, id 6 is offered and id 7 needs
  // an address. Being in the crowd rules out either.
  return [...store.users.values()].filter(
    (u) => (u.email !== null || u.id <= seedUsers.length) && !inCrowd(store, u.id),
  );
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the & of a replacement is not escaped again; < becomes &#60;.
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * The body goes in as raw HTML, so callers must escape any text they put in it.
 */
function page(c: Context, body: string, status: 200 | 400 = 200) {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google</title>
<style>
body{margin:0;background:#0F0F1A;color:#fff;font-family:Roboto,system-ui,sans-serif}
main{max-width:420px;margin:0 auto;padding:32px 16px}
h1{font-size:22px;margin:0 0 4px}
p{color:rgba(255,255,255,.7);margin:0 0 20px}
form{margin:0 0 8px}
button,a.back{display:flex;flex-direction:column;justify-content:center;box-sizing:border-box;width:100%;min-height:56px;
padding:8px 16px;border:0;border-radius:12px;background:#1A1A2E;color:#fff;font:inherit;text-align:left;cursor:pointer;text-decoration:none}
button:hover,a.back:hover{background:#25253f}
button small{color:rgba(255,255,255,.6);font-size:13px}
button.cancel{align-items:center;min-height:48px;margin-top:16px;background:transparent;border:1px solid rgba(255,255,255,.25)}
a.back{align-items:center;background:#1D9BF0;font-weight:700}
</style></head>
<body><main>${body}</main></body></html>`;
  // The page may hold a token link, so it is not to be cached; its URL may hold the attempt code,
  // so no referrer is sent.
  return c.html(html, status, { 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer' });
}

/**
 * Only the value is escaped; the name has to be a plain literal.
 */
function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
}

function chooser(store: Store, attempt: string | null): string {
  const code = attempt === null ? '' : hidden('attempt', attempt);
  // One form per account, so the button pressed decides which user_id is posted, with the attempt
  // code alongside.
  const rows = choosable(store).map(
    (u) => `<form method="post" action="/auth/google-app/choose">${code}${hidden('user_id', String(u.id))}
<button type="submit"><span>${escapeHtml(u.name)}</span><small>${escapeHtml(u.email ?? u.phone ?? '')}</small></button></form>`,
  );
  const cancel =
    attempt === null
      ? ''
      : `<form method="post" action="/auth/google-app/cancel">${code}<button type="submit" class="cancel">Cancel</button></form>`;
  return `<h1>Choose an account</h1><p>to continue to Brindlet</p>\n${rows.join('\n')}\n${cancel}`;
}

const kEnded = '<h1>This sign-in has ended</h1><p>Go back to the app and press the Google button again.</p>';

async function formOf(c: Context): Promise<Record<string, string>> {
  try {
    const form = await c.req.parseBody();
    const out: Record<string, string> = {};
    // Uploaded files are dropped, so the routes can treat each field as text.
    for (const [k, v] of Object.entries(form)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    // An unreadable body counts as a form with no fields, which the choose route answers with 400.
    return {};
  }
}

/** The browser sign-in page the app opens, standing in for Google's account chooser. */
export function googlePageRoutes(app: Hono, store: Store): void {
  app.get('/auth/google-app', (c) => {
    const attempt = c.req.query('attempt') ?? null;
    if (attempt !== null && !openAttempt(store, attempt)) return page(c, kEnded);
    return page(c, chooser(store, attempt));
  });

  app.post('/auth/google-app/choose', async (c) => {
    const form = await formOf(c);
    const attempt = form.attempt ?? null;
    const user = /^\d+$/.test(form.user_id ?? '') ? store.users.get(Number(form.user_id)) : undefined;
    // The posted id may be one the page did not offer. Comparing by identity works because
    // choosable returns the store's own records.
    if (!user || !choosable(store).includes(user)) return page(c, '<h1>Unknown account</h1>', 400);
    // Checked again because time passes between page and press: opened at minute 4 and pressed at
    // minute 6, the attempt has ended.
    if (attempt !== null && !openAttempt(store, attempt)) return page(c, kEnded);
    const s = stateOf(store);
    const idToken = randomBytes(32).toString('base64url');
    s.idTokens.set(idToken, { userId: user.id, attempt, expiresAt: store.now() + kGoogleTokenLifetimeMs });
    // From here on openAttempt is false for this code, so a second choice or a cancel cannot
    // replace the first.
    if (attempt !== null) s.outcomes.set(attempt, { state: 'ready', idToken });
    const link = `brindlet://google-auth?id_token=${encodeURIComponent(idToken)}`;
    return page(
      c,
      `<h1>Signed in — go back to the app</h1><p>${escapeHtml(user.name)}</p>
<a class="back" href="${escapeHtml(link)}">Open Brindlet</a>`,
    );
  });

  app.post('/auth/google-app/cancel', async (c) => {
    const attempt = (await formOf(c)).attempt ?? '';
    // A closed attempt keeps the outcome it has, though the page shown is the same.
    if (openAttempt(store, attempt)) stateOf(store).outcomes.set(attempt, { state: 'cancelled' });
    return page(c, '<h1>Sign-in cancelled</h1><p>Go back to the app.</p>');
  });
}
