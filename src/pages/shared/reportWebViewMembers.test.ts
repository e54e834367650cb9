/*
 * Checks the rules shared by the report screens as plain functions, without rendering a page.
 * Settings are written to the "alldata" box and read back through readPageValues, while the
 * password comes from a mocked credentials module. The resulting values feed reportUrl, and a
 * small fake web view drives historyBack.
 */
import { describe, expect, it, vi } from 'vitest';
import { getBox } from '../../local_storage/store';
import { useFreshStore } from '../../test_support/fresh_store';
import type { JValue } from '../../local_storage/value';

// Vitest hoists this call above the imports, so the members module already gets the fixed password
// when it loads.
vi.mock('../../service/credentials', () => ({ storedPassword: () => 'p&w 1', loadStoredPassword: async () => 'p&w 1' }));

import { REPORT_MEMBERS, historyBack, progressBarValue, readPageValues, reportUrl, type ReportMemberName } from './reportWebViewMembers';
import type { WebViewHandle } from '../../platform/webview';

useFreshStore(['alldata']);

describe('report page URLs', () => {
  // The sample values hold characters with a meaning in a URL. "p&w=?" must arrive as
  // "p%26w%3D%3F"; left raw, its "&" would start a new parameter and cut the password to "p".
  const base = 'https://c.example.com/reports/x';
  it.each([
    ['TourPlanPage', undefined, `${base}?cid=DEMO%201&rep_id=mpo%2F01&rep_pass=p%26w%3D%3F`],
    ['ApprovalPage', undefined, `${base}?cid=DEMO%201&user_id=mpo%2F01&user_pass=p%26w%3D%3F`],
    ['LastOrderPage', 'C 7&x', `${base}?cid=DEMO%201&rep_id=mpo%2F01&rep_pass=p%26w%3D%3F&client_id=C%207%26x`],
    ['CustomerAddPage', 'A1', `${base}?cid=DEMO%201&rep_id=mpo%2F01&rep_pass=p%26w%3D%3F&terri_id=A1`],
    ['DoctorEditPage', 'D1', `${base}?cid=DEMO%201&rep_id=mpo%2F01&rep_pass=p%26w%3D%3F&doc_id=D1`],
    ['MicrounionAddPage', 'R1', `${base}?cid=DEMO%201&rep_id=mpo%2F01&rep_pass=p%26w%3D%3F&route_id=R1`],
  ] as [ReportMemberName, string | undefined, string][])('%s', (name, extra, url) => {
    expect(reportUrl(REPORT_MEMBERS[name], base, 'DEMO 1', 'mpo/01', 'p&w=?', extra)).toBe(url);
  });

  it('only ApprovalPage sends "user_id" and "user_pass"', () => {
    // Each member gets the same arguments, and the extra "x" is appended after the credentials, so
    // it cannot disturb the match.
    const userNamed = Object.entries(REPORT_MEMBERS)
      .filter(([, m]) => reportUrl(m, base, 'c', 'u', 'p', 'x')!.includes('&user_id=u&user_pass=p'))
      .map(([k]) => k);
    expect(userNamed).toEqual(['ApprovalPage']);
    // Pins the table's size: adding or removing a screen means updating this number.
    expect(Object.keys(REPORT_MEMBERS)).toHaveLength(16);
  });

  it.each(['', '   ', '/reports/plugin', 'ftp://c.example.com/x', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'a base URL %j is not loaded and gets no credentials',
    (b) => {
      // The result is null, not a URL stripped of its credentials, so the caller has nothing to
      // load.
      expect(reportUrl(REPORT_MEMBERS.PlugInReportsPage, b, 'DEMO', 'mpo01', 'secret')).toBeNull();
    },
  );
});

describe('what a page reads when it starts', () => {
  it('settings members read the base URL, "CID", "user_id" and the stored password; absent values are ""', async () => {
    const box = getBox<JValue>('alldata');
    await box.put('plugin_url', 'https://c.example.com/reports/plugin');
    await box.put('CID', 'DEMO');
    await box.put('user_id', 'mpo01');
    // A decoy under a key that differs only in case: the expected "mpo01" shows that "user_id" is
    // the key read.
    await box.put('USER_ID', 'someone-else');
    // The url handed over is ignored because this member has a settings key for its base URL.
    expect(readPageValues(REPORT_MEMBERS.PlugInReportsPage, { url: 'https://ignored' })).toEqual({
      baseUrl: 'https://c.example.com/reports/plugin',
      cid: 'DEMO',
      userId: 'mpo01',
      password: 'p&w 1',
      extra: undefined,
    });
    expect(readPageValues(REPORT_MEMBERS.TourPlanPage, {}).baseUrl).toBe('');
    // The base URL and the extra have separate sources: this member takes its URL from the
    // settings but its client id from the opener.
    expect(readPageValues(REPORT_MEMBERS.LastOrderPage, { extra: 'C1' }).extra).toBe('C1');
  });

  it('opener members take the values handed over; the prescription report adds the stored device id', async () => {
    await getBox<JValue>('alldata').put('deviceId', 'dev-42');
    const handed = { url: 'https://c.example.com/reports/rx_report', cid: 'DEMO', userId: 'mpo01', password: 'pw' };
    // The opener passes no extra; "dev-42" comes from the "deviceId" setting named by the member's
    // extraSetting.
    expect(readPageValues(REPORT_MEMBERS.RxReportPageWebView, handed)).toEqual({ baseUrl: handed.url, cid: 'DEMO', userId: 'mpo01', password: 'pw', extra: 'dev-42' });
    const v = readPageValues(REPORT_MEMBERS.RxReportPageWebView, handed);
    expect(reportUrl(REPORT_MEMBERS.RxReportPageWebView, v.baseUrl, v.cid, v.userId, v.password, v.extra)).toBe(
      'https://c.example.com/reports/rx_report?cid=DEMO&rep_id=mpo01&rep_pass=pw&device_id=dev-42',
    );
  });
});

describe('progress bar and history rule', () => {
  it('the bar shows at 0 and 0.4, hides at 1.0 and shows again at 0.1', () => {
    // Zero must stay a number, since null is what hides the bar. The last value stands for a new
    // navigation after a full load.
    expect([0, 40, 100, 10].map((p) => progressBarValue(p / 100))).toEqual([0, 0.4, null, 0.1]);
  });

  /** A web view whose count says `counted` pages, of which the frame really holds `held`. */
  function controller(counted: number, held = counted) {
    // Records the goBack calls, so a test can tell a refused step from one that was never tried.
    const calls: string[] = [];
    const c: WebViewHandle = {
      canGoBack: async () => counted > 0,
      goBack: async () => {
        calls.push('back');
        counted--;
        // The count claimed a page the frame does not hold: it drops to zero and the step reports
        // false.
        if (held === 0) {
          counted = 0;
          return false;
        }
        held--;
        return true;
      },
    };
    return { c, calls };
  }

  it('steps back while the page can go back, then lets the screen close', async () => {
    // Both counters go 2, 1, 0. The third call stops at canGoBack, which is why only two steps are
    // recorded.
    const { c, calls } = controller(2);
    expect(await historyBack(c)).toBe(true);
    expect(await historyBack(c)).toBe(true);
    expect(await historyBack(c)).toBe(false);
    expect(calls).toEqual(['back', 'back']);
  });

  it('a step back that finds no page of the frame lets the screen close at once', async () => {
    // canGoBack says yes for a count of 2, but goBack returns false, and historyBack passes that
    // on without a second try.
    const { c, calls } = controller(2, 0);
    expect(await historyBack(c)).toBe(false);
    expect(calls).toEqual(['back']);
  });

  it('without a web view yet the screen closes', async () => {
    expect(await historyBack(null)).toBe(false);
  });

  it('the members with history back and their leading buttons', () => {
    // Each row ends in "history" or "-", so the suffix filter counts the members whose back key
    // steps through the page first.
    const rows = Object.entries(REPORT_MEMBERS).map(([k, m]) => `${k} ${m.leadingButton} ${m.historyBack ? 'history' : '-'}`);
    expect(rows.filter((r) => r.endsWith('history'))).toHaveLength(7);
    expect(REPORT_MEMBERS.ExpenseReportPage.leadingButton).toBe('back');
    expect(REPORT_MEMBERS.RxReportPageWebView.historyBack).toBe(false);
  });
});
