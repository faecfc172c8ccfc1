// The pill at the top of the visible canvas while linking, naming the source.
import { Icon } from '../../ui/icons/Icon.tsx';
import { widgetDisplayTitle } from '../frame/widgetDisplayTitle.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { endLinking, useLinkingStore } from './linkingMode.ts';

export function LinkingBanner() {
  const sourceId = useLinkingStore((s) => s.sourceId);
  const source = useWidgetStore((s) => (sourceId ? s.widgets.find((w) => w.id === sourceId) : undefined));
  const dockInset = useWidgetStore((s) => s.dockInset);
  if (!sourceId) return null;
  // The name its header shows: an untitled sticky is named by its text, not by its kind.
  const name = source ? widgetDisplayTitle(source) : 'widget';
  return (
    <div
      className="tq-linking-banner"
      data-link-skip="true"
      role="status"
      // Centred over the visible canvas, which begins right of the sidebar's strip.
      style={{ left: `calc(${dockInset}px + (100% - ${dockInset}px) / 2)` }}
    >
      <span>
        Linking from <b>{name}</b> · click another widget to connect
      </span>
      <button
        type="button"
        className="tq-wire-icon-button"
        aria-label="Cancel linking"
        title="Cancel (Esc)"
        onClick={endLinking}
      >
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}
