// What a newcomer just made is what they work in next: a new Room's name field takes the typing
// and the New Desk dialog ends at its buttons; a widget from "Add widget" takes the focus and a
// free spot (the camera goes to it when the view is full), its header names its kind, and a drag
// by its header moves only it, through a reload.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reloadPage } from '../harness/pageReload.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface PageWindow {
  api: {
    nodes: { list(): Promise<Array<{ id: string; title: string; kind: string; parentId: string | null }>> };
    widgets: { listByTask(id: string): Promise<Array<Rect & { kind: string; content: string }>> };
  };
}
declare const window: PageWindow;

const harness = mainPageTestCore();
const LIMIT = { timeout: 15_000 };

async function box(locator: Locator): Promise<Rect> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('The element is not on screen.');
  return found;
}

const apart = (a: Rect, b: Rect): boolean =>
  a.x >= b.x + b.width || a.x + a.width <= b.x || a.y >= b.y + b.height || a.y + a.height <= b.y;

async function addFromMenu(page: Page, word: string): Promise<void> {
  await page
    .locator('#tq-header-add')
    .getByRole('button', { name: /Add widget/ })
    .click();
  const search = page.getByRole('textbox', { name: 'Search widgets' });
  await search.fill(word);
  await search.press('Enter');
}

async function stored(page: Page, deskId: string, kind: string): Promise<Rect & { content: string }> {
  const widgets = await page.evaluate((id) => window.api.widgets.listByTask(id), deskId);
  const found = widgets.find((widget) => widget.kind === kind);
  if (!found) throw new Error(`No ${kind} on the desk.`);
  return found;
}

describe('new things take the focus and a free place', () => {
  it(
    'types a new Room name into its field and keeps no band under the dialog buttons',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      await page.getByTestId('desk-sidebar').getByRole('button', { name: 'New desk' }).click();
      const dialog = page.getByTestId('new-desk-dialog');
      await dialog.waitFor(LIMIT);
      await page.keyboard.type('Garden party');
      await dialog.locator('.tq-room-button').click();
      await dialog.getByRole('option', { name: '+ Create new Room…' }).click();
      await page.keyboard.type('Outdoor');
      await expect(dialog.getByLabel('New Room name').inputValue()).resolves.toBe('Outdoor');
      // The picker made the dialog taller; it keeps that height, but the footer stays at its bottom.
      const [outer, footer] = [await box(dialog), await box(dialog.locator('.tq-new-desk-footer'))];
      expect(Math.abs(outer.y + outer.height - (footer.y + footer.height))).toBeLessThanOrEqual(2);

      await dialog.getByRole('button', { name: 'Create Desk' }).click();
      await dialog.waitFor({ state: 'detached', ...LIMIT });
      const setup = page.getByRole('dialog', { name: 'Let me set up your desk' });
      await setup.getByRole('button', { name: 'Cancel' }).click(LIMIT);
      const made = await page.evaluate(() => window.api.nodes.list());
      const room = made.find((node) => node.title === 'Outdoor' && node.kind === 'folder');
      expect(made.find((node) => node.title === 'Garden party')?.parentId).toBe(room?.id);
    },
  );

  it(
    'puts a note from "Add widget" beside a table, with the focus, and a drag moves only the note',
    { timeout: 90_000 },
    async () => {
      const { page } = harness;
      const desk = (await page.evaluate(() => window.api.nodes.list())).find(
        (node) => node.title === 'Garden party',
      )!;
      await page.locator(`[data-canvas-surface][data-desk-id="${desk.id}"]`).waitFor(LIMIT);
      await addFromMenu(page, 'table');
      const table = page.locator('[data-widget-kind="table"]');
      await table.waitFor(LIMIT);
      await addFromMenu(page, 'notes');
      const note = page.locator('[data-widget-kind="note"]');
      await note.waitFor(LIMIT);
      await expect(note.locator('.tq-frame-title').textContent()).resolves.toBe('Note');
      await page.getByRole('textbox', { name: 'Note text' }).and(page.locator(':focus')).waitFor(LIMIT);
      await page.keyboard.type('Buy lanterns');
      await expect.poll(async () => (await stored(page, desk.id, 'note')).content).toBe('Buy lanterns');

      // Clear of the table on the canvas and wholly on screen.
      const [noteAt, tableAt] = [await stored(page, desk.id, 'note'), await stored(page, desk.id, 'table')];
      expect(apart(noteAt, tableAt)).toBe(true);
      const [shown, surface] = [
        await box(note),
        await box(page.locator(`[data-canvas-surface][data-desk-id="${desk.id}"]`)),
      ];
      expect(shown.y).toBeGreaterThanOrEqual(surface.y);
      expect(shown.y + shown.height).toBeLessThanOrEqual(surface.y + surface.height);

      // A drag by the header's empty middle moves the note 40 px and nothing else.
      const header = await box(note.locator('.tq-frame-header'));
      await page.mouse.move(header.x + header.width / 2, header.y + header.height / 2);
      await page.mouse.down();
      await page.mouse.move(header.x + header.width / 2 + 40, header.y + header.height / 2, { steps: 6 });
      await page.mouse.up();
      await expect.poll(async () => (await stored(page, desk.id, 'note')).x).toBe(noteAt.x + 40);
      await expect(stored(page, desk.id, 'table')).resolves.toMatchObject({ x: tableAt.x, y: tableAt.y });

      await reloadPage(page);
      // The note's text; its header may by now be titled from that text too.
      await page
        .locator('[data-widget-kind="note"]')
        .getByTestId('note-widget')
        .getByText('Buy lanterns')
        .waitFor(LIMIT);
      await expect(stored(page, desk.id, 'table')).resolves.toMatchObject({ x: tableAt.x, y: tableAt.y });
    },
  );
});
