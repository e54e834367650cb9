/** Helpers of the prescription end-to-end tests. */
import type { JSHandle, Locator, Page } from '@playwright/test';
import { expect, type AppDriver, type ServerControl } from './fixtures';
import { card, openHome, storedRecords } from './signin_helpers';

export const RX_PHOTO = '/submit/rx_photo';
export const RX_SUBMIT = '/submit/api_rx_submit/submit_data';

export const RX_DOCTORS = JSON.stringify([
  { doc_id: 'D001', doc_name: 'Dr. Rahim', area_id: 'A1', area_name: 'Mirpur', address: 'Road 2' },
  { doc_id: 'D002', doc_name: 'Dr. Karim', area_id: 'A1', area_name: 'Mirpur', address: 'Road 9' },
  { doc_id: 'D003', doc_name: 'Dr. Salma', area_id: 'B7', area_name: 'Uttara', address: 'Sector 4' },
]);

const med = (item_id: string, name: string) => ({ item_id, name, strength: '500 mg', generic: 'G', brand: name, company: 'Tovo', formation: 'Tablet' });
export const RX_MEDICINES = JSON.stringify([med('101', 'Paracetamol'), med('205', 'Apar'), med('300', 'PARAX'), med('410', 'Xpar'), med('520', 'Napa')]);

export function companyBase(server: ServerControl): string {
  return server.url.replace('localhost', '127.0.0.1');
}

export interface RxSeed {
  settings?: Record<string, unknown>;
}

/** A signed-in home screen with the prescription menu, synced doctors and medicines. */
export async function openRxHome(app: AppDriver, seed: RxSeed = {}, init: Record<string, unknown> = {}): Promise<void> {
  const base = companyBase(app.server);
  await openHome(
    app,
    {
      flags: ['rx_flag', 'isMedicineSync', 'isRxDoctorSync', 'rx_gallery_allow'],
      settings: {
        deviceId: 'dev-rx',
        submit_url: base + '/submit/',
        photo_submit_url: base + RX_PHOTO,
        report_rx_url: base + '/reports/rx_report',
        rx_type_list: ['Regular Rx', 'Special Rx'],
        ...(seed.settings ?? {}),
      },
    },
    init,
  );
  await app.seed({ boxes: { dcrListData: RX_DOCTORS, medicineList: RX_MEDICINES } });
}

/** Opens a new capture from the home menu. */
export async function openCapture(app: AppDriver): Promise<void> {
  await card(app, 'Seen RX Capture').click();
  await expect(app.page.getByTestId('rx-page')).toBeVisible();
}

/**
 * The bytes of a JPEG of width x height drawn in the page, left there (a large photo need not
 * cross to the test and back): noise makes it large, a flat picture small. The text is drawn on
 * it so photos can be told apart.
 */
function pageJpeg(page: Page, opts: { width?: number; height?: number; noise?: boolean; label?: string }): Promise<JSHandle<number[]>> {
  return page.evaluateHandle(async (o) => {
    const c = new OffscreenCanvas(o.width ?? 800, o.height ?? 600);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#e0f2f1';
    ctx.fillRect(0, 0, c.width, c.height);
    if (o.noise) {
      const img = ctx.getImageData(0, 0, c.width, c.height);
      let s = 12345;
      for (let i = 0; i < img.data.length; i++) {
        s = (s * 1103515245 + 12345) & 0x7fffffff;
        img.data[i] = i % 4 === 3 ? 255 : s & 255;
      }
      ctx.putImageData(img, 0, 0);
    }
    ctx.fillStyle = '#004d40';
    ctx.font = `${Math.round(c.height / 6)}px sans-serif`;
    ctx.fillText(o.label ?? 'Rx', c.width / 10, c.height / 2);
    const blob = await c.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, opts);
}

/** Makes the next picked photo a JPEG drawn in the page (see pageJpeg). */
export async function setPhoto(page: Page, opts: { width?: number; height?: number; noise?: boolean; label?: string } = {}): Promise<void> {
  const bytes = await pageJpeg(page, opts);
  await page.evaluate((b) => window.__tovoTest!.platform.setPhoto(b), bytes);
  await bytes.dispose();
}

/**
 * Taps `opener`, which opens the file chooser, and picks in it a JPEG of width x height made in
 * the page, as a person would pick a file.
 */
export async function pickJpegFile(page: Page, opener: Locator, width: number, height: number): Promise<void> {
  const bytes = await pageJpeg(page, { width, height });
  const buffer = Buffer.from(await bytes.jsonValue());
  await bytes.dispose();
  const chooser = page.waitForEvent('filechooser');
  await opener.click();
  await (await chooser).setFiles({ name: 'rx.jpg', mimeType: 'image/jpeg', buffer });
}

export async function setPhotoCancel(page: Page, cancel: boolean): Promise<void> {
  await page.evaluate((c) => window.__tovoTest!.platform.setPhotoCancel(c), cancel);
}

export function bar(page: Page, label: 'save-drafts' | 'gallery' | 'submit' | 'camera') {
  return page.getByTestId(`rx-bar-${label}`);
}

/** The shown photo's path ("" for the placeholder). */
export async function shownPhoto(page: Page): Promise<string> {
  return (await page.getByTestId('rx-photo').getAttribute('data-photo')) ?? '';
}

/** The shown photo's first bytes and its size in pixels, once it has loaded. */
export async function shownImage(page: Page): Promise<{ head: number[]; width: number; height: number }> {
  const img = page.getByTestId('rx-photo').locator('img');
  await expect(img).toHaveJSProperty('complete', true);
  return img.evaluate(async (i: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(i.src)).arrayBuffer());
    return { head: Array.from(bytes.slice(0, 3)), width: i.naturalWidth, height: i.naturalHeight };
  });
}

export interface StoredRx {
  records: { uniqueId: number; docName: string; docId: string; areaId: string; areaName: string; address: string; presImage: string; rxType: string }[];
  lines: { uniqueId: number; itemId: string; quantity: number }[];
}

export async function storedRx(app: AppDriver): Promise<StoredRx> {
  return {
    records: (await storedRecords(app.page, 'RxdDoctor')) as unknown as StoredRx['records'],
    lines: (await storedRecords(app.page, 'draftMdicinList')) as unknown as StoredRx['lines'],
  };
}

/** Waits until a photo is on screen (a camera pick is stored first). */
export async function photoShown(page: Page): Promise<void> {
  await expect(page.getByTestId('rx-photo')).not.toHaveAttribute('data-photo', '');
}

/** Ticks medicines in the picker by item id and taps "Done". */
export async function pickMedicines(page: Page, ids: string[]): Promise<void> {
  await photoShown(page);
  await page.getByTestId('rx-medicine').click();
  await expect(page.getByTestId('rx-medicine-picker')).toBeVisible();
  await page.getByTestId('rx-medicine-open').click();
  for (const id of ids) await page.locator(`[data-testid="rx-medicine-row"][data-item="${id}"]`).click();
  await page.getByTestId('rx-medicine-drawer').click({ position: { x: 380, y: 300 } });
  await page.getByTestId('rx-medicine-done').click();
  await expect(page.getByTestId('rx-medicine-picker')).toHaveCount(0);
}

export async function pickDoctor(page: Page, docId: string): Promise<void> {
  await photoShown(page);
  await page.getByTestId('rx-doctor').click();
  await expect(page.getByTestId('rx-doctor-picker')).toBeVisible();
  await page.locator(`[data-testid="rx-doctor-row"][data-doc="${docId}"]`).click();
  await expect(page.getByTestId('rx-doctor-picker')).toHaveCount(0);
}

export interface ReceivedRx {
  uploads: { contentType: string; parts: { name: string; fileName: string | null; contentType: string | null; size: number; isJpeg: boolean }[]; storedName: string | null }[];
  submissions: { body: string; accepted: boolean }[];
}

export async function receivedRx(server: ServerControl): Promise<ReceivedRx> {
  return (await (await fetch(server.url + '/__test/rx')).json()) as ReceivedRx;
}
