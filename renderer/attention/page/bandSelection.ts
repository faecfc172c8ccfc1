// The Shift rubber band over the Attention page's sections: rows it touches join the selection.
import { useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

/** A shift-drag counts as a sweep once its width plus height exceeds this. */
const SWEEP_THRESHOLD_PX = 8;

export interface Band {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The band being drawn, if any, and the press handler that starts one. */
export function useBandSelection(
  selection: ReadonlySet<string>,
  setSelection: (next: Set<string>) => void,
  enterSelectMode: () => void,
) {
  const [band, setBand] = useState<Band | null>(null);

  const startBand = (event: ReactPointerEvent) => {
    if (event.button !== 0 || !event.shiftKey) return;
    event.preventDefault();
    const before = new Set(selection);
    const start = { x: event.clientX, y: event.clientY };
    let swept = false;
    let picked = false;
    // Read at each move: a list refresh during the drag may draw the rows anew.
    const rows = () => document.querySelectorAll<HTMLElement>('[data-testid="attention-row"][data-item-id]');
    const move = (moved: PointerEvent) => {
      const next: Band = { x0: start.x, y0: start.y, x1: moved.clientX, y1: moved.clientY };
      setBand(next);
      if (Math.abs(next.x1 - next.x0) + Math.abs(next.y1 - next.y0) > SWEEP_THRESHOLD_PX) swept = true;
      const left = Math.min(next.x0, next.x1);
      const right = Math.max(next.x0, next.x1);
      const top = Math.min(next.y0, next.y1);
      const bottom = Math.max(next.y0, next.y1);
      const chosen = new Set(before);
      for (const row of rows()) {
        const box = row.getBoundingClientRect();
        if (box.right >= left && box.left <= right && box.bottom >= top && box.top <= bottom)
          chosen.add(row.dataset.itemId!);
      }
      setSelection(chosen);
      picked = chosen.size > 0;
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      setBand(null);
      // Select mode comes on at the release: its bar would push the rows out from under the band.
      if (picked) enterSelectMode();
      if (!swept) return;
      // The release must not also press the row under it.
      const swallow = (click: MouseEvent) => {
        click.stopPropagation();
        click.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  };

  return { band, startBand };
}

/** The drawn band's box in page pixels. */
export function bandStyle(band: Band) {
  return {
    left: Math.min(band.x0, band.x1),
    top: Math.min(band.y0, band.y1),
    width: Math.abs(band.x1 - band.x0),
    height: Math.abs(band.y1 - band.y0),
  };
}
