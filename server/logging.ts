/** Query keys whose values the log may show as they are: numbers and names of the protocol. */
const SHOWN_KEYS = new Set([
  'uid',
  'id',
  'page',
  'catid',
  'filtertime',
  'background_id',
  'public',
  'plat',
  'time',
]);
/** Keys that hold a phone number, which the log shows masked. */
const PHONE_KEYS = new Set(['phone', 'username']);
const MAX_VALUE_CHARS = 40;

/** 13812345678 as 138****5678; anything that is not a phone number is not shown at all. */
export function maskPhone(value: string): string {
  return /^\d{11}$/.test(value) ? `${value.slice(0, 3)}****${value.slice(7)}` : '[redacted]';
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** One key=value pair of a query as the log shows it. */
function shownPair(pair: string): string {
  const eq = pair.indexOf('=');
  const rawKey = (eq < 0 ? pair : pair.slice(0, eq)).slice(0, MAX_VALUE_CHARS);
  if (eq < 0) return rawKey;
  // Keys are plain words: only an escaped one is decoded, which every request would otherwise pay.
  const escaped = rawKey.includes('%') || rawKey.includes('+');
  const key = (escaped ? decoded(rawKey) : rawKey).toLowerCase();
  const value = pair.slice(eq + 1);
  if (PHONE_KEYS.has(key)) return `${rawKey}=${maskPhone(decoded(value))}`;
  if (!SHOWN_KEYS.has(key)) return `${rawKey}=[redacted]`;
  return value.length > MAX_VALUE_CHARS ? `${rawKey}=${value.slice(0, MAX_VALUE_CHARS)}…` : pair;
}

/**
 * The request target for the log. Only the protocol's numbers stay; phone numbers are masked and every
 * other value (passwords, codes, tokens, diary texts, replies, nicknames) is replaced by "[redacted]".
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  // The pairs are walked in place rather than split into arrays: every request's log line is made here.
  let shown = url.slice(0, q + 1);
  for (let start = q + 1; ;) {
    const end = url.indexOf('&', start);
    if (end < 0) return shown + shownPair(url.slice(start));
    shown += `${shownPair(url.slice(start, end))}&`;
    start = end + 1;
  }
}

/**
 * A log that writes to standard output once per turn of the event loop rather than once per line: on a
 * pipe every write is a system call of its own, a tenth of the work of a short request. A line waits at
 * most until the service is next idle, and lines still waiting are written when the process ends.
 */
export function batchedLog(write: (text: string) => void = (text) => process.stdout.write(text)) {
  let waiting: string[] = [];
  const flush = () => {
    if (waiting.length === 0) return;
    const text = `${waiting.join('\n')}\n`;
    waiting = [];
    write(text);
  };
  process.once('exit', flush);
  return (line: string): void => {
    if (waiting.length === 0) setImmediate(flush);
    waiting.push(line);
  };
}
