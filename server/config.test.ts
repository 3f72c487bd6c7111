// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEV_SIGN_KEY } from '../app/config';
import { readSettings, SettingsError } from './config';

// Feeds readSettings hand-made environments instead of the process's own and compares what comes
// back. Two tests pin the whole settings object, one from an empty environment and one from a full
// one, so a new setting with a value fails both until it is listed in them. The tables after them
// look only at the fields that follow from other settings, and at the exact text of each refusal.
describe('readSettings', () => {
  it('defaults to loopback, port 8787, the development key and production mode', () => {
    // The root is passed in so that dbFile, staticDir and shareFontDir do not depend on the
    // directory the tests run in.
    const s = readSettings({}, '/srv/diary');
    // Some defaults follow from others: shareBase is built from host and port, and secureCookie is
    // false because that base is http. The font sizes are bytes divided by 1024 * 1024, so 32 here
    // stands for 33,554,432 bytes.
    expect(s).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dbFile: '/srv/diary/var/diary.sqlite',
      databaseUrl: undefined,
      signKey: DEV_SIGN_KEY,
      dev: false,
      adminPassword: '',
      shareBase: 'http://127.0.0.1:8787',
      smsProvider: '',
      staticDir: '/srv/diary/dist',
      shareFont: '/usr/share/fonts/truetype/lxgw-wenkai/LXGWWenKai-Regular.ttf',
      smsPerAddressPerHour: 10,
      smsPerHour: 1000,
      sessionDays: 180,
      importMaxEntries: 500,
      importMaxBytes: 2097152,
      secureCookie: false,
      trustProxy: [],
      shareFontDir: '/srv/diary/var/share-fonts',
      shareFontMemoryMb: 32,
      shareFontDiskMb: 256,
      shareFontMaxCharacters: 1000,
      shareCutsPerAddress: 30,
      writeQuotas: { perHour: 60, perDay: 300, textChars: 5_000_000, entries: 20_000 },
      headersTimeoutS: 10,
      requestTimeoutS: 30,
      keepAliveS: 5,
      passwordChecksPerAddress: 30,
    });
  });

  it('reads every setting from the environment', () => {
    const s = readSettings({
      DIARY_HOST: '0.0.0.0',
      DIARY_PORT: '9000',
      DIARY_DB: '/data/d.sqlite',
      DATABASE_URL: 'postgres://diary@127.0.0.1:5432/diary',
      DIARY_SIGN_KEY: 'abcdefghijklmn',
      DIARY_DEV: '0',
      DIARY_ADMIN_PASSWORD: 'pw',
      DIARY_SHARE_BASE: 'https://share.example/',
      DIARY_SHARE_FONT: '/fonts/kai.ttf',
      DIARY_SMS_PROVIDER: 'dev',
      DIARY_STATIC_DIR: '/srv/web',
      DIARY_SMS_PER_ADDRESS: '3',
      DIARY_SMS_PER_HOUR: '50',
      DIARY_SESSION_DAYS: '30',
      DIARY_IMPORT_MAX_ENTRIES: '100',
      DIARY_IMPORT_MAX_BYTES: '65536',
      DIARY_TRUST_PROXY: '10.0.0.2, 10.0.1.0/24',
      DIARY_SHARE_FONT_DIR: '/cache/fonts',
      DIARY_SHARE_FONT_MEMORY_MB: '8',
      DIARY_SHARE_FONT_DISK_MB: '64',
      DIARY_SHARE_FONT_MAX_CHARS: '600',
      DIARY_SHARE_CUTS_PER_ADDRESS: '5',
      DIARY_WRITES_PER_HOUR: '10',
      DIARY_WRITES_PER_DAY: '20',
      DIARY_TEXT_PER_ACCOUNT: '100000',
      DIARY_ENTRIES_PER_ACCOUNT: '400',
      DIARY_HEADERS_TIMEOUT_S: '4',
      DIARY_REQUEST_TIMEOUT_S: '8',
      DIARY_KEEP_ALIVE_S: '2',
      DIARY_PASSWORD_CHECKS_PER_ADDRESS: '12',
    });
    // Three values are not copied as given: the share base loses its trailing slash, trustProxy is
    // split at the comma and trimmed, and secureCookie turns true because the base is https.
    expect(s).toEqual({
      host: '0.0.0.0',
      port: 9000,
      dbFile: '/data/d.sqlite',
      databaseUrl: 'postgres://diary@127.0.0.1:5432/diary',
      signKey: 'abcdefghijklmn',
      dev: false,
      adminPassword: 'pw',
      shareBase: 'https://share.example',
      shareFont: '/fonts/kai.ttf',
      smsProvider: 'dev',
      staticDir: '/srv/web',
      smsPerAddressPerHour: 3,
      smsPerHour: 50,
      sessionDays: 30,
      importMaxEntries: 100,
      importMaxBytes: 65536,
      secureCookie: true,
      trustProxy: ['10.0.0.2', '10.0.1.0/24'],
      shareFontDir: '/cache/fonts',
      shareFontMemoryMb: 8,
      shareFontDiskMb: 64,
      shareFontMaxCharacters: 600,
      shareCutsPerAddress: 5,
      writeQuotas: { perHour: 10, perDay: 20, textChars: 100_000, entries: 400 },
      headersTimeoutS: 4,
      requestTimeoutS: 8,
      keepAliveS: 2,
      passwordChecksPerAddress: 12,
    });
  });

  // An explicit DIARY_SECURE_COOKIE wins over the scheme of the share base, in both directions.
  // Development mode picks the "dev" SMS adapter when DIARY_SMS_PROVIDER is not set.
  it.each([
    ['DIARY_DEV=1 on loopback', { DIARY_DEV: '1' }, { dev: true, smsProvider: 'dev' }],
    ['DIARY_DEV=1 on ::1', { DIARY_DEV: '1', DIARY_HOST: '::1' }, { dev: true }],
    ['an https share base', { DIARY_SHARE_BASE: 'https://d.example' }, { secureCookie: true }],
    [
      'the Secure cookie switched off behind an https share base',
      { DIARY_SHARE_BASE: 'https://d.example', DIARY_SECURE_COOKIE: 'off' },
      { secureCookie: false },
    ],
    ['the Secure cookie asked for over http', { DIARY_SECURE_COOKIE: '1' }, { secureCookie: true }],
  ])('reads %s', (_name, env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it('leaves the share address to the bound port when the port is chosen by the system', () => {
    expect(readSettings({ DIARY_PORT: '0' }).shareBase).toBe('');
    expect(readSettings({ DIARY_PORT: '0', DIARY_SHARE_BASE: 'https://s.example' }).shareBase).toBe(
      'https://s.example',
    );
  });

  // readSettings throws at the first check that fails, so each row breaks one rule only. "80a"
  // fails the digits pattern, while 70000 passes it and fails the 65535 bound. The Chinese key is
  // 14 characters long, so only the ASCII range refuses it. The last row sets 60 against the
  // default request timeout of 30.
  it.each([
    ['a short key', { DIARY_SIGN_KEY: 'short' }, 'DIARY_SIGN_KEY must be 14 printable ASCII characters'],
    [
      'a key with non-ASCII text',
      { DIARY_SIGN_KEY: '密钥密钥密钥密钥密钥密钥密钥' },
      'DIARY_SIGN_KEY must be 14 printable ASCII characters',
    ],
    ['a port that is not a number', { DIARY_PORT: '80a' }, 'DIARY_PORT is not a port: 80a'],
    ['a port out of range', { DIARY_PORT: '70000' }, 'DIARY_PORT is not a port: 70000'],
    [
      'development mode outside loopback',
      { DIARY_DEV: '1', DIARY_HOST: '0.0.0.0' },
      'DIARY_DEV is on, whose SMS outbox and sign-in stand-in only loopback may reach; DIARY_HOST 0.0.0.0 is not loopback',
    ],
    [
      'a database address that is not PostgreSQL',
      { DATABASE_URL: 'mysql://db/diary' },
      'DATABASE_URL must be a postgres:// address',
    ],
    [
      'an SMS limit of 0',
      { DIARY_SMS_PER_ADDRESS: '0' },
      'DIARY_SMS_PER_ADDRESS must be a whole number of at least 1: 0',
    ],
    [
      'a session lifetime that is not a number',
      { DIARY_SESSION_DAYS: 'half a year' },
      'DIARY_SESSION_DAYS must be a whole number of at least 1: half a year',
    ],
    [
      'a wait for the head longer than for the whole request',
      { DIARY_HEADERS_TIMEOUT_S: '60' },
      'DIARY_HEADERS_TIMEOUT_S must not be longer than DIARY_REQUEST_TIMEOUT_S',
    ],
  ])('refuses %s with a settings error', (_name, env, message) => {
    // Stays undefined when nothing is thrown, and the class check below then fails.
    let thrown: unknown;
    try {
      readSettings(env);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(SettingsError);
    expect((thrown as Error).message).toBe(message);
  });
});
