// Category marks, the diary page's and the timeline's own marks, the input panel's emoji button and the frame of
// the category pop-up.
import { badge } from './badge';
import { forwardArrow, grid, notebook, pages } from './glyphs';
import { accent, accentSoft, ink, muted, paper, rule, soft, white } from './palette';
import type { IconPicture } from './picture';
import { lineIcon, strokes, svgDoc } from './svg';

/**
 * These folders are relative to the project root. relPath joins one with a picture's name, giving
 * for example assets/icons/icon_riji.png, so changing a constant moves the written file and the
 * sources that name the picture have to follow.
 */
const SHARED = 'assets/icons';
const CS = 'app/components/CategorySelector/images';
const MAIN = 'app/view/MainView/images';
const TL = 'app/view/TimelineView/images';
const INPUT = 'app/components/InputView/images';

/**
 * The return type is inferred, so the two "as const" matter: without them points would widen to
 * number[] and group to string, and the result would no longer fit IconPicture in markPictures.
 */
function category(name: string, dir: string, shownBy: string[], role: string, ground: string, glyph: string) {
  // One value feeds both the listed display size and the size handed to badge, so the two cannot
  // drift apart. At three pixels per point the file is 54 × 54.
  const pt = 18;
  return {
    name,
    dir,
    points: [pt, pt] as const,
    shownBy,
    role: `${role}; 18 pt in the pop-up, 14–16 pt reads well in rows and the date line`,
    group: 'icons-marks' as const,
    // Here w is in pixels (54) while pt stays in points (18). The height argument can be ignored
    // because the picture is square.
    svg: (w: number) => badge(w, pt, ground, ink, glyph),
  };
}

const CATEGORY_USERS = ['CategorySelector', 'TimelineView (row)', 'MainView (date line)'];

/**
 * Like the other glyph constants, this carries no colour or stroke of its own. It takes them from
 * the group that strokes() wraps around it; placed bare in a document, SVG's defaults would fill
 * the shapes black and draw no lines.
 */
const catFace =
  '<path d="M4.8 11.2c-.2-2.6-.1-5 .8-6.9l3.7 2.3c1.7-.5 3.7-.5 5.4 0l3.7-2.3c.9 1.9 1 4.3.8 6.9.6 5.4-2.7 9.3-7.2 9.3s-7.8-3.9-7.2-9.3z"/>' +
  '<path d="M8.3 12.6q1.2-1.3 2.4 0M13.3 12.6q1.2-1.3 2.4 0"/>' +
  '<path d="M10.2 15.6q.9.9 1.8 0 .9.9 1.8 0"/>';

const frameGlyph =
  '<rect x="3.5" y="4.5" width="17" height="15" rx="2.6"/>' +
  '<path d="M4 17.5l5-5.2 4.2 4.2 2.6-2.6 4.7 4.6"/><circle cx="15.6" cy="9.4" r="1.6"/>';

const clockGlyph = '<circle cx="12" cy="12" r="8.6"/><path d="M12 7.4V12l3.2 2.1"/>';

/**
 * Paint order matters: the body starts at y 10.4 and covers the shackle's ends at y 11, and the
 * white keyhole goes on last. At 14 points the file is 42 pixels wide, so one grid unit is 1.75
 * pixels.
 */
function lockMark(px: number): string {
  return svgDoc(
    px,
    px,
    24,
    24,
    `<path d="M8.2 11V8.2a3.8 3.8 0 0 1 7.6 0V11" fill="none" stroke="${muted}" stroke-width="2.6" stroke-linecap="round"/>` +
      `<rect x="4.6" y="10.4" width="14.8" height="10.8" rx="3" fill="${muted}"/>` +
      `<path d="M12 14.4v2.8" stroke="${white}" stroke-width="2.4" stroke-linecap="round"/>`,
  );
}

/**
 * The view box equals the size in points, so one unit is one point. The rim's radius of 16.1 plus
 * half its stroke gives 16.6, flush with the disc. The disc ends at y 36, which leaves 4 units
 * below it for the shadow.
 */
function scrollTop(px: number): string {
  return svgDoc(
    px,
    px,
    40,
    40,
    `<defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%">` +
      `<feDropShadow dx="0" dy="1.2" stdDeviation="1.3" flood-color="${ink}" flood-opacity="0.28"/></filter></defs>` +
      `<circle cx="20" cy="19.4" r="16.6" fill="${white}" fill-opacity="0.96" filter="url(#s)"/>` +
      `<circle cx="20" cy="19.4" r="16.1" fill="none" stroke="${rule}" stroke-width="1"/>` +
      strokes(ink, 2.3, '<path d="M13.5 11.8h13M20 27.5V16.2M14.8 21.3l5.2-5.2 5.2 5.2"/>'),
  );
}

/** An open notebook whose right page is still blank, with a pencil waiting on it. */
function emptyNotebook(w: number, h: number): string {
  const faint = '#e3d6c6';
  // Later shapes cover earlier ones: ground shadow, pages, writing, then the pencil. The pencil's
  // coordinates describe it lying level, and the rotation about (86, 50) tilts it as a whole.
  return svgDoc(
    w,
    h,
    120,
    90,
    `<ellipse cx="60" cy="80" rx="46" ry="4.5" fill="${soft.sand}"/>` +
      `<g stroke="${ink}" stroke-width="1.6" stroke-linejoin="round" fill="${paper}">` +
      `<path d="M60 24C50 17.5 35 16.5 19 19.5v52c16-3 31-2 41 4.5z"/>` +
      `<path d="M60 24c10-6.5 25-7.5 41-4.5v52c-16-3-31-2-41 4.5z"/></g>` +
      strokes(
        faint,
        1.5,
        '<path d="M26 31c9-1.4 18-1 27 1.4M26 39c9-1.4 18-1 27 1.4M26 47c9-1.4 18-1 27 1.4M26 55c6-1 11-.9 16 .3"/>',
      ) +
      // The pencil lies across the blank page, its point down towards where writing would start.
      `<g transform="rotate(-38 86 50)">` +
      `<path d="M76 46.5v7l-7-3.5z" fill="${paper}" stroke="${ink}" stroke-width="1.2" stroke-linejoin="round"/>` +
      `<path d="M71 49l-2 1 2 1z" fill="${ink}"/>` +
      `<rect x="76" y="46.5" width="24" height="7" fill="${accent}" stroke="${ink}" stroke-width="1.2"/>` +
      `<path d="M100 46.5h3.4a1.6 1.6 0 0 1 1.6 1.6v3.8a1.6 1.6 0 0 1-1.6 1.6H100z" fill="${accentSoft}" ` +
      `stroke="${ink}" stroke-width="1.2"/></g>` +
      strokes(accent, 1.5, '<path d="M108 7v7M104.5 10.5h7M13 8.5v4.6M10.7 10.8h4.6"/>') +
      `<circle cx="112" cy="22" r="1.3" fill="${accent}"/>`,
  );
}

/** The date label over a timeline row's thumbnail: a stitched paper tag that the two date lines sit on. */
function dateTag(w: number, h: number): string {
  // The view box equals the pixel size, so the numbers here are pixels. For 198 × 120 the tag
  // spans x 6 to 192 and y 4 to 112, leaving more room below than above because the shadow falls
  // downwards. The stitching sits 7 pixels inside on every side.
  const pad = 6;
  const r = 14;
  return svgDoc(
    w,
    h,
    w,
    h,
    `<defs><filter id="s" x="-10%" y="-10%" width="120%" height="130%">` +
      `<feDropShadow dx="0" dy="1.5" stdDeviation="2" flood-color="${ink}" flood-opacity="0.22"/></filter></defs>` +
      `<rect x="${pad}" y="${pad - 2}" width="${w - pad * 2}" height="${h - pad * 2}" rx="${r}" fill="${paper}" ` +
      `fill-opacity="0.9" filter="url(#s)"/>` +
      `<rect x="${pad + 7}" y="${pad + 5}" width="${w - pad * 2 - 14}" height="${h - pad * 2 - 14}" rx="${r - 6}" ` +
      `fill="none" stroke="${rule}" stroke-width="2" stroke-dasharray="7 5"/>`,
  );
}

/** The pop-up's cap: rounded top corners and a small point towards the title above it. */
function popupTop(w: number, h: number): string {
  // The numbers are pixels again, for a 540 × 54 file. The corners end at y + r = 37, so h must be
  // at least that for the sides to run downwards. The point spans x 252 to 288 with its tip at y
  // 2.
  const r = 18;
  const mid = w / 2;
  const y = 19;
  // The half-pixel offsets centre the 1-pixel stroke on a pixel column, so the side lines stay
  // sharp instead of blurring over two.
  const edge =
    `M0.5 ${h}V${y + r}A${r} ${r} 0 0 1 ${r + 0.5} ${y}H${mid - 18}L${mid} 2L${mid + 18} ${y}` +
    `H${w - r - 0.5}A${r} ${r} 0 0 1 ${w - 0.5} ${y + r}V${h}`;
  // Only the fill closes the path with Z. The stroke leaves it open, so no line crosses the bottom
  // edge.
  return svgDoc(
    w,
    h,
    w,
    h,
    `<path d="${edge}Z" fill="${white}" fill-opacity="0.97"/>` +
      `<path d="${edge}" fill="none" stroke="${rule}" stroke-width="1" stroke-linejoin="round"/>`,
  );
}

function popupBottom(w: number, h: number): string {
  const r = 18;
  // Keeps 6 pixels under the foot for its shadow. With h = 30 the foot ends at 24 and its corners
  // start at 24 - 18 = 6; a height below 24 would put that start above the picture.
  const bottom = h - 6;
  // Runs down the left side, along the bottom and up the right, so the arcs use sweep flag 0 where
  // the cap uses 1. The open top edge stays unstroked.
  const edge = `M0.5 0V${bottom - r}A${r} ${r} 0 0 0 ${r + 0.5} ${bottom}H${w - r - 0.5}A${r} ${r} 0 0 0 ${w - 0.5} ${bottom - r}V0`;
  return svgDoc(
    w,
    h,
    w,
    h,
    `<defs><filter id="s" x="-5%" y="-50%" width="110%" height="200%">` +
      `<feDropShadow dx="0" dy="1.5" stdDeviation="1.6" flood-color="${ink}" flood-opacity="0.18"/></filter></defs>` +
      `<path d="${edge}Z" fill="${white}" fill-opacity="0.97" filter="url(#s)"/>` +
      `<path d="${edge}" fill="none" stroke="${rule}" stroke-width="1"/>`,
  );
}

/**
 * The order here carries into iconPictures and so into the list drawGroup returns. Each dir and
 * name pair must be unique, since a repeated one would overwrite the earlier file. Functions
 * passed directly as svg receive width and height; lockMark and scrollTop take only the first, so
 * their points must stay square.
 */
export const markPictures: IconPicture[] = [
  category('icon_all', CS, ['CategorySelector'], 'category 全部', soft.sand, grid),
  category('icon_riji', SHARED, CATEGORY_USERS, 'category 日记 (catid 1)', soft.peach, notebook),
  category('icon_lianzai', SHARED, CATEGORY_USERS, 'category 连载 (catid 2)', soft.sage, pages),
  category('icon_zhuanfa', SHARED, CATEGORY_USERS, 'category 转发 (catid 3)', soft.sky, forwardArrow),
  {
    name: 'top',
    dir: CS,
    points: [180, 18],
    shownBy: ['CategorySelector'],
    role: "pop-up cap, stretched to the column's width; edges 1 px #ddd2c5 like the panel's hairlines",
    group: 'icons-marks',
    svg: popupTop,
  },
  {
    name: 'bottom',
    dir: CS,
    points: [180, 10],
    shownBy: ['CategorySelector'],
    role: "pop-up foot, stretched to the column's width, with a soft shadow",
    group: 'icons-marks',
    svg: popupBottom,
  },
  {
    name: 'changebackground',
    dir: MAIN,
    points: [20, 20],
    shownBy: ['MainView'],
    role: 'change-background button beside "我的日记"',
    group: 'icons-marks',
    // The second argument must match points, since strokeFor derives the line from it: 20 points
    // give 2 grid units, or 5 pixels in the 60-pixel file.
    svg: (w) => lineIcon(w, 20, ink, frameGlyph),
  },
  {
    name: 'clock',
    dir: MAIN,
    points: [14, 14],
    shownBy: ['MainView (reply view)'],
    role: 'beside the reply time',
    group: 'icons-marks',
    // At 14 points the 1.5-point minimum applies: 14 / 12 is about 1.17, so strokeFor uses 1.5 and
    // returns 1.5 × 24 / 14 = 2.57 grid units.
    svg: (w) => lineIcon(w, 14, muted, clockGlyph),
  },
  {
    name: 'emoji',
    dir: INPUT,
    points: [28, 28],
    shownBy: ['InputView'],
    role: 'shows the emoji picker',
    group: 'icons-marks',
    svg: (w) => lineIcon(w, 28, ink, catFace),
  },
  {
    name: 'icon_lock',
    dir: TL,
    points: [14, 14],
    shownBy: ['TimelineView (row)'],
    role: 'private entry, bottom right of a row card',
    group: 'icons-marks',
    svg: lockMark,
  },
  {
    name: 'zhiding',
    dir: TL,
    points: [40, 40],
    shownBy: ['TimelineView'],
    role: 'scroll-to-top button',
    group: 'icons-marks',
    svg: scrollTop,
  },
  {
    name: 'cover',
    dir: TL,
    points: [66, 40],
    shownBy: ['TimelineView (row)'],
    role: "date tag over the upper part of a row's thumbnail, carrying the day and month lines (not the startup cover)",
    group: 'icons-marks',
    svg: dateTag,
  },
  {
    name: 'emptylist',
    dir: TL,
    points: [120, 90],
    shownBy: ['TimelineView (empty view)'],
    role: 'under "现在还没有日记哦，赶快写一篇吧 ⇗"',
    group: 'icons-marks',
    svg: emptyNotebook,
  },
];
