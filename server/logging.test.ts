// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { redactUrl } from './logging';

describe('redactUrl', () => {
  it.each([
    ['/api/gettimestamp', '/api/gettimestamp'],
    [
      '/account/login?username=138&password=abc123&time=1&token=f00',
      '/account/login?username=138&password=[redacted]&time=1&token=[redacted]',
    ],
    ['/account/retrieve?code=123456&PASSWORD=x', '/account/retrieve?code=[redacted]&PASSWORD=[redacted]'],
    ['/x?pass%77ord=secret1', '/x?pass%77ord=[redacted]'],
    ['/x?session=abc&access_token=def', '/x?session=[redacted]&access_token=[redacted]'],
    ['/x?flag&uid=1', '/x?flag&uid=1'],
    [`/x?content=${'a'.repeat(50)}`, `/x?content=${'a'.repeat(40)}…`],
    ['/x?%E0%A4%A=1&password=p', '/x?%E0%A4%A=1&password=[redacted]'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
