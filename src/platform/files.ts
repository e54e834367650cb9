// Application directories and files.
// Android: @capacitor/filesystem; documents = the app's private data directory
// (Directory.Data), temporary = its cache directory (Directory.Cache); files are shown
// through Capacitor.convertFileSrc.
// Browser: an IndexedDB database "tovo_files" keyed by path, under "/documents" and "/tmp";
// files are shown through object URLs.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isNative } from './env';
import { base64ToBytes, bytesToBase64, done, lazyDatabase, request } from './idb';

const DB_NAME = 'tovo_files';
const STORE = 'files';
const BROWSER_DOCUMENTS = '/documents';
const BROWSER_TMP = '/tmp';

const database = lazyDatabase(DB_NAME, [STORE]);
const db = () => database.get();

/** Closes the browser file store (tests). */
export function closeFileStore(): Promise<void> {
  return database.close();
}

/**
 * A clean absolute path: one "/" between segments, none at the end. A ".." or "." segment is
 * refused, so that no name taken from input can reach outside its directory.
 */
export function normalizePath(path: string): string {
  const raw = path.startsWith('file://') ? path.slice('file://'.length) : path;
  if (!raw.startsWith('/')) throw new Error('Not an absolute path: ' + path);
  const parts = raw.split('/').filter((p) => p !== '');
  if (parts.some((p) => p === '.' || p === '..')) throw new Error('Not a clean path: ' + path);
  return '/' + parts.join('/');
}

async function nativeDir(directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ directory, path: '' });
  return normalizePath(decodeURI(uri));
}

/** The application's documents directory (a path text without a trailing "/"). */
export async function documentsDirectory(): Promise<string> {
  return isNative() ? nativeDir(Directory.Data) : BROWSER_DOCUMENTS;
}

/** The application's temporary (cache) directory. */
export async function temporaryDirectory(): Promise<string> {
  return isNative() ? nativeDir(Directory.Cache) : BROWSER_TMP;
}

function fileUri(path: string): string {
  return 'file://' + encodeURI(normalizePath(path));
}

export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const p = normalizePath(path);
  if (isNative()) {
    await Filesystem.writeFile({ path: fileUri(p), data: bytesToBase64(bytes), recursive: true });
    return;
  }
  const copy = new Uint8Array(bytes);
  const tx = (await db()).transaction(STORE, 'readwrite');
  tx.objectStore(STORE).put(copy, p);
  await done(tx);
}

export async function readFile(path: string): Promise<Uint8Array> {
  const p = normalizePath(path);
  if (isNative()) {
    const { data } = await Filesystem.readFile({ path: fileUri(p) });
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }
  const tx = (await db()).transaction(STORE, 'readonly');
  const v: unknown = await request(tx.objectStore(STORE).get(p));
  if (!(v instanceof Uint8Array)) throw new Error('No such file: ' + p);
  return v;
}

function under(dir: string): IDBKeyRange {
  // Every key that starts with dir + "/" ("0" is the character after "/").
  return IDBKeyRange.bound(dir + '/', dir + '0', false, true);
}

/** Whether a file or a directory exists at the path. */
export async function exists(path: string): Promise<boolean> {
  const p = normalizePath(path);
  if (isNative()) {
    try {
      await Filesystem.stat({ path: fileUri(p) });
      return true;
    } catch {
      return false;
    }
  }
  const store = (await db()).transaction(STORE, 'readonly').objectStore(STORE);
  if ((await request(store.count(p))) > 0) return true;
  return (await request(store.count(under(p)))) > 0;
}

/** The file paths below a directory, at any depth. */
export async function listFiles(dir: string): Promise<string[]> {
  const p = normalizePath(dir);
  if (isNative()) {
    const out: string[] = [];
    const walk = async (d: string): Promise<void> => {
      const { files } = await Filesystem.readdir({ path: fileUri(d) });
      for (const f of files) {
        const child = d + '/' + f.name;
        if (f.type === 'directory') await walk(child);
        else out.push(child);
      }
    };
    await walk(p);
    return out;
  }
  const store = (await db()).transaction(STORE, 'readonly').objectStore(STORE);
  const keys = await request(store.getAllKeys(under(p)));
  return keys.map(String);
}

/** Deletes a directory (or a file) with everything below it. A missing one is no error. */
export async function deleteRecursively(dir: string): Promise<void> {
  const p = normalizePath(dir);
  if (p === '/') throw new Error('Refusing to delete the root');
  if (isNative()) {
    try {
      const st = await Filesystem.stat({ path: fileUri(p) });
      if (st.type === 'directory') await Filesystem.rmdir({ path: fileUri(p), recursive: true });
      else await Filesystem.deleteFile({ path: fileUri(p) });
    } catch (e) {
      if (await exists(p)) throw e;
    }
    return;
  }
  const tx = (await db()).transaction(STORE, 'readwrite');
  const store = tx.objectStore(STORE);
  store.delete(p);
  store.delete(under(p));
  await done(tx);
}

/**
 * A URL an <img> can show the file through. Browser: an object URL (give it back with
 * `releaseObjectUrl` when the picture goes); Android: the WebView's URL of the file.
 */
export async function objectUrlFor(path: string, type = 'image/jpeg'): Promise<string> {
  if (isNative()) return Capacitor.convertFileSrc(fileUri(path));
  const bytes = await readFile(path);
  const copy = new Uint8Array(bytes);
  return URL.createObjectURL(new Blob([copy.buffer], { type }));
}

export function releaseObjectUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}
