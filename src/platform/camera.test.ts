// The browser form of the camera: which way a photo is had (the hooks' preset, the live view
// of a camera stream, the file chooser) and what is stored; the browser's pieces of screen and
// the codec are stand-ins here (the real ones run in Chromium in the end-to-end tests).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const view = vi.hoisted(() => ({
  showLiveView: vi.fn(),
  chooseFile: vi.fn(),
  chooseFileAfterTap: vi.fn(),
}));
vi.mock('./camera_view', async (actual) => ({ ...(await actual<typeof import('./camera_view')>()), ...view }));

const codec = vi.hoisted(() => ({
  encodeJpeg: vi.fn(async (_img: unknown, quality: number) => new Uint8Array([0xff, 0xd8, 0xff, quality === 70 ? 7 : 1])),
  // A decoded photo of 4000 x 3000 that remembers its bytes.
  decodeImage: vi.fn(async (bytes: Uint8Array) => ({ width: 4000, height: 3000, bytes: Array.from(bytes), close: vi.fn() })),
}));
vi.mock('./jpeg', async (actual) => ({ ...(await actual<typeof import('./jpeg')>()), ...codec }));

import { CAMERA_CONSTRAINTS, pickImage, pickPhoto } from './camera';
import { closeFileStore, deleteRecursively, listFiles, readFile } from './files';
import { installTestHooks, uninstallTestHooks } from './test_hooks';

const DIR = '/documents/rx_photos';
const CAMERA = { source: 'camera', quality: 85, directory: DIR } as const;
const FILE_BYTES = [0xff, 0xd8, 0xff, 3];

interface FakeTrack {
  kind: string;
  stop: ReturnType<typeof vi.fn>;
}

function fakeStream(kinds: string[] = ['video']): MediaStream & { tracks: FakeTrack[] } {
  const tracks = kinds.map((kind) => ({ kind, stop: vi.fn() }));
  return {
    tracks,
    getTracks: () => tracks,
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  } as unknown as MediaStream & { tracks: FakeTrack[] };
}

/** A browser with a camera: its device list and what getUserMedia does. */
function browserWith(md: Partial<MediaDevices> | undefined, activation?: { isActive: boolean }) {
  vi.stubGlobal('navigator', { mediaDevices: md, ...(activation ? { userActivation: activation } : {}) });
}

const withCamera = async () => [{ kind: 'videoinput' }, { kind: 'audioinput' }] as MediaDeviceInfo[];

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  view.chooseFile.mockResolvedValue(new File([new Uint8Array(FILE_BYTES)], 'rx.jpg', { type: 'image/jpeg' }));
  view.chooseFileAfterTap.mockResolvedValue(new File([new Uint8Array(FILE_BYTES)], 'rx.jpg', { type: 'image/jpeg' }));
});

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.restoreAllMocks();
  uninstallTestHooks();
  await deleteRecursively(DIR);
  await closeFileStore();
});

describe('the browser camera', () => {
  it('a preset photo of the hooks comes before the camera, and so does a preset cancel', async () => {
    const getUserMedia = vi.fn(async () => fakeStream());
    browserWith({ enumerateDevices: withCamera, getUserMedia });
    const h = installTestHooks({ photo: [0xff, 0xd8, 0xff, 9] });
    const path = await pickImage(CAMERA);
    expect(path).toMatch(/^\/documents\/rx_photos\/image_picker_\d+_\w+\.jpg$/);
    expect(Array.from(await readFile(path!))).toEqual([0xff, 0xd8, 0xff, 1]);
    expect(codec.decodeImage).toHaveBeenCalledWith(Uint8Array.from([0xff, 0xd8, 0xff, 9]));
    expect(codec.encodeJpeg).toHaveBeenCalledWith(expect.objectContaining({ bytes: [0xff, 0xd8, 0xff, 9] }), 85, { width: 4000, height: 3000 });
    h.setPhotoCancel(true);
    expect(await pickImage(CAMERA)).toBeNull();
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(view.showLiveView).not.toHaveBeenCalled();
    expect(view.chooseFile).not.toHaveBeenCalled();
  });

  it('with a camera stream the live view takes the photo, encoded and stored like any camera photo', async () => {
    const stream = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    browserWith({ enumerateDevices: withCamera, getUserMedia }, { isActive: true });
    const frame = { width: 1920, height: 1080 } as HTMLCanvasElement;
    view.showLiveView.mockResolvedValue(frame);
    const path = await pickImage({ ...CAMERA, maxWidth: 700, maxHeight: 800 });
    expect(getUserMedia).toHaveBeenCalledWith(CAMERA_CONSTRAINTS);
    expect(CAMERA_CONSTRAINTS.video).toMatchObject({ facingMode: { ideal: 'environment' } });
    expect(view.showLiveView).toHaveBeenCalledWith(stream);
    expect(codec.encodeJpeg).toHaveBeenCalledWith(frame, 85, { width: 700, height: 394 });
    expect(path).toMatch(/^\/documents\/rx_photos\/image_picker_\d+_\w+\.jpg$/);
    expect(Array.from(await readFile(path!))).toEqual([0xff, 0xd8, 0xff, 1]);
    expect(view.chooseFile).not.toHaveBeenCalled();
  });

  it('Cancel in the live view answers null and stores nothing; a camera that stops rejects', async () => {
    browserWith({ enumerateDevices: withCamera, getUserMedia: async () => fakeStream() });
    view.showLiveView.mockResolvedValueOnce(null);
    expect(await pickImage(CAMERA)).toBeNull();
    view.showLiveView.mockRejectedValueOnce(new Error('The camera stopped.'));
    await expect(pickImage(CAMERA)).rejects.toThrow('The camera stopped.');
    expect(codec.encodeJpeg).not.toHaveBeenCalled();
    expect(view.chooseFile).not.toHaveBeenCalled();
  });

  it('a second ask while the camera is open (a double tap) answers null and opens nothing more', async () => {
    const getUserMedia = vi.fn(async () => fakeStream());
    browserWith({ enumerateDevices: withCamera, getUserMedia });
    let take!: (f: HTMLCanvasElement | null) => void;
    view.showLiveView.mockImplementationOnce(() => new Promise((r) => (take = r)));
    const first = pickImage(CAMERA);
    expect(await pickImage(CAMERA)).toBeNull();
    await vi.waitFor(() => expect(view.showLiveView).toHaveBeenCalledTimes(1));
    take({ width: 640, height: 480 } as HTMLCanvasElement);
    expect(await first).toMatch(/^\/documents\/rx_photos\//);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    // Closed again: the next ask opens the camera.
    view.showLiveView.mockResolvedValueOnce(null);
    expect(await pickImage(CAMERA)).toBeNull();
    expect(getUserMedia).toHaveBeenCalledTimes(2);
  });

  const audioOnly = fakeStream(['audio']);
  it.each<[string, Partial<MediaDevices> | undefined]>([
    ['no mediaDevices', undefined],
    ['no getUserMedia', { enumerateDevices: withCamera }],
    ['no camera among the devices', { enumerateDevices: async () => [{ kind: 'audioinput' }] as MediaDeviceInfo[], getUserMedia: vi.fn() }],
    ['the permission refused', { enumerateDevices: withCamera, getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) }],
    ['no camera found', { getUserMedia: () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError')) }],
    ['the camera busy', { enumerateDevices: withCamera, getUserMedia: () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError')) }],
    ['a stream without video', { enumerateDevices: withCamera, getUserMedia: async () => audioOnly }],
  ])('%s: the file chooser serves the photo', async (_, md) => {
    browserWith(md, { isActive: true });
    const path = await pickImage(CAMERA);
    expect(view.showLiveView).not.toHaveBeenCalled();
    expect(view.chooseFile).toHaveBeenCalledWith('camera');
    expect(codec.encodeJpeg).toHaveBeenCalledWith(expect.objectContaining({ bytes: FILE_BYTES }), 85, { width: 4000, height: 3000 });
    expect(Array.from(await readFile(path!))).toEqual([0xff, 0xd8, 0xff, 1]);
    if (md?.getUserMedia && 'mock' in md.getUserMedia) expect(md.getUserMedia).not.toHaveBeenCalled();
  });

  it('a stream without video is stopped before the chooser opens', async () => {
    const s = fakeStream(['audio']);
    browserWith({ enumerateDevices: withCamera, getUserMedia: async () => s }, { isActive: true });
    await pickImage(CAMERA);
    expect(s.tracks[0]!.stop).toHaveBeenCalled();
  });

  it('a refusal after the tap ran out asks for a tap before the chooser; a cancelled chooser answers null', async () => {
    browserWith({ enumerateDevices: withCamera, getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, { isActive: false });
    view.chooseFileAfterTap.mockResolvedValueOnce(null);
    expect(await pickImage(CAMERA)).toBeNull();
    expect(view.chooseFileAfterTap).toHaveBeenCalledWith('camera');
    expect(view.chooseFile).not.toHaveBeenCalled();
  });

  it.each([
    ['a preset photo', () => installTestHooks({ photo: [0xff, 0xd8, 0xff, 9] })],
    ['the live view', () => view.showLiveView.mockResolvedValue({ width: 1920, height: 1080 } as HTMLCanvasElement)],
  ])('%s: the thumbnail asked for is made from the image in hand, once, and the photo is written once', async (_, given) => {
    browserWith({ enumerateDevices: withCamera, getUserMedia: async () => fakeStream() }, { isActive: true });
    given();
    const photo = await pickPhoto({ ...CAMERA, thumbnail: { side: 240, quality: 70 } });
    expect(Array.from(photo!.thumbnail!)).toEqual([0xff, 0xd8, 0xff, 7]);
    expect(codec.decodeImage.mock.calls.length).toBeLessThanOrEqual(1);
    expect(codec.encodeJpeg).toHaveBeenCalledTimes(2);
    const [photoCall, thumbCall] = codec.encodeJpeg.mock.calls as unknown as [unknown, number, { width: number; height: number }][];
    expect(thumbCall![0]).toBe(photoCall![0]);
    expect(thumbCall![1]).toBe(70);
    expect(Math.max(thumbCall![2].width, thumbCall![2].height)).toBe(240);
    expect(await listFiles(DIR)).toEqual([photo!.path]);
  });

  it('the gallery is the file chooser at once, never the camera', async () => {
    const getUserMedia = vi.fn(async () => fakeStream());
    browserWith({ enumerateDevices: withCamera, getUserMedia }, { isActive: true });
    const path = await pickImage({ source: 'gallery', quality: 90, maxWidth: 700, maxHeight: 800, directory: DIR });
    expect(view.chooseFile).toHaveBeenCalledWith('gallery');
    expect(codec.encodeJpeg).toHaveBeenCalledWith(expect.objectContaining({ bytes: FILE_BYTES }), 90, { width: 700, height: 525 });
    expect(path).toMatch(/^\/documents\/rx_photos\//);
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
