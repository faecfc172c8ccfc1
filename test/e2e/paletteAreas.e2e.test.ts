// The areas a new user meets once, reached again from the command palette by name and Enter: the
// suite home, the marketplace, and the lists of reports and no-code apps, opened without making
// a report or an app on the way.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    reports: { list(): Promise<unknown[]> };
    apps: { list(): Promise<unknown[]> };
  };
  __tqView: { getState(): { view: { kind: string } } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const LIMIT = { timeout: 20_000 };

async function openByName(page: Page, name: string, option: RegExp): Promise<void> {
  await page.keyboard.press('Escape');
  await page.keyboard.press('Control+k');
  const palette = page.getByRole('dialog', { name: /command palette/i });
  await palette.waitFor(LIMIT);
  await page.keyboard.type(name);
  await expect.poll(() => palette.getByRole('option').first().textContent(), LIMIT).toMatch(option);
  await page.keyboard.press('Enter');
}

describe('areas from the palette', () => {
  it(
    'opens the suite home, the marketplace, reports and apps by name, creating nothing',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const kind = () => page.evaluate(() => window.__tqView.getState().view.kind);
      const cases: [string, RegExp, string, string][] = [
        ['OrvelSuite', /OrvelSuiteEvery product/, 'suite-home', 'suite'],
        ['Marketplace', /MarketplaceTemplates, widgets/, 'marketplace-view', 'marketplace'],
        ['Reports', /ReportsYour reports/, 'reports-view', 'reports'],
        ['Apps', /AppsYour no-code apps/, 'build-view', 'apps'],
      ];
      for (const [name, option, testId, view] of cases) {
        await openByName(page, name, option);
        await page.getByTestId(testId).waitFor(LIMIT);
        expect(await kind()).toBe(view);
      }
      expect(await page.evaluate(() => window.api.reports.list())).toEqual([]);
      expect(await page.evaluate(() => window.api.apps.list())).toEqual([]);
    },
  );
});
