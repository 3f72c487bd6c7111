// Diary text at the smallest, a middle and the largest font size: the timeline (own and the persona's),
// the diary page reading, writing and showing a reply, and the calendar's entry boxes. No line is drawn
// on a line box lower than its characters, no box cuts a line through, and pictures grow with the text.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { UserRecord } from '../app/service/ApiClient';
import type { DiaryRecord } from '../app/service/DiaryRecord';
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
const started = Date.now();
const clock = () => NOW + (Date.now() - started);

const OWN_EMOJI =
  '今天早上下了一场小雪[f-cat03]，院子里的梅花开了两枝[[(´∀｀)]] 。中午和妈妈包了饺子，' +
  '晚上一家人围着火锅说了很久的话[f-cat12]，窗外的灯一盏一盏地亮起来。';
const OWN_PLAIN =
  '昨天去图书馆还了书，又借了三本关于植物的书。回来的路上风很大，手都冻红了，' +
  '到家喝了一杯热茶才缓过来。晚上把房间整理了一遍，明天要早点起床。';

let service: TestService;
let phone: Phone;
let user: UserRecord;
let own: DiaryRecord[];

before(async () => {
  ensureTestBuild();
  service = await startTestService({ staticDir: TEST_BUILD, now: clock });
  phone = await openPhone();
  const number = '13700000961';
  await registerAccount(service.url, number, 'diary123');
  user = await call<UserRecord>((ok, fail) => serviceClient(service.url).login(number, 'diary123', ok, fail));
  const api = serviceClient(service.url, user.session);
  for (const text of [OWN_PLAIN, OWN_EMOJI]) {
    await call((ok, fail) => api.postDiary(user.uid, text, 12, 0, ok, fail));
    // A signed request within the same second as the last is refused as a repeat.
    await new Promise((done) => setTimeout(done, 1100));
  }
  own = await call<DiaryRecord[]>((ok, fail) => api.getList(user.uid, 0, 1, ok, fail));
  assert.equal(own.length, 2);
});
after(async () => {
  await phone?.close();
  await service?.close();
});

const nowSeconds = () => Math.floor(clock() / 1000);

/** The persona's entries as the app caches them: one she forwarded with her reply, one of her own. */
function personaEntries(): DiaryRecord[] {
  const t = Math.floor(NOW / 1000);
  return [
    {
      id: 990001,
      content:
        '今天在操场上跑了五圈[f-cat07]，出了一身汗，心情好了很多[[m(_ _)m]] 。跑完以后坐在看台上吹风，' +
        '看着天慢慢暗下来，路灯一盏一盏亮了。回家的路上买了一个烤红薯，捧在手里暖暖的，' +
        '一边走一边吃，觉得今天过得很踏实。明天还要早起上课，今晚早点睡。',
      rcontent: '跑步的时候什么都不用想，真好[f-cat20]。下次跑完记得拉伸哦，不然明天腿会酸的[[(・∀・)]] 。',
      background_id: 5,
      catid: 3,
      public: 1,
      addtime: t - 7200,
      rtime: t - 3600,
      nickname: '小林',
    },
    {
      id: 990002,
      content: '冬天的早晨，阳光从窗帘的缝里照进来，屋子里暖暖的。煮一壶茶，读几页书，就这样过一个上午吧。',
      background_id: 8,
      catid: 1,
      public: 1,
      addtime: t - 600,
      rtime: 0,
      rcontent: '',
    },
  ];
}

function settingsAt(fontSize: number): string {
  return JSON.stringify({
    username: user.username,
    uid: user.uid,
    nickname: '小雪',
    session: user.session,
    isFirst: false,
    isFirstMyDiary: false,
    isFirstMuheDiary: false,
    isFirstMySwitch: false,
    fontSize,
    diaryList: own,
    muheDiaryList: personaEntries(),
    // The lists are current: the timeline's fetch from this time brings nothing more.
    lastRetrieveTime: nowSeconds(),
  });
}

interface Fault {
  what: string;
  text: string;
}

/**
 * Every text line of the top scene against its line box, every fixed box against the lines in it, and
 * every emoji picture against its line. Lines are measured as drawn: the height of each line's
 * characters (their font's ascent and descent) and where the boxes end. A string, because the test
 * runner's transform would add helpers that do not exist in the page.
 */
const LINE_FAULTS = `(() => {
    const scene = [...document.querySelectorAll('[data-testid^="scene-"]')].pop();
    const faults = [];
    const lineHeightOf = (el) => {
      const value = getComputedStyle(el).lineHeight;
      return value === 'normal' ? null : parseFloat(value);
    };
    // The height of one line of characters in an element's font, measured in a copy of its font.
    const glyphHeight = (el) => {
      const cs = getComputedStyle(el);
      const probe = document.createElement('span');
      probe.textContent = '日记';
      probe.style.font = \`\${cs.fontSize} \${cs.fontFamily}\`;
      probe.style.lineHeight = 'normal';
      document.body.appendChild(probe);
      const height = probe.getClientRects()[0]?.height ?? 0;
      probe.remove();
      return height;
    };
    const walker = document.createTreeWalker(scene, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const line = lineHeightOf(el);
      const glyphs = Math.max(...rects.map((r) => r.height));
      if (line !== null && line + 0.5 < glyphs) {
        faults.push({ what: \`line box \${line}px under \${glyphs.toFixed(1)}px characters\`, text });
      }
      // The nearest box that hides what overflows it must hold each line whole or not at all.
      for (let box = el; box && box !== scene; box = box.parentElement) {
        const overflow = getComputedStyle(box).overflowY;
        if (overflow === 'visible') continue;
        if (overflow === 'hidden' || overflow === 'clip') {
          const b = box.getBoundingClientRect();
          for (const r of rects) {
            if (r.top < b.bottom - 0.5 && r.bottom > b.bottom + 0.5) {
              faults.push({ what: \`line cut by its box at \${(b.bottom - r.top).toFixed(1)}px\`, text });
            }
          }
        }
        break;
      }
    }
    for (const field of scene.querySelectorAll('textarea')) {
      const line = lineHeightOf(field);
      const glyphs = glyphHeight(field);
      if (line !== null && line + 0.5 < glyphs) {
        faults.push({
          what: \`field line \${line}px under \${glyphs.toFixed(1)}px characters\`,
          text: 'textarea',
        });
      }
    }
    for (const picture of scene.querySelectorAll('[aria-label^="表情cat"]')) {
      const holder = picture.parentElement?.closest('span, div[dir="auto"]');
      const line = holder ? lineHeightOf(holder) : null;
      const height = picture.getBoundingClientRect().height;
      if (line !== null && height > line + 0.5) {
        faults.push({
          what: \`picture \${height.toFixed(1)}px on a \${line}px line\`,
          text: picture.getAttribute('aria-label') ?? '',
        });
      }
    }
    return faults;
  })()`;

async function lineFaults(page: Page): Promise<Fault[]> {
  return page.evaluate<Fault[]>(LINE_FAULTS);
}

/** The app on the login screen with these settings and the clock fixed, then the route opened over it. */
async function open(page: Page, fontSize: number, route: string, props: Record<string, unknown> = {}) {
  await seedSettingFile(page, service.url, settingsAt(fontSize));
  await page.goto(service.url);
  await onTop(page, 'loginView');
  await openRoute(page, route, props);
  await onTop(page, route);
  await page.waitForFunction(() => {
    const scene = [...document.querySelectorAll('[data-testid^="scene-"]')].pop();
    const slide = scene?.firstElementChild;
    return slide instanceof HTMLElement && Math.abs(slide.getBoundingClientRect().left) < 0.5;
  });
  await page.waitForFunction(() => document.fonts.check('16px jdzyj'));
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(200);
}

async function checked(page: Page, name: string): Promise<void> {
  await screenshot(page, `type-${name}`);
  assert.deepEqual(await lineFaults(page), [], name);
}

const SIZES = [13, 20, 39];

describe('diary text at every font size', () => {
  before(async () => {
    await phone.page.clock.install({ time: NOW });
  });

  for (const size of SIZES) {
    it(`timelines and calendar boxes hold whole lines at ${size}`, async () => {
      const { page } = phone;
      await open(page, size, 'timelineView');
      await topScene(page).getByTestId('timeline-row').nth(1).waitFor();
      await checked(page, `timeline-own-${size}`);

      await open(page, size, 'timelineView', { status: 1 });
      await topScene(page)
        .getByText(/操场|跑步/)
        .first()
        .waitFor();
      await checked(page, `timeline-persona-${size}`);

      await open(page, size, 'calendar');
      await topScene(page).getByTestId('calendar-my-diary').waitFor();
      await checked(page, `calendar-${size}`);
    });

    it(`the diary page reads, writes and shows a reply at ${size}`, async () => {
      const { page } = phone;
      const emojiEntry = own.find((d) => d.content === OWN_EMOJI);
      assert.ok(emojiEntry);
      await open(page, size, 'mainView', { addtime: emojiEntry.addtime });
      const entry = topScene(page).getByTestId('diary-entry');
      await entry.getByLabel('表情cat03').waitFor();
      await checked(page, `diary-read-${size}`);
      // Emoticons and emoji grow with large text and keep their own size under small text.
      const emoticon = await entry
        .getByText('(´∀｀)', { exact: true })
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      assert.equal(emoticon, Math.max(18, size));
      const picture = await entry.getByLabel('表情cat03').boundingBox();
      assert.ok(picture);
      assert.ok(Math.abs(picture.height - Math.max(28, 1.4 * size)) < 0.6, `picture ${picture.height}px`);

      await open(page, size, 'mainView', { editMode: 0, diaryMode: 0 });
      const field = topScene(page).getByLabel('今天的日记');
      await field.waitFor();
      await field.fill(`${OWN_PLAIN}\n${OWN_PLAIN}`);
      await checked(page, `diary-write-${size}`);

      await open(page, size, 'mainView', { diaryMode: 1, addtime: personaEntries()[0].addtime });
      const reply = topScene(page).getByTestId('diary-reply');
      await reply.getByLabel('表情cat20').waitFor();
      await checked(page, `diary-reply-${size}`);
      // The card holds the whole forwarded entry on its picture.
      const overflow = await reply.getByTestId('reply-card').evaluate((card) => {
        const inner = card.getBoundingClientRect();
        const last = [...card.querySelectorAll('div[dir="auto"]')].pop()?.getBoundingClientRect();
        return last ? last.bottom - inner.bottom : 0;
      });
      assert.ok(overflow <= 0, `the entry runs ${overflow}px out of its card`);
      await reply.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await page.waitForTimeout(100);
      await screenshot(page, `type-diary-reply-card-${size}`);
    });
  }
});
