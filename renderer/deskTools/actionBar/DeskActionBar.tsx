// The row of desk actions: status, focus, chat and meeting, the timer, Tidy with its layouts,
// Build, Template and Resume. Docked in the header it shows icons and tooltips only; floating
// over the canvas it can be dragged up or down, keeps clear of other floating chrome, carries
// the desk's load ring and shows its labels on hover.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { floatingMenuRects, placeBelowFloatingMenus } from '../../ui/floating/floatingChrome.ts';
import type { LoadLevelName } from '../../canvas/load/cognitiveLoad.ts';
import type { TidyOptions } from '../tidy/tidyLayout.ts';
import { HoverLabel } from './HoverLabel.tsx';
import { TidyMenu } from './TidyMenu.tsx';
import './actionBar.css';

/** The cognitive-load tiers the bar's ring shows. */
export type LoadTier = LoadLevelName;

/**
 * Wording, status and effects come from the caller; the bar itself keeps just its pointer, label
 * and position state.
 */
export interface DeskActionBarProps {
  onTidy: (options?: TidyOptions) => void;
  tidyDisabled?: boolean;
  /** Each of these is left out while its dialog or service has not landed: its button is hidden. */
  onBuild?: () => void;
  onSaveTemplate?: () => void;
  saveDisabled?: boolean;
  onResume?: () => void;
  onChat?: () => void;
  onMeeting?: () => void;
  onStatus: () => void;
  statusLabel: string;
  statusIcon: string;
  onFocus: () => void;
  /**
   * When true, a mark without an action takes the place of the Focus button, so onFocus can't be
   * called from the bar.
   */
  focusActive: boolean;
  /**
   * Null, undefined or an empty string leaves the timer out, and timerOverdue then has no effect.
   */
  timerText?: string | null;
  timerOverdue?: boolean;
  docked?: boolean;
  /** The desk's load tier, drawn as the floating bar's ring. */
  loadTier?: LoadTier | null;
}

/** The gap between the canvas surface's top and the floating bar's default top. */
export const BAR_TOP_OFFSET = 12;
/** How long labels stay out after the pointer leaves the bar. */
export const LABEL_HIDE_DELAY_MS = 300;

/**
 * Measured in viewport coordinates: a surface whose top is at 60 gives 72. With no surface in the
 * document the top counts as 0, which gives 12.
 */
function canvasTop(): number {
  const surface = document.querySelector('[data-canvas-surface="true"]');
  return (surface?.getBoundingClientRect().top ?? 0) + BAR_TOP_OFFSET;
}

/** The floating bar's top: default, dragged and adjusted, with the drag and clearance rules. */
function useFloatingTop(bar: HTMLElement | null, hovered: boolean, enabled: boolean) {
  // Three places are kept apart so that one can be dropped without losing the others: the default
  // follows the canvas surface, the dragged one is the user's choice, and the adjusted one is a
  // detour around floating menus. Docked, the default stays 0 and is not drawn.
  const [defaultTop, setDefaultTop] = useState(() => (enabled ? canvasTop() : 0));
  const [draggedTop, setDraggedTop] = useState<number | null>(null);
  const [adjustedTop, setAdjustedTop] = useState<number | null>(null);
  const [dragging, setDragging] = useState(false);
  // The detour wins over the user's place, which wins over the default. The checks are for null,
  // so a top of 0 still counts as a place.
  const inForce = adjustedTop ?? draggedTop ?? defaultTop;
  // Updated on every render so that the drag handler and the delayed clearance check, which may
  // hold older closures, read the place now on screen.
  const inForceRef = useRef(inForce);
  inForceRef.current = inForce;

  useEffect(() => {
    if (!enabled) return;
    const measure = () => setDefaultTop(canvasTop());
    measure();
    // A second measurement catches a surface that appears or shifts shortly after the first one.
    const later = setTimeout(measure, 300);
    window.addEventListener('resize', measure);
    return () => {
      clearTimeout(later);
      window.removeEventListener('resize', measure);
    };
  }, [enabled]);

  // Clearance is held off while the pointer is over the bar or a drag is running, so the bar
  // doesn't jump away from under the pointer. Both flags are dependencies, so the check runs again
  // as soon as they clear.
  useEffect(() => {
    if (!enabled || !bar || hovered || dragging) return;
    const clear = () => {
      const box = bar.getBoundingClientRect();
      // Starts from the wanted place rather than the adjusted one, so repeated checks don't push
      // the bar further down and it can return once the space is free.
      const wanted = draggedTop ?? defaultTop;
      const placed = placeBelowFloatingMenus(wanted, box.width, box.height, floatingMenuRects(bar));
      // Comparing whole pixels avoids a state update, and so another render, for a difference
      // nobody can see.
      if (Math.round(placed) === Math.round(inForceRef.current)) return;
      // Null means no detour is needed, and the bar then follows the dragged or default top
      // directly. With 12 wanted and a menu ending at 100, the 108 is stored; once the menu is
      // gone, a later check finds 12 again and clears it.
      setAdjustedTop(Math.round(placed) === Math.round(wanted) ? null : placed);
    };
    clear();
    const later = setTimeout(clear, 350);
    window.addEventListener('resize', clear);
    return () => {
      clearTimeout(later);
      window.removeEventListener('resize', clear);
    };
  }, [enabled, bar, hovered, dragging, draggedTop, defaultTop]);

  // The callback reads the current top through the ref and otherwise uses state setters, so it can
  // keep an empty dependency list.
  const startDrag = useCallback((event: React.PointerEvent<HTMLElement>) => {
    // Other mouse buttons are ignored, and so is a press on one of the bar's buttons, which must
    // stay a click.
    if (event.button !== 0 || (event.target as Element).closest('button')) return;
    event.preventDefault();
    const pressY = event.clientY;
    const pressTop = inForceRef.current;
    setDragging(true);
    const move = (e: PointerEvent) => {
      // The detour has to go first, since it outranks the dragged top and the bar would not follow
      // the pointer.
      setAdjustedTop(null);
      // Measured from the press rather than from the last move, so no error builds up. The value
      // is not clamped here.
      setDraggedTop(pressTop + (e.clientY - pressY));
    };
    // Clearing the flag lets the clearance check run for the new place once the pointer has also
    // left the bar.
    const up = () => {
      setDragging(false);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
    // Listening on the window keeps the drag going when the pointer outruns the bar.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
  }, []);
  const reset = useCallback((event: React.MouseEvent<HTMLElement>) => {
    // Two quick clicks on a button must not throw away the user's place.
    if ((event.target as Element).closest('button')) return;
    setDraggedTop(null);
    setAdjustedTop(null);
  }, []);
  return { top: inForce, startDrag, reset };
}

/**
 * The full name goes in aria-label, so the button keeps its accessible name while the short label
 * is hidden.
 */
function BarButton({
  label,
  tooltip,
  name,
  icon,
  onClick,
  disabled,
  hovered,
  className = '',
  filled,
}: {
  label: string;
  tooltip: string;
  name: string;
  icon: string;
  onClick: () => void;
  disabled?: boolean;
  hovered: boolean;
  className?: string;
  filled?: boolean;
}) {
  return (
    <Tooltip content={tooltip}>
      <button
        type="button"
        className={`tq-action-bar-button ${className}`}
        aria-label={name}
        disabled={disabled}
        onClick={onClick}
      >
        <Icon name={icon} size={18} filled={filled} />
        <HoverLabel shown={hovered}>{label}</HoverLabel>
      </button>
    </Tooltip>
  );
}

/**
 * Builds one set of buttons and wraps it in either a docked or a floating row. The hooks run in
 * both cases, as their order may not change between renders, and the docked flag switches the
 * position logic off instead.
 */
export function DeskActionBar(props: DeskActionBarProps) {
  const { docked = false } = props;
  // Held in state rather than a ref, so that attaching the element causes a render and the
  // clearance effect gets to run with it.
  const [bar, setBar] = useState<HTMLDivElement | null>(null);
  // Two flags, because the clearance check reacts to the pointer leaving at once while the labels
  // stay out a little longer.
  const [pointerIn, setPointerIn] = useState(false);
  const [labelsOut, setLabelsOut] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const floating = useFloatingTop(bar, pointerIn, !docked);

  // A layout effect puts the labels out before the browser paints. Coming back within 300 ms
  // cancels the pending hide, so they don't flicker, and the cleanup stops a timer from outliving
  // the bar.
  useLayoutEffect(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current);
    if (pointerIn) setLabelsOut(true);
    else hideTimer.current = setTimeout(() => setLabelsOut(false), LABEL_HIDE_DELAY_MS);
    return () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [pointerIn]);

  // Docked, no label ever shows.
  const hovered = !docked && labelsOut;
  // A missing tier and a null one are treated alike: no ring and no data-load-tier attribute.
  const tier = docked ? null : (props.loadTier ?? null);

  const buttons: ReactNode = (
    <>
      <BarButton
        label={props.statusLabel}
        tooltip={`Your status — ${props.statusLabel}. Click to change it.`}
        name={`Your status — ${props.statusLabel}`}
        icon={props.statusIcon}
        onClick={props.onStatus}
        hovered={hovered}
      />
      <span className="tq-action-bar-divider" aria-hidden="true" />
      {props.focusActive ? (
        <Tooltip content="A focus session is running. End it from the focus bar.">
          <span
            className="tq-action-bar-button tq-action-bar-focused"
            role="img"
            aria-label="Focus session active"
          >
            <Icon name="bolt" size={18} filled />
            <HoverLabel shown={hovered}>Focused</HoverLabel>
          </span>
        </Tooltip>
      ) : (
        <BarButton
          label="Focus"
          tooltip="Start a focus session on this desk"
          name="Start a focus session"
          icon="bolt"
          className="tq-action-bar-accent"
          filled={hovered}
          onClick={props.onFocus}
          hovered={hovered}
        />
      )}
      {props.onChat && (
        <BarButton
          label="Chat"
          tooltip="Open chat for this desk"
          name="Open chat for this desk"
          icon="forum"
          onClick={props.onChat}
          hovered={hovered}
        />
      )}
      {props.onMeeting && (
        <BarButton
          label="Meeting"
          tooltip="Start or join a meeting in this desk's room"
          name="Start or join a meeting"
          icon="videocam"
          onClick={props.onMeeting}
          hovered={hovered}
        />
      )}
      {props.timerText ? (
        <span
          className={`tq-action-bar-timer${props.timerOverdue ? ' tq-action-bar-timer-overdue' : ''}`}
          data-overdue={props.timerOverdue ? 'true' : 'false'}
        >
          {props.timerText}
        </span>
      ) : null}
      <span className="tq-action-bar-divider" aria-hidden="true" />
      <TidyMenu onTidy={props.onTidy} disabled={props.tidyDisabled} hovered={hovered} />
      {props.onBuild && (
        <BarButton
          label="Build"
          tooltip="Build this desk with AI — it suggests and configures the widgets"
          name="Build this desk with AI"
          icon="auto_awesome"
          onClick={props.onBuild}
          hovered={hovered}
        />
      )}
      {props.onSaveTemplate && (
        <BarButton
          label="Template"
          tooltip="Save this desk as a template you can start new desks from"
          name="Save as template"
          icon="bookmark_add"
          disabled={props.saveDisabled}
          onClick={props.onSaveTemplate}
          hovered={hovered}
        />
      )}
      {props.onResume && (
        <BarButton
          label="Resume"
          tooltip="Resume handoff — the note of where you left off on this desk"
          name="Resume handoff document"
          icon="description"
          onClick={props.onResume}
          hovered={hovered}
        />
      )}
    </>
  );

  if (docked) {
    return (
      <div
        className="tq-action-bar tq-action-bar-docked"
        role="toolbar"
        aria-label="Desk actions"
        data-docked="true"
      >
        {buttons}
      </div>
    );
  }
  // Just Overloaded adds the pulse class; other tiers are still exposed through data-load-tier.
  // The element ref and pointer handlers exist in this branch alone, so a docked bar can't be
  // dragged or show labels.
  return (
    <div
      ref={setBar}
      className={`tq-action-bar tq-action-bar-floating tq-floating-chrome${
        tier === 'Overloaded' ? ' tq-action-bar-pulse' : ''
      }`}
      role="toolbar"
      aria-label="Desk actions"
      data-docked="false"
      data-load-tier={tier ?? undefined}
      style={{ top: floating.top }}
      onPointerEnter={() => setPointerIn(true)}
      onPointerLeave={() => setPointerIn(false)}
      onPointerDown={floating.startDrag}
      onDoubleClick={floating.reset}
    >
      <Tooltip content="Drag up or down to reposition · Double-click to reset">
        <span className="tq-action-bar-handle" aria-hidden="true">
          <Icon name="drag_indicator" size={16} />
        </span>
      </Tooltip>
      {buttons}
    </div>
  );
}
