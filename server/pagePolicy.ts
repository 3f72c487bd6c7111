// The policy of the app's page and of everything else that sets none of its own: this origin only, no
// framing, and no script but this origin's files and the page's own inline scripts, named by their hashes.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';

const DIRECTIVES = [
  "default-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

/** The policy, allowing beside this origin's scripts the inline scripts whose hashes are given. */
export function appPolicy(scriptHashes: readonly string[] = []): string {
  const [first, ...rest] = DIRECTIVES;
  return [first, ["script-src 'self'", ...scriptHashes].join(' '), ...rest].join('; ');
}

// An element's text runs to the first "</script", whatever comes between.
const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script/gi;

/**
 * The 'sha256-…' source of every inline script of a page, hashed as a browser hashes it: the UTF-8 bytes of
 * the text between its tags. Scripts with a src run from their files, which 'self' allows.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes, text] of html.matchAll(SCRIPT)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

const cache = new Map<string, { version: string; policy: string }>();

/**
 * The policy for a page of the web build, given the file sent (the page, or its brotli or gzip form beside
 * it). The page is read again only once it has changed, as a new build changes it.
 */
export function builtPagePolicy(file: string): string {
  const page = file.replace(/\.(br|gz)$/, '');
  const stat = statSync(page);
  const version = `${stat.mtimeMs}:${stat.size}`;
  const known = cache.get(page);
  if (known?.version === version) return known.policy;
  const policy = appPolicy(inlineScriptHashes(readFileSync(page, 'utf8')));
  cache.set(page, { version, policy });
  return policy;
}
