// The diary's cat: one ginger cat face, drawn on a 470 × 420 board (the 94 : 84 shape of an inline
// emoji), whose expression is put together from eyes, mouth, brows and a few props.

export type Eye =
  | 'dot'
  | 'big'
  | 'tear'
  | 'happy'
  | 'closed'
  | 'cry'
  | 'dash'
  | 'line'
  | 'squeeze'
  | 'heart'
  | 'star'
  | 'spiral'
  | 'wide'
  | 'half'
  | 'side'
  | 'up'
  | 'x'
  | 'none';

/**
 * Case matters: 'o' is a small round mouth hanging from the nose by a short line, 'O' a large one
 * without that line.
 */
export type Mouth =
  | 'w'
  | 'open'
  | 'wail'
  | 'frown'
  | 'o'
  | 'O'
  | 'flat'
  | 'wavy'
  | 'smirk'
  | 'grit'
  | 'kiss'
  | 'tongue'
  | 'smile'
  | 'yawn'
  | 'none';

export type Brows = 'none' | 'angry' | 'sad' | 'raised' | 'flat';

/**
 * A new prop needs a case in prop(), and an entry in onFace within catFace if it has to be drawn
 * ahead of the props around the head.
 */
export type Prop =
  | 'tears'
  | 'joytears'
  | 'teardrop'
  | 'sweat'
  | 'anger'
  | 'zzz'
  | 'hearts'
  | 'heart'
  | 'sparkles'
  | 'question'
  | 'exclaim'
  | 'dots'
  | 'thermometer'
  | 'sunglasses'
  | 'bulb'
  | 'flower'
  | 'notes'
  | 'steam'
  | 'paws'
  | 'wave'
  | 'moon'
  | 'gloom'
  | 'queasy'
  | 'fire'
  | 'bandage'
  | 'rain'
  | 'stars'
  | 'drool'
  | 'fish';

/**
 * One row of the EXPRESSIONS table; catFace turns it into a drawing. Anything optional that is
 * left out adds nothing to the face.
 */
export interface Expression {
  /** Short Chinese name, for the contact sheet and for a reader of this table. */
  name: string;
  /**
   * The eye at the left of the picture comes first. The two may differ, as in the wink, which
   * pairs 'dot' with 'happy'.
   */
  eyes: [Eye, Eye];
  mouth: Mouth;
  brows?: Brows;
  /**
   * The heavy form is more opaque, 0.8 against 0.5, and adds three short slanted strokes to each
   * cheek.
   */
  blush?: 'soft' | 'heavy';
  /**
   * Names a colour in TINTS, laid over the upper part of the head.
   */
  tint?: 'red';
  /**
   * List order is drawing order within each of the two groups that catFace makes, so a later prop
   * covers an earlier one where they overlap.
   */
  props?: Prop[];
}

/**
 * The default outline colour of stroke(), also used to fill pupils and small dots.
 */
const INK = '#4a3226';
const FUR = '#f2b35e';
const FUR_LIGHT = '#fbd9a0';
const STRIPE = '#d8863a';
const MUZZLE = '#fff5e6';
const PINK = '#f4a3a0';
const NOSE = '#e27d7a';
const MOUTH = '#8c3a3a';
const TONGUE = '#f17f82';
const WATER = '#8fd0f2';
const RED = '#e2504a';
const GOLD = '#ffd35a';

/**
 * Used to mirror the ears and to report the board size. Most shapes have their coordinates written
 * out, so changing the width alone does not rescale the drawing.
 */
const W = 470;
const H = 420;
/**
 * Both eye centres lie 77 from the middle of the board at x = 235. The streams of tears start from
 * these points too, but the sunglasses and brows have their positions written out, so they must be
 * moved by hand if the eyes move.
 */
const EYE_L: [number, number] = [158, 240];
const EYE_R: [number, number] = [312, 240];

/**
 * Gives stroke attributes without a fill. SVG fills a path with black by default, so an open curve
 * has to set fill="none" itself; a straight line encloses no area and can do without.
 */
const stroke = (w: number, color = INK): string =>
  `stroke="${color}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Starts at the bottom tip, curves up the left side to the notch between the lobes and returns
 * down the right side with mirrored control points. With cy = 242 and s = 30 the tip is at y =
 * 270.5 and the notch at 228.5.
 */
function heartPath(cx: number, cy: number, s: number): string {
  // s is the half width of the heart
  return (
    `M${cx},${cy + s * 0.95} C${cx - s * 1.5},${cy - s * 0.05} ${cx - s * 0.75},${cy - s * 1.15} ${cx},${cy - s * 0.45}` +
    ` C${cx + s * 0.75},${cy - s * 1.15} ${cx + s * 1.5},${cy - s * 0.05} ${cx},${cy + s * 0.95}Z`
  );
}

/**
 * Walks round the centre through twice as many corners as there are points, alternating between
 * the outer and the inner radius. Five points give ten corners 36 degrees apart. The y axis points
 * down, so the starting angle of minus a quarter turn puts the first tip at the top.
 */
function starPath(cx: number, cy: number, r: number, inner = 0.45, points = 5, rot = -Math.PI / 2): string {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    // Even corners are tips and odd ones notches: r = 20 with the default ratio gives 20 and 9.
    const rr = i % 2 === 0 ? r : r * inner;
    const a = rot + (i * Math.PI) / points;
    d += `${i === 0 ? 'M' : 'L'}${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`;
  }
  return d + 'Z';
}

function sparkle(cx: number, cy: number, r: number, color = GOLD): string {
  // The control points sit this close to the centre, which pulls the four sides inward and leaves
  // thin tips. For r = 28 it is about 6.2.
  const k = r * 0.22;
  const d =
    `M${cx},${cy - r} Q${cx + k},${cy - k} ${cx + r},${cy} Q${cx + k},${cy + k} ${cx},${cy + r}` +
    ` Q${cx - k},${cy + k} ${cx - r},${cy} Q${cx - k},${cy - k} ${cx},${cy - r}Z`;
  return `<path d="${d}" fill="${color}" ${stroke(4)}/>`;
}

/**
 * The tip is 1.4 s above the given centre, so s = 20 puts it 28 higher. The round bottom is an arc
 * of radius 0.85 s across a chord of 1.6 s; the radius has to stay above half the chord, or SVG
 * would enlarge the arc to fit. The small white ellipse is a highlight on the left.
 */
function drop(cx: number, cy: number, s: number, color = WATER): string {
  const d = `M${cx},${cy - s * 1.4} Q${cx + s * 1.1},${cy} ${cx + s * 0.8},${cy + s * 0.5} A${s * 0.85},${s * 0.85} 0 0 1 ${cx - s * 0.8},${cy + s * 0.5} Q${cx - s * 1.1},${cy} ${cx},${cy - s * 1.4}Z`;
  return `<path d="${d}" fill="${color}" ${stroke(5)}/><ellipse cx="${cx - s * 0.3}" cy="${cy + s * 0.2}" rx="${s * 0.18}" ry="${s * 0.3}" fill="#fff" opacity="0.8"/>`;
}

/**
 * side is -1 for the eye at the left of the picture and 1 for the other, so x + side * n moves
 * away from the nose and x - side * n towards it. 'cry', 'squeeze' and 'spiral' use it to mirror
 * themselves; the rest are drawn the same on both sides, which keeps the highlights on one side as
 * if from a single light.
 */
function eye(kind: Eye, [x, y]: [number, number], side: -1 | 1): string {
  switch (kind) {
    case 'none':
      return '';
    case 'dot':
      return `<ellipse cx="${x}" cy="${y}" rx="23" ry="28" fill="${INK}"/><circle cx="${x + 7}" cy="${y - 10}" r="8.5" fill="#fff"/>`;
    // The same ellipse as 'dot', moved 4 up and 4 to the right, with its highlight nearer the top,
    // so that the gaze seems to lift.
    case 'up':
      return `<ellipse cx="${x + 4}" cy="${y - 4}" rx="23" ry="28" fill="${INK}"/><circle cx="${x + 10}" cy="${y - 17}" r="9" fill="#fff"/>`;
    case 'big':
      return (
        `<ellipse cx="${x}" cy="${y}" rx="31" ry="36" fill="${INK}"/>` +
        `<circle cx="${x + 9}" cy="${y - 12}" r="12" fill="#fff"/><circle cx="${x - 10}" cy="${y + 13}" r="5.5" fill="#fff"/>`
      );
    // The 'big' eye with a water-coloured band along its lower edge, where tears gather without
    // falling.
    case 'tear':
      return (
        `<ellipse cx="${x}" cy="${y}" rx="31" ry="36" fill="${INK}"/>` +
        `<circle cx="${x + 9}" cy="${y - 12}" r="12" fill="#fff"/><circle cx="${x - 10}" cy="${y + 12}" r="6" fill="#fff"/>` +
        `<path d="M${x - 30},${y + 22} Q${x},${y + 44} ${x + 30},${y + 22}" fill="none" ${stroke(8, WATER)}/>`
      );
    // With y pointing down, a control point above the ends bends the line into an arch. 'closed'
    // puts it below them and so gets the opposite curve.
    case 'happy':
      return `<path d="M${x - 27},${y + 10} Q${x},${y - 30} ${x + 27},${y + 10}" fill="none" ${stroke(13)}/>`;
    case 'closed':
      return `<path d="M${x - 27},${y - 4} Q${x},${y + 24} ${x + 27},${y - 4}" fill="none" ${stroke(12)}/>`;
    // The inner end is 10 above the centre and the outer end 2 below, so the lids slant down and
    // outwards. For the left eye the inner end is at 158 + 26 = 184 and the outer one at 131.
    case 'cry': {
      const inner = x - side * 26;
      const outer = x + side * 27;
      return `<path d="M${inner},${y - 10} Q${x},${y + 16} ${outer},${y + 2}" fill="none" ${stroke(12)}/>`;
    }
    case 'dash':
      return `<path d="M${x - 26},${y + 2} Q${x},${y + 14} ${x + 26},${y + 2}" fill="none" ${stroke(11)}/>`;
    case 'line':
      return `<path d="M${x - 27},${y} H${x + 27}" fill="none" ${stroke(12)}/>`;
    // The corner points at the nose from both sides: on the left the tip is at 178 and the open
    // ends at 136, on the right they are at 292 and 334.
    case 'squeeze': {
      const tip = x - side * 20;
      const back = x + side * 22;
      return `<path d="M${back},${y - 22} L${tip},${y} L${back},${y + 22}" fill="none" ${stroke(12)}/>`;
    }
    case 'heart':
      return `<path d="${heartPath(x, y + 2, 30)}" fill="${RED}" ${stroke(6)}/><ellipse cx="${x - 12}" cy="${y - 10}" rx="7" ry="5" fill="#fff" opacity="0.85"/>`;
    case 'star':
      return (
        `<ellipse cx="${x}" cy="${y}" rx="31" ry="36" fill="${INK}"/>` +
        `<path d="${starPath(x + 2, y - 3, 20)}" fill="${GOLD}"/><circle cx="${x - 12}" cy="${y + 16}" r="5" fill="#fff"/>`
      );
    // Angle and radius both grow with the step, up to 14.3 radians (a little over two turns) and a
    // radius of 29.9. Multiplying the angle by side makes the two spirals wind in opposite
    // directions.
    case 'spiral': {
      let d = `M${x},${y}`;
      for (let i = 1; i <= 26; i++) {
        const a = i * 0.55 * side;
        const r = i * 1.15;
        d += ` L${(x + Math.cos(a) * r).toFixed(1)},${(y + Math.sin(a) * r).toFixed(1)}`;
      }
      return `<path d="${d}" fill="none" ${stroke(7)}/>`;
    }
    case 'wide':
      return `<circle cx="${x}" cy="${y}" r="33" fill="#fff" ${stroke(8)}/><circle cx="${x}" cy="${y + 2}" r="10" fill="${INK}"/>`;
    // The lower half of a pupil, with the lid as a thick line drawn last so that it covers the
    // flat edge.
    case 'half':
      return (
        `<path d="M${x - 24},${y + 2} A24,22 0 0 0 ${x + 24},${y + 2} Z" fill="${INK}"/>` +
        `<path d="M${x - 30},${y + 1} H${x + 30}" ${stroke(11)}/>`
      );
    // The pupil is shifted 14 to the right in both eyes and not mirrored by side, so that the two
    // look the same way.
    case 'side':
      return (
        `<path d="M${x - 30},${y - 6} Q${x},${y - 12} ${x + 30},${y - 6} Q${x + 28},${y + 26} ${x},${y + 26} Q${x - 28},${y + 26} ${x - 30},${y - 6}Z" fill="#fff" ${stroke(8)}/>` +
        `<circle cx="${x + 14}" cy="${y + 8}" r="13" fill="${INK}"/>`
      );
    case 'x':
      return `<path d="M${x - 20},${y - 20} L${x + 20},${y + 20} M${x + 20},${y - 20} L${x - 20},${y + 20}" ${stroke(12)}/>`;
  }
}

/**
 * Every shape is placed around x = 235, the middle of the board, and starts just below or at the
 * lower edge of the nose. 'none' leaves out the line under the nose as well.
 */
function mouth(kind: Mouth): string {
  const cx = 235;
  // The short line from nose to lip, for the shapes that hang from it. 'w' and 'tongue' write the
  // same line inside their own path, and the open or wide mouths go without.
  const stem = `<path d="M${cx},294 V306" ${stroke(9)}/>`;
  switch (kind) {
    case 'none':
      return '';
    case 'w':
      // Both curves meet at the foot of the line under the nose, at 235,306, and end 32 to either
      // side of it.
      return `<path d="M${cx},294 V306 M203,300 Q219,328 ${cx},306 Q251,328 267,300" fill="none" ${stroke(10)}/>`;
    case 'smile':
      return `${stem}<path d="M200,306 Q${cx},340 270,306" fill="none" ${stroke(10)}/>`;
    // The tongue is drawn after the dark opening and ends at y = 377, inside the mouth's lower
    // edge at 380, so that the outline stays whole.
    case 'open':
      return (
        `<path d="M190,306 Q${cx},316 280,306 Q276,378 ${cx},380 Q194,378 190,306Z" fill="${MOUTH}" ${stroke(9)}/>` +
        `<path d="M208,362 Q${cx},340 262,362 Q250,376 ${cx},377 Q220,376 208,362Z" fill="${TONGUE}"/>`
      );
    case 'wail':
      return (
        `<path d="M196,330 Q${cx},296 274,330 Q282,384 ${cx},386 Q188,384 196,330Z" fill="${MOUTH}" ${stroke(9)}/>` +
        `<path d="M210,372 Q${cx},354 260,372 Q250,383 ${cx},384 Q220,383 210,372Z" fill="${TONGUE}"/>`
      );
    case 'yawn':
      return (
        `<ellipse cx="${cx}" cy="340" rx="30" ry="40" fill="${MOUTH}" ${stroke(9)}/>` +
        `<ellipse cx="${cx}" cy="362" rx="20" ry="14" fill="${TONGUE}"/>`
      );
    case 'frown':
      return `${stem}<path d="M205,338 Q${cx},306 265,338" fill="none" ${stroke(10)}/>`;
    case 'o':
      return `${stem}<ellipse cx="${cx}" cy="326" rx="13" ry="15" fill="${MOUTH}" ${stroke(7)}/>`;
    case 'O':
      return `<ellipse cx="${cx}" cy="336" rx="25" ry="32" fill="${MOUTH}" ${stroke(9)}/>`;
    case 'flat':
      return `${stem}<path d="M210,322 H260" fill="none" ${stroke(10)}/>`;
    case 'wavy':
      // Each t repeats the curve with its control point reflected, so the bumps alternate up and
      // down. Four of 19.5 take the line from 196 to 274, centred on 235.
      return `<path d="M196,326 q10,-13 19.5,0 t19.5,0 t19.5,0 t19.5,0" fill="none" ${stroke(9)}/>`;
    case 'smirk':
      return `${stem}<path d="M206,318 Q240,334 270,302" fill="none" ${stroke(10)}/>`;
    // The white box comes first, then the upright lines between the teeth and the line where the
    // rows meet; any other order would hide them under the fill.
    case 'grit': {
      let teeth = '';
      for (const x of [215, 235, 255]) teeth += `<path d="M${x},312 V344" ${stroke(5)}/>`;
      return `<rect x="192" y="310" width="86" height="36" rx="14" fill="#fff" ${stroke(8)}/>${teeth}<path d="M196,328 H274" ${stroke(5)}/>`;
    }
    case 'kiss':
      return `<path d="M226,302 Q252,306 240,318 Q254,326 228,336" fill="none" ${stroke(10)}/>`;
    // The tongue is drawn before the lip line, which then covers its upper edge and makes it seem
    // to come out of the mouth.
    case 'tongue':
      return (
        `<path d="M221,312 Q219,350 238,350 Q256,350 252,312Z" fill="${TONGUE}" ${stroke(7)}/>` +
        `<path d="M237,318 V336" ${stroke(4, '#c9585c')}/>` +
        `<path d="M${cx},294 V306 M203,300 Q219,328 ${cx},306 Q251,328 267,300" fill="none" ${stroke(10)}/>`
      );
  }
}

/**
 * Both brows are in one path, mirrored about x = 235: 118 pairs with 352 and 192 with 278. The
 * inner ends decide the mood. For 'angry' they are lower than the outer ones (210 against 186),
 * for 'sad' higher (184 against 206).
 */
function brows(kind: Brows): string {
  switch (kind) {
    case 'none':
      return '';
    case 'angry':
      return `<path d="M118,186 L192,210 M352,186 L278,210" fill="none" ${stroke(12)}/>`;
    case 'sad':
      return `<path d="M122,206 L190,184 M348,206 L280,184" fill="none" ${stroke(11)}/>`;
    case 'raised':
      return `<path d="M126,186 Q158,166 190,184 M280,184 Q312,166 344,186" fill="none" ${stroke(10)}/>`;
    case 'flat':
      return `<path d="M128,196 H190 M280,196 H342" fill="none" ${stroke(10)}/>`;
  }
}

/**
 * Props have fixed places on the board and know nothing of the expression, so a new combination
 * should be looked at for overlaps. Many share the space at the upper right, around x = 410.
 */
function prop(kind: Prop): string {
  switch (kind) {
    // Two streams that begin 14 below the eye centres and run down to y = 380, slightly
    // transparent so the face shows through.
    case 'tears':
      return [EYE_L, EYE_R]
        .map(
          ([x, y]) =>
            `<path d="M${x - 14},${y + 14} Q${x - 22},${y + 80} ${x - 12},${y + 140} L${x + 14},${y + 140} Q${x + 18},${y + 80} ${x + 14},${y + 14}Z" fill="${WATER}" ${stroke(5)} opacity="0.95"/>`,
        )
        .join('');
    case 'joytears':
      return drop(88, 236, 18) + drop(382, 236, 18);
    case 'teardrop':
      return drop(104, 280, 15);
    case 'sweat':
      return drop(392, 152, 20);
    case 'anger': {
      const c = [404, 84];
      // dx and dy are signs that choose one of the four quarters around the centre. arm(1, 1) runs
      // from 412,114 to 434,92.
      const arm = (dx: number, dy: number): string =>
        `M${c[0] + dx * 8},${c[1] + dy * 30} Q${c[0] + dx * 10 + dy * 10},${c[1] + dy * 10 + dx * 10} ${c[0] + dx * 30},${c[1] + dy * 8}`;
      return `<path d="${arm(1, 1)} ${arm(-1, 1)} ${arm(1, -1)} ${arm(-1, -1)}" fill="none" ${stroke(11, RED)}/>`;
    }
    case 'zzz':
      return (
        `<path d="M372,92 H402 L372,122 H402" fill="none" ${stroke(8, '#6d87c9')}/>` +
        `<path d="M414,36 H448 L414,70 H448" fill="none" ${stroke(9, '#6d87c9')}/>`
      );
    case 'hearts':
      return (
        `<path d="${heartPath(414, 74, 22)}" fill="${RED}" ${stroke(5)}/>` +
        `<path d="${heartPath(58, 70, 15)}" fill="#f07a8a" ${stroke(4)}/>`
      );
    case 'heart':
      return `<path d="${heartPath(300, 336, 17)}" fill="${RED}" ${stroke(5)}/>`;
    case 'sparkles':
      return sparkle(408, 78, 28) + sparkle(56, 78, 20) + sparkle(440, 150, 13);
    case 'question':
      return (
        `<path d="M384,68 Q386,30 416,30 Q448,32 446,62 Q444,84 418,94 V112" fill="none" ${stroke(12, '#7a6bd0')}/>` +
        `<circle cx="418" cy="138" r="8" fill="#7a6bd0"/>`
      );
    case 'exclaim':
      return `<path d="M420,26 L414,100" ${stroke(15, RED)}/><circle cx="411" cy="130" r="9.5" fill="${RED}"/>`;
    case 'dots':
      return `<circle cx="372" cy="120" r="9" fill="${INK}"/><circle cx="402" cy="104" r="9" fill="${INK}"/><circle cx="432" cy="88" r="9" fill="${INK}"/>`;
    // The tube is one line drawn twice: 24 wide in ink, then 13 wide in white, which leaves an
    // outline of 5.5 on each side. The red line covers about two fifths of its length from the
    // bulb, and the bulb is drawn last to hide the joint.
    case 'thermometer':
      return (
        `<path d="M250,330 L372,258" ${stroke(24)}/><path d="M250,330 L372,258" ${stroke(13, '#fff')}/>` +
        `<path d="M250,330 L300,301" ${stroke(8, RED)}/><circle cx="246" cy="332" r="14" fill="${RED}" ${stroke(6)}/>`
      );
    // The lenses are centred on x = 158 and x = 312 like the eyes, and the expression that wears
    // them sets its eyes to 'none'. The pale strokes are reflections.
    case 'sunglasses':
      return (
        `<path d="M112,214 H204 Q204,270 158,272 Q112,270 112,214Z M266,214 H358 Q358,270 312,272 Q266,270 266,214Z" fill="#2d2330" ${stroke(8)}/>` +
        `<path d="M204,222 Q235,208 266,222" fill="none" ${stroke(9)}/>` +
        `<path d="M128,226 L150,226 M282,226 L304,226" ${stroke(7, '#8c86a8')}/>`
      );
    case 'bulb':
      return (
        `<path d="M410,120 Q382,96 384,66 Q388,28 418,28 Q450,28 452,66 Q454,96 426,120Z" fill="#ffe37a" ${stroke(7)}/>` +
        `<path d="M406,132 H430 M408,146 H428" ${stroke(8)}/>` +
        `<path d="M360,46 L372,54 M418,6 V14 M470,46 L460,54" ${stroke(6, '#e0a92b')}/>`
      );
    // Five petals 72 degrees apart on a circle of radius 19, the first one at the top. The yellow
    // centre is added last so that it covers the places where the petals meet.
    case 'flower': {
      let petals = '';
      for (let i = 0; i < 5; i++) {
        const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
        petals += `<circle cx="${(120 + Math.cos(a) * 19).toFixed(1)}" cy="${(122 + Math.sin(a) * 19).toFixed(1)}" r="15" fill="#fbe4ea" ${stroke(4)}/>`;
      }
      return petals + `<circle cx="120" cy="122" r="10" fill="${GOLD}" ${stroke(4)}/>`;
    }
    case 'notes':
      return (
        `<path d="M392,104 V44 L438,32 V92" fill="none" ${stroke(8, '#6d87c9')}/>` +
        `<ellipse cx="382" cy="106" rx="14" ry="11" fill="#6d87c9"/><ellipse cx="428" cy="94" rx="14" ry="11" fill="#6d87c9"/>` +
        `<path d="M52,100 V58" ${stroke(7, '#6d87c9')}/><ellipse cx="43" cy="102" rx="12" ry="9" fill="#6d87c9"/>`
      );
    // The third number is the side, and it affects just the tilt: the left cloud turns by -12
    // degrees and the right one by 12. The outline itself is the same for both.
    case 'steam':
      return [
        [40, 352, -1],
        [430, 352, 1],
      ]
        .map(
          ([x, y, s]) =>
            `<path d="M${x - 26},${y + 10} Q${x - 34},${y - 14} ${x - 12},${y - 18} Q${x - 4},${y - 40} ${x + 16},${y - 26} Q${x + 38},${y - 24} ${x + 30},${y} Q${x + 36},${y + 22} ${x + 12},${y + 22} H${x - 16} Q${x - 30},${y + 22} ${x - 26},${y + 10}Z" fill="#fff" ${stroke(6)} transform="rotate(${s * 12} ${x} ${y})"/>`,
        )
        .join('');
    // Each paw is 45 from the middle and reaches from about y = 324 to 396, over the lower part of
    // the face. That is why it is listed in onFace and why it can stand in for a mouth that is
    // 'none'.
    case 'paws':
      return [190, 280]
        .map(
          (x) =>
            `<ellipse cx="${x}" cy="360" rx="44" ry="36" fill="${FUR_LIGHT}" ${stroke(9)}/>` +
            `<path d="M${x - 14},334 V350 M${x + 14},334 V350" ${stroke(6)}/>`,
        )
        .join('');
    case 'wave':
      return (
        `<path d="M400,210 Q396,150 420,136 Q446,126 456,160 Q462,196 448,226Z" fill="${FUR_LIGHT}" ${stroke(9)}/>` +
        `<path d="M418,150 V168 M438,146 V164" ${stroke(5)}/>` +
        `<path d="M372,126 Q376,104 392,94 M454,104 Q462,112 466,124" fill="none" ${stroke(6, STRIPE)}/>`
      );
    case 'moon':
      return (
        `<path d="M428,20 A46,46 0 1 0 462,96 A36,36 0 1 1 428,20Z" fill="${GOLD}" ${stroke(6)}/>` +
        sparkle(372, 44, 13, '#fff3b8')
      );
    // Vertical lines on the forehead. They fall on the same area as the fur stripes and have to be
    // drawn after them to be seen.
    case 'gloom':
      return `<path d="M190,128 V176 M214,124 V180 M238,122 V182 M262,124 V180 M286,128 V176" ${stroke(7, '#6f86cf')}/>`;
    case 'queasy':
      return `<path d="M196,130 V170 M222,126 V176 M248,126 V176 M274,130 V170" ${stroke(7, '#6fae6a')}/>`;
    case 'fire':
      return (
        `<path d="M410,136 Q370,126 376,86 Q382,56 404,38 Q402,66 420,72 Q418,42 440,22 Q438,56 456,78 Q470,124 432,136Z" fill="#ff8a4c" ${stroke(6)}/>` +
        `<path d="M418,132 Q400,118 408,98 Q418,108 426,100 Q440,116 432,132Z" fill="${GOLD}"/>`
      );
    // The group turns strip, pad and dots together about 340,150, close to the middle of the
    // strip, so it tilts without moving away from its place.
    case 'bandage':
      return (
        `<g transform="rotate(-28 340 150)"><rect x="290" y="130" width="100" height="38" rx="17" fill="#f6dcc0" ${stroke(6)}/>` +
        `<rect x="322" y="130" width="36" height="38" fill="#ecc7a2"/><circle cx="333" cy="143" r="3" fill="${INK}"/><circle cx="347" cy="155" r="3" fill="${INK}"/></g>`
      );
    case 'rain':
      return (
        `<path d="M374,92 Q358,92 360,74 Q362,58 380,60 Q386,36 412,38 Q436,40 440,62 Q460,62 460,80 Q458,94 442,94Z" fill="#c9d3e6" ${stroke(6)}/>` +
        `<path d="M386,110 L380,124 M412,110 L406,124 M438,110 L432,124" ${stroke(6, '#6d9ed8')}/>`
      );
    case 'stars':
      return (
        `<path d="${starPath(90, 90, 20)}" fill="${GOLD}" ${stroke(5)}/>` +
        `<path d="${starPath(400, 74, 24)}" fill="${GOLD}" ${stroke(5)}/>` +
        `<path d="${starPath(244, 52, 14)}" fill="${GOLD}" ${stroke(4)}/>`
      );
    case 'drool':
      return drop(266, 350, 13);
    case 'fish':
      return (
        `<g transform="rotate(-18 410 76)"><path d="M364,76 Q392,44 428,62 L450,46 Q446,76 450,104 L428,90 Q392,108 364,76Z" fill="#9cc6e8" ${stroke(6)}/>` +
        `<circle cx="384" cy="72" r="4.5" fill="${INK}"/><path d="M404,62 Q396,76 404,90" fill="none" ${stroke(4)}/></g>`
      );
  }
}

/**
 * The key type follows the tint field of Expression, so adding a tint there without a colour here
 * does not compile.
 */
const TINTS: Record<NonNullable<Expression['tint']>, string> = { red: '#ff5a4a' };

/** The whole face as SVG elements on the 470 × 420 board. */
export function catFace(e: Expression): string {
  // Both ears come from the coordinates of the left one. For s = -1 each x becomes W - x, so 72
  // turns into 398, while the heights stay as they are.
  const ear = (s: 1 | -1): string => {
    const x = (v: number): number => (s === 1 ? v : W - v);
    return (
      `<path d="M${x(72)},190 L${x(92)},40 Q${x(97)},24 ${x(112)},32 L${x(214)},112Z" fill="${FUR}" ${stroke(12)}/>` +
      `<path d="M${x(104)},150 L${x(112)},70 L${x(172)},116Z" fill="${PINK}"/>`
    );
  };
  const props = e.props ?? [];
  // props that sit on the face are drawn after the features, the rest around the head
  const onFace: Prop[] = ['sunglasses', 'thermometer', 'paws', 'tears'];
  // filter keeps the list order inside each group, but the groups are drawn one after the other.
  // The props 'queasy', 'thermometer', 'sweat' therefore come out as thermometer, queasy, sweat.
  const over = props.filter((p) => onFace.includes(p));
  const around = props.filter((p) => !onFace.includes(p));
  // Covers the same ellipse as the head and fades from 0.55 at the top to nothing at 60 percent of
  // the height, so the chin keeps its fur colour. The id is fixed, and faces placed in one
  // document share it; tints of different colours would need ids of their own.
  const tint = e.tint
    ? `<ellipse cx="235" cy="256" rx="190" ry="148" fill="url(#tint)"/>` +
      `<defs><linearGradient id="tint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${TINTS[e.tint]}" stop-opacity="0.55"/>` +
      `<stop offset="0.6" stop-color="${TINTS[e.tint]}" stop-opacity="0"/></linearGradient></defs>`
    : '';
  // Drawn after the muzzle and before the features, so the mouth and the tears stay on top of the
  // cheeks.
  const blush =
    e.blush === undefined
      ? ''
      : `<ellipse cx="108" cy="300" rx="32" ry="18" fill="#f58c8c" opacity="${e.blush === 'heavy' ? 0.8 : 0.5}"/>` +
        `<ellipse cx="362" cy="300" rx="32" ry="18" fill="#f58c8c" opacity="${e.blush === 'heavy' ? 0.8 : 0.5}"/>` +
        (e.blush === 'heavy'
          ? `<path d="M92,292 l-8,16 M110,292 l-8,16 M128,292 l-8,16 M346,292 l-8,16 M364,292 l-8,16 M382,292 l-8,16" ${stroke(4, '#d8575c')}/>`
          : '');
  // SVG paints in document order, so this sequence is the layering. The ears come before the head,
  // whose ellipse hides their lower edges; the tint lies over fur and stripes but under the
  // muzzle, nose and eyes; props come last. Moving a part changes what it covers.
  return (
    `<defs><radialGradient id="fur" cx="0.38" cy="0.3" r="0.8"><stop offset="0" stop-color="${FUR_LIGHT}"/>` +
    `<stop offset="0.55" stop-color="${FUR}"/><stop offset="1" stop-color="#e69d48"/></radialGradient></defs>` +
    ear(1) +
    ear(-1) +
    `<ellipse cx="235" cy="256" rx="190" ry="148" fill="url(#fur)" ${stroke(12)}/>` +
    `<path d="M235,112 V150 M198,118 L206,148 M272,118 L264,148" ${stroke(12, STRIPE)}/>` +
    `<path d="M50,250 L84,256 M50,278 L82,278 M420,250 L386,256 M420,278 L388,278" ${stroke(9, STRIPE)}/>` +
    tint +
    `<ellipse cx="208" cy="308" rx="48" ry="36" fill="${MUZZLE}"/><ellipse cx="262" cy="308" rx="48" ry="36" fill="${MUZZLE}"/>` +
    blush +
    `<path d="M221,282 Q235,275 249,282 Q245,295 235,298 Q225,295 221,282Z" fill="${NOSE}" ${stroke(4)}/>` +
    brows(e.brows ?? 'none') +
    eye(e.eyes[0], EYE_L, -1) +
    eye(e.eyes[1], EYE_R, 1) +
    mouth(e.mouth) +
    over.map(prop).join('') +
    around.map(prop).join('')
  );
}

/**
 * catFace returns bare elements without an svg element around them, so whoever wraps them needs
 * this size for the viewBox.
 */
export const CAT_BOARD = { width: W, height: H };

/** The 36 faces of the emoji table, in picker order (cat01 … cat36). */
export const EXPRESSIONS: Expression[] = [
  { name: '微笑', eyes: ['dot', 'dot'], mouth: 'w', blush: 'soft' },
  { name: '大笑', eyes: ['happy', 'happy'], mouth: 'open', blush: 'soft' },
  { name: '笑哭', eyes: ['happy', 'happy'], mouth: 'open', props: ['joytears'] },
  { name: '大哭', eyes: ['cry', 'cry'], mouth: 'wail', brows: 'sad', props: ['tears'] },
  { name: '委屈', eyes: ['tear', 'tear'], mouth: 'wavy', brows: 'sad' },
  { name: '生气', eyes: ['dot', 'dot'], mouth: 'grit', brows: 'angry', tint: 'red', props: ['anger'] },
  { name: '困', eyes: ['dash', 'dash'], mouth: 'o', props: ['zzz'] },
  { name: '喜欢', eyes: ['heart', 'heart'], mouth: 'w', blush: 'soft', props: ['hearts'] },
  { name: '惊讶', eyes: ['wide', 'wide'], mouth: 'O', brows: 'raised', props: ['exclaim'] },
  { name: '害羞', eyes: ['closed', 'closed'], mouth: 'wavy', blush: 'heavy' },
  { name: '得意', eyes: ['half', 'half'], mouth: 'smirk', brows: 'raised', props: ['sparkles'] },
  {
    name: '生病',
    eyes: ['dash', 'dash'],
    mouth: 'none',
    brows: 'sad',
    props: ['queasy', 'thermometer', 'sweat'],
  },
  { name: '酷', eyes: ['none', 'none'], mouth: 'smirk', props: ['sunglasses'] },
  { name: '思考', eyes: ['up', 'up'], mouth: 'flat', props: ['question'] },
  { name: '眨眼', eyes: ['dot', 'happy'], mouth: 'tongue', blush: 'soft' },
  { name: '亲亲', eyes: ['closed', 'closed'], mouth: 'kiss', blush: 'soft', props: ['heart'] },
  { name: '馋', eyes: ['up', 'up'], mouth: 'w', props: ['drool', 'fish'] },
  { name: '晕', eyes: ['spiral', 'spiral'], mouth: 'wavy', props: ['stars'] },
  { name: '尴尬', eyes: ['dot', 'dot'], mouth: 'flat', blush: 'soft', props: ['sweat'] },
  { name: '无语', eyes: ['line', 'line'], mouth: 'flat', brows: 'flat', props: ['dots'] },
  {
    name: '害怕',
    eyes: ['wide', 'wide'],
    mouth: 'wavy',
    brows: 'sad',
    props: ['gloom', 'sweat'],
  },
  { name: '期待', eyes: ['star', 'star'], mouth: 'smile', blush: 'soft', props: ['sparkles'] },
  { name: '受伤', eyes: ['tear', 'tear'], mouth: 'frown', props: ['bandage', 'teardrop'] },
  { name: '哼', eyes: ['line', 'line'], mouth: 'o', brows: 'angry', props: ['steam'] },
  { name: '哈欠', eyes: ['dash', 'dash'], mouth: 'yawn', props: ['teardrop'] },
  { name: '加油', eyes: ['big', 'big'], mouth: 'smile', brows: 'angry', props: ['fire'] },
  { name: '难过', eyes: ['dot', 'dot'], mouth: 'frown', brows: 'sad', props: ['rain'] },
  { name: '开心', eyes: ['happy', 'happy'], mouth: 'w', blush: 'soft', props: ['notes'] },
  { name: '好主意', eyes: ['up', 'up'], mouth: 'smile', props: ['bulb'] },
  { name: '惬意', eyes: ['closed', 'closed'], mouth: 'w', blush: 'soft', props: ['flower'] },
  { name: '拜托', eyes: ['big', 'big'], mouth: 'o', brows: 'sad', props: ['paws'] },
  { name: '晚安', eyes: ['closed', 'closed'], mouth: 'smile', props: ['moon'] },
  { name: '偷笑', eyes: ['happy', 'happy'], mouth: 'none', blush: 'heavy', props: ['paws'] },
  { name: '斜眼', eyes: ['side', 'side'], mouth: 'flat', brows: 'flat' },
  { name: '你好', eyes: ['dot', 'dot'], mouth: 'open', blush: 'soft', props: ['wave'] },
  { name: '鬼脸', eyes: ['squeeze', 'squeeze'], mouth: 'tongue', props: ['sparkles'] },
];
