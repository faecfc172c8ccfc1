// A read-only table of a workbook's shown sheet, for the share viewer.
import { spreadsheetColumnLabel } from '../../../../common/sheet/columnLetters.ts';
import { normalizeWorkbook } from '../../../../common/sheet/normalizeWorkbook.ts';
import { activeSheet } from '../../../../common/sheet/sheets.ts';
import { escapeHtmlText as escapeHtml } from '../../../../common/widgets/markdownExport.ts';
import { cellDisplayValue } from '../../../sheet/engine/cellDisplayValue.ts';
import type { WorkbookLookup } from '../../../sheet/engine/evaluationContext.ts';
import { rowList } from '../../../../common/sheet/sheetRows.ts';

/** The shown sheet as a table: headers by name (or column letters), cells as they display. */
export function sheetPreviewHtml(body: unknown): string {
  const workbook = normalizeWorkbook(body);
  const sheet = activeSheet(workbook);
  // Formulas that name another sheet find it by its lower-cased name.
  const lookup: WorkbookLookup = {
    byName: new Map(workbook.sheets.map((each) => [each.name.toLowerCase(), each])),
  };
  const head = sheet.columns
    .map((name, index) => `<th>${escapeHtml(name || spreadsheetColumnLabel(index))}</th>`)
    .join('');
  const rows = rowList(sheet.rows)
    .map((_, r) => {
      const cells = sheet.columns
        .map((__, c) => `<td>${escapeHtml(cellDisplayValue(sheet, r, c, lookup))}</td>`)
        .join('');
      return `<tr>${cells}</tr>`;
    })
    .join('');
  return `<table class="office-sheet"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}
