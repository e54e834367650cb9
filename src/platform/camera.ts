// The camera and gallery picker: one photo, stored as a JPEG file; the result is its path.
// Android: @capacitor/camera (the rear camera or the gallery, with the JPEG quality and the
// largest size done by the plug-in). Browser: the camera is a live view of our own where the
// browser gives a camera stream (getUserMedia), else a file input (which opens the camera on
// phones that have one for it); the gallery is the file input. The photo is scaled and
// encoded here and stored in the file store's temporary directory. With the test hooks a
// preset photo is taken without any picker.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { errorText, isNative } from './env';
import { normalizePath, readFile, temporaryDirectory, writeFile } from './files';
import { decodeImage, encodeJpeg, fitSize, type DecodedImage } from './jpeg';
import * as view from './camera_view';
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
  /**
   * Also a small JPEG of the photo (longest side `side`, at `quality`), made from the image
   * decoded for the photo itself: no second read or decode.
   */
  thumbnail?: { side: number; quality: number };
}

/** A photo taken: where it is stored, and its thumbnail when one was asked for (null when it could not be made). */
export interface PickedPhoto {
  path: string;
  thumbnail: Uint8Array | null;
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

async function storeJpeg(jpeg: Uint8Array, o: PickImageOptions): Promise<string> {
  const path = await newPhotoPath(o);
  await writeFile(path, jpeg);
  return path;
}

type Image = DecodedImage & CanvasImageSource;

/** The thumbnail asked for, from an image in hand; null (logged) when it cannot be made. */
async function thumbnailOf(img: Image, o: PickImageOptions): Promise<Uint8Array | null> {
  if (!o.thumbnail) return null;
  try {
    return await encodeJpeg(img, o.thumbnail.quality, fitSize(img.width, img.height, o.thumbnail.side, o.thumbnail.side));
  } catch (e) {
    console.error('thumbnail not made', errorText(e));
    return null;
  }
}

/** An image in hand, encoded at the quality and largest size asked, written once, with its thumbnail. */
async function keepImage(img: Image, o: PickImageOptions): Promise<PickedPhoto> {
  const jpeg = await encodeJpeg(img, o.quality, fitSize(img.width, img.height, o.maxWidth, o.maxHeight));
  const [path, thumbnail] = await Promise.all([storeJpeg(jpeg, o), thumbnailOf(img, o)]);
  return { path, thumbnail };
}

/** Photo bytes of any common format, decoded once and kept as `keepImage` keeps an image. */
async function storePhoto(bytes: Uint8Array, o: PickImageOptions): Promise<PickedPhoto> {
  const img = await decodeImage(bytes);
  try {
    return await keepImage(img, o);
  } finally {
    img.close();
  }
}

/** The plug-in's file, copied into the directory asked for, with the thumbnail from its bytes. */
async function keepPluginFile(path: string, o: PickImageOptions): Promise<PickedPhoto> {
  if (o.directory === undefined && !o.thumbnail) return { path, thumbnail: null };
  const bytes = await readFile(path);
  const kept = o.directory === undefined ? path : await storeJpeg(bytes, o);
  let thumbnail: Uint8Array | null = null;
  if (o.thumbnail) {
    try {
      const img = await decodeImage(bytes);
      try {
        thumbnail = await thumbnailOf(img, o);
      } finally {
        img.close();
      }
    } catch (e) {
      console.error('thumbnail not made', errorText(e));
    }
  }
  return { path: kept, thumbnail };
}

function isCancel(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'OS-PLUG-CAMR-0006' || code === 'OS-PLUG-CAMR-0020') return true;
  return /cancel/i.test(errorText(e));
}

async function nativePick(o: PickImageOptions): Promise<PickedPhoto | null> {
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
  if (p && (p.startsWith('file://') || p.startsWith('/'))) return keepPluginFile(normalizePath(decodeURI(p)), o);
  // A content URI: keep a copy of our own, re-encoded as asked.
  if (!photo.webPath) throw new Error('The picker gave no photo.');
  const bytes = new Uint8Array(await (await fetch(photo.webPath)).arrayBuffer());
  return storePhoto(bytes, o);
}

/**
 * One photo from the rear camera or the gallery, as a JPEG at `quality`, scaled down to the
 * largest size when one is given. Resolves the file's path, or null when the user cancels.
 */
export async function pickImage(o: PickImageOptions): Promise<string | null> {
  return (await pickPhoto(o))?.path ?? null;
}

/** `pickImage` with the thumbnail when `o.thumbnail` asks for one. */
export function pickPhoto(o: PickImageOptions): Promise<PickedPhoto | null> {
  recordCall('pickImage', { ...o });
  const h = activeHooks();
  if (h && (h.state.photoCancel || h.state.photo !== undefined)) {
    if (h.state.photoCancel) return Promise.resolve(null);
    return storePhoto(presetBytes(h.state.photo!), o);
  }
  if (isNative()) return nativePick(o);
  const md = o.source === 'camera' ? streamDevices() : undefined;
  if (md) return browserCamera(md, o);
  // The chooser opens synchronously, while the tap still counts as the user's gesture.
  return storeChosen(view.chooseFile(o.source), o);
}

async function storeChosen(chosen: Promise<File | null>, o: PickImageOptions): Promise<PickedPhoto | null> {
  const file = await chosen;
  if (!file) return null;
  return storePhoto(new Uint8Array(await file.arrayBuffer()), o);
}

/** The browser's media devices when it has the interface of camera streams at all. */
function streamDevices(): MediaDevices | undefined {
  const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return typeof md?.getUserMedia === 'function' ? md : undefined;
}

/** What the browser's camera stream is asked for: the rear camera, at a size fit to read a page. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
};

/**
 * A stream of the device camera, or null when the browser gives none: no camera among its
 * devices, the permission refused, or any other failure to open it.
 */
async function openCameraStream(md: MediaDevices): Promise<MediaStream | null> {
  try {
    if (typeof md.enumerateDevices === 'function') {
      // Listed (without names) before the permission is given, so no prompt when there is none.
      const devices = await md.enumerateDevices();
      if (!devices.some((d) => d.kind === 'videoinput')) return null;
    }
    const stream = await md.getUserMedia(CAMERA_CONSTRAINTS);
    if (stream.getVideoTracks().length > 0) return stream;
    view.stopStream(stream);
    return null;
  } catch (e) {
    console.info('camera stream not opened, using the file chooser:', errorText(e));
    return null;
  }
}

/** Whether the user's tap still lets the page open a file chooser (unknown: assumed so). */
function tapStillCounts(): boolean {
  const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
  return activation === undefined || activation.isActive;
}

let cameraOpen = false;

/**
 * The browser's camera: the live view of the stream, else the file input as before. A second
 * ask while the camera opens or is shown (a double tap) answers null, as a cancel does.
 */
async function browserCamera(md: MediaDevices, o: PickImageOptions): Promise<PickedPhoto | null> {
  if (cameraOpen) return null;
  cameraOpen = true;
  try {
    return await cameraPhoto(md, o);
  } finally {
    cameraOpen = false;
  }
}

async function cameraPhoto(md: MediaDevices, o: PickImageOptions): Promise<PickedPhoto | null> {
  const stream = await openCameraStream(md);
  if (!stream) {
    // A refusal in the browser's prompt can take longer than a tap lasts.
    return storeChosen(tapStillCounts() ? view.chooseFile('camera') : view.chooseFileAfterTap('camera'), o);
  }
  const frame = await view.showLiveView(stream);
  if (!frame) return null;
  return keepImage(frame, o);
}
