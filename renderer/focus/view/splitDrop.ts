// Where a dragged tile would land: the preview of the grown split while the pointer is over the
// view, and the cell a release point names.
import { useEffect, useMemo, useRef, useState } from 'react';
import { dropWellsFor, type DropPreview, type FocusPaneState, type PaneSource } from './paneAlgebra.ts';
import { usePaneDrag } from './paneDrag.tsx';

// The pointer counts as over the view a little beyond its edges, so a drop near the border lands.
const INSIDE_MARGIN = 40;

/** The cell of the first pane or well (panes first) whose box holds the point, or null. */
export function splitCellAt(body: Element, x: number, y: number): string | null {
  const inBox = (element: Element) => {
    const box = element.getBoundingClientRect();
    return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
  };
  for (const selector of ['[data-split-pane]', '[data-split-well]']) {
    for (const element of body.querySelectorAll(selector)) {
      if (inBox(element)) return element.getAttribute('data-split-cell');
    }
  }
  return null;
}

export interface SplitDrop {
  inside: boolean;
  hoveredCell: string | null;
  preview: DropPreview;
}

// The side survives between drags, as the last one left it.
let lastSide: 'left' | 'right' = 'right';

export function useSplitDrop(
  body: HTMLElement | null,
  state: FocusPaneState,
  onDrop: (source: PaneSource, cell: string) => void,
): SplitDrop {
  const { drag, setDropResolver } = usePaneDrag();
  const [side, setSide] = useState(lastSide);
  let inside = false;
  let hoveredCell: string | null = null;
  let nextSide = side;
  if (drag.active && body) {
    const box = body.getBoundingClientRect();
    inside =
      drag.x >= box.left - INSIDE_MARGIN &&
      drag.x <= box.right + INSIDE_MARGIN &&
      drag.y >= box.top - INSIDE_MARGIN &&
      drag.y <= box.bottom + INSIDE_MARGIN;
    if (inside) {
      nextSide = drag.x > box.left + box.width / 2 ? 'right' : 'left';
      hoveredCell = splitCellAt(body, drag.x, drag.y);
    }
  }
  useEffect(() => {
    if (nextSide !== side) {
      lastSide = nextSide;
      setSide(nextSide);
    }
  }, [nextSide, side]);
  const preview = useMemo(() => dropWellsFor(state, nextSide), [state, nextSide]);
  const latest = useRef({ body, preview, source: drag.source, onDrop });
  latest.current = { body, preview, source: drag.source, onDrop };
  useEffect(() => {
    setDropResolver((point) => {
      const { body: element, preview: shown, source, onDrop: drop } = latest.current;
      if (!element || !source) return;
      const cell = splitCellAt(element, point.x, point.y) ?? shown.wells[0] ?? null;
      if (cell) drop(source, cell);
    });
    return () => setDropResolver(null);
  }, [setDropResolver]);
  return { inside, hoveredCell, preview };
}
