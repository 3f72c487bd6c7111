import { describe, expect, it, vi } from 'vitest';
import BackgroundPictures from '../../util/BackgroundPictures';
import { previewFontSize, rowDate, rowLayout, thumbnailFor } from './timelineRow';

// A zone west of Greenwich with summer time in December: the date block follows the phone's zone.
vi.hoisted(() => {
  process.env.TZ = 'America/Santiago';
});

// Vite hands each picture over as its URL, so the file behind an id can be read off it.
const stem = (source: unknown) => String(source).match(/([^/]+)\.(jpg|png)$/)?.[1];

describe('thumbnailFor', () => {
  it('shows the round picture of the very file the diary page shows, for every background id', () => {
    const mismatches = BackgroundPictures.map((page, id) => [id, stem(page), stem(thumbnailFor(id))]).filter(
      ([, page, round]) => page !== round,
    );
    expect(mismatches).toEqual([]);
  });

  it.each([87, 88, -1, 2.5, NaN, '3', undefined])('leaves the disc empty for %s', (id) => {
    expect(thumbnailFor(id)).toBeUndefined();
  });
});

describe('previewFontSize', () => {
  it.each([
    [16, 14],
    [20, 18],
    [0, 12],
    [undefined, 12],
  ])('a base size of %s previews at %i', (base, size) => {
    expect(previewFontSize(base)).toBe(size);
  });
});

describe('rowDate', () => {
  it.each([
    // 02:30 on 23 December at Greenwich is still the evening before in Santiago.
    [Date.UTC(2026, 11, 23, 2, 30) / 1000, { day: '22', weekday: '周二', month: '2026.12', clock: '23:30' }],
    [Date.UTC(2027, 0, 1, 3, 5) / 1000, { day: '01', weekday: '周五', month: '2027.01', clock: '00:05' }],
    [NaN, { day: '--', weekday: '', month: '', clock: '' }],
  ])('writes %s as %j', (addtime, expected) => {
    expect(rowDate(addtime)).toEqual(expected);
  });
});

describe('rowLayout', () => {
  const PHONE = 360 / 1080;
  it.each([
    // The smallest type fits the card's design height of 300 units.
    [11, 17, 100],
    // Larger type grows the card by exactly what its texts need: paddings, title, time and two lines.
    [18, 27, 10 + 24 + 2 + 15 + 4 + 2 * 27 + 8],
    [37, 56, 10 + 24 + 2 + 15 + 4 + 2 * 56 + 8],
  ])('previews at %i points on lines of %i in a card %f high', (size, line, card) => {
    const layout = rowLayout(size, PHONE);
    expect(layout.previewLine).toBe(line);
    expect(layout.previewHeight).toBe(2 * line);
    expect(layout.cardHeight).toBeCloseTo(card);
    expect(layout.rowHeight).toBeCloseTo(card + 8);
  });
});
