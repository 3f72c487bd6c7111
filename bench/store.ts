// The settings save with a long diary cache against a short one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeDocumentFiles } from '../test/nodeFiles';
import { DataStore } from '../app/store/DataStore';
import type { DiaryRecord } from '../app/service/DiaryRecord';
import { fmt, median } from './stats';

const RUNS = 15;

/**
 * The sentence has 17 characters; 20 of them make 340, cut to 300 per entry.
 */
function entries(count: number): DiaryRecord[] {
  const text = '今天的风很轻，窗外的树影落在纸上。'.repeat(20).slice(0, 300);
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    content: text,
    background_id: i % 87,
    public: i % 2,
    addtime: 1_500_000_000 + i * 86_400,
  }));
}

async function timeSaves(count: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-store-'));
  try {
    const store = await new Promise<DataStore>((resolve) => {
      const s: DataStore = new DataStore(() => resolve(s), nodeDocumentFiles(dir));
    });
    // Set before the clock starts, so that each timed save runs with the full list in the
    // settings.
    store.setting.diaryList = entries(count);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const t = performance.now();
      // Awaited inside the timing, so a save has finished before the next one begins.
      await store.save();
      times.push(performance.now() - t);
    }
    return median(times);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Each size gets a store in a folder of its own. A ratio near 1 means the save does not depend on
 * the cache; time growing in step with the entries would approach 3650 / 10 = 365.
 */
export async function runStoreBench(): Promise<string[]> {
  const small = await timeSaves(10);
  const large = await timeSaves(3650);
  return [
    `settings save: 3,650 entries ${fmt(large)} ms against 10 entries ${fmt(small)} ms; ratio ${fmt(large / small, 1)}`,
  ];
}
