// The selection, the in-cell edit and the keys of the editor: presses on cells and headers, typing
// into a cell with the strict validation check, pointing at cells while a formula is typed, the
// clipboard and the fill keys. Every change goes through the editor's one sheet step.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { strictRefusal, readValidationRules } from '../../../common/sheet/validationRules.ts';
import type { CellRect } from '../../../common/sheet/workbook.ts';
import {
  fillDown,
  fillRight,
  fillSelectionFromActive,
  pasteIntoSelection,
  type CopyOrigin,
} from '../mutations/clipboardCommands.ts';
import { formatAt } from '../../../common/sheet/cellKeys.ts';
import { copyRangeAsTsv, fillRange } from '../mutations/sheetClipboard.ts';
import { applyFormatPatch } from '../mutations/sheetFormatting.ts';
import { rawCellText, setCell } from '../mutations/sheetGrowth.ts';
import {
  dragReferenceText,
  insertAtCaret,
  pointReferenceByArrow,
  type PointReference,
} from './pointReference.ts';
import { selectionRect, type CellPosition } from './selectionText.ts';
import { handleSheetKey, type SheetKeyAction } from './sheetKeys.ts';
import {
  selectColumnsFromHeader,
  selectRowsFromHeader,
  stepInTabRun,
  type CommitDirection,
  type Direction,
  type HeaderAnchor,
} from './sheetSelection.ts';
import { CLEAR_FORMATTING_PATCH, textStylePatch } from './textStyleFormat.ts';
import type { WorkbookEditor } from './useWorkbookEditor.ts';

const A1: CellPosition = { r: 0, c: 0 };

/** The cell being edited in place and its text. */
export interface CellEdit {
  readonly r: number;
  readonly c: number;
  readonly text: string;
  /**
   * True when typing opened the edit with its first text, false when the cell's existing text was
   * opened for editing. Later changes to the text carry it along unchanged.
   */
  readonly commitOnArrow: boolean;
}

/**
 * A press-and-drag over cells while a formula is being typed. `start` stays at the pressed cell
 * and `end` follows the pointer, so the two may be in any order until `selectionRect` turns them
 * into a rectangle.
 */
interface ReferenceDrag {
  start: CellPosition;
  end: CellPosition;
}

async function readClipboard(): Promise<string> {
  try {
    // `navigator.clipboard` is undefined outside a secure context; that case gives an empty string
    // too, and a paste of an empty string changes nothing.
    return (await navigator.clipboard?.readText()) ?? '';
  } catch {
    // A refused read counts as an empty clipboard.
    return '';
  }
}

function writeClipboard(text: string): void {
  // A refused write counts as done: the copy's origin is kept either way.
  void navigator.clipboard?.writeText(text).catch(() => undefined);
}

export function useSheetInteraction(editor: WorkbookEditor, setStatus: (status: string | null) => void) {
  const [anchor, setAnchor] = useState<CellPosition>(A1);
  const [active, setActive] = useState<CellPosition>(A1);
  // Counts the moves that bring the active cell into view; a header press selects without scrolling.
  const [reveal, setReveal] = useState(0);
  const [edit, setEditState] = useState<CellEdit | null>(null);
  const [point, setPointState] = useState<PointReference | null>(null);
  const [referenceDrag, setReferenceDragState] = useState<ReferenceDrag | null>(null);
  // `tick` tells two placements at the same offset apart: { at: 4, tick: 1 } followed by { at: 4,
  // tick: 2 } is still a new request to move the caret.
  const [caret, setCaret] = useState<{ at: number; tick: number } | null>(null);
  // Mirrors of the state read by handlers that run before a re-render (a blur right after a commit).
  const editRef = useRef<CellEdit | null>(null);
  const pointRef = useRef<PointReference | null>(null);
  const referenceDragRef = useRef<ReferenceDrag | null>(null);
  const selectionRef = useRef({ anchor, active });
  selectionRef.current = { anchor, active };
  // Outlives the mouse button, so a later shift-press on a header can extend from it. `headerDrag`
  // holds the same value but only until the button is released.
  const headerAnchor = useRef<HeaderAnchor | null>(null);
  const headerDrag = useRef<HeaderAnchor | null>(null);
  const mouseHeld = useRef(false);
  const lastCopy = useRef<CopyOrigin | null>(null);
  const gridFocus = useRef<HTMLDivElement>(null);
  const editInput = useRef<HTMLInputElement>(null);
  const editorRef = useRef(editor);
  editorRef.current = editor;
  // The column the current run of Tabs began in; Enter after the run goes back to it.
  const tabRunStart = useRef<number | null>(null);

  // The ref is written first and at once, while the state arrives with the next render. Every
  // change of the edit has to go through here, or handlers reading `editRef` would act on an old
  // text.
  const setEdit = (next: CellEdit | null) => {
    editRef.current = next;
    setEditState(next);
  };
  const setPoint = (next: PointReference | null) => {
    pointRef.current = next;
    setPointState(next);
  };
  const setReferenceDrag = (next: ReferenceDrag | null) => {
    referenceDragRef.current = next;
    setReferenceDragState(next);
  };
  // Measured on the sheet of the last render; a change committed earlier in the same handler is
  // not counted yet.
  const size = () => {
    const sheet = editorRef.current.sheet;
    return { rows: sheet.rows.length, columns: sheet.columns.length };
  };
  const focusGrid = () => gridFocus.current?.focus({ preventScroll: true });
  const placeCaret = (at: number) => setCaret((old) => ({ at, tick: (old?.tick ?? 0) + 1 }));

  // Collapses the selection to one cell and asks for it to be scrolled into view. `setSelection`
  // below leaves `reveal` alone, which is why selecting a whole column does not scroll to its last
  // row.
  const select = useCallback((cell: CellPosition) => {
    setAnchor(cell);
    setActive(cell);
    setReveal((count) => count + 1);
  }, []);
  const setSelection = (nextAnchor: CellPosition, nextActive: CellPosition) => {
    setAnchor(nextAnchor);
    setActive(nextActive);
  };

  // With `initial` the typed text replaces what the cell held: typing 5 over 120 opens the field
  // with "5". Without it the field opens on the cell's raw text.
  const startEdit = (cell: CellPosition, initial?: string) => {
    setPoint(null);
    // A new field starts with its caret at the end, not where the last edit left it.
    setCaret(null);
    setEdit({
      r: cell.r,
      c: cell.c,
      text: initial ?? rawCellText(editorRef.current.sheet, cell.r, cell.c),
      commitOnArrow: initial !== undefined,
    });
  };

  /** Writes the edit unless its cell's strict rule refuses it, then moves the selection. */
  const commitCellEdit = (direction: CommitDirection) => {
    // Read from the ref, not the state: when a blur follows a commit before the re-render, this is
    // already null and the cell is not written a second time.
    const current = editRef.current;
    if (!current) return;
    setPoint(null);
    // Closed before the check and before focus moves, since `focusGrid` can blur the field and so
    // call back into this function.
    setEdit(null);
    const sheet = editorRef.current.sheet;
    const refusal = strictRefusal(readValidationRules(sheet.validations), current.r, current.c, current.text);
    // The edit is already closed here, so a refused text is dropped: the cell keeps its value, no
    // undo step is made and this function leaves the selection where it is.
    if (refusal !== undefined) {
      setStatus(refusal);
      focusGrid();
      return;
    }
    editorRef.current.updateActiveSheet((tab) => setCell(tab, current.r, current.c, current.text));
    // Steps from the edited cell, not from the active one, and passes on the column where the Tab
    // run began; the result says whether that run continues.
    const step = stepInTabRun(current, direction, tabRunStart.current, size());
    tabRunStart.current = step.runStart;
    select(step.next);
    focusGrid();
  };
  const cancelEdit = () => {
    tabRunStart.current = null;
    setPoint(null);
    setEdit(null);
    focusGrid();
  };
  const setEditText = (text: string) => {
    const current = editRef.current;
    if (!current) return;
    // Typing ends the pointing: the next arrow is handed no earlier reference to work from.
    setPoint(null);
    setEdit({ ...current, text });
  };

  // Returns true when the arrow was used to point at a cell. False means nothing was changed and
  // the key is still the caller's to handle.
  const onFormulaArrow = (direction: Direction): boolean => {
    const current = editRef.current;
    const input = editInput.current;
    if (!current || !input) return false;
    const field = {
      text: current.text,
      selectionStart: input.selectionStart ?? current.text.length,
      selectionEnd: input.selectionEnd ?? current.text.length,
    };
    const pointed = pointReferenceByArrow(field, pointRef.current, current, direction, size());
    if (!pointed) return false;
    // Uses `setEdit` rather than `setEditText`, which would clear the point that the next arrow
    // continues from.
    setEdit({ ...current, text: pointed.text });
    setPoint(pointed.point);
    placeCaret(pointed.point.to);
    return true;
  };

  // While a formula is being typed, a press picks a reference and leaves the edit open. With any
  // other edit open, the press commits it first and then selects.
  const onCellMouseDown = (r: number, c: number, shift: boolean) => {
    const current = editRef.current;
    if (current && current.text.startsWith('=')) {
      // A press on the cell being edited starts no reference, so the formula is not pointed at its
      // own cell.
      if (current.r === r && current.c === c) return;
      // Start and end are equal at first, so a press released without moving refers to that single
      // cell.
      setReferenceDrag({ start: { r, c }, end: { r, c } });
      return;
    }
    // Has to come before the setters below: a successful commit selects a cell itself, and the
    // last value set in a batch wins.
    commitCellEdit('none');
    tabRunStart.current = null;
    headerAnchor.current = null;
    // Shift keeps the anchor: with the anchor at row 1, column 1, a shift-press on row 4, column 3
    // selects the block between them.
    if (!shift) setAnchor({ r, c });
    setActive({ r, c });
    setReveal((count) => count + 1);
    mouseHeld.current = true;
    focusGrid();
  };
  const onCellMouseEnter = (r: number, c: number) => {
    // A reference drag takes precedence, so the selection stays put while a formula collects its
    // range.
    const drag = referenceDragRef.current;
    if (drag) setReferenceDrag({ ...drag, end: { r, c } });
    else if (mouseHeld.current) setActive({ r, c });
  };

  // Runs on release and puts the dragged rectangle's reference at the field's caret, or over its
  // selected text. If the edit was closed during the drag, only the drag is cleared.
  const finishReferenceDrag = (drag: ReferenceDrag) => {
    setReferenceDrag(null);
    const current = editRef.current;
    const input = editInput.current;
    if (!current) return;
    const reference = dragReferenceText(selectionRect(drag.start, drag.end));
    const inserted = insertAtCaret(
      {
        text: current.text,
        selectionStart: input?.selectionStart ?? current.text.length,
        selectionEnd: input?.selectionEnd ?? current.text.length,
      },
      reference,
    );
    setPoint(null);
    setEdit({ ...current, text: inserted.text });
    placeCaret(inserted.caret);
  };
  // Without a dependency list the listener is renewed after each render, so it calls the current
  // `finishReferenceDrag`. It sits on the window so that a release outside the grid ends the drag
  // too.
  useEffect(() => {
    const onRelease = () => {
      const drag = referenceDragRef.current;
      if (drag) finishReferenceDrag(drag);
      mouseHeld.current = false;
      headerDrag.current = null;
    };
    window.addEventListener('mouseup', onRelease);
    return () => window.removeEventListener('mouseup', onRelease);
  });

  const headerPress = (chosen: {
    anchor: CellPosition;
    active: CellPosition;
    headerAnchor: HeaderAnchor;
  }) => {
    commitCellEdit('none');
    tabRunStart.current = null;
    headerAnchor.current = chosen.headerAnchor;
    headerDrag.current = chosen.headerAnchor;
    setSelection(chosen.anchor, chosen.active);
    focusGrid();
  };
  // The argument is worked out before `headerPress` runs, so a shift-press still sees the anchor
  // of the earlier press.
  const onColHeaderMouseDown = (c: number, shift: boolean) =>
    headerPress(selectColumnsFromHeader(c, shift, headerAnchor.current, size()));
  const onRowHeaderMouseDown = (r: number, shift: boolean) =>
    headerPress(selectRowsFromHeader(r, shift, headerAnchor.current, size()));
  const onColHeaderMouseEnter = (c: number) => {
    const drag = headerDrag.current;
    // Spans full columns from the pressed one: in a sheet of 5 rows, dragging from column 1 to
    // column 3 gives anchor (0, 1) and active (4, 3). `Math.max` keeps the row at 0 when there are
    // no rows.
    if (drag?.kind === 'col') setSelection({ r: 0, c: drag.index }, { r: Math.max(0, size().rows - 1), c });
  };
  const onRowHeaderMouseEnter = (r: number) => {
    const drag = headerDrag.current;
    if (drag?.kind === 'row')
      setSelection({ r: drag.index, c: 0 }, { r, c: Math.max(0, size().columns - 1) });
  };
  const selectAll = () => {
    commitCellEdit('none');
    headerDrag.current = null;
    // Set after the commit, whose own `select` would otherwise leave a single cell selected.
    setSelection(A1, { r: Math.max(0, size().rows - 1), c: Math.max(0, size().columns - 1) });
    focusGrid();
  };

  const runKey = (action: SheetKeyAction, selection: CellRect, at: CellPosition) => {
    const book = editorRef.current;
    switch (action.kind) {
      case 'undo':
        return book.undo();
      case 'redo':
        return book.redo();
      case 'selectAll':
        return selectAll();
      case 'textStyle': {
        // The patch is derived from the active cell's format alone and then applied to the whole
        // selection, so cells that differed in that style get the same patch.
        const patch = textStylePatch(formatAt(book.sheet, at.r, at.c), action.style);
        return book.updateActiveSheet((tab) => applyFormatPatch(tab, selection, patch));
      }
      case 'clearFormatting':
        return book.updateActiveSheet((tab) => applyFormatPatch(tab, selection, CLEAR_FORMATTING_PATCH));
      case 'move': {
        const step = stepInTabRun(at, action.direction, tabRunStart.current, size());
        tabRunStart.current = step.runStart;
        const next = step.next;
        // When extending, the anchor stays and only the active cell moves, which grows or shrinks
        // the rectangle.
        if (!action.extend) setAnchor(next);
        setActive(next);
        setReveal((count) => count + 1);
        return;
      }
      case 'edit':
        return startEdit(at);
      case 'type':
        return startEdit(at, action.text);
      case 'clear':
        return book.updateActiveSheet((tab) => fillRange(tab, selection, ''));
      case 'copy':
      case 'cut': {
        const text = copyRangeAsTsv(book.sheet, selection);
        // The text is kept with its top left cell so that a paste can be given both the
        // clipboard's text and where the last copy came from.
        lastCopy.current = { text, row: selection.r0, column: selection.c0 };
        writeClipboard(text);
        if (action.kind === 'cut') book.updateActiveSheet((tab) => fillRange(tab, selection, ''));
        return;
      }
      case 'paste':
        // Applied to the selection as it was when the key was pressed.
        void readClipboard().then((text) => {
          // The editor is read again here because renders may have happened while the clipboard
          // was being read.
          if (text !== '')
            editorRef.current.updateActiveSheet((tab) =>
              pasteIntoSelection(tab, selection, text, lastCopy.current),
            );
        });
        return;
      case 'fillSelection':
        return book.updateActiveSheet((tab) => fillSelectionFromActive(tab, selection, at.r, at.c));
      case 'fillDown':
        return book.updateActiveSheet((tab) => fillDown(tab, selection));
      case 'fillRight':
        return book.updateActiveSheet((tab) => fillRight(tab, selection));
    }
  };
  const onGridKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // Only the cells' own area takes keys: the in-cell field, the column names, the filter list and
    // the value lists inside the grid keep theirs.
    if (editRef.current || event.target !== event.currentTarget) return;
    const action = handleSheetKey(event);
    if (!action) return;
    // The sheet's key: neither the desk nor the page-wide undo acts on it as well.
    event.preventDefault();
    event.stopPropagation();
    const { anchor: from, active: at } = selectionRef.current;
    runKey(action, selectionRect(from, at), at);
  };

  // Drops the edit without writing it. An edit holds only a row and column, so committing it after
  // another sheet is shown would write into that sheet.
  const forgetEdit = () => {
    setPoint(null);
    setEdit(null);
    setReferenceDrag(null);
  };

  return {
    anchor,
    active,
    reveal,
    edit,
    point,
    referenceDrag,
    caret,
    gridFocus,
    editInput,
    select,
    setSelection,
    selectAll,
    forgetEdit,
    startEdit,
    commitCellEdit,
    cancelEdit,
    setEditText,
    onFormulaArrow,
    onCellMouseDown,
    onCellMouseEnter,
    onColHeaderMouseDown,
    onRowHeaderMouseDown,
    onColHeaderMouseEnter,
    onRowHeaderMouseEnter,
    onGridKeyDown,
  };
}
