/*
 * Checks how the tracking service is started, stopped and restarted against a fake platform, so no
 * real service or worker runs. The fake writes each configure, start and invoke into host.log and
 * keeps host.running, and the tests compare these with what the control functions should have
 * done. beforeEach resets the log and the two switches, but the module's own configured flag lives
 * on from test to test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the state they share has to be hoisted as
 * well.
 */
const host = vi.hoisted(() => ({
  running: false,
  log: [] as string[],
  config: null as Record<string, unknown> | null,
  startFails: false,
}));

vi.mock('../platform/background', () => ({
  BackgroundService: {
    configure: async (c: Record<string, unknown>) => {
      host.log.push('configure');
      host.config = c;
      return true;
    },
    isRunning: async () => host.running,
    startService: async () => {
      // Logged before the wait, so a start that is pending or refused shows up too.
      host.log.push('start');
      // The start waits for the platform.
      await new Promise((r) => setTimeout(r, 5));
      if (host.startFails) throw new Error('foreground service refused');
      host.running = true;
      return true;
    },
    invoke: (event: string) => {
      host.log.push('invoke:' + event);
      if (event === 'stopService') host.running = false;
    },
  },
}));
vi.mock('../frame/overlays', () => ({ showToast: () => undefined }));

import { initializeService, restartBackgroundService, stopBackgroundService } from './background_service';

beforeEach(() => {
  host.running = false;
  host.log = [];
  host.startFails = false;
});

describe('tracking service control', () => {
  it('configures the service with its notification and starts it without waiting for the start', async () => {
    await initializeService();
    expect(host.config).toMatchObject({
      isForegroundMode: true,
      autoStartOnBoot: true,
      initialNotificationTitle: 'Background Service',
      initialNotificationContent: 'Preparing',
      notificationId: 112233,
    });
    expect(host.log).toEqual(['configure', 'start']);
    // The start was not waited for.
    expect(host.running).toBe(false);
    // Also lets the 5 ms start finish inside this test; otherwise it could set host.running after
    // the next beforeEach.
    await vi.waitFor(() => expect(host.running).toBe(true));
  });

  it('a refused start neither rejects nor keeps the app from going on', async () => {
    host.startFails = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(initializeService()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(String(warn.mock.calls[0])).toContain('foreground service refused');
    warn.mockRestore();
  });

  it('stops only a running service, with its event', async () => {
    await stopBackgroundService();
    expect(host.log).toEqual([]);
    host.running = true;
    await stopBackgroundService();
    expect(host.log).toEqual(['invoke:stopService']);
  });

  it('a start right after a stop gives a service again', async () => {
    host.running = true;
    await stopBackgroundService();
    await initializeService();
    await vi.waitFor(() => expect(host.running).toBe(true));
    expect(host.log).toEqual(['invoke:stopService', 'configure', 'start']);
  });

  it('a restart stops a running service and waits for the new start', async () => {
    host.running = true;
    await restartBackgroundService();
    // The configured flag set by the earlier initializeService() calls keeps "configure" from
    // appearing between these two entries.
    expect(host.log.slice(-2)).toEqual(['invoke:stopService', 'start']);
    expect(host.running).toBe(true);
    // The service runs again here, so the second restart stops it first and then passes the failed
    // start on to its caller, unlike initializeService().
    host.startFails = true;
    await expect(restartBackgroundService()).rejects.toThrow('foreground service refused');
  });
});
