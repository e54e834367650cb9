import { describe, expect, it, vi } from 'vitest';

const events = vi.hoisted(() => [] as string[]);
vi.mock('../service/credentials', () => ({
  setStoredPassword: async (v: string) => {
    events.push(`password=${v}`);
  },
  storedPassword: () => '',
  loadStoredPassword: async () => '',
}));

import { getBox } from '../local_storage/store';
import { fromPlain, type JMap, type JValue } from '../local_storage/value';
import { useFreshStore } from '../test_support/fresh_store';
import { DRAFT_BOXES, SilentFailure, storeLoginAnswer } from './loginSteps';

useFreshStore();

const TODAY = '2024-03-07';

function answer(extra: Record<string, unknown> = {}): JMap {
  return fromPlain({ status: 'Success', user_id: 'mpo01', user_name: 'Rahim Uddin', mobile_no: '0171', ...extra }) as JMap;
}

/** Records every write of the settings and every emptied box, in order, from here on. */
function recordWrites(): void {
  events.length = 0;
  getBox<JValue>('alldata').watch(({ keys }) => {
    for (const k of keys ?? []) events.push(String(k));
  });
  for (const name of DRAFT_BOXES) getBox(name).watch(({ keys }) => keys === null && events.push(`clear ${name}`));
}

const settings = () => getBox<JValue>('alldata');

async function seedUser(userId: string): Promise<void> {
  await settings().put('USER_ID', userId);
  await getBox<JValue>('draftForExpense').put('3/7/2024 HQ', fromPlain({ '1': { exp_type: 'DA', amount: '50' } }));
}

describe('what a successful login stores', () => {
  it('writes the identity, the password and the rest of the table in the order of the login', async () => {
    recordWrites();
    await storeLoginAnswer(answer(), 'DEMO', 'pw', TODAY);
    const firstWrites = events.slice(events.indexOf('user_basis_level_list'), events.indexOf('password=pw') + 1);
    expect(firstWrites).toEqual(['user_basis_level_list', 'CID', 'USER_ID', 'areaPage', 'userName', 'user_id', 'password=pw']);
    const after = events.slice(events.indexOf('password=pw') + 1);
    expect(after.slice(0, 3)).toEqual(['mobile_no', 'offer_flag', 'note_flag']);
    expect(after.slice(-6)).toEqual([
      'cause_for_non_execution_list',
      'expense_category_list',
      'transport_mode',
      'withoutMReading',
      'startTime',
      'endTime',
    ]);
    expect(after).toHaveLength(1 + 26 + 9 + 2);
  });

  it.each([
    ['meter_reading_last sent as ""', { meter_reading_last: '' }, 'meter_reading_last', '0'],
    ['meter_reading_last absent', {}, 'meter_reading_last', '0'],
    ['meter_reading_last sent', { meter_reading_last: '12500' }, 'meter_reading_last', '12500'],
    ['transport_mode absent', {}, 'transport_mode', true],
    ['auto_day_end absent', {}, 'auto_day_end', false],
    ['area_page under its own key', { area_page: true }, 'areaPage', true],
    ['the cause list under its settings key', { cause_for_non_execution: ['Leave'] }, 'cause_for_non_execution_list', ['Leave']],
    ['field-force types without the approval flag', { user_basis_level: ['MPO'] }, 'user_basis_level_list', []],
    ['field-force types with it', { exp_approval_flag: true, user_basis_level: ['MPO'] }, 'user_basis_level_list', ['MPO']],
    ['withoutMReading', { withoutMReading: true }, 'withoutMReading', false],
    ['a company id as sent', {}, 'CID', 'DEMO'],
  ])('%s', async (_, extra, key, stored) => {
    await storeLoginAnswer(answer(extra), 'DEMO', 'pw', TODAY);
    expect(settings().get(key)).toEqual(fromPlain(stored));
  });

  it.each([
    ['a day started', '2024-03-07 09:00:00', '', TODAY, 'mpo01'],
    ['a day started and ended', '2024-03-07 09:00:00', '2024-03-07 18:00:00', '', 'mpo01'],
    ['no day start', '', '', 'earlier', 'someone'],
  ])('attendance seed: %s', async (_, start, end, attendance, attendanceUserId) => {
    await settings().putAll([
      ['attendance', 'earlier'],
      ['attendanceUserId', 'someone'],
    ]);
    await storeLoginAnswer(answer({ start_time: start, end_time: end }), 'DEMO', 'pw', TODAY);
    expect([settings().get('attendance'), settings().get('attendanceUserId')]).toEqual([attendance, attendanceUserId]);
    expect([settings().get('startTime'), settings().get('endTime')]).toEqual([start, end]);
  });
});

describe('a change of user', () => {
  it("empties the previous user's drafts before the new identity and password are written", async () => {
    await seedUser('mpo02');
    recordWrites();
    const r = await storeLoginAnswer(answer(), 'DEMO', 'pw', TODAY);
    expect(r.sameUser).toBe(false);
    const lastClear = Math.max(...DRAFT_BOXES.map((b) => events.indexOf(`clear ${b}`)));
    expect(DRAFT_BOXES.every((b) => events.includes(`clear ${b}`))).toBe(true);
    expect(lastClear).toBeLessThan(events.indexOf('USER_ID'));
    expect(lastClear).toBeLessThan(events.indexOf('password=pw'));
    // The sync flags were reset first.
    expect(events.indexOf('isItemSync')).toBeLessThan(lastClear);
    expect(getBox('draftForExpense').length).toBe(0);
  });

  it('the same user signing in again keeps every draft', async () => {
    await seedUser('mpo01');
    recordWrites();
    const r = await storeLoginAnswer(answer(), 'DEMO', 'pw', TODAY);
    expect(r.sameUser).toBe(true);
    expect(events.filter((e) => e.startsWith('clear '))).toEqual([]);
    expect(getBox('draftForExpense').length).toBe(1);
  });

  it('an answer without its user id writes nothing and empties nothing', async () => {
    await seedUser('mpo02');
    recordWrites();
    await expect(storeLoginAnswer(answer({ user_id: null }), 'DEMO', 'pw', TODAY)).rejects.toBeInstanceOf(SilentFailure);
    expect(events).toEqual([]);
    expect(getBox('draftForExpense').length).toBe(1);
  });
});
