// `sheet:import` over the real core's bridge with a workbook of a million rows: it is read on a
// worker, so the core answers other requests while it reads, and it is refused in the import's
// words because its body would be more than the store keeps.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SheetImportResult } from '../../../common/channels/sheets.ts';
import { longWorkbook } from '../../../test/fixtures/longWorkbook.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { queueDialogAnswer, resetScriptedDialogs } from '../../platform/dialogs.ts';

const ROWS = 1_000_000;

let core: CoreBridge;
let folder: string;

beforeAll(async () => {
  core = await startCoreBridge();
  folder = mkdtempSync(join(tmpdir(), 'orveli-long-sheet-'));
});
afterAll(async () => {
  await core.stop();
  rmSync(folder, { recursive: true, force: true });
});

describe('importing a workbook of a million rows', () => {
  it(
    'answers other requests while it reads, then refuses the file in words',
    { timeout: 120_000 },
    async () => {
      resetScriptedDialogs();
      const path = join(folder, 'million.xlsx');
      writeFileSync(path, await longWorkbook(ROWS));
      queueDialogAnswer({ dialog: 'open', canceled: false, filePaths: [path] });
      const api = core.api as unknown as {
        sheet: { import(): Promise<SheetImportResult> };
        app: { isPreviewBuild(): Promise<unknown> };
      };
      let settled = false;
      const importing = api.sheet.import().finally(() => (settled = true));
      // Read on the core's thread, the file would hold every answer back until it was read.
      await api.app.isPreviewBuild();
      expect(settled).toBe(false);
      expect(await importing).toEqual({
        ok: false,
        error: expect.stringMatching(
          /^Could not read that file: it holds more than Orveli keeps in one spreadsheet \("million\.xlsx" comes to about [\d.]+ MB of cells; at most 8 MB\)\.$/,
        ),
      });
    },
  );
});
