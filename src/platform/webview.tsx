// The embedded web view: loads one URL, follows the links inside the page, reports the load
// progress (0 to 100) and offers can-go-back and go-back.
// Browser and Android alike: an <iframe> (on Android inside Capacitor's WebView). The
// platform's certificate checks stay as they are: a page whose certificate they refuse does
// not load. Only http(s) URLs are loaded.
// A cross-origin frame tells only when a page has loaded: progress is 0 when a load starts
// (the URL set, or a navigation seen in a same-origin page) and 100 on its load. Its history
// cannot be read either: the component counts the pages loaded since the first one, and
// going back steps the joint session history back, which steps back through the frame. The
// count can only run ahead of the frame (a step back made by the page itself looks like a new
// page): a step that lands on an entry of the app's own document instead of a page of the frame
// is seen by its "popstate" (which the app's history listeners leave alone, see
// webViewStepInFlight) and answered as "could not go back", so the app's window is never
// navigated away by the web view.
import { useEffect, useImperativeHandle, useRef, type CSSProperties, type Ref } from 'react';

export interface WebViewHandle {
  canGoBack(): Promise<boolean>;
  /** Steps back one page inside the frame; false when the frame had no page to go back to. */
  goBack(): Promise<boolean>;
}

/** How long a step back waits for the frame's load before it counts as done. */
const STEP_BACK_WAIT_MS = 3000;
/** How long after the frame's load a "popstate" of the same step may still come. */
const STEP_SETTLE_MS = 200;

let stepsInFlight = 0;

/**
 * Whether a step back of a web view is under way: a "popstate" now belongs to that step, and
 * the app's own history listeners leave it alone.
 */
export function webViewStepInFlight(): boolean {
  return stepsInFlight > 0;
}

/**
 * Steps the joint session history back once and tells where it landed: "frame" when only the
 * frame moved, "app" when the app's own document moved to an earlier entry of its own. A step
 * onto an entry from before the frame existed may also reload the frame, before or after the
 * app's "popstate", so the answer waits a moment after the frame's load.
 */
export function stepBack(frame: HTMLIFrameElement | null): Promise<'frame' | 'app'> {
  const before: unknown = window.history.state;
  stepsInFlight++;
  return new Promise((resolve) => {
    let decided = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const decide = (popped: boolean) => {
      if (decided) return;
      decided = true;
      clearTimeout(timer);
      frame?.removeEventListener('load', loaded);
      window.removeEventListener('popstate', onPop);
      stepsInFlight--;
      resolve(popped || window.history.state !== before ? 'app' : 'frame');
    };
    const onPop = () => decide(true);
    const loaded = () => {
      clearTimeout(timer);
      timer = setTimeout(() => decide(false), STEP_SETTLE_MS);
    };
    window.addEventListener('popstate', onPop);
    frame?.addEventListener('load', loaded);
    timer = setTimeout(() => decide(false), STEP_BACK_WAIT_MS);
    window.history.back();
  });
}

export interface WebViewProps {
  url: string;
  /** Load progress, an integer from 0 to 100. */
  onProgress?: (percent: number) => void;
  /** A page starts loading (the URL when the page is readable, else the frame's URL). */
  onPageStarted?: (url: string) => void;
  /** The web view exists and its handle can be used. */
  onCreated?: (handle: WebViewHandle) => void;
  ref?: Ref<WebViewHandle>;
  className?: string;
  style?: CSSProperties;
  title?: string;
}

/** Whether a URL may be loaded: http or https only (resolved against the app's address). */
export function isLoadableUrl(url: string, base?: string): boolean {
  try {
    const u = new URL(url, base ?? (typeof document !== 'undefined' ? document.baseURI : undefined));
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Counts the pages a frame has moved on to since its first page, from its load events:
 * a load after `goBack` is the page stepped back to, any other load after the first is a new
 * page.
 */
export class FrameHistory {
  private depth = 0;
  private loads = 0;
  private backPending = 0;

  reset(): void {
    this.depth = 0;
    this.loads = 0;
    this.backPending = 0;
  }

  loaded(): void {
    this.loads++;
    if (this.loads === 1) return;
    if (this.backPending > 0) this.backPending--;
    else this.depth++;
  }

  canGoBack(): boolean {
    return this.depth > 0;
  }

  /** Notes a step back; false (and nothing noted) when there is nothing to go back to. */
  back(): boolean {
    if (this.depth === 0) return false;
    this.depth--;
    this.backPending++;
    return true;
  }
}

export function WebView({ url, onProgress, onPageStarted, onCreated, ref, className, style, title }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const history = useRef(new FrameHistory());
  const callbacks = useRef({ onProgress, onPageStarted });
  callbacks.current = { onProgress, onPageStarted };
  const loadable = isLoadableUrl(url);

  const handle = useRef<WebViewHandle>({
    canGoBack: async () => history.current.canGoBack(),
    goBack: async () => {
      if (!history.current.back()) return false;
      if ((await stepBack(frame.current)) === 'frame') return true;
      history.current.reset();
      return false;
    },
  });
  useImperativeHandle(ref, () => handle.current, []);

  useEffect(() => {
    onCreated?.(handle.current);
    // Once, when the web view is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    history.current.reset();
    if (!loadable) return;
    callbacks.current.onPageStarted?.(url);
    callbacks.current.onProgress?.(0);
  }, [url, loadable]);

  useEffect(() => {
    const el = frame.current;
    if (!el || !loadable) return;
    let detach: (() => void) | null = null;
    const onLoad = () => {
      history.current.loaded();
      callbacks.current.onProgress?.(100);
      detach?.();
      detach = null;
      // A readable (same-origin) page also tells when the next navigation starts.
      try {
        const win = el.contentWindow;
        if (!win) return;
        const started = () => {
          let at = el.src;
          try {
            at = win.location.href;
          } catch {
            // Keep the frame's URL.
          }
          callbacks.current.onPageStarted?.(at);
          callbacks.current.onProgress?.(0);
        };
        win.addEventListener('beforeunload', started);
        detach = () => {
          try {
            win.removeEventListener('beforeunload', started);
          } catch {
            // The page is gone.
          }
        };
      } catch {
        // Cross-origin: only load events.
      }
    };
    el.addEventListener('load', onLoad);
    return () => {
      el.removeEventListener('load', onLoad);
      detach?.();
    };
  }, [loadable]);

  return (
    <iframe
      ref={frame}
      data-testid="webview"
      title={title ?? 'web view'}
      className={className}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', ...style }}
      {...(loadable ? { src: url } : {})}
    />
  );
}
