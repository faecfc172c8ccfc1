// Files attached to a table cell in Chromium against the real core: the chosen file is stored in
// the drive, its chip shows the stored name, its link serves the stored bytes, and a click on it
// saves them where the user chose in the core's save dialog.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  queueDialogAnswer,
  resetScriptedDialogs,
  shownDialogs,
  useScriptedDialogs,
} from '../../main/platform/dialogs.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types just the page globals the callbacks below touch. It is erased at run time, so a wrong
 * shape here shows up as a failing call in the browser.
 */
interface PageWindow {
  api: {
    nodes: { create(fields: Record<string, unknown>): Promise<{ id: string }> };
    widgets: { create(fields: Record<string, unknown>): Promise<unknown> };
    tables: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      createRow(fields: Record<string, unknown>): Promise<unknown>;
      listRows(id: string): Promise<{ cells: Record<string, unknown> }[]>;
    };
    files: { get(id: string): Promise<{ originalName: string; mimeType: string; sizeBytes: number } | null> };
  };
  __tqView: { getState(): { goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
declare const window: PageWindow;

/**
 * The callbacks given to `page.evaluate` run in the browser and cannot see variables of this file,
 * so ids go in as arguments and come back as return values.
 */
const harness = mainPageTestCore();

describe('attaching a file to a table cell', () => {
  it(
    'stores the chosen file, serves it back through its chip and saves it from there',
    { timeout: 60_000 },
    async () => {
      const { page } = harness;
      const tableId = await page.evaluate(async () => {
        const desk = await window.api.nodes.create({ kind: 'task', title: 'Receipts' });
        const table = await window.api.tables.create({
          taskId: desk.id,
          title: 'Expenses',
          schema: {
            columns: [
              { id: 'c-name', type: 'text-short', label: 'Name', config: {} },
              { id: 'c-files', type: 'attachment', label: 'Receipt', config: {} },
            ],
          },
        });
        // The row fills `c-name` and leaves `c-files` out, so any file id found in that cell later
        // comes from the upload.
        await window.api.tables.createRow({ tableId: table.id, cells: { 'c-name': 'Taxi' } });
        // The widget is tied to the table through `content`, which holds the table's id.
        await window.api.widgets.create({
          taskId: desk.id,
          kind: 'table',
          title: '',
          content: table.id,
          x: 400,
          y: 40,
          width: 680,
          height: 440,
        });
        // The desk was made through `window.api` and not through the page's node store, so the
        // store is refreshed before `goTask` opens the desk.
        await window.__tqNodes.getState().refresh();
        window.__tqView.getState().goTask(desk.id);
        return table.id;
      });
      const grid = page.locator('[data-testid="table-grid"]');
      await grid.waitFor({ timeout: 20_000 });
      // Hands the file straight to the input, so no file chooser opens. The content is 23 ASCII
      // characters, hence the `sizeBytes` of 23 expected below.
      await grid
        .getByTestId('attachment-input')
        .first()
        .setInputFiles({
          name: 'taxi-receipt.pdf',
          mimeType: 'application/pdf',
          buffer: Buffer.from('%PDF-1.4 receipt 42 EUR'),
        });
      const chip = grid.locator('.tq-cell-chip-name', { hasText: 'taxi-receipt.pdf' });
      await chip.waitFor({ timeout: 10_000 });
      // The file's id is read from the stored row, not from the chip. There is one row with one
      // file, so the first of each is the right one.
      const fileId = await page.evaluate(async (id) => {
        const [row] = await window.api.tables.listRows(id);
        return (row!.cells['c-files'] as string[])[0]!;
      }, tableId);
      expect(await page.evaluate((id) => window.api.files.get(id), fileId)).toMatchObject({
        originalName: 'taxi-receipt.pdf',
        mimeType: 'application/pdf',
        sizeBytes: 23,
      });
      // Fetched inside the page so that a relative `href` resolves against the app's own origin.
      const served = await page.evaluate(
        async (href) => {
          const response = await fetch(href);
          return { status: response.status, text: await response.text() };
        },
        (await chip.getAttribute('href'))!,
      );
      expect(served).toEqual({ status: 200, text: '%PDF-1.4 receipt 42 EUR' });

      // A click on the chip offers the core's save dialog under the stored name and writes the bytes.
      const folder = mkdtempSync(join(tmpdir(), 'orveli-attachment-'));
      // Deliberately a different name from the stored `taxi-receipt.pdf`: a file found here proves
      // the dialog's answer was followed, not its default path.
      const saved = join(folder, 'receipt.pdf');
      useScriptedDialogs(true);
      resetScriptedDialogs();
      try {
        // Queued before the click, because the click is what makes the core ask.
        queueDialogAnswer({ dialog: 'save', canceled: false, filePath: saved });
        await chip.click();
        // Yields false while the file is missing, so the poll tries again instead of throwing on
        // the read; a half-written file fails the comparison and is read again too.
        await expect
          .poll(() => existsSync(saved) && readFileSync(saved, 'utf8'))
          .toBe('%PDF-1.4 receipt 42 EUR');
        expect(shownDialogs()).toEqual([
          { dialog: 'save', options: expect.objectContaining({ defaultPath: 'taxi-receipt.pdf' }) },
        ]);
      } finally {
        // Runs after a failed assertion as well, so neither the scripted mode nor the temporary
        // folder outlives the test.
        useScriptedDialogs(false);
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );
});
