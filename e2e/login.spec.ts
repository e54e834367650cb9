/*
 * Drives the login form against the local server and checks three things after each attempt: what
 * the page shows, which requests arrived, and what the device has stored. The first group covers
 * attempts that fail, at the validators, the directory or the login itself; the second covers a
 * first login and its stored settings. The last group signs in on a device that already holds a
 * user's data, prepared by seedDevice, and checks which boxes and sync flags survive. A sign-in
 * asks the directory first and the login second, so counting the requests to each shows how far an
 * attempt got.
 */
import { test, expect } from './fixtures';
import {
  DIRECTORY,
  DOCTORS,
  DRAFT_BOXES,
  LIST_BOXES_EMPTIED,
  LIST_BOXES_KEPT,
  LOGIN,
  OFFLINE,
  input,
  listBoxSeed,
  openAtLogin,
  seedDrafts,
  signIn,
  storedPassword,
  todayDhaka,
} from './signin_helpers';

/**
 * seedDevice stores each of these as true. After a sign-in they must read 'true' for the same user
 * and 'false' for another one.
 */
const SYNC_FLAGS = [
  'isItemSync',
  'isGiftSync',
  'isSampleSync',
  'isPPMSync',
  'isMedicineSync',
  'isRxDoctorSync',
  'isExpenseSync',
  'isClientForMPOSync',
  'isDoctorForMPOSync',
];

test.describe('login form', () => {
  test('the validators run on "Login" and nothing is sent while one fails', async ({ app, page, server }) => {
    await openAtLogin(app);
    await expect(page.getByText('v-20231207')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/login.png' });
    await page.getByTestId('login-button').click();
    await expect(page.getByText('Please Provide Your valid CompanyId')).toBeVisible();
    await expect(page.getByText('Please Provide Your User Id', { exact: true })).toBeVisible();
    await expect(page.getByText('Please enter your password.')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/login_validators.png' });

    // Only the user id is wrong now: the other two messages must go, and the one bad field must
    // still keep both requests from being sent.
    await signIn(page, 'DEMO', 'mpo01@demo', 'demo123');
    await expect(page.getByText('Please Provide Your Valid User Id')).toBeVisible();
    await expect(page.getByText('Please Provide Your valid CompanyId')).toHaveCount(0);
    await expect(page.getByText('Please enter your password.')).toHaveCount(0);
    expect(await server.requests(DIRECTORY)).toHaveLength(0);
    expect(await server.requests(LOGIN)).toHaveLength(0);
  });

  test('the eye button shows and hides the password', async ({ app, page }) => {
    await openAtLogin(app);
    const pass = input(page, 'login-password');
    await pass.fill('secret');
    await expect(pass).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    await expect(pass).toHaveAttribute('type', 'text');
    await expect(pass).toHaveValue('secret');
    await page.getByRole('button', { name: 'Hide password' }).click();
    await expect(pass).toHaveAttribute('type', 'password');
  });

  test('offline: the offline message, nothing sent, the form keeps its values', async ({ app, page, server }) => {
    await openAtLogin(app, { platform: { offline: true } });
    await signIn(page, 'DEMO', 'mpo01', 'demo123');
    await expect(app.toasts()).toHaveText(OFFLINE);
    await expect(input(page, 'login-cid')).toHaveValue('DEMO');
    await expect(input(page, 'login-user')).toHaveValue('mpo01');
    expect(await server.requests(DIRECTORY)).toHaveLength(0);
  });

  test('a company id the directory does not know: "Wrong CID", no login, no addresses stored', async ({ app, page, server }) => {
    await openAtLogin(app);
    await signIn(page, 'nowhere', 'mpo01', 'demo123');
    await expect(app.toasts()).toHaveText('Wrong CID');
    await expect(input(page, 'login-cid')).toHaveValue('nowhere');
    const dir = await server.requests(DIRECTORY);
    expect(dir).toHaveLength(1);
    // The id is sent in capitals, while the field above still shows it as it was typed.
    expect(dir[0]!.query).toEqual([['cid', 'NOWHERE']]);
    expect(await server.requests(LOGIN)).toHaveLength(0);
    // Settings are read back as JSON text, so a value that is not set compares as the word 'null',
    // and a stored string carries its own quotes.
    expect(await app.setting('sync_url')).toBe('null');
  });

  test('a refused login shows the server\'s "ret_str" and stores no identity', async ({ app, page, server }) => {
    await openAtLogin(app);
    await signIn(page, 'DEMO', 'block01', 'block123');
    await expect(app.toasts()).toHaveText('Your user id is inactive. Please contact your administrator.');
    await expect(input(page, 'login-user')).toHaveValue('block01');
    // One login request shows that the refusal came from the login's answer and not from a
    // validator or the directory.
    expect(await server.requests(LOGIN)).toHaveLength(1);
    expect(await app.setting('CID')).toBe('null');
    expect(await app.setting('USER_ID')).toBe('null');
    expect(await storedPassword(page)).toBe('');
    // The directory answered, so the addresses are the company's.
    expect(JSON.parse(await app.setting('sync_url'))).toMatch(/\/api\/$/);
  });

  // Each path is used twice: the fault is put on it, and its requests are counted at the end to
  // prove that the attempt really reached the failing endpoint.
  for (const [what, path, mode] of [
    ['the directory answers no JSON', DIRECTORY, 'nonjson'],
    ['the login gets no answer', LOGIN, 'drop'],
    ['the login answers no JSON', LOGIN, 'nonjson'],
  ] as const) {
    test(`silent failure when ${what}: the spinner ends and the form shows again`, async ({ app, page, server }) => {
      // The fault has to be in place before the sign-in sends its first request.
      await server.fault(path, mode);
      await openAtLogin(app);
      await signIn(page, 'DEMO', 'mpo01', 'demo123');
      await expect(page.getByTestId('login-button')).toBeVisible();
      await expect(page.getByTestId('login-spinner')).toHaveCount(0);
      await expect(input(page, 'login-cid')).toHaveValue('DEMO');
      await expect(input(page, 'login-user')).toHaveValue('mpo01');
      await expect(input(page, 'login-password')).toHaveValue('demo123');
      await expect(app.toasts()).toHaveCount(0);
      // (the browser itself may repeat a GET whose connection was cut)
      expect((await server.requests(path)).length).toBeGreaterThan(0);
      expect(await app.setting('USER_ID')).toBe('null');
    });
  }
});

test.describe('a first login', () => {
  test('goes to the sync screen; the requests and the stored settings are as sent and answered', async ({ app, page, server }) => {
    // The ampersand and the space in the id are there to test the escaping: sent raw, the
    // ampersand would split the query into another parameter.
    await openAtLogin(app, { platform: { deviceInfo: { brand: 'Google', model: 'Pixel 7', id: 'a1&b 2' } } });
    // The stray spaces and small letters must be gone from what is sent and stored: '  demo '
    // becomes DEMO, ' mpo01  ' becomes mpo01, and the password is trimmed as well.
    await signIn(page, '  demo ', ' mpo01  ', ' demo123 ');
    const sync = page.getByTestId('sync-screen');
    await expect(sync).toBeVisible();
    await expect(sync).toHaveAttribute('data-cid', 'DEMO');
    await expect(sync).toHaveAttribute('data-user-id', 'mpo01');

    const dir = await server.requests(DIRECTORY);
    expect(dir).toHaveLength(1);
    expect(dir[0]!.method).toBe('GET');
    expect(dir[0]!.query).toEqual([['cid', 'DEMO']]);
    expect(dir[0]!.headers['content-type']).toBeUndefined();

    const login = await server.requests(LOGIN);
    expect(login).toHaveLength(1);
    expect(login[0]!.method).toBe('GET');
    // Comparing a list of pairs fixes the order of the parameters too. The model is sent with the
    // suffix _v03, but stored below as plain "Pixel 7".
    expect(login[0]!.query).toEqual([
      ['cid', 'DEMO'],
      ['user_id', 'mpo01'],
      ['user_pass', 'demo123'],
      ['device_id', 'a1&b 2'],
      ['device_brand', 'Google'],
      ['device_model', 'Pixel 7_v03'],
      ['app_version', 'v-20231207'],
    ]);
    // The decoded pairs above cannot tell how a space was written. The raw text does: it must be
    // %20 and not a plus sign, and the ampersand must be %26.
    expect(login[0]!.rawQuery).toBe(
      'cid=DEMO&user_id=mpo01&user_pass=demo123&device_id=a1%26b%202&device_brand=Google&device_model=Pixel%207_v03&app_version=v-20231207',
    );
    expect(login[0]!.headers['content-type']).toBeUndefined();

    // Values are the stored JSON text, so "12500" in quotes is a string while true and [] are not.
    // The user id is expected under two keys, USER_ID and user_id.
    const expected: Record<string, string> = {
      CID: '"DEMO"',
      USER_ID: '"mpo01"',
      user_id: '"mpo01"',
      userName: '"Rahim Uddin"',
      mobile_no: '"01711000001"',
      deviceId: '"a1&b 2"',
      deviceBrand: '"Google"',
      deviceModel: '"Pixel 7"',
      areaPage: 'false',
      order_flag: 'true',
      inv_histroy_flag: 'true',
      background_service: 'false',
      auto_day_end: 'false',
      transport_mode: 'true',
      withoutMReading: 'false',
      exp_approval_flag: 'false',
      meter_reading_last: '"12500"',
      user_basis_level_list: '[]',
      cause_for_non_execution_list: '["Doctor absent","Doctor busy","Chamber closed","Hartal / strike","Other"]',
      expense_category_list: '["Head Quarter","Ex Head Quarter","Out Station"]',
      startTime: '""',
      endTime: '""',
      attendance: 'null',
    };
    // A soft expect lets the loop go on after a mismatch, so one run reports every wrong setting,
    // each named by its key.
    for (const [k, v] of Object.entries(expected)) expect.soft(await app.setting(k), k).toBe(v);
    expect(await storedPassword(page)).toBe('demo123');
    const base = JSON.parse(await app.setting('sync_url')) as string;
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
    const host = base.slice(0, -'/api/'.length);
    for (const [k, p] of [
      ['report_sales_url', '/reports/order_report'],
      ['submit_url', '/submit/'],
      ['sync_notice_url', '/api/notice_list'],
      ['approval_url', '/reports/approval'],
      ['timer_track_url', '/api/timer_track'],
    ]) {
      expect.soft(await app.setting(k!), k).toBe(JSON.stringify(host + p));
    }
    // The password never goes into the settings box.
    expect(await app.setting('PASSWORD')).toBe('null');
  });

  test('an answer with a day start and a day end seeds the attendance state', async ({ app, page }) => {
    const today = todayDhaka();
    // Expected results for three accounts: day01 gets today's date as its attendance, done01 an
    // empty string but still its own user id, and mpo02 neither of them, with a meter reading of
    // "0".
    for (const [user, pass, attendance, attendanceUser, meter] of [
      ['day01', 'day123', `"${today}"`, '"day01"', '"5300"'],
      ['done01', 'done123', '""', '"done01"', '"7420"'],
      ['mpo02', 'demo234', 'null', 'null', '"0"'],
    ] as const) {
      await openAtLogin(app);
      await signIn(page, 'DEMO', user, pass);
      await expect(page.getByTestId('sync-screen')).toBeVisible();
      expect.soft(await app.setting('attendance'), user).toBe(attendance);
      expect.soft(await app.setting('attendanceUserId'), user).toBe(attendanceUser);
      expect.soft(await app.setting('meter_reading_last'), user).toBe(meter);
      // Empties the settings and the password, so that the next account starts from the login form
      // as a first login and not on top of this one.
      await page.evaluate(async () => {
        const t = window.__tovoTest!;
        await t.clearBox('alldata');
        await t.setPassword('');
      });
    }
  });
});

test.describe('signing in again', () => {
  // Leaves the device as a signed-out user would: identity, sync flags and lists are stored, but
  // the password is empty, so the restart ends at the login form. The app is opened first because
  // the seeding works through the running page. The reload is held back until the drafts are added
  // too, so a single restart picks up everything.
  async function seedDevice(app: import('./fixtures').AppDriver, userId: string, withDoctors: boolean) {
    await app.open();
    const boxes = listBoxSeed();
    // Without this entry the doctor list is never seeded, which is what sends the same user to the
    // sync screen instead of home.
    if (!withDoctors) delete boxes.dcrListData;
    const flags: Record<string, boolean> = {};
    for (const f of SYNC_FLAGS) flags[f] = true;
    await app.seed(
      {
        settings: { CID: 'DEMO', USER_ID: userId, user_id: userId, ...flags },
        password: '',
        boxes,
      },
      { reload: false },
    );
    await seedDrafts(app.page);
    await app.restart();
    await expect(app.page.getByTestId('login-button')).toBeVisible();
  }

  test('the same user on a device with doctors goes home and nothing is emptied', async ({ app, page }) => {
    await seedDevice(app, 'mpo01', true);
    // After a logout the company id is filled in.
    await expect(input(page, 'login-cid')).toHaveValue('DEMO');
    // Only the user id and password are typed here; the sign-in has to work with the company id
    // that the form filled in by itself.
    await input(page, 'login-user').fill('mpo01');
    await input(page, 'login-password').fill('demo123');
    await page.getByTestId('login-button').click();
    // Either screen counts as having gone home, as opposed to the sync screen.
    await expect(page.getByTestId('home-screen').or(page.getByTestId('attendance-screen'))).toBeVisible();
    // Covers the drafts and both groups of list boxes, including those that the next two tests
    // expect to be emptied.
    for (const b of [...DRAFT_BOXES, ...LIST_BOXES_EMPTIED, ...LIST_BOXES_KEPT]) expect.soft(await app.boxLength(b), b).toBeGreaterThan(0);
    for (const f of SYNC_FLAGS) expect.soft(await app.setting(f), f).toBe('true');
  });

  test('the same user without doctors goes to the sync screen and keeps every unsent draft', async ({ app, page }) => {
    await seedDevice(app, 'mpo01', false);
    await signIn(page, 'DEMO', 'mpo01', 'demo123');
    await expect(page.getByTestId('sync-screen')).toBeVisible();
    // Exactly one record is left in each draft box: the sign-in neither drops the seeded draft nor
    // adds another.
    for (const b of DRAFT_BOXES) expect.soft(await app.boxLength(b), b).toBe(1);
    for (const b of LIST_BOXES_EMPTIED) expect.soft(await app.boxLength(b), b).toBe(0);
    for (const b of ['expenseData', 'rxInfoData', 'addedDcrSampletData']) expect.soft(await app.boxLength(b), b).toBe(1);
    // The flags stay true even though the list boxes were emptied; only a change of user resets
    // them.
    for (const f of SYNC_FLAGS) expect.soft(await app.setting(f), f).toBe('true');
  });

  test('another user resets the sync flags and empties the boxes, the doctors stay', async ({ app, page }) => {
    // The device belongs to mpo02 and mpo01 signs in. Doctors are present, yet the change of user
    // must still lead to the sync screen.
    await seedDevice(app, 'mpo02', true);
    await signIn(page, 'DEMO', 'mpo01', 'demo123');
    const sync = page.getByTestId('sync-screen');
    await expect(sync).toBeVisible();
    await expect(sync).toHaveAttribute('data-user-id', 'mpo01');
    for (const f of SYNC_FLAGS) expect.soft(await app.setting(f), f).toBe('false');
    // Unlike a return of the same user, this empties the draft boxes too, so mpo02's unsent work
    // does not pass to mpo01.
    for (const b of [...DRAFT_BOXES, ...LIST_BOXES_EMPTIED]) expect.soft(await app.boxLength(b), b).toBe(0);
    // Compares the whole stored content, since a length alone would not notice a changed doctor.
    expect(await app.boxJson('dcrListData')).toBe(DOCTORS);
    // These three boxes keep their record whichever user signs in, as the previous test also
    // expects.
    for (const b of ['expenseData', 'rxInfoData', 'addedDcrSampletData']) expect.soft(await app.boxLength(b), b).toBe(1);
    expect(await app.setting('USER_ID')).toBe('"mpo01"');
  });
});
