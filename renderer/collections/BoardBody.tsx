// Board mode: one 256 px column per board column, side by side, with cards that open on a click.
import type { BodyProps } from './bodyProps.ts';

/**
 * Draws the buckets and their items in the order given, without sorting or grouping. A column with
 * no items still appears, with a count of 0. Cards can be neither selected nor dragged in this
 * mode, whatever the other bodies allow. The position passed to itemProps counts from 0 again in
 * each column, so it is no index into the whole collection.
 */
export function BoardBody<T>({ config, buckets, itemProps }: BodyProps<T>) {
  return (
    <div className="tq-coll-board">
      {buckets.map((column) => (
        <section key={column.id} className="tq-coll-board-column" aria-label={column.label || 'Ungrouped'}>
          <div className="tq-coll-board-header">
            <span className="tq-coll-board-label">{column.label || 'Ungrouped'}</span>
            <span className="tq-coll-bucket-count">{column.items.length}</span>
          </div>
          {column.items.map((item, position) => (
            <div
              key={config.idOf(item)}
              className="tq-coll-board-card tq-coll-enter"
              {...itemProps(item, { selectable: false, draggable: false, position })}
            >
              <div className="tq-coll-board-thumb">{config.thumb(item)}</div>
              <div className="tq-coll-title">
                <span className="tq-coll-title-text">{config.titleOf(item)}</span>
              </div>
              <div className="tq-coll-meta">{config.metaLine(item)}</div>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}
