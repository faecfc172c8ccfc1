// The desk's floating toolbar: docked at the window's right edge or dragged anywhere, horizontal
// near the top or bottom, opening on hover into the widget palette, the desk history and the
// canvas's actions.
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type SyntheticEvent,
} from 'react';
import type { WidgetKindDef } from '../../../common/widgets/widgetKinds.ts';
import { cssEase, TOOLBAR_CLOSE_EASE, TOOLBAR_OPEN_EASE } from '../chromeMotion.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { WidgetPalette } from '../palette/WidgetPalette.tsx';
import type { ToolbarAction } from './deskToolbarActions.ts';
import '../palette/widgetPalette.css';
import './floatingToolbar.css';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * Used both for the docked place and as the right limit of a drag, so the two keep the same
 * distance from the edge.
 */
export const TOOLBAR_EDGE_GAP = 12;
/** A toolbar whose top is nearer than this to the window's top or bottom lies horizontal. */
export const HORIZONTAL_BAND = 200;
/** The width counted while the toolbar is not yet measured. */
export const UNMEASURED_WIDTH = 220;
/**
 * Grace time after the pointer leaves; coming back within it cancels the collapse.
 */
export const COLLAPSE_DELAY_MS = 320;

export interface ToolbarPosition {
  left: number;
  top: number;
}

/** Horizontal only with a position of its own whose top is within the band of either edge. */
export function toolbarIsHorizontal(position: ToolbarPosition | null, windowHeight: number): boolean {
  // The docked toolbar has no position and so stays vertical, however low the window is.
  if (!position) return false;
  // Both distances are measured from the toolbar's top, not from its bottom for the lower edge. At
  // a window height of 800, tops below 200 and above 600 lie horizontal.
  return position.top < HORIZONTAL_BAND || windowHeight - position.top < HORIZONTAL_BAND;
}

/** A dragged position, its left edge kept clear of the right edge; the top is not limited. */
export function draggedPosition(
  start: ToolbarPosition,
  travelX: number,
  travelY: number,
  limits: { windowWidth: number; rightInset: number; toolbarWidth: number | null },
): ToolbarPosition {
  // A width of zero counts as unmeasured too, since it would let the toolbar slide almost wholly
  // past the right limit.
  const width = limits.toolbarWidth && limits.toolbarWidth > 0 ? limits.toolbarWidth : UNMEASURED_WIDTH;
  // With a window of 1024, no inset and a width of 178, the left edge can go no further than 834.
  const maxLeft = limits.windowWidth - limits.rightInset - width - TOOLBAR_EDGE_GAP;
  return { left: Math.min(start.left + travelX, maxLeft), top: start.top + travelY };
}

export interface FloatingToolbarProps {
  actions: readonly ToolbarAction[];
  onAddWidget: (entry: WidgetKindDef) => void;
  onImport: () => void;
  onBringSynced: () => void;
  paletteDisabled: boolean;
  onHistory: () => void;
  historyDisabled: boolean;
  /** Room taken at the right by a panel beside the canvas. */
  rightInset?: number;
}

// Wheel turns over the toolbar are its own, never the canvas's.
const stop = (event: SyntheticEvent) => event.stopPropagation();

/**
 * While closing, the content is still mounted so that its animation can play; it is removed on
 * reaching collapsed.
 */
type Opening = 'collapsed' | 'open' | 'closing';

/**
 * The whole opened part counts as a control, gaps and separators included, so a press there
 * neither drags nor docks. The search climbs from the target because a click on a button often
 * lands on the icon inside it.
 */
function isControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('button, input, [data-toolbar-expanded]') !== null;
}

export function FloatingToolbar({
  actions,
  onAddWidget,
  onImport,
  onBringSynced,
  paletteDisabled,
  onHistory,
  historyDisabled,
  rightInset = 0,
}: FloatingToolbarProps) {
  // Null means docked. The position lives in this component's state, so a fresh mount starts
  // docked.
  const [position, setPosition] = useState<ToolbarPosition | null>(null);
  const [opening, setOpening] = useState<Opening>('collapsed');
  const [paletteOpen, setPaletteOpen] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  // The collapse runs in two steps, each with its own timer: this one waits out the delay, the
  // next one the closing animation.
  const collapseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Ends the drag in progress by removing its window listeners; null when nothing is dragged.
  const dragEnd = useRef<(() => void) | null>(null);
  const horizontal = toolbarIsHorizontal(position, window.innerHeight);

  const clearTimers = () => {
    for (const timer of [collapseTimer, closeTimer]) {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    }
  };
  useEffect(
    () => () => {
      // This closure comes from the first render, which is fine because it touches refs alone.
      // Without it a timer or a window listener would outlive the toolbar.
      clearTimers();
      dragEnd.current?.();
    },
    [],
  );

  // Clearing both timers lets a pointer that returns during the closing animation reopen the
  // toolbar instead of having it unmounted under it.
  const expand = () => {
    clearTimers();
    setOpening('open');
  };
  const collapseLater = () => {
    clearTimers();
    collapseTimer.current = setTimeout(() => {
      collapseTimer.current = null;
      setOpening('closing');
      // The wait must match the closing animation's length set further down, 150 ms horizontal and
      // 160 ms vertical: a shorter one cuts the animation off, a longer one leaves the finished
      // content mounted.
      closeTimer.current = setTimeout(
        () => {
          closeTimer.current = null;
          setOpening('collapsed');
        },
        horizontal ? 150 : 160,
      );
    }, COLLAPSE_DELAY_MS);
  };
  // An open palette holds the toolbar open: its panel lies outside the toolbar's box.
  const paletteWasOpen = useRef(false);
  // Leaving the toolbar is ignored while the palette is open, so the collapse has to be started
  // here once it closes with the pointer elsewhere. The previous value keeps the first run, with
  // the palette closed, from starting one.
  useEffect(() => {
    const was = paletteWasOpen.current;
    paletteWasOpen.current = paletteOpen;
    if (paletteOpen) expand();
    else if (was && box.current && !box.current.matches(':hover')) collapseLater();
  }, [paletteOpen]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Comes before the checks, so presses of other buttons and presses on controls are kept from
    // the canvas as well.
    event.stopPropagation();
    if (event.button !== 0 || isControl(event.target) || !box.current) return;
    event.preventDefault();
    // Measured rather than taken from state: a docked toolbar has no position, and its place comes
    // from a right offset and a transform.
    const rect = box.current.getBoundingClientRect();
    const start = { left: rect.left, top: rect.top };
    const from = { x: event.clientX, y: event.clientY };
    // Each move is reckoned from the start of the drag, not from the last move, so after
    // overshooting the right limit the toolbar comes back in step with the pointer. The width is
    // read anew because it changes when the toolbar turns or opens.
    const onMove = (move: PointerEvent) =>
      setPosition(
        draggedPosition(start, move.clientX - from.x, move.clientY - from.y, {
          windowWidth: window.innerWidth,
          rightInset,
          toolbarWidth: box.current?.offsetWidth ?? null,
        }),
      );
    const end = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', end);
      dragEnd.current = null;
    };
    // A drag whose release did not arrive is ended first; otherwise its listeners would go on
    // moving the toolbar alongside the new ones.
    dragEnd.current?.();
    dragEnd.current = end;
    // Listening on the window keeps the drag going when the pointer outruns the toolbar.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', end);
  };

  const expanded = opening !== 'collapsed';
  const ease = opening === 'closing' ? TOOLBAR_CLOSE_EASE : TOOLBAR_OPEN_EASE;
  // Seconds for the CSS animation; the closing values pair with the milliseconds in collapseLater.
  const seconds = opening === 'closing' ? (horizontal ? 0.15 : 0.16) : horizontal ? 0.2 : 0.22;
  // A dragged toolbar is placed by left and top, a docked one by right and a centring transform.
  // The two sets are not mixed, as a leftover transform would shift a dragged toolbar up by half
  // its height.
  const placeStyle = position
    ? { left: position.left, top: position.top }
    : { right: TOOLBAR_EDGE_GAP + rightInset, top: '50%', transform: 'translateY(-50%)' };

  return (
    <div
      ref={box}
      className={`tq-floating-toolbar ${horizontal ? 'tq-floating-toolbar-horizontal' : 'tq-floating-toolbar-vertical'}${position ? '' : ' tq-floating-toolbar-docked'}`}
      role="toolbar"
      aria-label="Desk tools"
      aria-orientation={horizontal ? 'horizontal' : 'vertical'}
      data-docked={position ? 'false' : 'true'}
      data-expanded={expanded ? 'true' : 'false'}
      title="Drag to reposition · Double-click to re-center"
      style={placeStyle}
      onPointerEnter={expand}
      onPointerLeave={() => {
        // With the palette open the pointer may be on its way to the panel, so the collapse is
        // left to the palette effect.
        if (!paletteOpen) collapseLater();
      }}
      onPointerDown={onPointerDown}
      onClick={stop}
      onContextMenu={stop}
      onWheel={stop}
      onDoubleClick={(event) => {
        event.stopPropagation();
        // Clearing the position docks the toolbar and, with that, turns it vertical again.
        if (!isControl(event.target)) setPosition(null);
      }}
    >
      <span className="tq-floating-toolbar-handle" aria-hidden="true">
        <Icon name="drag_indicator" size={16} />
      </span>
      <span className="tq-floating-toolbar-tools" aria-hidden="true">
        <Icon name="handyman" size={18} />
      </span>
      {expanded && (
        <div
          className="tq-floating-toolbar-expanded"
          data-toolbar-expanded="true"
          style={{
            animation: `${opening === 'closing' ? 'tq-toolbar-close' : 'tq-toolbar-open'} ${seconds}s ${cssEase(ease)} both`,
          }}
        >
          <div className="tq-floating-toolbar-separator" />
          {!horizontal && (
            <WidgetPalette
              disabled={paletteDisabled}
              onAdd={onAddWidget}
              onImport={onImport}
              onBringSynced={onBringSynced}
              onOpenChange={setPaletteOpen}
            />
          )}
          <button
            type="button"
            className="tq-floating-toolbar-action"
            aria-label="History"
            title={horizontal ? 'Desk history' : "Desk history — time-travel through this desk's changes"}
            disabled={historyDisabled}
            onClick={onHistory}
          >
            <Icon name="history" size={20} />
            <span className="tq-floating-toolbar-label">History</span>
          </button>
          <div className="tq-floating-toolbar-separator" />
          {actions.map((action, index) => (
            <div key={`${action.label}-${index}`} className="tq-floating-toolbar-slot">
              <button
                type="button"
                className="tq-floating-toolbar-action"
                aria-label={action.label}
                title={action.shortcut ? `${action.label} (${platformKeys(action.shortcut)})` : action.label}
                onClick={action.onClick}
              >
                <span className="tq-floating-toolbar-icon" style={{ color: action.color ?? undefined }}>
                  <Icon name={action.icon} size={20} />
                </span>
                <span className="tq-floating-toolbar-label">{action.label}</span>
                {action.shortcut && (
                  <span className="tq-floating-toolbar-shortcut">{platformKeys(action.shortcut)}</span>
                )}
              </button>
              {action.separatorAfter && <div className="tq-floating-toolbar-separator" />}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
