/*
 * Measures what each npm package or source file adds to the gzipped size of a built index bundle.
 * The source map gives characters of the bundle an owner; then each group's characters are cut
 * out, the rest is compressed again, and the drop from the full size is the group's cost. The
 * first argument is the build directory; "files" as the second lists package files separately
 * instead of by package.
 */
import { TraceMap, eachMapping } from '@jridgewell/trace-mapping';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
const dir = process.argv[2];
const file = readdirSync(dir + '/assets').find((f) => /^index-.*\.js$/.test(f));
const code = readFileSync(`${dir}/assets/${file}`, 'utf8');
const map = new TraceMap(readFileSync(`${dir}/assets/${file}.map`, 'utf8'));
const lines = code.split('\n');
const lineStart = []; let o = 0; for (const l of lines) { lineStart.push(o); o += l.length + 1; }
const owner = new Array(code.length).fill(null);
const segs = [];
eachMapping(map, (m) => segs.push(m));
segs.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
for (let i = 0; i < segs.length; i++) {
  const s = segs[i]; const n = segs[i + 1];
  const start = lineStart[s.generatedLine - 1] + s.generatedColumn;
  // A segment owns the text up to the start of the next one, hence the sort above; the last runs
  // to the end.
  const end = n ? lineStart[n.generatedLine - 1] + n.generatedColumn : code.length;
  for (let k = start; k < end; k++) owner[k] = s.source;
}
const total = gzipSync(code).length;
const bySrc = new Map();
for (let k = 0; k < code.length; k++) { const s = owner[k] ?? '(none)'; bySrc.set(s, (bySrc.get(s) ?? 0) + 1); }
const rows = [];
const group = (s) => s.replace(/.*node_modules\/((@[^/]+\/)?[^/]+).*/, 'npm:$1');
const pick = process.argv[3] === 'files' ? (s) => s : group;
const groups = new Map();
for (const [s, n] of bySrc) { const g = s.includes('node_modules') ? pick(s) : s; groups.set(g, [...(groups.get(g) ?? []), s]); }
for (const [g, srcs] of groups) {
  const set = new Set(srcs);
  // Costs need not add up to the total, since gzip shares repeated text between groups.
  let rest = ''; for (let k = 0; k < code.length; k++) if (!set.has(owner[k] ?? '(none)')) rest += code[k];
  rows.push([g, total - gzipSync(rest).length, srcs.reduce((a, s) => a + bySrc.get(s), 0)]);
}
rows.sort((a, b) => b[1] - a[1]);
console.log('total', total);
for (const r of rows) console.log(String(r[1]).padStart(6), String(r[2]).padStart(7), r[0].replace(/^.*?h-start3\//, '').replace(/^(\.\.\/)+/, ''));
