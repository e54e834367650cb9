/*
 * Opens the report page from its home card and checks what reaches the server: one request for a
 * configured address, none for an empty one.
 */
import { test, expect } from './fixtures';
import { card } from './signin_helpers';
import { companyBase, openRxHome } from './rx_helpers';

test.describe('prescription report page', () => {
  test('loads the report URL with the credentials and the device id, and the house closes it', async ({ app, page, server }) => {
    const base = companyBase(server) + '/reports/rx_report';
    await openRxHome(app, { settings: { report_rx_url: base, deviceId: 'dev 7' } });
    await card(app, 'Seen RX Report').click();
    const report = page.getByTestId('rx-report-page');
    await expect(report).toBeVisible();
    await expect(page.getByRole('banner').getByText('Seen Rx Report')).toBeVisible();
    // The space in "dev 7" must arrive as %20, so the raw src attribute is compared and not a
    // parsed address.
    expect(await report.locator('iframe').getAttribute('src')).toBe(`${base}?cid=DEMO&rep_id=mpo01&rep_pass=demo123&device_id=dev%207`);
    await expect.poll(async () => (await server.requests('/reports/rx_report')).length).toBe(1);
    await page.getByRole('banner').getByRole('button', { name: 'Home' }).click();
    await expect(app.top().getByTestId('home-screen')).toBeVisible();
  });

  test('an empty report URL is not loaded and shows the failed view', async ({ app, page, server }) => {
    await openRxHome(app, { settings: { report_rx_url: '' } });
    await card(app, 'Seen RX Report').click();
    await expect(page.getByTestId('webview-failed')).toBeVisible();
    // Checked only after the failed view shows; an immediate look at the request list could pass
    // before the page had tried anything.
    expect(await server.requests('/reports/rx_report')).toHaveLength(0);
  });
});
