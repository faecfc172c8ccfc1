// The plan's board, grid and workload as a new user would use them: a card dragged from "To do" to
// "In progress" and then to "Done" with one burst at the last drop, and all of it kept across a
// reload, where the grid and the workload agree with the board.
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  __bursts: number;
  document: { body: unknown };
  MutationObserver: new (
    callback: (records: { addedNodes: ArrayLike<{ dataset?: Record<string, string> }> }[]) => void,
  ) => {
    observe(target: unknown, options: Record<string, boolean>): void;
  };
  api: {
    projects: {
      list(): Promise<{ id: string; title: string }[]>;
      plan(id: string): Promise<{ tasks: { title: string; status: string; completedAt: number | null }[] }>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

describe('the plan board in the app', () => {
  it(
    'moves a card across the board by drag and drop, kept across a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      await page.setViewportSize({ width: 1500, height: 900 });
      await page.keyboard.press('Control+k');
      await page.getByRole('dialog', { name: 'Command palette' }).waitFor();
      await page.keyboard.type('new plan');
      await page.getByRole('option', { name: /New plan/ }).click();
      await page.getByText('Nothing planned yet').waitFor();
      for (const title of ['Design', 'Build']) {
        await page.getByRole('button', { name: 'Add task' }).click();
        const field = page.getByRole('textbox', { name: 'New task title' });
        await field.pressSequentially(title);
        await field.press('Enter');
        await field.waitFor({ state: 'detached' });
      }
      const view = page.getByTestId('plans-view');
      // The task added last is open in the editor; closing it gives the board the whole width.
      await view
        .getByRole('complementary', { name: 'Task editor' })
        .getByRole('button', { name: 'Close' })
        .click();
      const column = (label: string) => view.getByRole('region', { name: label, exact: true });
      const card = (label: string, title: string) =>
        column(label).locator('.tq-plan-board-card', { hasText: title });

      await view.getByRole('tab', { name: 'Workload' }).click();
      await view.getByText('2 tasks · 2 open · 2 working days').waitFor();

      await view.getByRole('tab', { name: 'Board' }).click();
      await card('To do', 'Build').waitFor();
      const countBursts = () =>
        page.evaluate(() => {
          window.__bursts = 0;
          new window.MutationObserver((records) => {
            for (const record of records)
              for (const node of Array.from(record.addedNodes))
                if (node.dataset && 'celebrationBurst' in node.dataset) window.__bursts += 1;
          }).observe(window.document.body, { childList: true, subtree: true });
        });
      await countBursts();

      await card('To do', 'Build').dragTo(column('In progress'));
      await card('In progress', 'Build').waitFor();
      expect(await page.evaluate(() => window.__bursts)).toBe(0);
      await card('In progress', 'Build').dragTo(column('Done'));
      await card('Done', 'Build').waitFor();
      await expect.poll(() => page.evaluate(() => window.__bursts)).toBe(1);
      expect(await card('To do', 'Design').count()).toBe(1);

      await reloadPage(page);
      await view.getByRole('button', { name: /New plan.*done/ }).click();
      await view.getByRole('tab', { name: 'Board' }).click();
      await card('Done', 'Build').waitFor();
      expect(await column('In progress').getByText('Drop tasks here').count()).toBe(1);

      // A finished card dropped on "Done" again plays nothing; dropped on "To do" it writes "open"
      // but keeps its completion time, so it stays in "Done".
      const build = () =>
        page.evaluate(async () => {
          const plans = await window.api.projects.list();
          const plan = await window.api.projects.plan(plans.find((entry) => entry.title === 'New plan')!.id);
          return plan.tasks.find((task) => task.title === 'Build')!;
        });
      const finished = (await build()).completedAt;
      expect(finished).not.toBeNull();
      await countBursts();
      await card('Done', 'Build').dragTo(column('Done'));
      await card('Done', 'Build').dragTo(column('To do'));
      await expect.poll(async () => (await build()).status).toBe('open');
      expect([(await build()).completedAt, await page.evaluate(() => window.__bursts)]).toEqual([
        finished,
        0,
      ]);
      await card('Done', 'Build').waitFor();

      await view.getByRole('tab', { name: 'Grid' }).click();
      const row = view.getByRole('row').filter({ hasText: 'Build' });
      await expect.poll(() => row.locator('.tq-status-pill').textContent()).toBe('Done');

      await view.getByRole('tab', { name: 'Workload' }).click();
      await view.getByText('2 tasks · 1 open · 2 working days').waitFor();
    },
  );
});
