// The browser widget in Chromium over a real core: added through "Add object" → Web → Browser,
// pointed at a loopback site, clicked and typed into through its guest web view, a target=_blank
// link made into a second widget beside it, pinned to a new connected app, and both reopened on
// their last pages after a reload; a file chosen for the page in the app's file dialog, and a
// right-click on a link in the page opening the widget's menu for it; a guest page's attempt at the
// app's socket, and a search typed into the address bar sent to the chosen engine.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addObject, openNewDesk, surfaceBox, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { startFakeGuestSite, type FakeGuestSite } from '../fakes/fakeGuestSite.ts';
import { guestContext } from '../../main/platform/guestContexts.ts';
import { searchUrlFor } from '../../renderer/pageHelpers/searchEngines.ts';

interface PageWindow {
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      zoomToWidget(id: string): void;
      setActive(id: string | null): void;
      remove(id: string): Promise<void>;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
}
declare const window: PageWindow;
declare function requestAnimationFrame(callback: () => void): number;

let harness: TestCore;
let site: FakeGuestSite;
let deskId = '';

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
async function clickGuest(
  view: Locator,
  x: number,
  y: number,
  button: 'left' | 'right' = 'left',
): Promise<void> {
  // The camera may still be moving to the widget: the element's place is read once it holds still.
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
  await view.page().mouse.click(box.x + x * scale, box.y + y * scale, { button });
}

const titleOf = (view: Locator) => view.getAttribute('data-title');

async function openDesk(page: Page): Promise<void> {
  await page.evaluate(async (id) => {
    await window.__tqNodes.getState().refresh();
    window.__tqView.getState().goTask(id);
  }, deskId);
  await waitForDesk(page, deskId);
}

/** A browser widget made as a link drop makes one (straight into the open desk), in view and active. */
async function openBrowserAt(page: Page, path: string, x: number) {
  const id = await page.evaluate(
    (fields) =>
      window.__tqWidgets
        .getState()
        .create(fields)
        .then((made) => made.id),
    { taskId: deskId, kind: 'webview', content: `${site.origin}${path}`, x, y: 0, width: 800, height: 600 },
  );
  await page.evaluate((widgetId) => window.__tqWidgets.getState().zoomToWidget(widgetId), id);
  return { id, view: page.locator(`[data-widget-id="${id}"] tq-webview`) };
}

describe('the browser widget on a desk', () => {
  it(
    'loads a typed address, follows a click and typing in the page, makes a new tab a widget, pins and reopens',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      deskId = await openNewDesk(page, 'Research');
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 300, surface.y + 200, 'Web', 'Browser');
      const widget = page.getByTestId('browser-widget').first();
      // A new browser is 1920 × 1080: the view is fitted to it before its form is used.
      const [first] = (await widgetsOf(page, deskId)).filter((w) => w.kind === 'webview');
      await page.evaluate((id) => window.__tqWidgets.getState().zoomToWidget(id), first!.id);
      await widget.getByRole('textbox', { name: 'Browser' }).fill(`${site.origin}/`);
      await widget.getByRole('button', { name: 'Load' }).click();
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).find((w) => w.id === first!.id)?.content)
        .toBe(`${site.origin}/`);

      const view = widget.locator('tq-webview');
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Fake home');
      await expect.poll(() => view.getAttribute('data-frames')).not.toBeNull();

      // Inert while another widget (or none) is active: the overlay takes the click.
      await page.evaluate(() => window.__tqWidgets.getState().setActive(null));
      const overlay = widget.getByTitle('Click to interact — scroll pans the canvas while not active');
      await overlay.click();
      await expect.poll(() => overlay.count()).toBe(0);
      await clickGuest(view, 150, 50);
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Next page');
      // The frame shows the widget's title, which follows the page.
      await expect
        .poll(() => page.getByText('Next page', { exact: true }).count(), { timeout: 20_000 })
        .toBeGreaterThan(0);
      await expect
        .poll(async () => (await widgetsOf(page, deskId)).find((w) => w.id === first!.id)?.content)
        .toBe(`${site.origin}/next`);

      // A typed text and a click reach the page, which writes them into its title.
      await clickGuest(view, 150, 30);
      await page.keyboard.type('abc');
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Typed abc');
      await clickGuest(view, 150, 200);
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Clicked 1');

      // Back to the first page, whose target=_blank link becomes a widget beside this one.
      await widget.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Fake home');
      await clickGuest(view, 150, 200);
      await expect.poll(async () => (await widgetsOf(page, deskId)).length, { timeout: 20_000 }).toBe(2);
      const second = (await widgetsOf(page, deskId)).find((w) => w.id !== first!.id)!;
      expect(second).toMatchObject({
        kind: 'webview',
        content: `${site.origin}/tab`,
        width: 560,
        height: 400,
      });
      expect(second.x).toBe(first!.x + 40);
      expect(second.y).toBe(first!.y + 40);

      // Pinned to a new app: the widget is linked and shows the link chip.
      await widget.getByRole('button', { name: 'pin to apps' }).click();
      await expect
        .poll(
          async () => (await widgetsOf(page, deskId)).find((w) => w.id === first!.id)?.sourceAppId ?? null,
        )
        .not.toBeNull();
      await expect.poll(() => widget.locator('.tq-browser-chip.is-linked').count()).toBe(1);

      // No guest page ever saw the app's bridge object.
      expect(site.bridgeSightings.length).toBeGreaterThan(0);
      expect(new Set(site.bridgeSightings)).toEqual(new Set(['undefined']));

      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 20_000 });
      await openDesk(page);
      const views = page.locator('[data-testid="browser-widget"] tq-webview');
      await expect.poll(() => views.count(), { timeout: 20_000 }).toBe(2);
      const urls = async () =>
        (
          await views.evaluateAll((all) =>
            all.map((el) => (el as unknown as { dataset: { url?: string } }).dataset.url ?? ''),
          )
        ).sort();
      await expect.poll(urls, { timeout: 20_000 }).toEqual([`${site.origin}/`, `${site.origin}/tab`].sort());
      await expect.poll(() => page.locator('.tq-browser-chip.is-linked').count()).toBe(1);
    },
  );

  it(
    'opens a sign-in pop-up as a floating window of the same session that stays when its opener closes',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const { id, view } = await openBrowserAt(page, '/signin-opener', 2400);
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Opener');
      // Made through the store, the widget is the active one: its page takes the click.
      await clickGuest(view, 150, 50);
      const signIn = page.getByRole('dialog', { name: `Sign-in window: ${new URL(site.origin).host}` });
      const signInView = signIn.locator('tq-webview');
      await expect.poll(() => titleOf(signInView), { timeout: 20_000 }).toBe('Sign in');
      expect(await signInView.getAttribute('partition')).toBe('persist:webview-default');

      await page.evaluate((widgetId) => window.__tqWidgets.getState().remove(widgetId), id);
      await expect.poll(() => view.count()).toBe(0);
      expect(await signIn.count()).toBe(1);
      // The window's guest is still there: it answers a script.
      const title = await signInView.evaluate((element) =>
        (element as unknown as { executeJavaScript(code: string): Promise<unknown> }).executeJavaScript(
          'document.title',
        ),
      );
      expect(title).toBe('Sign in');
      await signIn.getByRole('button', { name: 'Close sign-in window' }).click();
      await expect.poll(() => signIn.count()).toBe(0);
    },
  );

  it(
    "gives the page a file chosen in the app's file dialog, and opens the widget menu for a right-clicked link",
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const folder = mkdtempSync(join(tmpdir(), 'orveli-guest-upload-'));
      writeFileSync(join(folder, 'notes.txt'), 'some notes');
      try {
        const { view } = await openBrowserAt(page, '/upload', 4000);
        await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Upload');
        await expect.poll(() => view.getAttribute('data-frames')).not.toBeNull();
        await clickGuest(view, 150, 50);
        const picker = page.getByTestId('file-picker');
        const path = picker.getByTestId('file-picker-path');
        await path.click();
        await page.keyboard.press('Control+A');
        await page.keyboard.type(folder);
        await page.keyboard.press('Enter');
        await picker.locator('[data-name="notes.txt"]').click();
        await page.keyboard.press('Enter');
        await picker.waitFor({ state: 'detached' });
        await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Chose notes.txt');
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }

      const home = await openBrowserAt(page, '/', 5600);
      await expect.poll(() => titleOf(home.view), { timeout: 20_000 }).toBe('Fake home');
      await expect.poll(() => home.view.getAttribute('data-frames')).not.toBeNull();
      const nextWidgets = async () =>
        (await widgetsOf(page, deskId)).filter((w) => w.content === `${site.origin}/next`).length;
      const before = await nextWidgets();
      await clickGuest(home.view, 150, 50, 'right');
      // The menu is the one for the link under the pointer: it opens the link as a new browser.
      const more = page.getByRole('menuitem', { name: 'More actions' });
      await expect.poll(() => more.count(), { timeout: 20_000 }).toBe(1);
      await more.click();
      await page.getByRole('menuitem', { name: 'Open link in new browser' }).click();
      await expect.poll(nextWidgets, { timeout: 20_000 }).toBe(before + 1);
      // The right-click did not follow the link.
      expect(await titleOf(home.view)).toBe('Fake home');
    },
  );

  it(
    'offers spelling suggestions and the editing commands for a right-click in a text field, the added word kept over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const { id, view } = await openBrowserAt(page, '/spelling', 8800);
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Spelling');
      await expect.poll(() => view.getAttribute('data-frames')).not.toBeNull();
      const menu = page.getByRole('menu');
      // On "recieve": its suggestions first, then the dictionary and the editing commands.
      await clickGuest(view, 66, 10, 'right');
      await page.getByRole('menuitem', { name: 'receive' }).waitFor({ timeout: 20_000 });
      const labels = await menu.getByRole('menuitem').allTextContents();
      expect(labels.slice(-7)).toEqual([
        'Add to dictionary',
        'Undo',
        'Redo',
        'Cut',
        'Copy',
        'Paste',
        'Select All',
      ]);
      await page.getByRole('menuitem', { name: 'receive' }).click();
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Text We receive mail');

      await clickGuest(view, 30, 160, 'right');
      await page.getByRole('menuitem', { name: 'Add to dictionary' }).click();
      await expect.poll(() => menu.count()).toBe(0);

      await page.reload();
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
      await openDesk(page);
      await page.evaluate((widgetId) => window.__tqWidgets.getState().zoomToWidget(widgetId), id);
      const again = page.locator(`[data-widget-id="${id}"] tq-webview`);
      await expect.poll(() => again.getAttribute('data-frames'), { timeout: 20_000 }).not.toBeNull();
      await clickGuest(again, 30, 160, 'right');
      await page.getByRole('menuitem', { name: 'Select All' }).waitFor({ timeout: 20_000 });
      expect(await menu.getByRole('menuitem', { name: 'Add to dictionary' }).count()).toBe(0);
      await page.keyboard.press('Escape');
      await expect.poll(() => menu.count()).toBe(0);
    },
  );

  it(
    "keeps a guest page off the app's socket, and sends a search typed in the bar to the chosen engine",
    { timeout: 90_000 },
    async () => {
      const { page, core } = harness;
      const connections = core.bridge.connections().length;
      const socketUrl = `${core.appOrigin.replace(/^http/, 'ws')}/bridge`;
      const { id, view } = await openBrowserAt(page, `/socket?target=${encodeURIComponent(socketUrl)}`, 7200);
      await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Socket refused');
      expect(core.bridge.connections().length).toBe(connections);

      // No internet here: the guest browser's own routing answers the engine's results page. It is
      // set on the view's own page: set on the partition's context it is sent to every page of it,
      // and a page of it that was closing at that moment failed it as closed.
      const { context } = await guestContext('persist:webview-default');
      const guest = context.pages().find((candidate) => candidate.url().startsWith(`${site.origin}/socket`));
      if (!guest) throw new Error("the view's guest page is not in the partition's browser");
      const searched: string[] = [];
      await guest.route('https://www.bing.com/**', (route) => {
        searched.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<title>Bing results</title>' });
      });
      try {
        const widget = page.locator(`[data-widget-id="${id}"]`);
        const engineButton = widget.getByTitle('Search engine');
        // Under a loaded machine the list was once not open after the click (the cause is not
        // known): the choice waits for the list to stand open, asking again while the button
        // says it is closed.
        await vi.waitFor(
          async () => {
            if ((await engineButton.getAttribute('aria-expanded')) !== 'true') await engineButton.click();
            expect(await engineButton.getAttribute('aria-expanded')).toBe('true');
          },
          { timeout: 30_000 },
        );
        await page
          .getByRole('listbox', { name: 'Search engine' })
          .getByRole('option', { name: /^Bing/ })
          .click();
        await widget.getByRole('textbox', { name: 'Address' }).click();
        await page.keyboard.type('news');
        await page.keyboard.press('Enter');
        await expect.poll(() => titleOf(view), { timeout: 20_000 }).toBe('Bing results');
        expect(searched).toEqual([searchUrlFor('bing', 'news')]);
      } finally {
        await guest.unroute('https://www.bing.com/**');
      }
    },
  );
});
