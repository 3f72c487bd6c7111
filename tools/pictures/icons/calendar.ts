// The month grid's own buttons and day tags, and the calendar screen's write bar and entry-box marks.
import { badge } from './badge';
import { calendarFrame, chevron, notebook, pencil, restGlyph, sprout } from './glyphs';
import { accent, diaryTag, holiday, ink, soft, white } from './palette';
import { squarePictures, type IconPicture } from './picture';
import { lineIcon, strokes, svgDoc } from './svg';

const CAL = 'app/components/Calendar/images';
const VIEW = 'app/view/CalendarView/images';

const TAG_SCALE = 0.62;

/**
 * A day-cell tag that fills one corner of the cell: square at the cell's corner, rounded towards the middle of
 * the cell so that it stays clear of the day number.
 */
function cornerTag(px: number, corner: 'left' | 'right', ground: string, glyph: string): string {
  const shape = corner === 'left' ? 'M0 0H24V13A11 11 0 0 1 13 24H0Z' : 'M24 0H0V13A11 11 0 0 0 11 24H24Z';
  const cx = corner === 'left' ? 10.4 : 13.6;
  const cy = 10.4;
  return svgDoc(
    px,
    px,
    24,
    24,
    `<path d="${shape}" fill="${ground}"/>` +
      `<g transform="translate(${cx} ${cy}) scale(${TAG_SCALE}) translate(-12 -12)">` +
      strokes(white, 2.2 / TAG_SCALE, glyph) +
      '</g>',
  );
}

const plain = squarePictures('icons-calendar');

export const calendarPictures: IconPicture[] = [
  plain('button_today', CAL, 24, ['Calendar Header'], 'before "今天"', (w) =>
    lineIcon(
      w,
      24,
      ink,
      calendarFrame,
      `<rect x="9.4" y="12.8" width="5.2" height="4.8" rx="1.3" fill="${accent}"/>`,
    ),
  ),
  plain('arrow_l', CAL, 28, ['Calendar month selector'], 'previous month', (w) =>
    badge(w, 28, soft.sand, ink, chevron('left'), 'disc'),
  ),
  plain('arrow_r', CAL, 28, ['Calendar month selector'], 'next month', (w) =>
    badge(w, 28, soft.sand, ink, chevron('right'), 'disc'),
  ),
  plain('tag_diary', CAL, 14, ['Calendar day cell'], 'hasDiary corner picture, top right of the cell', (w) =>
    cornerTag(w, 'right', diaryTag, pencil),
  ),
  plain('tag_holiday', CAL, 14, ['Calendar day cell'], 'holiday tag, top left of the cell', (w) =>
    cornerTag(w, 'left', holiday, restGlyph),
  ),
  plain('write', VIEW, 40, ['CalendarView (write bar)'], 'beside "写日记"', (w) =>
    badge(w, 40, accent, white, pencil + '<path d="M13 19.5h6.5"/>', 'disc'),
  ),
  plain('icon_my', VIEW, 18, ['CalendarView (entry box)'], 'own entry, before "我的日记"', (w) =>
    badge(w, 18, soft.peach, ink, notebook, 'disc'),
  ),
  plain('icon_muhe', VIEW, 18, ['CalendarView (entry box)'], 'persona\'s entry, before "沐禾日记"', (w) =>
    badge(w, 18, soft.sage, ink, sprout, 'disc'),
  ),
];
