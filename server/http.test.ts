import { describe, expect, it } from 'vitest';
import { makeReqInfo, parseQuery } from './http';

describe('parseQuery', () => {
  it.each([
    ['', []],
    ['cid=DEMO&user_id=mpo01&user_pass=a%26b%3Dc', [['cid', 'DEMO'], ['user_id', 'mpo01'], ['user_pass', 'a&b=c']]],
    // order as sent, repeats kept
    ['b=2&a=1&b=3', [['b', '2'], ['a', '1'], ['b', '3']]],
    // a blank sent as %20 is a blank; a "+" stays a "+", so form-style encoding shows
    ['address=Road%201%2C%20Mirpur&x=a+b', [['address', 'Road 1, Mirpur'], ['x', 'a+b']]],
    ['lat=&lon=90.5&flag', [['lat', ''], ['lon', '90.5'], ['flag', '']]],
    // a value with "=" inside splits at the first one only
    ['locations=23.8|90.3|a=b', [['locations', '23.8|90.3|a=b']]],
    // UTF-8 text, and a broken escape kept as sent
    ['name=%E0%A6%A2%E0%A6%BE%E0%A6%95%E0%A6%BE&bad=%E0%A6', [['name', 'ঢাকা'], ['bad', '%E0%A6']]],
  ])('%s', (raw, pairs) => {
    expect(parseQuery(raw)).toEqual(pairs);
  });
});

describe('makeReqInfo', () => {
  it('keeps the path exactly as sent and the raw query beside the decoded one', () => {
    const r = makeReqInfo('GET', '/api//api_client/client_list?cid=DEMO&area_id=TR%20101&area_id=2', {}, Buffer.alloc(0));
    expect(r.path).toBe('/api//api_client/client_list');
    expect(r.rawQuery).toBe('cid=DEMO&area_id=TR%20101&area_id=2');
    expect(r.q('area_id')).toBe('TR 101');
    expect(r.q('missing')).toBeUndefined();
  });
});
