// Connected apps as a new user meets them, in Chromium over a real core: added from the sidebar's
// add button as a custom address, opened in their own view with the unread count from the page
// title beside the row, the count switched off from the bell, kept through a reload (and listed in
// the settings), removed with confirmation. A saved sign-in filled into the app's pages, a typed
// user name kept, a reload of the same page not filled again, and the same sign-in filled into a
// browser widget linked to the app; the system browser given the app's own address after the page
// moved on, a new-tab link left alone, and a bound entry deleted from the vault. A local app's
// launcher tile on a desk opening the program, then broken once the app is removed; and the add
// dialog naming an organisation that is not the personal one.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearOpenedExternally, openedExternally, openedFiles } from '../../main/platform/systemOpen.ts';
import { startFakeGuestSite, type FakeGuestSite } from '../fakes/fakeGuestSite.ts';
import { openNewDesk, waitForDesk } from '../harness/deskPages.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { unfoldSidebar } from '../harness/sidebarTiles.ts';
import { reloadPage } from '../harness/pageReload.ts';

interface Sealed {
  iv: string;
  ciphertext: string;
}

interface PageWindow {
  api: {
    vault: {
      meta(): Promise<{ exists: boolean }>;
      isUnlocked(): Promise<boolean>;
      create(password: string): Promise<unknown>;
      unlock(password: string): Promise<unknown>;
      encrypt(text: string): Promise<Sealed | null>;
      decrypt(iv: string, ciphertext: string): Promise<string | null>;
      createEntry(entry: Record<string, unknown>): Promise<{ id: string } | null>;
      deleteEntry(id: string): Promise<boolean>;
    };
    connectedApps: { create(app: Record<string, unknown>): Promise<{ id: string }> };
    session: { setActiveOrg(id: string): Promise<string> };
    webview: { onLinkClicked(listener: (link: { url: string }) => void): unknown };
  };
  __tqView: { getState(): { goConnectedApp(id: string): void; goHome(): void; goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      zoomToWidget(id: string): void;
    };
  };
  __tqOrg: {
    getState(): { orgs: readonly { id: string; name: string; personal: boolean }[]; loaded: boolean };
    setState(patch: Record<string, unknown>): void;
  };
  __forwardedLinks?: string[];
  __sentScripts?: string[];
  customElements: { get(name: string): { prototype: { executeJavaScript(code: string): Promise<unknown> } } };
}
declare const window: PageWindow;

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

const sidebar = (page: Page) => page.locator('nav[aria-label="Workspace"]');

const appRow = (page: Page, title: string): Locator =>
  sidebar(page).locator(`button.tq-nav-tile[title^="${title}"]`);

const appView = (page: Page) => page.locator('[data-testid="connected-app-view"] tq-webview');

/** Runs a script in the guest of a `<tq-webview>` and gives its value. */
const inGuest = (view: Locator, code: string) =>
  view.evaluate(
    (element, script) =>
      (element as unknown as { executeJavaScript(code: string): Promise<unknown> }).executeJavaScript(script),
    code,
  );

/** The value of an input of a guest page, read in the guest. */
const guestValue = (view: Locator, id: string) =>
  inGuest(view, `document.getElementById(${JSON.stringify(id)})?.value ?? null`);

const MASTER_PASSWORD = 'correct horse battery';

/** Makes the vault (or opens the one an earlier test made) and adds an entry with a password. */
async function savedSignIn(page: Page, title: string, username: string, password: string) {
  return page.evaluate(
    async ({ master, title, username, password }) => {
      const { vault } = window.api;
      if (!(await vault.meta()).exists) await vault.create(master);
      else if (!(await vault.isUnlocked())) await vault.unlock(master);
      const sealed = (await vault.encrypt(JSON.stringify({ password })))!;
      const entry = (await vault.createEntry({ title, username, ...sealed }))!;
      return { entryId: entry.id, sealed };
    },
    { master: MASTER_PASSWORD, title, username, password },
  );
}

/**
 * Returns once any fill that a finished load started has reached the guest. A fill asks whether
 * the vault is open, decrypts, then runs its script; the same three requests made after it are
 * answered after its own, so a read made then sees whatever the fill wrote.
 */
async function afterPendingFill(view: Locator, sealed: Sealed): Promise<void> {
  await view.page().evaluate(async ({ iv, ciphertext }) => {
    await window.api.vault.isUnlocked();
    await window.api.vault.decrypt(iv, ciphertext);
  }, sealed);
  await inGuest(view, '0');
}

/** Clicks the app view's guest page at a point of its own layout (the view is not scaled). */
async function clickGuest(view: Locator, x: number, y: number): Promise<void> {
  const box = (await view.boundingBox())!;
  await view.page().mouse.click(box.x + x, box.y + y);
}

describe('a connected app added from the sidebar', () => {
  it('is added, opened, counted, kept through a reload and removed', async () => {
    const { page } = harness;
    const host = new URL(site.origin).hostname;
    await unfoldSidebar(page);
    await sidebar(page).getByRole('button', { name: 'Connect an app to your personal account' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a Connected App' });
    await expect
      .poll(() => dialog.locator('.tq-addapp-subtitle').textContent())
      .toBe('Connecting to your personal account');
    await dialog.getByRole('tab', { name: 'Custom URL' }).click();
    await dialog.getByLabel('URL').fill(`${site.origin}/inbox`);
    await dialog.getByRole('button', { name: 'Add to sidebar' }).click();

    // Titled by its host, opened at once in its own view.
    await expect.poll(() => appRow(page, host).count()).toBe(1);
    await page.waitForSelector('[data-testid="connected-app-view"]');
    await expect
      .poll(() => appRow(page, host).locator('.tq-nav-tile-badge').textContent(), { timeout: 20_000 })
      .toBe('3');

    await page
      .getByRole('button', { name: 'Unread count shown in the side menu — click to stop showing it' })
      .click();
    await page.getByRole('button', { name: 'Show this app’s unread count in the side menu' }).waitFor();
    await expect.poll(() => appRow(page, host).locator('.tq-nav-tile-badge').count()).toBe(0);

    // A preset from the standard tab, then a reload: both rows are still there.
    await sidebar(page).getByRole('button', { name: 'Connect an app to your personal account' }).click();
    await page.getByPlaceholder('Search apps…').fill('zzz-no-such');
    await expect.poll(() => dialog.getByText('No standard apps match.').count()).toBe(1);
    await page.getByPlaceholder('Search apps…').fill('');
    const firstPreset = dialog.locator('.tq-addapp-tile').first();
    const presetTitle = (await firstPreset.locator('.tq-addapp-tile-title').textContent())!;
    await firstPreset.click();
    await expect.poll(() => appRow(page, presetTitle).count()).toBe(1);

    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    await unfoldSidebar(page);
    await expect.poll(() => appRow(page, presetTitle).count()).toBe(1);
    await expect.poll(() => appRow(page, host).count()).toBe(1);

    const settings = page.getByRole('dialog', { name: 'Settings' });
    await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
    await settings.getByRole('tab', { name: 'Advanced' }).click();
    await expect
      .poll(() => settings.getByTestId('settings-connected-app').filter({ hasText: presetTitle }).count())
      .toBe(1);
    await page.keyboard.press('Escape');
    await settings.waitFor({ state: 'detached' });

    // The preset now reads as added in the dialog.
    await sidebar(page).getByRole('button', { name: 'Connect an app to your personal account' }).click();
    await expect
      .poll(() => dialog.locator('.tq-addapp-tile', { hasText: presetTitle }).first().textContent())
      .toContain('already added');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);

    await appRow(page, host).click();
    await page.getByRole('button', { name: 'Remove this app' }).click();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(() => appRow(page, host).count()).toBe(0);
    await page.waitForSelector('[data-testid="home-grid"]');
  }, 120_000);

  it('shows "App not found" for an unknown app, with the way home', async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().goConnectedApp('no-such-app'));
    await page.getByText('App not found').waitFor();
    await page.getByRole('button', { name: 'Go home' }).click();
    await page.waitForSelector('[data-testid="home-grid"]');
  });
});

describe('a saved sign-in', () => {
  it('fills the app page in its own view, characters unchanged, and keeps a typed user name', async () => {
    const { page } = harness;
    const port = new URL(site.origin).port;
    const { entryId } = await savedSignIn(page, 'Mail', `a'n"n`, 'p"w\\\n1');
    const ids = await page.evaluate(
      async ({ port, entryId }) => {
        const make = (url: string) =>
          window.api.connectedApps.create({ title: url, url, vaultEntryId: entryId });
        return {
          own: (await make(`http://www.mailapp.localhost:${port}/login`)).id,
          sub: (await make(`http://www.mailapp.localhost:${port}/login-filled`)).id,
        };
      },
      { port, entryId },
    );

    const openApp = async (id: string) => {
      await page.evaluate(() => window.__tqView.getState().goHome());
      await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
      await page.evaluate((appId) => window.__tqView.getState().goConnectedApp(appId), id);
      await appView(page).waitFor();
    };

    // A password field drops line breaks; quotes and backslashes arrive as they were.
    await openApp(ids.own);
    await expect.poll(() => guestValue(appView(page), 'pass'), { timeout: 20_000 }).toBe('p"w\\1');
    expect(await guestValue(appView(page), 'user')).toBe(`a'n"n`);

    // A page whose user field already holds text keeps it; its password is still filled.
    await openApp(ids.sub);
    await expect.poll(() => guestValue(appView(page), 'pass'), { timeout: 20_000 }).toBe('p"w\\1');
    expect(await guestValue(appView(page), 'user')).toBe('typed');
  }, 120_000);
});

describe('a saved sign-in of another origin', () => {
  it('fills nothing into an http page under an https sign-in, and sends the page no script with the secret', async () => {
    const { page } = harness;
    const port = new URL(site.origin).port;
    const pageUrl = `http://login.mailapp.localhost:${port}/login`;
    const ids = await page.evaluate(
      async ({ master, pageUrl, port }) => {
        const { vault, connectedApps } = window.api;
        if (!(await vault.meta()).exists) await vault.create(master);
        else if (!(await vault.isUnlocked())) await vault.unlock(master);
        const entryAt = async (url: string, password: string) => {
          const sealed = (await vault.encrypt(JSON.stringify({ password })))!;
          const entry = (await vault.createEntry({ title: url, url, username: 'ann', ...sealed }))!;
          return (await connectedApps.create({ title: url, url: pageUrl, vaultEntryId: entry.id })).id;
        };
        return {
          https: await entryAt(`https://mailapp.localhost:${port}`, 'secret-of-https'),
          same: await entryAt(`http://login.mailapp.localhost:${port}/`, 'secret-of-http'),
        };
      },
      { master: MASTER_PASSWORD, pageUrl, port },
    );

    // Every script a web view is sent, recorded from before the view exists.
    const openRecorded = async (id: string) => {
      await page.evaluate(() => window.__tqView.getState().goHome());
      await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
      await page.evaluate((appId) => {
        window.__sentScripts = [];
        const element = window.customElements.get('tq-webview').prototype;
        const send = element.executeJavaScript;
        element.executeJavaScript = function (this: unknown, code: string) {
          window.__sentScripts!.push(code);
          return send.call(this, code);
        };
        window.__tqView.getState().goConnectedApp(appId);
      }, id);
      await appView(page).waitFor();
      await expect.poll(() => appView(page).getAttribute('data-url'), { timeout: 20_000 }).toBe(pageUrl);
      await expect.poll(() => appView(page).getAttribute('data-title'), { timeout: 20_000 }).toBe('Log in');
    };
    const sentScripts = () => page.evaluate(() => window.__sentScripts!.join('\n'));

    // The refusal is the page's one log line: the fill has run by then.
    const refusals: string[] = [];
    const onConsole = (message: { text(): string }) => {
      if (message.text().startsWith('[vault] a saved sign-in was not filled')) refusals.push(message.text());
    };
    page.on('console', onConsole);
    await openRecorded(ids.https);
    await expect.poll(() => refusals.length, { timeout: 20_000 }).toBeGreaterThan(0);
    page.off('console', onConsole);
    expect(await guestValue(appView(page), 'pass')).toBe('');
    expect(await guestValue(appView(page), 'user')).toBe('');
    expect(await sentScripts()).not.toContain('secret-of-https');
    await page
      .getByTestId('connected-app-view')
      .getByText(
        `Your saved sign-in is for https://mailapp.localhost:${port}, so it was not filled into this page.`,
      )
      .waitFor();

    // The same page under a sign-in of its own origin is filled, through the same path.
    await openRecorded(ids.same);
    await expect.poll(() => guestValue(appView(page), 'pass'), { timeout: 20_000 }).toBe('secret-of-http');
    expect(await sentScripts()).toContain('secret-of-http');
  }, 120_000);
});

describe('a bound sign-in in use', () => {
  let appId = '';
  let appUrl = '';
  let entryId = '';
  let sealed: Sealed = { iv: '', ciphertext: '' };

  it(
    'fills each new page once, opens the configured address, and leaves a new-tab link alone',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      appUrl = `http://www.mailapp.localhost:${new URL(site.origin).port}/login-links`;
      ({ entryId, sealed } = await savedSignIn(page, 'Linked mail sign-in', 'lee', 'second-secret'));
      appId = await page.evaluate(async (fields) => (await window.api.connectedApps.create(fields)).id, {
        title: 'Linked mail',
        url: appUrl,
        vaultEntryId: entryId,
      });
      await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
      await unfoldSidebar(page);
      await appRow(page, 'Linked mail').click();
      const view = appView(page);
      await view.waitFor();
      await expect.poll(() => guestValue(view, 'pass'), { timeout: 20_000 }).toBe('second-secret');
      expect(await guestValue(view, 'user')).toBe('lee');

      // The toolbar's reload loads the same address: its fresh form stays empty.
      await inGuest(view, 'window.__before = true');
      await view.evaluate((element) => {
        element.addEventListener('did-finish-load', () => {
          (element as unknown as { dataset: Record<string, string> }).dataset.finished = 'yes';
        });
      });
      await page
        .getByTestId('connected-app-view')
        .getByRole('button', { name: 'Reload', exact: true })
        .click();
      await expect.poll(() => view.getAttribute('data-finished'), { timeout: 20_000 }).toBe('yes');
      await expect.poll(() => inGuest(view, 'window.__before === undefined')).toBe(true);
      await afterPendingFill(view, sealed);
      expect(await guestValue(view, 'pass')).toBe('');
      expect(await guestValue(view, 'user')).toBe('');

      // Moved on inside the app, the system browser still gets the app's own address.
      clearOpenedExternally();
      await clickGuest(view, 150, 290);
      await expect
        .poll(() => view.getAttribute('data-url'), { timeout: 20_000 })
        .toBe(`${new URL(appUrl).origin}/next`);
      await page.getByRole('button', { name: 'Open in system browser' }).click();
      await expect.poll(openedExternally).toEqual([appUrl]);

      // Back on the sign-in page (filled again: another address came between), a new-tab link
      // is forwarded by the core, and nothing in this view takes it.
      await page.getByTestId('connected-app-view').getByRole('button', { name: 'Back', exact: true }).click();
      await expect.poll(() => view.getAttribute('data-url'), { timeout: 20_000 }).toBe(appUrl);
      await expect.poll(() => guestValue(view, 'pass'), { timeout: 20_000 }).toBe('second-secret');
      await page.evaluate(() => {
        window.__forwardedLinks = [];
        window.api.webview.onLinkClicked((link) => window.__forwardedLinks!.push(link.url));
      });
      await clickGuest(view, 150, 410);
      await expect
        .poll(() => page.evaluate(() => window.__forwardedLinks), { timeout: 20_000 })
        .toEqual([`${new URL(appUrl).origin}/tab`]);
      expect(await view.getAttribute('data-url')).toBe(appUrl);
      expect(await page.locator('tq-webview:not([data-testid="connected-app-probe"])').count()).toBe(1);
      expect(openedExternally()).toEqual([appUrl]);
    },
  );

  it(
    'fills a browser widget linked to the app, and outlives its entry once deleted',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Mail desk');
      const widgetId = await page.evaluate(
        async (fields) => (await window.__tqWidgets.getState().create(fields)).id,
        {
          taskId: deskId,
          kind: 'webview',
          content: appUrl,
          sourceAppId: appId,
          x: 0,
          y: 0,
          width: 800,
          height: 600,
        },
      );
      await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
      await page.evaluate(async (id) => {
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(id);
      }, deskId);
      await waitForDesk(page, deskId);
      const widgetView = page.locator(`[data-widget-id="${widgetId}"] tq-webview`);
      await expect
        .poll(() => widgetView.getAttribute('partition'), { timeout: 20_000 })
        .toBe(`persist:connectedapp-${appId}`);
      await expect.poll(() => guestValue(widgetView, 'pass'), { timeout: 20_000 }).toBe('second-secret');
      expect(await guestValue(widgetView, 'user')).toBe('lee');

      // The entry goes from the vault; the app keeps its binding, the popover has nothing to show.
      await page.evaluate((id) => window.api.vault.deleteEntry(id), entryId);
      await unfoldSidebar(page);
      await appRow(page, 'Linked mail').click();
      await appView(page).waitFor();
      const key = page.getByRole('button', { name: 'Vault binding — auto-fill enabled' });
      await key.click();
      const popover = page.getByTestId('vault-popover');
      await popover.getByRole('button', { name: 'Save new credentials' }).waitFor();
      await expect.poll(() => popover.getByText('Linked mail sign-in', { exact: true }).count()).toBe(0);
      expect(await popover.getByTestId('vault-bound-card').count()).toBe(0);
      expect(await popover.getByTitle('Toggle auto-fill for this app').count()).toBe(0);
      expect(await key.count()).toBe(1);
    },
  );
});

describe('a local app on a desk', () => {
  it(
    'opens the program from its launcher tile, and breaks once the app is removed',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const folder = mkdtempSync(join(tmpdir(), 'orveli-local-app-'));
      const program = join(folder, 'notes-tool');
      writeFileSync(program, '#!/bin/sh\n', { mode: 0o755 });
      try {
        const appId = await page.evaluate(
          async (appPath) =>
            (
              await window.api.connectedApps.create({
                title: 'Notes tool',
                url: `file://${appPath}`,
                kind: 'local',
                appPath,
              })
            ).id,
          program,
        );
        const deskId = await openNewDesk(page, 'Launch desk');
        await page.evaluate((fields) => window.__tqWidgets.getState().create(fields), {
          taskId: deskId,
          kind: 'local-app-launcher',
          content: '',
          sourceAppId: appId,
          x: 600,
          y: 200,
          width: 200,
          height: 120,
        });
        await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
        await page.evaluate(async (id) => {
          await window.__tqNodes.getState().refresh();
          window.__tqView.getState().goTask(id);
        }, deskId);
        await waitForDesk(page, deskId);
        const tile = page.getByTestId('local-app-launcher');
        await tile.getByText('click to launch').waitFor({ timeout: 20_000 });

        clearOpenedExternally();
        await tile.click();
        await expect.poll(openedFiles).toEqual([program]);
        await tile.getByText('click to launch').waitFor();
        // Off macOS nothing tells whether the program runs: the dot never shows.
        expect(await tile.getByTitle('Running').count()).toBe(0);

        const settings = page.getByRole('dialog', { name: 'Settings' });
        await page.getByRole('button', { name: 'Appearance settings', exact: true }).click();
        await settings.getByRole('tab', { name: 'Advanced' }).click();
        await settings.getByRole('button', { name: 'Remove Notes tool' }).click();
        await page.keyboard.press('Escape');
        await settings.waitFor({ state: 'detached' });
        await tile.getByText('Linked app was removed.').waitFor();
        await tile.click();
        expect(openedFiles()).toEqual([program]);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );
});

describe('the add dialog in an organisation', () => {
  it('names the active organisation in its subtitle', { timeout: 60_000 }, async () => {
    const { page } = harness;
    await page.evaluate(() => window.__tqView.getState().goHome());
    await page.waitForFunction(() => window.__tqOrg.getState().loaded);
    await page.evaluate(() => {
      const { orgs } = window.__tqOrg.getState();
      window.__tqOrg.setState({ orgs: [...orgs, { id: 'acme', name: 'Acme', personal: false }] });
    });
    await page.locator('.tq-switcher-trigger').click();
    await page.getByRole('menuitemradio', { name: 'Acme' }).click();
    await unfoldSidebar(page);
    await sidebar(page).getByRole('button', { name: 'Connect an app to Acme' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add a Connected App' });
    await expect.poll(() => dialog.locator('.tq-addapp-subtitle').textContent()).toBe('Connecting to Acme');
  });
});
