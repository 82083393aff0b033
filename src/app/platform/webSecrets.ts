// Protected storage in a browser: each value is encrypted with an AES-GCM key
// that cannot be exported, kept in IndexedDB; only the ciphertext is stored.
import type { SecretStore } from './types';

const DB = 'kestrum-secrets';
const STORE = 'keys';
const KEY_ID = 'main';
const PREFIX = 'kestrum.secret.';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs before onsuccess, and only when the database is new or of a lower version, so the store
    // exists once the promise resolves.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = work(db.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

async function key(create: boolean): Promise<CryptoKey | null> {
  const db = await openDb();
  try {
    const found = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (found || !create) return found ?? null;
    // Made between two transactions on purpose: an IndexedDB transaction ends by itself while
    // other work is awaited, so the put below opens a new one.
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(made, KEY_ID));
    return made;
  } finally {
    db.close();
  }
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function createWebSecrets(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage): SecretStore {
  // Writes at the same time share one look-up, so two first writes do not each
  // make a key (the second would overwrite the first and leave its value unreadable).
  let looking: Promise<CryptoKey | null> | null = null;
  // Cleared once settled, so a failed look-up is not kept and the next write tries again.
  const writeKey = (): Promise<CryptoKey | null> =>
    (looking ??= key(true).finally(() => {
      looking = null;
    }));
  return {
    async get(name) {
      const stored = storage.getItem(PREFIX + name);
      if (stored === null) return null;
      // Reading never makes a key: a new one could not decrypt what is stored, and a lost key must
      // reject.
      const k = await key(false);
      if (!k) throw new Error('secret key missing');
      // Base64 has no dot, so the split gives exactly the IV and the ciphertext of a record
      // written by set.
      const [iv, data] = stored.split('.');
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv ?? '') }, k, fromB64(data ?? ''));
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const k = await writeKey();
      if (!k) throw new Error('secret key missing');
      // A fresh IV for every write, as AES-GCM loses its protection when an IV is used twice with
      // one key.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value)));
      storage.setItem(PREFIX + name, `${toB64(iv)}.${toB64(data)}`);
    },
    async remove(name) {
      // Removes the record only; the key stays, since the other secrets are encrypted with it.
      storage.removeItem(PREFIX + name);
    },
  };
}
