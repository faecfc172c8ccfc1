// A deck shown read-only (in the trash): its slides to page through and the current one drawn
// large with its speaker notes, and nothing that changes the deck.
import { useState } from 'react';
import { migrateSlidesBody, resolveTheme } from '../../../common/documents/slides.ts';
import { SlideView } from '../drawing/SlideView.tsx';
import { effectiveIndex } from './deckSlides.ts';
import { SlideList } from './SlideList.tsx';
import { useCanvasWidth } from './useCanvasWidth.ts';

/**
 * SlideList takes handlers for moving, deleting and adding; this one fills them so that none of
 * them can change the deck.
 */
const nothing = () => {};

export function DeckReadView({ body }: { body: unknown }) {
  // The initializer runs once per mount, so the body is migrated a single time and a later body
  // prop does not replace the deck shown.
  const [deck] = useState(() => migrateSlidesBody(body));
  // This is the slide asked for; what is drawn comes from effectiveIndex, which reconciles it with
  // the deck.
  const [chosen, setChosen] = useState(0);
  const [workArea, width] = useCanvasWidth();
  const theme = resolveTheme(deck.theme);
  const index = effectiveIndex(deck, chosen);
  // For a deck without slides this is undefined, and the view shows the empty message in place of
  // the list and the canvas.
  const slide = deck.slides[index];
  return (
    <div className="tq-deck-editor is-read-only" data-testid="presentation-editor" data-read-only="true">
      {!slide ? (
        <p className="tq-deck-empty">Empty deck.</p>
      ) : (
        <div className="tq-deck-body">
          <SlideList
            slides={deck.slides}
            theme={theme}
            current={index}
            onShow={setChosen}
            onMove={nothing}
            onDelete={nothing}
            onAdd={nothing}
            readOnly
          />
          <main className="tq-deck-work" ref={workArea}>
            <div data-testid="slide-canvas">
              <SlideView slide={slide} theme={theme} width={width} />
            </div>
            {typeof slide.notes === 'string' && slide.notes !== '' ? (
              <p className="tq-deck-notes">{slide.notes}</p>
            ) : null}
          </main>
        </div>
      )}
    </div>
  );
}
