// Reads the committed lunar table for the checks in this folder.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CalendarDay, CalendarMonth } from '../../app/components/Calendar/lunar/types';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DATA_DIR = join(ROOT, 'data', 'lunar');

/** The years that have a file, ascending. */
export function tableYears(): number[] {
  return readdirSync(DATA_DIR)
    .filter((f) => /^\d{4}\.json$/.test(f))
    .map((f) => Number(f.slice(0, 4)))
    .sort((a, b) => a - b);
}

export function readYear(year: number): CalendarMonth[] {
  return JSON.parse(readFileSync(join(DATA_DIR, `${year}.json`), 'utf8')) as CalendarMonth[];
}

/** Every day record of the table in date order. */
export function allDays(): CalendarDay[] {
  return tableYears().flatMap((y) => readYear(y).flatMap((m) => m.monthData));
}
