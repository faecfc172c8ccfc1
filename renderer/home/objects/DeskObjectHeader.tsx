// The strip above a desk object on a home tile: what it is, and the way to its desk.
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { widgetDisplayTitle } from '../../canvas/frame/widgetDisplayTitle.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { isOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

/** How long "Open ↗" waits for the desk's layout before it gives up focusing the widget. */
export const OPEN_FOCUS_WAIT_MS = 5_000;

// The one wait for a desk's layout: a later "Open ↗" replaces it, so an older tile's widget is
// never focused on a desk opened since.
let cancelPendingFocus: (() => void) | null = null;

/** Focuses the widget once its desk's layout has loaded into the store. */
function focusWhenLoaded(deskId: string, widgetId: string): void {
  const ready = () => {
    const state = useWidgetStore.getState();
    return state.layoutHydratedFor === deskId && state.widgets.some((widget) => widget.id === widgetId);
  };
  if (ready()) {
    useWidgetStore.getState().setFocused(widgetId);
    return;
  }
  const stop = useWidgetStore.subscribe(() => {
    if (!ready()) return;
    finish();
    useWidgetStore.getState().setFocused(widgetId);
  });
  const timer = setTimeout(() => finish(), OPEN_FOCUS_WAIT_MS);
  function finish() {
    stop();
    clearTimeout(timer);
    if (cancelPendingFocus === finish) cancelPendingFocus = null;
  }
  cancelPendingFocus = finish;
}

export function DeskObjectHeader({ widget, deskId }: { widget: Widget; deskId: string }) {
  const kind = getWidgetKind(widget.kind);
  const open = () => {
    const target = widget.taskId || deskId;
    if (!target) return;
    cancelPendingFocus?.();
    useNodeStore.getState().setActive(target);
    useViewStore.getState().goTask(target);
    // Without a focus view the desk itself is where the object is shown.
    if (isOwnerPresent('focus-view')) focusWhenLoaded(target, widget.id);
  };
  return (
    <div className="tq-object-header">
      <Icon name={kind?.icon ?? 'widgets'} size={16} />
      <span className="tq-object-header-title">{widgetDisplayTitle(widget, kind?.label)}</span>
      <span className="tq-object-header-kind">{kind?.label ?? widget.kind}</span>
      <button type="button" className="tq-object-header-open" title="Open on its desk" onClick={open}>
        Open ↗
      </button>
    </div>
  );
}
