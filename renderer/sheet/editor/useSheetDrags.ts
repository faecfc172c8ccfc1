// The drags of the editor: filling from the handle (with its series/copy note), resizing columns
// and rows from their header edges, auto-fitting a column, and moving whole bands by their headers.
// Each finished gesture is one step; nothing reaches the workbook before the release.
import { useEffect, useRef, useState } from 'react';
import { DEFAULT_COLUMN_WIDTH, DEFAULT_ROW_HEIGHT, type CellRect } from '../../../common/sheet/workbook.ts';
import {
  applyDragFill,
  fillTargetFromPointer,
  fillToEndRow,
  isNumericBlock,
  sameRect,
  type FillMode,
} from '../engine/autofill.ts';
import type { WorkbookLookup } from '../engine/evaluationContext.ts';
import { rectCells } from '../../../common/sheet/rangeText.ts';
import {
  MIN_COLUMN_WIDTH,
  MIN_ROW_HEIGHT,
  setColumnWidth,
  setRowHeight,
} from '../mutations/sheetFormatting.ts';
import { rawCellText } from '../mutations/sheetGrowth.ts';
import type { BandKind } from './bandCommands.ts';
import { applyPendingMove, planBandMove, type PendingMove } from './bandMove.ts';
import { autoFitWidth } from './columnAutoFit.ts';
import type { CellPosition } from './selectionText.ts';
import type { WorkbookEditor } from './useWorkbookEditor.ts';

/**
 * What is needed to run the same fill again in the other mode: both rectangles and the mode now
 * shown.
 */
export interface FillNoteState {
  readonly source: CellRect;
  readonly target: CellRect;
  readonly mode: FillMode;
}

/** A band's live size while its edge is dragged. */
export interface LiveSize {
  readonly kind: BandKind;
  readonly index: number;
  readonly size: number;
}

/**
 * `from` is the pointer's coordinate at the press and `start` the band's size at that moment.
 * Later sizes are worked out from these two, not from the previous move, so errors can't add up.
 */
interface Resize {
  kind: BandKind;
  index: number;
  from: number;
  start: number;
}

/**
 * Both ends of `band` are included. `over` is the header entered last, and `moved` turns true once
 * the pointer has left the band.
 */
interface BandDrag {
  kind: BandKind;
  band: { start: number; end: number };
  moved: boolean;
  over: number;
}

/** Where the drop marker stands: before this row or column. */
export interface DropMarker {
  readonly kind: BandKind;
  readonly index: number;
}

/**
 * Falls back for a missing entry and for one that is not a finite number above zero, so a stored 0
 * or NaN can't become the start of a resize.
 */
function storedSize(sizes: Readonly<Record<string, number>> | undefined, index: number, fallback: number) {
  const size = sizes?.[String(index)];
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : fallback;
}

/**
 * Each drag is begun by a returned function and ended by the window's mouseup. Refs hold the
 * running gesture, so the listeners can read and clear it without a render; state holds what is
 * drawn, such as previews and markers. The workbook is changed through `updateActiveSheet` alone.
 */
export function useSheetDrags(
  editor: WorkbookEditor,
  selection: CellRect,
  setSelection: (anchor: CellPosition, active: CellPosition) => void,
  lookup: WorkbookLookup,
) {
  const editorRef = useRef(editor);
  // Refreshed on every render, as is `latest` below, so a callback kept from an earlier render
  // still acts on the current workbook and selection.
  editorRef.current = editor;
  const latest = useRef({ selection, setSelection, lookup });
  latest.current = { selection, setSelection, lookup };

  // Null means that no fill drag is running; `enterCell` relies on this to tell a drag from
  // ordinary pointer movement.
  const fillSource = useRef<CellRect | null>(null);
  const fillTargetRef = useRef<CellRect | null>(null);
  const [fillPreview, setFillPreview] = useState<CellRect | null>(null);
  const [note, setNote] = useState<FillNoteState | null>(null);
  const resizeRef = useRef<Resize | null>(null);
  const [liveSize, setLiveSize] = useState<LiveSize | null>(null);
  const bandDrag = useRef<BandDrag | null>(null);
  const [dropMarker, setDropMarker] = useState<DropMarker | null>(null);
  const [pending, setPending] = useState<PendingMove | null>(null);

  const runFill = (source: CellRect, target: CellRect) => {
    const book = editorRef.current;
    // Read from the source before the fill is applied. The series or copy choice is offered for a
    // numeric block; any other fill clears the note.
    const numeric = isNumericBlock(rectCells(source).map(({ r, c }) => rawCellText(book.sheet, r, c)));
    book.updateActiveSheet((tab) => applyDragFill(tab, source, target));
    latest.current.setSelection({ r: target.r0, c: target.c0 }, { r: target.r1, c: target.c1 });
    setNote(numeric ? { source, target, mode: 'series' } : null);
  };

  const startFill = () => {
    fillSource.current = latest.current.selection;
    // With no target yet, a press released before any cell is entered fills nothing.
    fillTargetRef.current = null;
    setNote(null);
  };
  /** A cell entered during a fill drag; false when no fill drag runs. */
  const enterCell = (r: number, c: number): boolean => {
    const source = fillSource.current;
    if (!source) return false;
    const target = fillTargetFromPointer(source, r, c);
    fillTargetRef.current = target;
    // The target is recorded even when it equals the source, but no preview is shown. Dragging
    // back onto the source thus cancels the fill, as the release makes the same comparison.
    setFillPreview(sameRect(target, source) ? null : target);
    return true;
  };
  const fillToEnd = () => {
    const source = latest.current.selection;
    const row = fillToEndRow(editorRef.current.sheet, source);
    // The target keeps the source's top and columns and reaches down to `row`: a source in rows 1
    // to 2 with an end row of 6 gives rows 1 to 6. An end row no lower than the source changes
    // nothing.
    if (row > source.r1) runFill(source, { ...source, r1: row });
  };
  const switchFillMode = () => {
    if (!note) return;
    const mode: FillMode = note.mode === 'series' ? 'copy' : 'series';
    // Fills the same target again from the source cells as they are now, as a further update. The
    // selection is left alone.
    editorRef.current.updateActiveSheet((tab) => applyDragFill(tab, note.source, note.target, mode));
    setNote({ ...note, mode });
  };

  const startResize = (kind: BandKind, index: number, from: number) => {
    const sheet = editorRef.current.sheet;
    const start =
      kind === 'col'
        ? storedSize(sheet.colWidths, index, DEFAULT_COLUMN_WIDTH)
        : storedSize(sheet.rowHeights, index, DEFAULT_ROW_HEIGHT);
    resizeRef.current = { kind, index, from, start };
    setLiveSize({ kind, index, size: start });
  };
  // A column that starts 100 wide, pressed at 300 and now at 340, becomes 140. Dragging back
  // shrinks it no further than the minimum for its kind.
  const resizedTo = (resize: Resize, at: number) =>
    Math.max(resize.kind === 'col' ? MIN_COLUMN_WIDTH : MIN_ROW_HEIGHT, resize.start + at - resize.from);
  const autoFit = (c: number) =>
    editorRef.current.updateActiveSheet((tab) =>
      setColumnWidth(tab, c, autoFitWidth(tab, c, latest.current.lookup)),
    );

  /** A header press that starts moving the whole selected band; false when it is no such press. */
  const startBandMove = (kind: BandKind, index: number, shift: boolean): boolean => {
    // A band counts as whole when the selection runs from the first to at least the last row (or
    // column) and the pressed header lies within it. In a sheet of 10 rows, a column band must
    // cover rows 0 to 9.
    const { selection: rect } = latest.current;
    const sheet = editorRef.current.sheet;
    const whole =
      kind === 'col'
        ? rect.r0 === 0 && rect.r1 >= sheet.rows.length - 1 && index >= rect.c0 && index <= rect.c1
        : rect.c0 === 0 && rect.c1 >= sheet.columns.length - 1 && index >= rect.r0 && index <= rect.r1;
    if (shift || !whole) return false;
    const band = kind === 'col' ? { start: rect.c0, end: rect.c1 } : { start: rect.r0, end: rect.r1 };
    // `moved` starts false, so a press released without leaving the band can be told from a real
    // move.
    bandDrag.current = { kind, band, moved: false, over: index };
    return true;
  };
  /** A header entered while a band is dragged; false when none is. */
  const enterHeader = (kind: BandKind, index: number): boolean => {
    const drag = bandDrag.current;
    if (!drag) return false;
    // Entering a header of the other kind still counts as part of the drag, but the last target
    // and the marker stay as they were.
    if (drag.kind !== kind) return true;
    drag.over = index;
    // Never set back during the drag: with band 2 to 4, entering 5 and returning to 3 leaves
    // `moved` true and `over` 3.
    if (index < drag.band.start || index > drag.band.end) drag.moved = true;
    setDropMarker({ kind, index });
    return true;
  };
  const finishBandMove = (drag: BandDrag) => {
    const book = editorRef.current;
    const plan = planBandMove(book.sheet, drag.kind, drag.band, drag.over, drag.moved);
    // The plan already holds the finished sheet, worked out from this same `book`, so the updater
    // ignores its argument. A plan to confirm changes nothing until `answerMove`; any other kind
    // ends the drag without a change.
    if (plan.kind === 'apply') book.updateActiveSheet(() => plan.sheet);
    else if (plan.kind === 'confirm') setPending(plan.pending);
  };
  const answerMove = (fix: boolean | null) => {
    const move = pending;
    // The question closes whatever the answer. True and false both carry out the move and are
    // passed on as `fix`; null drops it.
    setPending(null);
    if (move && fix !== null) editorRef.current.updateActiveSheet((tab) => applyPendingMove(tab, move, fix));
  };

  // Without a dependency list the listeners are replaced after every render, so they call the
  // newest functions. A drag survives this because its progress lives in refs. Listening on the
  // window also catches a release outside the grid.
  useEffect(() => {
    const onMove = (event: MouseEvent) => {
      const resize = resizeRef.current;
      if (!resize) return;
      const at = resize.kind === 'col' ? event.clientX : event.clientY;
      setLiveSize({ kind: resize.kind, index: resize.index, size: resizedTo(resize, at) });
    };
    const onRelease = (event: MouseEvent) => {
      const source = fillSource.current;
      const target = fillTargetRef.current;
      // Each gesture is copied out and its ref cleared before it is acted on, so a later mouseup
      // can't finish it twice. A mouseup with no gesture running changes no sheet.
      fillSource.current = null;
      fillTargetRef.current = null;
      setFillPreview(null);
      if (source && target && !sameRect(source, target)) runFill(source, target);

      const resize = resizeRef.current;
      resizeRef.current = null;
      if (resize) {
        setLiveSize(null);
        // The final size comes from the release position itself, not from `liveSize`, which may
        // lag behind the pointer by a render.
        const size = resizedTo(resize, resize.kind === 'col' ? event.clientX : event.clientY);
        editorRef.current.updateActiveSheet((tab) =>
          resize.kind === 'col'
            ? setColumnWidth(tab, resize.index, size)
            : setRowHeight(tab, resize.index, size),
        );
      }

      const drag = bandDrag.current;
      bandDrag.current = null;
      setDropMarker(null);
      if (drag) finishBandMove(drag);
    };
    window.addEventListener('mousemove', onMove);
    window.addEventListener('mouseup', onRelease);
    return () => {
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onRelease);
    };
  });

  return {
    fillPreview,
    note,
    liveSize,
    dropMarker,
    pending,
    startFill,
    enterCell,
    fillToEnd,
    switchFillMode,
    closeNote: () => setNote(null),
    startResize,
    autoFit,
    startBandMove,
    enterHeader,
    // The three answers to a pending move; each goes through `answerMove`, so each also clears the
    // question.
    autoFixMove: () => answerMove(true),
    moveWithoutFixing: () => answerMove(false),
    cancelMove: () => answerMove(null),
  };
}
