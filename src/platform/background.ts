// The background service: a routine that runs in an execution context of its own, a dedicated
// module Web Worker, and keeps running while the app is open.
// Android: the same worker (the WebView runs workers), plus the app's own foreground service
// (plug-in "TovoTracking", tracking_plugin.ts) that keeps the process alive, shows the
// permanent notification and drives the routine's clock natively, so the ticks keep coming with
// the screen off. Without the app's WebView (after a reboot) that service runs the same worker
// in a page of its own, whose answers come from native code (`host`, headless.ts).
//
// App side: `BackgroundService.configure(...)`, `startService()`, `isRunning()`,
// `invoke(event, data?)`. Service side (code running inside the worker):
// `serviceInstance()` with on(event, cb), setAsForegroundService(), setAsBackgroundService(),
// isForegroundService(), stopSelf(), and `callMain(...)` for what a worker cannot do itself;
// the app side answers those through the platform modules, so the test hooks apply.
import { appConfig, setConfig, type AppConfig } from '../config';
import { placemarkFromCoordinates } from './address';
import { getDeviceId, getDeviceModel } from './device';
import { errorText, isNative, setWorkerNative } from './env';
import { getCurrentPosition, isLocationServiceEnabled, type PositionRequest } from './geolocation';
import { perform, type HttpCall } from './http';
import { secureCall, type SecureCall } from './secure_storage';
import { recordCall } from './test_hooks';
import { TovoTracking } from './tracking_plugin';
import {
  callMain,
  expectLink,
  markLinked,
  settleRpc,
  type MainMethod,
  type RpcRequest,
  type RpcResult,
} from './worker_link';

export { callMain, type MainMethod };

// ---- messages -----------------------------------------------------------------------------

type ToWorker =
  | { t: 'init'; native: boolean; config: AppConfig; foreground: boolean; hostClock: boolean }
  | { t: 'event'; seq: number; name: string; data?: unknown }
  | RpcResult;

type FromWorker =
  | { t: 'hello' }
  | { t: 'eventDone'; seq: number }
  | { t: 'mode'; foreground: boolean }
  | { t: 'stopped' }
  | RpcRequest;

/** The part of a Worker the app side uses (a MessagePort will do in tests). */
export interface WorkerLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (ev: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (ev: Event) => void): void;
  terminate?(): void;
  close?(): void;
  start?(): void;
}

export interface ServiceConfiguration {
  /** Makes the worker that runs the service routine. */
  worker: () => WorkerLike;
  /** Start the service as soon as it is configured. */
  autoStart: boolean;
  /** Run in foreground mode (with the permanent notification) from the start. */
  isForegroundMode: boolean;
  /** Start with the device (needs native code, see README.md). */
  autoStartOnBoot: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationId: number;
  /** Android drawable resource of the notification's small icon. */
  notificationIcon?: string;
  /** Shows a toast asked for by the service; without one a "tovo-service-toast" event is sent. */
  onToast?: (text: string, options: ToastRequest) => void;
  /**
   * The routine's clock where the platform has one that outlives the page's timers (Android):
   * the event is sent to the service every period, counted from its start, and the service is
   * told so (`ServiceInstance.hostClock`). Elsewhere the routine keeps its own timer.
   */
  clock?: { event: string; periodMs: number };
  /** Set when the service runs outside the app's page (the Android service's own page). */
  host?: ServiceHost;
}

/** The side that answers the worker when the app's own page is not there. */
export interface ServiceHost {
  /** Answers what the worker asks of the app context (see worker_link.ts). */
  answer(method: MainMethod, args: unknown): Promise<unknown>;
  /** Told once when the service has ended. */
  ended(): void;
}

/** The event that stops the service routine. */
export const STOP_EVENT = 'stopService';

export interface ToastRequest {
  text: string;
  color?: string;
  long?: boolean;
}

export const SERVICE_TOAST_EVENT = 'tovo-service-toast';
const DEFAULT_ICON = 'ic_stat_service';
const DEFAULT_PERIOD_MS = 300_000;
/** How long a start waits for events already sent to be handled (a stop before a restart). */
const PENDING_EVENTS_WAIT_MS = 3000;

// ---- app side -----------------------------------------------------------------------------

interface Running {
  worker: WorkerLike;
  linked: boolean;
  stopped: boolean;
  foreground: boolean;
  queue: ToWorker[];
  unacked: Set<number>;
  settle: Set<() => void>;
}

function asText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

class BackgroundServiceHost {
  private config: ServiceConfiguration | null = null;
  private current: Running | null = null;
  private seq = 0;
  private tickListening: Promise<unknown> | null = null;

  /** Keeps the configuration; starts the service when it asks for auto start. */
  async configure(config: ServiceConfiguration): Promise<boolean> {
    recordCall('background.configure', {
      autoStart: config.autoStart,
      isForegroundMode: config.isForegroundMode,
      autoStartOnBoot: config.autoStartOnBoot,
      initialNotificationTitle: config.initialNotificationTitle,
      initialNotificationContent: config.initialNotificationContent,
      notificationId: config.notificationId,
    });
    this.config = config;
    if (config.autoStart && !this.alive()) await this.startService();
    return true;
  }

  /**
   * Whether the service runs now. On Android also when only the native service runs (started
   * on boot, its routine in the service's own page), so that a stop reaches it.
   */
  async isRunning(): Promise<boolean> {
    if (this.alive()) return true;
    if (!this.usesNativeService()) return false;
    try {
      return (await TovoTracking.isRunning()).running === true;
    } catch (e) {
      recordCall('background.nativeError', { message: errorText(e) });
      return false;
    }
  }

  /**
   * Starts the service with its configuration. When it already runs, nothing changes, except
   * that events sent to it before (a "stopService") are first given time to be handled.
   */
  async startService(): Promise<boolean> {
    const config = this.config;
    if (!config) throw new Error('The background service is not configured.');
    const cur = this.current;
    if (cur && !cur.stopped && cur.unacked.size > 0) await this.waitForEvents(cur);
    if (this.alive()) return true;
    recordCall('background.start');
    const run: Running = {
      worker: config.worker(),
      linked: false,
      stopped: false,
      foreground: config.isForegroundMode,
      queue: [],
      unacked: new Set(),
      settle: new Set(),
    };
    this.current = run;
    run.worker.addEventListener('message', (ev: MessageEvent) => this.onMessage(run, ev.data as FromWorker));
    run.worker.addEventListener('error', (ev: Event) => {
      const message = (ev as ErrorEvent).message ?? 'worker error';
      recordCall('background.error', { message });
      // A worker that never came up (its script failed to load) is not running.
      if (!run.linked) this.ended(run);
    });
    run.worker.start?.();
    if (this.usesNativeService() && run.foreground) {
      try {
        await this.nativeForeground(true);
      } catch (e) {
        // Without its native service the routine would get no ticks: it does not run, so a
        // later start (login, home screen) tries again.
        this.ended(run);
        throw e;
      }
    }
    return true;
  }

  /**
   * Sends a named event to the running service (dropped when none runs). "stopService" also
   * stops a native service that runs without this page's worker.
   */
  invoke(event: string, data?: unknown): void {
    recordCall('background.invoke', { event, data });
    const run = this.current;
    if (!run || run.stopped) {
      if (event === STOP_EVENT && this.usesNativeService()) void this.nativeForeground(false);
      return;
    }
    const seq = ++this.seq;
    run.unacked.add(seq);
    this.send(run, { t: 'event', seq, name: event, data });
  }

  private alive(): boolean {
    return this.current !== null && !this.current.stopped;
  }

  /** The app's page on Android: the native service carries the notification and the clock. */
  private usesNativeService(): boolean {
    return isNative() && !this.config?.host;
  }

  /** Whether the service's clock events come from this side rather than the routine's timer. */
  private hostClock(): boolean {
    return this.config?.clock !== undefined && (this.usesNativeService() || this.config.host !== undefined);
  }

  private send(run: Running, msg: ToWorker): void {
    if (run.linked || msg.t !== 'event') run.worker.postMessage(msg);
    else run.queue.push(msg);
  }

  private waitForEvents(run: Running): Promise<void> {
    return new Promise<void>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        run.settle.delete(check);
        resolve();
      };
      const check = () => {
        if (run.stopped || run.unacked.size === 0) finish();
      };
      const timer = setTimeout(finish, PENDING_EVENTS_WAIT_MS);
      run.settle.add(check);
      check();
    });
  }

  private notifySettle(run: Running): void {
    for (const f of [...run.settle]) f();
  }

  private ended(run: Running): void {
    if (run.stopped) return;
    run.stopped = true;
    recordCall('background.stopped');
    try {
      run.worker.terminate?.();
      run.worker.close?.();
    } catch {
      // Already gone.
    }
    this.notifySettle(run);
    if (this.usesNativeService()) void this.nativeForeground(false);
    this.config?.host?.ended();
  }

  private onMessage(run: Running, msg: FromWorker): void {
    if (run.stopped || !msg || typeof msg !== 'object') return;
    switch (msg.t) {
      case 'hello': {
        run.linked = true;
        run.worker.postMessage({
          t: 'init',
          native: isNative() || this.config?.host !== undefined,
          config: { ...appConfig },
          foreground: run.foreground,
          hostClock: this.hostClock(),
        } satisfies ToWorker);
        for (const m of run.queue.splice(0)) run.worker.postMessage(m);
        return;
      }
      case 'eventDone':
        run.unacked.delete(msg.seq);
        this.notifySettle(run);
        return;
      case 'mode':
        run.foreground = msg.foreground;
        recordCall('background.mode', { foreground: msg.foreground });
        if (this.usesNativeService()) void this.nativeForeground(msg.foreground);
        return;
      case 'stopped':
        this.ended(run);
        return;
      case 'rpc':
        void this.answer(run, msg);
        return;
    }
  }

  private async answer(run: Running, req: RpcRequest): Promise<void> {
    let result: RpcResult;
    try {
      result = { t: 'rpcResult', id: req.id, ok: true, value: await this.handle(req.method, req.args) };
    } catch (e) {
      result = { t: 'rpcResult', id: req.id, ok: false, error: errorText(e) };
    }
    if (!run.stopped) run.worker.postMessage(result);
  }

  private async handle(method: MainMethod, args: unknown): Promise<unknown> {
    const host = this.config?.host;
    if (host) return host.answer(method, args);
    const a = (args ?? {}) as Record<string, unknown>;
    switch (method) {
      case 'position':
        return getCurrentPosition(a as PositionRequest);
      case 'locationService':
        return isLocationServiceEnabled();
      case 'address':
        return placemarkFromCoordinates(
          Number(a.latitude),
          Number(a.longitude),
          typeof a.timeoutMs === 'number' ? a.timeoutMs : undefined,
        );
      case 'device':
        return a.part === 'id' ? getDeviceId() : getDeviceModel();
      case 'toast': {
        const t: ToastRequest = {
          text: asText(a.text),
          ...(typeof a.color === 'string' ? { color: a.color } : {}),
          ...(a.long === true ? { long: true } : {}),
        };
        recordCall('background.toast', t);
        this.showToast(t);
        return null;
      }
      case 'secure':
        return secureCall(args as SecureCall);
      case 'http':
        return perform(args as HttpCall);
    }
  }

  private showToast(t: ToastRequest): void {
    if (this.config?.onToast) {
      this.config.onToast(t.text, t);
      return;
    }
    const w = globalThis as { dispatchEvent?: (e: Event) => boolean };
    if (typeof CustomEvent === 'function' && w.dispatchEvent) {
      w.dispatchEvent(new CustomEvent(SERVICE_TOAST_EVENT, { detail: t }));
    }
  }

  /**
   * Starts the native service (notification permission first, then the service with its
   * notification and clock period), or stops it. A refused start is passed on.
   */
  private async nativeForeground(on: boolean): Promise<void> {
    const c = this.config;
    try {
      if (on) {
        if (!c) return;
        try {
          await TovoTracking.requestNotificationPermission();
        } catch {
          // Without the permission the service still runs; only its notification is hidden.
        }
        this.listenForTicks();
        await TovoTracking.start({
          id: c.notificationId,
          title: c.initialNotificationTitle,
          body: c.initialNotificationContent,
          smallIcon: c.notificationIcon ?? DEFAULT_ICON,
          periodMs: c.clock?.periodMs ?? DEFAULT_PERIOD_MS,
          startOnBoot: c.autoStartOnBoot,
        });
      } else {
        await TovoTracking.stop();
      }
    } catch (e) {
      recordCall('background.nativeError', { message: errorText(e) });
      if (on) throw e;
    }
  }

  /** The native clock's ticks go to the running service as the configured clock event. */
  private listenForTicks(): void {
    if (this.tickListening) return;
    this.tickListening = TovoTracking.addListener('tick', () => {
      const event = this.config?.clock?.event;
      if (event && this.alive()) this.invoke(event);
    }).catch((e: unknown) => {
      this.tickListening = null;
      recordCall('background.nativeError', { message: errorText(e) });
    });
  }

  /** Forgets the configuration and stops a running service (tests). */
  resetForTests(): void {
    if (this.current) this.ended(this.current);
    this.current = null;
    this.config = null;
    this.tickListening = null;
  }
}

export const BackgroundService = new BackgroundServiceHost();

// ---- service side -------------------------------------------------------------------------

/** What the service routine, inside its own context, sees of the service. */
export interface ServiceInstance {
  on(event: string, callback: (data?: unknown) => void): () => void;
  setAsForegroundService(): void;
  setAsBackgroundService(): void;
  isForegroundService(): Promise<boolean>;
  /**
   * True (once `ready`) when the app side sends the routine's clock event (configuration
   * `clock`): the routine then keeps no timer of its own.
   */
  hostClock(): boolean;
  stopSelf(): void;
  /** Resolves when the app context has introduced itself (settings and platform known). */
  readonly ready: Promise<void>;
}

/** The channel back to the app context: the worker's own global scope, or a port in tests. */
export interface ServicePort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (ev: MessageEvent) => void): void;
  close?(): void;
  start?(): void;
}

/** Builds the service side on a channel. Use `serviceInstance()` inside the worker. */
export function createServiceInstance(port: ServicePort): ServiceInstance {
  const handlers = new Map<string, Set<(data?: unknown) => void>>();
  let foreground = false;
  let hostClock = false;
  let stopped = false;
  let resolveReady: () => void = () => {};
  const ready = new Promise<void>((r) => {
    resolveReady = r;
  });
  const post = (m: FromWorker) => {
    if (!stopped) port.postMessage(m);
  };

  expectLink((m) => port.postMessage(m));
  port.addEventListener('message', (ev: MessageEvent) => {
    const msg = ev.data as ToWorker;
    if (!msg || typeof msg !== 'object' || stopped) return;
    switch (msg.t) {
      case 'init':
        setConfig(msg.config);
        setWorkerNative(msg.native);
        foreground = msg.foreground;
        hostClock = msg.hostClock === true;
        markLinked();
        resolveReady();
        return;
      case 'event':
        for (const cb of [...(handlers.get(msg.name) ?? [])]) {
          try {
            cb(msg.data);
          } catch (e) {
            console.error('background service: handler of', msg.name, 'failed:', errorText(e));
          }
        }
        post({ t: 'eventDone', seq: msg.seq });
        return;
      case 'rpcResult':
        settleRpc(msg);
        return;
    }
  });
  port.start?.();
  port.postMessage({ t: 'hello' } satisfies FromWorker);

  return {
    on(event, callback) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(callback);
      return () => set.delete(callback);
    },
    setAsForegroundService() {
      foreground = true;
      post({ t: 'mode', foreground: true });
    },
    setAsBackgroundService() {
      foreground = false;
      post({ t: 'mode', foreground: false });
    },
    async isForegroundService() {
      await ready;
      return foreground;
    },
    hostClock() {
      return hostClock;
    },
    stopSelf() {
      if (stopped) return;
      post({ t: 'stopped' });
      stopped = true;
      port.close?.();
    },
    ready,
  };
}

let instance: ServiceInstance | null = null;

/** The service as seen from inside its worker (made on first use). */
export function serviceInstance(): ServiceInstance {
  if (!instance) instance = createServiceInstance(globalThis as unknown as ServicePort);
  return instance;
}

/** Shows a toast in the app (from the service). */
export function serviceToast(text: string, options: { color?: string; long?: boolean } = {}): Promise<void> {
  return callMain<void>('toast', { text, ...options });
}
