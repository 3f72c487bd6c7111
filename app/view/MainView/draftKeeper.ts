// What the user is writing, kept in a small file of its own beside "setting.json" until the service has
// taken it, so that a failed save, a closed page or a killed app loses nothing and keeping it never
// rewrites the whole diary cache.
import type { DocumentFiles } from '../../platform/contracts';
import { log } from '../../util/log';

export const DRAFT_FILE = 'diary-draft.json';
export const DRAFT_DELAY_MS = 800;

export interface Draft {
  /** The account that wrote it; another account's draft is never offered. */
  uid: string;
  /** Local day of writing, "YYYY-MM-DD". */
  day: string;
  text: string;
  background: number;
}

function asDraft(value: unknown): Draft | null {
  if (typeof value !== 'object' || value === null) return null;
  const d = value as Record<string, unknown>;
  if (typeof d.uid !== 'string' || typeof d.day !== 'string' || typeof d.text !== 'string') return null;
  return {
    uid: d.uid,
    day: d.day,
    text: d.text,
    background: typeof d.background === 'number' ? d.background : 0,
  };
}

export class DraftKeeper {
  private pending: Draft | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: DocumentFiles,
    private readonly delayMs = DRAFT_DELAY_MS,
  ) {}

  /** The kept draft, or null when there is none or it cannot be read. */
  async load(): Promise<Draft | null> {
    await this.writes;
    try {
      if (!(await this.files.stat(DRAFT_FILE)).isFile) return null;
      const text = await this.files.readText(DRAFT_FILE);
      return text ? asDraft(JSON.parse(text)) : null;
    } catch {
      return null;
    }
  }

  /** Keeps the draft shortly after the last change; a newer change within the delay replaces it. */
  keep(draft: Draft): void {
    this.pending = draft;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  /** Writes a waiting draft at once, as when the app goes to the background. */
  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const draft = this.pending;
    this.pending = null;
    if (draft) this.write(JSON.stringify(draft));
    return this.writes;
  }

  /** Forgets the draft, the one waiting and the one in the file. */
  clear(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = null;
    this.write('');
    return this.writes;
  }

  private write(text: string): void {
    this.writes = this.writes.then(() =>
      this.files.writeTextAtomic(DRAFT_FILE, text).catch((err: unknown) => {
        log('draft not written: ', err instanceof Error ? err.message : String(err));
      }),
    );
  }
}
