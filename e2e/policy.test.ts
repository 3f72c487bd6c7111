// The app runs under the service's Content-Security-Policy: nothing it loads or does is refused.
import assert from 'node:assert/strict';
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
      page.on('console', (m) => {
        if (/Content[- ]Security[- ]Policy/i.test(m.text())) refused.push(m.text());
      });
      // The script has to be in place before goto, so that the listener exists when the document
      // asks for its first files. It puts a refusal on the console in words the pattern above
      // matches, so both ways of reporting end up in `refused`.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`Content-Security-Policy refused ${e.violatedDirective}: ${e.blockedURI}`);
        });
      });
      const res = await page.goto(stack.url);
      assert.match(res?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
      await page.waitForFunction(() => document.fonts.status === 'loaded' && document.images.length > 0);
      // Requests that start after the fonts and the first image can still be refused, so the list
      // is compared once the network is quiet.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(refused, []);
    });
  });
});
