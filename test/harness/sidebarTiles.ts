// The sidebar's app tiles as a user reaches them: every folded area opened, then the tile pressed.
import type { Page } from 'playwright-core';

/** Unfolds every area of the workspace sidebar and presses the tile titled `title`. */
export async function pressSidebarTile(page: Page, title: string): Promise<void> {
  const sidebar = page.locator('nav[aria-label="Workspace"]');
  for (;;) {
    const folded = sidebar.locator('button.tq-area-chevron[aria-expanded="false"]');
    if ((await folded.count()) === 0) break;
    await folded.first().click();
  }
  await sidebar.locator(`button.tq-nav-tile[title="${title}"]`).click();
}
