import { vi } from 'vitest';
import { calendarViewModelCases } from './calendarViewModel.cases';

// Entry days are local calendar days: a fixed zone, the one the app's users live in.
vi.hoisted(() => {
  process.env.TZ = 'Asia/Shanghai';
});

calendarViewModelCases();
