// What the browser benches share: a build of the app with the test routes, and the page's own clock.
import { execFileSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { ROOT } from '../e2e/helpers';

/** Builds the app, fonts first, with the routes that let a bench open a screen directly. */
export function buildTestRoutesApp(outDir: string): void {
  const env = { ...process.env, DIARY_TEST_ROUTES: '1' };
  execFileSync('node', ['tools/font/gen-font-css.mjs'], { cwd: ROOT, env, stdio: 'ignore' });
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env,
    stdio: 'ignore',
  });
}

/** Noon today by the page's clock and zone, in seconds, as entries' `addtime` holds it. */
export function pageNoon(page: Page): Promise<number> {
  return page.evaluate(() => {
    const d = new Date();
    return Math.floor(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12).getTime() / 1000);
  });
}
