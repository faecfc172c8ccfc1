// A sheet's rule dialogs and chart cards on a test-only page in headless Chromium: rules made by
// pointer and keys paint and mark the cells drawn through the sheet-wide pass, a strict rule refuses
// an entry, the chart library draws real SVG in the palette's order, and all of it survives a reload.
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveBundledPage, type BundledPage } from '../harness/bundledPage.ts';

// The page's own, evaluated in the browser.
declare function getComputedStyle(element: unknown): { backgroundColor: string; fontWeight: string };

let served: BundledPage;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  served = await serveBundledPage(resolve(import.meta.dirname, '../pages/sheetRules/sheetRulesPage.js'));
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  page = await (await browser.newContext({ viewport: { width: 1000, height: 900 } })).newPage();
  await page.goto(served.origin);
}, 60_000);
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const cell = (address: string) => page.locator(`[data-cell="${address}"]`);
const styleOf = (address: string) =>
  cell(address).evaluate((element) => {
    const style = getComputedStyle(element);
    return { bg: style.backgroundColor, weight: style.fontWeight };
  });
const select = async (range: string) => {
  await page.getByLabel('Selection').fill(range);
};
const cards = () => page.getByTestId('sheet-chart-card');

describe('sheet rules and charts', () => {
  it('paints, marks, refuses and draws as the rules say, and keeps it all after a reload', async () => {
    // The stored bar chart over A1:C4: two series of three bars, keyed by the header row.
    await expect.poll(() => cards().first().locator('.recharts-bar-rectangle').count()).toBe(6);
    await expect(cards().first().getByRole('heading').textContent()).resolves.toBe('Bar chart');
    await expect(cards().first().locator('.recharts-legend-item-text').allTextContents()).resolves.toEqual([
      'North',
      'South',
    ]);
    const fills = await cards()
      .first()
      .locator('.recharts-bar-rectangle path')
      .evaluateAll((paths) => [...new Set(paths.map((path) => path.getAttribute('fill')))]);
    expect(fills).toEqual(['#3b82f6', '#22c55e']);

    // A comparison rule: B2:C4 greater than 15, green fill and bold.
    await page.getByRole('button', { name: 'Conditional formatting' }).click();
    const rules = page.getByTestId('conditional-format-dialog');
    await rules.getByPlaceholder('value').click();
    await page.keyboard.type('15');
    await rules.getByRole('button', { name: 'Fill #dcfce7' }).click();
    await rules.getByLabel('Bold').check();
    await rules.getByRole('button', { name: 'Add rule' }).click();
    await expect(rules.getByRole('listitem').allTextContents()).resolves.toEqual(['B2:C4Greater than 15']);
    await expect(rules.getByPlaceholder('value').inputValue()).resolves.toBe('');
    await page.keyboard.press('Escape');
    await rules.waitFor({ state: 'hidden' });
    await expect.poll(() => styleOf('B3')).toEqual({ bg: 'rgb(220, 252, 231)', weight: '700' });
    await expect(styleOf('B2')).resolves.toMatchObject({ weight: '400' });

    // A colour scale over C2:C4 replaces fills there: -5 takes the low colour, 8 the high one.
    await select('C2:C4');
    await page.getByRole('button', { name: 'Conditional formatting' }).click();
    await rules.getByRole('button', { name: 'Colour scale' }).click();
    await rules.getByRole('button', { name: 'Add rule' }).click();
    await rules.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => styleOf('C4')).toMatchObject({ bg: 'rgb(248, 105, 107)' });
    await expect(styleOf('C3')).resolves.toMatchObject({ bg: 'rgb(99, 190, 123)' });

    // A strict list on A2:A4 marks Q3 and refuses an entry outside the list.
    await select('A2:A4');
    await page.getByRole('button', { name: 'Data validation' }).click();
    const validation = page.getByTestId('data-validation-dialog');
    await validation.getByPlaceholder('Comma-separated, e.g. Open, In progress, Done').click();
    await page.keyboard.type('Q1, Q2');
    await validation.getByRole('button', { name: 'Add rule' }).click();
    await expect(validation.getByRole('listitem').textContent()).resolves.toBe('A2:A4List: Q1, Q2 (strict)');
    await page.keyboard.press('Escape');
    await expect
      .poll(() => cell('A4').getByTitle("Value does not match this cell's data validation").count())
      .toBe(1);
    await page.getByLabel('Entry').fill('Q9');
    await page.getByRole('button', { name: 'Write' }).click();
    await expect
      .poll(() => page.getByRole('status').textContent())
      .toBe('"Q9" is not allowed in A2 by its data validation.');
    await expect(cell('A2').textContent()).resolves.toBe('Q1');

    // A pie chart of the whole table, then the bar chart removed.
    await select('A1:C4');
    await page.getByLabel('Chart type').selectOption('pie');
    await page.getByRole('button', { name: 'Insert chart' }).click();
    await expect.poll(() => cards().count()).toBe(2);
    const pie = cards().nth(1);
    await expect(pie.getByRole('heading').textContent()).resolves.toBe('Pie chart');
    await expect.poll(() => pie.locator('.recharts-pie-sector').count()).toBe(3);
    await cards().first().getByTitle('Remove chart').click();
    await expect.poll(() => cards().count()).toBe(1);

    // Scatter: a point per category and series on a numeric axis labelled by the categories.
    await page.getByLabel('Chart type').selectOption('scatter');
    await page.getByRole('button', { name: 'Insert chart' }).click();
    const scatter = cards().nth(1);
    await expect.poll(() => scatter.locator('.recharts-scatter-symbol').count()).toBe(6);
    await expect(
      scatter.locator('.recharts-xAxis-tick-labels .recharts-cartesian-axis-tick-value').allTextContents(),
    ).resolves.toEqual(['Q1', 'Q2', 'Q3']);
    const tickSize = await scatter
      .locator('.recharts-yAxis-tick-labels .recharts-cartesian-axis-tick-value')
      .first()
      .evaluate((tick) => tick.getAttribute('font-size'));
    expect(tickSize).toBe('11');
    // Area: filled at 0.35 in the palette's second colour for the second series.
    await page.getByLabel('Chart type').selectOption('area');
    await page.getByRole('button', { name: 'Insert chart' }).click();
    const area = cards().nth(2);
    await expect.poll(() => area.locator('.recharts-area-area').count()).toBe(2);
    const areaFill = await area
      .locator('.recharts-area-area')
      .nth(1)
      .evaluate((path) => [path.getAttribute('fill'), path.getAttribute('fill-opacity')]);
    expect(areaFill).toEqual(['#22c55e', '0.35']);
    await area.getByTitle('Remove chart').click();
    await expect.poll(() => cards().count()).toBe(2);
    await scatter.getByTitle('Remove chart').click();
    await expect.poll(() => cards().count()).toBe(1);

    await page.reload();
    await expect.poll(() => styleOf('B3')).toEqual({ bg: 'rgb(220, 252, 231)', weight: '700' });
    await expect(styleOf('C4')).resolves.toMatchObject({ bg: 'rgb(248, 105, 107)' });
    await expect(
      cell('A4').getByTitle("Value does not match this cell's data validation").count(),
    ).resolves.toBe(1);
    await expect.poll(() => cards().count()).toBe(1);
    await expect(cards().first().getByRole('heading').textContent()).resolves.toBe('Pie chart');
    await expect.poll(() => cards().first().locator('.recharts-pie-sector').count()).toBe(3);
  });
});
