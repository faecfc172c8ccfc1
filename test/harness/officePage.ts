// The office edition for a browser test file: the real core started with ORVEL_APP "office" in a
// fresh user-data folder, its window showing the office page; stopped after the file's tests.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { waitForPageGlobals } from './pageReload.ts';
import { startTestCore, type TestCore, type TestCoreOptions } from './testCore.ts';

const LIMIT = { timeout: 15_000 };

/** The globals the office page's tests drive: the bridge and the page's stores. */
export const OFFICE_PAGE_GLOBALS: readonly string[] = ['api', '__tqDocuments', '__tqAccount'];

/** Waits until the office page has drawn its Drive. */
export async function officePageShown(page: Page): Promise<void> {
  await waitForPageGlobals(page, OFFICE_PAGE_GLOBALS);
  await page.getByTestId('office-page').waitFor(LIMIT);
}

/** Reloads the office page and waits until it is drawn again. */
export async function reloadOfficePage(page: Page): Promise<void> {
  await page.reload();
  await officePageShown(page);
}

/**
 * Starts the office edition before the file's tests and stops it after them. The office page has
 * no sign-in dialog to leave; it starts signed out.
 */
export function officePageTestCore(options: Omit<TestCoreOptions, 'keepSignInDialog'> = {}): TestCore {
  const harness = {} as TestCore;
  beforeAll(async () => {
    process.env.ORVEL_APP = 'office';
    Object.assign(
      harness,
      await startTestCore({ ...options, keepSignInDialog: true, globals: OFFICE_PAGE_GLOBALS }),
    );
    await officePageShown(harness.page);
  }, 60_000);
  afterAll(async () => {
    delete process.env.ORVEL_APP;
    await harness.stop?.();
  });
  return harness;
}
