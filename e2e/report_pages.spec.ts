/**
 * How the sixteen report web-view screens are laid out: the app bar's colour and title,
 * and the margin around the web view, measured on what is drawn.
 */
import { test, expect } from './fixtures';
import { REPORT_MEMBERS, type ReportMemberName } from '../src/pages/shared/reportWebViewMembers';
import { openHome } from './signin_helpers';

const APP_BAR = 'rgb(25, 118, 210)';
const LIGHT_GREEN = 'rgb(200, 230, 201)';

interface Layout {
  bar: string;
  centred: boolean;
  titleSize: string;
  titleWeight: string;
  /** The web view's distance from the body's left, right, top and bottom edges. */
  margin: [number, number, number, number];
  /** The progress bar's distance from the body's left, right and top edges. */
  progress: [number, number, number];
}

const FULL: [number, number, number, number] = [0, 0, 0, 0];
const SIDES: [number, number, number, number] = [12, 12, 0, 0];
const ALL: [number, number, number, number] = [12, 12, 20, 20];

/** What each screen should show: the theme's app bar and a web view filling the body unless said. */
const EXPECTED: Record<ReportMemberName, Partial<Layout>> = {
  PlugInReportsPage: {},
  OrderReportWebViewScreen: {},
  LastOrderPage: { margin: SIDES },
  LastInvoicePage: { margin: SIDES },
  OutstandingPage: { margin: SIDES },
  CustomerAddPage: { margin: SIDES },
  CustomerEditPage: { margin: SIDES },
  DcrReportWebView: { bar: LIGHT_GREEN },
  DoctorAddPage: { margin: ALL },
  DoctorEditPage: { margin: ALL },
  MicrounionAddPage: { margin: ALL },
  RxReportPageWebView: { centred: true },
  ExpenseReportPage: {},
  ActivityLogPage: {},
  ApprovalPage: {},
  TourPlanPage: {},
};

function expected(name: ReportMemberName): Layout {
  const e = EXPECTED[name];
  const margin = e.margin ?? FULL;
  return {
    bar: e.bar ?? APP_BAR,
    centred: e.centred ?? false,
    titleSize: '20px',
    titleWeight: '500',
    margin,
    // Over the web view's top edge; above the margin where there is one at the top.
    progress: margin === ALL ? [0, 0, 0] : [margin[0], margin[1], 0],
  };
}

test('every report screen: app bar colour, title place and style, and the margin of its web view', async ({ app, page, server }) => {
  const url = server.url.replace('localhost', '127.0.0.1') + '/reports/plugin';
  const settings: Record<string, string> = { deviceId: 'dev-1' };
  for (const m of Object.values(REPORT_MEMBERS)) if (m.baseUrlKey !== null) settings[m.baseUrlKey] = url;
  // The pages do not load before the test ends, so that their progress bar can be measured.
  await server.hold('/reports/plugin');
  await openHome(app, { settings });
  const seen: Record<string, Layout> = {};
  const want: Record<string, Layout> = {};
  for (const [name, m] of Object.entries(REPORT_MEMBERS) as [ReportMemberName, (typeof REPORT_MEMBERS)[ReportMemberName]][]) {
    await page.evaluate(
      ([n, u]) =>
        window.__tovoTest!.pushScreen(n, {
          url: u,
          cid: 'DEMO',
          userId: 'mpo01',
          password: 'demo123',
          extra: 'C1',
        }),
      [name, url] as const,
    );
    const screen = app.top().getByTestId(m.testId);
    await expect(screen.locator('iframe')).toBeAttached();
    await expect(screen.getByTestId('webview-progress')).toBeVisible();
    seen[name] = await app.top().evaluate((root) => {
      const toolbar = root.querySelector('ion-toolbar')!;
      const barBg = toolbar.shadowRoot!.querySelector('.toolbar-background')!;
      const title = root.querySelector('ion-title')!;
      const range = document.createRange();
      range.selectNodeContents(title);
      const t = range.getBoundingClientRect();
      const b = toolbar.getBoundingClientRect();
      const body = root.querySelector('[data-testid="report-body"]')!.getBoundingClientRect();
      const wv = root.querySelector('iframe')!.getBoundingClientRect();
      const pb = root.querySelector('[data-testid="webview-progress"]')!.getBoundingClientRect();
      const r = (x: number) => Math.round(x);
      return {
        bar: getComputedStyle(barBg).backgroundColor,
        centred: Math.abs((t.left + t.right) / 2 - (b.left + b.right) / 2) < 4,
        titleSize: getComputedStyle(title).fontSize,
        titleWeight: getComputedStyle(title).fontWeight,
        margin: [r(wv.left - body.left), r(body.right - wv.right), r(wv.top - body.top), r(body.bottom - wv.bottom)],
        progress: [r(pb.left - body.left), r(body.right - pb.right), r(pb.top - body.top)],
      };
    });
    want[name] = expected(name);
    if (name === 'LastOrderPage' || name === 'DoctorAddPage' || name === 'RxReportPageWebView' || name === 'OrderReportWebViewScreen') {
      await page.screenshot({ path: `test-results/shots/report_${name}.png` });
    }
    await app.back();
    await expect(screen).toHaveCount(0);
  }
  expect(seen).toEqual(want);
});
