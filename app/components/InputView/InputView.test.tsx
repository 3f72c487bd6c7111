import React from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissKeyboard } from '../../platform/keyboard';
import { clearLog, recentLogLines } from '../../util/log';
import { emojiPages } from './emojiPages';
import { EmojiView } from './EmojiView';
import { EmoticonView } from './EmoticonView';
import { InputView, type InputViewProps } from './InputView';

vi.mock('../../platform/keyboard', () => ({
  dismissKeyboard: vi.fn(),
  addKeyboardListener: vi.fn(),
  keepTextFocusDuringPress: vi.fn(() => () => undefined),
}));
// Counts how often the emoji picker draws: it cuts its pages once per drawing.
vi.mock('./emojiPages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./emojiPages')>();
  return { ...real, emojiPages: vi.fn(real.emojiPages) };
});

const handlers = () => ({
  onEmojiPress: vi.fn<(token: string) => void>(),
  onEmoticonPress: vi.fn<(token: string) => void>(),
  onChangeBackgroundPress: vi.fn<() => void>(),
});

function panel(props: Partial<InputViewProps> = {}) {
  const all: InputViewProps = { enabled: true, inTextMode: false, ...handlers(), ...props };
  const view = render(<InputView {...all} />);
  return {
    ...view,
    props: all,
    update: (p: Partial<InputViewProps>) => view.rerender(<InputView {...all} {...p} />),
  };
}

const press = (el: HTMLElement) => act(() => fireEvent.click(el));
const emojiKeys = () => screen.queryAllByLabelText(/^表情cat\d\d$/);
const emoticonCell = (text: string) => screen.queryByText(text);

// jsdom lays out nothing; give the window the phone's size so the keys and pages have one.
beforeAll(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 360 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 640 });
  window.dispatchEvent(new Event('resize'));
});

beforeEach(() => {
  vi.useFakeTimers();
  clearLog();
  vi.mocked(dismissKeyboard).mockClear();
  vi.mocked(emojiPages).mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('InputView', () => {
  it.each([false, true])('shows nothing when disabled (keyboard shown: %s)', (inTextMode) => {
    const { container } = panel({ enabled: false, inTextMode });
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['its own 10 points down', undefined, '10px', '1'],
    [
      "the page's offset in place of the 10 points, translucent",
      { top: 7 / 3, opacity: 0.7 },
      '2.333px',
      '0.7',
    ],
    ['only an opacity, keeping the 10 points', { opacity: 0.7 }, '10px', '0.7'],
  ])('lies %s', (_name, containerStyle, top, opacity) => {
    const { container } = panel({ containerStyle });
    const outer = getComputedStyle(container.firstElementChild as HTMLElement);
    expect(parseFloat(outer.top).toFixed(3)).toBe(parseFloat(top).toFixed(3));
    expect(outer.opacity || '1').toBe(opacity);
  });

  it('starts with the bar and no picker', () => {
    panel();
    expect(screen.getByText('颜文字')).toBeTruthy();
    expect(screen.getByLabelText('表情')).toBeTruthy();
    expect(screen.getByText('背景')).toBeTruthy();
    expect(emojiKeys()).toHaveLength(0);
    expect(emoticonCell('(´∀｀)')).toBeNull();
  });

  it('switches between the pickers, hiding the keyboard first', () => {
    panel();
    press(screen.getByText('颜文字'));
    expect(emoticonCell('(´∀｀)')).not.toBeNull();
    expect(emojiKeys()).toHaveLength(0);

    press(screen.getByLabelText('表情'));
    expect(emojiKeys()).toHaveLength(36);
    expect(emoticonCell('(´∀｀)')).toBeNull();

    press(screen.getByText('颜文字'));
    expect(emoticonCell('(´∀｀)')).not.toBeNull();
    expect(emojiKeys()).toHaveLength(0);
    expect(dismissKeyboard).toHaveBeenCalledTimes(3);
  });

  it('draws no picker while the keyboard is shown, and brings the chosen one back after', () => {
    const { update } = panel({ inTextMode: true });
    press(screen.getByText('颜文字'));
    expect(dismissKeyboard).toHaveBeenCalledTimes(1);
    expect(emoticonCell('(´∀｀)')).toBeNull();
    update({ inTextMode: false });
    expect(emoticonCell('(´∀｀)')).not.toBeNull();
  });

  it.each([
    ['an emoji', () => screen.getByLabelText('表情cat07'), 'emoji', 'onEmojiPress', '[f-cat07]'],
    ['an emoticon', () => screen.getByText('(´∀｀)'), 'emoticon', 'onEmoticonPress', '[[(´∀｀)]] '],
    ['the bracketed emoticon', () => screen.getByText('[ﾟдﾟ]'), 'emoticon', 'onEmoticonPress', '[[[ﾟдﾟ]]] '],
    [
      'an emoticon with combining accents',
      () => screen.getByText('(ง •̀_•́)ง'),
      'emoticon',
      'onEmoticonPress',
      '[[(\u0e07 \u2022\u0300_\u2022\u0301)\u0e07]] ',
    ],
  ] as const)('hands over the token of %s', (_name, key, picker, callback, token) => {
    const { props } = panel();
    press(picker === 'emoji' ? screen.getByLabelText('表情') : screen.getByText('颜文字'));
    press(key());
    expect(props[callback]).toHaveBeenCalledExactlyOnceWith(token);
    const others = Object.entries(props).filter(([name, f]) => name !== callback && vi.isMockFunction(f));
    for (const [, other] of others) expect(other).not.toHaveBeenCalled();
  });

  it('asks for a background with "背景"', () => {
    const { props } = panel();
    press(screen.getByText('背景'));
    expect(props.onChangeBackgroundPress).toHaveBeenCalledExactlyOnceWith();
  });

  it.each([
    ['onEmojiPress', ['表情', '表情cat01']],
    ['onEmoticonPress', ['颜文字', 'm(_ _)m']],
    ['onChangeBackgroundPress', ['背景']],
  ] as const)('writes a warning and does nothing else without %s', (callback, controls) => {
    const { props } = panel({ [callback]: undefined });
    for (const name of controls) press(screen.queryByLabelText(name) ?? screen.getByText(name));
    expect(recentLogLines()).toEqual([`WARNING: no ${callback} defined`]);
    for (const other of Object.values(props))
      if (vi.isMockFunction(other)) expect(other).not.toHaveBeenCalled();
  });

  it('builds the emoji picker anew each time it is shown and never redraws it while shown', () => {
    const { update } = panel();
    press(screen.getByLabelText('表情'));
    expect(emojiPages).toHaveBeenCalledTimes(1);
    const key = screen.getByLabelText('表情cat01');

    update({ ...handlers() });
    press(screen.getByLabelText('表情'));
    expect(emojiPages).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('表情cat01')).toBe(key);

    update({ inTextMode: true });
    update({ inTextMode: false });
    expect(emojiPages).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('表情cat01')).not.toBe(key);

    press(screen.getByText('颜文字'));
    press(screen.getByLabelText('表情'));
    expect(emojiPages).toHaveBeenCalledTimes(3);
  });
});

describe('EmojiView', () => {
  const rowSizes = (page: string) =>
    within(screen.getByTestId(page))
      .getAllByTestId('emoji-row')
      .map((row) => within(row).getAllByRole('gridcell').length);

  it('puts 24 keys on the first page and 12 on the second, whose last row holds 4', () => {
    render(<EmojiView onEmojiPress={vi.fn()} numberPerLine={8} lines={3} />);
    expect(rowSizes('emoji-page-1')).toEqual([8, 8, 8]);
    expect(rowSizes('emoji-page-2')).toEqual([8, 4]);
    const page2 = within(screen.getByTestId('emoji-page-2')).getAllByRole('gridcell');
    expect(page2.map((k) => k.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 12 }, (_, i) => `表情cat${i + 25}`),
    );
  });

  it('turns the page with a dot and fills that dot', () => {
    render(<EmojiView onEmojiPress={vi.fn()} numberPerLine={8} lines={3} />);
    const dots = () => [screen.getByLabelText('第1页'), screen.getByLabelText('第2页')];
    expect(dots().map((d) => d.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    press(dots()[1]);
    expect(dots().map((d) => d.getAttribute('aria-selected'))).toEqual(['false', 'true']);
    expect(emojiPages).toHaveBeenCalledTimes(1);
  });

  it('hands over the id of the pressed key', () => {
    const onEmojiPress = vi.fn();
    render(<EmojiView onEmojiPress={onEmojiPress} numberPerLine={8} lines={3} />);
    press(screen.getByLabelText('表情cat36'));
    expect(onEmojiPress).toHaveBeenCalledExactlyOnceWith('cat36');
  });
});

describe('picker sizes on a 360-point screen', () => {
  const box = (el: Element | null) => {
    const style = getComputedStyle(el as HTMLElement);
    return [style.width, style.height].map((v) => Math.round(parseFloat(v) * 100) / 100);
  };
  // The drawn cell inside the taller touch area.
  const cell = (text: string) => screen.getByText(text).closest('[role="button"]')?.firstElementChild ?? null;

  it.each([
    ['a one-quarter emoticon', '(´∀｀)', [90, 30]],
    ['the bracketed emoticon', '[ﾟдﾟ]', [90, 30]],
    ['emoticon 14, two quarters', 'エェェ(´д｀)ェェエ', [180, 30]],
    ['emoticon 21, two quarters', '（╯‵□′）╯︵┴─┴', [180, 30]],
  ])('%s has its cell', (_name, text, size) => {
    render(<EmoticonView onEmoticonPress={vi.fn()} />);
    expect(box(cell(text))).toEqual(size);
  });

  it('the bar is 54 points high and the page dots 40', () => {
    panel();
    press(screen.getByLabelText('表情'));
    const bar = screen.getByText('颜文字').closest('[role="button"]')?.parentElement ?? null;
    expect(box(bar)[1]).toBe(54);
    expect(box(screen.getByLabelText('第1页').parentElement)[1]).toBe(40);
  });

  it('the emoticon area is 170 points high', () => {
    const { container } = render(<EmoticonView onEmoticonPress={vi.fn()} />);
    expect(box(container.firstElementChild)[1]).toBe(170);
  });

  it('emoji keys are (360 − 10 × 9) ÷ 8 square, 10 apart, and the picker 3 keys + 70 high', () => {
    const { container } = render(<EmojiView onEmojiPress={vi.fn()} numberPerLine={8} lines={3} />);
    const key = screen.getByLabelText('表情cat01');
    expect(box(key.firstElementChild)).toEqual([33.75, 33.75]);
    // The key's touch padding sits inside the gap, so the picture still stands 10 from its neighbour.
    const style = getComputedStyle(key);
    expect(parseFloat(style.marginLeft) + parseFloat(style.paddingLeft)).toBe(10);
    expect(33.75 + 2 * parseFloat(style.paddingLeft)).toBe(44);
    expect(box(container.firstElementChild)[1]).toBe(171.25);
  });
});
