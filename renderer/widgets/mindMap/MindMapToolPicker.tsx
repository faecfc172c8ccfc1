// "Attach a tool to this node": the catalogue by picker category, each kind with its icon and hint.
import { WIDGET_CATEGORIES, widgetKindsByCategory } from '../../../common/widgets/widgetKinds.ts';
import { isWidgetKindPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useRunOnce } from '../../ui/useRunOnce.ts';

export function MindMapToolPicker({
  onPick,
  onClose,
}: {
  /**
   * May answer a promise. The picker does not close itself after a pick, so the owner has to close
   * it.
   */
  onPick: (kind: string) => unknown;
  /**
   * Called from the close button and from a press on the bare backdrop.
   */
  onClose: () => void;
}) {
  // Needs a list for every category, even an empty one, since the length is read unchecked below.
  // Categories whose list is empty are dropped, which avoids a heading with nothing under it.
  const byCategory = widgetKindsByCategory(isWidgetKindPresent);
  // One runner serves all the kind buttons, so picking one disables the rest until it settles and
  // quick clicks cannot attach a second tool meanwhile.
  const pick = useRunOnce(onPick);
  return (
    <div
      className="tq-mindmap-picker-backdrop widget-nodrag"
      onPointerDown={(event) => {
        event.stopPropagation();
        // The target equals the backdrop only when the press lands outside the dialog; presses
        // within it bubble here with another target and are ignored. Because the press decides and
        // not the release, a drag that starts in the dialog and ends on the backdrop leaves it
        // open.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="tq-mindmap-picker" role="dialog" aria-label="Attach a tool to this node">
        <header className="tq-mindmap-panel-head">
          <div className="tq-mindmap-panel-title">Attach a tool to this node</div>
          <button
            type="button"
            className="tq-mindmap-panel-close"
            aria-label="Close tool picker"
            onClick={onClose}
          >
            <Icon name="close" size={16} />
          </button>
        </header>
        {WIDGET_CATEGORIES.filter((category) => byCategory[category].length > 0).map((category) => (
          <section key={category} className="tq-mindmap-picker-group">
            <div className="tq-mindmap-field-caption">{category}</div>
            <div className="tq-mindmap-picker-kinds">
              {byCategory[category].map((entry) => (
                <button
                  key={entry.kind}
                  type="button"
                  title={entry.hint}
                  disabled={pick.busy}
                  aria-busy={pick.busy}
                  onClick={() => pick.run(entry.kind)}
                >
                  <Icon name={entry.icon} size={16} />
                  {entry.label}
                </button>
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}
