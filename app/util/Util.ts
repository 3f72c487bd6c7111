// Screen measures, fonts, date texts, Unix-time helpers, input checks and entry titles.
import { PixelRatio } from 'react-native';
import { addWindowSizeListener, getWindowSize } from '../platform/windowSize';
import { getFontName } from './fontName';

/**
 * The answer of an input check: a failed check carries `message`, a passed one hands the accepted
 * text back in `username` or `pass`, by the check that ran.
 */
export interface CheckResult {
  result: boolean;
  message?: string;
  username?: string;
  pass?: string;
}

const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];
const TITLE_SEPARATORS = /[\n,，。.]/;
const DESIGN_WIDTH = 1080;
const DESIGN_HEIGHT = 1920;

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Resizes replace `size` and `scale` here, and the getters of `Util` read them at each access, so
 * a size kept in a variable goes stale. `pixel` is read once, at load.
 */
const measures = {
  pixel: 1 / PixelRatio.get(),
  size: { width: 0, height: 0 },
  scale: { x: 1, y: 1 },
};

/**
 * The two directions scale independently: a window of 360 by 960 gives x = 360 / 1080 = 0.33 and y
 * = 960 / 1920 = 0.5.
 */
function measure(window: { width: number; height: number }): void {
  measures.size = { width: window.width, height: window.height };
  measures.scale = { x: window.width / DESIGN_WIDTH, y: window.height / DESIGN_HEIGHT };
}

// Runs at load, before an importing module can read `Util`; without it the size would be 0 by 0
// until the first resize.
measure(getWindowSize());
// In the browser the window can change size; the scale follows it.
addWindowSizeListener(measure);

export const Util = {
  get pixel(): number {
    return measures.pixel;
  },
  get size(): { width: number; height: number } {
    return measures.size;
  },
  get scale(): { x: number; y: number } {
    return measures.scale;
  },

  isIOS(): boolean {
    return false;
  },

  getFontName,

  formatTime(date: Date): string {
    return `${date.getFullYear()}.${pad2(date.getMonth() + 1)}.${pad2(date.getDate())}`;
  },

  // The month counts from 0, as in `Date`: (2026, 0) gives "2026.01".
  formatYearMonth(year: number, monthIndex: number): string {
    return `${year}.${pad2(monthIndex + 1)}`;
  },

  formatMonth(date: Date): string {
    return Util.formatYearMonth(date.getFullYear(), date.getMonth());
  },

  formatTimeFromTimestamp(seconds: number): string {
    return Util.formatTime(Util.getTimeFromTimestamp(seconds));
  },

  formatWeekday(weekday: number): string {
    return `周${WEEKDAY_NAMES[weekday]}`;
  },

  getTimeFromTimestamp(seconds: number): Date {
    return new Date(seconds * 1000);
  },

  // Drops the time of day: two timestamps of one local day give the same midnight.
  getDateInfoFromTimestamp(seconds: number): Date {
    const t = Util.getTimeFromTimestamp(seconds);
    return new Date(t.getFullYear(), t.getMonth(), t.getDate());
  },

  isToday(date: Date): boolean {
    const now = new Date();
    return (
      date.getFullYear() === now.getFullYear() &&
      date.getMonth() === now.getMonth() &&
      date.getDate() === now.getDate()
    );
  },

  nowTimestamp(): number {
    return Math.floor(Date.now() / 1000);
  },

  // Nothing is trimmed, so a number typed with spaces fails. Empty input is tested first because
  // it has its own message.
  verifyPhoneNumber(text: string | null | undefined): CheckResult {
    if (!text) return { result: false, message: '手机号码不能为空' };
    if (text.length !== 11 || !/^[0-9]{11}$/.test(text) || text[0] === '0') {
      return { result: false, message: '请输入正确的手机号码' };
    }
    return { result: true, username: text };
  },

  verifyPassword(text: string | null | undefined): CheckResult {
    if (!text) return { result: false, message: '密码不能为空' };
    if (!/^[0-9A-Za-z]{6,20}$/.test(text)) return { result: false, message: '密码由6到20位数字或者字母组成' };
    return { result: true, pass: text };
  },

  // The title is the text before the first separator, cut to ten units plus "..." when longer. A
  // text that begins with a separator gives an empty title.
  _tryFindTitle(text: string): string {
    const cut = text.search(TITLE_SEPARATORS);
    const head = cut < 0 ? text : text.slice(0, cut);
    if (head.length <= 10) return head;
    // Ten units can end inside a character written with two (most emoji); its lone half draws as a broken glyph.
    const ten = head.slice(0, 10);
    return `${/[\uD800-\uDBFF]$/.test(ten) ? ten.slice(0, 9) : ten}...`;
  },
};

export type UtilType = typeof Util;
export default Util;
