import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('./lunarYears', async (importOriginal) => {
  const real = await importOriginal<typeof import('./lunarYears')>();
  return { ...real, importLunarYear: vi.fn(real.importLunarYear) };
});

// Fresh loader state and call counts for every case.
async function fresh() {
  vi.resetModules();
  const table = await import('./lunarTable');
  const years = await import('./lunarYears');
  const importLunarYear = vi.mocked(years.importLunarYear);
  importLunarYear.mockClear();
  return { ...table, importLunarYear };
}

describe('lunar table loader', () => {
  let t: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    t = await fresh();
  });

  it('loads a year once and keeps it', async () => {
    expect(t.getLoadedMonth(2010, 0)).toBeUndefined();
    const first = await t.loadLunarYear(2010);
    expect(first).toHaveLength(12);
    expect(first[0].monthData[0]).toMatchObject({ year: 2010, month: 1, day: 1, GanZhiDay: '辛亥' });
    expect(await t.loadLunarYear(2010)).toBe(first);
    expect(t.importLunarYear).toHaveBeenCalledTimes(1);
    expect(t.getLoadedMonth(2010, 1)).toBe(first[1]);
    expect(t.getLoadedMonth(2010, 12)).toBeUndefined();
  });

  it('shares one load between concurrent calls', async () => {
    const [a, b] = await Promise.all([t.loadLunarYear(2026), t.loadLunarYear(2026)]);
    expect(a).toBe(b);
    expect(t.importLunarYear).toHaveBeenCalledTimes(1);
  });

  it('loads the neighbours too, but nothing outside the table', async () => {
    await t.ensureYearsAround(2010);
    expect(t.importLunarYear.mock.calls.map((c) => c[0]).sort()).toEqual([2010, 2011]);
    expect(t.getLoadedMonth(2011, 11)?.monthData[30]).toMatchObject({ year: 2011, month: 12, day: 31 });
    expect(t.getLoadedMonth(2009, 11)).toBeUndefined();
    expect(t.getLoadedMonth(2012, 0)).toBeUndefined();

    const last = t.lastTableMonth();
    await t.ensureYearsAround(last.year);
    expect(t.getLoadedMonth(last.year, last.month0)?.monthData[30]).toMatchObject({
      year: 2100,
      month: 12,
      day: 31,
    });
    expect(t.getLoadedMonth(last.year - 1, 0)).toBeDefined();
    expect(t.importLunarYear).not.toHaveBeenCalledWith(last.year + 1);
  });

  it('puts the bound at the last year of the data', async () => {
    expect(t.LUNAR_FIRST_YEAR).toBe(2010);
    expect(t.lastTableMonth()).toEqual({ year: 2010 + t.LUNAR_YEAR_COUNT - 1, month0: 11 });
    expect(t.lastTableMonth().year).toBe(2100);
    expect(await t.loadLunarYear(2009)).toEqual([]);
    expect(await t.loadLunarYear(2101)).toEqual([]);
    expect(t.importLunarYear).not.toHaveBeenCalled();
  });

  it('settles around a year only when every load has, and then reports the failure', async () => {
    let finish2031: (months: Awaited<ReturnType<typeof t.loadLunarYear>>) => void = () => {};
    t.importLunarYear.mockImplementation((y) => {
      if (y === 2029) return Promise.reject(new Error('chunk failed'));
      if (y === 2031) return new Promise((resolve) => (finish2031 = resolve));
      return vi.importActual<typeof import('./lunarYears')>('./lunarYears').then((m) => m.importLunarYear(y));
    });
    let settled = false;
    const around = t.ensureYearsAround(2030).finally(() => (settled = true));
    around.catch(() => {});
    await t.loadLunarYear(2030);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    finish2031([]);
    await expect(around).rejects.toThrow('chunk failed');
    expect(t.getLoadedMonth(2030, 0)).toBeDefined();
  });

  it('tries again after a failed load', async () => {
    t.importLunarYear.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(t.loadLunarYear(2030)).rejects.toThrow('chunk failed');
    expect(t.getLoadedMonth(2030, 0)).toBeUndefined();
    expect(await t.loadLunarYear(2030)).toHaveLength(12);
    expect(t.importLunarYear).toHaveBeenCalledTimes(2);
  });
});

describe('browser year files', () => {
  it('serve every year of the index and no other', async () => {
    const { importLunarYear, LUNAR_YEAR_COUNT } =
      await vi.importActual<typeof import('./lunarYears')>('./lunarYears');
    const last = 2010 + LUNAR_YEAR_COUNT - 1;
    for (const y of [2010, 2055, last]) {
      const months = await importLunarYear(y);
      expect(months[11].monthData[0]).toMatchObject({ year: y, month: 12, day: 1 });
    }
    await expect(importLunarYear(2009)).rejects.toThrow();
    await expect(importLunarYear(last + 1)).rejects.toThrow();
  });
});

describe('Android year files', () => {
  it('unpack every year of the index and no other', async () => {
    // The explicit name picks the Metro loader over the browser one.
    const nativeLoader = './lunarYears.ts';
    const { importLunarYear, LUNAR_YEAR_COUNT } = (await import(
      /* @vite-ignore */ nativeLoader
    )) as typeof import('./lunarYears');
    const last = 2010 + LUNAR_YEAR_COUNT - 1;
    for (const y of [2010, 2057, last]) {
      const months = await importLunarYear(y);
      expect(months[11].monthData[0]).toMatchObject({ year: y, month: 12, day: 1 });
    }
    await expect(importLunarYear(2009)).rejects.toThrow();
    await expect(importLunarYear(last + 1)).rejects.toThrow();
  });
});
