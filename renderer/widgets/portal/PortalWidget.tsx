// A window on this desk into another desk: a live miniature that opens the desk when clicked, a
// combined feed of the sources wired in when no desk is chosen, or the list to choose one from.
import { useState, type ReactNode } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { parsePortalContent, serializePortalContent } from '../../../common/widgets/portalContent.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import { DeskMiniature } from '../../canvas/miniature/DeskMiniature.tsx';
import { useElementSize } from '../../canvas/useElementSize.ts';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useLinksStore } from '../../canvas/wires/linksStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { deskTitle, incomingWires, sourceLabel, targetCandidates, UNTITLED_DESK } from './portalSources.ts';
import { useTargetWidgets } from './useTargetWidgets.ts';
import './portal.css';

/**
 * Smallest miniature side in pixels; it keeps the size positive when a small widget's height minus
 * the header allowance would drop to zero or below.
 */
const MIN_SIDE = 40;
export const NO_CANDIDATES = "No other tasks yet. Create another task and it'll show up here.";

/**
 * Saves the target as the widget's content and does not wait for it; the portal changes its view
 * when the new content comes back through the widget prop. An empty id clears the target, which
 * returns the portal to its feed or picker. A failed save is caught here and logged, so it does
 * not surface as an unhandled rejection.
 */
function writeTarget(widget: Widget, targetTaskId: string): void {
  void useWidgetStore
    .getState()
    .update(widget.id, { content: serializePortalContent(targetTaskId) })
    .catch(() => console.warn('[canvas] the portal target could not be saved'));
}

/**
 * Both stores must change together: one holds which desk is active, the other which view is on
 * screen.
 */
function openDesk(deskId: string): void {
  useNodeStore.getState().setActive(deskId);
  useViewStore.getState().goTask(deskId);
}

/**
 * Offers every desk that targetCandidates lets through for the widget's own desk, so a portal
 * cannot be pointed at the desk it sits on. It is shown by itself when nothing is wired in, and on
 * request below the feed. A blank title still gets a readable label.
 */
function DeskPicker({ widget }: { widget: Widget }) {
  const nodes = useNodeStore((state) => state.nodes);
  const candidates = targetCandidates(nodes, widget.taskId);
  return (
    // Presses here pick a desk; they must not start a drag or a selection on the canvas.
    <div
      className="tq-portal-list widget-nodrag"
      data-testid="portal-picker"
      onPointerDown={(event) => event.stopPropagation()}
      onMouseDown={(event) => event.stopPropagation()}
    >
      {candidates.length === 0 ? (
        <p className="tq-portal-empty">{NO_CANDIDATES}</p>
      ) : (
        candidates.map((desk) => (
          <button
            key={desk.id}
            type="button"
            className="tq-portal-choice"
            onClick={() => writeTarget(widget, desk.id)}
          >
            <Icon name="task_alt" size={14} />
            <span>{desk.title.trim() || '(untitled task)'}</span>
          </button>
        ))
      )}
    </div>
  );
}

/**
 * Shows the chosen desk. Wired sources do not change the miniature; they appear as a count in the
 * badge, with their names in its tooltip. The title, the icon button and the miniature all open
 * the desk, while the swap button writes an empty target.
 */
function PortalWindow({
  widget,
  targetTaskId,
  labels,
}: {
  widget: Widget;
  targetTaskId: string;
  labels: string[];
}) {
  // The fallback covers both a desk that is gone from the tree and one whose title is blank.
  const title = useNodeStore((state) => deskTitle(state.nodes, targetTaskId)) ?? UNTITLED_DESK;
  const widgets = useTargetWidgets(targetTaskId);
  // The element is kept in state rather than in a ref, so mounting it causes a render in which
  // useElementSize receives it.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const measured = useElementSize(box);
  // Before the first measurement both sides are zero, and the widget's own size has to stand in.
  const known = measured.width > 0 || measured.height > 0;
  // A widget 300 wide gives 284 until the box is measured.
  const width = Math.max(MIN_SIDE, known ? measured.width : widget.width - 16);
  // The 80 leaves room for more than the miniature: a height of 240 gives 160, while 100 would
  // give 20 and is raised to 40.
  const height = Math.max(MIN_SIDE, known ? measured.height : widget.height - 80);
  const open = () => openDesk(targetTaskId);
  return (
    <>
      <div className="tq-portal-head">
        <Icon name="picture_in_picture" size={16} />
        <button type="button" className="tq-portal-title widget-nodrag" title="Open this desk" onClick={open}>
          {title}
        </button>
        {labels.length > 0 ? (
          <span
            className="tq-portal-badge"
            title={`Also inherits: ${labels.join(', ')}`}
            data-testid="portal-badge"
          >
            +{labels.length}
          </span>
        ) : null}
        <button
          type="button"
          className="tq-portal-icon widget-nodrag"
          title="Open this desk"
          aria-label="Open this desk"
          onClick={open}
        >
          <Icon name="open_in_new" size={14} />
        </button>
        <button
          type="button"
          className="tq-portal-icon widget-nodrag"
          title="Point at a different desk"
          aria-label="Point at a different desk"
          onClick={() => writeTarget(widget, '')}
        >
          <Icon name="swap_horiz" size={14} />
        </button>
      </div>
      <div
        ref={setBox}
        className="tq-portal-window widget-nodrag"
        role="button"
        tabIndex={0}
        title="Open this desk"
        data-testid="portal-window"
        onClick={open}
        onKeyDown={(event) => {
          // A div with a button role gets no click from the Enter key by itself, so the key is
          // handled here.
          if (event.key === 'Enter') open();
        }}
      >
        <DeskMiniature widgets={widgets} width={width} height={height} />
        <span className="tq-portal-live">
          <span className="tq-portal-dot" /> live
        </span>
      </div>
    </>
  );
}

/**
 * Lists the wired sources when no desk is chosen. Two sources can carry the same label, so the
 * list items are keyed by position. Picking a desk gives the portal a target, which replaces this
 * component and drops its open or closed state.
 */
function PortalFeed({ widget, labels }: { widget: Widget; labels: string[] }) {
  const [choosing, setChoosing] = useState(false);
  // At least 1, since PortalWidget mounts the feed just when there are labels; 1 reads 'source', 2
  // reads 'sources'.
  const count = labels.length;
  return (
    <>
      <div className="tq-portal-head">
        <Icon name="hub" size={16} />
        <span className="tq-portal-heading">Rollup</span>
        {/* With wires coming in the list is not shown by itself; this control brings it up. */}
        <button
          type="button"
          className="tq-portal-icon widget-nodrag"
          title="Point at a desk instead"
          aria-label="Point at a desk instead"
          aria-pressed={choosing}
          onClick={() => setChoosing((open) => !open)}
        >
          <Icon name="picture_in_picture" size={14} />
        </button>
      </div>
      <div className="tq-portal-feed" data-testid="portal-feed">
        <p>{`Combines ${count} source${count === 1 ? '' : 's'} into one feed:`}</p>
        <ul>
          {labels.map((label, index) => (
            <li key={index}>
              <Icon name="arrow_forward" size={12} /> {label}
            </li>
          ))}
        </ul>
      </div>
      {choosing ? <DeskPicker widget={widget} /> : null}
    </>
  );
}

/**
 * Chooses one of three bodies in a fixed order: a target wins over wires, and wires win over the
 * picker. It follows the links, widgets and nodes stores because a label can change with any of
 * them: a wire added, a source renamed, or the desk of a wired portal retitled.
 */
export function PortalWidget({ widget, inline = false }: WidgetViewProps) {
  const targetTaskId = parsePortalContent(widget.content).targetTaskId;
  const links = useLinksStore((state) => state.links);
  const widgets = useWidgetStore((state) => state.widgets);
  const nodes = useNodeStore((state) => state.nodes);
  // One label per wire, in the order of the links, with repeats kept, so the badge and the feed
  // count wires rather than distinct names.
  const labels = incomingWires(links, widget.id).map((link) => sourceLabel(link, widgets, nodes));

  let body: ReactNode;
  // Tests for a chosen id, not for a desk that exists: a target missing from the tree keeps its
  // window under the fallback title.
  if (targetTaskId !== null)
    body = <PortalWindow widget={widget} targetTaskId={targetTaskId} labels={labels} />;
  else if (labels.length > 0) body = <PortalFeed widget={widget} labels={labels} />;
  else {
    body = (
      <>
        <div className="tq-portal-head">
          <Icon name="picture_in_picture" size={16} />
          <span className="tq-portal-heading">Open a window into another desk</span>
        </div>
        <DeskPicker widget={widget} />
      </>
    );
  }
  const content = (
    <div className="tq-portal" data-testid="portal-widget">
      {body}
    </div>
  );
  // Inline use gets the bare content; otherwise the same content goes inside the canvas frame.
  if (inline) return content;
  return (
    <WidgetFrame widget={widget} headerLabel="Portal">
      {content}
    </WidgetFrame>
  );
}
