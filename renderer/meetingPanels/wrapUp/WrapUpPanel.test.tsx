// The wrap-up panel over a seeded wrap-up store and a fake bridge: what each status shows, what
// the review hands its cards and commitments, which folders it offers, that one wrap-up's review
// never reaches the next, and which gestures close it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MeetingDeliverable } from '../../../common/channels/meetings.ts';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { useMeetingWrapUpStore } from '../../meetings/wrapUp/meetingWrapUpStore.ts';
import type { WrapUpFields } from '../../meetings/wrapUp/wrapUpTypes.ts';
import type { CommitmentRow } from '../../meetings/wrapUp/wrapUpReview.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { WrapUpPanel } from './WrapUpPanel.tsx';

/**
 * The part of the card props that the tests read or call. `workItemSource` is optional because a
 * review without a meeting id must leave the key out altogether.
 */
interface CardsProps {
  proposals: readonly { id: string }[];
  activeTaskId: string | null;
  destinationFolderId?: string | null;
  workItemSource?: { sourceType: string; sourceRef: string };
  appliedProposals?: Record<string, unknown>;
  onApplied?: (id: string, record: unknown) => void;
  onConsume: (id: string) => void;
}
/**
 * Vitest lifts `vi.mock` calls above the imports, so whatever their factories touch has to be
 * created with `vi.hoisted`. `last` keeps the props of the latest render and `mounts` counts new
 * instances; `beforeEach` resets both.
 */
const cards = vi.hoisted(() => ({ last: null as CardsProps | null, mounts: 0 }));
const commitments = vi.hoisted(() => ({ last: null as Record<string, unknown> | null }));

// The fake cards record their props and draw one list item per proposal, adding " applied" when
// that id has a record. The list's text therefore shows both which proposals are left and which
// are marked.
vi.mock('../../assistant/cards/ProposalCards.tsx', async () => {
  const { useEffect } = await import('react');
  return {
    ProposalCards: (props: CardsProps) => {
      cards.last = props;
      // The empty dependency list makes this run once per mount and not on a re-render. `void`
      // turns the result into undefined, because an effect may return only a cleanup function or
      // nothing.
      useEffect(() => void (cards.mounts += 1), []);
      return (
        <ul aria-label="Cards">
          {props.proposals.map((p) => (
            <li key={p.id}>{`${p.id}${props.appliedProposals?.[p.id] ? ' applied' : ''}`}</li>
          ))}
        </ul>
      );
    },
  };
});
// Reduces filing to one button that calls `onFiled`, so the tests can follow what the panel does
// afterwards without the real form.
vi.mock('../../meetingParts/review/CommitmentsReview.tsx', () => ({
  CommitmentsReview: (props: { onFiled(): void } & Record<string, unknown>) => {
    commitments.last = props;
    return (
      <button type="button" onClick={props.onFiled}>
        File commitments
      </button>
    );
  },
}));

let api: FakeApi;
const store = () => useMeetingWrapUpStore.getState();
/**
 * Merges the given fields into the store, so a later seed may name only what changes: seeding a
 * new `step` keeps the status "processing". `act` applies the resulting render before the next
 * assertion.
 */
const seed = (fields: Partial<WrapUpFields>) => act(() => useMeetingWrapUpStore.setState(fields));
/**
 * An empty async `act` lets the pending desk and folder promises settle and their state updates
 * render. Without it an assertion could still see the state before the answers.
 */
const flush = () => act(async () => {});

/**
 * Ids depend only on the index, so two wrap-ups built with it share "md-0" and "md-1", which the
 * test of a second review relies on.
 */
const deliverable = (index: number): MeetingDeliverable => ({
  id: `md-${index}`,
  kind: 'create-work-item',
  title: `Item ${index}`,
});
const COMMITMENT = { title: 'Send the deck' } as CommitmentRow;

/**
 * Moves the store straight to a complete review. The overrides are spread last, so a case can
 * replace any default, such as `meetingId: null`.
 */
const review = (fields: Partial<WrapUpFields> = {}) =>
  seed({
    status: 'review',
    title: 'Pricing call',
    summary: 'We ship Friday.',
    proposals: [deliverable(0), deliverable(1)],
    folderId: 'f-meet',
    folderName: 'Pricing call — Dec 29',
    meetingId: 'm-1',
    ...fields,
  });

// Each test begins with a new fake bridge, empty recordings and an idle store. The overrides of
// single bridge calls in a test come after this and replace these answers.
beforeEach(() => {
  api = installFakeApi();
  api.meetings!.get!.mockResolvedValue({ id: 'm-1', deskNodeId: 'desk-9' });
  // The listing is out of order and holds a plain file and the meeting's own folder, so sorting,
  // filtering and the removal of the duplicate all show in the options.
  api.fileManager!.list!.mockResolvedValue([
    { id: 'f-z', kind: 'folder', name: 'Zebra' },
    { id: 'file-1', kind: 'file', name: 'notes.txt' },
    { id: 'f-meet', kind: 'folder', name: 'Pricing call — Dec 29' },
    { id: 'f-a', kind: 'folder', name: 'Archive' },
  ]);
  useNodeStore.setState({ activeTaskId: 'desk-open' });
  cards.last = null;
  cards.mounts = 0;
  commitments.last = null;
  store().dismiss();
});
// Unmounting comes first, so the dismissal does not update a panel that is still on the page.
afterEach(() => {
  cleanup();
  store().dismiss();
});

describe('the panel by status', () => {
  it('draws nothing while idle, then the progress, the error with its key hint, and the titles', async () => {
    const { container } = render(<WrapUpPanel />);
    expect(container.innerHTML).toBe('');
    expect(screen.queryByRole('dialog')).toBeNull();

    // An empty title and an empty step bring out the fallback texts "Conversation" and "Working…".
    await seed({ status: 'processing', title: '', step: '' });
    expect(screen.getByRole('dialog').textContent).toContain('Conversation');
    expect(screen.getByText('Wrap-up')).toBeTruthy();
    expect(screen.getByTestId('wrap-up-step').textContent).toBe('Working…');
    await seed({ step: 'Transcribing on-device — You (1 of 1)…' });
    expect(screen.getByTestId('wrap-up-step').textContent).toBe('Transcribing on-device — You (1 of 1)…');

    const worded = 'On-device transcription failed for You: Local Whisper model load failed: no model.';
    await seed({ status: 'error', error: worded });
    expect(screen.getByRole('alert').textContent).toBe(worded);
    await seed({
      needsApiKey: true,
      error: 'Add an Anthropic API key in Settings → AI to get a summary and deliverables.',
    });
    // `textContent` joins the two paragraphs without a space, which is why the hint follows the
    // full stop directly.
    expect(screen.getByRole('alert').textContent).toBe(
      'Add an Anthropic API key in Settings → AI to get a summary and deliverables.Settings → AI → API keys',
    );
    // One is the icon button in the header, found by its aria-label, the other the footer button,
    // which reads "Done" only in a review.
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
  });

  // The last entry of a row is the text expected in place of cards; null means that cards are
  // expected and their ids are compared instead. The blank summary is two spaces, so it reaches
  // the fallback only because the body trims it.
  it.each([
    [
      'an empty summary and no deliverables',
      { summary: '  ', proposals: [] },
      'No summary was produced for this conversation.',
      'Deliverables',
      'Nothing actionable came out of this conversation.',
    ],
    [
      'three deliverables',
      { proposals: [deliverable(0), deliverable(1), deliverable(2)] },
      'We ship Friday.',
      'Deliverables (3)',
      null,
    ],
  ] as const)('reviews %s', async (_name, fields, summary, heading, none) => {
    render(<WrapUpPanel />);
    await review(fields as unknown as Partial<WrapUpFields>);
    await flush();
    expect(screen.getByRole('heading', { name: 'Summary' })).toBeTruthy();
    expect(screen.getByText(summary)).toBeTruthy();
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    if (none) expect(screen.getByText(none)).toBeTruthy();
    else expect(cards.last?.proposals.map((p) => p.id)).toEqual(['md-0', 'md-1', 'md-2']);
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
  });
});

describe('the review', () => {
  it('without a meeting id shows no commitments and stamps no source on the cards', async () => {
    render(<WrapUpPanel />);
    await review({ meetingId: null, commitments: [COMMITMENT] });
    await flush();
    expect(screen.queryByRole('button', { name: 'File commitments' })).toBeNull();
    // Looks for the key itself: a `workItemSource` that is present but undefined would fail here.
    expect(cards.last).not.toHaveProperty('workItemSource');
    expect(api.meetings!.get).not.toHaveBeenCalled();
  });

  it("hands the commitments the meeting's desk, drops them once filed, and stamps the meeting on the cards", async () => {
    render(<WrapUpPanel />);
    await review({ commitments: [COMMITMENT] });
    await flush();
    expect(api.meetings!.get).toHaveBeenCalledWith('m-1');
    expect(commitments.last).toMatchObject({
      meetingId: 'm-1',
      meetingTitle: 'Pricing call',
      deskNodeId: 'desk-9',
    });
    // The cards get the desk open on the page, "desk-open", while the commitments above get the
    // meeting's own, "desk-9". Different ids make a mix-up of the two visible.
    expect(cards.last).toMatchObject({
      activeTaskId: 'desk-open',
      workItemSource: { sourceType: 'meeting', sourceRef: 'm-1' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'File commitments' }));
    expect(screen.queryByRole('button', { name: 'File commitments' })).toBeNull();
  });

  it('gives the commitments no desk when the meeting cannot be read', async () => {
    // The read is rejected, yet the commitments must still be offered, with null for the desk.
    api.meetings!.get!.mockRejectedValue(new Error('gone'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<WrapUpPanel />);
    await review({ commitments: [COMMITMENT] });
    await flush();
    expect(commitments.last).toMatchObject({ deskNodeId: null });
  });

  it('shows carried items from the last meeting', async () => {
    render(<WrapUpPanel />);
    await review({
      carried: [{ id: 'w1', title: 'Old item', state: 'open', intentClass: null, dueAt: null }],
    });
    expect(screen.getByText('Old item')).toBeTruthy();
  });

  it('offers the meeting folder, the root and the other top folders, and passes the choice on', async () => {
    render(<WrapUpPanel />);
    await review();
    await flush();
    expect(screen.getByText('Transcript saved in Pricing call — Dec 29.')).toBeTruthy();
    const choice = screen.getByLabelText('Add deliverables to') as HTMLSelectElement;
    // The meeting folder comes first and is not repeated, the root is second, and the rest follow
    // by name, so "Archive" precedes "Zebra" although it was listed later. "notes.txt" is a file
    // and does not appear.
    expect([...choice.options].map((option) => option.text)).toEqual([
      'Pricing call — Dec 29 (this meeting)',
      'Workspace root',
      'Archive',
      'Zebra',
    ]);
    expect(cards.last?.destinationFolderId).toBe('f-meet');
    // The empty value belongs to the root option and must reach the cards as null, not as an empty
    // string.
    fireEvent.change(choice, { target: { value: '' } });
    expect(cards.last?.destinationFolderId).toBeNull();
    fireEvent.change(choice, { target: { value: 'f-a' } });
    expect(cards.last?.destinationFolderId).toBe('f-a');
  });

  it('leaves only the meeting folder and the root when the listing fails', async () => {
    api.fileManager!.list!.mockRejectedValue(new Error('disk'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<WrapUpPanel />);
    await review();
    await flush();
    const choice = screen.getByLabelText('Add deliverables to') as HTMLSelectElement;
    // The meeting folder's option is built from the wrap-up's own fields, so it survives a failed
    // listing.
    expect([...choice.options].map((option) => option.text)).toEqual([
      'Pricing call — Dec 29 (this meeting)',
      'Workspace root',
    ]);
  });

  it("starts the next wrap-up's review afresh: same ids, new cards, commitments again", async () => {
    render(<WrapUpPanel />);
    // Passing through "processing" matters: entering that status is what resets the review state.
    // Going directly to "review" would not start a new generation.
    await seed({ status: 'processing', title: 'First' });
    await review({ commitments: [COMMITMENT] });
    await flush();
    // An applied proposal stays in the list with its mark, while a consumed one leaves it. Of
    // "md-0" and "md-1" only "md-0 applied" remains.
    act(() => cards.last!.onApplied!('md-0', { message: 'Filed', target: null, appliedAt: 1 }));
    act(() => cards.last!.onConsume('md-1'));
    fireEvent.click(screen.getByRole('button', { name: 'File commitments' }));
    expect(screen.getByRole('list', { name: 'Cards' }).textContent).toBe('md-0 applied');
    const mountsBefore = cards.mounts;

    await seed({ status: 'processing', title: 'Second' });
    // The deliverables have the same ids as before. If the earlier marks were kept, "md-1" would
    // be missing and "md-0" would still read as applied.
    await review({ commitments: [COMMITMENT], meetingId: 'm-2' });
    await flush();
    expect(screen.getByRole('list', { name: 'Cards' }).textContent).toBe('md-0md-1');
    expect(cards.last?.appliedProposals).toEqual({});
    // The cards leave the page during "processing", so the second review mounts them exactly once
    // more; later renders do not add to the count.
    expect(cards.mounts).toBe(mountsBefore + 1);
    expect(screen.getByRole('button', { name: 'File commitments' })).toBeTruthy();
  });
});

describe('closing', () => {
  it('takes Escape before any other listener and closes', async () => {
    const elsewhere = vi.fn();
    // Both listeners are added after the panel's module was loaded. Listeners on one target and
    // phase run in the order they were added, so the panel's comes first even against this
    // capturing one on the window.
    window.addEventListener('keydown', elsewhere, true);
    document.addEventListener('keydown', elsewhere);
    render(<WrapUpPanel />);
    await review();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(store().status).toBe('idle');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(elsewhere).not.toHaveBeenCalled();
    // Once closed, Escape is the page's again.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The one key press now reaches both listeners, the window's while capturing and the
    // document's while bubbling, which makes two calls.
    expect(elsewhere).toHaveBeenCalledTimes(2);
    // The capture flag has to match the one used when adding, or the listener would stay for later
    // tests.
    window.removeEventListener('keydown', elsewhere, true);
    document.removeEventListener('keydown', elsewhere);
  });

  it('stays open for a press on the card, and closes on the backdrop, the header and the footer', async () => {
    render(<WrapUpPanel />);
    // The lookups sit inside functions because the panel is drawn anew in each round; an element
    // found beforehand would belong to a panel that is gone.
    const closers: [string, () => void][] = [
      ['backdrop', () => fireEvent.pointerDown(document.querySelector('.tq-modal-backdrop')!)],
      ['header', () => fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!)],
      ['footer', () => fireEvent.click(screen.getByRole('button', { name: 'Done' }))],
    ];
    for (const [where, close] of closers) {
      // The previous round left the store idle, so the review has to be opened again.
      await review();
      fireEvent.pointerDown(screen.getByRole('dialog'));
      // The second argument names the round in a failure message, since all three share these
      // assertions.
      expect(store().status, where).toBe('review');
      close();
      expect(store().status, where).toBe('idle');
    }
  });
});
