// Settings whose values the deployment supplies. Every other module reads them from here; the browser build
// takes overrides from the DIARY_* environment variables at build time (see vite.config.mts).

declare const process: { env: Record<string, string | undefined> };

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

type SettingName =
  | 'DIARY_DOMAIN'
  | 'DIARY_SIGN_KEY'
  | 'DIARY_SHARE_BASE'
  | 'DIARY_REGISTER_EMAIL'
  | 'DIARY_FAN_GROUP'
  | 'DIARY_CUSTOM_EMAIL'
  | 'DIARY_REQUEST_TIMEOUT_MS';

// Written out member by member, because the browser build replaces each process.env.X at build time.
function readEnv(): Partial<Record<SettingName, string>> {
  try {
    return {
      DIARY_DOMAIN: process.env.DIARY_DOMAIN,
      DIARY_SIGN_KEY: process.env.DIARY_SIGN_KEY,
      DIARY_SHARE_BASE: process.env.DIARY_SHARE_BASE,
      DIARY_REGISTER_EMAIL: process.env.DIARY_REGISTER_EMAIL,
      DIARY_FAN_GROUP: process.env.DIARY_FAN_GROUP,
      DIARY_CUSTOM_EMAIL: process.env.DIARY_CUSTOM_EMAIL,
      DIARY_REQUEST_TIMEOUT_MS: process.env.DIARY_REQUEST_TIMEOUT_MS,
    };
  } catch {
    return {};
  }
}

const ENV = readEnv();
const env = (name: SettingName) => ENV[name];

/** The development signing key; a deployment sets DIARY_SIGN_KEY (14 ASCII characters) for app and service. */
export const DEV_SIGN_KEY = 'rT5u-Wq8zK2m#L';

function defaultDomain(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin.startsWith('http') ? loc.origin : 'http://127.0.0.1:8787';
}

export const config = {
  /** Service base address: scheme and host, no trailing "/". In the browser the page's own origin. */
  domainName: setting(env('DIARY_DOMAIN'), defaultDomain()),
  signKey: setting(env('DIARY_SIGN_KEY'), DEV_SIGN_KEY),
  /** Base address of the share site, the public pages of entries. */
  shareBase: setting(env('DIARY_SHARE_BASE'), defaultDomain()),
  /** Contact address sent with every registration. */
  registerEmail: setting(env('DIARY_REGISTER_EMAIL'), 'hello@diary.example'),
  /** The persona's fan group number. */
  fanGroup: setting(env('DIARY_FAN_GROUP'), '314159265'),
  /** Where to write for a made-to-order diary. */
  customEmail: setting(env('DIARY_CUSTOM_EMAIL'), 'custom@diary.example'),
  /** Time-out of one service request, in milliseconds. */
  requestTimeoutMs: Number(setting(env('DIARY_REQUEST_TIMEOUT_MS'), '15000')),
};

export type Config = typeof config;
