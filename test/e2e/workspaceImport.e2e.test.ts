// A workspace export brought into a fresh user-data folder through the open dialog the page draws.
// The export is written first, by the core's own export in a scratch folder, because one test
// process holds one running core; the save side of the same dialog is driven in fileDialogs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeDb } from '../../main/storage/db/database.ts';
import { createNode } from '../../main/storage/nodes/nodesStore.ts';
import { exportWorkspaceJson } from '../../main/storage/safety/workspaceExport.ts';
import { useFreshUserData } from '../../main/storage/testing/freshUserData.ts';
import { mainPageTestCore } from '../harness/testCore.ts';

interface PageWindow {
  api: {
    nodes: { list(): Promise<{ id: string; title: string }[]> };
    workspaceExport: { importJson(): Promise<unknown> };
  };
}
declare const window: PageWindow;

const exports = mkdtempSync(join(tmpdir(), 'orveli-import-e2e-'));
const exportPath = join(exports, 'from-elsewhere.json');
let scratch = '';
let deskId = '';

// Before the core starts: the hooks run in the order they are registered.
beforeAll(() => {
  scratch = useFreshUserData();
  deskId = createNode({ kind: 'task', title: 'Carried over', parentId: null }).id;
  exportWorkspaceJson(exportPath);
  closeDb();
});
const harness = mainPageTestCore();
afterAll(() => {
  rmSync(exports, { recursive: true, force: true });
  rmSync(scratch, { recursive: true, force: true });
});

describe('importing a workspace export', () => {
  it('brings the exported desk into a fresh folder through the open dialog', async () => {
    const { page } = harness;
    expect(harness.userDataFolder).not.toBe(scratch);
    expect((await page.evaluate(() => window.api.nodes.list())).some((node) => node.id === deskId)).toBe(
      false,
    );

    const importing = page.evaluate(() => window.api.workspaceExport.importJson());
    const picker = page.getByTestId('file-picker');
    await picker.getByText('Import a workspace export').waitFor();
    const path = picker.getByTestId('file-picker-path');
    await path.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type(exportPath);
    await page.keyboard.press('Enter');

    expect(await importing).toMatchObject({ ok: true });
    const nodes = await page.evaluate(() => window.api.nodes.list());
    expect(nodes.find((node) => node.id === deskId)).toMatchObject({ title: 'Carried over' });
  });
});
