/*
 * Checks that a hash made by hashPattern is accepted by matchesPattern for its own pattern alone
 * among those tried, and that plain, damaged and extreme stored values get a plain true or false.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashPattern, isHashedPattern, matchesPattern } from './patternHash';

describe('hashPattern', () => {
  it('salts each hash, so the same pattern gives different values that both match', () => {
    const a = hashPattern('12369');
    const b = hashPattern('12369');
    expect(a).not.toBe(b);
    // 16 salt bytes make 32 hex digits and 32 hash bytes make 64.
    expect(a).toMatch(/^pbkdf2\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(matchesPattern(a, '12369')).toBe(true);
    expect(matchesPattern(b, '12369')).toBe(true);
  });

  // A prefix, a longer drawing, the reverse order and an empty drawing.
  it.each(['1236', '123698', '96321', ''])('does not match the drawing %j', (drawing) => {
    expect(matchesPattern(hashPattern('12369'), drawing)).toBe(false);
  });

  it('never takes a form that a pattern text can take', () => {
    expect(isHashedPattern(hashPattern('1'))).toBe(true);
    expect(isHashedPattern('123456789')).toBe(false);
  });
});

describe('without a system random source', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('still salts and hashes, so a pattern can be set', () => {
    vi.stubGlobal('crypto', undefined);
    const a = hashPattern('123');
    expect(a).not.toBe(hashPattern('123'));
    expect(matchesPattern(a, '123')).toBe(true);
  });
});

describe('matchesPattern', () => {
  // "zz" is not hex and a count of 0 does not fit the form; 99999999 fits it but exceeds the limit
  // of 10,000,000, so no hashing is run.
  it.each([
    ['a plain pattern, equal', '2468', '2468', true],
    ['a plain pattern, different', '2468', '246', false],
    ['a damaged hash', 'pbkdf2$10$zz$00', '1', false],
    ['a hash with no iterations', 'pbkdf2$0$00$00', '1', false],
    ['an absurd iteration count', 'pbkdf2$99999999$00$00', '1', false],
  ])('%s', (_name, stored, drawing, expected) => {
    expect(matchesPattern(stored, drawing)).toBe(expected);
  });

  it('reads the iteration count from the stored value', () => {
    // With 3 rounds stored, checking with the default 10000 would give another hash and fail.
    expect(matchesPattern(hashPattern('57', 3), '57')).toBe(true);
  });
});
