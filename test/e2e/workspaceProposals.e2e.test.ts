// Table and document proposals in the running app: a table and a row referring to it land on the
// open desk and show in its table widget; a new document's notice opens the document.
import { describe, expect, it } from 'vitest';
import { openNewDesk } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types the page globals used inside page.evaluate callbacks. Those callbacks run in the browser
 * and can't see the test's variables, so values such as deskId are passed in as arguments.
 */
interface PageWindow {
  __tqApplyProposal(
    proposal: Record<string, unknown>,
    context: Record<string, unknown>,
  ): Promise<{ ok: boolean; message: string }>;
  __tqView: { getState(): { view: { kind: string } } };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

describe('table and document proposals in the app', () => {
  it(
    'adds a table and a row that refers to it; the row shows in the table widget',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const deskId = await openNewDesk(page, 'Leads desk');
      const results = await page.evaluate(async (id) => {
        // Both proposals share this context. The row names its table as '$t1', the first
        // proposal's id with a dollar sign, so a new context for each proposal would lose what
        // resolvedIds had gathered.
        const context = { activeTaskId: id, resolvedIds: new Map<string, string>() };
        const batch = [
          {
            id: 't1',
            kind: 'create-table',
            title: 'Leads',
            columns: [{ label: 'Name', type: 'text-short' }],
          },
          { id: 'r1', kind: 'add-table-row', tableId: '$t1', cells: { name: 'Ana Lima', Colour: 'red' } },
        ];
        const out: Array<{ ok: boolean; message: string }> = [];
        // Applied one at a time and in order, because the row needs the table that the proposal
        // before it creates.
        for (const proposal of batch) out.push(await window.__tqApplyProposal(proposal, context));
        return out;
      }, deskId);
      // The table's single column is Name, so the name cell is stored while Colour matches no
      // column: the row is still added, and the message lists the skipped cell.
      expect(results).toEqual([
        { ok: true, message: 'Added table "Leads" (1 columns)' },
        { ok: true, message: 'Added row to "Leads" (skipped: Colour)' },
      ]);
      // Polled, since the widget may draw the row only after the proposals have returned.
      const table = page.locator('[data-testid="table-widget"]');
      await expect
        .poll(() => table.getByRole('textbox', { name: 'Name' }).inputValue(), { timeout: 10_000 })
        .toBe('Ana Lima');
    },
  );

  it("opens a new document from its notice's Open button", { timeout: 90_000 }, async () => {
    const { page } = harness;
    await openNewDesk(page, 'Brief desk');
    const result = await page.evaluate(() =>
      window.__tqApplyProposal(
        { id: 'd1', kind: 'create-document', docType: 'doc', title: 'Brief' },
        { activeTaskId: null },
      ),
    );
    expect(result).toEqual({ ok: true, message: 'Created document "Brief"' });
    // The notice puts curly quotes round the title, while the returned message above has straight
    // ones.
    const toast = page.getByRole('status').filter({ hasText: 'Created document “Brief”' });
    await toast.getByRole('button', { name: 'Open' }).click({ timeout: 10_000 });
    await expect
      .poll(() => page.evaluate(() => window.__tqView.getState().view.kind), { timeout: 10_000 })
      .toBe('document');
    await expect.poll(() => toast.count(), { timeout: 10_000 }).toBe(0);
  });
});
