/*
 * Pins down how the transport turns bytes into replies and failures into `success` false. The
 * first two groups call the pure decoding functions directly; the third sends real requests
 * through `http` to the fake service, which records what it saw. Routes are set with `service.use`
 * before the request, and `service.last()` then refers to the newest one. The time limit tests run
 * on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { raw, service } from '../test/fakeService';
import { setCredential } from './credential';
import { decode, decodeBody, http, kRequestTimeoutMs } from './transport';

describe('decode', () => {
  // Lists gain a `success` of true, while bare values and broken text become failures, so callers
  // can read `success` on whatever comes back.
  it.each([
    ['{"success":true,"x":1}', { success: true, x: 1 }],
    ['[]', { success: true, items: [] }],
    ['[{"id":1}]', { success: true, items: [{ id: 1 }] }],
    ['true', { success: false, error: 'Bad response' }],
    ['42', { success: false, error: 'Bad response' }],
    ['"text"', { success: false, error: 'Bad response' }],
    ['null', { success: false, error: 'Bad response' }],
    ['', { success: false, error: 'Bad response' }],
    ['<html>', { success: false, error: 'Bad response' }],
  ])('%s', (text, reply) => {
    expect(decode(text)).toEqual(reply);
  });
});

describe('decodeBody', () => {
  const utf8 = new TextEncoder().encode('{"n":"Zoë ✓"}');
  it.each([
    ['application/json', utf8, '{"n":"Zoë ✓"}'],
    ['application/json; charset=utf-8', utf8, '{"n":"Zoë ✓"}'],
    // Without a JSON type and without a charset the bytes are Latin-1.
    ['text/plain', new Uint8Array([0x7b, 0x7d, 0xe9]), '{}é'],
    ['text/html; charset=iso-8859-1', new Uint8Array([0xe9]), 'é'],
    ['application/json; charset=x-unknown', new Uint8Array([0x41, 0xe9]), 'Aé'],
  ])('%s', (ct, bytes, text) => {
    expect(decodeBody(bytes, ct)).toBe(text);
  });

  // The decoder is fatal, so broken bytes throw instead of turning into replacement characters;
  // `send` makes a network error of it.
  it('fails on broken UTF-8 in a JSON body', () => {
    expect(() => decodeBody(new Uint8Array([0xff, 0xfe]), 'application/json')).toThrow();
  });
});

describe('transport', () => {
  afterEach(() => vi.useRealTimers());

  it('sends JSON bodies with their content type and returns the object whatever the status', async () => {
    // Status 500 with a readable JSON body: the body decides the reply and the status is not
    // looked at.
    service.use({ 'POST /x': raw({ status: 500, text: '{"success":false,"error":"boom"}' }) });
    const reply = await http.post('/x', { a: 1, b: 'two' });
    expect(reply).toEqual({ success: false, error: 'boom' });
    const req = service.last();
    expect(req.headers['content-type']).toMatch(/^application\/json; charset=utf-8$/);
    expect(req.body).toEqual({ a: 1, b: 'two' });
  });

  it('turns an HTML error page into "Bad response"', async () => {
    service.use({ 'GET /missing': raw({ status: 404, contentType: 'text/html', text: '<h1>Not found</h1>' }) });
    expect(await http.get('/missing')).toEqual({ success: false, error: 'Bad response' });
  });

  it('sends an empty object for a DELETE without body, and no body for GET', async () => {
    service.use({ 'DELETE /d': { success: true }, 'GET /g': { success: true } });
    await http.delete('/d');
    expect(service.last().body).toEqual({});
    await http.get('/g');
    expect(service.last().body).toBeUndefined();
    expect(service.last().headers['content-type']).toBeUndefined();
  });

  it('gives a network error for an unreachable service and a body that cannot be encoded', async () => {
    service.use({ 'GET /down': () => Response.error() });
    const down = await http.get('/down');
    expect(down.success).toBe(false);
    expect(String(down.error)).toMatch(/^Network error: /);
    // `JSON.stringify` throws on a BigInt, inside the `try` of `send` and ahead of `fetch`.
    const bad = await http.post('/x', { n: 10n });
    expect(String(bad.error)).toMatch(/^Network error: /);
    // The one request is the GET to `/down`; the POST never left.
    expect(service.requests).toHaveLength(1);
  });

  it('carries the credential as a bearer token only while one is set', async () => {
    service.use({ 'GET /me': { success: true } });
    await http.get('/me');
    expect(service.last().headers.authorization).toBeUndefined();
    setCredential('tok-123');
    await http.get('/me');
    expect(service.last().headers.authorization).toBe('Bearer tok-123');
    // The token belongs in the header alone, as URLs tend to end up in logs.
    expect(service.last().url).not.toContain('tok-123');
  });

  describe('time limits', () => {
    it('times out a GET whose body takes longer than the limit in all', async () => {
      // Must come before the request, so that the timer `send` sets is a fake one.
      // `shouldAdvanceTime` lets the fake clock also run on with real time.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      service.use({ 'GET /slow': raw({ text: '{"success":true}', bodyDelayMs: kRequestTimeoutMs + 5_000 }) });
      const p = http.get('/slow');
      // At 20,100 ms the 20,000 ms limit has passed, but the body is not due until 25,000 ms.
      await vi.advanceTimersByTimeAsync(kRequestTimeoutMs + 100);
      const reply = await p;
      expect(String(reply.error)).toMatch(/^Network error: .*Timeout/i);
    });

    it('decodes a PATCH whose head came in time though its body came later', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      service.use({ 'PATCH /p': raw({ text: '{"success":true,"late":1}', bodyDelayMs: kRequestTimeoutMs + 5_000 }) });
      const p = http.patch('/p', {});
      // At 26,000 ms the body, due at 25,000, has arrived. The limit at 20,000 did not strike
      // because `send` clears its timer for a PATCH once the head is in.
      await vi.advanceTimersByTimeAsync(kRequestTimeoutMs + 6_000);
      expect(await p).toEqual({ success: true, late: 1 });
    });
  });
});
