// The app's Chromium talks to no one it was not asked to: every Chromium the app starts (the
// windows' browser, the guest views' browsers and the offscreen one) goes through a loopback proxy that records and
// refuses every request, while the app's own loopback traffic goes direct. A start, the app's
// sign-in page typed into, a desk with a browser widget on a sign-in page typed into and left, a
// page printed offscreen, and a quit: the proxy is asked for nothing but the test's own checks.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openNewDesk } from '../harness/deskPages.ts';
import { leaveSignInOffline, signInDialog } from '../harness/signInDialog.ts';
import { startRefusingProxy, type RefusingProxy } from '../harness/refusingProxy.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { startFakeGuestSite, type FakeGuestSite } from '../fakes/fakeGuestSite.ts';
import { PROFILE_FOLDER_NAME } from '../../main/platform/browserHost.ts';
import { guestContext, guestProfileFolder } from '../../main/platform/guestContexts.ts';
import { withOffscreenContext } from '../../main/platform/offscreenBrowser.ts';

interface PageWindow {
  __tqWidgets: {
    getState(): {
      zoomToWidget(id: string): void;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
}
declare const window: PageWindow;

const GUEST_CHECK = 'guest-check.invalid';
const WINDOWS_CHECK = 'windows-check.invalid';
const OFFSCREEN_CHECK = 'offscreen-check.invalid';

let proxy: RefusingProxy;
let site: FakeGuestSite;
let harness: TestCore | undefined;

beforeAll(async () => {
  proxy = await startRefusingProxy();
  site = await startFakeGuestSite();
  // Read by every Chromium the core starts, the guests' ones included, for as long as the test runs.
  process.env.TQ_TEST_CHROMIUM_ARGS = JSON.stringify([`--proxy-server=${proxy.address}`]);
}, 60_000);

afterAll(async () => {
  delete process.env.TQ_TEST_CHROMIUM_ARGS;
  if (harness)
    rmSync(harness.userDataFolder, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  await site?.close();
  await proxy?.close();
});

const titleOf = (page: Page, widgetId: string) =>
  page.locator(`[data-widget-id="${widgetId}"] tq-webview`).getAttribute('data-title');

describe('the app browser behind a refusing proxy', () => {
  it(
    'asks the proxy for nothing through a start, two sign-in pages and a quit',
    { timeout: 150_000 },
    async () => {
      harness = await startTestCore({ keepSignInDialog: true });
      const { page } = harness;

      // The app's own sign-in page, typed into and sent as a user does (the server does not answer),
      // then left offline.
      const dialog = signInDialog(page);
      await dialog.waitFor({ timeout: 30_000 });
      await dialog.getByPlaceholder('you@company.com').fill('ada@example.com');
      await dialog.getByLabel('Password', { exact: true }).fill('correct horse battery');
      await dialog.getByLabel('Password', { exact: true }).press('Enter');
      await leaveSignInOffline(page);
      await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });

      // A desk with a browser widget on a site's sign-in page: a name and a password typed, then a
      // link followed, which is when a browser offers to save what was typed.
      const deskId = await openNewDesk(page, 'Sign-ins');
      const widgetId = await page.evaluate(
        (fields) =>
          window.__tqWidgets
            .getState()
            .create(fields)
            .then((made) => made.id),
        {
          taskId: deskId,
          kind: 'webview',
          content: `${site.origin}/login-links`,
          x: 0,
          y: 0,
          width: 800,
          height: 600,
        },
      );
      await page.evaluate((id) => window.__tqWidgets.getState().zoomToWidget(id), widgetId);
      await expect.poll(() => titleOf(page, widgetId), { timeout: 30_000 }).toBe('Log in');
      const { context } = await guestContext('persist:webview-default');
      const guest = context.pages().find((candidate) => candidate.url() === `${site.origin}/login-links`)!;
      await guest.locator('#user').fill('ada');
      await guest.locator('#pass').fill('correct horse battery');
      await guest.locator('#onward').click();
      await expect.poll(() => titleOf(page, widgetId), { timeout: 30_000 }).toBe('Next page');

      // The test's own checks that both browsers do go through the proxy: an address of a name that
      // never resolves, asked for by the test itself in each.
      await guest.goto(`http://${GUEST_CHECK}/`).catch(() => {});
      const probe = await page.context().newPage();
      await probe.goto(`http://${WINDOWS_CHECK}/`).catch(() => {});
      await probe.close();
      // The offscreen browser that prints and renders, started as an export starts it.
      await withOffscreenContext({}, async (context) => {
        const offscreen = await context.newPage();
        await offscreen.setContent('<h1>Exported</h1>');
        await offscreen.pdf();
        // What it renders never holds a meeting or a call.
        expect(await offscreen.evaluate('typeof RTCPeerConnection')).toBe('undefined');
        await offscreen.goto(`http://${OFFSCREEN_CHECK}/`).catch(() => {});
      });

      await harness.core.quit();
      const asked = (host: string) => proxy.requests.some((request) => request.includes(host));
      expect([GUEST_CHECK, WINDOWS_CHECK, OFFSCREEN_CHECK].map(asked)).toEqual([true, true, true]);
      expect(proxy.requests.filter((request) => !request.includes('.invalid'))).toEqual([]);

      // Chromium kept its password manager off in both profiles: it rewrote them with the setting.
      for (const profile of [
        join(harness.userDataFolder, PROFILE_FOLDER_NAME),
        guestProfileFolder(harness.userDataFolder, 'persist:webview-default')!,
      ]) {
        const preferences = JSON.parse(readFileSync(join(profile, 'Default', 'Preferences'), 'utf8'));
        expect(preferences.credentials_enable_service).toBe(false);
      }
    },
  );
});
