// The plain key-value preferences store: text values under text keys. The app's preferences
// wrapper loads everything once and writes through, so the interface is bulk-load plus writes.
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The web form is bundled with the start-up code: the plugin would fetch it as a chunk of its own
// on the first read, one more round trip before the app can start.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { facility } from './runtime';

export interface KeyValueStore {
  /** Every stored key with its value. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Devices: the platform's preferences; the web: the plugin's localStorage form. */
class CapacitorPreferencesStore implements KeyValueStore {
  constructor(private readonly plugin: PreferencesPlugin) {}

  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await this.plugin.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const { value } = await this.plugin.get({ key });
      if (value !== null) out.set(key, value);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

/** The in-memory stand-in (unit tests); `entries` is the "disk" a test inspects. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries: Map<string, string>;
  /** Every write in the order it reached the store, for tests of write ordering. */
  readonly log: string[] = [];

  constructor(initial?: Record<string, string>) {
    this.entries = new Map(Object.entries(initial ?? {}));
  }

  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.entries));
  }

  set(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.entries.delete(key);
    return Promise.resolve();
  }
}

const store = facility<KeyValueStore>((runtime) =>
  runtime === 'jsdom'
    ? new MemoryKeyValueStore()
    : new CapacitorPreferencesStore(runtime === 'browser' ? new PreferencesWeb() : Preferences),
);

export function preferencesStore(): KeyValueStore {
  return store.get();
}

/** Tests: swap the store; returns a function that restores the previous one. */
export function usePreferencesStore(s: KeyValueStore): () => void {
  return store.use(s);
}
