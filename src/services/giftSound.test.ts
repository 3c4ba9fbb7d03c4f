/*
 * Checks which tone a gift record leads to and how the stored on/off switch governs it. A fake
 * host records each `playTone` call, and an in-memory store keeps the switch as the text 'true' or
 * 'false', so tests read results from those two rather than from the service alone. The service
 * reads the stored choice once and then keeps it, which sets the order: a test seeds or swaps the
 * store before its first `init` or `playForGift`, and the instance is reset after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SentGiftRecord } from '../api/sentGift';
import { setPicker } from '../platform/picker';
import { type FakeAnswer, FakePicker } from '../platform/pickerFake';
import { MemoryRaw, setPreferenceStore, typedStore } from '../platform/preferences';
import { GiftSoundService, kGiftSoundsPrefKey } from './giftSound';

let raw: MemoryRaw;
let host: FakePicker;

beforeEach(() => {
  raw = new MemoryRaw();
  setPreferenceStore(typedStore(raw));
  host = new FakePicker();
  setPicker(host);
});

afterEach(() => {
  // Without the reset, a switch-off in one test would silence the gifts of the next, whatever its
  // new store holds.
  GiftSoundService.resetForTests();
  setPicker(null);
});

const tonesAsked = () => host.argsOf('playTone').map((a) => (a as { tone: string }).tone);

describe('toneForGift', () => {
  // 'constructor' and '__proto__' are names a plain object inherits, so a lookup that does not
  // check for own keys would find something there instead of falling back to 'gift_pop'.
  it.each([
    ['Lion King', 'gift_lion'],
    ['Dragon', 'gift_dragon'],
    ['Tiger', 'gift_tiger'],
    ['Bear', 'gift_bear'],
    ['Elephant', 'gift_elephant'],
    ['Gorilla', 'gift_gorilla'],
    ['Panda', 'gift_panda'],
    ['Big Monkey', 'gift_monkey'],
    ['Horse', 'gift_horse'],
    ['Airplane', 'gift_airplane'],
    ['Private Jet', 'gift_jet'],
    ['Rocket', 'gift_rocket'],
    ['Fireworks', 'gift_fireworks'],
    ['Sports Car', 'gift_car'],
    ['Car', 'gift_car'],
    ['Motorbike', 'gift_car'],
    ['Diamond', 'gift_sparkle'],
    ['Royal Crown', 'gift_crown'],
    ['Crown', 'gift_crown'],
    ['Castle', 'gift_crown'],
    ['Heart', 'gift_chime'],
    ['Party Popper', 'gift_party'],
    ['Galaxy', 'gift_galaxy'],
    ['Universe', 'gift_galaxy'],
    ['Phoenix', 'gift_phoenix'],
    // Exact names only: case, spacing and parts of a name do not match.
    ['car', 'gift_pop'],
    ['LION KING', 'gift_pop'],
    ['Lion', 'gift_pop'],
    [' Tiger', 'gift_pop'],
    ['Rose', 'gift_pop'],
    ['', 'gift_pop'],
    ['constructor', 'gift_pop'],
    ['__proto__', 'gift_pop'],
  ])('%j → %s', (name, tone) => {
    expect(GiftSoundService.instance.toneForGift(name)).toBe(tone);
  });
});

describe('playForGift', () => {
  // The coin value decides only for a name without a tone of its own, and 500 is included: 499
  // gives 'gift_pop', 500 gives 'gift_sparkle'. With 10 and 900 under the two keys the 10 counts.
  // 'car' matches no name, so its 600 coins lead to 'gift_sparkle' and not 'gift_car'.
  it.each<[string, SentGiftRecord, string]>([
    ['unknown gift of 499 coins', { gift_name: 'Rose', coin_value: 499 }, 'gift_pop'],
    ['unknown gift of 500 coins', { gift_name: 'Rose', coin_value: 500 }, 'gift_sparkle'],
    ['coins as text', { gift_name: 'Rose', coin_value: '750' }, 'gift_sparkle'],
    ['coins under the older key', { gift_name: 'Rose', gift_coin_value: 500 }, 'gift_sparkle'],
    ['the newer coin key first', { gift_name: 'Rose', coin_value: 10, gift_coin_value: 900 }, 'gift_pop'],
    ['a known gift, however cheap', { gift_name: 'Tiger', coin_value: 10 }, 'gift_tiger'],
    ['a known gift, however dear', { gift_name: 'Heart', coin_value: 5000 }, 'gift_chime'],
    ['name under the older key', { name: 'Phoenix', coin_value: 1 }, 'gift_phoenix'],
    ['lower-case "car" of 600 coins', { gift_name: 'car', coin_value: 600 }, 'gift_sparkle'],
    ['no name, no coins', {}, 'gift_pop'],
  ])('%s', async (_, gift, tone) => {
    await GiftSoundService.instance.playForGift(gift);
    expect(tonesAsked()).toEqual([tone]);
  });

  it('plays the first gift of the process when nothing is stored', async () => {
    // No `init` beforehand: `playForGift` has to settle the stored choice by itself before it
    // decides.
    await GiftSoundService.instance.playForGift({ gift_name: 'Dragon' });
    expect(tonesAsked()).toEqual(['gift_dragon']);
    expect(GiftSoundService.instance.enabled).toBe(true);
  });

  it('stays silent while switched off, and plays again once switched on', async () => {
    raw.data.set(kGiftSoundsPrefKey, 'false');
    const sounds = GiftSoundService.instance;
    // Two known names and one that would get 'gift_sparkle' for its 900 coins, so the switch is
    // seen to cover both ways of finding a tone.
    for (const gift_name of ['Lion King', 'Diamond', 'Rose']) await sounds.playForGift({ gift_name, coin_value: 900 });
    expect(tonesAsked()).toEqual([]);
    expect(sounds.enabled).toBe(false);

    await sounds.setEnabled(true);
    expect(raw.data.get(kGiftSoundsPrefKey)).toBe('true');
    await sounds.playForGift({ gift_name: 'Bear' });
    expect(tonesAsked()).toEqual(['gift_bear']);
  });

  it('a switch-off takes effect for the next gift and is stored', async () => {
    const sounds = GiftSoundService.instance;
    await sounds.setEnabled(false);
    await sounds.playForGift({ gift_name: 'Tiger' });
    expect(tonesAsked()).toEqual([]);
    expect(raw.data.get(kGiftSoundsPrefKey)).toBe('false');
  });

  it('a switch flipped while the stored choice is still being read wins over it', async () => {
    raw.data.set(kGiftSoundsPrefKey, 'false');
    // Slows the store so that the read begun by `init` is still under way when the switch is
    // flipped. If the late 'false' were applied, `enabled` would end up false.
    raw.delayMs = 30;
    const sounds = GiftSoundService.instance;
    const loading = sounds.init();
    await sounds.setEnabled(true);
    await loading;
    expect(sounds.enabled).toBe(true);
    await sounds.playForGift({ gift_name: 'Panda' });
    expect(tonesAsked()).toEqual(['gift_panda']);
  });

  it.each<[string, FakeAnswer]>([
    ['the host has no handler', { failure: { code: 'UNIMPLEMENTED', message: 'not implemented' } }],
    [
      'the host call throws at once',
      () => {
        throw new Error('broken host');
      },
    ],
  ])('resolves quietly when %s', async (_, answer) => {
    host.answer('playTone', answer);
    await expect(GiftSoundService.instance.playForGift({ gift_name: 'Rocket' })).resolves.toBeUndefined();
    // Proves that the call was made and its failure swallowed, not that the sound was skipped.
    expect(tonesAsked()).toEqual(['gift_rocket']);
  });

  it('waits for the host to answer', async () => {
    host.answer('playTone', { delayMs: 40 });
    let done = false;
    const playing = GiftSoundService.instance.playForGift({ gift_name: 'Horse' }).then(() => {
      done = true;
    });
    // 10 ms is well inside the host's 40 ms, so a `playForGift` that did not wait would already
    // have set `done`.
    await new Promise((r) => setTimeout(r, 10));
    expect(done).toBe(false);
    await playing;
    expect(done).toBe(true);
  });
});

describe('the stored choice', () => {
  it('is read once per process, however many gifts and inits follow', async () => {
    let reads = 0;
    const counted = {
      get: (key: string) => {
        reads++;
        return raw.get(key);
      },
      set: (key: string, value: string) => raw.set(key, value),
      remove: (key: string) => raw.remove(key),
    };
    setPreferenceStore(typedStore(counted));
    const sounds = GiftSoundService.instance;
    // Started together, so the gift has to share the read that `init` began; two separate reads
    // would make the count 2.
    await Promise.all([sounds.init(), sounds.playForGift({ gift_name: 'Galaxy' })]);
    await sounds.init();
    await sounds.playForGift({ gift_name: 'Universe' });
    expect(reads).toBe(1);
    expect(tonesAsked()).toEqual(['gift_galaxy', 'gift_galaxy']);
  });

  it('a failing store leaves gift sounds on', async () => {
    raw.failing = true;
    const sounds = GiftSoundService.instance;
    await expect(sounds.init()).resolves.toBeUndefined();
    expect(sounds.enabled).toBe(true);
    await sounds.playForGift({ gift_name: 'Crown' });
    expect(tonesAsked()).toEqual(['gift_crown']);
  });

  it('setEnabled with a failing store still flips the switch for this run', async () => {
    raw.failing = true;
    const sounds = GiftSoundService.instance;
    await expect(sounds.setEnabled(false)).resolves.toBeUndefined();
    expect(sounds.enabled).toBe(false);
    // A gift after the failed write must not fall back to the default, which is on.
    await sounds.playForGift({ gift_name: 'Crown' });
    expect(tonesAsked()).toEqual([]);
  });

  it('a fresh process reads what the last one stored', async () => {
    await GiftSoundService.instance.setEnabled(false);
    // Drops the service but leaves `raw` as it is, which is what a restart of the app amounts to.
    GiftSoundService.resetForTests();
    const next = GiftSoundService.instance;
    // Until `init` or a gift has read the store, `enabled` gives the default and not the stored
    // 'false'.
    expect(next.enabled).toBe(true);
    await next.init();
    expect(next.enabled).toBe(false);
  });
});
