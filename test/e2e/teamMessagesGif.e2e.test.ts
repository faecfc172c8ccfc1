// A GIF from the picker in Chromium, on the team messages page served from the app origin under
// the app's own content policy and bridged to a real core: the core searches the GIF service (a
// loopback stand-in) and fetches the chosen GIF's bytes, which the page cannot, and the composer
// uploads them to the organisation server, so the sent message shows the GIF, also after a reload.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRUSTED_PAGE_PATHS } from '../../main/host/ipcSender.ts';
import { ACCEPTED_TENOR_KEY, startFakeTenorServer, type FakeTenorServer } from '../fakes/fakeTenorServer.ts';
import { bundlePageInto } from '../harness/bundledPage.ts';
import { startCoreBridge, type CoreBridge } from '../harness/coreBridge.ts';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';

interface Store<State> {
  getState(): State;
  setState(patch: Partial<State>): void;
}
declare const window: {
  __teamMessagesPageReady?: boolean;
  __tqMessages: Store<{
    connected: boolean;
    startDm(handle: string): Promise<{ ok: boolean; id?: string }>;
    refreshConversations(): Promise<void>;
    openConversation(id: string): Promise<void>;
  }>;
  __tqAccount: Store<{ account: Record<string, unknown> | null; sessionToken: string | null }>;
  __tqOrg: Store<{ activeOrgId: string }>;
};

const ADA = { id: 'acct-a', handle: 'ada', firstName: 'Ada', lastName: 'Lovelace' };
const BO = { id: 'acct-b', handle: 'bo', firstName: 'Bo', lastName: 'Chen' };

let tenor: FakeTenorServer;
let org: OrgServerProcess;
let core: CoreBridge;
let browser: Browser;
let page: Page;
let token = '';
let acme = '';

async function signIn(): Promise<void> {
  await page.waitForFunction(() => window.__teamMessagesPageReady === true);
  await page.evaluate(
    ({ person, token, orgId }) => {
      window.__tqOrg.setState({ activeOrgId: orgId });
      window.__tqAccount.setState({ account: { ...person, email: null, name: null }, sessionToken: token });
    },
    { person: ADA, token, orgId: acme },
  );
  await page.waitForFunction(() => window.__tqMessages.getState().connected === true, null, {
    timeout: 15_000,
  });
}

const gifImage = () =>
  page
    .getByRole('main', { name: 'Conversation' })
    .getByTestId('message-item')
    .getByRole('img', { name: 'Waving cat' });
const loadedWidth = () => gifImage().evaluate((image: { naturalWidth: number }) => image.naturalWidth);

beforeAll(async () => {
  tenor = await startFakeTenorServer();
  process.env.TENOR_BASE_URL = tenor.origin;
  process.env.TENOR_API_KEY = ACCEPTED_TENOR_KEY;
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [ADA, BO],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  token = seeded.accounts.ada!.token;
  acme = seeded.orgs.Acme!;
  // The core's content policy lets the page reach the organisation server it is started with.
  process.env.TQ_SIGNAL_URL = org.address;
  core = await startCoreBridge();
  await bundlePageInto(
    resolve(import.meta.dirname, '../pages/teamMessagesBridged/teamMessagesBridgedPage.js'),
    core.userDataFolder,
  );
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  page = await browser.newPage();
  await page.addInitScript('globalThis.__name = (fn) => fn');
  await page.addInitScript((config) => Object.assign(globalThis, { __bridgeConfig: config }), {
    appOrigin: core.appOrigin,
    pagePaths: [...TRUSTED_PAGE_PATHS],
    key: Buffer.from(core.launchKey).toString('hex'),
    platform: process.platform,
  });
  // The bridge serves only the app's page paths, so the page is asked for by its file name.
  await page.goto(`${core.appOrigin}/index.html?orgServer=${encodeURIComponent(org.address)}`);
  await signIn();
}, 120_000);
afterAll(async () => {
  await browser?.close();
  await core?.stop();
  await org?.dispose();
  await tenor?.close();
  delete process.env.TENOR_BASE_URL;
  delete process.env.TENOR_API_KEY;
});

describe('a GIF in the composer', () => {
  it(
    'is fetched by the core, uploaded, sent and still shown after a reload',
    { timeout: 90_000 },
    async () => {
      const dm = await page.evaluate(async () => (await window.__tqMessages.getState().startDm('bo')).id!);
      await page.getByLabel('Message', { exact: true }).waitFor();

      await page.getByRole('button', { name: 'GIF' }).click();
      await page.getByRole('img', { name: 'Waving cat' }).click();
      await page.getByTestId('pending-attachment').getByText('Waving cat').waitFor({ timeout: 15_000 });
      expect(tenor.requests.map((request) => request.path)).toContain('/media/both-full.gif');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect.poll(loadedWidth, { timeout: 15_000 }).toBe(1);

      await page.reload();
      await signIn();
      await page.evaluate(async (id) => {
        await window.__tqMessages.getState().refreshConversations();
        await window.__tqMessages.getState().openConversation(id);
      }, dm);
      await expect.poll(loadedWidth, { timeout: 15_000 }).toBe(1);
    },
  );
});
