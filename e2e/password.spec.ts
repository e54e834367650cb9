/*
 * Drives the password change and the notice board end to end against a test server that records
 * requests and can be told to fail. Both groups start from the same signed-in home state, which
 * carries the settings for the two features; the notice tests then go back from the reset screen
 * to reach their card. The password tests check three things together: what the screen shows, what
 * reached the server, and which password the device still stores. Faults are set after the screen
 * is open and before the press that sends the request.
 */
import { test, expect, type AppDriver } from './fixtures';
import { card, input, openHome, platformCalls, signIn, storedPassword } from './signin_helpers';

const CHANGE = '/api/api_utility/change_password';
const NOTICES = '/api/notice_list';

/**
 * The notice flag and notice URL are of no use to the reset form itself; they are seeded here
 * because the notice tests start from this helper too.
 */
async function openReset(app: AppDriver): Promise<void> {
  const base = app.server.url;
  await openHome(app, {
    flags: ['notice_flag'],
    settings: { sync_url: base + '/api/', sync_notice_url: base + NOTICES, deviceId: 'dev-7', background_service: true },
  });
  await app.page.getByTestId('home-menu-button').click();
  await app.page.getByRole('button', { name: 'Change password' }).click();
  await expect(app.page.getByTestId('reset-password-screen')).toBeVisible();
}

/**
 * Presses the button without waiting for an outcome, so the caller asserts whichever message it
 * expects. Filling replaces earlier text, which lets one test call this repeatedly.
 */
async function fillReset(app: AppDriver, oldPass: string, newPass: string, conPass: string): Promise<void> {
  await input(app.page, 'reset-old').fill(oldPass);
  await input(app.page, 'reset-new').fill(newPass);
  await input(app.page, 'reset-confirm').fill(conPass);
  await app.page.getByTestId('reset-button').click();
}

test.describe('password change', () => {
  test('the form is filled from the settings and its checks stop before anything is sent', async ({ app, page, server }) => {
    await openReset(app);
    await expect(page.getByRole('banner').getByText('Reset password')).toBeVisible();
    await expect(input(page, 'reset-cid')).toHaveValue('DEMO');
    await expect(input(page, 'reset-user')).toHaveValue('mpo01');
    await expect(input(page, 'reset-cid')).toHaveAttribute('readonly', '');

    // Pressed with all three password fields empty: the three messages must show together, not one
    // per press.
    await page.getByTestId('reset-button').click();
    for (const t of ['Please Provide Your Old Password', 'Please Provide Your New Password', 'Please Provide Your Confirm Password']) {
      await expect(page.getByText(t)).toBeVisible();
    }
    await fillReset(app, 'demo123', 'fresh1', 'fresh2');
    await expect(page.getByText("Confirm Password Didn't Match")).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/reset_validators.png' });

    // Compared as typed: a trailing blank makes another password.
    await fillReset(app, 'demo123 ', 'fresh1', 'fresh1');
    await expect(app.toasts()).toHaveText('Worng Old Pass');
    // Neither the failed field checks nor the wrong old password led to a request, so the old
    // password is compared on the device, with the stored one.
    expect(await server.requests(CHANGE)).toHaveLength(0);
  });

  test('the eye buttons show each password field', async ({ app, page }) => {
    await openReset(app);
    const old = input(page, 'reset-old');
    await old.fill('abc');
    await expect(old).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show Old Password' }).click();
    await expect(old).toHaveAttribute('type', 'text');
    // Showing one field must leave the others masked.
    await expect(input(page, 'reset-new')).toHaveAttribute('type', 'password');
  });

  test('a refusal and a server error show their snack bars and stay', async ({ app, page, server }) => {
    await openReset(app);
    await server.fault(CHANGE, 'refuse', { retStr: 'Password policy not met', times: 1 });
    await fillReset(app, 'demo123', 'fresh1', 'fresh1');
    await expect(app.snackbar()).toHaveText('Password policy not met');
    // The plain snack bar, in the look of every other snack bar without a colour of its own.
    await expect(app.snackbar()).toHaveCSS('background-color', 'rgb(50, 50, 50)');
    await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    await server.fault(CHANGE, 'http500', { times: 1 });
    // Pressed without refilling: the refusal left the typed values in the form, so the same input
    // is sent again.
    await page.getByTestId('reset-button').click();
    await expect(app.snackbar()).toHaveText('InCompleted Reset Password');
    await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    // Only an accepted change may touch the stored password; after a refusal and a server error it
    // is still the old one.
    expect(await storedPassword(page)).toBe('demo123');
  });

  test('no answer at all shows nothing and the screen stays usable', async ({ app, page, server }) => {
    await openReset(app);
    await server.fault(CHANGE, 'drop');
    await fillReset(app, 'demo123', 'fresh1', 'fresh1');
    await expect(page.getByTestId('reset-button')).toBeVisible();
    await expect(app.snackbar()).toHaveCount(0);
    await expect(app.toasts()).toHaveCount(0);
    expect(await storedPassword(page)).toBe('demo123');
  });

  test('a successful change sends the JSON body, signs out to the login screen, and the new password works', async ({ app, page, server }) => {
    await openReset(app);
    // The ampersand and the blank show that the new password travels unescaped in the body and
    // still works at the next sign-in.
    await fillReset(app, 'demo123', 'n&w pass', 'n&w pass');
    await expect(app.snackbar()).toHaveText('Password changed successfully. Please login again.');
    await expect(page.getByTestId('login-button')).toBeVisible();
    // A single page is left, so the home and reset screens cannot be reached by going back after
    // the sign-out.
    await expect(page.locator('.app-page')).toHaveCount(1);
    expect(await storedPassword(page)).toBe('');
    // Polled, since the call that stops the background service need not have been made by the time
    // the login button shows.
    await expect.poll(() => platformCalls(page, 'background.invoke')).toContainEqual({ event: 'stopService' });

    const sent = await server.requests(CHANGE);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe('POST');
    expect(sent[0]!.query).toEqual([]);
    expect(sent[0]!.headers['content-type']).toBe('application/json; charset=UTF-8');
    // Compared as text, not as a parsed object, so key order and spacing count as well. The old
    // password appears twice, as user_pass and as old_pass.
    expect(sent[0]!.body).toBe(
      '{"cid":"DEMO","user_id":"mpo01","user_pass":"demo123","device_id":"dev-7","old_pass":"demo123","new_pass":"n&w pass","con_pass":"n&w pass"}',
    );

    // Signing out clears the password but keeps the company field filled.
    await expect(input(page, 'login-cid')).toHaveValue('DEMO');
    await signIn(page, 'DEMO', 'mpo01', 'n&w pass');
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });
});

test.describe('notice board', () => {
  test('lists the notices in the server\'s order with their date badges', async ({ app, page, server }) => {
    await openReset(app);
    await app.back();
    await card(app, 'Notice').click();
    await expect(page.getByRole('banner').getByText('Notice', { exact: true })).toBeVisible();
    const cards = page.getByTestId('notice-card');
    await expect(cards).toHaveCount(6);
    const first = cards.first();
    await expect(first.locator('.notice-day')).toHaveText('07');
    await expect(first.locator('.notice-month')).toHaveText('03');
    await expect(first.locator('.notice-year')).toHaveText('2024');
    await expect(first.locator('.notice-time')).toHaveText('10:30:00');
    await expect(first.locator('.notice-text')).toHaveText(/^Monthly sales meeting/);
    // Checking the first and the last card pins the order at both ends; the patterns match only
    // how each text begins.
    await expect(cards.last().locator('.notice-text')).toHaveText(/^Congratulations/);
    await page.screenshot({ path: 'test-results/shots/notices.png' });

    const sent = await server.requests(NOTICES);
    expect(sent).toHaveLength(1);
    // The query is a list of pairs, so the order of the parameters is checked along with their
    // values.
    expect(sent[0]!.query).toEqual([
      ['cid', 'DEMO'],
      ['user_id', 'mpo01'],
      ['user_pass', 'demo123'],
    ]);
    expect(sent[0]!.headers['content-type']).toBe('Application/json; charset=UTF-8');
  });

  // A refusal, an unreadable answer and a dropped connection must all end in the same message. The
  // const assertion keeps the modes as literal types instead of plain strings.
  for (const mode of ['refuse', 'nonjson', 'drop'] as const) {
    test(`shows "No Data found" when the list cannot be had (${mode})`, async ({ app, page, server }) => {
      await openReset(app);
      await app.back();
      await server.fault(NOTICES, mode);
      await card(app, 'Notice').click();
      await expect(page.getByText('No Data found')).toBeVisible();
      await expect(page.getByTestId('notice-card')).toHaveCount(0);
    });
  }
});
