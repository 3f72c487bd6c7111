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
}

export interface SessionTable {
  /** SHA-256 of the session text; the text itself is never stored. */
  token_hash: string;
  uid: number;
  created_at: number;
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
}
