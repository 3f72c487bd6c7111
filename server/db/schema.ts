import type { ColumnType, Generated } from 'kysely';

/** A column with a default: optional when inserting. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

export interface UserTable {
  id: Generated<number>;
  username: string;
  /** scrypt record "scrypt$N$r$p$salt$hash"; null for platform and persona accounts. */
  password_hash: string | null;
  nickname: Defaulted<string>;
  email: Defaulted<string>;
  plat: string | null;
  openid: string | null;
  role: Defaulted<'user' | 'persona'>;
  created_at: number;
  /** Moves on with every change to the account's entries (and nickname); kept list answers go by it. */
  list_version: Defaulted<number>;
  /** Characters of all the account's entries, and how many there are; kept by triggers. */
  text_chars: Defaulted<number>;
  entry_count: Defaulted<number>;
}

/** Accepted writes of an account within one hour (Unix seconds / 3600): its ceilings count these. */
export interface AccountWriteHourTable {
  uid: number;
  hour: number;
  writes: number;
}

export interface SessionTable {
  /** SHA-256 of the session text; the text itself is never stored. */
  token_hash: string;
  uid: number;
  created_at: number;
  /** Unix seconds of the last request that showed it; a session unused for too long has run out. */
  last_used_at: number;
}

/**
 * One answered (or still running) signed request, so that a repeat of it gets the same answer. On SQLite the
 * table also numbers its rows (`seq`, which only grows) and has no unique index of its keys: the writer tells
 * kept keys apart in memory (see KeptKeys), so a row is added only by its claim or by the running request's
 * guarded insert (AnswerStore). PostgreSQL keys it by (expires_at, key).
 */
export interface AnswerTable {
  /** Digest of the request and the credentials it came with (see answerKey). */
  key: Buffer;
  state: 'running' | 'done';
  /** Milliseconds. */
  started_at: number;
  /** Unix seconds after which the time check refuses the token anyway. */
  expires_at: number;
  http_status: Defaulted<number>;
  /** The answer, sealed with a key only the same request can derive; none while it runs. */
  body: Buffer | null;
  /** The process running the request, while it runs (`host:pid:mark`); empty in rows made before. */
  owner: Defaulted<string>;
}

/** Counted attempts (logins, console passwords) per throttle key, in milliseconds. */
export interface AttemptTable {
  id: Generated<number>;
  key: string;
  at: number;
}

export interface SmsCodeTable {
  phone: string;
  code_hash: string;
  /** Milliseconds, as are the other times of a code. */
  sent_at: number;
  attempts: Defaulted<number>;
  verified_at: number | null;
}

/** One row per SMS sent, for the limits per address and per hour. */
export interface SmsSendTable {
  id: Generated<number>;
  address: string;
  at: number;
}

export interface AdminSessionTable {
  token_hash: string;
  csrf: string;
  /** Milliseconds. */
  until: number;
}

/** Addresses the persona signed in to the console from, with the last time, in milliseconds. */
export interface ConsoleAddressTable {
  address: string;
  last_at: number;
}

export interface DiaryTable {
  id: Generated<number>;
  uid: number;
  content: string;
  background_id: number;
  public: number;
  catid: number;
  addtime: number;
  /** Last change, what filtertime compares against. */
  updatetime: number;
  rtime: number | null;
  rcontent: string | null;
  nickname: string | null;
  source_id: number | null;
  demo: number;
}

/** Access tokens of the development sign-in stand-in, by digest. */
export interface PlatformTokenTable {
  token_hash: string;
  platform: string;
  openid: string;
  /** Milliseconds. */
  until: number;
}

export interface Database {
  users: UserTable;
  sessions: SessionTable;
  diaries: DiaryTable;
  platform_tokens: PlatformTokenTable;
  answers: AnswerTable;
  attempts: AttemptTable;
  account_write_hours: AccountWriteHourTable;
  sms_codes: SmsCodeTable;
  sms_sends: SmsSendTable;
  admin_sessions: AdminSessionTable;
  console_addresses: ConsoleAddressTable;
}
