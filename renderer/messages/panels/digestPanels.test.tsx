/*
 * Renders the briefing, pulse and recall panels against stubbed server calls and checks what the
 * user sees and what is sent. The stubs live in one hoisted object that the module mocks point at,
 * and each test sets their answers before it renders. The message store is the real one, given a
 * token and a fake openConversation before each test. The notices and empty texts are mostly
 * imported from the panels' modules, so rewording one there doesn't break a test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PulseRefresh, RecallAnswer } from '../../collaboration/aiMemberRequests.ts';
import type { ChatBriefing, PulseItem } from '../../collaboration/chatRecords.ts';

/**
 * Vitest moves vi.mock calls above the imports, so their factories can't use ordinary constants of
 * this module. Creating the stubs in vi.hoisted makes them exist by then.
 */
const server = vi.hoisted(() => ({
  fetchBriefing: vi.fn(),
  fetchPulse: vi.fn(),
  refreshPulse: vi.fn(),
  setPulseStatus: vi.fn(),
  deletePulseItem: vi.fn(),
  recallConversation: vi.fn(),
  applyProposal: vi.fn(),
  jumpToMessage: vi.fn(),
}));
// The real module is spread first and only the server calls are replaced, so its other exports
// keep working.
vi.mock('../../collaboration/aiMemberRequests.ts', async (original) => ({
  ...(await original<object>()),
  fetchBriefing: server.fetchBriefing,
  fetchPulse: server.fetchPulse,
  refreshPulse: server.refreshPulse,
  setPulseStatus: server.setPulseStatus,
  deletePulseItem: server.deletePulseItem,
  recallConversation: server.recallConversation,
}));
// Replaced whole, without loading the original, so applyProposal is the one export left.
vi.mock('../../assistant/executor/applyProposal.ts', () => ({ applyProposal: server.applyProposal }));
vi.mock('../messageFormats.ts', async (original) => ({
  ...(await original<object>()),
  jumpToMessage: server.jumpToMessage,
}));

import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { BRIEFING_EMPTY, BRIEFING_WAITING, BriefingPanel, JUMP_AFTER_OPEN_MS } from './BriefingPanel.tsx';
import { PULSE_EMPTY, PulsePanel } from './PulsePanel.tsx';
import {
  DESK_CREATED,
  DESK_NOT_CREATED,
  PULSE_NEEDS_KEY,
  PULSE_NO_ORG,
  PULSE_NOTHING_NEW,
  PULSE_UNAVAILABLE,
} from './pulseTexts.ts';
import { ASK_EMPTY, CATCHUP_EMPTY, RecallPanel } from './RecallPanel.tsx';
import { RECALL_FAILED, RECALL_NEEDS_KEY, RECALL_NO_ORG, RECALL_UNAVAILABLE } from './RecallResult.tsx';

/**
 * A briefing with nothing in it. Tests spread it and fill in only the lists they are about.
 */
const NO_BRIEFING: ChatBriefing = { mentions: [], pendingProposals: [], questions: [], actions: [] };
let openConversation = vi.fn();

beforeEach(() => {
  // Resetting drops both the recorded calls and the answers set by the previous test. The defaults
  // for setPulseStatus and deletePulseItem must therefore be set after this loop.
  for (const stub of Object.values(server)) stub.mockReset();
  server.setPulseStatus.mockResolvedValue(true);
  server.deletePulseItem.mockResolvedValue(true);
  openConversation = vi.fn(async () => {});
  // The token 'tok' is what later assertions expect as the first argument of each server call.
  useMessagesStore.setState({ token: 'tok', openConversation });
});
afterEach(() => {
  cleanup();
  // The second briefing test switches to fake timers and never switches back. Left on, they would
  // stall the waiting queries of the tests that follow.
  vi.useRealTimers();
});

const buttonNamed = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('the briefing', () => {
  it('shows only the sections that have rows, each with its count', async () => {
    server.fetchBriefing.mockResolvedValue({
      ...NO_BRIEFING,
      questions: [
        { extractId: 'q1', text: 'Who owns the launch?', conversationId: 'c1', conversationTitle: 'launch' },
        { extractId: 'q2', text: 'Which date?', conversationId: 'c1', conversationTitle: 'launch' },
      ],
    });
    render(<BriefingPanel onClose={vi.fn()} />);
    // A section element with an aria-label has the role region, so the tests find and count
    // sections by that role.
    const section = await screen.findByRole('region', { name: 'Open questions' });
    expect(within(section).getByText('2')).toBeTruthy();
    // Only the questions list has rows, so one region in all proves the other sections were left
    // out.
    expect(screen.getAllByRole('region')).toHaveLength(1);
    expect(screen.queryByText('Mentioned you')).toBeNull();
    expect(screen.queryByText('Action items')).toBeNull();
  });

  it('opens a row, closes, and jumps to its message only when it has one', async () => {
    server.fetchBriefing.mockResolvedValue({
      ...NO_BRIEFING,
      mentions: [
        { messageId: 'm7', conversationId: 'c2', conversationTitle: 'design', fromName: 'Bo', excerpt: 'look' },
      ],
      pendingProposals: [{ messageId: 'm8', conversationId: 'c3', conversationTitle: 'ops' }],
      actions: [{ extractId: 'a1', text: 'Book the room', conversationId: 'c1', conversationTitle: 'ops' }],
    });
    const onClose = vi.fn();
    render(<BriefingPanel onClose={onClose} />);
    // This row comes from the actions list and carries no messageId, unlike the mention, which has
    // m7.
    const untargeted = await screen.findByText('Book the room');
    expect(screen.getByText('Bo: look')).toBeTruthy();
    expect(screen.getByText('Orveli proposed an action')).toBeTruthy();
    // Switched on only after findByText has resolved, because its waiting relies on timers that
    // run by themselves.
    vi.useFakeTimers();
    fireEvent.click(untargeted);
    expect(openConversation).toHaveBeenCalledWith('c1');
    expect(onClose).toHaveBeenCalledTimes(1);
    // Twice the delay is well past the moment a jump would happen, so silence here means none was
    // scheduled.
    vi.advanceTimersByTime(JUMP_AFTER_OPEN_MS * 2);
    expect(server.jumpToMessage).not.toHaveBeenCalled();

    // The panel is still on screen after the first click because onClose is a mock that doesn't
    // unmount it.
    fireEvent.click(screen.getByText('Bo: look'));
    expect(openConversation).toHaveBeenLastCalledWith('c2');
    // One millisecond short of the delay nothing may have happened. The single millisecond added
    // next must trigger the jump, which pins the delay exactly.
    vi.advanceTimersByTime(JUMP_AFTER_OPEN_MS - 1);
    expect(server.jumpToMessage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(server.jumpToMessage).toHaveBeenCalledWith('m7');
  });

  it('reads an empty or failed briefing as nothing waiting, and waits without a token', async () => {
    server.fetchBriefing.mockResolvedValue(NO_BRIEFING);
    render(<BriefingPanel onClose={vi.fn()} />);
    expect(await screen.findByText(BRIEFING_EMPTY)).toBeTruthy();
    // The first panel has to leave the document, or its text would be there alongside the second
    // panel's.
    cleanup();
    useMessagesStore.setState({ token: null });
    render(<BriefingPanel onClose={vi.fn()} />);
    expect(screen.getByText(BRIEFING_WAITING)).toBeTruthy();
    // The one call belongs to the first render, so the render without a token sent nothing.
    expect(server.fetchBriefing).toHaveBeenCalledTimes(1);
  });
});

/**
 * Builds an open item. The kind is a plain string cast to the real type, which lets a test pass a
 * kind the panel doesn't know, such as 'rumour'.
 */
const pulse = (id: string, kind: string, text: string, extra: Partial<PulseItem> = {}): PulseItem => ({
  id,
  kind: kind as PulseItem['kind'],
  text,
  status: 'open',
  ...extra,
});

describe('the pulse', () => {
  // The action comes before the decision in the answer, yet Decisions must be drawn first, so the
  // order is shown to come from the panel and not from the server.
  it('shows open items by group in order, never resolved ones or unknown kinds', async () => {
    server.fetchPulse.mockResolvedValue([
      pulse('a1', 'action', 'Write the notes'),
      pulse('d1', 'decision', 'Ship Friday'),
      pulse('d2', 'decision', 'Old call', { status: 'resolved' }),
      pulse('x1', 'rumour', 'Something else'),
    ]);
    render(<PulsePanel conversationId="c1" onClose={vi.fn()} />);
    await screen.findByText('Ship Friday');
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual([
      'Decisions',
      'Desks to create',
    ]);
    expect(screen.queryByText('Old call')).toBeNull();
    expect(screen.queryByText('Something else')).toBeNull();
    // Only action items offer a desk.
    expect(screen.getAllByRole('button', { name: 'Create a task' })).toHaveLength(1);
  });

  // The list isn't empty here, so the panel must judge emptiness by the open items and not by the
  // length of the answer.
  it('with only resolved items says there is no pulse yet', async () => {
    server.fetchPulse.mockResolvedValue([pulse('d2', 'decision', 'Old call', { status: 'resolved' })]);
    render(<PulsePanel conversationId="c1" onClose={vi.fn()} />);
    expect(await screen.findByText(PULSE_EMPTY)).toBeTruthy();
  });

  const refreshed = (result: Partial<PulseRefresh>): PulseRefresh => ({
    available: true,
    added: 0,
    items: [],
    ...result,
  });
  // Each row pairs a server answer with its notice. The first two cover singular and plural, and
  // 'rate-limited' stands for a reason without a text of its own, which falls back to
  // PULSE_UNAVAILABLE.
  it.each([
    [refreshed({ added: 1, items: [pulse('q1', 'question', 'Who?')] }), 'Found 1 new item.'],
    [refreshed({ added: 3 }), 'Found 3 new items.'],
    [refreshed({ added: 0 }), PULSE_NOTHING_NEW],
    [refreshed({ available: false, reason: 'no-key' }), PULSE_NEEDS_KEY],
    [refreshed({ available: false, reason: 'no-org' }), PULSE_NO_ORG],
    [refreshed({ available: false, reason: 'rate-limited' }), PULSE_UNAVAILABLE],
  ])('a refresh answering %j reads "%s" and shows the returned items', async (result, notice) => {
    server.fetchPulse.mockResolvedValue([pulse('d1', 'decision', 'Ship Friday')]);
    // The promise is resolved by hand, which holds the refresh open long enough to check the
    // disabled button and its 'Reading…' label.
    let answer!: (value: PulseRefresh) => void;
    server.refreshPulse.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<PulsePanel conversationId="c1" onClose={vi.fn()} />);
    await screen.findByText('Ship Friday');
    fireEvent.click(buttonNamed('Refresh'));
    expect(buttonNamed('Reading…').disabled).toBe(true);
    // Resolving inside an awaited act lets React apply the resulting state updates before the next
    // line looks at the screen.
    await act(async () => answer(result));
    expect(screen.getByRole('status').textContent).toBe(notice);
    // Ship Friday came from the first fetch and is in none of the returned lists, so it must be
    // gone in every case, the unavailable ones included.
    expect(screen.queryByText('Ship Friday')).toBeNull();
    if (result.items.length > 0) expect(screen.getByText('Who?')).toBeTruthy();
    expect(buttonNamed('Refresh').disabled).toBe(false);
  });

  it.each([
    [async () => ({ ok: true, message: 'Created desk' }), DESK_CREATED],
    [async () => ({ ok: false, message: 'Sign in first.' }), 'Sign in first.'],
    [async () => ({ ok: false, message: '' }), DESK_NOT_CREATED],
    [
      async () => {
        // Thrown in an async function, this becomes a rejected promise, the path that
        // createDeskFrom catches and logs.
        throw new Error('store down');
      },
      DESK_NOT_CREATED,
    ],
  ])('makes a top-level desk titled with the first 200 characters (case %#)', async (apply, notice) => {
    // The text is 250 characters: 199 x, one é and 50 y. The cut at 200 keeps the é as the last
    // character and drops every y.
    const long = `${'x'.repeat(199)}é${'y'.repeat(50)}`;
    server.fetchPulse.mockResolvedValue([pulse('a1', 'action', long)]);
    server.applyProposal.mockImplementation(apply);
    // Silences the warning that the throwing case logs, to keep the test output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<PulsePanel conversationId="c1" onClose={vi.fn()} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Create a task' }));
    expect((await screen.findByRole('status')).textContent).toBe(notice);
    expect(server.applyProposal).toHaveBeenCalledWith(
      { id: 'pulse-a1', kind: 'create-task', title: `${'x'.repeat(199)}é` },
      { activeTaskId: null },
    );
    // The item stays open.
    expect(screen.getByText(long)).toBeTruthy();
    warn.mockRestore();
  });

  // One item is resolved and the other dismissed. Both must leave the screen, though resolving
  // only changes a status while dismissing removes the entry.
  it('resolves and dismisses on the server, dropping the item even when the server refuses', async () => {
    server.fetchPulse.mockResolvedValue([pulse('d1', 'decision', 'Ship Friday'), pulse('q1', 'question', 'Who?')]);
    // Overrides the default of true, so the dismissed item has to disappear although the server
    // answered false.
    server.deletePulseItem.mockResolvedValue(false);
    render(<PulsePanel conversationId="c1" onClose={vi.fn()} />);
    const [first, second] = await screen.findAllByTestId('pulse-item');
    fireEvent.click(within(first!).getByRole('button', { name: 'Resolve' }));
    fireEvent.click(within(second!).getByRole('button', { name: 'Dismiss' }));
    // This text appears only when no open item is left, so finding it proves that both items have
    // gone.
    expect(await screen.findByText(PULSE_EMPTY)).toBeTruthy();
    expect(server.setPulseStatus).toHaveBeenCalledWith('tok', 'c1', 'd1', 'resolved');
    expect(server.deletePulseItem).toHaveBeenCalledWith('tok', 'c1', 'q1');
  });

  it('jumps to an item\'s source message and closes', async () => {
    server.fetchPulse.mockResolvedValue([pulse('d1', 'decision', 'Ship Friday', { sourceMessageId: 'm3' })]);
    const onClose = vi.fn();
    render(<PulsePanel conversationId="c1" onClose={onClose} />);
    fireEvent.click(await screen.findByRole('button', { name: 'source' }));
    expect(server.jumpToMessage).toHaveBeenCalledWith('m3');
    expect(onClose).toHaveBeenCalled();
  });
});

/**
 * Builds an available result with no answer and no sources. Unchanged, it is the failed case,
 * which draws RECALL_FAILED.
 */
const recall = (result: Partial<RecallAnswer>): RecallAnswer => ({
  available: true,
  answer: null,
  sources: [],
  ...result,
});

describe('the recall', () => {
  // The rows follow the order of checks in RecallResult. The answer 'ignored' shows that empty
  // wins over an answer, and the empty string shows that a blank answer counts as a failure.
  it.each([
    [recall({ available: false, reason: 'no-org' }), RECALL_NO_ORG],
    [recall({ available: false, reason: 'no-key' }), RECALL_NEEDS_KEY],
    [recall({ available: false }), RECALL_UNAVAILABLE],
    [recall({ empty: true, answer: 'ignored' }), CATCHUP_EMPTY],
    [recall({}), RECALL_FAILED],
    [recall({ answer: '' }), RECALL_FAILED],
    [recall({ answer: 'First line\nsecond line' }), 'First line\nsecond line'],
  ])('draws a catch-up of %j as "%s"', async (result, text) => {
    server.recallConversation.mockResolvedValue(result);
    render(<RecallPanel conversationId="c1" onClose={vi.fn()} />);
    const section = screen.getByRole('region', { name: 'Since you last read' });
    // The default normalizer collapses whitespace, which would turn the line break in the last
    // case into a space. Returning the text as it is compares the break too.
    await waitFor(() => expect(within(section).getByText(text, { normalizer: (s) => s })).toBeTruthy());
    expect(server.recallConversation).toHaveBeenCalledWith('tok', 'c1', 'catchup');
  });

  it('asks only a question with words, trimmed, and jumps to a cited source', async () => {
    server.recallConversation.mockResolvedValue(recall({ empty: true }));
    const onClose = vi.fn();
    render(<RecallPanel conversationId="c1" onClose={onClose} />);
    await screen.findByText(CATCHUP_EMPTY);
    const field = screen.getByLabelText('Question');
    fireEvent.change(field, { target: { value: '   ' } });
    expect(buttonNamed('Ask').disabled).toBe(true);
    fireEvent.keyDown(field, { key: 'Enter' });
    // The one call is the catch-up made on mount. Enter bypasses the disabled button, so this
    // checks the guard inside ask itself.
    expect(server.recallConversation).toHaveBeenCalledTimes(1);

    // Set after the catch-up has arrived, so this answer goes to the question alone.
    server.recallConversation.mockResolvedValue(
      recall({
        answer: 'Friday [1].',
        sources: [{ ref: 1, messageId: 'm9', fromName: 'Bo', excerpt: 'Friday works' }],
      }),
    );
    fireEvent.change(field, { target: { value: '  launch date?  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(server.recallConversation).toHaveBeenLastCalledWith('tok', 'c1', 'ask', 'launch date?');
    const ask = screen.getByRole('region', { name: 'Ask this channel' });
    expect(await within(ask).findByText('Friday [1].')).toBeTruthy();
    expect(within(ask).getByText('Sources')).toBeTruthy();
    // Only the sent question is trimmed. The field keeps the user's own text, spaces included,
    // after the answer arrives.
    expect((field as HTMLInputElement).value).toBe('  launch date?  ');
    fireEvent.click(within(ask).getByText('[1] Bo: Friday works'));
    expect(server.jumpToMessage).toHaveBeenCalledWith('m9');
    expect(onClose).toHaveBeenCalled();
  });

  it('shows an empty answer with the ask section\'s own text', async () => {
    // Both requests get this same result, so the differing texts can only come from the emptyText
    // each section passes.
    server.recallConversation.mockResolvedValue(recall({ empty: true }));
    render(<RecallPanel conversationId="c1" onClose={vi.fn()} />);
    await screen.findByText(CATCHUP_EMPTY);
    fireEvent.change(screen.getByLabelText('Question'), { target: { value: 'why?' } });
    fireEvent.click(buttonNamed('Ask'));
    expect(await screen.findByText(ASK_EMPTY)).toBeTruthy();
  });
});
