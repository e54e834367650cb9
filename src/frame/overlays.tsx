/**
 * One host for everything that floats over the pages: toasts, snack bars and
 * modal dialogs. Callable from anywhere (request code and services too), not
 * only from components.
 */
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

export type ToastColor = 'red' | 'green' | 'dark-green' | 'dark';

interface Toast { id: number; text: string; color: ToastColor; long: boolean; center: boolean }
interface Snack { id: number; text: string; color: string; durationMs: number }
interface Dialog { id: number; render: () => ReactNode; dismissible: boolean; refusesBackKey: boolean; close: () => void }

export interface DialogHandle {
  close(): void;
  readonly isOpen: boolean;
  /** Settles when the dialog is closed. */
  readonly closed: Promise<void>;
}

/** Android's long and short toast durations. */
export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;

/**
 * One counter numbers toasts, snack bars and dialogs alike; the host uses the ids of toasts and
 * dialogs as React keys.
 */
let nextId = 1;
let toasts: Toast[] = [];
let snack = null as Snack | null;
let dialogs: Dialog[] = [];
/**
 * What the host renders from. React compares snapshots by identity, so this object must stay the
 * same between changes and be a new one after each; building it inside the getter would make React
 * render without end.
 */
let snapshot: { toasts: Toast[]; snack: Snack | null; dialogs: Dialog[] } = { toasts, snack, dialogs };
const listeners = new Set<() => void>();

function changed(): void {
  snapshot = { toasts, snack, dialogs };
  for (const l of listeners) l();
}

/**
 * A toast of Android's long or short duration (every caller says which), at the
 * bottom unless `center`; the platform's dark look unless a colour is named.
 */
export function showToast(text: string, opts: { color?: ToastColor; long: boolean; center?: boolean }): void {
  const t: Toast = { id: nextId++, text, color: opts.color ?? 'dark', long: opts.long, center: opts.center ?? false };
  toasts = [...toasts, t];
  changed();
  setTimeout(() => {
    toasts = toasts.filter((x) => x !== t);
    changed();
  }, t.long ? TOAST_LONG_MS : TOAST_SHORT_MS);
}

export function showSnackBar(text: string, opts: { color?: string; durationMs?: number } = {}): void {
  const s: Snack = { id: nextId++, text, color: opts.color ?? '#323232', durationMs: opts.durationMs ?? 4000 };
  snack = s;
  changed();
  setTimeout(() => {
    if (snack === s) {
      snack = null;
      changed();
    }
  }, s.durationMs);
}

export interface DialogOptions {
  /** A tap outside closes it (default false). */
  dismissible?: boolean;
  /** The back key leaves it open (default false: the back key closes it, as a tap on its cancel would). */
  refusesBackKey?: boolean;
}

export function showDialog(render: (close: () => void) => ReactNode, opts: DialogOptions = {}): DialogHandle {
  let open = true;
  let onClosed: () => void = () => undefined;
  const closed = new Promise<void>((r) => (onClosed = r));
  const d: Dialog = {
    id: nextId++,
    render: () => null,
    dismissible: opts.dismissible ?? false,
    refusesBackKey: opts.refusesBackKey ?? false,
    close: () => close(),
  };
  const close = () => {
    if (!open) return;
    open = false;
    dialogs = dialogs.filter((x) => x !== d);
    changed();
    onClosed();
  };
  d.render = () => render(close);
  dialogs = [...dialogs, d];
  changed();
  return {
    close,
    get isOpen() {
      return open;
    },
    closed,
  };
}

export function anyDialogOpen(): boolean {
  return dialogs.length > 0;
}

/**
 * The back key while a dialog is open: the topmost one closes unless it refuses the key;
 * either way the key is taken. False when no dialog is open.
 */
export function backToDialogs(): boolean {
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  if (!top.refusesBackKey) top.close();
  return true;
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function OverlayHost(): ReactElement {
  const s = useSyncExternalStore(subscribe, () => snapshot);
  return (
    <>
      {s.dialogs.map((d) => (
        <div
          key={d.id}
          className="app-dialog-backdrop"
          onClick={(ev) => {
            if (ev.target === ev.currentTarget && d.dismissible) d.close();
          }}
        >
          <div className="app-dialog" role="dialog" aria-modal="true">
            {d.render()}
          </div>
        </div>
      ))}
      <div className="app-toasts">
        {s.toasts.map((t) => (
          <div key={t.id} className={`app-toast app-toast-${t.color}${t.center ? ' app-toast-center' : ''}`} data-testid="toast" data-length={t.long ? 'long' : 'short'} role="status">
            {t.text}
          </div>
        ))}
      </div>
      {s.snack && (
        <div className="app-snackbar" data-testid="snackbar" data-duration={s.snack.durationMs} role="status" style={{ background: s.snack.color }}>
          {s.snack.text}
        </div>
      )}
    </>
  );
}
