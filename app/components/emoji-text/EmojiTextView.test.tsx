/*
 * Renders EmojiTextView in jsdom and checks what a reader gets: the text content, the labelled
 * pictures, the inherited style and the choice between preview and full display. The window's size
 * is set once before the tests, and each test's output is removed after it, so label queries find
 * only the current render.
 */
import React from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DisplayMode } from './DisplayMode';
import { EmojiTextView } from './EmojiTextView';

// jsdom lays out nothing; give the window the phone's size (scale 1/3) so pictures have their size.
beforeAll(() => {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 360 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 640 });
  window.dispatchEvent(new Event('resize'));
});
afterEach(cleanup);

const style = { fontSize: 22, color: 'rgb(51, 51, 51)', lineHeight: 40 };

describe('EmojiTextView', () => {
  it('draws one text flow in the given style, with inline pictures and emoticons sized by its text', () => {
    const { container } = render(
      <EmojiTextView
        text={'今天[f-cat07]\n很好[[(´∀｀)]] !'}
        textStyle={style}
        displayMode={DisplayMode.full}
      />,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.textContent).toBe('今天\n很好(´∀｀) !');
    expect(root.style.fontSize).toBe('22px');
    expect(root.style.lineHeight).toBe('40px');

    const picture = screen.getByLabelText('表情cat07');
    expect(root.contains(picture)).toBe(true);
    // 22-point text: the pictures grow past their 28-point design height, keeping their shape.
    expect(parseFloat(picture.style.height)).toBeCloseTo(1.4 * 22);
    // The height is 1.4 × 22 = 30.8, and the 94:84 shape makes the width about 34.5.
    expect(parseFloat(picture.style.width)).toBeCloseTo((1.4 * 22 * 94) / 84);
    expect(picture.innerHTML).toMatch(/07\.png/);

    const emoticon = screen.getByText('(´∀｀)');
    expect(emoticon.style.fontSize).toBe('22px');
    // An empty colour means the emoticon sets none of its own and inherits the root's.
    expect(emoticon.style.color).toBe('');
  });

  // With the tokens dropped, the first 5 units are the four characters and one space, so preview
  // gives those and "...". In full display the picture adds no text content.
  it.each([
    ['preview', DisplayMode.preview, '今天很好 ...'],
    ['full for an unknown mode', 7, '今天很好 (^_^) 再见'],
    ['full without a mode', undefined, '今天很好 (^_^) 再见'],
  ])('shows %s', (_name, mode, shown) => {
    const { container } = render(
      <EmojiTextView text="今天[f-cat01]很好 [[(^_^)]] 再见" displayMode={mode} previewTextLength={5} />,
    );
    expect(container.textContent).toBe(shown);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('shows a %s text as an empty text', (_name, text) => {
    const { container } = render(<EmojiTextView text={text} textStyle={style} />);
    expect(container.textContent).toBe('');
    expect(container.firstElementChild).not.toBeNull();
  });

  // The quote ends the emoticon's attribute early, so that piece falls back to its typed
  // characters while the emoji still parses.
  it('shows ill-formed text as typed and keeps the tokens around it', () => {
    const { container } = render(<EmojiTextView text="1 < 2 & [[it's]] [f-cat02]" />);
    expect(container.textContent).toBe("1 < 2 & [[it's]] ");
    expect(screen.getByLabelText('表情cat02')).toBeTruthy();
  });
});
