// 沐禾, the diary's persona: a young woman with long brown hair and a sage cardigan, drawn on a
// 1000 × 1200 board. Head pictures and the portrait crop this board with their own viewBox.

const SKIN = '#fbe0cc';
const SKIN_SHADE = '#f1c7ad';
/**
 * Also fills the brows and the side locks, so a change here recolours them together with the upper
 * end of the hair gradient.
 */
const HAIR = '#5b3b2c';
const HAIR_DARK = '#432a1f';
const HAIR_SHINE = '#8a5d44';
const LINE = '#4b2e24';
const LIP = '#d0736a';
const CARDIGAN = '#9fb79a';
const CARDIGAN_DARK = '#86a083';
const TOP = '#fbf3e6';

/**
 * The paths in persona() are plain coordinates in these units, with the face outline mirrored
 * about x 500. Callers choose a crop with their viewBox; changing the numbers here does not
 * rescale the drawing.
 */
export const PERSONA_BOARD = { width: 1000, height: 1200 };

/** Ids in the persona's defs are prefixed so that she can appear twice in one picture. */
export function persona(id = 'p'): string {
  // SVG ids are shared by the whole document, even across nested svg elements, so each url(#...)
  // below has to carry the same prefix as its definition. The "hand" filter pushes pixels by
  // noise, at most 3 units along each axis for a scale of 6, which makes clean vector edges look
  // drawn. Its seed is fixed, so the wobble repeats from run to run.
  const defs = `
  <defs>
    <radialGradient id="${id}skin" cx="0.5" cy="0.42" r="0.6">
      <stop offset="0" stop-color="${SKIN}"/><stop offset="0.8" stop-color="${SKIN}"/><stop offset="1" stop-color="${SKIN_SHADE}"/>
    </radialGradient>
    <linearGradient id="${id}hair" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${HAIR}"/><stop offset="1" stop-color="${HAIR_DARK}"/>
    </linearGradient>
    <linearGradient id="${id}knit" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${CARDIGAN}"/><stop offset="1" stop-color="${CARDIGAN_DARK}"/>
    </linearGradient>
    <filter id="${id}soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="10"/></filter>
    <filter id="${id}hand" x="-5%" y="-5%" width="110%" height="110%">
      <feTurbulence type="fractalNoise" baseFrequency="0.035" numOctaves="2" seed="4" result="t"/>
      <feDisplacementMap in="SourceGraphic" in2="t" scale="6" xChannelSelector="R" yChannelSelector="G"/>
    </filter>
  </defs>`;

  // Painted first, because the neck, cardigan and face have to cover its middle.
  const hairBack =
    `<path d="M500,232 C330,232 268,360 276,520 C284,690 238,860 214,1010 C300,1060 380,1040 420,1000` +
    ` L580,1000 C620,1040 700,1060 786,1010 C762,860 716,690 724,520 C732,360 670,232 500,232Z" fill="url(#${id}hair)"/>`;

  // Left and right strands are mirrored about x 500: 318 pairs with 682, and 346 with 654.
  const strands =
    `<path d="M318,520 C306,660 290,820 258,980 M346,600 C338,740 326,880 306,1000 M682,520 C694,660 710,820 742,980 M654,600 C662,740 674,880 694,1000"` +
    ` fill="none" stroke="${HAIR_DARK}" stroke-width="6" stroke-linecap="round" opacity="0.55"/>`;

  // These coordinates are 18 units lower than the final position, because the whole body is
  // shifted up when the parts are joined. The neck top at y 590 thus lands at 572, well behind the
  // chin at 650, and leaves no gap.
  const body =
    // neck, with a soft shade under the chin
    `<path d="M452,590 L452,724 Q500,748 548,724 L548,590Z" fill="${SKIN_SHADE}"/>` +
    `<path d="M452,640 Q500,676 548,640 L548,600 L452,600Z" fill="#e8b89c" opacity="0.55"/>` +
    // blouse under the cardigan
    `<path d="M330,800 Q420,730 452,716 Q500,760 548,716 Q580,730 670,800 L640,1200 L360,1200Z" fill="${TOP}"/>` +
    `<path d="M452,716 Q500,776 548,716" fill="none" stroke="#e6d6c0" stroke-width="8" stroke-linecap="round"/>` +
    // cardigan: two fronts and the shoulders
    `<path d="M170,1200 C172,1000 196,870 300,800 C360,762 420,740 452,724 L470,800 L430,1200Z" fill="url(#${id}knit)"/>` +
    `<path d="M830,1200 C828,1000 804,870 700,800 C640,762 580,740 548,724 L530,800 L570,1200Z" fill="url(#${id}knit)"/>` +
    `<path d="M452,724 L474,812 L440,1200 M548,724 L526,812 L560,1200" fill="none" stroke="${CARDIGAN_DARK}" stroke-width="10" stroke-linecap="round"/>` +
    `<circle cx="462" cy="900" r="11" fill="#f3e3c8" stroke="${CARDIGAN_DARK}" stroke-width="4"/>` +
    `<circle cx="456" cy="1010" r="11" fill="#f3e3c8" stroke="${CARDIGAN_DARK}" stroke-width="4"/>` +
    // knit ribs, very faint
    `<path d="M250,900 Q270,1000 262,1180 M330,860 Q350,990 346,1180 M750,900 Q730,1000 738,1180 M670,860 Q650,990 654,1180"` +
    ` fill="none" stroke="${CARDIGAN_DARK}" stroke-width="5" opacity="0.45" stroke-linecap="round"/>`;

  // The blush goes through the blur filter, so its two ellipses have no visible outline.
  const face =
    `<path d="M362,392 Q356,540 428,610 Q468,648 500,650 Q532,648 572,610 Q644,540 638,392 Q604,300 500,298 Q396,300 362,392Z" fill="url(#${id}skin)"/>` +
    // ears peeking out under the hair
    `<ellipse cx="364" cy="478" rx="20" ry="34" fill="${SKIN_SHADE}"/><ellipse cx="636" cy="478" rx="20" ry="34" fill="${SKIN_SHADE}"/>` +
    // cheeks
    `<g filter="url(#${id}soft)" fill="#f5a29a" opacity="0.55"><ellipse cx="418" cy="548" rx="40" ry="24"/><ellipse cx="582" cy="548" rx="40" ry="24"/></g>`;

  // The sign s mirrors the eye: the outer corner lies at cx + 32 * s. For eye(440, -1) the lash
  // line runs from 472 near the nose out to 408, and the flick goes on from 409 to 398. Heights
  // are constants, which keeps both eyes level.
  const eye = (cx: number, s: 1 | -1): string =>
    `<ellipse cx="${cx}" cy="488" rx="19" ry="22" fill="#3e2620"/>` +
    `<ellipse cx="${cx}" cy="494" rx="12" ry="13" fill="#6b4331"/>` +
    `<circle cx="${cx + 6 * s}" cy="479" r="7" fill="#fff"/><circle cx="${cx - 6 * s}" cy="500" r="3" fill="#fff" opacity="0.8"/>` +
    `<path d="M${cx - 32 * s},484 Q${cx},452 ${cx + 32 * s},478" fill="none" stroke="${LINE}" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M${cx + 31 * s},479 L${cx + 42 * s},469" fill="none" stroke="${LINE}" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M${cx - 20 * s},${428} Q${cx + 4 * s},${414} ${cx + 34 * s},${426}" fill="none" stroke="${HAIR}" stroke-width="7" stroke-linecap="round"/>`;

  // Painted after the fringe shadow, so that the shadow tints the skin but not the eyes.
  const features =
    eye(440, -1) +
    eye(560, 1) +
    `<path d="M503,528 Q508,546 496,552" fill="none" stroke="#d9a58a" stroke-width="5" stroke-linecap="round"/>` +
    `<path d="M474,586 Q500,606 526,586" fill="none" stroke="${LIP}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M484,594 Q500,604 516,594 Q500,598 484,594Z" fill="${LIP}" opacity="0.6"/>`;

  // Covers the upper face last, so the fringe can overlap the brows. The hairpin is drawn in its
  // own frame, with its origin at (618, 352) and a turn of 28 degrees; move it through the
  // transform, not through the leaf paths.
  const hairFront =
    // fringe swept to her right, leaving the brows half visible
    `<path d="M350,476 C336,330 420,252 520,254 C626,256 680,340 656,476 C646,440 630,414 612,398` +
    ` C590,424 548,432 508,420 C526,404 536,386 540,366 C500,414 436,436 386,426 C370,440 358,456 350,476Z" fill="url(#${id}hair)"/>` +
    // side locks framing the face
    `<path d="M356,430 C334,540 340,660 300,780 C340,770 372,720 384,640 C392,580 384,500 380,430Z" fill="${HAIR}"/>` +
    `<path d="M644,430 C666,540 660,660 700,780 C660,770 628,720 616,640 C608,580 616,500 620,430Z" fill="${HAIR}"/>` +
    // sheen across the crown
    `<path d="M410,322 Q500,276 600,318" fill="none" stroke="${HAIR_SHINE}" stroke-width="11" stroke-linecap="round" opacity="0.45" stroke-dasharray="34 24 56 30 26 40"/>` +
    // hairpin: a small sprig of leaves
    `<g transform="translate(618 352) rotate(28)">` +
    `<path d="M0,0 Q22,-26 46,-20 Q30,4 0,0Z" fill="#f2c1a9"/><path d="M4,8 Q34,6 48,24 Q20,32 4,8Z" fill="#e7a98e"/>` +
    `<circle cx="0" cy="4" r="9" fill="#f7e3b5" stroke="#d9a870" stroke-width="3"/></g>`;

  // The patch is wider than the visible shadow needs, since the fringe hides its upper part.
  const fringeShadow = `<g filter="url(#${id}soft)" opacity="0.45"><path d="M360,440 C420,450 470,436 500,420 C540,440 600,430 640,440 L640,400 L360,400Z" fill="#e0a78c"/></g>`;
  // String order is paint order, from back to front. The "hand" filter wraps the joined figure
  // rather than single parts, so neighbouring edges are displaced by the same noise and stay
  // together.
  return (
    defs +
    `<g filter="url(#${id}hand)">${hairBack}${strands}<g transform="translate(0 -18)">${body}</g>${face}${fringeShadow}${features}${hairFront}</g>`
  );
}
