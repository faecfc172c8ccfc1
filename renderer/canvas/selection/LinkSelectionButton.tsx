// The selection toolbar's way into linking mode: with one widget selected, it becomes the source
// and the next click on another widget connects the two.
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { useWidgetStore } from '../widgetStore.ts';
import { startLinking } from '../wires/index.ts';

/** The link button for a single selected widget; nothing for none or several. */
export function LinkSelectionButton() {
  const sourceId = useWidgetStore((s) => (s.selectedIds.length === 1 ? s.selectedIds[0]! : null));
  const present = useWidgetStore((s) => s.widgets.some((w) => w.id === sourceId));
  if (!sourceId || !present) return null;
  return (
    <Tooltip content="Link to another widget" placement="top">
      <button
        type="button"
        className="tq-selection-button"
        aria-label="Link selected widget"
        onClick={() => startLinking(sourceId)}
      >
        <Icon name="link" size={17} />
      </button>
    </Tooltip>
  );
}
