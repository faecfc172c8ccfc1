// The People Map as a new owner meets it: two real cores, each with its own user-data folder and
// Chromium, signed in through their sign-in dialogs as Ann (the owner, driven here) and Bo (a
// member, in a process of his own) of one organisation with offices in three time zones on the
// real organisation server.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { startSecondCore, type SecondCore } from '../harness/secondCore.ts';
import { logInThroughDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
}
declare const window: {
  __tqView: Store<{ view: { kind: string; app?: string } }>;
  __tqMessages: Store<{ activeId: string | null }>;
};

const PASSWORD = 'correct horse battery';
const ANN = { email: 'ann@example.test', password: PASSWORD };
const BO = { email: 'bo@example.test', password: PASSWORD };
const LIMIT = { timeout: 30_000 };

const office = (id: string, name: string, lat: number, lng: number, tzOffsetMin: number) => ({
  id,
  name,
  kind: 'physical' as const,
  city: name,
  lat,
  lng,
  tzOffsetMin,
  workStart: null,
  workEnd: null,
});

let org: OrgServerProcess;
let ann: TestCore;
let bo: SecondCore;

beforeAll(async () => {
  org = await startTestOrgServer();
  await seedOrgServer(org, {
    accounts: [
      { handle: 'ann', email: ANN.email, firstName: 'Ann', lastName: 'Lee', password: PASSWORD },
      { handle: 'bo', email: BO.email, firstName: 'Bo', lastName: 'Chen', password: PASSWORD },
      { handle: 'cy', email: 'cy@example.test', firstName: 'Cy', lastName: 'Diaz', password: PASSWORD },
    ],
    orgs: [
      {
        name: 'Acme',
        members: { ann: 'owner', bo: 'member', cy: 'member' },
        offices: [
          office('ldn', 'London', 51.5, -0.12, 0),
          office('tyo', 'Tokyo', 35.7, 139.7, 540),
          office('nyc', 'New York', 40.7, -74, -300),
        ],
        profiles: {
          ann: { officeId: 'ldn', title: 'Founder', department: 'Exec' },
          bo: { officeId: 'tyo', title: 'Engineer', department: 'Product' },
          cy: { officeId: 'nyc', department: 'Sales' },
        },
      },
    ],
  });
  process.env.TQ_SIGNAL_URL = org.address;
  [ann, bo] = await Promise.all([startTestCore({ keepSignInDialog: true }), startSecondCore()]);
}, 180_000);
afterAll(async () => {
  delete process.env.TQ_SIGNAL_URL;
  if (bo) {
    void bo.run(async (page: Page) => page.close({ runBeforeUnload: true })).catch(() => {});
    await bo.exited;
    await bo.dispose();
  }
  await ann?.stop().catch(() => {});
  await org?.dispose();
});

async function knockToastText(page: Page): Promise<string> {
  const toast = page.getByTestId('knock-toast');
  await toast.waitFor({ timeout: 20_000 });
  return toast.innerText();
}

const map = () => ann.page.getByTestId('people-map');
const officeCard = (name: string) => map().getByRole('region', { name });

async function expectTheMap(page: Page): Promise<void> {
  await officeCard('Tokyo').waitFor(LIMIT);
  await map()
    .getByRole('heading', { level: 1, name: /^Good (morning|afternoon|evening), Ann$/ })
    .waitFor(LIMIT);
  await map().getByText('OrvelTeam · Acme').waitFor(LIMIT);
  expect(await page.getByRole('tab', { name: 'Offices' }).getAttribute('aria-selected')).toBe('true');
}

describe('the People Map', () => {
  it(
    'opens from the people segment, knocks and messages a member, and keeps its tab over a refresh and a reload',
    { timeout: 180_000 },
    async () => {
      const { page } = ann;
      await Promise.all([logInThroughDialog(page, ANN), bo.run(logInThroughDialog, BO)]);

      await page.getByTestId('desk-sidebar').getByRole('button', { name: 'People', exact: true }).click();
      const menu = page.getByRole('complementary', { name: 'ORVELI PEOPLE menu' });
      await menu.getByRole('button', { name: 'Organisation Map', exact: true }).click();
      await expectTheMap(page);
      for (const name of ['London', 'Tokyo', 'New York']) await officeCard(name).waitFor(LIMIT);
      expect(await officeCard('London').getByRole('listitem').first().innerText()).toContain('Ann Lee (you)');

      // Bo is signed in, so his row offers the actions; Cy, offline, has none.
      const boRow = officeCard('Tokyo').getByRole('listitem', { name: 'Bo Chen' });
      await boRow.getByRole('button', { name: 'Knock Bo Chen' }).waitFor(LIMIT);
      expect(await officeCard('New York').getByRole('button').count()).toBe(0);

      // The knock reaches Bo's window.
      await boRow.getByRole('button', { name: 'Knock Bo Chen' }).click();
      expect(await bo.run(knockToastText)).toContain('Ann Lee knocked');

      // The rail stands beside the offices on a wide window and gives way on a narrow one.
      const rail = map().getByTestId('people-map-rail');
      await page.setViewportSize({ width: 1400, height: 900 });
      await rail.getByRole('region', { name: 'Around right now' }).getByText('Bo Chen').waitFor(LIMIT);
      await page.setViewportSize({ width: 1100, height: 900 });
      await rail.waitFor({ state: 'hidden', ...LIMIT });
      await page.setViewportSize({ width: 1400, height: 900 });

      // Refresh asks the server again and stays on the Offices tab.
      const asked = page.waitForRequest((request) => request.url().endsWith('/people-map'), LIMIT);
      await map().getByRole('button', { name: 'Refresh' }).click();
      await asked;
      await expectTheMap(page);

      // After a reload the map comes back, still signed in.
      await page.reload();
      await expectTheMap(page);
      await boRow.getByRole('button', { name: 'Message Bo Chen' }).waitFor(LIMIT);

      // Messaging Bo opens the messages view on their conversation.
      await boRow.getByRole('button', { name: 'Message Bo Chen' }).click();
      await expect
        .poll(() => page.evaluate(() => window.__tqView.getState().view.kind), LIMIT)
        .toBe('messages');
      await expect
        .poll(() => page.evaluate(() => window.__tqMessages.getState().activeId), LIMIT)
        .not.toBeNull();
    },
  );
});
