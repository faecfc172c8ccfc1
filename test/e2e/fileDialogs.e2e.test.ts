// The dialogs the core asks for, drawn by the main page in Chromium over a real core and driven by
// pointer and keys only. The requests that open them are called from the page, as the settings'
// Data tab will; everything in between is the user's.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { showSaveDialog } from '../../main/platform/dialogs.ts';
import { mainPageTestCore } from '../harness/testCore.ts';
import { ownFolderRefusal } from '../../main/platform/safeTarget.ts';

interface ListedNode {
  id: string;
  title: string;
  status: string;
}
/**
 * The page globals the callbacks use. Most requests that open a dialog are typed as unknown,
 * because the tests compare their whole answer or match a part of it.
 */
interface PageWindow {
  api: {
    nodes: {
      create(fields: Record<string, unknown>): Promise<{ id: string }>;
      list(): Promise<ListedNode[]>;
      delete(id: string): Promise<string[]>;
    };
    backup: { export(): Promise<unknown>; restore(): Promise<unknown> };
    workspaceExport: { exportJson(): Promise<unknown> };
    fileImport: { pick(): Promise<string | null>; run(request: { path: string }): Promise<unknown> };
    tables: {
      create(input: Record<string, unknown>): Promise<{ id: string; title: string }>;
      createRow(input: Record<string, unknown>): Promise<unknown>;
      list(): Promise<{ id: string; title: string }[]>;
      listRows(id: string): Promise<unknown[]>;
    };
  };
  __tqView: { getState(): { goHome(): void; goTask(id: string): void } };
  __tqNodes: { getState(): { refresh(): Promise<void> } };
}
declare const window: PageWindow;
declare const document: {
  activeElement: { textContent: string | null } | null;
  documentElement: { style: { zoom: string } };
};

const harness = mainPageTestCore();
/**
 * One temporary folder for the whole run, apart from the app's own data folder. Files saved by one
 * test are still there for the next, and the folder is removed at the end.
 */
const folder = mkdtempSync(join(tmpdir(), 'orveli-dialog-e2e-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Save and open dialogs share this test id, so a test that opens a second dialog must not mistake
 * the first one, still closing, for it.
 */
function picker(page: Page): Locator {
  return page.getByTestId('file-picker');
}

/**
 * Selecting everything first makes the typed text replace what the field holds, such as a
 * suggested name or the current path, instead of being added to it.
 */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

// Goes to `path` through the path field, as a user types it.
async function goTo(page: Page, path: string): Promise<void> {
  await typeInto(page, picker(page).getByTestId('file-picker-path'), path);
  await page.keyboard.press('Enter');
  // Waits until the field's value attribute is exactly the path. The path stands between double
  // quotes in the selector, so it must not contain a double quote or a backslash.
  await picker(page)
    .getByTestId('file-picker-path')
    .and(page.locator(`[value="${path}"]`))
    .waitFor();
}

describe('the save and open dialogs', () => {
  it('export a backup by a typed name and restore it through the open dialog and its warning', async () => {
    const { page } = harness;
    // The started app has the test folder set and still draws the real picker.
    expect(process.env.TQ_TEST_USER_DATA).toBe(harness.userDataFolder);
    const desk = await page.evaluate(() => window.api.nodes.create({ kind: 'task', title: 'Kept desk' }));

    // Not awaited on purpose: the request answers only after the user has finished with the
    // dialog, so waiting here would block the steps that drive it. The other tests start their
    // requests the same way.
    const exported = page.evaluate(() => window.api.backup.export());
    await picker(page).getByText('Export an Orveli backup').waitFor();
    await goTo(page, folder);
    // A name with a separator is refused, and the dialog stays.
    await typeInto(page, picker(page).getByTestId('file-picker-name'), 'a/b.tqbackup');
    await page.keyboard.press('Enter');
    await expect.poll(() => picker(page).getByTestId('file-picker-error').textContent()).toContain('“/”');
    await typeInto(page, picker(page).getByTestId('file-picker-name'), 'kept.tqbackup');
    await page.keyboard.press('Enter');
    const backupPath = join(folder, 'kept.tqbackup');
    expect(await exported).toEqual({ ok: true, path: backupPath });
    // The answer may arrive before the dialog has left the page. Waiting for it to go keeps the
    // restore below from finding the old picker.
    await picker(page).waitFor({ state: 'detached' });
    expect(existsSync(backupPath)).toBe(true);

    // The desk is deleted after the backup was written, so the current data differs from the
    // backup and the desk's return can only come from the restore.
    await page.evaluate((id) => window.api.nodes.delete(id), desk.id);
    const trashed = await page.evaluate(() => window.api.nodes.list());
    expect(trashed.find((node) => node.id === desk.id)).toBeUndefined();

    const restoring = page.evaluate(() => window.api.backup.restore());
    await picker(page).getByText('Restore from an Orveli backup').waitFor();
    await goTo(page, folder);
    // Type-ahead in the list finds the file; Enter opens it.
    await picker(page).getByTestId('file-picker-list').focus();
    // The letters arrive as separate key presses and have to add up to one prefix, "kep". The wait
    // for the selected row comes before Enter, so that Enter opens this file.
    await page.keyboard.type('kep', { delay: 30 });
    await picker(page).locator('[data-name="kept.tqbackup"][aria-selected="true"]').waitFor();
    await page.keyboard.press('Enter');
    const warning = page.getByTestId('message-box');
    await warning.getByText('Replace all your current data with this backup?').waitFor();
    // "Cancel" is the default button.
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Cancel');
    await warning.getByRole('button', { name: 'Replace my data' }).click();
    // The request settles only after both dialogs, the picker and the warning, have been answered.
    expect(await restoring).toMatchObject({ ok: true });
    const restored = await page.evaluate(() => window.api.nodes.list());
    expect(restored.find((node) => node.id === desk.id)).toMatchObject({ title: 'Kept desk' });
  });

  it('import a CSV picked in the open dialog as a table', async () => {
    const { page } = harness;
    const data = join(folder, 'data');
    mkdirSync(data);
    // One header line and two people: the header becomes the columns, so the table made from it
    // has two rows.
    writeFileSync(join(data, 'people.csv'), 'name,city\nAda,London\nGrace,Arlington\n');
    writeFileSync(join(data, 'notes.docx'), 'not a table');

    const picking = page.evaluate(() => window.api.fileImport.pick());
    await picker(page).getByText('Import file').waitFor();
    await goTo(page, data);
    // The first filter shows documents only; the data filter shows the CSV.
    await expect.poll(() => picker(page).getByTestId('file-picker-entry').count()).toBe(0);
    await picker(page)
      .getByLabel('File types')
      .selectOption({ label: 'Spreadsheets / Data (.csv, .json, .xls, .xlsx)' });
    // A click only selects the file and the confirm button opens it, the pointer's counterpart to
    // the type-ahead and Enter used for the backup.
    await picker(page).locator('[data-name="people.csv"]').click();
    await picker(page).getByTestId('file-picker-confirm').click();
    const picked = await picking;
    expect(picked).toBe(join(data, 'people.csv'));

    // Picking returns no more than a path, and running the import returns a draft. The table and
    // its rows are created here from that draft, and the count is read back from the core. The
    // title "people" is the file name without its extension.
    const table = await page.evaluate(async (path) => {
      const draft = (await window.api.fileImport.run({ path })) as {
        title: string;
        schema: unknown;
        rows: Record<string, string>[];
      };
      const made = await window.api.tables.create({ taskId: null, title: draft.title, schema: draft.schema });
      for (const cells of draft.rows) await window.api.tables.createRow({ tableId: made.id, cells });
      return { title: made.title, rows: (await window.api.tables.listRows(made.id)).length };
    }, picked as string);
    expect(table).toEqual({ title: 'people', rows: 2 });
  });

  it('refuse a typed path that does not exist and a folder that cannot be read, and stay open', async () => {
    const { page } = harness;
    const gone = join(folder, 'soon-gone');
    // Has to exist before the picker lists the folder, so that a row is drawn for it.
    mkdirSync(gone);
    const exporting = page.evaluate(() => window.api.workspaceExport.exportJson());
    await picker(page).getByText('Export your workspace').waitFor();
    await goTo(page, folder);
    await typeInto(page, picker(page).getByTestId('file-picker-path'), join(folder, 'no', 'such', 'place'));
    await page.keyboard.press('Enter');
    await expect
      .poll(() => picker(page).getByTestId('file-picker-error').textContent())
      .toContain('does not exist');

    // Removed only now, after the listing, so the picker still shows a row for a folder that is no
    // longer on disk.
    rmSync(gone, { recursive: true });
    await picker(page).locator('[data-name="soon-gone"]').dblclick();
    await expect
      .poll(() => picker(page).getByTestId('file-picker-error').textContent())
      .toContain('does not exist');
    expect(await picker(page).isVisible()).toBe(true);

    // The export itself, into the folder by its typed name.
    await typeInto(page, picker(page).getByTestId('file-picker-name'), 'workspace.json');
    await picker(page).getByTestId('file-picker-confirm').click();
    // The refusals settled nothing: the same request is still waiting and now succeeds. It saves
    // into the folder opened first, so the refused paths did not become the current one.
    expect(await exporting).toMatchObject({ ok: true, path: join(folder, 'workspace.json') });
  });

  it("lead App data to the exports folder, and refuse a save over the app's own lock file", async () => {
    const { page } = harness;
    const lock = join(harness.userDataFolder, 'instance.lock');
    // The bytes are kept so that the end of the test can show the lock file was not touched, which
    // its mere existence would not prove.
    const lockBefore = readFileSync(lock);
    const exported = page.evaluate(() => window.api.backup.export());
    await picker(page).getByText('Export an Orveli backup').waitFor();
    await picker(page).getByRole('button', { name: 'App data' }).click();
    await picker(page)
      .getByTestId('file-picker-path')
      .and(page.locator(`[value="${join(harness.userDataFolder, 'exports')}"]`))
      .waitFor();

    // The state folder is still reachable by typing; its files are not a place to save.
    await goTo(page, harness.userDataFolder);
    await typeInto(page, picker(page).getByTestId('file-picker-name'), 'instance.lock');
    await page.keyboard.press('Enter');
    // The file exists, so the picker first asks about replacing it. The refusal comes after the
    // user has agreed, and agreeing is not enough to get past it.
    await picker(page).getByTestId('file-picker-overwrite').getByRole('button', { name: 'Replace' }).click();
    // The expected text comes from the function the app itself exports, so a change of wording
    // needs no change here.
    await expect
      .poll(() => picker(page).getByTestId('file-picker-error').textContent())
      .toBe(ownFolderRefusal('instance.lock'));
    expect(await picker(page).isVisible()).toBe(true);

    await picker(page).getByTestId('file-picker-cancel').click();
    // The refused save leaves the request open, and it is the Cancel button that ends it, with the
    // usual cancelled answer.
    expect(await exported).toEqual({ ok: false, canceled: true });
    expect(readFileSync(lock).equals(lockBefore)).toBe(true);
  });

  it('answer cancelled for Escape and for the Cancel button, and change nothing', async () => {
    const { page } = harness;
    // Sorted here and below because a directory listing has no promised order.
    const before = readdirSync(folder).sort();
    const escaped = page.evaluate(() => window.api.backup.export());
    await picker(page).waitFor();
    await page.keyboard.press('Escape');
    expect(await escaped).toEqual({ ok: false, canceled: true });

    // A restore this time, so the open dialog is covered as well as the save dialog. Cancelling in
    // the picker ends the request before the warning about replacing data.
    const cancelled = page.evaluate(() => window.api.backup.restore());
    await picker(page).waitFor();
    await picker(page).getByTestId('file-picker-cancel').click();
    expect(await cancelled).toEqual({ ok: false, canceled: true });
    await picker(page).waitFor({ state: 'detached' });
    expect(readdirSync(folder).sort()).toEqual(before);
  });
});

describe('the application menu', () => {
  // The zoom is an inline style on the root element. With none set the style is empty, which
  // counts as a zoom of 1.
  const zoomOf = (page: Page) => page.evaluate(() => document.documentElement.style.zoom || '1');

  it('draws the items whose owners exist and zooms with Ctrl+=, Ctrl+- and Ctrl+0', async () => {
    const { page } = harness;
    // Starts from the home view, because an open desk canvas takes Ctrl+0 for itself, as the next
    // test shows.
    await page.evaluate(() => window.__tqView.getState().goHome());
    await page.getByTestId('app-menu-button').click();
    const labels = await page.getByRole('menu').getByRole('menuitem').allTextContents();
    // An item's text may end with its shortcut, so everything from "Ctrl" on is cut before
    // comparing. The list is exact: an added, missing or moved item fails the test.
    expect(labels.map((label) => label.replace(/Ctrl.*$/, ''))).toEqual([
      'Quit Orveli',
      'Zoom In',
      'Zoom Out',
      'Actual Size',
      'Toggle Full Screen',
      'Help & Support',
      "What's New",
      'Terms of Use',
    ]);
    await page.getByTestId('app-menu-item-zoom-in').click();
    await expect.poll(() => zoomOf(page)).toBe('1.15');

    await page.keyboard.press('Control+Equal');
    await expect.poll(() => zoomOf(page)).toBe('1.3');
    await page.keyboard.press('Control+Minus');
    await page.keyboard.press('Control+Minus');
    await page.keyboard.press('Control+Minus');
    // Three steps down from 1.3. Steps of 0.15 would end at 0.85, so the expected 0.9 shows that
    // the steps are not all of one size.
    await expect.poll(() => zoomOf(page)).toBe('0.9');
    await page.keyboard.press('Control+0');
    await expect.poll(() => zoomOf(page)).toBe('1');
  });

  it('leaves Ctrl+0 to the desk canvas, which takes it', async () => {
    const { page } = harness;
    const desk = await page.evaluate(() => window.api.nodes.create({ kind: 'task', title: 'Canvas desk' }));
    await page.evaluate(async (id) => {
      await window.__tqNodes.getState().refresh();
      window.__tqView.getState().goTask(id);
    }, desk.id);
    await page.locator(`[data-canvas-surface][data-desk-id="${desk.id}"]`).waitFor();
    // The zoom must differ from 1 first, otherwise a reset by Ctrl+0 could not be told from no
    // reset.
    await page.keyboard.press('Control+Equal');
    await expect.poll(() => zoomOf(page)).toBe('1.15');
    await page.keyboard.press('Control+0');
    // A fixed pause, because the check is that nothing happens: a poll would pass at once, before
    // a late reset could show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await zoomOf(page)).toBe('1.15');
    // The menu item still resets the zoom while the canvas holds the shortcut. It also leaves the
    // page at 1 for the next test.
    await page.getByTestId('app-menu-button').click();
    await page.getByTestId('app-menu-item-actual-size').click();
    await expect.poll(() => zoomOf(page)).toBe('1');
  });
});

describe('a dialog whose page goes away', () => {
  it('answers cancelled when the page reloads and when the window closes', async () => {
    const { page } = harness;
    // Called in the test's own process and not through the page, so the promise outlives the
    // reload. One started with page.evaluate would be lost together with the page.
    const reloaded = showSaveDialog({ title: 'Reloaded away' });
    await picker(page).getByText('Reloaded away').waitFor();
    await page.reload();
    expect(await reloaded).toEqual({ canceled: true, filePath: '' });

    // The new page must have its bridge and view store before the next dialog is requested.
    await page.waitForFunction(() => 'api' in globalThis && '__tqView' in globalThis);
    const closed = showSaveDialog({ title: 'Closed away' });
    await picker(page).getByText('Closed away').waitFor();
    // Closes the window that every test in the file shares, so this has to stay the last step.
    await harness.core.window.window.close();
    expect(await closed).toEqual({ canceled: true, filePath: '' });
  });
});
