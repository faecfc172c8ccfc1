/*
 * Drives the capture console through the DOM with a faked API and a fake clock, checking what gets
 * filed, when the dialog closes and where the focus lands. The stores are module-level and outlive
 * a test, so the setup resets the ones these cases depend on before each run. A typical case opens
 * the console through its store, types or presses keys, flushes pending promises and then reads
 * the drafts that reached the create call. Timed behaviour is checked by advancing the clock by
 * the component's own exported delays, so a changed delay does not break the cases.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkItemDraft } from '../../common/records/workItem.ts';
import { setCrdtSink } from '../core/crdtRelay.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useSidebarCommands } from '../commands/sidebarCommands.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { usePeopleDirectoryStore } from '../stores/peopleDirectoryStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord, workItemRecord } from '../core/testing/records.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import {
  CLOSE_AFTER_FILING_MS,
  CONSOLE_PLACEHOLDERS,
  CaptureConsole,
  PLACEHOLDER_MS,
} from './CaptureConsole.tsx';
import { openCaptureConsole, useCaptureConsoleStore } from '../stores/captureConsoleStore.ts';
import type { CaptureSource } from '../stores/captureSource.ts';
import { NEW_WORK_ITEM_EVENT } from '../core/commandEvents.ts';

let api: FakeApi;
/**
 * Drafts in the order they reached the API. The default create mock fills it, so a case that
 * replaces that mock leaves it empty.
 */
let created: WorkItemDraft[];

beforeEach(() => {
  // The fake clock must be in place before a render, so that the placeholder interval and the
  // closing timer are created on it.
  vi.useFakeTimers();
  api = installFakeApi();
  setCrdtSink(null);
  created = [];
  api.workItems!.create!.mockImplementation(async (draft) => {
    created.push(draft as WorkItemDraft);
    return workItemRecord({ id: `wi-${created.length}`, title: (draft as WorkItemDraft).title });
  });
  // The same answer comes back whatever text is sent. A card title of "Water the plants" with a
  // capital W therefore proves the title came from the classifier and not from the typed words.
  api.workItems!.classify!.mockResolvedValue({
    intentClass: 'to_do',
    confidence: 0.7,
    title: 'Water the plants',
    dueAt: null,
    clarify: null,
    via: 'rules',
    secondaries: [],
    people: [],
    personClarify: null,
    tags: [],
  });
  api.workItems!.proposeCleanup!.mockResolvedValue(null);
  api.workItems!.scanPeople!.mockResolvedValue({ people: [], clarify: null });
  // With attempted set to true, the dialog's mount effect skips loading the people directory.
  usePeopleDirectoryStore.setState({ people: [], attempted: true, loading: false });
  useWorkItemStore.setState({ items: [] });
  useNodeStore.setState({ nodes: [nodeRecord({ id: 'd1', kind: 'task', title: 'Garden' })] });
  useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  // Closing here drops the text, notes and source a previous case may have left in the store.
  useCaptureConsoleStore.getState().close();
});

afterEach(() => {
  // Unmounting comes first, so the component's effects clear their timers while the fake clock
  // that issued them is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * An empty async act lets settled promises run their continuations and React apply the resulting
 * state before the next assertion.
 */
const flush = () => act(async () => {});
/**
 * The async form of advancing also runs promise callbacks between timers, which the synchronous
 * form would leave pending.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/**
 * Mounts the console closed and opens it afterwards through the store, as a real request would.
 * The flush lets a classification started by a non-empty text settle.
 */
async function openWith(text = '', source: CaptureSource | null = null, notes = '') {
  render(<CaptureConsole />);
  act(() => openCaptureConsole(text, source, notes));
  await flush();
}

/**
 * Matches on the ellipsis because the placeholder rotates: each example contains one and the notes
 * placeholder does not, so exactly one box of the entry stage is found.
 */
const textBox = () => screen.getByPlaceholderText(/…/) as HTMLTextAreaElement;
const notesBox = () => screen.getByPlaceholderText(/Anything worth keeping/) as HTMLTextAreaElement;
/**
 * Replaces the whole value in a single change event. It neither moves the focus nor fires key
 * events, so keys are sent separately.
 */
const type = (box: HTMLTextAreaElement, value: string) => fireEvent.change(box, { target: { value } });

describe('the capture console', () => {
  it('opens on a request without a title, with the text, source and notes it carries', async () => {
    render(<CaptureConsole />);
    renderHook(() => useSidebarCommands(() => false, openCaptureConsole));
    await act(async () => {
      window.dispatchEvent(
        new CustomEvent(NEW_WORK_ITEM_EVENT, { detail: { captureText: '  water the plants ' } }),
      );
    });
    await flush();
    // The request carried surrounding spaces, and the dialog trims its initial text before handing
    // it to the card.
    expect(api.workItems!.classify).toHaveBeenCalledWith('water the plants');
    expect(screen.getByRole('dialog', { name: 'Capture' })).toBeTruthy();
    expect(screen.getByTestId('capture-title').textContent).toBe('Water the plants');
  });

  it('goes straight to the card with a text, and "← back to your words" returns with it', async () => {
    await openWith('water the plants');
    expect(screen.getByTestId('capture-card')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '← back to your words' }));
    // The words survive because the dialog keeps its own text state while the card is shown; going
    // back only switches the stage.
    expect(textBox().value).toBe('water the plants');
    expect(document.activeElement).toBe(textBox());
  });

  it('leaves a console opened again alone when an earlier filing finishes late', async () => {
    // Assigned inside the promise executor below, so the case decides when the filing completes.
    let finish!: () => void;
    api.workItems!.create!.mockImplementationOnce(
      (draft) =>
        new Promise((resolve) => {
          finish = () => resolve(workItemRecord({ id: 'wi-1', title: (draft as WorkItemDraft).title }));
        }),
    );
    await openWith('water the plants');
    fireEvent.click(screen.getByRole('button', { name: /File it/ }));
    await flush();
    // Closing unmounts the first dialog while its filing is still pending. The next line opens a
    // second one with different words.
    act(() => useCaptureConsoleStore.getState().close());
    act(() => openCaptureConsole('call the plumber', null, ''));
    await flush();
    await act(async () => finish());
    // Twice the closing delay is long enough for a timer wrongly started by the first dialog to
    // fire and close the second.
    await advance(CLOSE_AFTER_FILING_MS * 2);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(useCaptureConsoleStore.getState().open).toBe(true);
  });

  it('starts at the entry stage with the focus in the text box, and Enter continues to the card', async () => {
    await openWith();
    expect(document.activeElement).toBe(textBox());
    // Enter on an empty box must not lead to a card without words.
    fireEvent.keyDown(textBox(), { key: 'Enter' });
    expect(screen.queryByTestId('capture-card')).toBeNull();
    type(textBox(), '  water the plants  ');
    // Shift+Enter is left to the textarea as a line break, so the stage stays the same even though
    // there is text.
    fireEvent.keyDown(textBox(), { key: 'Enter', shiftKey: true });
    expect(screen.queryByTestId('capture-card')).toBeNull();
    fireEvent.keyDown(textBox(), { key: 'Enter' });
    await flush();
    expect(api.workItems!.classify).toHaveBeenCalledWith('water the plants');
  });

  it('files text and notes as typed with ⌘↵ in the notes box, as a thing to remember', async () => {
    await openWith();
    type(textBox(), '  call the plumber ');
    type(notesBox(), ' leak under the sink ');
    fireEvent.keyDown(notesBox(), { key: 'Enter', metaKey: true });
    await flush();
    expect(api.workItems!.classify).not.toHaveBeenCalled();
    // Compares the whole list, so it also proves that exactly one draft was filed. Text and notes
    // are trimmed separately.
    expect(created).toEqual([
      {
        title: 'call the plumber',
        notes: 'leak under the sink',
        parentId: null,
        intentClass: 'to_remember',
        dueAt: null,
        confidence: 1,
        approvalState: 'auto',
        sourceType: 'note',
        wiOrigin: 'human',
      },
    ]);
    // Filing as typed closes without the delay used after the card, so no clock advance is needed
    // here.
    expect(useCaptureConsoleStore.getState().open).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('files 130 characters as 117 and "…" with the full text ahead of the notes', async () => {
    const text = 'y'.repeat(130);
    await openWith();
    type(textBox(), text);
    type(notesBox(), 'more');
    fireEvent.keyDown(textBox(), { key: 'Enter', ctrlKey: true });
    await flush();
    // The cut title has 118 characters: 117 letters and the ellipsis. Because it differs from the
    // typed text, the notes begin with all 130 letters, then a blank line, then "more".
    expect(created[0]).toMatchObject({ title: `${'y'.repeat(117)}…`, notes: `${text}\n\nmore` });
  });

  it('keeps "Continue" disabled and ⌘↵ inert while the text is blank', async () => {
    await openWith();
    type(textBox(), '   ');
    expect((screen.getByRole('button', { name: /Continue/ }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(textBox(), { key: 'Enter', metaKey: true });
    await flush();
    expect(api.workItems!.create).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Capture' })).toBeTruthy();
  });

  // The second row uses an error with an empty message, which makes the console fall back to its
  // general wording.
  it.each([
    ['its message', new Error('The database is locked.'), 'The database is locked.'],
    ['the fallback text', new Error(''), 'Could not file that. Try again.'],
  ])('keeps the typed text after a failed filing and shows %s', async (_name, failure, shown) => {
    api.workItems!.create!.mockRejectedValue(failure);
    await openWith();
    type(textBox(), 'call the plumber');
    fireEvent.keyDown(textBox(), { key: 'Enter', metaKey: true });
    await flush();
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(textBox().value).toBe('call the plumber');
  });

  it('files into the source’s desk, whose field reads "this desk" without a title', async () => {
    // The source names a desk but gives no title, and d9 is not in the node store either, so the
    // label has to come from the fallback.
    await openWith('check the roses', {
      sourceType: 'widget',
      sourceRef: 'w1',
      sourceUrl: null,
      deskId: 'd9',
    });
    expect(screen.getByRole('button', { name: /^Desk:/ }).textContent).toBe('this desk');
    fireEvent.click(screen.getByRole('button', { name: /File it/ }));
    await flush();
    expect(created[0]).toMatchObject({ parentId: 'd9', sourceType: 'widget', sourceRef: 'w1' });
    // The console shows the entry stage, empty, and closes a moment later.
    expect(textBox().value).toBe('');
    await advance(CLOSE_AFTER_FILING_MS);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the open desk as the default desk', async () => {
    // Must be set before opening, because the dialog works out its default desk once, when it
    // mounts.
    useViewStore.setState({ view: { kind: 'task', taskId: 'd1' } });
    await openWith();
    type(textBox(), 'weed');
    fireEvent.keyDown(textBox(), { key: 'Enter', metaKey: true });
    await flush();
    expect(created[0]!.parentId).toBe('d1');
  });

  it('changes the example placeholder every 2.6 s while the empty text box has no focus', async () => {
    await openWith();
    expect(textBox().placeholder).toBe(CONSOLE_PLACEHOLDERS[0]);
    await advance(PLACEHOLDER_MS);
    // Opening put the focus in the box, so no interval is running and a full period changes
    // nothing.
    expect(textBox().placeholder).toBe(CONSOLE_PLACEHOLDERS[0]);
    fireEvent.blur(textBox());
    await advance(PLACEHOLDER_MS);
    expect(textBox().placeholder).toBe(CONSOLE_PLACEHOLDERS[1]);
    type(textBox(), 'x');
    // With text present the interval is cleared. Two periods pass, and emptying the box again
    // shows the same example, since the index is kept and not reset.
    await advance(PLACEHOLDER_MS * 2);
    type(textBox(), '');
    expect(textBox().placeholder).toBe(CONSOLE_PLACEHOLDERS[1]);
  });

  it('closes on Escape in the entry stage; in the card Escape only leads back', async () => {
    await openWith('water the plants');
    // The first Escape cancels the card and returns to the words; only the second, sent from the
    // text box, closes the console.
    fireEvent.keyDown(screen.getByTestId('capture-card'), { key: 'Escape' });
    expect(textBox().value).toBe('water the plants');
    fireEvent.keyDown(textBox(), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(useCaptureConsoleStore.getState()).toMatchObject({ open: false, initialText: '', source: null });
  });

  it('shows the Attention page from "Open Attention →" and closes', async () => {
    await openWith();
    fireEvent.click(screen.getByRole('button', { name: 'Open Attention →' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'attention' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes on a press on the backdrop but not inside the dialog', async () => {
    await openWith();
    fireEvent.pointerDown(textBox());
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The backdrop is the dialog's parent element, so the press is sent there directly.
    fireEvent.pointerDown(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row brings its own arrange step, because the words get into the console by different
  // routes: typed after an empty opening, or carried by the request.
  it.each([
    [
      'typed words in the entry stage',
      async () => {
        await openWith();
        type(textBox(), 'call the plumber');
      },
    ],
    ['the card of captured words', () => openWith('water the plants')],
  ])('keeps %s on a press on the backdrop', async (_case, arrange) => {
    await arrange();
    fireEvent.pointerDown(screen.getByRole('dialog').parentElement!);
    expect(screen.getByRole('dialog', { name: 'Capture' })).toBeTruthy();
  });
});
