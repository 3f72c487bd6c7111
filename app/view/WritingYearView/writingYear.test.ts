/*
 * Runs the shared cases in Shanghai time, set before imports load.
 */
import { vi } from 'vitest';
import { writingYearCases } from './writingYear.cases';

vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

writingYearCases();
