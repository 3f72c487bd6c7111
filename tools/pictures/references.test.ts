// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { iconPictures } from './icons/catalog';
import { pixelSize, relPath } from './icons/picture';
import {
  androidResourceName,
  collectPictureRefs,
  pictureFiles,
  pictureSpecifiers,
  unresolved,
} from './icons/pictureRefs';

/**
 * Two levels up from tools/pictures, so the checks below that take this root read the project's
 * real files.
 */
const root = resolve(__dirname, '../..');

describe('picture references in app sources', () => {
  // The row with a URL has // inside a string: reading it as the start of a comment would lose
  // ./b.png later on the same line. The address itself must not be reported, and neither may names
  // inside real comments.
  it.each([
    ["import back from './images/back.png';", ['./images/back.png']],
    ["import type X from '../a/b.jpg';", ['../a/b.jpg']],
    ["export { default as tag } from './images/tag_diary.png';", ['./images/tag_diary.png']],
    ["const a = require('./image/login_qq.png');", ['./image/login_qq.png']],
    ['const a = require(`./x.jpeg`);', ['./x.jpeg']],
    ["const p = import('./lazy.png');", ['./lazy.png']],
    ["import './side.png';", ['./side.png']],
    ["import {\n  a,\n} from './multi.png';", ['./multi.png']],
    ["import x from './data.json';\nconst y = require('./style.css');", []],
    ["// const old = require('./gone.png');\n/* import z from './gone2.png'; */", []],
    ["const url = 'http://x/a.png'; const two = require('./b.png');", ['./b.png']],
  ])('finds the pictures named in %j', (source, expected) => {
    expect(pictureSpecifiers(source).map((s) => s.specifier)).toEqual(expected);
  });

  it('takes picture glob patterns and leaves other globs alone', () => {
    const src =
      "const all = import.meta.glob('../../assets/background/*.jpg', { eager: true });\n" +
      "const data = import.meta.glob<string>('./data/*.json');";
    // The pattern comes back unexpanded with its glob flag set, and the JSON glob leaves no entry
    // at all.
    expect(pictureSpecifiers(src)).toEqual([{ specifier: '../../assets/background/*.jpg', glob: true }]);
  });

  it('tells a missing picture from a present one, a density variant and a glob', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    mkdirSync(join(dir, 'app/x/images'), { recursive: true });
    writeFileSync(join(dir, 'app/x/images/here.png'), '');
    writeFileSync(join(dir, 'app/x/images/dense@3x.png'), '');
    const cases: [string, boolean, boolean][] = [
      ['./images/here.png', false, true],
      ['./images/dense.png', false, true],
      ['./images/missing.png', false, false],
      ['./images/*.png', true, true],
      ['./images/*.jpg', true, false],
      ['./nowhere/*.png', true, false],
      ['images/here.png', false, false],
    ];
    for (const [specifier, glob, ok] of cases) {
      const problem = unresolved(dir, { from: 'app/x/View.tsx', specifier, glob });
      // All rows share one test, so the message carries the specifier and the reported problem to
      // show which row failed.
      expect(problem === null, `${specifier}: ${problem}`).toBe(ok);
    }
  });

  it('every picture an app or browser-entry source names exists', () => {
    const problems = ['app', 'web']
      .flatMap((dir) => collectPictureRefs(root, dir))
      .map((ref) => unresolved(root, ref))
      .filter((p): p is string => p !== null);
    // Comparing with an empty list, not a count, makes a failure print every unresolved reference
    // at once.
    expect(problems).toEqual([]);
  });
});

describe('Android resource names of the pictures', () => {
  it.each([
    ['assets/icons/back.png', 'assets_icons_back'],
    ['app/view/MainView/images/IKnow.png', 'app_view_mainview_images_iknow'],
    ['app/view/RegisterView/image/login_qq@3x.png', 'app_view_registerview_image_login_qq'],
    ['assets/emoji/cat/01.png', 'assets_emoji_cat_01'],
    ['app/view/info-pages/images/muhe.png', 'app_view_infopages_images_muhe'],
  ])('%s becomes %s', (path, name) => {
    expect(androidResourceName(path)).toBe(name);
  });

  it('no two pictures of the app share one', () => {
    const byName = new Map<string, string[]>();
    // Both folders go into one map because a clash may cross them. Since hyphens are dropped,
    // info-pages/images/muhe.png and infopages/images/muhe.png under app/view would both become
    // app_view_infopages_images_muhe.
    for (const f of [...pictureFiles(root, 'app'), ...pictureFiles(root, 'assets')]) {
      const name = androidResourceName(f);
      byName.set(name, [...(byName.get(name) ?? []), f]);
    }
    expect([...byName.values()].filter((files) => files.length > 1)).toEqual([]);
  });
});

describe('drawn icons', () => {
  it('each has its own path in one of the picture folders', () => {
    const paths = iconPictures.map(relPath);
    expect(new Set(paths).size).toBe(paths.length);
    for (const p of iconPictures) {
      // The component or view folder must be a single name of letters only, so a hyphenated or
      // nested folder fails here. RegisterView is the one view that may also use a folder called
      // image.
      expect(p.dir).toMatch(
        /^(assets\/icons|app\/(components|view)\/[A-Za-z]+\/images|app\/view\/RegisterView\/image)$/,
      );
      expect(p.name).toMatch(/^[a-z0-9_]+$/);
    }
  });

  // The path comes first to fill %s in the test title; as const keeps each pair a tuple, so p
  // keeps its picture type.
  it.each(iconPictures.map((p) => [relPath(p), p] as const))(
    '%s has its declared size and a used alpha channel',
    async (path, p) => {
      const [w, h] = pixelSize(p);
      const img = sharp(join(root, path));
      const meta = await img.metadata();
      expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['png', w, h, true]);
      // The raw alpha channel holds one byte per pixel, so its length is the pixel count: a 100 ×
      // 100 icon gives 10000 bytes and needs more than 200 solid ones below.
      const alpha = await img.extractChannel('alpha').raw().toBuffer();
      const clear = alpha.filter((a) => a === 0).length;
      // Counting from 201 of 255 upwards leaves out faint, half-transparent pixels such as soft
      // edges.
      const solid = alpha.filter((a) => a > 200).length;
      // Some ground shows through, and there is something to see.
      expect(clear).toBeGreaterThan(0);
      expect(solid).toBeGreaterThan(alpha.length * 0.02);
    },
  );

  it('the picture table lists each of them with its path and pixel size', () => {
    const table = readFileSync(join(root, 'tools/pictures/manifest.md'), 'utf8').split('\n');
    for (const p of iconPictures) {
      const [w, h] = pixelSize(p);
      // The backticks are part of the search, so a path cannot match inside a longer one.
      const line = table.find((l) => l.includes(`\`${relPath(p)}\``));
      // A picture absent from the table leaves line undefined, which fails here too, with its path
      // as the message. The size must use the × sign and these exact spaces.
      expect(line, relPath(p)).toContain(`| ${w} × ${h} |`);
    }
  });
});
