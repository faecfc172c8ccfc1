// Gallery mode: per bucket a grid of cards with the large preview, the title and the meta line.
import type { BodyProps } from './bodyProps.ts';
import { BucketedItems } from './BucketedItems.tsx';
import { HoverStrip } from './HoverStrip.tsx';
import { SelectionMark } from './SelectionMark.tsx';

/**
 * Passes the body props on to BucketedItems and adds only class names and the content of one card.
 * The strip and the selection mark exclude each other: while selecting, a card shows its mark and
 * no action buttons, so a click on it toggles the item. Pages without itemActions get no strip,
 * and badge may be left out too.
 */
export function GalleryBody<T>(props: BodyProps<T>) {
  const { config, selecting } = props;
  return (
    <BucketedItems
      {...props}
      bodyClass="tq-coll-gallery"
      itemsClass="tq-coll-gallery-grid"
      itemClass="tq-coll-card"
      renderItem={(item, selected) => (
        <>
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
        </>
      )}
    />
  );
}
