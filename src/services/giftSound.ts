import { type SentGiftRecord, sentGiftRawName, sentGiftValue } from '../api/sentGift';
import { ask } from '../platform/pickerCalls';
import { preferences } from '../platform/preferences';

export const kGiftSoundsPrefKey = 'gift_sounds_on';

const kDefaultTone = 'gift_pop';
/** Unnamed gifts at least this dear get the sparkle instead of the plain pop. */
const kSparkleCoins = 500;

// A Map, so that names such as "constructor" find nothing.
const kToneByGift = new Map<string, string>([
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
]);

let current: GiftSoundService | null = null;

/** The tone at the start of each live gift effect, and the user's switch for it. Nothing here ever fails. */
export class GiftSoundService {
  static get instance(): GiftSoundService {
    current ??= new GiftSoundService();
    return current;
  }

  /** Drops the process's service (tests); the next use makes a fresh one. */
  static resetForTests(): void {
    current = null;
  }

  private on = true;
  private loading: Promise<void> | null = null;
  /** Set once the user flipped the switch; a store read that lands later must not undo it. */
  private setByUser = false;

  private constructor() {}

  get enabled(): boolean {
    return this.on;
  }

  /** Reads the stored choice once per process; every later call waits for that same read. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    try {
      const stored = await preferences().getBool(kGiftSoundsPrefKey);
      if (!this.setByUser) this.on = stored ?? true;
    } catch {
      // The default serves.
    }
  }

  async setEnabled(on: boolean): Promise<void> {
    this.on = on;
    this.setByUser = true;
    try {
      await preferences().setBool(kGiftSoundsPrefKey, on);
    } catch {
      // The switch still holds for this run.
    }
  }

  /** Asks the host for the gift's tone and waits for its answer. */
  async playForGift(gift: SentGiftRecord): Promise<void> {
    // Checked before the read too: a switched-off user never waits on the store.
    if (!this.on) return;
    await this.init();
    if (!this.on) return;
    let tone = this.toneForGift(sentGiftRawName(gift));
    if (tone === kDefaultTone && sentGiftValue(gift) >= kSparkleCoins) tone = 'gift_sparkle';
    try {
      await ask((p) => p.playTone({ tone }));
    } catch {
      // A host without the tone stays silent.
    }
  }

  /** The tone of a gift name, letter case included; unknown names get the pop. */
  toneForGift(name: string): string {
    return kToneByGift.get(name) ?? kDefaultTone;
  }
}
