// The Android launcher icon at every screen density, square and round, into the app's mipmap folders.
import { join } from 'node:path';
import { launcherSvg, type LauncherShape } from '../art/launcher';
import { renderSvg } from '../render';
import type { PictureGroup } from '../generate';

/** Pixels of a 48 dp launcher icon at each density folder Android looks in. */
export const LAUNCHER_DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;

const RES = 'android/app/src/main/res';
const FILES: Record<LauncherShape, string> = { square: 'ic_launcher.png', round: 'ic_launcher_round.png' };

export function launcherFile(root: string, density: keyof typeof LAUNCHER_DENSITIES, shape: LauncherShape) {
  return join(root, RES, `mipmap-${density}`, FILES[shape]);
}

const group: PictureGroup = {
  name: 'launcher',
  async generate(root) {
    const jobs = Object.entries(LAUNCHER_DENSITIES).flatMap(([density, px]) =>
      (['square', 'round'] as const).map(async (shape) => {
        const file = launcherFile(root, density as keyof typeof LAUNCHER_DENSITIES, shape);
        await renderSvg(launcherSvg(px, shape), file, { width: px, height: px });
        return file;
      }),
    );
    return Promise.all(jobs);
  },
};

export default group;
