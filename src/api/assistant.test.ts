/*
 * Exercises `askAssistant` against the fake service: what it sends, how each kind of reply maps to
 * an outcome, and when it gives up waiting. Each test first registers an answer for `POST
 * /api/generate`, then calls the function and compares the outcome or the recorded request. The
 * timing tests replace the clock, so minutes of waiting pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kMediaBase } from '../config';
import { type Answer, raw, service } from '../test/fakeService';
import { type AssistantOutcome, askAssistant, kAssistantTimeoutMs } from './assistant';
import { setCredential } from './credential';

/**
 * Gives raw bytes so that 0xff can be spliced between them below. An encoded string is always
 * valid UTF-8 and could not produce that case.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('askAssistant', () => {
  // Runs even after a failed test, so a fake clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('posts the question alone as a chat prompt to the service origin, with the credential once set', async () => {
    service.use({ 'POST /api/generate': { text: 'Salaam!' } });
    await askAssistant('  Kya haal hai?\n');
    let req = service.last();
    expect(req.url).toBe(`${kMediaBase}/api/generate`);
    expect(req.method).toBe('POST');
    // The prompt goes out untrimmed, with its leading spaces and final newline.
    expect(req.body).toStrictEqual({ prompt: '  Kya haal hai?\n', type: 'chat' });
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // Checked before the credential is set; the headers are built anew on each call, so the second
    // request picks it up without any reset.
    expect(req.headers.authorization).toBeUndefined();

    setCredential('tok-9');
    await askAssistant('Aur?');
    req = service.last();
    expect(req.headers.authorization).toBe('Bearer tok-9');
    expect(req.body).toStrictEqual({ prompt: 'Aur?', type: 'chat' });
    // Two questions make exactly two requests, which rules out a hidden retry.
    expect(service.requests).toHaveLength(2);
  });

  // The status is judged before the body, so a 201 or 500 with a perfectly readable text still
  // gives `status`. In a 200 reply, a missing or null text is an empty answer, whereas a body that
  // isn't a JSON object is `failed`.
  it.each<[string, Answer, AssistantOutcome]>([
    ['a text', { text: 'Line 1\nLine 2 ✓' }, { kind: 'answer', text: 'Line 1\nLine 2 ✓' }],
    ['a whole number', { text: 42 }, { kind: 'answer', text: '42' }],
    ['a fraction', { text: 3.5 }, { kind: 'answer', text: '3.5' }],
    ['a boolean', { text: false }, { kind: 'answer', text: 'false' }],
    ['no text', { other: 'x' }, { kind: 'answer', text: '' }],
    ['a null text', { text: null }, { kind: 'answer', text: '' }],
    // The bytes are UTF-8 whatever the content type claims.
    [
      'UTF-8 sent as text/plain',
      raw({ contentType: 'text/plain', text: '{"text":"Zoë"}' }),
      { kind: 'answer', text: 'Zoë' },
    ],
    ['a list', [{ text: 'x' }], { kind: 'failed' }],
    ['a JSON string', raw({ text: '"x"' }), { kind: 'failed' }],
    ['no JSON', raw({ contentType: 'text/html', text: '<h1>hi</h1>' }), { kind: 'failed' }],
    ['an empty body', raw({ text: '' }), { kind: 'failed' }],
    ['invalid UTF-8', raw({ bytes: new Uint8Array([...utf8('{"text":"'), 0xff, ...utf8('"}')]) }), { kind: 'failed' }],
    ['status 500 with a text', raw({ status: 500, text: '{"text":"x"}' }), { kind: 'status', status: 500 }],
    ['status 201 with a text', raw({ status: 201, text: '{"text":"x"}' }), { kind: 'status', status: 201 }],
    [
      'status 404 with a page',
      raw({ status: 404, contentType: 'text/html', text: '<h1>x</h1>' }),
      { kind: 'status', status: 404 },
    ],
    ['a lost connection', () => Response.error(), { kind: 'failed' }],
  ])('a reply with %s', async (_case, answer, outcome) => {
    service.use({ 'POST /api/generate': answer });
    expect(await askAssistant('q')).toStrictEqual(outcome);
  });

  // The last case takes 40 s for the head and 30 s for the body. Each part is under 60 s, so a
  // timer restarted between them would let the 70 s reply through.
  it.each<[string, Answer]>([
    ['a reply that never comes', () => new Promise(() => {})],
    ['a body that never ends', raw({ text: '{"text":"late"}', bodyDelayMs: 10 * kAssistantTimeoutMs })],
    ['a head at 40 s and its body at 70 s', raw({ text: '{"text":"late"}', delayMs: 40_000, bodyDelayMs: 30_000 })],
  ])('gives up on %s after 60 s in all, not before', async (_case, answer) => {
    // `shouldAdvanceTime` lets the fake clock also follow real time, so timers that nobody
    // advances by hand still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    service.use({ 'POST /api/generate': answer });
    let outcome: AssistantOutcome | undefined;
    // The result is captured in a variable because awaiting the promise before the limit would
    // block the test.
    const p = askAssistant('q').then((o) => {
      outcome = o;
    });
    // Stops at 59.9 s, then moves on to 60.1 s; the 100 ms on either side absorbs the real time
    // that is added to the clock.
    await vi.advanceTimersByTimeAsync(kAssistantTimeoutMs - 100);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    await p;
    expect(outcome).toStrictEqual({ kind: 'failed' });
  });

  it('takes a slow answer that lands inside the limit', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Head and body together take 55 s, inside the limit, and the clock then moves 56 s so that
    // both have arrived.
    service.use({ 'POST /api/generate': raw({ text: '{"text":"ok"}', delayMs: 30_000, bodyDelayMs: 25_000 }) });
    const p = askAssistant('q');
    await vi.advanceTimersByTimeAsync(56_000);
    expect(await p).toStrictEqual({ kind: 'answer', text: 'ok' });
  });
});
