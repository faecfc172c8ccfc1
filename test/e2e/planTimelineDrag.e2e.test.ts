// A bar dragged on the plan timeline stays where it was dropped: the scale does not jump to the
// plan's new first day, the bar covers the weekend its work runs over, and the link to its
// successor leaves from the bar's end; after a reload the bar and its link agree again. And a new
// plan opens asking for its name, which a blank entry does not replace.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: {
      create(input: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<{ title: string; isPlan?: boolean }[]>;
    };
    projects: {
      list(): Promise<{ title: string }[]>;
      setTaskPlan(id: string, patch: Record<string, unknown>): Promise<boolean>;
      addDep(predId: string, succId: string): Promise<unknown>;
      plan(id: string): Promise<{ tasks: { title: string; planStart: number | null }[] }>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const DAY_PX = 26;

// The next Thursday at local midnight: a two-day task from it ends on Friday, and one a day later
// runs over the weekend.
function nextThursday(): number {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  do day.setDate(day.getDate() + 1);
  while (day.getDay() !== 4);
  return day.getTime();
}

const px = (value: string) => Number.parseFloat(value);

async function barOf(page: Page, title: string): Promise<{ left: number; right: number }> {
  const style = await page.getByRole('button', { name: new RegExp(`^${title}, `) }).evaluate((bar) => {
    const { left, width } = (bar as unknown as { style: { left: string; width: string } }).style;
    return { left, width };
  });
  return { left: px(style.left), right: px(style.left) + px(style.width) };
}

// Where the link's curve starts and ends, in the timeline body's coordinates as the bars are.
async function linkEnds(link: Locator): Promise<{ from: number; to: number }> {
  const d = (await link.locator('path').first().getAttribute('d')) ?? '';
  const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return { from: numbers[0]!, to: numbers[numbers.length - 2]! };
}

async function openTimeline(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Plans', exact: true }).first().click();
  await page
    .getByTestId('plans-view')
    .getByRole('button', { name: new RegExp(`^${title}`) })
    .click();
  await page.getByRole('tab', { name: 'Timeline' }).click();
  await page.locator('.tq-gantt-arrows g[data-link]').waitFor();
}

describe('the plan timeline after a drag', () => {
  it(
    'keeps the dragged bar where it was dropped with its link leaving from its end, also after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1500, height: 900 });
      const thursday = nextThursday();
      const planId = await page.evaluate(async (start) => {
        const plan = await window.api.nodes.create({
          parentId: null,
          kind: 'folder',
          title: 'Launch',
          isPlan: true,
        });
        const design = await window.api.nodes.create({ parentId: plan.id, kind: 'task', title: 'Design' });
        const build = await window.api.nodes.create({ parentId: plan.id, kind: 'task', title: 'Build' });
        await window.api.projects.setTaskPlan(design.id, { planStart: start, estimateMinutes: 2 * 480 });
        await window.api.projects.addDep(design.id, build.id);
        return plan.id;
      }, thursday);
      await openTimeline(page, 'Launch');
      const link = page.locator('.tq-gantt-arrows g[data-link]');

      const before = await barOf(page, 'Design');
      expect(before.right - before.left).toBe(2 * DAY_PX);
      expect((await linkEnds(link)).from).toBe(before.right);

      const bar = (await page.getByRole('button', { name: /^Design, / }).boundingBox())!;
      await page.mouse.move(bar.x + 10, bar.y + bar.height / 2);
      await page.mouse.down();
      await page.mouse.move(bar.x + 20, bar.y + bar.height / 2, { steps: 3 });
      await page.mouse.move(bar.x + 10 + DAY_PX + 2, bar.y + bar.height / 2, { steps: 3 });
      await page.mouse.up();

      // Friday and Monday: the bar covers the weekend between, one day to the right of where it was.
      await expect
        .poll(() => barOf(page, 'Design'))
        .toEqual({ left: before.left + DAY_PX, right: before.left + 5 * DAY_PX });
      const build = await barOf(page, 'Build');
      expect(await linkEnds(link)).toEqual({ from: before.left + 5 * DAY_PX, to: build.left });
      const stored = await page.evaluate((id) => window.api.projects.plan(id), planId);
      expect(stored.tasks.find((task) => task.title === 'Design')!.planStart).toBe(
        new Date(thursday).setDate(new Date(thursday).getDate() + 1),
      );

      await reloadPage(page);
      await openTimeline(page, 'Launch');
      const again = await barOf(page, 'Design');
      expect(again.right - again.left).toBe(4 * DAY_PX);
      const linkAgain = await linkEnds(page.locator('.tq-gantt-arrows g[data-link]'));
      expect(linkAgain).toEqual({ from: again.right, to: (await barOf(page, 'Build')).left });
    },
  );
});

describe('a new plan', () => {
  it(
    'opens with its name selected for typing, refuses a blank one, and keeps it over a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      // A fresh page, so the plans view starts on its list.
      await reloadPage(page);
      await page.getByRole('button', { name: 'Plans', exact: true }).first().click();
      await page.getByTestId('plans-view').getByRole('button', { name: 'New plan' }).click();
      const name = page.getByRole('textbox', { name: 'Plan name' });
      await expect
        .poll(() => name.evaluate((field) => field === field.ownerDocument.activeElement))
        .toBe(true);
      await page.keyboard.type('Website launch');
      await page.keyboard.press('Enter');
      const titles = () =>
        page.evaluate(() =>
          window.api.nodes
            .list()
            .then((nodes) => nodes.filter((node) => node.isPlan).map((node) => node.title)),
        );
      await expect.poll(titles).toContain('Website launch');

      await name.fill('   ');
      await name.press('Enter');
      await page.getByRole('alert').filter({ hasText: 'A plan needs a name.' }).waitFor();
      await expect.poll(() => name.inputValue()).toBe('Website launch');
      expect(await titles()).toContain('Website launch');

      // With a task, the plan is listed under its name after a reload.
      await page.getByRole('button', { name: 'Add task' }).click();
      const task = page.getByRole('textbox', { name: 'New task title' });
      await task.pressSequentially('Draft copy');
      await task.press('Enter');
      await task.waitFor({ state: 'detached' });
      await reloadPage(page);
      await page.getByRole('button', { name: 'Plans', exact: true }).first().click();
      await page
        .getByTestId('plans-view')
        .getByRole('button', { name: /^Website launch/ })
        .waitFor();
    },
  );
});
