/*
 * Follows saved drafts through the draft list: showing them, reopening them, changing their lines
 * and deleting them. savedDraft makes the drafts through the real capture screen and returns their
 * ids, which draftCard uses to find them in the list. The results are checked in two stores, the
 * records and lines read by storedRx and the photo files whose paths photoFiles lists. Tests with
 * two drafts use the second as a control, so a change that spills over to another draft is
 * noticed.
 */
import { test, expect, type AppDriver } from './fixtures';
import { addRecord, card } from './signin_helpers';
import { bar, openCapture, openRxHome, pickMedicines, setPhoto, shownPhoto, storedRx } from './rx_helpers';

/** Takes a camera photo with the given lines and saves it; resolves the new draft's id. */
async function savedDraft(app: AppDriver, label: string, items: string[]): Promise<number> {
  // The capture screen must already be open and is left open, so calls can follow one another.
  const page = app.page;
  // The old count serves twice, as the base of the wait and as the index of the new record, which
  // is added at the end. With one draft stored, the call waits for 2 and reads records[1].
  const before = (await storedRx(app)).records.length;
  await setPhoto(page, { label });
  await bar(page, 'camera').click();
  await expect.poll(async () => (await storedRx(app)).records.length).toBe(before + 1);
  if (items.length) await pickMedicines(page, items);
  await bar(page, 'save-drafts').click();
  // The path turns empty when the form is reset after saving. Returning earlier could let the next
  // call start on a form that still holds this photo and its lines.
  await expect.poll(() => shownPhoto(page)).toBe('');
  return (await storedRx(app)).records[before]!.uniqueId;
}

/**
 * Lists the stored file paths, which are the keys of the "files" store, without loading the file
 * contents.
 */
async function photoFiles(app: AppDriver): Promise<string[]> {
  return app.page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const r = indexedDB.open('tovo_files');
        r.onsuccess = () => {
          const db = r.result;
          // Opening a database that does not exist creates it without stores, and asking for a
          // missing store would throw, so that case counts as no files.
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).map(String));
        };
      }),
  );
}

/**
 * Finds the card by draft id and not by position. The locator searches again at each use, so it
 * stays valid when the list is redrawn.
 */
function draftCard(app: AppDriver, id: number) {
  return app.page.locator(`[data-testid="draft-card"][data-unique-id="${id}"]`);
}

test.describe('prescription drafts', () => {
  test('shows each draft with its thumbnail and zooms the draft photo from the reopened capture', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    const a = await savedDraft(app, 'one', ['101']);
    await app.back();
    await expect(page.getByTestId('badge-RxdDoctor')).toHaveText('1');
    await card(app, 'Draft Seen RX').click();
    const c = draftCard(app, a);
    // The name is the draft's own id and the brackets are empty because no doctor was chosen.
    await expect(c).toContainText(`${a} () `);
    await expect(c).toContainText('areaName');
    await expect(c.getByTestId('rx-draft-thumb')).toBeVisible();
    // The thumbnail is small, not the full photo.
    const w = await c.getByTestId('rx-draft-thumb').evaluate((img: HTMLImageElement) => img.naturalWidth);
    // naturalWidth is the width of the image data, whatever size the page draws it at. The photo
    // was made 800 pixels wide, so showing the full picture here would give 800 and fail.
    expect(w).toBeLessThanOrEqual(240);
    await page.screenshot({ path: 'test-results/shots/rx_drafts.png' });

    // A tap on the card comes first, then its Details button is used.
    await c.click();
    await c.getByTestId('draft-details').click();
    await expect(app.top().getByTestId('rx-page')).toBeVisible();
    await expect(app.top().getByTestId('rx-line')).toHaveCount(1);
    // A double tap on the photo opens the zoom, and a tap inside the zoom leads back to the
    // capture page.
    await app.top().getByTestId('rx-photo').dblclick();
    await expect(app.top().getByTestId('rx-draft-zoom')).toBeVisible();
    await expect(app.top().getByTestId('rx-draft-zoom').locator('img')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/rx_zoom.png' });
    await app.top().getByTestId('rx-draft-zoom').locator('.rx-zoom').click();
    await expect(app.top().getByTestId('rx-page')).toBeVisible();
  });

  test('"Details" after a line was removed shows the stored lines of the moment, and Save Drafts replaces them', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    const a = await savedDraft(app, 'one', ['101', '205', '300']);
    const b = await savedDraft(app, 'two', ['520']);
    await app.back();
    await card(app, 'Draft Seen RX').click();
    // Reopen the first draft and remove a line: it is deleted from storage at once.
    await draftCard(app, a).click();
    await draftCard(app, a).getByTestId('draft-details').click();
    const rx = app.top();
    await expect(rx.getByTestId('rx-line')).toHaveCount(3);
    // The line is picked by item id, so the test does not depend on the order of the rows.
    await rx.locator('[data-testid="rx-line"][data-item="205"]').getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    // Nothing has been saved at this point; the removal alone must reach storage. Lines of both
    // drafts share one store, hence the filter by id.
    await expect.poll(async () => (await storedRx(app)).lines.filter((l) => l.uniqueId === a).map((l) => l.itemId)).toEqual(['101', '300']);
    await app.back();
    // The list stayed open meanwhile: Details reads the lines anew.
    await draftCard(app, a).getByTestId('draft-details').click();
    await expect(app.top().getByTestId('rx-line')).toHaveCount(2);
    expect(await app.top().getByTestId('rx-line').evaluateAll((els) => els.map((e) => e.getAttribute('data-item')))).toEqual(['101', '300']);
    await app.top().getByTestId('rx-line').first().getByRole('button', { name: 'More' }).click();
    await bar(page, 'save-drafts').click();
    // Saving must replace the stored lines. If it appended them, the draft would have four rows
    // instead of 101 with quantity 2 and 300 with quantity 1.
    await expect.poll(async () => (await storedRx(app)).lines.filter((l) => l.uniqueId === a).map((l) => `${l.itemId}x${l.quantity}`)).toEqual(['101x2', '300x1']);
    expect((await storedRx(app)).lines.filter((l) => l.uniqueId === b).map((l) => l.itemId)).toEqual(['520']);
  });

  test('"Delete" removes the draft and its lines only; the last one gone clears the photo folder', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    const a = await savedDraft(app, 'one', ['101']);
    const b = await savedDraft(app, 'two', ['205']);
    // Shows that there are photos to begin with; otherwise the empty folder expected at the end
    // would prove nothing.
    expect((await photoFiles(app)).filter((f) => f.startsWith('/documents/rx_photos/')).length).toBeGreaterThan(0);
    // A file of another owner beside it stays.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((r) => {
        const o = indexedDB.open('tovo_files');
        o.onsuccess = () => r(o.result);
      });
      const tx = db.transaction('files', 'readwrite');
      // The path is passed as a separate key, the same form that photoFiles reads back.
      tx.objectStore('files').put(new Uint8Array([1]), '/tmp/other.jpg');
      // Waits for the transaction to complete, so the file is really stored before any draft is
      // deleted.
      await new Promise((r) => (tx.oncomplete = r));
    });
    await app.back();
    await card(app, 'Draft Seen RX').click();
    await draftCard(app, a).click();
    await draftCard(app, a).getByTestId('draft-delete').click();
    // Answering "No" first shows that the draft survives the question; the card keeps its Delete
    // button, so the second attempt needs no new tap on the card.
    await page.getByRole('dialog').getByRole('button', { name: 'No' }).click();
    await expect(draftCard(app, a)).toBeVisible();
    await draftCard(app, a).getByTestId('draft-delete').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(draftCard(app, a)).toHaveCount(0);
    const s = await storedRx(app);
    expect(s.records.map((r) => r.uniqueId)).toEqual([b]);
    expect(s.lines.map((l) => l.uniqueId)).toEqual([b]);
    // With one draft left, photos must still be in the folder; it is cleared only when the last
    // draft goes.
    expect((await photoFiles(app)).some((f) => f.startsWith('/documents/rx_photos/'))).toBe(true);

    await draftCard(app, b).click();
    await draftCard(app, b).getByTestId('draft-delete').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('rx-drafts-empty')).toHaveText('No Data Found');
    // Clearing may finish after the empty message appears, hence the poll. The prefix has no
    // closing slash, so an entry for the folder itself would count as left over too.
    await expect.poll(async () => (await photoFiles(app)).filter((f) => f.startsWith('/documents/rx_photos'))).toEqual([]);
    await expect.poll(() => photoFiles(app)).toContain('/tmp/other.jpg');
    await app.back();
    await expect(page.getByTestId('badge-RxdDoctor')).toHaveText('0');
  });

  test('a draft whose photo is gone shows no thumbnail and still opens', async ({ app, page }) => {
    await openRxHome(app);
    // The record is written straight to storage without a photo file, so its path points to
    // nothing.
    await addRecord(page, 'RxdDoctor', {
      uniqueId: 9050007,
      docName: '9050007',
      docId: '',
      areaId: '',
      areaName: 'areaName',
      address: 'address',
      presImage: "File: '/documents/rx_photos/gone.jpg'",
      rxType: 'Regular Rx',
    });
    await card(app, 'Draft Seen RX').click();
    const c = draftCard(app, 9050007);
    await expect(c).toContainText('9050007 () ');
    await expect(c.getByTestId('rx-draft-thumb')).toHaveCount(0);
    await c.click();
    await c.getByTestId('draft-details').click();
    await expect(app.top().getByTestId('rx-page')).toBeVisible();
    // The reopened capture still carries the stored path, taken out of its File: '...' wrapping,
    // although no file is behind it.
    expect(await shownPhoto(page)).toBe('/documents/rx_photos/gone.jpg');
  });
});
