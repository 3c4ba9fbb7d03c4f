import { expect } from 'vitest';
import type { ApiReply } from '../api/types';
import { service } from './fakeService';

/** Operation name, call, method, path, raw query, body (keys in the order sent). */
export type RequestRow = [
  name: string,
  call: () => Promise<ApiReply>,
  method: string,
  path: string,
  rawQuery: string,
  body: Record<string, unknown> | undefined,
];

/**
 * Answers every request with `opts.answer`, runs `call`, checks it made exactly one request with the given
 * method, path, raw query and body (keys in order), and returns the reply for the caller's own checks.
 */
export async function expectRequest(
  call: () => Promise<ApiReply>,
  method: string,
  path: string,
  rawQuery: string,
  body: Record<string, unknown> | undefined,
  opts: { answer?: unknown } = {},
): Promise<ApiReply> {
  service.otherwise(opts.answer ?? { success: true });
  const reply = await call();
  expect(service.requests).toHaveLength(1);
  const req = service.last();
  expect([req.method, req.path, req.rawQuery]).toEqual([method, path, rawQuery]);
  expect(req.body).toEqual(body);
  expect(req.bodyKeys).toEqual(Object.keys(body ?? {}));
  return reply;
}
