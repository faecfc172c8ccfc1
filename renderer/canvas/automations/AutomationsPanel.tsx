// The lightning button over the minimap's corner and the panel behind it: every automation of
// the open desk with its status, a switch and a jump to its place on the canvas.
import { memo, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import type { WidgetLink } from '../../../common/records/widgetLink.ts';
import { serializeAgentConfig } from '../../../common/widgets/agentConfig.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { surfaceViewport } from '../input/cameraMoves.ts';
import { panCentring } from '../minimap/minimapGeometry.ts';
import { useClosing } from '../minimap/useClosing.ts';
import { automationsBottomGap, useCornerClearance } from '../minimap/cornerClearance.ts';
import { changedRecords } from '../widgetListChanges.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { useLinksStore } from '../wires/index.ts';
import {
  AUTOMATION_KIND_ICONS,
  AUTOMATION_TONE_DOTS,
  AUTOMATIONS_PANEL_SIZE,
  automationRows,
  needsAttention,
  type AutomationActions,
  type AutomationRow,
} from './automationRows.ts';
import './automations.css';

/**
 * Distance in pixels from the right edge; the bottom distance is worked out separately, since it
 * depends on what else sits in the corner.
 */
const EDGE_GAP = 12;
/**
 * How long, in milliseconds, the panel stays drawn after being closed, so that its closing style
 * can be seen.
 */
const PANEL_CLOSE_MS = 180;

/**
 * Takes the label first and returns the handler, so it can be passed straight to catch. A refused
 * write ends as a console warning, not as an unhandled rejection.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.warn(`[canvas] ${what} failed: ${(error as Error).message}`);

/**
 * Kept at module level so the object stays the same between renders and need not be a dependency
 * of the rows' memo. An agent's switch lives inside its serialized content, so the whole config is
 * written back with just `enabled` replaced; a wire has a field of its own.
 */
const actions: AutomationActions = {
  setAgentEnabled: (widget, config, on) =>
    void useWidgetStore
      .getState()
      .update(widget.id, { content: serializeAgentConfig({ ...config, enabled: on }) })
      .catch(logFailure('switching an agent')),
  setWireEnabled: (link, on) =>
    void useLinksStore.getState().update(link.id, { enabled: on }).catch(logFailure('switching a wire')),
};

/** Pans, at the same zoom, so the point lands at the middle of the canvas (the window without one). */
export function jumpToPoint(point: { x: number; y: number }): void {
  // Read at the moment of the press instead of through a subscription, so the panel does not draw
  // again when the camera moves.
  const store = useWidgetStore.getState();
  const view = surfaceViewport() ?? { width: window.innerWidth, height: window.innerHeight };
  const pan = panCentring(point, store.zoom, view.width, view.height);
  store.setPan(pan.panX, pan.panY);
}

// Presses, wheels and menus over the panel are its own, never the canvas's.
const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * One automation's card. It keeps no state: the switch shows `row.enabled` and asks for the
 * opposite, and the picture changes when the store's update produces new rows. A refused switch
 * therefore needs no undoing here.
 */
function RowCard({ row }: { row: AutomationRow }) {
  return (
    <li className="tq-automations-card" data-automation-id={row.id}>
      <div className="tq-automations-line">
        <Icon name={AUTOMATION_KIND_ICONS[row.kind]} size={18} />
        <div className="tq-automations-text">
          <div className="tq-automations-title">{row.title}</div>
          <div className="tq-automations-sub">{row.sub}</div>
        </div>
        <button
          type="button"
          role="switch"
          aria-checked={row.enabled}
          aria-label={`${row.title}: ${row.enabled ? 'on' : 'off'}`}
          title={row.enabled ? 'Turn off' : 'Turn on'}
          className="tq-automations-switch"
          onClick={() => row.toggle(!row.enabled)}
        >
          <span className="tq-automations-knob" />
        </button>
      </div>
      <div className="tq-automations-line">
        <span className="tq-automations-dot" style={{ background: AUTOMATION_TONE_DOTS[row.status.tone] }} />
        <span className="tq-automations-status" data-tone={row.status.tone}>
          {row.status.label}
        </span>
        <button
          type="button"
          className="tq-automations-jump"
          title="Jump to it on the canvas"
          onClick={() => jumpToPoint(row.center)}
        >
          <Icon name="my_location" size={14} /> Jump
        </button>
      </div>
    </li>
  );
}

// Memoised: the canvas draws again on every camera move, and nothing here depends on the camera.
const NO_ROWS: readonly AutomationRow[] = [];

/**
 * The desk's rows. A desk with nothing automated (the usual one) stays so while a change brings
 * no agent and the desk has no wires, and then its thousands of widgets are not read again.
 */
function useAutomationRows(
  widgets: readonly Widget[],
  links: readonly WidgetLink[],
): readonly AutomationRow[] {
  // The inputs and result of the last computation. It is a ref because writing it must not cause
  // another render.
  const last = useRef<{
    widgets: readonly Widget[];
    links: readonly WidgetLink[];
    rows: readonly AutomationRow[];
  } | null>(null);
  return useMemo(() => {
    const kept = last.current;
    // All three conditions are needed: with a wire present, or with rows already shown, a change
    // to a widget that is not an agent could still alter what the rows say.
    if (kept && kept.links === links && links.length === 0 && kept.rows.length === 0) {
      const changed = changedRecords(kept.widgets, widgets);
      // Looks at both sides of a change, so a widget that becomes an agent or stops being one is
      // noticed. An empty list of changes passes; a missing one fails the test and leads to the
      // full computation.
      if (changed?.every(([before, after]) => before.kind !== 'agent' && after.kind !== 'agent')) {
        // Moves the remembered list forward even though the rows stay empty, so the next change is
        // compared with this list and not with an older one.
        last.current = { widgets, links, rows: NO_ROWS };
        // The shared empty array keeps the same identity from one skipped change to the next.
        return NO_ROWS;
      }
    }
    // The full pass over the desk. The actions go in here so that each row's toggle can write to
    // the right store.
    const rows = automationRows(widgets, links, actions);
    last.current = { widgets, links, rows };
    return rows;
  }, [widgets, links]);
}

/**
 * Takes no props, so a render of its parent does not reach it; it draws again for its own state
 * and the store values it selects. The button and the panel take turns in one corner element.
 */
export const AutomationsPanel = memo(function AutomationsPanel() {
  const assistantInCorner = useCornerClearance((c) => c.assistantInCorner);
  const widgets = useWidgetStore((s) => s.widgets);
  const links = useLinksStore((s) => s.links);
  const [open, setOpen] = useState(false);
  // True for a while after `open` turns false. The panel stays until both are false, and then the
  // button takes its place.
  const closing = useClosing(open, PANEL_CLOSE_MS);
  // Worked out even while the panel is closed, because the button's alert dot depends on the rows.
  const rows = useAutomationRows(widgets, links);
  const attention = needsAttention(rows);
  // The bottom gap follows whether the assistant occupies the corner, so the button and panel move
  // together when that changes.
  const place = { right: EDGE_GAP, bottom: automationsBottomGap(assistantInCorner) };

  // The handlers sit on the outer element, so they cover the closed button as well as the open
  // panel. Row keys join kind and id, which keeps an agent and a wire with equal ids apart.
  return (
    <div
      className="tq-automations-corner"
      style={place}
      onPointerDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      onContextMenu={stop}
      onWheel={stop}
    >
      {open || closing ? (
        <section
          className={closing ? 'tq-automations-panel tq-automations-panel-closing' : 'tq-automations-panel'}
          aria-label="Automations"
          style={{ width: AUTOMATIONS_PANEL_SIZE.width, maxHeight: AUTOMATIONS_PANEL_SIZE.maxHeight }}
        >
          <header className="tq-automations-head">
            <span>Automations{rows.length > 0 ? ` (${rows.length})` : ''}</span>
            <button
              type="button"
              className="tq-automations-close"
              aria-label="Close"
              title="Close"
              onClick={() => setOpen(false)}
            >
              <Icon name="close" size={16} />
            </button>
          </header>
          {rows.length === 0 ? (
            <div className="tq-automations-empty">
              <Icon name="bolt" size={22} />
              <p>
                Nothing runs on its own here yet. Wire a tool into an agent, or make a connection a Transform
                or Mirror, and it shows up here.
              </p>
            </div>
          ) : (
            <ul className="tq-automations-list">
              {rows.map((row) => (
                <RowCard key={`${row.kind}-${row.id}`} row={row} />
              ))}
            </ul>
          )}
        </section>
      ) : (
        <button
          type="button"
          className="tq-automations-button"
          aria-label="Automations on this desk"
          title="Automations on this desk"
          data-attention={attention ? 'true' : 'false'}
          onClick={() => setOpen(true)}
        >
          <Icon name="bolt" size={18} />
          {attention && <span className="tq-automations-alert" data-testid="automations-alert" />}
        </button>
      )}
    </div>
  );
});
