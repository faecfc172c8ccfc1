// Gallery mode: per bucket a grid of cards with the large preview, the title and the meta line.
import { BucketHeader } from './BucketHeader.tsx';
import { UNGROUPED_BUCKET_ID } from './buckets.ts';
import type { BodyProps } from './bodyProps.ts';
import { HoverStrip } from './HoverStrip.tsx';
import { SelectionMark } from './SelectionMark.tsx';

export function GalleryBody<T>({
  config,
  buckets,
  selecting,
  isSelected,
  reorderable,
  draggingId,
  itemProps,
}: BodyProps<T>) {
  return (
    <div className="tq-coll-gallery">
      {buckets.map((bucket) => (
        <section key={bucket.id} className="tq-coll-bucket">
          {bucket.id !== UNGROUPED_BUCKET_ID && (
            <BucketHeader label={bucket.label} count={bucket.items.length} />
          )}
          <div className="tq-coll-gallery-grid">
            {bucket.items.map((item, position) => {
              const id = config.idOf(item);
              const selected = selecting && isSelected(id);
              return (
                <div
                  key={id}
                  className={`tq-coll-card tq-coll-enter ${selected ? 'is-selected' : ''} ${draggingId === id ? 'is-dragging' : ''}`}
                  {...itemProps(item, { selectable: true, draggable: reorderable, position })}
                >
                  <div className="tq-coll-card-thumb">{config.thumb(item)}</div>
                  <div className="tq-coll-card-text">
                    <div className="tq-coll-title">
                      <span className="tq-coll-title-text">{config.titleOf(item)}</span>
                      {config.badge?.(item)}
                    </div>
                    <div className="tq-coll-meta">{config.metaLine(item)}</div>
                  </div>
                  {selecting && <SelectionMark selected={selected} className="tq-coll-card-check" />}
                  {!selecting && config.itemActions && (
                    <HoverStrip actions={config.itemActions(item)} className="tq-coll-card-strip" />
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
