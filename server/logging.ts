/** Query keys whose values never reach the log. */
export const SECRET_KEYS = new Set(['password', 'token', 'code', 'session', 'access_token']);
const MAX_VALUE_CHARS = 40;

/** The request target for the log: secret values replaced, long values cut. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const pairs = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key: string;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        key = rawKey;
      }
      if (eq < 0) return rawKey;
      if (SECRET_KEYS.has(key.toLowerCase())) return `${rawKey}=[redacted]`;
      const value = pair.slice(eq + 1);
      return value.length > MAX_VALUE_CHARS ? `${rawKey}=${value.slice(0, MAX_VALUE_CHARS)}…` : pair;
    });
  return `${url.slice(0, q)}?${pairs.join('&')}`;
}
