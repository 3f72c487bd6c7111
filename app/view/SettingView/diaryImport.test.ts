// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { diaryRecords, localSeconds } from '../../../test/diaryRecords';
import type { ImportEntry } from '../../service/importWire';
import { exportJson, exportMarkdown } from './diaryExport';
import {
  backupSummary,
  IMPORT_TEXTS,
  importBatches,
  importedLine,
  readBackup,
  sendBackup,
  utf8Length,
} from './diaryImport';

// Hoisted above the imports, so the zone is set before an imported module can work with dates, and
// local times give the same calendar days on every machine.
vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

/**
 * Months count from 0: at(2024, 1, 29, 8, 0) is 29 February, which the summary below prints as
 * 2024.02.29.
 */
const at = localSeconds;
const NOW = at(2027, 0, 2, 20, 0);
/**
 * Background 4 and not public hold for each entry that does not override them in its last
 * argument.
 */
const entry = diaryRecords({ background_id: 4, public: 0 });
const META = { exportTime: NOW, username: '13800138000' };
/**
 * Listed newest first, so the reading's first and last must come from comparing the dates: the
 * oldest entry is the last one here.
 */
const ENTRIES = [
  entry(3, at(2027, 0, 2, 9, 0), '今天[f-cat03]', { public: 1, nickname: '', catid: 0 }),
  entry(2, at(2026, 1, 28, 22, 0), '去年'),
  entry(1, at(2024, 1, 29, 8, 0), '闰日', { background_id: 86 }),
];
/**
 * The extra fields are spread last and can therefore overwrite the count, which makes files whose
 * parts contradict each other.
 */
const file = (diaries: unknown[], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ exportTime: NOW, username: '1', count: diaries.length, diaries, ...extra });

describe('readBackup', () => {
  it('takes what the export wrote: date, text, background and public flag of every entry', () => {
    const reading = readBackup(exportJson(ENTRIES, META), NOW);
    // toEqual fails on an additional defined field, so a read entry may carry these four and
    // nothing else, such as the nickname or catid set above.
    expect(reading).toEqual({
      ok: true,
      backup: {
        entries: [
          { addtime: ENTRIES[0].addtime, content: '今天[f-cat03]', background_id: 4, public: 1 },
          { addtime: ENTRIES[1].addtime, content: '去年', background_id: 4, public: 0 },
          { addtime: ENTRIES[2].addtime, content: '闰日', background_id: 86, public: 0 },
        ],
        first: ENTRIES[2].addtime,
        last: ENTRIES[0].addtime,
      },
    });
    // The check only narrows the type; a refusal would already have failed the comparison above.
    if (reading.ok)
      expect(backupSummary(reading.backup)).toBe('这个文件里有 3 篇日记，从 2024.02.29 到 2027.01.02。');
  });

  // Several values sit just past a limit: background 87, where 86 is taken above, 20001 characters
  // against 20000, and a count of 4 for three entries. NaN turns into null in JSON, so that entry
  // arrives without a number as its date. Tomorrow's entry lies twelve hours after NOW and is good
  // otherwise, so it gets the message about dates and not the one about damage.
  it.each([
    ['the Markdown export', exportMarkdown(ENTRIES, META), IMPORT_TEXTS.notBackup],
    ['a list of entries without the file around it', JSON.stringify(ENTRIES), IMPORT_TEXTS.notBackup],
    ['another JSON file', '{"name":"diary","version":"1.0.0"}', IMPORT_TEXTS.notBackup],
    ['a file cut short', exportJson(ENTRIES, META).slice(0, 120), IMPORT_TEXTS.notBackup],
    ['a count the list does not have', file(ENTRIES, { count: 4 }), IMPORT_TEXTS.damaged],
    ['an entry without a valid date', file([...ENTRIES, entry(9, NaN)]), IMPORT_TEXTS.damaged],
    [
      'a background that does not exist',
      file([entry(9, NOW - 60, 'x', { background_id: 87 })]),
      IMPORT_TEXTS.damaged,
    ],
    [
      'a public flag of "1"',
      file([entry(9, NOW - 60, 'x', { public: '1' as unknown as number })]),
      IMPORT_TEXTS.damaged,
    ],
    [
      'an entry without text',
      file([{ addtime: NOW - 60, background_id: 1, public: 0 }]),
      IMPORT_TEXTS.damaged,
    ],
    ['a text over 20000 characters', file([entry(9, NOW - 60, '字'.repeat(20001))]), IMPORT_TEXTS.damaged],
    [
      'an entry of tomorrow among good ones',
      file([...ENTRIES, entry(9, at(2027, 0, 3, 8, 0))]),
      IMPORT_TEXTS.future,
    ],
    ['no entries at all', file([]), IMPORT_TEXTS.empty],
  ])('refuses %s as a whole', (_case, text, message) => {
    expect(readBackup(text, NOW)).toEqual({ ok: false, message });
  });

  it('takes an entry written this very second, and one whose text is empty', () => {
    // Both values lie on an edge: only a date greater than NOW counts as future, and an empty
    // string is still a text.
    const reading = readBackup(file([entry(9, NOW, '')]), NOW);
    expect(reading.ok && reading.backup.entries).toEqual([
      { addtime: NOW, content: '', background_id: 4, public: 0 },
    ]);
    // The oldest and newest entry fall on the same day here, so the summary names one date instead
    // of a span.
    expect(reading.ok && backupSummary(reading.backup)).toBe('这个文件里有 1 篇日记，写于 2027.01.02。');
  });
});

const plain = (addtime: number, content: string): ImportEntry => ({
  addtime,
  content,
  background_id: 1,
  public: 0,
});

describe('importedLine', () => {
  it.each([
    [{ added: 40, skipped: 0 }, '已导入 40 篇日记'],
    [{ added: 3, skipped: 37 }, '已导入 3 篇日记，37 篇已经有了，没有重复导入'],
    [{ added: 0, skipped: 40 }, '这 40 篇日记都已经有了，没有重复导入'],
  ])('%o', (result, line) => {
    expect(importedLine(result)).toBe(line);
  });
});

describe('importBatches', () => {
  const sizes = (batches: ImportEntry[][]) => batches.map((b) => b.length);
  it('cuts by the number of entries', () => {
    // With such short texts it is the entry limit that cuts: 450 gives 200, 200 and a rest of 50.
    // Flattening the batches then shows that no entry was lost or moved.
    const entries = Array.from({ length: 450 }, (_, i) => plain(i + 1, '短'));
    expect(sizes(importBatches(entries))).toEqual([200, 200, 50]);
    expect(importBatches(entries).flat()).toEqual(entries);
  });

  it('cuts by the bytes of the JSON body, counting Chinese and emoji as UTF-8 does', () => {
    // The string's length would be 4, as the emoji takes two UTF-16 units; counting by code point
    // gives 8 bytes.
    expect(utf8Length('a字😀')).toBe(1 + 3 + 4);
    const long = (i: number) => plain(i, '字'.repeat(20000));
    const batches = importBatches([1, 2, 3, 4, 5, 6, 7, 8, 9].map(long), {
      maxEntries: 200,
      maxBytes: 200_000,
    });
    // 60 kB of text each: three fit into 200 kB, a fourth does not.
    expect(sizes(batches)).toEqual([3, 3, 3]);
    // Measures the real JSON, because importBatches only adds up sizes: 2 bytes for the brackets,
    // then each entry plus one for a comma. Three entries come to 2 + 3 × 60056 = 180170, and a
    // fourth would make 240226.
    for (const b of batches) expect(utf8Length(JSON.stringify(b))).toBeLessThanOrEqual(200_000);
  });
});

describe('sendBackup', () => {
  const entries = Array.from({ length: 450 }, (_, i) => plain(i + 1, `第${i}篇`));

  it('sends the batches one after the other and adds up what they added and skipped', async () => {
    const seen: number[] = [];
    const api = {
      importDiaries: async (
        _uid: unknown,
        batch: readonly ImportEntry[],
        ok: (r: { added: number; skipped: number }) => void,
      ) => {
        // Each batch reports one entry as skipped, so the sums show that all three answers were
        // counted: 199 + 199 + 49 = 447 added and 3 skipped.
        seen.push(batch.length);
        ok({ added: batch.length - 1, skipped: 1 });
      },
    };
    expect(await sendBackup(api, 7, entries)).toEqual({ ok: true, result: { added: 447, skipped: 3 } });
    expect(seen).toEqual([200, 200, 50]);
  });

  it.each([
    [
      'a refusal with the service message',
      (fail: (s: unknown, m: unknown) => void) => fail(-13, '登录已失效，请重新登录'),
      '登录已失效，请重新登录',
    ],
    [
      'a transport error, given twice',
      (fail: (s: unknown, m: unknown) => void) => {
        // Status and message are the same object, not a text from the service, so the general
        // failure message is expected.
        const e = new Error('offline');
        fail(e, e);
      },
      IMPORT_TEXTS.failed,
    ],
  ])('stops at %s and keeps what the earlier batches added', async (_case, refuse, message) => {
    let calls = 0;
    const api = {
      importDiaries: async (
        _uid: unknown,
        batch: readonly ImportEntry[],
        ok: (r: { added: number; skipped: number }) => void,
        fail?: (s: unknown, m: unknown) => void,
      ) => {
        calls += 1;
        // The first batch of 200 is accepted and the second refused. The third, of 50, must not be
        // sent, so the calls end at two and the total stays at 200.
        if (calls === 2 && fail) refuse(fail);
        else ok({ added: batch.length, skipped: 0 });
      },
    };
    expect(await sendBackup(api, 7, entries)).toEqual({
      ok: false,
      result: { added: 200, skipped: 0 },
      message,
    });
    expect(calls).toBe(2);
  });
});
