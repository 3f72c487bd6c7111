// Every bar button, mark and tag of the app in one list; the icon groups draw from it and the tests check it.
import { accountPictures } from './account';
import { barPictures } from './bars';
import { calendarPictures } from './calendar';
import { markPictures } from './marks';
import type { IconGroup, IconPicture } from './picture';
import { pixelSize, relPath } from './picture';
import { join } from 'node:path';
import { renderSvg } from '../render';

export const iconPictures: readonly IconPicture[] = [
  ...barPictures,
  ...markPictures,
  ...calendarPictures,
  ...accountPictures,
];

/** Draws one group's pictures under `root` and returns the files written, in list order. */
export async function drawGroup(root: string, group: IconGroup): Promise<string[]> {
  const files: string[] = [];
  for (const p of iconPictures.filter((x) => x.group === group)) {
    const [w, h] = pixelSize(p);
    const out = join(root, relPath(p));
    await renderSvg(p.svg(w, h), out, { width: w, height: h });
    files.push(out);
  }
  return files;
}
