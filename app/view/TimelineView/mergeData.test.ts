// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { _mergeData } from './mergeData';

/**
 * The content joins id and tag, so a result shows which list an entry came from: id 2 tagged 'c'
 * reads '2c'.
 */
const entry = (id: number | string, tag = ''): DiaryRecord => ({
  id,
  content: `${id}${tag}`,
  background_id: 0,
  public: 1,
  addtime: 0,
});

/** The merge as written out in words: one search and one removal per received entry. */
function literalMerge(cached: DiaryRecord[] | undefined, received: DiaryRecord[]): DiaryRecord[] {
  // Copied because splice() below would otherwise remove entries from the caller's list.
  const rest = (cached ?? []).slice();
  for (const r of received) {
    const i = rest.findIndex((c) => String(c.id) === String(r.id));
    if (i >= 0) rest.splice(i, 1);
  }
  return [...received, ...rest];
}

/** A small seeded generator, so that a failing case can be run again. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and dividing by 2 to the 32nd gives a result
  // from 0 up to but not including 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomList(next: () => number, length: number, idRange: number, tag: string): DiaryRecord[] {
  return Array.from({ length }, () => {
    const n = Math.floor(next() * idRange);
    // About three ids in ten are text, so numbers and their text forms meet in the random lists.
    return entry(next() < 0.3 ? String(n) : n, tag);
  });
}

describe('_mergeData', () => {
  it.each([
    ['no cache', undefined, [entry(1)], ['1r']],
    ['nothing received', [entry(2), entry(1)], [], ['2c', '1c']],
    ['a number meets its text', [entry(3), entry('2'), entry(1)], [entry('3'), entry(2)], ['3r', '2r', '1c']],
    [
      'text that only reads as the number stays',
      [entry(1)],
      [entry('1.0'), entry(' 1')],
      ['1.0r', ' 1r', '1c'],
    ],
    [
      'each received entry removes one cached',
      [entry(1), entry(1), entry(1)],
      [entry(1), entry(1)],
      ['1r', '1r', '1c'],
    ],
    ['a duplicate within the batch stays', [entry(5)], [entry(7), entry(7)], ['7r', '7r', '5c']],
  ])('%s', (_name, cached, received, expected) => {
    const tagged = (list: DiaryRecord[], tag: string) =>
      list.map((e) => ({ ...e, content: `${e.id}${tag}` }));
    // The && passes an undefined cache on as undefined, so the first case tests the missing list
    // and not an empty one.
    const result = _mergeData(cached && tagged(cached, 'c'), tagged(received, 'r'));
    expect(result.map((e) => e.content)).toEqual(expected);
  });

  it('leaves both lists as they were', () => {
    const cached = [entry(1), entry(2)];
    const received = [entry(2)];
    _mergeData(cached, received);
    expect(cached.map((e) => e.id)).toEqual([1, 2]);
    expect(received.map((e) => e.id)).toEqual([2]);
  });

  it('gives what the literal merge gives on 300 seeded random lists', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const next = random(seed);
      // At most 40 different ids for up to 59 cached and 29 received entries make duplicates
      // common. Either length can also come out as 0.
      const idRange = 1 + Math.floor(next() * 40);
      const cached = randomList(next, Math.floor(next() * 60), idRange, 'c');
      const received = randomList(next, Math.floor(next() * 30), idRange, 'r');
      // The same objects must come back in the same places, not only equal ones.
      const expected = literalMerge(cached, received);
      const actual = _mergeData(cached, received);
      expect(actual.length, `seed ${seed}`).toBe(expected.length);
      actual.forEach((e, i) => expect(e, `seed ${seed}, place ${i}`).toBe(expected[i]));
    }
  });
});
