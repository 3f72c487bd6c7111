// The app's colours in one place: warm browns on paper, with every text colour dark enough to read on the
// ground it is drawn on (theme.test.ts measures each pair).
import type { CellBackground } from './components/Calendar/calendarModel';

import { PAPER } from './startColors';

export { DESKTOP_COLORS, PAPER, STARTUP_COLORS } from './startColors';
export const WHITE = '#ffffff';

/** The text and button colours of the account screens (login, registration, success). */
export const ACCOUNT_COLORS = {
  ink: '#5b4636',
  muted: '#735e4e',
  accent: '#9c5a34',
  /** The code button while its count-down runs. */
  accentDisabled: '#846f5e',
  placeholder: '#806b5b',
  row: WHITE,
  /** The ring a focused field draws inside its rounded row. */
  focus: '#9c5a34',
};

/** The first-run guide's button and page dots. */
export const GUIDE_COLORS = {
  accent: '#ad5236',
  buttonText: WHITE,
  dot: WHITE,
};

/** The gesture lock: the message line and the drawing, by status. */
export const LOCK_COLORS = {
  page: PAPER,
  idle: '#95806a',
  text: '#6b5440',
  normal: '#8a5a34',
  right: '#2b7448',
  wrong: '#b23a2c',
  ring: '#faf6f1',
  ringOn: WHITE,
  button: '#7a5a40',
  /** The outline of the dot the keyboard stands on. */
  focus: '#2f5f8a',
};

/** The month grid and the calendar screen. */
export const CALENDAR_COLORS = {
  normal: '#5b4333',
  weekend: '#b0352d',
  selected: '#cfe3f4',
  today: '#fde0da',
  plain: WHITE,
  border: '#ece4da',
  weekdayText: '#7a6554',
  /** The calendar screen's ground below the grid, and its secondary texts. */
  screen: '#f2f0ed',
  grey: '#786a5e',
  boxRule: '#e3dbd1',
} as const satisfies Record<CellBackground | string, string>;

/** The writing year's squares: nothing written, then more and more; and the ring around today. */
export const WRITING_YEAR_COLORS = {
  levels: ['#e9e3db', '#e3bf97', '#c08552', '#7d4a27'],
  today: '#b0352d',
} as const;

/** The ring that shows keyboard focus on any pressable control. */
export const FOCUS_RING = '#2f5f8a';
