// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { redactUrl } from './logging';

describe('redactUrl', () => {
  // Rows pair a request target with its log form. A key on neither list, such as `rcontent`, is
  // redacted by default. `username=138` is hidden entirely because masking needs exactly 11
  // digits. `pass%77ord` decodes to `password` but is printed as it came. `%E0%A4%A` is a broken
  // escape: decoding fails, the raw key is used, and its value is hidden. A shown value of 50
  // digits is cut to 40 plus an ellipsis.
  it.each([
    ['/api/gettimestamp', '/api/gettimestamp'],
    [
      '/account/login?username=13812345678&password=abc123&time=1&token=f00',
      '/account/login?username=138****5678&password=[redacted]&time=1&token=[redacted]',
    ],
    ['/account/login?username=138&password=x', '/account/login?username=[redacted]&password=[redacted]'],
    ['/sms/send?phone=13812345678&time=1', '/sms/send?phone=138****5678&time=1'],
    [
      '/api/postdiary?uid=7&content=%E6%97%A5%E8%AE%B0&background_id=3&public=0',
      '/api/postdiary?uid=7&content=[redacted]&background_id=3&public=0',
    ],
    ['/account/retrieve?code=123456&PASSWORD=x', '/account/retrieve?code=[redacted]&PASSWORD=[redacted]'],
    ['/x?pass%77ord=secret1', '/x?pass%77ord=[redacted]'],
    ['/x?session=abc&access_token=def', '/x?session=[redacted]&access_token=[redacted]'],
    ['/x?flag&uid=1', '/x?flag&uid=1'],
    ['/account/editnickname?uid=7&nickname=%E6%89%AB', '/account/editnickname?uid=7&nickname=[redacted]'],
    ['/admin/forward?rcontent=hello', '/admin/forward?rcontent=[redacted]'],
    [`/x?filtertime=${'1'.repeat(50)}`, `/x?filtertime=${'1'.repeat(40)}…`],
    ['/x?%E0%A4%A=1&password=p', '/x?%E0%A4%A=[redacted]&password=[redacted]'],
    // Empty pairs and the ends of the query keep their places.
    ['/x?', '/x?'],
    ['/x?&uid=1&&token=t&', '/x?&uid=1&&token=[redacted]&'],
    // An escaped key is judged by what it decodes to.
    ['/x?%75id=5&Ph%6Fne=13812345678&pass+word=p', '/x?%75id=5&Ph%6Fne=138****5678&pass+word=[redacted]'],
  ])('%s', (url, expected) => {
    // The whole string is compared, so lost separators or reordered pairs fail too.
    expect(redactUrl(url)).toBe(expected);
  });
});
