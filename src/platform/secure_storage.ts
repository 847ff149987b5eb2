// Secure storage for the few secrets the app keeps (the session token, the sign-in answer, the
// remembered password and sign-in parameters). Devices use the keychain / keystore plugin. The web
// has no such store, so secrets are sealed with AES-GCM under a WebCrypto key that is created
// non-extractable and kept in IndexedDB: script can use the key but never read it, and nothing
// secret ever sits in localStorage or IndexedDB in clear.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { logger } from '../services/logger';
import { MemoryKeyValueStore, type KeyValueStore } from './preferences';
import { facility } from './runtime';
import { idbRequest } from './idb';

class NativeSecureStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) out.set(key, value);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

// ---- the web: sealed values --------------------------------------------------------------

export interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/** Where the sealing key and the sealed values live. */
export interface SealedValueStore {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is there already; returns the key that won. */
  saveKey(key: CryptoKey): Promise<CryptoKey>;
  loadAll(): Promise<Map<string, SealedValue>>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export class EncryptedKeyValueStore implements KeyValueStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly sealed: SealedValueStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private sealingKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = await this.sealed.loadKey();
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return this.sealed.saveKey(created);
    })();
    return this.key;
  }

  async loadAll(): Promise<Map<string, string>> {
    const key = await this.sealingKey();
    const out = new Map<string, string>();
    for (const [name, value] of await this.sealed.loadAll()) {
      try {
        const plain = await this.subtle.decrypt(
          // The key name is bound in as additional data, so sealed values cannot be swapped.
          { name: 'AES-GCM', iv: value.iv, additionalData: encoder.encode(name) },
          key,
          value.data,
        );
        out.set(name, decoder.decode(plain));
      } catch {
        // Sealed under a lost key or tampered with: unreadable for good, so drop it.
        logger.warning(`secure storage: dropping unreadable entry ${name}`);
        await this.sealed.delete(name);
      }
    }
    return out;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.sealingKey();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(value),
    );
    await this.sealed.put(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.sealed.delete(name);
  }
}

const DB_NAME = 'velqa-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'sealing-key';

export class IndexedDbSealedValueStore implements SealedValueStore {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEY_STORE);
        r.result.createObjectStore(VALUE_STORE);
      };
      r.onsuccess = () => {
        resolve(r.result);
      };
      r.onerror = () => {
        reject(r.error ?? new Error('IndexedDB open failed'));
      };
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  async loadKey(): Promise<CryptoKey | undefined> {
    const v: unknown = await idbRequest((await this.store(KEY_STORE, 'readonly')).get(KEY_ID));
    return v instanceof CryptoKey ? v : undefined;
  }

  async saveKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      // add() refuses to overwrite: when another tab got there first, its key wins.
      await idbRequest((await this.store(KEY_STORE, 'readwrite')).add(key, KEY_ID));
      return key;
    } catch {
      const winner = await this.loadKey();
      if (!winner) throw new Error('secure storage: no sealing key');
      return winner;
    }
  }

  async loadAll(): Promise<Map<string, SealedValue>> {
    const s = await this.store(VALUE_STORE, 'readonly');
    const [keys, values] = await Promise.all([idbRequest(s.getAllKeys()), idbRequest(s.getAll())]);
    const out = new Map<string, SealedValue>();
    keys.forEach((k, i) => {
      const v: unknown = values[i];
      if (typeof k === 'string' && isSealed(v)) out.set(k, v);
    });
    return out;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await idbRequest((await this.store(VALUE_STORE, 'readwrite')).put(value, name));
  }

  async delete(name: string): Promise<void> {
    await idbRequest((await this.store(VALUE_STORE, 'readwrite')).delete(name));
  }
}

function isSealed(v: unknown): v is SealedValue {
  return (
    typeof v === 'object' &&
    v !== null &&
    'iv' in v &&
    v.iv instanceof Uint8Array &&
    'data' in v &&
    v.data instanceof ArrayBuffer
  );
}

/** The sealed store kept in memory (tests of the sealing itself). */
export class MemorySealedValueStore implements SealedValueStore {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();

  loadKey(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }

  saveKey(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return Promise.resolve(this.key);
  }

  loadAll(): Promise<Map<string, SealedValue>> {
    return Promise.resolve(new Map(this.values));
  }

  put(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
    return Promise.resolve();
  }

  delete(name: string): Promise<void> {
    this.values.delete(name);
    return Promise.resolve();
  }
}

function chooseSecureStore(runtime: 'native' | 'browser' | 'jsdom'): KeyValueStore {
  if (runtime === 'native') return new NativeSecureStore();
  if (
    runtime === 'browser' &&
    typeof indexedDB !== 'undefined' &&
    typeof (globalThis.crypto as Crypto | undefined)?.subtle !== 'undefined'
  ) {
    return new EncryptedKeyValueStore(new IndexedDbSealedValueStore());
  }
  if (runtime === 'browser') {
    // No WebCrypto (an insecure origin): keep secrets for this run only rather than in clear.
    logger.warning('secure storage unavailable: secrets are kept in memory for this run only');
  }
  return new MemoryKeyValueStore();
}

const store = facility<KeyValueStore>(chooseSecureStore);

export function secureStore(): KeyValueStore {
  return store.get();
}

/** Tests: swap the store; returns a function that restores the previous one. */
export function useSecureStore(s: KeyValueStore): () => void {
  return store.use(s);
}
