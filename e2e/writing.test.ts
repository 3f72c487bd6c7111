// Writing today's entry by finger: the picker buttons while the keyboard is up, and emoji tokens that the
// field treats as whole pieces.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { UserRecord } from '../app/service/ApiClient';
import { startTestService, type TestService } from '../test/service';
import {
  ensureTestBuild,
  openPhone,
  openRoute,
  screenshot,
  seedSettingFile,
  TEST_BUILD,
  type Phone,
} from './helpers';
import { call, onTop, registerAccount, serviceClient, topScene } from './steps';

// Saturday 2 January 2027, mid-morning in Beijing and still the same day at Greenwich.
const NOW = Date.UTC(2027, 0, 2, 2, 0, 0);
/**
 * Real time at load. The difference from it keeps the service's clock running, so a call five
 * seconds later gives NOW plus 5000 ms instead of a frozen instant.
 */
const started = Date.now();
const clock = () => NOW + (Date.now() - started);

let service: TestService;
let phone: Phone;
let user: UserRecord;

// The order matters: the build has to exist before the service is given its folder, and the
// account has to be registered before the login that yields the session. That user record is then
// shared by the page's seeded settings and by the final read of the saved entry.
before(async () => {
  ensureTestBuild();
  service = await startTestService({ staticDir: TEST_BUILD, now: clock });
  phone = await openPhone();
  const number = '13700000971';
  await registerAccount(service.url, number, 'diary123');
  user = await call<UserRecord>((ok, fail) => serviceClient(service.url).login(number, 'diary123', ok, fail));
  // Set before the first page load, so the app's own reading of today's date agrees with the
  // service's clock.
  await phone.page.clock.install({ time: NOW });
});
// The optional calls cover a setup that failed halfway: phone or service may still be unset here,
// and an error from the teardown would hide the first one.
after(async () => {
  await phone?.close();
  await service?.close();
});

/** The diary page opened for writing, over the login screen, with no entry stored yet. */
async function openWriting(page: Page): Promise<Locator> {
  // All tests share one phone page, so the settings are written again before each load, with the
  // session from the login and an empty diaryList.
  await seedSettingFile(
    page,
    service.url,
    JSON.stringify({
      username: user.username,
      uid: user.uid,
      nickname: '小雪',
      session: user.session,
      isFirst: false,
      isFirstMyDiary: false,
      isFirstMuheDiary: false,
      diaryList: [],
    }),
  );
  await page.goto(service.url);
  await onTop(page, 'loginView');
  await openRoute(page, 'mainView', { editMode: 0, diaryMode: 0 });
  await onTop(page, 'mainView');
  // The new scene slides in, and fingerTap aims at coordinates measured once, so a tap during the
  // slide would land beside its target. The last scene in the document must have its first child
  // within half a pixel of the left edge; while there is no scene yet, the check is false and
  // polling goes on.
  await page.waitForFunction(() => {
    const scene = [...document.querySelectorAll('[data-testid^="scene-"]')].pop();
    const slide = scene?.firstElementChild;
    return slide instanceof HTMLElement && Math.abs(slide.getBoundingClientRect().left) < 0.5;
  });
  const field = topScene(page).getByLabel('今天的日记');
  await field.waitFor();
  return field;
}

/** One finger tap at the middle of the element, with the touch identifier a finger keeps sending. */
async function fingerTap(target: Locator): Promise<void> {
  // The box is null for an element that isn't visible, hence the assertion before the arithmetic.
  // A box at x 100 with width 40 is touched at x 120.
  const box = await target.boundingBox();
  assert.ok(box, 'the element is drawn');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 0 };
  const cdp = await phone.cdp();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Focus in a textarea is what these tests take as the sign that the keyboard is up.
 */
const focusedIsField = (page: Page) => page.evaluate(() => document.activeElement?.tagName === 'TEXTAREA');

describe('the picker buttons while typing', () => {
  it('one tap on the other picker’s button hides the keyboard and shows that picker', async () => {
    const { page } = phone;
    const field = await openWriting(page);
    const scene = topScene(page);
    await fingerTap(field);
    await page.waitForFunction(() => document.activeElement?.tagName === 'TEXTAREA');
    await field.pressSequentially('早上好');

    // First the emoticon picker, chosen with the keyboard up; then typing again brings the keyboard back.
    await fingerTap(scene.getByText('颜文字', { exact: true }));
    await scene.getByText('(ΘεΘ;)', { exact: true }).waitFor();
    await fingerTap(field);
    // Tapping back into the field must remove the emoticon picker from the document, not merely
    // cover it, since the state waited for is detached.
    await scene.getByText('(ΘεΘ;)', { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await focusedIsField(page), true);

    // One tap on the emoji button, twice in a row with the other picker in between.
    for (const [button, shown, gone] of [
      [scene.getByLabel('表情', { exact: true }), scene.getByLabel('表情cat01'), scene.getByText('(ΘεΘ;)')],
      [scene.getByText('颜文字', { exact: true }), scene.getByText('(ΘεΘ;)'), scene.getByLabel('表情cat01')],
    ] as const) {
      await fingerTap(button);
      // The short timeout makes a tap that only lowers the keyboard fail soon. The count that
      // follows doesn't wait, so it has to come after this line, when the switch has happened.
      await shown.waitFor({ timeout: 3000 });
      assert.equal(await gone.count(), 0);
      assert.equal(await focusedIsField(page), false, 'the keyboard went down');
      assert.equal(await field.inputValue(), '早上好', 'the tap chose nothing in the picker');
      // Brings the keyboard back and closes the picker, so the next round also starts from typing.
      await fingerTap(field);
      await shown.waitFor({ state: 'detached' });
    }
    await fingerTap(scene.getByLabel('表情', { exact: true }));
    await scene.getByLabel('表情cat01').waitFor({ timeout: 3000 });
    await screenshot(page, 'writing-picker-one-tap');
  });

  it('places the panel seven design units below its natural place', async () => {
    const { page } = phone;
    await openWriting(page);
    const top = await topScene(page)
      .getByTestId('input-panel')
      .evaluate((el) => parseFloat(getComputedStyle(el).top));
    // 7 × 640 / 1920 is about 2.333 px, so 2.34 passes and 2.35 fails. A computed top of "auto"
    // parses to NaN, which fails the comparison too.
    assert.ok(Math.abs(top - (7 * 640) / 1920) < 0.01, `offset ${top}px`);
  });
});

/**
 * Both offsets count UTF-16 units in the raw text, tokens written out; they are equal when there
 * is only a cursor.
 */
const selectionOf = (field: Locator) =>
  field.evaluate((el) => {
    const area = el as HTMLTextAreaElement;
    return [area.selectionStart, area.selectionEnd];
  });

describe('emoji tokens in the field', () => {
  it('Backspace and Delete take a whole token, and the cursor and a selection never stop inside one', async () => {
    const { page } = phone;
    const field = await openWriting(page);
    const scene = topScene(page);
    // The tokens as the pickers write them; the pickers themselves are tested above.
    await fingerTap(field);
    await field.fill('下雪了[f-cat03][[(ΘεΘ;)]] ');
    await field.press('End');
    await field.pressSequentially('好冷');
    const typed = '下雪了[f-cat03][[(ΘεΘ;)]] 好冷';
    assert.equal(await field.inputValue(), typed);

    // From the end, leftwards: over the two characters and the space, then one step over the emoticon.
    for (let i = 0; i < 3; i++) await field.press('ArrowLeft');
    await field.press('ArrowLeft');
    // Three characters come first, the cat token is 9 units (3 to 12) and the emoticon token 10
    // (12 to 22). The loop went from 25 to 22, and the fourth step jumped to 12.
    assert.deepEqual(await selectionOf(field), [12, 12], 'the cursor went before the emoticon whole');
    await field.press('Shift+ArrowLeft');
    assert.deepEqual(await selectionOf(field), [3, 12], 'the selection grew over the cat whole');

    // With a selection, this key only drops it and leaves the cursor at its right end, 12.
    // Backspace then has the cat directly before it.
    await field.press('ArrowRight');
    await field.press('Backspace');
    assert.equal(await field.inputValue(), '下雪了[[(ΘεΘ;)]] 好冷', 'Backspace took the whole cat');
    assert.deepEqual(await selectionOf(field), [3, 3]);
    await field.press('Delete');
    assert.equal(await field.inputValue(), '下雪了 好冷', 'Delete took the whole emoticon');

    await field.press('End');
    await fingerTap(scene.getByLabel('表情', { exact: true }));
    await fingerTap(scene.getByLabel('表情cat07'));
    // With the keyboard down the text is drawn with its pictures in the field's place.
    const drawn = scene.getByTestId('writing-pictures');
    await drawn.getByLabel('表情cat07').waitFor();
    // The picture adds no text of its own, so only the characters around it are read here.
    assert.equal(await drawn.textContent(), '下雪了 好冷');
    assert.equal(await drawn.getAttribute('aria-hidden'), 'true', 'screen readers read the field itself');
    // The field's own text is made transparent; otherwise it would show together with the drawn
    // copy.
    assert.equal(await field.evaluate((el) => getComputedStyle(el).color), 'rgba(0, 0, 0, 0)');
    await screenshot(page, 'writing-pictures');
    await fingerTap(field);
    await drawn.waitFor({ state: 'detached' });
    // The tap put the cursor wherever the finger landed, so it must go to the end before the
    // deletions.
    await field.press('End');
    await field.press('Backspace');
    await field.press('Backspace');
    assert.equal(await field.inputValue(), '下雪了 好', 'one Backspace for the cat, one for 冷');
    await screenshot(page, 'writing-tokens-whole');

    await fingerTap(scene.getByLabel('保存'));
    await page.getByText('日记保存成功', { exact: true }).last().waitFor({ timeout: 5000 });
    const saved = await call<{ content: string }[]>((ok, fail) =>
      serviceClient(service.url, user.session).getList(user.uid, 0, 1, ok, fail),
    );
    // Read back through a separate client, after the success message. The comparison demands
    // exactly one entry, so a double save fails as well.
    assert.deepEqual(
      saved.map((d) => d.content),
      ['下雪了 好'],
    );
  });
});
