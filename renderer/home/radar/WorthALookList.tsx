// "Worth a look": the radar's nudges with Open and dismiss. Refreshes when it mounts and every two
// minutes while it stays on screen; with nothing to show it draws nothing.
import { useEffect } from 'react';
import { setVisibleInterval } from '../../core/visibleInterval.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import { RADAR_ICONS, type RadarSuggestion } from './radarRules.ts';
import { RADAR_REFRESH_MS, useRadarStore } from './radarStore.ts';
import './radar.css';

/** Goes where the nudge leads: its desk, the mail view at its message, or the calendar. */
export function openRadarSuggestion(suggestion: RadarSuggestion): void {
  useRadarStore.getState().accept(suggestion);
  const { nav } = suggestion;
  const views = useViewStore.getState();
  if (nav.view === 'task') {
    useNodeStore.getState().setActive(nav.taskId);
    views.goTask(nav.taskId);
  } else if (nav.view === 'mail') views.goMail(nav.uid);
  else views.goCalendar();
}

/** The radar's nudges; with none, `emptyLine` when given, else nothing. */
export function WorthALookList({ emptyLine }: { emptyLine?: string } = {}) {
  const suggestions = useRadarStore((state) => state.suggestions);

  useEffect(() => {
    const refresh = () => void useRadarStore.getState().refresh();
    refresh();
    return setVisibleInterval(refresh, RADAR_REFRESH_MS);
  }, []);

  if (suggestions.length === 0) return emptyLine ? <TileEmptyLine text={emptyLine} /> : null;
  return (
    <section className="tq-radar" aria-label="Worth a look" data-testid="worth-a-look">
      <h4 className="tq-radar-heading">Worth a look</h4>
      <ul className="tq-radar-list">
        {suggestions.map((suggestion) => (
          <li key={suggestion.id} className="tq-radar-row" data-kind={suggestion.kind}>
            <Icon
              name={RADAR_ICONS[suggestion.kind]}
              size={16}
              className={`tq-radar-icon tq-radar-icon-${suggestion.severity}`}
            />
            <div className="tq-radar-text">
              <div className="tq-radar-title">{suggestion.title}</div>
              <div className="tq-radar-detail">{suggestion.detail}</div>
            </div>
            <button type="button" className="tq-radar-open" onClick={() => openRadarSuggestion(suggestion)}>
              Open
            </button>
            <Tooltip content="Dismiss">
              <button
                type="button"
                className="tq-radar-dismiss"
                aria-label="Dismiss"
                onClick={() => useRadarStore.getState().dismiss(suggestion.id)}
              >
                <Icon name="close" size={14} />
              </button>
            </Tooltip>
          </li>
        ))}
      </ul>
    </section>
  );
}
