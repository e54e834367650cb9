// Protected storage for secrets (the password).
// Android: @aparajita/capacitor-secure-storage (values encrypted with a key in the Android
// Keystore). Browser: AES-GCM under a non-extractable WebCrypto key kept in IndexedDB (the key
// object is stored, its bytes can never be read out); only the iv and the ciphertext are
// stored, never the plain value. Works in a worker too (the tracking worker reads the
// password); an Android worker asks the app context.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { inWorker, isNative } from './env';
import { done, lazyDatabase, request } from './idb';
import { callMain, canCallMain, workerReady } from './worker_link';

const DB_NAME = 'tovo_secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';
const NATIVE_PREFIX = 'tovo_';

export type SecureCall = { op: 'get'; key: string } | { op: 'set'; key: string; value: string } | { op: 'remove'; key: string };

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const database = lazyDatabase(DB_NAME, [KEYS, VALUES]);
const db = () => database.get();
let keyPromise: Promise<CryptoKey> | null = null;
let nativePrefixSet: Promise<void> | null = null;

/** Closes the browser store and forgets the cached key (tests). */
export function closeSecureStorage(): Promise<void> {
  keyPromise = null;
  return database.close();
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const d = await db();
  const existing: unknown = await request(d.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER));
  if (existing) return existing as CryptoKey;
  const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Another context (a second tab, the tracking worker) may have made one meanwhile: keep
  // whichever was stored first, in one transaction.
  const tx = d.transaction(KEYS, 'readwrite');
  const store = tx.objectStore(KEYS);
  let chosen: CryptoKey = fresh;
  const req = store.get(MASTER);
  req.onsuccess = () => {
    if (req.result) chosen = req.result as CryptoKey;
    else store.put(fresh, MASTER);
  };
  await done(tx);
  return chosen;
}

function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = loadOrCreateKey();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function browserSet(key: string, value: string): Promise<void> {
  const k = await masterKey();
  const iv = crypto.getRandomValues(new Uint8Array(12));
  // The entry's name is bound to its ciphertext, so sealed values cannot be swapped.
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
    k,
    encoder.encode(value),
  );
  const tx = (await db()).transaction(VALUES, 'readwrite');
  const sealed: Sealed = { iv, data };
  tx.objectStore(VALUES).put(sealed, key);
  await done(tx);
}

async function browserGet(key: string): Promise<string | null> {
  const tx = (await db()).transaction(VALUES, 'readonly');
  const sealed = (await request(tx.objectStore(VALUES).get(key))) as Sealed | undefined;
  if (!sealed) return null;
  const k = await masterKey();
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: new Uint8Array(sealed.iv), additionalData: encoder.encode(key) },
    k,
    sealed.data,
  );
  return decoder.decode(plain);
}

async function browserRemove(key: string): Promise<void> {
  const tx = (await db()).transaction(VALUES, 'readwrite');
  tx.objectStore(VALUES).delete(key);
  await done(tx);
}

function nativeReady(): Promise<void> {
  if (!nativePrefixSet) nativePrefixSet = SecureStorage.setKeyPrefix(NATIVE_PREFIX);
  return nativePrefixSet;
}

/** Runs one storage operation in this context (the app context also answers the worker). */
export async function secureCall(c: SecureCall): Promise<string | null> {
  await workerReady();
  if (isNative()) {
    if (inWorker() && canCallMain()) return callMain<string | null>('secure', c);
    await nativeReady();
    switch (c.op) {
      case 'get':
        return SecureStorage.getItem(c.key);
      case 'set':
        await SecureStorage.setItem(c.key, c.value);
        return null;
      case 'remove':
        await SecureStorage.removeItem(c.key);
        return null;
    }
  }
  switch (c.op) {
    case 'get':
      return browserGet(c.key);
    case 'set':
      await browserSet(c.key, c.value);
      return null;
    case 'remove':
      await browserRemove(c.key);
      return null;
  }
}

/** The stored value, or null when none is stored. */
export function get(key: string): Promise<string | null> {
  return secureCall({ op: 'get', key });
}

export async function set(key: string, value: string): Promise<void> {
  await secureCall({ op: 'set', key, value });
}

export async function remove(key: string): Promise<void> {
  await secureCall({ op: 'remove', key });
}

export const secureStorage = { get, set, remove };
