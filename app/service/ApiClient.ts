// The one client of the diary service. Every operation asks the service for its time, then sends one
// signed GET and ends in exactly one callback.
//
// Session: login, registerWith3rdParty, register and retrievePassword answer a user record with a
// `session` member. The login and registration screens store it in the settings member `session`; the
// app-wide client reads it from the app-wide store (`apiClient.setSessionProvider`), and the client sends
// it as "Authorization: Bearer <session>" on every request. The service refuses the uid-bound operations
// without the session of that uid.

import { config } from '../config';
import { getDataStore, hasDataStore } from '../store/DataStore';
import { log } from '../util/log';
import type { DiaryRecord } from './DiaryRecord';
import { IMPORT_CONTENT_TYPE, IMPORT_PATH, type ImportEntry, type ImportResult } from './importWire';

export type Value = string | number;
export type FailureCallback = (status: unknown, message: unknown) => void;
export type SuccessCallback<T> = (data: T) => void;
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** The user record of login, registerWith3rdParty, register and retrievePassword. */
export interface UserRecord {
  uid: number | string;
  username: string;
  nickname?: string;
  session?: string;
  [member: string]: unknown;
}

/**
 * The own list with the tag of the service's answer, or word that nothing differs from the answer whose
 * tag was sent (HTTP 304): the entries of that answer are the ones the app already holds.
 */
export type TaggedList = { unchanged: false; entries: DiaryRecord[]; etag: string } | { unchanged: true };

const UNCHANGED: TaggedList = { unchanged: true };

export interface ApiClientOptions {
  domainName?: string;
  signKey?: string;
  fetch?: FetchLike;
  timeoutMs?: number;
}

const PATHS = {
  gettimestamp: '/api/gettimestamp',
  register: '/account/register',
  retrieve: '/account/retrieve',
  apilogin: '/account/apilogin',
  login: '/account/login',
  editnickname: '/account/editnickname',
  postdiary: '/api/postdiary',
  editdiary: '/api/editdiary',
  getdiarylist: '/api/getdiarylist',
  getdiary: '/api/getdiary',
  admindiarylist: '/api/admindiarylist',
  smssend: '/sms/send',
  smsverify: '/sms/verify',
  importdiary: IMPORT_PATH,
} as const;

type Urls = Record<keyof typeof PATHS, string>;

/**
 * A write as it was signed and sent: sending it again is the same request, which the service answers from
 * its store of answers instead of writing twice, as long as `time` lies within its window.
 */
export interface SignedWrite {
  /** The operation's path, such as "/api/postdiary". */
  path: string;
  /** Everything after "?", time and token included. */
  query: string;
  /** The service time it was signed with, in Unix seconds. */
  time: number;
  /** The session it went with; the service tells two requests apart by it too. */
  session: string;
}

/** Query keys whose values the "get: " log line leaves out. */
const UNLOGGED_KEYS = new Set(['password', 'code']);

function importResult(data: unknown): ImportResult {
  if (!isRecord(data) || typeof data.added !== 'number' || typeof data.skipped !== 'number')
    throw new ConversionError('answer data is not an import result');
  return { added: data.added, skipped: data.skipped };
}

/** Whole-number reading: a number keeps its whole part, a text is read from its start, else NaN. */
export function toWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return parseInt(value, 10);
  return NaN;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The session must not reach the debug log with the decoded answer.
function answerForLog(answer: unknown): string {
  return JSON.stringify(answer, (key, value: unknown) => (key === 'session' ? undefined : value)) ?? '';
}

class ConversionError extends Error {}

/** The own list's query, the same whether or not a tag goes with it. */
function listQuery(uid: Value, page: Value, filtertime: Value) {
  return [
    ['uid', uid],
    ['page', page],
    ['filtertime', filtertime],
  ] as const;
}

function postPairs(uid: Value, content: string, backgroundId: Value, isPublic: Value) {
  return [
    ['uid', uid],
    ['content', content],
    ['background_id', backgroundId],
    ['public', isPublic],
  ] as const;
}

function editPairs(id: Value, uid: Value, content: string, backgroundId: Value, isPublic: Value) {
  return [['id', id], ...postPairs(uid, content, backgroundId, isPublic)] as const;
}

export class ApiClient {
  readonly domainName: string;
  private readonly signKey: string;
  private readonly fetchImpl: FetchLike;
  private readonly timeoutMs: number;
  private readonly urls: Urls;
  private sessionProvider: () => string = () => '';

  constructor(options: ApiClientOptions = {}) {
    this.domainName = options.domainName ?? config.domainName;
    this.signKey = options.signKey ?? config.signKey;
    this.fetchImpl = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? config.requestTimeoutMs;
    const urls = {} as Urls;
    for (const key of Object.keys(PATHS) as (keyof typeof PATHS)[]) urls[key] = this.domainName + PATHS[key];
    this.urls = urls;
  }

  /** The app shell hands in where the current session is read from; "" sends none. */
  setSessionProvider(provider: () => string): void {
    this.sessionProvider = provider;
  }

  /** One GET (a POST when there is a body to send), answer body included, within the time-out. */
  private async send(
    url: string,
    extraHeaders: Record<string, string> = {},
    body?: string,
  ): Promise<{ ok: boolean; status: number; text: string; etag: string }> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    const headers: Record<string, string> = { ...extraHeaders };
    const session = this.sessionProvider();
    if (session && !headers.Authorization) headers.Authorization = `Bearer ${session}`;
    try {
      const init: RequestInit =
        body === undefined
          ? { method: 'GET', headers, signal: controller.signal }
          : {
              method: 'POST',
              headers: { ...headers, 'Content-Type': IMPORT_CONTENT_TYPE },
              body,
              signal: controller.signal,
            };
      const response = await this.fetchImpl(url, init);
      return {
        ok: response.ok,
        status: response.status,
        text: await response.text(),
        etag: response.headers?.get('etag') ?? '',
      };
    } catch (err) {
      if (controller.signal.aborted)
        throw new Error(`request timed out after ${this.timeoutMs} ms`, { cause: err });
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends the time request; the success callback receives the service time text as it came. */
  async getServerTime(success: SuccessCallback<string>, failure?: FailureCallback): Promise<void> {
    let time: string;
    try {
      const response = await this.send(this.urls.gettimestamp);
      if (!response.ok) throw new Error(`time request answered HTTP ${response.status}`);
      time = response.text;
    } catch (err) {
      log('HttpRequest error ', err);
      failure?.(err, err);
      return;
    }
    await success(time);
  }

  /** The hash code loads with the first signed request, not with the startup screen. */
  async generateToken(values: readonly Value[], time: string): Promise<string> {
    const { computeToken } = await import('./token');
    return computeToken(values, time, this.signKey);
  }

  /** One GET: decodes the envelope whatever the HTTP status and calls exactly one callback. */
  get<T = unknown>(
    url: string,
    success?: SuccessCallback<T>,
    failure?: FailureCallback,
    convert: (data: unknown) => T = (data) => data as T,
    headers?: Record<string, string>,
  ): Promise<void> {
    return this.receive(url, success, failure, convert, headers);
  }

  /**
   * As `get`; `convert` also sees the answer's ETag, and with `unchanged` given a 304 (the answer named by
   * the request's If-None-Match still holds) succeeds with `unchanged` instead of an envelope.
   */
  private async receive<T>(
    url: string,
    success: SuccessCallback<T> | undefined,
    failure: FailureCallback | undefined,
    convert: (data: unknown, etag: string) => T,
    headers: Record<string, string> | undefined,
    unchanged?: T,
    body?: string,
  ): Promise<void> {
    let envelope: { status?: unknown; data?: unknown } | undefined;
    let etag = '';
    try {
      const response = await this.send(url, headers, body);
      if (unchanged === undefined || response.status !== 304) {
        etag = response.etag;
        const answer: unknown = JSON.parse(response.text);
        if (answer === null) throw new TypeError('the answer is null');
        log(answerForLog(answer));
        envelope = answer as typeof envelope;
      }
    } catch (err) {
      log('HttpRequest error ', err);
      failure?.(err, err);
      return;
    }
    // Outside the try, as every success: a fault in the callback must not call the failure as well.
    if (envelope === undefined) {
      log('answer: unchanged since the tagged one');
      if (unchanged !== undefined) success?.(unchanged);
      return;
    }
    if (envelope.status === 1 || envelope.status === '1') {
      if (!success) return;
      let data: T;
      try {
        data = convert(envelope.data, etag);
      } catch (err) {
        log('HttpRequest error ', err);
        failure?.(err, err);
        return;
      }
      success(data);
      return;
    }
    log('HttpRequest error ', envelope.data);
    failure?.(envelope.status, envelope.data);
  }

  /** A signed operation: the time request, then the query with time and token, then `get`. */
  private signed<T>(
    url: string,
    pairs: readonly (readonly [string, Value])[],
    success: SuccessCallback<T> | undefined,
    failure: FailureCallback | undefined,
    convert?: (data: unknown) => T,
    headers?: Record<string, string>,
  ): Promise<void> {
    return this.signedReceive(url, pairs, success, failure, convert ?? ((data) => data as T), headers);
  }

  private signedReceive<T>(
    url: string,
    pairs: readonly (readonly [string, Value])[],
    success: SuccessCallback<T> | undefined,
    failure: FailureCallback | undefined,
    convert: (data: unknown, etag: string) => T,
    headers?: Record<string, string>,
    unchanged?: T,
    body?: string,
  ): Promise<void> {
    return this.getServerTime(async (time) => {
      let full: string;
      let shown: string;
      try {
        const query = await this.signedQuery(pairs, time);
        full = `${url}?${query.full}`;
        shown = `${url}?${query.shown}`;
      } catch (err) {
        // encodeURIComponent refuses a text with a lone surrogate; the hash code can fail to load.
        log('HttpRequest error ', err);
        failure?.(err, err);
        return;
      }
      log('get: ', shown);
      await this.receive(full, success, failure, convert, headers, unchanged, body);
    }, failure);
  }

  /** The query with time and token, and its form for the log; throws where a value cannot be encoded. */
  private async signedQuery(
    pairs: readonly (readonly [string, Value])[],
    time: string,
  ): Promise<{ full: string; shown: string }> {
    const token = await this.generateToken(
      pairs.map(([, v]) => v),
      time,
    );
    const all: (readonly [string, Value])[] = [...pairs, ['time', time], ['token', token]];
    const query = (hide: boolean) =>
      all
        .map(([k, v]) => `${k}=${hide && UNLOGGED_KEYS.has(k) ? '' : encodeURIComponent(String(v))}`)
        .join('&');
    return { full: query(false), shown: query(true) };
  }

  /** Signs a write without sending it, so that it can be kept and sent again exactly as it was. */
  private signWrite(
    key: 'postdiary' | 'editdiary',
    pairs: readonly (readonly [string, Value])[],
    success: SuccessCallback<SignedWrite>,
    failure?: FailureCallback,
  ): Promise<void> {
    return this.getServerTime(async (time) => {
      let write: SignedWrite;
      try {
        const { full } = await this.signedQuery(pairs, time);
        write = { path: PATHS[key], query: full, time: toWholeNumber(time), session: this.sessionProvider() };
      } catch (err) {
        log('HttpRequest error ', err);
        failure?.(err, err);
        return;
      }
      success(write);
    }, failure);
  }

  /** `postDiary` signed but not sent. */
  signPost(
    uid: Value,
    content: string,
    backgroundId: Value,
    isPublic: Value,
    success: SuccessCallback<SignedWrite>,
    failure?: FailureCallback,
  ): Promise<void> {
    return this.signWrite('postdiary', postPairs(uid, content, backgroundId, isPublic), success, failure);
  }

  /** `editDiary` signed but not sent. */
  signEdit(
    id: Value,
    uid: Value,
    content: string,
    backgroundId: Value,
    isPublic: Value,
    success: SuccessCallback<SignedWrite>,
    failure?: FailureCallback,
  ): Promise<void> {
    const pairs = editPairs(id, uid, content, backgroundId, isPublic);
    return this.signWrite('editdiary', pairs, success, failure);
  }

  /** Sends a signed write as it was signed, with the session it was signed with; the answer is an entry. */
  sendSigned(
    write: SignedWrite,
    success: SuccessCallback<DiaryRecord>,
    failure?: FailureCallback,
  ): Promise<void> {
    const url = `${this.domainName}${write.path}?${write.query}`;
    log('get: ', url);
    const headers = write.session ? { Authorization: `Bearer ${write.session}` } : undefined;
    return this.receive(url, success, failure, this.entry, headers);
  }

  /** Converts the numeric members of an entry in place and returns the same entry. */
  _processDiaryData(entry: Record<string, unknown>): DiaryRecord {
    if (!isRecord(entry)) throw new ConversionError('diary entry is not an object');
    entry.background_id = toWholeNumber(entry.background_id);
    entry.catid = toWholeNumber(entry.catid);
    entry.public = toWholeNumber(entry.public);
    entry.addtime = toWholeNumber(entry.addtime);
    if (entry.rtime) entry.rtime = toWholeNumber(entry.rtime);
    return entry as DiaryRecord;
  }

  private entry = (data: unknown): DiaryRecord => {
    if (!isRecord(data)) throw new ConversionError('answer data is not a diary entry');
    return this._processDiaryData(data);
  };

  private entries = (data: unknown): DiaryRecord[] => {
    if (!Array.isArray(data)) throw new ConversionError('answer data is not a list of entries');
    return data.map((e: unknown) => this.entry(e));
  };

  register(
    username: string,
    password: string,
    email: string,
    success: SuccessCallback<UserRecord>,
    failure?: FailureCallback,
  ): Promise<void> {
    const pairs = [
      ['username', username],
      ['password', password],
      ['email', email],
    ] as const;
    return this.signed(this.urls.register, pairs, success, failure);
  }

  retrievePassword(
    username: string,
    password: string,
    code: string,
    success: SuccessCallback<UserRecord>,
    failure?: FailureCallback,
  ): Promise<void> {
    const pairs = [
      ['username', username],
      ['password', password],
      ['code', code],
    ] as const;
    return this.signed(this.urls.retrieve, pairs, success, failure);
  }

  /**
   * The platform's access token travels in a header beside the signed query, so that the service can check
   * that the openid is really this person's; the query and its token stay as they are.
   */
  registerWith3rdParty(
    openid: string,
    plat: string,
    success: SuccessCallback<UserRecord>,
    failure?: FailureCallback,
    accessToken = '',
  ): Promise<void> {
    const pairs = [
      ['openid', openid],
      ['plat', plat],
    ] as const;
    const headers = accessToken ? { 'X-Platform-Token': accessToken } : undefined;
    return this.signed(this.urls.apilogin, pairs, success, failure, undefined, headers);
  }

  login(
    username: string,
    password: string,
    success: SuccessCallback<UserRecord>,
    failure?: FailureCallback,
  ): Promise<void> {
    const pairs = [
      ['username', username],
      ['password', password],
    ] as const;
    return this.signed(this.urls.login, pairs, success, failure);
  }

  postDiary(
    uid: Value,
    content: string,
    backgroundId: Value,
    isPublic: Value,
    success: SuccessCallback<DiaryRecord>,
    failure?: FailureCallback,
  ): Promise<void> {
    const pairs = postPairs(uid, content, backgroundId, isPublic);
    return this.signed(this.urls.postdiary, pairs, success, failure, this.entry);
  }

  editDiary(
    id: Value,
    uid: Value,
    content: string,
    backgroundId: Value,
    isPublic: Value,
    success: SuccessCallback<DiaryRecord>,
    failure?: FailureCallback,
  ): Promise<void> {
    const pairs = editPairs(id, uid, content, backgroundId, isPublic);
    return this.signed(this.urls.editdiary, pairs, success, failure, this.entry);
  }

  getList(
    uid: Value,
    page: Value,
    filtertime: Value,
    success?: SuccessCallback<DiaryRecord[]>,
    failure?: FailureCallback,
  ): Promise<void> {
    return this.signed(
      this.urls.getdiarylist,
      listQuery(uid, page, filtertime),
      success,
      failure,
      this.entries,
    );
  }

  /**
   * `getList` that sends the ETag of the answer the app holds (if any) as If-None-Match: when nothing
   * differs from that answer, the service answers 304 with no body and the success callback gets
   * `{ unchanged: true }`. The tag only decides whether the list travels again; the query and its token
   * stay exactly those of `getList`, and the session is checked before any 304.
   */
  getListSince(
    uid: Value,
    page: Value,
    filtertime: Value,
    etag: string,
    success?: SuccessCallback<TaggedList>,
    failure?: FailureCallback,
  ): Promise<void> {
    return this.signedReceive<TaggedList>(
      this.urls.getdiarylist,
      listQuery(uid, page, filtertime),
      success,
      failure,
      (data, answerTag) => ({ unchanged: false, entries: this.entries(data), etag: answerTag }),
      etag ? { 'If-None-Match': etag } : undefined,
      etag ? UNCHANGED : undefined,
    );
  }

  getDiary(id: Value, success?: SuccessCallback<DiaryRecord[]>, failure?: FailureCallback): Promise<void> {
    return this.signed(this.urls.getdiary, [['id', id]], success, failure, this.entries);
  }

  getMuheDiaryList(
    catid: Value,
    filtertime: Value,
    success?: SuccessCallback<DiaryRecord[]>,
    failure?: FailureCallback,
  ): Promise<void> {
    const pairs = [
      ['page', 0],
      ['catid', catid],
      ['filtertime', filtertime],
    ] as const;
    return this.signed(this.urls.admindiarylist, pairs, success, failure, this.entries);
  }

  editNickname(
    uid: Value,
    nickname: string,
    success: SuccessCallback<unknown>,
    failure?: FailureCallback,
  ): Promise<void> {
    const pairs = [
      ['uid', uid],
      ['nickname', nickname],
    ] as const;
    return this.signed(this.urls.editnickname, pairs, success, failure);
  }

  /**
   * Restores entries of a backup into the account: one POST whose body holds the entries and whose signed
   * query names the body by its SHA-256, so the token covers it. The success callback gets how many entries
   * were added and how many the account held already.
   */
  async importDiaries(
    uid: Value,
    entries: readonly ImportEntry[],
    success: SuccessCallback<ImportResult>,
    failure?: FailureCallback,
  ): Promise<void> {
    const body = JSON.stringify(entries);
    let digest: string;
    let nonce: string;
    try {
      const { bodyDigest, requestNonce } = await import('./token');
      digest = bodyDigest(body);
      nonce = requestNonce();
    } catch (err) {
      log('HttpRequest error ', err);
      failure?.(err, err);
      return;
    }
    // The nonce tells a second import of the same entries within one service second from a repeat.
    const pairs = [
      ['uid', uid],
      ['count', entries.length],
      ['digest', digest],
      ['nonce', nonce],
    ] as const;
    return this.signedReceive(
      this.urls.importdiary,
      pairs,
      success,
      failure,
      importResult,
      undefined,
      undefined,
      body,
    );
  }

  /** The service's SMS gateway, for the browser's SMSService layer: asks for a code to be sent. */
  sendSmsCode(phone: string, success: SuccessCallback<unknown>, failure?: FailureCallback): Promise<void> {
    return this.signed(this.urls.smssend, [['phone', phone]], success, failure);
  }

  /** Asks the SMS gateway whether `code` is the one sent to `phone`. */
  verifySmsCode(
    phone: string,
    code: string,
    success: SuccessCallback<unknown>,
    failure?: FailureCallback,
  ): Promise<void> {
    const pairs = [
      ['phone', phone],
      ['code', code],
    ] as const;
    return this.signed(this.urls.smsverify, pairs, success, failure);
  }
}

/** The app-wide client, with the configured service address and signing key. */
export const apiClient = new ApiClient();
// Every request carries the session of the account in the app-wide store.
apiClient.setSessionProvider(() => (hasDataStore() ? (getDataStore().setting.session ?? '') : ''));
