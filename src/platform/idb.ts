// Small promise helpers over IndexedDB for the browser forms of the file store and the
// protected storage.

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Opens (creating when needed) a database whose object stores have out-of-line keys. */
export function openDatabase(name: string, stores: string[]): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => {
      for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onsuccess = () => {
      const db = req.result;
      // Let a newer version of the app upgrade the database from another tab.
      db.onversionchange = () => db.close();
      resolve(db);
    };
    req.onerror = () => reject(req.error ?? new Error('Cannot open ' + name));
    req.onblocked = () => reject(new Error('Opening ' + name + ' is blocked'));
  });
}

/** A database opened on first use and kept open; a failed open is tried again next time. */
export function lazyDatabase(name: string, stores: string[]): { get(): Promise<IDBDatabase>; close(): Promise<void> } {
  let p: Promise<IDBDatabase> | null = null;
  return {
    get() {
      if (!p) {
        p = openDatabase(name, stores);
        p.catch(() => {
          p = null;
        });
      }
      return p;
    },
    async close() {
      const open = p;
      p = null;
      if (open) (await open).close();
    },
  };
}

export function bytesToBase64(bytes: Uint8Array): string {
  let s = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    s += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(s);
}

export function base64ToBytes(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
