// The dock around the workspace sidebar: its width (dragged or nudged by keys within 232..480 px,
// 58 px folded) and, over an open desk, the inset it covers on the canvas.
import { useLayoutEffect, useRef } from 'react';
import type { KeyboardEvent } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { SIDEBAR_WIDTH, useSidebarWidth } from '../../ui/floating/index.ts';
import { ViewErrorBoundary } from '../../ui/ViewErrorBoundary.tsx';
import { DeskSidebar } from '../sidebar/DeskSidebar.tsx';
import './root.css';

export const COLLAPSED_DOCK_WIDTH = 58;
export const DOCK_NUDGE_PX = 16;
/** The style property the canvas's floating chrome is offset by. */
export const DOCK_INSET_PROPERTY = '--tq-dock-inset';

export interface SidebarDockProps {
  collapsed: boolean;
  onToggle: () => void;
  /** An open desk runs under the dock. */
  fullBleed: boolean;
}

/**
 * The inset goes to two readers, the style property for stylesheets and the widget store for code,
 * and both have to change together or the canvas and its floating chrome would disagree about the
 * covered strip.
 */
function publishDockInset(px: number): void {
  document.documentElement.style.setProperty(DOCK_INSET_PROPERTY, `${px}px`);
  useWidgetStore.getState().setDockInset(px);
}

export function SidebarDock({ collapsed, onToggle, fullBleed }: SidebarDockProps) {
  const { width, onResizeStart, nudge, resizing } = useSidebarWidth();
  const dockRef = useRef<HTMLDivElement>(null);
  // Folding replaces only the drawn width, so unfolding returns to the width held by the hook.
  const shownWidth = collapsed ? COLLAPSED_DOCK_WIDTH : width;

  // A layout effect runs before the browser paints, so the inset is in place for the first frame
  // that shows the dock over a desk.
  useLayoutEffect(() => {
    const dock = dockRef.current;
    if (!fullBleed || !dock) {
      publishDockInset(0);
      return;
    }
    // The drawn box is measured rather than `shownWidth`, which lets drags and folds arrive
    // through the observer without the effect running again for each; a width of 300.4 is
    // published as 300.
    const measure = () => publishDockInset(Math.round(dock.getBoundingClientRect().width));
    measure();
    // Without ResizeObserver the inset is measured once and keeps that value until `fullBleed`
    // changes.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(dock);
    return () => {
      observer?.disconnect();
      // Leaving the desk or unmounting must not keep the canvas offset for a dock that no longer
      // covers it.
      publishDockInset(0);
    };
  }, [fullBleed]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'ArrowLeft') nudge(-DOCK_NUDGE_PX);
    else if (event.key === 'ArrowRight') nudge(DOCK_NUDGE_PX);
    else return;
    // Reached only for the two arrows; other keys returned above, so Tab still moves the focus on.
    event.preventDefault();
  };

  return (
    <div
      ref={dockRef}
      className={`tq-dock${fullBleed ? ' tq-dock-bleed' : ''}${resizing ? ' tq-dock-resizing' : ''}`}
      style={{ width: shownWidth }}
      data-testid="sidebar-dock"
    >
      <ViewErrorBoundary area="sidebar">
        <DeskSidebar collapsed={collapsed} onToggle={onToggle} glass={fullBleed} />
      </ViewErrorBoundary>
      {collapsed ? null : (
        <div
          className="tq-dock-handle"
          role="separator"
          aria-orientation="vertical"
          aria-label="Resize the workspace panel"
          aria-valuenow={width}
          aria-valuemin={SIDEBAR_WIDTH.min}
          aria-valuemax={SIDEBAR_WIDTH.max}
          aria-valuetext={`${width} pixels wide`}
          title="Drag to resize the workspace panel"
          tabIndex={0}
          onPointerDown={onResizeStart}
          onKeyDown={onKeyDown}
        />
      )}
    </div>
  );
}
