// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import * as fontkit from 'fontkit';
import { DOMParser } from '@xmldom/xmldom';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestStore, startTestService, type TestService } from '../../test/service';
import { registerPhone, signedGet, TestClock } from '../../test/signedGet';
import { FontCutThread } from './cutThread';
import { DEFAULT_SHARE_FONT, PageFonts } from './pageFont';
import { backgroundFile, renderDiaryText, shareTitle } from './render';

/**
 * Set in beforeAll, so it is undefined while the describe bodies are being collected. Code that
 * needs the service has to run inside a test, which is why the tables below hold functions that
 * make an entry rather than ready ids.
 */
let service: TestService;
// The real cutting thread, counted, so the tests see how often a font was actually cut.
let cuts = 0;
const thread = new FontCutThread(DEFAULT_SHARE_FONT);
/**
 * The service is started with this same object, so a test can spy on it or ask it for a key and
 * see what the service itself uses.
 */
const fonts = new PageFonts(DEFAULT_SHARE_FONT, {
  cut: (characters) => {
    // Counted when a cut is asked for, before it finishes, so a cut that fails counts as well. The
    // number runs on across tests: compare it with a value taken at the start of the test, never
    // with a fixed total.
    cuts++;
    return thread.cut(characters);
  },
});
const clock = new TestClock();
let user: { uid: number; session: string };
/**
 * Made when the module loads, under a name unique to this run, so parallel runs do not share
 * pictures. The services started below get it as their assets folder, and afterAll removes it.
 */
const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-assets-'));

beforeAll(async () => {
  fs.mkdirSync(path.join(assets, 'background'), { recursive: true });
  fs.mkdirSync(path.join(assets, 'emoji', 'cat'), { recursive: true });
  // bg70 is not a picture at all, bg1 a real one larger than the page draws it.
  fs.writeFileSync(path.join(assets, 'background', 'bg70.jpg'), 'jpeg');
  // The size matters to the WebP test at the end: 1080 by 1920 drawn 720 wide is scaled by 2/3,
  // which gives the height of 1280 expected there.
  const paper = { width: 1080, height: 1920, channels: 3, background: '#e8d8c0' } as const;
  await sharp({ create: paper })
    .jpeg()
    .toFile(path.join(assets, 'background', 'bg1.jpg'));
  // 141 by 126 comes back as the width and height of the emoji's img tag in the first test, so
  // change both together.
  await sharp({ create: { width: 141, height: 126, channels: 4, background: '#f0a0a0' } })
    .png()
    .toFile(path.join(assets, 'emoji', 'cat', '01.png'));
  // Lies directly in the assets folder, beside background and emoji, so that a path such as
  // background/../secret.txt would name a real file. Without it a 404 there would prove nothing.
  fs.writeFileSync(path.join(assets, 'secret.txt'), 'not for the web');
  // shareBase differs from the address the service listens on: the Open Graph tags must carry the
  // public base, while the tests send their requests to service.url.
  service = await startTestService({
    now: clock.now,
    assetsDir: assets,
    shareBase: 'https://share.example',
    shareFonts: fonts,
  });
  user = await registerPhone(service.url, clock, '13400000001');
  await signedGet(
    service.url,
    '/account/editnickname',
    [
      ['uid', user.uid],
      ['nickname', '<b>阿</b>'],
    ],
    {
      session: user.session,
    },
  );
});
// The service closes before the thread, because a request still being answered could ask the
// thread for a cut. The folder goes last, once nothing reads from it.
afterAll(async () => {
  await service.close();
  await thread.close();
  fs.rmSync(assets, { recursive: true, force: true });
});

/**
 * Sends background 67 whatever the entry had before, so editing an entry posted with another
 * background changes its picture too. One test below relies on that.
 */
async function edit(id: number, content: string, publicFlag = 1): Promise<void> {
  clock.advance(1);
  const answer = await signedGet(
    service.url,
    '/api/editdiary',
    [
      ['id', id],
      ['uid', user.uid],
      ['content', content],
      ['background_id', 67],
      ['public', publicFlag],
    ],
    { session: user.session },
  );
  // Checks the envelope's own status. A refused edit fails here, instead of later as a puzzling
  // difference in the page.
  expect(answer.status).toBe(1);
}

async function post(content: string, publicFlag: number, backgroundId = 67): Promise<number> {
  return postTo(service.url, user, content, publicFlag, backgroundId);
}

/**
 * Takes the base address and the author, so that tests which start a service of their own can post
 * to it; post() is the short form for the shared service and user.
 */
async function postTo(
  base: string,
  author: { uid: number; session: string },
  content: string,
  publicFlag = 1,
  backgroundId = 67,
): Promise<number> {
  clock.advance(1);
  const answer = await signedGet(
    base,
    '/api/postdiary',
    [
      ['uid', author.uid],
      ['content', content],
      ['background_id', backgroundId],
      ['public', publicFlag],
    ],
    { session: author.session },
  );
  expect(answer.status).toBe(1);
  return (answer.data as { id: number }).id;
}

/**
 * Uses http.get because fetch parses its address first and resolves ".." and "%2e%2e" segments
 * before sending. Here the path goes out exactly as written, so the server has to deal with it.
 */
function rawGet(target: string): Promise<number> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, agent: false }, (res) => {
        // The body is of no interest but has to be drained, otherwise the response never ends and
        // its socket stays open.
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe('share site', () => {
  it('renders a public entry with escaped text, its pictures and Open Graph tags', async () => {
    const id = await post('<script>alert(1)</script>，后面[f-cat01][[ "q" ]]\n第二行', 1);
    const res = await fetch(`${service.url}/diary/sharediary/${id}`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).not.toContain('<script>');
    // The line break in the posted text becomes a br, the double brackets a span with the spaces
    // inside them kept, and the quotes are escaped within that span.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;，后面');
    expect(html).toContain(
      '<img class="emoji" src="/share/assets/emoji/cat/01.png" alt="" width="141" height="126" loading="lazy">',
    );
    expect(html).toContain('<span class="emoticon"> &quot;q&quot; </span><br>第二行');
    // A background that cannot be read as a picture is linked as it is.
    expect(html).toContain("background-image:url('/share/assets/background/bg70.jpg')");
    expect(html).toContain(`<meta property="og:url" content="https://share.example/diary/sharediary/${id}">`);
    expect(html).toContain('<meta property="og:image" content="https://share.example/static/img/head.png">');
    // The title is cut to ten characters first and escaped afterwards: "<script>" is eight, "al"
    // makes ten, then come the dots. Escaping first would count the letters of "&lt;" and could
    // cut an entity in half.
    expect(html).toContain('<meta property="og:title" content="&lt;script&gt;al...">');
    expect(html).toContain("font-family:'LXGW WenKai'");
    expect(res.headers.get('content-security-policy')).toContain("script-src 'none'");
  });

  it.each([
    ['a private entry', async () => String(await post('私密', 0))],
    ['a missing entry', async () => '999999'],
    ['an id that is not a number', async () => 'abc'],
  ])('answers %s with the 404 page "此日记未公开"', async (_name, idOf) => {
    // The id is made here, inside the test, because the table is built before the service runs.
    // All three cases expect the same status and heading, so these do not tell a private entry
    // from a missing one.
    const res = await fetch(`${service.url}/diary/sharediary/${await idOf()}`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('<h1>此日记未公开</h1>');
  });

  it('serves the pictures and the font read-only, and nothing outside their folders', async () => {
    expect((await fetch(`${service.url}/share/assets/background/bg70.jpg`)).status).toBe(200);
    expect((await fetch(`${service.url}/share/assets/emoji/cat/01.png`)).status).toBe(200);
    expect((await fetch(`${service.url}/share/font/lxgwwenkai-regular.css`)).status).toBe(200);
    for (const target of [
      '/share/assets/background/../secret.txt',
      '/share/assets/background/..%2fsecret.txt',
      '/share/assets/background/%2e%2e/secret.txt',
      '/share/font/package.json',
      '/share/font/../../package.json',
    ]) {
      // Either refusal will do, since which one comes depends on how the path is turned down; what
      // counts is that no file is sent.
      expect([403, 404]).toContain(await rawGet(target));
    }
  });
});

/**
 * Loads a public page that has a font of its own and returns its html, the text of its body and
 * the font's address. It fails for a page that links the range files; pageFontOf accepts both
 * kinds.
 */
async function sharePage(id: number): Promise<{ html: string; body: string; fontUrl: string }> {
  const res = await fetch(`${service.url}/diary/sharediary/${id}`);
  expect(res.status).toBe(200);
  const html = await res.text();
  const fontUrl = /<link rel="preload" href="([^"]+\.woff2)" as="font"/.exec(html)?.[1];
  expect(fontUrl).toBeDefined();
  // The preload and the font-face rule must name the same address, or the browser would preload a
  // file that the page then does not use.
  expect(html).toContain(`src:url('${fontUrl}') format('woff2');font-display:swap`);
  // Read by an HTML parser, not by the service's own helper, so the two can disagree.
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const body = doc.getElementsByTagName('body')[0]?.textContent ?? '';
  return { html, body, fontUrl: fontUrl ?? '' };
}

async function fontAt(url: string): Promise<fontkit.Font> {
  const res = await fetch(service.url + url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('font/woff2');
  // Caching for a year without asking again works because the address changes with the characters,
  // as a test below shows; the bytes behind one address need not change.
  expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  return fontkit.create(Buffer.from(await res.arrayBuffer())) as fontkit.Font;
}

/**
 * Spreading a string walks it by code point, so an emoji counts once rather than as two
 * surrogates. The Set drops repeats: "一一二" gives two entries.
 */
const codePoints = (text: string) => [...new Set([...text].map((c) => c.codePointAt(0) ?? 0))];

describe('the font made for a share page', () => {
  // The uncut font tells which characters could be drawn at all, so the test does not expect a
  // glyph that the source lacks.
  const full = fontkit.create(fs.readFileSync(DEFAULT_SHARE_FONT)) as fontkit.Font;

  it('holds every character the page shows and not one glyph more', async () => {
    // 㐀 and 😀 are not in the diary font; the rest is, emoticon and line breaks included.
    const id = await post('春眠不觉晓，Spring 2026!\n处处闻啼鸟。[[(=^･ω･^=)]][f-cat01]㐀😀', 1);
    const { body, fontUrl } = await sharePage(id);
    const font = await fontAt(fontUrl);
    const shown = codePoints(body.replace(/\s/g, '')).filter((cp) => full.hasGlyphForCodePoint(cp));
    for (const cp of shown) expect(font.hasGlyphForCodePoint(cp), String.fromCodePoint(cp)).toBe(true);
    // The page's own wording, the words of its date and the emoticon must be among the characters
    // too, not just the plain text of the entry.
    for (const text of ['大家来和沐禾姐姐一起写日记吧~', '年月日星期', '(=^･ω･^=)']) {
      for (const cp of codePoints(text)) expect(shown).toContain(cp);
    }
    // One glyph per character, the space among them, and the .notdef glyph.
    expect(font.numGlyphs).toBe(shown.length + 2);
    expect(font.hasGlyphForCodePoint(0x3400)).toBe(false);
    expect(font.hasGlyphForCodePoint('丑'.codePointAt(0) ?? 0)).toBe(false);
  });

  it('gets a new address when the text shows other characters, and keeps it for the same ones', async () => {
    const id = await post('一二三', 1);
    const first = (await sharePage(id)).fontUrl;
    // The same three characters in another order: the address depends on which characters are
    // shown, not on their sequence.
    await edit(id, '三二一');
    expect((await sharePage(id)).fontUrl).toBe(first);
    await edit(id, '一二三四');
    const changed = (await sharePage(id)).fontUrl;
    expect(changed).not.toBe(first);
    expect((await fontAt(changed)).hasGlyphForCodePoint('四'.codePointAt(0) ?? 0)).toBe(true);
    // The old address named characters the page no longer shows.
    expect((await fetch(service.url + first)).status).toBe(404);
  });

  it('is cut once and served from the cache after that', async () => {
    const id = await post('只切一次的字体', 1);
    // Taken before the page is first opened, so the single cut is counted whether the page or the
    // font request causes it.
    const before = cuts;
    const { fontUrl } = await sharePage(id);
    const once = Buffer.from(await (await fetch(service.url + fontUrl)).arrayBuffer());
    await sharePage(id);
    const again = Buffer.from(await (await fetch(service.url + fontUrl)).arrayBuffer());
    expect(cuts - before).toBe(1);
    expect(again.equals(once)).toBe(true);
  });

  // The address is right for the characters: only the entry's privacy can refuse it.
  it('stops serving a page’s font once the entry has turned private', async () => {
    const id = await post('后来不公开了', 1);
    const { fontUrl } = await sharePage(id);
    expect((await fetch(service.url + fontUrl)).status).toBe(200);
    // The text stays the same and just the public flag changes, so the characters still match the
    // old address.
    await edit(id, '后来不公开了', 0);
    expect((await fetch(`${service.url}/diary/sharediary/${id}`)).status).toBe(404);
    expect((await fetch(service.url + fontUrl)).status).toBe(404);
  });

  it.each([
    [
      'an address of a private entry',
      async () => `${await post('私密的字', 0)}-AAAAAAAAAAAAAAAAAAAAAA.woff2`,
    ],
    ['a key that names no page', async () => `${await post('公开的字', 1)}-AAAAAAAAAAAAAAAAAAAAAA.woff2`],
    ['a name that is not an address of ours', async () => '../../package.json'],
  ])('answers 404 for %s', async (_name, nameOf) => {
    expect((await fetch(`${service.url}/share/pagefont/${await nameOf()}`)).status).toBe(404);
  });

  it('draws the 404 page in a font of its own few characters', async () => {
    const res = await fetch(`${service.url}/diary/sharediary/999999`);
    // A page without an entry has "none" where an entry's font address has the id.
    const url = /href="(\/share\/pagefont\/none-[^"]+)"/.exec(await res.text())?.[1] ?? '';
    const font = await fontAt(url);
    // Six different characters and the .notdef glyph make seven. This text has no space, so unlike
    // the entry page it needs no glyph for one.
    expect(font.numGlyphs).toBe(codePoints('此日记未公开').length + 1);
  });

  it('lets the page use the web font when the full font is missing', async () => {
    const plain = await startTestService({ assetsDir: assets, shareFontFile: path.join(assets, 'none.ttf') });
    try {
      const html = await (await fetch(`${plain.url}/diary/sharediary/1`)).text();
      expect(html).toContain('<link rel="stylesheet" href="/share/font/lxgwwenkai-regular.css">');
      expect(html).not.toContain('/share/pagefont/');
    } finally {
      await plain.close();
    }
  });
});

/** The page's own font address, or undefined when the page links the web font's range files. */
async function pageFontOf(base: string, id: number | string): Promise<string | undefined> {
  const html = await (await fetch(`${base}/diary/sharediary/${id}`)).text();
  const url = /href="(\/share\/pagefont\/[^"]+)"/.exec(html)?.[1];
  if (!url) expect(html).toContain('<link rel="stylesheet" href="/share/font/lxgwwenkai-regular.css">');
  return url;
}

/** `n` distinct characters of the diary font, from `from` on. */
const distinct = (n: number, from = 0x4e00) =>
  Array.from({ length: n }, (_, i) => String.fromCodePoint(from + i)).join('');

describe('what a page font may cost', () => {
  it('draws a page again when what it shows changes, though its characters stay the same', async () => {
    // Background 0 is bg1.jpg, the real picture, so the page links a converted copy. The edit
    // below switches to 67, which is bg70.jpg, the file that cannot be read as one.
    const id = await post('换了背景', 1, 0);
    const before = await (await fetch(`${service.url}/diary/sharediary/${id}`)).text();
    expect(before).toMatch(/\/share\/picture\/bg1-/);
    await edit(id, '换了背景');
    const after = await (await fetch(`${service.url}/diary/sharediary/${id}`)).text();
    expect(after).toContain("background-image:url('/share/assets/background/bg70.jpg')");
    expect(await pageFontOf(service.url, id)).toBe(/href="(\/share\/pagefont\/[^"]+)"/.exec(before)?.[1]);
  });

  it('checks the key of a font address before it cuts anything', async () => {
    const id = await post('没有人看过的页面', 1);
    const before = cuts;
    expect((await fetch(`${service.url}/share/pagefont/${id}-AAAAAAAAAAAAAAAAAAAAAA.woff2`)).status).toBe(
      404,
    );
    // The address without an entry gets the same check: a wrong key is refused there too, and the
    // counter has not moved after both requests.
    expect((await fetch(`${service.url}/share/pagefont/none-AAAAAAAAAAAAAAAAAAAAAA.woff2`)).status).toBe(404);
    expect(cuts).toBe(before);
  });

  it('gives a page of more characters than a cut pays for the range files, and cuts nothing', async () => {
    const id = await post(distinct(1001), 1);
    const before = cuts;
    // The spy still runs the real method; it is there to catch the exact characters the service
    // passes in while it draws the page.
    const tooMany = vi.spyOn(fonts, 'tooMany');
    expect(await pageFontOf(service.url, id)).toBeUndefined();
    // The right key worked out from the page's characters (the source font is public) is no way round.
    const characters = tooMany.mock.calls[0][0];
    tooMany.mockRestore();
    // The entry alone has 1001 different characters, and the page's own wording comes on top.
    expect([...characters].length).toBeGreaterThan(1001);
    // keyOf is asked on the service's own PageFonts, so the key is the right one for these
    // characters and the 404 cannot come from a mismatch.
    const res = await fetch(`${service.url}/share/pagefont/${id}-${fonts.keyOf(characters)}.woff2`);
    expect(res.status).toBe(404);
    expect(cuts).toBe(before);
  });

  it('answers other requests while a font is being cut', async () => {
    // The service's own cutter; about 900 characters take the better part of a second to cut.
    const own = await startTestService({ now: clock.now, assetsDir: assets });
    try {
      const author = await registerPhone(own.url, clock, '13400000002');
      const id = await postTo(own.url, author, distinct(900, 0x6000));
      const url = await pageFontOf(own.url, id);
      expect(url).toBeDefined();
      let fontArrived = false;
      // Deliberately not awaited: the cut has to be under way while the next request is sent. The
      // flag turns true as soon as the response starts, before its body is read.
      const font = fetch(own.url + (url ?? '')).then(async (res) => {
        fontArrived = true;
        return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
      });
      const time = await fetch(`${own.url}/api/gettimestamp`);
      expect(time.status).toBe(200);
      // If cutting held up the event loop, the timestamp would have had to wait for it. The check
      // needs a cut slower than one small request, hence the 900 characters.
      expect(fontArrived).toBe(false);
      const { status, bytes } = await font;
      expect(status).toBe(200);
      // The last of the 900 characters, counted from 0, so the font was cut to its end.
      expect((fontkit.create(bytes) as fontkit.Font).hasGlyphForCodePoint(0x6000 + 899)).toBe(true);
    } finally {
      await own.close();
    }
  });

  it('cuts a limited number of fonts per client address, counted in the database across a restart', async () => {
    const store = await createTestStore();
    // Both services get the same store, which the test owns. It outlives the first service, and
    // that is how the count of cuts reaches the second.
    const limited = { now: clock.now, assetsDir: assets, store, shareCutsPerAddress: 2 };
    let first = await startTestService(limited);
    try {
      const author = await registerPhone(first.url, clock, '13400000003');
      const ids = [];
      for (const text of ['甲页', '乙页', '丙页']) ids.push(await postTo(first.url, author, text));
      // The two pages are asked for one after the other and use up the allowance of 2, so the
      // third page gets the range files.
      const [one, two] = [await pageFontOf(first.url, ids[0]), await pageFontOf(first.url, ids[1])];
      expect(one).toBeDefined();
      expect(two).toBeDefined();
      expect(await pageFontOf(first.url, ids[2])).toBeUndefined();
      // A kept font costs nothing, so it is still offered and served.
      expect(await pageFontOf(first.url, ids[0])).toBe(one);
      expect((await fetch(first.url + (two ?? ''))).status).toBe(200);
      await first.close();
      // A process that kept nothing finds the address's cuts spent, so the font is not cut again.
      first = await startTestService(limited);
      expect(await pageFontOf(first.url, ids[0])).toBeUndefined();
      const refused = await fetch(first.url + (one ?? ''));
      expect(refused.status).toBe(503);
      // Font addresses are otherwise cached for a year, so the refusal must not be stored: the
      // same address can be served again later.
      expect(refused.headers.get('cache-control')).toBe('no-store');
    } finally {
      await first.close();
      await store.remove();
    }
  });
});

describe('the background picture', () => {
  it('is preloaded and served as WebP at the width the page draws it, cached for good', async () => {
    const id = await post('背景', 1, 0);
    const { html } = await sharePage(id);
    const url = /<link rel="preload" href="(\/share\/picture\/bg1-[\w-]{12}\.webp)" as="image"/.exec(
      html,
    )?.[1];
    expect(url).toBeDefined();
    expect(html).toContain(`background-image:url('${url}')`);
    const res = await fetch(`${service.url}${url}`);
    expect(res.headers.get('content-type')).toBe('image/webp');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const meta = await sharp(Buffer.from(await res.arrayBuffer())).metadata();
    // Two thirds of the 1080 by 1920 source, with its proportions kept.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 720, 1280]);
    // The picture exists but the key is not its own, so a made-up address is refused just as it is
    // for fonts.
    expect((await fetch(`${service.url}/share/picture/bg1-AAAAAAAAAAAA.webp`)).status).toBe(404);
  });
});

describe('render helpers', () => {
  it.each([
    [0, 'bg1.jpg'],
    [66, 'bg67.jpg'],
    [67, 'bg70.jpg'],
    [86, 'bg89.jpg'],
    [87, 'bg1.jpg'],
    [-1, 'bg1.jpg'],
  ])('background id %i is %s', (id, file) => {
    // The file number is the id plus one up to 66 and plus three from 67: 66 gives bg67, 67 gives
    // bg70, 86 gives bg89. Ids outside the range, such as 87 or -1, fall back to bg1.
    expect(backgroundFile(id)).toBe(file);
  });

  it.each([
    ['六个字的开头，后面', '六个字的开头'],
    ['一二三四五六七八九十', '一二三四五六七八九十'],
    ['一二三四五六七八九十一二', '一二三四五六七八九十...'],
    // Cut by characters: an emoji is never split into a lone surrogate.
    ['😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀...'],
    ['abcdefghi😀x', 'abcdefghi😀...'],
  ])('titles %j as %j', (text, title) => {
    // The title ends at the first comma or after ten characters, and dots are added just in the
    // second case. Exactly ten characters stay as they are; nine letters, an emoji and an "x" are
    // eleven, so the "x" gives way to the dots.
    expect(shareTitle(text)).toBe(title);
  });

  it.each([
    ['[f-cat01]', '<img class="emoji" src="/share/assets/emoji/cat/01.png" alt="" loading="lazy">'],
    ['前[f-cat36]后', '前<img class="emoji" src="/share/assets/emoji/cat/36.png" alt="" loading="lazy">后'],
    ['[f-cat37] and [f-x y]', '[f-x y]'],
    ['[[]] [f-]', '[[]] [f-]'],
    ['<&>', '&lt;&amp;&gt;'],
  ])('renders %j', (text, expected) => {
    // Called without picture sizes, so the img tags have no width and height, unlike those on the
    // served page. The expected text may be a part of the output: the row with [f-cat37] settles
    // that [f-x y] stays as typed.
    expect(renderDiaryText(text)).toContain(expected);
  });
});
