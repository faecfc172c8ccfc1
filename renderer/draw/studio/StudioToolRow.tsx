// The row above the canvas: the current tool, the zoom controls, the grid and snap toggles, the
// artboard's size, and the busy text or the status message.
import { Icon } from '../../ui/icons/Icon.tsx';
import { DRAW_TOOLS, type DrawTool } from './drawTools.ts';

/**
 * Shows the studio's current settings in one row and reports clicks back through callbacks,
 * holding no state of its own. A click therefore changes nothing visible until the caller passes
 * new props. The icon buttons share one small component, which makes a button a toggle when it is
 * given a pressed state. The end of the row holds at most one message.
 */
export interface StudioToolRowProps {
  tool: DrawTool;
  zoom: number;
  onZoomOut: () => void;
  onZoomIn: () => void;
  onFit: () => void;
  showGrid: boolean;
  /**
   * Receives the state wanted next, the opposite of the one shown, and not a click event; snapping
   * works the same way.
   */
  onShowGrid: (shown: boolean) => void;
  snapOn: boolean;
  onSnapOn: (on: boolean) => void;
  width: number;
  height: number;
  /**
   * Takes precedence over the status: while it is set, the status and its close button stay out,
   * and the status appears once busy is cleared if it is still set. Null and an empty string both
   * count as no message.
   */
  busy: string | null;
  status: string | null;
  onCloseStatus: () => void;
}

function RowButton({
  label,
  icon,
  onClick,
  pressed,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  /**
   * Left out for plain actions, where React then omits aria-pressed. False is different: it writes
   * "false" and still marks the button as a toggle.
   */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className="tq-draw-icon-button"
      title={label}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      <Icon name={icon} size={16} />
    </button>
  );
}

/**
 * The zoom is rounded for display only, so 0.333 reads 33% while the buttons go on from the exact
 * value. A tool without a table entry would leave the name empty rather than throw.
 */
export function StudioToolRow(props: StudioToolRowProps) {
  const { tool, zoom, showGrid, snapOn, busy, status } = props;
  return (
    <div className="tq-draw-tool-row">
      <span className="tq-draw-tool-name">{DRAW_TOOLS.find((entry) => entry.id === tool)?.label}</span>
      <RowButton label="Zoom out" icon="zoom_out" onClick={props.onZoomOut} />
      <span className="tq-draw-zoom" aria-label="Zoom">{`${Math.round(zoom * 100)}%`}</span>
      <RowButton label="Zoom in" icon="zoom_in" onClick={props.onZoomIn} />
      <RowButton label="Fit to window" icon="fit_screen" onClick={props.onFit} />
      <RowButton
        label="Show grid"
        icon="grid_4x4"
        pressed={showGrid}
        onClick={() => props.onShowGrid(!showGrid)}
      />
      <RowButton
        label="Snap to edges and centres"
        icon="straighten"
        pressed={snapOn}
        onClick={() => props.onSnapOn(!snapOn)}
      />
      <span className="tq-draw-size">{`${props.width} × ${props.height}`}</span>
      {busy ? (
        <span className="tq-draw-status" role="status">
          <Icon name="progress_activity" size={14} className="tq-draw-busy" />
          <span>{busy}</span>
        </span>
      ) : status ? (
        <span className="tq-draw-status" role="status">
          <span>{status}</span>
          <button
            type="button"
            className="tq-draw-status-close"
            aria-label="Close message"
            title="Close message"
            onClick={props.onCloseStatus}
          >
            <Icon name="close" size={14} />
          </button>
        </span>
      ) : null}
    </div>
  );
}
