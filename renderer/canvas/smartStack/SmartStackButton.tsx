// The titlebar's Smart Stack button: usable while the open desk holds at least three loose objects.
import type { Widget } from '../../../common/records/widget.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { changedRecords } from '../widgetListChanges.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { isLooseObject, SMART_STACK_MIN_LOOSE } from './smartStackCache.ts';
import { useSmartStackStore } from './smartStackStore.ts';

/** The button's tooltip: no desk, too few loose objects, or the number it would group. */
export function smartStackTooltip(deskOpen: boolean, loose: number): string {
  if (!deskOpen) return 'Smart Stack — pick a task with objects first';
  if (loose < SMART_STACK_MIN_LOOSE)
    return 'Smart Stack needs at least 3 loose objects on the canvas to find groups';
  return `Smart Stack — let AI group your ${loose} loose objects into related sections`;
}

// The count for the last widget list and desk: the store calls the selector on every change,
// each step of a pan included, and a change of a big desk touches a record or two.
let lastCount: { widgets: readonly Widget[]; deskId: string; loose: number } | null = null;

/** The desk's loose objects among `widgets` (exported for its tests). */
export function looseCountOf(widgets: readonly Widget[], deskId: string): number {
  if (lastCount?.widgets === widgets && lastCount.deskId === deskId) return lastCount.loose;
  const looseOn = (widget: Widget) => (widget.taskId === deskId && isLooseObject(widget) ? 1 : 0);
  const changed = lastCount?.deskId === deskId ? changedRecords(lastCount.widgets, widgets) : null;
  let loose = 0;
  if (changed) {
    loose = lastCount!.loose;
    for (const [before, after] of changed) loose += looseOn(after) - looseOn(before);
  } else for (const widget of widgets) loose += looseOn(widget);
  lastCount = { widgets, deskId, loose };
  return loose;
}

/** The open desk's loose objects, and whether Smart Stack can group them. */
export function useLooseObjectCount(): { deskOpen: boolean; loose: number; usable: boolean } {
  const activeTaskId = useNodeStore((state) => state.activeTaskId);
  const loose = useWidgetStore((state) =>
    activeTaskId === null ? 0 : looseCountOf(state.widgets, activeTaskId),
  );
  const deskOpen = activeTaskId !== null;
  return { deskOpen, loose, usable: deskOpen && loose >= SMART_STACK_MIN_LOOSE };
}

export function SmartStackButton() {
  const present = useOwnerPresent('smart-stack');
  const { deskOpen, loose, usable } = useLooseObjectCount();
  if (!present) return null;
  return (
    <Tooltip content={smartStackTooltip(deskOpen, loose)}>
      <button
        type="button"
        className={`tq-titlebar-button${usable ? ' tq-titlebar-smart-stack-on' : ''}`}
        aria-label="Smart Stack"
        disabled={!usable}
        data-testid="smart-stack-button"
        onClick={() => useSmartStackStore.getState().show()}
      >
        <Icon name="hub" size={18} filled={usable} />
      </button>
    </Tooltip>
  );
}
