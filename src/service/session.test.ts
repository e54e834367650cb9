/*
 * Checks that a session is put together from the settings box and a stubbed password, with an
 * opener's values as fallback, and that it turns into ordered credential parameters. Cases that
 * need stored data go through `store` first, because the session functions read at the moment they
 * are called. The last case covers the request variables, which `getboxData` copies once and which
 * then stand apart from the settings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { putSetting } from '../local_storage/settings';
import type { JValue } from '../local_storage/value';
import { useFreshStore } from '../test_support/fresh_store';

/**
 * Hoisted together with `vi.mock`, so the object exists before the mocked module is loaded. The
 * stubs read its property on each call, so a test can change the password after the imports.
 */
const stored = vi.hoisted(() => ({ password: '' }));
vi.mock('./credentials', () => ({ storedPassword: () => stored.password, loadStoredPassword: async () => stored.password }));

import * as apiCall from './apiCall';
import { currentSession, isSignedIn, sessionOr, sessionParams } from './session';

useFreshStore(['alldata']);

async function store(pairs: [string, JValue][], password: string): Promise<void> {
  for (const [k, v] of pairs) await putSetting(k, v);
  stored.password = password;
}

beforeEach(() => {
  // The password lives in the stub, not in the store, so it needs its own reset: otherwise
  // "nothing stored" would still see "p&w" from the case before it.
  stored.password = '';
});

describe('the session', () => {
  it('reads the company id, USER_ID (or user_id), the stored password and the device id', async () => {
    await store(
      [
        ['CID', 'DEMO'],
        ['USER_ID', 'mpo01'],
        ['user_id', 'login-id'],
        ['deviceId', 'dev 1'],
      ],
      'p&w',
    );
    expect(currentSession()).toEqual({ cid: 'DEMO', userId: 'mpo01', password: 'p&w', deviceId: 'dev 1' });
    // The two keys hold different texts here, which proves that the argument picks the key.
    expect(currentSession('user_id').userId).toBe('login-id');
    expect(sessionParams(currentSession(), true)).toEqual([
      ['cid', 'DEMO'],
      ['user_id', 'mpo01'],
      ['user_pass', 'p&w'],
      ['device_id', 'dev 1'],
    ]);
    expect(sessionParams(currentSession()).map(([n]) => n)).toEqual(['cid', 'user_id', 'user_pass']);
  });

  it.each([
    ['nothing stored', [], '', { cid: 'OPENER', userId: 'opener-user', password: 'opener-pw' }],
    ['all stored', [['CID', 'DEMO'], ['USER_ID', 'mpo01']], 'pw', { cid: 'DEMO', userId: 'mpo01', password: 'pw' }],
    // A stored empty text is a value, not an absence; an empty password is none.
    ['empty texts stored', [['CID', ''], ['USER_ID', '']], '', { cid: '', userId: '', password: 'opener-pw' }],
    ['a user id that is not a text', [['CID', 'DEMO'], ['USER_ID', 7]], 'pw', { cid: 'DEMO', userId: 'opener-user', password: 'pw' }],
  ] as [string, [string, JValue][], string, object][])("with %s, the opener's values stand in for what is absent", async (_n, pairs, pw, want) => {
    await store(pairs, pw);
    // A partial match, because the result also carries a `deviceId`, for which the opener has no
    // fallback.
    expect(sessionOr({ cid: 'OPENER', userId: 'opener-user', password: 'opener-pw' })).toMatchObject(want);
  });

  it.each([
    ['DEMO', 'mpo01', 'pw', true],
    ['', 'mpo01', 'pw', false],
    ['DEMO', '', 'pw', false],
    ['DEMO', 'mpo01', '', false],
  ])('signed in with cid %j, user %j, password %j: %s', (cid, userId, password, want) => {
    // The device id is empty even in the row that expects true: it plays no part in being signed
    // in.
    expect(isSignedIn({ cid, userId, password, deviceId: '' })).toBe(want);
  });

  it("getboxData fills the request module's variables from the settings and the stored password", async () => {
    await store(
      [
        ['CID', 'DEMO'],
        ['USER_ID', 'mpo01'],
        ['deviceId', 'dev 1'],
        ['sync_url', 'http://h/api/'],
        ['report_atten_url', 'http://h/att'],
        ['sync_notice_url', 'http://h/notice'],
        ['report_exp_log', 'http://h/explog/'],
      ],
      'pw 1',
    );
    apiCall.getboxData();
    expect([apiCall.syncUrl, apiCall.reportAttenUrl, apiCall.syncNoticeUrl, apiCall.reportExpLog]).toEqual([
      'http://h/api/',
      'http://h/att',
      'http://h/notice',
      'http://h/explog/',
    ]);
    expect([apiCall.cid, apiCall.userId, apiCall.password, apiCall.deviceId]).toEqual(['DEMO', 'mpo01', 'pw 1', 'dev 1']);
    expect(apiCall.credentialParams(true)).toEqual(sessionParams(currentSession(), true));
    // The variables keep the values of the last getboxData, not later changes.
    await putSetting('CID', 'OTHER');
    // A fresh `currentSession()` would give "OTHER" at this point.
    expect(apiCall.cid).toBe('DEMO');
  });
});
