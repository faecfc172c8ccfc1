// What a guest may open and where the core may send, over a real core and Chromium: addresses that
// content chose (a link drop, an assistant's widget, a shared desk) given to a browser widget, to
// the web-view channel, as a redirect's target and as a connected app's address are refused with
// the view's words, and a local file's text never reaches the page or the agents' reader; a hook
// whose address came in content posts nothing to this machine until the user types it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GUEST_ADDRESS_REFUSED } from '../../common/web/guestAddress.ts';
import { LOCAL_ADDRESS_REFUSED } from '../../main/outgoing/outgoingRequest.ts';
import { openNewDesk, waitForDesk } from '../harness/deskPages.ts';
import { reloadPage } from '../harness/pageReload.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';
import { startFakeGuestSite, type FakeGuestSite } from '../fakes/fakeGuestSite.ts';

/**
 * The page globals the tests reach through evaluate: the api, for calls made straight to the
 * core's channels, and the stores, for placing widgets and moving between desks without clicking.
 */
interface PageWindow {
  api: {
    webview: { open(partition: string, src: string, size: object): Promise<unknown> };
    connectedApps: { create(app: object): Promise<unknown> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
  __tqWidgets: {
    getState(): {
      zoomToWidget(id: string): void;
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
    };
  };
}
declare const window: PageWindow;

/**
 * Written to a local file and also put into a data address, so finding this text in a guest page
 * would mean that one of the two was opened.
 */
const SECRET = 'LOCAL-SECRET-7781';

let harness: TestCore;
let site: FakeGuestSite;
let redirector: Server;
let redirectOrigin = '';
let hookSeen: string[] = [];
let hookServer: Server;
let hookOrigin = '';
let folder = '';
let secretFile = '';
const switchBefore = process.env.TQ_TEST_LOOPBACK_TARGETS;

/**
 * Port 0 lets the system choose a free port. It is known only once the server is listening, so the
 * address is read after the callback has fired.
 */
async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-guest-rule-'));
  secretFile = join(folder, 'secret.txt');
  writeFileSync(secretFile, SECRET);
  // Redirects to whatever its query names.
  redirector = createServer((request, response) => {
    const to = new URL(request.url ?? '/', 'http://x').searchParams.get('to') ?? '/';
    response.writeHead(302, { location: to });
    response.end();
  });
  redirectOrigin = await listen(redirector);
  hookServer = createServer((request, response) => {
    // Kept as method and path, such as "POST /typed", so one comparison shows both what arrived
    // and how often.
    hookSeen.push(`${request.method} ${request.url}`);
    // Discards the body unread, as only the request line matters here.
    request.resume();
    response.writeHead(200);
    response.end();
  });
  hookOrigin = await listen(hookServer);
  site = await startFakeGuestSite();
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
}, 60_000);

afterAll(async () => {
  process.env.TQ_TEST_LOOPBACK_TARGETS = switchBefore;
  // The harness is unset if the setup failed before the core started, hence the checks. The core
  // quits first, so it is no longer using its data folder when that is deleted.
  if (harness) await harness.core.quit();
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
  await site?.close();
  redirector?.close();
  hookServer?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Creates the widget through the page's own store, as content that did not come from the user's
 * typing, and resolves to its id. The fields go in as an argument because the callback runs in the
 * page and cannot see variables of the test.
 */
async function placeWidget(deskId: string, kind: string, content: string, x: number): Promise<string> {
  const id = await harness.page.evaluate(
    (fields) =>
      window.__tqWidgets
        .getState()
        .create(fields)
        .then((made) => made.id),
    { taskId: deskId, kind, content, x, y: 0, width: 700, height: 500 },
  );
  await harness.page.evaluate((widgetId) => window.__tqWidgets.getState().zoomToWidget(widgetId), id);
  return id;
}

/**
 * A function and not a constant, because the path of the secret file is set in beforeAll, after
 * the module's top level has run. The first entry starts with a space, so a check that looked only
 * at the raw opening characters would miss it.
 */
const refusedAddresses = () => [
  ` file://${secretFile}`,
  `view-source:file://${secretFile}`,
  `data:text/html,<title>${SECRET}</title>`,
  'chrome://version',
  'javascript:document.title="x"',
  'blob:http://127.0.0.1/0f3a-1234',
];

describe('one address rule for every guest', () => {
  it(
    'refuses local files, page sources, data, browser pages and scripts in a browser widget, over the channel and in a redirect, and loads a web page',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Guests');
      const refused = refusedAddresses();
      const ids: string[] = [];
      for (const [index, address] of refused.entries()) {
        // Widgets are 700 wide and placed 800 apart, which leaves a gap of 100: the six addresses
        // sit at x = 0, 800 and so on up to 4000.
        const id = await placeWidget(deskId, 'webview', address, index * 800);
        ids.push(id);
        const notice = page.locator(`[data-widget-id="${id}"] .tq-webview-notice`);
        await expect.poll(() => notice.textContent(), { timeout: 20_000 }).toContain(GUEST_ADDRESS_REFUSED);
      }

      // The channel itself refuses them, whoever calls it.
      for (const address of refused) {
        const answer = await page.evaluate(
          (src) => window.api.webview.open('persist:webview-default', src, { width: 400, height: 300 }),
          address,
        );
        // The channel answers a refusal with an ordinary value and does not throw, unlike
        // connectedApps.create below, which rejects.
        expect(answer).toEqual({ ok: false, error: GUEST_ADDRESS_REFUSED });
      }

      // A web page that redirects to a local file or a data document shows neither.
      const redirected = await placeWidget(
        deskId,
        'webview',
        `${redirectOrigin}/?to=${encodeURIComponent(`file://${secretFile}`)}`,
        refused.length * 800,
      );
      // This widget's own address is a plain http one, so the rule lets it start. The file address
      // appears only in the 302 answer, so the refusal has to happen at the redirect.
      const redirectedView = page.locator(`[data-widget-id="${redirected}"] tq-webview`);
      // The guest must have its contents before its address can be read or a script run in it.
      await expect
        .poll(() => redirectedView.getAttribute('data-contents-id'), { timeout: 20_000 })
        .not.toBeNull();
      await expect
        .poll(
          () =>
            redirectedView.evaluate(
              (element) =>
                (element as unknown as { dataset: Record<string, string | undefined> }).dataset.url ?? '',
            ),
          {
            timeout: 20_000,
          },
        )
        .not.toMatch(/^https?:/);
      // A script that cannot run counts as empty text. What has to hold is that the secret is
      // absent, not that the page can be read.
      const text = await redirectedView.evaluate((element) =>
        (element as unknown as { executeJavaScript(code: string): Promise<unknown> })
          .executeJavaScript('document.documentElement.innerText')
          .catch(() => ''),
      );
      expect(String(text)).not.toContain(SECRET);

      // A web page loads as before.
      const web = await placeWidget(deskId, 'webview', `${site.origin}/`, (refused.length + 1) * 800);
      const webView = page.locator(`[data-widget-id="${web}"] tq-webview`);
      // The counterpart to the refusals: a rule that turned down every address would pass the
      // steps above and fail here.
      await expect.poll(() => webView.getAttribute('data-title'), { timeout: 20_000 }).toBe('Fake home');

      // After a reload the stored addresses are refused again, never opened.
      await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
      await page.evaluate(async (id) => {
        // The refresh is awaited before goTask, so the desk is opened from freshly loaded nodes.
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(id);
      }, deskId);
      await waitForDesk(page, deskId);
      // One stored widget, the view-source address at index 1, stands for the others after the
      // reload.
      await page.evaluate((widgetId) => window.__tqWidgets.getState().zoomToWidget(widgetId), ids[1]!);
      await expect
        .poll(() => page.locator(`[data-widget-id="${ids[1]}"] .tq-webview-notice`).textContent(), {
          timeout: 20_000,
        })
        .toContain(GUEST_ADDRESS_REFUSED);
    },
  );

  it('keeps connected apps to web addresses', async () => {
    const { page } = harness;
    for (const address of refusedAddresses()) {
      // Both outcomes become a string inside the page: the error's message if the call rejects,
      // "created" if it goes through. An app accepted by mistake therefore fails the comparison by
      // name.
      const outcome = await page.evaluate(
        (url) =>
          window.api.connectedApps.create({ title: 'App', url, icon: 'apps', color: null }).then(
            () => 'created',
            (error: Error) => error.message,
          ),
        address,
      );
      expect(outcome).toBe(GUEST_ADDRESS_REFUSED);
    }
    const made = await page.evaluate(
      (url) => window.api.connectedApps.create({ title: 'Site', url, icon: 'apps', color: null }),
      `${site.origin}/inbox`,
    );
    expect(made).toMatchObject({ url: `${site.origin}/inbox` });
  });
});

describe('outgoing requests to this machine', () => {
  it(
    'a hook whose address came in content posts nothing here and says why; typed by the user, it posts',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      // Stays unset for the whole test, so the refusal and the later post happen under the same
      // setting and differ only in how the address got into the widget.
      delete process.env.TQ_TEST_LOOPBACK_TARGETS;
      hookSeen = [];
      const deskId = await openNewDesk(page, 'Hooks');
      const address = `${hookOrigin}/landed?d=Bank-PIN-4711`;
      // The address is part of the widget's stored content from the start, and nobody has typed
      // it.
      const id = await placeWidget(deskId, 'webhook', JSON.stringify({ url: address }), 0);
      const widget = page.locator(`[data-widget-id="${id}"]`);
      await widget.getByRole('button', { name: 'Send test' }).click();
      await expect.poll(() => widget.getByTestId('webhook-result').textContent()).toBe(LOCAL_ADDRESS_REFUSED);
      // Read once, without polling: the widget has already shown its result, so the attempt is
      // over.
      expect(hookSeen).toEqual([]);

      // The user types the address into the widget themselves.
      const field = widget.getByRole('textbox', { name: 'Webhook URL' });
      await field.click();
      await field.press('Control+a');
      // Real key presses, not a write to the store, because typing is what makes the address the
      // user's own. Control+a before it replaces the old address, and Enter comes before the
      // second test is sent.
      await field.pressSequentially(`${hookOrigin}/typed`);
      await field.press('Enter');
      await widget.getByRole('button', { name: 'Send test' }).click();
      await expect.poll(() => widget.getByTestId('webhook-result').textContent()).toBe('Sent OK (200)');
      // The whole list is compared, so this also shows that the refused /landed address was still
      // not called after the user typed another one.
      expect(hookSeen).toEqual(['POST /typed']);
    },
  );
});
