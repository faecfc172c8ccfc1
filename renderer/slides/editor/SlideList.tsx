// The column of slide thumbnails: a click makes a slide current; over a thumbnail (or with the
// focus inside it) its "Move up", "Move down" and "Delete" buttons show. The add button under the
// last thumbnail opens the starter gallery, drawn only once the gallery has landed. A read-only
// list (a deck in the trash) only shows slides.
import { memo } from 'react';
import type { Slide, SlideTheme } from '../../../common/documents/slides.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { SlideView } from '../drawing/SlideView.tsx';

export const THUMBNAIL_WIDTH = 140;

export interface SlideListProps {
  slides: readonly Slide[];
  theme: SlideTheme;
  current: number;
  onShow(index: number): void;
  onMove(index: number, direction: -1 | 1): void;
  onDelete(index: number): void;
  onAdd(): void;
  readOnly?: boolean;
}

const Thumbnail = memo(function Thumbnail(props: {
  slide: Slide;
  theme: SlideTheme;
  index: number;
  current: boolean;
  onShow(index: number): void;
  onMove(index: number, direction: -1 | 1): void;
  onDelete(index: number): void;
  readOnly: boolean;
}) {
  const { index } = props;
  return (
    <li className={`tq-deck-thumb${props.current ? ' is-current' : ''}`} data-testid="slide-thumbnail">
      <button
        type="button"
        className="tq-deck-thumb-face"
        aria-current={props.current ? 'true' : undefined}
        onClick={() => props.onShow(index)}
      >
        {/* Named by what it shows, "Slide 2"; the picture of the slide is left out of the name. */}
        <span className="tq-deck-thumb-spoken">Slide </span>
        <span className="tq-deck-thumb-number">{index + 1}</span>
        <span className="tq-deck-thumb-picture" aria-hidden="true">
          <SlideView slide={props.slide} theme={props.theme} width={THUMBNAIL_WIDTH} />
        </span>
      </button>
      {props.readOnly ? null : (
        <span className="tq-deck-thumb-actions">
          <button type="button" title="Move up" aria-label="Move up" onClick={() => props.onMove(index, -1)}>
            <Icon name="arrow_upward" size={14} />
          </button>
          <button
            type="button"
            title="Move down"
            aria-label="Move down"
            onClick={() => props.onMove(index, 1)}
          >
            <Icon name="arrow_downward" size={14} />
          </button>
          <button type="button" title="Delete" aria-label="Delete" onClick={() => props.onDelete(index)}>
            <Icon name="delete" size={14} />
          </button>
        </span>
      )}
    </li>
  );
});

export function SlideList(props: SlideListProps) {
  const galleryServed = useOwnerPresent('slides-template-gallery');
  return (
    <nav className="tq-deck-list" aria-label="Slides">
      <ol>
        {props.slides.map((slide, index) => (
          <Thumbnail
            // Slide ids are unique only by convention; the place keeps keys unique whatever is stored.
            key={`${index}:${typeof slide.id === 'string' ? slide.id : ''}`}
            slide={slide}
            theme={props.theme}
            index={index}
            current={index === props.current}
            onShow={props.onShow}
            onMove={props.onMove}
            onDelete={props.onDelete}
            readOnly={props.readOnly === true}
          />
        ))}
      </ol>
      {galleryServed && !props.readOnly ? (
        <button
          type="button"
          className="tq-deck-list-add"
          title="Add slide"
          aria-label="Add slide"
          onClick={props.onAdd}
        >
          <Icon name="add" size={18} />
        </button>
      ) : null}
    </nav>
  );
}
