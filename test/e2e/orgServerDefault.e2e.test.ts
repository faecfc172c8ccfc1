// A normal start names no organisation server: the core takes the loopback default of
// `npm run org-server`, hands it to the page and admits it in the pages' content policy; even with
// an account seeded nothing the page sends leaves this machine.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_ORG_SERVER_BASE } from '../../common/site/siteUrls.ts';
import { pageContentPolicy } from '../../main/platform/loopbackServer.ts';
import { readOrgServerAddress } from '../../main/platform/orgServerAddress.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

declare const window: {
  __tqAccount: { setState(patch: Record<string, unknown>): void };
  api: { orgServerUrl: string | null };
};

const harness = mainPageTestCore({ orgServer: null });

// Sockets are seen through a browser session of the test's own: a window leaves its bridge socket
// out of the driver's record, and every socket the page opens counts here.
async function recordTraffic(page: Page): Promise<{ requests: string[]; sockets: string[] }> {
  const seen = { requests: [] as string[], sockets: [] as string[] };
  page.on('request', (request) => seen.requests.push(request.url()));
  const session = await page.context().newCDPSession(page);
  session.on('Network.webSocketCreated', ({ url }) => seen.sockets.push(url));
  await session.send('Network.enable');
  return seen;
}

describe('a normal start', () => {
  it('uses the loopback default server and reaches nothing off this machine, signed out or seeded', async () => {
    const { page, core } = harness;
    const port = Number(new URL(core.appOrigin).port);
    const seen = await recordTraffic(page);
    await page.reload();
    await page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
    const policy = (await page.request.get(page.url())).headers()['content-security-policy'];
    expect(policy).toBe(pageContentPolicy(port, readOrgServerAddress({})));
    expect(policy).toContain(`${DEFAULT_ORG_SERVER_BASE} ws://127.0.0.1:8787`);
    expect(await page.evaluate(() => window.api.orgServerUrl)).toBe(DEFAULT_ORG_SERVER_BASE);

    await page.evaluate(() =>
      window.__tqAccount.setState({
        account: {
          id: 'acct-a',
          email: 'ada@example.org',
          firstName: null,
          lastName: null,
          name: null,
          handle: 'ada',
        },
        sessionToken: 'seeded-token',
      }),
    );
    // A press that goes through the page and back: the work after a sign-in has had its turn.
    await page.getByTestId('desk-sidebar').getByRole('button', { name: 'Home', exact: true }).click();
    await page.getByTestId('home-grid').waitFor();
    // Signed in, the page asks the default server (which is not running here) for the account's state.
    await expect
      .poll(() => seen.requests.some((url) => url.startsWith(`${DEFAULT_ORG_SERVER_BASE}/`)))
      .toBe(true);
    const loopback = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost|[a-z0-9.-]+\.localhost)(:\d+)?\//;
    expect(seen.requests.filter((url) => /^https?:/.test(url) && !loopback.test(url))).toEqual([]);
    expect(seen.sockets.filter((url) => !loopback.test(url))).toEqual([]);
    expect(seen.sockets).toContain(`${core.appOrigin.replace('http', 'ws')}/bridge`);
  });
});
