// Checks the committed picture files: present, the sizes the screens lay them out at, transparency
// where they lie over other content, and 36 different emoji. Nothing is regenerated here.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');

interface Expected {
  path: string;
  width: number;
  height: number;
  format: 'png' | 'jpeg' | 'webp';
  /**
   * clear: an alpha channel with fully transparent pixels (cut-out shapes);
   * veil: an alpha channel whose thinnest pixel is neither clear nor opaque (a dimming layer over a screen).
   */
  transparent: 'clear' | 'veil' | false;
}

const SCREEN = { width: 1080, height: 1920 };

const pictures: Expected[] = [
  { path: 'assets/cover.jpg', ...SCREEN, format: 'jpeg', transparent: false },
  { path: 'app/view/GuideView/images/01.jpg', ...SCREEN, format: 'jpeg', transparent: false },
  { path: 'app/view/GuideView/images/02.jpg', ...SCREEN, format: 'jpeg', transparent: false },
  { path: 'app/view/GuideView/images/03.jpg', ...SCREEN, format: 'jpeg', transparent: false },
  { path: 'assets/head.png', width: 300, height: 300, format: 'png', transparent: 'clear' },
  { path: 'server/static/img/head.png', width: 300, height: 300, format: 'png', transparent: 'clear' },
  {
    path: 'app/view/info-pages/images/muhe.png',
    width: 720,
    height: 900,
    format: 'png',
    transparent: 'clear',
  },
  { path: 'app/view/MainView/images/tutorials_mydiary.png', ...SCREEN, format: 'png', transparent: 'veil' },
  { path: 'app/view/MainView/images/tutorials_muhe.png', ...SCREEN, format: 'png', transparent: 'veil' },
  {
    path: 'app/view/TimelineView/images/tutorials_switch.png',
    ...SCREEN,
    format: 'png',
    transparent: 'veil',
  },
  {
    path: 'app/view/MainView/images/IKnow.png',
    width: 480,
    height: 150,
    format: 'png',
    transparent: 'clear',
  },
  {
    path: 'app/view/TimelineView/images/IKnow.png',
    width: 480,
    height: 150,
    format: 'png',
    transparent: 'clear',
  },
];

// The large pictures also go out as WebP, which a browser takes where it can: the same checks hold for it.
const webpOf = (path: string) => path.replace(/\.(?:jpg|png)$/, '.webp');
const HAS_WEBP = /(?:cover\.jpg|GuideView\/images\/0\d\.jpg|\/tutorials_\w+\.png)$/;
const originals = [...pictures];
pictures.push(
  ...originals
    .filter((p) => HAS_WEBP.test(p.path))
    .map((p): Expected => ({ ...p, path: webpOf(p.path), format: 'webp' })),
);

const tutorials = pictures.filter((x) => x.path.includes('/tutorials_'));

/** Statistics of one channel (0 = grey level, 3 = alpha) over a full-width band of rows. */
async function stats(file: string, top: number, height: number, channel: 0 | 3) {
  const img = sharp(file).extract({ left: 0, top, width: 1080, height });
  const band = await (channel === 0 ? img.greyscale() : img.extractChannel(3)).png().toBuffer();
  // stats() reads the input of its own pipeline, so the band is measured as a new image
  const { channels } = await sharp(band).stats();
  return channels[0];
}

/**
 * Mean grey-level step between neighbouring pixels over a full-width band: near 0 for paper and
 * smooth tones, several levels wherever drawing, text or edges are.
 */
async function busyness(file: string, top: number, height: number): Promise<number> {
  const { data, info } = await sharp(file)
    .extract({ left: 0, top, width: 1080, height })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const w = info.width;
  let sum = 0;
  let n = 0;
  for (let y = 0; y < info.height - 1; y++) {
    for (let x = 0; x < w - 1; x++) {
      const i = y * w + x;
      sum += Math.abs(data[i] - data[i + 1]) + Math.abs(data[i] - data[i + w]);
      n++;
    }
  }
  return sum / n;
}

const emoji = Array.from({ length: 36 }, (_, i) => `assets/emoji/cat/${String(i + 1).padStart(2, '0')}.png`);

async function alpha(file: string): Promise<{ min: number; max: number }> {
  const { channels } = await sharp(file).stats();
  return { min: channels[3].min, max: channels[3].max };
}

describe('illustrated pictures', () => {
  it.each(pictures)('$path is $width×$height $format', async (p) => {
    const meta = await sharp(join(root, p.path)).metadata();
    expect([meta.width, meta.height, meta.format]).toEqual([p.width, p.height, p.format]);
    if (p.transparent === false) return;
    expect(meta.hasAlpha).toBe(true);
    const a = await alpha(join(root, p.path));
    if (p.transparent === 'clear') expect(a).toEqual({ min: 0, max: 255 });
    else expect(a.min > 0 && a.min < 255).toBe(true);
  });

  it('the head picture is the same file for the app and for the share site', () => {
    const app = readFileSync(join(root, 'assets/head.png'));
    const site = readFileSync(join(root, 'server/static/img/head.png'));
    expect(app.equals(site)).toBe(true);
  });

  it('the tutorials let the screen show through but are dimmed, not empty', async () => {
    for (const p of tutorials) {
      const { channels } = await sharp(join(root, p.path)).stats();
      // mostly translucent veil: neither fully clear nor an opaque card
      expect(channels[3].mean).toBeGreaterThan(120);
      expect(channels[3].mean).toBeLessThan(230);
    }
  });

  it('the tutorials keep the band of the "I know" button free of hints', async () => {
    for (const p of tutorials) {
      const band = await stats(join(root, p.path), 1380, 220, 3);
      expect(band.stdev, p.path).toBeLessThan(0.5);
    }
  });

  // The login form and the status line lie over the cover's lower part, the page dots and the
  // guide's button over the guide pages' bottom: those bands must stay plain, the motif lies above.
  it.each(
    (
      [
        ['assets/cover.jpg', 0.25],
        ['app/view/GuideView/images/01.jpg', 0.22],
        ['app/view/GuideView/images/02.jpg', 0.22],
        ['app/view/GuideView/images/03.jpg', 0.22],
      ] as const
    ).flatMap(([path, share]) => [
      [path, share],
      [webpOf(path), share],
    ]),
  )('%s is quiet in its lower %s and carries its motif above', async (path, share) => {
    const height = Math.round(1920 * share);
    expect(await busyness(join(root, path), 1920 - height, height)).toBeLessThan(1);
    expect(await busyness(join(root, path), 300, height)).toBeGreaterThan(2);
  });
});

// The WebP is drawn from the same pixels as its original; on screen it must look the same. PSNR over
// the colour channels against the original: ours come out at 40 dB and more, a WebP at quality 20 near 37.
it.each(originals.filter((p) => HAS_WEBP.test(p.path)).map((p) => p.path))(
  'the WebP of %s shows what the original shows',
  async (path) => {
    const decode = (file: string) =>
      sharp(join(root, file)).flatten({ background: '#ffffff' }).removeAlpha().raw().toBuffer();
    const [a, b] = await Promise.all([decode(path), decode(webpOf(path))]);
    expect(b.length).toBe(a.length);
    let squared = 0;
    for (let i = 0; i < a.length; i++) squared += (a[i] - b[i]) ** 2;
    const psnr = 10 * Math.log10((255 * 255) / (squared / a.length));
    expect(psnr).toBeGreaterThan(39);
  },
);

describe('cat emoji', () => {
  it.each(emoji)(
    '%s keeps the 94:84 shape of an inline emoji and is transparent around the face',
    async (file) => {
      const meta = await sharp(join(root, file)).metadata();
      expect(meta.format).toBe('png');
      expect(meta.hasAlpha).toBe(true);
      expect((meta.width ?? 0) * 84).toBe((meta.height ?? 0) * 94);
      expect(await alpha(join(root, file))).toEqual({ min: 0, max: 255 });
    },
  );

  it('are 36 different pictures', async () => {
    const files = new Set(
      emoji.map((f) =>
        createHash('sha256')
          .update(readFileSync(join(root, f)))
          .digest('hex'),
      ),
    );
    expect(files.size).toBe(36);
    // different bytes could still be the same face; compare the decoded pixels too
    const pixels = await Promise.all(
      emoji.map(async (f) =>
        createHash('sha256')
          .update(await sharp(join(root, f)).raw().toBuffer())
          .digest('hex'),
      ),
    );
    expect(new Set(pixels).size).toBe(36);
  });
});
