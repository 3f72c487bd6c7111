import path from 'node:path';
import { DEV_SIGN_KEY } from '../app/config';
import { DEFAULT_WRITE_QUOTAS, type WriteQuotas } from './writes/quotas';
import {
  DEFAULT_CUTS_PER_ADDRESS,
  DEFAULT_DISK_BYTES,
  DEFAULT_KEEP_BYTES,
  DEFAULT_MAX_CUT_CHARACTERS,
  DEFAULT_SHARE_FONT,
} from './share/pageFont';
import { SERVICE_IMPORT_LIMITS } from '../app/service/importWire';

/** The service's settings as main.ts reads them from the environment. */
export interface ServiceSettings {
  host: string;
  port: number;
  dbFile: string;
  /** DATABASE_URL: a postgres:// address; when set, DIARY_DB is not used. */
  databaseUrl: string | undefined;
  signKey: string;
  dev: boolean;
  /** Empty keeps the persona console switched off. */
  adminPassword: string;
  /** Scheme and host that the share pages use for their absolute links; "" for the bound address. */
  shareBase: string;
  /** Name of the SMS adapter; "dev" keeps codes in the outbox. */
  smsProvider: string;
  staticDir: string;
  /** The full diary font that share pages cut their small fonts from. */
  shareFont: string;
  /** Where cut fonts outlive a restart; "" keeps them in memory only. */
  shareFontDir: string;
  /** Megabytes of cut fonts kept in memory, and in the folder. */
  shareFontMemoryMb: number;
  shareFontDiskMb: number;
  /** Pages showing more characters than this use the web font's range files. */
  shareFontMaxCharacters: number;
  /** Fonts one client address may have cut within an hour. */
  shareCutsPerAddress: number;
  /** Codes sent per client address within an hour, and by the whole service within an hour. */
  smsPerAddressPerHour: number;
  smsPerHour: number;
  /** A session unused for this many days has run out. */
  sessionDays: number;
  /** Entries and body bytes of one restore request. */
  importMaxEntries: number;
  importMaxBytes: number;
  /** The console cookie only over HTTPS. */
  secureCookie: boolean;
  /** Addresses of the proxies in front whose X-Forwarded-For names the client; empty trusts none. */
  trustProxy: string[];
  /** What one account may write per hour and day, and hold in all. */
  writeQuotas: WriteQuotas;
  /** Seconds a client may take over a request's head and over the whole request; an idle connection's life. */
  headersTimeoutS: number;
  requestTimeoutS: number;
  keepAliveS: number;
  /** Password checks and retrievals per client address within an hour. */
  passwordChecksPerAddress: number;
}

/** Password checks (logins, whatever the name) and retrievals from one client address within an hour. */
export const DEFAULT_PASSWORD_CHECKS_PER_ADDRESS = 30;

type Env = Record<string, string | undefined>;

const MB = 1024 * 1024;

function value(env: Env, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v === '' ? undefined : v;
}

export class SettingsError extends Error {}

function flag(raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined) return fallback;
  return !['0', 'false', 'no', 'off'].includes(raw.toLowerCase());
}

function count(env: Env, name: string, fallback: number): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1)
    throw new SettingsError(`${name} must be a whole number of at least 1: ${raw}`);
  return Number(raw);
}

export function isLoopback(host: string): boolean {
  return /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|localhost)$/i.test(host);
}

function databaseUrl(env: Env): string | undefined {
  const url = value(env, 'DATABASE_URL');
  if (url !== undefined && !/^postgres(ql)?:\/\/./.test(url))
    throw new SettingsError('DATABASE_URL must be a postgres:// address');
  return url;
}

export function checkSignKey(key: string): string {
  // The key is joined into every token, so a non-ASCII key would make app and service disagree.
  if (!/^[\x20-\x7e]{14}$/.test(key))
    throw new SettingsError('DIARY_SIGN_KEY must be 14 printable ASCII characters');
  return key;
}

function timeouts(env: Env): Pick<ServiceSettings, 'headersTimeoutS' | 'requestTimeoutS' | 'keepAliveS'> {
  const headersTimeoutS = count(env, 'DIARY_HEADERS_TIMEOUT_S', 10);
  const requestTimeoutS = count(env, 'DIARY_REQUEST_TIMEOUT_S', 30);
  // The head is part of the request: a longer wait for it would never be reached.
  if (headersTimeoutS > requestTimeoutS)
    throw new SettingsError('DIARY_HEADERS_TIMEOUT_S must not be longer than DIARY_REQUEST_TIMEOUT_S');
  return { headersTimeoutS, requestTimeoutS, keepAliveS: count(env, 'DIARY_KEEP_ALIVE_S', 5) };
}

export function readSettings(env: Env, root = process.cwd()): ServiceSettings {
  const host = value(env, 'DIARY_HOST') ?? '127.0.0.1';
  const portText = value(env, 'DIARY_PORT') ?? '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535)
    throw new SettingsError(`DIARY_PORT is not a port: ${portText}`);
  // Production unless asked for: the development gateways hand any SMS code to anyone who asks.
  const dev = flag(value(env, 'DIARY_DEV'), false);
  if (dev && !isLoopback(host))
    throw new SettingsError(
      `DIARY_DEV is on, whose SMS outbox and sign-in stand-in only loopback may reach; DIARY_HOST ${host} is not loopback`,
    );
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // With port 0 the port is known only once bound; "" lets the service use the bound address.
  const defaultShareBase = port === 0 ? '' : `http://${shownHost}:${port}`;
  const shareBase = value(env, 'DIARY_SHARE_BASE')?.replace(/\/+$/, '') ?? defaultShareBase;
  return {
    host,
    port,
    dbFile: value(env, 'DIARY_DB') ?? path.join(root, 'var', 'diary.sqlite'),
    databaseUrl: databaseUrl(env),
    signKey: checkSignKey(value(env, 'DIARY_SIGN_KEY') ?? DEV_SIGN_KEY),
    dev,
    adminPassword: value(env, 'DIARY_ADMIN_PASSWORD') ?? '',
    shareBase,
    smsProvider: value(env, 'DIARY_SMS_PROVIDER') ?? (dev ? 'dev' : ''),
    staticDir: value(env, 'DIARY_STATIC_DIR') ?? path.join(root, 'dist'),
    shareFont: value(env, 'DIARY_SHARE_FONT') ?? DEFAULT_SHARE_FONT,
    shareFontDir: env.DIARY_SHARE_FONT_DIR ?? path.join(root, 'var', 'share-fonts'),
    shareFontMemoryMb: count(env, 'DIARY_SHARE_FONT_MEMORY_MB', DEFAULT_KEEP_BYTES / MB),
    shareFontDiskMb: count(env, 'DIARY_SHARE_FONT_DISK_MB', DEFAULT_DISK_BYTES / MB),
    shareFontMaxCharacters: count(env, 'DIARY_SHARE_FONT_MAX_CHARS', DEFAULT_MAX_CUT_CHARACTERS),
    shareCutsPerAddress: count(env, 'DIARY_SHARE_CUTS_PER_ADDRESS', DEFAULT_CUTS_PER_ADDRESS),
    smsPerAddressPerHour: count(env, 'DIARY_SMS_PER_ADDRESS', 10),
    smsPerHour: count(env, 'DIARY_SMS_PER_HOUR', 1000),
    sessionDays: count(env, 'DIARY_SESSION_DAYS', 180),
    importMaxEntries: count(env, 'DIARY_IMPORT_MAX_ENTRIES', SERVICE_IMPORT_LIMITS.maxEntries),
    importMaxBytes: count(env, 'DIARY_IMPORT_MAX_BYTES', SERVICE_IMPORT_LIMITS.maxBytes),
    secureCookie: flag(value(env, 'DIARY_SECURE_COOKIE'), /^https:/i.test(shareBase)),
    trustProxy: (value(env, 'DIARY_TRUST_PROXY') ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter((a) => a !== ''),
    writeQuotas: {
      perHour: count(env, 'DIARY_WRITES_PER_HOUR', DEFAULT_WRITE_QUOTAS.perHour),
      perDay: count(env, 'DIARY_WRITES_PER_DAY', DEFAULT_WRITE_QUOTAS.perDay),
      textChars: count(env, 'DIARY_TEXT_PER_ACCOUNT', DEFAULT_WRITE_QUOTAS.textChars),
      entries: count(env, 'DIARY_ENTRIES_PER_ACCOUNT', DEFAULT_WRITE_QUOTAS.entries),
    },
    ...timeouts(env),
    passwordChecksPerAddress: count(
      env,
      'DIARY_PASSWORD_CHECKS_PER_ADDRESS',
      DEFAULT_PASSWORD_CHECKS_PER_ADDRESS,
    ),
  };
}
