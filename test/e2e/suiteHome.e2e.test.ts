// The suite home as a new user meets it, over a real core, Chromium and the seeded organisation
// server: the first launch opens it, a tile leads to its product page and on into the product, a
// planned product takes an upvote that a reload keeps, and signed in the server's counts show and
// a vote raises them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { useSeededOrgServer } from '../harness/seededOrgServer.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { nodes: { list(): Promise<unknown[]> } };
  __tqView: { getState(): { view: { kind: string; productKey?: string } } };
}
declare const window: PageWindow;

const server = useSeededOrgServer({
  accounts: [{ handle: 'ada' }, { handle: 'bob' }, { handle: 'cy' }],
  featureVotes: [
    { handle: 'bob', key: 'orvelops' },
    { handle: 'cy', key: 'orvelops' },
  ],
});
const harness = mainPageTestCore({ keepFirstView: true });

const LIMIT = { timeout: 20_000 };
const viewKind = (page: Page) => page.evaluate(() => window.__tqView.getState().view.kind);
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const opsTile = (page: Page) => page.getByRole('article', { name: 'OrvelOps' });

async function serverCount(key: string): Promise<number> {
  const answer = await fetch(`${server.org.address}/features/votes`, {
    headers: { authorization: `Bearer ${server.account('bob').token}` },
  });
  const body = (await answer.json()) as { counts: Record<string, number> };
  return body.counts[key] ?? 0;
}

describe('the suite home', () => {
  it(
    'opens on a fresh install, leads through a product page into the product, and keeps a vote',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await heading(page, 'OrvelSuite').waitFor(LIMIT);
      expect(await viewKind(page)).toBe('suite');

      await page.getByRole('article', { name: 'OrvelForms' }).getByRole('button').first().click();
      await heading(page, 'OrvelForms').waitFor(LIMIT);
      await page.getByRole('button', { name: 'Open OrvelForms' }).click();
      await page.getByTestId('forms-view').waitFor(LIMIT);
      expect(await viewKind(page)).toBe('forms');

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await heading(page, 'OrvelForms').waitFor(LIMIT);
      await page.getByRole('button', { name: 'OrvelSuite', exact: true }).click();
      await heading(page, 'OrvelSuite').waitFor(LIMIT);

      // The app builder's product opens the builder, not the connected apps.
      await page.getByRole('article', { name: 'OrvelBuild' }).getByRole('button').first().click();
      await heading(page, 'OrvelBuild').waitFor(LIMIT);
      await page.getByRole('button', { name: 'Open OrvelBuild' }).click();
      await page.getByTestId('build-view').waitFor(LIMIT);
      expect(await viewKind(page)).toBe('apps');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await heading(page, 'OrvelBuild').waitFor(LIMIT);
      await page.getByRole('button', { name: 'OrvelSuite', exact: true }).click();
      await heading(page, 'OrvelSuite').waitFor(LIMIT);

      const tile = opsTile(page);
      await tile.getByText('Planned').waitFor(LIMIT);
      const upvote = tile.getByRole('button', { pressed: false, name: '0' });
      await upvote.scrollIntoViewIfNeeded();
      // Signed out, the vote is the device's own and shows as one.
      await upvote.focus();
      await page.keyboard.press('Enter');
      const pressed = tile.getByRole('button', { pressed: true });
      await expect.poll(() => pressed.textContent(), LIMIT).toMatch(/1$/);
      expect(await viewKind(page)).toBe('suite');
      expect(await serverCount('orvelops')).toBe(2);

      await reloadPage(page);
      await heading(page, 'OrvelSuite').waitFor(LIMIT);
      await expect
        .poll(() => opsTile(page).getByRole('button', { pressed: true }).textContent(), LIMIT)
        .toMatch(/1$/);

      // With the sidebar mounted, the hero's "New desk" opens its dialog and makes no desk itself.
      const desks = () => page.evaluate(() => window.api.nodes.list().then((nodes) => nodes.length));
      const before = await desks();
      await page
        .getByRole('group', { name: 'Quick actions' })
        .getByRole('button', { name: 'New desk' })
        .click();
      await page.getByTestId('new-desk-dialog').waitFor(LIMIT);
      expect(await desks()).toBe(before);
      await page.keyboard.press('Escape');
      await page.getByTestId('new-desk-dialog').waitFor({ state: 'detached', ...LIMIT });
      expect(await viewKind(page)).toBe('suite');
    },
  );

  it(
    'signed in, shows the server’s counts and a vote raises the server’s count',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await server.signIn(page, 'ada');
      // A newly mounted upvote loads from the server: the product page's.
      await opsTile(page).getByRole('button').first().click();
      await heading(page, 'OrvelOps').waitFor(LIMIT);
      const upvote = page.getByRole('button', { name: /Upvote/ });
      // The device's vote stays pressed beside the server's two, which do not hold it.
      await expect.poll(() => upvote.textContent(), LIMIT).toBe('arrow_circle_up2Upvoted');
      await upvote.click();
      await expect.poll(() => upvote.textContent(), LIMIT).toBe('arrow_upward2Upvote');
      await upvote.click();
      await expect.poll(() => upvote.textContent(), LIMIT).toBe('arrow_circle_up3Upvoted');
      expect(await serverCount('orvelops')).toBe(3);

      await page.getByRole('button', { name: 'OrvelSuite', exact: true }).click();
      await expect
        .poll(() => opsTile(page).getByRole('button', { pressed: true }).textContent(), LIMIT)
        .toMatch(/3$/);
    },
  );
});
