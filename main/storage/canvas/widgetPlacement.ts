// Where a widget made without a position goes: the free spot nearest the corner a desk opens on,
// clear of the desk's loose widgets by the gap a person's new widget keeps, so the widgets an agent
// adds one after another each land where a person can see them instead of on one pile.
import { findFreeSpot } from '../../../common/canvas/placement/findFreeSpot.ts';
import { looseWidgets } from '../../../common/canvas/placement/looseWidgets.ts';
import type { NewWidget } from '../../../common/records/widget.ts';
import { DEFAULT_POSITION, defaultWidgetSize, listWidgetsByTask } from './widgetsStore.ts';

// The clearance a new widget placed by a person keeps from the others.
const NEW_WIDGET_GAP = 24;

/** The record with a free spot on its desk for the position it lacks; one with both kept as is. */
export function placedOnDesk(record: NewWidget): NewWidget {
  if (isCoordinate(record.x) && isCoordinate(record.y)) return record;
  const size = defaultWidgetSize(record.kind);
  const rect = {
    x: isCoordinate(record.x) ? record.x : DEFAULT_POSITION,
    y: isCoordinate(record.y) ? record.y : DEFAULT_POSITION,
    width: isCoordinate(record.width) ? record.width : size.width,
    height: isCoordinate(record.height) ? record.height : size.height,
  };
  const spot = findFreeSpot(rect, looseWidgets(listWidgetsByTask(record.taskId)), NEW_WIDGET_GAP);
  return { ...record, x: Math.round(spot.x), y: Math.round(spot.y) };
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
