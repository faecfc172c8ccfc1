// Dragging a dock tile onto the focus view. A press becomes a drag only after the pointer has
// travelled 6 px, so a press released sooner is an ordinary click of the tile.
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PaneSource } from './paneAlgebra.ts';

export const PANE_DRAG_THRESHOLD = 6;

/**
 * While idle, source is null and active is false. The coordinates are relative to the viewport, so
 * they can be compared directly with getBoundingClientRect boxes.
 */
export interface PaneDragState {
  active: boolean;
  source: PaneSource | null;
  x: number;
  y: number;
  label: string;
}

export type DropResolver = (point: { x: number; y: number }) => void;

export interface PaneDragValue {
  drag: PaneDragState;
  beginDrag(
    event: { button: number; clientX: number; clientY: number },
    source: PaneSource,
    label: string,
  ): void;
  setDropResolver(resolver: DropResolver | null): void;
}

const IDLE: PaneDragState = { active: false, source: null, x: 0, y: 0, label: '' };

/**
 * Without a provider above them, consumers see an idle drag and both calls do nothing.
 */
const PaneDragContext = createContext<PaneDragValue>({
  drag: IDLE,
  beginDrag: () => undefined,
  setDropResolver: () => undefined,
});

export function PaneDragProvider({ children }: { children: ReactNode }) {
  const [drag, setDrag] = useState<PaneDragState>(IDLE);
  // Kept in a ref so that a release reads the resolver registered at that moment, and replacing it
  // renders nothing.
  const resolver = useRef<DropResolver | null>(null);
  const beginDrag = useCallback<PaneDragValue['beginDrag']>((event, source, label) => {
    // Only the primary button starts a drag.
    if (event.button !== 0) return;
    const startX = event.clientX;
    const startY = event.clientY;
    let started = false;
    const onMove = (move: PointerEvent) => {
      if (!started) {
        // The distance is measured in a straight line from the press: 3 across and 4 down is 5 and
        // still a click, 4 and 5 is about 6.4 and starts the drag. Once started, moving back does
        // not undo it.
        if (Math.hypot(move.clientX - startX, move.clientY - startY) < PANE_DRAG_THRESHOLD) return;
        started = true;
      }
      setDrag({ active: true, source, x: move.clientX, y: move.clientY, label });
    };
    // Each way a press can end must come through here, or its listeners would outlive it and keep
    // setting the drag state.
    const stop = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onCancel);
    };
    const onUp = (up: PointerEvent) => {
      stop();
      // The drop is resolved before the state goes idle, because the resolver from useSplitDrop
      // takes the source from the latest render and does nothing when it is null.
      if (started) resolver.current?.({ x: up.clientX, y: up.clientY });
      setDrag(IDLE);
    };
    // A cancelled pointer ends the drag without a drop.
    const onCancel = () => {
      stop();
      setDrag(IDLE);
    };
    // Listening on the window keeps the drag going after the pointer leaves the tile.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onCancel);
  }, []);
  // There is one slot, so a later resolver replaces the earlier one and null clears it. The stable
  // identity keeps the effect in useSplitDrop from registering again on each move.
  const setDropResolver = useCallback((next: DropResolver | null) => {
    resolver.current = next;
  }, []);
  const value = useMemo(() => ({ drag, beginDrag, setDropResolver }), [drag, beginDrag, setDropResolver]);
  return <PaneDragContext.Provider value={value}>{children}</PaneDragContext.Provider>;
}

export function usePaneDrag(): PaneDragValue {
  return useContext(PaneDragContext);
}

/**
 * Chrome sources are absent here because their icon depends on the tab.
 */
const GHOST_ICONS = { widget: 'drag_indicator', meet: 'videocam' } as const;

/** The chip that follows the pointer while a tile is dragged. */
export function DragGhost() {
  const { drag } = usePaneDrag();
  if (!drag.active || !drag.source) return null;
  const icon =
    drag.source.kind === 'chrome'
      ? drag.source.tab === 'add'
        ? 'add'
        : 'smart_toy'
      : GHOST_ICONS[drag.source.kind];
  return (
    <div className="tq-focusview-ghost" data-testid="focus-drag-ghost" style={{ left: drag.x, top: drag.y }}>
      <span className="material-symbols-outlined" aria-hidden="true">
        {icon}
      </span>
      <span className="tq-focusview-ghost-label">{drag.label}</span>
    </div>
  );
}
