// The camera and gallery picker: one photo, stored as a JPEG file; the result is its path.
// Android: @capacitor/camera (the rear camera or the gallery, with the JPEG quality and the
// largest size done by the plug-in). Browser: a file input (the camera where the device has
// one for it), then the photo scaled and re-encoded here and stored in the file store's
// temporary directory. With the test hooks a preset photo is taken without any picker.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { errorText, isNative } from './env';
import { normalizePath, readFile, temporaryDirectory, writeFile } from './files';
import { reencodeJpeg } from './jpeg';
import { base64ToBytes } from './idb';
import { activeHooks, recordCall } from './test_hooks';

export interface PickImageOptions {
  source: 'camera' | 'gallery';
  /** JPEG quality, 0 to 100. */
  quality: number;
  maxWidth?: number;
  maxHeight?: number;
  /**
   * The directory the photo file is kept in (default: the temporary directory). The camera
   * plug-in's own file is copied there on Android and left to the plug-in.
   */
  directory?: string;
}

/** The bytes of a preset photo: a data URL ("data:image/...;base64,...") or the bytes. */
export function presetBytes(photo: string | Uint8Array | number[]): Uint8Array {
  if (photo instanceof Uint8Array) return photo;
  if (Array.isArray(photo)) return Uint8Array.from(photo);
  const comma = photo.indexOf(',');
  if (!photo.startsWith('data:') || comma < 0) throw new Error('A preset photo must be a data URL.');
  const meta = photo.slice(0, comma);
  const payload = photo.slice(comma + 1);
  return meta.endsWith(';base64') ? base64ToBytes(payload) : new TextEncoder().encode(decodeURIComponent(payload));
}

async function newPhotoPath(o: PickImageOptions): Promise<string> {
  const rand = Math.random().toString(36).slice(2, 10);
  const dir = o.directory !== undefined ? normalizePath(o.directory) : await temporaryDirectory();
  return `${dir}/image_picker_${Date.now()}_${rand}.jpg`;
}

async function storePhoto(bytes: Uint8Array, o: PickImageOptions): Promise<string> {
  const jpeg = await reencodeJpeg(bytes, o.quality, o.maxWidth, o.maxHeight);
  const path = await newPhotoPath(o);
  await writeFile(path, jpeg);
  return path;
}

async function copyInto(path: string, o: PickImageOptions): Promise<string> {
  if (o.directory === undefined) return path;
  const target = await newPhotoPath(o);
  await writeFile(target, await readFile(path));
  return target;
}

/** Opens the browser's file chooser; null when the user cancels. Must run within the tap. */
function chooseFile(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    const finish = (f: File | null) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

function isCancel(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'OS-PLUG-CAMR-0006' || code === 'OS-PLUG-CAMR-0020') return true;
  return /cancel/i.test(errorText(e));
}

async function nativePick(o: PickImageOptions): Promise<string | null> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      resultType: CameraResultType.Uri,
      source: o.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      quality: o.quality,
      ...(o.maxWidth !== undefined ? { width: o.maxWidth } : {}),
      ...(o.maxHeight !== undefined ? { height: o.maxHeight } : {}),
      correctOrientation: true,
      saveToGallery: false,
    });
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
  const p = photo.path;
  if (p && (p.startsWith('file://') || p.startsWith('/'))) return copyInto(normalizePath(decodeURI(p)), o);
  // A content URI: keep a copy of our own, re-encoded as asked.
  if (!photo.webPath) throw new Error('The picker gave no photo.');
  const bytes = new Uint8Array(await (await fetch(photo.webPath)).arrayBuffer());
  return storePhoto(bytes, o);
}

/**
 * One photo from the rear camera or the gallery, as a JPEG at `quality`, scaled down to the
 * largest size when one is given. Resolves the file's path, or null when the user cancels.
 */
export function pickImage(o: PickImageOptions): Promise<string | null> {
  recordCall('pickImage', { ...o });
  const h = activeHooks();
  if (h && (h.state.photoCancel || h.state.photo !== undefined)) {
    if (h.state.photoCancel) return Promise.resolve(null);
    return storePhoto(presetBytes(h.state.photo!), o);
  }
  if (isNative()) return nativePick(o);
  // The chooser opens synchronously, while the tap still counts as the user's gesture.
  const chosen = chooseFile(o.source);
  return chosen.then(async (file) => {
    if (!file) return null;
    return storePhoto(new Uint8Array(await file.arrayBuffer()), o);
  });
}
