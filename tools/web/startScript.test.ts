// @vitest-environment node
// The start script as the build writes it into the page.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { StartConfig } from '../../web/startGate';
import { rewritePage, startSource } from './startScript.mts';

/**
 * Only `app` matters to the page tests below; the script tests need the whole object back
 * unchanged.
 */
const CONFIG: StartConfig = {
  app: '/assets/index-Ab3_xY9z.js',
  guideCode: ['/assets/routeScreens-Q1w2E3r4.js', '/assets/GuideView-Zz9_aa11.js'],
  posterWebp: '/assets/01-Aa1.webp',
  posterJpg: '/assets/01-Bb2.jpg',
  posterId: 'start-poster',
  phoneMaxWidth: 600,
  statusId: 'splash-status',
  paintWaitMs: 300,
  settingReadLimit: 16384,
};
// Keeps what it was called with: the settings as the running page sees them.
const GATE = 'function startGate(config) { globalThis.seen = config; }';
/**
 * The context object serves as the script's global, so what the gate puts on `globalThis.seen` can
 * be read here once the synchronous run returns.
 */
const run = (source: string) => {
  const context: { seen?: unknown } = {};
  runInNewContext(source, context);
  return context.seen;
};

describe('the start script', () => {
  it.each([
    ['plain file names', CONFIG],
    ['a name that would end the element', { ...CONFIG, app: '/assets/</script><script>alert(1)//.js' }],
    ['a name that would open a comment', { ...CONFIG, posterJpg: '/assets/<!--01.jpg' }],
  ])('calls the gate with the settings, %s among them', (_name, config) => {
    const source = startSource(GATE, config);
    expect(source).not.toMatch(/<\/script|<!--/i);
    expect(run(source)).toEqual(config);
    // The web bench reads the settings back as JSON from the end of the script.
    expect(JSON.parse(/\)\((\{.*\})\);\s*$/s.exec(source)?.[1] ?? '')).toEqual(config);
  });

  it('is minified', () => {
    const gate = `function startGate(config) {\n  const longName = config.app;\n  globalThis.seen = longName;\n}`;
    // These settings hold no "<", so they appear at full length on both sides; the minified gate
    // and its call must therefore be shorter than the gate as written.
    expect(startSource(gate, CONFIG).length).toBeLessThan(gate.length + JSON.stringify(CONFIG).length);
  });
});

describe('the page', () => {
  // The loading text stands in a style rule rather than in the span, which passes because
  // `rewritePage` searches the whole HTML for it.
  const page = (entryTag: string) =>
    '<!doctype html><html><head><title>日记</title>\n' +
    `    ${entryTag}\n</head><body><div id="splash">日记<span id="splash-status"></span></div>` +
    '<style>#s::after{content:"初始化应用中......"}</style><img id="start-poster" hidden />' +
    '<div id="root"></div>\n</body></html>';
  // `rewritePage` matches this tag literally, so the attributes and their order must stay as they
  // are here.
  const ENTRY_TAG = `<script type="module" crossorigin src="${CONFIG.app}"></script>`;

  it('runs the start script at the end of its body in place of the entry module', () => {
    const html = rewritePage(page(ENTRY_TAG), CONFIG.app, 'go()');
    // Holds because the start text is just "go()"; a real one carries the entry's path in its
    // settings.
    expect(html).not.toContain(CONFIG.app);
    expect(html.match(/<script/g)).toHaveLength(1);
    // After the elements it shows or reads, and the last thing in the body.
    expect(html.indexOf('<script>go()</script>')).toBeGreaterThan(html.indexOf('id="root"'));
    expect(html).toMatch(/<script>go\(\)<\/script>\s*<\/body><\/html>$/);
  });

  // Each row breaks one condition and keeps the rest, since a bare `toThrow` would accept an error
  // from any other check.
  it.each([
    ['loads another entry', page('<script type="module" crossorigin src="/assets/other.js"></script>')],
    ['has no poster', page(ENTRY_TAG).replace('id="start-poster"', 'id="poster"')],
    ['has no status line', page(ENTRY_TAG).replace('初始化应用中......', '')],
    ['has no body end', page(ENTRY_TAG).replace('</body>', '')],
  ])('is refused when it %s', (_name, html) => {
    expect(() => rewritePage(html, CONFIG.app, 'go()')).toThrow();
  });
});
