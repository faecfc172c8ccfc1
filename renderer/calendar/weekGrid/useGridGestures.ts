// The grid's two pointer gestures, listened to on the window from the press to the release: a drag
// over empty hours that books time, and a move or stretch of a block that only previews until the
// release writes it once.
import { useCallback, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import {
  type BlockGestureMode,
  type BlockPressState,
  DRAG_THRESHOLD_PX,
  blockPreview,
  createSelection,
  roundToQuarterHour,
  timeAtOffset,
} from './gridTime.ts';

export interface Selection {
  day: number;
  startMs: number;
  endMs: number;
}

export interface BlockPreview {
  blockId: string;
  startMs: number;
  durationMin: number;
}

interface GestureSetup {
  starts: readonly number[];
  hourHeight: number;
  /** The column elements by day index, for the time under the pointer and a move's target day. */
  columns: { current: (HTMLElement | null)[] };
}

function listenUntilRelease(onMove: (event: PointerEvent) => void, onUp: (event: PointerEvent) => void): void {
  const up = (event: PointerEvent) => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', up);
    onUp(event);
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', up);
}

/** The drag over empty hours; `onRelease` gets the day, start and length (null: the dialog's own). */
export function useCreateGesture(
  setup: GestureSetup,
  onRelease: (day: number, startMs: number, durationMin: number | null) => void,
) {
  const [selection, setSelection] = useState<Selection | null>(null);
  const latest = useRef({ setup, onRelease });
  latest.current = { setup, onRelease };

  const begin = useCallback((event: ReactPointerEvent, day: number) => {
    if (event.button !== 0) return;
    const { starts, hourHeight, columns } = latest.current.setup;
    const column = columns.current[day];
    if (!column) return;
    event.preventDefault();
    const timeAt = (clientY: number) =>
      roundToQuarterHour(timeAtOffset(starts[day]!, clientY - column.getBoundingClientRect().top, hourHeight));
    const anchor = timeAt(event.clientY);
    let current = anchor;
    let moved = false;
    listenUntilRelease(
      (move) => {
        const at = timeAt(move.clientY);
        if (at === current) return;
        current = at;
        if (at !== anchor) moved = true;
        setSelection({ day, startMs: Math.min(anchor, at), endMs: Math.max(anchor, at) });
      },
      () => {
        setSelection(null);
        const chosen = createSelection(anchor, current, moved);
        latest.current.onRelease(day, chosen.startMs, chosen.durationMin);
      },
    );
  }, []);

  return { selection, begin };
}

export interface BlockGestureHandlers {
  onCommit(block: TimeBlock, preview: BlockPreview): Promise<unknown>;
  onBlockDragOut?: (block: TimeBlock, x: number, y: number) => boolean;
  onBlockDragActive?: (active: boolean) => void;
}

/** Moving and stretching blocks; the click a drag's release produces is swallowed. */
export function useBlockGesture(setup: GestureSetup, handlers: BlockGestureHandlers) {
  const [preview, setPreview] = useState<BlockPreview | null>(null);
  const swallowClick = useRef(false);
  const latest = useRef({ setup, handlers });
  latest.current = { setup, handlers };

  const begin = useCallback((event: ReactPointerEvent, block: TimeBlock, mode: BlockGestureMode, day: number) => {
    event.stopPropagation();
    if (event.button !== 0) return;
    swallowClick.current = false;
    const { starts } = latest.current.setup;
    const press: BlockPressState = { mode, startMs: block.startMs, durationMin: block.durationMin, dayStart: starts[day]! };
    const origin = { x: event.clientX, y: event.clientY };
    let last = origin;
    let moved = false;
    let shown: BlockPreview = { blockId: block.id, startMs: block.startMs, durationMin: block.durationMin };
    if (mode === 'move') latest.current.handlers.onBlockDragActive?.(true);
    const targetDay = (clientX: number): number => {
      const { columns } = latest.current.setup;
      const index = columns.current.findIndex((column) => {
        if (!column) return false;
        const box = column.getBoundingClientRect();
        return clientX >= box.left && clientX < box.right;
      });
      return index >= 0 ? index : day;
    };
    listenUntilRelease(
      (move) => {
        last = { x: move.clientX, y: move.clientY };
        if (!moved && Math.abs(last.x - origin.x) < DRAG_THRESHOLD_PX && Math.abs(last.y - origin.y) < DRAG_THRESHOLD_PX)
          return;
        const first = !moved;
        moved = true;
        const { starts: columnStarts, hourHeight } = latest.current.setup;
        const target = mode === 'move' ? columnStarts[targetDay(last.x)]! : press.dayStart;
        const next = { blockId: block.id, ...blockPreview(press, last.y - origin.y, hourHeight, target) };
        if (!first && next.startMs === shown.startMs && next.durationMin === shown.durationMin) return;
        shown = next;
        setPreview(next);
      },
      () => {
        const { onBlockDragActive, onBlockDragOut, onCommit } = latest.current.handlers;
        if (mode === 'move') onBlockDragActive?.(false);
        if (!moved) {
          setPreview(null);
          return;
        }
        swallowClick.current = true;
        if (mode === 'move' && onBlockDragOut?.(block, last.x, last.y)) {
          setPreview(null);
          return;
        }
        if (shown.startMs === block.startMs && shown.durationMin === block.durationMin) {
          setPreview(null);
          return;
        }
        // The preview stays until the store has the written block, so the block does not jump back first.
        void onCommit(block, shown).finally(() => setPreview(null));
      },
    );
  }, []);

  /** True once for the click that follows a drag's release. */
  const takeSwallowedClick = useCallback(() => {
    const swallowed = swallowClick.current;
    swallowClick.current = false;
    return swallowed;
  }, []);

  return { preview, begin, takeSwallowedClick };
}
