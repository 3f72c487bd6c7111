// Drawing on the gesture lock as people do: with a finger (one touch identifier for every drawing, as a
// phone sends it), with the mouse, or with the keys alone.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import type { Phone } from './helpers';

export const topScene = (page: Page): Locator => page.locator('[data-testid^="scene-"]').last();

/** Waits until the route's scene is on top and its screen drawn: its code loads when it first opens. */
export async function onTop(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (r) => {
      const top = [...document.querySelectorAll('[data-testid^="scene-"]')].pop();
      if (top?.getAttribute('data-testid') !== r) return false;
      return (top as HTMLElement).innerText.trim() !== '' || top.querySelector('img') !== null;
    },
    `scene-${route}`,
    { timeout: 10_000 },
  );
}

/** Waits until a visible message line of the lock reads the text. */
export async function expectLockMessage(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) =>
      [...document.querySelectorAll('[data-testid="gesture-message"]')].some(
        (el) => el.textContent === t && (el as HTMLElement).offsetParent !== null,
      ),
    text,
    { timeout: 5000 },
  );
}

/** Waits for the scene's slide-in to end, so the dots stand where the finger will go. */
async function settled(page: Page): Promise<void> {
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await topScene(page).getByLabel('手势点9').boundingBox());
    if (box === last && box !== 'null') return;
    last = box;
    await page.waitForTimeout(80);
  }
  assert.fail('the pattern grid never came to rest');
}

export async function dotCentres(page: Page, dots: number[]): Promise<{ x: number; y: number }[]> {
  await settled(page);
  const out: { x: number; y: number }[] = [];
  for (const dot of dots) {
    const box = await topScene(page).getByLabel(`手势点${dot}`).boundingBox();
    assert.ok(box, `dot ${dot} is on screen`);
    out.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return out;
}

/** The one identifier a finger keeps from one drawing to the next. */
const FINGER = 1;

/** Draws through the dots with a finger, through Chromium's touch input. */
export async function drawWithFinger(phone: Phone, dots: number[]): Promise<void> {
  const points = await dotCentres(phone.page, dots);
  const cdp = await phone.cdp();
  const touch = (p: { x: number; y: number }) => [{ ...p, id: FINGER }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(points[0]) });
  for (let i = 1; i < points.length; i++) {
    for (let s = 1; s <= 6; s++) {
      const x = points[i - 1].x + ((points[i].x - points[i - 1].x) * s) / 6;
      const y = points[i - 1].y + ((points[i].y - points[i - 1].y) * s) / 6;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch({ x, y }) });
    }
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Draws through the dots with the mouse. */
export async function drawWithMouse(page: Page, dots: number[]): Promise<void> {
  const [first, ...rest] = await dotCentres(page, dots);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const p of rest) await page.mouse.move(p.x, p.y, { steps: 6 });
  await page.mouse.up();
}

/** The dot that has the keyboard focus, or 0 when the focus is elsewhere. */
export async function focusedDot(page: Page): Promise<number> {
  return page.evaluate(() => {
    const label = document.activeElement?.getAttribute('aria-label') ?? '';
    const m = /^手势点(\d)$/.exec(label);
    return m ? Number(m[1]) : 0;
  });
}

/**
 * Draws with the keys alone: Tab into the grid, arrows to each dot, Space to take it; then Enter on the
 * last dot, already taken, or Tab on to the "完成" button and Enter there finishes.
 */
export async function drawWithKeys(
  page: Page,
  dots: number[],
  finishWith: 'enter' | 'button' = 'enter',
): Promise<void> {
  // While a lock slides in, the scene below still shows and takes Tab stops of its own: wait until it hides.
  await topScene(page).getByLabel('手势点1', { exact: true }).waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="scene-"]')]
      .slice(0, -1)
      .every((scene) => scene.getClientRects().length === 0),
  );
  for (let i = 0; i < 8 && (await focusedDot(page)) === 0; i++) await page.keyboard.press('Tab');
  for (const dot of dots) {
    let at = await focusedDot(page);
    assert.ok(at > 0, 'a dot of the grid has the focus');
    while (at !== dot) {
      const [row, col, toRow, toCol] = [(at - 1) / 3, (at - 1) % 3, (dot - 1) / 3, (dot - 1) % 3].map(
        Math.floor,
      );
      const key =
        row < toRow ? 'ArrowDown' : row > toRow ? 'ArrowUp' : col < toCol ? 'ArrowRight' : 'ArrowLeft';
      await page.keyboard.press(key);
      at = await focusedDot(page);
    }
    await page.keyboard.press('Space');
  }
  if (finishWith === 'button') {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => document.activeElement?.textContent);
    assert.equal(name, '完成', 'Tab from the grid reaches the finishing button');
  }
  await page.keyboard.press('Enter');
}
