// A real browser calling the organisation server from a page: a loopback page, as the app's
// pages are, reads the organisation list with its token across origins; a widget's own origin
// on localhost is held back by the browser, since the server allows it nothing.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../main/platform/chromiumPath.ts';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';

let server: OrgServerProcess;
let pages: Server;
let pagePort: number;
let browser: Browser;
let token: string;
let orgId: string;

beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: [{ handle: 'ada' }],
    orgs: [{ name: 'Acme', members: { ada: 'member' } }],
    teams: [{ org: 'Acme', name: 'Design', members: ['ada'] }],
  });
  token = seeded.accounts.ada!.token;
  orgId = seeded.orgs.Acme!;
  // Gives the same page for any path and host name, so one listener can play every origin the
  // tests need.
  pages = createServer((_, response) =>
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>page</title>'),
  );
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  pagePort = (pages.address() as AddressInfo).port;
  // Chromium will not start sandboxed as root, so the flag is added for user id 0 alone; getuid
  // does not exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
});
afterAll(async () => {
  // The browser goes first: the page server's close waits for open connections, which a live
  // browser may hold.
  await browser?.close();
  await new Promise<void>((resolve) => pages.close(() => resolve()));
  await server.dispose();
});

/** What a fetch from a page at `pageOrigin` gets: the JSON answer, or the browser's refusal. */
async function fetchFrom(pageOrigin: string, path: string, headers: Record<string, string>) {
  const page = await browser.newPage();
  try {
    await page.goto(`${pageOrigin}/`);
    // The callback is sent to the page as source and cannot see this scope, so address and headers
    // travel as its argument.
    return await page.evaluate(
      async ({ url, sent }) => {
        // Caught inside the page so that a refusal returns as data. An HTTP error status does not
        // land here; it comes back as `status`.
        try {
          const answer = await fetch(url, { headers: sent });
          return { status: answer.status, body: await answer.json() };
        } catch (error) {
          return { refused: String(error) };
        }
      },
      { url: `${server.address}${path}`, sent: headers },
    );
  } finally {
    await page.close();
  }
}

describe('the organisation server from a browser page', () => {
  it('answers a loopback page that sends its token and organisation', async () => {
    const orgs = await fetchFrom(`http://127.0.0.1:${pagePort}`, '/orgs', {
      authorization: `Bearer ${token}`,
    });
    // Extra fields are ignored but array length counts: exactly two organisations, in this order.
    expect(orgs).toMatchObject({ status: 200, body: { orgs: [{ id: 'personal' }, { name: 'Acme' }] } });
    const teams = await fetchFrom(`http://localhost:${pagePort}`, '/teams', {
      authorization: `Bearer ${token}`,
      'x-orvel-org': orgId,
    });
    expect(teams).toMatchObject({ status: 200, body: { teams: [{ name: 'Design', memberCount: 1 }] } });
  });

  it('is out of reach of a widget’s own origin', async () => {
    // Chromium resolves names under localhost to loopback, so this page loads from the same
    // listener and only its origin differs.
    const answer = await fetchFrom(`http://w1.widgets.localhost:${pagePort}`, '/orgs', {
      authorization: `Bearer ${token}`,
    });
    expect(answer).toEqual({ refused: expect.stringContaining('Failed to fetch') });
    // The page learns just that the fetch failed; the log shows the cause, a preflight, sent
    // because of the authorization header, that was answered 403.
    expect(server.log()).toContain('OPTIONS /orgs answered 403');
  });
});
