/*
 * Checks how request addresses are built, how answer bodies are read and how a position is turned
 * into the texts to send. The functions are pure, so each case compares a result directly, without
 * a server or a store.
 */
import { describe, expect, it } from 'vitest';
import { realText } from '../local_storage/value';
import { answerStatus, buildUrl, isSuccess, readAnswer, retStr, windowAddress, windowLat, windowLon } from './request';

describe('request builder', () => {
  it('joins base and path without a separator and encodes every value in order', () => {
    const url = buildUrl('http://h/api/', 'api_item/item_list', [
      ['cid', 'DEMO CO'],
      ['user_id', 'a&b=c'],
      ['user_pass', 'p+ss/?#'],
    ]);
    // The slash after api comes from the base itself; buildUrl adds none.
    expect(url).toBe('http://h/api/api_item/item_list?cid=DEMO%20CO&user_id=a%26b%3Dc&user_pass=p%2Bss%2F%3F%23');
  });

  it('sends a blank as %20, never as +', () => {
    expect(buildUrl('b', '', [['x', 'a b']])).toBe('b?x=a%20b');
  });

  it('builds a bare address without parameters', () => {
    expect(buildUrl('http://h', '/api_client/client_list')).toBe('http://h/api_client/client_list');
  });
});

describe('answer reader', () => {
  // Only the exact text "Success" counts: "success" is reported as the status but is no success,
  // and the number 1 is reported as null.
  it.each([
    ['{"status":"Success","ret_str":"ok"}', true, 'Success'],
    ['{"status":"success"}', false, 'success'],
    ['{"status":1}', false, null],
    ['{"ret_str":"no status"}', false, null],
  ])('%s', (body, ok, status) => {
    const ans = readAnswer(body);
    expect(isSuccess(ans)).toBe(ok);
    expect(answerStatus(ans)).toBe(status);
  });

  // Broken JSON and valid JSON that is not an object end in the same null, which isSuccess
  // accepts.
  it.each(['[1,2]', '"Success"', 'null', '<html>error</html>', ''])('treats %j as no answer', (body) => {
    expect(readAnswer(body)).toBeNull();
    expect(isSuccess(readAnswer(body))).toBe(false);
  });

  it('reads ret_str as text', () => {
    expect(retStr(readAnswer('{"ret_str":"Wrong password"}'))).toBe('Wrong password');
    expect(retStr(readAnswer('{}'))).toBe('');
  });
});

describe('position window', () => {
  // The bounds are inclusive. Latitude and longitude are judged separately, so 27.0001 is blanked
  // while 90.0 is still sent, but the address needs both inside.
  it.each([
    [20, 93, '20.0', '93.0', 'Road 1 Bangladesh'],
    [27, 88, '27.0', '88.0', 'Road 1 Bangladesh'],
    [27.0001, 90, '', '90.0', ''],
    [19.9, 90.5, '', '90.5', ''],
    [23.8103, 93.0001, '23.8103', '', ''],
    [0, 0, '', '', ''],
  ])('lat %d lon %d', (lat, lon, sLat, sLon, sAddr) => {
    expect(windowLat(lat)).toBe(sLat);
    expect(windowLon(lon)).toBe(sLon);
    expect(windowAddress(lat, lon, 'Road 1 Bangladesh')).toBe(sAddr);
  });

  it('writes the shortest decimal text, keeping ".0"', () => {
    expect(realText(23)).toBe('23.0');
    expect(realText(23.777777)).toBe('23.777777');
    expect(realText(0.1 + 0.2)).toBe('0.30000000000000004');
  });
});
