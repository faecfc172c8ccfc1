// The load panel under the meter: the figures, the park button and the parked widgets to restore.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import type { LoadLevel } from './cognitiveLoad.ts';
import { Icon } from '../../ui/icons/index.ts';
import { loadBarPercent, visibleLine } from './loadTexts.ts';

export interface ParkedWidget {
  id: string;
  kind: string;
  /**
   * May be empty; the row then shows the kind in its place.
   */
  title: string;
}

export interface LoadPanelProps {
  load: number;
  tier: LoadLevel;
  /**
   * The park button is disabled while this is 1 or less.
   */
  visible: number;
  archived: readonly ParkedWidget[];
  /** The meter, which the panel hangs under; the panel's own presses outside close it. */
  anchor: HTMLElement | null;
  /**
   * Should keep its identity between renders, since the listener effect depends on it: a new
   * function would remove the listeners and start the press delay again.
   */
  onClose: () => void;
  onPark: () => void;
  onRestore: (id: string) => void;
}

const PANEL_WIDTH = 320;
// The opening click must not close the panel it opened.
const OUTSIDE_PRESS_DELAY_MS = 50;

/**
 * Places the panel 6 pixels under the anchor with their right edges in line. In a window 1000
 * wide, an anchor ending at 900 with its bottom at 40 gives top 46 and right 100. With no anchor,
 * or one without any size, a fixed corner place is used.
 */
function panelPlace(anchor: HTMLElement | null): CSSProperties {
  const box = anchor?.getBoundingClientRect();
  if (!box || (box.width === 0 && box.height === 0)) return { top: 60, right: 12 };
  return { top: box.bottom + 6, right: Math.max(0, window.innerWidth - box.right) };
}

export function LoadPanel({
  load,
  tier,
  visible,
  archived,
  anchor,
  onClose,
  onPark,
  onRestore,
}: LoadPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<CSSProperties>(() => panelPlace(anchor));
  // Measures again before the browser paints when the anchor changes, so the panel is not seen in
  // the old place first.
  useLayoutEffect(() => setPlace(panelPlace(anchor)), [anchor]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // A press on the meter is left to the meter's own click. Closing here first would make that
      // click open the panel again.
      if (target && (panel.current?.contains(target) || anchor?.contains(target))) return;
      onClose();
    };
    window.addEventListener('keydown', onKey);
    // Listens in the capture phase, so a handler further down that stops the event cannot hide the
    // press from the panel.
    const timer = setTimeout(
      () => window.addEventListener('pointerdown', onPress, true),
      OUTSIDE_PRESS_DELAY_MS,
    );
    // The timer must go too: a panel closed within the delay would otherwise add its press
    // listener after this cleanup. Removal needs the same capture flag as the adding.
    return () => {
      clearTimeout(timer);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('pointerdown', onPress, true);
    };
  }, [anchor, onClose]);

  // Rendered into the body, so the overflow and stacking of the meter's ancestors do not apply to
  // the panel.
  return createPortal(
    <div
      ref={panel}
      className="tq-load-panel"
      role="dialog"
      aria-label="Cognitive load"
      style={{ ...place, width: PANEL_WIDTH }}
      data-testid="load-panel"
    >
      <div className="tq-load-panel-head">
        <Icon name="speed" size={18} />
        <span className="tq-load-panel-heading">Cognitive load</span>
        <span className="tq-load-panel-tier" style={{ color: tier.color }}>
          {tier.name}
        </span>
      </div>
      <div className="tq-load-panel-bar">
        <div
          className="tq-load-panel-fill"
          data-testid="load-bar"
          style={{ width: `${loadBarPercent(load)}%`, background: tier.color }}
        />
      </div>
      <div className="tq-load-panel-figures">
        <span>{visibleLine(visible)}</span>
        <span>{load.toFixed(1)} weighted</span>
      </div>
      <button type="button" className="tq-load-panel-park" disabled={visible <= 1} onClick={onPark}>
        Park everything except the active widget
      </button>
      <p className="tq-load-panel-note">
        Hides widgets from the canvas — restore any of them below or later.
      </p>
      {archived.length > 0 && (
        <div className="tq-load-panel-parked">
          <div className="tq-load-panel-parked-head">Parked ({archived.length})</div>
          {archived.map((widget) => (
            <button
              key={widget.id}
              type="button"
              className="tq-load-panel-row"
              data-parked-id={widget.id}
              onClick={() => onRestore(widget.id)}
            >
              <span className="tq-load-panel-row-title">{widget.title || <em>{widget.kind}</em>}</span>
              <span className="tq-load-panel-row-kind">{widget.kind}</span>
            </button>
          ))}
        </div>
      )}
    </div>,
    document.body,
  );
}
