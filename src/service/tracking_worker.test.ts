import { describe, expect, it, vi } from 'vitest';
import type { JValue } from '../local_storage/value';
import type { Placemark } from '../platform/address';
import { parseJson } from './json';
import {
  acceptFix,
  batchEntry,
  TRACKING_PERIOD_MS,
  TrackingRun,
  type TrackingCredentials,
  type TrackingDeps,
} from './tracking_worker';

const CREDS: TrackingCredentials = {
  userId: 'mpo02',
  password: 'secret',
  deviceId: 'dev-1',
  cid: 'DEMO',
  url: 'http://server/api/timer_track',
};

function place(street: string, country = 'Bangladesh'): Placemark {
  return {
    street,
    country,
    name: '',
    locality: '',
    subLocality: '',
    administrativeArea: '',
    postalCode: '',
    isoCountryCode: '',
  };
}

interface Fix {
  latitude: number;
  longitude: number;
  places?: Placemark[];
}

/** A service context with hand-driven fixes, clock, uploads and timer. */
function harness(opts: { creds?: Partial<TrackingCredentials> } = {}) {
  const fixes: Fix[] = [];
  const uploads: { batch: string; args: string[] }[] = [];
  const answers: (JValue | null)[] = [];
  const toasts: { text: string; color?: string }[] = [];
  const state = {
    foreground: true,
    trackingOn: true,
    gps: true,
    stopped: 0,
    timerPeriod: 0,
    timerCancelled: false,
    positionCalls: 0,
    now: new Date(2024, 2, 7, 15, 4, 5),
    /** While set, the tick waits there: for its fix, its address or its upload's answer. */
    hold: null as Promise<void> | null,
    holdAt: 'position' as 'position' | 'address' | 'upload',
  };
  const waitHere = async (at: typeof state.holdAt) => {
    if (state.hold && state.holdAt === at) await state.hold;
  };
  let timerTick: (() => void) | null = null;
  const deps: TrackingDeps = {
    isForeground: async () => state.foreground,
    trackingOn: () => state.trackingOn,
    locationServiceOn: async () => state.gps,
    position: async () => {
      state.positionCalls += 1;
      await waitHere('position');
      const f = fixes.shift();
      if (!f) throw new Error('no fix');
      return { latitude: f.latitude, longitude: f.longitude };
    },
    places: async (lat, lon) => {
      void lat;
      void lon;
      const found = lastPlaces;
      await waitHere('address');
      return found;
    },
    upload: async (batch, s, url) => {
      uploads.push({ batch, args: [s.cid, s.userId, s.password, s.deviceId, url] });
      await waitHere('upload');
      return answers.length > 0 ? answers.shift()! : parseJson('{"status": "Success"}');
    },
    toast: async (text, o) => {
      toasts.push({ text, ...(o.color ? { color: o.color } : {}) });
    },
    now: () => state.now,
    startTimer: (tick, period) => {
      timerTick = tick;
      state.timerPeriod = period;
      return () => {
        state.timerCancelled = true;
        timerTick = null;
      };
    },
    stopSelf: () => {
      state.stopped += 1;
    },
  };
  let lastPlaces: Placemark[] = [];
  const origPosition = deps.position;
  deps.position = async () => {
    const next = fixes[0];
    lastPlaces = next?.places ?? [place('Road 1')];
    return origPosition();
  };
  const run = new TrackingRun(deps, { ...CREDS, ...opts.creds });
  run.start();
  return {
    run,
    state,
    fixes,
    uploads,
    answers,
    toasts,
    /** One tick of the timer, waited for. */
    async tick(fix?: Fix) {
      if (fix) fixes.push(fix);
      expect(timerTick).not.toBeNull();
      timerTick!();
      await run.tick();
    },
    /** The timer fires, and nothing waits for the tick it starts. */
    fire() {
      expect(timerTick).not.toBeNull();
      timerTick!();
    },
  };
}

/**
 * Quarter steps are exact in binary and stay inside the window: n = 1 gives 20.75, n = 2 gives
 * 21.0.
 */
const GOOD = (n: number): Fix => ({ latitude: 20.5 + n / 4, longitude: 90.4, places: [place('Road ' + n)] });

describe('tracking entries', () => {
  it('writes the time on the 24-hour clock without leading zeros', () => {
    expect(batchEntry(23.8, 90.0, 'Road 1 Bangladesh', new Date(2024, 2, 7, 15, 4, 5))).toBe(
      '23.8|90.0|Road 1 Bangladesh|2024-03-07 15.4.5',
    );
    expect(batchEntry(20, 93, 'A B', new Date(2024, 0, 1, 0, 0, 9))).toBe('20.0|93.0|A B|2024-01-01 0.0.9');
  });

  it.each([
    [23.8, 90.4, 'Road 1 Bangladesh', true],
    [20, 88, 'x y', true],
    [27, 93, 'x y', true],
    [0, 0, 'Road 1 Bangladesh', false],
    [19.99, 90.4, 'Road 1 Bangladesh', false],
    [23.8, 93.01, 'Road 1 Bangladesh', false],
    [23.8, 90.4, '', false],
    // A place with a blank street and country: the address is " ", which is not empty.
    [23.8, 90.4, ' ', true],
  ])('a fix at %d, %d with address "%s" is accepted: %s', (lat, lon, addr, ok) => {
    expect(acceptFix(lat, lon, addr)).toBe(ok);
  });
});

describe('tracking tick', () => {
  it('starts a 300 s timer and uploads three accepted fixes as one batch', async () => {
    const h = harness();
    expect(h.state.timerPeriod).toBe(TRACKING_PERIOD_MS);
    await h.tick(GOOD(1));
    // Dropped for its coordinates alone, since the harness gives it the default address.
    await h.tick({ latitude: 0, longitude: 0 });
    await h.tick(GOOD(2));
    // Good coordinates but no placemark: the address is empty, the count stays at 2 and nothing is
    // uploaded yet.
    await h.tick({ ...GOOD(9), places: [] });
    expect(h.uploads).toHaveLength(0);
    await h.tick(GOOD(3));
    expect(h.uploads).toEqual([
      {
        batch:
          '20.75|90.4|Road 1 Bangladesh|2024-03-07 15.4.5||21.0|90.4|Road 2 Bangladesh|2024-03-07 15.4.5||' +
          '21.25|90.4|Road 3 Bangladesh|2024-03-07 15.4.5',
        args: ['DEMO', 'mpo02', 'secret', 'dev-1', 'http://server/api/timer_track'],
      },
    ]);
    expect(h.toasts).toEqual([{ text: 'Location Tracking success mpo02' }]);
    expect(h.run.count).toBe(0);
    expect(h.run.batch).toBe('');
    expect(h.state.stopped).toBe(0);
  });

  it('keeps the batch when the upload gets no answer and sends it again with the next fix', async () => {
    const h = harness();
    h.answers.push(null);
    for (const n of [1, 2, 3]) await h.tick(GOOD(n));
    expect(h.uploads).toHaveLength(1);
    expect(h.toasts).toEqual([]);
    // A null answer returns before count and batch are cleared.
    expect(h.run.count).toBe(3);
    // The count goes from 3 to 4, still above 2, so this tick uploads at once instead of waiting
    // for three more fixes.
    await h.tick(GOOD(4));
    expect(h.uploads).toHaveLength(2);
    expect(h.uploads[1]!.batch.split('||')).toHaveLength(4);
    expect(h.uploads[1]!.batch.startsWith(h.uploads[0]!.batch + '||')).toBe(true);
    expect(h.toasts).toEqual([{ text: 'Location Tracking success mpo02' }]);
  });

  it.each([
    ['a refusal', '{"status": "Failed", "ret_str": "No"}'],
    ['an answer without a status', '{"ret_str": "?"}'],
  ])('%s stops the service', async (_n, body) => {
    const h = harness();
    h.answers.push(parseJson(body));
    for (const n of [1, 2, 3]) await h.tick(GOOD(n));
    expect(h.toasts).toEqual([{ text: 'Location Tracking Failed' }]);
    expect(h.state.timerCancelled).toBe(true);
    expect(h.state.stopped).toBe(1);
    // The batch is emptied before the status is looked at, so refused fixes are not kept.
    expect(h.run.batch).toBe('');
  });

  it.each([
    ['the user id', { userId: '' }],
    ['the password', { password: '' }],
    ['the company id', { cid: '' }],
  ])('without %s the tick ends the service before taking a position', async (_n, creds) => {
    const h = harness({ creds });
    // start() does not look at the credentials; the first tick does, and stops the run before its
    // first await.
    await h.tick(GOOD(1));
    expect(h.state.positionCalls).toBe(0);
    expect(h.state.stopped).toBe(1);
    expect(h.state.timerCancelled).toBe(true);
  });

  it('reads the tracking flag at every tick', async () => {
    const h = harness();
    await h.tick(GOOD(1));
    h.state.trackingOn = false;
    await h.tick(GOOD(2));
    expect(h.state.positionCalls).toBe(1);
    expect(h.state.stopped).toBe(1);
  });

  it('takes no position in background mode, and warns when the location service is off', async () => {
    const h = harness();
    h.state.foreground = false;
    // The foreground check comes before the GPS check, so this tick ends silently and its fix
    // stays queued.
    await h.tick(GOOD(1));
    expect(h.state.positionCalls).toBe(0);
    h.state.foreground = true;
    h.state.gps = false;
    await h.tick();
    expect(h.state.positionCalls).toBe(0);
    expect(h.toasts).toEqual([{ text: 'Turn On Your GPS !', color: 'red' }]);
    expect(h.state.stopped).toBe(0);
  });

  it('a failed fix is skipped and the service goes on', async () => {
    const h = harness();
    await h.tick(); // no fix to be had
    await h.tick(GOOD(1));
    // The failed tick cleared its running promise when it ended, so the next one could start.
    expect(h.run.count).toBe(1);
    expect(h.state.stopped).toBe(0);
  });

  it('keeps a place with a blank street and country: its address is one blank', async () => {
    const h = harness();
    await h.tick({ ...GOOD(1), places: [place('', '')] });
    expect(h.run.count).toBe(1);
    expect(h.run.batch).toBe('20.75|90.4| |2024-03-07 15.4.5');
  });

  // Two ticks at once would read one batch twice and could send it twice.
  it.each(['position', 'address', 'upload'] as const)(
    'a timer tick while the previous one waits for its %s is skipped; the next one after it runs as usual',
    async (at) => {
      const h = harness();
      await h.tick(GOOD(1));
      await h.tick(GOOD(2));
      let release: () => void = () => {};
      h.state.holdAt = at;
      h.state.hold = new Promise<void>((r) => (release = r));
      h.fixes.push(GOOD(3), GOOD(4));
      h.fire();
      await vi.waitFor(() => expect(at === 'upload' ? h.uploads.length : h.state.positionCalls).toBe(at === 'upload' ? 1 : 3));
      const busy = h.run.tick();
      h.fire();
      h.fire();
      expect(h.state.positionCalls).toBe(3);
      expect(h.run.ticksDone).toBe(2);
      release();
      h.state.hold = null;
      await busy;
      expect(h.run.ticksDone).toBe(3);
      expect(h.uploads).toHaveLength(1);
      expect(h.uploads[0]!.batch.split('||')).toHaveLength(3);
      expect(h.run.batch).toBe('');
      // The next tick of the timer takes its fix as usual.
      await h.tick();
      expect(h.state.positionCalls).toBe(4);
      expect(h.run.ticksDone).toBe(4);
      expect(h.run.count).toBe(1);
    },
  );

  it('after "stopService" the timer is cancelled and later ticks do nothing', async () => {
    const h = harness();
    await h.tick(GOOD(1));
    h.run.stop();
    expect(h.state.timerCancelled).toBe(true);
    expect(h.state.stopped).toBe(1);
    // Calls the run directly, because the harness tick requires a live timer callback and
    // cancelling has set it to null.
    await h.run.tick();
    expect(h.state.positionCalls).toBe(1);
  });
});

describe('the service start on a platform clock', () => {
  it('keeps no timer of its own when the app side sends the ticks (Android): the tick event runs the tick', async () => {
    const { onStart, CLOCK_TICK_EVENT } = await import('./tracking_worker');
    const { closeStore, initStore, openBox } = await import('../local_storage/store');
    // The service opens the app's own store; tracking is off there, so the first tick that
    // runs ends the service.
    await initStore();
    await (await openBox<JValue>('alldata')).put('background_service', false);
    await closeStore();

    const handlers = new Map<string, (data?: unknown) => void>();
    let stops = 0;
    const service = {
      on(event: string, cb: (data?: unknown) => void) {
        handlers.set(event, cb);
        return () => handlers.delete(event);
      },
      setAsForegroundService() {},
      setAsBackgroundService() {},
      isForegroundService: async () => true,
      hostClock: () => true,
      stopSelf() {
        stops += 1;
      },
      ready: Promise.resolve(),
    };
    const intervals = vi.spyOn(globalThis, 'setInterval');
    try {
      await onStart(service);
      expect(intervals).not.toHaveBeenCalled();
      expect(stops).toBe(0);
      handlers.get(CLOCK_TICK_EVENT)!();
      await vi.waitFor(() => expect(stops).toBe(1));
    } finally {
      intervals.mockRestore();
      await closeStore();
    }
  });
});
