import AsyncStorage from '@react-native-async-storage/async-storage';
import { readSecureToken, writeSecureToken } from './secureToken';
import { Log } from './Log';

const NOT_FIRST = 'notFirst';
const TOKEN = 'token';

let memory: Map<string, string> | null = null;
let loading: Promise<Map<string, string>> | null = null;
// Writes reach the platform store one after another, in the order they were issued.
let persistChain: Promise<void> = Promise.resolve();

async function load(): Promise<Map<string, string>> {
  const copy = new Map<string, string>();
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k !== TOKEN);
  const pairs = keys.length > 0 ? await AsyncStorage.multiGet(keys) : [];
  for (const [k, v] of pairs) if (v !== null) copy.set(k, v);
  const token = await readSecureToken();
  if (token !== null) copy.set(TOKEN, token);
  return copy;
}

function open(): Promise<Map<string, string>> {
  if (memory) return Promise.resolve(memory);
  if (!loading) {
    loading = load().then(
      (m) => (memory = m),
      (e: unknown) => {
        // An unreadable store must not keep the app on the splash: start empty.
        Log.warn('Storage: could not load the preferences store:', e instanceof Error ? e.message : String(e));
        return (memory = new Map());
      },
    );
  }
  return loading;
}

function persist(key: string, value: string): void {
  persistChain = persistChain
    .then(() => (key === TOKEN ? writeSecureToken(value) : AsyncStorage.setItem(key, value)))
    .catch((e: unknown) => {
      Log.warn(`Storage: could not persist "${key}":`, e instanceof Error ? e.message : String(e));
    });
}

/** Text values kept across app starts, read from an in-memory copy that is loaded once. */
export const Storage = {
  /** The text stored under `key`, or null when it was never written. */
  async getString(key: string): Promise<string | null> {
    const m = await open();
    return m.has(key) ? (m.get(key) as string) : null;
  },

  /** Updates the in-memory copy at once; the platform write follows without being awaited. */
  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`Storage.setString("${key}") needs a text value`);
    const m = await open();
    m.set(key, value);
    persist(key, value);
  },

  /** The first-run flag, set by the guide's last slide. */
  async getNotFirst(): Promise<boolean> {
    const m = await open();
    return m.get(NOT_FIRST) === 'true';
  },

  /** Resolves once the flag is on disk: the guide waits for it before leaving. */
  async setNotFirst(value: boolean): Promise<void> {
    const m = await open();
    m.set(NOT_FIRST, value ? 'true' : 'false');
    persist(NOT_FIRST, value ? 'true' : 'false');
    await persistChain;
  },

  /** Waits until every issued write reached the platform store. */
  flush(): Promise<void> {
    return persistChain;
  },
};

/** Forgets the in-memory copy so the next read loads the platform store again (tests, a fresh start). */
export function resetStorageForTest(): void {
  memory = null;
  loading = null;
  persistChain = Promise.resolve();
}
