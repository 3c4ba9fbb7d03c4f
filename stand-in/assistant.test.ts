// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { assistantReply } from './assistant';
import { everyone } from './testClient';

async function ask(body: unknown, token?: string) {
  const s = everyone();
  const res = await s.app.request('/api/generate', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      ...(token !== '' && { Authorization: `Bearer ${token ?? s.as(1)}` }),
    },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, type: res.headers.get('content-type'), body: await res.json() };
}

describe('the assistant', () => {
  it('answers a prompt with its fixed reply, as UTF-8 JSON', async () => {
    const prompt = 'Lahore mein kya dekhun? 🌆';
    expect(await ask({ prompt, type: 'chat' })).toEqual({
      status: 200,
      type: 'application/json; charset=UTF-8',
      body: { text: assistantReply(prompt) },
    });
    // Spells out the opening words, since comparing with `assistantReply` alone would accept any
    // change to it. The final `\S` requires some text after the quoted prompt.
    expect(assistantReply(prompt)).toMatch(/^Aap ne poocha: "Lahore mein kya dekhun\? 🌆"\. \S/);
  });

  it.each(['server error dikhao', '  Server Error DIKHAO '])('fails with a 500 when asked %j', async (prompt) => {
    expect(await ask({ prompt, type: 'chat' })).toMatchObject({
      status: 500,
      body: { success: false, error: 'Server error' },
    });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'nope'],
  ])('needs a signed-in user: %s is a 401', async (_case, token) => {
    // The prompt is valid, so only the token can cause the refusal.
    expect(await ask({ prompt: 'Salaam', type: 'chat' }, token)).toMatchObject({
      status: 401,
      body: { success: false, error: 'Sign in again', code: 'unauthorized' },
    });
  });

  it.each([
    ['no prompt', { type: 'chat' }],
    ['an empty prompt', { prompt: '   ', type: 'chat' }],
    ['a prompt that is no text', { prompt: 42, type: 'chat' }],
    ['a body that is no JSON', 'prompt=Salaam'],
  ])('refuses %s with a 400', async (_case, body) => {
    expect(await ask(body)).toMatchObject({ status: 400, body: { success: false, error: 'Bad request' } });
  });
});
