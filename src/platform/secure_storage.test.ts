/*
 * Checks an encrypted key-value store laid over a sealed store that holds the ciphertext and the
 * key. Values are written through one instance and read back through a new one over the same
 * sealed store, as a later run would do. Entries that fail to decrypt must vanish from both the
 * result and the sealed store.
 */
import { webcrypto } from 'node:crypto';
import { EncryptedKeyValueStore, MemorySealedValueStore } from './secure_storage';

const subtle = webcrypto.subtle as SubtleCrypto;
const bytesOf = (v: { data: ArrayBuffer }) => new TextDecoder().decode(v.data);

describe('the web sealed store', () => {
  it('round-trips values while holding only ciphertext under a non-extractable key', async () => {
    const sealed = new MemorySealedValueStore();
    const store = new EncryptedKeyValueStore(sealed, subtle);
    await store.set('AUTHTOKEN', '"tok-123456"');
    await store.set('PASSWORD', '"hunter2-hunter2"');

    for (const v of sealed.values.values()) {
      expect(bytesOf(v)).not.toContain('tok-123456');
      expect(bytesOf(v)).not.toContain('hunter2');
    }
    expect(sealed.key?.extractable).toBe(false);
    // WebCrypto refuses to export a key created as non-extractable, so the raw key bytes cannot be
    // read out even with the key object in hand.
    await expect(subtle.exportKey('raw', sealed.key!)).rejects.toThrow();

    // A later run, same key store: the values come back.
    const reopened = new EncryptedKeyValueStore(sealed, subtle);
    expect(await reopened.loadAll()).toEqual(
      new Map([
        ['AUTHTOKEN', '"tok-123456"'],
        ['PASSWORD', '"hunter2-hunter2"'],
      ]),
    );
  });

  it('drops values it cannot open: tampered, swapped between keys, or sealed under a lost key', async () => {
    const sealed = new MemorySealedValueStore();
    const store = new EncryptedKeyValueStore(sealed, subtle);
    await store.set('A', '"a"');
    await store.set('B', '"b"');
    await store.set('C', '"c"');
    await store.remove('C');
    const a = sealed.values.get('A')!;
    // Works on a copy of the buffer; flipping a single bit is enough to make decryption fail.
    const flipped = new Uint8Array(a.data.slice(0));
    flipped[0] = (flipped[0] ?? 0) ^ 1;
    sealed.values.set('A', { iv: a.iv, data: flipped.buffer });
    // Same bytes and same key, only the name differs, so B2 being dropped shows that a value opens
    // only under the name it was sealed for.
    sealed.values.set('B2', sealed.values.get('B')!);

    expect(await new EncryptedKeyValueStore(sealed, subtle).loadAll()).toEqual(new Map([['B', '"b"']]));
    // Loading also deletes what it could not open: A and B2 are gone, and C was removed earlier.
    expect([...sealed.values.keys()]).toEqual(['B']);

    const lostKey = new MemorySealedValueStore();
    // This sealed store has the value but not the key that sealed it.
    lostKey.values.set('B', sealed.values.get('B')!);
    expect((await new EncryptedKeyValueStore(lostKey, subtle).loadAll()).size).toBe(0);
    expect(lostKey.values.size).toBe(0);
  });
});
