/**
 * The browser's Back button is the device's back key. Every page on the page stack has a
 * history entry of the app's own document (its depth in the stack), so Back never leaves the
 * app: it lands on the entry below, the entry of the top page is put back at once, and the
 * back key is sent, which runs the top page's rule (close, refuse, ask, go back inside a web
 * page). Forward only moves between the app's own entries and runs nothing.
 */
import { webViewStepInFlight } from '../platform/webview';
import { nav } from './navigator';

const KEY = 'tovoPage';

/** The page depth an entry of the app's history stands for (0: the entry the app was loaded in). */
export function entryDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const d = (state as Record<string, unknown>)[KEY];
  return typeof d === 'number' && Number.isInteger(d) && d > 0 ? d : 0;
}

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
}

/** The bookkeeping, apart from the window so that it can be tested. */
export class BrowserBack {
  /** The depth of the entry the history was last seen at. */
  private pos: number;

  constructor(
    private readonly history: HistoryLike,
    private readonly depth: () => number,
    private readonly sendBackKey: () => void,
  ) {
    this.pos = entryDepth(history.state);
  }

  /** Adds entries until the current one stands for the top page. */
  arm(): void {
    this.pos = entryDepth(this.history.state);
    const want = Math.max(1, this.depth());
    while (this.pos < want) {
      this.pos++;
      this.history.pushState({ [KEY]: this.pos }, '');
    }
  }

  /**
   * A step through the app's own entries: Back sends the back key, Forward does nothing, and a
   * step a web view made itself is only noted.
   */
  popped(state: unknown, ownStep = false): void {
    const to = entryDepth(state);
    if (ownStep) {
      this.pos = to;
      return;
    }
    const back = to < this.pos;
    this.pos = to;
    if (!back) return;
    this.arm();
    this.sendBackKey();
  }
}

let installed: BrowserBack | null = null;

/** Starts the bridge once for this window. */
export function installBrowserBack(sendBackKey: () => void = () => document.dispatchEvent(new Event('backbutton'))): void {
  if (installed || typeof window === 'undefined') return;
  const bridge = new BrowserBack(window.history, () => nav.depth, sendBackKey);
  installed = bridge;
  nav.subscribe(() => bridge.arm());
  window.addEventListener('popstate', (ev) => bridge.popped(ev.state, webViewStepInFlight()));
  bridge.arm();
}
