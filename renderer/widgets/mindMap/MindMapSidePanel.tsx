// The panel of the selected node: its label and kind, the buttons that grow and move it, its
// pending branches, its tools, its agents, and the widget's one error line.
import type { ReactNode } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useRunOnce } from '../../ui/useRunOnce.ts';
import { MIND_MAP_KINDS } from './mindMapContent.ts';
import type { MindMapNode } from './mindMapTree.ts';

/**
 * Label and kind are controlled by the owner: the panel shows what node holds, so a typed
 * character stays only if onLabel leads to a new node being passed in.
 */
export interface MindMapSidePanelProps {
  node: MindMapNode;
  /**
   * Joined in the order given, so they must run from the top downwards: Plan and Budget read as
   * "Plan › Budget ›". An empty list hides the path line.
   */
  ancestors: readonly MindMapNode[];
  /**
   * Disables Sibling and Delete, since the root has no parent to hold a peer and must stay.
   * Expanding it and adding children remain possible.
   */
  isRoot: boolean;
  /**
   * Guards the expand button only; the node can still be edited, moved on from or deleted while
   * branches are being fetched.
   */
  expanding: boolean;
  /** The node's attached widgets found on the open desk, in the order attached. */
  tools: readonly Widget[];
  /**
   * Null and an empty string both draw nothing; other text appears as an alert at the foot of the
   * panel.
   */
  error: string | null;
  /** The node's agents, drawn between its tools and the error line. */
  agents?: ReactNode;
  onClose: () => void;
  /**
   * Called on every change of the input with its whole text, untrimmed and possibly empty. Any
   * trimming or delayed saving is up to the owner.
   */
  onLabel: (label: string) => void;
  /**
   * Also called when the current kind is clicked again, because that button is marked but not
   * disabled.
   */
  onKind: (kind: string) => void;
  onExpand: () => void;
  onAddChild: () => void;
  onAddSibling: () => void;
  /** These two may answer a promise; their buttons stay busy until it settles. */
  onCanvas: () => unknown;
  onConvert: () => unknown;
  /**
   * Runs straight from the click, with no question asked in the panel, and its button title
   * promises that the subtree goes too.
   */
  onDelete: () => void;
  /**
   * Neither this nor onRejectAll is given ids, so the owner must act on the pending children of
   * the same node the panel is showing.
   */
  onAcceptAll: () => void;
  onRejectAll: () => void;
  onAddTool: () => void;
  /**
   * Detaches the widget from the node by its id; the button's title promises that the widget
   * itself is kept.
   */
  onUnlink: (widgetId: string) => void;
}

/**
 * A kind may be absent from the catalogue, so each use of the entry has a fallback. The title goes
 * from the widget's own title to the catalogue label to the raw kind: an untitled widget of an
 * unknown kind "abc" shows "abc" both as title and as kind. An empty title counts as none.
 */
function ToolRow({ widget, onUnlink }: { widget: Widget; onUnlink: () => void }) {
  const entry = getWidgetKind(widget.kind);
  return (
    <li className="tq-mindmap-tool" data-testid="mindmap-tool">
      <Icon name={entry?.icon ?? 'widgets'} size={16} />
      <span className="tq-mindmap-tool-title">{widget.title || entry?.label || widget.kind}</span>
      <span className="tq-mindmap-tool-kind">{widget.kind}</span>
      <button
        type="button"
        title="Detach (does NOT delete the widget — only removes the link)"
        onClick={onUnlink}
      >
        Unlink
      </button>
    </li>
  );
}

export function MindMapSidePanel(props: MindMapSidePanelProps) {
  const { node } = props;
  // Counts the direct proposals of this node, not those waiting deeper in its subtree. 1 reads "1
  // proposed branch", 3 reads "3 proposed branches", and 0 hides the section with its two buttons.
  const pending = node.pendingChildren.length;
  // Both forms of the canvas button, with and without a taskId, use this one runner. If the node
  // gains its taskId while the call is still going, the button changes to "Open canvas" but stays
  // disabled until the call settles.
  const canvas = useRunOnce(props.onCanvas);
  // A runner of its own, so converting does not block the canvas button or the other way round.
  // Both hooks must stay above any conditional return, as React matches hooks by call order.
  const convert = useRunOnce(props.onConvert);
  // Presses inside the panel are stopped at its outer element, so using its fields and buttons
  // does not set off pointer handling in the elements around it.
  return (
    <aside
      className="tq-mindmap-panel widget-nodrag"
      data-testid="mindmap-panel"
      onPointerDown={(event) => event.stopPropagation()}
    >
      <header className="tq-mindmap-panel-head">
        <div>
          <div className="tq-mindmap-panel-title">Node</div>
          {props.ancestors.length > 0 && (
            <div className="tq-mindmap-panel-path">{`${props.ancestors.map((entry) => entry.label).join(' › ')} ›`}</div>
          )}
        </div>
        <button
          type="button"
          className="tq-mindmap-panel-close"
          aria-label="Close node panel"
          onClick={props.onClose}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      <input
        className="tq-mindmap-panel-label"
        aria-label="Node label"
        value={node.label}
        onChange={(event) => props.onLabel(event.target.value)}
      />
      <div className="tq-mindmap-kinds" role="group" aria-label="Node kind">
        {MIND_MAP_KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            className={`tq-mindmap-kind${kind === node.kind ? ' is-current' : ''}`}
            aria-pressed={kind === node.kind}
            onClick={() => props.onKind(kind)}
          >
            {kind}
          </button>
        ))}
      </div>
      {node.rationale && <p className="tq-mindmap-rationale">“{node.rationale}”</p>}
      <div className="tq-mindmap-actions">
        <button type="button" className="is-primary" disabled={props.expanding} onClick={props.onExpand}>
          {props.expanding ? 'Expanding…' : 'AI Expand (+ branches)'}
        </button>
        <button type="button" onClick={props.onAddChild}>
          Add child
        </button>
        <button
          type="button"
          disabled={props.isRoot}
          title={props.isRoot ? 'Root has no sibling' : 'Add a peer node at the same level'}
          onClick={props.onAddSibling}
        >
          Sibling
        </button>
        {node.taskId ? (
          <button
            type="button"
            title="Open this node’s own task canvas"
            disabled={canvas.busy}
            onClick={() => canvas.run()}
          >
            Open canvas
          </button>
        ) : (
          <button
            type="button"
            title="Turn this node into its own task with a canvas you can explore"
            disabled={canvas.busy}
            aria-busy={canvas.busy}
            onClick={() => canvas.run()}
          >
            {canvas.busy ? 'Making the canvas…' : 'Explore as canvas'}
          </button>
        )}
        <button
          type="button"
          title="Add this node to the sidebar as a task, without leaving the map"
          disabled={convert.busy}
          aria-busy={convert.busy}
          onClick={() => convert.run()}
        >
          {convert.busy ? 'Converting…' : 'Convert to task'}
        </button>
        <button
          type="button"
          disabled={props.isRoot}
          title={props.isRoot ? "Can't delete the root" : 'Delete this node and its subtree'}
          onClick={props.onDelete}
        >
          Delete this node
        </button>
      </div>
      {pending > 0 && (
        <section className="tq-mindmap-pending" data-testid="mindmap-pending">
          <div className="tq-mindmap-pending-count">{`${pending} proposed ${pending === 1 ? 'branch' : 'branches'}`}</div>
          <div className="tq-mindmap-hint">Click ✓ or × on each dashed node, or use:</div>
          <div className="tq-mindmap-actions">
            <button type="button" onClick={props.onAcceptAll}>
              Accept all
            </button>
            <button type="button" onClick={props.onRejectAll}>
              Reject all
            </button>
          </div>
        </section>
      )}
      <section className="tq-mindmap-tools">
        <div className="tq-mindmap-tools-head">
          <span>{`Tools attached (${props.tools.length})`}</span>
          <button type="button" onClick={props.onAddTool}>
            + Add tool
          </button>
        </div>
        {props.tools.length > 0 ? (
          <ul>
            {props.tools.map((widget) => (
              <ToolRow key={widget.id} widget={widget} onUnlink={() => props.onUnlink(widget.id)} />
            ))}
          </ul>
        ) : (
          <p className="tq-mindmap-hint">
            Attach any widget kind to this node — table, search, sticky, etc. The widget spawns on the canvas
            and the link lets you find it again from here.
          </p>
        )}
      </section>
      {props.agents}
      {props.error && (
        <p className="tq-mindmap-error" role="alert">
          {props.error}
        </p>
      )}
    </aside>
  );
}
