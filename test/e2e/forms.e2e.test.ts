// A form made and used as a new user would: the palette's "New form", fields added and a label
// retyped key by key, a response filled in and read back, and everything still there after a reload.
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Only the parts of the page's api this test calls. A form carries the id of the table that holds
 * its responses, and the last step uses that link to get from the form to its stored cells.
 */
interface PageWindow {
  api: {
    forms: { list(): Promise<{ id: string; tableId: string; title: string }[]> };
    tables: {
      list(): Promise<{ id: string; title: string }[]>;
      listRows(id: string): Promise<{ cells: Record<string, unknown> }[]>;
    };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();

describe('forms in the app', () => {
  it('New form from the palette, built, filled and kept across a reload', { timeout: 90_000 }, async () => {
    const { page } = harness;
    await page.keyboard.press('Control+k');
    const palette = page.getByRole('dialog', { name: 'Command palette' });
    await palette.waitFor();
    await page.keyboard.type('new form');
    await page.getByRole('option', { name: /New form/ }).click();
    const title = page.getByRole('textbox', { name: 'Form title' });
    await expect.poll(() => title.inputValue()).toBe('New form');
    // A title on screen does not show that the form was stored, so the list is polled until it
    // holds exactly one.
    await expect.poll(() => page.evaluate(() => window.api.forms.list().then((forms) => forms.length))).toBe(1);
    await expect(page.getByRole('textbox', { name: 'Form description' }).inputValue()).resolves.toBe('');

    // A new form already has one field, so the number becomes field 2 and the select field 3.
    // Waiting for each label before the next click keeps that order fixed.
    await page.getByRole('button', { name: 'Number', exact: true }).click();
    await page.getByRole('textbox', { name: 'Field 2 label' }).waitFor();
    await page.getByRole('button', { name: 'Single select', exact: true }).click();
    await page.getByRole('textbox', { name: 'Field 3 label' }).waitFor();
    const label = page.getByRole('textbox', { name: 'Field 1 label' });
    await label.click();
    // Selecting the old label first makes the typing replace it rather than add to it. The keys go
    // in 20 ms apart, so a field that redraws between keys must still end up with all eight
    // letters.
    await label.press('Control+a');
    await label.pressSequentially('Customer', { delay: 20 });
    await expect.poll(() => label.inputValue()).toBe('Customer');
    await page.getByRole('tab', { name: 'Fill' }).click();

    // The Fill tab shows a field's label as its placeholder, so finding this input already proves
    // that the retyped label got there.
    const customer = page.getByPlaceholder('Customer');
    await customer.click();
    await customer.pressSequentially('Acme');
    await customer.press('Enter');
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Response saved').waitFor();
    await page.getByRole('tab', { name: 'Responses (1)' }).click();
    await page.getByRole('cell', { name: 'Acme' }).waitFor();

    await reloadPage(page);
    await expect.poll(() => page.getByRole('textbox', { name: 'Form title' }).inputValue()).toBe('New form');
    await expect.poll(() => page.getByRole('textbox', { name: 'Field 1 label' }).inputValue()).toBe('Customer');
    await page.getByRole('tab', { name: 'Responses (1)' }).click();
    await page.getByRole('cell', { name: 'Acme' }).waitFor();
    const stored = await page.evaluate(async () => {
      const [form] = await window.api.forms.list();
      const tables = await window.api.tables.list();
      const rows = await window.api.tables.listRows(form!.tableId);
      return {
        table: tables.find((table) => table.id === form!.tableId)?.title,
        cells: rows.map((row) => Object.values(row.cells)),
      };
    });
    // One row with one value per field: the text typed, then null for the number and the select,
    // which were left blank. Object.values drops the column keys, so the comparison also fixes the
    // order of the cells.
    expect(stored).toEqual({ table: 'New form responses', cells: [['Acme', null, null]] });
  });
});
