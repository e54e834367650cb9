/**
 * The app's own controls are at least 48 by 48 (CSS pixels, the WebView's dp) on the core
 * screens, and white text on the home screen's green header band reads at 4.5:1 or more.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { card, openAtLogin, openHome } from './signin_helpers';

const PLACE = {
  platform: { permission: 'granted', position: { latitude: 23.8, longitude: 90.4 }, address: [{ street: 'Road 12', country: 'Bangladesh' }] },
};

/** The controls of the top page and of an open dialog that are smaller than 48 by 48. */
async function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = '.app-page[data-page-top="true"]';
    const kinds = ['button', 'ion-button', '[role="button"]', 'input', 'ion-checkbox', 'a'];
    const sel = [...kinds.map((k) => `${top} ${k}`), ...kinds.map((k) => `[role="dialog"] ${k}`)].join(', ');
    const out: string[] = [];
    for (const e of Array.from(document.querySelectorAll(sel))) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < 48 || r.height < 48) {
        const name = e.getAttribute('aria-label') ?? e.textContent?.trim().slice(0, 30) ?? '';
        out.push(`${e.tagName.toLowerCase()} "${name}" ${Math.round(r.width)}x${Math.round(r.height)}`);
      }
    }
    return out;
  });
}

async function expectTargets(app: AppDriver, where: string): Promise<void> {
  // Measured once every transition (a page sliding in, a drawer, a dialog growing) has ended.
  // (A spinner turns for ever: only animations that end count.)
  const moving = () =>
    app.page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length);
  await expect.poll(moving, { message: where }).toBe(0);
  await expect.poll(() => smallControls(app.page), { message: where }).toEqual([]);
}

/** WCAG contrast of two "rgb(r, g, b)" colours. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

const rgbs = (css: string): number[][] => [...css.matchAll(/rgba?\((\d+), (\d+), (\d+)/g)].map((m) => [+m[1]!, +m[2]!, +m[3]!]);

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
    await app.back();
    await expect(page.getByRole('dialog').getByText('Do you exit app?')).toBeVisible();
    await expectTargets(app, 'exit question');
    await app.back();
    await page.getByTestId('home-menu-button').click();
    await expect(page.getByTestId('home-drawer').getByRole('button', { name: 'Change password' })).toBeVisible();
    await expectTargets(app, 'drawer');
    await page.getByRole('button', { name: 'Change password' }).click();
    await expect(page.getByTestId('reset-password-screen')).toBeVisible();
    await expectTargets(app, 'password change');
    await app.back();
    await card(app, 'Notice').click();
    await expect(page.getByTestId('notice-screen')).toBeVisible();
    await expectTargets(app, 'notices');
  });

  test('the attendance screen with its meter field, and the HALCYONIA check row', async ({ app, page }) => {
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
  const css = await band.evaluate((e) => {
    const s = getComputedStyle(e);
    return { bg: s.backgroundImage + ' ' + s.backgroundColor, fg: getComputedStyle(e.querySelector('.home-user-name')!).color };
  });
  const fg = rgbs(css.fg)[0]!;
  const grounds = rgbs(css.bg).filter((c) => c.join() !== '0,0,0');
  expect(grounds.length).toBeGreaterThan(0);
  for (const g of grounds) expect(contrast(fg, g), `text ${css.fg} on ${g.join(',')}`).toBeGreaterThanOrEqual(4.5);
});
