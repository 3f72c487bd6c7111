// Which picker the panel has chosen. The choice outlives the keyboard: while it is shown no picker is
// drawn, and the chosen one comes back when it hides.

export interface PickerState {
  showEmojiContainer: boolean;
  showEmoticonContainer: boolean;
}

export type Picker = 'emoji' | 'emoticon';

export const initialPickerState: PickerState = { showEmojiContainer: false, showEmoticonContainer: false };

/** Choosing the picker already chosen gives back the same state, so nothing redraws. */
export function choosePicker(state: PickerState, picker: Picker): PickerState {
  const next = { showEmojiContainer: picker === 'emoji', showEmoticonContainer: picker === 'emoticon' };
  return next.showEmojiContainer === state.showEmojiContainer &&
    next.showEmoticonContainer === state.showEmoticonContainer
    ? state
    : next;
}

export function visiblePicker(state: PickerState, inTextMode: boolean): Picker | null {
  if (inTextMode) return null;
  if (state.showEmojiContainer) return 'emoji';
  if (state.showEmoticonContainer) return 'emoticon';
  return null;
}
