// Waiting for the main page after a load: the reload itself resolves once the sign-in dialog is
// left (signInDialog.ts); the page's script has to have put its globals back before a test drives it.
import type { Page } from 'playwright-core';

const LIMIT = { timeout: 15_000 };

/** The globals the page's tests drive: the bridge and the view store. */
export const PAGE_GLOBALS: readonly string[] = ['api', '__tqView'];

/** Waits until the page holds the named globals, and lets functions tsx has named run in it. */
export async function waitForPageGlobals(
  page: Page,
  globals: readonly string[] = PAGE_GLOBALS,
): Promise<void> {
  await page.waitForFunction((names) => names.every((name) => name in globalThis), globals, LIMIT);
  // tsx names functions through a helper of its own; functions sent into the page need it there.
  await page.evaluate('globalThis.__name = (fn) => fn');
}

/** Reloads the main page and waits for its globals and, when given, for a selector to show. */
export async function reloadPage(
  page: Page,
  options: { globals?: readonly string[]; shows?: string } = {},
): Promise<void> {
  await page.reload();
  await waitForPageGlobals(page, options.globals);
  if (options.shows) await page.waitForSelector(options.shows, LIMIT);
}
