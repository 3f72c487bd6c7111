// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../test/service';
import { registerPhone, signedGet, TestClock } from '../../test/signedGet';
import { backgroundFile, renderDiaryText, shareTitle } from './render';

let service: TestService;
const clock = new TestClock();
let user: { uid: number; session: string };
const assets = fs.mkdtempSync(path.join(os.tmpdir(), 'diary-assets-'));

beforeAll(async () => {
  fs.mkdirSync(path.join(assets, 'background'), { recursive: true });
  fs.mkdirSync(path.join(assets, 'emoji', 'cat'), { recursive: true });
  fs.writeFileSync(path.join(assets, 'background', 'bg70.jpg'), 'jpeg');
  fs.writeFileSync(path.join(assets, 'emoji', 'cat', '01.png'), 'png');
  fs.writeFileSync(path.join(assets, 'secret.txt'), 'not for the web');
  service = await startTestService({ now: clock.now, assetsDir: assets, shareBase: 'https://share.example' });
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
afterAll(async () => {
  await service.close();
  fs.rmSync(assets, { recursive: true, force: true });
});

async function post(content: string, publicFlag: number, backgroundId = 67): Promise<number> {
  clock.advance(1);
  const answer = await signedGet(
    service.url,
    '/api/postdiary',
    [
      ['uid', user.uid],
      ['content', content],
      ['background_id', backgroundId],
      ['public', publicFlag],
    ],
    { session: user.session },
  );
  return (answer.data as { id: number }).id;
}

function rawGet(target: string): Promise<number> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: target, agent: false }, (res) => {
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
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;，后面');
    expect(html).toContain('<img class="emoji" src="/share/assets/emoji/cat/01.png"');
    expect(html).toContain('<span class="emoticon"> &quot;q&quot; </span><br>第二行');
    expect(html).toContain("background-image:url('/share/assets/background/bg70.jpg')");
    expect(html).toContain(`<meta property="og:url" content="https://share.example/diary/sharediary/${id}">`);
    expect(html).toContain('<meta property="og:image" content="https://share.example/static/img/head.png">');
    expect(html).toContain('<meta property="og:title" content="&lt;script&gt;al...">');
    expect(html).toContain("font-family:'LXGW WenKai'");
    expect(res.headers.get('content-security-policy')).toContain("script-src 'none'");
  });

  it.each([
    ['a private entry', async () => String(await post('私密', 0))],
    ['a missing entry', async () => '999999'],
    ['an id that is not a number', async () => 'abc'],
  ])('answers %s with the 404 page "此日记未公开"', async (_name, idOf) => {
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
      expect([403, 404]).toContain(await rawGet(target));
    }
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
    expect(shareTitle(text)).toBe(title);
  });

  it.each([
    ['[f-cat37] and [f-x y]', '[f-x y]'],
    ['[[]] [f-]', '[[]] [f-]'],
    ['<&>', '&lt;&amp;&gt;'],
  ])('renders %j', (text, expected) => {
    expect(renderDiaryText(text)).toContain(expected);
  });
});
