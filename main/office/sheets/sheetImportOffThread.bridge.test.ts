// `sheet:import` over the real core's bridge with a workbook of a million rows: it is read on a
// worker, so the core answers other requests while it reads, and it is refused in the import's
// words because its body would be more than the store keeps. The package is made here by hand.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SheetImportResult } from '../../../common/channels/sheets.ts';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import { queueDialogAnswer, resetScriptedDialogs } from '../../platform/dialogs.ts';

const ROWS = 1_000_000;

/** An .xlsx package of one sheet holding the numbers 1 to `rows` in column A. */
async function longWorkbook(rows: number): Promise<Buffer> {
  const zip = new JSZip();
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
      '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
      '</Types>',
  );
  zip.file(
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
      '</Relationships>',
  );
  zip.file(
    'xl/workbook.xml',
    '<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" ' +
      'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><sheets>' +
      '<sheet name="Long" sheetId="1" r:id="rId1"/></sheets></workbook>',
  );
  zip.file(
    'xl/_rels/workbook.xml.rels',
    '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
      '</Relationships>',
  );
  const lines: string[] = [];
  for (let r = 1; r <= rows; r++) lines.push(`<row r="${r}"><c r="A${r}"><v>${r}</v></c></row>`);
  zip.file(
    'xl/worksheets/sheet1.xml',
    '<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
      `<sheetData>${lines.join('')}</sheetData></worksheet>`,
  );
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE', compressionOptions: { level: 1 } });
}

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
