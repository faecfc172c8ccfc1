// "Set up with AI" in the header of a widget that is still empty: opens the set-up dialog for it.
// It sits in the header, never over the body, where an empty view's own controls lie.
import type { PointerEvent, SyntheticEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/index.ts';
import { isEmptyForAiSetup } from './aiSurface.ts';
import { useWidgetSetupStore } from './widgetSetupStore.ts';

// Not a drag handle, and its presses are not the frame's: the frame would make the widget active.
const keep = (event: SyntheticEvent | PointerEvent) => event.stopPropagation();

export function AiSetupButton({ widget }: { widget: Widget }) {
  const dialogPresent = useOwnerPresent('widget-setup-dialog');
  if (!dialogPresent || !isEmptyForAiSetup(widget)) return null;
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
