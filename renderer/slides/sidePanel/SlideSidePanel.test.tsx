// The side panel on its own (highlights, tabs) and inside the editor (every change one undo step).
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BUILTIN_THEMES, type Deck, type Slide } from '../../../common/documents/slides.ts';
import type { SlideAssistant } from '../assistant/useSlideAssistant.ts';
import { PresentationEditor } from '../editor/PresentationEditor.tsx';
import { SlideSidePanel, type SlideSideTab } from './SlideSidePanel.tsx';

// Unmounts what each test rendered. A panel left in the document would give panelOf two matches,
// and getByRole throws on more than one.
afterEach(cleanup);

/**
 * The third built-in theme. The expectations below rest on its name, heading font and accent:
 * Editorial, Georgia and #b45309.
 */
const theme = BUILTIN_THEMES[2]!;
/**
 * A function, so that the panel is looked up at the moment of use. Queries made within it cannot
 * pick up a button of the same name elsewhere in the editor.
 */
const panelOf = () => screen.getByRole('complementary', { name: 'Slide assistant and properties panel' });
/**
 * The texts of the pressed buttons in document order, so the layout comes before the theme. The
 * queryAll form gives an empty list instead of throwing when nothing is pressed.
 */
const pressed = () =>
  within(panelOf())
    .queryAllByRole('button', { pressed: true })
    .map((button) => button.textContent);

/**
 * An assistant with nothing running and nothing to show. Its mocks are shared by the tests and not
 * reset between them, so a test that wants to count their calls needs fresh ones.
 */
const idleAssistant: SlideAssistant = {
  busy: false,
  error: null,
  result: null,
  kind: null,
  label: null,
  transform: vi.fn(),
  draftNotes: vi.fn(),
  recommendDesign: vi.fn(),
  freeform: vi.fn(),
  reset: vi.fn(),
  clearResult: vi.fn(),
};

/**
 * Renders the panel with fixed props and returns the mocks for the test to inspect. Nothing feeds
 * a callback back into the props, so the panel stays on the given tab whatever is clicked.
 */
function showPanel(slide: Partial<Slide>, tab: SlideSideTab) {
  const calls = { tab: vi.fn(), layout: vi.fn(), theme: vi.fn(), notes: vi.fn() };
  render(
    <SlideSidePanel
      slide={{ elements: [], ...slide } as Slide}
      theme={theme}
      tab={tab}
      onChangeTab={calls.tab}
      onApplyLayout={calls.layout}
      onApplyTheme={calls.theme}
      onChangeNotes={calls.notes}
      ai={idleAssistant}
      onApplyAi={vi.fn()}
      onDeckGenerate={vi.fn()}
    />,
  );
  return calls;
}

describe('SlideSidePanel', () => {
  // No layout counts as "title-content", so that button is pressed. "bullets" is kept as it is and
  // matches no button, which leaves the theme as the only pressed one.
  it.each([
    [{}, ['Title + content', 'Editorial']],
    [{ layout: 'bullets' }, ['Editorial']],
    [{ layout: 'blank' }, ['Blank', 'Editorial']],
  ])('highlights the layout and theme in use for %j', (slide, highlighted) => {
    showPanel(slide, 'layout');
    expect(pressed()).toEqual(highlighted);
  });

  it('shows the slide, the theme and its notes, and asks the editor for every change', () => {
    const calls = showPanel(
      { layout: 'bullets', background: { type: 'gradient' }, notes: 'Say hi' },
      'slide',
    );
    const rows = [...panelOf().querySelectorAll('.tq-slidepanel-property')].map((row) => row.textContent);
    // The text of a row runs together without spaces: label, value, button. "bullets" has the
    // label "Title + content" here although it highlights nothing on the Layout tab, and a
    // gradient without a colour reads as plain "Gradient".
    expect(rows).toEqual(['Slide layoutTitle + contentChange layout', 'BackgroundGradientChange background']);
    expect(screen.getByTestId('slidepanel-font').textContent).toBe('Georgia');
    expect(screen.getByRole('img', { name: 'Accent #b45309' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Change background' }));
    // The button asks for the theme already in use to be applied again; the editor test below
    // shows that this resets the backgrounds.
    expect(calls.theme).toHaveBeenCalledWith(theme);
    for (const name of ['Change layout', 'Master slides'])
      fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(screen.getByRole('tab', { name: 'Layout' }));
    // "Change layout", "Master slides" and the Layout tab each ask for the same tab. The three
    // clicks can follow one another because the tab prop stays "slide", which also keeps the notes
    // field on screen for the next step.
    expect(calls.tab.mock.calls).toEqual([['layout'], ['layout'], ['layout']]);
    const notes = screen.getByPlaceholderText('What to actually say on this slide') as HTMLTextAreaElement;
    expect(notes.value).toBe('Say hi');
    fireEvent.change(notes, { target: { value: 'Say hello' } });
    expect(calls.notes).toHaveBeenCalledWith('Say hello');
  });
});

/**
 * Builds a stored deck that names its theme by id. Slides get the ids s0, s1 and so on, and the
 * spread comes last so that a test's own fields win over the defaults.
 */
const deckWith = (...slides: Record<string, unknown>[]) => ({
  schemaVersion: 2,
  theme: 'midnight',
  size: { w: 1280, h: 720 },
  slides: slides.map((slide, at) => ({ id: `s${at}`, schemaVersion: 2, notes: '', ...slide })),
});

/**
 * Plays the owner of the document: each deck the editor reports is recorded and then passed back
 * as the body, so a later edit or undo starts from the changed deck.
 */
function Host({ initial, onDeck }: { initial: unknown; onDeck(deck: Deck): void }) {
  const [body, setBody] = useState(initial);
  return (
    <PresentationEditor
      body={body}
      title="Deck"
      onChange={(deck) => {
        onDeck(deck);
        setBody(deck);
      }}
    />
  );
}

describe('the side panel in the editor', () => {
  it('resets every background with "Change background" and one undo brings them all back', () => {
    const decks: Deck[] = [];
    const initial = deckWith(
      { elements: [], background: { type: 'solid', color: '#ff0000' } },
      { elements: [], background: { type: 'gradient', color: '#00ff00' } },
      { elements: [] },
    );
    render(<Host initial={initial} onDeck={(deck) => decks.push(deck)} />);
    const undo = screen.getByRole('button', { name: 'Undo' }) as HTMLButtonElement;
    // Switching tabs changes nothing and makes no undo step.
    fireEvent.click(within(panelOf()).getByRole('tab', { name: 'Layout' }));
    // "Change background" is on the Slide tab, so the test has to return there before it can click
    // it.
    fireEvent.click(within(panelOf()).getByRole('tab', { name: 'Slide' }));
    expect([decks.length, undo.disabled]).toEqual([0, true]);

    fireEvent.click(within(panelOf()).getByRole('button', { name: 'Change background' }));
    // One click covers the solid slide, the gradient slide and the one without a background: each
    // ends with the same solid fill.
    expect(decks.at(-1)!.slides.map((slide) => slide.background)).toEqual(
      Array(3).fill({ type: 'solid', color: '#0f172a' }),
    );
    fireEvent.click(undo);
    // The third slide started without a background, so undefined is expected in its place, not a
    // default fill.
    expect(decks.at(-1)!.slides.map((slide) => slide.background)).toEqual(
      initial.slides.map((slide) => (slide as { background?: unknown }).background),
    );
    // Undo being disabled after a single click proves that the three slides were changed in one
    // step.
    expect(undo.disabled).toBe(true);
  });

  it('empties the slide with "Blank" on the Layout tab, in one undo step', () => {
    const decks: Deck[] = [];
    const title = { id: 't', type: 'shape', shape: 'rect', x: 0, y: 0, w: 10, h: 10, z: 1 };
    render(<Host initial={deckWith({ elements: [title] })} onDeck={(deck) => decks.push(deck)} />);
    // The editor opens on the Slide tab. This click switches to the Layout tab, where the "Blank"
    // button used next is found.
    fireEvent.click(within(panelOf()).getByRole('button', { name: 'Change layout' }));
    fireEvent.click(within(panelOf()).getByRole('button', { name: 'Blank' }));
    // toMatchObject compares array lengths too, so the empty list here really requires that no
    // element is left.
    expect(decks.at(-1)!.slides[0]).toMatchObject({ layout: 'blank', elements: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(decks.at(-1)!.slides[0]!.elements).toEqual([title]);
  });
});
