// The queue tabs (each a drop target in the tree lenses) and the "Group by" lens buttons.
import {
  INTENT_ICONS,
  INTENT_QUEUE_ORDER,
  intentColor,
  intentLabel,
  type IntentClass,
} from '../../../common/workItems/vocabulary.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { LENSES, type Lens } from './pageState.ts';
import type { QueueDropHandlers } from './rowDrag.ts';

/**
 * Extends the drag handlers so that the component can gather them with a rest pattern: whatever is
 * not one of the five props below ends up in drops.
 */
interface QueueTabsProps extends QueueDropHandlers {
  /**
   * Either 'all' or a queue name, matched by plain equality; any other value leaves every tab
   * unselected.
   */
  tab: string;
  onPickTab(queue: string): void;
  /**
   * A queue without an entry counts as 0, and a 0 draws no badge.
   */
  counts: ReadonlyMap<string, number>;
  /** Tabs take drops only in the tree lenses. */
  treeLens: boolean;
  /** The tab key (`tab:<queue>`) a drag is over, if any. */
  dragQueue: string | null;
}

/** The tab row: "All" and one tab per queue with its open count. */
export function QueueTabs({ tab, onPickTab, counts, treeLens, dragQueue, ...drops }: QueueTabsProps) {
  // The tabs are 'all' followed by the queues in their fixed order. The chosen tab's background is
  // its colour with 22 appended as hex alpha (34 of 255, about 13%), which needs intentColor to
  // give a six-digit hex colour.
  return (
    <div className="tq-att-page-tabs" role="tablist" aria-label="Queues">
      {['all', ...INTENT_QUEUE_ORDER].map((queue) => {
        // "All" is pinned to 0, so it shows no badge even when the map holds counts.
        const count = queue === 'all' ? 0 : (counts.get(queue) ?? 0);
        // Without a colour, "All" gets no inline style and relies on its class alone.
        const color = queue === 'all' ? undefined : intentColor(queue);
        const chosen = tab === queue;
        // With dragQueue at 'tab:to_do', only the to_do tab gets the drop class.
        const dropHere = queue !== 'all' && dragQueue === `tab:${queue}`;
        // When false, the three drag handlers are left undefined, so the tab does nothing to
        // accept a drop. "All" stays out because it names no queue an item could be moved to.
        const takesDrops = queue !== 'all' && treeLens;
        return (
          <button
            key={queue}
            type="button"
            role="tab"
            aria-selected={chosen}
            data-queue-tab={queue}
            className={`tq-att-page-tab${chosen ? ' tq-att-page-tab-on' : ''}${dropHere ? ' tq-att-page-tab-drop' : ''}`}
            style={chosen && color ? { background: `${color}22`, color } : undefined}
            onClick={() => onPickTab(queue)}
            onDragOver={takesDrops ? (event) => drops.onQueueDragOver(event, `tab:${queue}`) : undefined}
            onDragLeave={takesDrops ? () => drops.onQueueDragLeave(`tab:${queue}`) : undefined}
            onDrop={takesDrops ? (event) => drops.onQueueDrop(event, queue, []) : undefined}
          >
            <Icon
              name={queue === 'all' ? 'notifications' : INTENT_ICONS[queue as IntentClass]}
              size={16}
              style={color ? { color } : undefined}
            />
            <span>{queue === 'all' ? 'All' : intentLabel(queue)}</span>
            {count > 0 ? <span className="tq-att-section-count">{count}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/** The "Group by" buttons. */
export function LensPicker({ lens, onPick }: { lens: string; onPick(next: Lens): void }) {
  // The lens is a plain string because a stored choice may be unknown; then no button shows as
  // pressed.
  return (
    <div className="tq-att-page-lens" role="group" aria-label="Group by">
      <span>Group by</span>
      {LENSES.map((entry) => (
        <button
          key={entry.lens}
          type="button"
          aria-pressed={lens === entry.lens}
          className={`tq-att-page-lens-button${lens === entry.lens ? ' tq-att-page-lens-on' : ''}`}
          onClick={() => onPick(entry.lens)}
        >
          {entry.label}
        </button>
      ))}
    </div>
  );
}
