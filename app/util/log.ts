// The developers' debug log. Callers pass only the lines the app defines; passwords, the signing key,
// token source texts, sessions and SMS codes are never handed to it.

export type LogSink = (line: string) => void;

const MAX_KEPT = 500;
const kept: string[] = [];
const sinks = new Set<LogSink>();

function stringify(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Writes one line; the parts are joined with no separator, so callers write "get: " + address. */
export function log(...parts: unknown[]): void {
  const line = parts.map(stringify).join('');
  kept.push(line);
  if (kept.length > MAX_KEPT) kept.shift();
  for (const sink of sinks) sink(line);
  if (typeof __DEV__ !== 'undefined' && __DEV__ && !isTestRun()) console.log(line);
}

function isTestRun(): boolean {
  const g = globalThis as { process?: { env?: Record<string, string | undefined> } };
  return g.process?.env?.VITEST !== undefined;
}

/** The most recent lines, oldest first; tests and the log scan read them. */
export function recentLogLines(): string[] {
  return [...kept];
}

export function clearLog(): void {
  kept.length = 0;
}

export function addLogSink(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
