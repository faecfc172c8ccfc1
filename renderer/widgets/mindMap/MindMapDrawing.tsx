// The drawn tree: curves between boxes tinted by kind, pending boxes with their accept and reject
// buttons, and the breadcrumb back up while the view is drilled into a branch.
import type { MouseEvent } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { MindMapBox, MindMapLayout } from './mindMapLayout.ts';
import { mindMapEdgePath, mindMapNodeFill, truncateLabel, type MindMapNode } from './mindMapTree.ts';

/**
 * Limit handed to truncateLabel for breadcrumb labels; the boxes print their labels uncut.
 */
const CRUMB_LENGTH = 22;

export interface MindMapDrawingProps {
  /**
   * Curves and boxes share this one coordinate system: the plane and the SVG take the same width
   * and height, which keeps the curve ends on their boxes.
   */
  layout: MindMapLayout;
  /**
   * Null selects nothing. A pending box is never drawn as selected, even if its id matches.
   */
  selectedId: string | null;
  /** The nodes from the root down to the view root, both included. */
  crumbs: readonly MindMapNode[];
  onSelect: (id: string) => void;
  onDrill: (id: string) => void;
  /**
   * Receives the id of any crumb but the last, which is disabled because it is the view root
   * already.
   */
  onViewRoot: (id: string) => void;
  /**
   * The parent id comes from the box's pendingParentId, so the handler knows which node holds the
   * proposal without searching the tree.
   */
  onAccept: (parentId: string, id: string) => void;
  onReject: (parentId: string, id: string) => void;
  onOpenCanvas: (id: string) => void;
  /**
   * Bound to the scroll area. The boxes do not stop this event, so a right click on a box arrives
   * here as well.
   */
  onContextMenu: (event: MouseEvent) => void;
}

/**
 * Keeps pointer presses and wheel turns from the React handlers of the elements around the
 * drawing. The default action is not prevented, so the area still scrolls natively.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * Box x and y mark the centre, hence the half sizes taken off in the style: x 200 with width 120
 * gives left 140. A pending box gets no inline background, which leaves its look to the
 * stylesheet.
 */
function NodeBox({ box, selected, props }: { box: MindMapBox; selected: boolean; props: MindMapDrawingProps }) {
  // Held in a constant so that the check against undefined also narrows it inside the click
  // handlers below. Accept and reject hang on this value, not on the pending flag.
  const pendingParent = box.pendingParentId;
  return (
    <div
      className={`tq-mindmap-node${selected ? ' is-selected' : ''}${box.pending ? ' is-pending' : ''}`}
      data-testid="mindmap-node"
      data-node-id={box.id}
      data-kind={box.kind}
      data-pending={box.pending}
      style={{
        left: box.x - box.width / 2,
        top: box.y - box.height / 2,
        width: box.width,
        height: box.height,
        background: box.pending ? undefined : mindMapNodeFill(box.kind, selected),
      }}
      onPointerDown={stop}
      onClick={(event) => {
        // Stopped before the pending test, so a click on a pending box does not reach the
        // surroundings either.
        event.stopPropagation();
        // A pending box can be neither selected nor drilled into; it answers only through its
        // accept and reject buttons.
        if (!box.pending) props.onSelect(box.id);
      }}
      onDoubleClick={(event) => {
        event.stopPropagation();
        // The browser sends two clicks before a double click, so onSelect has already run twice
        // for this node when onDrill is called.
        if (!box.pending) props.onDrill(box.id);
      }}
    >
      <span className="tq-mindmap-node-label">{box.label || 'Untitled'}</span>
      {box.hasAttachments && !box.pending && <span className="tq-mindmap-node-dot" aria-hidden="true" />}
      {box.hasCanvas && !box.pending && (
        <button
          type="button"
          className="tq-mindmap-node-canvas"
          title="Open this node’s canvas"
          aria-label="Open this node’s canvas"
          onClick={(event) => {
            // Without this the click would bubble to the box and select the node as well as
            // opening its canvas.
            event.stopPropagation();
            props.onOpenCanvas(box.id);
          }}
        >
          <Icon name="open_in_new" size={11} />
        </button>
      )}
      {pendingParent !== undefined && (
        <>
          <button
            type="button"
            className="tq-mindmap-pending-accept"
            title="Accept this branch"
            aria-label={`Accept ${box.label || 'Untitled'}`}
            onClick={(event) => {
              event.stopPropagation();
              props.onAccept(pendingParent, box.id);
            }}
          >
            ✓
          </button>
          <button
            type="button"
            className="tq-mindmap-pending-reject"
            title="Reject this branch"
            aria-label={`Reject ${box.label || 'Untitled'}`}
            onClick={(event) => {
              event.stopPropagation();
              props.onReject(pendingParent, box.id);
            }}
          >
            ×
          </button>
        </>
      )}
    </div>
  );
}

/**
 * The breadcrumb needs at least two crumbs, so it is absent at the top of the map. With the crumbs
 * Root, A and B, the first two are buttons that move the view up and B is disabled. Edge keys are
 * built from both end ids, so a pair of nodes may have only one edge.
 */
export function MindMapDrawing(props: MindMapDrawingProps) {
  const { layout, crumbs } = props;
  return (
    <div className="tq-mindmap-drawing-area">
      {crumbs.length > 1 && (
        <nav className="tq-mindmap-crumbs widget-nodrag" aria-label="Mind map path" onPointerDown={stop}>
          {crumbs.map((node, index) => (
            <span key={node.id} className="tq-mindmap-crumb-item">
              {index > 0 && <Icon name="chevron_right" size={14} />}
              <button
                type="button"
                className="tq-mindmap-crumb"
                disabled={index === crumbs.length - 1}
                onClick={() => props.onViewRoot(node.id)}
              >
                {truncateLabel(node.label || 'Untitled', CRUMB_LENGTH)}
              </button>
            </span>
          ))}
        </nav>
      )}
      <div className="tq-mindmap-scroll widget-nodrag" data-testid="mindmap-drawing" onContextMenu={props.onContextMenu} onWheel={stop}>
        <div className="tq-mindmap-plane" style={{ width: layout.width, height: layout.height }}>
          <svg className="tq-mindmap-edges" width={layout.width} height={layout.height} aria-hidden="true">
            {layout.edges.map((edge) => (
              <path key={`${edge.from}>${edge.to}`} d={mindMapEdgePath(edge.x1, edge.y1, edge.x2, edge.y2)} />
            ))}
          </svg>
          {layout.boxes.map((box) => (
            <NodeBox key={box.id} box={box} selected={!box.pending && box.id === props.selectedId} props={props} />
          ))}
        </div>
      </div>
    </div>
  );
}
