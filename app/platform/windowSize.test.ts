/*
 * Checks the column rule by cases: up to 600 wide the viewport is kept; above that the width is
 * 1080/1920 of the height, so 800 high gives 450.
 */
import { describe, expect, it } from 'vitest';
import { phoneColumn } from './windowSize';

describe('phoneColumn', () => {
  it.each([
    ['a small phone', 320, 568, 320],
    ['the test phone', 360, 640, 360],
    ['a tall phone', 412, 915, 412],
    ['the widest window still taken as a phone', 600, 800, 600],
    ['a desktop window', 1280, 800, 450],
    ['a tablet upright', 768, 1024, 576],
    ['a wide window lower than a phone', 1920, 400, 225],
  ])('%s of %i × %i draws the app %i wide', (_name, width, height, columnWidth) => {
    expect(phoneColumn({ width, height })).toEqual({ width: columnWidth, height });
  });
});
