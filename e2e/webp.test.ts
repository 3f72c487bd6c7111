// The large pictures as a browser with WebP and one without get them: the same screens, the same look.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { fontsSettled, screenshot, screenshotSettled, startStack, withPhone, type Stack } from './helpers';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

// A browser that cannot encode WebP into a canvas is taken for one that cannot show it either.
const WITHOUT_WEBP = `HTMLCanvasElement.prototype.toDataURL = () => 'data:,';`;
const PICTURE = /\/(?:0[123]|bg\d+)-[\w-]+\.(webp|jpg)$/;

interface Seen {
  shot: Buffer;
  /** The formats of the pictures the app asked for. */
  formats: string[];
}

/** Opens a screen as one kind of browser, screenshots it once its pictures are in, and lists their formats. */
async function look(name: string, webp: boolean, open: (page: Page) => Promise<void>): Promise<Seen> {
  let seen: Seen | undefined;
  await withPhone(async ({ page }) => {
    if (!webp) await page.addInitScript(WITHOUT_WEBP);
    const urls: string[] = [];
    page.on('request', (request) => {
      if (PICTURE.test(request.url())) urls.push(request.url());
    });
    await open(page);
    // The page's own preload names its type, so a browser without WebP skips it; Chromium fetches it.
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][type="image/webp"]')].map(
        (l) => l.href,
      ),
    );
    const formats = urls
      .filter((url) => webp || !preloaded.includes(url))
      .map((url) => PICTURE.exec(url)?.[1] ?? '');
    await page.waitForLoadState('networkidle');
    await fontsSettled(page);
    await screenshot(page, `${name}-${webp ? 'webp' : 'jpeg'}`);
    seen = { shot: await page.screenshot(), formats: [...new Set(formats)] };
  });
  if (!seen) throw new Error('nothing seen');
  return seen;
}

/** PSNR in dB of two screenshots of the same size: 40 and more is the same picture to the eye. */
async function psnr(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all([a, b].map((s) => sharp(s).removeAlpha().raw().toBuffer()));
  assert.equal(x.length, y.length);
  let squared = 0;
  for (let i = 0; i < x.length; i++) squared += (x[i] - y[i]) ** 2;
  return squared === 0 ? Infinity : 10 * Math.log10((255 * 255) / (squared / x.length));
}

describe('pictures by browser', () => {
  for (const [name, open] of [
    [
      'guide',
      async (page: Page) => {
        await page.goto(stack.url);
        await page.getByLabel('引导页1').waitFor();
        await screenshotSettled(page, 'guide-settled');
      },
    ],
    [
      'background',
      async (page: Page) => {
        await page.goto(`${stack.url}/?story=emoji-text`);
        await page.getByTestId('story-full').waitFor();
      },
    ],
  ] as const) {
    it(`the ${name} page looks the same from WebP as from JPEG`, async () => {
      const webp = await look(name, true, open);
      const jpeg = await look(name, false, open);
      assert.deepEqual(webp.formats, ['webp']);
      assert.deepEqual(jpeg.formats, ['jpg']);
      const db = await psnr(webp.shot, jpeg.shot);
      assert.ok(db > 38, `the two screenshots differ: ${db.toFixed(1)} dB`);
    });
  }
});
