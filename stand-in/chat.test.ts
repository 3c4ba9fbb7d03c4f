// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { kDemoPassword } from './seed';
import { standIn } from './testClient';

describe('starting a conversation', () => {
  it('finds the same conversation from either side and makes a new one for another pair', async () => {
    const { call, login } = standIn();
    const bilal = await login('bilal@demo.brindlet', kDemoPassword);
    const ayesha = await login('ayesha@demo.brindlet', kDemoPassword);
    const first = await call('POST', '/api/tuv/chat', { user_id: 2, other_user_id: 1 }, bilal);
    expect(first.body).toEqual({ success: true, conversation_id: expect.any(Number) });
    const back = await call('POST', '/api/tuv/chat', { user_id: 1, other_user_id: 2 }, ayesha);
    expect(back.body).toEqual(first.body);
    const other = await call('POST', '/api/tuv/chat', { user_id: 2, other_user_id: 3 }, bilal);
    expect(other.body.conversation_id).not.toBe(first.body.conversation_id);
  });

  it.each([
    [
      'in another user’s name',
      { user_id: 1, other_user_id: 3 },
      { success: false, error: 'Not allowed', code: 'forbidden' },
    ],
    ['with an unknown user', { user_id: 2, other_user_id: 99 }, { success: false, error: 'User not found' }],
    ['with oneself', { user_id: 2, other_user_id: 2 }, { success: false, error: 'You cannot message yourself' }],
  ])('%s fails', async (_case, body, reply) => {
    const { call, login, store } = standIn();
    const r = await call('POST', '/api/tuv/chat', body, await login('bilal@demo.brindlet', kDemoPassword));
    expect(r.body).toEqual(reply);
    expect(store.conversations.size).toBe(0);
  });
});
