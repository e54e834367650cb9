/*
 * Checks that maskSecrets hides password values in query strings, JSON bodies and printed maps,
 * and the stored password in running text.
 */
import { describe, expect, it, vi } from 'vitest';

// vitest hoists this call above the imports, so the logger gets this fixed password.
vi.mock('./credentials', () => ({ storedPassword: () => 'S3cr3t!pw' }));

import { maskSecrets } from './logger';

describe('log masking', () => {
  // In the third row con_pass contains an escaped quote, which must not end the masked value
  // early.
  it.each([
    ['http://h/login?cid=DEMO&user_id=u1&user_pass=abc123&device_id=d', 'http://h/login?cid=DEMO&user_id=u1&user_pass=****&device_id=d'],
    ['http://h/r?cid=X&rep_id=u&rep_pass=p%20q', 'http://h/r?cid=X&rep_id=u&rep_pass=****'],
    ['{"cid":"X","old_pass":"o","new_pass":"n n","con_pass":"c\\"q"}', '{"cid":"X","old_pass":"****","new_pass":"****","con_pass":"****"}'],
    ['{user_pass: abc, x: 1}', '{user_pass: ****, x: 1}'],
  ])('%s', (input, out) => {
    expect(maskSecrets(input)).toBe(out);
  });

  it('masks the stored password wherever it appears, also percent-encoded', () => {
    expect(maskSecrets('body=S3cr3t!pw and S3cr3t!pw')).toBe('body=**** and ****');
    expect(maskSecrets('x=' + encodeURIComponent('S3cr3t!pw'))).toBe('x=****');
  });
});
