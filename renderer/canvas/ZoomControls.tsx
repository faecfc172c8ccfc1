// The zoom control in the canvas's bottom-left corner: the zoom in percent at rest (a press resets
// the view), widening on hover to zoom out, zoom in and the pan tool.
import { useEffect, useRef, useState } from 'react';
import { ZOOM_CONTROL_STEP } from './chromeMotion.ts';
import { FLOATING_CHROME_CLASS } from '../ui/floating/floatingChrome.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Tooltip } from '../ui/Tooltip.tsx';
import { useWidgetStore } from './widgetStore.ts';
import { clampZoom } from './zoom.ts';
import './canvasControls.css';
import { commandShortcut } from '../ui/shortcutText.ts';

/** Zoom change of one press of "Zoom out" or "Zoom in". */
export { ZOOM_CONTROL_STEP as ZOOM_STEP };
const ZOOM_STEP = ZOOM_CONTROL_STEP;
// Coming back within this time keeps the bar open.
const CLOSE_DELAY_MS = 280;

/** The zoom one step out (-1) or in (+1), within the limits. */
export function steppedZoom(zoom: number, direction: -1 | 1): number {
  // Rounded so repeated steps do not drift (1.2000000000000002).
  return clampZoom(Math.round((zoom + direction * ZOOM_STEP) * 1e6) / 1e6);
}

/** Zoom in percent as shown: "125%". */
export function zoomPercentLabel(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}

export function ZoomControls() {
  const zoom = useWidgetStore((state) => state.zoom);
  const dockInset = useWidgetStore((state) => state.dockInset);
  const [open, setOpen] = useState(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelClose = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => cancelClose, []);

  const step = (direction: -1 | 1) => {
    const store = useWidgetStore.getState();
    store.setZoom(steppedZoom(store.zoom, direction));
  };
  const resetView = () => useWidgetStore.getState().resetView();

  return (
    <div
      className={`${FLOATING_CHROME_CLASS} tq-zoom-controls${open ? ' tq-zoom-controls-open' : ''}`}
      style={{ left: dockInset + 12 }}
      data-zoom-controls=""
      onPointerEnter={() => {
        cancelClose();
        setOpen(true);
      }}
      onPointerLeave={() => {
        cancelClose();
        closeTimer.current = setTimeout(() => setOpen(false), CLOSE_DELAY_MS);
      }}
    >
      {open ? (
        <Tooltip content={`Zoom out (${commandShortcut('[')})`} placement="top">
          <button type="button" className="tq-zoom-button" aria-label="Zoom out" onClick={() => step(-1)}>
            <Icon name="remove" size={16} />
          </button>
        </Tooltip>
      ) : null}
      <Tooltip content={`Reset view (${commandShortcut('0')})`} placement="top">
        <button
          type="button"
          className="tq-zoom-percent"
          aria-label={`${zoomPercentLabel(zoom)}, reset view`}
          onClick={resetView}
        >
          {zoomPercentLabel(zoom)}
        </button>
      </Tooltip>
      {open ? (
        <>
          <Tooltip content={`Zoom in (${commandShortcut(']')})`} placement="top">
            <button type="button" className="tq-zoom-button" aria-label="Zoom in" onClick={() => step(1)}>
              <Icon name="add" size={16} />
            </button>
          </Tooltip>
          <Tooltip content="Pan tool — drag the background to move the canvas" placement="top">
            <button type="button" className="tq-zoom-button" aria-label="Pan tool" onClick={resetView}>
              <Icon name="pan_tool" size={16} />
            </button>
          </Tooltip>
        </>
      ) : null}
    </div>
  );
}
