import type { Context, MiddlewareHandler } from 'hono';
import { badRequest, fail, readBody } from './replies';
import type { Store, UserRecord } from './store';

export type AppEnv = { Variables: { user: UserRecord } };

/** Lets a request through only with the bearer token of a known user, who becomes `c.get('user')`. */
export function requireToken(store: Store): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('Authorization') ?? '');
    const user = m ? store.userForToken(m[1]) : undefined;
    if (!user) return fail(c, 'Sign in again', { code: 'unauthorized', status: 401 });
    c.set('user', user);
    await next();
  };
}

function sameId(value: unknown, id: number): boolean {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return n === id;
}

/**
 * The acting user a request names must be the signed-in one: `user_id` and
 * `admin_id`, from the query and from the body, wherever present; `admin_id`
 * also needs an administrator. Returns the 403 reply to send, or null.
 */
export function forbidOthers(c: Context<AppEnv>, body?: Record<string, unknown> | null): Response | null {
  const user = c.get('user');
  const named = (key: string): unknown[] =>
    [...(c.req.queries(key) ?? []), body?.[key]].filter((v) => v !== undefined && v !== null);
  const ok =
    named('user_id').every((v) => sameId(v, user.id)) &&
    named('admin_id').every((v) => user.is_admin && sameId(v, user.id));
  return ok ? null : fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
}

/** The request's JSON object body, once `forbidOthers` lets it through; otherwise the reply to send. */
export async function ownBody(c: Context<AppEnv>): Promise<Record<string, unknown> | Response> {
  const body = await readBody(c);
  if (!body) return badRequest(c);
  return forbidOthers(c, body) ?? body;
}

/**
 * The administrators' routes: the signed-in user must be one, and `key` (from the query and the
 * body) must name them, at least once and never anyone else. Returns the 403 reply to send, or null.
 */
export function requireAdmin(
  c: Context<AppEnv>,
  body: Record<string, unknown> | null | undefined,
  key: string,
): Response | null {
  const user = c.get('user');
  const named = [...(c.req.queries(key) ?? []), body?.[key]].filter((v) => v !== undefined && v !== null);
  const isMe = (v: unknown) =>
    (typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN) === user.id;
  const allowed = user.is_admin && named.length > 0 && named.every(isMe);
  return allowed ? null : fail(c, 'Not allowed', { code: 'forbidden', status: 403 });
}
