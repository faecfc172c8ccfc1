// The sidebar's app tiles as a user reaches them: every folded area opened, then the tile pressed.
import type { Page } from 'playwright-core';

const sidebarOf = (page: Page) => page.locator('nav[aria-label="Workspace"]');

/** Opens every folded area of the workspace sidebar. */
export async function unfoldSidebar(page: Page): Promise<void> {
  for (;;) {
    const folded = sidebarOf(page).locator('button.tq-area-chevron[aria-expanded="false"]');
    if ((await folded.count()) === 0) return;
    await folded.first().click();
  }
}

/** Unfolds every area of the workspace sidebar and presses the tile titled `title`. */
export async function pressSidebarTile(page: Page, title: string): Promise<void> {
  await unfoldSidebar(page);
  await sidebarOf(page).locator(`button.tq-nav-tile[title="${title}"]`).click();
}
