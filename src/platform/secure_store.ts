// The protected store for credentials. On Android it is the Keystore-backed plugin; in a browser it
// is an IndexedDB record encrypted with AES-GCM under a key that WebCrypto made non-extractable, so
// the key's bytes never exist in script memory or on disk in a readable form. When neither is
// available the store fails: a credential is never kept in plain storage instead.
import { Capacitor } from '@capacitor/core';

export interface SecureBackend {
  open(): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SecureStoreUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStoreUnavailable';
  }
}

// ---- Android: the Keystore-backed plugin ----

function androidBackend(): SecureBackend {
  const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  return {
    async open() {
      await plugin();
    },
    async get(key) {
      return (await plugin()).getItem(key);
    },
    async set(key, value) {
      await (await plugin()).setItem(key, value);
    },
    async remove(key) {
      await (await plugin()).removeItem(key);
    },
  };
}

// ---- Browser: AES-GCM records in IndexedDB ----

const DB_NAME = 'app-protected-store';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const RECORD_STORE = 'records';
const MASTER_KEY_ID = 'record-key';
const IV_BYTES = 12;

interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function webBackend(): SecureBackend {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  function openDb(): Promise<IDBDatabase> {
    if (typeof indexedDB === 'undefined') throw new SecureStoreUnavailable('IndexedDB is not available');
    const r = indexedDB.open(DB_NAME, DB_VERSION);
    r.onupgradeneeded = () => {
      const db = r.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains(RECORD_STORE)) db.createObjectStore(RECORD_STORE);
    };
    return request(r);
  }

  async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // `add` rather than `put`: when another tab made a key meanwhile, that one wins and is used.
    tx.objectStore(KEY_STORE).add(fresh, MASTER_KEY_ID);
    try {
      await done(tx);
      return fresh;
    } catch {
      const winner = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER_KEY_ID));
      if (winner instanceof CryptoKey) return winner;
      throw new SecureStoreUnavailable('Could not keep the record key');
    }
  }

  function ready() {
    if (!opened) {
      opened = (async () => {
        if (typeof crypto === 'undefined' || !crypto.subtle) {
          throw new SecureStoreUnavailable('WebCrypto is not available');
        }
        const db = await openDb();
        return { db, key: await loadKey(db) };
      })();
      // A failed opening is not remembered, so a later call tries again.
      opened.catch(() => (opened = undefined));
    }
    return opened;
  }

  const additionalData = (name: string) => new TextEncoder().encode(name);

  return {
    async open() {
      await ready();
    },
    async get(name) {
      const { db, key } = await ready();
      const sealed = (await request(db.transaction(RECORD_STORE).objectStore(RECORD_STORE).get(name))) as
        | SealedRecord
        | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: additionalData(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const { db, key } = await ready();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        key,
        new TextEncoder().encode(value),
      );
      const tx = db.transaction(RECORD_STORE, 'readwrite');
      tx.objectStore(RECORD_STORE).put({ iv, data } satisfies SealedRecord, name);
      await done(tx);
    },
    async remove(name) {
      const { db } = await ready();
      const tx = db.transaction(RECORD_STORE, 'readwrite');
      tx.objectStore(RECORD_STORE).delete(name);
      await done(tx);
    },
  };
}

// Counts the changes to the stored records: every write and removal (counted as it starts and as it
// ends) and every change of backend. A reader that remembers a value can tell by it that the value
// may have changed since it was read.
let revision = 0;

/** Entries that count as changes of the store when a test edits them directly. */
class CountedEntries extends Map<string, string> {
  override set(key: string, value: string): this {
    revision += 1;
    return super.set(key, value);
  }
  override delete(key: string): boolean {
    revision += 1;
    return super.delete(key);
  }
  override clear(): void {
    revision += 1;
    super.clear();
  }
}

/** A store in memory only. Tests that run outside a browser put it in place explicitly. */
export function memorySecureBackend(): SecureBackend & { data: Map<string, string> } {
  const data: Map<string, string> = new CountedEntries();
  return {
    data,
    async open() {},
    async get(key) {
      return data.has(key) ? (data.get(key) as string) : null;
    },
    // Through the store these are counted by the store itself.
    async set(key, value) {
      Map.prototype.set.call(data, key, value);
    },
    async remove(key) {
      Map.prototype.delete.call(data, key);
    },
  };
}

let backend: SecureBackend | undefined;

function current(): SecureBackend {
  if (!backend) backend = Capacitor.getPlatform() === 'android' ? androidBackend() : webBackend();
  return backend;
}

async function changing(change: () => Promise<void>): Promise<void> {
  revision += 1;
  try {
    await change();
  } finally {
    revision += 1;
  }
}

export const SecureStore = {
  useBackend(next: SecureBackend): void {
    backend = next;
    revision += 1;
  },
  /** Changes with every write, removal and change of backend; equal values mean nothing changed. */
  revision(): number {
    return revision;
  },
  /** Opens the store (and, in a browser, its key); fails when no protected store is available. */
  open(): Promise<void> {
    return current().open();
  },
  get(key: string): Promise<string | null> {
    return current().get(key);
  },
  set(key: string, value: string): Promise<void> {
    return changing(() => current().set(key, value));
  },
  remove(key: string): Promise<void> {
    return changing(() => current().remove(key));
  },
};
