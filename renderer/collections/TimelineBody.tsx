// Timeline mode: a vertical line with a dot, label and count per month, and one row per item.
import type { BodyProps } from './bodyProps.ts';

/**
 * Relies on the view to build the buckets by date, and draws them in the order given. Items are
 * neither selectable nor draggable here, so a click opens the item. The position starts again at 0
 * in each bucket, so the entry delays run per bucket and not down the whole page.
 */
export function TimelineBody<T>({ config, buckets, itemProps }: BodyProps<T>) {
  return (
    <div className="tq-coll-timeline">
      {buckets.map((bucket) => (
        <section key={bucket.id} className="tq-coll-timeline-bucket">
          <div className="tq-coll-timeline-head">
            <span className="tq-coll-timeline-dot" aria-hidden="true" />
            <span className="tq-coll-timeline-label">{bucket.label}</span>
            <span className="tq-coll-bucket-count">{bucket.items.length}</span>
          </div>
          {bucket.items.map((item, position) => (
            <div
              key={config.idOf(item)}
              className="tq-coll-timeline-row tq-coll-enter"
              {...itemProps(item, { selectable: false, draggable: false, position })}
            >
              <span className="tq-coll-small-icon tq-coll-small-24">{config.smallIcon(item)}</span>
              <span className="tq-coll-title-text">{config.titleOf(item)}</span>
              <span className="tq-coll-meta">{config.metaLine(item)}</span>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
