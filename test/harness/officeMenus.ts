// The office editors' menubars in the browser tests.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Opens the menu of that title in the menubar under `root`. While another menu is open the
 * pointer's arrival on the title opens it already, and a click on top would close it again, so then
 * the title is only hovered; either way this returns once the menu is open.
 */
export async function openMenu(root: Page | Locator, title: string): Promise<void> {
  const bar = root.getByRole('menubar');
  const button = bar.getByRole('menuitem', { name: title, exact: true });
  if ((await bar.locator('[aria-expanded="true"]').count()) > 0) await button.hover();
  else await button.click();
  await expect.poll(() => button.getAttribute('aria-expanded')).toBe('true');
}
