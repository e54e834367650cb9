/*
 * Drives the route download from request to closed dialog, with a fake HTTP module, a stubbed
 * password and a fresh store. Before each test the store gets an address, a user and one old route
 * per box, so "left as it was" can be checked as equal JSON text. A test first queues an answer,
 * then calls `dcrandOrder` and looks at the returned result, both flags, both boxes and the
 * dialog. `setTimeout` runs on a fake clock, so a test that reaches the dialog has to move the
 * time on before the download can settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '../local_storage/store';
import type { JValue } from '../local_storage/value';
import { nav } from '../frame/navigator';
import { anyDialogOpen } from '../frame/overlays';
import { parseJson, toJson } from '../service/json';

// Vitest hoists this call above the imports, so the factory imports the fake itself: a name
// imported at the top of the file would not be ready yet.
vi.mock('../platform/http', async (actual) => (await import('../test_support/http_fake')).fakeHttpModule(await actual()));
// The "&" is there on purpose: unescaped it would end the `user_pass` parameter, so the expected
// address holds "p%26w".
vi.mock('../service/credentials', () => ({ storedPassword: () => 'p&w', loadStoredPassword: async () => 'p&w' }));

import { DcrAndOrderHive } from './dcrAndOrderHive';
import { failWritesTo } from '../local_storage/test_faults';
import { getClaintandDoctot } from '../service/api/routes';
import { LONG_REQUEST_TIME_LIMIT_MS } from '../platform/http_limits';
import { restartStore, useFreshStore } from '../test_support/fresh_store';
import { httpFake as http } from '../test_support/http_fake';

const settings = () => getBox<JValue>('alldata');
const clients = () => getBox<JValue>('mpoForClaient');
const doctors = () => getBox<JValue>('mpoForDoctor');
/**
 * Written without spaces, exactly as `toJson` prints it, because the tests compare the box
 * contents with this text character by character.
 */
const OLD_CLIENTS = '[{"route":"Old|R0","clientlist":[{"client_id":"C0"}]}]';
const OLD_DOCTORS = '[{"route":"Old|R0","doctorlist":[]}]';
useFreshStore(['alldata', 'mpoForClaient', 'mpoForDoctor']);

beforeEach(async () => {
  await settings().put('sync_url', 'https://c.example.com/api/');
  await settings().put('CID', 'DEMO');
  await settings().put('USER_ID', 'mpo01');
  await clients().replaceAll(parseJson(OLD_CLIENTS) as JValue[]);
  await doctors().replaceAll(parseJson(OLD_DOCTORS) as JValue[]);
  http.reset();
  // Just these two are faked; promises and the other timers keep running for real, so the store
  // and the fake request can finish while the dialog's clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const answer = (body: string) => http.reply(body);

describe('the route download', () => {
  it('asks with the stored address and credentials, writes both flags before both boxes, and stores the routes as received', async () => {
    // The numbers test the round trip: "5000.0" must come back with its ".0" and the doctor's 500
    // without one, which a plain `JSON.parse` and `JSON.stringify` would not keep apart.
    const client = '[{"route":"Mirpur|R1","clientlist":[{"client_id":"C1","credit_limit":5000.0,"latitude":23.8}]},{"route":"Uttara|R2","clientlist":[]}]';
    const doctor = '[{"route":"Mirpur|R1","doctorlist":[{"doc_id":"D1","fee":500}]}]';
    answer(`{"status":"Success","ret_str":"Data found","client":${client},"doctor":${doctor}}`);
    const events: string[] = [];
    // The watchers start after the old routes were put in, so the list holds what the download
    // writes, in order: the flag keys first, then one entry per box.
    settings().watch((e) => events.push(String(e.keys)));
    clients().watch(() => events.push('mpoForClaient'));
    doctors().watch(() => events.push('mpoForDoctor'));

    // Not awaited here: the promise settles when the dialog closes, and that needs the fake clock
    // to be moved further down.
    const done = new DcrAndOrderHive(clients()).dcrandOrder(nav);
    await vi.waitFor(() => expect(anyDialogOpen()).toBe(true));
    expect(http.calls).toEqual([
      {
        kind: 'get',
        url: 'https://c.example.com/api/api_rep_client_dcr/rep_client_dcr?cid=DEMO&user_id=mpo01&user_pass=p%26w',
        timeLimitMs: LONG_REQUEST_TIME_LIMIT_MS,
      },
    ]);
    expect(events).toEqual(['isClientForMPOSync', 'isDoctorForMPOSync', 'mpoForClaient', 'mpoForDoctor']);
    expect(toJson(clients().values())).toBe(client);
    expect(toJson(doctors().values())).toBe(doctor);

    // The route dialog stays 5 seconds.
    await vi.advanceTimersByTimeAsync(4900);
    expect(anyDialogOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe('synced');
  });

  // Each box fails in turn, which shows that the write that could have succeeded is undone
  // together with the failing one. The restart makes the checks read what reached the disk, not
  // what is still in memory.
  it.each(['mpoForClaient', 'mpoForDoctor'])(
    'a download whose write of %s never reaches the disk leaves both flags and both boxes as they were after a restart',
    async (failing) => {
      answer('{"status":"Success","client":[{"route":"New|R9","clientlist":[]}],"doctor":[{"route":"New|R9","doctorlist":[]}]}');
      const restore = failWritesTo(failing);
      try {
        await expect(new DcrAndOrderHive(clients()).dcrandOrder(nav)).resolves.toBe('failed');
      } finally {
        // In `finally`, so that a failed expectation does not leave the write fault in place for
        // the tests that follow.
        restore();
      }
      await restartStore();
      expect(settings().get('isClientForMPOSync')).toBeNull();
      expect(settings().get('isDoctorForMPOSync')).toBeNull();
      expect(toJson(clients().values())).toBe(OLD_CLIENTS);
      expect(toJson(doctors().values())).toBe(OLD_DOCTORS);
    },
  );

  // An empty list is a valid answer and differs from a missing one: it passes the array check, so
  // the old route C0 goes and the flags are set.
  it('an empty "client" list empties the client routes and still sets the flag', async () => {
    answer('{"status":"Success","client":[],"doctor":[]}');
    const done = new DcrAndOrderHive(clients()).dcrandOrder(nav);
    await vi.waitFor(() => expect(anyDialogOpen()).toBe(true));
    expect(clients().length).toBe(0);
    expect(doctors().length).toBe(0);
    expect(settings().get('isClientForMPOSync')).toBe(true);
    expect(settings().get('isDoctorForMPOSync')).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
  });

  it.each([
    ['a refusal', '{"status":"Failed","ret_str":"Invalid User Id or Password"}'],
    ['no status', '{"client":[],"doctor":[]}'],
    ['"Success" without "doctor"', '{"status":"Success","client":[]}'],
    ['"Success" with a map for "client"', '{"status":"Success","client":{},"doctor":[]}'],
    ['a body that is not JSON', 'Service Unavailable'],
    ['a JSON list', '[{"status":"Success"}]'],
  ])('%s leaves both boxes and both flags as they were and shows nothing', async (_name, body) => {
    answer(body);
    // The cases end differently, for instance "refused" for a status other than "Success" and
    // "failed" for a missing list, so only "synced" is ruled out. Awaiting without moving the
    // clock also proves that no dialog holds the result back.
    await expect(new DcrAndOrderHive(clients()).dcrandOrder(nav)).resolves.not.toBe('synced');
    expect(toJson(clients().values())).toBe(OLD_CLIENTS);
    expect(toJson(doctors().values())).toBe(OLD_DOCTORS);
    expect(settings().get('isClientForMPOSync')).toBeNull();
    expect(settings().get('isDoctorForMPOSync')).toBeNull();
    expect(anyDialogOpen()).toBe(false);
  });

  it('the request answers an empty object on any failure', async () => {
    http.fail();
    expect((await getClaintandDoctot()).size).toBe(0);
    // Valid JSON, but a text and not an object, so it counts as a failure too.
    answer('"Success"');
    expect((await getClaintandDoctot()).size).toBe(0);
    // Without a stored sync address nothing is sent.
    await settings().delete('sync_url');
    // Forgets the two requests made above, so the empty call list speaks for the last attempt
    // alone.
    http.reset();
    expect((await getClaintandDoctot()).size).toBe(0);
    expect(http.calls).toEqual([]);
  });
});
