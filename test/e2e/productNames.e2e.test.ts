// Every view a user can reach, every app of the four segments, the command palette and the office
// page's title, read over a real core and Chromium: none shows a name other than this product's
// own for itself or its parts (the words the product's earlier names left behind).
import { rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { startTestCore, type TestCore } from '../harness/testCore.ts';

interface PageWindow {
  __tqView: { getState(): { go(view: Record<string, unknown>): void } };
}
declare const window: PageWindow;
declare const document: {
  body: { innerText: string };
  title: string;
  querySelector(selector: string): unknown;
  querySelectorAll(selector: string): ArrayLike<{ getAttribute(name: string): string | null }>;
};
declare function requestAnimationFrame(callback: () => void): number;

const FOREIGN = /dezad\s*azirud|vovir\s*e?a?dador|rired\s*orodo|llgux\s*nbgt|devuz\s*irar|vavaz\s*uraz|orveliapps/i;

// The views a user reaches without naming a record.
const VIEWS = [
  'home', 'all-tasks', 'rooms', 'desks', 'shared', 'trash', 'attention', 'calendar', 'vault',
  'messages', 'inbox', 'mail', 'documents', 'office', 'devuzirar', 'voviredador', 'riredorodo',
  'orveli', 'design', 'draw', 'collaborations', 'insights', 'files', 'organization', 'people-map',
  'suite', 'knowledge', 'meetings', 'apps', 'forms', 'sign', 'search', 'projects', 'reports', 'flows',
  'api', 'marketplace',
];
const SEGMENTS = ['office', 'devuzirar', 'voviredador', 'riredorodo'];

let harness: TestCore;

beforeAll(async () => {
  harness = await startTestCore();
  await harness.page.waitForSelector('[data-testid="desk-sidebar"]', { timeout: 15_000 });
}, 60_000);

afterAll(async () => {
  if (harness) await harness.core.quit();
  if (harness) rmSync(harness.userDataFolder, { recursive: true, force: true });
});

// Everything a person reads or hears of the page: its text, its title and the names and hints of
// its controls.
function pageWords(page: Page): Promise<string> {
  return page.evaluate(() => {
    const attributes = ['aria-label', 'title', 'placeholder', 'alt'];
    const named = attributes.flatMap((name) =>
      Array.from(document.querySelectorAll(`[${name}]`)).map((element) => element.getAttribute(name) ?? ''),
    );
    return [document.title, document.body.innerText, ...named].join('\n');
  });
}

// The view is drawn once no loading placeholder is left and two frames in a row show the same words.
async function settledWords(page: Page): Promise<string> {
  let last = '';
  await expect
    .poll(
      async () => {
        await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
        const loading = await page.evaluate(() => document.querySelector('.tq-loading-fallback') !== null);
        const words = await pageWords(page);
        const same = !loading && words === last;
        last = words;
        return same;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return last;
}

function foreignLines(words: string): string[] {
  return words.split('\n').filter((line) => FOREIGN.test(line));
}

async function go(page: Page, view: Record<string, unknown>): Promise<void> {
  await page.evaluate((next) => window.__tqView.getState().go(next), view);
}

describe("the product's names", () => {
  it('no view, segment app, palette or page title shows another name', { timeout: 300_000 }, async () => {
    const { page } = harness;
    const found: string[] = [];
    const note = (where: string, words: string) => {
      for (const line of foreignLines(words)) found.push(`${where}: ${line.trim().slice(0, 120)}`);
    };

    for (const kind of VIEWS) {
      await go(page, { kind });
      note(kind, await settledWords(page));
    }

    // Each app of each segment, as its launcher tile opens it.
    for (const segment of SEGMENTS) {
      await go(page, { kind: segment });
      await settledWords(page);
      const apps = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="segment-launcher"] [data-app]')).map(
          (tile) => tile.getAttribute('data-app') ?? '',
        ),
      );
      for (const app of apps) {
        await go(page, { kind: segment });
        await page.locator(`[data-testid="segment-launcher"] [data-app="${app}"]`).click();
        note(`${segment}/${app}`, await settledWords(page));
      }
    }

    // The command palette lists every place it can go.
    await go(page, { kind: 'home' });
    await settledWords(page);
    await page.keyboard.press('Control+k');
    await page.getByRole('dialog').first().waitFor();
    note('palette', await settledWords(page));
    await page.keyboard.press('Escape');

    const officePage = await page.evaluate(() => fetch('/dezadazirud.html').then((answer) => answer.text()));
    note('office page', /<title>([^<]*)<\/title>/.exec(officePage)?.[1] ?? '');

    expect(found).toEqual([]);

    // The home still reads the same after a reload.
    await reloadPage(page, { shows: '[data-testid="desk-sidebar"]' });
    expect(foreignLines(await settledWords(page))).toEqual([]);
  });
});
