// The office segment's browser in Chromium over a real core, as a new user meets it: the office
// home's "Browser" tile opens it on its start page (a loopback site here); a typed address and a
// followed link move its address and title; "Send to desk" puts the page on a desk as a 520 × 380
// web-view widget, whose notice opens that desk, and a page without a title goes with the last one;
// the app reopens on the last page after leaving and after a reload; a browsing run started from
// "Ask Orveli" acts on its page; its session keeps a sign-in cookie over a core restart, which the
// desk's widget does not get.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNewDesk, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { relaunchAndReadPage } from '../harness/secondLaunch.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { startFakeGuestSite, type FakeGuestSite } from '../fakes/fakeGuestSite.ts';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';

interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ id: string; title: string }[]>;
    };
  };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqOfficeBrowserHome?: string;
  __tqView: {
    getState(): {
      view: { kind: string; app?: string; taskId?: string };
      goHome(): void;
      goTask(id: string): void;
    };
  };
  __tqWidgets: { getState(): { zoomToWidget(id: string): void } };
}
declare const window: PageWindow;
declare const localStorage: { removeItem(key: string): void; getItem(key: string): string | null };

const LIMIT = { timeout: 20_000 };
const URL_KEY = 'orvel.officeBrowser.url';
let harness: TestCore;
let site: FakeGuestSite;
let model: FakeModelServer;
const MODEL_ENV = ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL', 'ORVELI_MODEL_MAX_RETRIES'];

beforeAll(async () => {
  // The browsing agent's model is a loopback fake, set before the core reads its settings.
  model = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-office-browser';
  process.env.ANTHROPIC_BASE_URL = model.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  harness = await startTestCore();
  await harness.page.setViewportSize({ width: 1400, height: 900 });
  await harness.page.getByTestId('desk-sidebar').waitFor(LIMIT);
  site = await startFakeGuestSite();
}, 60_000);

afterAll(async () => {
  await harness?.stop().catch(() => {});
  await site?.close();
  await model?.close();
  for (const name of MODEL_ENV) delete process.env[name];
});

const envelope = (fields: Record<string, unknown>) => ({
  text: JSON.stringify({ narration: '', status: 'working', blocker: null, action: null, ...fields }),
});

const app = (page: Page) => page.getByTestId('office-browser');
const appView = (page: Page) => app(page).locator('tq-webview');
const titleOf = (view: Locator) => view.getAttribute('data-title');
const viewOf = (page: Page) => page.evaluate(() => window.__tqView.getState().view);

/** The page's setting of the default start page, pointed at the loopback site. */
async function pointDefaultStartAt(page: Page, address: string): Promise<void> {
  await page.evaluate((home) => {
    window.__tqOfficeBrowserHome = home;
  }, address);
}

/** Opens the office segment from the sidebar and its Browser app from the home page's tile. */
async function openBrowserApp(page: Page): Promise<void> {
  // Never the built-in start page: there is no internet here.
  await pointDefaultStartAt(page, `${site.origin}/tab`);
  await page.evaluate(() => window.__tqView.getState().goHome());
  await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Apps', exact: true }).click();
  await page
    .getByTestId('office-home')
    .getByRole('button', { name: /^Browser/ })
    .click();
  await app(page).waitFor(LIMIT);
}

/** Clicks the guest page at a point of its own layout. */
async function clickGuest(view: Locator, x: number, y: number): Promise<void> {
  const box = (await view.boundingBox())!;
  await view.page().mouse.click(box.x + x, box.y + y);
}

describe('the office browser', () => {
  it(
    'starts on the start page, browses, sends the page to a desk and reopens on the last page',
    { timeout: 150_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Research');
      await page.evaluate((key) => localStorage.removeItem(key), URL_KEY);

      await openBrowserApp(page);
      expect(await viewOf(page)).toMatchObject({ kind: 'office', app: 'browser' });
      await expect.poll(() => titleOf(appView(page)), LIMIT).toBe('Tab page');

      // A typed address, then a link followed in the page.
      const address = app(page).getByRole('textbox', { name: 'Address' });
      await address.fill(`${site.origin}/`);
      await address.press('Enter');
      await expect.poll(() => titleOf(appView(page)), LIMIT).toBe('Fake home');
      await expect.poll(() => appView(page).getAttribute('data-frames'), LIMIT).not.toBeNull();
      await clickGuest(appView(page), 150, 50);
      await expect.poll(() => titleOf(appView(page)), LIMIT).toBe('Next page');
      await expect.poll(() => address.inputValue(), LIMIT).toBe(`${site.origin}/next`);
      await expect.poll(() => app(page).locator('.tq-browser-title').innerText(), LIMIT).toBe('Next page');

      // Sent to the desk: the notice's "Open" leads there, where the page sits as a widget.
      await app(page).getByRole('button', { name: 'Send to desk' }).click();
      const picker = page.getByRole('menu', { name: 'Put this page on…' });
      await picker.getByRole('menuitem', { name: 'Research' }).click();
      await expect.poll(() => picker.count()).toBe(0);
      const notice = page.getByRole('status').filter({ hasText: 'Sent to Research' });
      await notice.waitFor(LIMIT);
      const [widget] = await widgetsOf(page, deskId);
      expect(widget).toMatchObject({
        kind: 'webview',
        title: 'Next page',
        content: `${site.origin}/next`,
        width: 520,
        height: 380,
      });
      await notice.getByRole('button', { name: 'Open' }).click();
      await waitForDesk(page, deskId);
      await page.evaluate((id) => window.__tqWidgets.getState().zoomToWidget(id), widget!.id);
      const deskView = page.locator(`[data-widget-id="${widget!.id}"] tq-webview`);
      await expect.poll(() => titleOf(deskView), LIMIT).toBe('Next page');

      // A page without a title of its own goes with the last title there was.
      await openBrowserApp(page);
      await expect.poll(() => titleOf(appView(page)), LIMIT).toBe('Next page');
      await address.fill(`${site.origin}/untitled`);
      await address.press('Enter');
      await expect.poll(() => appView(page).getAttribute('data-url'), LIMIT).toBe(`${site.origin}/untitled`);
      await app(page).getByRole('button', { name: 'Send to desk' }).click();
      await picker.getByRole('menuitem', { name: 'Research' }).click();
      await expect.poll(async () => (await widgetsOf(page, deskId)).length, LIMIT).toBe(2);
      expect((await widgetsOf(page, deskId)).find((made) => made.id !== widget!.id)).toMatchObject({
        title: 'Next page',
        content: `${site.origin}/untitled`,
      });
      await address.fill(`${site.origin}/next`);
      await address.press('Enter');
      await expect.poll(() => appView(page).getAttribute('data-url'), LIMIT).toBe(`${site.origin}/next`);

      // Opened again, and after a reload, the app starts on the last page.
      await openBrowserApp(page);
      await expect.poll(() => titleOf(appView(page)), LIMIT).toBe('Next page');
      await page.evaluate(() => window.__tqView.getState().goHome());
      await expect
        .poll(() => page.evaluate((key) => localStorage.getItem(key), URL_KEY))
        .toBe(`${site.origin}/next`);
      await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
      await openBrowserApp(page);
      await expect.poll(() => titleOf(appView(page)), LIMIT).toBe('Next page');
    },
  );
  it('lets the browsing agent act on its page from "Ask Orveli"', { timeout: 120_000 }, async () => {
    const { page } = harness;
    await openBrowserApp(page);
    const address = app(page).getByRole('textbox', { name: 'Address' });
    await address.fill(`${site.origin}/agent/field`);
    await address.press('Enter');
    await expect.poll(() => titleOf(appView(page)), LIMIT).toBe('Field');

    model.queueMessages(
      envelope({ narration: 'Pressing it.', action: { kind: 'click', elementIndex: 1 } }),
      envelope({ status: 'done', narration: 'Pressed the button.' }),
    );
    await app(page).getByRole('button', { name: 'Ask Orveli' }).click();
    const dock = app(page).getByTestId('agent-run-dock');
    const ask = dock.getByPlaceholder('What should Orveli do on this page?');
    await ask.fill('Press the button');
    await ask.press('Enter');
    await dock.getByText('Let Orveli act on 127.0.0.1?').waitFor({ timeout: 30_000 });
    await dock.getByRole('button', { name: 'Just this once' }).click();
    await dock.getByText('Done', { exact: true }).waitFor({ timeout: 30_000 });
    // The run acted on this app's own view.
    await expect.poll(() => titleOf(appView(page)), LIMIT).toBe('Pressed');
  });

  it('offers at most 40 desks in a list that scrolls, and closes it when the pointer leaves', async () => {
    const { page } = harness;
    await page.evaluate(async () => {
      for (let index = 0; index < 45; index += 1)
        await window.api.nodes.create({ kind: 'task', title: `Pile ${index}` });
      await window.__tqNodes.getState().refresh();
    });
    await openBrowserApp(page);
    await app(page).getByRole('button', { name: 'Send to desk' }).click();
    const picker = page.getByRole('menu', { name: 'Put this page on…' });
    await expect.poll(() => picker.getByRole('menuitem').count(), LIMIT).toBe(40);
    const box = (await picker.boundingBox())!;
    expect([box.width, box.height]).toEqual([256, 320]);
    expect(await picker.evaluate((list) => list.scrollHeight > list.clientHeight)).toBe(true);
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.move(box.x - 200, box.y + 100);
    await expect.poll(() => picker.count(), LIMIT).toBe(0);
  });

  // Last: the core is stopped here and started again on the same folder.
  it(
    'keeps its sign-in over a core restart, which the page put on a desk does not get',
    { timeout: 150_000 },
    async () => {
      const { page } = harness;
      // The desk of the first test, among the first the picker offers.
      const deskId = await page.evaluate(
        async () => (await window.api.nodes.list()).find((node) => node.title === 'Research')!.id,
      );
      await openBrowserApp(page);
      const address = app(page).getByRole('textbox', { name: 'Address' });
      for (const [path, title] of [
        ['/signin-cookie', 'Signed in'],
        ['/whoami', 'Known visitor'],
      ] as const) {
        await address.fill(`${site.origin}${path}`);
        await address.press('Enter');
        await expect.poll(() => titleOf(appView(page)), LIMIT).toBe(title);
      }
      await app(page).getByRole('button', { name: 'Send to desk' }).click();
      await page
        .getByRole('menu', { name: 'Put this page on…' })
        .getByRole('menuitem', { name: 'Research' })
        .click();
      await page.getByRole('status').filter({ hasText: 'Sent to Research' }).waitFor(LIMIT);
      const widget = (await widgetsOf(page, deskId)).find((made) => made.content === `${site.origin}/whoami`);
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await waitForDesk(page, deskId);
      await page.evaluate((id) => window.__tqWidgets.getState().zoomToWidget(id), widget!.id);
      const deskView = page.locator(`[data-widget-id="${widget!.id}"] tq-webview`);
      await expect.poll(() => titleOf(deskView), LIMIT).toBe('Stranger');

      await harness.core.quit();
      const seen = await relaunchAndReadPage(
        harness.userDataFolder,
        `await page.getByTestId('desk-sidebar').waitFor({ timeout: 20000 });
await page.evaluate((home) => { globalThis.__tqOfficeBrowserHome = home; }, ${JSON.stringify(`${site.origin}/tab`)});
await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Apps', exact: true }).click();
await page.getByTestId('office-home').getByRole('button', { name: /^Browser/ }).click();
const view = page.getByTestId('office-browser').locator('tq-webview');
await page.waitForFunction(
  () => document.querySelector('[data-testid="office-browser"] tq-webview')?.getAttribute('data-title') === 'Known visitor',
  undefined,
  { timeout: 20000 },
);
return { url: await page.getByTestId('office-browser').getByRole('textbox', { name: 'Address' }).inputValue(), title: await view.getAttribute('data-title') };`,
      );
      expect(seen).toEqual({ url: `${site.origin}/whoami`, title: 'Known visitor' });
    },
  );
});
