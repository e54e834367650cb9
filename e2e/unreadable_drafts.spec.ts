/** A saved draft the store cannot read: each drafts list says so once, shows the others and deletes nothing. */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { menuButton, openExpenseMenu } from './expenses_helpers';
import { recordWriteOrder, writeOrder } from './write_order';
import { addRecord, card, DCR_HEADER, DCR_LINE, openHome, ORDER_HEADER, ORDER_LINE, RX_MEDICINE, RX_RECORD } from './signin_helpers';

/**
 * Compared with the recorded toast text by strict equality, so it has to match the app's wording
 * letter for letter.
 */
const NOTICE = 'A saved draft could not be read.';
/** Bytes no value of the store's encoding starts with. */
const DAMAGED = [0xee, 0x01, 0x02, 0x03];

/** Puts bytes for one entry straight into the app's storage, or reads them back (null: none). */
function rawEntry(page: Page, box: string, key: number | string, bytes?: number[]): Promise<number[] | null> {
  // The callback runs in the browser and cannot see this file's variables; box, key and bytes
  // reach it as the serialised argument below.
  return page.evaluate(
    ([b, k, put]) =>
      new Promise<number[] | null>((resolve, reject) => {
        // Opened without a version number, so no upgrade runs here: the app must already have
        // created the database and its 'entries' store.
        const r = indexedDB.open('tovo_boxes');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const db = r.result;
          // Null means read; an array, even an empty one, means write.
          const tx = db.transaction('entries', put ? 'readwrite' : 'readonly');
          const store = tx.objectStore('entries');
          let got: unknown = null;
          // The key is the pair [box, key]. IndexedDB keeps 1 and '1' apart, so the key's type has
          // to be the one the app stored.
          if (put) store.put(new Uint8Array(put).buffer, [b, k]);
          else store.get([b, k]).onsuccess = (e) => (got = (e.target as IDBRequest).result);
          // Waits for the transaction, not just the request, so a write is committed before the
          // caller restarts the app. By then a read has already set got.
          tx.oncomplete = () => {
            db.close();
            // A missing entry reads as undefined and so becomes null; after a write got is still
            // null, so writing also answers null.
            resolve(got instanceof ArrayBuffer ? [...new Uint8Array(got)] : null);
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    [box, key, bytes ?? null] as const,
  );
}

/** How many times the notice was shown since the app started. */
async function notices(page: Page): Promise<number> {
  return (await writeOrder(page)).filter((s) => s.t === 'toast' && s.text === NOTICE).length;
}

/**
 * make[0] builds the record for the header box and make[1] the one for the lines box, both from
 * the same id.
 */
const LISTS = [
  { name: 'orders', label: 'Draft Order', header: 'customerHive', lines: 'orderedItem', make: [ORDER_HEADER, ORDER_LINE] },
  { name: 'calls', label: 'Draft DCR', header: 'selectedDcr', lines: 'selectedDcrGSP', make: [DCR_HEADER, DCR_LINE] },
  { name: 'prescriptions', label: 'Draft Seen RX', header: 'RxdDoctor', lines: 'draftMdicinList', make: [RX_RECORD, RX_MEDICINE] },
] as const;

test.describe('an unreadable draft', () => {
  for (const l of LISTS) {
    // Three lists times two parts give six tests.
    for (const part of ['header', 'lines'] as const) {
      test(`${l.name}: a damaged ${part === 'header' ? 'header' : 'line'} is told once; the other drafts show; nothing is deleted`, async ({ app, page }) => {
        // Has to come before the app opens, because an init script takes effect only at the next
        // page load.
        await recordWriteOrder(page);
        await openHome(app, { flags: ['order_flag', 'dcr_flag', 'rx_flag', 'isMedicineSync', 'isRxDoctorSync'] });
        // Draft 7 gets key 0 and draft 8 key 1, so damaging key 1 hurts draft 8 and leaves 7
        // whole.
        for (const id of [7, 8]) {
          await addRecord(page, l.header, l.make[0](id));
          await addRecord(page, l.lines, l.make[1](id));
        }
        // The second draft's header or line (keys 0 and 1 of each box).
        await rawEntry(page, l[part], 1, DAMAGED);
        // The page loads again with an empty list of steps, so the notice count starts from zero.
        await app.restart();
        await card(app, l.label).click();
        await expect.poll(() => notices(page)).toBe(1);
        // Without a readable header draft 8 has no card, which leaves 1; with only its line
        // damaged the header still gives a card, so 2.
        await expect(app.top().getByTestId('draft-card')).toHaveCount(part === 'header' ? 1 : 2);
        if (l.name === 'orders' && part === 'header') await page.screenshot({ path: 'test-results/shots/unreadable-draft.png' });
        // Once: a change of the list does not tell it again.
        await app.top().getByTestId('draft-card').first().click();
        await app.top().getByTestId('draft-delete').click();
        await page.getByRole('dialog').getByRole('button', { name: 'Yes', exact: true }).click();
        // One card fewer than before: 1 becomes 0, or 2 becomes 1. This wait comes first because
        // the notice count below is read once, without retrying.
        await expect(app.top().getByTestId('draft-card')).toHaveCount(part === 'header' ? 0 : 1);
        expect(await notices(page)).toBe(1);
        // Read after the deletion, so neither loading the list nor deleting a draft may have
        // removed, rewritten or moved the damaged entry.
        expect(await rawEntry(page, l[part], 1)).toEqual(DAMAGED);
      });
    }
  }

  test('expenses: a damaged draft is told once; the other drafts show; nothing is deleted', async ({ app, server, page }) => {
    const value = '{"1": {"exp_type": "Daily Allowance", "amount": "150"}}';
    await recordWriteOrder(page);
    await openExpenseMenu(app, server, { drafts: [['3/7/2024 Head Quarter', value], ['3/8/2024 Out Station', value]] });
    // Expense drafts are keyed by their title, a string, where the lists above use numbers.
    await rawEntry(page, 'draftForExpense', '3/8/2024 Out Station', DAMAGED);
    await app.restart();
    await card(app, 'Expense').click();
    await menuButton(page, 'Draft').click();
    await expect.poll(() => notices(page)).toBe(1);
    // An array makes toHaveText check the number of cards too: exactly one, the undamaged draft.
    await expect(page.getByTestId('draft-card')).toHaveText(['3/7/2024 Head Quarter']);
    expect(await rawEntry(page, 'draftForExpense', '3/8/2024 Out Station')).toEqual(DAMAGED);
  });

  test('a list without damaged drafts says nothing', async ({ app, page }) => {
    await recordWriteOrder(page);
    await openHome(app, { flags: ['order_flag'] });
    // Only a header is stored, so a draft without lines must not count as damaged either.
    await addRecord(page, 'customerHive', ORDER_HEADER(7));
    await app.restart();
    await card(app, 'Draft Order').click();
    await expect(app.top().getByTestId('draft-card')).toHaveCount(1);
    await app.top().getByTestId('draft-card').click();
    // Zero notices would also be true before anything has loaded, so the test first waits until
    // the draft's details are open.
    await expect(app.top().getByTestId('draft-details')).toBeVisible();
    expect(await notices(page)).toBe(0);
  });
});
