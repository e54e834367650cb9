import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getBox } from '../local_storage/store';
import { restartStore, useFreshStore } from '../test_support/fresh_store';
import type { JValue } from '../local_storage/value';
import { nav } from '../frame/navigator';
import { anyDialogOpen } from '../frame/overlays';
import { parseJson, toJson } from './json';

vi.mock('../platform/http', async (actual) => (await import('../test_support/http_fake')).fakeHttpModule(await actual()));
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('../frame/overlays', async (orig) => ({
  ...(await orig<typeof import('../frame/overlays')>()),
  showSnackBar: (text: string) => snacks.push(text),
}));
vi.mock('./credentials', () => ({ storedPassword: () => 'stored pw', loadStoredPassword: async () => 'stored pw' }));

import { httpFake as http } from '../test_support/http_fake';
import { LONG_REQUEST_TIME_LIMIT_MS } from '../platform/http_limits';
import { readSyncAnswer, refillBoxes, runSync, showSyncDialog, type SyncSpec } from './sync_worker';
import { failWritesTo } from '../local_storage/test_faults';
import { ITEM_SYNC, SyncItemstoHive } from '../sync_customer_items/syncItemstoHive';
import { GIFT_SYNC, PPM_SYNC, SAMPLE_SYNC } from '../pages/dcr_section/syncDcrGSPtoHive';
import { DOCTOR_SYNC } from '../pages/dcr_section/syncDcrtoHive';
import { EXPENSE_TYPE_SYNC, ExpenseTypeData } from '../pages/expense/expenseTypeData';
import { MEDICINE_SYNC } from '../rx/syncMedicinetoHive';

useFreshStore(['alldata', 'syncItemData', 'dcrGiftListData', 'dcrSampleListData', 'dcrPpmListData', 'dcrListData', 'medicineList', 'expenseData']);

beforeEach(() => {
  http.reset();
  snacks.length = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

const ITEMS_BODY =
  '{"status":"Success","ret_str":"Data found","itemList":[' +
  '{"item_id":"IT1","tp":120.0,"vat":0.0,"stock":15,"promo":"","11":"eleven","2":"two"},' +
  '{"tp":1500,"item_id":"IT2","vat":7.5}]}';

const answer = (body: string, status = 200) => http.reply(body, status);

const settings = () => getBox<JValue>('alldata');
const items = () => getBox<JValue>('syncItemData');
/** The session of company DEMO with this user and password (the device id is not sent). */
const who = (userId: string, password: string) => ({ cid: 'DEMO', userId, password, deviceId: 'dev 1' });

describe('reading a sync answer', () => {
  const cases: [string, SyncSpec['at'], string][] = [
    ['{"status":"Success","list":[1,{"a":2}]}', 'top', 'success'],
    ['{"status":"Success","list":[]}', 'top', 'success'],
    ['{"res_data":{"status":"Success","list":[]}}', 'res_data', 'success'],
    // A text status other than "Success" is the server's refusal.
    ['{"status":"Failed","list":[]}', 'top', 'refused'],
    ['{"status":"success","list":[]}', 'top', 'refused'],
    ['{"status":"","list":[]}', 'top', 'refused'],
    ['{"res_data":{"status":"Failed"}}', 'res_data', 'refused'],
    // Without a text status where the worker reads it, the answer is not the server's word:
    // "Success" only inside "res_data" gives a top-level answer no status.
    ['{"res_data":{"status":"Success","list":[]}}', 'top', 'failed'],
    ['{"list":[]}', 'top', 'failed'],
    ['{"status":1,"list":[]}', 'top', 'failed'],
    ['{"status":null,"list":[]}', 'top', 'failed'],
    ['{"res_data":{"list":[]}}', 'res_data', 'failed'],
    ['{"status":"Success"}', 'top', 'failed'],
    ['{"status":"Success","list":{"a":1}}', 'top', 'failed'],
    ['{"status":"Success","list":null}', 'top', 'failed'],
    ['{"status":"Success","list":[]}', 'res_data', 'failed'],
    ['{"res_data":[]}', 'res_data', 'failed'],
    ['[{"status":"Success","list":[]}]', 'top', 'failed'],
    ['<html>502</html>', 'top', 'failed'],
    ['', 'top', 'failed'],
  ];
  it.each(cases)('%s read at %s is %s', (body, at, kind) => {
    expect(readSyncAnswer(body, at, 'list').kind).toBe(kind);
  });
});

describe('a master-data download', () => {
  it('sends the credentials in order without a header, sets the flag, and stores the list exactly as received', async () => {
    answer(ITEMS_BODY);
    await items().add(parseJson('{"item_id":"OLD"}'));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = new SyncItemstoHive().syncItemsToHive('https://c.example.com/uvo_api/', who('mpo 01', 'p&w=1'), nav);
    await vi.waitFor(() => expect(anyDialogOpen()).toBe(true));

    expect(http.calls).toEqual([
      {
        kind: 'get',
        url: 'https://c.example.com/uvo_api/api_item/item_list?cid=DEMO&user_id=mpo%2001&user_pass=p%26w%3D1',
        timeLimitMs: LONG_REQUEST_TIME_LIMIT_MS,
      },
    ]);
    expect(settings().get('isItemSync')).toBe(true);
    // Reals stay reals, integers integers, and every map keeps the server's key order.
    expect(toJson(items().values())).toBe(
      '[{"item_id":"IT1","tp":120.0,"vat":0.0,"stock":15,"promo":"","11":"eleven","2":"two"},{"tp":1500,"item_id":"IT2","vat":7.5}]',
    );
    expect(items().keys()).toEqual([1, 2]);

    // The same after a restart of the store.
    await restartStore();
    expect(toJson(items().values())).toBe(
      '[{"item_id":"IT1","tp":120.0,"vat":0.0,"stock":15,"promo":"","11":"eleven","2":"two"},{"tp":1500,"item_id":"IT2","vat":7.5}]',
    );
    expect(settings().get('isItemSync')).toBe(true);

    vi.advanceTimersByTime(3000);
    await expect(done).resolves.toBe('synced');
    expect(anyDialogOpen()).toBe(false);
  });

  it('writes the flag before it refills the box, and refills it in one change', async () => {
    answer(ITEMS_BODY);
    const events: string[] = [];
    settings().watch((e) => events.push(`settings ${String(e.keys)}`));
    items().watch((e) => events.push(`items ${e.keys === null ? 'all' : String(e.keys)}`));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = new SyncItemstoHive().syncItemsToHive('https://c.example.com/', who('mpo01', 'pw'), nav);
    await vi.waitFor(() => expect(anyDialogOpen()).toBe(true));
    expect(events).toEqual(['settings isItemSync', 'items all']);
    vi.advanceTimersByTime(3000);
    await done;
  });

  it.each([
    ['the worker\'s own store method', (s: SyncItemstoHive) => s.syncItemsToHive('https://c.example.com/', who('mpo01', 'pw'), nav)],
    ['the plain routine', () => runSync(ITEM_SYNC, 'https://c.example.com/', who('mpo01', 'pw'))],
  ])('through %s, a refill that never reaches the disk leaves the flag unset after a restart', async (_name, start) => {
    answer(ITEMS_BODY);
    await items().add(parseJson('{"item_id":"OLD"}'));
    const restore = failWritesTo('syncItemData');
    try {
      await expect(start(new SyncItemstoHive())).resolves.toBe('failed');
    } finally {
      restore();
    }
    await restartStore();
    expect(settings().get('isItemSync')).toBeNull();
    expect(toJson(items().values())).toBe('[{"item_id":"OLD"}]');
  });

  it('a list that cannot be stored writes no flag', async () => {
    const list = [parseJson('{"item_id":"IT1"}'), undefined as unknown as JValue];
    await expect(refillBoxes([[items(), list]], ['isItemSync'])).rejects.toThrow(TypeError);
    expect(settings().get('isItemSync')).toBeNull();
    expect(items().length).toBe(0);
  });

  it('a "Success" with an empty list empties the box and sets the flag', async () => {
    answer('{"res_data":{"status":"Success","giftList":[]}}');
    await getBox<JValue>('dcrGiftListData').add('old');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = runSync(GIFT_SYNC, 'https://c.example.com/', who('mpo01', 'pw'));
    await vi.waitFor(() => expect(anyDialogOpen()).toBe(true));
    expect(getBox('dcrGiftListData').length).toBe(0);
    expect(settings().get('isGiftSync')).toBe(true);
    vi.advanceTimersByTime(3000);
    await expect(done).resolves.toBe('synced');
  });

  it.each([
    ['a refusal', '{"status":"Failed","ret_str":"Invalid User Id or Password"}', 'refused', ['Inavalid User Id & Password\n Please Login again!']],
    ['no text status', '{"status":true,"itemList":[]}', 'failed', []],
    ['"Success" without its list', '{"status":"Success","ret_str":"Data found"}', 'failed', []],
    ['"Success" with a map for its list', '{"status":"Success","itemList":{"a":1}}', 'failed', []],
    ['a body that is not JSON', '<html>Bad gateway</html>', 'failed', []],
    ['a JSON list', '[]', 'failed', []],
  ])('%s changes neither flag nor box and shows no dialog', async (_name, body, result, shown) => {
    answer(body);
    await items().add(parseJson('{"item_id":"OLD","tp":5.0}'));
    await expect(runSync(ITEM_SYNC, 'https://c.example.com/', who('mpo01', 'pw'))).resolves.toBe(result);
    expect(snacks).toEqual(shown);
    expect(settings().get('isItemSync')).toBeNull();
    expect(toJson(items().values())).toBe('[{"item_id":"OLD","tp":5.0}]');
    expect(anyDialogOpen()).toBe(false);
  });

  // Every worker: only the server's own refusal (a text status) shows its refusal text; a fault
  // on the way (no answer, an error page, an object without a text status) shows nothing.
  const WORKERS = [ITEM_SYNC, DOCTOR_SYNC, GIFT_SYNC, SAMPLE_SYNC, PPM_SYNC, MEDICINE_SYNC, EXPENSE_TYPE_SYNC];
  const at = (s: SyncSpec, inner: string) => (s.at === 'top' ? inner : `{"res_data":${inner}}`);
  const ANSWERS: [string, (s: SyncSpec) => string | null, boolean][] = [
    ['a refusal', (s) => at(s, `{"status":"Failed","ret_str":"Invalid","${s.listKey}":[]}`), true],
    ['an error page', () => '<html><body>502 Bad Gateway</body></html>', false],
    ['an object without a status', (s) => at(s, `{"ret_str":"Data found","${s.listKey}":[]}`), false],
    ['a status that is not a text', (s) => at(s, `{"status":true,"${s.listKey}":[]}`), false],
    ['a JSON text', () => '"Success"', false],
    ['no answer', () => null, false],
  ];
  it.each(WORKERS.flatMap((w) => ANSWERS.map(([name, body, refusal]) => [w.label, name, w, body, refusal] as const)))(
    '%s, %s: flag and box stay; the snack bar only for a refusal',
    async (_worker, _answer, spec, body, refusal) => {
      const b = body(spec);
      if (b === null) http.fail();
      else answer(b);
      await getBox<JValue>(spec.box).add(parseJson('{"id":"OLD"}'));
      await expect(runSync(spec, 'https://c.example.com/', who('mpo01', 'pw'))).resolves.toBe(refusal ? 'refused' : 'failed');
      expect(snacks).toEqual(refusal && spec.refusalText !== null ? [spec.refusalText] : []);
      expect(settings().get(spec.flag)).toBeNull();
      expect(toJson(getBox<JValue>(spec.box).values())).toBe('[{"id":"OLD"}]');
      expect(anyDialogOpen()).toBe(false);
    },
  );

  it('a transport error changes nothing and shows nothing', async () => {
    http.fail();
    await expect(runSync(ITEM_SYNC, 'https://c.example.com/', who('mpo01', 'pw'))).resolves.toBe('failed');
    expect(snacks).toEqual([]);
    expect(settings().get('isItemSync')).toBeNull();
  });

  it.each(['', '/api/', 'ftp://c.example.com/'])('a base URL %j is not requested', async (base) => {
    await expect(runSync(ITEM_SYNC, base, who('mpo01', 'pw'))).resolves.toBe('failed');
    expect(http.calls).toEqual([]);
  });
});

describe('sync dialogs', () => {
  it('each timer closes its own dialog only, never another dialog or a page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const depth = nav.depth;
    const first = showSyncDialog('first', 3000);
    vi.advanceTimersByTime(1000);
    const second = showSyncDialog('second', 5000);
    vi.advanceTimersByTime(2000);
    expect(first.isOpen).toBe(false);
    expect(second.isOpen).toBe(true);
    // A dialog closed early leaves its timer nothing to do.
    const third = showSyncDialog('third', 3000);
    third.close();
    vi.advanceTimersByTime(2900);
    expect(second.isOpen).toBe(true);
    vi.advanceTimersByTime(100);
    expect(second.isOpen).toBe(false);
    expect(nav.depth).toBe(depth);
  });
});

describe('expense type download', () => {
  it('reads its own address and credentials, sends the capitalised JSON header and stores the types', async () => {
    await settings().put('exp_type_url', 'https://c.example.com/api/expense_type');
    await settings().put('CID', 'DEMO');
    await settings().put('USER_ID', 'mpo01');
    answer('{"status":"Success","expTypeList":[{"cat_type_id":"11","exp_type":"DA"},{"cat_type_id":"12","exp_type":"TA"}]}');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = new ExpenseTypeData().expenseEntry(nav);
    await vi.waitFor(() => expect(anyDialogOpen()).toBe(true));
    expect(http.calls).toEqual([
      {
        kind: 'get',
        url: 'https://c.example.com/api/expense_type?cid=DEMO&user_id=mpo01&user_pass=stored%20pw',
        contentType: 'Application/json; charset=UTF-8',
        timeLimitMs: LONG_REQUEST_TIME_LIMIT_MS,
      },
    ]);
    expect(settings().get('isExpenseSync')).toBe(true);
    expect(toJson(getBox<JValue>('expenseData').values())).toBe('[{"cat_type_id":"11","exp_type":"DA"},{"cat_type_id":"12","exp_type":"TA"}]');
    vi.advanceTimersByTime(3000);
    await expect(done).resolves.toBeUndefined();
  });

  it('answers "error" and shows nothing on a refusal or without a stored address', async () => {
    answer('{"status":"Failed","ret_str":"no"}');
    await settings().put('exp_type_url', 'https://c.example.com/api/expense_type');
    await expect(new ExpenseTypeData().expenseEntry(nav)).resolves.toBe('error');
    await settings().delete('exp_type_url');
    await expect(new ExpenseTypeData().expenseEntry(nav)).resolves.toBe('error');
    expect(http.calls.length).toBe(1);
    expect(snacks).toEqual([]);
    expect(settings().get('isExpenseSync')).toBeNull();
  });
});
