// One day of the week grid: its hour lines, then its blocks, the drag selection, the events and
// the proposals, each layer over the one before. A press on empty hours (or on an event's or a
// proposal's body) starts a booking; drops of work items and desks land here.
import { memo } from 'react';
import type { DragEvent, PointerEvent } from 'react';
import type { ExternalEvent } from '../../../common/records/externalCalendar.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { calendarColor, defaultCalendarColor } from '../calendarColors.ts';
import { useCalendarsStore } from '../calendarsStore.ts';
import type { BlockLink } from './blockActions.ts';
import { GridBlock } from './GridBlock.tsx';
import { GridEvent, GridGhost, type GhostProposal } from './GridEvent.tsx';
import { type BlockGestureMode, HOUR_MS, MINUTE_MS, formatTimeShort, topOf } from './gridTime.ts';
import type { InlineEditorHandlers } from './InlineTitleEditor.tsx';
import type { Selection } from './useGridGestures.ts';

/**
 * startMs and durationMin stand beside the block because they are what is drawn, and they may
 * differ from the stored times while the block is dragged. The block keeps its stored times.
 */
export interface ColumnBlock {
  block: TimeBlock;
  link: BlockLink;
  title: string;
  startMs: number;
  durationMin: number;
  dragging: boolean;
}

export interface DayColumnProps {
  /**
   * Handed back unchanged in onPressColumn and onDrop, so one pair of handlers can serve several
   * columns.
   */
  day: number;
  /**
   * The time at the top edge of the column. Every vertical position below is measured from it.
   */
  columnStart: number;
  hourHeight: number;
  blocks: readonly ColumnBlock[];
  events: readonly ExternalEvent[];
  ghosts: readonly GhostProposal[];
  selection: Selection | null;
  /**
   * Names the one block whose title is being typed. Other blocks get null as their editor and show
   * plain text.
   */
  inline: { blockId: string; handlers: InlineEditorHandlers } | null;
  nowMs: number;
  isToday: boolean;
  onColumnRef(element: HTMLDivElement | null): void;
  onPressColumn(event: PointerEvent, day: number): void;
  onPressBlock(event: PointerEvent, block: TimeBlock, mode: BlockGestureMode): void;
  onOpenBlock(block: TimeBlock, link: BlockLink): void;
  onCalendarMenu(block: TimeBlock, x: number, y: number): void;
  /**
   * When absent, the proposals are drawn without their drop button.
   */
  onGhostRemove?: (itemId: string) => void;
  onDragOver(event: DragEvent): void;
  onDrop(event: DragEvent, day: number): void;
}

/**
 * Turns times into pixels for each layer. At 48 px an hour, a block of 90 minutes is (90 / 60) *
 * 48 = 72 px high. Events and proposals are held to at least 16 px, so one of 15 minutes is 16 px
 * and not 12; blocks get their raw height, since GridBlock does its own sizing. Whether a block
 * has ended is judged by its stored times, so dragging it does not change that look. Proposals are
 * keyed by item and start together, which lets one item have several in a day.
 */
function DayColumnBox(props: DayColumnProps) {
  const { columnStart, hourHeight, selection } = props;
  // The column subscribes to the calendars itself, so a change there redraws it even when its
  // props are the same.
  const calendars = useCalendarsStore((state) => state.calendars);
  const top = (ms: number) => topOf(ms, columnStart, hourHeight);
  return (
    <div
      ref={props.onColumnRef}
      className={`tq-wg-col${props.isToday ? ' is-today' : ''}`}
      data-testid="grid-column"
      data-day={props.day}
      onPointerDown={(event) => props.onPressColumn(event, props.day)}
      onDragOver={props.onDragOver}
      onDrop={(event) => props.onDrop(event, props.day)}
    >
      {props.blocks.map((entry) => (
        <GridBlock
          key={entry.block.id}
          block={entry.block}
          link={entry.link}
          title={entry.title}
          startMs={entry.startMs}
          topPx={top(entry.startMs)}
          heightPx={(entry.durationMin / 60) * hourHeight}
          colour={defaultCalendarColor(calendars, entry.block.calendarId)}
          ended={entry.block.startMs + entry.block.durationMin * MINUTE_MS < props.nowMs}
          dragging={entry.dragging}
          editor={props.inline?.blockId === entry.block.id ? props.inline.handlers : null}
          onPress={props.onPressBlock}
          onOpen={props.onOpenBlock}
          onCalendarMenu={props.onCalendarMenu}
        />
      ))}
      {selection ? (
        <div
          className="tq-wg-selection"
          data-testid="grid-selection"
          style={{ top: top(selection.startMs), height: ((selection.endMs - selection.startMs) / HOUR_MS) * hourHeight }}
        >
          {formatTimeShort(selection.startMs)} – {formatTimeShort(selection.endMs)}
        </div>
      ) : null}
      {props.events.map((event) => (
        <GridEvent
          key={event.id}
          event={event}
          topPx={top(event.startMs)}
          heightPx={Math.max(16, ((event.endMs - event.startMs) / HOUR_MS) * hourHeight)}
          colour={calendarColor(calendars, event.calendarId)}
        />
      ))}
      {props.ghosts.map((ghost) => (
        <GridGhost
          key={`${ghost.itemId}:${ghost.startMs}`}
          ghost={ghost}
          topPx={top(ghost.startMs)}
          heightPx={Math.max(16, (ghost.durationMin / 60) * hourHeight)}
          onRemove={props.onGhostRemove}
        />
      ))}
    </div>
  );
}

/**
 * Props are compared shallowly, so a parent that passes a new array or callback on each render
 * makes the whole column draw again.
 */
export const DayColumn = memo(DayColumnBox);
