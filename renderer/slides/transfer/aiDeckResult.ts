// Applying what the AI deck panel made: a whole new deck, slides added at the end, or a new design
// for the current slide. The body is upgraded first, so a result of any shape reads as a deck.
import { migrateSlidesBody } from '../../../common/documents/slides.ts';
import { replaceSlideAt } from '../editor/deckSlides.ts';
import type { DeckOps } from '../editor/useDeckEditor.ts';

export type AiDeckMode = 'deck' | 'append' | 'redesign';

/** Applies the result in one commit (none when a redesign brings no slide), then closes the panel. */
export function applyAiDeckResult(
  editor: DeckOps,
  mode: AiDeckMode,
  body: unknown,
  closePanel: () => void,
): void {
  const result = migrateSlidesBody(body);
  const { deck, index, slide } = editor.latest();
  if (mode === 'deck') {
    editor.commit(result, { index: 0, selection: [] });
  } else if (mode === 'append') {
    if (result.slides.length > 0)
      editor.commit(
        { ...deck, slides: [...deck.slides, ...result.slides] },
        { index: deck.slides.length, selection: [] },
      );
  } else {
    const model = result.slides[0];
    if (model && slide) {
      const background = model.background ?? slide.background;
      const redesigned = { ...slide, elements: model.elements, ...(background ? { background } : {}) };
      editor.commit(replaceSlideAt(deck, index, redesigned), { selection: [] });
    }
  }
  closePanel();
  editor.select([]);
}
