/**
 * The company's report and maintenance pages in the embedded web view. Sixteen
 * screens share this one page; the table below says what tells them apart:
 * title, where the base URL comes from, the credential names, the extra
 * parameter, the leading button and whether the back key first steps back
 * through the page's own history.
 *
 * A screen opens as `<ReportWebViewPage member="TourPlanPage" />` (settings
 * members) or with the values its opener hands over (`url`, `cid`, `userId`,
 * `password`, `extra`). A base URL that is empty or not an http(s) address is
 * never loaded and gets no credentials: the page shows its failed-load view.
 * The web view keeps the platform's certificate checks. Without a network the page is not
 * requested either: the same view says so (instead of the web view's own error page), and the
 * page loads once the device is back on a network.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useBackHandler, useClosePage } from '../../frame/navigator';
import { getNetworkKind, watchNetwork } from '../../platform/network';
import { WebView, type WebViewHandle } from '../../platform/webview';
import { PageFrame } from '../../widgets/page_frame';
import {
  REPORT_MEMBERS,
  historyBack,
  progressBarValue,
  readPageValues,
  reportUrl,
  type ReportMember,
  type ReportWebViewPageProps,
} from './reportWebViewMembers';
import './reportWebViewPage.css';

export * from './reportWebViewMembers';

export function ReportWebViewPage(props: ReportWebViewPageProps): ReactElement {
  const m: ReportMember = REPORT_MEMBERS[props.member];
  const [values] = useState(() => readPageValues(m, props));
  const [url] = useState(() => reportUrl(m, values.baseUrl, values.cid, values.userId, values.password, values.extra));
  const [progress, setProgress] = useState(0);
  const controller = useRef<WebViewHandle | null>(null);
  const close = useClosePage();
  // Whether the device is on a network: null until known. Once the page is requested it stays.
  const [online, setOnline] = useState<boolean | null>(null);
  useEffect(() => {
    if (url === null) return undefined;
    let live = true;
    const take = (kind: string) => {
      if (live) setOnline((was) => was === true || kind !== 'none');
    };
    void getNetworkKind().then(take, () => take('other'));
    const stop = watchNetwork(take);
    return () => {
      live = false;
      stop();
    };
  }, [url]);

  const setLoadProgress = useCallback((percent: number) => setProgress(percent / 100), []);
  const keepWebViewController = useCallback((c: WebViewHandle) => {
    if (!controller.current) controller.current = c;
  }, []);

  const goBackOrClose = async () => {
    const stepped = await historyBack(controller.current);
    // A step back is a new navigation: the bar shows until it has loaded.
    if (stepped) setLoadProgress(0);
    return stepped;
  };

  useBackHandler(() => (m.historyBack ? goBackOrClose() : false));

  // The leading button: a house that closes the page, an arrow that first goes back in the
  // page's history, or the plain back arrow.
  const onLeading =
    m.leadingButton === 'back'
      ? () =>
          void goBackOrClose().then((stayed) => {
            if (!stayed) close();
          })
      : () => close();

  const bar = url === null || online !== true ? null : progressBarValue(progress);

  return (
    <PageFrame
      title={m.title}
      leading={m.leadingButton === 'home' ? 'home' : 'back'}
      onLeading={onLeading}
      leadingTestId={m.leadingButton === 'home' ? 'webview-home' : 'webview-back'}
      tone={m.tone ?? 'plain'}
      centered={m.centredTitle === true}
      testId={m.testId}
      contentClassName="report-content"
      contentProps={{ 'data-url': values.baseUrl, 'data-member': props.member, scrollY: false }}
    >
      <div className={m.inset ? `report-body report-body-${m.inset}` : 'report-body'} data-testid="report-body">
        {url === null || online === false ? (
          <div className="report-failed" data-testid="webview-failed">
            <div className="report-failed-title">Web page not available</div>
            <div className="report-failed-text">
              {url !== null
                ? 'There is no network connection. The page opens once the connection is back.'
                : values.baseUrl === ''
                  ? 'The page address is not set.'
                  : 'The page address is not a web address.'}
            </div>
          </div>
        ) : online === null ? null : (
          <WebView
            url={url}
            title={m.title}
            onProgress={setLoadProgress}
            {...(m.historyBack ? { onCreated: keepWebViewController } : {})}
          />
        )}
        {bar !== null && (
          <div
            className="report-progress"
            data-testid="webview-progress"
            data-value={String(bar)}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={1}
            aria-valuenow={bar}
          >
            <div className="report-progress-done" style={{ width: `${bar * 100}%` }} />
          </div>
        )}
      </div>
    </PageFrame>
  );
}
