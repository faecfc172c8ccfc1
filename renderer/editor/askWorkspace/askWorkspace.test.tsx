// The "Ask your workspace" panel with a scripted stream: growing answers, failures that leave no
// entry, the document scope, cited sources only, and proposals that go once consumed.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AskWorkspacePanel, SUGGESTED_QUESTIONS } from './AskWorkspacePanel.tsx';
import { KEY_SENTENCE, createAskSession, type AskStream } from './askWorkspaceSession.ts';
import { setAskProposalCards } from './proposalCardsSlot.ts';

// The assistant's cards stand in as buttons that consume their proposal.
setAskProposalCards((props) => (
  <div data-testid="proposal-cards">
    {props.proposals.map((proposal) => (
      <button key={proposal.id} type="button" onClick={() => props.onConsume(proposal.id)}>
        Use {proposal.id}
      </button>
    ))}
  </div>
));

// Unmounts what a test rendered; a panel left in the page would make the next test's
// single-element queries, such as getByRole, match twice.
afterEach(() => cleanup());

/** A stream whose answer the test settles by hand, after sending deltas. */
function scriptedStream() {
  const calls: { question: string; history: unknown; context: unknown }[] = [];
  // Both handles start as no-ops and get their real targets when the session calls the stream, so
  // a delta sent before a question is asked goes nowhere.
  let onDelta: (text: string) => void = () => {};
  let settle: (value: unknown) => void = () => {};
  const stream: AskStream = (question, history, _id, delta, context) => {
    calls.push({ question, history, context });
    onDelta = delta;
    // The promise executor runs at once, so settle is already the real resolver when the stream
    // returns. The promise then stays pending until the test settles it, which keeps the session
    // busy in between.
    return new Promise((resolve) => (settle = resolve));
  };
  // The wrappers look up onDelta and settle at call time. Returning the variables themselves would
  // hand out the initial no-ops, because both are reassigned with each question.
  return { stream, calls, delta: (text: string) => onDelta(text), settle: (value: unknown) => settle(value) };
}

describe('the ask session', () => {
  it('grows the answer with deltas, then keeps the final text and the turn', async () => {
    const script = scriptedStream();
    const session = createAskSession(script.stream);
    // Not awaited here: ask runs synchronously up to its wait on the stream, so the entry exists
    // and the delta callback is in place by the next line. Awaiting now would hang, as nothing has
    // settled the answer yet.
    const asked = session.ask('  When is launch? ');
    script.delta('Launch is ');
    script.delta('in May');
    expect(session.store.getState().answers[0]!.answer).toBe('Launch is in May');
    // The final text differs from the streamed one by its full stop, which shows that it replaces
    // the deltas instead of being appended to them.
    script.settle({ ok: true, answer: 'Launch is in May.', sources: [], proposals: [] });
    await asked;
    const state = session.store.getState();
    expect(state.answers).toEqual([
      { question: 'When is launch?', answer: 'Launch is in May.', sources: [], proposals: [] },
    ]);
    expect(state.history).toEqual([{ question: 'When is launch?', answer: 'Launch is in May.' }]);
    expect(state.busy).toBe(false);
  });

  // One row for each way a result without ok can be worded: a missing key wins over the error text
  // that came with it, then the error text itself, then the fixed fallback.
  it.each([
    ['a missing key', { ok: false, needsApiKey: true, error: 'No key' }, KEY_SENTENCE],
    [
      'the core’s error',
      { ok: false, error: 'The brain is still indexing.' },
      'The brain is still indexing.',
    ],
    ['no error text', { ok: false }, 'Could not answer that.'],
  ])('drops the entry on %s', async (_case, result, error) => {
    const script = scriptedStream();
    const session = createAskSession(script.stream);
    const asked = session.ask('q');
    // Puts half an answer in the entry first, so the empty answers list below proves that streamed
    // text goes along with the failed question.
    script.delta('half an ans');
    script.settle(result);
    await asked;
    expect(session.store.getState()).toMatchObject({ answers: [], error, busy: false });
  });

  it('sends the document text only in the document scope, and the last four turns', async () => {
    const calls: unknown[][] = [];
    const session = createAskSession((...args) => {
      calls.push(args);
      return Promise.resolve({ ok: true, answer: `a${calls.length}` });
    });
    // Each question is awaited because a busy session ignores new ones. The document getter is
    // passed in every turn, so only the scope can explain why the first five send no text.
    for (let turn = 1; turn <= 5; turn += 1) await session.ask(`q${turn}`, () => 'doc text');
    session.setScope('doc');
    await session.ask('q6', () => 'doc text');
    // Index 4 is the fifth question, still in the workspace scope, and the inner index 4 is the
    // context argument of the stream. Index 5 is q6, asked after the switch to the document scope.
    expect(calls[4]![4]).toBeUndefined();
    expect(calls[5]![4]).toEqual({ text: 'doc text' });
    // By q6 the history holds q1 to q5; the last four are sent, so q1 falls away and q6 itself is
    // not part of its own history.
    expect((calls[5]![1] as { question: string }[]).map((turn) => turn.question)).toEqual([
      'q2',
      'q3',
      'q4',
      'q5',
    ]);
  });
});

describe('the ask panel', () => {
  it('shows cited sources only and removes consumed proposals with their section', async () => {
    const stream: AskStream = () =>
      Promise.resolve({
        ok: true,
        answer: 'Here.',
        sources: [
          { docId: 'd1', title: 'Plan', docType: 'doc', cited: true },
          { docId: 'n1', title: '', docType: 'note', cited: true },
          { docId: 'd2', title: 'Hidden', docType: 'doc', cited: false },
        ],
        proposals: [
          { id: 'p1', kind: 'create-task' },
          { id: 'p2', kind: 'create-task' },
        ],
      });
    // Rendered without documentText and onInsert, which is why the scope group and the Insert
    // button are expected to be absent further down.
    render(<AskWorkspacePanel askStream={stream} />);
    fireEvent.click(screen.getByRole('button', { name: SUGGESTED_QUESTIONS[1] }));
    // The stream resolves without any delta, so the answer appears only after the promise settles;
    // findByText waits for that render.
    await screen.findByText('Here.');
    expect(screen.getByTitle('Open doc: Plan')).toBeTruthy();
    // A source with an empty title falls back to Untitled, and one of type note gets a "Source"
    // title where the doc gets "Open doc".
    expect(screen.getByTitle('Source: note').textContent?.trim()).toBe('Untitled');
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Insert' })).toBeNull();
    expect(screen.queryByRole('group', { name: 'Answer from' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Use p1' }));
    // With p1 consumed, p2 is still on offer, so the section heading has to stay until the last
    // proposal goes.
    expect(screen.getByText('I can create')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Use p2' }));
    expect(screen.queryByText('I can create')).toBeNull();
  });

  it('brings the suggestions back after a failed first question and keeps the field usable', async () => {
    const script = scriptedStream();
    render(<AskWorkspacePanel askStream={script.stream} documentText={() => ''} onInsert={() => {}} />);
    const field = screen.getByPlaceholderText('Ask anything about your work…');
    fireEvent.change(field, { target: { value: 'What is due?' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.queryByRole('button', { name: SUGGESTED_QUESTIONS[0] })).toBeNull();
    expect((screen.getByRole('button', { name: 'Ask' }) as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the session's continuation after the awaited stream run, and React render
    // its result, before the assertions.
    await act(async () => script.settle({ ok: false, needsApiKey: true }));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(KEY_SENTENCE));
    expect(screen.getByRole('button', { name: SUGGESTED_QUESTIONS[0] })).toBeTruthy();
    expect(screen.queryByTestId('ask-answer')).toBeNull();
  });
});
