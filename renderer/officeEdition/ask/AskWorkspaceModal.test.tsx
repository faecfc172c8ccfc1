// The ask modal and the related popover over a scripted bridge: what the browser walk cannot make
// the real core do (thrown failures, answers without text, a deck without a body) and what it
// cannot see (the history the page sends, how often the related list is read).
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, removeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { AskWorkspaceModal } from './AskWorkspaceModal.tsx';
import { RelatedDocumentsButton } from './RelatedDocumentsButton.tsx';

/**
 * Replaced before each test, so scripted answers and recorded calls do not pass from one test to
 * the next.
 */
let api: FakeApi;

beforeEach(() => {
  api = installFakeApi();
  // Quiet defaults: no document, empty lists. Each test then scripts only the calls it is about.
  api.documents!.get!.mockResolvedValue(null);
  api.documents!.list!.mockResolvedValue([]);
  api.fileManager!.list!.mockResolvedValue([]);
  api.fileManager!.path!.mockResolvedValue([]);
  // The store lives in its module and outlasts a test, so a document opened by one would still be
  // active in the next.
  useDocumentsStore.setState({ active: null });
});
afterEach(() => {
  // Unmounts first, while the fake bridge still exists, so that cleanup code in the components
  // does not meet a missing one.
  cleanup();
  removeApi();
  vi.restoreAllMocks();
});

/**
 * A function, so each use finds the field as it is now drawn.
 */
const field = () => screen.getByRole('textbox', { name: 'Question' });
/**
 * The queryAll form gives an empty list where getAll would throw when there is no turn yet.
 */
const turns = () => screen.queryAllByRole('article');

/**
 * Types and sends with Enter, as a user would. The async act lets promises that are already
 * settled, and the state changes after them, run before it returns.
 */
async function ask(question: string): Promise<void> {
  fireEvent.change(field(), { target: { value: question } });
  await act(async () => {
    fireEvent.keyDown(field(), { key: 'Enter' });
  });
}

/**
 * Returns the onClose spy, the tests' only sign that the modal asked to be closed.
 */
function renderModal() {
  const onClose = vi.fn();
  render(<AskWorkspaceModal onClose={onClose} />);
  return onClose;
}

describe('the ask modal', () => {
  it('sends every earlier turn as history, oldest first', async () => {
    // The answer repeats the question, so a history that paired a question with another turn's
    // answer would show.
    api.workspace!.ask!.mockImplementation(async (question) => ({
      ok: true,
      answer: `About ${String(question)}`,
      sources: [],
    }));
    renderModal();
    // One at a time: each question is sent after the previous answer has been handled, so that
    // turn can be part of the next history.
    for (let turn = 1; turn <= 6; turn += 1) await ask(`q${turn}`);
    await waitFor(() => expect(turns()).toHaveLength(6));
    // Index 5 is the sixth call. Its history must hold q1 to q5 and leave out q6, which travels as
    // the question itself.
    const [question, history] = api.workspace!.ask!.mock.calls[5]!;
    expect(question).toBe('q6');
    expect(history).toEqual(
      [1, 2, 3, 4, 5].map((turn) => ({ question: `q${turn}`, answer: `About q${turn}` })),
    );
  });

  // The rows fix which line wins: the thrown message, the answer's own error text, or a general
  // line when there is neither. With needsApiKey set, the hint about Settings replaces the error
  // text even though one is given.
  it.each([
    ['a thrown failure', () => Promise.reject(new Error('The core went away.')), 'The core went away.'],
    [
      'an error text',
      () => Promise.resolve({ ok: false, error: 'Ask a question first.' }),
      'Ask a question first.',
    ],
    ['no error text', () => Promise.resolve({ ok: false }), 'Could not answer.'],
    [
      'a missing key',
      () => Promise.resolve({ ok: false, needsApiKey: true, error: 'No Anthropic API key set.' }),
      'Add an Anthropic API key in Settings → AI to ask your workspace.',
    ],
  ])('shows %s and keeps the thread and the field', async (_case, failure, line) => {
    // Answers only the first question, so there is a thread that the failure could wrongly clear.
    api.workspace!.ask!.mockResolvedValueOnce({ ok: true, answer: 'First.', sources: [] });
    renderModal();
    await ask('first');
    await waitFor(() => expect(turns()).toHaveLength(1));
    // The failure, too, holds for a single call, the second question.
    api.workspace!.ask!.mockImplementationOnce(failure);
    await ask('second');
    expect((await screen.findByRole('alert')).textContent).toBe(line);
    // Still the one answered turn: the failed question adds none.
    expect(turns()).toHaveLength(1);
    // The question stays in the field and the button is enabled, so it can be sent again without
    // retyping.
    expect((field() as HTMLInputElement).value).toBe('second');
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', false);
  });

  it('makes a document whose markup in the answer stays text', async () => {
    // The answer carries tags, an ampersand and trailing line breaks. The tags and the ampersand
    // must come through as plain characters, and the line breaks must add no empty paragraph.
    api.workspace!.ask!.mockResolvedValue({
      ok: true,
      answer: 'Use <script>x</script> & <b>b</b>\n\n',
      sources: [],
    });
    api.documents!.create!.mockResolvedValue({ id: 'd-new' });
    const onClose = renderModal();
    await ask('Why <i>?');
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Document' }));
    });
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // The draft is the first argument of the first create call, with its body as a JSON string
    // that is parsed below.
    const [draft] = api.documents!.create!.mock.calls[0]! as [
      { docType: string; title: string; bodyJson: string },
    ];
    expect(draft.docType).toBe('doc');
    expect(draft.title).toBe('Why <i>?');
    const body = JSON.parse(draft.bodyJson) as { doc: { content: unknown[] }; headingStyles: unknown };
    expect(body.headingStyles).toEqual({});
    // Exactly two nodes: the question as a level 2 heading, then the answer as one paragraph. Each
    // holds a single text node, so the tags were neither parsed as markup nor turned into
    // entities.
    expect(body.doc.content).toEqual([
      {
        type: 'heading',
        attrs: expect.objectContaining({ level: 2 }),
        content: [{ type: 'text', text: 'Why <i>?' }],
      },
      {
        type: 'paragraph',
        attrs: expect.anything(),
        content: [{ type: 'text', text: 'Use <script>x</script> & <b>b</b>' }],
      },
    ]);
    // The new document is also opened, by the id that create returned.
    expect(api.documents!.get).toHaveBeenCalledWith('d-new');
  });

  // The second column names the bridge call that fails. Three rows stop at the generator; the last
  // lets it succeed and fails at create, so both steps of making a deck are covered.
  it.each([
    [
      'a thrown failure of the generator',
      'generateSlides',
      () => Promise.reject(new Error('Model busy.')),
      'Model busy.',
    ],
    [
      'a reply without a body',
      'generateSlides',
      () => Promise.resolve({ ok: true }),
      'Could not build the deck.',
    ],
    [
      'the generator’s error',
      'generateSlides',
      () => Promise.resolve({ ok: false, error: 'Too long.' }),
      'Too long.',
    ],
    [
      'a refused create',
      'create',
      () => Promise.reject(new Error('The document could not be saved.')),
      'The document could not be saved.',
    ],
  ])('keeps the modal open on %s of a deck', async (_case, member, failure, line) => {
    api.workspace!.ask!.mockResolvedValue({ ok: true, answer: 'Deck me.', sources: [] });
    // A working generator comes first, because the 'create' row needs a body to get as far as
    // create. The next line then replaces the mock named by the row; in the generator rows that is
    // this one.
    api.documents!.generateSlides!.mockResolvedValue({ ok: true, body: { slides: [] } });
    api.documents![member]!.mockImplementation(failure);
    const onClose = renderModal();
    await ask('q');
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Deck' }));
    });
    expect((await screen.findByRole('alert')).textContent).toBe(line);
    expect(onClose).not.toHaveBeenCalled();
    // The answer stays in the thread and its "Deck" button is enabled again, so the user can retry
    // from the same turn.
    expect(turns()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Deck' })).toHaveProperty('disabled', false);
  });

  // Three sources cover the cases: cited but of type 'knowledge', a document that is not cited,
  // and a cited document.
  it('shows only cited sources, and a source that is no document cannot be opened', async () => {
    api.workspace!.ask!.mockResolvedValue({
      ok: true,
      answer: 'Yes.',
      sources: [
        { docId: 'k1', title: 'Pricing rule', docType: 'knowledge', snippet: '', cited: true },
        { docId: 'd1', title: 'Unused', docType: 'doc', snippet: '', cited: false },
        { docId: 'd2', title: 'Call notes', docType: 'doc', snippet: 'We agreed', cited: true },
      ],
    });
    const onClose = renderModal();
    await ask('q');
    // Searches inside the named list only, so the modal's other buttons are not counted.
    const sources = within(await screen.findByRole('list', { name: 'From your documents' })).getAllByRole(
      'button',
    );
    // Two remain, in the order of the answer; 'Unused' is dropped because its `cited` is false.
    expect(sources.map((source) => source.textContent)).toEqual([
      expect.stringContaining('Pricing rule'),
      expect.stringContaining('Call notes'),
    ]);
    // The knowledge source is listed but disabled. The click below on the second one must both
    // fetch 'd2' and close the modal.
    expect(sources[0]).toHaveProperty('disabled', true);
    fireEvent.click(sources[1]!);
    expect(api.documents!.get).toHaveBeenCalledWith('d2');
    expect(onClose).toHaveBeenCalled();
  });
});

describe('the related popover', () => {
  // Clicks "Related" inside an async act, so an answer that is ready at once is drawn before the
  // test goes on.
  const open = async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Related' }));
    });
  };

  it('reads the list on the first opening only', async () => {
    api.workspace!.related!.mockResolvedValue([
      { docId: 'd2', title: 'Twin', docType: 'sheet', snippet: 'Alike' },
    ]);
    render(<RelatedDocumentsButton docId="d1" />);
    await open();
    await screen.findByText('Twin');
    // A press outside closes the popover. The title must be gone here, or finding it after the
    // second opening would prove nothing.
    fireEvent.pointerDown(document.body);
    expect(screen.queryByText('Twin')).toBeNull();
    await open();
    await screen.findByText('Twin');
    // Two openings, one read: the second is drawn from the list kept by the mounted button.
    expect(api.workspace!.related).toHaveBeenCalledTimes(1);
    expect(api.workspace!.related).toHaveBeenCalledWith('d1');
  });

  // A rejected call and an object in place of a list must both end in the same empty line, not in
  // an error.
  it.each([
    ['a failure', () => Promise.reject(new Error('gone'))],
    ['an answer that is no list', () => Promise.resolve({ ok: false })],
  ])('reads as empty on %s', async (_case, failure) => {
    // Keeps a warning out of the test output; restoreAllMocks in afterEach puts the real
    // console.warn back.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    api.workspace!.related!.mockImplementation(failure);
    render(<RelatedDocumentsButton docId="d1" />);
    await open();
    await screen.findByText('No related documents found.');
  });
});
