// Checks any screen of the app can be put through, one call each with the page showing that screen:
// the WCAG 2.1 A and AA rules of axe-core, and the size of every touch target.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules left out of the audit, each with the reason; none so far. What axe cannot decide (text over a
 * picture, whose contrast it cannot measure) comes back as incomplete, not as a violation: the colours on the
 * cover picture are measured by app/theme.test.ts instead.
 */
export const SET_ASIDE_RULES: Record<string, string> = {};

/** The least width and height of a touch target, in CSS pixels. */
export const MIN_TARGET = 44;

/** Waits until the top scene of the app, if the page shows one, has slid fully in over the one below. */
export async function settledScene(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const scene = [...document.querySelectorAll('[data-testid^="scene-"]')].pop();
    if (!scene) return true;
    const slide = scene.firstElementChild;
    const left = scene.getBoundingClientRect().left;
    return slide instanceof HTMLElement && Math.abs(slide.getBoundingClientRect().left - left) < 0.5;
  });
}

/** Fails with every WCAG 2.1 A or AA violation axe-core finds on the page as it is now. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_21_A_AA)
    .disableRules(Object.keys(SET_ASIDE_RULES))
    .analyze();
  const found = results.violations.map(
    (v) =>
      `${v.id} (${v.impact ?? 'no impact'}, ${v.nodes.length}×): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`)
        .join('\n'),
  );
  assert.deepEqual(found, [], `axe on ${screen}:\n${found.join('\n')}`);
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * The controls a finger can hit that are smaller than MIN_TARGET either way: links, buttons, fields,
 * grid cells and anything focusable or drawn with a pointer cursor, shown and not passing pointers on.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  // A string, because the test runner's transform would add helpers that do not exist in the page.
  return page.evaluate(`(() => {
    const min = ${MIN_TARGET};
    const selector = 'a[href], button, input, select, textarea, [role="button"], [role="link"], ' +
      '[role="gridcell"], [role="checkbox"], [role="tab"], [role="switch"], [tabindex]:not([tabindex="-1"])';
    const candidates = new Set(document.querySelectorAll(selector));
    for (const el of document.querySelectorAll('body *')) {
      if (getComputedStyle(el).cursor === 'pointer') candidates.add(el);
    }
    const shown = (el) => {
      for (let n = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden') return false;
      }
      return true;
    };
    const out = [];
    for (const el of candidates) {
      // A pointer cursor inherited from a control is the control's, not another target.
      if (el.parentElement && el.parentElement.closest(selector) && !el.matches(selector)) continue;
      if (!shown(el) || getComputedStyle(el).pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width + 0.01 >= min && r.height + 0.01 >= min) continue;
      const name = el.getAttribute('aria-label') || el.getAttribute('placeholder') ||
        (el.textContent || '').trim().slice(0, 20) || el.tagName.toLowerCase();
      out.push({ name, width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 });
    }
    return out;
  })()`);
}

/** Fails on any touch target smaller than MIN_TARGET × MIN_TARGET CSS pixels. */
export async function expectTouchTargets(page: Page, screen: string): Promise<void> {
  const small = await smallTouchTargets(page);
  assert.deepEqual(small, [], `touch targets under ${MIN_TARGET}×${MIN_TARGET} on ${screen}`);
}

/** Both checks on the screen the page shows, once its scene has slid in. */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  await settledScene(page);
  await expectNoAxeViolations(page, screen);
  await expectTouchTargets(page, screen);
}
