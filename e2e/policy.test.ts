// The app runs under the service's Content-Security-Policy: nothing it loads or does is refused.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { startStack, type Stack, withPhone } from './helpers';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack.close());

describe('content security policy', () => {
  it('refuses nothing the app loads at its start, its pictures and fonts included', async () => {
    await withPhone(async ({ page }) => {
      const refused: string[] = [];
      // Listening starts before goto, because a message logged while the page loads would
      // otherwise be missed.
      page.on('console', (m) => {
        if (/Content[- ]Security[- ]Policy/i.test(m.text())) refused.push(m.text());
      });
      // An init script runs ahead of the page's own scripts, so the listener is in place for the
      // first refusal. It writes each event to the console in words the pattern above matches,
      // which brings it into the same list.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`Content-Security-Policy refused ${e.violatedDirective}: ${e.blockedURI}`);
        });
      });
      const res = await page.goto(stack.url);
      const policy = res?.headers()['content-security-policy'] ?? '';
      assert.match(policy, /frame-ancestors 'none'/);
      // The page's start script runs by its hash alone: no inline script of any other text would.
      const inline = await page.evaluate(() =>
        [...document.scripts].filter((s) => !s.src).map((s) => s.textContent ?? ''),
      );
      assert.equal(inline.length, 1, 'the page has its start script inline');
      // A hash source in the policy is the base64 SHA-256 of the script's exact text, so even one
      // changed space would give another value.
      const hash = createHash('sha256').update(inline[0], 'utf8').digest('base64');
      assert.equal(
        /script-src ([^;]*)/.exec(policy)?.[1].trim(),
        `'self' 'sha256-${hash}'`,
        'the script policy names this script and nothing else inline',
      );
      // An empty list proves something only once pictures exist and the loading has ended, hence
      // both waits before it is read.
      await page.waitForFunction(() => document.fonts.status === 'loaded' && document.images.length > 0);
      await page.waitForLoadState('networkidle');
      assert.deepEqual(refused, []);
    });
  });
});
