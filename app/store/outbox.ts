// Writes of the own diary that got no answer, kept in a file of their own beside "setting.json" exactly as
// they were signed, and sent again by themselves, oldest first and one at a time. The service answers a
// repeat of a signed request from its store of answers, so a write whose answer was lost is never stored
// twice; past the service's time window the write is looked for among the stored entries before it is
// signed anew.
import type { DocumentFiles } from '../platform/contracts';
import type { ApiClient, FailureCallback, SignedWrite, SuccessCallback, Value } from '../service/ApiClient';
import type { DiaryRecord } from '../service/DiaryRecord';
import { log } from '../util/log';
import type { Setting } from './setting';

export const OUTBOX_FILE = 'diary-outbox.json';
/** The service's refusal of a request whose signed time has left its window. */
export const STALE_STATUS = -11;
/** The service's answer while the first request with the same token is still being handled. */
export const STILL_RUNNING_STATUS = -12;
/** How far from its signed time the service may have stored a write: its window, in seconds. */
export const TIME_WINDOW_S = 300;
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 15000;

export interface OutboxWrite {
  kind: 'post' | 'edit';
  /** An edit's entry: its id at the service, or the local id of a post still waiting here. */
  id?: number | string;
  uid: number | string;
  content: string;
  background_id: number;
  public: number;
  /** When it was written, in Unix seconds by the phone's clock; a post's entry belongs to that day. */
  writtenAt: number;
}

export interface OutboxItem {
  key: string;
  write: OutboxWrite;
  /** The request as it was signed and sent; absent while it has never been signed. */
  signed?: SignedWrite;
}

/** What the outbox needs of the service's client. */
export type OutboxClient = Pick<ApiClient, 'signPost' | 'signEdit' | 'sendSigned' | 'getList'>;

export interface OutboxStore {
  setting: Setting;
  needRefresh?: boolean;
  save(): Promise<void>;
}

export interface OutboxDeps {
  files: DocumentFiles;
  client: OutboxClient;
  /** The app-wide store once it has loaded, else undefined. */
  store: () => OutboxStore | undefined;
  /** Unix seconds by the phone's clock. */
  now: () => number;
  /** A refusal of a write that no page is waiting for: the user still has to hear of it. */
  refused: (status: unknown, message: unknown) => void;
  /** A refused write of the day's entry: its text goes back to the draft of that day. */
  keepDraft: (write: OutboxWrite) => void;
}

/**
 * The failure a page gets when its write could not be sent now and waits here: the transport's "error
 * twice", with an error of its own kind.
 */
export class QueuedWrite extends Error {
  constructor() {
    super('kept in the outbox until the service can be reached');
  }
}

export function isQueued(status: unknown): boolean {
  return status instanceof QueuedWrite;
}

const LOCAL_PREFIX = 'local:';

/** The id a post waiting here goes by until the service gives it one. */
export function isLocalId(id: unknown): id is string {
  return typeof id === 'string' && id.startsWith(LOCAL_PREFIX);
}

/** An entry that the page and the timeline show from a write still waiting here. */
export function isPendingEntry(entry: DiaryRecord | undefined): boolean {
  return entry?.pending === true;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
const localIdOf = (item: OutboxItem) => `${LOCAL_PREFIX}${item.key}`;

/** No answer at all, or an answer that asks to come back later: the write stays and is sent again. */
function isTransport(status: unknown): boolean {
  return status instanceof Error || Number(status) === STILL_RUNNING_STATUS;
}

function localDayOf(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

type Answer<T> = { ok: true; value: T } | { ok: false; status: unknown; message: unknown };

function ask<T>(run: (ok: (value: T) => void, fail: FailureCallback) => Promise<void>): Promise<Answer<T>> {
  return new Promise((resolve) => {
    void run(
      (value) => resolve({ ok: true, value }),
      (status, message) => resolve({ ok: false, status, message }),
    );
  });
}

interface Waiter {
  success: SuccessCallback<DiaryRecord>;
  failure?: FailureCallback;
}

/** 'done': the item left the outbox, delivered or refused; 'offline': it stays, and sending stops. */
type Outcome = 'done' | 'offline';

interface OutboxFileContent {
  uid: string;
  next: number;
  items: OutboxItem[];
}

function isWrite(value: unknown): value is OutboxWrite {
  if (typeof value !== 'object' || value === null) return false;
  const w = value as Record<string, unknown>;
  return (
    (w.kind === 'post' || w.kind === 'edit') &&
    typeof w.content === 'string' &&
    typeof w.background_id === 'number' &&
    typeof w.public === 'number' &&
    typeof w.writtenAt === 'number'
  );
}

function isSigned(value: unknown): value is SignedWrite {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return (
    typeof s.path === 'string' &&
    typeof s.query === 'string' &&
    typeof s.time === 'number' &&
    typeof s.session === 'string'
  );
}

function parseFile(text: string): OutboxFileContent | null {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null) return null;
  const f = value as Record<string, unknown>;
  if (typeof f.uid !== 'string' || !Array.isArray(f.items)) return null;
  const items: OutboxItem[] = [];
  for (const raw of f.items as unknown[]) {
    const i = raw as Record<string, unknown>;
    if (typeof i?.key !== 'string' || !isWrite(i.write)) continue;
    items.push({ key: i.key, write: i.write, signed: isSigned(i.signed) ? i.signed : undefined });
  }
  return { uid: f.uid, next: typeof f.next === 'number' ? f.next : items.length + 1, items };
}

export class Outbox {
  private items: OutboxItem[] = [];
  /** The account the waiting writes belong to. */
  private uid = '';
  private next = 1;
  private loaded: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private running: Promise<void> | undefined;
  private inFlight: string | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;
  private readonly waiters = new Map<string, Waiter[]>();
  /** Posts the service has taken, by local id: a page may still show the local one for a moment. */
  private readonly taken = new Map<string, number | string>();
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  constructor(private readonly deps: OutboxDeps) {}

  /** Grows with every change of the waiting writes, so that a list shown from them can be kept until then. */
  get version(): number {
    return this.changes;
  }

  /** The writes waiting, oldest first. */
  get pending(): readonly OutboxItem[] {
    return this.items;
  }

  /** Called whenever the waiting writes change: one was added, sent or refused. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  load(): Promise<void> {
    this.loaded ??= this.readFile();
    return this.loaded;
  }

  private async readFile(): Promise<void> {
    const { files } = this.deps;
    try {
      if (!(await files.stat(OUTBOX_FILE)).isFile) return;
      const text = await files.readText(OUTBOX_FILE);
      const content = text ? parseFile(text) : null;
      if (!content) return;
      this.uid = content.uid;
      this.next = content.next;
      this.items = [...content.items, ...this.items];
      // Lists drawn before the file was read show its writes now.
      if (this.items.length > 0) this.changed();
    } catch (err) {
      // No file yet, or one that cannot be read: nothing waits.
      if (!(err instanceof Error && /no such file|not found/i.test(err.message))) {
        log('outbox not read: ', err instanceof Error ? err.message : String(err));
      }
    }
  }

  /** `postDiary` of the client, through the outbox. */
  async postDiary(
    uid: Value,
    content: string,
    backgroundId: number,
    isPublic: number,
    success: SuccessCallback<DiaryRecord>,
    failure?: FailureCallback,
  ): Promise<void> {
    await this.load();
    const write: OutboxWrite = {
      kind: 'post',
      uid,
      content,
      background_id: backgroundId,
      public: isPublic,
      writtenAt: this.deps.now(),
    };
    const item = this.append(write);
    this.wait(item.key, { success, failure });
    await this.persist();
    this.changed();
    await this.drain();
  }

  /**
   * `editDiary` of the client, through the outbox. The newest write of an entry wins: earlier edits of it
   * that wait here are dropped, and a post never sent takes the new text itself.
   */
  async editDiary(
    id: Value,
    uid: Value,
    content: string,
    backgroundId: number,
    isPublic: number,
    success: SuccessCallback<DiaryRecord>,
    failure?: FailureCallback,
  ): Promise<void> {
    await this.load();
    const target = (isLocalId(id) && this.taken.get(id)) || id;
    const write: OutboxWrite = {
      kind: 'edit',
      id: target,
      uid,
      content,
      background_id: backgroundId,
      public: isPublic,
      writtenAt: this.deps.now(),
    };
    const post = isLocalId(target) ? this.items.find((i) => localIdOf(i) === target) : undefined;
    if (isLocalId(target) && !post) {
      const gone = new Error('the entry no longer waits to be sent');
      failure?.(gone, gone);
      return;
    }
    const outdated = this.items.filter(
      (i) => i.write.kind === 'edit' && sameId(i.write.id, target) && i.key !== this.inFlight,
    );
    this.items = this.items.filter((i) => !outdated.includes(i));
    // A post that was never sent, and is not being signed now, can still take the new text; a change of
    // the public flag waits for its own edit, since a new entry is always posted private.
    const foldable =
      post !== undefined && !post.signed && post.key !== this.inFlight && post.write.public === isPublic;
    const key = foldable ? post.key : this.append(write).key;
    if (foldable) post.write = { ...post.write, content, background_id: backgroundId };
    for (const old of outdated) this.moveWaiters(old.key, key);
    this.wait(key, { success, failure });
    await this.persist();
    this.changed();
    await this.drain();
  }

  private append(write: OutboxWrite): OutboxItem {
    const uid = String(write.uid);
    if (uid !== this.uid) {
      // Writes of another account are never sent with this one's session; the store's reset clears them.
      if (this.items.length > 0) log('outbox: writes of another account dropped');
      this.items = [];
      this.uid = uid;
    }
    const item: OutboxItem = { key: String(this.next++), write };
    this.items.push(item);
    return item;
  }

  private wait(key: string, waiter: Waiter): void {
    this.waiters.set(key, [...(this.waiters.get(key) ?? []), waiter]);
  }

  private moveWaiters(from: string, to: string): void {
    const moved = this.waiters.get(from);
    if (!moved) return;
    this.waiters.delete(from);
    this.waiters.set(to, [...(this.waiters.get(to) ?? []), ...moved]);
  }

  private takeWaiters(key: string): Waiter[] {
    const taken = this.waiters.get(key) ?? [];
    this.waiters.delete(key);
    return taken;
  }

  /** The network is back, or the app in front again: send now, and start the back-off afresh. */
  wake(): Promise<void> {
    this.retries = 0;
    return this.drain();
  }

  /** Sends what waits, oldest first and one at a time; a second call while sending joins the first. */
  drain(): Promise<void> {
    this.running ??= this.sendAll().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async sendAll(): Promise<void> {
    await this.load();
    this.clearRetry();
    for (;;) {
      const item = this.items[0];
      const store = this.accountStore();
      if (!item || !store) break;
      this.inFlight = item.key;
      let outcome: Outcome;
      try {
        outcome = await this.attempt(item, store, false);
      } finally {
        this.inFlight = undefined;
      }
      if (outcome === 'offline') {
        this.scheduleRetry();
        break;
      }
      this.retries = 0;
    }
    // Whatever still waits was kept for later: the pages waiting for it are told so.
    const queued = new QueuedWrite();
    for (const key of [...this.waiters.keys()]) {
      for (const w of this.takeWaiters(key)) w.failure?.(queued, queued);
    }
  }

  /** The store, when it is that of the account the writes belong to. */
  private accountStore(): OutboxStore | undefined {
    const store = this.deps.store();
    if (!store || String(store.setting.uid ?? '') !== this.uid) return undefined;
    return store;
  }

  private async attempt(item: OutboxItem, store: OutboxStore, signedAnew: boolean): Promise<Outcome> {
    const w = item.write;
    if (!item.signed) {
      const signed = await ask<SignedWrite>((ok, fail) =>
        w.kind === 'post'
          ? this.deps.client.signPost(w.uid, w.content, w.background_id, w.public, ok, fail)
          : this.deps.client.signEdit(w.id ?? '', w.uid, w.content, w.background_id, w.public, ok, fail),
      );
      if (!signed.ok) {
        return isTransport(signed.status) ? 'offline' : this.refuse(item, signed.status, signed.message);
      }
      // Replaced by a newer edit while it was being signed: the newer one goes instead.
      if (!this.items.includes(item)) return 'done';
      item.signed = signed.value;
      signedAnew = true;
      // Kept before it is sent, so that whatever becomes of the answer, this same request is sent again.
      await this.persist();
    }
    const signed = item.signed;
    const answer = await ask<DiaryRecord>((ok, fail) => this.deps.client.sendSigned(signed, ok, fail));
    if (answer.ok) {
      await this.delivered(item, answer.value);
      return 'done';
    }
    if (isTransport(answer.status)) return 'offline';
    if (Number(answer.status) === STALE_STATUS && !signedAnew) return this.reconcile(item, store);
    return this.refuse(item, answer.status, answer.message);
  }

  /**
   * The service no longer knows the request: it may have stored the write all the same, with the answer
   * lost. What it holds since the write's time is read first; only a write it does not hold is signed
   * again.
   */
  private async reconcile(item: OutboxItem, store: OutboxStore): Promise<Outcome> {
    const w = item.write;
    const since = item.signed?.time ?? 0;
    const list = await ask<DiaryRecord[]>((ok, fail) => this.deps.client.getList(w.uid, 0, since, ok, fail));
    if (!list.ok) {
      return isTransport(list.status) ? 'offline' : this.refuse(item, list.status, list.message);
    }
    const held = list.value.find(
      (e) =>
        e.content === w.content &&
        e.background_id === w.background_id &&
        (w.kind === 'post' ? e.addtime >= since - TIME_WINDOW_S : sameId(e.id, w.id)),
    );
    if (held) {
      log('outbox: a write past its window was found stored');
      await this.delivered(item, held);
      return 'done';
    }
    item.signed = undefined;
    await this.persist();
    return this.attempt(item, store, false);
  }

  /** The service has the write: it leaves the outbox and its entry enters the cached list. */
  private async delivered(item: OutboxItem, record: DiaryRecord): Promise<void> {
    const w = item.write;
    this.items = this.items.filter((i) => i !== item);
    const current = this.deps.store();
    // A store reset for another account meanwhile keeps none of this one's entries.
    const store = current && String(current.setting.uid ?? '') === String(w.uid) ? current : undefined;
    if (w.kind === 'post') {
      const local = localIdOf(item);
      this.taken.set(local, record.id);
      for (const other of this.items) {
        if (other.write.kind === 'edit' && sameId(other.write.id, local)) {
          other.write = { ...other.write, id: record.id };
        }
      }
      if (store) {
        const saved: DiaryRecord = {
          content: w.content,
          background_id: w.background_id,
          public: w.public,
          addtime: record.addtime,
          id: record.id,
        };
        const entries = (store.setting.diaryList ??= []);
        // The timeline may have fetched it already, when only the answer was lost.
        const at = entries.findIndex((e) => sameId(e.id, record.id));
        if (at >= 0) entries[at] = saved;
        else entries.unshift(saved);
        store.needRefresh = true;
      }
    } else if (store?.setting.diaryList) {
      const list = store.setting.diaryList;
      const at = list.findIndex((e) => sameId(e.id, record.id));
      if (at >= 0) list[at] = record;
    }
    if (store) void store.save();
    await this.persist();
    this.changed();
    for (const waiter of this.takeWaiters(item.key)) waiter.success(record);
  }

  /** A refusal with a status: the write leaves the outbox, and the writes that build on it with it. */
  private async refuse(item: OutboxItem, status: unknown, message: unknown): Promise<Outcome> {
    const local = localIdOf(item);
    const dropped = this.items.filter(
      (i) =>
        i === item || (item.write.kind === 'post' && i.write.kind === 'edit' && sameId(i.write.id, local)),
    );
    if (!dropped.includes(item)) dropped.unshift(item);
    this.items = this.items.filter((i) => !dropped.includes(i));
    const newest = dropped[dropped.length - 1].write;
    if (this.isDaysEntry(item)) this.deps.keepDraft({ ...newest, writtenAt: item.write.writtenAt });
    await this.persist();
    this.changed();
    const waiting = dropped.flatMap((i) => this.takeWaiters(i.key));
    if (waiting.length === 0) this.deps.refused(status, message);
    for (const waiter of waiting) waiter.failure?.(status, message);
    return 'done';
  }

  /** Whether the write is of the entry of the day it was written on, the one a draft can hold. */
  private isDaysEntry(item: OutboxItem): boolean {
    const w = item.write;
    if (w.kind === 'post' || isLocalId(w.id)) return true;
    const entry = this.deps.store()?.setting.diaryList?.find((e) => sameId(e.id, w.id));
    return entry !== undefined && localDayOf(entry.addtime) === localDayOf(w.writtenAt);
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined || this.items.length === 0) return;
    const delay = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this.retries);
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.drain();
    }, delay);
  }

  private clearRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  /**
   * The list as the user should see it: a post waiting here in front as an entry of its own, an edit
   * waiting here in place of the entry it changes, each marked as not yet with the service.
   */
  overlay(list: DiaryRecord[]): DiaryRecord[] {
    if (this.items.length === 0) return list;
    const store = this.deps.store();
    if (!store || String(store.setting.uid ?? '') !== this.uid) return list;
    const shown = [...list];
    for (const item of this.items) {
      const w = item.write;
      const written = { content: w.content, background_id: w.background_id, public: w.public, pending: true };
      if (w.kind === 'post') {
        shown.unshift({ id: localIdOf(item), addtime: w.writtenAt, ...written });
      } else {
        const at = shown.findIndex((e) => sameId(e.id, w.id));
        if (at >= 0) shown[at] = { ...shown[at], ...written };
      }
    }
    return shown;
  }

  /** The store was reset for another account: nothing of the old one is sent. */
  clear(): Promise<void> {
    this.clearRetry();
    this.items = [];
    this.uid = '';
    this.waiters.clear();
    this.taken.clear();
    this.changed();
    return this.persist();
  }

  private persist(): Promise<void> {
    const text =
      this.items.length === 0
        ? ''
        : JSON.stringify({ uid: this.uid, next: this.next, items: this.items } satisfies OutboxFileContent);
    this.writes = this.writes.then(() =>
      this.deps.files.writeTextAtomic(OUTBOX_FILE, text).catch((err: unknown) => {
        log('outbox not written: ', err instanceof Error ? err.message : String(err));
      }),
    );
    return this.writes;
  }

  private changed(): void {
    this.changes++;
    for (const listener of this.listeners) listener();
  }
}
