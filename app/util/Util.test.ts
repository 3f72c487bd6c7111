/*
 * Checks the input rules, title cutting, date texts and window scaling of Util, mostly as tables
 * of input and expected output. The time zone is fixed before Util is loaded, because the date
 * helpers work in local time. The clock and the window size are shared by the tests, so the groups
 * that change them put them back after each case. The window cases drive Util from outside, by
 * changing the document's measures and firing a resize event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import Util from './Util';

// East of UTC, so that a day taken in UTC instead of local time shows in the early-morning cases.
vi.hoisted(() => {
  // A hoisted block runs before the imports, so no module in the test has read the zone earlier.
  process.env.TZ = 'Asia/Shanghai';
});

describe('verifyPhoneNumber', () => {
  // The near misses each break one rule: ten digits, twelve digits, a leading zero, a letter or
  // sign among eleven characters, and full-width digits, which look right but are not 0-9. The
  // last row shows that any first digit but 0 passes.
  it.each([
    ['', false, '手机号码不能为空'],
    [undefined, false, '手机号码不能为空'],
    ['1380000000', false, '请输入正确的手机号码'],
    ['138000000001', false, '请输入正确的手机号码'],
    ['01380000000', false, '请输入正确的手机号码'],
    ['abcdefghijk', false, '请输入正确的手机号码'],
    ['1380000000a', false, '请输入正确的手机号码'],
    ['1380000000.', false, '请输入正确的手机号码'],
    ['+1380000000', false, '请输入正确的手机号码'],
    ['１３８００００００００', false, '请输入正确的手机号码'],
    ['13800000000', true, undefined],
    ['99999999999', true, undefined],
  ])('%j → %s', (text, result, message) => {
    const check = Util.verifyPhoneNumber(text);
    expect(check.result).toBe(result);
    expect(check.message).toBe(message);
    // Only an accepted number is handed back, so `username` is checked on success alone.
    if (result) expect(check.username).toBe(text);
  });
});

describe('verifyPassword', () => {
  const rule = '密码由6到20位数字或者字母组成';
  // The lengths sit on both sides of the limits: 5 fails and 6 passes, 20 passes and 21 fails. An
  // empty text gets its own message instead of the rule.
  it.each([
    ['', false, '密码不能为空'],
    ['abc12', false, rule],
    ['abc123', true, undefined],
    ['a'.repeat(20), true, undefined],
    ['a'.repeat(21), false, rule],
    ['abc 123', false, rule],
    ['abc密码123', false, rule],
    ['abc_123', false, rule],
    ['ABCdef789', true, undefined],
  ])('%j → %s', (text, result, message) => {
    const check = Util.verifyPassword(text);
    expect(check.result).toBe(result);
    expect(check.message).toBe(message);
    if (result) expect(check.pass).toBe(text);
  });
});

describe('_tryFindTitle', () => {
  // Exactly ten units stay whole, without dots. A face code such as [f-cat01] counts as its nine
  // characters, so the cut falls just after the next bracket. An emoji takes two units: after nine
  // characters it would be split and is dropped, after eight it fits exactly.
  it.each([
    ['今天天气很好，我们去公园', '今天天气很好'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十...'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['.开头就是句点', ''],
    ['第一行\n第二行', '第一行'],
    ['a,b', 'a'],
    ['好。再见', '好'],
    ['[f-cat01][f-cat02]后面', '[f-cat01][...'],
    ['一二三四五六七八九😀后面', '一二三四五六七八九...'],
    ['一二三四五六七八😀九十', '一二三四五六七八😀...'],
    ['', ''],
  ])('%j → %j', (text, title) => {
    expect(Util._tryFindTitle(text)).toBe(title);
  });
});

describe('dates', () => {
  afterEach(() => vi.useRealTimers());

  // Month arguments count from 0, so 2 prints as 03 and 11 as 12.
  it.each([
    ['formatTime', () => Util.formatTime(new Date(2017, 0, 1)), '2017.01.01'],
    ['formatTime pads', () => Util.formatTime(new Date(2016, 2, 5)), '2016.03.05'],
    ['formatYearMonth', () => Util.formatYearMonth(2016, 2), '2016.03'],
    ['formatMonth', () => Util.formatMonth(new Date(2020, 11, 31)), '2020.12'],
    ['formatWeekday 0', () => Util.formatWeekday(0), '周日'],
    ['formatWeekday 3', () => Util.formatWeekday(3), '周三'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it.each([
    ['late in the evening', 23, 59],
    ['early in the morning', 0, 30],
  ])('converts Unix seconds to the local day and back, %s', (_name, hour, minute) => {
    // At 00:30 in Shanghai it is still 16:30 of the previous day in UTC, so a day taken in UTC
    // would come out as 8 June in the second case.
    const moment = new Date(2021, 5, 9, hour, minute, 30);
    const seconds = Math.floor(moment.getTime() / 1000);
    expect(Util.getTimeFromTimestamp(seconds).getTime()).toBe(seconds * 1000);
    expect(Util.getDateInfoFromTimestamp(seconds)).toEqual(new Date(2021, 5, 9));
    expect(Util.formatTimeFromTimestamp(seconds)).toBe('2021.06.09');
  });

  it('isToday compares the local day, and nowTimestamp rounds down', () => {
    vi.useFakeTimers();
    // The 999 milliseconds make rounding to the nearest second land one second too late; only
    // rounding down passes.
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0, 999));
    // This moment is barely ten hours before the set time, so a test for "within 24 hours" would
    // wrongly accept it.
    expect(Util.isToday(new Date(2026, 11, 22, 23, 59))).toBe(false);
    expect(Util.isToday(new Date(2026, 11, 23, 0, 0))).toBe(true);
    // Day and month match here and only the year differs.
    expect(Util.isToday(new Date(2025, 11, 23, 12, 0))).toBe(false);
    expect(Util.nowTimestamp()).toBe(Math.floor(new Date(2026, 11, 23, 10, 0, 0).getTime() / 1000));
  });
});

describe('fonts and measures', () => {
  it.each([
    ['diary', 'jdzyj'],
    ['ui', 'jdzyj'],
    ['writing', undefined],
    ['other', undefined],
  ])('getFontName(%s)', (purpose, family) => {
    expect(Util.getFontName(purpose)).toBe(family);
  });

  it('is never iOS', () => {
    expect(Util.isIOS()).toBe(false);
  });

  describe('window size', () => {
    // The properties are configurable so that the next call can define them again. The event comes
    // last, because the listener measures when it fires and must find the new values.
    const resize = (width: number, height: number, visual?: { width: number; height: number }) => {
      const el = document.documentElement;
      Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: height });
      const viewport = visual && Object.assign(new EventTarget(), { ...visual, scale: 1 });
      Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport ?? null });
      window.dispatchEvent(new Event('resize'));
    };
    afterEach(() => resize(360, 640));

    // The design canvas is 1080 x 1920; a window wider than a phone draws the app in a column of its shape.
    it.each([
      [360, 640, 360, 0.3333, 0.3333],
      [540, 960, 540, 0.5, 0.5],
      [1080, 1920, 1080, 1, 1],
      [720, 960, 540, 0.5, 0.5],
      [1440, 1920, 1080, 1, 1],
      [1280, 800, 450, 0.4167, 0.4167],
    ])('scales the design canvas to a %i x %i window', (width, height, column, x, y) => {
      // For 1280 x 800 the column is 800 * 1080 / 1920 = 450 wide, and both scales are 450 / 1080
      // = 800 / 1920 = 0.4167.
      resize(width, height);
      expect(Util.size).toEqual({ width: column, height });
      expect(Util.scale.x).toBeCloseTo(x, 4);
      expect(Util.scale.y).toBeCloseTo(y, 4);
    });

    it('keeps the scale while the on-screen keyboard shrinks only the visual viewport', () => {
      resize(360, 640);
      // The keyboard takes 300 of the 640 here. Scaling by the remaining 340 would shrink the
      // layout to about half its height while the user types.
      resize(360, 640, { width: 360, height: 340 });
      expect(Util.size).toEqual({ width: 360, height: 640 });
      expect(Util.scale.y).toBe(640 / 1920);
    });
  });
});
