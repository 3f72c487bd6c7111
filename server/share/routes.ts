import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Deps } from '../deps';
import { diaryQueries } from '../diaryQueries';
import { pageHeaders } from '../html';
import { type DiaryRecordOut, toRecord } from '../records';
import { PageFonts } from './pageFont';
import { sizeOf, WebpPictures } from './pictures';
import {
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
}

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

export function registerShareRoutes(app: FastifyInstance, deps: Deps, options: ShareSiteOptions): void {
  const queries = diaryQueries(deps.db);
  const fonts = options.fonts ?? PageFonts.open(options.fontFile);
  if (!fonts) deps.log(`share pages: no font at ${options.fontFile}; they use the web font's full set`);
  const backgrounds = new WebpPictures(path.join(options.assetsDir, 'background'), BACKGROUND_WIDTH);
  const heads = new WebpPictures(path.join(options.staticDir, 'img'), HEAD_WIDTH);
  const emojiSizes = new Map<string, { width: number; height: number } | undefined>();

  /** Assets of one page; its font is named after `owner`, the entry id or "none" for the 404 page. */
  const assetsFor = (owner: string, onCharacters?: (characters: string) => void): SharePageAssets => ({
    fontUrl(characters) {
      onCharacters?.(characters);
      if (!fonts) return undefined;
      // Started now, so that the font is ready when the browser asks for it.
      fonts
        .font(characters)
        .catch((err: unknown) => deps.log(`share font for ${owner} failed: ${String(err)}`));
      return `${PAGE_FONT_PREFIX}${owner}-${fonts.keyOf(characters)}.woff2`;
    },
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

  async function publicEntry(id: string): Promise<DiaryRecordOut | undefined> {
    const row = /^\d{1,15}$/.test(id) ? await queries.byId(Number(id)) : undefined;
    return row && row.public === 1 ? toRecord(row) : undefined;
  }

  app.get('/diary/sharediary/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const entry = await publicEntry(id);
    reply.headers(pageHeaders());
    // Missing and private entries look the same from outside.
    if (!entry) return reply.code(404).send(renderNotPublicPage(assetsFor('none')));
    return reply.send(renderSharePage(entry, deps.shareBase, assetsFor(String(entry.id))));
  });

  const notFound = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('not found');

  // The font's address names the page and its characters: the page is drawn again to learn them, so a
  // font is served only for what a public page shows now.
  app.get(`${PAGE_FONT_PREFIX}:name`, async (request, reply) => {
    const match = /^(\d{1,15}|none)-([\w-]{22})\.woff2$/.exec((request.params as { name: string }).name);
    if (!match || !fonts) return notFound(reply);
    let characters = '';
    const capture = assetsFor(match[1], (c) => (characters = c));
    if (match[1] === 'none') renderNotPublicPage(capture);
    else {
      const entry = await publicEntry(match[1]);
      if (!entry) return notFound(reply);
      renderSharePage(entry, deps.shareBase, capture);
    }
    if (fonts.keyOf(characters) !== match[2]) return notFound(reply);
    const font = await fonts.font(characters);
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
