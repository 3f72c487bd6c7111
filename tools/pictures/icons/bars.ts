// Header and footer bar buttons, and the footer tabs with their selected forms.
import {
  calendarFrame,
  check,
  chevron,
  lockBody,
  lockShackleClosed,
  lockShackleOpen,
  notebook,
  pencil,
  sprout,
} from './glyphs';
import { accent, accentSoft, ink, muted } from './palette';
import type { IconPicture } from './picture';
import { gearPath, lineIcon } from './svg';

const HF = 'app/components/HeaderFooter/images';
const SHARED = 'assets/icons';

/**
 * Makes a square ink-coloured line icon. `pt` serves both as the listed size and as the size given
 * to `lineIcon`, so the two can't drift apart.
 */
function bar(
  name: string,
  dir: string,
  pt: number,
  shownBy: string[],
  role: string,
  body: string,
): IconPicture {
  return {
    name,
    dir,
    points: [pt, pt],
    shownBy,
    role,
    group: 'icons-bars',
    // Runs only when the picture is drawn: `w` is the output width asked for then, while `pt`
    // stays fixed at the shown size.
    svg: (w) => lineIcon(w, pt, ink, body),
  };
}

/**
 * `gearFill` repeats these `gearPath` arguments; change both together, or the selected tab's fill
 * no longer matches its outline.
 */
const gear = `<path d="${gearPath(12, 12, 9.2, 7, 8)}"/><circle cx="12" cy="12" r="2.9"/>`;

/** A footer tab: quiet brown while not current, accent with a soft fill when it is. */
function tabs(name: string, label: string, body: string, fill: string): IconPicture[] {
  const pt = 22;
  // Both forms share folder and size, so switching tabs swaps the picture without a change of
  // dimensions. `as const` keeps the pair a tuple and the group a literal type instead of widening
  // them to `number[]` and `string`.
  const common = { dir: HF, points: [pt, pt] as const, shownBy: ['Footer'], group: 'icons-bars' as const };
  return [
    { ...common, name, role: `tab ${label}`, svg: (w: number) => lineIcon(w, pt, muted, body) },
    {
      ...common,
      name: `${name}_selected`,
      role: `tab ${label}, current`,
      // The same outline as the quiet form, with the soft fill passed as a separate argument so
      // that it keeps its own colour.
      svg: (w: number) => lineIcon(w, pt, accent, body, fill),
    },
  ];
}

/**
 * Covers only the part from x = 7 to the right edge at 19.5, leaving the strip left of it
 * unfilled.
 */
const notebookFill = `<path d="M7 3.5h10a2.5 2.5 0 0 1 2.5 2.5v12a2.5 2.5 0 0 1-2.5 2.5H7z" fill="${accentSoft}"/>`;
/**
 * The fill colour sits on the group, and both leaf shapes inherit it.
 */
const sproutFill =
  `<g fill="${accentSoft}"><path d="M12 15c-4.2 0-6.7-2.6-6.7-6.7 4.2 0 6.7 2.6 6.7 6.7z"/>` +
  `<path d="M12 11.8c0-4.2 2.6-6.8 6.8-6.8 0 4.2-2.6 6.8-6.8 6.8z"/></g>`;
const gearFill = `<path d="${gearPath(12, 12, 9.2, 7, 8)}" fill="${accentSoft}"/>`;

/**
 * A capital A with its crossbar, then a small a made of a circle and an upright.
 */
const fontGlyph =
  '<path d="M2.8 19.5L8.3 5l5.5 14.5M4.8 14.5h7"/><circle cx="18" cy="15.8" r="3.4"/><path d="M21.4 12.2v7.3"/>';
/**
 * The box outline starts at x = 8 and ends at x = 16, leaving its top open for the arrow's shaft
 * at x = 12.
 */
const shareGlyph =
  '<path d="M12 3.8v11M8 7.8l4-4 4 4"/>' +
  '<path d="M8 10.5H6.5A2.5 2.5 0 0 0 4 13v5a2.5 2.5 0 0 0 2.5 2.5h11A2.5 2.5 0 0 0 20 18v-5a2.5 2.5 0 0 0-2.5-2.5H16"/>';

/**
 * Each `tabs` call adds two entries, the second named with `_selected`, so the three tabs give six
 * pictures. The private and public locks share `lockBody` and differ only in the shackle.
 */
export const barPictures: IconPicture[] = [
  bar(
    'back',
    SHARED,
    24,
    ['DiaryHeaderView', 'Calendar Header', 'SimpleHeader'],
    'back arrow',
    chevron('left'),
  ),
  bar(
    'icon_list',
    SHARED,
    16,
    ['TimelineHeaderView', 'MainView'],
    'opens the category pop-up, beside "沐禾日记"',
    '<circle cx="12" cy="12" r="9"/><path d="M8 10.5l4 4 4-4"/>',
  ),
  bar(
    'button_edit',
    HF,
    24,
    ['DiaryHeaderView', 'TimelineHeaderView'],
    'edit / write today',
    pencil + '<path d="M13 19.5h6.5"/>',
  ),
  bar('save', HF, 24, ['DiaryHeaderView'], 'save', check),
  bar(
    'button_calender',
    HF,
    24,
    ['TimelineHeaderView'],
    'opens the calendar',
    calendarFrame + '<path d="M8 14h.01M12 14h.01M16 14h.01M8 17.3h.01M12 17.3h.01" stroke-width="2.4"/>',
  ),
  bar('private', HF, 20, ['DiaryFooter'], 'entry is private', lockBody + lockShackleClosed),
  bar('public', HF, 20, ['DiaryFooter'], 'entry is public', lockBody + lockShackleOpen),
  bar('icon_font', HF, 20, ['DiaryFooter'], 'font size', fontGlyph),
  bar('share', HF, 20, ['DiaryFooter'], 'share', shareGlyph),
  bar('icon_mydiary', HF, 20, ['DiaryFooter'], 'switch to the own diary (icon_myDiary)', notebook),
  bar('icon_muhediary', HF, 20, ['DiaryFooter'], "switch to the persona's diary (icon_muheDiary)", sprout),
  ...tabs('my', '我的日记', notebook, notebookFill),
  ...tabs('muhe', '沐禾日记', sprout, sproutFill),
  ...tabs('setting', '设置', gear, gearFill),
];
