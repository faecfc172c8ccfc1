// Assembling a desk as a new user would, in Chromium against the real core: two stickies on two
// desks are found by a search in "Assemble a desk", ticked and copied onto a new desk in a grid;
// a synced copy's text edit reaches its source while a move stays its own, and all of it holds
// after a reload. With "Keep synced" off the copies stay apart from their sources.
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * The widget fields the test compares. A copy made without syncing is expected to have null as its
 * syncGroupId.
 */
interface WidgetRecord {
  id: string;
  taskId: string;
  content: string;
  x: number;
  y: number;
  syncGroupId: string | null;
}
/**
 * The page globals used inside evaluate callbacks, which run in the browser; declaring them has no
 * effect at run time.
 */
interface PageWindow {
  api: {
    nodes: {
      create(fields: { kind: string; title: string }): Promise<{ id: string }>;
      list(): Promise<{ id: string; title: string }[]>;
    };
    widgets: {
      create(fields: { taskId: string; kind: string; content: string }): Promise<WidgetRecord>;
      get(id: string): Promise<WidgetRecord | null>;
      listByTask(taskId: string): Promise<WidgetRecord[]>;
      update(id: string, patch: Partial<WidgetRecord>): Promise<unknown>;
    };
  };
  __tqView: { getState(): { view: Record<string, unknown> } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

/**
 * Fills in the whole assemble form and returns the id of the desk the app then opens. Each pattern
 * in picks must match one row among the hits for the query, because a locator that finds several
 * checkboxes refuses to click.
 */
async function assemble(query: string, picks: RegExp[], synced: boolean, name = '') {
  const { page } = harness;
  const brain = page.locator('[data-area="brain"]');
  const app = brain.getByRole('button', { name: 'Assemble a desk', exact: true });
  // The entry sits in an area that may be folded. isVisible answers at once without waiting, so
  // the area is expanded just when the entry is hidden.
  if (!(await app.isVisible())) await brain.getByRole('button', { name: 'Expand Brain' }).click();
  await app.click();
  const view = page.getByTestId('assemble-desk-view');
  await view.getByRole('textbox', { name: 'Search widgets' }).fill(query);
  const hits = view.getByRole('list', { name: 'Matching widgets' });
  for (const pick of picks) {
    const box = hits.getByRole('listitem').filter({ hasText: pick }).getByRole('checkbox');
    await box.click();
    // The tick is confirmed before the next row is handled, so a later click does not run ahead of
    // the form's state.
    await expect.poll(() => box.isChecked()).toBe(true);
  }
  // uncheck does nothing to a box that is already clear, so this step is about the end state and
  // not about toggling.
  if (!synced) await view.getByRole('checkbox', { name: 'Keep synced across desks' }).uncheck();
  // With the default empty name the field is left untouched, and the app's own title applies; the
  // first desk below therefore ends up as Assembled desk.
  if (name) await view.getByRole('textbox', { name: 'New desk name' }).fill(name);
  // The label counts the ticked widgets, as in Create desk with 2 items or Create desk with 1
  // item. Finding the button thus also checks that the form registered every pick.
  await view
    .getByRole('button', {
      name: `Create desk with ${picks.length} ${picks.length === 1 ? 'item' : 'items'}`,
    })
    .click();
  // taskId is read after the view has turned into a desk; before that the state may still describe
  // the form.
  await expect.poll(() => page.evaluate(() => window.__tqView.getState().view.kind)).toBe('task');
  return (await page.evaluate(() => window.__tqView.getState().view.taskId)) as string;
}

/**
 * Sorted by x, so the grid can be compared from left to right regardless of the order in which the
 * core lists the widgets.
 */
const copiesOn = (deskId: string) =>
  harness.page.evaluate(
    (id) => window.api.widgets.listByTask(id).then((list) => list.sort((a, b) => a.x - b.x)),
    deskId,
  );
const widget = (id: string) => harness.page.evaluate((key) => window.api.widgets.get(key), id);

describe('assembling a desk', () => {
  it(
    'copies two stickies onto a new synced desk in a grid that holds after a reload',
    { timeout: 120_000 },
    async () => {
      const { page } = harness;
      // Promise.all keeps the order of its calls, so the results are launch, budget and agenda.
      // The second is skipped because its source is not looked at again. The agenda note lacks the
      // word plan and stays free for the unsynced case.
      const [first, , agenda] = await page.evaluate(async () => {
        const one = await window.api.nodes.create({ kind: 'task', title: 'Desk one' });
        const two = await window.api.nodes.create({ kind: 'task', title: 'Desk two' });
        return Promise.all([
          window.api.widgets.create({ taskId: one.id, kind: 'sticky', content: 'plan the launch' }),
          window.api.widgets.create({ taskId: two.id, kind: 'sticky', content: 'plan the budget' }),
          window.api.widgets.create({ taskId: two.id, kind: 'sticky', content: 'agenda for monday' }),
        ]);
      });
      const deskId = await assemble('plan', [/launch/, /budget/], true);
      const titles = await page.evaluate(() => window.api.nodes.list());
      expect(titles.find((node) => node.id === deskId)?.title).toBe('Assembled desk');
      const copies = await copiesOn(deskId);
      // Both copies share the first row: they start at 40, 40 and the second stands 380 further
      // right.
      expect(copies.map((copy) => [copy.x, copy.y])).toEqual([
        [40, 40],
        [420, 40],
      ]);
      // Found by its text, as the test does not fix which of the two notes comes first in the
      // grid.
      const launchCopy = copies.find((copy) => copy.content === 'plan the launch')!;
      await page.evaluate(
        (id) => window.api.widgets.update(id, { content: 'plan the launch party' }),
        launchCopy.id,
      );
      // Text and position are changed in separate updates on the same copy, so one can be seen to
      // reach the source while the other stays behind.
      await page.evaluate((id) => window.api.widgets.update(id, { x: 900, y: 700 }), launchCopy.id);
      // The text's arrival at the source is polled for. Once it is there, the source's position is
      // compared with the one it was created with.
      await expect.poll(async () => (await widget(first!.id))?.content).toBe('plan the launch party');
      const source = await widget(first!.id);
      expect([source?.x, source?.y]).toEqual([first!.x, first!.y]);

      await reloadPage(page);
      expect((await widget(first!.id))?.content).toBe('plan the launch party');
      // Ordered by text here, because the moved copy at x 900 now comes after the other one and
      // the position order would depend on that move.
      expect((await copiesOn(deskId)).map((copy) => copy.content).sort()).toEqual([
        'plan the budget',
        'plan the launch party',
      ]);

      // The second round starts from the reloaded page and leaves syncing off, which gives a named
      // desk with a single copy.
      const apart = await assemble('agenda', [/agenda/], false, 'Standalone');
      const [copy] = await copiesOn(apart);
      expect(copy?.syncGroupId).toBeNull();
      // Changing the copy alone must leave the original agenda text in place.
      await page.evaluate((id) => window.api.widgets.update(id, { content: 'changed alone' }), copy!.id);
      expect((await widget(agenda!.id))?.content).toBe('agenda for monday');
    },
  );
});
