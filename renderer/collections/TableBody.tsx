// Table mode: a header row "Name" and the caller's columns; grouped, a label row before each bucket.
import { Fragment } from 'react';
import { UNGROUPED_BUCKET_ID } from './buckets.ts';
import type { BodyProps } from './bodyProps.ts';
import { SelectionMark } from './SelectionMark.tsx';

/**
 * Draws its own rows instead of using BucketedItems, because a table allows only rows inside its
 * body; a Fragment groups each bucket's label row and items without adding an element. Rows are
 * selectable but not draggable, and they pass no position, so they get no entry delay.
 */
export function TableBody<T>({ config, buckets, selecting, isSelected, itemProps }: BodyProps<T>) {
  // The label row must cover the fixed "Name" column as well: two caller columns give a span of 3.
  const span = config.columns.length + 1;
  return (
    <table className="tq-coll-table">
      <thead>
        <tr>
          <th>Name</th>
          {config.columns.map((column) => (
            <th key={column.key} className={column.align === 'right' ? 'is-right' : undefined}>
              {column.label}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {buckets.map((bucket) => (
          <Fragment key={bucket.id}>
            {bucket.id !== UNGROUPED_BUCKET_ID && bucket.label !== '' && (
              <tr className="tq-coll-table-group">
                <td colSpan={span}>{bucket.label}</td>
              </tr>
            )}
            {bucket.items.map((item) => {
              // Serves as the row key and for the selection lookup, so ids must be unique within a
              // bucket.
              const id = config.idOf(item);
              // Requires selection mode too, so a row is not highlighted once the mode has ended.
              const selected = selecting && isSelected(id);
              return (
                <tr
                  key={id}
                  className={`tq-coll-table-row ${selected ? 'is-selected' : ''}`}
                  {...itemProps(item, { selectable: true, draggable: false })}
                >
                  <td>
                    <span className="tq-coll-table-name">
                      {selecting && <SelectionMark selected={selected} />}
                      <span className="tq-coll-small-icon tq-coll-small-24">{config.smallIcon(item)}</span>
                      <span className="tq-coll-title-text">{config.titleOf(item)}</span>
                    </span>
                  </td>
                  {config.columns.map((column) => (
                    <td key={column.key} className={column.align === 'right' ? 'is-right' : undefined}>
                      {column.render(item)}
                    </td>
                  ))}
                </tr>
              );
            })}
          </Fragment>
        ))}
      </tbody>
    </table>
  );
}
