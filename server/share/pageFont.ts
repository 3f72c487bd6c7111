import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { type Cutter, FontCutThread } from './cutThread';

/** The part of subset-font's interface used here; the package ships no type declarations. */
type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2'; noLayoutClosure: boolean },
) => Promise<Buffer>;
const subsetFont = createRequire(__filename)('subset-font') as SubsetFont;

/** The full diary font, as Debian's fonts-lxgw-wenkai installs it. */
export const DEFAULT_SHARE_FONT = '/usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Regular.ttf';

/** WOFF2 with the text's glyphs only; without layout closure the vertical and other alternates stay out. */
export const harfbuzzSubset = (font: Buffer, text: string): Promise<Buffer> =>
  subsetFont(font, text, { targetFormat: 'woff2', noLayoutClosure: true });

/**
 * Above this many characters a page uses the web font's own unicode-range files. Measured on this font
 * with common characters drawn at random: a cut costs about 0.9 ms of CPU per character (0.9 s at 1,000),
 * while the range files such a page needs stop growing there (78 of the 83 files a 3,000-character page
 * needs, 4.0 of 4.2 MB), and those files are shared by every page and stay in the reader's cache.
 */
export const DEFAULT_MAX_CUT_CHARACTERS = 1000;
/** Fonts kept in memory; a typical page's font is 20–150 kB. */
export const DEFAULT_KEEP_BYTES = 32 * 1024 * 1024;
/** Fonts kept on disk beside the database, so a restart cuts nothing again. */
export const DEFAULT_DISK_BYTES = 256 * 1024 * 1024;
/** Fonts one client address may have cut within an hour: a reader opens a few pages, not hundreds. */
export const DEFAULT_CUTS_PER_ADDRESS = 30;
// Cuts waiting for the thread, the running one included; a page that finds them all taken uses the range
// files, so a flood of new pages costs a bounded wait and never a growing one.
const MAX_QUEUED_CUTS = 8;

/** The characters a text shows, once each, in code point order; line breaks and other controls draw nothing. */
export function fontCharacters(text: string): string {
  const seen = new Set<number>();
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x20 && !(cp >= 0x7f && cp < 0xa0)) seen.add(cp);
  }
  return String.fromCodePoint(...[...seen].sort((a, b) => a - b));
}

export interface PageFontOptions {
  /** Makes a font; by default on a thread of its own. */
  cut?: Cutter;
  keepBytes?: number;
  /** A folder for fonts that outlive the process; none keeps them in memory only. */
  dir?: string;
  diskBytes?: number;
  maxCharacters?: number;
}

/** Least recently used out first, by bytes. */
class ByteCache {
  private readonly entries = new Map<string, number>();
  private bytes = 0;

  constructor(
    private readonly limit: number,
    private readonly dropped: (key: string) => void = () => undefined,
  ) {}

  has(key: string): boolean {
    const size = this.entries.get(key);
    if (size === undefined) return false;
    this.entries.delete(key);
    this.entries.set(key, size);
    return true;
  }

  /** Whether it was kept: a font larger than the whole cache is not. */
  add(key: string, size: number): boolean {
    this.remove(key);
    if (size > this.limit) return false;
    this.entries.set(key, size);
    this.bytes += size;
    for (const [oldest, oldSize] of this.entries) {
      if (this.bytes <= this.limit) break;
      this.entries.delete(oldest);
      this.bytes -= oldSize;
      this.dropped(oldest);
    }
    return true;
  }

  remove(key: string): void {
    const size = this.entries.get(key);
    if (size === undefined) return;
    this.entries.delete(key);
    this.bytes -= size;
  }
}

/**
 * Small fonts for pages, each holding the characters one page shows. A font is made once per character set
 * and kept; its key names the set and the source font, so a page whose characters change gets a new
 * address while an unchanged one stays cached in the reader's browser. Which cuts may start is the
 * caller's choice (`ready`, `canCut`, `cut`); this class bounds only how many wait at once.
 */
export class PageFonts {
  private readonly sourceTag: string;
  private readonly memory = new Map<string, Buffer>();
  private readonly memoryBytes: ByteCache;
  private readonly disk: ByteCache | undefined;
  private readonly running = new Map<string, Promise<Buffer>>();
  private readonly thread: FontCutThread | undefined;
  private readonly cutter: Cutter;
  readonly maxCharacters: number;

  constructor(
    sourceFile: string,
    private readonly options: PageFontOptions = {},
  ) {
    const stat = fs.statSync(sourceFile);
    this.sourceTag = `${stat.size}:${stat.mtimeMs}`;
    this.maxCharacters = options.maxCharacters ?? DEFAULT_MAX_CUT_CHARACTERS;
    this.memoryBytes = new ByteCache(options.keepBytes ?? DEFAULT_KEEP_BYTES, (key) =>
      this.memory.delete(key),
    );
    if (!options.cut) this.thread = new FontCutThread(sourceFile);
    this.cutter = options.cut ?? (this.thread as FontCutThread).cut;
    if (options.dir) this.disk = this.openDisk(options.dir, options.diskBytes ?? DEFAULT_DISK_BYTES);
  }

  /** Opens the source font when it exists; otherwise the pages keep the web font's own files. */
  static open(sourceFile: string, options?: PageFontOptions): PageFonts | undefined {
    return fs.existsSync(sourceFile) ? new PageFonts(sourceFile, options) : undefined;
  }

  /** The key of the characters a text shows, whatever their order and repetitions. */
  keyOf(text: string): string {
    return createHash('sha256')
      .update(`${this.sourceTag}\n${fontCharacters(text)}`)
      .digest('base64url')
      .slice(0, 22);
  }

  /** Whether a text shows too many characters for a font of its own. */
  tooMany(text: string): boolean {
    return [...fontCharacters(text)].length > this.maxCharacters;
  }

  /** Whether the font of a text is made, being made or on disk. */
  has(text: string): boolean {
    const key = this.keyOf(text);
    return this.memory.has(key) || this.running.has(key) || (this.disk?.has(key) ?? false);
  }

  /** The font when it is made or being made, without starting a cut; undefined when it is neither. */
  async ready(text: string): Promise<Buffer | undefined> {
    const key = this.keyOf(text);
    const kept = this.memory.get(key);
    if (kept) {
      this.memoryBytes.has(key);
      return kept;
    }
    const running = this.running.get(key);
    if (running) return running;
    if (this.disk?.has(key)) return this.fromDisk(key);
    return undefined;
  }

  /** Whether a cut may start now: the thread's queue has room. */
  canCut(): boolean {
    return this.running.size < MAX_QUEUED_CUTS;
  }

  /** Starts the cut of a text's characters; a failed cut is not kept, so a later request tries again. */
  cut(text: string): Promise<Buffer> {
    const key = this.keyOf(text);
    const existing = this.running.get(key);
    if (existing) return existing;
    const made = this.cutter(fontCharacters(text)).then(
      (font) => {
        this.running.delete(key);
        this.keep(key, font);
        void this.toDisk(key, font);
        return font;
      },
      (err: unknown) => {
        this.running.delete(key);
        throw err;
      },
    );
    this.running.set(key, made);
    return made;
  }

  async close(): Promise<void> {
    await this.thread?.close();
  }

  private keep(key: string, font: Buffer): void {
    if (this.memoryBytes.add(key, font.length)) this.memory.set(key, font);
  }

  private fileOf(key: string): string {
    return path.join(this.options.dir ?? '', `${key}.woff2`);
  }

  /** The fonts a previous run left, oldest first, so they go first when the folder is over its bytes. */
  private openDisk(dir: string, limit: number): ByteCache {
    fs.mkdirSync(dir, { recursive: true });
    const cache = new ByteCache(limit, (key) => fs.rm(this.fileOf(key), { force: true }, () => undefined));
    const found = fs
      .readdirSync(dir)
      .filter((name) => /^[\w-]{22}\.woff2$/.test(name))
      .map((name) => ({ key: name.slice(0, 22), stat: fs.statSync(path.join(dir, name)) }))
      .sort((a, b) => a.stat.mtimeMs - b.stat.mtimeMs);
    for (const { key, stat } of found) cache.add(key, stat.size);
    return cache;
  }

  /** A font from the folder; one another process removed meanwhile is simply missing. */
  private async fromDisk(key: string): Promise<Buffer | undefined> {
    try {
      const font = await fs.promises.readFile(this.fileOf(key));
      this.keep(key, font);
      return font;
    } catch {
      this.disk?.remove(key);
      return undefined;
    }
  }

  private async toDisk(key: string, font: Buffer): Promise<void> {
    if (!this.disk) return;
    // Written whole under another name first: a process that stops half-way leaves no broken font.
    const temporary = `${this.fileOf(key)}.${process.pid}.tmp`;
    try {
      await fs.promises.writeFile(temporary, font);
      await fs.promises.rename(temporary, this.fileOf(key));
      this.disk.add(key, font.length);
    } catch {
      await fs.promises.rm(temporary, { force: true });
    }
  }
}
