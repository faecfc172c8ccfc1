// "Set up with AI" over a widget that is still empty and not in use: opens the set-up dialog for it.
import type { PointerEvent, SyntheticEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/index.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { isEmptyForAiSetup } from './aiSurface.ts';
import { useWidgetSetupStore } from './widgetSetupStore.ts';

// Not a drag handle, and its presses are not the frame's: the frame would make the widget active.
const keep = (event: SyntheticEvent | PointerEvent) => event.stopPropagation();

export function AiSetupButton({ widget }: { widget: Widget }) {
  const dialogPresent = useOwnerPresent('widget-setup-dialog');
  // Out of the way while the widget is in use: an empty view's own controls (a picker, a field)
  // can lie under it.
  const active = useWidgetStore((s) => s.activeWidgetId === widget.id);
  if (!dialogPresent || active || !isEmptyForAiSetup(widget)) return null;
  return (
    <button
      type="button"
      className="tq-frame-ai-setup widget-nodrag"
      title="Set up this widget with AI, based on what you're working on"
      onPointerDown={keep}
      onDoubleClick={keep}
      onClick={(event) => {
        event.stopPropagation();
        useWidgetSetupStore.getState().start(widget.id);
      }}
    >
      <Icon name="auto_awesome" size={14} />
      <span>Set up with AI</span>
    </button>
  );
}
