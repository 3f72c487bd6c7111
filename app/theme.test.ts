// Every text colour against the ground it is drawn on: 4.5:1 for text, 3:1 for large text and for the
// parts of a control that must be seen (rings, the focus outline).
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { contrastRatio } from '../test/contrast';
import { BAR_INK } from './components/HeaderFooter/HeaderView';
import {
  ACCOUNT_COLORS as A,
  CALENDAR_COLORS as C,
  GUIDE_COLORS as G,
  LOCK_COLORS as L,
  PAPER,
  STARTUP_COLORS,
  WHITE,
} from './theme';

/**
 * These are the minimum ratios that the table rows below name in their last column. A colour can
 * carry both: the account accent and the field's focus ring share one value but are held to
 * different minima.
 */
const TEXT = 4.5;
const LARGE = 3;

describe('contrast of the style constants', () => {
  // A row gives the test name, the foreground, the ground and the minimum ratio. A pair is
  // measured only if it has a row here, so a new colour in theme.ts needs one added by hand.
  it.each([
    ['account field text on its row', A.ink, A.row, TEXT],
    ['account placeholder on its row', A.placeholder, A.row, TEXT],
    ['account field label on its row', A.ink, A.row, TEXT],
    ['"登录", "完成", "确定" and "获取验证码" on the accent', WHITE, A.accent, TEXT],
    ['the count-down on the counting button', WHITE, A.accentDisabled, TEXT],
    ['"立即登录" on the success card', A.accent, WHITE, TEXT],
    ['the focus ring of a field against its row', A.focus, A.row, LARGE],
    ['the guide button', G.buttonText, G.accent, TEXT],
    ['the lock message while idle', L.text, L.page, TEXT],
    ['the lock message while drawing', L.normal, L.page, TEXT],
    ['"密码正确" and "密码设置成功"', L.right, L.page, TEXT],
    ['"密码错误"', L.wrong, L.page, TEXT],
    ['"重置密码", "忘记密码" and "完成" on the lock', L.button, L.page, TEXT],
    ['an untaken dot of the lock', L.idle, L.page, LARGE],
    ['the focused dot of the lock', L.focus, L.page, LARGE],
    ['a day number', C.normal, C.plain, TEXT],
    ['a day number on the selected day', C.normal, C.selected, TEXT],
    ['a day number on today', C.normal, C.today, TEXT],
    ['a weekend day number', C.weekend, C.plain, TEXT],
    ['a weekend day number on the selected day', C.weekend, C.selected, TEXT],
    ['a weekend day number on today', C.weekend, C.today, TEXT],
    ['the weekday row', C.weekdayText, C.plain, TEXT],
    ['the header bar title', BAR_INK, WHITE, TEXT],
    ['"写日记" on the calendar screen', C.normal, C.screen, TEXT],
    ['the write-bar date', C.grey, C.screen, TEXT],
    ['the time of an entry box', C.grey, C.plain, TEXT],
  ])('%s', (_name, fg, bg, min) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(min);
  });
});

describe('contrast on the cover picture', () => {
  // The links, the divider text and the startup line stand on the light lower part of the cover; the
  // test measures that part of the picture itself, lighter and darker spots included.
  let lower: { mean: number[]; lightest: number[] };
  // The table below is built while tests are being collected, before this hook has run. That is
  // why its rows hold only the foreground, and `lower` is read inside the test body.
  beforeAll(async () => {
    const cover = sharp(join(__dirname, '../assets/cover.jpg'));
    const { width = 0, height = 0 } = await cover.metadata();
    const { channels } = await cover
      .extract({ left: 0, top: Math.round(height * 0.6), width, height: Math.round(height * 0.4) })
      .stats();
    // The first three channels are red, green and blue, and the slice drops an alpha channel if
    // there is one. The maxima are taken channel by channel, so `lightest` may be a colour that no
    // single pixel has.
    lower = {
      mean: channels.slice(0, 3).map((c) => c.mean),
      lightest: channels.slice(0, 3).map((c) => c.max),
    };
  });

  it.each([
    ['"忘记密码？" and "立刻注册"', A.ink],
    ['"使用第三方账号登录"', A.muted],
    ['the status line of the startup screen', STARTUP_COLORS.status],
  ])('%s', (_name, fg) => {
    expect(contrastRatio(fg, lower.mean)).toBeGreaterThanOrEqual(TEXT);
    expect(contrastRatio(fg, lower.lightest)).toBeGreaterThanOrEqual(TEXT);
  });

  it('tells a light ground from a dark one', () => {
    // White on the paper colour comes to about 1.2, far below 3, so a helper that returned high
    // ratios for everything would fail here.
    expect(contrastRatio(WHITE, PAPER)).toBeLessThan(LARGE);
    // Black on white is the top of the scale: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio('#000000', WHITE)).toBeCloseTo(21, 5);
  });
});
