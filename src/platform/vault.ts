import type { CredentialVault } from './types';

// Secrets are sealed with AES-GCM under a key that WebCrypto created as non-extractable and
// that lives only in IndexedDB: script on the page can use it, nobody can read it out. The
// sealed values sit in IndexedDB too, beside the key.

const DB_NAME = 'park-vault';
const KEYS = 'keys';
const VALUES = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function webVault(): CredentialVault {
  let db: Promise<IDBDatabase> | null = null;
  let key: Promise<CryptoKey> | null = null;
  const database = () => (db ??= openDb());

  async function tx<T>(storeName: string, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>) {
    const d = await database();
    return request(run(d.transaction(storeName, mode).objectStore(storeName)));
  }

  async function sealingKey(): Promise<CryptoKey> {
    const found = (await tx(KEYS, 'readonly', (s) => s.get('main'))) as CryptoKey | undefined;
    if (found) return found;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await tx(KEYS, 'readwrite', (s) => s.put(made, 'main'));
    return made;
  }
  const getKey = () => (key ??= sealingKey());

  return {
    async get(name) {
      const sealed = (await tx(VALUES, 'readonly', (s) => s.get(name))) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await getKey(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null; // sealed under a key that is gone: nothing remembered
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(value));
      await tx(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      await tx(VALUES, 'readwrite', (s) => s.delete(name));
    },
    async clear() {
      await tx(VALUES, 'readwrite', (s) => s.clear());
    },
  };
}
