import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '../local_storage/store';
import type { JValue } from '../local_storage/value';
import { nav } from '../frame/navigator';

vi.mock('../platform/http', async (actual) => (await import('../test_support/http_fake')).fakeHttpModule(await actual()));
vi.mock('../service/credentials', () => ({ storedPassword: () => 'pw', loadStoredPassword: async () => 'pw' }));
vi.mock('../frame/overlays', async (orig) => ({ ...(await orig<typeof import('../frame/overlays')>()), showSnackBar: () => undefined }));

import { ferrol, KIND_WORKERS, SYNC_URL_KEYS, type SyncKind } from './syncDirectoryLookup';
import { useFreshStore } from '../test_support/fresh_store';
import { httpFake } from '../test_support/http_fake';

/** The directory's answer; every worker's request is refused. */
const http = {
  directory: { status: 200, body: '' },
  /** The URLs asked for, in order. */
  get calls(): string[] {
    return httpFake.urls();
  },
};

const ALL_URL_KEYS = [
  'login_url',
  ...SYNC_URL_KEYS,
  'report_sales_url',
  'exp_type_url',
  'exp_submit_url',
  'doctor_edit_url',
];

function directoryAnswer(overrides: Record<string, string | number | null> = {}): string {
  const m: Record<string, unknown> = {};
  for (const k of ALL_URL_KEYS) m[k] = `https://new.example.com/${k === 'sync_url' ? 'api/' : k}`;
  for (const [k, v] of Object.entries(overrides)) {
    if (v === null) delete m[k];
    else m[k] = v;
  }
  return JSON.stringify({ res_data: { ...m, ret_res: 'Welcome' } });
}

const settings = () => getBox<JValue>('alldata');

useFreshStore();

beforeEach(async () => {
  for (const k of ALL_URL_KEYS) await settings().put(k, `https://old.example.com/${k}`);
  await settings().put('sync_url', 'https://old.example.com/api/');
  httpFake.reset();
  httpFake.answer = (call) =>
    call.url.includes('/get_ferrol') ? http.directory : { status: 200, body: '{"status":"Failed","ret_str":"no"}' };
  http.directory = { status: 200, body: directoryAnswer() };
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

function ctx(syncKind: SyncKind) {
  return { syncKind, session: { cid: 'DEMO', userId: 'mpo01', password: 'pw 2', deviceId: 'dev 1' }, nav };
}

/** The path of each request after the directory's, without the query. */
function workerPaths(): string[] {
  return http.calls
    .slice(1)
    .map((u) => u.split('?')[0]!)
    .sort();
}

describe('the sync lookup', () => {
  it('asks the directory with the company id only, then stores the twenty URLs in order', async () => {
    const written: string[] = [];
    settings().watch((e) => written.push(...(e.keys ?? []).map(String)));
    await ferrol('DEMO', ctx('ITEMS'));
    expect(http.calls[0]).toBe('/ferrol/ferrol_test/get_ferrol?cid=DEMO');
    expect(written.slice(0, 20)).toEqual([...SYNC_URL_KEYS]);
    for (const k of SYNC_URL_KEYS) expect(settings().get(k)).toBe(`https://new.example.com/${k === 'sync_url' ? 'api/' : k}`);
    // The keys only the login stores keep their values.
    for (const k of ['login_url', 'report_sales_url', 'exp_type_url', 'exp_submit_url', 'doctor_edit_url']) {
      expect(settings().get(k)).toBe(`https://old.example.com/${k}`);
    }
  });

  it('hands the workers the new sync address and the screen\'s credentials', async () => {
    await ferrol('DEMO', ctx('ITEMS'));
    await vi.waitFor(() => expect(http.calls.length).toBe(2));
    expect(http.calls[1]).toBe('https://new.example.com/api/api_item/item_list?cid=DEMO&user_id=mpo01&user_pass=pw%202');
  });

  const expected: Record<SyncKind, string[]> = {
    Sync: [
      'https://new.example.com/api/api_item/item_list',
      'https://new.example.com/api/api_doctor/get_doctor_gift',
      'https://new.example.com/api/api_doctor/get_doctor_sample',
      'https://new.example.com/api/api_doctor/get_doctor_ppm',
      'https://new.example.com/api/api_medicine/get_rx_medicine',
      'https://new.example.com/api/api_doctor/get_doctor',
      // The expense types use the address the login stored; the routes the stored sync address.
      'https://old.example.com/exp_type_url',
      'https://new.example.com/api/api_rep_client_dcr/rep_client_dcr',
    ],
    ITEMS: ['https://new.example.com/api/api_item/item_list'],
    CUSTOMER: ['https://new.example.com/api/api_rep_client_dcr/rep_client_dcr'],
    'GIFT SAMPLE PPM': [
      'https://new.example.com/api/api_doctor/get_doctor_gift',
      'https://new.example.com/api/api_doctor/get_doctor_sample',
      'https://new.example.com/api/api_doctor/get_doctor_ppm',
    ],
    MEDICINE: ['https://new.example.com/api/api_medicine/get_rx_medicine'],
    DOCTOR: ['https://new.example.com/api/api_doctor/get_doctor', 'https://new.example.com/api/api_rep_client_dcr/rep_client_dcr'],
  };
  it.each(Object.keys(KIND_WORKERS) as SyncKind[])('kind %s starts its own workers', async (kind) => {
    await ferrol('DEMO', ctx(kind));
    await vi.waitFor(() => expect(http.calls.length).toBe(expected[kind].length + 1));
    expect(workerPaths()).toEqual([...expected[kind]].sort());
  });

  it('an answer other than HTTP 200 still rewrites the URLs but starts no worker', async () => {
    http.directory = { status: 503, body: directoryAnswer() };
    await ferrol('DEMO', ctx('Sync'));
    await vi.advanceTimersByTimeAsync(10);
    expect(http.calls.length).toBe(1);
    expect(settings().get('timer_track_url')).toBe('https://new.example.com/timer_track_url');
  });

  it.each([
    ['one of the twenty missing', directoryAnswer({ client_edit_url: null })],
    ['one of the twenty not a text', directoryAnswer({ photo_url: 7 })],
    ['"exp_submit_url" missing', directoryAnswer({ exp_submit_url: null })],
    ['no "res_data"', '{"ret_res":"Welcome"}'],
    ['a body that is not JSON', '<html>down</html>'],
  ])('%s: nothing is stored and no worker starts', async (_name, body) => {
    http.directory = { status: 200, body };
    await ferrol('DEMO', ctx('Sync'));
    await vi.advanceTimersByTimeAsync(10);
    expect(http.calls.length).toBe(1);
    for (const k of SYNC_URL_KEYS) expect(settings().get(k)).toMatch(/^https:\/\/old\.example\.com\//);
  });
});
