/*
 * Runs the file store against IndexedDB, without the native shell. Files are keyed by their full
 * path, so a directory exists only as a shared prefix of keys, and listing, existence checks and
 * deletion depend on a key range. The tests check that range at its edges, along with the path
 * cleaning each call goes through. Teardown drops the whole database, so no test sees another's
 * files.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  closeFileStore,
  deleteRecursively,
  documentsDirectory,
  exists,
  listFiles,
  normalizePath,
  readFile,
  temporaryDirectory,
  writeFile,
} from './files';

describe('file store (browser form)', () => {
  afterEach(async () => {
    // Closed first, because an open connection can hold up deleteDatabase, and the promise below
    // settles only on success or error.
    await closeFileStore();
    await new Promise<void>((r) => {
      const del = indexedDB.deleteDatabase('tovo_files');
      del.onsuccess = () => r();
      del.onerror = () => r();
    });
  });

  it('writes, reads back and overwrites files', async () => {
    const tmp = await temporaryDirectory();
    const bytes = new Uint8Array([0xff, 0xd8, 0, 1, 2]);
    await writeFile(`${tmp}/a/photo.jpg`, bytes);
    bytes[0] = 0; // the stored copy does not follow the caller's array
    // The doubled slash is cleaned away, so this reads the key written above.
    expect(Array.from(await readFile(`${tmp}//a/photo.jpg`))).toEqual([0xff, 0xd8, 0, 1, 2]);
    await writeFile(`${tmp}/a/photo.jpg`, new Uint8Array([9]));
    expect(Array.from(await readFile(`${tmp}/a/photo.jpg`))).toEqual([9]);
    await expect(readFile(`${tmp}/missing.jpg`)).rejects.toThrow(/No such file/);
  });

  it('deletes a directory with everything below it, and nothing else', async () => {
    const tmp = await temporaryDirectory();
    const docs = await documentsDirectory();
    await writeFile(`${tmp}/x.jpg`, new Uint8Array([1]));
    await writeFile(`${tmp}/deep/er/y.jpg`, new Uint8Array([2]));
    // The range runs from "/tmp/" up to but not including "/tmp0"; "/tmpx/keep.jpg" sorts after it
    // and survives.
    await writeFile(`${tmp}x/keep.jpg`, new Uint8Array([3])); // a sibling whose name starts alike
    await writeFile(`${docs}/box.bin`, new Uint8Array([4]));
    // No record has the key "/tmp" itself; it exists through the files below it.
    expect(await exists(tmp)).toBe(true);
    expect((await listFiles(tmp)).sort()).toEqual([`${tmp}/deep/er/y.jpg`, `${tmp}/x.jpg`]);

    await deleteRecursively(tmp);
    expect(await exists(tmp)).toBe(false);
    expect(await exists(`${tmp}/deep/er/y.jpg`)).toBe(false);
    expect(await exists(`${tmp}x/keep.jpg`)).toBe(true);
    expect(await exists(`${docs}/box.bin`)).toBe(true);
    // Deleting what is not there is no error.
    await deleteRecursively(tmp);
  });

  it.each([
    ['/tmp/a', '/tmp/a'],
    ['/tmp//a/', '/tmp/a'],
    ['file:///data/cache/p.jpg', '/data/cache/p.jpg'],
  ])('normalizes %s', (input, out) => {
    expect(normalizePath(input)).toBe(out);
  });

  it.each(['/tmp/../documents/box', 'relative/path', '/tmp/./a'])('refuses the path %s', (input) => {
    expect(() => normalizePath(input)).toThrow();
  });

  it('refuses to delete the root', async () => {
    // The function is async, so its refusal arrives as a rejection, not a throw.
    await expect(deleteRecursively('/')).rejects.toThrow();
  });
});
