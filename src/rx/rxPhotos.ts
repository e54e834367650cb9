/**
 * Prescription photos: where they are kept, how a draft record names them, their thumbnails
 * and the clean-up of their folder.
 *
 * The photos lie in a folder of the app's own under its documents directory, which the
 * system never clears by itself, so a draft's photo is not lost to low storage. The clean-up
 * deletes that folder only: never the web view's or the camera plug-in's own files.
 */
import { pickPhoto, type PickImageOptions } from '../platform/camera';
import { deleteRecursively, documentsDirectory, exists, objectUrlFor, readFile, writeFile } from '../platform/files';
import { reencodeJpeg } from '../platform/jpeg';
import { logError } from '../service/logger';

export const RX_PHOTO_FOLDER = 'rx_photos';

/** The longest side of a drafts-list thumbnail, in pixels. */
export const THUMB_SIDE = 240;
const THUMB_QUALITY = 70;

/** The folder the prescription photos and their thumbnails are kept in. */
export async function rxPhotoDirectory(): Promise<string> {
  return `${await documentsDirectory()}/${RX_PHOTO_FOLDER}`;
}

/** The text form a draft record keeps a photo in. */
export function photoText(path: string): string {
  return "File: '" + path + "'";
}

/** The path back from the text form: what follows the first blank, with every "'" removed. */
export function photoPathOf(text: string): string {
  const blank = text.indexOf(' ');
  if (blank < 0) return '';
  return text.slice(blank + 1).replaceAll("'", '');
}

/** Where the thumbnail of a photo lies: a mirror of its path inside the photo folder. */
export function thumbPathFor(photoDir: string, photoPath: string): string {
  return `${photoDir}/thumbs${photoPath}`;
}

/** Writes the small thumbnail of a photo (its bytes given), so lists never decode the photo. */
export async function writeThumbnail(photoPath: string, bytes: Uint8Array): Promise<string> {
  const thumb = thumbPathFor(await rxPhotoDirectory(), photoPath);
  await writeFile(thumb, await reencodeJpeg(bytes, THUMB_QUALITY, THUMB_SIDE, THUMB_SIDE));
  return thumb;
}

/** Keeps photo bytes (already a JPEG) in the photo folder with their thumbnail; resolves the path. */
export async function keepPhotoBytes(jpeg: Uint8Array): Promise<string> {
  const rand = Math.random().toString(36).slice(2, 10);
  const path = `${await rxPhotoDirectory()}/image_picker_${Date.now()}_${rand}.jpg`;
  await writeFile(path, jpeg);
  await writeThumbnail(path, jpeg);
  return path;
}

export type PhotoSource = 'camera' | 'gallery';

/** The picker's settings of each source: the camera at full size, the gallery scaled. */
export const PICK_OPTIONS: Readonly<Record<PhotoSource, Omit<PickImageOptions, 'directory'>>> = {
  camera: { source: 'camera', quality: 85 },
  gallery: { source: 'gallery', quality: 90, maxWidth: 700, maxHeight: 800 },
};

/**
 * One photo from the camera or the gallery, kept in the photo folder with its thumbnail (made
 * from the image the picker decoded, so the photo is written once and never read back).
 * Resolves its path, or null when the user cancels.
 */
export async function takeRxPhoto(source: PhotoSource): Promise<string | null> {
  const photo = await pickPhoto({
    ...PICK_OPTIONS[source],
    directory: await rxPhotoDirectory(),
    thumbnail: { side: THUMB_SIDE, quality: THUMB_QUALITY },
  });
  if (photo === null) return null;
  try {
    const thumb = thumbPathFor(await rxPhotoDirectory(), photo.path);
    if (photo.thumbnail !== null) await writeFile(thumb, photo.thumbnail);
    else await writeThumbnail(photo.path, await readFile(photo.path));
  } catch (e) {
    // The list makes it later from the photo.
    logError('thumbnail not written', e);
  }
  return photo.path;
}

/**
 * A URL for the thumbnail of a photo, made from the photo when it has none yet; null when the
 * photo no longer exists or cannot be read. Give it back with `releaseObjectUrl`.
 */
export async function thumbnailUrl(photoPath: string): Promise<string | null> {
  if (photoPath === '') return null;
  try {
    const thumb = thumbPathFor(await rxPhotoDirectory(), photoPath);
    if (!(await exists(thumb))) {
      if (!(await exists(photoPath))) return null;
      await writeThumbnail(photoPath, await readFile(photoPath));
    }
    return await objectUrlFor(thumb);
  } catch {
    return null;
  }
}

/** A URL to show a photo at full size; null when it cannot be read. */
export async function photoUrl(photoPath: string): Promise<string | null> {
  if (photoPath === '') return null;
  try {
    return await objectUrlFor(photoPath);
  } catch {
    return null;
  }
}

/** Deletes the photo folder with everything in it; failures are ignored. */
export async function deleteChace(): Promise<void> {
  try {
    await deleteRecursively(await rxPhotoDirectory());
  } catch (e) {
    logError('photo folder not cleared', e);
  }
}
