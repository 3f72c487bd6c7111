// The web app's icons, the same picture as the Android launcher: at the launcher sizes (48 to 192) and at
// 512 for the install prompt, and a maskable form whose picture stays inside the middle circle a launcher
// may cut to, on paper that reaches every edge.
import { join } from 'node:path';
import { launcherSvg } from '../art/launcher';
import { svgDoc } from '../art/svg';
import type { PictureGroup } from '../generate';
import { renderSvg } from '../render';

export const ICON_SIZES = [48, 72, 96, 144, 192, 512] as const;
export const ICON_DIR = 'public/icons';

/** The paper of the launcher's rim, under the maskable icon's safe circle. */
const RIM = '#f1dcc2';

export function maskableSvg(size: number): string {
  // The safe zone is the middle circle of 80 % of the side; the round launcher picture fills it.
  const inset = size * 0.1;
  const disc = launcherSvg(size * 0.8, 'round').replace('<svg ', `<svg x="${inset}" y="${inset}" `);
  return svgDoc(size, size, `<rect width="${size}" height="${size}" fill="${RIM}"/>${disc}`);
}

const group: PictureGroup = {
  name: 'app-icons',
  async generate(root) {
    const files: string[] = [];
    for (const size of ICON_SIZES) {
      const file = join(root, ICON_DIR, `icon-${size}.png`);
      await renderSvg(launcherSvg(size, 'square'), file, { width: size, height: size });
      files.push(file);
    }
    const maskable = join(root, ICON_DIR, 'icon-maskable-512.png');
    await renderSvg(maskableSvg(512), maskable, { width: 512, height: 512 });
    files.push(maskable);
    return files;
  },
};
export default group;
