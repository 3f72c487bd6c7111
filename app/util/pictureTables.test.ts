import { describe, expect, it } from 'vitest';
import BackgroundPictures from './BackgroundPictures';
import RoundPictures from './RoundPictures';

// Vite hands each picture over as its URL, so the file behind an id can be read off it.
const file = (source: unknown) => String(source).match(/[^/]+\.(jpg|png)$/)?.[0];

describe('picture tables', () => {
  it.each([
    [0, 'bg1.jpg'],
    [66, 'bg67.jpg'],
    [67, 'bg70.jpg'],
    [86, 'bg89.jpg'],
  ])('background id %i is %s', (id, name) => {
    expect(file(BackgroundPictures[id])).toBe(name);
  });

  it('holds 87 distinct backgrounds without bg68 and bg69', () => {
    const names = BackgroundPictures.map(file);
    expect(names).toHaveLength(87);
    expect(new Set(names).size).toBe(87);
    expect(names).not.toContain('bg68.jpg');
    expect(names).not.toContain('bg69.jpg');
  });

  it('holds 89 thumbnails, index i being bg(i + 1)', () => {
    expect(RoundPictures.map(file)).toEqual(Array.from({ length: 89 }, (_, i) => `bg${i + 1}.png`));
  });
});
