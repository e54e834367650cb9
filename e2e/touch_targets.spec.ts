/**
 * The app's own controls are at least 48 by 48 (CSS pixels, the WebView's dp) on the core
 * screens, and white text on the home screen's green header band reads at 4.5:1 or more
 * (screen_walk.spec.ts walks the other screens).
 */
import { test, expect, type AppDriver } from './fixtures';
import { contrast, rgbs, screenStill, smallControls } from './screen_checks';
import { card, openAtLogin, openHome } from './signin_helpers';

/**
 * A granted permission with a fixed position and address, for the tests that open screens using
 * the location.
 */
const PLACE = {
  platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [{ street: 'Road 12', country: 'Bangladesh' }] },
};

/**
 * Waits for the screen to settle, then polls until no control is reported as too small. Comparing
 * with an empty list makes a failure print the offending controls, and `where` names the screen.
 * `scope` narrows the check to one selector.
 */
async function expectTargets(app: AppDriver, where: string, scope?: string): Promise<void> {
  await screenStill(app.page, where);
  await expect.poll(() => smallControls(app.page, scope), { message: where }).toEqual([]);
}

test.describe('touch targets', () => {
  test('the login form, its eye button included', async ({ app, page }) => {
    await openAtLogin(app);
    await expectTargets(app, 'login');
    await expect(page.getByRole('button', { name: 'Show password' })).toBeVisible();
  });

  test('home, its drawer, the exit question, password change and notices', async ({ app, page }) => {
    await openHome(app, { flags: ['order_flag', 'dcr_flag', 'rx_flag', 'others_flag', 'leave_flag', 'notice_flag'] }, PLACE);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expectTargets(app, 'home');
    // On the home screen, back opens the exit question; the second back below closes it again, so
    // the menu button can be reached.
    await app.back();
    await expect(page.getByRole('dialog').getByText('Do you exit app?')).toBeVisible();
    await expectTargets(app, 'exit question');
    await app.back();
    await page.getByTestId('home-menu-button').click();
    await expect(page.getByTestId('home-drawer').getByRole('button', { name: 'Change password' })).toBeVisible();
    // Limited to the drawer, so the home screen's controls are not measured again along with it.
    await expectTargets(app, 'drawer', '.side-drawer');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    await expectTargets(app, 'password change');
    await app.back();
    await card(app, 'Notice').click();
    await expect(page.getByTestId('notice-screen')).toBeVisible();
    await expectTargets(app, 'notices');
  });

  test('the attendance screen with its meter field, and the HALCYONIA check row', async ({ app, page }) => {
    // `transport_mode` true is what brings up the meter field here; the second opening below turns
    // it off and changes the CID to get the check row.
    await openHome(app, { flags: ['others_flag'], settings: { attendance: '', transport_mode: true, meter_reading_last: '100' } }, PLACE);
    await expect(page.getByTestId('att-meter-input')).toBeVisible();
    await expectTargets(app, 'attendance');
    await openHome(app, { flags: ['others_flag'], settings: { CID: 'HALCYONIA', attendance: '', transport_mode: false } }, PLACE);
    await expect(page.getByTestId('att-without-meter')).toBeVisible();
    await expectTargets(app, 'attendance HALCYONIA');
  });
});

test('white text on the green header band reads at 4.5:1 or more', async ({ app, page }) => {
  await openHome(app, { flags: [] });
  const band = page.getByTestId('home-header');
  await expect(band).toBeVisible();
  // Image and colour are read as one string, because the colours of a gradient appear only in the
  // background image.
  const css = await band.evaluate((e) => {
    const s = getComputedStyle(e);
    return { bg: s.backgroundImage + ' ' + s.backgroundColor, fg: getComputedStyle(e.querySelector('.home-user-name')!).color };
  });
  const fg = rgbs(css.fg)[0]!;
  // An unset background colour computes to `rgba(0, 0, 0, 0)` and would otherwise be taken for a
  // black ground.
  const grounds = rgbs(css.bg).filter((c) => c.join() !== '0,0,0');
  // With no ground found, the loop below would pass without comparing anything.
  expect(grounds.length).toBeGreaterThan(0);
  // Each colour of the band is checked by itself, so the lightest one decides.
  for (const g of grounds) expect(contrast(fg, g), `text ${css.fg} on ${g.join(',')}`).toBeGreaterThanOrEqual(4.5);
});
