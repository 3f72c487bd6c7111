import { vi } from 'vitest';
import { writingYearCases } from './writingYear.cases';

// A zone with summer time: its days are 23 or 25 hours long twice a year, and one begins at 01:00.
vi.hoisted(() => {
  process.env.TZ = 'America/Santiago';
});

writingYearCases();
