// The illustrated pictures: startup cover, guide pages, the persona's head and portrait, and the
// tutorial overlays with their button. Sizes are pixels of the 1080 × 1920 canvas (3× a 360-point phone).
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { coverSvg, guide1Svg, guide2Svg, guide3Svg, headSvg, portraitSvg } from '../art/scenes';
import { iKnowSvg, tutorialMuheSvg, tutorialMyDiarySvg, tutorialSwitchSvg } from '../art/tutorials';
import { renderSvg, webpFile } from '../render';
import type { PictureGroup } from '../generate';

interface Picture {
  path: string;
  width: number;
  height: number;
  svg: (width: number, height: number) => string;
  /** Further places that ship the same file. */
  copies?: string[];
  /** A WebP beside a PNG too (JPEGs always get one): the large overlays. */
  webp?: boolean;
}

export const PICTURES: Picture[] = [
  { path: 'assets/cover.jpg', width: 1080, height: 1920, svg: coverSvg },
  { path: 'app/view/GuideView/images/01.jpg', width: 1080, height: 1920, svg: guide1Svg },
  { path: 'app/view/GuideView/images/02.jpg', width: 1080, height: 1920, svg: guide2Svg },
  { path: 'app/view/GuideView/images/03.jpg', width: 1080, height: 1920, svg: guide3Svg },
  {
    path: 'assets/head.png',
    width: 300,
    height: 300,
    svg: headSvg,
    copies: ['server/static/img/head.png'],
  },
  { path: 'app/view/info-pages/images/muhe.png', width: 720, height: 900, svg: portraitSvg },
  {
    path: 'app/view/MainView/images/tutorials_mydiary.png',
    width: 1080,
    height: 1920,
    svg: tutorialMyDiarySvg,
    webp: true,
  },
  {
    path: 'app/view/MainView/images/tutorials_muhe.png',
    width: 1080,
    height: 1920,
    svg: tutorialMuheSvg,
    webp: true,
  },
  {
    path: 'app/view/TimelineView/images/tutorials_switch.png',
    width: 1080,
    height: 1920,
    svg: tutorialSwitchSvg,
    webp: true,
  },
  {
    path: 'app/view/MainView/images/IKnow.png',
    width: 480,
    height: 150,
    svg: iKnowSvg,
    copies: ['app/view/TimelineView/images/IKnow.png'],
  },
];

const group: PictureGroup = {
  name: 'illustrations',
  async generate(root) {
    // the scenes' filters are slow to draw one by one; librsvg runs them side by side well
    const written = await Promise.all(
      PICTURES.map(async (p) => {
        const file = join(root, p.path);
        await renderSvg(p.svg(p.width, p.height), file, {
          width: p.width,
          height: p.height,
          quality: 86,
          webp: p.webp,
        });
        const copies = (p.copies ?? []).map((copy) => {
          const target = join(root, copy);
          mkdirSync(dirname(target), { recursive: true });
          copyFileSync(file, target);
          return target;
        });
        const webp = p.webp || file.endsWith('.jpg') ? [webpFile(file)] : [];
        return [file, ...webp, ...copies];
      }),
    );
    return written.flat();
  },
};

export default group;
