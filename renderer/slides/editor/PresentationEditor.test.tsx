// The editor with its hosts' side in the element tree: a deck handed back by the host leaves the
// history, keys belong to one editor and never to a field, commands without a selection make no
// step, a layout is undone whole, and a deck of any shape opens. Pointer drags are checked in Chromium.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Deck } from '../../../common/documents/slides.ts';
import { useCommandScopeStore } from '../../editor/commandScopeStore.ts';
import { setMeetingLauncher } from '../../meetings/meetingLaunch.ts';
import { pickInlineSlideImage, pickSlideImage } from './pickSlideImage.ts';
import { PresentationEditor } from './PresentationEditor.tsx';

// The meeting launcher and window.api are global and would outlive a test, so both are reset after
// the editor is unmounted. The property stays configurable because later tests define it again.
afterEach(() => {
  cleanup();
  setMeetingLauncher(null);
  Object.defineProperty(window, 'api', { value: undefined, configurable: true });
});

/**
 * Only the id and the x differ between shapes; the equal size and y make the result of an
 * alignment easy to predict.
 */
const shape = (id: string, x: number) => ({
  id,
  type: 'shape',
  shape: 'rect',
  x,
  y: 100,
  w: 100,
  h: 50,
  z: 1,
});
/**
 * Builds a stored deck of one slide, s1, holding the given elements; without arguments the slide
 * is there but empty.
 */
const storedDeck = (...elements: Record<string, unknown>[]) => ({
  schemaVersion: 2,
  theme: 'orvel-default',
  size: { w: 1280, h: 720 },
  slides: [{ id: 's1', layout: 'blank', elements, schemaVersion: 2, notes: '' }],
});

/** A host that stores what the editor reports and hands it back, as the document page does. */
function Host({ initial, onDeck, label }: { initial: unknown; onDeck(deck: Deck): void; label?: string }) {
  // The body starts as the stored deck and is then whatever the editor last reported, so every
  // change comes back as a new prop.
  const [body, setBody] = useState(initial);
  return (
    <section aria-label={label}>
      <PresentationEditor
        body={body}
        title="Deck"
        onChange={(deck) => {
          // The test records the deck before the state update hands it back to the editor.
          onDeck(deck);
          setBody(deck);
        }}
      />
    </section>
  );
}

/**
 * The non-null assertion only quiets the type checker: for an id that is not drawn the result is
 * still null at run time.
 */
const frameIn = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[data-frame="${id}"]`)!;
/**
 * Selects an element the way a click does. Down and up share the same point, so there is no
 * distance that could count as a drag, and the release is sent to the window, not to the frame.
 */
function press(root: HTMLElement, id: string) {
  fireEvent.pointerDown(frameIn(root, id), { button: 0, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(window, { button: 0, clientX: 5, clientY: 5 });
}
/**
 * Reads the first slide only, and gives undefined when no deck has been reported yet.
 */
const elementIds = (deck: Deck | undefined) => deck?.slides[0]?.elements.map((element) => element.id);
/**
 * Searches the whole page unless a root is given. getByRole throws on several matches, so a test
 * with two editors has to pass the root of one.
 */
const undoButton = (root: HTMLElement = document.body) =>
  within(root).getByRole('button', { name: 'Undo' }) as HTMLButtonElement;

describe('PresentationEditor', () => {
  // If the editor took its own deck, handed back as a prop, for a new document, the history would
  // restart and the first undo would find nothing.
  it('keeps its history when the host hands back the deck it reported, and undoes to the start', () => {
    const decks: Deck[] = [];
    render(<Host initial={storedDeck(shape('a', 0))} onDeck={(deck) => decks.push(deck)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Text' }));
    fireEvent.click(screen.getByRole('button', { name: 'Text' }));
    // The stored shape and two inserted text boxes make three.
    expect(elementIds(decks.at(-1))).toHaveLength(3);
    fireEvent.click(undoButton());
    fireEvent.click(undoButton());
    // Two undos take back the two inserts and reach the stored deck, so Undo is disabled while
    // Redo still has steps to offer.
    expect(elementIds(decks.at(-1))).toEqual(['a']);
    expect(undoButton().disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Redo' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // The selected shape is the bait: a Backspace or Delete that reached the deck keys would remove
  // it.
  it('leaves keys typed into the notes to the field, even with an element selected', () => {
    const onDeck = vi.fn();
    const { container } = render(<Host initial={storedDeck(shape('a', 0))} onDeck={onDeck} />);
    press(container, 'a');
    // The placeholder may match more than one field, so the first match in document order is used.
    const notes = screen.getAllByPlaceholderText('What to actually say on this slide')[0]!;
    notes.focus();
    for (const key of ['Backspace', 'Delete', 'ArrowLeft']) fireEvent.keyDown(notes, { key });
    fireEvent.keyDown(notes, { key: 'z', ctrlKey: true });
    // Neither the deletion keys, the arrow nor Ctrl+Z in the field may report a deck, since a
    // report would mean the deck itself had changed.
    expect(onDeck).not.toHaveBeenCalled();
    fireEvent.change(notes, { target: { value: 'Say hello' } });
    const last = onDeck.mock.calls.at(-1)![0] as Deck;
    // The typed notes arrive in the deck and the selected shape is still there.
    expect([last.slides[0]!.notes, elementIds(last)]).toEqual(['Say hello', ['a']]);
  });

  // Both editors hear the same document, so key ownership has to follow the last press and not the
  // order in which they were mounted.
  it('acts on keys only in the editor last pressed when two are open, and in neither after a press outside', () => {
    const first: Deck[] = [];
    const second: Deck[] = [];
    render(
      <>
        <Host label="one" initial={storedDeck(shape('a', 0))} onDeck={(deck) => first.push(deck)} />
        <Host label="two" initial={storedDeck(shape('b', 0))} onDeck={(deck) => second.push(deck)} />
      </>,
    );
    const one = screen.getByRole('region', { name: 'one' });
    const two = screen.getByRole('region', { name: 'two' });
    // Both editors now have a selection; pressing the second one last makes it the owner of the
    // keys.
    press(one, 'a');
    press(two, 'b');
    fireEvent.keyDown(document.body, { key: 'Delete' });
    // The first host has received nothing, while the second has received a deck whose only element
    // is gone.
    expect([first.length, elementIds(second.at(-1))]).toEqual([0, []]);
    expect(frameIn(one, 'a')).not.toBeNull();
    // A press outside both (back on the desk) leaves the keys to the desk.
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(document.body, { key: 'Delete' });
    // The second editor does have a deletion to undo at this point, so a count that stays at 1
    // shows that the key was not acted on.
    fireEvent.keyDown(document.body, { key: 'z', ctrlKey: true });
    expect([first.length, second.length]).toEqual([0, 1]);
  });

  // A command that changes nothing must not report a deck; otherwise the user would have to undo
  // steps that have no visible effect.
  it('makes no step for Duplicate or Delete selection with nothing selected, and undoes a layout whole', () => {
    const decks: Deck[] = [];
    render(<Host initial={storedDeck(shape('a', 0))} onDeck={(deck) => decks.push(deck)} />);
    fireEvent.keyDown(document.body, { key: 'd', ctrlKey: true });
    fireEvent.keyDown(document.body, { key: 'Delete' });
    expect(decks).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Layout' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Title + content' }));
    expect(screen.queryByRole('menu', { name: 'Layout' })).toBeNull();
    expect(decks.at(-1)!.slides[0]!.layout).toBe('title-content');
    // The layout replaces the elements of the slide, so the old shape is gone until the undo.
    expect(elementIds(decks.at(-1))).not.toContain('a');
    // The key is a capital Z with no shift flag, as Caps Lock would send it, and it must still
    // undo. One press restores the old elements, so the layout counted as one step.
    fireEvent.keyDown(document.body, { key: 'Z', ctrlKey: true });
    expect(elementIds(decks.at(-1))).toEqual(['a']);
  });

  it('offers the palette its commands for the selection, runs them, and withdraws them on close', () => {
    const decks: Deck[] = [];
    const { unmount } = render(
      <Host initial={storedDeck(shape('a', 0), shape('b', 300))} onDeck={(deck) => decks.push(deck)} />,
    );
    // Reads the store again at each call, because the editor registers a new list when the
    // selection changes; a list kept in a variable would go stale.
    const listed = () => useCommandScopeStore.getState().commands;
    const labels = () => listed().map((command) => command.label);
    expect(useCommandScopeStore.getState().scope).toBe('Slides');
    expect(labels()).toContain('Insert text box');
    // The commands of landed owners are listed, the AI panel's among them.
    expect(labels()).toContain('Export PDF');
    expect(labels()).toContain('AI: generate or redesign slides');
    const root = screen.getByTestId('presentation-editor');
    press(root, 'a');
    // The shift press adds the second shape to the selection instead of replacing the first.
    fireEvent.pointerDown(frameIn(root, 'b'), { button: 0, clientX: 5, clientY: 5, shiftKey: true });
    fireEvent.pointerUp(window, { button: 0, clientX: 5, clientY: 5 });
    expect(labels()).toEqual(
      expect.arrayContaining(['Duplicate 2 elements', 'Group 2 elements', 'Align left edges']),
    );
    // Distribution needs three elements and only two are selected, so the palette must not list
    // it.
    expect(labels()).not.toContain('Distribute horizontally');
    // The command runs outside any fired event, so act is needed to apply the state updates before
    // the deck is checked.
    act(() =>
      listed()
        .find((command) => command.id === 'sl-al')!
        .run(),
    );
    // The shapes started at x 0 and 300; aligning left edges moves the second to the leftmost
    // edge, 0.
    expect(decks.at(-1)!.slides[0]!.elements.map((element) => element.x)).toEqual([0, 0]);
    act(() =>
      listed()
        .find((command) => command.id === 'sl-ellipse')!
        .run(),
    );
    // A new element goes to the end of the list, which is why the last one is inspected.
    expect(decks.at(-1)!.slides[0]!.elements.at(-1)).toMatchObject({ type: 'shape', shape: 'ellipse' });
    unmount();
    // Commands left in the store after closing would act on an editor that no longer exists.
    expect(useCommandScopeStore.getState()).toMatchObject({ scope: null, commands: [] });
  });

  // Covers both outcomes: a sheet that can be read changes the chart in one step, and one that
  // cannot leaves the deck alone and only shows a message.
  it('refreshes a linked chart from its sheet on request, and says when the sheet is gone', async () => {
    // The first row holds the series name and the first column the categories, matching the
    // headerRow and headerCol flags of the chart's source.
    const sheet = {
      rows: [
        ['', 'Plan'],
        ['Mon', '3'],
        ['Tue', '5'],
      ],
    };
    const docs: Record<string, unknown> = { s: { docType: 'sheet', body: { sheets: [sheet] } } };
    // An id that is not in the table answers null, which is how the sheet named gone comes to be
    // missing.
    const get = vi.fn(async (id: string) => docs[id] ?? null);
    Object.defineProperty(window, 'api', { value: { documents: { get } }, configurable: true });
    // The chart starts without data but with its own title, so the refresh has something to fill
    // in and something to preserve.
    const chart = (id: string, sheetDocId: string, x: number) => ({
      id,
      type: 'chart',
      x,
      y: 100,
      w: 200,
      h: 100,
      z: 1,
      chart: { type: 'bar', title: 'Mine', data: { categories: [], series: [] } },
      source: { sheetDocId, range: 'A1:B3', headerRow: true, headerCol: true },
    });
    const decks: Deck[] = [];
    render(
      <Host
        initial={storedDeck(chart('c', 's', 0), chart('g', 'gone', 400))}
        onDeck={(deck) => decks.push(deck)}
      />,
    );
    const root = screen.getByTestId('presentation-editor');
    press(root, 'c');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh from sheet' }));
    // The sheet is read asynchronously, so the test waits for the message before it looks at the
    // deck.
    expect(await screen.findByText('Chart refreshed from sheet.')).toBeTruthy();
    // The cells hold the texts 3 and 5, which become numbers in the series Plan. The title Mine
    // survives, so a refresh replaces the data and not the whole chart.
    expect(decks.at(-1)!.slides[0]!.elements[0]).toMatchObject({
      chart: {
        title: 'Mine',
        data: { categories: ['Mon', 'Tue'], series: [{ name: 'Plan', values: [3, 5] }] },
      },
    });
    // The count is taken after the successful refresh, so the failed one can be shown to add no
    // step.
    const steps = decks.length;
    press(root, 'g');
    fireEvent.click(screen.getByRole('button', { name: 'Refresh from sheet' }));
    expect(
      await screen.findByText('Could not refresh: the linked sheet or range is unavailable.'),
    ).toBeTruthy();
    expect(decks).toHaveLength(steps);
  });

  // Opening Layout must close Shape, and a second click on the same button must close its own
  // menu.
  it('keeps one toolbar dropdown open at a time', () => {
    render(<Host initial={storedDeck()} onDeck={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Shape' }));
    fireEvent.click(screen.getByRole('button', { name: 'Layout' }));
    expect(screen.queryByRole('menu', { name: 'Shape' })).toBeNull();
    expect(screen.getByRole('menu', { name: 'Layout' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Layout' }));
    expect(screen.queryByRole('menu', { name: 'Layout' })).toBeNull();
  });

  // %j prints the body as JSON in the name of the test. The last row is a valid deck with no
  // slides; the others are not decks at all, and they must open just the same.
  it.each([null, 'not a deck', { slides: 'nope' }, { schemaVersion: 2, slides: [] }])(
    'opens %j as a deck without slides: "Empty deck." alone',
    (body) => {
      render(<Host initial={body} onDeck={() => {}} />);
      // The full text is compared, so a menubar or toolbar label next to the message would fail
      // the test.
      expect(screen.getByTestId('presentation-editor').textContent).toBe('Empty deck.');
    },
  );

  it('offers Insert → Meeting only while meetings can be started, titled by the deck', () => {
    render(<Host initial={storedDeck()} onDeck={() => {}} />);
    // Clicks Insert and returns the Meeting entry, or null when the menu does not offer it. The
    // click toggles the menu, so the menu must be closed before the call.
    const insertMenu = () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Insert' }));
      return screen.queryByRole('menuitem', { name: 'Meeting' });
    };
    expect(insertMenu()).toBeNull();
    // Closes the menu the first call left open, so the next call opens it again.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Insert' }));
    const launch = vi.fn();
    // The launcher is set from outside React while the editor is mounted, so act lets the editor
    // take notice before the menu is opened.
    act(() => setMeetingLauncher(launch));
    fireEvent.click(insertMenu()!);
    expect(launch).toHaveBeenCalledWith({ kind: 'slides', id: '', title: 'Deck' });
  });

  it('moves an inline picture to the drive once it is stored, keeps the edits made meanwhile, and undo never brings the bytes back', async () => {
    const inline = 'data:image/png;base64,iVBORw0KGgo=';
    // The stubbed store keeps its resolve function here, so the test decides when the picture
    // counts as stored and can make an edit in between.
    let finish: (record: { id: string }) => void = () => {};
    const ingestBuffer = vi.fn(
      (_input: { buffer: Uint8Array; mimeType: string }) =>
        new Promise<{ id: string }>((resolve) => (finish = resolve)),
    );
    Object.defineProperty(window, 'api', { value: { files: { ingestBuffer } }, configurable: true });
    const decks: Deck[] = [];
    render(
      <Host
        initial={storedDeck({ ...shape('pic', 0), type: 'image', src: inline })}
        onDeck={(deck) => decks.push(deck)}
      />,
    );
    // Nobody asks for the move: it starts by itself after the editor mounts, so the test waits for
    // the call.
    await vi.waitFor(() => expect(ingestBuffer).toHaveBeenCalledTimes(1));
    expect(ingestBuffer.mock.calls[0]![0]).toMatchObject({
      mimeType: 'image/png',
      originalName: 'picture.png',
    });
    // The first bytes show that the picture was decoded from its base64 text before it was handed
    // over.
    expect([...ingestBuffer.mock.calls[0]![0].buffer.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // An edit while the bytes are on their way.
    fireEvent.click(screen.getByRole('button', { name: 'Text' }));
    // The only report so far is the inserted text; starting to store the picture reports nothing.
    expect(decks).toHaveLength(1);
    // Awaiting inside act also runs the promise callbacks and the state updates that follow the
    // storing.
    await act(async () => finish({ id: 'file-1' }));
    const srcOf = (deck: Deck | undefined) =>
      (deck?.slides[0]?.elements.find((element) => element.id === 'pic') as { src?: string } | undefined)
        ?.src;
    expect(decks).toHaveLength(2);
    expect(srcOf(decks[1])).toBe('tq-file://file-1');
    // The picture and the text inserted meanwhile are both present, so the move was applied to the
    // current deck and not to the one it started from.
    expect(elementIds(decks[1])).toHaveLength(2);
    fireEvent.click(undoButton());
    expect(elementIds(decks.at(-1))).toEqual(['pic']);
    // The undo removed the text but kept the file name, so the move also reached the earlier deck
    // in the history. With the bytes back, the picture would have to be stored again.
    expect(srcOf(decks.at(-1))).toBe('tq-file://file-1');
    expect(ingestBuffer).toHaveBeenCalledTimes(1);
  });

  it('names a moved picture by its file again when the host hands back the older body, storing nothing twice', async () => {
    const inline = 'data:image/png;base64,iVBORw0KGgo=';
    const ingestBuffer = vi.fn(async () => ({ id: 'file-1' }));
    Object.defineProperty(window, 'api', { value: { files: { ingestBuffer } }, configurable: true });
    const decks: Deck[] = [];
    const older = storedDeck({ ...shape('pic', 0), type: 'image', src: inline });
    // Renders the editor without Host, so a reported deck is not handed back and the test alone
    // decides which body comes next.
    const editor = (body: unknown) => (
      <PresentationEditor body={body} title="Deck" onChange={(deck) => decks.push(deck)} />
    );
    const { rerender } = render(editor(older));
    await vi.waitFor(() => expect(decks).toHaveLength(1));
    // The clone has equal content but a new identity, as when the host loads the body again, so
    // the editor cannot recognise it as the same object.
    rerender(editor(structuredClone(older)));
    await vi.waitFor(() => expect(decks).toHaveLength(2));
    expect((decks[1]!.slides[0]!.elements[0] as { src?: string }).src).toBe('tq-file://file-1');
    // Two decks were reported but the file was stored once: the second time, the known file name
    // was put in place of the same bytes.
    expect(ingestBuffer).toHaveBeenCalledTimes(1);
  });

  it('keeps a picture the drive refused inline, and does not ask again while open', async () => {
    const inline = 'data:image/png;base64,iVBORw0KGgo=';
    const ingestBuffer = vi.fn(async () => {
      throw new Error('disk full');
    });
    // The warning is expected, so it is kept out of the test output while its calls are still
    // recorded.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Object.defineProperty(window, 'api', { value: { files: { ingestBuffer } }, configurable: true });
    const decks: Deck[] = [];
    render(
      <Host
        initial={storedDeck({ ...shape('pic', 0), type: 'image', src: inline })}
        onDeck={(deck) => decks.push(deck)}
      />,
    );
    await vi.waitFor(() =>
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('stay inside the deck')),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Text' }));
    // A failed store loses nothing: the next reported deck still carries the picture's bytes.
    expect((decks.at(-1)!.slides[0]!.elements[0] as { src?: string }).src).toBe(inline);
    // The edit gave the editor a new deck that still holds the inline picture, and even that did
    // not start a second attempt.
    expect(ingestBuffer).toHaveBeenCalledTimes(1);
    // Puts the real console.warn back, so later tests print their warnings again.
    vi.restoreAllMocks();
  });

  it('moves no picture of a deck that keeps them inside it (a live deck)', async () => {
    const inline = 'data:image/png;base64,iVBORw0KGgo=';
    const ingestBuffer = vi.fn();
    Object.defineProperty(window, 'api', { value: { files: { ingestBuffer } }, configurable: true });
    const decks: Deck[] = [];
    render(
      <PresentationEditor
        body={storedDeck({ ...shape('pic', 0), type: 'image', src: inline })}
        title="Live"
        onChange={(deck) => decks.push(deck)}
        picturesInBody
      />,
    );
    // Gives effects and pending promises a chance to run. Without this wait, the check that
    // nothing was stored could pass merely because it came too early.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Text' }));
    expect((decks.at(-1)!.slides[0]!.elements[0] as { src?: string }).src).toBe(inline);
    expect(ingestBuffer).not.toHaveBeenCalled();
  });

  it('picks an inline picture only from an image answer', async () => {
    // One answer per pick, in order: a refusal, a marker that makes the stub throw, a data URL
    // that is not an image, and a usable picture.
    const answers: unknown[] = [
      { ok: false },
      'odd',
      { ok: true, dataUrl: 'data:text/html,<b>x</b>' },
      { ok: true, dataUrl: 'data:image/png;base64,AA' },
    ];
    const pickImage = vi.fn(async () => {
      const answer = answers.shift();
      if (answer === 'odd') throw new Error('the dialog failed');
      return answer;
    });
    Object.defineProperty(window, 'api', { value: { office: { pickImage } }, configurable: true });
    // A fixed size takes the place of measuring, so the test needs no real image decoding.
    const measure = vi.fn(async () => ({ width: 1440, height: 960 }));
    const picks = [];
    // The picks run one after another, because each takes the next answer from the shared list.
    for (let pick = 0; pick < 4; pick += 1) picks.push(await pickInlineSlideImage(measure));
    expect(picks).toEqual([null, null, null, { src: 'data:image/png;base64,AA', width: 1440, height: 960 }]);
  });

  it('picks nothing for a cancelled, failed or non-picture file (which leaves the drive), and names a picked picture by its file', async () => {
    // In order: a cancelled dialog, a marker for a failure, a PDF and a picture.
    const answers: unknown[] = [
      null,
      'odd',
      { id: 'f-doc', mimeType: 'application/pdf' },
      { id: 'f-pic', mimeType: 'image/png' },
    ];
    const pickAndIngest = vi.fn(async () => {
      const answer = answers.shift();
      if (answer === 'odd') throw new Error('the dialog failed');
      return answer;
    });
    const remove = vi.fn(async () => true);
    Object.defineProperty(window, 'api', {
      value: { files: { pickAndIngest, delete: remove } },
      configurable: true,
    });
    const measure = vi.fn(async () => ({ width: 1440, height: 960 }));
    const picks = [];
    for (let pick = 0; pick < 4; pick += 1) picks.push(await pickSlideImage(measure));
    // Only the last answer yields a picture; its source is made from the file id and its size
    // comes from measure.
    expect(picks).toEqual([null, null, null, { src: 'tq-file://f-pic', width: 1440, height: 960 }]);
    expect(pickAndIngest).toHaveBeenCalledWith(
      expect.objectContaining({
        filters: [expect.objectContaining({ extensions: expect.arrayContaining(['png', 'jpg']) })],
      }),
    );
    // The PDF was already in the drive by the time its type was known, so it has to be deleted
    // again.
    expect(remove).toHaveBeenCalledWith('f-doc');
    // The size is measured through the stored file's address, the same one the element will carry.
    expect(measure).toHaveBeenCalledWith('tq-file://f-pic');
  });
});
