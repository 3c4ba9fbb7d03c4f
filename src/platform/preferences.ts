import { Preferences as CapPreferences } from '@capacitor/preferences';
import { isNativeHost } from './host';

/**
 * The device's key-value store. Values are kept as text underneath, so a read
 * of the wrong kind (an integer read of a text that is not one) gives null.
 */
export interface PreferenceStore {
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Raw text storage underneath a typed store. */
export interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function typedStore(raw: RawStore): PreferenceStore {
  return {
    async getInt(key) {
      const v = await raw.get(key);
      if (v === null || !/^-?\d+$/.test(v)) return null;
      const n = Number(v);
      return Number.isSafeInteger(n) ? n : null;
    },
    setInt: (key, value) => {
      if (!Number.isSafeInteger(value)) return Promise.reject(new Error(`not an integer: ${value}`));
      return raw.set(key, String(value));
    },
    async getBool(key) {
      const v = await raw.get(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: (key, value) => raw.set(key, value ? 'true' : 'false'),
    getString: (key) => raw.get(key),
    setString: (key, value) => raw.set(key, value),
    async getStringList(key) {
      const v = await raw.get(key);
      if (v === null) return null;
      try {
        const parsed: unknown = JSON.parse(v);
        return Array.isArray(parsed) && parsed.every((e) => typeof e === 'string') ? parsed : null;
      } catch {
        return null;
      }
    },
    setStringList: (key, value) => raw.set(key, JSON.stringify(value)),
    remove: (key) => raw.remove(key),
  };
}

/** The plugin keeps SharedPreferences on the host. */
const capacitorRaw: RawStore = {
  async get(key) {
    return (await CapPreferences.get({ key })).value;
  },
  set: (key, value) => CapPreferences.set({ key, value }),
  remove: (key) => CapPreferences.remove({ key }),
};

// The plugin's own browser side keeps its values in localStorage under this prefix; reading them
// directly spares the first screen the plugin's lazily loaded code, and keeps what browsers stored.
const kBrowserPrefix = 'CapacitorStorage.';

export const browserRaw: RawStore = {
  async get(key) {
    return localStorage.getItem(kBrowserPrefix + key);
  },
  async set(key, value) {
    localStorage.setItem(kBrowserPrefix + key, value);
  },
  async remove(key) {
    localStorage.removeItem(kBrowserPrefix + key);
  },
};

/** An in-memory store for tests; `delayMs` and `failing` simulate a slow or broken device. */
export class MemoryRaw implements RawStore {
  readonly data = new Map<string, string>();
  delayMs = 0;
  failing = false;
  /** When set, every call waits on this promise first (a store that does not answer). */
  gate: Promise<void> | null = null;

  private async wait(): Promise<void> {
    if (this.gate) await this.gate;
    if (this.delayMs > 0) await new Promise((r) => setTimeout(r, this.delayMs));
    if (this.failing) throw new Error('preference store failed');
  }
  async get(key: string) {
    await this.wait();
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    await this.wait();
    this.data.set(key, value);
  }
  async remove(key: string) {
    await this.wait();
    this.data.delete(key);
  }
}

let current: PreferenceStore = typedStore(isNativeHost() ? capacitorRaw : browserRaw);

export function preferences(): PreferenceStore {
  return current;
}

/** Swaps the store (tests); returns the previous one. */
export function setPreferenceStore(store: PreferenceStore): PreferenceStore {
  const prev = current;
  current = store;
  return prev;
}
