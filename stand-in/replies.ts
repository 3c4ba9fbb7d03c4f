import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export const kNoPost = 'Post not found';

/** A failure the app shows to the user; `code` only where the caller tells failures apart. */
export function fail(c: Context, error: string, opts: { code?: string; status?: ContentfulStatusCode } = {}) {
  const reply: Record<string, unknown> = { success: false, error };
  if (opts.code) reply.code = opts.code;
  return c.json(reply, opts.status ?? 200);
}

export function ok(c: Context, payload: Record<string, unknown> = {}) {
  return c.json({ success: true, ...payload });
}

/** The JSON object body of a request, or null when it is missing, broken or not an object. */
export async function readBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = await c.req.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function badRequest(c: Context) {
  return fail(c, 'Bad request', { status: 400 });
}

/** A body value as text; anything else counts as empty. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The keys of a change request that are present, texts trimmed and flags as given; null when one
 * is of the wrong kind.
 */
export function changesOf<T extends string, F extends string>(
  body: Record<string, unknown>,
  textKeys: readonly T[],
  flagKeys: readonly F[],
): (Partial<Record<T, string>> & Partial<Record<F, boolean>>) | null {
  const out: Record<string, string | boolean> = {};
  for (const key of textKeys) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return null;
    out[key] = value.trim();
  }
  for (const key of flagKeys) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return null;
    out[key] = value;
  }
  return out as Partial<Record<T, string>> & Partial<Record<F, boolean>>;
}
