import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';

/** The part of subset-font's interface used here; the package ships no type declarations. */
type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2'; noLayoutClosure: boolean },
) => Promise<Buffer>;
const subsetFont = createRequire(__filename)('subset-font') as SubsetFont;

/** The full diary font, as Debian's fonts-lxgw-wenkai installs it. */
export const DEFAULT_SHARE_FONT = '/usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Regular.ttf';

export type Subsetter = (font: Buffer, text: string) => Promise<Buffer>;

/** WOFF2 with the text's glyphs only; without layout closure the vertical and other alternates stay out. */
export const harfbuzzSubset: Subsetter = (font, text) =>
  subsetFont(font, text, { targetFormat: 'woff2', noLayoutClosure: true });

/** The characters a text shows, once each, in code point order; line breaks and other controls draw nothing. */
export function fontCharacters(text: string): string {
  const seen = new Set<number>();
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x20 && !(cp >= 0x7f && cp < 0xa0)) seen.add(cp);
  }
  return String.fromCodePoint(...[...seen].sort((a, b) => a - b));
}

/**
 * Small fonts for pages, each holding the characters one page shows. A font is made once per character set
 * and kept (least recently used out first); its key names the set and the source font, so a page whose
 * characters change gets a new address while an unchanged one stays cached in the reader's browser.
 */
export class PageFonts {
  private source: Buffer | undefined;
  private readonly sourceTag: string;
  private readonly made = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly sourceFile: string,
    private readonly subset: Subsetter = harfbuzzSubset,
    private readonly keep = 200,
  ) {
    const stat = fs.statSync(sourceFile);
    this.sourceTag = `${stat.size}:${stat.mtimeMs}`;
  }

  /** Opens the source font when it exists; otherwise the pages keep the web font's own files. */
  static open(sourceFile: string, subset?: Subsetter): PageFonts | undefined {
    return fs.existsSync(sourceFile) ? new PageFonts(sourceFile, subset) : undefined;
  }

  /** The key of the characters a text shows, whatever their order and repetitions. */
  keyOf(text: string): string {
    return createHash('sha256')
      .update(`${this.sourceTag}\n${fontCharacters(text)}`)
      .digest('base64url')
      .slice(0, 22);
  }

  /** The font of the characters a text shows; started at once so it is ready by the time the browser asks. */
  font(text: string): Promise<Buffer> {
    const characters = fontCharacters(text);
    const key = this.keyOf(characters);
    const cached = this.made.get(key);
    if (cached) {
      this.made.delete(key);
      this.made.set(key, cached);
      return cached;
    }
    this.source ??= fs.readFileSync(this.sourceFile);
    const made = this.subset(this.source, characters);
    // A failed cut is not kept, so the next request tries again.
    made.catch(() => {
      if (this.made.get(key) === made) this.made.delete(key);
    });
    this.made.set(key, made);
    while (this.made.size > this.keep) this.made.delete(this.made.keys().next().value as string);
    return made;
  }
}
