import { describe, expect, it } from 'vitest';
import BackgroundPictures from '../../util/BackgroundPictures';
import { previewFontSize, thumbnailFor } from './timelineRow';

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
