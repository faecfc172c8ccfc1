// The table's AI panel in Chromium over a real core and the fake model service: a new table from
// "Add object" asks for columns and rows, the user accepts both, and a reload shows them stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFakeModelServer, type FakeModelServer } from '../fakes/fakeModelServer.ts';
import { addObject, openNewDesk, surfaceBox, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Just the part of a stored table that the assertions read. Options sit in a column's config under
 * generated ids, and a config without them is allowed, so readers need a default.
 */
interface StoredTable {
  schema: {
    columns: {
      id: string;
      type: string;
      label: string;
      config: { options?: { id: string; label: string }[] };
    }[];
  };
}
interface PageWindow {
  api: {
    tables: {
      get(id: string): Promise<StoredTable | null>;
      listRows(id: string): Promise<{ cells: Record<string, unknown> }[]>;
    };
  };
}
/**
 * For the type checker alone. The name is used inside callbacks that page.evaluate runs in the
 * browser; Node has no such global.
 */
declare const window: PageWindow;

let fake: FakeModelServer;
// Keep this hook above mainPageTestCore(). The fake's address is known only once it has started,
// and the variables must be in process.env before anything that reads them runs.
beforeAll(async () => {
  fake = await startFakeModelServer();
  process.env.ANTHROPIC_API_KEY = 'sk-e2e-table-rows';
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
});
const harness = mainPageTestCore();
// The optional call covers a fake that failed to start, which would leave the variable undefined.
afterAll(async () => {
  for (const name of ['ANTHROPIC_API_KEY', 'ANTHROPIC_BASE_URL']) delete process.env[name];
  await fake?.close();
});

/**
 * Cells are keyed by column label and name the Shelf option by its label, while storage uses ids
 * for both. Ubik leaves Done out on purpose, to show that a missing value stays missing.
 */
const REPLY = {
  columnsToAdd: [
    { label: 'Author', type: 'text-short' },
    { label: 'Shelf', type: 'single-select', options: ['Reading', 'Done'] },
  ],
  rows: [
    { Name: 'Dune', Author: 'Frank Herbert', Shelf: 'Reading', Done: false },
    { Name: 'Emma', Author: 'Jane Austen', Shelf: 'Done', Done: true },
    { Name: 'Ubik', Author: 'Philip K. Dick', Shelf: 'Reading' },
  ],
};

describe('the table’s AI panel', () => {
  let deskId = '';
  beforeAll(async () => {
    deskId = await openNewDesk(harness.page, 'Reading');
  }, 60_000);

  it(
    'drafts columns and rows for a new table, adds both, and keeps them after a reload',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const surface = await surfaceBox(page);
      await addObject(page, surface.x + 700, surface.y + 80, 'Tools', 'Table');
      const table = page.getByTestId('table-widget');
      await table.getByRole('button', { name: 'Add row' }).first().waitFor({ timeout: 10_000 });

      await page.locator('.tq-frame-header').first().click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Generate columns and rows with AI…' }).click();
      const panel = page.getByRole('dialog', { name: 'AI assistant' });
      await panel.getByRole('textbox', { name: 'Describe the rows' }).fill('books I am reading this year');
      await panel.getByRole('checkbox').check();
      // Queued before Draft is clicked, so the answer is waiting when the request arrives.
      fake.queueMessages({ text: JSON.stringify(REPLY) });
      await panel.getByRole('button', { name: 'Draft' }).click();

      // This click also waits for the draft, so the request read next has already been recorded.
      await panel.getByRole('button', { name: 'Add 2 columns' }).click({ timeout: 10_000 });
      const request = fake.requests.filter((entry) => entry.path === '/v1/messages').at(-1)!.body as {
        model: string;
        max_tokens: number;
        system: string;
        messages: { content: string }[];
      };
      expect([request.model, request.max_tokens]).toEqual(['claude-sonnet-5-5', 8192]);
      expect(request.messages[0]!.content).toContain('  - "Name" — text-short\n  - "Done" — checkbox');
      expect(request.messages[0]!.content).toContain('Prompt: books I am reading this year');
      expect(request.system).toContain('Generate as many rows as the prompt naturally implies');
      expect(request.system).toContain('⚠ The current schema is the default scaffold');

      // Columns go in before rows, because the Author and Shelf cells need columns to land in.
      await panel.getByRole('button', { name: 'Add 3 rows' }).click({ timeout: 10_000 });
      await expect.poll(() => panel.count(), { timeout: 10_000 }).toBe(0);
      await expect
        .poll(() => table.getByRole('textbox', { name: 'Name' }).evaluateAll((boxes) => boxes.length), {
          timeout: 10_000,
        })
        .toBe(3);

      // A table widget keeps the id of its table in content.
      const tableId = (await widgetsOf(page, deskId)).find((widget) => widget.kind === 'table')!.content;
      // Reads the table back with ids turned into labels, since the ids of the new columns and
      // options can't be known beforehand. A Shelf cell holding the id of "Reading" comes out as
      // 'Reading'; 'Dune' matches no option id and passes through, as does the boolean in Done.
      const stored = async () => {
        const [schema, rows] = await page.evaluate(
          async (id) => [await window.api.tables.get(id), await window.api.tables.listRows(id)] as const,
          tableId,
        );
        const columns = schema!.schema.columns;
        const labelOf = new Map(columns.map((column) => [column.id, column.label]));
        const optionLabel = new Map(
          columns.flatMap((column) =>
            (column.config.options ?? []).map((option) => [option.id, option.label] as const),
          ),
        );
        return {
          columns: columns.map((column) => column.label),
          rows: rows.map((row) =>
            Object.fromEntries(
              Object.entries(row.cells).map(([id, value]) => [
                labelOf.get(id),
                typeof value === 'string' ? (optionLabel.get(value) ?? value) : value,
              ]),
            ),
          ),
        };
      };
      // Name and Done come with a new table and stay in front; the accepted columns follow in the
      // order of the reply.
      const expected = {
        columns: ['Name', 'Done', 'Author', 'Shelf'],
        rows: [
          { Name: 'Dune', Author: 'Frank Herbert', Shelf: 'Reading', Done: false },
          { Name: 'Emma', Author: 'Jane Austen', Shelf: 'Done', Done: true },
          { Name: 'Ubik', Author: 'Philip K. Dick', Shelf: 'Reading' },
        ],
      };
      await expect.poll(stored, { timeout: 10_000 }).toEqual(expected);

      // The inputs show that the page draws the rows again from storage, and the last check that
      // the reload changed nothing stored.
      await page.reload();
      const reloaded = page.getByTestId('table-widget');
      await expect
        .poll(
          () =>
            reloaded
              .getByRole('textbox', { name: 'Name' })
              .evaluateAll((boxes) => boxes.map((box) => (box as unknown as { value: string }).value)),
          { timeout: 10_000 },
        )
        .toEqual(['Dune', 'Emma', 'Ubik']);
      expect(await stored()).toEqual(expected);
    },
  );
});
