// Every navigation entry in Chromium over a real core: each row, tile and area header of the
// workspace sidebar and of a segment menu is clicked in turn, and the main area must show the
// entry's own view or the "not here yet" view under the entry's title (never the home grid for an
// entry that is not a home, never an empty area), with the clicked row highlighted. A stored view
// of a kind this version does not know opens the "not here yet" view after a reload.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageElement {
  cloneNode(deep: boolean): PageElement;
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): PageElement[];
  getAttribute(name: string): string | null;
  remove(): void;
  click(): void;
  textContent: string | null;
  innerText: string;
  className: string;
}
interface PageWindow {
  __tqView: { getState(): { view: { kind: string }; go(view: Record<string, unknown>): void } };
  localStorage: { setItem(key: string, value: string): void };
}
declare const window: PageWindow;
declare const document: {
  querySelector(selector: string): PageElement | null;
  querySelectorAll(selector: string): PageElement[];
};

const harness = mainPageTestCore();

const ENTRY_SELECTOR =
  'button.tq-nav-item-button, button.tq-area-row, button.tq-nav-tile, button.tq-area-header-main';

// Entries whose own view is a home grid: the workspace home and the segments' homes.
const HOME_ENTRIES = new Set(['Home', 'People Home', 'Brain Home', 'Desk', 'People']);
// An entry whose label differs from the title of what it opens.
const TITLE_OF: Readonly<Record<string, string>> = { Shared: 'Shared Desks', Apps: 'Orveli Office' };
// The rows that are highlighted for the view an entry opens: a child row with its parent, and the
// sidebar's rows for the views that a segment menu's rows name in longer words.
const HIGHLIGHTED_FOR: Readonly<Record<string, readonly string[]>> = {
  'All desks': ['All desks', 'Rooms'],
  Desks: ['Desks', 'All desks', 'Rooms'],
  'Shared Desks': ['Shared Desks', 'Shared'],
};

interface Entry {
  label: string;
  header: boolean;
}

/** The entries of the navigation in `container`, every area unfolded, as the user reads them. */
async function entriesIn(page: Page, container: string): Promise<Entry[]> {
  await page.locator(container).waitFor();
  for (;;) {
    const folded = page.locator(`${container} button.tq-area-chevron[aria-expanded="false"]`);
    if ((await folded.count()) === 0) break;
    await folded.first().click();
  }
  return page.evaluate(
    ({ container, selector }) =>
      [...document.querySelector(container)!.querySelectorAll(selector)].map((button) => {
        const copy = button.cloneNode(true);
        for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
        return {
          label: (copy.textContent ?? '').trim(),
          header: button.className.includes('tq-area-header-main'),
        };
      }),
    { container, selector: ENTRY_SELECTOR },
  );
}

interface Shown {
  kind: string;
  mainText: string;
  notHereYet: string | null;
  homeGrids: number;
  current: string[];
}

async function shownAfter(page: Page): Promise<Shown> {
  await page.waitForFunction(() => document.querySelector('.tq-loading-fallback') === null);
  // The entrance of a new view starts from transparent; its text is there from the first frame.
  await page.waitForTimeout(50);
  return page.evaluate(() => {
    const main = document.querySelector('main')!;
    const current = [...document.querySelectorAll('nav[aria-label="Workspace"] [aria-current="page"]')].map(
      (button) => {
        const copy = button.cloneNode(true);
        for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
        return (copy.textContent ?? '').trim();
      },
    );
    return {
      kind: window.__tqView.getState().view.kind,
      // Without the navigation column: the main area's own content.
      mainText: [
        ...main.querySelectorAll('[data-testid="routed-view"], .tq-segment-main, [data-testid="home-grid"]'),
      ]
        .map((element) => element.innerText)
        .join(' ')
        .trim(),
      notHereYet: main.querySelector('[data-testid="not-here-yet"]')?.getAttribute('data-title') ?? null,
      homeGrids: main.querySelectorAll('[data-testid="home-grid"]').length,
      current,
    };
  });
}

/** Clicks every entry of the navigation in `container`, starting each time from `start`. */
async function walk(page: Page, start: Record<string, unknown>, container: string): Promise<string[]> {
  const goStart = async () => {
    await page.evaluate((view) => window.__tqView.getState().go(view), start);
    await page.locator(container).waitFor();
  };
  await goStart();
  const entries = await entriesIn(page, container);
  const problems: string[] = [];
  for (const [index, entry] of entries.entries()) {
    await goStart();
    await page.evaluate(
      ({ container, selector, index }) => {
        document.querySelector(container)!.querySelectorAll(selector)[index]!.click();
      },
      { container, selector: ENTRY_SELECTOR, index },
    );
    const shown = await shownAfter(page);
    const where = `${container} › ${entry.label} (${shown.kind})`;
    if (!shown.mainText) problems.push(`${where}: empty main area`);
    if (shown.notHereYet !== null && shown.notHereYet !== (TITLE_OF[entry.label] ?? entry.label))
      problems.push(`${where}: "not here yet" titled ${shown.notHereYet}`);
    if (shown.homeGrids > 0 && !HOME_ENTRIES.has(entry.label)) problems.push(`${where}: the home grid`);
    if (!entry.header) {
      const allowed = new Set(HIGHLIGHTED_FOR[entry.label] ?? [entry.label]);
      if (!shown.current.some((label) => allowed.has(label))) problems.push(`${where}: not highlighted`);
      const others = shown.current.filter((label) => !allowed.has(label));
      if (others.length > 0) problems.push(`${where}: also highlighted ${others.join(', ')}`);
    }
  }
  expect(entries.length).toBeGreaterThan(20);
  return problems;
}

describe('every navigation entry leads somewhere', () => {
  it('in the workspace sidebar', async () => {
    await expect(walk(harness.page, { kind: 'home' }, '[data-testid="desk-sidebar"]')).resolves.toEqual([]);
  }, 120_000);

  it('in a segment menu, whose Desk area lists the desk segment apps', async () => {
    await expect(
      walk(harness.page, { kind: 'voviredador' }, 'aside[aria-label="ORVELI PEOPLE menu"]'),
    ).resolves.toEqual([]);
  }, 120_000);

  it('on the desk segment launcher', async () => {
    const { page } = harness;
    const open = async () => {
      await page.evaluate(() => window.__tqView.getState().go({ kind: 'devuzirar' }));
      await page.locator('.tq-segment-main').getByRole('button').first().waitFor();
    };
    await open();
    const labels = await page
      .locator('.tq-segment-main')
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => (button as unknown as PageElement).innerText.split('\n')[0]!.trim()),
      );
    expect(labels.length).toBe(7);
    for (const [index, label] of labels.entries()) {
      await open();
      await page.locator('.tq-segment-main').getByRole('button').nth(index).click();
      const shown = await shownAfter(page);
      expect(shown.mainText, label).not.toBe('');
      if (shown.notHereYet !== null) expect(shown.notHereYet, label).toBe(label);
      if (label !== 'Home') expect(shown.homeGrids, label).toBe(0);
    }
  }, 60_000);

  it('opens a stored view of an unknown kind as "not here yet" after a reload', async () => {
    const { page } = harness;
    await page.evaluate(() =>
      window.localStorage.setItem('tq.view.last', JSON.stringify({ kind: 'hologram' })),
    );
    await page.reload();
    await page.getByTestId('not-here-yet').waitFor({ timeout: 15_000 });
    await expect(page.getByTestId('not-here-yet').getAttribute('data-title')).resolves.toBe('This view');
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.getByTestId('home-grid').waitFor();
  }, 60_000);
});
