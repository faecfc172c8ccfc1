// Adding and arranging on a desk in Chromium over a real core: the palette's search and a click
// add a calculator, a palette tile dragged onto the canvas lands centred on the drop point, the
// sidebar's sheets tile makes a sheet at once, dropped files cascade into file widgets and a
// dragged link becomes a web view, a CSV imported from the palette becomes a table, and the
// canvas menu auto-arranges the desk into sections by kind; results are read back after a reload.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { queueDialogAnswer, resetScriptedDialogs, useScriptedDialogs } from '../../main/platform/dialogs.ts';
import { openDeskToolbar, openNewDesk, waitForDesk, widgetsOf } from '../harness/deskPages.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

/**
 * Types for the code that runs inside the browser. Playwright serialises each callback given to
 * page.evaluate, so it sees the page's globals and its own arguments, and none of this module's
 * variables.
 */
interface PageWindow {
  api: {
    widgets: { create(fields: Record<string, unknown>): Promise<Widget> };
    tables: { listRows(id: string): Promise<{ cells: Record<string, unknown> }[]> };
  };
  /**
   * Opens a desk by its id straight from page state, so a test can return to a desk without
   * finding it in the sidebar.
   */
  __tqView: { getState(): { goTask(id: string): void } };
  __tqWidgetViewKinds(): string[];
}
interface PageElement {
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
  dispatchEvent(event: unknown): boolean;
}
declare const window: PageWindow;
declare const document: { querySelector(selector: string): PageElement | null };
declare class DataTransfer {
  items: { add(file: unknown): void };
  setData(type: string, value: string): void;
}
declare class DragEvent {
  constructor(type: string, init: Record<string, unknown>);
}
declare class File {
  constructor(parts: string[], name: string, options: { type: string });
}

const harness = mainPageTestCore();
/**
 * Made once when the module loads and shared by the tests. It holds the CSV files that the
 * scripted open dialog hands back, and it goes away in afterAll.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-palette-'));
afterAll(() => {
  useScriptedDialogs(false);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * What a drag carries. Typed data and files are put on the transfer first, then the source's own
 * dragstart handler may add to it. When both tileKind and source are given, tileKind wins.
 */
interface DragSpec {
  /** Data by type, set on the drag. */
  data?: Record<string, string>;
  files?: { name: string; type: string; text: string }[];
  /** A palette tile whose own drag start fills the data. */
  tileKind?: string;
  /** Another element of the page whose own drag start fills the data. */
  source?: Locator;
}

/** Drops a drag built in the page on the canvas at a window point (a real DataTransfer). */
async function dropAt(page: Page, x: number, y: number, spec: DragSpec): Promise<void> {
  // A Locator cannot cross into the page, but an element handle can and arrives there as the DOM
  // element. For the same reason the spec is sent with its source reduced to a boolean.
  const source = spec.source ? await spec.source.elementHandle({ timeout: 10_000 }) : null;
  await page.evaluate(
    ({ x, y, spec, source }) => {
      // One transfer object serves all three events, so whatever the dragstart handler stores on
      // it is what the drop handler reads.
      const transfer = new DataTransfer();
      for (const [type, value] of Object.entries(spec.data ?? {})) transfer.setData(type, value);
      for (const file of spec.files ?? [])
        transfer.items.add(new File([file.text], file.name, { type: file.type }));
      // Bubbling lets handlers on ancestors see the events, and cancelable lets them call
      // preventDefault. The same point goes on all three, so the dragstart also reports the drop
      // point.
      const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, dataTransfer: transfer };
      const tile = spec.tileKind
        ? document.querySelector(`.tq-palette-tile[data-kind="${spec.tileKind}"]`)
        : (source as PageElement | null);
      // Without this check a missing tile would skip the dragstart through the optional call
      // below, and the drop would go ahead with an empty transfer and only show up later as a poll
      // that times out.
      if ((spec.tileKind || spec.source) && !tile) throw new Error('no drag source on the page');
      tile?.dispatchEvent(new DragEvent('dragstart', init));
      const surface = document.querySelector('[data-canvas-surface="true"]')!;
      // Keeps the order of a real drag, where the target sees dragover before drop. Both are
      // dispatched directly on the surface, so neither the palette nor the sidebar lying above the
      // point can intercept them.
      surface.dispatchEvent(new DragEvent('dragover', init));
      surface.dispatchEvent(new DragEvent('drop', init));
    },
    {
      x,
      y,
      spec: { data: spec.data, files: spec.files, tileKind: spec.tileKind, source: Boolean(spec.source) },
      source,
    },
  );
}

/** The canvas (0, 0) at the surface's top-left (zoom 1): the window point of a canvas point. */
async function windowPoint(page: Page, cx: number, cy: number): Promise<{ x: number; y: number }> {
  // Measured on each call, because the surface's offset in the window can differ once panels open
  // or close. The sum in the return line holds only while the camera is unpanned, so it does not
  // fit a desk that emptySpot has moved.
  const box = await page.evaluate(() =>
    document.querySelector('[data-canvas-surface="true"]')!.getBoundingClientRect(),
  );
  return { x: box.left + cx, y: box.top + cy };
}

/**
 * Throws away the page's memory and opens the desk again, so what a test reads next had to outlive
 * the page.
 */
async function reloadDesk(page: Page, deskId: string): Promise<void> {
  await page.reload();
  // The reload removes the page's globals, and the steps below would throw if they ran before the
  // app had set them again.
  await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis, undefined, {
    timeout: 15_000,
  });
  // Callbacks sent to the page can refer to a __name helper that the page does not define. This
  // identity function stands in for it, and has to be put back after each reload. It is passed as
  // a string so that it cannot need the helper itself.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
  await waitForDesk(page, deskId);
}

/**
 * Leaves archived widgets out, so a length is the number of live ones. The filter returns a new
 * array, which callers may sort in place.
 */
const byKind = (widgets: Widget[], kind: string) => widgets.filter((w) => w.kind === kind && !w.archived);

/**
 * Returns only once the dialog is visible, since dropAt looks for a tile at once and throws when
 * there is none.
 */
async function openPalette(page: Page): Promise<void> {
  await (await openDeskToolbar(page)).getByRole('button', { name: 'Add widget' }).click();
  await page.getByRole('dialog', { name: 'Desk objects' }).waitFor({ timeout: 10_000 });
}

describe('adding to a desk from the palette and by drops', () => {
  it('names the palette on an empty desk, finds Calc by name and by hint, and adds it with a click', async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Palette desk');
    await page
      .getByText('Add an object with “Add widget”, or right-click the desk.')
      .waitFor({ timeout: 10_000 });
    await openPalette(page);
    const panel = page.getByRole('dialog', { name: 'Desk objects' });
    // The calculator is advanced: behind "Advanced" until expanded or searched for.
    expect(await panel.locator('.tq-palette-tile[data-kind="calculator"]').count()).toBe(0);
    // Reads the tiles afresh on each call, so the same function gives the list before and after
    // "Advanced" is expanded.
    const tileKinds = () =>
      panel
        .locator('.tq-palette-tile')
        .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-kind') ?? ''));
    const everyday = await tileKinds();
    await panel.getByRole('button', { name: /Advanced/ }).click();
    // Compared with the count taken before expanding, not with a fixed number, so a new kind in
    // the palette does not break the test.
    await expect
      .poll(async () => (await tileKinds()).length, { timeout: 10_000 })
      .toBeGreaterThan(everyday.length);
    // Only kinds that draw are offered; the canvas draws sections itself.
    const drawn = await page.evaluate(() => window.__tqWidgetViewKinds());
    // Keeps only the offending kinds and expects none, so a failure names the kinds that are
    // offered but cannot be drawn.
    expect((await tileKinds()).filter((kind) => kind !== 'section' && !drawn.includes(kind))).toEqual([]);
    // The first query is part of the name and the second appears only in the hint. Each fill
    // replaces the text before it, and a count of exactly one also rules out a duplicate tile in
    // the region.
    for (const query of ['calc', 'pocket']) {
      await panel.getByRole('searchbox').fill(query);
      await expect
        .poll(
          () => panel.getByRole('region', { name: 'Tools' }).locator('[data-kind="calculator"]').count(),
          { timeout: 10_000 },
        )
        .toBe(1);
    }
    await panel.getByRole('searchbox').fill('  zzqx ');
    await panel.getByText('No widgets or objects match “  zzqx ”.').waitFor({ timeout: 10_000 });
    // Replaces the query that matched nothing, so the calculator's tile is there to click again.
    await panel.getByRole('searchbox').fill('calc');
    await panel.locator('[data-kind="calculator"]').click();
    // The click both closes the palette and adds the widget. The two are polled separately because
    // neither has to be finished when the click returns.
    await expect.poll(() => panel.count(), { timeout: 10_000 }).toBe(0);
    await expect
      .poll(async () => byKind(await widgetsOf(page, deskId), 'calculator').length, { timeout: 10_000 })
      .toBe(1);
    await reloadDesk(page, deskId);
    expect(byKind(await widgetsOf(page, deskId), 'calculator')).toHaveLength(1);
    await page.locator('[data-widget-id]').first().waitFor({ timeout: 10_000 });
  }, 60_000);

  it('places a dragged Table tile centred on the drop point and cascades dropped files', async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Drop desk');
    await openPalette(page);
    const tableDrop = await windowPoint(page, 500, 300);
    // The tile's own dragstart fills the transfer, so this covers what the tile puts on a drag as
    // well as how the canvas reads it.
    await dropAt(page, tableDrop.x, tableDrop.y, { tileKind: 'table' });
    await expect
      .poll(async () => byKind(await widgetsOf(page, deskId), 'table').length, { timeout: 10_000 })
      .toBe(1);
    const [table] = byKind(await widgetsOf(page, deskId), 'table');
    // Rounded because half the width or the position may be fractional. Only the horizontal centre
    // is tied to the drop point.
    expect(Math.round(table!.x + table!.width / 2)).toBe(500);
    // Vertically the widget's top sits 20 above the drop point: 300 - 20 = 280. The first dropped
    // file follows the same rule further down, 600 - 20 = 580.
    expect(table!.y).toBe(280);

    // The second file has an empty type on purpose, to exercise the fallback type checked after
    // the reload.
    const fileDrop = await windowPoint(page, 300, 600);
    await dropAt(page, fileDrop.x, fileDrop.y, {
      files: [
        { name: 'a.txt', type: 'text/plain', text: 'one' },
        { name: 'b.bin', type: '', text: 'two' },
        { name: 'c.txt', type: 'text/plain', text: 'three' },
      ],
    });
    await expect
      .poll(async () => byKind(await widgetsOf(page, deskId), 'file').length, { timeout: 10_000 })
      .toBe(3);
    // In a text/uri-list a line that starts with # is a comment, so the address has to be taken
    // from the second line.
    const linkDrop = await windowPoint(page, 900, 200);
    await dropAt(page, linkDrop.x, linkDrop.y, {
      data: { 'text/uri-list': '# from a page\nhttps://example.org/page' },
    });
    // Words that are no link, dropped at the same point. The count expected below is still one web
    // view.
    await dropAt(page, linkDrop.x, linkDrop.y, { data: { 'text/plain': 'just some words' } });
    await expect
      .poll(async () => byKind(await widgetsOf(page, deskId), 'webview').length, { timeout: 10_000 })
      .toBe(1);

    await reloadDesk(page, deskId);
    const widgets = await widgetsOf(page, deskId);
    // Sorted by x so the check does not rest on the order in which widgets are returned. Each file
    // lies further right than the one before, so this order is the drop order.
    const files = byKind(widgets, 'file').sort((a, b) => a.x - b.x);
    expect(files.map((f) => f.title)).toEqual(['a.txt', 'b.bin', 'c.txt']);
    // Measured from the first file, so the file widget's width does not matter: each further file
    // moves 24 right and 24 down.
    expect(files.map((f) => [f.x - files[0]!.x, f.y - files[0]!.y])).toEqual([
      [0, 0],
      [24, 24],
      [48, 48],
    ]);
    expect(files[0]!.y).toBe(580);
    // A file widget's content is the id of its stored file. The cast adds the files call, which
    // PageWindow does not declare.
    const stored = await page.evaluate(
      (id) =>
        (
          window as unknown as { api: { files: { get(id: string): Promise<{ mimeType: string } | null> } } }
        ).api.files.get(id),
      files[1]!.content,
    );
    expect(stored?.mimeType).toBe('application/octet-stream');
    const [web] = byKind(widgets, 'webview');
    expect(web!.content).toBe('https://example.org/page');
    // Shrunk to the view, the page is re-centred to within a pixel of rounding.
    expect(Math.abs(web!.x + web!.width / 2 - 900)).toBeLessThanOrEqual(1);
    expect(byKind(widgets, 'table')).toHaveLength(1);

    // The sidebar's sheets tile drops a sheet at once, with no document picker in between.
    const sidebar = page.getByTestId('desk-sidebar');
    // An exact match keeps out any button whose name merely contains this text.
    const sheets = sidebar.getByRole('button', { name: 'OrvelSheets', exact: true });
    if ((await sheets.count()) === 0) {
      // Opening the Apps area shows the office apps; the desk is then opened again beside it.
      await sidebar.getByRole('button', { name: 'Apps', exact: true }).click();
      await sheets.waitFor({ timeout: 10_000 });
      await page.evaluate((id) => window.__tqView.getState().goTask(id), deskId);
      await waitForDesk(page, deskId);
    }
    // Taken after the sidebar may have changed, so the point fits the surface as it now lies.
    const sheetDrop = await windowPoint(page, 700, 700);
    await dropAt(page, sheetDrop.x, sheetDrop.y, { source: sheets });
    await expect
      .poll(async () => byKind(await widgetsOf(page, deskId), 'sheet').length, { timeout: 10_000 })
      .toBe(1);
  }, 60_000);

  it('imports a CSV from the palette as a table and shows the notice for an empty one', async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Import desk');
    const csv = join(folder, 'people.csv');
    writeFileSync(csv, 'Name,City\nAda,London\nGrace,Arlington\n');
    const empty = join(folder, 'empty.csv');
    // A file of zero bytes, without even a header row, to bring up the empty notice.
    writeFileSync(empty, '');
    useScriptedDialogs(true);
    // The second import below counts on finding no queued answer, so the queue is reset before the
    // first one goes in.
    resetScriptedDialogs();
    try {
      // Queued before the click, because the answer must be waiting when the dialog opens.
      queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [csv] });
      await openPalette(page);
      await page.getByRole('button', { name: 'Import file…' }).click();
      await expect
        .poll(async () => byKind(await widgetsOf(page, deskId), 'table').length, { timeout: 10_000 })
        .toBe(1);

      // No queued answer: the dialog is cancelled and nothing changes.
      await openPalette(page);
      await page.getByRole('button', { name: 'Import file…' }).click();
      queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [empty] });
      await openPalette(page);
      await page.getByRole('button', { name: 'Import file…' }).click();
      await page
        .getByRole('status')
        .filter({ hasText: 'CSV file appears to be empty.' })
        .waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Dismiss' }).click();
      await expect
        .poll(() => page.getByText('CSV file appears to be empty.').count(), { timeout: 10_000 })
        .toBe(0);
    } finally {
      // Runs even when a step above fails, so scripted dialogs do not stay on for the tests that
      // follow.
      useScriptedDialogs(false);
    }
    await reloadDesk(page, deskId);
    const tables = byKind(await widgetsOf(page, deskId), 'table');
    // Three imports were started and only the first may leave a table; the cancelled one and the
    // empty one add nothing.
    expect(tables).toHaveLength(1);
    // The title is the file's name without its extension.
    expect(tables[0]!.title).toBe('people');
    // A table widget's content is the id of its table, which is what listRows takes.
    const rows = await page.evaluate((id) => window.api.tables.listRows(id), tables[0]!.content);
    // Cells are keyed by column, so the values are sorted to make column order irrelevant: Grace,
    // Arlington becomes Arlington, Grace. Row order is still checked, and the header line must not
    // appear as a row.
    expect(rows.map((row) => Object.values(row.cells).sort())).toEqual([
      ['Ada', 'London'],
      ['Arlington', 'Grace'],
    ]);
  }, 60_000);
});

/** A window point over empty canvas: the camera moved far from every widget, clear of the chrome. */
async function emptySpot(page: Page): Promise<{ x: number; y: number }> {
  // Returns the middle of the surface in window coordinates, which depends on the surface's box
  // and not on the camera. The arranged widgets start at positive canvas positions, so a pan of
  // 5000 both ways pushes them right and down, out of view.
  return page.evaluate(() => {
    const box = document.querySelector('[data-canvas-surface="true"]')!.getBoundingClientRect();
    (window as unknown as { __tqWidgets: { getState(): { setPan(x: number, y: number): void } } }).__tqWidgets
      .getState()
      .setPan(5000, 5000);
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  });
}

describe('arranging from the canvas menu', () => {
  it('groups three stickies and two tables into coloured sections and toggles the device layout', async () => {
    const { page } = harness;
    const deskId = await openNewDesk(page, 'Arrange desk');
    await page.evaluate(async (taskId) => {
      // The kinds are interleaved and the positions scattered, so the grouping cannot come from
      // creation order or from widgets that already lie together.
      const spots = [
        ['sticky', 600, 500],
        ['table', 40, 700],
        ['sticky', 900, 100],
        ['sticky', 300, 900],
        ['table', 1200, 600],
      ] as const;
      // Each create is awaited before the next, so the widgets are made in the order listed.
      for (const [kind, x, y] of spots)
        await window.api.widgets.create({ taskId, kind, content: '', x, y, width: 200, height: 150 });
    }, deskId);
    await reloadDesk(page, deskId);
    const spot = await emptySpot(page);
    await page.mouse.click(spot.x, spot.y, { button: 'right' });
    await page.getByRole('menuitem', { name: 'Auto-arrange' }).click();
    await page.getByRole('menuitem', { name: 'Group by type' }).click();
    // Counts the widgets that have a parent section: three stickies and two tables make five. The
    // new sections have no parent and do not add to it.
    await expect
      .poll(async () => (await widgetsOf(page, deskId)).filter((w) => w.parentSectionId).length, {
        timeout: 10_000,
      })
      .toBe(5);

    await page.mouse.click(spot.x, spot.y, { button: 'right' });
    await page.getByRole('menuitem', { name: "Customise this device's layout" }).click();
    await reloadDesk(page, deskId);
    // Called for its pan alone. The point found earlier is used again, as the surface keeps its
    // place in the window.
    await emptySpot(page);
    const widgets = await widgetsOf(page, deskId);
    const sections = byKind(widgets, 'section');
    expect(sections.map((s) => [s.title, s.color])).toEqual([
      ['Sticky', '#f59e0b'],
      ['Table', '#8b5cf6'],
    ]);
    expect([sections[0]!.x, sections[0]!.y]).toEqual([80, 80]);
    const stickies = byKind(widgets, 'sticky');
    // A set with a single id shows that all the stickies share the first section.
    expect(new Set(stickies.map((w) => w.parentSectionId))).toEqual(new Set([sections[0]!.id]));
    expect(sections.map((s) => s.layout)).toEqual(['grid', 'grid']);
    // The menu is opened only to read its label, which shows that the device layout stayed on
    // across the reload. Escape then closes it without choosing anything.
    await page.mouse.click(spot.x, spot.y, { button: 'right' });
    await page
      .getByRole('menuitem', { name: "Stop customising this device's layout" })
      .waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');

    // The toolbar leads with a jump to each section.
    await (await openDeskToolbar(page)).getByRole('button', { name: 'Table', exact: true }).click();
    // The jump makes the section the active widget, and the second section is the one titled
    // Table.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (
                window as unknown as { __tqWidgets: { getState(): { activeWidgetId: string | null } } }
              ).__tqWidgets.getState().activeWidgetId,
          ),
        { timeout: 10_000 },
      )
      .toBe(sections[1]!.id);
  }, 60_000);
});
