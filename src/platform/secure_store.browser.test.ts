/*
 * Runs the protected store against the browser's own IndexedDB and WebCrypto, then checks what it
 * left behind by reading the databases directly instead of through SecureStore. The helpers open a
 * second connection, read raw keys and records, and close it again. The tests share one database
 * and one record key, so they use different record names. The key test reads the key before it
 * calls SecureStore itself, so the first test must already have opened the store.
 */
import { describe, expect, it } from 'vitest';
import { SecureStore } from './secure_store';

const DB = 'app-protected-store';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/**
 * No version is passed, so an existing database opens as it is. A name that doesn't exist yet
 * would be created empty, without object stores, so the store has to open first.
 */
function openDb(name: string): Promise<IDBDatabase> {
  return req(indexedDB.open(name));
}

/** Every text form a stored value could give away its content in. */
function textForms(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    const bytes =
      value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // The same bytes are read as UTF-8, as one character per byte and as UTF-16, so text stored in
    // any of these encodings would show up in the search.
    out.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
    out.push(new TextDecoder('utf-16le').decode(bytes));
  } else if (value instanceof CryptoKey) out.push(JSON.stringify(value.algorithm));
  else if (value !== null && typeof value === 'object') for (const v of Object.values(value)) textForms(v, out);
  else out.push(String(value));
  return out;
}

async function everythingStored(): Promise<string> {
  const forms: string[] = [];
  for (let i = 0; i < localStorage.length; i++) forms.push(localStorage.key(i)!, localStorage.getItem(localStorage.key(i)!)!);
  for (let i = 0; i < sessionStorage.length; i++) forms.push(sessionStorage.getItem(sessionStorage.key(i)!)!);
  for (const info of await indexedDB.databases()) {
    const db = await openDb(info.name!);
    for (const store of Array.from(db.objectStoreNames)) {
      const tx = db.transaction(store);
      // Both requests are placed before anything is awaited, while the transaction is still
      // active.
      const [keys, values] = await Promise.all([
        req(tx.objectStore(store).getAllKeys()),
        req(tx.objectStore(store).getAll()),
      ]);
      textForms(keys, forms);
      textForms(values, forms);
    }
    db.close();
  }
  // The line break keeps the end of one form and the start of the next from joining into a match
  // that no stored value contains.
  return forms.join('\n');
}

async function rawRecord(name: string): Promise<{ iv: Uint8Array; data: ArrayBuffer }> {
  const db = await openDb(DB);
  const record = await req(db.transaction('records').objectStore('records').get(name));
  db.close();
  return record;
}

describe('SecureStore in the browser', () => {
  it('reads back a stored token whose text appears in no stored value anywhere', async () => {
    const token = 'eyJhbGciOi.tok-Secret-7f3a9c.sig';
    await SecureStore.set('access_token', token);
    expect(await SecureStore.get('access_token')).toBe(token);
    const stored = await everythingStored();
    // Record names are stored in the clear, so finding this one proves the scan reached the
    // records. Without it, the next check would also pass on an empty scan.
    expect(stored).toContain('access_token');
    expect(stored).not.toContain('tok-Secret-7f3a9c');
  });

  it('keeps a key that cannot be exported and seals each write with a fresh nonce', async () => {
    const db = await openDb(DB);
    const key = await req(db.transaction('keys').objectStore('keys').get('record-key'));
    db.close();
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    await SecureStore.set('same', 'value');
    const first = await rawRecord('same');
    // Name, value and key are the same as before, so a differing iv can come only from a new
    // random draw in `set`.
    await SecureStore.set('same', 'value');
    const second = await rawRecord('same');
    expect(first.iv.length).toBe(12);
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('refuses a record that was altered or moved under another name', async () => {
    await SecureStore.set('a', 'alpha');
    const sealed = await rawRecord('a');
    const db = await openDb(DB);
    const tx = db.transaction('records', 'readwrite');
    // `slice(0)` copies the buffer, so flipping a bit here leaves `sealed` intact for the 'moved'
    // record.
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 1;
    tx.objectStore('records').put({ iv: sealed.iv, data: flipped.buffer }, 'altered');
    // These bytes are untouched, but they were sealed with the name 'a' as additional data. `get`
    // passes 'moved' instead, so AES-GCM's tag check fails and the promise rejects.
    tx.objectStore('records').put(sealed, 'moved');
    // The records must be committed before the store reads them over its own connection.
    await new Promise((r) => (tx.oncomplete = r));
    db.close();
    await expect(SecureStore.get('altered')).rejects.toThrow();
    await expect(SecureStore.get('moved')).rejects.toThrow();
  });

  it('answers none for a missing or removed key', async () => {
    expect(await SecureStore.get('never-set')).toBeNull();
    await SecureStore.set('gone', 'x');
    await SecureStore.remove('gone');
    expect(await SecureStore.get('gone')).toBeNull();
  });
});
