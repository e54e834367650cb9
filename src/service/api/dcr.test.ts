/*
 * Checks how submitDcr turns an answer, a missing answer or an unusable address into one of its
 * three outcomes, and what it posts, with a fake HTTP layer in place of the network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../platform/http', async (actual) => (await import('../../test_support/http_fake')).fakeHttpModule(await actual()));
import { httpFake } from '../../test_support/http_fake';
import { submitDcr } from './dcr';

beforeEach(() => {
  httpFake.reset();
});

describe('call submission answers', () => {
  // Only the exact text "Success" succeeds; "success" is a refusal that keeps its message. The
  // body "Success" in quotes is valid JSON but no object, so it fails, as does a status that is
  // not a text.
  it.each([
    ['{"status":"Success","ret_str":"DCR 12"}', 200, { kind: 'success', retStr: 'DCR 12' }],
    // The HTTP status is not looked at.
    ['{"status":"Success","ret_str":"late"}', 500, { kind: 'success', retStr: 'late' }],
    ['{"status":"success","ret_str":"lower case"}', 200, { kind: 'refused', retStr: 'lower case' }],
    ['{"status":"Failed","ret_str":"Doctor inactive"}', 200, { kind: 'refused', retStr: 'Doctor inactive' }],
    ['<html>proxy</html>', 200, { kind: 'failed' }],
    ['"Success"', 200, { kind: 'failed' }],
    ['{"status":true}', 200, { kind: 'failed' }],
  ] as const)('%s (HTTP %i)', async (body, status, want) => {
    httpFake.reply(body, status);
    expect(await submitDcr('https://c.example.com/submit/', '{}')).toEqual(want);
  });

  it('posts the body as JSON right after the submit address; no answer is a failure', async () => {
    httpFake.fail();
    expect(await submitDcr('https://c.example.com/submit/', '{"cid":"DEMO"}')).toEqual({ kind: 'failed' });
    // The path is joined on without a separator, so the submit address must end in "/". The call
    // is recorded even though it got no answer.
    expect(httpFake.calls).toEqual([
      { kind: 'post', url: 'https://c.example.com/submit/api_dcr_submit/submit_data', contentType: 'application/json; charset=UTF-8', body: '{"cid":"DEMO"}' },
    ]);
  });

  it('sends nothing to an address that is not http(s)', async () => {
    expect(await submitDcr('file:///x/', '{}')).toEqual({ kind: 'failed' });
    // The address is checked before the post, so no request with credentials in its body leaves.
    expect(httpFake.calls).toHaveLength(0);
  });
});
