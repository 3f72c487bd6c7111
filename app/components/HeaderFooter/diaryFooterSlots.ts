// Which slots the diary page's footer shows, from left to right, for the page's diary and entry.
import { DiaryMode } from '../../enums';

export type FooterSlot = 'diary' | 'privacy' | 'blank' | 'font' | 'share' | 'none';

export interface FooterSlotInput {
  diaryMode: DiaryMode;
  /** No saved entry to act on. */
  new: boolean;
}

export function diaryFooterSlots({ diaryMode, new: isNew }: FooterSlotInput): FooterSlot[] {
  const own = diaryMode === DiaryMode.MY_DIARY;
  return ['diary', own && !isNew ? 'privacy' : 'blank', 'font', isNew ? 'none' : 'share'];
}
