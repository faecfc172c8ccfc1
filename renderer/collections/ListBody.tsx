// List mode: per bucket a card of 48 px rows with the small icon, title, meta line and hover strip.
import { Icon } from '../ui/icons/index.ts';
import { BucketHeader } from './BucketHeader.tsx';
import { UNGROUPED_BUCKET_ID } from './buckets.ts';
import type { BodyProps } from './bodyProps.ts';
import { HoverStrip } from './HoverStrip.tsx';
import { SelectionMark } from './SelectionMark.tsx';

export function ListBody<T>({
  config,
  buckets,
  selecting,
  isSelected,
  reorderable,
  draggingId,
  itemProps,
}: BodyProps<T>) {
  return (
    <div className="tq-coll-list">
      {buckets.map((bucket) => (
        <section key={bucket.id} className="tq-coll-bucket">
          {bucket.id !== UNGROUPED_BUCKET_ID && (
            <BucketHeader label={bucket.label} count={bucket.items.length} />
          )}
          <div className="tq-coll-list-card">
            {bucket.items.map((item, position) => {
              const id = config.idOf(item);
              const selected = selecting && isSelected(id);
              return (
                <div
                  key={id}
                  className={`tq-coll-row tq-coll-enter ${selected ? 'is-selected' : ''} ${draggingId === id ? 'is-dragging' : ''}`}
                  {...itemProps(item, { selectable: true, draggable: reorderable, position })}
                >
                  {selecting && <SelectionMark selected={selected} />}
                  {reorderable && (
                    <span className="tq-coll-handle" data-testid="drag-handle" aria-hidden="true">
                      <Icon name="drag_indicator" size={16} />
                    </span>
                  )}
                  <span className="tq-coll-small-icon tq-coll-small-32">{config.smallIcon(item)}</span>
                  <span className="tq-coll-row-text">
                    <span className="tq-coll-title">
                      <span className="tq-coll-title-text">{config.titleOf(item)}</span>
                      {config.badge?.(item)}
                    </span>
                    <span className="tq-coll-meta">{config.metaLine(item)}</span>
                  </span>
                  {config.itemActions && (
                    <HoverStrip actions={config.itemActions(item)} className="tq-coll-row-strip" />
                  )}
                </div>
              );
            })}
          </div>
        </section>
      ))}
    </div>
  );
}
