// The desks benches measure over: widgets set out in rows, the given fields over a plain note.
import type { Widget } from '../common/records/widget.ts';
import { standaloneWidget } from '../renderer/canvas/standaloneWidget.ts';

export interface WidgetGrid {
  columns: number;
  /** Canvas px from one widget's corner to the next one's, across and down. */
  stepX: number;
  stepY: number;
  width: number;
  height: number;
}

/** Widget `index` of a desk laid out row by row on `grid`, stacked in index order. */
export function gridWidget(index: number, grid: WidgetGrid, fields: Partial<Widget> = {}): Widget {
  return standaloneWidget({
    id: `w${index}`,
    taskId: 'desk',
    kind: 'note',
    title: '',
    content: '',
    x: (index % grid.columns) * grid.stepX,
    y: Math.floor(index / grid.columns) * grid.stepY,
    width: grid.width,
    height: grid.height,
    zIndex: index,
    ...fields,
  });
}
