// Full-screen paper scenes on the 1080 × 1920 canvas: the startup cover and the three guide pages,
// plus the persona's head and portrait. Each returns a whole SVG document.
import { NOTEBOOK_DEFS, catSticker, notebook, pen, sprig } from './motifs';
import { ACCENT, CREAM, INK, INK_SOFT, OCHRE, PEACH, ROSE, SAGE, SKY } from './palette';
import { PERSONA_BOARD, persona } from './persona';
import { Solar } from 'lunar-typescript';
import { blobPath, paper, paperDefs, seeded, svgDoc, text, wash, type Rand } from './svg';

export const SCREEN = { width: 1080, height: 1920 };

/**
 * The area is given as left, top, right and bottom, not as a width and height. Each petal takes
 * four values from rand, for x, y, size and rotation, so changing n also changes whatever is drawn
 * later from the same source.
 */
function petals(rand: Rand, n: number, area: [number, number, number, number]): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = area[0] + rand() * (area[2] - area[0]);
    const y = area[1] + rand() * (area[3] - area[1]);
    // The long radius lies from 10 up to just under 22; the short one is 0.55 of it.
    const r = 10 + rand() * 12;
    // Colour follows the index and takes nothing from rand, so nine petals give three of each
    // colour.
    const color = [PEACH, ROSE, OCHRE][i % 3];
    out += `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="${r.toFixed(1)}" ry="${(r * 0.55).toFixed(1)}" fill="${color}" opacity="0.7" transform="rotate(${(rand() * 180).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})"/>`;
  }
  return out;
}

/** Soft light falling from the upper left, and a fade that keeps the lower part of the screen calm. */
function warmLight(quietFrom: number): string {
  // The last rectangle reaches from quietFrom to the bottom edge, and its gradient stretches with
  // it: 1440 gives a band 480 high, clear at the top and 0.92 opaque at the bottom. Whatever is
  // painted before this call is veiled by it, while later parts keep their full strength.
  return (
    `<defs><radialGradient id="sun" cx="0.12" cy="0.04" r="0.75"><stop offset="0" stop-color="#fff7e2" stop-opacity="0.95"/>` +
    `<stop offset="0.5" stop-color="#fff3dc" stop-opacity="0.3"/><stop offset="1" stop-color="#fff3dc" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="quiet" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6ecdc" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#f6ecdc" stop-opacity="0.92"/></linearGradient></defs>` +
    `<rect width="1080" height="1920" fill="url(#sun)"/>` +
    `<g opacity="0.16" fill="#fffdf5"><path d="M-80,120 L620,-60 L780,0 L-80,420Z"/><path d="M-80,560 L900,60 L980,120 L-80,700Z"/></g>` +
    `<rect y="${quietFrom}" width="1080" height="${1920 - quietFrom}" fill="url(#quiet)"/>`
  );
}

/** Shadows of leaves falling in through a window: soft, warm and out of focus. */
function leafShadows(rand: Rand): string {
  let out = `<defs><filter id="dapple" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="9"/></filter></defs><g filter="url(#dapple)" fill="#a8805e" opacity="0.2">`;
  // Each entry is x, y and angle. The stems start beyond the right or top edge, and angles between
  // 112 and 150 degrees turn them down and to the left, into the picture.
  const stems: [number, number, number][] = [
    [1120, -40, 128],
    [980, -60, 112],
    [1110, 260, 150],
  ];
  for (const [x, y, angle] of stems) {
    out += `<g transform="translate(${x} ${y}) rotate(${angle})"><path d="M0,0 Q200,30 420,0" fill="none" stroke="#b98f6a" stroke-width="8"/>`;
    for (let i = 1; i <= 6; i++) {
      // Leaves sit 66 units apart, from 66 to 396, on a stem 420 long.
      const px = i * 66;
      // Odd leaves turn to one side of the stem and even ones to the other.
      const side = i % 2 === 0 ? 1 : -1;
      // A leaf is 70 to just under 120 long. It takes two random values, this one and the angle
      // below, which spreads from 40 to 60 degrees off the stem.
      const len = 70 + rand() * 50;
      out += `<path transform="translate(${px} ${i * 2}) rotate(${side * (40 + rand() * 20)})" d="M0,0 Q${len * 0.4},${-len * 0.3} ${len},0 Q${len * 0.4},${len * 0.3} 0,0Z"/>`;
    }
    out += '</g>';
  }
  return out + '</g>';
}

/**
 * One random source serves the whole cover. The terms are evaluated from left to right, so adding
 * or moving a wash changes the petals and leaf shadows that come after it, even with the same
 * seed.
 */
export function coverSvg(): string {
  const rand = seeded(11);
  // Content for the notebook's right page, passed on as rightPage instead of being added to the
  // canvas here.
  const right =
    catSticker(0, 230, 60, 150, 8) +
    catSticker(29, 90, 300, 110, -10) +
    `<path d="M80,230 Q120,190 170,214 Q140,262 80,230Z" fill="${SAGE}" opacity="0.85"/>` +
    `<path d="M80,230 L150,222" stroke="#7f9c78" stroke-width="3"/>`;
  // After the definitions come the paper, washes, sprigs, notebook, pen and petals. The light and
  // the leaf shadows are last, so they fall across the notebook as well as the paper.
  const body =
    paperDefs(21) +
    NOTEBOOK_DEFS +
    paper(1080, 1920) +
    wash(rand, 280, 360, 360, 270, PEACH, 0.75) +
    wash(rand, 880, 260, 300, 240, OCHRE, 0.6) +
    wash(rand, 840, 800, 300, 220, SAGE, 0.55) +
    wash(rand, 170, 900, 250, 170, ROSE, 0.5) +
    wash(rand, 560, 1080, 480, 120, PEACH, 0.22) +
    sprig(110, 400, 330, -28) +
    sprig(940, 930, 250, 150, '#b8ccae') +
    notebook({
      cx: 540,
      cy: 700,
      width: 780,
      height: 500,
      rotate: -5,
      cover: '#b5705a',
      rand,
      rightPage: right,
      leftText: [
        '十二月二十三日　晴',
        '今天的风很温柔，',
        '下班路上买了一束花，',
        '回家泡一杯桂花茶。',
        '窗外的灯一盏盏亮了，',
        '明天也要好好的。',
      ],
    }) +
    pen(700, 960, -32, 470) +
    petals(rand, 9, [120, 180, 980, 1100]) +
    warmLight(1100) +
    leafShadows(rand);
  return svgDoc(1080, 1920, body);
}

/**
 * Baseline of the guide titles. The underline and the subtitle are offsets from it, with the
 * subtitle at 250 + 124 = 374, so the three move together.
 */
const HEADLINE_Y = 250;

/** A deeper, even band of warm sand under the page dots, so that the white current dot shows. */
function sandGround(): string {
  // The band ends exactly at the canvas bottom, 1660 + 260 = 1920. It starts fully transparent and
  // reaches 0.75 about 91 units down, so no hard edge shows across the art.
  return (
    `<defs><linearGradient id="sand" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e2c7a6" stop-opacity="0"/>` +
    `<stop offset="0.35" stop-color="#e2c7a6" stop-opacity="0.75"/><stop offset="1" stop-color="#dcbd99" stop-opacity="0.9"/></linearGradient></defs>` +
    `<rect y="1660" width="1080" height="260" fill="url(#sand)"/>`
  );
}

/**
 * The washes lie under the art and the texts go on top of the light, which keeps the headline
 * crisp. The seed here only feeds the noise filters of the paper; the shapes in art and washes
 * come from the caller's own random source and arrive as finished strings.
 */
function guideFrame(seed: number, title: string, line: string, art: string, washes: string): string {
  const body =
    paperDefs(seed) +
    NOTEBOOK_DEFS +
    paper(1080, 1920) +
    washes +
    art +
    warmLight(1440) +
    sandGround() +
    text(540, HEADLINE_Y, title, { size: 88, fill: INK, spacing: 6 }) +
    `<path d="M470,${HEADLINE_Y + 46} Q540,${HEADLINE_Y + 36} 610,${HEADLINE_Y + 46}" stroke="${ACCENT}" stroke-width="6" stroke-linecap="round" fill="none"/>` +
    text(540, HEADLINE_Y + 124, line, { size: 44, fill: INK_SOFT, spacing: 2 });
  return svgDoc(1080, 1920, body);
}

/** Ruled lines of diary text, each optionally ending in a cat emoji (index into the table, -1 for none). */
function diaryLines(x: number, y: number, _rand: Rand, lines: [string, number][]): string {
  const size = 42;
  return lines
    .map(([words, cat], i) => {
      const ly = y + i * 90;
      // Estimates where the text ends, counting one full em plus the letter spacing of 1 for each
      // character. Seven characters from x 330 give 330 + 7 * 43 + 8 = 639. This suits full-width
      // Chinese characters; narrow Latin letters or digits would leave a wide gap before the cat.
      const end = x + words.length * (size + 1) + 8;
      // The rule has a fixed length of 440, whatever the text. The index test is >= 0 because 0 is
      // a real sticker, so a plain truthiness check would drop it.
      return (
        text(x, ly, words, { size, fill: INK, anchor: 'start', spacing: 1 }) +
        `<path d="M${x},${ly + 18} H${x + 440}" stroke="#c9d6df" stroke-width="2.5"/>` +
        (cat >= 0 ? catSticker(cat, end, ly - 52, 74) : '')
      );
    })
    .join('');
}

/** Page 1: an entry a day, text with cat emoji, on a background of one's choice. */
export function guide1Svg(): string {
  const rand = seeded(31);
  // The card is laid out upright and then tilted about its centre, (540, 920). The shadow filter
  // sits on the outer group and the clip on an inner one: clipping the outer group would cut the
  // shadow away, while the hills need the clip because they run past the card's lower edge at
  // 1360.
  const card =
    `<g filter="url(#shadow)" transform="rotate(-3 540 920)">` +
    `<defs><clipPath id="card1"><rect x="250" y="480" width="580" height="880" rx="44"/></clipPath>` +
    `<linearGradient id="sky1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#cfe2ec"/><stop offset="0.55" stop-color="#f6e6cf"/><stop offset="1" stop-color="#f2d3b8"/></linearGradient></defs>` +
    `<rect x="250" y="480" width="580" height="880" rx="44" fill="url(#sky1)"/>` +
    `<g clip-path="url(#card1)">` +
    `<circle cx="700" cy="640" r="70" fill="#fff3d6" opacity="0.9"/>` +
    `<path d="${blobPath(rand, 420, 1330, 320, 170, 0.1)}" fill="${SAGE}" opacity="0.7"/>` +
    `<path d="${blobPath(rand, 760, 1360, 300, 190, 0.1)}" fill="#8fae8c" opacity="0.6"/>` +
    `<rect x="290" y="560" width="500" height="640" rx="26" fill="#fffaf2" opacity="0.72"/>` +
    text(330, 630, '十二月二十三日  晴', { size: 34, fill: INK_SOFT, anchor: 'start' }) +
    diaryLines(330, 720, rand, [
      ['今天的风很温柔', 0],
      ['下班路上买了一束花', -1],
      ['回家泡一杯桂花茶', 27],
      ['窗外的灯一盏盏亮了', -1],
      ['明天也要好好的', 29],
    ]) +
    `</g></g>`;
  // The stickers come after the card so that they can overlap its edges.
  const art =
    card +
    catSticker(1, 96, 560, 200, -12) +
    catSticker(7, 790, 430, 190, 10) +
    catSticker(21, 820, 1180, 170, -8) +
    catSticker(29, 110, 1120, 160, 9) +
    sprig(150, 930, 200, -70, '#b8ccae');
  // Painted beneath the card but computed after it, so the two hill shapes take their random
  // values first. Swapping the two constants would change both hills and washes.
  const washes =
    wash(rand, 260, 640, 300, 260, PEACH, 0.5) +
    wash(rand, 860, 1140, 280, 260, SKY, 0.42) +
    wash(rand, 700, 520, 260, 180, OCHRE, 0.35);
  return guideFrame(41, '每天，写一篇日记', '文字配上小猫表情，写在喜欢的背景上', art, washes);
}

/** Label under a day: a festival or solar term when there is one, else the lunar day. */
function lunarLabel(year: number, month: number, day: number): { label: string; festive: boolean } {
  // The month counts from 1 here, unlike in a JavaScript Date.
  const solar = Solar.fromYmd(year, month, day);
  const lunar = solar.getLunar();
  // The order sets the priority: solar festival, lunar festival, then solar term. A day without a
  // solar term yields an empty string, which find skips, so an ordinary day leaves special
  // undefined.
  const special = [...solar.getFestivals(), ...lunar.getFestivals(), lunar.getJieQi()].find((x) => x !== '');
  // Labels are held to two characters to fit a calendar cell. 腊八节 loses its last character and
  // becomes 腊八, while 春节 is already short enough and keeps its 节.
  if (special !== undefined)
    return { label: special.length > 2 ? special.replace(/节$/, '').slice(0, 2) : special, festive: true };
  // The first day of a lunar month shows the month's name instead of 初一, so the change of month
  // can be seen in the grid.
  const name = lunar.getDayInChinese();
  return name === '初一'
    ? { label: `${lunar.getMonthInChinese()}月`, festive: true }
    : { label: name, festive: false };
}

/** Page 2: the timeline of entries and the month calendar with lunar dates. */
export function guide2Svg(): string {
  const rand = seeded(52);
  // month calendar card
  let grid = '';
  // Seven columns of 96 run from x 206 to 878, inside a card that spans 170 to 910.
  const x0 = 206;
  const y0 = 640;
  const cw = 96;
  const ch = 84;
  // Sunday comes first because getWeek() counts from 0 for Sunday; the heading and the cell index
  // have to agree.
  const week = ['日', '一', '二', '三', '四', '五', '六'];
  week.forEach((d, i) => {
    grid += text(x0 + i * cw + cw / 2, y0 - 24, d, { size: 30, fill: INK_SOFT });
  });
  // January 2020: lies inside the app's lunar table and holds 腊八, 除夕 and 春节
  const first = Solar.fromYmd(2020, 1, 1).getWeek();
  for (let day = 1; day <= 31; day++) {
    // Cell index after the empty cells before the 1st. January 2020 starts on a Wednesday, so
    // first is 3 and day 17 gets index 19: column 5, Friday, in row 2, which places it at x 734, y
    // 848.
    const i = day - 1 + first;
    const cx = x0 + (i % 7) * cw + cw / 2;
    const cy = y0 + Math.floor(i / 7) * ch + 40;
    const today = day === 17;
    const written = [3, 6, 9, 12, 14, 20, 23].includes(day);
    // The disc is added before the number so that it lies behind it. The highlighted day takes the
    // solid disc even if it were also listed as written.
    if (today) grid += `<circle cx="${cx}" cy="${cy - 4}" r="42" fill="${ACCENT}"/>`;
    else if (written) grid += `<circle cx="${cx}" cy="${cy - 4}" r="40" fill="${PEACH}" opacity="0.35"/>`;
    grid += text(cx, cy, String(day), { size: 34, fill: today ? '#fff' : INK });
    const { label, festive } = lunarLabel(2020, 1, day);
    // The highlighted day is tested before the festival, since an accent-coloured label would
    // vanish on the accent disc.
    grid += text(cx, cy + 30, label, { size: 20, fill: today ? '#fff' : festive ? ACCENT : INK_SOFT });
  }
  // The coloured header repeats the card's corner radius of 36 at the top and is cut straight at y
  // 560, above the weekday row at 616.
  const calendar =
    `<g filter="url(#shadow)" transform="rotate(2.5 540 760)">` +
    `<rect x="170" y="470" width="740" height="600" rx="36" fill="#fffaf2"/>` +
    `<path d="M170,506 Q170,470 206,470 H874 Q910,470 910,506 V560 H170Z" fill="${ACCENT}" opacity="0.9"/>` +
    text(540, 532, '2020 · 一月', { size: 38, fill: '#fff' }) +
    `<circle cx="260" cy="470" r="14" fill="#9c8a7a"/><circle cx="820" cy="470" r="14" fill="#9c8a7a"/>` +
    grid +
    `</g>`;
  // timeline cards below the calendar
  let rows = '';
  // These three lists are read with the same index as the loop below, so they need an entry for
  // each of its three rows.
  const thumbs = [PEACH, SAGE, SKY];
  const titles = ['冬日的暖阳', '和朋友去看海', '初雪的早晨'];
  const previews = ['阳光落在书页上，猫咪睡着了……', '海风有点咸，我们笑了一路……', '推开窗，世界安安静静的……'];
  for (let i = 0; i < 3; i++) {
    // Rows start at 1096, 1228 and 1360. With a card height of 118 that leaves 14 units between
    // them, and each row also steps 22 to the right.
    const y = 1096 + i * 132;
    const x = 150 + i * 22;
    // The dates come out as 17, 14 and 11. The weekday names are typed by hand and match January
    // 2020, so changing the dates or the month means changing them too.
    rows +=
      `<g filter="url(#shadow)"><rect x="${x}" y="${y}" width="700" height="118" rx="24" fill="#fffdf8"/></g>` +
      `<circle cx="${x + 70}" cy="${y + 59}" r="44" fill="${thumbs[i]}"/>` +
      `<circle cx="${x + 70}" cy="${y + 59}" r="44" fill="none" stroke="#efe6d8" stroke-width="7"/>` +
      text(x + 70, y + 58, String(17 - i * 3), { size: 30, fill: '#fff', weight: 'bold' }) +
      text(x + 70, y + 84, ['周五', '周二', '周六'][i], { size: 18, fill: '#fff' }) +
      text(x + 140, y + 52, titles[i], { size: 36, fill: INK, anchor: 'start' }) +
      text(x + 140, y + 94, previews[i], { size: 26, fill: INK_SOFT, anchor: 'start' });
  }
  // The calendar follows the rows so that its shadow falls on the first card instead of being
  // covered by it.
  const art =
    `<path d="M116,1120 V1440" stroke="${ACCENT}" stroke-width="5" stroke-dasharray="4 18" stroke-linecap="round" opacity="0.7"/>` +
    rows +
    calendar +
    sprig(900, 1250, 180, -110, '#b8ccae');
  const washes =
    wash(rand, 300, 700, 320, 300, SKY, 0.4) +
    wash(rand, 820, 980, 300, 280, PEACH, 0.45) +
    wash(rand, 420, 1330, 360, 180, SAGE, 0.35);
  return guideFrame(62, '时光轴与农历', '往日的心情按天排好，节气节日一眼看见', art, washes);
}

/** Page 3: the persona's diary with her replies, and the gesture lock. */
export function guide3Svg(): string {
  const rand = seeded(73);
  // The white disc of radius 176 shows as a rim of 16 around the portrait, which is clipped at
  // 160. The nested svg scales the board by 360 / 600 = 0.6, so the board point (500, 500) lands
  // on the disc's centre, (330, 650).
  const head =
    `<g filter="url(#shadow)"><circle cx="330" cy="650" r="176" fill="#fff"/></g>` +
    `<defs><clipPath id="headclip3"><circle cx="330" cy="650" r="160"/></clipPath></defs>` +
    `<g clip-path="url(#headclip3)"><rect x="160" y="480" width="340" height="340" fill="#f6dcc8"/>` +
    `<svg x="150" y="470" width="360" height="360" viewBox="200 200 600 600">${persona('g3')}</svg></g>`;
  const reply =
    `<g filter="url(#shadow)"><path d="M540,500 H930 Q966,500 966,536 V760 Q966,796 930,796 H620 L560,850 L580,796 H540 Q504,796 504,760 V536 Q504,500 540,500Z" fill="#fffaf2"/></g>` +
    text(548, 568, '沐禾', { size: 40, fill: ACCENT, anchor: 'start', weight: 'bold' }) +
    `<circle cx="668" cy="556" r="15" fill="none" stroke="${INK_SOFT}" stroke-width="4"/><path d="M668,546 V557 H676" stroke="${INK_SOFT}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    text(694, 568, '09: 05', { size: 30, fill: INK_SOFT, anchor: 'start' }) +
    text(548, 646, '看到你的日记，', { size: 38, fill: INK, anchor: 'start' }) +
    text(548, 706, '我也想去看海了。', { size: 38, fill: INK, anchor: 'start' }) +
    text(548, 766, '愿你天天都好。', { size: 38, fill: INK, anchor: 'start' }) +
    catSticker(29, 830, 700, 100);
  // the 3 × 3 pattern grid with a drawn pattern
  const gx = 540;
  const gy = 1150;
  const step = 150;
  // Turns a dot index, counted row by row from 0 to 8, into its centre. Dot 0 is at (390, 1000),
  // dot 4 in the middle at (540, 1150) and dot 8 at (690, 1300).
  const dot = (i: number): [number, number] => [
    gx + ((i % 3) - 1) * step,
    gy + (Math.floor(i / 3) - 1) * step,
  ];
  // The order is the path of the finger, not just a set of lit dots: along the top row, diagonally
  // through the centre, then along the bottom row. Dots 3 and 5 stay pale.
  const pattern = [0, 1, 2, 4, 6, 7, 8];
  let dots = '';
  for (let i = 0; i < 9; i++) {
    const [x, y] = dot(i);
    const on = pattern.includes(i);
    dots += `<circle cx="${x}" cy="${y}" r="40" fill="${on ? '#fbe3d8' : '#fffaf2'}" stroke="${on ? ACCENT : '#d8c8b6'}" stroke-width="6"/>`;
    dots += `<circle cx="${x}" cy="${y}" r="14" fill="${on ? ACCENT : '#d8c8b6'}"/>`;
  }
  // The first dot opens the path with M and the others continue it with L, giving "M390,1000
  // L540,1000" and so on.
  const lineD = pattern.map((i, k) => `${k === 0 ? 'M' : 'L'}${dot(i)[0]},${dot(i)[1]}`).join(' ');
  // The line goes under the dots, so its joints are hidden by them. The padlock has its own origin
  // at (820, 1010), on the top edge of its body.
  const lock =
    `<g filter="url(#shadow)"><rect x="300" y="930" width="480" height="480" rx="48" fill="#fffdf8" opacity="0.95"/></g>` +
    `<path d="${lineD}" fill="none" stroke="${ACCENT}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round" opacity="0.75"/>` +
    dots +
    `<g transform="translate(820 1010)"><rect x="-52" y="0" width="104" height="86" rx="18" fill="${OCHRE}" stroke="${INK}" stroke-width="5"/>` +
    `<path d="M-30,0 V-26 Q-30,-60 0,-60 Q30,-60 30,-26 V0" fill="none" stroke="${INK}" stroke-width="10"/>` +
    `<circle cx="0" cy="36" r="10" fill="${INK}"/><path d="M0,40 V62" stroke="${INK}" stroke-width="8" stroke-linecap="round"/></g>`;
  // Petals are evaluated before the washes below and take the first random values, although the
  // washes are painted underneath.
  const art =
    petals(rand, 6, [140, 860, 960, 1400]) + sprig(110, 1020, 200, -60, '#b8ccae') + head + reply + lock;
  const washes =
    wash(rand, 320, 640, 330, 280, ROSE, 0.45) +
    wash(rand, 820, 640, 300, 240, OCHRE, 0.38) +
    wash(rand, 560, 1180, 380, 280, SAGE, 0.36);
  return guideFrame(83, '沐禾的日记', '读她的日记和回信，手势密码守护你的小秘密', art, washes);
}

/** The persona's round head: a circle of her face on a warm wash, transparent outside the circle. */
export function headSvg(size: number): string {
  // Drawn on a fixed 500 × 500 board; size only sets the outer dimensions, so the crop is the same
  // at any size. No background lies outside the clip, which leaves the corners transparent.
  const body =
    `<defs><clipPath id="round"><circle cx="250" cy="250" r="250"/></clipPath>` +
    `<radialGradient id="halo" cx="0.4" cy="0.35" r="0.8"><stop offset="0" stop-color="#fdf1e2"/><stop offset="1" stop-color="#f3cdb3"/></radialGradient></defs>` +
    `<g clip-path="url(#round)"><rect width="500" height="500" fill="url(#halo)"/>` +
    `<svg x="0" y="0" width="500" height="500" viewBox="210 190 580 580">${persona('h')}</svg></g>`;
  return svgDoc(size, size, body, '0 0 500 500');
}

/** The portrait of the contact page: her upper body by a window in soft light, in a rounded frame. */
export function portraitSvg(width: number, height: number): string {
  const rand = seeded(94);
  const vbW = 800;
  // The board is always 800 wide and its height follows the requested proportions, so nothing is
  // stretched: 400 × 600 gives 800 × 1200. The width must not be zero.
  const vbH = (vbW * height) / width;
  // She is anchored to the bottom edge at y vbH - 955, which is 245 on a board 1200 high; on one
  // lower than 955 the frame cuts off the top of her crop. The grain comes before her, so it
  // textures the wall and window but not her figure. Half of the cream border falls outside the
  // clip, so 9 of its 18 units remain visible.
  const body =
    paperDefs(95) +
    `<defs><clipPath id="frame"><rect width="${vbW}" height="${vbH}" rx="56"/></clipPath>` +
    `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7e9d6"/><stop offset="1" stop-color="#f0dcc4"/></linearGradient></defs>` +
    `<g clip-path="url(#frame)">` +
    `<rect width="${vbW}" height="${vbH}" fill="url(#wall)"/>` +
    // a window of pale sky behind her left shoulder
    `<rect x="470" y="90" width="270" height="360" rx="18" fill="#dbe8ee"/>` +
    `<path d="M605,90 V450 M470,270 H740" stroke="#f5ead8" stroke-width="16"/>` +
    `<rect x="470" y="90" width="270" height="360" rx="18" fill="none" stroke="#e9d6bd" stroke-width="14"/>` +
    wash(rand, 180, 200, 200, 170, PEACH, 0.55) +
    wash(rand, 620, 760, 230, 200, SAGE, 0.35) +
    sprig(40, 520, 220, -50, '#b8ccae') +
    `<rect width="${vbW}" height="${vbH}" filter="url(#grain)" opacity="0.18"/>` +
    `<svg x="0" y="${vbH - 955}" width="800" height="955" viewBox="60 150 880 1050">${persona('m')}</svg>` +
    `<rect width="${vbW}" height="${vbH}" rx="56" fill="none" stroke="${CREAM}" stroke-width="18"/>` +
    `</g>`;
  return svgDoc(width, height, body, `0 0 ${vbW} ${vbH}`);
}

export const PORTRAIT_BOARD = PERSONA_BOARD;
