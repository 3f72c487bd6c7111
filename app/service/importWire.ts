// What a restore sends: its entries as the body of one signed request, and the bounds both sides keep.

/** One entry as a restore carries it: the members it keeps of the exported record. */
export interface ImportEntry {
  addtime: number;
  content: string;
  background_id: number;
  public: number;
}

/** The service's answer: how many entries it added and how many it already held. */
export interface ImportResult {
  added: number;
  skipped: number;
}

/** The service's bounds by default; a request the app sends stays well within them. */
export const SERVICE_IMPORT_LIMITS = { maxEntries: 500, maxBytes: 2 * 1024 * 1024 };

/** One request of the app: at most this many entries and body bytes. */
export const APP_IMPORT_BATCH = { maxEntries: 200, maxBytes: 512 * 1024 };

export const IMPORT_PATH = '/api/importdiary';
export const IMPORT_CONTENT_TYPE = 'text/plain; charset=utf-8';
