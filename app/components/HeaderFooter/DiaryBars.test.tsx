/*
 * Exercises the two bars of the diary page: the header's right button and back button, and the
 * footer's slots. Saving, editing, switching and sharing are reported to the owner through
 * callbacks, observed here as mocks, while going back and opening the font page act directly on
 * the shared scene stack, so those are checked by reading its routes. The stack returns to a lone
 * 'init' before each case.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiaryMode, EditMode } from '../../enums';
import { sceneStack } from '../../platform/sceneStack';
import DiaryFooter from './DiaryFooter';
import { diaryFooterSlots } from './diaryFooterSlots';
import DiaryHeaderView from './DiaryHeaderView';

// Queries search the whole document, so a bar left over from an earlier case would give two 保存
// buttons and make getByLabelText throw.
afterEach(cleanup);
beforeEach(() => sceneStack.reset('init'));

describe('DiaryHeaderView right button', () => {
  // `canEdit` counts only while reading: the first row passes false and still expects 保存. A null
  // label means neither button is drawn.
  it.each([
    ['writing, whatever the entry’s date', EditMode.EDIT, false, '保存'],
    ['reading today’s entry', EditMode.BROWSE, true, '编辑'],
    ['reading yesterday’s entry', EditMode.BROWSE, false, null],
  ])('%s', (_n, editMode, canEdit, label) => {
    const onEditOrSave = vi.fn();
    render(
      <DiaryHeaderView
        mode={DiaryMode.MY_DIARY}
        editMode={editMode}
        canEdit={canEdit}
        onEditOrSave={onEditOrSave}
      />,
    );
    // This line settles only whether some button exists; that it is the right one follows from the
    // lookup by label below.
    expect(screen.queryByLabelText('保存') !== null || screen.queryByLabelText('编辑') !== null).toBe(
      label !== null,
    );
    if (label) {
      fireEvent.click(screen.getByLabelText(label));
      expect(onEditOrSave).toHaveBeenCalledTimes(1);
    }
  });

  it('a save under way takes no second press', () => {
    const onEditOrSave = vi.fn();
    render(<DiaryHeaderView mode={0} editMode={0} canEdit onEditOrSave={onEditOrSave} saving />);
    // The button stays in place during a save and keeps its label, so the press does reach it and
    // must be swallowed.
    fireEvent.click(screen.getByLabelText('保存'));
    expect(onEditOrSave).not.toHaveBeenCalled();
    expect(screen.getByLabelText('保存').getAttribute('aria-busy')).toBe('true');
  });

  it('back closes the page', () => {
    sceneStack.push('mainView');
    render(<DiaryHeaderView mode={1} editMode={1} canEdit={false} onEditOrSave={() => undefined} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(sceneStack.entries().map((e) => e.route)).toEqual(['init']);
  });
});

describe('DiaryFooter', () => {
  // Every case has four slots, 'blank' and 'none' included, so the others keep their positions.
  // `new` outranks the mode: an own diary without an entry loses both privacy and share.
  it.each([
    ['own entry', DiaryMode.MY_DIARY, false, ['diary', 'privacy', 'font', 'share']],
    ['persona entry', DiaryMode.MUHE_DIARY, false, ['diary', 'blank', 'font', 'share']],
    ['no entry', DiaryMode.MY_DIARY, true, ['diary', 'blank', 'font', 'none']],
  ] as const)('slots for an %s', (_n, diaryMode, isNew, slots) => {
    expect(diaryFooterSlots({ diaryMode, new: isNew })).toEqual(slots);
  });

  it('draws the texts with their leading spaces, and the font slot opens the font page', () => {
    const props = { switchDiary: vi.fn(), switchPublic: vi.fn(), onShare: vi.fn() };
    const { container } = render(<DiaryFooter diaryMode={0} public={0} new={false} {...props} />);
    // textContent keeps white space, so the two spaces before each label are part of the check.
    expect(container.textContent).toBe('  沐禾日记  隐私  字体  分享');
    // The switch stands for privacy, the inverse of `public`: 0 reads as checked.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('隐私', { exact: false }));
    fireEvent.click(screen.getByText('分享', { exact: false }));
    fireEvent.click(screen.getByText('字体', { exact: false }));
    expect([props.switchPublic.mock.calls.length, props.onShare.mock.calls.length]).toEqual([1, 1]);
    expect(sceneStack.top()?.route).toBe('setFontView');
  });
});
