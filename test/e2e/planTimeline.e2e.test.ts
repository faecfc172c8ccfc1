// The plan timeline and task editor as a new user would use them: two tasks, a start-to-start link
// with a day's lag added in the editor, the first task dragged two days right taking the second
// with it, progress taken to 100 with one burst, and all of it kept across a reload.
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  /**
   * This counter is not part of the app: the test creates it in the page just before the progress
   * change and reads it back afterwards.
   */
  __bursts: number;
  document: { body: unknown; querySelectorAll(selector: string): { length: number } };
  MutationObserver: new (
    callback: (records: { addedNodes: ArrayLike<{ dataset?: Record<string, string> }> }[]) => void,
  ) => {
    observe(target: unknown, options: Record<string, boolean>): void;
  };
  api: {
    projects: {
      list(): Promise<{ id: string; title: string }[]>;
      plan(id: string): Promise<{
        tasks: {
          id: string;
          title: string;
          status: string;
          progressPct: number;
          planStart: number | null;
          scheduledStartMs: number;
          scheduledFinishMs: number;
        }[];
        deps: { predId: string; succId: string; type: string; lag: number }[];
      }>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

describe('the plan timeline in the app', () => {
  it(
    'links, drags and finishes tasks on the timeline, kept across a reload',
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
      await page.getByRole('tab', { name: 'Timeline' }).click();
      const editor = page.getByRole('complementary', { name: 'Task editor' });

      await page.locator('.tq-gantt-label', { hasText: 'Design' }).click();
      // Both tasks share one editor panel, so the title is polled before typing to make sure the
      // length goes to "Design" and not to the task shown before.
      await expect
        .poll(() => editor.getByRole('textbox', { name: 'Task title' }).inputValue())
        .toBe('Design');
      const length = editor.getByLabel('Length in working days (used when no finish date)');
      await length.fill('3');
      await length.press('Tab');
      // Three working days, drawn over the calendar days from the first to the end of the last.
      const drawnDays = () =>
        page.evaluate(async () => {
          const plans = await window.api.projects.list();
          const plan = await window.api.projects.plan(plans.find((entry) => entry.title === 'New plan')!.id);
          const task = plan.tasks.find((entry) => entry.title === 'Design')!;
          // The finish falls on the last day itself, so one is added to count both ends: Monday to
          // Wednesday is 2 days apart and 3 days drawn. Rounding absorbs an hour gained or lost to
          // a clock change.
          return Math.round((task.scheduledFinishMs - task.scheduledStartMs) / 86_400_000) + 1;
        });
      // The test sets no start date, so the three working days may span a weekend. Starting on a
      // Friday they run to Tuesday, which is 5 drawn days, hence a lower bound instead of an exact
      // number.
      await expect.poll(drawnDays).toBeGreaterThanOrEqual(3);
      // A day is 26 pixels wide, so 3 days give 78 and 5 give 130. The expected width is read once
      // from the stored schedule while the drawn bar is polled until it catches up.
      await expect
        .poll(async () => (await page.getByRole('button', { name: /^Design, / }).boundingBox())?.width)
        .toBe((await drawnDays()) * 26);

      await page.locator('.tq-gantt-label', { hasText: 'Build' }).click();
      await expect.poll(() => editor.getByRole('textbox', { name: 'Task title' }).inputValue()).toBe('Build');
      // Type and lag apply to the next link, so both are set before the predecessor is picked,
      // because that choice is what adds the link.
      await editor.getByRole('combobox', { name: 'Type for the next link you add' }).selectOption('SS');
      await editor.getByRole('spinbutton', { name: 'Lag in working days for the next link' }).fill('1');
      await editor.getByRole('combobox', { name: 'Add a predecessor' }).selectOption({ label: 'Design' });
      await editor.getByRole('combobox', { name: 'Link type of Design' }).waitFor();
      await expect(page.locator('.tq-gantt-arrows g[data-link]').count()).resolves.toBe(1);

      // The anchor follows the earliest planned start, so the stored schedule shows the move.
      const starts = () =>
        page.evaluate(async () => {
          const plans = await window.api.projects.list();
          const plan = await window.api.projects.plan(plans.find((entry) => entry.title === 'New plan')!.id);
          // Keyed by title, which works because the two titles differ.
          return Object.fromEntries(plan.tasks.map((task) => [task.title, task.scheduledStartMs]));
        });
      const startsBefore = await starts();
      // The box is measured only now, after the length and the link have settled the layout,
      // because the mouse moves below use raw page coordinates.
      const bar = (await page.getByRole('button', { name: /^Design, / }).boundingBox())!;
      // Grabs the bar 10 pixels in from its left edge and releases at 62, a move of 52 pixels or
      // two days of 26. The steps send intermediate move events, as a real drag would.
      await page.mouse.move(bar.x + 10, bar.y + bar.height / 2);
      await page.mouse.down();
      await page.mouse.move(bar.x + 40, bar.y + bar.height / 2, { steps: 4 });
      await page.mouse.move(bar.x + 62, bar.y + bar.height / 2, { steps: 4 });
      await page.mouse.up();
      // Only the direction is checked, since days off can make the shift longer than two days.
      // "Build" was never touched, so its later start shows that the link carried it along.
      await expect.poll(async () => (await starts()).Design).toBeGreaterThan(startsBefore.Design!);
      expect((await starts()).Build).toBeGreaterThan(startsBefore.Build!);

      // Starts counting after the drag and before the progress change, so only bursts from here on
      // are counted. The observer looks at each added node itself and not at its descendants, and
      // the dataset test skips text nodes.
      await page.evaluate(() => {
        window.__bursts = 0;
        new window.MutationObserver((records) => {
          for (const record of records)
            for (const node of Array.from(record.addedNodes))
              if (node.dataset && 'celebrationBurst' in node.dataset) window.__bursts += 1;
        }).observe(window.document.body, { childList: true, subtree: true });
      });
      const slider = editor.getByRole('slider');
      await slider.focus();
      // End takes a focused range slider straight to its maximum, which is 100 here.
      await page.keyboard.press('End');
      await expect.poll(() => editor.getByText('100%').count()).toBe(1);
      await expect.poll(() => page.evaluate(() => window.__bursts)).toBe(1);

      // Reduces the stored plan to the values that must survive a reload, with link ends turned
      // from ids into titles so the expectations can be written by hand.
      const stored = async () =>
        page.evaluate(async () => {
          const plans = await window.api.projects.list();
          const plan = await window.api.projects.plan(plans.find((entry) => entry.title === 'New plan')!.id);
          const byId = new Map(plan.tasks.map((task) => [task.id, task.title]));
          return {
            tasks: plan.tasks.map((task) => [
              task.title,
              task.status,
              task.progressPct,
              task.planStart !== null,
            ]),
            deps: plan.deps.map((link) => [
              byId.get(link.predId),
              byId.get(link.succId),
              link.type,
              link.lag,
            ]),
          };
        });
      const before = await stored();
      expect(before.deps).toEqual([['Design', 'Build', 'SS', 1]]);
      // Full progress leaves the status at "open", so the two are stored separately. "Build" has
      // no planned start although it moved, because its date comes from the link, while the
      // dragged "Design" has one.
      expect(before.tasks).toContainEqual(['Build', 'open', 100, false]);
      expect(before.tasks).toContainEqual(['Design', 'open', 0, true]);

      await reloadPage(page);
      await page
        .getByTestId('plans-view')
        .getByRole('button', { name: /New plan.*done/ })
        .click();
      await page.getByRole('tab', { name: 'Timeline' }).click();
      // The arrow shows that the plan and its link are loaded and drawn before a task is picked.
      await page.locator('.tq-gantt-arrows g[data-link]').waitFor();
      await page.locator('.tq-gantt-label', { hasText: 'Build' }).click();
      // This box belongs to the existing link, unlike the one used earlier for the next link, so
      // it shows the stored lag.
      await expect
        .poll(() => editor.getByRole('spinbutton', { name: 'Lag of Design' }).inputValue())
        .toBe('1');
      await expect(editor.getByRole('slider').inputValue()).resolves.toBe('100');
      // Compares the whole snapshot with the one taken before the reload, including the order of
      // the tasks.
      expect(await stored()).toEqual(before);
    },
  );
});
