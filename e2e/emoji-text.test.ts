/*
 * Drives the diary text story in a real page and checks what reaches the screen: the entry's text
 * and pictures, its preview, the two pickers, and the width of accented glyphs. One stack and one
 * phone are started before the tests and shared by them. A choice made in a picker lands in the
 * same story-full element that shows the entry, so the tests press or tap a key and then look for
 * its label or text there. Pictures, fonts and scrolling settle in their own time, so the tests
 * wait for them before they measure.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { join } from 'node:path';
import { appLog, openPhone, OUT_DIR, screenshot, startStack, swipe, type Phone, type Stack } from './helpers';

let stack: Stack;
let phone: Phone;
before(async () => {
  stack = await startStack();
  phone = await openPhone();
});
// If openPhone fails, phone is still undefined here, and the optional call lets the stack be
// closed all the same.
after(async () => {
  await phone?.close();
  await stack?.close();
});

/**
 * The emoticon (´∀｀) that the full entry shows after 阳光很好 is absent here, and the text is cut with
 * three dots.
 */
const PREVIEW = '今天去公园散步，阳光很好 。 路上遇到两只猫，一只在睡觉...';

/** True when every picture under the element has loaded and has pixels. */
const picturesLoaded = (labels: string[]) =>
  phone.page.evaluate((names) => {
    const full = document.querySelector('[data-testid="story-full"]');
    return names.map((name) => {
      const img = full?.querySelector(`[aria-label="${name}"] img`) as HTMLImageElement | null;
      // A picture that failed to load also counts as complete, so only a natural width above 0
      // proves that it has pixels. A missing picture gives false rather than an error.
      return img !== null && img.complete && img.naturalWidth > 0;
    });
  }, labels);

/** Loads the story page afresh, so that each test starts from the entry as written, pickers closed. */
async function openStory(): Promise<void> {
  await phone.page.goto(`${stack.url}/?story=emoji-text`);
  await phone.page.getByTestId('story-full').waitFor();
  await phone.page.waitForFunction(() => document.fonts.check('18px jdzyj'));
}

describe('diary text story', () => {
  it('shows the entry in full with pictures and emoticons, its ill-formed part as typed, and a preview', async () => {
    const { page } = phone;
    await openStory();
    const full = page.getByTestId('story-full');

    for (const id of ['cat01', 'cat07', 'cat12']) await full.getByLabel(`表情${id}`).waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="story-full"] img')].every(
        (img) => (img as HTMLImageElement).complete,
      ),
    );
    assert.deepEqual(await picturesLoaded(['表情cat01', '表情cat07', '表情cat12']), [true, true, true]);

    const shown = await full.textContent();
    assert.ok(shown?.includes('阳光很好(´∀｀) 。'), shown ?? '');
    // The comparison signs, the ampersand and the doubled brackets must come out as plain
    // characters, neither dropped nor turned into markup.
    assert.ok(shown?.includes("算式 1 < 2 & 3 写进日记，[[it's]] 也照样显示。[ﾟдﾟ] "), shown ?? '');
    assert.equal(
      await full.getByText('(´∀｀)', { exact: true }).evaluate((el) => getComputedStyle(el).fontSize),
      '18px',
    );
    assert.equal(await page.getByTestId('story-preview').textContent(), PREVIEW);

    const picture = await full.getByLabel('表情cat01').boundingBox();
    // 94 * 640 / 1920 is about 31.3, so a drawn width between roughly 30.3 and 32.3 pixels passes.
    assert.ok(picture && Math.abs(picture.width - (94 * 640) / 1920) < 1, JSON.stringify(picture));
    assert.deepEqual(
      (await appLog(page)).filter((line) => /warning/i.test(line)),
      [],
    );
    await screenshot(page, 'emoji-text');
  });

  it('hands the chosen emoji and emoticon to the entry', async () => {
    const { page } = phone;
    await openStory();
    const full = page.getByTestId('story-full');
    await page.getByLabel('表情', { exact: true }).click();
    await page.getByLabel('第1页').waitFor();
    assert.equal(await page.getByLabel('第1页').getAttribute('aria-selected'), 'true');
    await screenshot(page, 'emoji-text-emoji-picker');

    const pages = await page.getByTestId('emoji-pages').boundingBox();
    assert.ok(pages);
    const y = pages.y + pages.height / 2;
    // The finger goes 280 pixels to the left at half the pager's height, which brings in the page
    // on the right.
    await swipe(phone, { x: 320, y }, { x: 40, y });
    await page.waitForFunction(
      () => document.querySelector('[aria-label="第2页"]')?.getAttribute('aria-selected') === 'true',
    );
    // The tab can read as selected while the pages still slide. The second page is at rest when
    // the scroll offset equals one pager width, within a pixel; only then are the screenshot and
    // the tap on cat30 steady.
    await page.waitForFunction(() => {
      const pager = document.querySelector('[data-testid="emoji-pages"]');
      return pager !== null && Math.abs(pager.scrollLeft - pager.clientWidth) < 1;
    });
    await screenshot(page, 'emoji-text-emoji-page-2');
    await page.getByLabel('表情cat30').click();
    await full.getByLabel('表情cat30').waitFor();

    await page.getByText('颜文字', { exact: true }).click();
    await page.getByText('(ΘεΘ;)', { exact: true }).click();
    await full.getByText('(ΘεΘ;)', { exact: true }).waitFor();
    // The pattern is anchored at the end: the emoticon and one space follow the entry's last
    // characters directly, so the cat30 picture chosen before it adds no text of its own.
    assert.match((await full.textContent()) ?? '', /\[ﾟдﾟ\] \(ΘεΘ;\) $/);
    await screenshot(page, 'emoji-text-emoticon-picker');
  });

  it('the emoji picker is one Tab stop: the arrows move key to key across its pages, Space and Enter choose', async () => {
    const { page } = phone;
    await openStory();
    const full = page.getByTestId('story-full');
    await page.getByLabel('表情', { exact: true }).click();
    await page.getByLabel('第1页').waitFor();
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // Counts the cells that Tab can reach; cells with a tabIndex of -1 take focus from the arrows
    // only.
    const keyStops = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[role="gridcell"]')].filter(
            (el) => (el as HTMLElement).tabIndex >= 0,
          ).length,
      );
    assert.equal(await keyStops(), 1);
    // The limit of 12 presses makes a key that cannot be reached fail at the next assertion
    // instead of looping forever.
    for (let i = 0; i < 12 && (await focused()) !== '表情cat01'; i++) await page.keyboard.press('Tab');
    assert.equal(await focused(), '表情cat01');
    await page.keyboard.press('Tab');
    assert.doesNotMatch(await focused(), /^表情cat/, 'one Tab leaves the table');
    // Focus has to come back to cat01, since the first step below expects ArrowRight to land on
    // cat02.
    await page.keyboard.press('Shift+Tab');

    // The steps imply rows of eight: down from 02 gives 10, End goes to the row's last key, 16,
    // and down again gives 24 and then 32. The order matters, as each step starts where the one
    // before it ended.
    const steps: [string, string][] = [
      ['ArrowRight', 'cat02'],
      ['ArrowDown', 'cat10'],
      ['End', 'cat16'],
      ['ArrowDown', 'cat24'],
      ['ArrowDown', 'cat32'], // the first row of the second page
    ];
    for (const [key, id] of steps) {
      await page.keyboard.press(key);
      assert.equal(await focused(), `表情${id}`, `after ${key}`);
    }
    await page.waitForFunction(
      () => document.querySelector('[aria-label="第2页"]')?.getAttribute('aria-selected') === 'true',
    );
    assert.equal(await keyStops(), 1);
    await page.keyboard.press('Space');
    await full.getByLabel('表情cat32').waitFor();
    await page.keyboard.press('ArrowUp');
    assert.equal(await focused(), '表情cat24');
    await page.keyboard.press('Enter');
    await full.getByLabel('表情cat24').waitFor();
    // Counted after Enter has added cat24, so this also shows that Enter did not choose cat32
    // again.
    assert.equal(await full.getByLabel('表情cat32').count(), 1, 'Space chose once');
    await screenshot(page, 'emoji-text-emoji-picker-keys');
  });

  it('draws each combining accent of the emoticons over its bullet, in the face that holds both', async () => {
    const { page } = phone;
    await openStory();
    await page.getByText('颜文字', { exact: true }).click();
    const cell = page.getByText('(ง •̀_•́)ง', { exact: true });
    await cell.waitFor();
    // The face's rule comes with the other font rules, after the first screen.
    await page.waitForFunction(() =>
      [...document.fonts].some((f) => f.family.includes('Diary Emoticon Marks')),
    );
    // An accent drawn with its bullet adds no width; one drawn from another face stands beside it.
    const [bullet, grave, acute] = await cell.evaluate(async (el) => {
      const font = getComputedStyle(el).font;
      // Loads the faces these characters need before measuring; otherwise the widths could be
      // those of a fallback font.
      await document.fonts.load(font, '•̀•́');
      const out: number[] = [];
      // Each string is measured in a span of its own, which must be in the document to have a
      // width and is removed before the next.
      for (const text of ['•', '•\u0300', '•\u0301']) {
        const span = document.createElement('span');
        span.style.font = font;
        span.style.whiteSpace = 'pre';
        span.textContent = text;
        document.body.append(span);
        out.push(span.getBoundingClientRect().width);
        span.remove();
      }
      return out;
    });
    const widths = { bullet, grave, acute };
    // Without this, three widths of 0 would pass the two comparisons below.
    assert.ok(widths.bullet > 0);
    assert.ok(Math.abs(widths.grave - widths.bullet) < 0.5, JSON.stringify(widths));
    assert.ok(Math.abs(widths.acute - widths.bullet) < 0.5, JSON.stringify(widths));
    await cell.screenshot({ path: join(OUT_DIR, 'emoji-text-emoticon-accents.png') });
  });
});
