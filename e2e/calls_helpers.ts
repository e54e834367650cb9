/** Helpers of the doctor-call end-to-end tests: a signed-in device with routes, lists and drafts. */
import type { Page } from '@playwright/test';
import { expect, type AppDriver } from './fixtures';
import { DCR_HEADER, DCR_LINE, addRecord, card, storedRecords, todayDhaka } from './signin_helpers';

/**
 * Its start matches the '/submit/' of the seeded submit_url, and tests use it both to find
 * recorded requests and to set faults or holds, so the two must change together.
 */
export const SUBMIT_PATH = '/submit/api_dcr_submit/submit_data';
/**
 * The submission tests expect this to be sent as "Road 2 Bangladesh": street and country joined by
 * a space, with the locality left out.
 */
export const PLACE = { street: 'Road 2', country: 'Bangladesh', locality: 'Mirpur' };
/**
 * The order here is not the order sent: tapping RSM and then AM is expected to give "RSM|AM".
 */
export const VISIT_LIST = ['Alone', 'AM', 'RSM', 'ZM'];
export const CAUSES = ['Doctor absent', 'Chamber closed'];

/**
 * Three shapes of route: one with an id after the bar, one with no id, and one without doctors. A
 * call made through the first sends the route's R1001 as its area, not the doctor's TR101. Both
 * K10 and K20 contain "Kappa" in their names, so tests select a doctor by text with the id, such
 * as "Kappa(K10)".
 */
export const ROUTES = JSON.stringify([
  {
    route: 'Mirpur North|R1001',
    doctorlist: [
      { doc_id: 'K10', doc_name: 'Kappa', area_id: 'TR101' },
      { doc_id: 'K20', doc_name: 'Ala Kappa', area_id: 'TR101' },
      { doc_id: 'D003', doc_name: 'Rahim Uddin', area_id: 'TR101' },
    ],
  },
  { route: 'Chamber Cluster', doctorlist: [{ doc_id: 'D900', doc_name: 'Hasan Kabir', area_id: 'TR101' }] },
  { route: 'Empty Route|R1003', doctorlist: [] },
]);
/**
 * Id 101 is used again in the samples and the PPM items, so a line is identified only by id and
 * type together, as in "101|3|Gift||101|2|Sample".
 */
export const GIFTS = '[{"gift_id":"101","gift_name":"Pen"},{"gift_id":"102","gift_name":"Notepad"},{"gift_id":"103","gift_name":"Pen stand"}]';
export const SAMPLES = '[{"sample_id":"101","sample_name":"Napa 500 (Physician Sample)"},{"sample_id":"102","sample_name":"Seclo 20 (Physician Sample)"}]';
export const PPMS = '[{"ppm_id":"101","ppm_name":"Calendar"},{"ppm_id":"201","ppm_name":"Wall poster"}]';
export const ITEMS = '[{"item_id":"45","item_name":"Napa|500 mg tablet|10x10"},{"item_id":"46","item_name":"Seclo|20 mg capsule|5x10"}]';

/**
 * Each part is spread over the defaults by top-level key, so a given key replaces the default
 * value whole; nested objects are not merged.
 */
export interface CallsSeed {
  settings?: Record<string, unknown>;
  boxes?: Record<string, string>;
  /** Device presets; the default gives a fix at 23.8, 90.4 with an address. */
  platform?: Record<string, unknown>;
}

/** A signed-in device whose day was started, with doctor routes, gifts, samples, PPM items and items. */
export async function openCalls(app: AppDriver, seed: CallsSeed = {}): Promise<string> {
  const base = app.server.url.replace('localhost', '127.0.0.1');
  // The preset is spread last, so { position: null } takes away the default fix while the
  // permission and the address stay.
  await app.open({ platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [PLACE], ...(seed.platform ?? {}) } });
  // The attendance day and start time are computed at seeding, and attendanceUserId equals
  // user_id, so the day counts as started whenever the tests run. Overrides come after the
  // defaults, which is how the area tests turn areaPage on.
  await app.seed({
    settings: {
      CID: 'DEMO',
      USER_ID: 'mpo01',
      user_id: 'mpo01',
      userName: 'Rahim Uddin',
      deviceId: 'dev-e2e-1',
      attendance: todayDhaka(),
      attendanceUserId: 'mpo01',
      startTime: `${todayDhaka()} 09:05:12`,
      endTime: '',
      dcr_flag: true,
      areaPage: false,
      sync_url: base + '/api/',
      submit_url: base + '/submit/',
      user_area_url: base + '/api/user_area',
      doctor_url: base + '/reports/doctor_add',
      doctor_edit_url: base + '/reports/doctor_edit',
      microunion_url: base + '/reports/pocket_market_add',
      report_dcr_url: base + '/reports/dcr_report',
      isGiftSync: true,
      isSampleSync: true,
      isPPMSync: true,
      isDoctorForMPOSync: true,
      dcr_discussion: true,
      dcr_visit_with_list: VISIT_LIST,
      cause_for_non_execution_list: CAUSES,
      ...(seed.settings ?? {}),
    },
    password: 'demo123',
    boxes: {
      dcrListData: '[{"doc_id":"D001","doc_name":"Dr. Rahim"}]',
      mpoForDoctor: ROUTES,
      dcrGiftListData: GIFTS,
      dcrSampleListData: SAMPLES,
      dcrPpmListData: PPMS,
      syncItemData: ITEMS,
      ...(seed.boxes ?? {}),
    },
  });
  await expect(app.page.getByTestId('home-screen')).toBeVisible();
  return base;
}

/** Home, "New DCR", the route, the doctor: the call entry of a new call. */
export async function newCallFromRoute(app: AppDriver, route: string, doctor: string): Promise<void> {
  await card(app, 'New DCR').click();
  await app.page.getByTestId('dcr-route').filter({ hasText: route }).click();
  // Text filters match any part of the card without regard to case, and first() takes the top
  // match, so a loose name could silently open another doctor.
  await app.page.getByTestId('dcr-doctor-card').filter({ hasText: doctor }).first().click();
  await expect(app.page.getByTestId('dcr-entry-page')).toBeVisible();
}

/** Opens a pick screen from the call entry and types quantities (or taps entries) by id. */
export async function pick(page: Page, kind: 'gift' | 'sample' | 'ppm', quantities: [id: string, qty: string][]): Promise<void> {
  await page.getByTestId(`dcr-button-${kind}`).click();
  // The locator is resolved again at each use and is limited to the top page, so rows of a page
  // lying underneath cannot match.
  const screen = page.locator('.app-page[data-page-top="true"]');
  await expect(screen.getByTestId('dcr-pick-page')).toBeVisible();
  // Filling replaces what the field held instead of adding to it. An id that is not in the seeded
  // list makes the step time out.
  for (const [id, qty] of quantities) await screen.locator(`[data-testid="dcr-pick-row"][data-id="${id}"] input`).fill(qty);
  await screen.getByTestId('dcr-pick-add').click();
  await expect(page.getByTestId('dcr-entry-page')).toBeVisible();
}

/**
 * Discussed products are chosen by tapping the row and take no quantity here; the submitted body
 * still carries 1 for them, as in "45|1|Discussion".
 */
export async function pickDiscussed(page: Page, ids: string[]): Promise<void> {
  await page.getByTestId('dcr-button-discussion').click();
  const screen = page.locator('.app-page[data-page-top="true"]');
  for (const id of ids) await screen.locator(`[data-testid="dcr-pick-row"][data-id="${id}"]`).click();
  await screen.getByTestId('dcr-pick-add').click();
  await expect(page.getByTestId('dcr-entry-page')).toBeVisible();
}

/** The lines on the call entry as "name|Qt:  n|(Type)" texts. */
export async function lineTexts(page: Page): Promise<string[]> {
  // This reads the page once without waiting and gives an empty array when no line is shown, so a
  // caller that expects a change should poll. Missing parts are dropped: a gift gives "Pen|Qt:
  // 3|(Gift)", a discussed product just "Napa".
  return page.getByTestId('dcr-line').evaluateAll((els) =>
    els.map((e) =>
      [e.querySelector('.dcr-line-name'), e.querySelector('.dcr-line-qty'), e.querySelector('.dcr-line-type')]
        .filter((x) => x !== null)
        .map((x) => x!.textContent)
        .join('|'),
    ),
  );
}

/**
 * The id is put into the header and into each line, and that shared id is what ties them together.
 * Fields passed in win over the defaults, so a uniqueId inside them would break the tie.
 */
export async function storeDraft(page: Page, uniqueId: number, header: Record<string, unknown>, lines: Record<string, unknown>[]): Promise<void> {
  await addRecord(page, 'selectedDcr', { ...DCR_HEADER(uniqueId), ...header });
  for (const l of lines) await addRecord(page, 'selectedDcrGSP', { ...DCR_LINE(uniqueId), ...l });
}

/** The fields of a call's header and lines that the tests compare. */
const CALL_FIELDS = ['uniqueId', 'docName', 'docId', 'areaId', 'areaName', 'address', 'visitedWith', 'note', 'nonExecutionCause', 'shift', 'quantity', 'itemName', 'itemId', 'itemType'];

/** The records of a call's typed box, with the fields the tests compare. */
export async function records(page: Page, box: string): Promise<Record<string, unknown>[]> {
  // A field the record lacks is left out instead of becoming undefined, so one field list serves
  // both headers and lines.
  return (await storedRecords(page, box)).map((r) => Object.fromEntries(CALL_FIELDS.filter((k) => k in r).map((k) => [k, r[k]])));
}
