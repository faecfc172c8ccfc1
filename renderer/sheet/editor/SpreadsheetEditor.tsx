// The one editor of spreadsheet documents, in every host: it shows the active sheet with the formula
// bar above the grid, keeps its own undo and redo of whole workbooks and reports every change of
// the workbook to the host.
import { useMemo, useState } from 'react';
import type { CellRect, Workbook } from '../../../common/sheet/workbook.ts';
import { readSheetCharts } from '../../../common/sheet/sheetCharts.ts';
import { SheetChartCard } from '../charts/SheetChartCard.tsx';
import { namedRangeMap, workbookLookup } from '../engine/workbookLookup.ts';
import { appendRow, rawCellText, setCell } from '../mutations/sheetGrowth.ts';
import { displayAt } from '../grid/cellLook.ts';
import { hiddenColumnsOf, hiddenRowsOf } from '../grid/hiddenBands.ts';
import { SheetGrid } from '../grid/SheetGrid.tsx';
import { computeSpills } from '../engine/spillMap.ts';
import { FormulaBar } from './FormulaBar.tsx';
import { NamedRangesPanel } from './NamedRangesPanel.tsx';
import { cellA1, rectRangeText, selectionRect, type CellPosition } from './selectionText.ts';
import { insertSparkline, isSelectionMerged, toggleMerge } from './sheetCommands.ts';
import { exportWorkbook, importWorkbook } from './sheetTransfer.ts';
import { useWorkbookEditor } from './useWorkbookEditor.ts';
import { addNamedRange, addSheet, removeNamedRange, switchSheet } from './workbookCommands.ts';
import './spreadsheetEditor.css';

export interface SpreadsheetEditorProps {
  body: unknown;
  title: string;
  onChange: (workbook: Workbook) => void;
}

const A1: CellPosition = { r: 0, c: 0 };

export function SpreadsheetEditor({ body, title, onChange }: SpreadsheetEditorProps) {
  const editor = useWorkbookEditor(body, onChange);
  const { workbook, sheet } = editor;
  const [anchor, setAnchor] = useState<CellPosition>(A1);
  const [active, setActive] = useState<CellPosition>(A1);
  const [status, setStatus] = useState<string | null>(null);
  const [namesOpen, setNamesOpen] = useState(false);
  const [assistantOpen, setAssistantOpen] = useState(true);
  const [nameInput, setNameInput] = useState('');
  const [refInput, setRefInput] = useState('');

  const selection: CellRect = useMemo(() => selectionRect(anchor, active), [anchor, active]);
  const lookup = useMemo(() => workbookLookup(workbook.sheets), [workbook.sheets]);
  const names = useMemo(() => namedRangeMap(workbook.names), [workbook.names]);
  const hiddenRows = useMemo(() => {
    if (!sheet.filterActive) return hiddenRowsOf(sheet, () => '');
    const spills = computeSpills({ columns: sheet.columns, rows: sheet.rows }, lookup, names);
    return hiddenRowsOf(sheet, (r, c) => displayAt({ sheet, lookup, names, spills }, r, c));
  }, [sheet, lookup, names]);
  const hiddenCols = useMemo(() => hiddenColumnsOf(sheet), [sheet]);
  const merged = isSelectionMerged(sheet, selection);
  const charts = useMemo(() => readSheetCharts(sheet.charts), [sheet.charts]);

  const select = (cell: CellPosition) => {
    setAnchor(cell);
    setActive(cell);
  };

  const runImport = async () => {
    setStatus('Importing…');
    const outcome = await importWorkbook();
    if (outcome.workbook) {
      editor.commitWorkbook(outcome.workbook);
      select(A1);
    }
    setStatus(outcome.status);
  };
  const runExport = async (format: 'xlsx' | 'csv') => {
    setStatus('Exporting…');
    setStatus(await exportWorkbook(editor.workbook, format, title));
  };
  const addName = () => {
    if (nameInput.trim() === '' || refInput.trim() === '') return;
    editor.commitWorkbook(addNamedRange(workbook, nameInput, refInput));
    setNameInput('');
    setRefInput('');
  };

  return (
    <div className="tq-sheet-editor" data-testid="spreadsheet-editor">
      <div className="tq-sheet-actions" role="toolbar" aria-label="Sheet actions">
        <button type="button" title="Undo" disabled={!editor.canUndo} onClick={editor.undo}>
          Undo
        </button>
        <button type="button" title="Redo" disabled={!editor.canRedo} onClick={editor.redo}>
          Redo
        </button>
        <button
          type="button"
          title={merged ? 'Unmerge cells' : 'Merge the selected cells'}
          aria-pressed={merged}
          onClick={() => editor.updateActiveSheet((tab) => toggleMerge(tab, selection))}
        >
          {merged ? 'Unmerge' : 'Merge'}
        </button>
        <button
          type="button"
          title="Insert a sparkline of the selection into the next cell"
          onClick={() => {
            const placed = insertSparkline(sheet, selection);
            editor.updateActiveSheet(() => placed.sheet);
            select(placed.target);
          }}
        >
          Sparkline
        </button>
        <span className="tq-sheet-actions-spacer" />
        <button type="button" onClick={() => void runImport()}>
          Import .xlsx / .csv
        </button>
        <button type="button" onClick={() => void runExport('xlsx')}>
          Export .xlsx
        </button>
        <button type="button" onClick={() => void runExport('csv')}>
          Export .csv
        </button>
      </div>
      <FormulaBar
        address={cellA1(active)}
        text={rawCellText(sheet, active.r, active.c)}
        onText={(text) => editor.updateActiveSheet((tab) => setCell(tab, active.r, active.c, text))}
        namesOpen={namesOpen}
        onToggleNames={() => {
          setRefInput(rectRangeText(selection));
          setNamesOpen((open) => !open);
        }}
        assistantOpen={assistantOpen}
        onToggleAi={() => {}}
        onToggleAssistant={() => setAssistantOpen((open) => !open)}
      />
      {namesOpen ? (
        <NamedRangesPanel
          names={workbook.names ?? []}
          nameInput={nameInput}
          refInput={refInput}
          onNameInput={setNameInput}
          onRefInput={setRefInput}
          onAdd={addName}
          onDelete={(name) => editor.commitWorkbook(removeNamedRange(workbook, name))}
        />
      ) : null}
      {status !== null ? (
        <div className="tq-sheet-status" role="status" data-testid="sheet-status">
          <span>{status}</span>
          <button type="button" aria-label="Close" title="Close" onClick={() => setStatus(null)}>
            ×
          </button>
        </div>
      ) : null}
      <SheetGrid
        tab={sheet}
        lookup={lookup}
        names={names}
        selection={selection}
        active={active}
        hiddenRows={hiddenRows}
        hiddenCols={hiddenCols}
        onCellMouseDown={(r, c, shift) => {
          if (!shift) setAnchor({ r, c });
          setActive({ r, c });
        }}
        onSetCell={(r, c, text) => editor.updateActiveSheet((tab) => setCell(tab, r, c, text))}
        onToggleRowGroup={(index) =>
          editor.updateActiveSheet((tab) => ({
            ...tab,
            rowGroups: (tab.rowGroups ?? []).map((group, at) =>
              at === index ? { ...group, collapsed: !group.collapsed } : group,
            ),
          }))
        }
        onToggleColGroup={(index) =>
          editor.updateActiveSheet((tab) => ({
            ...tab,
            colGroups: (tab.colGroups ?? []).map((group, at) =>
              at === index ? { ...group, collapsed: !group.collapsed } : group,
            ),
          }))
        }
      />
      <div className="tq-sheet-footer">
        <button type="button" onClick={() => editor.updateActiveSheet(appendRow)}>
          Add row
        </button>
        <div className="tq-sheet-tabs" role="tablist" aria-label="Sheets">
          {workbook.sheets.map((tab, index) => (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={index === editor.sheetIndex}
              onClick={() => {
                if (index === editor.sheetIndex) return;
                editor.showWorkbook(switchSheet(workbook, index));
                select(A1);
              }}
            >
              {tab.name}
            </button>
          ))}
          <button
            type="button"
            title="Add sheet"
            aria-label="Add sheet"
            onClick={() => {
              editor.commitWorkbook(addSheet(workbook));
              select(A1);
            }}
          >
            +
          </button>
        </div>
      </div>
      {charts.length > 0 ? (
        <div className="tq-sheet-charts">
          {charts.map((chart) => (
            <SheetChartCard
              key={chart.id}
              chart={chart}
              sheet={sheet}
              onRemove={(id) =>
                editor.updateActiveSheet((tab) => ({
                  ...tab,
                  charts: (tab.charts ?? []).filter((entry) => (entry as { id?: unknown }).id !== id),
                }))
              }
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}
