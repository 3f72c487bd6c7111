// Checks of a dialog by keys alone: it is a dialog named by its title, the focus is inside it, Tab and
// Shift+Tab never leave it, and what lies behind it cannot be reached.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export interface FocusAt {
  /** The role of the dialog around the focus, or null when the focus is in none. */
  dialog: string | null;
  /** The dialog's name as its labelling text or label gives it. */
  dialogName: string | null;
  /** The focused element's label or text. */
  name: string;
}

export async function focusAt(page: Page): Promise<FocusAt> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const dialog = el?.closest('[role="dialog"], [role="alertdialog"]') ?? null;
    const labelledBy = dialog?.getAttribute('aria-labelledby');
    const dialogName = labelledBy
      ? labelledBy
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' ')
      : (dialog?.getAttribute('aria-label') ?? null);
    return {
      dialog: dialog?.getAttribute('role') ?? null,
      dialogName,
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
    };
  });
}

/** Waits until the focus has moved into a dialog of the role. */
export async function focusMovesInto(page: Page, role: 'dialog' | 'alertdialog'): Promise<FocusAt> {
  await page.waitForFunction((r) => document.activeElement?.closest(`[role="${r}"]`) != null, role, {
    timeout: 5000,
  });
  return focusAt(page);
}

/**
 * Tabs forwards past the dialog's end and backwards past its start: every stop is inside the dialog, and
 * the names met forwards are the dialog's controls, each at least once.
 */
export async function tabStaysInside(
  page: Page,
  role: 'dialog' | 'alertdialog',
  controls: string[],
): Promise<void> {
  const met = new Set<string>();
  for (const key of [
    ...Array<string>(controls.length + 2).fill('Tab'),
    'Shift+Tab',
    'Shift+Tab',
    'Shift+Tab',
  ]) {
    await page.keyboard.press(key);
    const at = await focusAt(page);
    assert.equal(at.dialog, role, `after ${key} the focus is on "${at.name}", outside the dialog`);
    met.add(at.name);
  }
  for (const name of controls) assert.ok(met.has(name), `Tab reaches "${name}"; met ${[...met].join(', ')}`);
}

/** The element behind the dialog is out of reach: inert, so neither Tab nor a screen reader gets there. */
export async function unreachable(behind: Locator): Promise<void> {
  assert.equal(
    await behind.evaluate((el) => el.closest('[inert]') !== null),
    true,
    'behind the dialog is inert',
  );
}
