// Where the badge store's messages are kept: one record per message and one head per child, so
// a push writes one small record whatever the store holds. IndexedDB in browsers and in the
// devices' web view (it has no 5 MB limit and writes a record without rewriting the rest); an
// in-memory stand-in under jsdom.
import type { BadgeChange, BadgeEntry, StoredBadges } from '../model/app_model';
import type { JsonObject } from '../model/codec';
import { facility } from './runtime';
import { idbRequest } from './idb';

export interface BadgeJournal {
  loadAll(): Promise<StoredBadges>;
  /** Writes one change in one transaction. */
  write(change: BadgeChange): Promise<void>;
}

const DB_NAME = 'velqa-badges';
const ENTRIES = 'entries';
const HEADS = 'heads';

interface StoredHead {
  studentId: string;
  head: JsonObject;
}

class IndexedDbJournal implements BadgeJournal {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(ENTRIES, { keyPath: ['studentId', 'seq'] });
        r.result.createObjectStore(HEADS, { keyPath: 'studentId' });
      };
      r.onsuccess = () => {
        resolve(r.result);
      };
      r.onerror = () => {
        reject(r.error ?? new Error('IndexedDB could not be opened'));
      };
    });
    return this.db;
  }

  async loadAll(): Promise<StoredBadges> {
    const db = await this.open();
    const tx = db.transaction([ENTRIES, HEADS], 'readonly');
    const [entries, heads] = await Promise.all([
      idbRequest(tx.objectStore(ENTRIES).getAll() as IDBRequest<BadgeEntry[]>),
      idbRequest(tx.objectStore(HEADS).getAll() as IDBRequest<StoredHead[]>),
    ]);
    return { entries, heads: new Map(heads.map((h) => [h.studentId, h.head])) };
  }

  async write(change: BadgeChange): Promise<void> {
    const db = await this.open();
    const tx = db.transaction([ENTRIES, HEADS], 'readwrite');
    const entries = tx.objectStore(ENTRIES);
    const heads = tx.objectStore(HEADS);
    for (const [studentId, seq] of change.remove) entries.delete([studentId, seq]);
    for (const entry of change.put) entries.put(entry);
    for (const [studentId, head] of change.heads) heads.put({ studentId, head } satisfies StoredHead);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => {
        resolve();
      };
      tx.onerror = () => {
        reject(tx.error ?? new Error('badge write failed'));
      };
      tx.onabort = () => {
        reject(tx.error ?? new Error('badge write aborted'));
      };
    });
  }
}

/** The in-memory stand-in; `writes` records each change for tests of what a push costs. */
export class MemoryBadgeJournal implements BadgeJournal {
  readonly entries = new Map<string, BadgeEntry>();
  readonly heads = new Map<string, JsonObject>();
  readonly writes: BadgeChange[] = [];

  loadAll(): Promise<StoredBadges> {
    return Promise.resolve({
      entries: structuredClone([...this.entries.values()]),
      heads: structuredClone(new Map(this.heads)),
    });
  }

  write(change: BadgeChange): Promise<void> {
    this.writes.push(change);
    for (const [studentId, seq] of change.remove) this.entries.delete(`${studentId}/${String(seq)}`);
    for (const e of change.put) this.entries.set(`${e.studentId}/${String(e.seq)}`, structuredClone(e));
    for (const [studentId, head] of change.heads) this.heads.set(studentId, structuredClone(head));
    return Promise.resolve();
  }
}

const journal = facility<BadgeJournal>((runtime) =>
  runtime === 'jsdom' || typeof indexedDB === 'undefined' ? new MemoryBadgeJournal() : new IndexedDbJournal(),
);

export function badgeJournal(): BadgeJournal {
  return journal.get();
}

/** Tests: swap the journal; returns a function that restores the previous one. */
export function useBadgeJournal(j: BadgeJournal): () => void {
  return journal.use(j);
}
