/** A share page drawn once: its HTML with a stand-in for its font rules, and the characters it shows. */
export interface DrawnPage {
  /** What the page was drawn from; another stamp is another page. */
  stamp: string;
  html: string;
  characters: string;
  /** The key of its characters' font, and whether they are too many for one. */
  key: string;
  tooMany: boolean;
}

// Pages of long entries are drawn in milliseconds, and a public entry is opened again and again; a few
// hundred typical pages fit.
const KEEP_BYTES = 16 * 1024 * 1024;

// A JavaScript string holds two bytes a code unit; the characters are a copy of the text.
const sizeOf = (page: DrawnPage) => 2 * (page.stamp.length + page.html.length + page.characters.length);

/** Drawn pages by owner (an entry id, or "none"), the least recently used going first. */
export class DrawnPages {
  private readonly pages = new Map<string, DrawnPage>();
  private bytes = 0;

  constructor(private readonly limit = KEEP_BYTES) {}

  get(owner: string, stamp: string): DrawnPage | undefined {
    const page = this.pages.get(owner);
    if (!page || page.stamp !== stamp) return undefined;
    this.pages.delete(owner);
    this.pages.set(owner, page);
    return page;
  }

  set(owner: string, page: DrawnPage): void {
    const old = this.pages.get(owner);
    if (old) {
      this.pages.delete(owner);
      this.bytes -= sizeOf(old);
    }
    if (sizeOf(page) > this.limit) return;
    this.pages.set(owner, page);
    this.bytes += sizeOf(page);
    for (const [oldest, other] of this.pages) {
      if (this.bytes <= this.limit) break;
      this.pages.delete(oldest);
      this.bytes -= sizeOf(other);
    }
  }
}
