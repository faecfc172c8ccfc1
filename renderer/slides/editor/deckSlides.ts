// The slide list's operations over a whole deck: which slide is current, adding a slide from a
// starter template, deleting and moving one, and replacing the current one. Each returns null when
// it changes nothing, so no undo step is made for it.
import { resolveTheme, type Deck, type Slide } from '../../../common/documents/slides.ts';
import { templateSlide } from '../starterTemplates.ts';

export interface DeckAt {
  deck: Deck;
  index: number;
}

/** The slide index actually shown: the current index, kept inside the deck. */
export function effectiveIndex(deck: Deck, index: number): number {
  return Math.max(0, Math.min(index, deck.slides.length - 1));
}

let lastSlideId = '';
let sameMillisecond = 0;

/** "sl-" and the time in base 36; a second id in the same millisecond gets a counter, so ids stay unique. */
export function newSlideId(): string {
  const id = `sl-${Date.now().toString(36)}`;
  if (id !== lastSlideId) {
    lastSlideId = id;
    sameMillisecond = 0;
    return id;
  }
  sameMillisecond += 1;
  return `${id}-${sameMillisecond}`;
}

/** The deck with a slide from the template inserted after slide `index`, which it follows as current. */
export function insertTemplateSlide(deck: Deck, index: number, templateId: string): DeckAt {
  const at = deck.slides.length === 0 ? -1 : effectiveIndex(deck, index);
  const slide = templateSlide(templateId, resolveTheme(deck.theme), newSlideId());
  const slides = [...deck.slides.slice(0, at + 1), slide, ...deck.slides.slice(at + 1)];
  return { deck: { ...deck, slides }, index: at + 1 };
}

/** The deck without slide `index`, the slide before it current (the first for the first); null for a lone slide. */
export function deleteSlideAt(deck: Deck, index: number): DeckAt | null {
  if (deck.slides.length <= 1 || index < 0 || index >= deck.slides.length) return null;
  return {
    deck: { ...deck, slides: deck.slides.filter((_, at) => at !== index) },
    index: Math.max(0, index - 1),
  };
}

/** The deck with slide `index` swapped with its neighbour in `direction`; null past either end. */
export function moveSlideAt(deck: Deck, index: number, direction: -1 | 1): DeckAt | null {
  const target = index + direction;
  if (index < 0 || index >= deck.slides.length || target < 0 || target >= deck.slides.length) return null;
  const slides = [...deck.slides];
  [slides[index], slides[target]] = [slides[target]!, slides[index]!];
  return { deck: { ...deck, slides }, index: target };
}

/** The deck with slide `index` replaced; the same deck when the slide is the one already there. */
export function replaceSlideAt(deck: Deck, index: number, slide: Slide): Deck {
  if (deck.slides[index] === slide) return deck;
  return { ...deck, slides: deck.slides.map((existing, at) => (at === index ? slide : existing)) };
}
