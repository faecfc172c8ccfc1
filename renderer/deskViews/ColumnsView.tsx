// The desk's objects as cards in side-by-side lanes: a toolbar of groupings, and a board whose
// lanes the user arranges by hand (Freeform, Status) or the view computes. Settings are kept per
// desk on this device; the topic labels live only while the view is open.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import type { Widget } from '../../common/records/widget.ts';
import { widgetDisplayTitle } from '../canvas/frame/widgetDisplayTitle.ts';
import { useLinksStore } from '../canvas/wires/index.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { Icon } from '../ui/icons/index.ts';
import { ContextMenuPopup, type MenuItem } from '../ui/menu/index.ts';
import { ColumnCard } from './ColumnCard.tsx';
import {
  addColumn,
  dropIntoColumn,
  moveColumnBefore,
  removeColumn,
  renameColumn,
  type ColumnsGrouping,
  type DeskColumnsConfig,
} from './columnsConfig.ts';
import { loadDeskColumns, saveDeskColumns } from './columnsStorage.ts';
import { activeGrouping, columnItems, COLUMNS_GROUPINGS, deskGrouping, type DeskLane } from './deskGrouping.ts';
import { DeskViewSelector } from './DeskViewSelector.tsx';
import { useDeskViewStore } from '../canvas/deskViewStore.ts';
import { startEdgeAutoScroll } from './edgeAutoScroll.ts';
import { startLaneResize } from './laneResize.ts';
import {
  EMPTY_TOPIC_STATE,
  itemsSignature,
  requestTopicsFromCore,
  runTopicGrouping,
  topicNotice,
  type TopicGroupingState,
  type TopicRequest,
} from './topicGrouping.ts';
import { useStopCanvasWheel } from './useStopCanvasWheel.ts';

/**
 * Looked up by the active grouping; a grouping without a key of its own, such as connections, gets
 * the text under other.
 */
export const COLUMNS_HINTS: Readonly<Record<string, string>> = {
  freeform: 'Drag cards between columns; rename a column, or add and remove your own. Drag a column edge to resize.',
  status: 'Drag a card into a lane to set its status. Drag a column edge to resize.',
  topic: 'Columns proposed by AI from each object’s content.',
  other: 'Grouped automatically. Switch to Freeform or Status to arrange by hand.',
};

/**
 * The view keeps no copy of the widgets; lanes are recomputed from this list when it changes. A
 * caller can pass its own requestTopics to replace the call to the core.
 */
export interface ColumnsViewProps {
  deskId: string;
  widgets: readonly Widget[];
  /** The topic labelling; the core's by default. */
  requestTopics?: TopicRequest;
}

/**
 * A card in flight. The point is in viewport coordinates, the same as the rectangles it is tested
 * against, and the title is taken at the start so the floating label needs no lookup. A null
 * overLane means that the pointer is over no lane.
 */
interface CardDrag {
  widgetId: string;
  title: string;
  x: number;
  y: number;
  overLane: string | null;
}

/**
 * A column being reordered. Its overLane can be the column itself, which highlights it but changes
 * nothing on release.
 */
interface ColumnDrag {
  columnId: string;
  overLane: string | null;
}

/**
 * All four edges count as inside, so a point on an edge shared by two lanes matches both, and
 * laneAt then takes the first in document order.
 */
const within = (rect: DOMRect, x: number, y: number) =>
  x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;

/** The lane under the point; a lane scrolled out of the board's view is not hit. */
function laneAt(board: HTMLElement | null, x: number, y: number): string | null {
  // Rectangles are measured on each call because scrolling the board moves the lanes during a
  // drag. The board is tested first: a lane's rectangle can extend past the visible board, where a
  // release must not count.
  if (!board || !within(board.getBoundingClientRect(), x, y)) return null;
  for (const element of board.querySelectorAll<HTMLElement>('[data-lane-id]')) {
    if (within(element.getBoundingClientRect(), x, y)) return element.dataset.laneId ?? null;
  }
  return null;
}

/** Follows the pointer until release; the caller's `end` gets the last point. */
function followPointer(
  onMove: (x: number, y: number) => void,
  onEnd: (x: number, y: number) => void,
): void {
  // The listeners sit on the window, not on the pressed element, so the drag goes on when the
  // pointer leaves the card, handle or board.
  const move = (event: PointerEvent) => onMove(event.clientX, event.clientY);
  const up = (event: PointerEvent) => {
    // The listeners come off before the end callback runs, and for a cancel as well as a release,
    // so no drag leaves listeners behind or ends twice.
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', up);
    onEnd(event.clientX, event.clientY);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', up);
}

export function ColumnsView({ deskId, widgets, requestTopics = requestTopicsFromCore }: ColumnsViewProps) {
  // The function form reads storage on the first render instead of on each one.
  const [config, setConfig] = useState<DeskColumnsConfig>(() => loadDeskColumns(deskId));
  // Drag callbacks stay registered across renders and would otherwise see the settings of the
  // render that started them. They read this ref to build on the latest ones.
  const configRef = useRef(config);
  configRef.current = config;
  // The route for the view's own changes to the settings: ref, state and storage are updated
  // together. It expects a complete config, so callers spread the current one or use a helper that
  // returns one.
  const change = useCallback(
    (next: DeskColumnsConfig) => {
      // Set at once, not left to the next render, so a second change made before React renders
      // builds on the first instead of overwriting it.
      configRef.current = next;
      setConfig(next);
      saveDeskColumns(deskId, next);
    },
    [deskId],
  );
  // The view branches on this value, not on the raw groupBy. applyDrop uses the same conversion,
  // so what a drop does matches the lanes on screen.
  const grouping = activeGrouping(config.groupBy);
  // In these two groupings a card's lane is something the user can set. In the others it is
  // computed, so cards are not movable and an empty lane offers no drop text.
  const handArranged = grouping === 'freeform' || grouping === 'status';

  const links = useLinksStore((s) => s.links);
  // Links are loaded when Connections is chosen, and again if the desk changes while it is active.
  // The lanes update through the store subscription above, so the promise needs no handling here.
  useEffect(() => {
    if (grouping === 'connections') void useLinksStore.getState().loadForTask(deskId);
  }, [grouping, deskId]);

  const items = useMemo(() => columnItems(widgets), [widgets]);
  // Compared with the signature stored beside the topic labels to tell whether those labels still
  // belong to the present items.
  const signature = useMemo(() => itemsSignature(items), [items]);
  // These refs let runTopic keep one identity for the life of the view and still use the latest
  // items, signature and request function. With the values as dependencies, the effect below would
  // also rerun whenever a caller passed a new function.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const signatureRef = useRef(signature);
  signatureRef.current = signature;
  const requestRef = useRef(requestTopics);
  requestRef.current = requestTopics;
  const [topic, setTopic] = useState<TopicGroupingState>(EMPTY_TOPIC_STATE);
  // Starts a labelling run, from the effect below or from the Regroup button. Progress and results
  // arrive as partial patches merged into the state. The signature goes in as a function, so it
  // can be read again after the request, when the items may have changed.
  const runTopic = useCallback(() => {
    void runTopicGrouping(
      itemsRef.current,
      (list) => requestRef.current(list),
      (patch) => setTopic((state) => ({ ...state, ...patch })),
      () => signatureRef.current,
    );
  }, []);
  useEffect(() => {
    // Labels are requested when Topic is active and the stored signature differs from that of the
    // items. While a request runs no second one starts. The change of loading back to false reruns
    // this check, so items edited in the meantime get a new run.
    if (grouping === 'topic' && !topic.loading && topic.signature !== signature) runTopic();
  }, [grouping, topic.loading, topic.signature, signature, runTopic]);

  // The links and topic map are passed for all groupings, so a change to either recomputes the
  // lanes whichever grouping is active.
  const lanes = useMemo(
    () => deskGrouping(widgets, config, { links, topicByWidget: topic.map }),
    [widgets, config, links, topic.map],
  );
  // A drop is applied long after the drag began, so it needs the lanes of the latest render, not
  // those captured at the press.
  const lanesRef = useRef(lanes);
  lanesRef.current = lanes;

  const boardRef = useRef<HTMLDivElement | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  useStopCanvasWheel(rootRef);
  const [cardDrag, setCardDrag] = useState<CardDrag | null>(null);
  const [columnDrag, setColumnDrag] = useState<ColumnDrag | null>(null);
  // The width during a resize is held apart from the settings, so pointer moves redraw the lane
  // without writing to storage; the final width is saved once.
  const [resizing, setResizing] = useState<{ laneId: string; width: number } | null>(null);
  const [moveMenu, setMoveMenu] = useState<{ x: number; y: number; widget: Widget } | null>(null);

  // Shared by card drags and the move menu. A drop in Status changes the widget record, while a
  // drop in Freeform changes this desk's column settings and leaves the widget alone. In a
  // computed grouping it does nothing.
  const applyDrop = useCallback(
    (widgetId: string, laneId: string) => {
      const current = configRef.current;
      const mode = activeGrouping(current.groupBy);
      if (mode === 'status') {
        // In Status the lane id is itself the status value. No lane is updated here: the card
        // moves once the changed widget comes back through the props.
        void useWidgetStore.getState().update(widgetId, { status: laneId });
      } else if (mode === 'freeform') {
        // The ids on screen go along in their shown order. Dropping x on lane c2 that shows a and
        // b passes x, c2 and [a, b]. A lane that no longer exists, such as a column removed
        // meanwhile, ends the drop without a change.
        const lane = lanesRef.current.find((l) => l.id === laneId);
        if (!lane) return;
        change(dropIntoColumn(current, widgetId, laneId, lane.items.map((w) => w.id)));
      }
    },
    [change],
  );

  // Tracks a card from press to release. The lane under the pointer is found from coordinates, not
  // from drag events on the lanes, so the lanes themselves need no handlers.
  const startCardDrag = (event: ReactPointerEvent<HTMLElement>, widget: Widget) => {
    event.preventDefault();
    const board = boardRef.current;
    if (!board) return;
    // One object for the whole drag, changed in place, which lets the auto-scroll read the latest
    // position even while the pointer rests at an edge and sends no moves.
    const pointer = { x: event.clientX, y: event.clientY };
    const title = widgetDisplayTitle(widget);
    setCardDrag({ widgetId: widget.id, title, ...pointer, overLane: laneAt(board, pointer.x, pointer.y) });
    const stopScroll = startEdgeAutoScroll({
      board,
      // Queried on each call, so lanes that React adds or removes during the drag are taken into
      // account.
      laneLists: () => [...board.querySelectorAll<HTMLElement>('.tq-columns-lane-list')],
      pointer: () => pointer,
    });
    followPointer(
      (x, y) => {
        pointer.x = x;
        pointer.y = y;
        setCardDrag({ widgetId: widget.id, title, x, y, overLane: laneAt(board, x, y) });
      },
      (x, y) => {
        // Scrolling stops before the final hit test. The lane is measured anew instead of taken
        // from the last overLane, because auto-scroll may have brought another lane under a
        // resting pointer.
        stopScroll();
        setCardDrag(null);
        const lane = laneAt(board, x, y);
        if (lane) applyDrop(widget.id, lane);
      },
    );
  };

  // Reorders Freeform columns; the handle that calls it is rendered for no other grouping. Other
  // buttons than the primary one are ignored.
  const startColumnDrag = (event: ReactPointerEvent<HTMLElement>, columnId: string) => {
    if (event.button !== 0) return;
    event.preventDefault();
    const board = boardRef.current;
    setColumnDrag({ columnId, overLane: laneAt(board, event.clientX, event.clientY) });
    followPointer(
      (x, y) => setColumnDrag({ columnId, overLane: laneAt(board, x, y) }),
      (x, y) => {
        setColumnDrag(null);
        const target = laneAt(board, x, y);
        // A release outside the lanes or on the column itself leaves the order as it was and
        // writes nothing.
        if (!target || target === columnId) return;
        const current = configRef.current;
        // Dragging c3 onto c1 asks for c3 to be placed before c1. The order is taken from the ref,
        // so column edits made since the press are kept.
        change({ ...current, columns: moveColumnBefore(current.columns, columnId, target) });
      },
    );
  };

  // Available in each grouping, since computed lanes have widths too. The press is kept from
  // bubbling to handlers further up.
  const startResize = (event: ReactPointerEvent<HTMLElement>, lane: DeskLane) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    setResizing({ laneId: lane.id, width: lane.width });
    startLaneResize(
      event.clientX,
      lane.width,
      (width) => setResizing({ laneId: lane.id, width }),
      (width) => {
        setResizing(null);
        const current = configRef.current;
        // Widths of all groupings share one map keyed by lane id. Widening lane done from 280 to
        // 320 replaces that one entry and keeps the rest.
        change({ ...current, widths: { ...current.widths, [lane.id]: width } });
      },
    );
  };

  // Replaces groupBy alone, so the hand-made columns and the widths are still there when the user
  // returns to Freeform.
  const chooseGrouping = (groupBy: ColumnsGrouping) => change({ ...configRef.current, groupBy });
  const notice = grouping === 'topic' ? topicNotice(topic) : null;
  const hint = COLUMNS_HINTS[grouping] ?? COLUMNS_HINTS.other;
  // Null when there is nowhere to move a card: with a single lane, or with lanes the view
  // computes.
  const moveLabel = lanes.length > 1 && handArranged
    ? grouping === 'status' ? 'Move to another lane' : 'Move to another column'
    : null;

  // Offers the lanes other than the one that holds the widget. With lanes A, B and C and the
  // widget in B, the menu lists A and C. It goes through applyDrop, so it has the same effect as a
  // drag.
  const moveItems = (widget: Widget): MenuItem[] => {
    const own = lanes.find((lane) => lane.items.some((w) => w.id === widget.id))?.id;
    return lanes
      .filter((lane) => lane.id !== own)
      .map((lane) => ({ label: `Move to ${lane.title}`, onClick: () => applyDrop(widget.id, lane.id) }));
  };

  return (
    <div
      ref={rootRef}
      className={`tq-columns-view${cardDrag ? ' is-card-dragging' : ''}`}
      data-desk-columns-view="true"
      onContextMenu={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
    >
      <div className="tq-columns-toolbar" role="toolbar" aria-label="Columns">
        <span className="tq-columns-heading">
          <Icon name="view_column" size={18} />
          Columns
        </span>
        <div className="tq-columns-groupings" role="group" aria-label="Group by">
          {COLUMNS_GROUPINGS.map((g) => (
            <button
              key={g.groupBy}
              type="button"
              className={`tq-columns-grouping${grouping === g.groupBy ? ' is-active' : ''}`}
              aria-pressed={grouping === g.groupBy}
              onClick={() => chooseGrouping(g.groupBy)}
            >
              <Icon name={g.icon} size={16} />
              {g.label}
            </button>
          ))}
        </div>
        {grouping === 'freeform' && (
          <button type="button" className="tq-columns-tool" onClick={() => change(addColumn(configRef.current))}>
            <Icon name="add" size={16} />
            Add column
          </button>
        )}
        {grouping === 'topic' && (
          <button type="button" className="tq-columns-tool" disabled={topic.loading} onClick={runTopic}>
            <Icon name="auto_awesome" size={16} className={topic.loading ? 'tq-spin' : ''} />
            {topic.loading ? 'Grouping…' : 'Regroup'}
          </button>
        )}
        <span className="tq-columns-hint">{hint}</span>
        <span className="tq-columns-toolbar-end">
          <DeskViewSelector deskId={deskId} />
          <button
            type="button"
            className="tq-columns-tool"
            title="Back to the canvas"
            onClick={() => useDeskViewStore.getState().set(deskId, 'canvas')}
          >
            <Icon name="dashboard" size={16} />
            Canvas
          </button>
        </span>
      </div>
      {notice && (
        <div className="tq-columns-notice" role="status">
          {notice}
        </div>
      )}
      <div ref={boardRef} className="tq-columns-board">
        {lanes.map((lane) => {
          // Found in Freeform alone. Its presence turns on the drag handle, the editable title and
          // the remove button; without it the lane shows a plain title.
          const column = grouping === 'freeform' ? config.columns.find((c) => c.id === lane.id) : undefined;
          // The live width wins for the lane being resized; the others keep their stored or
          // computed width.
          const width = resizing?.laneId === lane.id ? resizing.width : lane.width;
          const highlighted =
            (cardDrag?.overLane === lane.id) || (columnDrag !== null && columnDrag.overLane === lane.id);
          return (
            <section
              key={lane.id}
              className={`tq-columns-lane${highlighted ? ' is-over' : ''}${columnDrag?.columnId === lane.id ? ' is-moving' : ''}`}
              data-lane-id={lane.id}
              aria-label={lane.title}
              style={{ width }}
            >
              <header className="tq-columns-lane-head">
                {lane.swatch && <span className="tq-columns-dot" style={{ background: lane.swatch }} aria-hidden="true" />}
                {column && (
                  <button
                    type="button"
                    className="tq-columns-handle"
                    title="Drag to reorder this column"
                    aria-label={`Drag to reorder this column: ${column.title}`}
                    onPointerDown={(event) => startColumnDrag(event, column.id)}
                  >
                    <Icon name="drag_indicator" size={16} />
                  </button>
                )}
                {column ? (
                  <input
                    key={column.title}
                    className="tq-columns-lane-title"
                    aria-label="Column title"
                    defaultValue={column.title}
                    onKeyDown={(event) => {
                      // Enter just leaves the field, so saving has one path, the blur handler.
                      if (event.key === 'Enter') event.currentTarget.blur();
                    }}
                    onBlur={(event) => {
                      // An unchanged config object means the rename had no effect. The input is
                      // uncontrolled, so the typed text must then be put back by hand. After a
                      // successful rename the key, which is the title, changes and React mounts a
                      // new input with the new default.
                      const next = renameColumn(configRef.current, column.id, event.currentTarget.value);
                      if (next !== configRef.current) change(next);
                      else event.currentTarget.value = column.title;
                    }}
                  />
                ) : (
                  <span className="tq-columns-lane-title">{lane.title}</span>
                )}
                <span className="tq-columns-lane-count" aria-label={`${lane.items.length} items`}>
                  {lane.items.length}
                </span>
                {column && config.columns.length > 1 && (
                  <button
                    type="button"
                    className="tq-columns-icon-button"
                    title="Remove column (items move to the first column)"
                    aria-label={`Remove column ${column.title}`}
                    onClick={() => change(removeColumn(configRef.current, column.id))}
                  >
                    <Icon name="close" size={16} />
                  </button>
                )}
              </header>
              <div className="tq-columns-lane-list">
                {lane.items.length === 0 ? (
                  <p className="tq-columns-empty">{handArranged ? 'Drag objects here' : 'Empty'}</p>
                ) : (
                  lane.items.map((widget) => (
                    <ColumnCard
                      key={widget.id}
                      deskId={deskId}
                      widget={widget}
                      movable={handArranged}
                      moveLabel={moveLabel}
                      dragging={cardDrag?.widgetId === widget.id}
                      onDragStart={startCardDrag}
                      onMoveMenu={(x, y, w) => setMoveMenu({ x, y, widget: w })}
                    />
                  ))
                )}
              </div>
              <div
                className="tq-columns-resize"
                title="Drag to resize this column"
                aria-hidden="true"
                data-resize-lane={lane.id}
                onPointerDown={(event) => startResize(event, lane)}
              />
            </section>
          );
        })}
      </div>
      {cardDrag && (
        <div className="tq-columns-drag-label" style={{ left: cardDrag.x + 12, top: cardDrag.y + 12 }}>
          {cardDrag.title}
        </div>
      )}
      {moveMenu && (
        <ContextMenuPopup
          x={moveMenu.x}
          y={moveMenu.y}
          items={moveItems(moveMenu.widget)}
          onClose={() => setMoveMenu(null)}
        />
      )}
    </div>
  );
}
