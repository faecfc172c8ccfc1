/*
 * Drives the action editors through the rendered page and checks both what they show and what they
 * report. mountEditor keeps the action in state the way a parent would: each report is recorded
 * and becomes the next action, so one test can chain several changes. The platform is set on
 * window.api to macOS before each test, and a test for another system calls runOn before it
 * mounts. Defaults such as the 10000 ms timeout and the 200 ms delay are written out as numbers,
 * so changing one of them means changing the expectations here.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createDefaultDeck,
  type VavazUrazAction,
  type VavazUrazConfig,
  type VavazUrazSingleAction,
} from '../../../common/macroPad/deck.ts';
import { DeckActionEditor } from './DeckActionEditor.tsx';
import { ShortcutConflictNotice } from './ShortcutConflictNotice.tsx';
import { StepEditor } from './StepEditor.tsx';

// The core's platform as the page learns it from the bridge.
function runOn(platform: string) {
  // Without configurable, the second call would throw, since a fixed property cannot be given a
  // new object.
  Object.defineProperty(window, 'api', { value: { platform }, configurable: true });
}
// Runs before each test because a test that switched to linux leaves that value on window.
beforeEach(() => runOn('darwin'));
// Unmounts what the test rendered, so screen queries do not find its elements in the next test.
afterEach(cleanup);

/** The editor as the slot editor holds it: every report becomes the next shown action. */
function mountEditor(
  initial: VavazUrazAction,
  deck: VavazUrazConfig = createDefaultDeck(),
  editingId?: string,
) {
  // Lives outside the component, so the test can read every report in order, not just the action
  // now shown.
  const reports: VavazUrazAction[] = [];
  // Closes over the arguments of this mountEditor call. The notice and the editor share one action
  // state, so an edit reaches the notice on the next render.
  function Host() {
    const [action, setAction] = useState(initial);
    return (
      <>
        <ShortcutConflictNotice action={action} deck={deck} editingButtonId={editingId} />
        <DeckActionEditor
          action={action}
          onChange={(next) => {
            reports.push(next);
            setAction(next);
          }}
        />
      </>
    );
  }
  render(<Host />);
  // last is a function so that it reads the newest report at each call; it gives undefined while
  // nothing has been reported.
  return { reports, last: () => reports[reports.length - 1] };
}

/**
 * Finds the picker of the whole action; the pickers inside a chain are labelled "Step 1 kind" and
 * so on.
 */
const kindPicker = () => screen.getByLabelText('What does this button do?');
/**
 * The cast lets tests pass modifiers as plain strings, so a misspelt name is not caught by the
 * type check.
 */
const combo = (modifiers: string[], key: string) =>
  ({ type: 'key-combo', key, modifiers }) as VavazUrazSingleAction;

describe('off macOS', () => {
  it('marks each kind that cannot run here, in both pickers and over its editor', () => {
    // Must precede the mount, because the components ask isMacPlatform while they render.
    runOn('linux');
    // One step that needs macOS and one that does not, so the check on the notes can tell the
    // boxes apart.
    mountEditor({
      type: 'multi-step',
      steps: [combo(['cmd'], 't'), { type: 'open-url', url: 'https://a.example' }],
    });
    const marked = within(kindPicker())
      .getAllByRole('option')
      .filter((option) => option.textContent?.endsWith('needs macOS, cannot run here'))
      .map((option) => option.getAttribute('value'));
    // The other five kinds, open-app, open-url, run-shell, delay and multi-step, must stay
    // unmarked. The order is that of the picker.
    expect(marked).toEqual(['key-combo', 'type-text', 'media-key', 'set-volume']);
    const stepKinds = within(screen.getByLabelText('Step 1 kind')).getAllByRole('option');
    // The step picker has its own shorter wording, with the label and no hint.
    expect(stepKinds.find((option) => option.getAttribute('value') === 'key-combo')?.textContent).toBe(
      'Keyboard shortcut (needs macOS)',
    );
    // A section with an aria-label has the region role, which is how each box is found. The
    // capital N and the ^ keep option texts that merely end in "(needs macOS)" from matching.
    const notes = [1, 2].map(
      (n) => within(screen.getByRole('region', { name: `Step ${n}` })).queryByText(/^Needs macOS/) !== null,
    );
    expect(notes).toEqual([true, false]);
  });

  it('marks nothing on macOS', () => {
    mountEditor(combo(['cmd'], 't'));
    expect(screen.queryByText(/^Needs macOS/)).toBeNull();
    // Lower case here, since the option texts say "needs macOS" while the note over an editor
    // starts with a capital.
    expect(within(kindPicker()).queryByText(/needs macOS/)).toBeNull();
  });
});

describe('kind changes', () => {
  it('starts the new kind fresh, and coming back does not restore the old action', () => {
    const { last } = mountEditor(combo(['cmd', 'shift'], '4'));
    fireEvent.change(kindPicker(), { target: { value: 'type-text' } });
    expect(last()).toEqual({ type: 'type-text', text: '' });
    fireEvent.change(kindPicker(), { target: { value: 'key-combo' } });
    // Empty key and modifiers, not "4" with cmd and shift: the default for the kind is used again
    // and nothing is remembered from before.
    expect(last()).toEqual({ type: 'key-combo', key: '', modifiers: [] });
  });

  it('lists each kind as "<label> — <hint>"; a step picker changes only its step and offers no multi-step', () => {
    mountEditor({ type: 'delay', ms: 5 });
    const options = within(kindPicker()).getAllByRole('option');
    // Eight single-step kinds plus multi-step. The index 2 below depends on the order of
    // VAVAZURAZ_ACTION_TYPES.
    expect(options).toHaveLength(9);
    expect(options[2]).toHaveProperty('textContent', 'Keyboard shortcut — Send a hotkey like ⌘⇧T');
    // Takes the first editor off the page, so the lookups below search only the second one.
    cleanup();
    const { last } = mountEditor({ type: 'multi-step', steps: [combo(['cmd'], 'c'), combo(['cmd'], 'v')] });
    const picker = screen.getByLabelText('Step 2 kind');
    expect(within(picker).queryByText('Multi-step macro')).toBeNull();
    fireEvent.change(picker, { target: { value: 'delay' } });
    // Step 1 comes through unchanged, while step 2 loses its key and modifiers and becomes the
    // default delay of 200 ms.
    expect(last()).toEqual({ type: 'multi-step', steps: [combo(['cmd'], 'c'), { type: 'delay', ms: 200 }] });
  });
});

describe('the conflict notice', () => {
  // Replaces all buttons of the root page, so only those a test names can collide there. The map
  // is keyed by slot.
  const deckWith = (buttons: VavazUrazConfig['pages'][string]['buttons']) => {
    const deck = createDefaultDeck();
    deck.pages[deck.rootPageId]!.buttons = buttons;
    return deck;
  };
  const style = { icon: 'bolt', color: '#8b5cf6' };
  // Lists the titles in page order, so comparing arrays checks the order of the notes too. The
  // plain hint paragraphs of the editors have no role and are not picked up.
  const notes = () => screen.queryAllByRole('note').map((n) => n.getAttribute('aria-label'));

  it('shows the standard note for modifiers switched on shift then cmd with "3"', () => {
    mountEditor(combo([], '3'));
    // Shift goes first, so the step holds ['shift', 'cmd']; the match must not depend on cmd
    // leading.
    fireEvent.click(screen.getByRole('button', { name: '⇧ shift' }));
    fireEvent.click(screen.getByRole('button', { name: '⌘ cmd' }));
    expect(notes()).toEqual(['Standard shortcut']);
    expect(screen.getByRole('note').textContent).toContain('Screenshot full screen — this is a widely-used');
  });

  // "Escape " has a capital and a trailing space and must still be recognised. In the chain the
  // finding comes from the second step, so the check has to look past ⌘C. The last row has no keys
  // and expects no note.
  it.each([
    [
      'Force Quit',
      combo(['cmd', 'option'], 'Escape '),
      ['Reserved system shortcut'],
      'Force Quit is a critical macOS shortcut.',
    ],
    [
      '⌘C then ⌘Q',
      { type: 'multi-step', steps: [combo(['cmd'], 'c'), combo(['cmd'], 'q')] },
      ['Reserved system shortcut'],
      'Quit application',
    ],
    ['no finding', { type: 'open-url', url: 'https://' }, [], null],
  ] as [string, VavazUrazAction, string[], string | null][])('%s', (_name, action, expected, text) => {
    mountEditor(action);
    expect(notes()).toEqual(expected);
    // A null text goes with an empty list, where getByRole would throw for want of a note.
    if (text) expect(screen.getByRole('note').textContent).toContain(text);
  });

  it('names another button with the same keys but never the one being edited, all three notes in order', () => {
    // Button 0 has the id and keys of the action being edited; button 1 has the keys the chain
    // gets further down.
    const deck = deckWith({
      0: { id: 'self', kind: 'action', label: 'Self', style, action: combo(['cmd'], 't') },
      1: { id: 'other', kind: 'action', label: 'Quitter', style, action: combo(['cmd'], 'q') },
    });
    mountEditor(combo(['cmd'], 't'), deck, 'self');
    // ⌘T is on the deck, but only at "self", so the missing duplicate note shows that the button's
    // own id is skipped.
    expect(notes()).toEqual(['Standard shortcut']);
    fireEvent.change(kindPicker(), { target: { value: 'multi-step' } });
    fireEvent.click(screen.getByRole('button', { name: '+ Add step' }));
    fireEvent.click(screen.getByRole('button', { name: '+ Add step' }));
    // Added steps start as ⌘T; changing the second key field to "q" makes that step ⌘Q, which is
    // both reserved and used by "Quitter".
    fireEvent.change(screen.getAllByPlaceholderText(/single character/)[1]!, { target: { value: 'q' } });
    // The standard note for ⌘T is gone: the notice gets one reserved finding with a single tier,
    // so it shows either the reserved or the standard note.
    expect(notes()).toEqual(['Reserved system shortcut', 'Already on this deck']);
    expect(screen.getByLabelText('Already on this deck').textContent).toContain(
      '"Quitter" already uses this shortcut.',
    );
    // Nothing here disables saving: the notice holds no controls.
    expect(within(screen.getByLabelText('Already on this deck')).queryByRole('button')).toBeNull();
  });
});

describe('fields', () => {
  // Empty, zero and unreadable text fall back to 10000, while 70000 is stored although the field's
  // max is 60000. The start value 2000 differs from every typed text, so the change event fires in
  // each row.
  it.each([
    ['', 10000],
    ['0', 10000],
    ['abc', 10000],
    ['70000', 70000],
    ['750', 750],
  ])('the timeout typed as "%s" stores %d', (typed, stored) => {
    const { last } = mountEditor({ type: 'run-shell', command: 'ls', timeoutMs: 2000 });
    fireEvent.change(screen.getByLabelText('Timeout (ms)'), { target: { value: typed } });
    expect(last()).toEqual({ type: 'run-shell', command: 'ls', timeoutMs: stored });
  });

  // Unlike the timeout, a typed 0 is kept, and empty text reads as 0 too.
  it.each([
    ['', 0],
    ['70000', 70000],
    ['0', 0],
  ])('the delay typed as "%s" stores %d', (typed, stored) => {
    const { last } = mountEditor({ type: 'delay', ms: 200 });
    fireEvent.change(screen.getByLabelText('Delay (ms)'), { target: { value: typed } });
    expect(last()).toEqual({ type: 'delay', ms: stored });
  });

  it('shows 10000 for a shell action without a timeout and keeps a cleared field empty while typing', () => {
    mountEditor({ type: 'run-shell', command: '' });
    const field = screen.getByLabelText<HTMLInputElement>('Timeout (ms)');
    expect(field.value).toBe('10000');
    fireEvent.focus(field);
    // Clearing already reports 10000, yet the field must stay empty: the typed "" is not null, so
    // it wins over the stored number.
    fireEvent.change(field, { target: { value: '' } });
    expect(field.value).toBe('');
    // Losing focus resets the typed text to null, which brings the stored number back into view.
    fireEvent.blur(field);
    expect(field.value).toBe('10000');
  });

  it('stores whole numbers from the volume slider', () => {
    const { last } = mountEditor({ type: 'set-volume', level: 50 });
    fireEvent.change(screen.getByRole('slider'), { target: { value: '73' } });
    // A number, although the event carried the string "73"; toEqual would fail if the conversion
    // were dropped.
    expect(last()).toEqual({ type: 'set-volume', level: 73 });
    // The percentage is drawn from the action handed back, so this checks the whole round trip.
    expect(screen.getByText('73%')).toBeTruthy();
  });

  it('keeps modifiers in the order switched on and switches one off alone', () => {
    const { last } = mountEditor(combo([], 'k'));
    // Deliberately not the order of a usual shortcut notation, so sorting the modifiers would fail
    // the next check. The names match whole, and fn has no symbol in front.
    for (const name of ['⌥ option', '⌘ cmd', 'fn']) fireEvent.click(screen.getByRole('button', { name }));
    expect(last()).toEqual(combo(['option', 'cmd', 'fn'], 'k'));
    fireEvent.click(screen.getByRole('button', { name: '⌘ cmd' }));
    expect(last()).toEqual(combo(['option', 'fn'], 'k'));
    expect(screen.getByRole('button', { name: '⌥ option' }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    [
      { type: 'open-app', target: '' },
      'e.g. "Visual Studio Code" or /Applications/Spotify.app',
      'Spotify',
      { type: 'open-app', target: 'Spotify' },
    ],
    [{ type: 'open-url', url: 'https://' }, 'https://', '', { type: 'open-url', url: '' }],
    [{ type: 'type-text', text: '' }, 'What to type', 'a\nb', { type: 'type-text', text: 'a\nb' }],
    [
      { type: 'run-shell', command: '', timeoutMs: 10000 },
      'e.g. say "deploy complete" or git -C ~/myrepo pull',
      'ls',
      { type: 'run-shell', command: 'ls', timeoutMs: 10000 },
    ],
  ] as [VavazUrazAction, string, string, VavazUrazAction][])(
    'accepts any text, empty included (%j)',
    (action, placeholder, typed, stored) => {
      const { last } = mountEditor(action);
      fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: typed } });
      expect(last()).toEqual(stored);
    },
  );

  it('lights the chosen media key and reports the picked one', () => {
    const { last } = mountEditor({ type: 'media-key', key: 'play-pause' });
    expect(screen.getByRole('button', { name: /Play \/ pause/ }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: /Mute \/ unmute/ }));
    expect(last()).toEqual({ type: 'media-key', key: 'mute' });
  });

  it('shows nothing for a step of a kind it does not know', () => {
    // Mounted alone, because DeckActionEditor would draw its picker around it. The cast is needed
    // as "teleport" is not in the union.
    const { container } = render(<StepEditor step={{ type: 'teleport' } as never} onChange={() => {}} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('the multi-step editor', () => {
  // Shared by the tests below, which works because the editor builds new arrays and leaves this
  // one unchanged. The keys a, b and c tell the steps apart after a move.
  const steps = [combo(['cmd'], 'a'), combo(['cmd'], 'b'), combo(['cmd'], 'c')];
  // Counts from 1 and finds the box now at that position, whichever step it holds.
  const box = (n: number) => screen.getByRole('region', { name: `Step ${n}` });

  it('starts empty, appends ⌘T, and disables both moves for a single step', () => {
    const { last } = mountEditor({ type: 'multi-step', steps: [] });
    expect(screen.getByText('No steps yet — add one below.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '+ Add step' }));
    expect(last()).toEqual({ type: 'multi-step', steps: [combo(['cmd'], 't')] });
    expect(within(box(1)).getByText('#1')).toBeTruthy();
    // Index 0 is both the first and the last position of a one-step chain, so both limits apply.
    expect(within(box(1)).getByRole('button', { name: 'Move up' })).toHaveProperty('disabled', true);
    expect(within(box(1)).getByRole('button', { name: 'Move down' })).toHaveProperty('disabled', true);
  });

  // Traced by key: a b c, move 1 down gives b a c, move 3 up gives b c a, removing 2 gives b a.
  // Each click works on the result of the one before.
  it('swaps a step with its neighbour and removes one', () => {
    const { last } = mountEditor({ type: 'multi-step', steps });
    fireEvent.click(within(box(1)).getByRole('button', { name: 'Move down' }));
    expect(last()).toEqual({ type: 'multi-step', steps: [steps[1], steps[0], steps[2]] });
    fireEvent.click(within(box(3)).getByRole('button', { name: 'Move up' }));
    expect(last()).toEqual({ type: 'multi-step', steps: [steps[1], steps[2], steps[0]] });
    fireEvent.click(within(box(2)).getByRole('button', { name: 'Remove' }));
    expect(last()).toEqual({ type: 'multi-step', steps: [steps[1], steps[0]] });
  });

  it('keeps collapse with the position: collapse #2, remove #1, the new #2 is collapsed', () => {
    mountEditor({ type: 'multi-step', steps });
    fireEvent.click(within(box(2)).getByRole('button', { name: 'Collapse' }));
    // A collapsed box does not render its StepEditor, so the key field is absent and not merely
    // hidden.
    expect(within(box(2)).queryByPlaceholderText(/single character/)).toBeNull();
    expect(within(box(2)).getByRole('button', { name: 'Expand' })).toBeTruthy();
    // The collapsed set still holds index 1. Step b moves to box 1 and shows its key, while c
    // moves to index 1 and takes over the collapsed state.
    fireEvent.click(within(box(1)).getByRole('button', { name: 'Remove' }));
    expect(within(box(1)).getByPlaceholderText<HTMLInputElement>(/single character/).value).toBe('b');
    expect(within(box(2)).queryByPlaceholderText(/single character/)).toBeNull();
  });
});
