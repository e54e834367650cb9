/*
 * Drives the doctor and medicine pickers of the prescription page and checks which rows a search
 * lists, in what order, and what a choice leaves behind. The two search tests first take a photo
 * and wait until storage holds the draft record before they open a picker; the last test opens
 * neither camera nor draft. Expected rows and counts are literals, so they hold only for the
 * doctors and medicines the app is seeded with.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { bar, openCapture, openRxHome, setPhoto, storedRx } from './rx_helpers';

/**
 * Ionic can place a copy of a focused input next to it, marked cloned-input. Leaving the copy out
 * keeps the locator on one element; with two matches Playwright's strict mode would make fill
 * fail.
 */
const doctorField = (page: Page) => page.getByTestId('rx-doctor-search').locator('input:not(.cloned-input)');
const medicineField = (page: Page) => page.getByTestId('rx-medicine-search').locator('input:not(.cloned-input)');

test.describe('prescription pickers', () => {
  test('the doctor search finds by area id in stored order, says when nothing matches, and a tap leaves one entry', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    await setPhoto(page);
    await bar(page, 'camera').click();
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
    await page.getByTestId('rx-doctor').click();
    const picker = page.getByTestId('rx-doctor-picker');
    await expect(picker.getByTestId('rx-doctor-row')).toHaveCount(3);
    // Lower-case a1 finds area A1, so case does not matter. Given an array, toHaveText checks the
    // number and order of rows too: D001 before D002, the third doctor gone.
    await doctorField(page).fill('a1');
    await expect(picker.getByTestId('rx-doctor-row')).toHaveText(['Dr. Rahim (D001)Mirpur(A1) , Road 2', 'Dr. Karim (D002)Mirpur(A1) , Road 9']);
    await doctorField(page).fill('sector'); // the address is not searched
    await expect(picker).toContainText('No results found');
    await picker.getByTestId('list-clear').click();
    await expect(picker.getByTestId('rx-doctor-row')).toHaveCount(3);
    await picker.locator('[data-doc="D002"]').click();
    await expect(page.getByTestId('rx-doctor-card')).toContainText('Dr. Karim(D002)');
    // The chosen doctor reaches the draft at Save Drafts.
    expect((await storedRx(app)).records[0]!.docId).toBe('');
  });

  test('the medicine search puts name-prefix hits first and is kept for the next visit', async ({ app, page }) => {
    await openRxHome(app);
    await openCapture(app);
    await setPhoto(page);
    await bar(page, 'camera').click();
    await expect.poll(async () => (await storedRx(app)).records.length).toBe(1);
    await page.getByTestId('rx-medicine').click();
    await expect(page.getByTestId('rx-medicine-badge')).toHaveText('0');
    await page.getByTestId('rx-medicine-open').click();
    await medicineField(page).fill('par');
    const rows = page.getByTestId('rx-medicine-row');
    // Paracetamol and PARAX begin with "par" in either case; Apar and Xpar only contain it, so
    // they come after.
    await expect(rows).toHaveText(['Paracetamol ', 'PARAX ', 'Apar ', 'Xpar ']);
    await rows.nth(2).click();
    await expect(rows.nth(2)).toHaveClass(/rx-med-ticked/);
    await expect(page.getByTestId('rx-medicine-badge')).toHaveText('1');
    await page.screenshot({ path: 'test-results/shots/rx_medicine_drawer.png' });
    await medicineField(page).fill('zzz');
    await expect(page.getByTestId('rx-medicine-drawer')).toContainText('No data found');
    // The term left in the field here is the one the second visit must find again, so it has to be
    // put back after the search without hits.
    await medicineField(page).fill('par');
    await app.back(); // closes the drawer
    await app.back(); // hands the lines back
    await expect(page.getByTestId('rx-line')).toHaveText(['Apar (205)−1+']);

    await page.getByTestId('rx-medicine').click();
    await expect(page.getByTestId('rx-medicine-badge')).toHaveText('1');
    await page.getByTestId('rx-medicine-open').click();
    await expect(medicineField(page)).toHaveValue('par');
    await expect(medicineField(page)).toBeFocused();
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(2)).toHaveClass(/rx-med-ticked/); // already a line
    await page.getByTestId('rx-medicine-drawer').getByTestId('list-clear').click();
    // Clearing brings back the one medicine that "par" had left out, five rows instead of four.
    await expect(rows).toHaveCount(5);
  });

  test('without the sync flags the buttons ask for a sync even before a photo', async ({ app, page }) => {
    await openRxHome(app, { settings: { isMedicineSync: false, isRxDoctorSync: false } });
    await openCapture(app);
    await page.getByTestId('rx-doctor').click();
    await expect(app.toasts()).toContainText(['Please Sync Doctor']);
    await page.getByTestId('rx-medicine').click();
    await expect(app.toasts()).toContainText(['Please Sync Medicine']);
    await expect(page.getByTestId('rx-doctor-picker')).toHaveCount(0);
  });
});
