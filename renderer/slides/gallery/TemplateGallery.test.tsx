// The gallery's tiles and ways out, and where the editor puts the slide a pick makes.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_THEMES, type Deck } from '../../../common/documents/slides.ts';
import { insertTemplateSlide } from '../editor/deckSlides.ts';
import { STARTER_SLIDE_TEMPLATES } from '../starterTemplates.ts';
import { TemplateGallery } from './TemplateGallery.tsx';

// The helpers below search the whole document, so a gallery left from an earlier test would add
// its tiles to the next one's results.
afterEach(cleanup);

/**
 * Takes an index into the built-in themes and returns the mocks with the view, so a test can
 * render again with another theme.
 */
function openGallery(themeAt = 0) {
  const onPick = vi.fn();
  const onClose = vi.fn();
  const view = render(<TemplateGallery theme={BUILTIN_THEMES[themeAt]!} onPick={onPick} onClose={onClose} />);
  return { onPick, onClose, view };
}
const tiles = () => [...document.querySelectorAll<HTMLElement>('.tq-slidegallery-tile')];
/**
 * Reads the inline style, which the DOM reports in rgb() form whatever notation the theme uses.
 */
const backgrounds = () =>
  tiles().map((tile) => tile.querySelector<HTMLElement>('[data-testid="slide-view"]')!.style.background);

describe('TemplateGallery', () => {
  it('offers the ten starters in order, each with its description, drawn in the current theme', () => {
    const { view, onPick } = openGallery(0);
    expect(tiles().map((tile) => tile.querySelector('.tq-slidegallery-name')?.textContent)).toEqual(
      STARTER_SLIDE_TEMPLATES.map((starter) => starter.name),
    );
    expect(tiles()[0]!.textContent).toContain('Big title with an accent bar and a subtitle');
    // A set with a single member proves that every tile has the same background.
    expect(new Set(backgrounds())).toEqual(new Set(['rgb(255, 255, 255)']));
    // Rendering again in place, not reopening, checks that the previews are rebuilt when the theme
    // changes.
    view.rerender(<TemplateGallery theme={BUILTIN_THEMES[1]!} onPick={onPick} onClose={vi.fn()} />);
    expect(new Set(backgrounds())).toEqual(new Set(['rgb(15, 23, 42)']));
    // The exact name matches although the tile also contains a description, because its aria-label
    // holds the name alone.
    fireEvent.click(screen.getByRole('button', { name: 'Quote' }));
    expect(onPick).toHaveBeenCalledWith('quote');
  });

  it('closes on Escape, on its close button and on a press of the backdrop', () => {
    const { onClose } = openGallery();
    const dialog = screen.getByRole('dialog', { name: 'Pick a starter slide' });
    // onClose is a mock that unmounts nothing, so the dialog stays up and all three ways out can
    // be tried on one render.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The dialog's parent is the backdrop, and it reacts to the pointer going down, not to a
    // finished click.
    fireEvent.pointerDown(dialog.parentElement!);
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('the picked slide', () => {
  const deck = {
    schemaVersion: 2,
    theme: 'bold',
    size: { w: 1280, h: 720 },
    slides: ['a', 'b', 'c'].map((id) => ({ id, elements: [], schemaVersion: 2 })),
  } as Deck;

  // The new slide goes to current + 1, so 2 gives 3, past the last of three slides. An unknown
  // template id still inserts a slide, with the title-content layout.
  it.each([
    [0, 'blank', 1, 'blank'],
    [2, 'cover', 3, 'title-content'],
    [1, 'no-such-template', 2, 'title-content'],
  ])('with slide %s current, "%s" goes in at %s with layout %s', (current, id, at, layout) => {
    const made = insertTemplateSlide(deck, current, id);
    expect(made.index).toBe(at);
    const slide = made.deck.slides[at]!;
    // Taking the new slide out by identity must leave a, b, c in their old order.
    expect(made.deck.slides.filter((entry) => entry !== slide).map((entry) => entry.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(slide).toMatchObject({ layout, notes: '', transition: 'none', schemaVersion: 2 });
    expect(slide.background).toEqual({ type: 'solid', color: '#6d5dfc' });
    // The unknown id counts as non-blank here, so its slide must come with elements.
    expect(slide.elements.length === 0).toBe(id === 'blank');
  });
});
