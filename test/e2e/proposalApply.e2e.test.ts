// The proposal executor in the running app: a batch applied on an open desk through the page's
// `__tqApplyProposal` makes two widgets and a wire in the core, and Ctrl+Z takes them back.
import { describe, expect, it } from 'vitest';
import { openNewDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: { widgetLinks: { listByTask(id: string): Promise<unknown[]> } };
  __tqApplyProposal(
    proposal: Record<string, unknown>,
    context: Record<string, unknown>,
  ): Promise<{ ok: boolean; message: string }>;
}
/**
 * Types only: callbacks given to `page.evaluate` run in the page, where these globals exist, not
 * in the test's own process.
 */
declare const window: PageWindow;

const harness = mainPageTestCore();

describe('applying proposals in the app', () => {
  it(
    'applies two notes and a wire between them, then Ctrl+Z takes back the wire and each note',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Proposals');
      const results = await page.evaluate(async (id) => {
        // One map serves the whole batch. It starts empty, and the link can name its ends as `$w1`
        // and `$w2` only because the ids of the notes made earlier in the batch can be looked up
        // through it. A new map for each proposal would leave those two names without a widget.
        const resolvedIds = new Map<string, string>();
        const context = { activeTaskId: id, resolvedIds };
        const batch = [
          { id: 'w1', kind: 'create-widget', widgetKind: 'note', title: 'Question' },
          { id: 'w2', kind: 'create-widget', widgetKind: 'note', title: 'Answer' },
          {
            id: 'l1',
            kind: 'link-widgets',
            sourceWidgetId: '$w1',
            targetWidgetId: '$w2',
            sourceLabel: 'Question',
            targetLabel: 'Answer',
          },
        ];
        const out: Array<{ ok: boolean; message: string }> = [];
        // Applied one at a time and in order, since the link needs both notes to exist. Started
        // together, it could run before either was made.
        for (const proposal of batch) out.push(await window.__tqApplyProposal(proposal, context));
        return out;
      }, deskId);
      expect(results).toEqual([
        { ok: true, message: 'Added Note "Question"' },
        { ok: true, message: 'Added Note "Answer"' },
        { ok: true, message: 'Linked Question → Answer' },
      ]);
      // Sorted, so the check doesn't depend on the order in which the widgets are listed:
      // 'Question' is made first, yet 'Answer' is expected first.
      const titles = async () => (await widgetsOf(page, deskId)).map((w) => w.title).sort();
      const links = () =>
        page.evaluate((id) => window.api.widgetLinks.listByTask(id).then((list) => list.length), deskId);
      expect(await titles()).toEqual(['Answer', 'Question']);
      expect(await links()).toBe(1);
      await expect
        .poll(() => page.getByText('Answer', { exact: true }).count(), { timeout: 10_000 })
        .toBeGreaterThan(0);

      // Each press takes back one step, newest first: the wire, then 'Answer', then 'Question'.
      // Each result is awaited before the next press, so a failure shows which step went wrong.
      await page.keyboard.press('Control+z');
      await expect.poll(links, { timeout: 10_000 }).toBe(0);
      await page.keyboard.press('Control+z');
      await expect.poll(titles, { timeout: 10_000 }).toEqual(['Question']);
      await page.keyboard.press('Control+z');
      await expect.poll(titles, { timeout: 10_000 }).toEqual([]);
    },
  );
});
