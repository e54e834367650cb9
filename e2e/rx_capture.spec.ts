/*
 * Drives the capture screen in a browser, from taking a photo to the draft records and medicine
 * lines it leaves in storage. A test opens the home screen and then the capture, usually presets
 * the picture that the next pick returns, and taps the bottom bar. What is on screen is then
 * compared with what storedRx reads back. Records and their lines are joined by uniqueId. Writes
 * finish some time after the tap, so a test polls storage for the expected count before it reads
 * any details.
 */
import { test, expect } from './fixtures';
import { bar, openCapture, openRxHome, pickDoctor, pickJpegFile, pickMedicines, setPhoto, setPhotoCancel, shownImage, shownPhoto, storedRx } from './rx_helpers';

test.describe('prescription capture', () => {
  // Until a doctor is chosen the draft borrows its own id as the doctor name, and the area name
  // and address hold the literal words "areaName" and "address".
  test('a camera photo becomes a draft at once, before any doctor or medicine', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    await expect(page.getByTestId('rx-doctor-card')).toHaveText('No Doctor Selected');
    await setPhoto(page, { label: 'first' });
    await bar(page, 'camera').click();
    // The record is written after the tap returns, so reading it without this wait could find an
    // empty list.
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
    const [r] = (await storedRx(app)).records;
    expect(r).toMatchObject({ docName: String(r!.uniqueId), docId: '', areaId: '', areaName: 'areaName', address: 'address', rxType: 'Regular Rx' });
    expect(r!.uniqueId).toBeGreaterThan(0);
    // The stored value is the path wrapped in text: a photo at /documents/rx_photos/x.jpg is kept
    // as File: '/documents/rx_photos/x.jpg'. The card's data-photo attribute holds the bare path.
    expect(r!.presImage).toBe(`File: '${await shownPhoto(page)}'`);
    // The photo is kept in the app's own photo folder.
    expect(await shownPhoto(page)).toMatch(/^\/documents\/rx_photos\//);
    // The card prints name(id). With no doctor id the brackets stay empty, so a draft with id 17
    // reads "17()"; the area follows the same pattern.
    await expect(page.getByTestId('rx-doctor-card')).toContainText(`${r!.uniqueId}()`);
    await expect(page.getByTestId('rx-doctor-card')).toContainText('areaName() , address');
    await page.screenshot({ path: 'test-results/shots/rx_capture_camera.png' });

    // Leaving without Save Drafts keeps the draft; the home badge counts it.
    await app.back();
    await expect(page.getByTestId('badge-RxdDoctor')).toHaveText('1');
  });

  test('doctor and medicine refuse before a photo; Save Drafts stores the doctor, type and lines', async ({ app, page }) => {
    // The rx_type_must setting is laid over the default settings of openRxHome, and a type is
    // chosen below before the draft is saved.
    await openRxHome(app, { settings: { rx_type_must: true } });
    await openCapture(app);
    await page.getByTestId('rx-doctor').click();
    await expect(app.toasts()).toContainText(['Please Take Image First ']);
    await setPhoto(page);
    await bar(page, 'camera').click();
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
    await pickDoctor(page, 'D003');
    await expect(page.getByTestId('rx-doctor-card')).toContainText('Dr. Salma(D003)');
    await expect(page.getByTestId('rx-doctor-card')).toContainText('Uttara(B7) , Sector 4');
    await page.getByTestId('rx-type').selectOption('Special Rx');
    await pickMedicines(page, ['101', '205']);
    await expect(page.getByTestId('rx-line')).toHaveCount(2);
    await page.getByTestId('rx-line').first().getByRole('button', { name: 'More' }).click();
    // A new line starts at quantity 1. "More" takes the first line to 2, while "Less" on the
    // second leaves it at 1, which is the lowest quantity.
    await page.getByTestId('rx-line').nth(1).getByRole('button', { name: 'Less' }).click();
    await expect(page.getByTestId('rx-qty')).toHaveText(['2', '1']);
    await page.screenshot({ path: 'test-results/shots/rx_capture_lines.png' });
    await bar(page, 'save-drafts').click();
    // The emptied line list shows that the form was reset; the stored lines are polled separately
    // because they are the result that matters.
    await expect(page.getByTestId('rx-line')).toHaveCount(0);
    await expect.poll(async () => (await storedRx(app)).lines.length).toBe(2);
    const s = await storedRx(app);
    const id = s.records[0]!.uniqueId;
    // Still one record: Save Drafts filled in the draft that the camera had made and did not add a
    // second.
    expect(s.records).toHaveLength(1);
    expect(s.records[0]).toMatchObject({ docName: 'Dr. Salma', docId: 'D003', areaId: 'B7', areaName: 'Uttara', address: 'Sector 4', rxType: 'Special Rx' });
    expect(s.lines.map((l) => [l.uniqueId, l.itemId, l.quantity])).toEqual([
      [id, '101', 2],
      [id, '205', 1],
    ]);
    // The chosen doctor stays on the card for the next photo.
    expect(await shownPhoto(page)).toBe('');
    await expect(page.getByTestId('rx-doctor-card')).toContainText('Dr. Salma(D003)');
  });

  test('a gallery photo then Save Drafts makes a draft of its own', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    await setPhoto(page, { width: 1600, height: 1200 });
    await bar(page, 'gallery').click();
    await expect.poll(() => shownPhoto(page)).not.toBe('');
    // Unlike a camera photo, a gallery photo is only shown at first. The check waits until the
    // photo is on screen, so that an early read cannot pass merely because the pick is unfinished.
    expect((await storedRx(app)).records).toHaveLength(0);
    await pickMedicines(page, ['520']);
    await bar(page, 'save-drafts').click();
    await expect.poll(async () => (await storedRx(app)).lines.length).toBe(1);
    const s = await storedRx(app);
    // Here Save Drafts itself creates the record, and the picked line must carry that new record's
    // id.
    expect(s.records).toHaveLength(1);
    expect(s.records[0]!.presImage).toMatch(/^File: '\/documents\/rx_photos\/.*\.jpg'$/);
    expect(s.lines[0]).toMatchObject({ uniqueId: s.records[0]!.uniqueId, itemId: '520', quantity: 1 });
  });

  test('a cancelled pick keeps the photo on screen and in use', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    await setPhoto(page);
    await bar(page, 'camera').click();
    await expect.poll(() => shownPhoto(page)).not.toBe('');
    const first = await shownPhoto(page);
    // The cancel switch stays on for both taps below, so the gallery and the camera each return
    // without a photo.
    await setPhotoCancel(page, true);
    await bar(page, 'gallery').click();
    await bar(page, 'camera').click();
    await expect(page.getByTestId('rx-photo').locator('img')).toBeVisible();
    // The placeholder is an image too, so a visible img proves little; the unchanged path shows
    // that the first photo was kept.
    expect(await shownPhoto(page)).toBe(first);
    expect((await storedRx(app)).records).toHaveLength(1);
    // The picker helper waits for a non-empty photo path before it opens, so adding a line also
    // shows that the kept photo still counts as taken.
    await pickMedicines(page, ['101']);
    await expect(page.getByTestId('rx-line')).toHaveCount(1);
  });

  test('two captures in a row give two drafts with different ids and their own lines', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    await setPhoto(page, { label: 'one' });
    await bar(page, 'camera').click();
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
    await pickMedicines(page, ['101', '205']);
    await setPhoto(page, { label: 'two' });
    // No Save Drafts comes between the two photos, so the first draft's lines have to be stored by
    // the second capture or by the later save. The ids must differ even when both photos fall
    // within one second.
    await bar(page, 'camera').click(); // most likely in the same second
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(2);
    // The second photo's lines: one removed, one quantity raised.
    await page.getByTestId('rx-line').nth(1).getByRole('button', { name: 'Remove' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
    // The second draft began with the medicines already on screen, 101 and 205. Removing 205 and
    // raising 101 to 2 must change this draft alone.
    await page.getByTestId('rx-line').first().getByRole('button', { name: 'More' }).click();
    await bar(page, 'save-drafts').click();
    // Three lines in total: two for the first draft and one for the second.
    await expect.poll(async () => (await storedRx(app)).lines.length).toBe(3);
    const s = await storedRx(app);
    const [a, b] = s.records.map((r) => r.uniqueId);
    expect(a).not.toBe(b);
    expect(s.records[0]!.presImage).not.toBe(s.records[1]!.presImage);
    // Ids vary from run to run, so they are mapped to A and B by record order; a line belonging to
    // neither draft would show as "?".
    expect(s.lines.map((l) => `${l.uniqueId === a ? 'A' : l.uniqueId === b ? 'B' : '?'}:${l.itemId}x${l.quantity}`)).toEqual(['A:101x1', 'A:205x1', 'B:101x2']);

    // After the reset the next photo starts a new draft; the saved ones stay as they were.
    await setPhoto(page, { label: 'three' });
    await bar(page, 'camera').click();
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(3);
    await bar(page, 'save-drafts').click();
    await expect(page.getByTestId('rx-photo').locator('img')).toHaveCount(1); // the placeholder
    const after = await storedRx(app);
    // The snapshot taken before the third photo is the reference. Only the first two records are
    // compared, since the third is new; the lines must match in full because the third draft has
    // none.
    expect(after.records.slice(0, 2)).toEqual(s.records);
    expect(after.lines).toEqual(s.lines);
  });

  test('the line removal asks first and Cancel keeps the line', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    await setPhoto(page);
    await bar(page, 'camera').click();
    // pickMedicines waits for the photo by itself, so no storage poll is needed here.
    await pickMedicines(page, ['101']);
    await page.getByTestId('rx-line').getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please Confirm');
    await expect(page.getByRole('dialog')).toContainText('Do you want to delete this medicine?');
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('rx-line')).toHaveCount(1);
  });

  test('without a preset photo the browser file chooser serves the photo', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    // A real JPEG made in the page, handed to the chooser as a person would pick a file.
    await pickJpegFile(page, bar(page, 'camera'), 640, 480);
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
    // The width comes from the decoded image, so 640 shows that the chosen file reached the
    // screen.
    expect((await shownImage(page)).width).toBe(640);
  });

  test('"Camera" on the home bottom bar opens a new capture', async ({ app, page }) => {
    await openRxHome(app);
    await page.getByTestId('home-bottom-bar').getByText('Camera').click();
    // The search is limited to the top screen, since the home screen may remain beneath it.
    await expect(app.top().getByTestId('rx-page')).toBeVisible();
  });
});
