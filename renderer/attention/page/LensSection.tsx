// One section of the chosen lens: a queue (or due band, or origin) with its rows, drawn as a tree of
// nested items clustered by desk in the tree lenses, and as a flat list otherwise.
import type { ReactElement } from 'react';
import { clusterRowsByDesk, type ItemGroup } from '../../../common/workItems/groupings.ts';
import {
  INTENT_ICONS,
  intentClassOf,
  intentColor,
  type IntentClass,
} from '../../../common/workItems/vocabulary.ts';
import type { Node } from '../../../common/records/node.ts';
import { DESK_STATUS_PHRASES } from '../../pageHelpers/attentionFeeder.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { rowsToTree, type TreeNode } from '../listTree.ts';
import type { RowTree } from './AttentionRow.tsx';
import type { PageItem } from './pageState.ts';
import type { QueueDropHandlers, QueueRows } from './rowDrag.ts';

/** Draws one row; `queueDraggable` is true for rows of a tree lens. */
export type RenderRow = (item: PageItem, tree: RowTree | undefined, queueDraggable: boolean) => ReactElement;

/**
 * The inherited drop handlers are told the section's queue, so one set of handlers can serve all
 * sections of the page.
 */
interface LensSectionProps extends QueueDropHandlers {
  /**
   * Its item count is what the head shows, in tree lenses too, whatever number of rows is drawn
   * below.
   */
  group: ItemGroup<PageItem>;
  /** The queue lens colours and icons its sections by queue. */
  queueLens: boolean;
  /**
   * Switches the drop handlers on. Whether a tree is drawn depends on rows instead, so the two
   * should be passed together.
   */
  treeLens: boolean;
  /** The section's rows in a tree lens; absent draws the items flat. */
  rows: QueueRows | undefined;
  /** A drag is over this section. */
  highlighted: boolean;
  /**
   * A cluster whose desk is not found here is drawn without a head, and its rows are not indented
   * for a cluster.
   */
  byId: ReadonlyMap<string, Node>;
  /**
   * Holds desk ids with no queue attached, so a desk that appears in several sections given the
   * same set folds in all of them.
   */
  foldedClusters: ReadonlySet<string>;
  onToggleCluster(deskId: string): void;
  onOpenDesk(deskId: string): void;
  renderRow: RenderRow;
}

/** A lens section with its head, desk clusters and rows. */
export function LensSection(props: LensSectionProps) {
  const { group, queueLens, treeLens, rows, highlighted, byId, renderRow } = props;
  // Computed for every lens, since cluster heads and nesting borders use it; only the head icon is
  // limited to the queue lens.
  const color = intentColor(group.queue);
  // Groups can also be due bands or origins, whose keys have no icon. The own-property check sends
  // those to the plain label and is what justifies the cast.
  const icon =
    queueLens && Object.hasOwn(INTENT_ICONS, group.queue)
      ? INTENT_ICONS[group.queue as IntentClass]
      : 'label';
  // A drop gets rows.full while the drawing uses rows.shown, so the handler can place an item
  // among rows that are not on screen. Without rows it gets an empty list.
  return (
    <section
      className={`tq-att-page-section${highlighted ? ' tq-att-page-section-drop' : ''}`}
      data-testid="attention-lens-section"
      data-queue={group.queue}
      aria-label={group.label}
      onDragOver={treeLens ? (event) => props.onQueueDragOver(event, group.queue) : undefined}
      onDragLeave={treeLens ? () => props.onQueueDragLeave(group.queue) : undefined}
      onDrop={treeLens ? (event) => props.onQueueDrop(event, group.queue, rows?.full ?? []) : undefined}
    >
      <h2 className="tq-att-page-section-head">
        <Icon name={icon} size={18} style={queueLens ? { color } : undefined} />
        <span>{group.label}</span>
        <span className="tq-att-section-count">{group.items.length}</span>
        {highlighted ? <span className="tq-att-move-here">move here</span> : null}
      </h2>
      <div className="tq-att-page-section-body">
        {rows
          ? clusterRowsByDesk(rows.shown).map((cluster, index) => {
              // Undefined both for rows without a desk and for a desk id that is not in the map.
              const desk = cluster.deskId ? byId.get(cluster.deskId) : undefined;
              // Such a cluster has no desk record to name it, so its position serves as the key.
              if (!desk)
                return (
                  <div key={`flat-${index}`}>
                    {renderTree(rowsToTree(cluster.rows), false, color, renderRow)}
                  </div>
                );
              // The count is taken before nesting, so it includes child rows: a parent with two
              // children in the cluster counts as 3. The key assumes a desk forms at most one
              // cluster per section.
              return (
                <DeskCluster
                  key={`desk-${desk.id}`}
                  desk={desk}
                  color={color}
                  count={cluster.rows.length}
                  folded={props.foldedClusters.has(desk.id)}
                  onToggle={() => props.onToggleCluster(desk.id)}
                  onOpen={() => props.onOpenDesk(desk.id)}
                >
                  {renderTree(rowsToTree(cluster.rows), true, color, renderRow)}
                </DeskCluster>
              );
            })
          : group.items.map((item) => renderRow(item, undefined, false))}
      </div>
    </section>
  );
}

/**
 * Draws the head of one desk's cluster and, unless folded, its rows. It keeps no fold state of its
 * own; the chevron only asks the parent to toggle, and the desk icon is a separate button that
 * opens the desk.
 */
function DeskCluster({
  desk,
  color,
  count,
  folded,
  onToggle,
  onOpen,
  children,
}: {
  desk: Node;
  /**
   * Must be a six-digit hex colour, because the head appends "1a" to it as the alpha digits, about
   * 10% opacity. A named colour or a CSS variable would give an invalid background.
   */
  color: string;
  count: number;
  folded: boolean;
  onToggle(): void;
  onOpen(): void;
  children: ReactElement[];
}) {
  const foldLabel = folded ? `Show the ${count} items on this desk` : 'Hide this desk’s items';
  // Folding unmounts the rows rather than hiding them, so their hover state is lost. A status
  // without a phrase is shown as it is, and the due date is left out for both null and undefined.
  return (
    <div className="tq-att-cluster" data-testid="attention-desk-cluster">
      <div className="tq-att-cluster-head" style={{ background: `${color}1a` }}>
        <button
          type="button"
          className="tq-att-row-chevron"
          title={foldLabel}
          aria-label={foldLabel}
          onClick={onToggle}
        >
          <Icon name={folded ? 'chevron_right' : 'expand_more'} size={16} />
        </button>
        <button type="button" className="tq-att-cluster-desk" title="Open this desk" onClick={onOpen}>
          <Icon name="desk" size={15} />
        </button>
        <span className="tq-att-cluster-title">{desk.title || 'Untitled desk'}</span>
        <span className="tq-att-cluster-status">
          Desk:{' '}
          {Object.hasOwn(DESK_STATUS_PHRASES, desk.status) ? DESK_STATUS_PHRASES[desk.status] : desk.status}
        </span>
        {desk.dueDate != null ? (
          <span className="tq-att-cluster-due">
            due {new Date(desk.dueDate).toLocaleDateString(undefined, { month: 'short', day: 'numeric' })}
          </span>
        ) : null}
        <span className="tq-att-section-count">{count}</span>
      </div>
      {folded ? null : (
        <div className="tq-att-nested" style={{ borderColor: color }}>
          {children}
        </div>
      )}
    </div>
  );
}

/**
 * Calls itself for the children and passes inCluster and the section colour down unchanged. Depth
 * is read from each row and not counted here. In a cluster a root gets indent 1 and its child 2;
 * outside one they get 0 and 1.
 */
function renderTree(
  nodesOf: TreeNode<PageItem>[],
  inCluster: boolean,
  queueColor: string,
  renderRow: RenderRow,
): ReactElement[] {
  // Keys are item ids, so a row keeps its state when its siblings are reordered. The chevron
  // follows childCount but the nested box follows node.children, so a row can have a chevron with
  // nothing drawn beneath it. Children of a cluster's root are bordered in the section colour,
  // deeper ones in the colour of their parent's own intent.
  return nodesOf.map((node) => (
    <div key={node.row.item.id} className="tq-att-block">
      {renderRow(
        node.row.item,
        {
          depth: node.row.depth,
          childCount: node.row.childCount,
          indent: node.row.depth + (inCluster ? 1 : 0),
          inCluster,
        },
        true,
      )}
      {node.children.length > 0 ? (
        <div
          className="tq-att-nested"
          style={{
            borderColor:
              inCluster && node.row.depth === 0 ? queueColor : intentColor(intentClassOf(node.row.item)),
          }}
        >
          {renderTree(node.children, inCluster, queueColor, renderRow)}
        </div>
      ) : null}
    </div>
  ));
}
