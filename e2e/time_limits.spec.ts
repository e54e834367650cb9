/**
 * Requests that never answer: against a server that accepts a request and keeps it waiting,
 * each screen gives up at the request's time limit (30 s on the page clock), ends its spinner
 * and stores nothing.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type ServerControl } from './fixtures';
import { card, input, LOGIN, openAtLogin, openHome, signIn, storedPassword } from './signin_helpers';

/**
 * Milliseconds of the page clock, so no test really waits this long. The looks in `runPastLimit`
 * fall one second before it and one second after it.
 */
const LIMIT_MS = 30_000;

/**
 * Polls the server's record until the path has been asked for at least once. Moving the clock
 * sooner could jump past the limit before the request and its timer exist. It counts every request
 * to the path since the record began, so it can't tell a second one from the first.
 */
async function waitForRequest(server: ServerControl, path: string): Promise<void> {
  await expect.poll(async () => (await server.requests(path)).length).toBeGreaterThan(0);
}

/** Lets the page clock run to just before the limit, checks the spinner still runs, then past it. */
async function runPastLimit(page: Page, spinner: ReturnType<Page['getByTestId']>): Promise<void> {
  // 30 000 - 1 000 puts the clock at 29 s after the request. A spinner already gone here would
  // mean the screen gave up early or got an answer.
  await page.clock.fastForward(LIMIT_MS - 1_000);
  await expect(spinner).toBeVisible();
  // 29 s + 2 s = 31 s, one second beyond the limit.
  await page.clock.fastForward(2_000);
  // A count of 0 asks for the spinner to be out of the DOM, and polls in real time while the
  // screen redraws.
  await expect(spinner).toHaveCount(0);
}

/**
 * Opens the home screen as a signed-in user, with the sync addresses on the local server. The
 * caller's `settings` are spread last, so they win over the defaults here.
 */
async function openSignedIn(app: AppDriver, settings: Record<string, unknown>): Promise<void> {
  const base = app.server.url.replace('localhost', '127.0.0.1');
  // Installed before the app opens, so the timers the app sets run on the clock the test moves.
  await app.page.clock.install();
  await openHome(
    app,
    {
      flags: ['notice_flag', 'others_flag'],
      settings: {
        sync_url: base + '/api/',
        sync_notice_url: base + '/api/notice_list',
        deviceId: 'dev-7',
        transport_mode: false,
        background_service: false,
        ...settings,
      },
    },
    { platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [{ street: 'Road 12', country: 'Bangladesh' }] } },
  );
}

test.describe('requests without an answer', () => {
  test('login: the spinner ends at the limit, the form shows again and nothing is stored', async ({ app, page, server }) => {
    await page.clock.install();
    // The hold stands before the sign-in is sent; set later, the answer could already be back.
    await server.hold(LOGIN);
    await openAtLogin(app);
    await signIn(page, 'DEMO', 'mpo01', 'demo123');
    await waitForRequest(server, LOGIN);
    await runPastLimit(page, page.getByTestId('login-spinner'));
    await expect(page.getByTestId('login-button')).toBeVisible();
    await expect(input(page, 'login-user')).toHaveValue('mpo01');
    // Settings read back as JSON text, so 'null' means no user was stored.
    expect(await app.setting('USER_ID')).toBe('null');
    expect(await storedPassword(page)).toBe('');
  });

  test('day start: the spinner ends at the limit with the no-answer message; no day is recorded', async ({ app, page, server }) => {
    const ATTENDANCE = '/api/api_attendance_submit_meter/submit_data';
    await openSignedIn(app, { attendance: '' });
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    await server.hold(ATTENDANCE);
    await page.getByTestId('attendance-button').click();
    await waitForRequest(server, ATTENDANCE);
    await runPastLimit(page, page.getByTestId('attendance-spinner'));
    await expect(app.toasts().filter({ hasText: 'Could not reach the server. Please try again.' })).toBeVisible();
    await expect(page.getByTestId('attendance-button')).toHaveText('Day Start');
    // `attendance` still holds what was seeded, and `submitType`, which was never seeded, is still
    // unset.
    expect(await app.setting('attendance')).toBe('""');
    expect(await app.setting('submitType')).toBe('null');
  });

  test('password change: the spinner ends at the limit, the screen stays, the password is kept', async ({ app, page, server }) => {
    const CHANGE = '/api/api_utility/change_password';
    await openSignedIn(app, {});
    await page.getByTestId('home-menu-button').click();
    await page.getByRole('button', { name: 'Change password' }).click();
    await server.hold(CHANGE);
    await input(page, 'reset-old').fill('demo123');
    await input(page, 'reset-new').fill('fresh1');
    await input(page, 'reset-confirm').fill('fresh1');
    await page.getByTestId('reset-button').click();
    await waitForRequest(server, CHANGE);
    await runPastLimit(page, page.getByTestId('reset-spinner'));
    await expect(page.getByTestId('reset-button')).toBeVisible();
    await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    expect(await storedPassword(page)).toBe('demo123');
  });

  test('notices: the spinner ends at the limit with "No Data found"', async ({ app, page, server }) => {
    const NOTICES = '/api/notice_list';
    await openSignedIn(app, {});
    await server.hold(NOTICES);
    await card(app, 'Notice').click();
    await waitForRequest(server, NOTICES);
    // The spinner is looked up by its label inside the notice screen, so a loading sign elsewhere
    // on the page can't match.
    await runPastLimit(page, page.getByTestId('notice-screen').getByLabel('loading'));
    await expect(page.getByText('No Data found')).toBeVisible();
  });
});
