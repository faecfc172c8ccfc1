// The page a segment shows before an app is chosen: its title and one tile per app.
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { segmentAppView } from '../navigation/navAreas.ts';
import type { SegmentDef } from './segmentDefs.ts';
import './segments.css';

/**
 * Draws one tile for each entry of `def.apps`, in the order given. Gated apps were already dropped
 * where the definition was built, so nothing is checked here. A click only changes the current
 * view; `SegmentShell` then finds the app by its key and shows it in place of this page. An app
 * without a tone gets neither colour nor background, which keeps the text "undefined" out of the
 * `color-mix` value.
 */
export function SegmentLauncher({ def }: { def: SegmentDef }) {
  // Selects the action alone, so this subscription does not re-render the launcher when the
  // current view changes.
  const go = useViewStore((state) => state.go);
  return (
    <div className="tq-segment-launcher" data-testid="segment-launcher">
      <header className="tq-segment-launcher-header">
        <h1 className="tq-segment-launcher-title">
          <Icon name={def.icon} size={22} className="tq-segment-accent" />
          {def.title}
        </h1>
        <p className="tq-segment-launcher-subtitle">{def.subtitle}</p>
      </header>
      <div className="tq-segment-tiles">
        {def.apps.map((app) => (
          <button
            key={app.key}
            type="button"
            className="tq-segment-tile"
            data-app={app.key}
            onClick={() => go(segmentAppView(def.kind, app.key))}
          >
            <span
              className="tq-segment-tile-icon"
              style={{
                color: app.tone,
                background: app.tone ? `color-mix(in srgb, ${app.tone} 12%, transparent)` : undefined,
              }}
            >
              <Icon name={app.icon} size={22} />
            </span>
            <span className="tq-segment-tile-text">
              <span className="tq-segment-tile-label">{app.label}</span>
              <span className="tq-segment-tile-blurb">{app.blurb}</span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
