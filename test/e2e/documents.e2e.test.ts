// Documents in Chromium over a real core: Quick actions' "Create" makes a document that the
// Continue tile and the Recent app of the desk segment list, and switching organisation in the workspace switcher
// reloads that list. The other organisation and its document are made through the bridge, as the
// organisation server that would list it is outside these tests; for the same reason the test stays
// on Home after the switch, since a switcher that mounts later asks that server again and, finding
// no such organisation, returns to the personal one.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface Store<State> {
  getState(): State;
  setState(partial: Partial<State>): void;
}
interface OrgSummary {
  id: string;
  name: string;
  personal: boolean;
}
interface PageWindow {
  api: {
    documents: {
      create(draft: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ id: string; title: string }[]>;
    };
    session: { setActiveOrg(id: string): Promise<string> };
  };
  __tqView: Store<{ view: { kind: string; documentId?: string }; goHome(): void }>;
  __tqOrg: Store<{ orgs: readonly OrgSummary[]; activeOrgId: string; loaded: boolean }>;
}
declare const window: PageWindow;

const harness = mainPageTestCore();

const continueTile = (page: Page) => page.getByTestId('continue-tile');
const sidebar = (page: Page) => page.getByTestId('desk-sidebar');
const recentTable = (page: Page) => page.getByRole('table', { name: 'Recent documents' });

// A segment is left through its menu's way back, then the sidebar's Home row opens Home.
async function openHome(page: Page): Promise<void> {
  const leaveSegment = page.getByRole('button', { name: 'Back to Home' });
  if ((await leaveSegment.count()) > 0) await leaveSegment.click();
  await sidebar(page).getByRole('button', { name: 'Home', exact: true }).first().click();
  await continueTile(page).waitFor({ timeout: 10_000 });
}

// Quick actions' "Plan" opens the desk segment, whose menu lists its apps.
async function openRecent(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('quick-actions-tile').getByRole('button', { name: /^Plan/ }).click();
  const segmentMenu = page.getByRole('complementary', { name: 'ORVELI menu' });
  await segmentMenu.getByRole('button', { name: 'Recent', exact: true }).click();
  await page.getByRole('heading', { name: 'Recent' }).waitFor({ timeout: 10_000 });
}

describe('documents on Home and in the Recent app', () => {
  it('lists a document made with Quick actions in the Continue tile and the Recent app', async () => {
    const { page } = harness;
    await openHome(page);
    await expect(
      continueTile(page)
        .getByText(/^Nothing to pick up yet/)
        .count(),
    ).resolves.toBe(1);

    await page
      .getByTestId('quick-actions-tile')
      .getByRole('button', { name: /^Create/ })
      .click();
    await page.waitForFunction(() => window.__tqView.getState().view.kind === 'document');
    const openedId = await page.evaluate(() => window.__tqView.getState().view.documentId);
    const stored = await page.evaluate(() => window.api.documents.list());
    expect(stored.map((document) => document.id)).toEqual([openedId]);

    await openHome(page);
    const row = continueTile(page).getByRole('button', { name: /Untitled document/ });
    await row.waitFor({ timeout: 10_000 });
    await expect(row.textContent()).resolves.toContain('Document, edited');

    await openRecent(page);
    await expect(
      recentTable(page)
        .getByRole('row', { name: /Untitled document/ })
        .count(),
    ).resolves.toBe(1);
  });

  it('reloads the list when the workspace switcher changes the organisation', async () => {
    const { page } = harness;
    await openHome(page);
    // The switcher reloads the organisations when it mounts; the other one is added after that.
    await page.waitForFunction(() => window.__tqOrg.getState().loaded);
    await page.evaluate(async () => {
      await window.api.session.setActiveOrg('acme');
      await window.api.documents.create({ docType: 'sheet', title: 'Acme budget' });
      await window.api.session.setActiveOrg('personal');
      const { orgs } = window.__tqOrg.getState();
      window.__tqOrg.setState({ orgs: [...orgs, { id: 'acme', name: 'Acme', personal: false }] });
    });

    await expect(
      continueTile(page)
        .getByRole('button', { name: /Acme budget/ })
        .count(),
    ).resolves.toBe(0);
    await sidebar(page)
      .getByRole('button', { name: /switch workspace|Personal/ })
      .first()
      .click();
    await page.getByRole('menuitemradio', { name: 'Acme' }).click();
    await page.waitForFunction(() => window.__tqOrg.getState().activeOrgId === 'acme');

    const acmeRow = continueTile(page).getByRole('button', { name: /Acme budget/ });
    await acmeRow.waitFor({ timeout: 10_000 });
    await expect(acmeRow.textContent()).resolves.toContain('Spreadsheet');
    await expect(
      continueTile(page)
        .getByRole('button', { name: /Untitled document/ })
        .count(),
    ).resolves.toBe(0);
  });
});
