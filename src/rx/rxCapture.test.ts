import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MedicineListModel, RxDcrDataModel } from '../local_storage/hive_data_model';
import { useFreshStore } from '../test_support/fresh_store';
import { Boxes } from '../local_storage/boxes';
import { putSetting } from '../local_storage/settings';
import { fromPlain, jmap, type JValue } from '../local_storage/value';

const shown = vi.hoisted(() => ({ toasts: [] as string[], snacks: [] as string[] }));
vi.mock('../frame/overlays', async (orig) => ({
  ...(await orig<typeof import('../frame/overlays')>()),
  showToast: (text: string) => shown.toasts.push(text),
  showSnackBar: (text: string) => shown.snacks.push(text),
}));
vi.mock('../service/credentials', () => ({ storedPassword: () => 'demo123', loadStoredPassword: async () => 'demo123' }));

import { forgetSelectedDoctor, RxCapture, type RxCaptureDeps, type RxPageProps } from './rxCapture';
import { newRxCapture } from '../pages/homeMenu';

let clock: Date;
let photos: (string | null)[];
let deps: RxCaptureDeps;
let sent: { upload: string[]; bodies: string[] };
let submitAnswer: JValue | null;
let uploadAnswer: string | null;

// The props the home menu opens a new capture with.
const NEW = newRxCapture()[1] as unknown as RxPageProps;

function line(itemId: string, quantity = 1, uniqueId = 0): MedicineListModel {
  return new MedicineListModel({ uniqueId, strength: '500 mg', itemName: 'Med ' + itemId, brand: 'B', company: 'C', formation: 'Tab', generic: 'G', itemId, quantity });
}

function record(uniqueId: number, presImage = "File: '/documents/rx_photos/old.jpg'"): RxDcrDataModel {
  return new RxDcrDataModel({ uniqueId, docName: 'Dr. Rahim', docId: 'D001', areaId: 'A1', areaName: 'Mirpur', address: 'Road 2', presImage, rxType: 'Regular Rx' });
}

function stored() {
  return {
    records: Boxes.rxdDoctor.values().map((r) => ({ id: r.uniqueId, docName: r.docName, docId: r.docId, photo: r.presImage, rxType: r.rxType })),
    lines: Boxes.getMedicine.values().map((l) => `${l.uniqueId}:${l.itemId}x${l.quantity}`),
  };
}

useFreshStore(['alldata', 'RxdDoctor', 'draftMdicinList']);

beforeEach(async () => {
  const settings: [string, JValue][] = [
    ['isMedicineSync', true],
    ['isRxDoctorSync', true],
    ['photo_submit_url', 'http://server/submit/rx_photo'],
    ['submit_url', 'http://server/submit/'],
    ['CID', 'DEMO'],
    ['USER_ID', 'mpo01'],
    ['deviceId', 'dev-1'],
    ['rx_gallery_allow', true],
    ['rx_type_list', fromPlain(['Regular Rx', 'Special Rx'])],
  ];
  for (const [k, v] of settings) await putSetting(k, v);
  forgetSelectedDoctor();
  shown.toasts.length = 0;
  shown.snacks.length = 0;
  clock = new Date(2024, 2, 7, 14, 5, 7);
  photos = [];
  sent = { upload: [], bodies: [] };
  submitAnswer = jmap([['status', 'Success'], ['ret_str', 'Saved']]);
  uploadAnswer = 'rx_1.jpg';
  deps = {
    takePhoto: async () => (photos.length ? photos.shift()! : null),
    now: () => clock,
    position: async () => ({ latitude: 23.8, longitude: 90.4, address: 'Road 1 Bangladesh' }),
    uploadJpeg: async (b) => b,
    readFile: async (p) => {
      if (p.includes('missing')) throw new Error('No such file: ' + p);
      return new TextEncoder().encode(p);
    },
    upload: async (_url, jpeg) => {
      sent.upload.push(new TextDecoder().decode(jpeg));
      return uploadAnswer;
    },
    submit: async (_url, body) => {
      sent.bodies.push(body);
      return submitAnswer as never;
    },
    sleep: async () => {},
  };
});

describe('a new capture', () => {
  it('writes the draft record the moment a camera photo is taken, with the placeholders', async () => {
    const c = new RxCapture({ ...NEW, medicines: [] }, deps);
    photos.push('/documents/rx_photos/a.jpg');
    await c._cameraFuntionality();
    expect(stored().records).toEqual([{ id: 14050007, docName: '14050007', docId: '', photo: "File: '/documents/rx_photos/a.jpg'", rxType: 'Regular Rx' }]);
    expect(Boxes.rxdDoctor.getAt(0).areaName).toBe('areaName');
    expect(Boxes.rxdDoctor.getAt(0).address).toBe('address');
  });

  it('gives two captures of one second different ids, each draft with its own lines', async () => {
    const c = new RxCapture({ ...NEW, medicines: [] }, deps);
    photos.push('/p/a.jpg', '/p/b.jpg');
    await c._cameraFuntionality();
    c.onMedicinesDone([line('M1', 1, c.medicineLineId()), line('M2', 1, c.medicineLineId())]);
    c.setQuantity(0, 1);
    await c._cameraFuntionality(); // same clock second
    c.setQuantity(0, 1); // only on screen now: the first draft keeps quantity 2
    c.medicines.splice(1, 1);
    await c.saveDrafts();
    expect(stored().records.map((r) => r.id)).toEqual([14050007, 14050008]);
    expect(stored().lines).toEqual(['14050007:M1x2', '14050007:M2x1', '14050008:M1x3']);
    // The reset forgets the saved draft: no photo, no lines, the next photo starts afresh.
    expect(c.photoPresent).toBe(false);
    expect(c.medicines).toEqual([]);
    expect(c.captureId).toBe(0);
  });

  it('makes a gallery photo a draft at Save Drafts, leaving the earlier saved draft alone', async () => {
    const c = new RxCapture({ ...NEW, medicines: [] }, deps);
    photos.push('/p/a.jpg');
    await c._cameraFuntionality();
    c.onMedicinesDone([line('M1')]);
    await c.saveDrafts();
    clock = new Date(2024, 2, 7, 14, 6, 0);
    photos.push('/p/g.jpg');
    await c._galleryFunctionality();
    expect(stored().records).toHaveLength(1); // a gallery photo writes nothing by itself
    c.onMedicinesDone([line('M9', 4)]);
    await c.saveDrafts();
    expect(stored().records.map((r) => [r.id, r.photo])).toEqual([
      [14050007, "File: '/p/a.jpg'"],
      [14060000, "File: '/p/g.jpg'"],
    ]);
    expect(stored().lines).toEqual(['14050007:M1x1', '14060000:M9x4']);
  });

  it('keeps the photo in use after a cancelled pick', async () => {
    const c = new RxCapture({ ...NEW, medicines: [] }, deps);
    photos.push('/p/a.jpg', null);
    await c._cameraFuntionality();
    await c._galleryFunctionality();
    expect(c.shownPhoto).toEqual({ path: '/p/a.jpg', draft: false });
    c.onMedicinesDone([line('M1')]);
    await c.saveDrafts();
    expect(stored().records).toHaveLength(1);
    expect(stored().lines).toEqual(['14050007:M1x1']);
  });

  it('puts the last chosen doctor on the next capture before "Doctor" is touched', async () => {
    const first = new RxCapture({ ...NEW, medicines: [] }, deps);
    first.onDoctorChosen([record(0)]);
    const c = new RxCapture({ ...NEW, medicines: [] }, deps);
    photos.push('/p/a.jpg');
    await c._cameraFuntionality();
    expect(stored().records[0]).toMatchObject({ docName: 'Dr. Rahim', docId: 'D001' });
  });

  it.each([
    ['no photo', false, [] as string[], 'Please Select Medicine'],
    ['no lines', true, [], 'Please Select Medicine'],
  ])('refuses "Submit" with %s', async (_what, photo, items, text) => {
    const c = new RxCapture({ ...NEW, medicines: [] }, deps);
    if (photo) {
      photos.push('/p/a.jpg');
      await c._cameraFuntionality();
    }
    c.onMedicinesDone(items.map((i) => line(i)));
    expect(c.submitAllowedBeforeConnectivity()).toBe(false);
    expect(shown.toasts).toEqual([text]);
  });
});

describe('submission', () => {
  async function captured(): Promise<RxCapture> {
    const c = new RxCapture({ ...NEW, medicines: [] }, deps);
    photos.push('/p/a.jpg');
    await c._cameraFuntionality();
    c.onMedicinesDone([line('101', 2), line('205', 1)]);
    return c;
  }

  it('sends the photo on screen and, on "Success", deletes only that draft', async () => {
    await Boxes.rxdDoctor.add(record(900));
    await Boxes.getMedicine.add(line('X', 1, 900));
    const c = await captured();
    expect(await c.rxImageUpload()).toBe('submitted');
    expect(sent.upload).toEqual(['/p/a.jpg']);
    expect(JSON.parse(sent.bodies[0]!)).toMatchObject({ doctor_id: '', item_list: '101|2||205|1', image_name: 'rx_1.jpg', latitude: 23.8 });
    expect(stored().records.map((r) => r.id)).toEqual([900]);
    expect(stored().lines).toEqual(['900:Xx1']);
    expect(shown.toasts).toEqual(['Rx Submitted\nSaved']);
    expect(c.photoPresent).toBe(false);
    expect(c.formVisible).toBe(true);
  });

  it('deletes nothing after a gallery photo that was never saved', async () => {
    const c = await captured();
    await c.saveDrafts();
    photos.push('/p/g.jpg');
    await c._galleryFunctionality();
    c.onMedicinesDone([line('101')]);
    expect(await c.rxImageUpload()).toBe('submitted');
    expect(stored().records).toHaveLength(1);
    expect(stored().lines).toEqual(['14050007:101x2', '14050007:205x1']);
  });

  it.each([
    ['a refused upload', () => (uploadAnswer = null), 'failed', 'Rx Image submit Failed'],
    ['a refused submission', () => (submitAnswer = jmap([['status', 'Failed'], ['ret_str', 'Duplicate Rx']])), 'refused', 'Duplicate Rx'],
    // A failed submission after the upload shows nothing: the upload's text would blame the photo.
    ['a submission without an answer', () => (submitAnswer = null), 'failed', null],
    ['an answer without a text status', () => (submitAnswer = jmap([['status', 1]])), 'failed', null],
    ['a "Success" whose ret_str is not a text', () => (submitAnswer = jmap([['status', 'Success'], ['ret_str', jmap([['a', [1]]])]])), 'failed', null],
    ['a "Success" without a ret_str', () => (submitAnswer = jmap([['status', 'Success']])), 'failed', null],
    ['a refusal whose ret_str is not a text', () => (submitAnswer = jmap([['status', 'Failed'], ['ret_str', [1]]])), 'failed', null],
  ])('keeps the draft and its photo after %s', async (_what, fault, outcome, text) => {
    const c = await captured();
    fault();
    expect(await c.rxImageUpload()).toBe(outcome);
    expect(shown.snacks).toEqual(text === null ? [] : [text]);
    expect(shown.toasts).toEqual([]);
    expect(stored().records).toHaveLength(1);
    expect(c.photoPresent).toBe(true);
    expect(c.medicines).toHaveLength(2);
    expect(c.formVisible).toBe(true);
  });

  it('ends the spinner with the failure text when the photo cannot be read', async () => {
    const c = new RxCapture({ ...NEW, medicines: [] }, deps);
    photos.push('/p/missing.jpg');
    await c._cameraFuntionality();
    c.onMedicinesDone([line('1')]);
    expect(await c.rxImageUpload()).toBe('failed');
    expect(sent.upload).toEqual([]);
    expect(shown.snacks).toEqual(['Rx Image submit Failed']);
    expect(c.formVisible).toBe(true);
  });

  it('sends nothing for a second tap while a submission runs', async () => {
    const c = await captured();
    const first = c.rxImageUpload();
    expect(await c.rxImageUpload()).toBe('busy');
    await first;
    expect(sent.upload).toHaveLength(1);
    expect(sent.bodies).toHaveLength(1);
  });
});

describe('a reopened draft', () => {
  async function reopen(): Promise<RxCapture> {
    await Boxes.rxdDoctor.add(record(500));
    for (const id of ['A', 'B', 'C']) await Boxes.getMedicine.add(line(id, 2, 500));
    await Boxes.getMedicine.add(line('A', 7, 600));
    const r = Boxes.rxdDoctor.getAt(0);
    return new RxCapture(
      { draftId: 500, uniqueId: 500, draftMark: 'isCheck', docName: r.docName, rxType: r.rxType, docId: r.docId, areaName: r.areaName, areaId: r.areaId, address: r.address, presImage: r.presImage, medicines: ['A', 'B', 'C'].map((i) => line(i, 2, 500)) },
      deps,
    );
  }

  it('shows and uploads its own photo until a new one is taken', async () => {
    const c = await reopen();
    expect(c.shownPhoto).toEqual({ path: '/documents/rx_photos/old.jpg', draft: true });
    expect(await c.rxImageUpload()).toBe('submitted');
    expect(sent.upload).toEqual(['/documents/rx_photos/old.jpg']);
  });

  it.each(['camera', 'gallery'] as const)('stores a %s photo as the draft photo at once', async (source) => {
    const c = await reopen();
    photos.push('/p/new.jpg');
    await (source === 'camera' ? c._cameraFuntionality() : c._galleryFunctionality());
    expect(stored().records).toMatchObject([{ id: 500, photo: "File: '/p/new.jpg'" }]);
    expect(c.shownPhoto).toEqual({ path: '/p/new.jpg', draft: false });
  });

  it('deletes a removed line at once, and Save Drafts stores exactly the screen lines in order', async () => {
    const c = await reopen();
    await c.removeLine(1); // B
    expect(stored().lines).toEqual(['500:Ax2', '500:Cx2', '600:Ax7']);
    c.medicines.push(line('D', 1, 0), line('E', 1, 0));
    await c.removeLine(3); // E: never stored, nothing to delete
    c.setQuantity(0, 1);
    await c.saveDrafts();
    expect(stored().lines).toEqual(['600:Ax7', '500:Ax3', '500:Cx2', '500:Dx1']);
  });

  it('deletes the draft and its lines after a successful submission, other drafts untouched', async () => {
    const c = await reopen();
    expect(await c.rxImageUpload()).toBe('submitted');
    expect(stored()).toEqual({ records: [], lines: ['600:Ax7'] });
  });
});

describe('confirmation text', () => {
  it.each([
    [true, true, 'Are you sure you want to submit the RX?'],
    [true, false, 'Are you sure want to submit RX?'],
    [false, true, 'Are you sure want to submit RX?'],
    [false, false, 'Are you sure you want to submit the RX?'],
  ])('gallery %s, doctor compulsory %s: %s', async (gallery, docMust, text) => {
    await putSetting('rx_gallery_allow', gallery);
    await putSetting('rx_doc_must', docMust);
    expect(new RxCapture({ ...NEW, medicines: [] }, deps).confirmText()).toBe(text);
  });
});
