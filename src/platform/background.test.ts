import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig, applyConfig } from '../config';
import {
  BackgroundService,
  callMain,
  createServiceInstance,
  type ServiceConfiguration,
  type ServiceInstance,
  type WorkerLike,
} from './background';
import { activeHooks, installTestHooks, uninstallTestHooks } from './test_hooks';

// The platform (the app's page on Android or not) and the app's own tracking plug-in.
const platform = vi.hoisted(() => ({ native: false }));
vi.mock('./env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./env')>()),
  isNative: () => platform.native,
}));
const tovo = vi.hoisted(() => {
  const state: { tick: (() => void) | null; running: boolean } = { tick: null, running: false };
  return {
    state,
    start: vi.fn(async (_o: unknown) => {
      state.running = true;
    }),
    stop: vi.fn(async () => {
      state.running = false;
    }),
    isRunning: vi.fn(async () => ({ running: state.running })),
    requestNotificationPermission: vi.fn(async () => ({ granted: true })),
    addListener: vi.fn(async (_event: string, fn: () => void) => {
      state.tick = fn;
      return { remove: async () => {} };
    }),
  };
});
vi.mock('./tracking_plugin', () => ({ TovoTracking: tovo }));

// A stand-in for the worker: a message channel whose far end runs a small service routine,
// like the worker entry of the app would.
interface Made {
  service: ServiceInstance;
  events: string[];
  terminated: boolean;
}

let made: Made[] = [];

function exampleWorker(): WorkerLike {
  const { port1, port2 } = new MessageChannel();
  const rec: Made = { service: null as unknown as ServiceInstance, events: [], terminated: false };
  made.push(rec);
  // The routine: listen for the three events of the tracking service.
  setTimeout(() => {
    const service = createServiceInstance(port2 as unknown as Parameters<typeof createServiceInstance>[0]);
    rec.service = service;
    service.on('setAsForeground', () => service.setAsForegroundService());
    service.on('setAsBackground', () => service.setAsBackgroundService());
    service.on('stopService', () => {
      rec.events.push('stopService');
      service.stopSelf();
    });
    service.on('ping', (data) => rec.events.push('ping:' + JSON.stringify(data)));
  }, 5);
  return {
    postMessage: (m: unknown) => port1.postMessage(m),
    addEventListener: ((type: string, fn: (ev: MessageEvent) => void) => {
      if (type === 'message') port1.addEventListener('message', fn as (ev: MessageEvent) => void);
    }) as WorkerLike['addEventListener'],
    start: () => port1.start(),
    terminate: () => {
      rec.terminated = true;
      port1.close();
    },
  };
}

function config(extra: Partial<ServiceConfiguration> = {}): ServiceConfiguration {
  return {
    worker: exampleWorker,
    autoStart: false,
    isForegroundMode: true,
    autoStartOnBoot: true,
    initialNotificationTitle: 'Background Service',
    initialNotificationContent: 'Preparing',
    notificationId: 112233,
    ...extra,
  };
}

const until = async (cond: () => boolean, ms = 2000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};

describe('background service', () => {
  beforeEach(() => {
    made = [];
    installTestHooks({});
  });
  afterEach(() => {
    BackgroundService.resetForTests();
    uninstallTestHooks();
  });

  it('starts a service context that learns the settings and its mode, and stops on "stopService"', async () => {
    applyConfig({ probeHost: 'probe.example' });
    await BackgroundService.configure(config());
    expect(await BackgroundService.isRunning()).toBe(false);
    await BackgroundService.startService();
    expect(await BackgroundService.isRunning()).toBe(true);
    await until(() => made[0]?.service != null);
    await made[0]!.service.ready;
    expect(await made[0]!.service.isForegroundService()).toBe(true);
    expect(appConfig.probeHost).toBe('probe.example');

    BackgroundService.invoke('setAsBackground');
    await until(() => activeHooks()!.calls('background.mode').length === 1);
    expect(await made[0]!.service.isForegroundService()).toBe(false);

    BackgroundService.invoke('stopService');
    await until(() => made[0]!.terminated);
    expect(await BackgroundService.isRunning()).toBe(false);
    expect(made[0]!.events).toEqual(['stopService']);
  });

  it('delivers events sent before the context listens, in order', async () => {
    await BackgroundService.configure(config());
    await BackgroundService.startService();
    BackgroundService.invoke('ping', { n: 1 });
    BackgroundService.invoke('ping', { n: 2 });
    await until(() => made[0]?.events.length === 2);
    expect(made[0]!.events).toEqual(['ping:{"n":1}', 'ping:{"n":2}']);
  });

  it('auto start starts on configure, and a second start of a running service changes nothing', async () => {
    await BackgroundService.configure(config({ autoStart: true }));
    expect(await BackgroundService.isRunning()).toBe(true);
    await BackgroundService.startService();
    expect(made).toHaveLength(1);
  });

  it('a start right after "stopService" waits for the stop and gives a fresh running service', async () => {
    await BackgroundService.configure(config());
    await BackgroundService.startService();
    await until(() => made[0]?.service != null);
    BackgroundService.invoke('stopService');
    await new Promise((r) => setTimeout(r, 0));
    await BackgroundService.startService();
    expect(made).toHaveLength(2);
    expect(made[0]!.terminated).toBe(true);
    expect(await BackgroundService.isRunning()).toBe(true);
    await until(() => made[1]?.service != null);
    await made[1]!.service.ready;
  });

  it('answers the service context through the platform modules (hooks apply) and shows its toasts', async () => {
    const toasts: string[] = [];
    const h = activeHooks()!;
    h.setPosition({ latitude: 23.8, longitude: 90.4 });
    h.setAddress([{ street: 'Road 1', country: 'Bangladesh' }]);
    await BackgroundService.configure(config({ onToast: (t, o) => toasts.push(`${t}|${o.color ?? ''}`) }));
    await BackgroundService.startService();
    await until(() => made[0]?.service != null);
    await made[0]!.service.ready;

    expect(await callMain('position', { accuracy: 'best', timeoutMs: 1000 })).toEqual({ latitude: 23.8, longitude: 90.4 });
    const places = await callMain<{ street: string; country: string }[]>('address', { latitude: 23.8, longitude: 90.4 });
    expect(places[0]).toMatchObject({ street: 'Road 1', country: 'Bangladesh' });
    expect(await callMain('locationService')).toBe(true);
    await callMain('toast', { text: 'Turn On Your GPS !', color: 'red' });
    expect(toasts).toEqual(['Turn On Your GPS !|red']);

    h.setAddressFails(true);
    await expect(callMain('address', { latitude: 1, longitude: 2 })).rejects.toThrow(/address lookup failed/);
  });

  it('a context that fails before it comes up does not count as running', async () => {
    const errorTarget = new EventTarget();
    const broken: WorkerLike = {
      postMessage: () => {},
      addEventListener: ((type: string, fn: EventListener) => errorTarget.addEventListener(type, fn)) as WorkerLike['addEventListener'],
      terminate: vi.fn(),
    };
    await BackgroundService.configure(config({ worker: () => broken }));
    await BackgroundService.startService();
    expect(await BackgroundService.isRunning()).toBe(true);
    errorTarget.dispatchEvent(new Event('error'));
    expect(await BackgroundService.isRunning()).toBe(false);
    expect(broken.terminate).toHaveBeenCalled();
  });

  it('refuses to start when not configured', async () => {
    await expect(BackgroundService.startService()).rejects.toThrow(/not configured/);
  });
});

describe('background service on Android', () => {
  const CLOCK = { event: 'clockTick', periodMs: 300_000 };

  beforeEach(() => {
    made = [];
    platform.native = true;
    tovo.state.tick = null;
    tovo.state.running = false;
    vi.clearAllMocks();
  });
  afterEach(() => {
    BackgroundService.resetForTests();
    platform.native = false;
  });

  it('starts the native service (notification permission first) and its clock ticks reach the routine until it stops', async () => {
    await BackgroundService.configure(config({ clock: CLOCK }));
    await BackgroundService.startService();
    expect(tovo.start).toHaveBeenCalledWith({
      id: 112233,
      title: 'Background Service',
      body: 'Preparing',
      smallIcon: 'ic_stat_service',
      periodMs: 300_000,
      startOnBoot: true,
    });
    expect(tovo.requestNotificationPermission.mock.invocationCallOrder[0]!).toBeLessThan(tovo.start.mock.invocationCallOrder[0]!);

    await until(() => made[0]?.service != null);
    const service = made[0]!.service;
    await service.ready;
    expect(service.hostClock()).toBe(true);
    service.on('clockTick', () => made[0]!.events.push('tick'));
    tovo.state.tick!();
    tovo.state.tick!();
    await until(() => made[0]!.events.length === 2);

    BackgroundService.invoke('stopService');
    await until(() => made[0]!.terminated);
    await until(() => tovo.stop.mock.calls.length === 1);
    expect(await BackgroundService.isRunning()).toBe(false);
    tovo.state.tick!(); // A late tick of the stopped service goes nowhere.
    expect(made[0]!.events).toEqual(['tick', 'tick', 'stopService']);
  });

  it('background mode stops the native service and its clock; foreground mode starts them again', async () => {
    await BackgroundService.configure(config({ clock: CLOCK }));
    await BackgroundService.startService();
    await until(() => made[0]?.service != null);
    await made[0]!.service.ready;
    BackgroundService.invoke('setAsBackground');
    await until(() => tovo.stop.mock.calls.length === 1);
    expect(await BackgroundService.isRunning()).toBe(true); // The routine itself goes on.
    BackgroundService.invoke('setAsForeground');
    await until(() => tovo.start.mock.calls.length === 2);
  });

  it('a refused notification permission still starts the service; a refused start leaves nothing running, so the next start tries again', async () => {
    tovo.requestNotificationPermission.mockRejectedValueOnce(new Error('no activity'));
    tovo.start.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    await BackgroundService.configure(config({ clock: CLOCK }));
    await expect(BackgroundService.startService()).rejects.toThrow(/ForegroundServiceStartNotAllowed/);
    expect(tovo.start).toHaveBeenCalledTimes(1);
    expect(await BackgroundService.isRunning()).toBe(false);
    expect(made[0]!.terminated).toBe(true);

    await BackgroundService.startService();
    expect(await BackgroundService.isRunning()).toBe(true);
    expect(made).toHaveLength(2);
  });

  it('a native service running without this page\'s routine (started on boot) counts as running, and "stopService" stops it', async () => {
    tovo.state.running = true;
    expect(await BackgroundService.isRunning()).toBe(true);
    BackgroundService.invoke('stopService');
    await until(() => tovo.stop.mock.calls.length === 1);
    expect(await BackgroundService.isRunning()).toBe(false);
  });

  it('in the service\'s own page the host answers the routine and hears of its end; the plug-in is not used', async () => {
    platform.native = false; // That page has no Capacitor bridge.
    const asked: string[] = [];
    const host = {
      answer: vi.fn(async (method: string, args: unknown) => {
        asked.push(method + ':' + JSON.stringify(args));
        return method === 'position' ? { latitude: 23.8, longitude: 90.4 } : null;
      }),
      ended: vi.fn(),
    };
    await BackgroundService.configure(config({ clock: CLOCK, host }));
    await BackgroundService.startService();
    await until(() => made[0]?.service != null);
    await made[0]!.service.ready;
    expect(made[0]!.service.hostClock()).toBe(true);

    expect(await callMain('position', { timeoutMs: 1000 })).toEqual({ latitude: 23.8, longitude: 90.4 });
    await callMain('toast', { text: 'Location Tracking Failed' });
    expect(asked).toEqual(['position:{"timeoutMs":1000}', 'toast:{"text":"Location Tracking Failed"}']);

    made[0]!.service.stopSelf();
    await until(() => host.ended.mock.calls.length === 1);
    expect(tovo.start).not.toHaveBeenCalled();
    expect(tovo.stop).not.toHaveBeenCalled();
  });

  it('in a browser the routine keeps its own timer, even with a clock configured', async () => {
    platform.native = false;
    await BackgroundService.configure(config({ clock: CLOCK }));
    await BackgroundService.startService();
    await until(() => made[0]?.service != null);
    await made[0]!.service.ready;
    expect(made[0]!.service.hostClock()).toBe(false);
    expect(tovo.start).not.toHaveBeenCalled();
  });
});
