import type { Hono } from 'hono';
import { createApp, type StandInOptions } from './app';
import type { UserRecord } from './store';

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** A fresh stand-in and a small caller that speaks JSON to it, as the app does. */
export function standIn(opts: StandInOptions = {}) {
  const { app, store } = createApp(opts);
  const call = (method: string, path: string, body?: unknown, token?: string, headers?: Record<string, string>) =>
    send(app, method, path, body, token, headers);
  const login = async (identifier: string, password: string): Promise<string> => {
    const r = await call('POST', '/api/tuv/auth/login', { email_or_phone: identifier, password });
    if (typeof r.body.token !== 'string') throw new Error(`log-in failed: ${JSON.stringify(r.body)}`);
    return r.body.token;
  };
  return { app, store, call, login };
}

/**
 * A stand-in with the four demo users signed in, their tokens by user id. The tokens are issued
 * directly: a real log-in checks a slow password hash, and these tests are about other routes.
 */
export function everyone(opts: StandInOptions = {}) {
  const s = standIn(opts);
  const tokens = new Map([1, 2, 3, 4].map((id) => [id, s.store.issueToken(s.store.users.get(id) as UserRecord)]));
  const as = (userId: number) => tokens.get(userId) ?? '';
  /** Bilal's (2) plain text post. */
  const bilalsPost = [...s.store.posts.values()].find((p) => p.content === 'Kya khoobsurat subah thi!');
  if (!bilalsPost) throw new Error('no post by Bilal');
  return { ...s, as, bilalsPost };
}

async function send(
  app: Hono,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
  extra: Record<string, string> = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...extra };
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await app.request(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}
