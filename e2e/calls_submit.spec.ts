/** Doctor call submission: checks, the position window, the JSON body as sent, answers and their clean-up. */
import { expect, test, type AppDriver } from './fixtures';
import { SUBMIT_PATH, lineTexts, newCallFromRoute, openCalls, pick, pickDiscussed, records, storeDraft } from './calls_helpers';
import { OFFLINE, card } from './signin_helpers';
import { afterAnswer, recordWriteOrder, writeOrder } from './write_order';

/**
 * Returns right after "Yes" without waiting for an answer, so callers must wait for the resulting
 * page or state themselves. It also requires the question to appear, so it does not suit calls
 * that are refused before it.
 */
async function confirmSubmit(app: AppDriver): Promise<void> {
  await app.page.getByTestId('dcr-submit').click();
  await expect(app.page.getByTestId('yes-no-dialog')).toContainText('Are you sure want to submit Doctor?');
  await app.page.getByTestId('yes-no-yes').click();
}

/** A reopened draft 7 with a gift and a discussed product, on the call entry. */
async function openStoredDraft(app: AppDriver, platform?: Record<string, unknown>): Promise<void> {
  await openCalls(app, platform ? { platform } : {});
  // The gift id G12 is not in the seeded gift list, so when it turns up in a request or on screen
  // it must have come from the stored line.
  await storeDraft(
    app.page,
    7,
    { docName: 'Kappa', docId: 'K10', areaId: 'R1001', areaName: 'Mirpur North', visitedWith: 'AM', note: 'kept', shift: 'Morning' },
    [
      { quantity: 3, itemName: 'Pen', itemId: 'G12', itemType: 'Gift' },
      { quantity: 1, itemName: 'Napa', itemId: '45', itemType: 'Discussion' },
    ],
  );
  // The restart makes the app open the draft from storage and not from anything it already held in
  // memory.
  await app.restart();
  await card(app, 'Draft DCR').click();
  await app.page.getByTestId('draft-card').locator('.drafts-card-head').click();
  await app.page.getByTestId('draft-details').click();
  await expect(app.page.getByTestId('dcr-entry-page')).toBeVisible();
}

test.describe('call submission', () => {
  test('the body as sent, byte for byte, with a latitude outside the window; success returns to the doctor list', async ({ app, page, server }) => {
    // Latitude 19.9 falls outside the accepted window while longitude 90.4 does not. The expected
    // body therefore has an empty latitude, keeps the longitude as a number, and leaves the
    // address empty although one is preset.
    await openCalls(app, { platform: { position: { latitude: 19.9, longitude: 90.4 } } });
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await page.getByTestId('dcr-visit').click();
    // Tapped in the opposite order to the list, so that the expected "RSM|AM" shows the order of
    // tapping.
    await page.getByTestId('dcr-visit-panel').getByText('RSM', { exact: true }).click();
    await page.getByTestId('dcr-visit-panel').getByText('AM', { exact: true }).click();
    await page.locator('.dcr-visit-backdrop').click();
    await page.getByTestId('dcr-shift').selectOption('Evening');
    await page.getByTestId('dcr-note').fill('Met at chamber');
    await pick(page, 'gift', [['101', '3']]);
    await pick(page, 'sample', [['101', '2']]);
    await pickDiscussed(page, ['45']);
    await confirmSubmit(app);
    await expect(app.toasts().filter({ hasText: 'DCR Submitted' })).toHaveText(/^DCR Submitted\nDCR No\. 1 received for K10$/);
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    const [req] = await server.requests(SUBMIT_PATH);
    expect(req!.method).toBe('POST');
    expect(req!.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compared as raw text because parsing would hide key order, number format and the exact key
    // "causeExcucution". Each item is id|quantity|type and items are joined by "||", so gift 101
    // with 3 and sample 101 with 2 give "101|3|Gift||101|2|Sample".
    expect(req!.body).toBe(
      '{"cid":"DEMO","user_id":"mpo01","user_pass":"demo123","device_id":"dev-e2e-1","doc_id":"K10","doc_area_id":"R1001",' +
        '"visit_with":"RSM|AM","latitude":"","longitude":90.4,"location_detail":"",' +
        '"item_list_gsp":"101|3|Gift||101|2|Sample||45|1|Discussion","remarks":"Met at chamber","causeExcucution":"","shift":"Evening"}',
    );
  });

  test('a fix inside the window sends both numbers and the address; a whole number keeps ".0"', async ({ app, page, server }) => {
    // A whole number is used on purpose: plain JSON.stringify would write 23, while the body must
    // contain 23.0.
    await openCalls(app, { platform: { position: { latitude: 23, longitude: 90.4 } } });
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    // A cause is enough to submit with no lines at all; the item list then goes out as an empty
    // string.
    await page.getByTestId('dcr-cause').selectOption('Doctor absent');
    await confirmSubmit(app);
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    const [req] = await server.requests(SUBMIT_PATH);
    expect(req!.body).toContain('"latitude":23.0,"longitude":90.4,"location_detail":"Road 2 Bangladesh","item_list_gsp":"","remarks":"","causeExcucution":"Doctor absent","shift":"Morning"}');
  });

  test('a sent draft is deleted first: its header and lines in one write that reaches storage before the toast or the page change', async ({ app, page }) => {
    // Recording starts before the app is opened, so it is in place for the whole run, including
    // the submission.
    await recordWriteOrder(page);
    await openStoredDraft(app);
    await confirmSubmit(app);
    await expect(page.getByTestId('draft-dcr-screen')).toBeVisible();
    const [first, next] = afterAnswer(await writeOrder(page), SUBMIT_PATH);
    // One entry holding three deletes means a single write: the header once, then one delete for
    // each of the draft's two lines. Separate writes would show up as separate entries and fail
    // here.
    expect(first).toEqual({ t: 'write', ops: ['delete selectedDcr', 'delete selectedDcrGSP', 'delete selectedDcrGSP'] });
    // Toast and page change may come in either order; what matters is that neither precedes the
    // delete. If nothing followed, the undefined value would fail too.
    expect(['toast', 'page']).toContain(next?.t);
  });

  test('a "Success" whose ret_str is not a text shows the success toast without it', async ({ app, page, server }) => {
    await openStoredDraft(app);
    // The fault is set after the draft is open and before the submission, so it affects just this
    // answer.
    await server.fault(SUBMIT_PATH, 'answer', { answer: { status: 'Success', ret_str: { a: [1] } } });
    await confirmSubmit(app);
    await expect(page.getByTestId('draft-dcr-screen')).toBeVisible();
    // The array form requires exactly one toast, and the pattern allows only white space after the
    // title, so an object printed as text would fail.
    await expect(app.toasts()).toHaveText([/^DCR Submitted\s*$/]);
    expect(await records(page, 'selectedDcr')).toEqual([]);
  });

  test('a reopened draft sent with success is gone with its lines; the drafts list shows again without it', async ({ app, page, server }) => {
    // Without a position both coordinates are sent as empty strings, and so is the address, even
    // though the address preset is still in place.
    await openStoredDraft(app, { position: null });
    await confirmSubmit(app);
    await expect(page.getByTestId('draft-dcr-screen')).toBeVisible();
    await expect(page.getByTestId('call-drafts-empty')).toHaveText('No Data Found');
    // Both boxes are checked, since lines left behind without their header would not show in the
    // drafts list.
    expect(await records(page, 'selectedDcr')).toEqual([]);
    expect(await records(page, 'selectedDcrGSP')).toEqual([]);
    const [req] = await server.requests(SUBMIT_PATH);
    expect(req!.body).toContain('"visit_with":"AM","latitude":"","longitude":"","location_detail":"","item_list_gsp":"G12|3|Gift||45|1|Discussion","remarks":"kept"');
  });

  // In snack, null means no snackbar may appear, while an empty string means one must appear with
  // no text in it. The answer field is filled in only for the mode that sends a custom body.
  for (const c of [
    { name: 'a refusal shows the server\'s message', mode: 'refuse' as const, snack: 'Doctor is not in your territory' },
    { name: 'an answer that is not JSON shows nothing', mode: 'nonjson' as const, snack: null },
    { name: 'no answer shows nothing', mode: 'drop' as const, snack: null },
    { name: 'a refusal whose ret_str is not a text shows it empty', mode: 'answer' as const, snack: '', answer: { status: 'Failed', ret_str: { a: [1] } } },
  ] as { name: string; mode: 'refuse' | 'nonjson' | 'drop' | 'answer'; snack: string | null; answer?: unknown }[]) {
    test(`${c.name}; the call stays on screen and the draft stays stored`, async ({ app, page, server }) => {
      await openStoredDraft(app);
      await server.fault(SUBMIT_PATH, c.mode, { retStr: 'Doctor is not in your territory', answer: c.answer });
      await confirmSubmit(app);
      await expect(page.getByTestId('dcr-entry-busy')).toHaveCount(0);
      await expect(page.getByTestId('dcr-submit')).toBeVisible();
      if (c.snack !== null) await expect(app.snackbar()).toHaveText(c.snack === '' ? /^$/ : c.snack);
      else await expect(app.snackbar()).toHaveCount(0);
      // Polled because lineTexts takes a single reading without waiting.
      await expect.poll(() => lineTexts(page)).toEqual(['Pen|Qt:  3|(Gift)', 'Napa']);
      expect((await records(page, 'selectedDcr')).map((h) => h.uniqueId)).toEqual([7]);
      expect((await records(page, 'selectedDcrGSP')).map((l) => l.itemId)).toEqual(['G12', '45']);
      // One submission (Chromium itself sends a POST again once when a connection closes without an answer).
      const sent = await server.requests(SUBMIT_PATH);
      // Outside the drop mode exactly one request is allowed. With drop, a second one passes only
      // if its body is identical.
      expect(sent.length === 1 || (c.mode === 'drop' && sent.length === 2 && sent[0]!.body === sent[1]!.body)).toBe(true);
      // It can be sent again.
      await server.clearFaults();
      // The retry starts from the entry that is still open, without reopening the draft, so it
      // also shows that the failed attempt released the submit button.
      await confirmSubmit(app);
      await expect(page.getByTestId('draft-dcr-screen')).toBeVisible();
      expect(await records(page, 'selectedDcr')).toEqual([]);
    });
  }

  test('offline: the offline toast and nothing sent', async ({ app, page, server }) => {
    await openCalls(app, { platform: { offline: true } });
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    // The gift rules out missing content as the reason that nothing is sent.
    await pick(page, 'gift', [['101', '1']]);
    // Tapped directly and not through confirmSubmit, because offline the question must not appear.
    await page.getByTestId('dcr-submit').click();
    await expect(app.toasts().filter({ hasText: 'No Internet Connection' })).toHaveText(OFFLINE);
    await expect(page.getByTestId('yes-no-dialog')).toHaveCount(0);
    expect(await server.requests(SUBMIT_PATH)).toHaveLength(0);
  });

  test('"Please add something" without lines or cause, also after the one line was removed', async ({ app, page, server }) => {
    await openCalls(app);
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await page.getByTestId('dcr-submit').click();
    await expect(app.toasts().filter({ hasText: 'Please add something' })).toBeVisible();
    await expect(page.getByTestId('yes-no-dialog')).toHaveCount(0);
    await pick(page, 'gift', [['101', '1']]);
    // A removed line is no longer part of the call.
    await page.getByTestId('dcr-line-remove').click();
    // Removing a line asks through the same yes-no dialog as submitting; this "Yes" confirms the
    // removal.
    await page.getByTestId('yes-no-yes').click();
    await page.getByTestId('dcr-submit').click();
    // The earlier toast is still counted, so two means the second tap was refused anew.
    await expect(app.toasts().filter({ hasText: 'Please add something' })).toHaveCount(2);
    expect(await server.requests(SUBMIT_PATH)).toHaveLength(0);

  });
});

test.describe('calls from the area picker', () => {
  const AREA_DOCTORS = '/api/api_sup_dcr/sup_dcr';

  test('the area\'s doctor list opens the same call entry; area mode sends a call without lines or cause', async ({ app, page, server }) => {
    await openCalls(app, { settings: { areaPage: true } });
    await card(app, 'New DCR').click();
    await page.locator('[data-testid="area-card"][data-id="TR101"]').click();
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    await expect(page.getByTestId('dcr-list-heading')).toHaveText(/ \| TR101$/);
    const [areaReq] = await server.requests(AREA_DOCTORS);
    // Only this pair is required; other query parameters may be present.
    expect(areaReq!.query).toContainEqual(['territory', 'TR101']);
    await page.getByTestId('dcr-doctor-card').first().click();
    await expect(page.getByTestId('dcr-entry-page')).toBeVisible();
    // The same empty call gets "Please add something" when it is opened from a route; here the
    // question must appear.
    await confirmSubmit(app);
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    const [req] = await server.requests(SUBMIT_PATH);
    // The doctor ids come from the server's list, so only their form is checked. The area sent is
    // the id of the tapped card.
    expect(req!.body).toMatch(/"doc_id":"DOC\d+","doc_area_id":"TR101",/);
    expect(req!.body).toContain('"item_list_gsp":"","remarks":"","causeExcucution":"","shift":"Morning"}');
  });

  test('two doctor lists open at once hand out different call ids', async ({ app, page, server }) => {
    await openCalls(app, { settings: { areaPage: true } });
    // Both taps land while the first list is still on its way.
    await server.hold(AREA_DOCTORS);
    await card(app, 'New DCR').click();
    const area = page.locator('[data-testid="area-card"][data-id="TR101"]');
    await area.click();
    await area.click();
    // Two requests prove that both taps were taken and that two lists are loading; releasing
    // earlier could let the first list cover the card.
    await expect.poll(async () => (await server.requests(AREA_DOCTORS)).length).toBe(2);
    await server.release(AREA_DOCTORS);
    await expect(page.locator('[data-testid="dcr-list-page"]')).toHaveCount(2);
    // The top list, then the one under it.
    for (let i = 0; i < 2; i++) {
      await app.top().getByTestId('dcr-doctor-card').first().click();
      await expect(page.getByTestId('dcr-entry-page')).toBeVisible();
      await page.getByTestId('dcr-save-drafts').click();
      await expect(app.top().getByTestId('dcr-list-page')).toBeVisible();
      // Saving returns to the list the call came from. Going back once removes the top list and
      // uncovers the other; after the second round there is nothing further to uncover.
      if (i === 0) await app.back();
    }
    // Header and lines are tied by this id, so two drafts sharing one would mix their lines. The
    // ids must be taken when a call needs them, not fixed while both lists load.
    expect((await records(page, 'selectedDcr')).map((h) => h.uniqueId)).toEqual([1, 2]);
    // The counter is stored as text and holds the last id handed out.
    expect(await app.setting('_dcrcounter')).toBe('2');
  });
});

test.describe('one submission at a time', () => {
  test('a double tap on "Submit" asks once and sends once', async ({ app, page, server }) => {
    await openCalls(app);
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await pick(page, 'gift', [['101', '1']]);
    // Holding the answer keeps the submission under way, so the busy state can be seen before the
    // page changes.
    await server.hold(SUBMIT_PATH);
    await page.getByTestId('dcr-submit').dblclick();
    await expect(page.getByTestId('yes-no-dialog')).toHaveCount(1);
    await page.getByTestId('yes-no-yes').click();
    await expect(page.getByTestId('dcr-entry-busy')).toBeVisible();
    // The request has to arrive before the release, otherwise there would be nothing held to let
    // go.
    await server.heldUntil(1, [SUBMIT_PATH]);
    await server.release(SUBMIT_PATH);
    await expect(page.getByTestId('dcr-list-page')).toBeVisible();
    expect(await server.requests(SUBMIT_PATH)).toHaveLength(1);
  });
});

test.describe('a position that does not come', () => {
  test('the fix has a time limit: the call goes out after it with the position values empty', async ({ app, page, server }) => {
    // The three times depend on each other: the position takes 120 s, longer than the 90 s test,
    // so the list can appear only through the app's own limit. That limit must end within the 40 s
    // wait below, which in turn has to fit into the test's time.
    test.setTimeout(90_000);
    await openCalls(app, { platform: { positionDelayMs: 120_000 } });
    await newCallFromRoute(app, 'Mirpur North|R1001', 'Kappa(K10)');
    await pick(page, 'gift', [['101', '1']]);
    await confirmSubmit(app);
    await expect(page.getByTestId('dcr-entry-busy')).toBeVisible();
    await expect(page.getByTestId('dcr-list-page')).toBeVisible({ timeout: 40_000 });
    const [req] = await server.requests(SUBMIT_PATH);
    // Only the position values are empty; the gift line is still sent.
    expect(req!.body).toContain('"latitude":"","longitude":"","location_detail":"","item_list_gsp":"101|1|Gift"');
  });
});
