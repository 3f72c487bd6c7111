// Turns one design into the SVG of a full page or of its round thumbnail.
import { Canvas, f, PAGE_H, PAGE_W } from './paint';
import { createRng } from './random';

export interface Design {
  /** File number: bgN.jpg and bgN.png. */
  num: number;
  paper: string;
  /** Draws the motif into the canvas and returns its markup. */
  draw(cv: Canvas): string;
  /** Opacity of the paper veil over the text area; lower for patterns meant to lie under the text. */
  veil?: number;
}

/** Where diary text lies, as fractions of the page; the veil and the contrast check use it. */
export const TEXT_AREA = { left: 0.06, right: 0.94, top: 0.12, bottom: 0.88 };

function seedOf(d: Design): number {
  return d.num * 7919 + 17;
}

function paperLayers(cv: Canvas, d: Design, grain: number): { under: string; over: string } {
  const seed = seedOf(d) % 997;
  const mottle = cv.id('mt');
  const fibre = cv.id('gr');
  cv.defs.push(
    `<filter id="${mottle}" x="0" y="0" width="1" height="1"><feTurbulence type="fractalNoise" baseFrequency="0.006" numOctaves="3" seed="${seed}"/>` +
      `<feColorMatrix type="matrix" values="0 0 0 0 0.55  0 0 0 0 0.45  0 0 0 0 0.32  0.9 0 0 0 -0.38"/></filter>`,
  );
  if (grain > 0)
    cv.defs.push(
      `<filter id="${fibre}" x="0" y="0" width="1" height="1"><feTurbulence type="fractalNoise" baseFrequency="0.75" numOctaves="2" seed="${seed + 1}"/>` +
        `<feColorMatrix type="matrix" values="0 0 0 0 0.42  0 0 0 0 0.34  0 0 0 0 0.24  1.8 0 0 0 -0.72"/></filter>`,
    );
  const edge = cv.radial(
    [
      [0.55, '#b89a70', 0],
      [1, '#b89a70', 0.16],
    ],
    0.5,
    0.5,
    0.75,
  );
  const { w, h } = cv;
  return {
    under:
      `<rect x="-50" y="-50" width="${w + 100}" height="${h + 100}" fill="${d.paper}"/>` +
      `<rect width="${w}" height="${h}" filter="url(#${mottle})" opacity="0.22"/>` +
      `<rect width="${w}" height="${h}" fill="url(#${edge})"/>`,
    over: grain > 0 ? `<rect width="${w}" height="${h}" filter="url(#${fibre})" opacity="${f(grain)}"/>` : '',
  };
}

/**
 * Extra border drawn around the page and cut off afterwards: the renderer clips filters to the
 * drawing, so displaced washes would otherwise pull blank paper in along the page's edges.
 */
export const PAGE_BLEED = 40;

/** The full page, 720 × 1280 plus the bleed on every side, with a soft paper veil over the text area. */
export function pageSvg(d: Design): string {
  const cv = new Canvas(createRng(seedOf(d)), PAGE_W, PAGE_H);
  const paper = paperLayers(cv, d, 0.22);
  const body = d.draw(cv);
  const veil = d.veil ?? 0.5;
  const x = PAGE_W * TEXT_AREA.left - 22;
  const y = PAGE_H * TEXT_AREA.top - 30;
  const vw = PAGE_W * (TEXT_AREA.right - TEXT_AREA.left) + 44;
  const vh = PAGE_H * (TEXT_AREA.bottom - TEXT_AREA.top) + 60;
  const veilSvg = `<rect x="${f(x)}" y="${f(y)}" width="${f(vw)}" height="${f(vh)}" rx="60" fill="${d.paper}" opacity="${f(veil)}" filter="url(#${cv.blur(28)})"/>`;
  const b = PAGE_BLEED;
  return svgDoc(
    PAGE_W + 2 * b,
    PAGE_H + 2 * b,
    `${-b} ${-b} ${PAGE_W + 2 * b} ${PAGE_H + 2 * b}`,
    cv.defs,
    paper.under + body + veilSvg + paper.over,
  );
}

/** A square window of the thumbnail scene, in scene units. */
export interface Crop {
  x: number;
  y: number;
  size: number;
}

/**
 * The scene that thumbnails are cut from: the same design laid out lower than the page, so that
 * one circle can hold both a sky and the land or sea below it.
 */
export const THUMB_SCENE = { w: 520, h: 420 };

/**
 * The round thumbnail: the design laid out in a square without the veil or the fine grain (too
 * small to see, and costly in a PNG), cut to a circle around `crop`, `px` pixels across. Outside
 * the circle is transparent. Without a crop the whole scene is drawn unclipped at `px` pixels per
 * unit, for finding the crop.
 */
export function thumbSvg(d: Design, px: number, crop?: Crop): string {
  const { w, h } = THUMB_SCENE;
  const cv = new Canvas(createRng(seedOf(d)), w, h);
  const paper = paperLayers(cv, d, 0);
  const body = d.draw(cv);
  if (!crop) return svgDoc(w * px, h * px, `0 0 ${w} ${h}`, cv.defs, paper.under + body);
  const clip = cv.id('cl');
  const r = crop.size / 2;
  cv.defs.push(
    `<clipPath id="${clip}"><circle cx="${f(crop.x + r)}" cy="${f(crop.y + r)}" r="${f(r)}"/></clipPath>`,
  );
  return svgDoc(
    px,
    px,
    `${f(crop.x)} ${f(crop.y)} ${f(crop.size)} ${f(crop.size)}`,
    cv.defs,
    `<g clip-path="url(#${clip})">${paper.under}${body}</g>`,
  );
}

function svgDoc(w: number, h: number, viewBox: string, defs: string[], body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}"><defs>${defs.join('')}</defs>${body}</svg>`;
}
