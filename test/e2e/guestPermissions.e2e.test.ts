// A web site in a browser widget asks before it gets the microphone, in Chromium over a real core
// and a loopback site: the page reads "prompt" while the question drawn over the widget waits,
// "Block" is kept for the site after a reload (its request is refused without a question), and
// Settings → Data → Privacy lists the answer and removes it, so the page reads "prompt" again.
import { rmSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNewDesk, waitForDesk } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { startFakeGuestSite, type FakeGuestSite } from '../fakes/fakeGuestSite.ts';

interface PageWindow {
  __tqView: { getState(): { goTask(id: string): void; goHome(): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      zoomToWidget(id: string): void;
      setActive(id: string | null): void;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
}
declare const window: PageWindow;
declare function requestAnimationFrame(callback: () => void): number;

let harness: TestCore;
let site: FakeGuestSite;

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
  site = await startFakeGuestSite();
}, 60_000);

afterAll(async () => {
  if (harness) await harness.core.quit();
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
  await site?.close();
});

/** Clicks the guest page at a point of its own layout, wherever the canvas draws the element. */
async function clickGuest(view: Locator, x: number, y: number): Promise<void> {
  let box = (await view.boundingBox())!;
  for (;;) {
    await view.page().evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    const next = (await view.boundingBox())!;
    if (next.x === box.x && next.y === box.y && next.width === box.width) break;
    box = next;
  }
  const layoutWidth = await view.evaluate(
    (element) => (element as unknown as { clientWidth: number }).clientWidth,
  );
  const scale = box.width / layoutWidth;
  await view.page().mouse.click(box.x + x * scale, box.y + y * scale);
}

const titleOf = (view: Locator) => view.getAttribute('data-title');
const settings = (page: Page) => page.getByRole('dialog', { name: 'Settings' });

async function privacyBlock(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
  await settings(page).getByRole('tab', { name: 'Data' }).click();
  const block = settings(page).getByLabel('Site permissions');
  await block.waitFor();
  return block;
}

describe('a site in a browser widget asking for the microphone', () => {
  it(
    'waits on the question over the widget, keeps "Block" after a reload, and is forgotten from Settings',
    { timeout: 150_000 },
    async () => {
      const { page } = harness;
      const host = new URL(site.origin).host;
      const deskId = await openNewDesk(page, 'Calls');
      const widgetId = await page.evaluate(
        (fields) =>
          window.__tqWidgets
            .getState()
            .create(fields)
            .then((made) => made.id),
        {
          taskId: deskId,
          kind: 'webview',
          content: `${site.origin}/microphone`,
          x: 0,
          y: 0,
          width: 800,
          height: 600,
        },
      );
      await page.evaluate((id) => window.__tqWidgets.getState().zoomToWidget(id), widgetId);
      const widget = page.locator(`[data-widget-id="${widgetId}"]`);
      const view = widget.locator('tq-webview');
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('mic prompt');
      await expect.poll(() => view.getAttribute('data-frames')).not.toBeNull();

      // Made through the store, the widget is the active one: its page takes the click.
      await clickGuest(view, 150, 30);
      const question = widget.getByRole('alertdialog', { name: `Allow ${host} to use your microphone?` });
      await question.waitFor({ timeout: 20_000 });
      expect(await question.getByRole('button').allTextContents()).toEqual(['Block', 'Allow']);
      // The page's request waits for the answer, and the permission still reads "prompt".
      expect(await titleOf(view)).toBe('mic prompt');

      await question.getByRole('button', { name: 'Block' }).click();
      await expect.poll(() => question.count()).toBe(0);
      // Refused; without a microphone on this machine the browser may say it found none first.
      const refused = /^mic denied (NotAllowedError|NotFoundError)$/;
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toMatch(refused);

      // Reloaded from home, the page stays there until it is sent to the desk.
      await page.evaluate(() => window.__tqView.getState().goHome());
      await reloadPage(page, { shows: '[data-testid="home-grid"]' });
      await page.evaluate(async (id) => {
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(id);
      }, deskId);
      await waitForDesk(page, deskId);
      await page.evaluate((id) => window.__tqWidgets.getState().zoomToWidget(id), widgetId);
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('mic denied');
      await expect.poll(() => view.getAttribute('data-frames')).not.toBeNull();
      // Made active as a click on it would (a click on the overlay and one on the page at once
      // would read as a double click, which opens the widget in the focus view).
      await page.evaluate((id) => window.__tqWidgets.getState().setActive(id), widgetId);
      const overlay = widget.getByTitle('Click to interact — scroll pans the canvas while not active');
      await expect.poll(() => overlay.count()).toBe(0);
      await clickGuest(view, 150, 30);
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toMatch(refused);
      expect(await widget.getByRole('alertdialog').count()).toBe(0);

      const block = await privacyBlock(page);
      const row = block.getByRole('listitem').filter({ hasText: host });
      await expect.poll(() => row.textContent()).toBe(`${host} · Microphone: BlockedRemove`);
      await row.getByRole('button', { name: `Remove Microphone for ${host}` }).click();
      await block.getByText('No site has asked yet.').waitFor();
      await page.keyboard.press('Escape');
      await settings(page).waitFor({ state: 'detached' });
      // The page hears the change: the site will be asked again.
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('mic prompt');
    },
  );
});
