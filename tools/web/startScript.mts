// The app page's start: a small start script (web/startGate.ts) fetches and runs the entry module, on a first
// visit once it has drawn the guide's first picture itself. The guide's code is fetched only when the guide
// opens next; the start script asks for it then, beside the entry. The script is written into the page, so
// that no request stands before it; the service allows it by its hash (server/pagePolicy.ts).
import { relative, resolve } from 'node:path';
import { minifySync, type Plugin, type Rolldown } from 'vite';
import { PHONE_MAX_WIDTH } from '../../app/platform/windowSize';
import { START_POSTER_ID } from '../../app/platform/startPoster';
import { STATUS_LOADING } from '../../app/view/startup/InitController';
import { startGate, type StartConfig } from '../../web/startGate';

const ENTRY = /[\\/]web[\\/]main\.web\.tsx$/;
const GUIDE = /[\\/]GuideView[\\/]GuideView\.tsx$/;
/** The table of every route but the startup screen: the guide opens through it. */
const ROUTES = /[\\/]app[\\/]routeScreens\.ts$/;
const POSTER = 'app/view/GuideView/images/01';
/** A fresh settings record is under 300 bytes; one that holds diaries is far over this. */
const SETTING_READ_LIMIT = 16 * 1024;
/** The first paint comes within some tens of milliseconds of the page; a page that paints nothing waits this. */
const PAINT_WAIT_MS = 300;
const SPLASH_STATUS_ID = 'splash-status';

/** The guide's chunk and the route table's, with every chunk they import in turn, the entry aside. */
export function guideChunks(bundle: Rolldown.OutputBundle): string[] {
  const files: string[] = [];
  const visit = (file: string) => {
    const out = bundle[file];
    if (out?.type !== 'chunk' || out.isEntry || files.includes(file)) return;
    files.push(file);
    out.imports.forEach(visit);
  };
  for (const facade of [ROUTES, GUIDE]) {
    const chunk = Object.values(bundle).find(
      (out) => out.type === 'chunk' && facade.test(out.facadeModuleId ?? ''),
    );
    if (!chunk) throw new Error(`no chunk of its own for ${facade.source}`);
    visit(chunk.fileName);
  }
  return files;
}

/** Stands for the settings in the minified script, replaced by them afterwards. */
const CONFIG_SLOT = '__START_CONFIG__';

/**
 * The start script's text: the gate, minified, called with the build's settings as plain JSON (which the
 * web bench reads back). Nothing in it may end the script element it is written into.
 */
export function startSource(gate: string, config: StartConfig): string {
  const { code, errors } = minifySync('start.js', `(${gate})(${CONFIG_SLOT});`, {
    compress: true,
    mangle: true,
  });
  if (errors.length > 0 || !code.includes(CONFIG_SLOT))
    throw new Error(`the start script did not minify: ${errors.map((e) => e.message).join('; ')}`);
  const settings = JSON.stringify(config).replace(/</g, '\\u003c');
  const source = code.replace(CONFIG_SLOT, () => settings).trim();
  if (/<\/script|<!--/i.test(source)) throw new Error('the start script would end its element early');
  return source;
}

/** The page with its entry script replaced by the start script, written at the end of the body. */
export function rewritePage(html: string, entry: string, start: string): string {
  const tag = new RegExp(
    `\\s*<script type="module" crossorigin src="${entry.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"></script>`,
  );
  if (!tag.test(html)) throw new Error(`the page does not load ${entry} as expected`);
  if (!html.includes(`id="${START_POSTER_ID}"`)) throw new Error(`the page has no #${START_POSTER_ID}`);
  // The splash draws the startup screen's status line before the app does: the two must read alike.
  if (!html.includes(STATUS_LOADING) || !html.includes(`id="${SPLASH_STATUS_ID}"`))
    throw new Error(`the splash does not say ${STATUS_LOADING}`);
  // At the end of the body the splash and the poster's element are parsed before it runs.
  const page = html.replace(tag, '');
  const end = page.lastIndexOf('</body>');
  if (end < 0) throw new Error('the page has no </body>');
  return `${page.slice(0, end)}<script>${start}</script>\n${page.slice(end)}`;
}

export function startScript(): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'diary-start-script',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const entry = Object.values(bundle).find(
          (out) =>
            out.type === 'chunk' && out.isEntry && Object.keys(out.modules).some((id) => ENTRY.test(id)),
        );
        // Other pages built with this configuration (the benches' blank page) start as Vite wrote them.
        if (page?.type !== 'asset' || !entry) return;
        const picture = (ext: string) => {
          const asset = Object.values(bundle).find(
            (out) =>
              out.type === 'asset' &&
              out.originalFileNames.some(
                (name) => relative(root, resolve(root, name)) === `${POSTER}.${ext}`,
              ),
          );
          if (!asset) throw new Error(`no ${POSTER}.${ext} in the build`);
          return base + asset.fileName;
        };
        const config: StartConfig = {
          app: base + entry.fileName,
          guideCode: guideChunks(bundle).map((file) => base + file),
          posterWebp: picture('webp'),
          posterJpg: picture('jpg'),
          posterId: START_POSTER_ID,
          statusId: SPLASH_STATUS_ID,
          phoneMaxWidth: PHONE_MAX_WIDTH,
          settingReadLimit: SETTING_READ_LIMIT,
          paintWaitMs: PAINT_WAIT_MS,
        };
        page.source = rewritePage(String(page.source), config.app, startSource(startGate.toString(), config));
      },
    },
  };
}
