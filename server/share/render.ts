import { esc, page } from '../html';
import { charCount, type DiaryRecordOut, firstChars } from '../records';

export const ASSET_PREFIX = '/share/assets/';
export const FONT_PREFIX = '/share/font/';
/** Fonts cut for one page, and the page's pictures as WebP; both named by content, so cached for good. */
export const PAGE_FONT_PREFIX = '/share/pagefont/';
export const PICTURE_PREFIX = '/share/picture/';

export interface PictureRef {
  url: string;
  width: number;
  height: number;
}

/** What a share page links to besides itself; each answer may be missing, and the page then does without. */
export interface SharePageAssets {
  /** The address of a font holding exactly these characters. */
  fontUrl(characters: string): string | undefined;
  background(file: string): PictureRef | undefined;
  head(): PictureRef | undefined;
  emojiSize(file: string): { width: number; height: number } | undefined;
}

/** The page falls back to the web font's full set and the original pictures. */
export const PLAIN_ASSETS: SharePageAssets = {
  fontUrl: () => undefined,
  background: () => undefined,
  head: () => undefined,
  emojiSize: () => undefined,
};

/** File of a background id, as the diary page picks it: bg68 and bg69 are not in the table. */
export function backgroundFile(backgroundId: number): string {
  const id = Number.isInteger(backgroundId) && backgroundId >= 0 && backgroundId <= 86 ? backgroundId : 0;
  return `bg${id < 67 ? id + 1 : id + 3}.jpg`;
}

/** The round thumbnail of a background id, named like its picture. */
export function thumbnailFile(backgroundId: number): string {
  return backgroundFile(backgroundId).replace(/\.jpg$/, '.png');
}

export const TOKEN = /\[f-([A-Za-z0-9_]+)\]|\[\[([^[\]]+)\]\]/g;

function plain(text: string): string {
  return esc(text).replace(/\n/g, '<br>');
}

/** Diary text to HTML: emoji tokens become pictures, emoticons styled text, everything else escaped. */
export function renderDiaryText(
  text: string,
  emojiSize: SharePageAssets['emojiSize'] = () => undefined,
): string {
  let out = '';
  let last = 0;
  for (const m of text.matchAll(TOKEN)) {
    out += plain(text.slice(last, m.index));
    if (m[1] !== undefined) {
      const n = /^cat(0[1-9]|[12]\d|3[0-6])$/.exec(m[1]);
      // An id outside the emoji table draws nothing, as in the app.
      if (n) {
        // With its size known the line does not jump when the picture arrives; below the first screen
        // the browser fetches it only when the reader scrolls near.
        const size = emojiSize(`cat/${n[1]}.png`);
        const dims = size ? ` width="${size.width}" height="${size.height}"` : '';
        out += `<img class="emoji" src="${ASSET_PREFIX}emoji/cat/${n[1]}.png" alt=""${dims} loading="lazy">`;
      }
    } else {
      out += `<span class="emoticon">${plain(m[2])}</span>`;
    }
    last = m.index + m[0].length;
  }
  return out + plain(text.slice(last));
}

/** The text without tokens and line breaks, for titles and previews. */
export function previewText(text: string): string {
  return text.replace(TOKEN, (_all, emoji: string | undefined, emoticon: string | undefined) =>
    emoji !== undefined ? '' : (emoticon ?? ''),
  );
}

export function shareTitle(text: string): string {
  const first = text.split(/[\n,，。.]/)[0];
  return charCount(first) > 10 ? `${firstChars(first, 10)}...` : first;
}

const dateFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  weekday: 'long',
});
const timeFormat = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

// Text outside the diary font, and all text until the font arrives, falls back to a kai face of the
// reader's system or to its serif CJK face; every line has a fixed height, so the swap moves little.
const FAMILY = `'LXGW WenKai','Kaiti SC',STKaiti,KaiTi,'Noto Serif CJK SC',serif`;

const STYLE = `
html,body{margin:0;min-height:100%}
body{font-family:${FAMILY};color:#333;background:#eee;line-height:1.5}
.page{max-width:480px;min-height:100vh;margin:0 auto;box-sizing:border-box;padding:40px 20px 48px;position:relative}
.backdrop{position:fixed;top:0;bottom:0;left:0;right:0;max-width:480px;margin:0 auto;background-size:cover;background-position:center;z-index:-1}
.date{display:inline-block;font-size:15px;color:#555;margin-bottom:16px;padding:2px 10px;border-radius:999px;background:rgba(255,255,255,.7)}
.content{text-shadow:0 0 3px #fff,0 0 6px rgba(255,255,255,.8)}
.content{font-size:20px;line-height:1.8;word-wrap:break-word;white-space:normal}
.emoji{height:1.6em;width:auto;vertical-align:middle}
.emoticon{color:#a8455f}
.reply{background:rgba(255,255,255,.88);border-radius:12px;padding:12px 16px;margin-bottom:20px;font-size:18px;line-height:1.7}
.reply .who{font-size:14px;color:#666;margin-bottom:6px}
.footer{margin-top:36px;font-size:14px;color:#5c5c5c;text-align:center}
.footer img{width:48px;height:48px;border-radius:50%;display:block;margin:0 auto 6px}
`;

/** The characters a piece of page HTML shows: its text, without tags and with entities read back. */
export function visibleText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(lt|gt|quot|#39|amp);/g, (_all, name: string) => UNESCAPES[name]);
}
const UNESCAPES: Record<string, string> = { lt: '<', gt: '>', quot: '"', '#39': "'", amp: '&' };

/** The font rules for a body: one small font of exactly its characters, or the web font's own set. */
function fontHead(body: string, assets: SharePageAssets): string {
  return fontRules(assets.fontUrl(visibleText(body)));
}

/** The font rules of a page whose own font is at `url`, or, without one, of the web font's own set. */
export function fontRules(url: string | undefined): string {
  if (!url) return `<link rel="stylesheet" href="${FONT_PREFIX}lxgwwenkai-regular.css">`;
  return `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>
<style>@font-face{font-family:'LXGW WenKai';src:url('${url}') format('woff2');font-display:swap}</style>`;
}

export function renderSharePage(
  entry: DiaryRecordOut,
  shareBase: string,
  assets: SharePageAssets = PLAIN_ASSETS,
): string {
  const title = shareTitle(previewText(entry.content)) || '一篇日记';
  const description = firstChars(previewText(entry.content).replace(/\s+/g, ' ').trim(), 80);
  const url = `${shareBase}/diary/sharediary/${entry.id}`;
  const image = `${shareBase}/static/img/head.png`;
  const when = new Date(entry.addtime * 1000);
  const reply =
    entry.rcontent !== undefined
      ? `<section class="reply"><div class="who">沐禾转发了 ${esc(entry.nickname)} 的日记 · ${timeFormat.format(new Date((entry.rtime ?? 0) * 1000))}</div>${renderDiaryText(entry.rcontent, assets.emojiSize)}</section>`
      : '';
  const meta = [
    ['og:type', 'article'],
    ['og:title', title],
    ['og:description', description],
    ['og:url', url],
    ['og:image', image],
    ['og:site_name', '沐禾日记'],
  ]
    .map(([p, c]) => `<meta property="${p}" content="${esc(c)}">`)
    .join('\n');
  const file = backgroundFile(entry.background_id);
  const background = assets.background(file);
  const backgroundUrl = background?.url ?? `${ASSET_PREFIX}background/${file}`;
  const headUrl = assets.head()?.url ?? '/static/img/head.png';
  // The picture stays behind the screen while a long text scrolls over it, instead of being stretched.
  const body = `<div class="backdrop" style="background-image:url('${backgroundUrl}')"></div>
<main class="page">
${reply}<div class="date">${esc(dateFormat.format(when))}</div>
<article class="content">${renderDiaryText(entry.content, assets.emojiSize)}</article>
<footer class="footer"><img src="${headUrl}" width="48" height="48" alt="沐禾" loading="lazy">大家来和沐禾姐姐一起写日记吧~</footer>
</main>`;
  // The picture is found only once the style is applied; the preload starts it with the page.
  const preload = background
    ? `<link rel="preload" href="${backgroundUrl}" as="image" type="image/webp" fetchpriority="high">\n`
    : '';
  const headHtml = `<meta name="description" content="${esc(description)}">
${meta}
${preload}${fontHead(body, assets)}
<style>${STYLE}</style>`;
  return page(`${title} - 沐禾日记`, body, headHtml);
}

export function renderNotPublicPage(assets: SharePageAssets = PLAIN_ASSETS): string {
  const body = '<h1>此日记未公开</h1>';
  return page(
    '此日记未公开',
    body,
    `<style>body{font-family:${FAMILY};text-align:center;padding-top:30vh;color:#666}</style>
${fontHead(body, assets)}`,
  );
}
