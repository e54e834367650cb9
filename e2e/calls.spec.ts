/** Doctor calls: the route picker, the doctor list, the call entry with its pick screens, drafts. */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';
import { lineTexts, newCallFromRoute, openCalls, pick, pickDiscussed, records, storeDraft } from './calls_helpers';
import { card } from './signin_helpers';

/** The doctor list's card titles, waited for until they read `titles`. */
async function expectDoctorCards(page: Page, titles: string[]): Promise<void> {
  // Given a list, toHaveText checks the number and order of the cards as well as their texts, so
  // an extra or misplaced card fails too.
  await expect(page.getByTestId('dcr-doctor-card').locator('.dcr-doctor-card-title')).toHaveText(titles);
}

/**
 * A tap on a name toggles it, so passing a name that is already ticked takes it off. The match is
 * exact because a short name such as "AM" could otherwise be found inside a longer text. The tap
 * on the backdrop closes the panel, which would cover the rest of the form.
 */
async function tickVisit(page: Page, names: string[]): Promise<void> {
  await page.getByTestId('dcr-visit').click();
  for (const n of names) await page.getByTestId('dcr-visit-panel').getByText(n, { exact: true }).click();
  await page.locator('.dcr-visit-backdrop').click();
}

/**
 * The head of the card is tapped first to expand the row that holds "Details". That button is
 * looked up on the whole page, so no second row may be expanded at the same time.
 */
async function openDraft(app: AppDriver, docName: string): Promise<void> {
  await card(app, 'Draft DCR').click();
  await app.page.getByTestId('draft-card').filter({ hasText: docName }).locator('.drafts-card-head').click();
  await app.page.getByTestId('draft-details').click();
  await expect(app.page.getByTestId('dcr-entry-page')).toBeVisible();
}

test.describe('route picker and doctor list', () => {
  test('routes with and without an id part; the heading; an empty route; the stale-sync toast', async ({ app, page }) => {
    // A doctor list marked as not synced brings up the toast but blocks nothing: the routes are
    // still listed and can be opened.
    await openCalls(app, { settings: { isDoctorForMPOSync: false } });
    await card(app, 'New DCR').click();
    await expect(app.toasts().filter({ hasText: 'Please Sync Doctor' })).toBeVisible();
    await expect(page.getByTestId('dcr-route')).toHaveText(['Mirpur North|R1001', 'Chamber Cluster', 'Empty Route|R1003']);
    await page.getByTestId('dcr-route').nth(1).click();
    // A route text is split at "|" into name and id. "Chamber Cluster" has no id part, so the
    // whole text serves as the id too, shown here in capitals.
    await expect(page.getByTestId('dcr-list-heading')).toHaveText('Chamber Cluster | CHAMBER CLUSTER');
    await app.back();
    await page.getByTestId('dcr-route').nth(2).click();
    await expect(page.getByTestId('dcr-list-page')).toContainText('No results found');
  });

  test('the search: name-prefix hits first, then name or id hits sorted by name; clear restores the order', async ({ app, page }) => {
    await openCalls(app);
    await card(app, 'New DCR').click();
    await page.getByTestId('dcr-route').first().click();
    // Ionic may put a copy of the input beside the real one while it moves the field clear of the
    // keyboard. Leaving out the copy keeps the locator down to one element, which fill needs.
    const search = page.getByTestId('dcr-list-search').locator('input:not(.cloned-input)');
    await search.fill('kap');
    // The result is two groups put together. Names beginning with "kap" give Kappa; names or ids
    // containing it, sorted by name, give Ala Kappa and Kappa. Kappa belongs to both groups and so
    // appears twice.
    await expectDoctorCards(page, ['Kappa(K10)', 'Ala Kappa(K20)', 'Kappa(K10)']);
    await search.fill('KAP');
    await expectDoctorCards(page, ['Kappa(K10)', 'Ala Kappa(K20)', 'Kappa(K10)']);
    // No name begins with or contains "k2", so the one hit comes from the id K20.
    await search.fill('k2');
    await expectDoctorCards(page, ['Ala Kappa(K20)']);
    await search.fill('zzz');
    await expect(page.getByTestId('dcr-list-page')).toContainText('No results found');
    await page.getByTestId('list-clear').click();
    await expectDoctorCards(page, ['Kappa(K10)', 'Ala Kappa(K20)', 'Rahim Uddin(D003)']);
  });

  test('each tap takes the next call id from the counter, also when the call is left unsaved', async ({ app, page }) => {
    await openCalls(app, { settings: { _dcrcounter: 41 } });
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await app.back();
    // The tap on the doctor moved the stored counter from 41 to 42 although nothing was saved.
    // Settings are read back as strings.
    expect(await app.setting('_dcrcounter')).toBe('42');
    // A second list, opened from another route, goes on from the stored counter.
    await app.back();
    await page.getByTestId('dcr-route').filter({ hasText: 'Chamber Cluster' }).click();
    await page.getByTestId('dcr-doctor-card').first().click();
    await page.getByTestId('dcr-save-drafts').click();
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    // The abandoned call used up 42, so the saved one gets 43. An id is not handed out again,
    // which keeps the lines of two calls from being mixed under one number.
    expect((await records(page, 'selectedDcr')).map((r) => r.uniqueId)).toEqual([43]);
  });

  test('drawer and edit icon follow their flags and open the doctor pages with their parameters', async ({ app, page, server }) => {
    await openCalls(app, { settings: { doc_flag: true, doc_edit_flag: true } });
    await card(app, 'New DCR').click();
    await page.getByTestId('dcr-route').first().click();
    // The second card is Ala Kappa(K20), which is where the doc_id in the expected query below
    // comes from.
    await page.getByTestId('dcr-doctor-edit').nth(1).click();
    await expect(page.getByTestId('doctor-edit-page')).toBeVisible();
    await app.back();
    await page.getByTestId('dcr-list-menu').click();
    await page.getByTestId('dcr-list-drawer').getByText('Doctor', { exact: true }).click();
    await expect(page.getByTestId('doctor-add-page')).toBeVisible();
    await app.back();
    await page.getByTestId('dcr-list-menu').click();
    await page.getByTestId('dcr-list-drawer').getByText('Pocket Market').click();
    await expect(page.getByTestId('pocket-market-add-page')).toBeVisible();
    // A query is a list of name and value pairs in the order sent, so the comparisons below also
    // fix the order of the parameters and allow no additional ones.
    const q = async (path: string) => (await server.requests(path)).map((r) => r.query);
    // The screen can be visible before its frame's request has reached the server. Polling for the
    // page opened last is enough here, as the other two were opened earlier.
    await expect.poll(() => q('/reports/pocket_market_add')).toHaveLength(1);
    expect(await q('/reports/doctor_edit')).toEqual([[['cid', 'DEMO'], ['rep_id', 'mpo01'], ['rep_pass', 'demo123'], ['doc_id', 'K20']]]);
    expect(await q('/reports/doctor_add')).toEqual([[['cid', 'DEMO'], ['rep_id', 'mpo01'], ['rep_pass', 'demo123'], ['terri_id', 'R1001']]]);
    expect(await q('/reports/pocket_market_add')).toEqual([[['cid', 'DEMO'], ['rep_id', 'mpo01'], ['rep_pass', 'demo123'], ['route_id', 'R1001']]]);
  });

  test('without the flags the drawer holds only its header and the cards have no edit icon', async ({ app, page }) => {
    await openCalls(app);
    await card(app, 'New DCR').click();
    await page.getByTestId('dcr-route').first().click();
    // Waits for the cards first; a list not yet drawn would also have no edit icons, and the next
    // check would pass for nothing.
    await expect(page.getByTestId('dcr-doctor-card')).toHaveCount(3);
    await expect(page.getByTestId('dcr-doctor-edit')).toHaveCount(0);
    await page.getByTestId('dcr-list-menu').click();
    await expect(page.getByTestId('dcr-list-drawer').locator('.side-drawer-item')).toHaveCount(0);
  });
});

test.describe('call entry', () => {
  test('gift and sample sharing an id stay two lines; Save Drafts stores the call and returns to the list', async ({ app, page }) => {
    await openCalls(app);
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await expect(page.getByTestId('dcr-entry-doctor')).toHaveText(/Kappa\s*Mirpur North \| R1001/);
    // The gift and the sample share the id 101 on purpose. A line is told apart by its type
    // together with its id, so the second pick must not overwrite the quantity of the first.
    await pick(page, 'gift', [['101', '3']]);
    await pick(page, 'sample', [['101', '2']]);
    await pickDiscussed(page, ['45']);
    // Lines stand in the order they were picked. A discussed item shows no quantity, though it is
    // stored with a quantity of 1 further down.
    await expect.poll(() => lineTexts(page)).toEqual(['Pen|Qt:  3|(Gift)', 'Napa 500 (Physician Sample)|Qt:  2|(Sample)', 'Napa|500 mg tablet|10x10']);
    await tickVisit(page, ['RSM', 'Alone', 'AM']);
    // The names follow the order of the taps. Once "Alone" is tapped again it drops out of the
    // middle, and the stored value is "RSM|AM", with "|" in place of the comma shown on the
    // screen.
    await expect(page.getByTestId('dcr-visit')).toHaveText('RSM,  Alone,  AM');
    await tickVisit(page, ['Alone']);
    await page.getByTestId('dcr-shift').selectOption('Evening');
    await page.getByTestId('dcr-save-drafts').click();
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    expect(await records(page, 'selectedDcr')).toEqual([
      { uniqueId: 1, docName: 'Kappa', docId: 'K10', areaId: 'R1001', areaName: 'Mirpur North', address: 'address', visitedWith: 'RSM|AM', note: '', nonExecutionCause: '', shift: 'Evening' },
    ]);
    // Header and lines live in two stores, tied together by uniqueId. The quantities typed as text
    // are stored as numbers.
    expect(await records(page, 'selectedDcrGSP')).toEqual([
      { uniqueId: 1, quantity: 3, itemName: 'Pen', itemId: '101', itemType: 'Gift' },
      { uniqueId: 1, quantity: 2, itemName: 'Napa 500 (Physician Sample)', itemId: '101', itemType: 'Sample' },
      { uniqueId: 1, quantity: 1, itemName: 'Napa|500 mg tablet|10x10', itemId: '45', itemType: 'Discussion' },
    ]);
    // One step back leads from the doctor list to the route picker and the next to the home
    // screen, where the badge shows the one stored call.
    await app.back();
    await app.back();
    await expect(page.getByTestId('badge-selectedDcr')).toHaveText('1');
  });

  test('a double tap on Save Drafts stores the call once', async ({ app, page }) => {
    await openCalls(app);
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await pick(page, 'gift', [['101', '2']]);
    // The two clicks follow each other without a wait, so the second can arrive while the first
    // save is still running. Both stores are checked, since a repeated save could double the
    // header, the line or both.
    await page.getByTestId('dcr-save-drafts').dblclick();
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    expect((await records(page, 'selectedDcr')).map((h) => h.uniqueId)).toEqual([1]);
    expect(await records(page, 'selectedDcrGSP')).toHaveLength(1);
  });

  test('pick screens: quantities survive a search, "0" rules per kind, the search order and its empty texts', async ({ app, page }) => {
    await openCalls(app);
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await page.getByTestId('dcr-button-gift').click();
    const top = app.top();
    const search = top.getByTestId('dcr-pick-search').locator('input:not(.cloned-input)');
    await search.fill('pen');
    // "Pen" and "Pen stand" begin with the text; nothing only contains it.
    await expect(top.getByTestId('dcr-pick-row')).toHaveText([/Pen\s*101/, /Pen stand\s*103/]);
    // This zero is typed under one search and then hidden by the next. It must still be in its
    // field when the search is cleared.
    await top.locator('[data-id="103"] input').fill('0');
    await search.fill('pad');
    // Nothing begins with "pad", so this hit comes from the middle of "Notepad".
    await expect(top.getByTestId('dcr-pick-row')).toHaveText([/Notepad\s*102/]);
    await search.fill('xyz');
    await expect(top.getByText('No results found')).toBeVisible();
    await top.getByTestId('list-clear').click();
    await expect(top.locator('[data-id="103"] input')).toHaveValue('0');
    await top.locator('[data-id="102"] input').fill('5');
    await top.getByTestId('dcr-pick-add').click();
    // Pen stand was given 0 and Notepad 5, and just Notepad becomes a line: a gift of quantity 0
    // is left out.
    await expect.poll(() => lineTexts(page)).toEqual(['Notepad|Qt:  5|(Gift)']);
    // The rule for zero depends on the kind: a sample of 0 becomes a line reading "Qt: 0", while a
    // PPM item of 0 is dropped like a gift.
    await pick(page, 'sample', [['102', '0']]);
    await pick(page, 'ppm', [['101', '0']]);
    await expect.poll(() => lineTexts(page)).toEqual(['Notepad|Qt:  5|(Gift)', 'Seclo 20 (Physician Sample)|Qt:  0|(Sample)']);
    await page.getByTestId('dcr-button-ppm').click();
    await app.top().getByTestId('dcr-pick-search').locator('input:not(.cloned-input)').fill('xyz');
    // The PPM screen words its empty result differently from the gift screen above, so the two
    // texts cannot be checked with one shared string.
    await expect(app.top().getByText('No data found')).toBeVisible();
  });

  test('the gift button refuses without a sync, and reports an empty list; discussion needs no sync', async ({ app, page }) => {
    // Two different checks are set up: the gift list is marked as not synced, while the sample
    // list is there but has no entries. Each gives its own toast, and neither opens a pick screen.
    await openCalls(app, { settings: { isGiftSync: false, isPPMSync: false }, boxes: { dcrSampleListData: '[]' } });
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await page.getByTestId('dcr-button-gift').click();
    await expect(app.toasts().filter({ hasText: 'Please sync gift' })).toBeVisible();
    await page.getByTestId('dcr-button-sample').click();
    await expect(app.toasts().filter({ hasText: 'No Sample Found' })).toBeVisible();
    await expect(page.getByTestId('dcr-pick-page')).toHaveCount(0);
    await pickDiscussed(page, ['46']);
    await expect.poll(() => lineTexts(page)).toEqual(['Seclo|20 mg capsule|5x10']);
  });

  test('notes keep letters, digits and blanks as typed, the caret staying in place', async ({ app, page }) => {
    await openCalls(app);
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    const note = page.getByTestId('dcr-note');
    // Sent key by key, so the filter runs after each character, as it does for a user. The full
    // stop, the apostrophe and the "#" are dropped and the blanks stay.
    await note.pressSequentially("Dr. Rahim's visit #2");
    await expect(note).toHaveValue('Dr Rahims visit 2');
    // Typing in the middle keeps the caret there.
    await note.press('Home');
    for (let i = 0; i < 3; i++) await note.press('ArrowRight');
    // Home and three steps right put the caret at 3, just after "Dr ". Of the four characters
    // typed, "@" and "-" are dropped and "x" and "y" stay, so the caret ends at 5. Writing the
    // filtered text back without restoring the caret would send it to the end, and later letters
    // would land there.
    await note.pressSequentially('@x-y');
    await expect(note).toHaveValue('Dr xyRahims visit 2');
    expect(await note.evaluate((el: HTMLTextAreaElement) => el.selectionStart)).toBe(5);
    await page.getByTestId('dcr-save-drafts').click();
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    expect((await records(page, 'selectedDcr'))[0]!.note).toBe('Dr xyRahims visit 2');
  });

  test('a cause with lines asks first: "Exit" keeps the lines, "Confirm" clears them and hides the buttons', async ({ app, page }) => {
    await openCalls(app);
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await pick(page, 'gift', [['101', '1']]);
    await page.getByTestId('dcr-cause').selectOption('Doctor absent');
    await expect(page.getByRole('dialog')).toContainText('If you select non-execution the added item will be cleared');
    await page.getByRole('dialog').getByRole('button', { name: 'Exit', exact: true }).click();
    await expect(page.getByTestId('dcr-cause')).toHaveValue('');
    await expect.poll(() => lineTexts(page)).toEqual(['Pen|Qt:  1|(Gift)']);
    await expect(page.getByTestId('dcr-item-buttons')).toBeVisible();
    // A different cause from the one given up with "Exit", so the stored header shows which of the
    // two choices was kept.
    await page.getByTestId('dcr-cause').selectOption('Chamber closed');
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect(page.getByTestId('dcr-line')).toHaveCount(0);
    await expect(page.getByTestId('dcr-item-buttons')).toHaveCount(0);
    await page.getByTestId('dcr-save-drafts').click();
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    expect((await records(page, 'selectedDcr'))[0]!.nonExecutionCause).toBe('Chamber closed');
    // The header is saved although the call has no lines: a call with a cause is complete without
    // them.
    expect(await records(page, 'selectedDcrGSP')).toEqual([]);
  });

  test('a cause without lines is taken at once; the middle entry of the bar does nothing', async ({ app, page }) => {
    await openCalls(app);
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    // No item has been picked, so there is nothing to clear and no question to ask; the item
    // buttons go away straight off.
    await page.getByTestId('dcr-cause').selectOption('Doctor absent');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('dcr-item-buttons')).toHaveCount(0);
    await page.getByTestId('dcr-middle').click();
    await expect(page.getByTestId('dcr-entry-page')).toBeVisible();
    await expect(page.getByTestId('dcr-submit')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('call drafts', () => {
  // Three lines with the same id and three different types. Code that matched lines by id alone
  // would change or remove all of them together.
  const LINES = [
    { quantity: 2, itemName: 'Pen', itemId: '101', itemType: 'Gift' },
    { quantity: 4, itemName: 'Napa 500 (Physician Sample)', itemId: '101', itemType: 'Sample' },
    { quantity: 1, itemName: 'Calendar', itemId: '101', itemType: 'PPM' },
  ];

  async function seeded(app: AppDriver): Promise<void> {
    await openCalls(app);
    await storeDraft(app.page, 7, { docName: 'Kappa', docId: 'K10', areaId: 'R1001', areaName: 'Mirpur North', visitedWith: 'AM|RSM', note: 'old note', shift: 'Evening' }, LINES);
    // This draft has both a cause and a stored line. An entry screen without lines is then the
    // effect of the cause and not of an empty store, and Delete has a line to take away.
    await storeDraft(app.page, 8, { docName: 'Kappa', docId: 'K10', nonExecutionCause: 'Doctor absent' }, [{ itemId: 'G9' }]);
    await app.restart();
  }

  test('no drafts: "No Data Found"', async ({ app, page }) => {
    await openCalls(app);
    await card(app, 'Draft DCR').click();
    await expect(page.getByTestId('draft-dcr-screen')).toContainText('No Data Found');
  });

  test('"Details" reads the lines at the tap: a removed line stays removed; the reopened save replaces the lines and lands home', async ({ app, page }) => {
    await seeded(app);
    await card(app, 'Draft DCR').click();
    await expect(page.getByTestId('draft-card')).toHaveCount(2);
    // The first card is draft 7, the one with the three lines.
    await page.getByTestId('draft-card').first().locator('.drafts-card-head').click();
    await page.getByTestId('draft-details').click();
    // The call entry is drawn after the tap: wait for its lines rather than read them at once.
    await expect.poll(() => lineTexts(page)).toEqual(['Pen|Qt:  2|(Gift)', 'Napa 500 (Physician Sample)|Qt:  4|(Sample)', 'Calendar|Qt:  1|(PPM)']);
    await expect(page.getByTestId('dcr-visit')).toHaveText('AM,RSM');
    await expect(page.getByTestId('dcr-shift')).toHaveValue('Evening');
    await expect(page.getByTestId('dcr-note')).toHaveValue('old note');
    // Removing the sample removes only the stored sample line, not the gift or PPM item of the same id.
    await page.getByTestId('dcr-line-remove').nth(1).click();
    await expect(page.getByTestId('yes-no-dialog')).toContainText('Please Confirm');
    await page.getByTestId('yes-no-yes').click();
    await expect(page.getByTestId('dcr-line')).toHaveCount(2);
    // Read from the store before any save: confirming the removal writes it through at once. The
    // poll is needed because that write ends after the line has left the screen.
    await expect.poll(async () => (await records(page, 'selectedDcrGSP')).filter((l) => l.uniqueId === 7).map((l) => l.itemType)).toEqual(['Gift', 'PPM']);
    await app.back();
    // The row is still expanded, so "Details" can be tapped directly. Lines kept from the first
    // opening would bring the removed sample back.
    await page.getByTestId('draft-details').click();
    await expect.poll(() => lineTexts(page)).toEqual(['Pen|Qt:  2|(Gift)', 'Calendar|Qt:  1|(PPM)']);
    await pick(page, 'gift', [['102', '6']]);
    await page.getByTestId('dcr-save-drafts').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Two stored lines and one new pick make three. Had the save added its lines to the stored
    // ones instead of replacing them, there would be five.
    expect((await records(page, 'selectedDcrGSP')).filter((l) => l.uniqueId === 7)).toEqual([
      { uniqueId: 7, quantity: 2, itemName: 'Pen', itemId: '101', itemType: 'Gift' },
      { uniqueId: 7, quantity: 1, itemName: 'Calendar', itemId: '101', itemType: 'PPM' },
      { uniqueId: 7, quantity: 6, itemName: 'Notepad', itemId: '102', itemType: 'Gift' },
    ]);
    const header = (await records(page, 'selectedDcr')).find((h) => h.uniqueId === 7);
    // The names shown as "AM,RSM" go back into the store as "AM|RSM", so opening and saving a
    // draft leaves the stored form unchanged.
    expect(header).toMatchObject({ visitedWith: 'AM|RSM', note: 'old note', shift: 'Evening', address: 'address' });
    // Still two drafts: the save went over number 7 and did not add a new call.
    await expect(page.getByTestId('badge-selectedDcr')).toHaveText('2');
  });

  test('a draft of 30 lines shows every line in order; the last one, scrolled to, is removed alone; the save keeps the others', async ({ app, page }) => {
    await openCalls(app);
    // Ids run from 100 to 129 and quantities from 1 to 30, each different, so a line that is
    // missing, repeated or out of place shows up in the comparison.
    const lines = Array.from({ length: 30 }, (_, i) => ({ itemId: String(100 + i), itemName: `Gift ${i + 1}`, quantity: i + 1, itemType: 'Gift' }));
    await storeDraft(page, 7, { docName: 'Kappa', docId: 'K10' }, lines);
    await card(app, 'Draft DCR').click();
    await page.getByTestId('draft-card').first().locator('.drafts-card-head').click();
    await page.getByTestId('draft-details').click();
    const shown = lines.map((l) => `${l.itemName}|Qt:  ${l.quantity}|(Gift)`);
    await expect.poll(() => lineTexts(page)).toEqual(shown);
    await page.getByTestId('dcr-line-remove').last().click();
    await page.getByTestId('yes-no-yes').click();
    // The 29 lines left are ids 100 to 128. Comparing the whole list also shows that removing the
    // last line did not disturb the ones above it.
    await expect.poll(() => lineTexts(page)).toEqual(shown.slice(0, 29));
    await page.getByTestId('dcr-save-drafts').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect((await records(page, 'selectedDcrGSP')).filter((l) => l.uniqueId === 7).map((l) => l.itemId)).toEqual(lines.slice(0, 29).map((l) => l.itemId));
  });

  test('a draft with a cause opens without lines or item buttons; Delete removes header and lines', async ({ app, page }) => {
    await seeded(app);
    // Both drafts are of the same doctor, so the name alone would match two cards. Draft 7 has the
    // area R1001, and the "(A1)" picks out draft 8.
    await openDraft(app, 'Kappa (A1)');
    await expect(page.getByTestId('dcr-line')).toHaveCount(0);
    await expect(page.getByTestId('dcr-item-buttons')).toHaveCount(0);
    await expect(page.getByTestId('dcr-cause')).toHaveValue('Doctor absent');
    await app.back();
    // The row stays expanded.
    await page.getByTestId('draft-delete').click();
    await page.getByTestId('yes-no-yes').click();
    await expect(page.getByTestId('draft-card')).toHaveCount(1);
    expect((await records(page, 'selectedDcr')).map((h) => h.uniqueId)).toEqual([7]);
    // The line G9 goes along with its header even though the entry screen did not show it, and the
    // three lines of draft 7 are untouched.
    expect((await records(page, 'selectedDcrGSP')).map((l) => l.uniqueId)).toEqual([7, 7, 7]);
  });
});

test.describe('notes and the keyboard', () => {
  test('a composition is left alone while it runs; what it gives is filtered when it ends', async ({ app, page }) => {
    await openCalls(app);
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    const note = page.getByTestId('dcr-note');
    await note.fill('Met ');
    await note.focus();
    // Ordinary key presses do not start a composition. The DevTools protocol does, with the events
    // an input method gives; such a session exists in Chromium browsers only.
    const cdp = await page.context().newCDPSession(page);
    // Dropping the composing text would break the composition: it stays until it ends.
    await cdp.send('Input.imeSetComposition', { text: 'に', selectionStart: 1, selectionEnd: 1 });
    await expect(note).toHaveValue('Met に');
    await cdp.send('Input.imeSetComposition', { text: 'にほ', selectionStart: 2, selectionEnd: 2 });
    await expect(note).toHaveValue('Met にほ');
    // Inserting text ends the composition: the two characters replace the composing ones, and then
    // the filter drops them. The text from before, with its trailing blank, is left.
    await cdp.send('Input.insertText', { text: '日本' });
    await expect(note).toHaveValue('Met ');
    // A second composition, this time with a letter the filter keeps. The "x" typed after it shows
    // that ordinary typing works again once a composition has ended.
    await cdp.send('Input.imeSetComposition', { text: 'e', selectionStart: 1, selectionEnd: 1 });
    await cdp.send('Input.insertText', { text: 'e' });
    await note.pressSequentially('x');
    await expect(note).toHaveValue('Met ex');
  });
});

test.describe('pick screens left by the back key', () => {
  test('typed quantities are already lines of the call, shown and sent', async ({ app, page, server }) => {
    await openCalls(app);
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await page.getByTestId('dcr-button-ppm').click();
    // The quantity is typed and the screen is left without a tap on "ADD", so the line expected
    // below can only come from the typing itself.
    await app.top().locator('[data-testid="dcr-pick-row"][data-id="201"] input').fill('4');
    await app.back();
    await expect(page.getByTestId('dcr-entry-page')).toBeVisible();
    await expect.poll(() => lineTexts(page)).toEqual(['Wall poster|Qt:  4|(PPM)']);
    // The discussion screen changes nothing until "ADD".
    await page.getByTestId('dcr-button-discussion').click();
    await app.top().locator('[data-testid="dcr-pick-row"][data-id="45"]').click();
    await app.back();
    await expect.poll(() => lineTexts(page)).toEqual(['Wall poster|Qt:  4|(PPM)']);
    await page.getByTestId('dcr-submit').click();
    await page.getByTestId('yes-no-yes').click();
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    const [req] = await server.requests('/submit/api_dcr_submit/submit_data');
    // Each item is sent as id, quantity and type joined by "|". The closing quote is part of the
    // match, so the list holds this one item and nothing from the discussion screen that was left
    // without "ADD".
    expect(req!.body).toContain('"item_list_gsp":"201|4|PPM"');
  });
});

test.describe('doctor web pages', () => {
  test('the report takes "rep_id" from USER_ID, the forms from user_id; the report steps back through its pages, a form closes at once', async ({ app, page, server }) => {
    // The two settings differ in value, so the queries at the end show which of them each page
    // took: "mpo01" for the report and "MPO-01" for the form.
    await openCalls(app, { settings: { USER_ID: 'mpo01', user_id: 'MPO-01', doc_flag: true } });
    await card(app, 'DCR Report').click();
    const report = page.frameLocator('[data-testid="dcr-report-page"] iframe');
    await expect(report.locator('#page')).toHaveAttribute('data-n', '1');
    await report.locator('#next').click();
    await expect(report.locator('#page')).toHaveAttribute('data-n', '2');
    await app.back();
    await expect(report.locator('#page')).toHaveAttribute('data-n', '1');
    await app.back();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await card(app, 'New DCR').click();
    await page.getByTestId('dcr-route').filter({ hasText: 'Chamber Cluster' }).click();
    await page.getByTestId('dcr-list-menu').click();
    await page.getByTestId('dcr-list-drawer').getByText('Doctor', { exact: true }).click();
    const form = page.frameLocator('[data-testid="doctor-add-page"] iframe');
    await form.locator('#next').click();
    await expect(form.locator('#page')).toHaveAttribute('data-n', '2');
    // The form is on its second page, yet one press brings back the doctor list. The report above
    // needed two presses from the same position.
    await app.back();
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();

    const q = async (path: string) => (await server.requests(path)).map((r) => r.query);
    // The first request is the one compared, since stepping back inside the frame can load a page
    // again and add further requests.
    expect((await q('/reports/dcr_report'))[0]).toEqual([['cid', 'DEMO'], ['rep_id', 'mpo01'], ['rep_pass', 'demo123']]);
    // A route without an id part gives its whole text as the area id.
    expect((await q('/reports/doctor_add'))[0]).toEqual([['cid', 'DEMO'], ['rep_id', 'MPO-01'], ['rep_pass', 'demo123'], ['terri_id', 'Chamber Cluster']]);
  });
});
