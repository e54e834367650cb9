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
 * The web view keeps the platform's certificate checks.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, home } from 'ionicons/icons';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useBackHandler, useClosePage } from '../../frame/navigator';
import { WebView, type WebViewHandle } from '../../platform/webview';
import {
  REPORT_MEMBERS,
  historyBack,
  progressBarValue,
  readPageValues,
  reportUrl,
  type ReportMember,
  type ReportMemberName,
  type ReportPageProps,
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

  const leading =
    m.leadingButton === 'home' ? (
      <IonButton aria-label="Home" data-testid="webview-home" onClick={() => close()}>
        <IonIcon slot="icon-only" icon={home} />
      </IonButton>
    ) : m.leadingButton === 'back' ? (
      <IonButton
        aria-label="Back"
        data-testid="webview-back"
        onClick={() =>
          void goBackOrClose().then((stayed) => {
            if (!stayed) close();
          })
        }
      >
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    ) : (
      <IonButton aria-label="Back" data-testid="webview-back" onClick={() => close()}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    );

  const bar = url === null ? null : progressBarValue(progress);

  return (
    <>
      <IonHeader>
        <IonToolbar className="report-toolbar">
          <IonButtons slot="start">{leading}</IonButtons>
          <IonTitle className="report-title">{m.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        data-testid={m.testId}
        data-url={values.baseUrl}
        data-member={props.member}
        className="report-content"
        scrollY={false}
      >
        <div className="report-body">
          {url === null ? (
            <div className="report-failed" data-testid="webview-failed">
              <div className="report-failed-title">Web page not available</div>
              <div className="report-failed-text">
                {values.baseUrl === '' ? 'The page address is not set.' : 'The page address is not a web address.'}
              </div>
            </div>
          ) : (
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
      </IonContent>
    </>
  );
}

/** A member's page element (what the openers push). */
export function reportPage(name: ReportMemberName, props: ReportPageProps = {}): ReactElement {
  return <ReportWebViewPage member={name} {...props} />;
}
