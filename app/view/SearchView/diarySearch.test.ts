/*
 * Runs the diary search on small hand-made entries and compares what a reader would see: which
 * entries are hit, in what order, and how the snippet is cut and marked. Most cases pass from a
 * query through `searchDiaries` to `snippetOf`, and the parts are flattened into one string so
 * that a whole snippet fits in a table row. The splitting of a query and the summary line are
 * tested on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import { DiaryMode } from '../../enums';
import type { DiaryRecord } from '../../service/DiaryRecord';
import { diaryRecords } from '../../../test/diaryRecords';
import {
  resultSummary,
  searchDiaries,
  searchTerms,
  snippetOf,
  type SearchHit,
  type SnippetPart,
} from './diarySearch';

/**
 * Called with id, addtime, content and, where needed, further fields.
 */
const record = diaryRecords({ background_id: 1, public: 1 });

/** A snippet written as one string: the matched parts in 【】, emoji as {id}. */
const flat = (parts: SnippetPart[]) =>
  parts
    .map((p) => {
      // Braces tell an emoji part from typed text in the expected strings.
      const shown = p.kind === 'emoji' ? `{${p.id}}` : p.text;
      return p.match ? `【${shown}】` : shown;
    })
    .join('');

/**
 * With a single own entry the first hit is the only possible one; undefined means no match.
 */
const one = (content: string, query: string, extra: Partial<DiaryRecord> = {}): SearchHit | undefined =>
  searchDiaries({ own: [record(1, 100, content, extra)], muhe: [] }, query)[0];

describe('what a query finds in one entry', () => {
  // These texts are shorter than the 28-character window, so snippets come back whole. Only the
  // first place of a term is marked: "第一行\n第二行" is searched as "第一行 第二行", where "行" is marked at
  // position 2 and the later one at 6 stays plain.
  it.each([
    // [what it shows, content, query, snippet or null for no match]
    ['Chinese characters', '今天去公园散步了', '公园', '今天去【公园】散步了'],
    ['a word among others, case folded', 'Went to the Park today', 'park', 'Went to the 【Park】 today'],
    ['every term must be there, in any order', '下雨了，在家看书', '看书 下雨', '【下雨】了，在家【看书】'],
    ['a missing term finds nothing', '下雨了，在家看书', '下雨 晴天', null],
    ['an emoji by its picture name', '好累[f-cat07]想睡觉', '困', '好累【{cat07}】想睡觉'],
    ['the emoji id itself is no name', '好累[f-cat07]想睡觉', 'cat07', null],
    ['an emoji of an unknown id is found by nothing', '好累[f-cat99]', '好累', '【好累】{cat99}'],
    ['an emoticon by its text', '考完了[[(´∀｀)]] 放假', '(´∀｀)', '考完了【(´∀｀)】 放假'],
    ['token brackets are not searched', '考完了[[(´∀｀)]] 放假', '[[', null],
    ['a line feed is found as a space', '第一行\n第二行', '行 第二', '第一【行】 【第二】行'],
    ['an emoji outside the plane, cut whole', '早安😀', '😀', '早安【😀】'],
    ['white space alone finds nothing', '今天', '   ', null],
  ])('%s', (_what, content, query, snippet) => {
    const hit = one(content, query);
    expect(hit ? flat(snippetOf(hit)) : null).toBe(snippet);
  });

  // The reply is tried only after the entry's own text has failed to hold every term.
  it('finds the persona reply when the entry text does not hold the query, and shows the reply', () => {
    const hit = one('今天很累', '早点休息', { rcontent: '那就早点休息吧[f-cat32]' });
    expect(hit?.field).toBe('rcontent');
    expect(flat(snippetOf(hit!))).toBe('那就【早点休息】吧{cat32}');
  });

  // The same record object is searched before and after its content changes, so the old word must
  // stop matching and the new one start.
  it('finds the entry again after its text was edited in place', () => {
    const entry = record(1, 100, '周末去爬山');
    const lists = { own: [entry], muhe: [] };
    expect(searchDiaries(lists, '爬山')).toHaveLength(1);
    entry.content = '周末在家';
    expect(searchDiaries(lists, '爬山')).toHaveLength(0);
    expect(searchDiaries(lists, '在家')).toHaveLength(1);
  });
});

// Both entries at time 300 hold the term; the own one is scanned first and the stable sort keeps
// it ahead.
describe('the order and the diary of the results', () => {
  it('lists both diaries newest first, own before the persona on equal times', () => {
    const own = [record(3, 300, '雨 三'), record(1, 100, '雨 一')];
    const muhe = [record(40, 400, '雨 四'), record(20, 300, '雨 沐禾'), record(0, 50, '晴')];
    const hits = searchDiaries({ own, muhe }, '雨');
    expect(hits.map((h) => [h.entry.id, h.diaryMode])).toEqual([
      [40, DiaryMode.MUHE_DIARY],
      [3, DiaryMode.MY_DIARY],
      [20, DiaryMode.MUHE_DIARY],
      [1, DiaryMode.MY_DIARY],
    ]);
  });
});

// The filler is 40 characters. With "雨天" after it the text has 42 and the match stands at 40; six
// characters of lead would start the window at 34, but filling 28 characters from the end moves
// the start back to 14.
describe('the snippet around a match', () => {
  const long = '一二三四五六七八九十'.repeat(4);
  it.each([
    [
      'a match at the start keeps the start',
      long + '雨',
      '一二',
      '【一二】三四五六七八九十一二三四五六七八九十一二三四五六七八...',
    ],
    [
      'a match near the end fills the row from before it',
      long + '雨天',
      '雨',
      '...五六七八九十一二三四五六七八九十一二三四五六七八九十【雨】天',
    ],
    [
      'a match far in is led by six characters',
      long + '雨' + long,
      '雨',
      '...五六七八九十【雨】一二三四五六七八九十一二三四五六七八九十一...',
    ],
    [
      'terms out of view are not marked',
      '雨' + long + '伞',
      '伞 雨',
      '【雨】一二三四五六七八九十一二三四五六七八九十一二三四五六七...',
    ],
  ])('%s', (_what, content, query, snippet) => {
    // Each row expects a hit; without one, `snippetOf` would throw and fail the case.
    expect(flat(snippetOf(one(content, query)!))).toBe(snippet);
  });
});

describe('the query and the summary line', () => {
  it.each([
    ['  公园  散步 ', ['公园', '散步']],
    ['Park park', ['park']],
    ['', []],
  ])('%j has the terms %j', (query, terms) => {
    // Folding comes before duplicates are dropped, so "Park park" leaves one term.
    expect(searchTerms(query)).toEqual(terms);
  });

  it.each([
    ['', 0, '搜索我和沐禾的日记'],
    ['雨', 0, '没有找到相关的日记'],
    ['雨', 12, '找到 12 篇日记'],
  ])('%j with %i results reads %j', (query, count, line) => {
    // An empty query gives the invitation, while the same count of 0 with a real term says nothing
    // was found.
    expect(resultSummary(query, count)).toBe(line);
  });
});
