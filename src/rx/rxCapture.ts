/**
 * The prescription capture's state and its work on the draft boxes, kept apart from the
 * screen so the screen stays thin: `RxCapture` holds what `_RxPageState` holds, with the
 * screen's methods under their own names.
 *
 * A prescription draft is one `RxDcrDataModel` in "RxdDoctor" and its `MedicineListModel`
 * lines in "draftMdicinList", tied by `uniqueId`. A camera photo on a new capture writes the
 * draft record at once; a gallery photo becomes a draft at Save Drafts. Every write stores
 * copies of the screen's lines, so a line on screen is never the object a box holds.
 */
import { showToast } from '../frame/overlays';
import { Boxes } from '../local_storage/boxes';
import { deleteDraft, replaceDraftLines } from '../local_storage/drafts';
import { MedicineListModel, RxDcrDataModel } from '../local_storage/hive_data_model';
import { settingBool, settingList, settingText } from '../local_storage/settings';
import { readFile } from '../platform/files';
import { sleep } from '../platform/env';
import { rxPhotoUpload, rxSubmitData } from '../service/api/rx';
import { currentSession, type Session } from '../service/session';
import { logError } from '../service/logger';
import { answerStatus } from '../service/request';
import { refusedSnackBar, submittedToast } from '../widgets/submit';
import { photoPathOf, photoText, takeRxPhoto, type PhotoSource } from './rxPhotos';
import { clockId, freeDraftId, rxItemString, rxSubmitBody, fitForUpload } from './rxSubmission';

/** The values a capture opens with: all empty (and 0) for a new one, the draft's for a reopened one. */
export interface RxPageProps {
  draftId: number;
  uniqueId: number;
  draftMark: string;
  docName: string;
  rxType: string;
  docId: string;
  areaName: string;
  areaId: string;
  address: string;
  presImage: string;
  medicines: MedicineListModel[];
}

// The doctor last chosen in the doctor picker, for the life of the process: a new capture's
// photo carries it before "Doctor" is touched.
export let selectedDocName = '';
export let selectedDocId = '';
export let selectedAreaName = '';
export let selectedAreaId = '';

/** Forgets the last chosen doctor (tests). */
export function forgetSelectedDoctor(): void {
  selectedDocName = selectedDocId = selectedAreaName = selectedAreaId = '';
}

export const UPLOAD_FAILED_TEXT = 'Rx Image submit Failed';
export const NEED_PHOTO_TEXT = 'Please Take Image First ';
export const SELECT_MEDICINE_TEXT = 'Please Select Medicine';
export const SELECT_DOCTOR_TEXT = 'Please Select Doctor.';

/** Where a position fix and its address come from, and the rest of the outside world. */
export interface RxCaptureDeps {
  takePhoto(source: PhotoSource): Promise<string | null>;
  now(): Date;
  /** One position fix with its address ("street country"); null when either fails. */
  position(): Promise<{ latitude: number; longitude: number; address: string } | null>;
  /** The photo as uploaded, from the file's bytes. */
  uploadJpeg(bytes: Uint8Array): Promise<Uint8Array>;
  readFile(path: string): Promise<Uint8Array>;
  upload(url: string, jpeg: Uint8Array): Promise<string | null>;
  submit(url: string, body: string): ReturnType<typeof rxSubmitData>;
  sleep(ms: number): Promise<void>;
}

export function defaultDeps(position: RxCaptureDeps['position']): RxCaptureDeps {
  return {
    takePhoto: takeRxPhoto,
    now: () => new Date(),
    position,
    uploadJpeg: async (bytes) => (await fitForUpload(bytes)).bytes,
    readFile,
    upload: rxPhotoUpload,
    submit: rxSubmitData,
    sleep,
  };
}

/** How an upload and submission ended. */
export type RxSubmitOutcome = 'submitted' | 'refused' | 'failed' | 'busy';

function copyLine(l: MedicineListModel, uniqueId = l.uniqueId): MedicineListModel {
  return new MedicineListModel({
    uniqueId,
    strength: l.strength,
    itemName: l.itemName,
    brand: l.brand,
    company: l.company,
    formation: l.formation,
    generic: l.generic,
    itemId: l.itemId,
    quantity: l.quantity,
  });
}

export class RxCapture {
  readonly props: RxPageProps;
  private readonly deps: RxCaptureDeps;
  /** `RxPage.presImage`, which a camera photo and a reset make "". */
  presImage: string;

  doctorEntries: RxDcrDataModel[] = [];
  medicines: MedicineListModel[];
  photoFile: string | null = null;
  pickedImage: string | null = null;
  draftImagePath = '';
  captureId = 0;
  cameraUsed = false;
  idAssigned = false;
  rxCount = 0;
  doctorPickId = 0;
  address = '';
  rxType = 'Rx Type';
  rxTypeList: string[] = [];
  isMedicineSync = false;
  isRxDoctorSync = false;
  submitUrl = '';
  photoSubmitUrl = '';
  /** The signed-in session, read when the screen is made. */
  readonly session: Session;
  rxDocMust = false;
  rxTypeMust = false;
  rxGalleryAllow = false;
  itemString = '';
  formVisible = true;
  selectedIndex = 3;
  selectedIndex2 = 2;
  /** The draft whose photo is on screen (0: a gallery photo not saved yet, or none). */
  photoDraftId = 0;
  private submitting = false;
  private readonly listeners = new Set<() => void>();

  constructor(props: RxPageProps, deps: RxCaptureDeps) {
    this.props = props;
    this.deps = deps;
    this.presImage = props.presImage;
    if (props.docId !== '') {
      selectedDocId = props.docId;
      this.doctorPickId = props.uniqueId;
    }
    this.isMedicineSync = settingBool('isMedicineSync');
    this.isRxDoctorSync = settingBool('isRxDoctorSync');
    this.photoSubmitUrl = settingText('photo_submit_url');
    this.submitUrl = settingText('submit_url');
    this.session = currentSession();
    this.rxDocMust = settingBool('rx_doc_must');
    this.rxTypeMust = settingBool('rx_type_must');
    this.rxGalleryAllow = settingBool('rx_gallery_allow');
    this.rxTypeList = settingList('rx_type_list');
    this.rxType = props.rxType !== '' ? props.rxType : (this.rxTypeList[0] ?? 'Rx Type');
    this.medicines = props.medicines;
    if (this.reopened) {
      this.idAssigned = true;
      this.draftImagePath = photoPathOf(props.presImage);
      this.photoDraftId = props.draftId;
      this.doctorEntries.push(
        new RxDcrDataModel({
          uniqueId: props.uniqueId,
          docName: props.docName,
          docId: props.docId,
          areaId: props.areaId,
          areaName: props.areaName,
          address: props.address,
          presImage: this.draftImagePath,
          rxType: this.rxType,
        }),
      );
    }
  }

  get reopened(): boolean {
    return this.props.draftMark !== '';
  }

  /** Redraw requests of the screen. */
  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  changed(): void {
    for (const l of this.listeners) l();
  }

  get photoPresent(): boolean {
    return this.photoFile !== null || this.presImage !== '';
  }

  /** The photo the photo area shows: the draft's own, else the last pick kept on screen. */
  get shownPhoto(): { path: string; draft: boolean } | null {
    if (this.presImage !== '') return { path: this.draftImagePath, draft: true };
    if (this.photoFile !== null) return { path: this.photoFile, draft: false };
    return null;
  }

  /** Ids held by stored records or lines. */
  private takenIds(): Set<number> {
    const ids = new Set<number>();
    for (const r of Boxes.rxdDoctor.values()) ids.add(r.uniqueId);
    for (const l of Boxes.getMedicine.values()) ids.add(l.uniqueId);
    return ids;
  }

  /** A new draft id from the clock, moved up past any id already stored; never 0. */
  uniqueIdForImage(): number {
    this.captureId = freeDraftId(clockId(this.deps.now()), this.takenIds());
    return this.captureId;
  }

  _rxCounter(): void {
    this.rxCount = freeDraftId(clockId(this.deps.now()), this.takenIds());
  }

  /** The line id handed to the medicine picker. */
  medicineLineId(): number {
    const entry = this.doctorEntries[0];
    if (entry === undefined || entry.docId === '') {
      if (this.cameraUsed) return this.captureId;
      return this.props.uniqueId >= 1 ? this.props.uniqueId : this.rxCount;
    }
    return this.doctorPickId;
  }

  /** The number the doctor picker writes into its entry. */
  doctorPickerNumber(): number {
    if (this.props.uniqueId >= 1) return this.props.uniqueId;
    if (this.idAssigned) return this.cameraUsed ? this.captureId : this.rxCount;
    return this.doctorPickId;
  }

  private records(id: number): RxDcrDataModel[] {
    return Boxes.rxdDoctor.values().filter((r) => r.uniqueId === id);
  }

  private async putRecord(r: RxDcrDataModel): Promise<void> {
    await Boxes.rxdDoctor.put(r.key!, r);
  }

  /** A camera photo; on a new capture it becomes a draft at once. */
  async _cameraFuntionality(): Promise<void> {
    this.cameraUsed = true;
    await this.takePhoto('camera');
  }

  /** A gallery photo, kept like a camera photo. */
  async _galleryFunctionality(): Promise<void> {
    await this.takePhoto('gallery');
  }

  private async takePhoto(source: PhotoSource): Promise<void> {
    let path: string | null;
    try {
      path = await this.deps.takePhoto(source);
    } catch (e) {
      logError('photo not taken', e);
      showToast('The photo could not be taken.', { color: 'red', long: true });
      return;
    }
    this.pickedImage = path;
    // A cancelled pick changes nothing: the photo on screen stays the one in use.
    if (path === null) return;
    const previousDraft = this.photoDraftId;
    this.photoFile = path;
    this.presImage = '';
    this.draftImagePath = '';
    this.changed();
    if (this.reopened) {
      for (const r of this.records(this.props.draftId)) {
        r.presImage = photoText(path);
        await this.putRecord(r);
      }
      return;
    }
    if (source === 'gallery') {
      this.photoDraftId = 0;
      return;
    }
    const id = this.uniqueIdForImage();
    const record = this.newRecord(id, path);
    // The entry is the screen's own copy: the box holds the very record it was given.
    this.doctorEntries.splice(0, this.doctorEntries.length, this.newRecord(id, path));
    this.photoDraftId = id;
    const writes: Promise<unknown>[] = [Boxes.rxdDoctor.add(record)];
    // The earlier photo's draft keeps the lines that were on screen with it.
    if (previousDraft !== 0) {
      const held = new Set(Boxes.getMedicine.values().filter((l) => l.uniqueId === previousDraft).map((l) => l.itemId));
      const missing = this.medicines.filter((l) => !held.has(l.itemId));
      if (missing.length > 0) writes.push(Boxes.getMedicine.addAll(missing.map((l) => copyLine(l, previousDraft))));
    }
    this.changed();
    await Promise.all(writes);
  }

  /** A new draft record: the last chosen doctor, or the placeholders. */
  private newRecord(id: number, path: string): RxDcrDataModel {
    return new RxDcrDataModel({
      uniqueId: id,
      docName: selectedDocName !== '' ? selectedDocName : String(id),
      docId: selectedDocId,
      areaId: selectedAreaId,
      areaName: selectedAreaName !== '' ? selectedAreaName : 'areaName',
      address: this.address !== '' ? this.address : 'address',
      presImage: photoText(path),
      rxType: this.rxType,
    });
  }

  /** The doctor picker's answer: one entry, which also becomes the last chosen doctor. */
  onDoctorChosen(entries: RxDcrDataModel[]): void {
    this.doctorEntries = entries;
    const e = entries[0];
    if (e) {
      selectedDocId = e.docId;
      selectedDocName = e.docName;
      selectedAreaName = e.areaName;
      selectedAreaId = e.areaId;
      this.address = e.address;
    }
    this.changed();
  }

  onMedicinesDone(lines: MedicineListModel[]): void {
    this.medicines = lines;
    this.changed();
  }

  /** The "Doctor" and "Medicine" checks; false after showing why not. */
  pickerAllowed(which: 'doctor' | 'medicine'): boolean {
    const synced = which === 'doctor' ? this.isRxDoctorSync : this.isMedicineSync;
    if (!synced) {
      showToast(which === 'doctor' ? 'Please Sync Doctor' : 'Please Sync Medicine', { color: 'red', long: false });
      return false;
    }
    if (!this.photoPresent) {
      showToast(NEED_PHOTO_TEXT, { color: 'red', long: false, center: true });
      return false;
    }
    if (which === 'medicine' && this.doctorEntries.length === 0 && !this.idAssigned) {
      this._rxCounter();
      this.idAssigned = true;
    }
    return true;
  }

  setQuantity(index: number, delta: 1 | -1): void {
    const l = this.medicines[index];
    if (!l) return;
    if (delta < 0 && l.quantity <= 1) return;
    l.quantity += delta;
    this.changed();
  }

  setRxType(t: string): void {
    this.rxType = t;
    this.changed();
  }

  /** "Confirm" of the removal of line i; a reopened draft loses its stored line at once. */
  async removeLine(index: number): Promise<void> {
    if (this.reopened) {
      await this.deleteMedicineItem(this.props.draftId, index);
      return;
    }
    this.medicines.splice(index, 1);
    this.changed();
  }

  async deleteMedicineItem(draftId: number, index: number): Promise<void> {
    const line = this.medicines[index];
    if (!line) return;
    const box = Boxes.getMedicine;
    let key: number | string | null = null;
    for (const k of box.keys()) {
      const v = box.get(k) as MedicineListModel | null;
      if (v && v.uniqueId === draftId && v.itemId === line.itemId) key = k;
    }
    this.medicines.splice(index, 1);
    this.changed();
    if (key !== null) await box.delete(key);
  }

  /** Save Drafts. */
  async saveDrafts(): Promise<void> {
    if (!this.photoPresent) {
      showToast(SELECT_MEDICINE_TEXT, { color: 'red', long: true, center: true });
      return;
    }
    if (this.reopened) await this.saveReopened();
    else await this.putAddedRxData();
    this.reset();
  }

  /** Save Drafts of a new capture: completes the draft of the photo on screen (made now for a gallery photo). */
  async putAddedRxData(): Promise<void> {
    let id = this.photoDraftId;
    let made: Promise<unknown> = Promise.resolve();
    if (id === 0 || this.records(id).length === 0) {
      id = this.uniqueIdForImage();
      made = Boxes.rxdDoctor.add(this.newRecord(id, this.photoFile!));
    }
    const entry = this.doctorEntries[0];
    if (entry) entry.uniqueId = id;
    await Promise.all([made, this.completeDraft(id)]);
  }

  /**
   * The draft's records take the doctor entry and the type, and its stored lines become copies
   * of the lines on screen, in screen order: all written in one store transaction.
   */
  private completeDraft(id: number): Promise<unknown> {
    const entry = this.doctorEntries[0];
    const writes: Promise<unknown>[] = [];
    for (const r of this.records(id)) {
      if (entry) {
        r.docName = entry.docName;
        r.docId = entry.docId;
        r.areaName = entry.areaName;
        r.areaId = entry.areaId;
        r.address = entry.address;
      }
      r.rxType = this.rxType;
      writes.push(this.putRecord(r));
    }
    writes.push(replaceDraftLines(Boxes.getMedicine, id, this.medicines));
    return Promise.all(writes);
  }

  private async saveReopened(): Promise<void> {
    await this.completeDraft(this.props.draftId);
  }

  /** After Save Drafts and a successful submission: no photo, no lines, no draft of this screen's. */
  reset(): void {
    this.presImage = '';
    this.photoFile = null;
    this.pickedImage = null;
    this.medicines.splice(0, this.medicines.length);
    this.draftImagePath = '';
    if (!this.reopened) {
      this.captureId = 0;
      this.cameraUsed = false;
      this.photoDraftId = 0;
    }
    this.changed();
  }

  calculateRxItemString(): void {
    this.itemString = rxItemString(this.medicines);
  }

  /** The checks before the confirmation of "Submit"; false after showing why not. */
  submitAllowedBeforeConnectivity(): boolean {
    if (!this.photoPresent || this.medicines.length === 0) {
      showToast(SELECT_MEDICINE_TEXT, { color: 'red', long: true, center: true });
      return false;
    }
    return true;
  }

  doctorCheck(): boolean {
    const e = this.doctorEntries[0];
    if (this.rxDocMust && (e === undefined || e.docId === '')) {
      this._submitToastforDoctor();
      return false;
    }
    return true;
  }

  /** The toast asking for a doctor: red, short, in the middle. */
  _submitToastforDoctor(): void {
    showToast(SELECT_DOCTOR_TEXT, { color: 'red', long: false, center: true });
  }

  /** The success toast: "Rx Submitted" and the server's message, dark green, in the middle. */
  _submitToastforOrder(message: string): void {
    submittedToast('Rx Submitted', message);
  }

  /** The confirmation's text, which depends on the bar and on whether a doctor is compulsory. */
  confirmText(): string {
    const you = 'Are you sure you want to submit the RX?';
    const short = 'Are you sure want to submit RX?';
    return this.rxGalleryAllow === this.rxDocMust ? you : short;
  }

  /**
   * Re-encodes and uploads the photo, then submits the prescription. The spinner covers the
   * screen meanwhile; a second call while one runs sends nothing.
   */
  async rxImageUpload(): Promise<RxSubmitOutcome> {
    if (this.submitting) return 'busy';
    this.submitting = true;
    this.formVisible = false;
    this.changed();
    try {
      await this.deps.sleep(500);
      this.calculateRxItemString();
      const path = this.presImage !== '' ? this.draftImagePath : this.photoFile;
      if (path === null) throw new Error('no photo');
      const jpeg = await this.deps.uploadJpeg(await this.deps.readFile(path));
      await this.deps.sleep(50);
      const name = await this.deps.upload(this.photoSubmitUrl, jpeg);
      if (name === null) {
        refusedSnackBar(UPLOAD_FAILED_TEXT);
        return 'failed';
      }
      return await this.rxSubmit(name);
    } catch (e) {
      logError('rx upload failed', e);
      refusedSnackBar(UPLOAD_FAILED_TEXT);
      return 'failed';
    } finally {
      this.submitting = false;
      this.formVisible = true;
      this.changed();
    }
  }

  /** Position, the JSON submission and, on "Success", the clean-up of the sent draft. */
  async rxSubmit(imageName: string): Promise<RxSubmitOutcome> {
    let latitude = 0.0;
    let longitude = 0.0;
    const fix = await this.deps.position();
    if (fix) {
      latitude = fix.latitude;
      longitude = fix.longitude;
      this.address = fix.address;
    }
    const entry = this.doctorEntries[0];
    const body = rxSubmitBody({
      session: this.session,
      doctorId: entry?.docId ?? '',
      areaId: entry?.areaId ?? '',
      rxType: this.rxType,
      latitude,
      longitude,
      imageName,
      at: this.deps.now(),
      itemList: this.itemString,
    });
    const answer = await this.deps.submit(this.submitUrl, body);
    const status = answerStatus(answer);
    const message = answer?.get('ret_str');
    if (status === null || typeof message !== 'string') {
      // No answer, or one without a text status and message: an error that shows nothing (the
      // upload's message would blame the photo); the draft, photo and lines stay.
      logError('rx submission: no usable answer', answer === null ? 'none' : 'no text status or ret_str');
      return 'failed';
    }
    if (status === 'Success') {
      const id = this.reopened ? this.props.uniqueId : this.photoDraftId;
      if (id !== 0) await this.deleteDraft(id);
      this.reset();
      this._submitToastforOrder(message);
      return 'submitted';
    }
    refusedSnackBar(message);
    return 'refused';
  }

  /** The draft's record and its lines, in one store transaction. */
  private deleteDraft(id: number): Promise<void> {
    return deleteDraft(Boxes.rxdDoctor, Boxes.getMedicine, id);
  }
}
