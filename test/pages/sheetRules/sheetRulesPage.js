/* global window, document */
// A sheet's rule dialogs and chart cards on a page of their own for the browser tests; never part
// of the built app. The page stands in for the later spreadsheet editor as their host: it draws a
// small sheet as a plain table through the sheet-wide rule pass, passes the selection typed in its
// range box to the dialogs, appends and removes what they hand back, writes an entry into the
// selection's first cell unless a strict rule refuses it, and keeps the sheet in device storage so
// that it survives a reload.
import { createElement as h, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { parseRangeA1 } from '../../../common/sheet/rangeText.ts';
import { readSheetCharts, CHART_TYPES } from '../../../common/sheet/sheetCharts.ts';
import { sheetRulePass } from '../../../common/sheet/sheetRulePass.ts';
import { readValidationRules, strictRefusal } from '../../../common/sheet/validationRules.ts';
import { spreadsheetColumnLabel } from '../../../common/sheet/columnLetters.ts';
import { cellDisplayValue } from '../../../renderer/sheet/engine/cellDisplayValue.ts';
import { SheetChartCard } from '../../../renderer/sheet/charts/SheetChartCard.tsx';
import { ConditionalFormatDialog } from '../../../renderer/sheet/rules/ConditionalFormatDialog.tsx';
import { DataValidationDialog } from '../../../renderer/sheet/rules/DataValidationDialog.tsx';

/**
 * The whole sheet is stored under this one key as JSON: rows, charts and both rule lists together.
 */
const STORAGE_KEY = 'sheetRulesPage.sheet';
/**
 * The sheet shown while storage holds none. Numbers are kept as text, just as an entry is written,
 * and there are no rule lists yet, so code that reads `condRules` or `validations` must accept
 * undefined. The chart's range A1:C4 covers the heading row and the quarter column, which is why
 * both header flags are set.
 */
const FIRST_SHEET = {
  id: 'st-1',
  name: 'Sheet 1',
  columns: ['A', 'B', 'C'],
  rows: [
    ['Quarter', 'North', 'South'],
    ['Q1', '10', '4'],
    ['Q2', '30', '8'],
    ['Q3', '20', '-5'],
  ],
  charts: [{ id: 'ch-1', type: 'bar', range: 'A1:C4', headerRow: true, headerCol: true }],
};

/**
 * A missing key makes `getItem` return null, which is read as the JSON text 'null' and so falls
 * through to the first sheet. Text that isn't JSON throws in `JSON.parse` and ends at the same
 * sheet.
 */
function storedSheet() {
  try {
    return JSON.parse(window.localStorage.getItem(STORAGE_KEY) ?? 'null') ?? FIRST_SHEET;
  } catch {
    return FIRST_SHEET;
  }
}

/**
 * Draws one cell from the look the rule pass gave it. The bar is placed absolutely inside the
 * relatively placed cell, so it lies across the cell without pushing the text aside. Its fraction
 * is a share of 1: 0.5 gives `data-bar` 50 and a width of 50%. The `data-` attributes carry the
 * same facts in a form that can be read without measuring pixels.
 */
function Cell({ look, text, address }) {
  const format = look.format ?? {};
  return h(
    'td',
    {
      'data-cell': address,
      style: {
        position: 'relative',
        width: 90,
        height: 24,
        border: '1px solid #ddd',
        background: format.bg,
        color: format.color,
        fontWeight: format.bold ? 700 : 400,
      },
    },
    look.bar &&
      h('div', {
        'data-bar': Math.round(look.bar.fraction * 100),
        style: {
          position: 'absolute',
          left: 0,
          top: 3,
          bottom: 3,
          width: `${Math.round(look.bar.fraction * 100)}%`,
          background: look.bar.color,
          opacity: 0.35,
        },
      }),
    look.icon &&
      h('span', { 'data-icon': look.icon.char, style: { color: look.icon.color } }, look.icon.char),
    h('span', null, text),
    look.invalid && h('span', { title: "Value does not match this cell's data validation" }, '◤'),
  );
}

function Page() {
  const [sheet, setSheetState] = useState(storedSheet);
  const [range, setRange] = useState('B2:C4');
  const [dialog, setDialog] = useState(null);
  const [chartType, setChartType] = useState('bar');
  const [entry, setEntry] = useState('');
  const [status, setStatus] = useState('');
  // Takes the complete next sheet, not a change to it, so callers spread the current one first.
  // Storage is written before the state; if that write throws, the page goes on showing the old
  // sheet.
  const setSheet = (next) => {
    window.localStorage.setItem(STORAGE_KEY, JSON.stringify(next));
    setSheetState(next);
  };
  const display = (r, c) => cellDisplayValue(sheet, r, c);
  // The rules are worked out again only when the sheet object changes. Every edit therefore has to
  // make a new sheet object, while typing in the range or entry box keeps the pass already made.
  const pass = useMemo(
    () =>
      sheetRulePass({
        condRules: sheet.condRules,
        validations: sheet.validations,
        rowCount: sheet.rows.length,
        columnCount: sheet.columns.length,
        // Reads the cell through `sheet` directly because `display` is a new function on each
        // render and would have to be a dependency, which would undo the memo.
        displayAt: (r, c) => cellDisplayValue(sheet, r, c),
      }),
    [sheet],
  );
  // Parsed again on each keystroke in the range box. While no range comes back, writing and
  // inserting a chart do nothing. Rows and columns count from zero, as the comparison with the
  // array indexes in `write` needs.
  const bounds = parseRangeA1(range);
  const write = () => {
    if (!bounds) return;
    // The entry is checked before anything is changed, and against the top left cell only, since
    // that is the one cell written. A refusal is the sentence to show as the status, and it leaves
    // the sheet as it was.
    const refusal = strictRefusal(readValidationRules(sheet.validations), bounds.r1, bounds.c1, entry);
    if (refusal) {
      setStatus(refusal);
      return;
    }
    // With B2:C4 selected, the entry replaces `rows[1][1]`, the cell B2. Only that row is copied;
    // the others are passed on as they are. An address beyond the grid matches no index, so no row
    // or column is added.
    const rows = sheet.rows.map((row, r) =>
      r === bounds.r1 ? row.map((text, c) => (c === bounds.c1 ? entry : text)) : row,
    );
    setSheet({ ...sheet, rows });
    setStatus('');
  };
  // Both ends of a range belong to it, hence the + 1: B2:C4 runs over rows 1 to 3 and columns 1 to
  // 2, which gives 3 rows and 2 columns.
  const span = bounds ? { rows: bounds.r2 - bounds.r1 + 1, columns: bounds.c2 - bounds.c1 + 1 } : null;

  return h(
    'div',
    null,
    h(
      'div',
      { style: { display: 'flex', gap: 8, marginBottom: 12 } },
      h('input', {
        'aria-label': 'Selection',
        value: range,
        onChange: (event) => setRange(event.target.value),
      }),
      h('button', { type: 'button', onClick: () => setDialog('rules') }, 'Conditional formatting'),
      h('button', { type: 'button', onClick: () => setDialog('validation') }, 'Data validation'),
      h(
        'select',
        {
          'aria-label': 'Chart type',
          value: chartType,
          onChange: (event) => setChartType(event.target.value),
        },
        CHART_TYPES.map((entry) => h('option', { key: entry.type, value: entry.type }, entry.label)),
      ),
      h(
        'button',
        {
          type: 'button',
          // A header is assumed only where data is left beside it: B2:C4 gets both flags, while
          // the single row B2:C2 gets `headerCol` alone. The id is made from the clock, and the
          // range is stored as it was typed.
          onClick: () =>
            span &&
            setSheet({
              ...sheet,
              charts: [
                ...(sheet.charts ?? []),
                {
                  id: `ch-${Date.now().toString(36)}`,
                  type: chartType,
                  range,
                  headerRow: span.rows > 1,
                  headerCol: span.columns > 1,
                },
              ],
            }),
        },
        'Insert chart',
      ),
      h('input', { 'aria-label': 'Entry', value: entry, onChange: (event) => setEntry(event.target.value) }),
      h('button', { type: 'button', onClick: write }, 'Write'),
    ),
    h('p', { role: 'status' }, status),
    h(
      'table',
      { style: { borderCollapse: 'collapse' } },
      h(
        'tbody',
        null,
        sheet.rows.map((row, r) =>
          h(
            'tr',
            { key: r },
            row.map((_, c) => {
              const text = display(r, c);
              // The text already worked out for the cell is handed to the pass, so the rules judge
              // the same value that is drawn.
              const look = pass.look(r, c, undefined, text);
              const address = `${spreadsheetColumnLabel(c)}${r + 1}`;
              return h(Cell, { key: c, look, text, address });
            }),
          ),
        ),
      ),
    ),
    h(
      'div',
      { style: { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12, marginTop: 16 } },
      readSheetCharts(sheet.charts).map((chart, index) =>
        h(SheetChartCard, {
          key: `${chart.id}-${index}`,
          chart,
          sheet,
          // Filters the stored list and not the one from `readSheetCharts`, so the remaining
          // charts are written back just as they were stored. Charts that share an id go together,
          // though the index in their keys lets them be drawn side by side.
          onRemove: (id) =>
            setSheet({ ...sheet, charts: (sheet.charts ?? []).filter((entry) => entry.id !== id) }),
        }),
      ),
    ),
    dialog === 'rules' &&
      h(ConditionalFormatDialog, {
        range,
        rules: sheet.condRules,
        // The first rule starts the list, as a new sheet has none; later ones go to the end, so
        // the order in which they were added is kept. The dialog stays open, because only
        // `onClose` clears `dialog`.
        onAdd: (rule) => setSheet({ ...sheet, condRules: [...(sheet.condRules ?? []), rule] }),
        onRemove: (id) =>
          setSheet({ ...sheet, condRules: (sheet.condRules ?? []).filter((rule) => rule.id !== id) }),
        onClose: () => setDialog(null),
      }),
    dialog === 'validation' &&
      h(DataValidationDialog, {
        range,
        validations: sheet.validations,
        // A rule added here changes the sheet, so the next render marks cells by it and the next
        // `write` checks its entry against it.
        onAdd: (rule) => setSheet({ ...sheet, validations: [...(sheet.validations ?? []), rule] }),
        onRemove: (id) =>
          setSheet({ ...sheet, validations: (sheet.validations ?? []).filter((rule) => rule.id !== id) }),
        onClose: () => setDialog(null),
      }),
  );
}

createRoot(document.getElementById('root')).render(h(Page));
