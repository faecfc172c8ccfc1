// List mode: per bucket a card of 48 px rows with the small icon, title, meta line and hover strip.
import { Icon } from '../ui/icons/index.ts';
import type { BodyProps } from './bodyProps.ts';
import { BucketedItems } from './BucketedItems.tsx';
import { HoverStrip } from './HoverStrip.tsx';
import { SelectionMark } from './SelectionMark.tsx';

/**
 * Passes the body props on to BucketedItems and supplies the content of one row. From left to
 * right that is the selection mark, the drag handle, the small icon, the text with its optional
 * badge, and the strip.
 */
export function ListBody<T>(props: BodyProps<T>) {
  // The handle is only a visual sign, hidden from screen readers, and has no handlers itself.
  // Dragging works through the props that itemProps builds for the item element, so reorderable
  // must agree with what makes the element draggable.
  const { config, selecting, reorderable } = props;
  return (
    <BucketedItems
      {...props}
      bodyClass="tq-coll-list"
      itemsClass="tq-coll-list-card"
      itemClass="tq-coll-row"
      renderItem={(item, selected) => (
        <>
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
        </>
      )}
    />
  );
}
