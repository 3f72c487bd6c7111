/*
 * Renders the category pop-up into a DOM and checks its rows, highlight, navigation and placement.
 * Presses go through the real router to the shared scene stack, which is reset to a single root
 * timeline before each case, so whatever lies above that root was opened by the case itself. The
 * highlight is read twice, from the row's background colour and from the radio's checked state,
 * and the two must agree.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sceneStack } from '../../platform/sceneStack';
import CategorySelector, { SELECTED_ROW } from './CategorySelector';

// A phone window, so that the design scale is not zero when Util measures it on import.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated; as a plain statement it would come after
  // Util had measured the window. The 360 also yields the 180px width and 90px left edge expected
  // in the last case.
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 360 });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 640 });
});

const LABELS = ['全部', '日记', '连载', '转发'];
/**
 * The label sits inside the pressable row, so the search climbs to the nearest focusable ancestor,
 * the element that carries the background and takes the click.
 */
const row = (label: string) => screen.getByText(label).closest<HTMLElement>('[tabindex]')!;
/**
 * The DOM reports inline colours in rgb form: '#ebe5de' becomes 'rgb(235, 229, 222)'.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};
const highlighted = () => LABELS.filter((l) => row(l).style.backgroundColor === rgb(SELECTED_ROW));
const opened = () => sceneStack.entries().slice(1);

beforeEach(() => sceneStack.reset('timelineView'));

describe('CategorySelector', () => {
  it.each([
    [true, 'radio'],
    [false, 'button'],
  ])(
    'with highlighting %s lists the four categories in order as %s rows with pictures',
    (highlight, role) => {
      render(<CategorySelector highlightSelection={highlight} />);
      const rows = screen.getAllByRole(role);
      expect(rows.map((r) => r.textContent)).toEqual(LABELS);
      for (const r of rows) expect(r.querySelectorAll('img')).toHaveLength(1);
    },
  );

  it.each([
    [{ muheCategory: 2, highlightSelection: true }, ['连载']],
    [{ highlightSelection: true }, ['全部']],
    [{ muheCategory: 2 }, []],
    [{}, []],
  ])('with %j highlights %j', (props, expected) => {
    render(<CategorySelector {...props} />);
    expect(highlighted()).toEqual(expected);
    expect(screen.queryAllByRole('radio', { checked: true }).map((r) => r.textContent)).toEqual(expected);
  });

  it.each([
    ['全部', 0],
    ['日记', 1],
    ['连载', 2],
    ['转发', 3],
  ])('a press on %s opens the persona timeline with catId %i', (label, catId) => {
    render(<CategorySelector muheCategory={2} highlightSelection />);
    fireEvent.click(row(label));
    expect(opened()).toEqual([
      expect.objectContaining({ route: 'timelineView', props: { status: 1, catId } }),
    ]);
    // The pop-up stays below the new timeline and now marks the chosen row.
    expect(highlighted()).toEqual([label]);
  });

  it('opens a new timeline for each press, the selected category included', () => {
    render(<CategorySelector muheCategory={2} highlightSelection />);
    fireEvent.click(row('连载'));
    fireEvent.click(row('连载'));
    expect(opened().map((e) => e.props)).toEqual([
      { status: 1, catId: 2 },
      { status: 1, catId: 2 },
    ]);
  });

  // Without `top` the 139 design units are scaled, by one third in this window; a given `top` must
  // come through unscaled.
  it.each([
    [undefined, 139 / 3],
    [430 / 3, 430 / 3],
  ])('with top %s stands %f points from the top, half the window wide and centred', (top, expected) => {
    render(<CategorySelector top={top} />);
    const style = screen.getByTestId('category-selector').style;
    expect(parseFloat(style.top)).toBeCloseTo(expected, 2);
    expect(style.width).toBe('180px');
    expect(style.left).toBe('90px');
  });
});
