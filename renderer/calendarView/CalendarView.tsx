// The full calendar: day to year over the user's blocks and subscribed events, with the rail of
// open work to schedule, the plan bar, and the sheet of calendar sources.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { WheelEvent } from 'react';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { dueAtForDayOf } from '../../common/workItems/due.ts';
import { useCloseWorkItem } from '../attention/closeWorkItem.ts';
import { EditAttentionItemDialog } from '../attention/EditItemDialog.tsx';
import { useCalendarsStore } from '../calendar/calendarsStore.ts';
import { CalendarSourcesPanel } from '../calendar/sources/CalendarSourcesPanel.tsx';
import { WeekTimeGrid } from '../calendar/weekGrid/WeekTimeGrid.tsx';
import { useViewStore } from '../core/viewStore.ts';
import { useCaptureConsoleStore } from '../stores/captureConsoleStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useTimeBlockStore } from '../stores/timeBlockStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { Modal } from '../ui/Modal.tsx';
import {
  deskTitles,
  desksDueByDay,
  dueItemsByDay,
  entriesByDay,
  openDesks,
  openItems,
  placedItemIds,
  railOrder,
} from './calendarData.ts';
import {
  CALENDAR_MODE_DAYS,
  dayStartMs,
  firstShownDay,
  isTimeGridMode,
  planAnchorDay,
  readStoredClassFilter,
  readStoredMode,
  startOfDay,
  stepDate,
  storeClassFilter,
  storeMode,
  type CalendarMode,
} from './calendarDates.ts';
import { CalendarHeader } from './CalendarHeader.tsx';
import { CalendarRail } from './CalendarRail.tsx';
import { MonthView } from './MonthView.tsx';
import { PlanBanner, PlanBar } from './planning/PlanBar.tsx';
import { PlanReviewDialog } from './planning/PlanReviewDialog.tsx';
import { usePlanning } from './planning/usePlanning.ts';
import { useCalendarRange, viewRange } from './useCalendarRange.ts';
import { createWheelStepper } from './wheelStepper.ts';
import { YearView } from './YearView.tsx';
import './calendarView.css';

/**
 * A rejection can carry any value, not just an Error, so others are turned into text.
 */
const warn = (what: string, failure: unknown) =>
  console.warn(`[calendar] ${what}: ${failure instanceof Error ? failure.message : String(failure)}`);

/**
 * Takes viewport coordinates, matching `getBoundingClientRect`. The edges count as inside: a box
 * from 1000 to 1240 accepts x = 1240. An element that isn't mounted contains nothing.
 */
function insideRect(element: Element | null, x: number, y: number): boolean {
  if (!element) return false;
  const box = element.getBoundingClientRect();
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

/**
 * Mode and selected day decide the first shown day, which decides the range to load. The loaded
 * blocks and events, with work items and nodes from their stores, are then reshaped into the rail,
 * the per-day maps and the planning input. Child components report back through callbacks that
 * change local state or call a store.
 */
export function CalendarView() {
  // The function itself is passed, so storage is read only for the first render.
  const [mode, setModeState] = useState<CalendarMode>(readStoredMode);
  const [selected, setSelected] = useState(() => startOfDay(Date.now()));
  const [filter, setFilterState] = useState(readStoredClassFilter);
  const [sourcesOpen, setSourcesOpen] = useState(false);
  const [editing, setEditing] = useState<AttentionItem | null>(null);
  const [blockDrag, setBlockDrag] = useState(false);
  const railRef = useRef<HTMLElement>(null);

  const items = useWorkItemStore((state) => state.items);
  const nodes = useNodeStore((state) => state.nodes);
  const calendars = useCalendarsStore((state) => state.calendars);
  const closeItem = useCloseWorkItem();

  // One reading serves the whole render, so the rail, the due items and the views agree on what is
  // late.
  const now = Date.now();
  const todayStart = dayStartMs(now);
  const first = firstShownDay(mode, selected);
  const range = viewRange(mode, first, todayStart);
  // The last argument is true only for month and year, the modes drawn without WeekTimeGrid.
  const { blocks, events } = useCalendarRange(range.from, range.to, !isTimeGridMode(mode));

  // Runs once per mount. Work items are fetched only if nothing has loaded them yet, whereas
  // calendars are requested on each mount.
  useEffect(() => {
    void useCalendarsStore.getState().load();
    const store = useWorkItemStore.getState();
    if (!store.loaded) store.refresh().catch((failure: unknown) => warn('work items not listed', failure));
  }, []);

  // Updates the screen and the stored value together, so use this and not `setModeState`, or the
  // next mount would return to the old mode.
  const setMode = (next: CalendarMode) => {
    setModeState(next);
    storeMode(next);
  };
  const setFilter = (next: string) => {
    setFilterState(next);
    storeClassFilter(next);
  };
  // React batches both updates into one render, so the old mode is never drawn with the new day.
  const openDay = (day: Date) => {
    setSelected(startOfDay(day));
    setMode('day');
  };
  // The updater form lets quick steps add up: two calls before a render move two steps, not one.
  const step = (direction: 1 | -1) => setSelected((current) => stepDate(mode, current, direction));
  // The wheel stepper is created once and would otherwise keep the first render's `step`, along
  // with its mode. After switching from week to month it would still move by weeks. Reading
  // through the ref reaches the latest one.
  const stepRef = useRef(step);
  stepRef.current = step;
  const wheel = useMemo(() => createWheelStepper((direction) => stepRef.current(direction)), []);
  // Disposes of the stepper at unmount so it does not outlive the view.
  useEffect(() => () => wheel.dispose(), [wheel]);

  // The class filter takes effect here and flows on to the rail and the due items. Desks and
  // calendar entries are built without it.
  const open = useMemo(() => openItems(items, filter, now), [items, filter, now]);
  // Derived from the blocks of the loaded range, so the range decides which items can count as
  // placed.
  const placed = useMemo(() => placedItemIds(blocks, now), [blocks, now]);
  const rail = useMemo(() => railOrder(open, placed, now), [open, placed, now]);
  const dueByDay = useMemo(() => dueItemsByDay(open, now), [open, now]);
  const desksByDay = useMemo(() => desksDueByDay(nodes), [nodes]);
  const entries = useMemo(() => entriesByDay(blocks, events, calendars), [blocks, events, calendars]);
  const titles = useMemo(() => deskTitles(nodes), [nodes]);
  const anchorDay = planAnchorDay(mode, selected, now);

  // Receives a function and not a value. Items are read from the store when it is called, and they
  // are the full list, not the filtered `open`; the other inputs belong to the render that created
  // the function.
  const planning = usePlanning(() => ({
    items: useWorkItemStore.getState().items,
    blocks,
    nodes,
    anchorDay,
    placedIds: placed,
    deskTitles: titles,
  }));

  // The result tells the grid whether the release was dealt with. False, for a point outside the
  // rail or a locked block, leaves the block to the grid. True is returned before the removal
  // completes, so a failure is only logged.
  const unscheduleOnRail = (block: TimeBlock, x: number, y: number): boolean => {
    if (!insideRect(railRef.current, x, y) || block.locked) return false;
    useTimeBlockStore
      .getState()
      .remove(block.id, 'one')
      .catch((failure: unknown) => warn('block not unscheduled', failure));
    return true;
  };

  // Sets the due date without booking any time. An item dropped on 20 March becomes due at 17:00
  // that day.
  const dropOnDay = (itemId: string, day: Date) => {
    useWorkItemStore
      .getState()
      .updateFields(itemId, { dueAt: dueAtForDayOf(day.getTime()) })
      .catch((failure: unknown) => warn('due date not set', failure));
  };

  const goAttention = () => useViewStore.getState().goAttention();

  // Year is the fallback branch, so a new mode that is neither a time grid nor `month` would be
  // drawn as a year.
  let body;
  if (isTimeGridMode(mode)) {
    // With the filter at `all`, `filterQueue` is left out entirely instead of being passed as a
    // class name. Ghosts are shallow copies of the plan's entries, so replacing a field on one
    // doesn't alter the proposal.
    body = (
      <div className="tq-cv-card">
        <WeekTimeGrid
          fill
          weekStart={first}
          days={CALENDAR_MODE_DAYS[mode]}
          {...(filter === 'all' ? {} : { filterQueue: filter })}
          ghosts={planning.proposal ? planning.proposal.map((entry) => ({ ...entry })) : []}
          onGhostRemove={planning.removeItem}
          onBlockDragOut={unscheduleOnRail}
          onBlockDragActive={setBlockDrag}
        />
      </div>
    );
  } else if (mode === 'month') {
    body = (
      <MonthView
        month={first}
        now={now}
        dueByDay={dueByDay}
        desksByDay={desksByDay}
        entriesByDay={entries}
        onOpenDay={openDay}
        onOpenAttention={goAttention}
        onDropItem={dropOnDay}
      />
    );
  } else {
    body = (
      <YearView
        year={first.getFullYear()}
        now={now}
        dueByDay={dueByDay}
        desksByDay={desksByDay}
        entriesByDay={entries}
        onOpenDay={openDay}
        onOpenMonth={(month) => {
          // The chosen month becomes the selected date, from which the first shown day is worked
          // out again.
          setSelected(month);
          setMode('month');
        }}
      />
    );
  }

  return (
    <div className="tq-cv" data-testid="calendar-view" data-mode={mode}>
      <CalendarHeader
        mode={mode}
        selected={selected}
        filter={filter}
        onMode={setMode}
        onStep={step}
        onToday={() => setSelected(startOfDay(Date.now()))}
        onFilter={setFilter}
        onNew={() => useCaptureConsoleStore.getState().openConsole()}
        onSources={() => setSourcesOpen(true)}
      />
      {mode === 'month' ? null : (
        <>
          <PlanBar planning={planning} />
          <PlanBanner planning={planning} />
        </>
      )}
      <div className="tq-cv-main">
        <div
          className="tq-cv-area"
          data-testid="calendar-area"
          onWheel={(event: WheelEvent) => {
            // Both axes are passed on, and any resulting step comes back through `stepRef`.
            wheel.onWheel(event.deltaX, event.deltaY);
          }}
        >
          {body}
        </div>
        <CalendarRail
          ref={railRef}
          items={rail}
          placedIds={placed}
          filter={filter}
          dropActive={blockDrag}
          now={now}
          onFilter={setFilter}
          onOpenAttention={goAttention}
          onClose={(item, state) =>
            void closeItem(item, state).catch((failure: unknown) => warn('item not closed', failure))
          }
          onEdit={setEditing}
        />
      </div>
      {sourcesOpen ? (
        <Modal
          onClose={() => setSourcesOpen(false)}
          label="Calendars"
          className="tq-cv-sheet"
          testId="calendars-sheet"
        >
          <header className="tq-cv-sheet-head">
            <h3>Calendars</h3>
            <button type="button" className="tq-cv-btn" onClick={() => setSourcesOpen(false)}>
              Close
            </button>
          </header>
          <CalendarSourcesPanel />
        </Modal>
      ) : null}
      {editing ? (
        <EditAttentionItemDialog
          item={editing}
          desks={openDesks(nodes)}
          onClose={(changed) => {
            // Closes the dialog first, without waiting for the refresh. The list is reloaded only
            // when the dialog reports a change, so cancelling costs no request.
            setEditing(null);
            if (changed)
              useWorkItemStore
                .getState()
                .refresh()
                .catch((failure: unknown) => warn('work items not listed', failure));
          }}
        />
      ) : null}
      {planning.reviewOpen ? <PlanReviewDialog planning={planning} blocks={blocks} /> : null}
    </div>
  );
}
