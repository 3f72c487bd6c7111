import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Deps } from '../deps';
import { diaryQueries } from '../diaryQueries';
import { pageHeaders } from '../html';
import { type DiaryRecordOut, toRecord } from '../records';
import { clientKey } from '../auth/throttle';
import { DEFAULT_CUTS_PER_ADDRESS, PageFonts, type PageFontOptions } from './pageFont';
import { sizeOf, WebpPictures } from './pictures';
import { type DrawnPage, DrawnPages } from './drawnPages';
import {
  fontRules,
  PAGE_FONT_PREFIX,
  PICTURE_PREFIX,
  type PictureRef,
  renderNotPublicPage,
  renderSharePage,
  type SharePageAssets,
} from './render';

export interface ShareSiteOptions {
  /** Holds background/ and emoji/. */
  assetsDir: string;
  /** Holds img/head.png. */
  staticDir: string;
  /** The full diary font; when it is missing the pages use the web font's own files. */
  fontFile: string;
  /** Cuts a font; tests count its runs. */
  fonts?: PageFonts;
  /** How the fonts are kept, when they are made here. */
  fontOptions?: PageFontOptions;
  /** Fonts one client address may have cut within an hour; the pages it opens after that use the range files. */
  cutsPerAddressPerHour?: number;
}

const CUT_WINDOW_MS = 60 * 60 * 1000;

// The page is at most 480 CSS pixels wide: 720 pixels are sharp at 1.5 device pixels per CSS pixel, and
// the 48-pixel head at three.
const BACKGROUND_WIDTH = 720;
const HEAD_WIDTH = 144;
const FOREVER = 'public, max-age=31536000, immutable';

function pictureRef(
  picture: { name: string; width: number; height: number } | undefined,
): PictureRef | undefined {
  return picture && { url: `${PICTURE_PREFIX}${picture.name}`, width: picture.width, height: picture.height };
}

type Draw = (assets: SharePageAssets) => string;

// Drawn pages keep this in place of their font's address; each request puts in the rules it was given.
const FONT_STAND_IN = '\u0000font\u0000';
const STAND_IN_RULES = fontRules(FONT_STAND_IN);

export function registerShareRoutes(app: FastifyInstance, deps: Deps, options: ShareSiteOptions): void {
  const queries = diaryQueries(deps.db);
  const fonts = options.fonts ?? PageFonts.open(options.fontFile, options.fontOptions);
  if (!fonts) deps.log(`share pages: no font at ${options.fontFile}; they use the web font's full set`);
  else if (!options.fonts) app.addHook('onClose', () => fonts.close());
  const cutsPerAddress = options.cutsPerAddressPerHour ?? DEFAULT_CUTS_PER_ADDRESS;
  const backgrounds = new WebpPictures(path.join(options.assetsDir, 'background'), BACKGROUND_WIDTH);
  const heads = new WebpPictures(path.join(options.staticDir, 'img'), HEAD_WIDTH);
  const emojiSizes = new Map<string, { width: number; height: number } | undefined>();

  const pageAssets = (fontUrl: SharePageAssets['fontUrl']): SharePageAssets => ({
    fontUrl,
    background: (file) => pictureRef(backgrounds.picture(file)),
    head: () => pictureRef(heads.picture('head.png')),
    emojiSize(file) {
      if (!emojiSizes.has(file)) {
        let size: { width: number; height: number } | undefined;
        try {
          size = sizeOf(fs.readFileSync(path.join(options.assetsDir, 'emoji', file)));
        } catch {
          size = undefined;
        }
        emojiSizes.set(file, size);
      }
      return emojiSizes.get(file);
    },
  });

  const drawnPages = new DrawnPages();
  /** A page drawn once (or found drawn) with a stand-in for its font; nothing is cut or started. */
  function drawn(owner: string, stamp: string, draw: Draw): DrawnPage {
    const kept = drawnPages.get(owner, stamp);
    if (kept) return kept;
    let characters = '';
    const html = draw(
      pageAssets((shown) => {
        characters = shown;
        return fonts ? FONT_STAND_IN : undefined;
      }),
    );
    const page = {
      stamp,
      html,
      characters,
      key: fonts?.keyOf(characters) ?? '',
      tooMany: fonts?.tooMany(characters) ?? true,
    };
    drawnPages.set(owner, page);
    return page;
  }

  /** Whether one more font that is not kept may be cut for this client; counted in the database. */
  async function mayCut(address: string): Promise<boolean> {
    if (!fonts?.canCut()) return false;
    const rule = { key: `share-cut@${address}`, limit: cutsPerAddress, windowMs: CUT_WINDOW_MS };
    return (await deps.throttle.reserve([rule])) !== undefined && fonts.canCut();
  }

  /**
   * The address of the page's own font, named after `owner` (the entry id, or "none" for the 404 page),
   * when it is kept or its cut may start now; otherwise the page uses the web font's range files.
   */
  async function fontUrlOf(owner: string, page: DrawnPage, address: string): Promise<string | undefined> {
    if (!fonts || page.tooMany) return undefined;
    const url = `${PAGE_FONT_PREFIX}${owner}-${page.key}.woff2`;
    if (fonts.has(page.characters)) return url;
    if (!(await mayCut(address))) return undefined;
    // Started now, so that the font is ready when the browser asks for it.
    fonts
      .cut(page.characters)
      .catch((err: unknown) => deps.log(`share font for ${owner} failed: ${String(err)}`));
    return url;
  }

  async function drawPage(owner: string, page: DrawnPage, address: string): Promise<string> {
    const rules = fontRules(await fontUrlOf(owner, page, address));
    return page.html.replace(STAND_IN_RULES, () => rules);
  }

  /** The page of an entry, drawn again only when anything it shows has changed. */
  const entryPage = (entry: DiaryRecordOut) =>
    drawn(String(entry.id), JSON.stringify(entry), (a) => renderSharePage(entry, deps.shareBase, a));
  const notPublicPage = () => drawn('none', '', renderNotPublicPage);

  async function publicEntry(id: string): Promise<DiaryRecordOut | undefined> {
    const row = /^\d{1,15}$/.test(id) ? await queries.byId(Number(id)) : undefined;
    return row && row.public === 1 ? toRecord(row) : undefined;
  }

  app.get('/diary/sharediary/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const entry = await publicEntry(id);
    const address = clientKey(request.ip);
    // Missing and private entries look the same from outside.
    if (!entry) {
      const html = await drawPage('none', notPublicPage(), address);
      return reply.code(404).headers(pageHeaders()).send(html);
    }
    const html = await drawPage(String(entry.id), entryPage(entry), address);
    return reply.headers(pageHeaders()).send(html);
  });

  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('not found');

  // The font's address names the page and its characters: the page is drawn again to learn them, so a
  // font is served only for what a public page shows now, and the key is checked before any cut.
  app.get(`${PAGE_FONT_PREFIX}:name`, async (request, reply) => {
    const match = /^(\d{1,15}|none)-([\w-]{22})\.woff2$/.exec((request.params as { name: string }).name);
    if (!match || !fonts) return notFound(reply);
    let page: DrawnPage;
    if (match[1] === 'none') page = notPublicPage();
    else {
      const entry = await publicEntry(match[1]);
      if (!entry) return notFound(reply);
      page = entryPage(entry);
    }
    if (page.key !== match[2] || page.tooMany) return notFound(reply);
    // Another process drew the page, or the font was let go: it is cut here, within the same bounds.
    let font = await fonts.ready(page.characters);
    if (!font) {
      if (!(await mayCut(clientKey(request.ip))))
        return reply
          .code(503)
          .header('retry-after', '60')
          .header('cache-control', 'no-store')
          .type('text/plain; charset=utf-8')
          .send('busy');
      font = await fonts.cut(page.characters);
    }
    return reply.type('font/woff2').header('cache-control', FOREVER).send(font);
  });

  app.get(`${PICTURE_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const picture = backgrounds.byName(name) ?? heads.byName(name);
    if (!picture) return notFound(reply);
    const bytes = await picture.bytes;
    return reply.type('image/webp').header('cache-control', FOREVER).send(bytes);
  });
}
