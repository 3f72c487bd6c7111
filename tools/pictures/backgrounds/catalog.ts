// The 89 designs, by file number. Pages use 87 of them (all but 68 and 69); thumbnails use all.
// Neighbouring numbers get different themes, so swiping through the backgrounds keeps changing.
import type { Design } from './compose';
import { ridges, winter } from './land';
import type { Canvas } from './paint';
import { citrus, confetti, notebook, wash } from './paper';
import { bamboo, blossom, leafFall, meadow, spray, wisteria } from './plants';
import { clouds, dusk, rain } from './sky';
import { pond, waves } from './water';

/** Background file numbers in background-id order: id i shows bg<number>.jpg. */
export const BACKGROUND_FILE_NUMBERS: readonly number[] = [
  ...Array.from({ length: 67 }, (_, i) => i + 1),
  ...Array.from({ length: 20 }, (_, i) => i + 70),
];

/** Thumbnail file numbers in index order: index i is bg<i + 1>.png. */
export const ROUND_FILE_NUMBERS: readonly number[] = Array.from({ length: 89 }, (_, i) => i + 1);

/**
 * These eight papers are shared by the whole table, so changing one value alters each design that
 * names it, and the committed pictures only follow once they are drawn again. They are all pale on
 * purpose of contrast: by the usual WCAG formula #333333 text on the bare paper reaches between
 * about 11.4:1 and 12.0:1. The test asks for 4.5:1 over the darkest 5 % of the text area, so the
 * drawing on top can use up the difference, but a darker paper leaves less room for it.
 */
const CREAM = '#fbf6ec';
const IVORY = '#fdf9f0';
/**
 * The darkest of the eight: its relative luminance is about 0.899, which gives (0.899 + 0.05) /
 * (0.033 + 0.05), or roughly 11.4:1, against #333333. IVORY is the lightest at about 12.0:1. A new
 * paper darker than this one lowers the starting point for every picture drawn on it, so the
 * contrast test should be run on the redrawn files.
 */
const LINEN = '#f8f3e8';
const ROSE = '#fcf4f0';
const MINT = '#f5f8f1';
/**
 * The most used paper, under 19 of the 89 designs. Its blue channel is the highest and its red the
 * lowest, so it is cool where CREAM, IVORY, LINEN and SAND are warm. An edit here touches designs
 * from 4 up to 87, in nearly every theme, so compare more than one picture afterwards.
 */
const MIST = '#f3f6f8';
/**
 * The paper has no link to the imported dusk function, which differs only in case. Designs 54 and
 * 87 call dusk on MIST, while this paper also lies under wisteria (15), rain (50), ridges (58) and
 * others. Choose the paper and the drawing of an entry separately.
 */
const DUSK = '#f6f3f7';
/**
 * The least used paper, under six designs: 17, 24, 46, 52, 55 and 89. That makes it the cheapest
 * one to adjust, since only those six pages and their thumbnails have to be drawn again.
 */
const SAND = '#faf4e6';

/**
 * Takes a canvas and returns SVG markup as text. Everything the picture depends on should come
 * from the canvas and the options written in the entry, because the tests draw designs twice and
 * expect the same string. Sizes belong to the canvas too: a drawing should work from its width and
 * height and not assume the page's pixels.
 */
type Draw = (cv: Canvas) => string;
/**
 * A tuple, so the order counts: paper first, then the drawing, then an optional veil. In this
 * table only the five notebook designs (9, 26, 43, 60 and 76) set a veil, each at 0.15. An entry
 * without one yields undefined and not 0, so code that reads the veil has to handle both. The file
 * number is left out here because it follows from the position in the list.
 */
type Entry = [paper: string, draw: Draw, veil?: number];

/**
 * Position decides the file number, so an entry inserted or removed in the middle renumbers all
 * that follow and puts other pictures behind existing background ids. To change a picture, replace
 * its entry in place; to take one off the pages, drop its number from BACKGROUND_FILE_NUMBERS and
 * keep the entry, as with 68 and 69. The themes run in a fixed order of 17, from wash to citrus,
 * and then start again: wash is at 1, 18, 35, 52, 68 and 85. The fourth round has no citrus, which
 * is why it is one shorter. Keep to that order when swapping themes, or equal ones may become
 * neighbours.
 */
const entries: Entry[] = [
  // 1: the default page, the calmest of all.
  [CREAM, (cv) => wash(cv, { colors: ['#f0c4ae', '#e9d2a4', '#c6d6bc'], layout: 'diagonal', blots: 10 })],
  [
    IVORY,
    (cv) =>
      spray(cv, {
        corners: ['tl', 'br'],
        kind: 'round',
        leaves: ['#9fb8a4', '#b7c9b0', '#8aa79a'],
        stem: '#7d9585',
      }),
  ],
  [
    DUSK,
    (cv) =>
      dusk(cv, {
        top: '#b9b3dc',
        glow: '#f3d5d6',
        hills: ['#d9cfe6', '#c7bcdc', '#b5abd0'],
        moon: 'crescent',
        moonX: 0.8,
        stars: 60,
        star: '#fffaf0',
      }),
  ],
  [
    MIST,
    (cv) =>
      waves(cv, {
        sky: '#cfe3ee',
        sea: ['#b9dbe6', '#9fcbdc', '#86b9d1', '#6fa7c4'],
        foam: '#ffffff',
        sun: '#fbe3b4',
        gulls: '#7e8c99',
      }),
  ],
  [ROSE, (cv) => blossom(cv, { corner: 'tr', bark: '#6d5248', petals: ['#f6c6d0', '#f2b3c2', '#fbdde3'] })],
  [
    MIST,
    (cv) =>
      clouds(cv, { sky: '#c9def0', fill: '#ffffff', shade: '#d8e3ee', sun: '#fbe6b0', birds: '#8a97a6' }),
  ],
  [
    LINEN,
    (cv) =>
      ridges(cv, {
        sky: '#e8e0d0',
        layers: ['#d3d9d6', '#b9c5c2', '#9fb1ae', '#849c99'],
        rough: 70,
        birds: '#6e7b7a',
        sun: '#f0c8a8',
      }),
  ],
  [
    CREAM,
    (cv) =>
      leafFall(cv, { colors: ['#e3a15c', '#d9824e', '#e8c06a', '#c9703f'], kinds: ['maple'], count: 40 }),
  ],
  [
    IVORY,
    (cv) =>
      notebook(cv, {
        ruling: 'lines',
        ink: '#c4d6e6',
        margin: '#eab3b3',
        tape: ['#f2c7b5', '#b8d8cf', '#f3dc9c'],
        tapeStyle: 'stripes',
        accent: '#9fb49a',
      }),
    0.15,
  ],
  [
    MINT,
    (cv) =>
      meadow(cv, {
        grass: ['#9cc08e', '#86b07c', '#b2cf98', '#76a070'],
        flowers: ['#f4e28a', '#f6b8c8', '#ffffff', '#c5b3e6'],
        sky: '#e4efdc',
        flying: 'butterflies',
      }),
  ],
  [
    MIST,
    (cv) =>
      winter(cv, {
        sky: '#d5e2ee',
        snowShade: '#b8cadb',
        pine: '#5e8479',
        flakes: '#aebfd1',
        house: '#c9756a',
      }),
  ],
  [
    IVORY,
    (cv) =>
      confetti(cv, {
        colors: ['#f4b6c2', '#a9d6e5', '#f9dc8c', '#b9e0c0', '#cdb8ea'],
        shapes: ['dot', 'tri', 'squiggle'],
        count: 90,
        bunting: true,
      }),
  ],
  [MINT, (cv) => pond(cv, { water: '#b7d9d2', pad: '#8fbf98', lotus: '#f4b9c9', willow: '#9fbf8a' })],
  [LINEN, (cv) => bamboo(cv, { side: 'left', stalk: '#8fb38a', leaf: '#6f9a6d', mist: '#e1eadc' })],
  [DUSK, (cv) => wisteria(cv, { flowers: ['#a993d3', '#e8dcf4'], leaf: '#9cbc8e', vine: '#8a7866' })],
  [
    MIST,
    (cv) =>
      rain(cv, {
        cloud: ['#c6d0dc', '#b8c4d2', '#d4dbe4'],
        rain: '#9fb2c6',
        ripple: '#c9d8e4',
        umbrella: '#e9a19a',
      }),
  ],
  [SAND, (cv) => citrus(cv, { peel: '#f2c94c', flesh: '#f9e08a', leaf: '#8fb07a' })],
  // 18
  [ROSE, (cv) => wash(cv, { colors: ['#f2b8c0', '#f6cfc0', '#e9a9b8'], layout: 'top', blots: 8 })],
  [
    CREAM,
    (cv) =>
      spray(cv, {
        corners: ['tr', 'bl'],
        kind: 'long',
        leaves: ['#a4b98a', '#8ea878', '#bccb9c'],
        stem: '#7f8e63',
        berries: '#7d6aa0',
      }),
  ],
  [
    DUSK,
    (cv) =>
      dusk(cv, {
        top: '#aebde0',
        glow: '#f8dcc4',
        hills: ['#cfd4e8', '#b9bfdc', '#a3aacd'],
        moon: 'full',
        moonX: 0.22,
        stars: 70,
        star: '#fffdf5',
      }),
  ],
  [
    IVORY,
    (cv) =>
      waves(cv, {
        sky: '#f6dccb',
        sea: ['#cfe6e6', '#b3d8da', '#97c8cd', '#7db6bf'],
        foam: '#fffaf2',
        sun: '#f7b98f',
        sail: '#c98f75',
      }),
  ],
  [
    IVORY,
    (cv) =>
      blossom(cv, { corner: 'tl', bark: '#5d4a44', petals: ['#ffffff', '#fbe7ea', '#f4d3da'], second: 'br' }),
  ],
  [
    CREAM,
    (cv) =>
      clouds(cv, {
        sky: '#f5d9c8',
        fill: '#fffaf3',
        shade: '#ecd2c6',
        balloon: ['#e9928a', '#f6d27a'],
        low: true,
      }),
  ],
  [
    SAND,
    (cv) =>
      ridges(cv, {
        sky: '#f6e3c8',
        layers: ['#f0d6b0', '#e8c394', '#deb07e', '#d19e6c'],
        rough: 22,
        sun: '#f3b27c',
      }),
  ],
  [
    IVORY,
    (cv) =>
      leafFall(cv, { colors: ['#f0cf5e', '#e8bf48', '#f5dd88'], kinds: ['ginkgo'], count: 44, pile: true }),
  ],
  [
    CREAM,
    (cv) =>
      notebook(cv, {
        ruling: 'grid',
        ink: '#d6e2d0',
        tape: ['#b8d8cf', '#f4c0c8', '#c9c1e6'],
        tapeStyle: 'dots',
        extra: 'leaf',
        accent: '#9ab88e',
      }),
    0.15,
  ],
  [
    IVORY,
    (cv) =>
      meadow(cv, {
        grass: ['#b8c98c', '#a3b978', '#c9d6a0'],
        flowers: ['#ffffff', '#f6e08a'],
        sky: '#f1ead2',
        flying: 'seeds',
      }),
  ],
  [MIST, (cv) => winter(cv, { sky: '#e3dcea', snowShade: '#c5c3dc', pine: '#6d7f95', flakes: '#b9b8d2' })],
  [
    ROSE,
    (cv) =>
      confetti(cv, { colors: ['#f19ab0', '#f6c0cc', '#e97f99', '#fbd5dc'], shapes: ['heart'], count: 60 }),
  ],
  [MIST, (cv) => pond(cv, { water: '#c1d8e6', pad: '#a2c7a4', lotus: '#f7c9d6' })],
  [MINT, (cv) => bamboo(cv, { side: 'right', stalk: '#9fbf94', leaf: '#7fa67a', mist: '#e6efe2' })],
  [ROSE, (cv) => wisteria(cv, { flowers: ['#e59ab8', '#fbe1ec'], leaf: '#a9c596', vine: '#8f7a6c' })],
  [LINEN, (cv) => rain(cv, { cloud: ['#c9d3dc', '#bcc8d3', '#d6dde3'], rain: '#a3b3c2', ripple: '#d8dde2' })],
  [MINT, (cv) => citrus(cv, { peel: '#a8c95a', flesh: '#d7e89a', leaf: '#6f9a5d' })],
  // 35
  [MIST, (cv) => wash(cv, { colors: ['#a9c8e0', '#b8d8e0', '#c8c0e2'], layout: 'sides', blots: 14 })],
  [
    ROSE,
    (cv) =>
      spray(cv, {
        corners: ['tl', 'tr'],
        kind: 'heart',
        leaves: ['#a9c4a0', '#c0d3aa'],
        stem: '#8aa080',
        flowers: ['#f3a9b9', '#f8c9a8'],
      }),
  ],
  [
    DUSK,
    (cv) =>
      dusk(cv, {
        top: '#c7b8dc',
        glow: '#fbe0cf',
        hills: ['#e4d6e6', '#d3c0dc', '#c0aacf'],
        moon: 'none',
        moonX: 0.5,
        stars: 110,
        star: '#fff8ea',
      }),
  ],
  [
    MIST,
    (cv) =>
      waves(cv, {
        sky: '#dfe9f2',
        sea: ['#c5dcec', '#a8c8e0', '#8bb3d3', '#6f9fc6', '#5a8db8'],
        foam: '#ffffff',
        gulls: '#7b8896',
      }),
  ],
  [CREAM, (cv) => blossom(cv, { corner: 'bl', bark: '#6e5a50', petals: ['#f5b5bd', '#f8cfd3', '#ef9eab'] })],
  [
    MIST,
    (cv) => clouds(cv, { sky: '#b8d2ea', fill: '#ffffff', shade: '#cfdcea', birds: '#7f8d9c', low: true }),
  ],
  [
    MINT,
    (cv) =>
      ridges(cv, {
        sky: '#e3eee0',
        layers: ['#cfe0c8', '#b4cfa9', '#9abf8d', '#7fae75'],
        rough: 34,
        pines: '#5f8a64',
      }),
  ],
  [
    LINEN,
    (cv) =>
      leafFall(cv, {
        colors: ['#d9824e', '#b65a3a', '#e3a15c', '#a8743c', '#c9a24a'],
        kinds: ['maple', 'oval'],
        count: 46,
        pile: true,
      }),
  ],
  [
    LINEN,
    (cv) =>
      notebook(cv, {
        ruling: 'dots',
        ink: '#d8cfc0',
        tape: ['#e9b59a', '#a9c9b8', '#efd18c'],
        tapeStyle: 'plain',
        extra: 'stamp',
        accent: '#7fa7c4',
      }),
    0.15,
  ],
  [
    MINT,
    (cv) =>
      meadow(cv, {
        grass: ['#8fbf8a', '#a6cc95', '#79ad78'],
        flowers: ['#f59a9a', '#f7c06a', '#ffffff'],
        sky: '#dcebe6',
        flying: 'none',
      }),
  ],
  [MIST, (cv) => winter(cv, { sky: '#cfe0ea', snowShade: '#a9c3d4', pine: '#4f7b74', flakes: '#a7bccc' })],
  [
    SAND,
    (cv) =>
      confetti(cv, {
        colors: ['#f6d37a', '#f3b27c', '#c9b6e8', '#9fd0e0'],
        shapes: ['star', 'dot'],
        count: 80,
        bunting: true,
      }),
  ],
  [LINEN, (cv) => pond(cv, { water: '#c8dccb', pad: '#98bf8e', lotus: '#f2a7b8', willow: '#a8c08a' })],
  [IVORY, (cv) => bamboo(cv, { side: 'left', stalk: '#a3b9a0', leaf: '#5f7f6a', mist: '#ebebe4' })],
  [MIST, (cv) => wisteria(cv, { flowers: ['#8fa3dc', '#e0e8f8'], leaf: '#9cbc9e', vine: '#7d7a70' })],
  [
    DUSK,
    (cv) =>
      rain(cv, {
        cloud: ['#cfc6dc', '#c2b8d3', '#dcd4e6'],
        rain: '#a9a0c4',
        ripple: '#d9d2e6',
        umbrella: '#f2c66c',
      }),
  ],
  [ROSE, (cv) => citrus(cv, { peel: '#f3a25e', flesh: '#f8c48a', leaf: '#7fa36a' })],
  // 52
  [SAND, (cv) => wash(cv, { colors: ['#f5d47e', '#f6bfa0', '#f1c8c8'], layout: 'bottom', blots: 9 })],
  [
    MINT,
    (cv) =>
      spray(cv, {
        corners: ['bl', 'br'],
        kind: 'fern',
        leaves: ['#8fb88a', '#a6c89a', '#7aa577'],
        stem: '#6c9468',
        size: 1.1,
      }),
  ],
  [
    MIST,
    (cv) =>
      dusk(cv, {
        top: '#a9c6de',
        glow: '#f6e2c8',
        hills: ['#cddbe6', '#b4c8da', '#9bb5cf'],
        moon: 'crescent',
        moonX: 0.2,
        stars: 50,
        star: '#fffef6',
      }),
  ],
  [
    SAND,
    (cv) =>
      waves(cv, {
        sky: '#f3e2c4',
        sea: ['#d5e8e0', '#b8dad2', '#9ccbc4', '#84bbb6'],
        foam: '#fffdf5',
        sun: '#f5c97f',
        gulls: '#8a8c86',
      }),
  ],
  [
    ROSE,
    (cv) =>
      blossom(cv, { corner: 'br', bark: '#7a5a55', petals: ['#f4a3b5', '#f9c5d1', '#ffe3ea'], second: 'tl' }),
  ],
  [CREAM, (cv) => clouds(cv, { sky: '#f2e1b9', fill: '#fffdf6', shade: '#eadfc4', sun: '#f6c76e' })],
  [
    DUSK,
    (cv) =>
      ridges(cv, {
        sky: '#e6dcea',
        layers: ['#ddd3e3', '#c9bcd6', '#b4a6c8', '#9f91ba'],
        rough: 60,
        sun: '#f4c7b8',
        mistTop: '#d6cbe0',
      }),
  ],
  [
    CREAM,
    (cv) =>
      leafFall(cv, { colors: ['#c7a35a', '#b9874c', '#d8b874', '#a67b48'], kinds: ['oval'], count: 50 }),
  ],
  [
    ROSE,
    (cv) =>
      notebook(cv, {
        ruling: 'lines',
        ink: '#efcfd3',
        tape: ['#f4b6c2', '#f8d6a8', '#c9d9f0'],
        tapeStyle: 'stripes',
        extra: 'ring',
        accent: '#b48a6a',
      }),
    0.15,
  ],
  [
    CREAM,
    (cv) =>
      meadow(cv, {
        grass: ['#c9b878', '#b8a86a', '#d6c890', '#a9a060'],
        flowers: ['#e87e6a', '#f4b35e'],
        sky: '#f6e2c6',
        flying: 'butterflies',
      }),
  ],
  [
    DUSK,
    (cv) =>
      winter(cv, {
        sky: '#e5d6e0',
        snowShade: '#cbbcd2',
        pine: '#7a7490',
        flakes: '#c1b3cc',
        house: '#9a7ab0',
      }),
  ],
  [
    MINT,
    (cv) =>
      confetti(cv, {
        colors: ['#9fd0b8', '#c8e0a0', '#f6e08a', '#a9cbe8'],
        shapes: ['dot', 'squiggle', 'star'],
        count: 85,
        bunting: true,
      }),
  ],
  [MINT, (cv) => pond(cv, { water: '#b5d6cd', pad: '#7fb08c', lotus: '#ffffff' })],
  [MIST, (cv) => bamboo(cv, { side: 'right', stalk: '#8fb0a8', leaf: '#6a948c', mist: '#dfe9ea' })],
  [IVORY, (cv) => wisteria(cv, { flowers: ['#f0d070', '#fbf0c8'], leaf: '#a6c28e', vine: '#8c7a62' })],
  // 67: the last of the first run of page numbers; 68 and 69 are thumbnails only.
  [
    MINT,
    (cv) =>
      rain(cv, {
        cloud: ['#b9d6cc', '#a9cabe', '#cfe3da'],
        rain: '#8fb5aa',
        ripple: '#c6e0d6',
        umbrella: '#b9a0d8',
      }),
  ],
  [
    IVORY,
    (cv) => wash(cv, { colors: ['#b9d9c4', '#f2c9b8', '#d6e7c4', '#c9d4ea'], layout: 'frame', blots: 14 }),
  ],
  [
    ROSE,
    (cv) =>
      spray(cv, {
        corners: ['tr', 'bl'],
        kind: 'round',
        leaves: ['#e0a8a8', '#ebc0b0', '#d69a9a'],
        stem: '#a88080',
        flowers: ['#f6d5a8'],
      }),
  ],
  // 70
  [
    DUSK,
    (cv) =>
      dusk(cv, {
        top: '#c2b4d8',
        glow: '#f7d9e4',
        hills: ['#e2d4e8', '#cebfe0'],
        moon: 'full',
        moonX: 0.75,
        stars: 90,
        star: '#fff6e8',
      }),
  ],
  [
    MIST,
    (cv) =>
      waves(cv, {
        sky: '#e2e2f0',
        sea: ['#cfd8ec', '#b6c4e2', '#9db0d8', '#879dcc'],
        foam: '#ffffff',
        sail: '#8c9cc0',
      }),
  ],
  [CREAM, (cv) => blossom(cv, { corner: 'tl', bark: '#4f4340', petals: ['#e87a8a', '#f09aa6', '#f7c0c8'] })],
  [DUSK, (cv) => clouds(cv, { sky: '#e2d0e6', fill: '#fffafd', shade: '#e3d3e6', birds: '#9a8aa6' })],
  [
    MIST,
    (cv) =>
      ridges(cv, {
        sky: '#dde6ee',
        layers: ['#d4dde6', '#bccad8', '#a3b6c9', '#8aa2b9', '#738fa9'],
        rough: 80,
        birds: '#6a7a8a',
      }),
  ],
  [
    ROSE,
    (cv) =>
      leafFall(cv, {
        colors: ['#e27a6a', '#d8604e', '#f0a27c', '#c8504a'],
        kinds: ['maple', 'ginkgo'],
        count: 42,
      }),
  ],
  [
    MIST,
    (cv) =>
      notebook(cv, {
        ruling: 'grid',
        ink: '#cfdcea',
        margin: '#a9c3e0',
        tape: ['#a9c9e8', '#f3c6a8', '#c6e0b8'],
        tapeStyle: 'plain',
        accent: '#7fa7c4',
      }),
    0.15,
  ],
  [
    MIST,
    (cv) =>
      meadow(cv, {
        grass: ['#8fb8b0', '#7aa8a4', '#a6c8c0'],
        flowers: ['#c5b3e6', '#a9c8f0', '#ffffff'],
        sky: '#e0eef0',
        flying: 'seeds',
      }),
  ],
  [
    MIST,
    (cv) =>
      winter(cv, {
        sky: '#d0dcec',
        snowShade: '#aebfd8',
        pine: '#51707f',
        flakes: '#9fb3cc',
        house: '#b98a5c',
      }),
  ],
  [
    IVORY,
    (cv) =>
      confetti(cv, {
        colors: ['#f7b267', '#f79d84', '#f25c54', '#f4d35e'],
        shapes: ['tri', 'dot'],
        count: 70,
        bunting: true,
      }),
  ],
  // 80
  [DUSK, (cv) => pond(cv, { water: '#cdc8e2', pad: '#9fbca8', lotus: '#e9a8c8', willow: '#a9c2a0' })],
  [CREAM, (cv) => bamboo(cv, { side: 'left', stalk: '#b5c28f', leaf: '#8ea66e', mist: '#efeedd' })],
  [LINEN, (cv) => wisteria(cv, { flowers: ['#c9a0dc', '#f4e8f8'], leaf: '#8fb08a', vine: '#7e6a5a' })],
  [
    ROSE,
    (cv) =>
      rain(cv, {
        cloud: ['#e6cbd0', '#dcbcc4', '#f0dade'],
        rain: '#c2a2ae',
        ripple: '#eed9de',
        umbrella: '#8fb5d6',
      }),
  ],
  [IVORY, (cv) => citrus(cv, { peel: '#ef9a86', flesh: '#f6b4a4', leaf: '#5f8f58' })],
  [DUSK, (cv) => wash(cv, { colors: ['#c9b3e0', '#e0b8d0', '#b8c4e6'], layout: 'diagonal', blots: 8 })],
  [
    LINEN,
    (cv) =>
      spray(cv, {
        corners: ['tl', 'br'],
        kind: 'long',
        leaves: ['#9aa88a', '#b0ba98', '#8a9a7a'],
        stem: '#7a7a5e',
        stems: 3,
      }),
  ],
  [
    MIST,
    (cv) =>
      dusk(cv, {
        top: '#b4c0e2',
        glow: '#fae6d6',
        hills: ['#d6dcee', '#c0c8e4', '#aab3d8', '#95a0cc'],
        moon: 'crescent',
        moonX: 0.5,
        stars: 80,
        star: '#fffaf0',
      }),
  ],
  [
    CREAM,
    (cv) =>
      clouds(cv, {
        sky: '#cfe2e8',
        fill: '#ffffff',
        shade: '#dae6e8',
        sun: '#f8df9c',
        balloon: ['#8fc0b0', '#f6e08a'],
        rainbow: true,
      }),
  ],
  [
    SAND,
    (cv) =>
      ridges(cv, {
        sky: '#f5e6cf',
        layers: ['#eadcc0', '#dcc8a4', '#cdb488', '#bda070'],
        rough: 18,
        birds: '#8a7a60',
      }),
  ],
];

/**
 * Turns the tuples into named fields and adds the number, which is the index plus one. Looking up
 * a file number therefore needs num - 1: bg70 is DESIGNS[69]. A background id has to go through
 * the number table first: id 67 maps to 70 and then to DESIGNS[69], whereas DESIGNS[67] is design
 * 68, a thumbnail without a page. Nothing is drawn at this point; the draw functions are only
 * passed on and run when a page or thumbnail is composed. The length must stay at 89 to match
 * ROUND_FILE_NUMBERS, which is written out separately and does not follow this list.
 */
export const DESIGNS: readonly Design[] = entries.map(([paper, draw, veil], i) => ({
  num: i + 1,
  paper,
  draw,
  veil,
}));
