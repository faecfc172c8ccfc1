// The assistant on every page: a pill at the bottom right while closed, and while open an overlay
// with the header, the tab strip and the tab bodies, as a sidebar, a floating card or full screen.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useOwnerPresent, isOwnerPresent } from '../../core/ownerPresence.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useAssistantChromeStore, type AssistantMode } from '../../stores/assistantChrome.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Logo } from '../../ui/Logo.tsx';
import { AssistantHeader } from '../header/AssistantHeader.tsx';
import { AgentsTab } from '../tabs/AgentsTab.tsx';
import { AttentionTab } from '../tabs/AttentionTab.tsx';
import { useMessagesTabBody } from '../tabs/messagesTabSlot.ts';
import { AssistantPill } from './AssistantPill.tsx';
import { DOCK_TABS, shownTab } from './dockTabs.ts';
import { useActiveWidgetMention } from './useActiveWidgetMention.ts';
import './assistantDock.css';
import { lazyComponent } from '../../ui/lazyComponent.tsx';
import { ViewErrorBoundary } from '../../ui/ViewErrorBoundary.tsx';

// The conversation panel and its editor load when the dock first opens, not with the page.
const AssistantPanel = lazyComponent(() =>
  import('../panel/AssistantPanel.tsx').then((m) => m.AssistantPanel),
);
// The calendar tab and its week grid load with the tab's first showing.
const AssistantCalendarTab = lazyComponent(() =>
  import('../tabs/AssistantCalendarTab.tsx').then((m) => m.AssistantCalendarTab),
);

/**
 * Dispatching a window event with this name opens the dock while AssistantDock is mounted. The
 * listener ignores the event's detail.
 */
export const OPEN_ASSISTANT_EVENT = 'tq:open-assistant';
/**
 * Pixels that one arrow key press adds to or takes from the sidebar width.
 */
export const RESIZE_STEP_PX = 16;
const PILL_CLEARANCE = '76px';
/**
 * View kinds whose full screen dock starts at left 0 and gets the extra tq-adock-segment class;
 * for the other kinds the left edge is measured from the app sidebar.
 */
const SEGMENT_KINDS: ReadonlySet<string> = new Set(['office', 'devuzirar', 'voviredador', 'riredorodo']);

function useOpenRequests(): void {
  useEffect(() => {
    // The store is read when the event arrives, so one listener per mount is enough and the effect
    // needs no dependencies.
    const onOpen = () => useAssistantChromeStore.getState().openPanel();
    window.addEventListener(OPEN_ASSISTANT_EVENT, onOpen);
    return () => window.removeEventListener(OPEN_ASSISTANT_EVENT, onOpen);
  }, []);
}

// Before the frame is drawn: a root variable written after it re-styles the whole page again.
function usePillInsets(pillShown: boolean): void {
  useLayoutEffect(() => {
    if (!pillShown) return;
    const root = document.documentElement.style;
    root.setProperty('--tq-pill-clear-right', PILL_CLEARANCE);
    root.setProperty('--tq-corner-stack-bottom', PILL_CLEARANCE);
    // Runs when the pill goes away or the dock unmounts. Without it the page would keep room in
    // the corner for a pill that is no longer drawn.
    return () => {
      root.removeProperty('--tq-pill-clear-right');
      root.removeProperty('--tq-corner-stack-bottom');
    };
  }, [pillShown]);
}

// Full screen starts at the app sidebar's right edge, followed while the sidebar resizes.
function useSidebarEdge(active: boolean, viewKind: string): number {
  const [edge, setEdge] = useState(0);
  // A layout effect, so the measured edge is in place before the frame is painted; a plain effect
  // could show the overlay at left 0 for one frame.
  useLayoutEffect(() => {
    if (!active) {
      setEdge(0);
      return;
    }
    // The observer below stays tied to the element found here. The view kind is among the
    // dependencies so that a view change looks the sidebar up again.
    const sidebar = document.querySelector('[data-testid="sidebar-dock"]');
    if (!sidebar) {
      setEdge(0);
      return;
    }
    // Whole pixels, never below zero: a right edge of 239.6 gives 240, and one at -12, off screen,
    // gives 0.
    const measure = () => setEdge(Math.max(0, Math.round(sidebar.getBoundingClientRect().right)));
    measure();
    // Without ResizeObserver the single measurement stands until the effect runs again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(sidebar);
    return () => observer.disconnect();
  }, [active, viewKind]);
  return edge;
}

/**
 * Sidebar mode uses only the width and full screen only the left edge. The remaining mode gets no
 * inline style, so its size and place are left to the stylesheet.
 */
function frameStyle(mode: AssistantMode, width: number, left: number): CSSProperties {
  if (mode === 'sidebar') return { width };
  if (mode === 'fullscreen') return { left };
  return {};
}

function ResizeHandle() {
  // Pointer position and dock width at the start of the drag; non-null means a drag is running. It
  // is a ref because the move handler must read it at once, while the dragging state exists for
  // the class name.
  const drag = useRef<{ x: number; width: number } | null>(null);
  const [dragging, setDragging] = useState(false);
  const chrome = () => useAssistantChromeStore.getState();
  return (
    <div
      className={`tq-adock-resize${dragging ? ' is-dragging' : ''}`}
      role="separator"
      aria-orientation="vertical"
      aria-label="Resize Orveli"
      title="Drag to resize Orveli"
      tabIndex={0}
      onPointerDown={(event) => {
        event.preventDefault();
        try {
          // With the capture, moves keep reaching this narrow handle when the pointer runs ahead
          // of it.
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // Without the capture the drag still follows the pointer while it stays over the page.
        }
        drag.current = { x: event.clientX, width: chrome().width };
        setDragging(true);
      }}
      onPointerMove={(event) => {
        if (!drag.current) return;
        // Moving left widens the dock. The width is computed from the drag's start, not from the
        // last move, so errors don't add up: started at x 900 with width 400, a pointer at 850
        // asks for 450.
        chrome().setWidth(drag.current.width + (drag.current.x - event.clientX));
      }}
      onPointerUp={() => {
        if (!drag.current) return;
        drag.current = null;
        setDragging(false);
        // Moves only set the width; it is persisted once, when the drag ends.
        chrome().persistWidth();
      }}
      onKeyDown={(event) => {
        // The arrows follow the drag's direction: left widens, right narrows. Other keys give 0
        // and keep their default action, so Tab still leaves the handle.
        const step =
          event.key === 'ArrowLeft' ? RESIZE_STEP_PX : event.key === 'ArrowRight' ? -RESIZE_STEP_PX : 0;
        if (step === 0) return;
        event.preventDefault();
        chrome().setWidth(chrome().width + step);
        // A key press has no release step like the drag's, so each one persists its width.
        chrome().persistWidth();
      }}
    >
      <span className="tq-adock-resize-grip" aria-hidden="true" />
    </div>
  );
}

function TabStrip({ active }: { active: string }) {
  const calendar = useOwnerPresent('dock-calendar-tab');
  const messages = useOwnerPresent('dock-messages-tab');
  const present = { 'dock-calendar-tab': calendar, 'dock-messages-tab': messages } as Record<string, boolean>;
  // Tabs without an owner are in the strip in all cases. With only the calendar's owner present,
  // the strip shows chat, attention, calendar and agent, in that order.
  const tabs = DOCK_TABS.filter((tab) => tab.owner === null || present[tab.owner]);
  return (
    <div className="tq-adock-tabs" role="tablist" aria-label="Orveli sections">
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          id={`tq-adock-tab-${tab.id}`}
          aria-selected={tab.id === active}
          aria-label={tab.label}
          title={tab.label}
          tabIndex={tab.id === active ? 0 : -1}
          className={`tq-adock-tab${tab.id === active ? ' is-active' : ''}`}
          onClick={() => useAssistantChromeStore.getState().setTab(tab.id)}
        >
          {tab.icon === null ? (
            <Logo height={16} title={null} />
          ) : (
            <>
              <Icon name={tab.icon} size={15} />
              <span className="tq-adock-tab-label">{tab.label}</span>
            </>
          )}
        </button>
      ))}
    </div>
  );
}

function MessagesTab() {
  // The body is a component supplied through a slot; until one is there, the tab draws nothing.
  const Body = useMessagesTabBody();
  return Body ? (
    <div className="tq-adock-messages">
      <Body />
    </div>
  ) : null;
}

/**
 * The chat has no branch because the dock keeps its panel mounted and only hides it, whereas these
 * bodies mount and unmount with their tab.
 */
function TabBody({ tab }: { tab: string }) {
  if (tab === 'attention') return <AttentionTab />;
  if (tab === 'agent') return <AgentsTab />;
  if (tab === 'calendar') return <AssistantCalendarTab />;
  if (tab === 'messages') return <MessagesTab />;
  return null;
}

export function AssistantDock() {
  const open = useAssistantChromeStore((state) => state.open);
  const mode = useAssistantChromeStore((state) => state.mode);
  const width = useAssistantChromeStore((state) => state.width);
  const chosenTab = useAssistantChromeStore((state) => state.activeTab);
  const view = useViewStore((state) => state.view);
  const focusedWidgetId = useWidgetStore((state) => state.focusedWidgetId);
  // Read so that the dock draws again when a tab's owner comes or goes.
  useOwnerPresent('dock-calendar-tab');
  useOwnerPresent('dock-messages-tab');
  useOpenRequests();
  useActiveWidgetMention();

  const onDesk = view.kind === 'task' || view.kind === 'project-dashboard';
  // A focused widget hides the dock only on a desk view; a focus id left over in another view has
  // no effect.
  const hidden = (onDesk && focusedWidgetId !== null) || view.kind === 'orveli';
  const segment = SEGMENT_KINDS.has(view.kind);
  const overlay = !hidden && open;
  // Measured only while the edge is used, so a closed dock or another mode keeps no observer on
  // the sidebar.
  const edge = useSidebarEdge(overlay && mode === 'fullscreen' && !segment, view.kind);
  // Must match the condition under which the pill is returned below, or the reserved corner and
  // the pill disagree.
  usePillInsets(!hidden && !open);

  // The returns come after the hooks, since React needs the same hooks in the same order on each
  // render.
  if (hidden) return null;
  if (!open) return <AssistantPill />;
  // The fallback to chat is not written to the store: a stored calendar choice draws as chat while
  // its owner is absent and as calendar once it is present.
  const tab = shownTab(chosenTab, isOwnerPresent);
  const classes = `tq-adock tq-adock-${mode}${segment && mode === 'fullscreen' ? ' tq-adock-segment' : ''}`;
  return (
    <section className={classes} style={frameStyle(mode, width, segment ? 0 : edge)} aria-label="Orveli">
      {mode === 'sidebar' ? <ResizeHandle /> : null}
      <div className="tq-adock-inner">
        <AssistantHeader chrome />
        <TabStrip active={tab} />
        <div className={`tq-adock-panel${mode === 'fullscreen' ? '' : ' tq-adock-raised'}`} role="tabpanel">
          {/* Each panel fails alone: the tab strip and the other tabs stay usable. */}
          <div className="tq-adock-chat" hidden={tab !== 'chat'}>
            <ViewErrorBoundary area="dock:chat">
              <AssistantPanel />
            </ViewErrorBoundary>
          </div>
          {tab !== 'chat' ? (
            <ViewErrorBoundary key={tab} area={`dock:${tab}`}>
              <TabBody tab={tab} />
            </ViewErrorBoundary>
          ) : null}
        </div>
      </div>
    </section>
  );
}
