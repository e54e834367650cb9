/*
 * Submits prescriptions against the test server and checks both sides of the exchange: the photo
 * upload, the submission body that follows it, and what is left on the page and in storage. Most
 * tests go through capture, which leaves one draft with two medicine lines, and then confirm the
 * dialog. Faults or holds are set on the server before the tap on Submit. Tests that check the
 * order of writes and messages must start recordWriteOrder before the app is opened.
 */
import { test, expect, type AppDriver } from './fixtures';
import { card, OFFLINE } from './signin_helpers';
import { bar, openCapture, openRxHome, pickDoctor, pickMedicines, receivedRx, RX_PHOTO, RX_SUBMIT, setPhoto, shownPhoto, storedRx } from './rx_helpers';
import { afterAnswer, recordWriteOrder, shownAfter, writeOrder } from './write_order';

const PLACE = { street: 'Road 7, Gulshan', country: 'Bangladesh' };

/**
 * Location permission is granted in each test, so what differs is the position: 30.5, 95.1 is sent
 * as empty strings, while 20, 93 is sent as numbers.
 */
function device(position: { latitude: number; longitude: number } | null) {
  return { platform: { permission: 'granted', position, address: [PLACE] } };
}

/** A camera photo with lines 101 x2 and 205 x1 on a new capture; resolves the draft id. */
async function capture(app: AppDriver, photo: { width: number; height: number; noise?: boolean } = { width: 800, height: 600 }): Promise<number> {
  const page = app.page;
  await openCapture(app);
  await setPhoto(page, photo);
  await bar(page, 'camera').click();
  await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
  await pickMedicines(page, ['101', '205']);
  // Raises the first line, 101, from one to two, which is why the expected item_list reads
  // 101|2||205|1.
  await page.getByTestId('rx-line').first().getByRole('button', { name: 'More' }).click();
  return (await storedRx(app)).records[0]!.uniqueId;
}

/**
 * The messages shown after the submission's answer: a tap on Submit while offline then shows
 * the offline toast, so every message of the answer has come by the time it shows.
 */
async function shownAfterSubmission(app: AppDriver): Promise<string[]> {
  // Going offline makes the second tap on Submit end in a known toast without sending anything, so
  // that toast serves as an end marker in the log.
  await app.page.evaluate(() => window.__tovoTest!.platform.setOffline(true));
  await bar(app.page, 'submit').click();
  await expect(app.toasts().filter({ hasText: 'No Internet Connection' })).toBeVisible();
  const shown = shownAfter(await writeOrder(app.page), RX_SUBMIT);
  // The marker must be the last message; it is then cut off, so an empty result means the answer
  // itself showed nothing.
  expect(shown.at(-1)).toContain('No Internet Connection');
  return shown.slice(0, -1);
}

/**
 * Returns right after the tap on Yes, while upload and submission may still be running. A caller
 * has to wait for a toast, a request or the end of the spinner before it looks at storage.
 */
async function submitAndConfirm(app: AppDriver): Promise<void> {
  await bar(app.page, 'submit').click();
  const dialog = app.page.getByRole('dialog');
  await expect(dialog).toContainText('Confirm');
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

test.describe('prescription submission', () => {
  test('uploads a multi-megabyte photo as one JPEG part within the limit, then the body in its order', async ({ app, page, server }) => {
    test.setTimeout(120_000);
    await openRxHome(app, {}, device({ latitude: 30.5, longitude: 95.1 }));
    // Random pixels hardly compress, which keeps the stored file above two million bytes. A plain
    // picture of this size could already be under the upload limit and would not prove any
    // re-encoding.
    const id = await capture(app, { width: 3000, height: 2000, noise: true });
    await pickDoctor(page, 'D002');
    const photoPath = await shownPhoto(page);
    // Reads the file straight from IndexedDB under the path the page shows, so the size is that of
    // the stored photo and not of what was uploaded.
    const sizeOnDevice = await page.evaluate(
      (p) =>
        new Promise<number>((resolve) => {
          const r = indexedDB.open('tovo_files');
          r.onsuccess = () => {
            const g = r.result.transaction('files').objectStore('files').get(p);
            g.onsuccess = () => resolve((g.result as Uint8Array).byteLength);
          };
        }),
      photoPath,
    );
    expect(sizeOnDevice).toBeGreaterThan(2_000_000);
    await bar(page, 'submit').click();
    await expect(page.getByRole('dialog')).toContainText('Are you sure want to submit RX?');
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(app.toasts()).toContainText(['Rx Submitted\nRx data submitted successfully.'], { timeout: 30_000 });

    const got = await receivedRx(server);
    expect(got.uploads).toHaveLength(1);
    expect(got.uploads[0]!.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(got.uploads[0]!.parts).toHaveLength(1);
    const part = got.uploads[0]!.parts[0]!;
    expect(part).toMatchObject({ name: 'productImage', fileName: 'resized_image.jpg', contentType: 'application/octet-stream', isJpeg: true });
    expect(part.size).toBeLessThanOrEqual(921_600);
    const [upload] = await server.requests(RX_PHOTO);
    expect(upload!.rawQuery).toBe('');

    const [req] = await server.requests(RX_SUBMIT);
    expect(req!.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = req!.body;
    // The capture time depends on the clock, so it is taken from the body and put back into the
    // expected text; the pattern still fixes its form as hh:mm:ss.
    const cap = /"cap_time":"(\d\d:\d\d:\d\d)"/.exec(body)![1]!;
    // Compared as raw text, so key order and the empty strings for a position outside the window
    // count as well. image_name must be the name the server stored the upload under, which ties
    // the two requests together.
    expect(body).toBe(
      '{"cid":"DEMO","user_id":"mpo01","user_pass":"demo123","device_id":"dev-rx","doctor_id":"D002","area_id":"A1",' +
        `"rx_type":"Regular Rx","latitude":"","longitude":"","image_name":"${got.uploads[0]!.storedName}","cap_time":"${cap}",` +
        '"item_list":"101|2||205|1"}',
    );
    // The sent draft and its lines are gone; the photo file stays until the folder is cleared.
    await expect.poll(() => storedRx(app)).toEqual({ records: [], lines: [] });
    expect(await shownPhoto(page)).toBe('');
    await expect(page.getByTestId('rx-line')).toHaveCount(0);
    // The doctor card outlives the submission, although the photo and the lines are cleared from
    // the page.
    await expect(page.getByTestId('rx-doctor-card')).toContainText('Dr. Karim(D002)');
    expect(id).toBeGreaterThan(0);
  });

  test('a position inside the window is sent as numbers', async ({ app, page, server }) => {
    // Turning the gallery off removes its button and also changes the wording of the confirmation,
    // which is why the question below differs from the one in the previous test.
    await openRxHome(app, { settings: { rx_gallery_allow: false } }, device({ latitude: 20, longitude: 93 }));
    await capture(app);
    await expect(page.getByTestId('rx-bar-gallery')).toHaveCount(0);
    await bar(page, 'submit').click();
    await expect(page.getByRole('dialog')).toContainText('Are you sure you want to submit the RX?');
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(app.toasts()).toContainText(['Rx Submitted\nRx data submitted successfully.']);
    const [req] = await server.requests(RX_SUBMIT);
    // Looks at the raw body because parsing would hide the decimal: 20.0 and 20 are the same
    // number once read.
    expect(req!.body).toContain('"doctor_id":"","area_id":"","rx_type":"Regular Rx","latitude":20.0,"longitude":93.0,');
  });

  test('a refused upload shows its failure and keeps the draft; no submission is sent', async ({ app, page, server }) => {
    await openRxHome(app, {}, device({ latitude: 23.8, longitude: 90.4 }));
    const id = await capture(app);
    // The server's text "Storage full" is not what the user sees; a failed upload shows a fixed
    // message, unlike a refused submission, whose ret_str is shown as it is.
    await server.fault(RX_PHOTO, 'refuse', { retStr: 'Storage full' });
    await submitAndConfirm(app);
    await expect(app.snackbar()).toHaveText('Rx Image submit Failed');
    expect(await server.requests(RX_SUBMIT)).toHaveLength(0);
    expect((await storedRx(app)).records.map((r) => r.uniqueId)).toEqual([id]);
    await expect(page.getByTestId('rx-line')).toHaveCount(2);
    expect(await shownPhoto(page)).not.toBe('');

    // Another attempt uploads the photo again and goes through.
    await server.clearFaults();
    await submitAndConfirm(app);
    await expect(app.toasts()).toContainText(['Rx Submitted\nRx data submitted successfully.']);
    // Two uploads, the refused one and the repeated one: the second attempt starts again from the
    // photo.
    expect(await server.requests(RX_PHOTO)).toHaveLength(2);
    expect((await storedRx(app)).records).toEqual([]);
  });

  test('a refused submission shows the server text and keeps the draft', async ({ app, page, server }) => {
    await openRxHome(app, {}, device({ latitude: 23.8, longitude: 90.4 }));
    const id = await capture(app);
    await server.fault(RX_SUBMIT, 'refuse', { retStr: 'Duplicate prescription' });
    await submitAndConfirm(app);
    await expect(app.snackbar()).toHaveText('Duplicate prescription');
    // The photo had already been uploaded when the submission was refused, and the draft is kept
    // all the same.
    expect((await receivedRx(server)).uploads).toHaveLength(1);
    const s = await storedRx(app);
    expect(s.records.map((r) => r.uniqueId)).toEqual([id]);
    await expect(page.getByTestId('rx-line')).toHaveCount(2);
  });

  test('an answer that is not JSON ends the spinner and shows nothing (the upload went well)', async ({ app, page, server }) => {
    await recordWriteOrder(page);
    await openRxHome(app, {}, device({ latitude: 23.8, longitude: 90.4 }));
    await capture(app);
    await server.fault(RX_SUBMIT, 'nonjson');
    await submitAndConfirm(app);
    // data-busy is also false before a submission starts, so the request must have arrived first;
    // otherwise the next check could pass too early.
    await expect.poll(async () => (await server.requests(RX_SUBMIT)).length).toBe(1);
    await expect(page.getByTestId('rx-page')).toHaveAttribute('data-busy', 'false');
    expect(await shownAfterSubmission(app)).toEqual([]);
    expect((await storedRx(app)).records).toHaveLength(1);
  });

  test('a "Success" whose ret_str is not a text is an error: nothing deleted, nothing shown, the spinner ends', async ({ app, page, server }) => {
    await recordWriteOrder(page);
    await openRxHome(app, {}, device({ latitude: 23.8, longitude: 90.4 }));
    const id = await capture(app);
    // The status alone says Success, but ret_str is an object. The draft and both its lines must
    // survive such an answer.
    await server.fault(RX_SUBMIT, 'answer', { answer: { status: 'Success', ret_str: { a: [1] } } });
    await submitAndConfirm(app);
    await expect.poll(async () => (await server.requests(RX_SUBMIT)).length).toBe(1);
    await expect(page.getByTestId('rx-page')).toHaveAttribute('data-busy', 'false');
    expect(await shownAfterSubmission(app)).toEqual([]);
    expect((await storedRx(app)).records.map((r) => r.uniqueId)).toEqual([id]);
    await expect(page.getByTestId('rx-line')).toHaveCount(2);
  });

  test('offline, without lines and without a compulsory doctor nothing is sent', async ({ app, page, server }) => {
    // With a doctor compulsory, the checks show their order: missing lines are reported first,
    // then the missing doctor, then the lost connection, each before the confirmation dialog
    // opens.
    await openRxHome(app, { settings: { rx_doc_must: true } }, device({ latitude: 23.8, longitude: 90.4 }));
    await openCapture(app);
    await bar(page, 'submit').click();
    await expect(app.toasts()).toContainText(['Please Select Medicine']);
    await page.getByTestId('home-screen').waitFor({ state: 'attached' });
    await app.back();
    await capture(app);
    await bar(page, 'submit').click();
    await expect(app.toasts()).toContainText(['Please Select Doctor.']);
    await pickDoctor(page, 'D001');
    await page.evaluate(() => window.__tovoTest!.platform.setOffline(true));
    await bar(page, 'submit').click();
    await expect(app.toasts()).toContainText([OFFLINE]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await server.requests(RX_PHOTO)).toHaveLength(0);
    expect(await server.requests(RX_SUBMIT)).toHaveLength(0);
  });

  test('while a 12-megapixel photo is re-encoded and sent the spinner stays and the back key is held', async ({ app, page, server }) => {
    test.setTimeout(120_000);
    await openRxHome(app, {}, device({ latitude: 23.8, longitude: 90.4 }));
    await capture(app, { width: 4000, height: 3000, noise: true });
    // Holding the upload's answer keeps the page busy for as long as the test needs, so the checks
    // on the spinner do not race against a fast server.
    await server.hold(RX_PHOTO);
    await submitAndConfirm(app);
    await expect(page.getByTestId('rx-busy')).toBeVisible();
    // Back is pressed twice: here, soon after confirming, and again once the upload has reached
    // the server. Neither press may leave the page.
    await app.back();
    await expect.poll(async () => (await server.requests(RX_PHOTO)).length, { timeout: 60_000 }).toBe(1);
    await app.back();
    await expect(page.getByTestId('rx-busy')).toBeVisible();
    await expect(app.top().getByTestId('rx-page')).toBeAttached();
    await server.release(RX_PHOTO);
    await expect(app.toasts()).toContainText(['Rx Submitted\nRx data submitted successfully.'], { timeout: 30_000 });
    await expect(page.getByTestId('rx-busy')).toHaveCount(0);
    const part = (await receivedRx(server)).uploads[0]!.parts[0]!;
    expect(part.size).toBeLessThanOrEqual(921_600);
  });

  test('a double tap on "Submit" asks once and sends once', async ({ app, page, server }) => {
    await openRxHome(app, {}, device({ latitude: 23.8, longitude: 90.4 }));
    await capture(app);
    // Both taps land before anything is confirmed. One dialog, and later one upload and one
    // submission, show that the second tap started nothing of its own.
    await bar(page, 'submit').dblclick();
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(app.toasts()).toContainText(['Rx Submitted\nRx data submitted successfully.']);
    expect(await server.requests(RX_PHOTO)).toHaveLength(1);
    expect(await server.requests(RX_SUBMIT)).toHaveLength(1);
  });

  test('a reopened draft that was sent is deleted first, in one write before the toast, and closes back to the drafts list', async ({ app, page, server }) => {
    await recordWriteOrder(page);
    await openRxHome(app, {}, device({ latitude: 23.8, longitude: 90.4 }));
    const id = await capture(app);
    await bar(page, 'save-drafts').click();
    // Save Drafts is what stores the lines, so leaving before both are in storage could reopen a
    // draft without them.
    await expect.poll(async () => (await storedRx(app)).lines.length).toBe(2);
    await app.back();
    await card(app, 'Draft Seen RX').click();
    const c = page.locator(`[data-testid="draft-card"][data-unique-id="${id}"]`);
    await c.click();
    await c.getByTestId('draft-details').click();
    await expect(app.top().getByTestId('rx-page')).toBeVisible();
    await submitAndConfirm(app);
    await expect(app.top().getByTestId('rx-draft-page')).toBeVisible();
    await expect(page.getByTestId('rx-drafts-empty')).toHaveText('No Data Found');
    const [req] = await server.requests(RX_SUBMIT);
    expect(req!.body).toContain('"item_list":"101|2||205|1"');
    await expect.poll(() => storedRx(app)).toEqual({ records: [], lines: [] });
    // The record and its lines went in one write that reached storage before the toast.
    const [first, next] = afterAnswer(await writeOrder(page), RX_SUBMIT);
    // One delete for the record and one for each of the two lines, all in a single write. Split
    // into several writes, an interruption between them could leave lines without their record.
    expect(first).toEqual({ t: 'write', ops: ['delete RxdDoctor', 'delete draftMdicinList', 'delete draftMdicinList'] });
    // Either the toast or the page change may come next, but another write in that place would
    // fail the test.
    expect(['toast', 'page']).toContain(next?.t);
  });
});
