// One hint per desk at the bottom of the canvas about what could run on its own there, with
// "Set it up" for the assistant and a dismissal the device remembers per desk.
import { memo, useMemo, useState, type SyntheticEvent } from 'react';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useWidgetStore } from '../widgetStore.ts';
import { useLinksStore } from '../wires/index.ts';
import { deskSuggestionFor, dismissSuggestion, isSuggestionDismissed } from './deskSuggestion.ts';

const stop = (event: SyntheticEvent) => event.stopPropagation();

// Memoised: the canvas draws again on every camera move, and nothing here depends on the camera.
export const DeskSuggestionPill = memo(function DeskSuggestionPill() {
  const deskId = useNodeStore((s) => s.activeTaskId);
  const widgets = useWidgetStore((s) => s.widgets);
  const links = useLinksStore((s) => s.links);
  const dockInset = useWidgetStore((s) => s.dockInset);
  const assistantHere = useOwnerPresent('assistant-panel');
  // Grows on each dismissal, so the hint is asked for again at once.
  const [dismissals, setDismissals] = useState(0);
  const suggestion = useMemo(
    () => (deskId ? deskSuggestionFor(widgets, links, deskId) : null),
    [deskId, widgets, links],
  );
  if (!deskId || !suggestion) return null;
  // Read while drawing, after every dismissal.
  void dismissals;
  if (isSuggestionDismissed(deskId, suggestion.id)) return null;

  return (
    <div
      className="tq-suggestion-pill"
      role="status"
      style={{ left: `calc(${dockInset}px + (100% - ${dockInset}px) / 2)` }}
      onPointerDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      onContextMenu={stop}
      onWheel={stop}
    >
      <Icon name="lightbulb" size={18} />
      <span className="tq-suggestion-text">{suggestion.text}</span>
      {assistantHere && (
        <button
          type="button"
          className="tq-suggestion-setup"
          title={`Ask the assistant: “${suggestion.ask}”`}
          onClick={() => window.dispatchEvent(new Event('tq:open-assistant'))}
        >
          Set it up
        </button>
      )}
      <button
        type="button"
        className="tq-suggestion-dismiss"
        aria-label="Hide this suggestion"
        title="Dismiss"
        onClick={() => {
          dismissSuggestion(deskId, suggestion.id);
          setDismissals((n) => n + 1);
        }}
      >
        <Icon name="close" size={16} />
      </button>
    </div>
  );
});
