/*
 * Posts diary entries through signed requests, opens each one's share page in a phone browser and
 * judges the page from two sides: the fonts the browser reports for the drawn text, and the
 * request lines the service logged. One service, one phone and one registered user, made in that
 * order before the tests, serve them all. The log is shared too, so a check that something was not
 * fetched depends on what earlier steps and tests have already loaded.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from '../test/service';
import { registerPhone, signedGet, TestClock } from '../test/signedGet';
import { openPhone, screenshot, type Phone } from './helpers';

let service: TestService;
let phone: Phone;
const clock = new TestClock();
let user: { uid: number; session: string };

const SHORT = '今天下了第一场雪，窗外白茫茫一片。[f-cat03]';
const PARAGRAPH =
  '清晨的菜市场最热闹，卖豆腐的阿姨总会多送我一块。回家路上经过小河，河面上结了薄薄的冰，' +
  '几只麻雀在岸边跳来跳去。我想把这些小事都记下来，等到很久以后再翻开，也能想起今天的样子。\n';
// The first emoji sits on the first screen, the last one far below it; 㐀 is not in the diary font.
const LONG = `【长日记】[f-cat01]${PARAGRAPH}生僻字㐀也要写出来。\n${PARAGRAPH.repeat(40)}最后[f-cat12]`;

/** The first `n` characters of the common-use table (GB 2312 level 1), so many that no font is cut for them. */
function commonCharacters(n: number): string {
  // Each byte pair is one character and a lead byte covers 94 of them (0xa1 to 0xfe). For n =
  // 1200, twelve full rows give 1128 and the remaining 72 come from lead byte 0xbc.
  const decoder = new TextDecoder('gb18030');
  let out = '';
  for (let hi = 0xb0; hi <= 0xd7 && out.length < n; hi++)
    for (let lo = 0xa1; lo <= 0xfe && out.length < n; lo++) out += decoder.decode(Uint8Array.of(hi, lo));
  return out.replace(/\uFFFD/g, '');
}

async function post(content: string, backgroundId: number): Promise<number> {
  // The service takes its time from this same clock, so moving it on before each post keeps two
  // entries from sharing one moment.
  clock.advance(1);
  const answer = await signedGet(
    service.url,
    '/api/postdiary',
    [
      ['uid', user.uid],
      ['content', content],
      ['background_id', backgroundId],
      ['public', 1],
    ],
    { session: user.session },
  );
  return (answer.data as { id: number }).id;
}

before(async () => {
  service = await startTestService({ now: clock.now });
  user = await registerPhone(service.url, clock, '13400000002');
  phone = await openPhone();
});
after(async () => {
  // Either variable is still unset if the setup failed part way, hence the optional calls; the
  // browser goes before the service it talks to.
  await phone?.close();
  await service?.close();
});

interface PlatformFont {
  familyName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/**
 * Asks the browser over the DevTools protocol which fonts really drew the text, since the computed
 * font-family would name a face even when a fallback was used. The node id comes from the document
 * fetched just before, so the calls must keep this order.
 */
async function fontsOf(selector: string): Promise<PlatformFont[]> {
  const cdp = await phone.cdp();
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as { fonts: PlatformFont[] };
  return fonts;
}

const emojiRequested = (n: string) =>
  service.logLines.some((line) => line.startsWith(`GET /share/assets/emoji/cat/${n}.png 200`));

describe('share page in a phone browser', () => {
  it('shows a short entry in the page font over its WebP background', async () => {
    const { page } = phone;
    await page.goto(`${service.url}/diary/sharediary/${await post(SHORT, 20)}`);
    await page.evaluate(() => document.fonts.ready);
    const fonts = await fontsOf('article.content');
    assert.ok(fonts.some((f) => f.familyName === 'LXGW WenKai' && f.isCustomFont && f.glyphCount > 0));
    const requested = service.logLines.filter((l) => / \/share\/(pagefont|picture)\//.test(l));
    // Background id 20 is served as picture bg21: the id in the entry is not the number in the
    // file name.
    assert.ok(requested.some((l) => /^GET \/share\/picture\/bg21-[\w-]{12}\.webp 200/.test(l)));
    assert.ok(requested.some((l) => /^GET \/share\/pagefont\/\d+-[\w-]{22}\.woff2 200/.test(l)));
    await screenshot(page, 'share-short');
  });

  it('draws a character outside the font in a fallback face and fetches far emoji only near view', async () => {
    const { page } = phone;
    await page.goto(`${service.url}/diary/sharediary/${await post(LONG, 5)}`);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => (document.querySelector('img.emoji') as HTMLImageElement).complete);
    const fonts = await fontsOf('article.content');
    assert.ok(fonts.some((f) => f.familyName === 'LXGW WenKai' && f.isCustomFont));
    // 㐀 comes from a face of the system, never as an empty box of the page font.
    assert.ok(
      fonts.some((f) => !f.isCustomFont && f.glyphCount >= 1),
      JSON.stringify(fonts),
    );
    assert.equal(emojiRequested('01'), true);
    // Must be checked before the scroll below, because reaching the end of the page is what makes
    // the browser ask for this emoji.
    assert.equal(emojiRequested('12'), false);
    await screenshot(page, 'share-long');

    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img.emoji')].every((img) => (img as HTMLImageElement).complete),
    );
    assert.equal(emojiRequested('12'), true);
    await screenshot(page, 'share-long-end');
  });

  it("shows a page of more characters than a cut pays for in the web font's range files", async () => {
    const { page } = phone;
    // A comma and a line break follow every 40 characters, so 1200 characters make 30 lines.
    const many = commonCharacters(1200).replace(/(.{40})/g, '$1，\n');
    const id = await post(`字很多的一天：\n${many}`, 30);
    await page.goto(`${service.url}/diary/sharediary/${id}`);
    await page.evaluate(() => document.fonts.ready);
    const fonts = await fontsOf('article.content');
    assert.ok(
      fonts.some((f) => f.familyName === 'LXGW WenKai' && f.isCustomFont && f.glyphCount > 1000),
      JSON.stringify(fonts),
    );
    const lines = service.logLines;
    assert.ok(
      lines.some((l) => /^GET \/share\/font\/files\/lxgwwenkai-regular-subset-\d+\.woff2 200/.test(l)),
    );
    // Looks for this entry's own id, since the log still holds the page font requests of the
    // earlier tests.
    assert.ok(!lines.some((l) => l.startsWith(`GET /share/pagefont/${id}-`)));
    await screenshot(page, 'share-many-characters');
  });
});
