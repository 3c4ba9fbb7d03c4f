/*
 * Runs the session functions against an in-memory store and looks at three things: what
 * `loadSession` returns, which keys are left in the store, and which credential is current. The
 * main rule under test is that the stored user id decides whether anybody is signed in, so it must
 * be written after everything else.
 */
import { describe, expect, it } from 'vitest';
import { MemoryRaw, setPreferenceStore, typedStore } from '../platform/preferences';
import { currentCredential } from './credential';
import { clearSession, kSessionKeys, loadSession, saveSession } from './session';

/**
 * Puts an empty store in place and returns its raw layer, so a test can seed a key, count the keys
 * or replace `set`. Only the store is renewed; the credential lives outside it.
 */
function freshStore() {
  const raw = new MemoryRaw();
  setPreferenceStore(typedStore(raw));
  return raw;
}

describe('Session', () => {
  it('round-trips a log-in reply with only true flags set and the credential kept', async () => {
    freshStore();
    // Flags are compared with `=== true`, so the text 'true' and the number 1 are both stored as
    // false.
    await saveSession({ user_id: 7, name: 'Ayesha', is_premium: true, is_verified: 'true', is_admin: 1, token: 't1' });
    expect(await loadSession()).toEqual({
      user_id: 7,
      name: 'Ayesha',
      is_premium: true,
      is_verified: false,
      is_admin: false,
      token: 't1',
    });
    expect(currentCredential()).toBe('t1');
  });

  it('reads defaults when only the user id is stored, and nothing without it', async () => {
    const raw = freshStore();
    expect(await loadSession()).toBeNull();
    // The raw layer holds text; `getInt` turns '5' into the number 5.
    raw.data.set(kSessionKeys.userId, '5');
    expect(await loadSession()).toEqual({
      user_id: 5,
      name: '',
      is_premium: false,
      is_verified: false,
      is_admin: false,
      token: null,
    });
  });

  // The id is checked before the first write, so a refused record leaves the store exactly as it
  // was.
  it.each([
    ['missing', {}],
    ['a text', { user_id: 'abc' }],
    ['null', { user_id: null }],
  ])('refuses a record whose user_id is %s and writes nothing', async (_, record) => {
    const raw = freshStore();
    await expect(saveSession(record)).rejects.toThrow();
    expect(raw.data.size).toBe(0);
  });

  // `optInt` alone would accept '12', but `userIdOf` first asks for a number. 3.9 is a number and
  // is cut to 3.
  it('refuses a user_id that is text, even numeric text, and truncates a fractional one', async () => {
    freshStore();
    await expect(saveSession({ user_id: '12', token: 't' })).rejects.toThrow();
    expect(await loadSession()).toBeNull();
    await saveSession({ user_id: 3.9, token: 't' });
    expect((await loadSession())?.user_id).toBe(3);
  });

  it('writes the user id last, so a failure midway leaves nobody signed in', async () => {
    const raw = freshStore();
    const order: string[] = [];
    const set = raw.set.bind(raw);
    raw.set = async (k, v) => {
      order.push(k);
      // The admin flag is the last write before the user id, so failing here is the latest point
      // at which the id is still unwritten.
      if (k === kSessionKeys.admin) throw new Error('disk full');
      return set(k, v);
    };
    await expect(saveSession({ user_id: 9, name: 'X', token: 'tok' })).rejects.toThrow('disk full');
    expect(order[0]).toBe(kSessionKeys.token);
    expect(order).not.toContain(kSessionKeys.userId);
    expect(await loadSession()).toBeNull();
  });

  it('keeps the credential when the same user is saved again without one, drops it for another user', async () => {
    freshStore();
    await saveSession({ user_id: 4, name: 'A', token: 'keep' });
    const s = await loadSession();
    // The undefined `token` after the spread hides the loaded one. The stored id is still 4, so
    // the save leaves the stored credential in place.
    await saveSession({ ...s, token: undefined, is_verified: true });
    expect((await loadSession())?.token).toBe('keep');
    // The stored id is 4 and the new one 5, so the old credential is removed from the store and
    // from memory; user 5 must not send requests with it.
    await saveSession({ user_id: 5, name: 'B' });
    expect((await loadSession())?.token).toBeNull();
    expect(currentCredential()).toBeNull();
  });

  it('clears every key and the credential', async () => {
    const raw = freshStore();
    await saveSession({ user_id: 1, name: 'A', is_admin: true, token: 'x' });
    await clearSession();
    expect(raw.data.size).toBe(0);
    expect(currentCredential()).toBeNull();
    expect(await loadSession()).toBeNull();
  });
});
