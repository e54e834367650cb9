/*
 * Drives the app-side host and the service side of the background service against each other in a
 * single thread, joined by a message channel instead of a real worker. Each test configures the
 * host, starts it, waits until the far end has built its service, then sends events or calls and
 * checks what came back. Both ends share the same module state and test hooks, and the host is a
 * singleton, so every test must leave it reset.
 */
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

// A stand-in for the worker: a message channel whose far end runs a small service routine,
// like the worker entry of the app would.
interface Made {
  service: ServiceInstance;
  events: string[];
  terminated: boolean;
}

let made: Made[] = [];

/**
 * The record is pushed as soon as the host asks for a worker, so the length of `made` counts
 * starts even before a service exists behind the port.
 */
function exampleWorker(): WorkerLike {
  const { port1, port2 } = new MessageChannel();
  const rec: Made = { service: null as unknown as ServiceInstance, events: [], terminated: false };
  made.push(rec);
  // The routine: listen for the three events of the tracking service.
  setTimeout(() => {
    // Built 5 ms late, like a script still loading: until then `rec.service` is null and the host,
    // without a "hello", queues its events.
    const service = createServiceInstance(port2 as unknown as Parameters<typeof createServiceInstance>[0]);
    rec.service = service;
    service.on('setAsForeground', () => service.setAsForegroundService());
    service.on('setAsBackground', () => service.setAsBackgroundService());
    service.on('stopService', () => {
      // Recorded before `stopSelf()`, which closes the port. No "eventDone" follows for this
      // event; the host learns of the end from "stopped".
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
    // A port listened to through `addEventListener` holds its messages until started, so the host
    // calls this after adding its listeners.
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

/**
 * Checks before it first sleeps, so a condition that already holds costs no delay; otherwise it
 * polls every 5 ms and throws after `ms`.
 */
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
    // Resets while the hooks are still installed, as ending a running service records a call. A
    // configuration left behind would also break the test that expects none.
    BackgroundService.resetForTests();
    uninstallTestHooks();
  });

  it('starts a service context that learns the settings and its mode, and stops on "stopService"', async () => {
    // Set before the start because the host copies the settings into the "init" message it sends
    // on "hello".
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
    // The service changes its own flag before it posts "mode", so once the host has recorded the
    // change the flag is already false.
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
    // `startService()` does not wait for "hello", so both events go into the queue, which is sent
    // in order after "init".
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
    // Gives the event one turn to travel. If it is still unacknowledged, `startService()` waits
    // for it, at most 3000 ms; otherwise it would find the old service alive and start nothing.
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

    // Works only after `ready`, when the link is marked as up; the request crosses the channel and
    // the host answers from the preset position.
    expect(await callMain('position', { accuracy: 'best', timeoutMs: 1000 })).toEqual({ latitude: 23.8, longitude: 90.4 });
    const places = await callMain<{ street: string; country: string }[]>('address', { latitude: 23.8, longitude: 90.4 });
    expect(places[0]).toMatchObject({ street: 'Road 1', country: 'Bangladesh' });
    expect(await callMain('locationService')).toBe(true);
    await callMain('toast', { text: 'Turn On Your GPS !', color: 'red' });
    expect(toasts).toEqual(['Turn On Your GPS !|red']);

    h.setAddressFails(true);
    // The failure switch is checked before the preset address, so the place set above does not
    // answer; the host's error text comes back as the rejection.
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
    // Dispatch is synchronous, so no waiting is needed. The host ends the run only because this
    // worker never said "hello"; an error after that is just recorded.
    errorTarget.dispatchEvent(new Event('error'));
    expect(await BackgroundService.isRunning()).toBe(false);
    expect(broken.terminate).toHaveBeenCalled();
  });

  it('refuses to start when not configured', async () => {
    await expect(BackgroundService.startService()).rejects.toThrow(/not configured/);
  });
});
