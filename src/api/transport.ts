import { kApiBase, kMediaBase } from '../config';
import { currentCredential } from './credential';
import { type ApiReply, isRecord } from './types';

/** Time limit of every request. */
export const kRequestTimeoutMs = 20_000;

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`TimeoutException after ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/** Text in, reply out: a JSON object as it is, a list wrapped under `items`, anything else "Bad response". */
export function decode(text: string): ApiReply {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { success: false, error: 'Bad response' };
  }
  if (isRecord(value)) return value;
  if (Array.isArray(value)) return { success: true, items: value };
  return { success: false, error: 'Bad response' };
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** UTF-8 for JSON without a charset, the named charset when known, Latin-1 otherwise. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const ct = (contentType ?? '').toLowerCase();
  const m = /charset\s*=\s*"?([^";\s]+)"?/.exec(ct);
  if (m) {
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(m[1], { fatal: true });
    } catch {
      return latin1(bytes); // a charset we do not know
    }
    return decoder.decode(bytes); // broken bytes in a known charset are a failure
  }
  const mime = ct.split(';')[0].trim();
  if (mime === 'application/json' || mime.endsWith('+json')) {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  return latin1(bytes);
}

function sameOrigin(url: URL): boolean {
  try {
    return url.origin === new URL(kMediaBase).origin;
  } catch {
    return false;
  }
}

/** The signed-in user's bearer token, for the service's own origin only: media hosts never see it. */
export function credentialHeaders(url: URL): Record<string, string> {
  const token = currentCredential();
  return token && sameOrigin(url) ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * One exchange with the service. Never throws: every failure becomes a reply
 * with `success` false. GET, POST and PUT must finish within the limit; PATCH and
 * DELETE only need their head within it.
 */
export async function send(method: Method, path: string, body?: unknown): Promise<ApiReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutError(kRequestTimeoutMs));
      controller.abort();
    }, kRequestTimeoutMs);
  });
  // Keep an unobserved rejection from surfacing as an unhandled one.
  timedOut.catch(() => {});
  try {
    const url = new URL(kApiBase + path);
    const headers: Record<string, string> = {};
    let payload: string | undefined;
    if (method !== 'GET') {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      const text = JSON.stringify(body ?? {});
      if (text === undefined) throw new Error('body cannot be encoded as JSON');
      payload = text;
    }
    Object.assign(headers, credentialHeaders(url));

    const res = await Promise.race([
      fetch(url, { method, headers, body: payload, signal: controller.signal }),
      timedOut,
    ]);
    if (method === 'PATCH' || method === 'DELETE') clearTimeout(timer);
    const bytes = new Uint8Array(await Promise.race([res.arrayBuffer(), timedOut]));
    return decode(decodeBody(bytes, res.headers.get('content-type')));
  } catch (e) {
    return { success: false, error: `Network error: ${errorText(e)}` };
  } finally {
    clearTimeout(timer);
  }
}

/** A failure's message for the texts users see. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** The five verbs, as every client shares them. */
export const http = {
  get: (path: string) => send('GET', path),
  post: (path: string, body: unknown) => send('POST', path, body),
  put: (path: string, body: unknown) => send('PUT', path, body),
  patch: (path: string, body: unknown) => send('PATCH', path, body),
  delete: (path: string, body: unknown = {}) => send('DELETE', path, body),
};
