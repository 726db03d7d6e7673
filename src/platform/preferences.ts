// The device's key-value preference store. Everything is kept as text; booleans and integers are
// written as text and read back with strict patterns, so a value someone else wrote in another form
// reads as absent instead of as a wrong value.
import { Preferences as CapPreferences } from '@capacitor/preferences';

export interface PreferencesBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

const INT_PATTERN = /^[+-]?\d+$/;

function deviceBackend(): PreferencesBackend {
  return {
    async get(key) {
      return (await CapPreferences.get({ key })).value;
    },
    async set(key, value) {
      await CapPreferences.set({ key, value });
    },
    async remove(key) {
      await CapPreferences.remove({ key });
    },
    async clear() {
      await CapPreferences.clear();
    },
    async keys() {
      return (await CapPreferences.keys()).keys;
    },
  };
}

/** A store that lives in memory only; for tests and tools that run outside a browser. */
export function memoryBackend(initial: Record<string, string> = {}): PreferencesBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async get(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async clear() {
      data.clear();
    },
    async keys() {
      return [...data.keys()];
    },
  };
}

let backend: PreferencesBackend | undefined;

function store(): PreferencesBackend {
  if (!backend) backend = deviceBackend();
  return backend;
}

export const Preferences = {
  /** Replaces the store behind every call (tests use `memoryBackend()`). */
  useBackend(next: PreferencesBackend): void {
    backend = next;
  },

  /** Makes sure the store answers; a store that cannot be opened fails here. */
  async open(): Promise<void> {
    await store().keys();
  },

  async getString(key: string): Promise<string | null> {
    return store().get(key);
  },

  async setString(key: string, value: string): Promise<void> {
    await store().set(key, value);
  },

  async getBool(key: string): Promise<boolean | null> {
    const raw = await store().get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },

  async setBool(key: string, value: boolean): Promise<void> {
    await store().set(key, value ? 'true' : 'false');
  },

  async getInt(key: string): Promise<number | null> {
    const raw = await store().get(key);
    if (raw === null || !INT_PATTERN.test(raw)) return null;
    const value = Number.parseInt(raw, 10);
    return Number.isSafeInteger(value) ? value : null;
  },

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
    await store().set(key, String(value));
  },

  /** Removes the key; answers whether there was something to remove. */
  async remove(key: string): Promise<boolean> {
    const s = store();
    const existed = (await s.get(key)) !== null;
    await s.remove(key);
    return existed;
  },

  async clear(): Promise<void> {
    await store().clear();
  },

  async keys(): Promise<string[]> {
    return store().keys();
  },
};
