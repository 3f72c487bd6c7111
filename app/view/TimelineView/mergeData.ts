import type { DiaryRecord } from '../../service/DiaryRecord';

/** Ids compare by value: a number equals the same number written as text. */
export const idKey = (id: unknown): string => String(id);

/**
 * The received entries in their order, then the cached ones that remain, in theirs. Each received entry
 * takes away the first cached entry with its id that is still there, so n received entries with one id take
 * away the first n cached ones with it. Counting per id keeps this linear in the two lengths.
 */
export function _mergeData(
  cached: readonly DiaryRecord[] | undefined,
  received: readonly DiaryRecord[],
): DiaryRecord[] {
  const toRemove = new Map<string, number>();
  for (const entry of received) {
    const key = idKey(entry.id);
    toRemove.set(key, (toRemove.get(key) ?? 0) + 1);
  }
  const merged = received.slice();
  for (const entry of cached ?? []) {
    const key = idKey(entry.id);
    const left = toRemove.get(key);
    if (left) toRemove.set(key, left - 1);
    else merged.push(entry);
  }
  return merged;
}
