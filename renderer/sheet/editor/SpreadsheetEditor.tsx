// The one editor of spreadsheet documents, in every host: it shows the active sheet under the
// menubar, the toolbar and the formula bar, with the sheet tabs at the bottom, keeps its own undo
// and redo of whole workbooks and reports every change of the workbook to the host.
import { rowSlice } from '../../../common/sheet/sheetRows.ts';
import { useMemo, useState } from 'react';
import { useSheetAiPanels } from '../aiPanels/useSheetAiPanels.tsx';
import type { CellRect, Sheet, Workbook } from '../../../common/sheet/workbook.ts';
import { readSheetCharts } from '../../../common/sheet/sheetCharts.ts';
import { FormulaAssistPanel } from '../assist/FormulaAssistPanel.tsx';
import { LookupBuilderDialog } from '../assist/LookupBuilderDialog.tsx';
import { lookupFormula } from '../assist/lookupFormula.ts';
import { SheetChartCard } from '../charts/SheetChartCard.tsx';
import { namedRangeMap, workbookLookup } from '../engine/workbookLookup.ts';
import { PivotCardList } from '../pivots/PivotCardList.tsx';
import { PivotDialog } from '../pivots/PivotDialog.tsx';
import { appendPivot, selectionPivotColumns } from '../pivots/sheetPivots.ts';
import { applySheetQuery } from '../queries/buildQueryStep.ts';
import { QueryPanel } from '../queries/QueryPanel.tsx';
import { captureQueryTable, readSheetQuery } from '../queries/queryTypes.ts';
import { appendRow, rawCellText, renameColumn, setCell } from '../mutations/sheetGrowth.ts';
import { displayAt } from '../grid/cellLook.ts';
import { ConditionalFormatDialog } from '../rules/ConditionalFormatDialog.tsx';
import { DataValidationDialog } from '../rules/DataValidationDialog.tsx';
import { formatAt } from '../../../common/sheet/cellKeys.ts';
import { hiddenColumnsOf, hiddenRowsOf } from '../grid/hiddenBands.ts';
import { SheetGrid } from '../grid/SheetGrid.tsx';
import { computeSpills } from '../engine/spillMap.ts';
import {
  groupBands,
  isBandGrouped,
  setColumnFilter,
  setFrozen,
  toggleGroup,
  ungroupBand,
  type BandKind,
} from './bandCommands.ts';
import { FillNote } from './FillNote.tsx';
import { useFocusOnOpen } from './focusOnOpen.ts';
import { FormulaBar } from './FormulaBar.tsx';
import { ColumnHeaderMenu, RowHeaderMenu } from './HeaderMenus.tsx';
import { MoveFormulaConfirm } from './MoveFormulaConfirm.tsx';
import { SheetTabStrip } from './chrome/SheetTabStrip.tsx';
import { SheetToolbar, type SheetToolbarProps } from './chrome/SheetToolbar.tsx';
import type { SpreadsheetMenuActions } from './chrome/sheetMenus.ts';
import { SpreadsheetMenubar } from './chrome/SpreadsheetMenubar.tsx';
import { NamedRangesPanel } from './NamedRangesPanel.tsx';
import { cellA1, rectRangeText, selectionRect } from './selectionText.ts';
import { isSelectionMerged } from './sheetCommands.ts';
import { useSheetDrags } from './useSheetDrags.ts';
import { useSheetInteraction } from './useSheetInteraction.ts';
import { useSheetOperations } from './useSheetOperations.ts';
import { useWorkbookEditor } from './useWorkbookEditor.ts';
import { applyFormulaSuggestion } from './aiResults.ts';
import { addNamedRange, removeNamedRange } from './workbookCommands.ts';
import './spreadsheetEditor.css';

export interface SpreadsheetEditorProps {
  /**
   * Whatever the host has stored, in whatever shape; the editor hook turns it into a workbook, and
   * a broken body opens as one empty sheet.
   */
  body: unknown;
  /**
   * Names the document for the menubar and for the sheet operations, where it becomes the name of
   * an export.
   */
  title: string;
  onChange: (workbook: Workbook) => void;
}

/** The active cell's font family as stored, or the empty text for the default. */
function activeFontOf(sheet: Sheet, at: { r: number; c: number }): string {
  // Read as unknown because a stored format may hold something else: a number here gives the empty
  // text instead of reaching the toolbar.
  const family: unknown = formatAt(sheet, at.r, at.c)?.fontFamily;
  return typeof family === 'string' ? family : '';
}

/** The stored rules without the one of this id. */
function withoutId(rules: readonly unknown[] | undefined, id: string): unknown[] {
  // Returns a new array and leaves the stored one alone, since earlier workbooks in the history
  // may share it. Entries that are null or have no id differ from the given id and are kept, and
  // missing rules give an empty list.
  return (rules ?? []).filter((rule) => (rule as { id?: unknown } | null)?.id !== id);
}

/** The header whose menu is open and where the pointer was. */
interface HeaderMenuAt {
  /**
   * Decides between the column and the row menu and which dimension its commands act on.
   */
  kind: BandKind;
  /**
   * Counted from 0, so freezing up to this header means index + 1 bands.
   */
  index: number;
  x: number;
  y: number;
}

/**
 * Ties the hooks and panels together. The workbook and its active sheet come from the editor hook,
 * and changes go back through it: updateActiveSheet takes a function from the old sheet to the new
 * one, commitWorkbook takes a whole workbook. Which panels are open is local state outside the
 * workbook, so undo does not open or close them.
 */
export function SpreadsheetEditor({ body, title, onChange }: SpreadsheetEditorProps) {
  // Comes first because the hooks below read the workbook through it and write through it.
  const editor = useWorkbookEditor(body, onChange);
  const { workbook, sheet } = editor;
  // One message for the whole editor: the interaction and the operations both set it, a later one
  // replaces an earlier one, and null hides the line.
  const [status, setStatus] = useState<string | null>(null);
  const interaction = useSheetInteraction(editor, setStatus);
  // The same ref sits on the focusable element around the grid, whose key handler needs the focus
  // there to get keys.
  useFocusOnOpen(interaction.gridFocus);
  // The anchor and the active cell span the selection; edit is empty while no cell is being
  // edited.
  const { anchor, active, edit } = interaction;
  const [namesOpen, setNamesOpen] = useState(false);
  // Kept here because the button is in the formula bar while the panel is drawn below it.
  const [formulaAiOpen, setFormulaAiOpen] = useState(false);
  // While open, the builder offers the cell left of the active one as its key: with C2 active that
  // is B2, with a cell in column A it is empty. A table is offered only if the selection covers
  // more than one cell.
  const [lookupOpen, setLookupOpen] = useState(false);
  // Held here and not in the panel, so a name typed halfway is still there after the panel was
  // closed and opened again.
  const [nameInput, setNameInput] = useState('');
  const [refInput, setRefInput] = useState('');
  // Null while no header menu is open; a right click on another header replaces the whole value.
  const [headerMenu, setHeaderMenu] = useState<HeaderMenuAt | null>(null);
  // One state for both rule dialogs, so they cannot be open together.
  const [ruleDialog, setRuleDialog] = useState<'conditional' | 'validation' | null>(null);
  const [pivotDialogOpen, setPivotDialogOpen] = useState(false);
  const [queryOpen, setQueryOpen] = useState(false);
  const openPivotDialog = () => setPivotDialogOpen(true);

  // Stays the same object until a corner changes, so hooks and components that compare it are not
  // disturbed by other renders.
  const selection: CellRect = useMemo(() => selectionRect(anchor, active), [anchor, active]);
  // Depends on the sheets alone: a change of the names does not rebuild it, nor does a switch that
  // leaves the sheets array as it was.
  const lookup = useMemo(() => workbookLookup(workbook.sheets), [workbook.sheets]);
  const names = useMemo(() => namedRangeMap(workbook.names), [workbook.names]);
  // Needs the selection and the lookup, so it has to come after both.
  const drags = useSheetDrags(editor, selection, interaction.setSelection, lookup);
  // A filter hides rows by what their cells display, which can depend on other sheets, names and
  // spilled results; hence the three dependencies.
  const hiddenRows = useMemo(() => {
    // Without an active filter no displayed value is needed. The reader then gives the empty text
    // and the costly spill computation is skipped.
    if (!sheet.filterActive) return hiddenRowsOf(sheet, () => '');
    // Computed once for the whole pass, since the reader below runs for many cells.
    const spills = computeSpills({ columns: sheet.columns, rows: sheet.rows }, lookup, names);
    return hiddenRowsOf(sheet, (r, c) => displayAt({ sheet, lookup, names, spills }, r, c));
  }, [sheet, lookup, names]);
  // Needs no lookup or names, unlike the rows, because no displayed values go into it.
  const hiddenCols = useMemo(() => hiddenColumnsOf(sheet), [sheet]);
  const merged = isSelectionMerged(sheet, selection);
  // Stored charts go through a reader first, and the cards below are drawn from its result, not
  // from the raw entries.
  const charts = useMemo(() => readSheetCharts(sheet.charts), [sheet.charts]);
  // Shared by the toolbar, the menubar, the header menus and the tabs, so the same command acts
  // alike from each place.
  const ops = useSheetOperations(editor, selection, interaction, title, setStatus);

  const closeHeaderMenu = () => setHeaderMenu(null);

  // Builds the menu for the clicked header. Freeze, ungroup, insert and delete act on that
  // header's index, while grouping takes the selection.
  const bandMenu = ({ kind, index, x, y }: HeaderMenuAt) => {
    // Turns a sheet transform into a click handler. The transform works on the sheet it is handed
    // as tab, not on the one captured by this render.
    const run = (transform: Parameters<typeof editor.updateActiveSheet>[0]) => () =>
      editor.updateActiveSheet(transform);
    // A missing freeze counts as 0 and so as inactive. For the header with index 2, freezing sets
    // 3 bands and unfreezing sets 0. Grouping needs at least two bands: rows 1 to 3 selected give
    // r1 > r0, a single row does not.
    const common = {
      x,
      y,
      freezeActive: ((kind === 'row' ? sheet.freeze?.rows : sheet.freeze?.cols) ?? 0) > 0,
      grouped: isBandGrouped(sheet, kind, index),
      canGroup: kind === 'row' ? selection.r1 > selection.r0 : selection.c1 > selection.c0,
      onFreeze: run((tab) => setFrozen(tab, kind, index + 1)),
      onUnfreeze: run((tab) => setFrozen(tab, kind, 0)),
      onGroup: run((tab) => groupBands(tab, kind, selection)),
      onUngroup: run((tab) => ungroupBand(tab, kind, index)),
      onClose: closeHeaderMenu,
    };
    // The last remaining column or row cannot be deleted, so a sheet is not emptied from here. For
    // index 2, inserting before it uses 2 and inserting after it uses 3, the place the new band
    // will take.
    return kind === 'col' ? (
      <ColumnHeaderMenu
        {...common}
        canDelete={sheet.columns.length > 1}
        onInsertLeft={() => ops.insertColAt(index)}
        onInsertRight={() => ops.insertColAt(index + 1)}
        onDelete={() => ops.deleteColAt(index)}
      />
    ) : (
      <RowHeaderMenu
        {...common}
        canDelete={sheet.rows.length > 1}
        onInsertAbove={() => ops.insertRowAt(index)}
        onInsertBelow={() => ops.insertRowAt(index + 1)}
        onDelete={() => ops.deleteRowAt(index)}
      />
    );
  };

  // Serves both the formula bar's button and the menubar.
  const toggleNames = () => {
    // Refills the reference at every toggle, so the panel opens with the current selection and not
    // with a text left from before; the name is left alone.
    setRefInput(rectRangeText(selection));
    setNamesOpen((open) => !open);
  };
  // Has to follow the operations, whose import it takes over. It returns its panels as ready
  // elements for three places: inline above the grid, as an overlay and at the side.
  const panels = useSheetAiPanels(editor, selection, ops.importFile);
  const addName = () => {
    // Repeats the panel's test, because Enter in the reference field arrives here even while the
    // Add button is disabled. The typed texts stay for the user to complete.
    if (nameInput.trim() === '' || refInput.trim() === '') return;
    // Names belong to the workbook and not to a sheet, so the whole workbook is committed.
    editor.commitWorkbook(addNamedRange(workbook, nameInput, refInput));
    // Both fields are emptied for the next name; the panel stays open and shows the new entry.
    setNameInput('');
    setRefInput('');
  };

  // Collected in one object because the menubar's actions below are taken from it, which keeps the
  // two in step.
  const toolbar: SheetToolbarProps = {
    activeFont: activeFontOf(sheet, active),
    isMerged: merged,
    filterActive: sheet.filterActive === true,
    canUndo: editor.canUndo,
    canRedo: editor.canRedo,
    onUndo: editor.undo,
    onRedo: editor.redo,
    onFormat: ops.format,
    onNumberFormat: ops.numberFormat,
    onMergeCells: ops.mergeCells,
    onInsertRow: ops.insertRowAbove,
    onDeleteRow: ops.deleteRow,
    onInsertCol: ops.insertColLeft,
    onDeleteCol: ops.deleteCol,
    onSort: ops.sort,
    // Sets the state shared with the validation dialog and so replaces that dialog if it is open.
    onConditionalFormat: () => setRuleDialog('conditional'),
    onDataValidation: () => setRuleDialog('validation'),
    onToggleFilter: ops.toggleFilter,
    onInsertChart: ops.insertChart,
    onInsertSparkline: ops.insertSparkline,
    // Just opens the builder; the formula is written when the builder hands over its choices.
    onInsertLookup: () => setLookupOpen(true),
    onInsertPivot: openPivotDialog,
    // Opens the panel with the query stored in the active sheet, if one can be read there.
    onQuery: () => setQueryOpen(true),
    onMacros: panels.openMacros,
    onAiFill: panels.toggleAiFill,
    onImport: ops.importFile,
    onExport: ops.exportFile,
  };
  // The menubar calls the toolbar's own openers, so a panel wired to the toolbar is in the menus too.
  const menuActions: SpreadsheetMenuActions = {
    title,
    activeFormat: formatAt(sheet, active.r, active.c),
    undo: toolbar.onUndo,
    redo: toolbar.onRedo,
    canUndo: toolbar.canUndo,
    canRedo: toolbar.canRedo,
    format: toolbar.onFormat,
    numberFormat: toolbar.onNumberFormat,
    insertRowAbove: ops.insertRowAbove,
    insertRowBelow: ops.insertRowBelow,
    insertColLeft: ops.insertColLeft,
    insertColRight: ops.insertColRight,
    sort: toolbar.onSort,
    toggleFilter: toolbar.onToggleFilter,
    filterActive: toolbar.filterActive,
    insertChart: toolbar.onInsertChart,
    insertSparkline: toolbar.onInsertSparkline,
    insertPivot: toolbar.onInsertPivot,
    conditionalFormat: toolbar.onConditionalFormat,
    dataValidation: toolbar.onDataValidation,
    addSheet: ops.addSheet,
    namedRanges: toggleNames,
    importFile: toolbar.onImport,
    exportFile: toolbar.onExport,
    aiFill: toolbar.onAiFill,
  };

  // Panels and dialogs are drawn only while open, so what they keep in their own state is gone
  // after closing. Rule changes copy the sheet and replace one list, leaving the previous sheet
  // intact for undo.
  return (
    <div className="tq-sheet-editor" data-testid="spreadsheet-editor">
      <SpreadsheetMenubar actions={menuActions} />
      <SheetToolbar {...toolbar} />
      {ruleDialog === 'conditional' ? (
        <ConditionalFormatDialog
          range={rectRangeText(selection)}
          rules={sheet.condRules}
          onAdd={(rule) =>
            editor.updateActiveSheet((tab) => ({ ...tab, condRules: [...(tab.condRules ?? []), rule] }))
          }
          onRemove={(id) =>
            editor.updateActiveSheet((tab) => ({ ...tab, condRules: withoutId(tab.condRules, id) }))
          }
          onClose={() => setRuleDialog(null)}
        />
      ) : null}
      {ruleDialog === 'validation' ? (
        <DataValidationDialog
          range={rectRangeText(selection)}
          validations={sheet.validations}
          onAdd={(rule) =>
            editor.updateActiveSheet((tab) => ({ ...tab, validations: [...(tab.validations ?? []), rule] }))
          }
          onRemove={(id) =>
            editor.updateActiveSheet((tab) => ({ ...tab, validations: withoutId(tab.validations, id) }))
          }
          onClose={() => setRuleDialog(null)}
        />
      ) : null}
      <FormulaBar
        address={cellA1(active)}
        text={rawCellText(sheet, active.r, active.c)}
        onText={(text) => editor.updateActiveSheet((tab) => setCell(tab, active.r, active.c, text))}
        namesOpen={namesOpen}
        onToggleNames={toggleNames}
        assistantOpen={panels.assistantOpen}
        aiOpen={formulaAiOpen}
        onToggleAi={() => setFormulaAiOpen((open) => !open)}
        onToggleAssistant={panels.toggleAssistant}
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
      {formulaAiOpen ? (
        <FormulaAssistPanel
          headers={sheet.columns}
          activeCell={cellA1(active)}
          sample={rowSlice(sheet.rows, 0, 5)}
          onApply={(formula, columnsToAdd, tabsToAdd) => {
            // A suggestion may add columns and tabs besides the formula, so everything goes into
            // one commit instead of a cell edit followed by further changes.
            editor.commitWorkbook(
              applyFormulaSuggestion(workbook, active, { formula, columnsToAdd, tabsToAdd }),
            );
            // Closed in the same handler as the commit, so the panel does not linger over a
            // changed sheet.
            setFormulaAiOpen(false);
          }}
          onClose={() => setFormulaAiOpen(false)}
        />
      ) : null}
      {panels.inline}
      {panels.overlay}
      {pivotDialogOpen ? (
        <PivotDialog
          range={rectRangeText(selection)}
          columns={selectionPivotColumns(sheet.columns, selection)}
          onCreate={(spec) => {
            // The pivot is appended to the sheet's own data, so its card appears below the grid
            // through the normal render.
            editor.updateActiveSheet((tab) => appendPivot(tab, spec));
            setPivotDialogOpen(false);
          }}
          onClose={() => setPivotDialogOpen(false)}
        />
      ) : null}
      {lookupOpen ? (
        <LookupBuilderDialog
          defaultKey={active.c > 0 ? cellA1({ r: active.r, c: active.c - 1 }) : ''}
          defaultTable={
            selection.r1 > selection.r0 || selection.c1 > selection.c0 ? rectRangeText(selection) : ''
          }
          targetCell={cellA1(active)}
          onCreate={(key, table, matchColumn, returnColumn, notFound) => {
            // Builds the formula's text from the choices; no cell has been touched yet.
            const formula = lookupFormula({ key, table, matchColumn, returnColumn, notFound });
            // Choices that give no formula leave the dialog open and the sheet unchanged, so the
            // user can correct them.
            if (formula === undefined) return;
            // Written like a text typed into the formula bar, replacing what the active cell held.
            editor.updateActiveSheet((tab) => setCell(tab, active.r, active.c, formula));
            setLookupOpen(false);
          }}
          onClose={() => setLookupOpen(false)}
        />
      ) : null}
      {queryOpen ? (
        <QueryPanel
          columns={sheet.columns}
          query={readSheetQuery(sheet.query)}
          capture={() => captureQueryTable(editor.sheet)}
          apply={(query) => editor.updateActiveSheet((tab) => applySheetQuery(tab, query))}
          onClose={() => setQueryOpen(false)}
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
      {drags.note ? (
        <FillNote mode={drags.note.mode} onSwitch={drags.switchFillMode} onClose={drags.closeNote} />
      ) : null}
      <div className="tq-sheet-body">
        <div
          ref={interaction.gridFocus}
          className="tq-sheet-focus"
          tabIndex={0}
          aria-label="Sheet cells"
          onKeyDown={interaction.onGridKeyDown}
        >
          <SheetGrid
            tab={sheet}
            lookup={lookup}
            names={names}
            selection={selection}
            active={active}
            revealActive={interaction.reveal}
            hiddenRows={hiddenRows}
            hiddenCols={hiddenCols}
            editing={edit}
            editValue={edit?.text ?? ''}
            commitOnArrow={edit?.commitOnArrow ?? false}
            formulaRefMode={edit?.text.startsWith('=') ?? false}
            pointCell={interaction.point}
            editInputRef={interaction.editInput}
            editCaret={interaction.caret}
            onCellMouseDown={interaction.onCellMouseDown}
            onCellMouseEnter={(r, c) => {
              // The drags see the pointer first. If they take the cell, as during a fill, the
              // selection must not follow as well; otherwise the interaction handles it.
              if (!drags.enterCell(r, c)) interaction.onCellMouseEnter(r, c);
            }}
            onCellDoubleClick={(r, c) => interaction.startEdit({ r, c })}
            onEditValue={interaction.setEditText}
            onCommitEdit={interaction.commitCellEdit}
            onCancelEdit={interaction.cancelEdit}
            onFormulaArrow={interaction.onFormulaArrow}
            onSelectAll={interaction.selectAll}
            onColHeaderMouseDown={(c, shift) => {
              // A band moves only when no cell is being edited.
              if (edit || !drags.startBandMove('col', c, shift)) interaction.onColHeaderMouseDown(c, shift);
            }}
            onRowHeaderMouseDown={(r, shift) => {
              // While editing, the first half of the test is enough and startBandMove is not even
              // called, so the press goes straight to the interaction. Otherwise the interaction
              // gets it only if no move was started.
              if (edit || !drags.startBandMove('row', r, shift)) interaction.onRowHeaderMouseDown(r, shift);
            }}
            onColHeaderMouseEnter={(c) => {
              // Same order as for cells: a band being moved takes the header, and the column
              // selection extends only if the drags decline.
              if (!drags.enterHeader('col', c)) interaction.onColHeaderMouseEnter(c);
            }}
            onRowHeaderMouseEnter={(r) => {
              // The row counterpart; both must ask the drags first, or a move would change the
              // selection it is carrying.
              if (!drags.enterHeader('row', r)) interaction.onRowHeaderMouseEnter(r);
            }}
            onHeaderContextMenu={(index, x, y) => setHeaderMenu({ kind: 'col', index, x, y })}
            onRowHeaderContextMenu={(index, x, y) => setHeaderMenu({ kind: 'row', index, x, y })}
            onHeaderRename={(c, name) => editor.updateActiveSheet((tab) => renameColumn(tab, c, name))}
            onColResizeStart={(c, x) => drags.startResize('col', c, x)}
            onRowResizeStart={(r, y) => drags.startResize('row', r, y)}
            onColAutoFit={drags.autoFit}
            onFillStart={drags.startFill}
            onFillToEnd={drags.fillToEnd}
            fillPreview={drags.fillPreview}
            dropMarker={drags.dropMarker}
            liveSize={drags.liveSize}
            onSetCell={(r, c, text) => editor.updateActiveSheet((tab) => setCell(tab, r, c, text))}
            onSetColumnFilter={(c, hidden) =>
              editor.updateActiveSheet((tab) => setColumnFilter(tab, c, hidden))
            }
            onToggleRowGroup={(index) => editor.updateActiveSheet((tab) => toggleGroup(tab, 'row', index))}
            onToggleColGroup={(index) => editor.updateActiveSheet((tab) => toggleGroup(tab, 'col', index))}
          />
        </div>
        {panels.side}
      </div>
      {headerMenu ? bandMenu(headerMenu) : null}
      {drags.pending ? (
        <MoveFormulaConfirm
          kind={drags.pending.kind}
          onAutoFix={drags.autoFixMove}
          onMoveAnyway={drags.moveWithoutFixing}
          onCancel={drags.cancelMove}
        />
      ) : null}
      <div className="tq-sheet-footer">
        <button type="button" onClick={() => editor.updateActiveSheet(appendRow)}>
          Add row
        </button>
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
      <PivotCardList sheet={sheet} updateSheet={editor.updateActiveSheet} />
      <SheetTabStrip
        body={workbook}
        onSwitch={ops.switchSheet}
        onAdd={ops.addSheet}
        onRename={ops.renameSheet}
        onDelete={ops.deleteSheet}
      />
    </div>
  );
}
