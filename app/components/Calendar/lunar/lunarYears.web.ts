// Browser build: Vite turns every year file into its own lazy chunk.
import type { CalendarMonth } from './types';

export { LUNAR_YEAR_COUNT } from './lunarIndex';

const files = import.meta.glob<CalendarMonth[]>('../../../../data/lunar/*.json', { import: 'default' });

export function importLunarYear(year: number): Promise<CalendarMonth[]> {
  const load = files[`../../../../data/lunar/${year}.json`];
  return load ? load() : Promise.reject(new Error('no lunar table for ' + year));
}
