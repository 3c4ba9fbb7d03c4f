/*
 * Checks that typed values survive being kept as text, and that the browser store uses prefixed
 * localStorage keys. Most tests put the typed store over an in-memory map; the last one puts it
 * over localStorage itself.
 */
import { describe, expect, it } from 'vitest';
import { browserRaw, MemoryRaw, typedStore } from './preferences';

describe('typed preference store', () => {
  it('round-trips each kind', async () => {
    const p = typedStore(new MemoryRaw());
    await p.setInt('i', -42);
    await p.setBool('b', false);
    await p.setString('s', 'Zoë');
    await p.setStringList('l', ['a', 'b c']);
    expect([await p.getInt('i'), await p.getBool('b'), await p.getString('s'), await p.getStringList('l')]).toEqual([
      -42,
      false,
      'Zoë',
      ['a', 'b c'],
    ]);
    await p.remove('i');
    expect(await p.getInt('i')).toBeNull();
  });

  // '1.5' fails the digits-only pattern and '[1,' makes the JSON parser throw, which is caught.
  // '[1,2]' parses well, but its elements are not strings, so the whole list is refused.
  it.each([
    ['an integer read of a text', 'getInt', 'abc'],
    ['an integer read of a fraction', 'getInt', '1.5'],
    ['a flag read of a text', 'getBool', 'yes'],
    ['a list read of broken JSON', 'getStringList', '[1,'],
    ['a list read of numbers', 'getStringList', '[1,2]'],
  ] as const)('%s gives null', async (_, read, stored) => {
    const raw = new MemoryRaw();
    // Planted in the map directly, since the typed setter for the kind being read would not write
    // such a text.
    raw.data.set('k', stored);
    expect(await typedStore(raw)[read]('k')).toBeNull();
  });

  it('refuses to store a number that is not an integer', async () => {
    // `setInt` returns a rejected promise and does not throw at the call, so `rejects` can see the
    // error.
    await expect(typedStore(new MemoryRaw()).setInt('k', 1.5)).rejects.toThrow();
  });
});

describe('the browser store', () => {
  it('keeps values where the host plugin’s browser side kept them, so stored sessions carry over', async () => {
    localStorage.setItem('CapacitorStorage.tuv_user_id', '7');
    const store = typedStore(browserRaw);
    expect(await store.getInt('tuv_user_id')).toBe(7);
    await store.setString('tuv_user_name', 'Aap');
    expect(localStorage.getItem('CapacitorStorage.tuv_user_name')).toBe('Aap');
    await store.remove('tuv_user_id');
    expect(localStorage.getItem('CapacitorStorage.tuv_user_id')).toBeNull();
    localStorage.clear();
  });
});
