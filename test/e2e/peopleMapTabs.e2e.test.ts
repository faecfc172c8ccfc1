// The People Map's other tabs as a new owner meets them: Ann (the owner, driven here) reworks the
// reporting tree by dragging cards, is refused a loop, draws and removes a dotted line, and
// messages Bo (a member, signed in in a core of his own) from his office's pin on the world map.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../harness/orgServer.ts';
import { startSecondCore, type SecondCore } from '../harness/secondCore.ts';
import { logInThroughDialog } from '../harness/signInDialog.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
}
declare const window: {
  __tqView: Store<{ view: { kind: string } }>;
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
      { handle: 'dee', email: 'dee@example.test', firstName: 'Dee', lastName: 'Fox', password: PASSWORD },
    ],
    orgs: [
      {
        name: 'Acme',
        members: { ann: 'owner', bo: 'member', cy: 'member', dee: 'member' },
        offices: [
          office('ldn', 'London', 51.5, -0.12, 0),
          office('tyo', 'Tokyo', 35.7, 139.7, 540),
          office('nyc', 'New York', 40.7, -74, -300),
        ],
        profiles: {
          ann: { officeId: 'ldn', title: 'Founder', department: 'Exec' },
          bo: { officeId: 'tyo', title: 'Engineer', department: 'Product', manager: 'ann' },
          cy: { officeId: 'nyc', department: 'Sales', manager: 'bo' },
          dee: { officeId: 'ldn', department: 'Sales' },
        },
        reportingLines: [{ from: 'bo', to: 'cy', kind: 'oversight' }],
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

const map = () => ann.page.getByTestId('people-map');
const chart = () => map().getByTestId('org-chart');
const card = (name: string) => chart().locator(`[data-testid="org-card"][aria-label="${name}"]`);
const node = (name: string) => chart().getByRole('listitem', { name, exact: true });
/** The depth at which the person's card stands in the tree. */
const depthOf = (name: string) => node(name).getAttribute('data-depth');

/** Drags one card onto another with the pointer, as a hand on a mouse would. */
async function dragOnto(page: Page, from: Locator, to: Locator): Promise<void> {
  const start = await from.boundingBox();
  const end = await to.boundingBox();
  if (!start || !end) throw new Error('a card to drag is not on screen');
  await page.mouse.move(start.x + 20, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(start.x + 40, start.y + start.height / 2, { steps: 4 });
  await page.mouse.move(end.x + 30, end.y + end.height / 2, { steps: 8 });
  await page.mouse.up();
}

async function openHierarchy(): Promise<void> {
  await map().getByRole('tab', { name: 'Hierarchy' }).click();
  await card('Dee Fox').waitFor(LIMIT);
}

describe("the People Map's other tabs", () => {
  it(
    'rework the tree by dragging, refuse a loop, draw and remove a dotted line, and message from a pin',
    { timeout: 180_000 },
    async () => {
      const { page } = ann;
      await Promise.all([logInThroughDialog(page, ANN), bo.run(logInThroughDialog, BO)]);
      await page.setViewportSize({ width: 1400, height: 1000 });
      await page.getByTestId('desk-sidebar').getByRole('button', { name: 'People', exact: true }).click();
      const menu = page.getByRole('complementary', { name: 'ORVELI PEOPLE menu' });
      await menu.getByRole('button', { name: 'Organisation Map', exact: true }).click();
      await map().getByRole('region', { name: 'Tokyo' }).waitFor(LIMIT);

      await openHierarchy();
      await chart()
        .getByText('Drag a person onto another to change who they report to. Loops are blocked.')
        .waitFor(LIMIT);
      expect(await depthOf('Cy Diaz')).toBe('2');
      expect(await node('Bo Chen').getByText('oversight · Cy Diaz').count()).toBe(1);

      // Dee, a root, now reports to Bo.
      expect(await depthOf('Dee Fox')).toBe('0');
      await dragOnto(page, card('Dee Fox'), card('Bo Chen'));
      await expect.poll(() => depthOf('Dee Fox'), LIMIT).toBe('2');

      // Ann onto her own report would close a loop: the server says no and the tree stays.
      await dragOnto(page, card('Ann Lee'), card('Bo Chen'));
      await chart()
        .getByText(/would go round in a loop/)
        .waitFor(LIMIT);
      expect([await depthOf('Ann Lee'), await depthOf('Bo Chen')]).toEqual(['0', '1']);

      // A dotted line from Cy to Dee, then taken away again.
      const cy = node('Cy Diaz');
      await cy.getByRole('button', { name: 'dotted line' }).click();
      expect(await cy.getByRole('button', { name: 'Add' }).isDisabled()).toBe(true);
      await cy.getByRole('combobox', { name: 'Dotted line to' }).selectOption({ label: 'Dee Fox' });
      await cy.getByRole('combobox', { name: 'Kind' }).selectOption('stakeholder');
      await cy.getByRole('button', { name: 'Add' }).click();
      await cy.getByText('stakeholder · Dee Fox').waitFor(LIMIT);
      await cy.getByRole('button', { name: 'Remove dotted line' }).click();
      await cy.getByText('stakeholder · Dee Fox').waitFor({ state: 'detached', ...LIMIT });

      // The new manager is stored: it is there after a reload.
      await page.reload();
      await map().getByRole('region', { name: 'Tokyo' }).waitFor(LIMIT);
      await openHierarchy();
      expect(await depthOf('Dee Fox')).toBe('2');
      expect(
        await node('Cy Diaz')
          .getByText(/stakeholder/)
          .count(),
      ).toBe(0);

      // Bo's office pin on the world map, its popover and his message button.
      await map().getByRole('tab', { name: 'Global' }).click();
      await map()
        .getByRole('button', { name: /^Tokyo — 1 person/ })
        .click();
      const popover = map().getByRole('dialog', { name: 'Tokyo' });
      await popover.getByRole('button', { name: 'Message Bo Chen' }).click();
      await expect
        .poll(() => page.evaluate(() => window.__tqView.getState().view.kind), LIMIT)
        .toBe('messages');
    },
  );
});
