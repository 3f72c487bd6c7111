// Finds the picture files that app sources name, so that a screen pointing at a missing picture is caught
// before it reaches a bundler.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';

export interface PictureRef {
  /** Source file that names the picture, relative to the root. */
  from: string;
  /** The specifier as written. */
  specifier: string;
  /** True for an import.meta.glob pattern, which must match at least one file. */
  glob: boolean;
}

const PICTURE = String.raw`[^'"\x60\n]+\.(?:png|jpe?g)`;
const FORMS = [
  // import x from '...'; import '...'; export { default as x } from '...'
  new RegExp(String.raw`\b(?:import|export)\b[^'"\x60;]*?\bfrom\s*['"](${PICTURE})['"]`, 'g'),
  new RegExp(String.raw`\bimport\s*['"](${PICTURE})['"]`, 'g'),
  // require('...') and import('...')
  new RegExp(String.raw`\b(?:require|import)\s*\(\s*['"\x60](${PICTURE})['"\x60]\s*\)`, 'g'),
];
const GLOB = new RegExp(
  String.raw`\bimport\.meta\.glob\s*(?:<[^>]*>)?\s*\(\s*['"\x60]([^'"\x60]+)['"\x60]`,
  'g',
);

/** Block comments and whole-line comments go first, so a commented-out picture is not counted. */
function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

/** The picture specifiers of one source text. */
export function pictureSpecifiers(source: string): { specifier: string; glob: boolean }[] {
  const text = withoutComments(source);
  const found: { specifier: string; glob: boolean }[] = [];
  for (const re of FORMS) {
    for (const m of text.matchAll(re)) found.push({ specifier: m[1], glob: false });
  }
  for (const m of text.matchAll(GLOB)) {
    if (/\.(png|jpe?g)\}?$/.test(m[1]) || /\{[^}]*(png|jpe?g)[^}]*\}$/.test(m[1])) {
      found.push({ specifier: m[1], glob: true });
    }
  }
  return found;
}

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) {
      if (name !== 'node_modules') sourceFiles(full, out);
    } else if (/\.(ts|tsx)$/.test(name)) {
      out.push(full);
    }
  }
  return out;
}

/** Every picture reference in the .ts and .tsx files below `dir`. */
export function collectPictureRefs(root: string, dir: string): PictureRef[] {
  return sourceFiles(join(root, dir)).flatMap((file) =>
    pictureSpecifiers(readFileSync(file, 'utf8')).map((s) => ({ from: relative(root, file), ...s })),
  );
}

/** Files matched by a glob pattern of the simple forms used here: "*" within one folder and "{a,b}". */
function globMatches(base: string, pattern: string): string[] {
  const abs = resolve(base, pattern);
  const folder = dirname(abs);
  if (!existsSync(folder) || /[*?{]/.test(folder)) return [];
  const escaped = abs
    .slice(folder.length + 1)
    .replace(/[.+^$()|[\]\\]/g, '\\$&')
    .replace(/\*/g, '[^/]*')
    .replace(/\?/g, '[^/]')
    .replace(/\{([^}]*)\}/g, (_all, alts: string) => `(?:${alts.split(',').join('|')})`);
  const re = new RegExp(`^${escaped}$`);
  return readdirSync(folder).filter((n) => re.test(n));
}

/**
 * Why a reference does not resolve, or null when it does. A plain name is found as it is or, as the native
 * bundler also accepts, with a density suffix (@2x, @3x).
 */
export function unresolved(root: string, ref: PictureRef): string | null {
  const base = dirname(join(root, ref.from));
  if (!ref.specifier.startsWith('.')) return `${ref.from}: "${ref.specifier}" is not a relative path`;
  if (ref.glob) {
    return globMatches(base, ref.specifier).length > 0
      ? null
      : `${ref.from}: "${ref.specifier}" matches no file`;
  }
  const file = resolve(base, ref.specifier);
  const ext = extname(file);
  const stem = file.slice(0, -ext.length);
  const candidates = [file, `${stem}@2x${ext}`, `${stem}@3x${ext}`];
  return candidates.some((c) => existsSync(c)) ? null : `${ref.from}: "${ref.specifier}" does not exist`;
}

/** Every picture file below `dir`, relative to the root. */
export function pictureFiles(root: string, dir: string, out: string[] = []): string[] {
  const abs = join(root, dir);
  if (!existsSync(abs)) return out;
  for (const name of readdirSync(abs)) {
    const rel = `${dir}/${name}`;
    if (statSync(join(root, rel)).isDirectory()) pictureFiles(root, rel, out);
    else if (/\.(png|jpe?g)$/.test(name)) out.push(rel);
  }
  return out;
}

/**
 * The resource name that the Android bundle gives a picture: its path from the root lowercased, with folders joined by "_"
 * and every other character dropped. Two pictures with one name would overwrite each other.
 */
export function androidResourceName(relPath: string): string {
  return relPath
    .replace(/(@[23]x)?\.(png|jpe?g)$/, '')
    .toLowerCase()
    .replace(/\//g, '_')
    .replace(/[^a-z0-9_]/g, '');
}
