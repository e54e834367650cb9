/**
 * A "ret_str" that is not a text is shown as empty wherever the server's message is shown or
 * handed on: a message never shows an object ("[object Map]") or a list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts vi.mock above the imports, so dcr, expenses and orders load with the fake HTTP
// module already in place. The factory hands the real module to the fake.
vi.mock('../../platform/http', async (actual) => (await import('../../test_support/http_fake')).fakeHttpModule(await actual()));
const shown = vi.hoisted(() => [] as string[]);
vi.mock('../../frame/overlays', () => ({
  showToast: (text: string) => shown.push(text),
  showSnackBar: (text: string) => shown.push(text),
  showDialog: () => undefined,
}));

import { httpFake } from '../../test_support/http_fake';
import { readAnswer, retStr } from '../request';
import { submitDcr } from './dcr';
import { getFFList } from './expenses';
import { orderSubmit } from './orders';
import { succeeded } from '../../pages/expense/decisions';

beforeEach(() => {
  httpFake.reset();
  // Emptied in place, since the overlay mocks and PLACES all hold this one array.
  shown.length = 0;
});

/**
 * JSON source, pasted unquoted into the answer body: 5 arrives as a number and null as a null.
 */
const NOT_TEXT = ['{"a":[1]}', '[1,2]', '5', '1.5', 'true', 'null'];

describe('retStr', () => {
  it.each(NOT_TEXT)('reads the ret_str %s as ""', (v) => {
    expect(retStr(readAnswer(`{"status":"Success","ret_str":${v}}`))).toBe('');
  });

  it('keeps a text as it stands', () => {
    expect(retStr(readAnswer('{"status":"Success","ret_str":" Saved\\n12 "}'))).toBe(' Saved\n12 ');
  });
});

/** Each place that hands on or shows the server's message: the messages it gives for one answer body. */
const PLACES: [string, (body: string) => Promise<string[]>][] = [
  ['call submission', async (body) => {
    httpFake.reply(body);
    const r = await submitDcr('https://c.example.com/submit/', '{}');
    return r.kind === 'failed' ? [] : [r.retStr];
  }],
  ['order submission', async (body) => {
    httpFake.reply(body);
    const r = await orderSubmit('https://c.example.com/submit/', []);
    return r.kind === 'failed' ? [] : [r.retStr];
  }],
  ['field-force list refusal', async (body) => {
    httpFake.reply(body);
    await getFFList({ cid: 'DEMO', userId: 'sv01', password: 'pw', deviceId: 'dev' }, 'MPO');
    return shown;
  }],
  ['expense decision', async (body) => {
    succeeded(readAnswer(body) ?? undefined);
    return shown;
  }],
];

describe('messages of answers whose ret_str is not a text', () => {
  for (const [place, run] of PLACES) {
    // Two statuses times six values make twelve cases for each place.
    it.each(['Success', 'Failed'].flatMap((status) => NOT_TEXT.map((v) => [status, v])))(`${place}: "%s" with ret_str %s gives empty messages`, async (status, v) => {
      const messages = await run(`{"status":"${status}","ret_str":${v}}`);
      // An empty list passes as well, because every() is true on it. A place may therefore show
      // nothing for a status, but may not show a non-empty text.
      expect(messages.every((m) => m === '')).toBe(true);
    });
  }

  it.each(PLACES)('%s: a text ret_str is the message', async (_place, run) => {
    // Both statuses are tried because a place may show the message for only one of them. The
    // spread copies the list after each run, so a repeated message does no harm to toContain.
    const messages = [...(await run('{"status":"Success","ret_str":"Not now"}')), ...(await run('{"status":"Failed","ret_str":"Not now"}'))];
    expect(messages).toContain('Not now');
  });
});
