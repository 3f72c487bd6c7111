// Where the pictures go, their sizes and byte budgets: shared by the generator and its check.
import { join } from 'node:path';

export const BACKGROUND_DIR = 'assets/background';
export const ROUND_DIR = 'assets/roundimage';

export const PAGE_SIZE = { width: 720, height: 1280 };
/** 90 points across in the timeline row, drawn for screen scale 3. */
export const ROUND_SIZE = 270;

/** All backgrounds together. */
export const BACKGROUND_BUDGET = 8 * 1024 * 1024;
/** Any one thumbnail, so that all 89 stay under 3.5 MB. */
export const ROUND_BUDGET = 40 * 1024;
/** The minimum contrast of #333333 text over the darkest 5 % of the text area. */
export const MIN_CONTRAST = 4.5;

export const backgroundFile = (root: string, num: number): string =>
  join(root, BACKGROUND_DIR, `bg${num}.jpg`);
export const roundFile = (root: string, num: number): string => join(root, ROUND_DIR, `bg${num}.png`);
