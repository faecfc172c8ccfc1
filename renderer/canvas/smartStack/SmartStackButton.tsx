// The titlebar's Smart Stack button: usable while the open desk holds at least three loose objects.
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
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

/** The open desk's loose objects, and whether Smart Stack can group them. */
export function useLooseObjectCount(): { deskOpen: boolean; loose: number; usable: boolean } {
  const activeTaskId = useNodeStore((state) => state.activeTaskId);
  const loose = useWidgetStore((state) =>
    activeTaskId === null
      ? 0
      : state.widgets.filter((widget) => widget.taskId === activeTaskId && isLooseObject(widget)).length,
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
