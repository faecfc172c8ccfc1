/*
 * Renders the capture card against a fake API and checks what it shows, which requests it makes
 * and which drafts reach `create`. Before each test the clock is set to a fixed time, the shared
 * stores are reset and the API gets default answers. A test that needs other answers sets them
 * before rendering, because the card starts classifying or scanning as soon as it mounts. `create`
 * records its drafts in the shared `created` list, so the assertions can read what was filed and
 * in which order. Timers are fake, so the tests move forward by flushing promises or advancing the
 * clock inside `act`.
 */
import { INTENT_ICONS } from '../../common/workItems/vocabulary.ts';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaptureClassification } from '../../common/records/capture.ts';
import type { WorkItemDraft } from '../../common/records/workItem.ts';
import { setCrdtSink } from '../core/crdtRelay.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { usePeopleDirectoryStore, type DirectoryEntry } from '../stores/peopleDirectoryStore.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { nodeRecord, workItemRecord } from '../core/testing/records.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { CAPTURE_WAIT_MS, CaptureCard, PILL_CLOSE_MS, type CaptureCardProps } from './CaptureCard.tsx';

/**
 * Replaced before each test, so mocks overridden in one test do not carry over to the next.
 */
let api: FakeApi;
/**
 * The drafts in the order they were filed, with the id each one got: `created[0]` is the main item
 * `wi-1`, and further items follow from `wi-2`.
 */
let created: (WorkItemDraft & { id: string })[];

/**
 * Builds a directory entry whose handle is the lower-cased first name: `person('p1', 'Dana',
 * 'Lee')` gets the handle `dana` and no e-mail.
 */
const person = (
  accountId: string,
  firstName: string,
  lastName: string,
  email: string | null = null,
): DirectoryEntry => ({
  accountId,
  handle: firstName.toLowerCase(),
  firstName,
  lastName,
  email,
  role: '',
});

/**
 * A plain answer from the classifier: one intent, no due date, no people, and neither of the two
 * questions (`clarify`, `personClarify`) that would open a drawer. `fields` is spread last, so a
 * test names just what differs.
 */
function classification(fields: Partial<CaptureClassification> = {}): CaptureClassification {
  return {
    intentClass: 'to_respond',
    confidence: 0.8,
    title: 'Reply to Dana',
    dueAt: null,
    clarify: null,
    via: 'rules',
    secondaries: [],
    people: [],
    personClarify: null,
    tags: [],
    ...fields,
  };
}

/** A promise the test settles when it wants to. */
function deferred<Value>() {
  // The promise constructor runs its callback at once, so `resolve` is assigned before the
  // function returns; the `!` tells the type checker so.
  let resolve!: (value: Value) => void;
  const promise = new Promise<Value>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

beforeEach(() => {
  // Fake timers drive both the card's timeouts and its clock, so the pill delay, the wait for a
  // tidy and the due dates all depend on the test alone.
  vi.useFakeTimers();
  // Months count from 0, so 11 is December: 22 December 2026, 09:00 local time. "Tomorrow" in the
  // tests below is therefore the 23rd.
  vi.setSystemTime(new Date(2026, 11, 22, 9, 0)); // a Tuesday
  api = installFakeApi();
  setCrdtSink(null);
  created = [];
  // Ids follow the length of `created`: the first draft becomes `wi-1`, the second `wi-2`. The
  // draft is pushed before the record is returned, so the list keeps the order of the calls.
  api.workItems!.create!.mockImplementation(async (draft) => {
    const item = { ...(draft as WorkItemDraft), id: `wi-${created.length + 1}` };
    created.push(item);
    return workItemRecord({ id: item.id, title: item.title });
  });
  api.workItems!.updateFields!.mockImplementation(async (id) => workItemRecord({ id: id as string }));
  api.workItems!.setState!.mockResolvedValue(true);
  api.workItems!.get!.mockResolvedValue(null);
  api.workItems!.scanPeople!.mockResolvedValue({ people: [], clarify: null });
  // `null` means there is no proposal: the card keeps its reading, and a filing has nothing to
  // wait for once this answer has settled.
  api.workItems!.proposeCleanup!.mockResolvedValue(null);
  api.workItems!.classify!.mockResolvedValue(classification());
  useWorkItemStore.setState({ items: [] });
  // The undo store outlives a test. Without clearing it, entries of earlier filings would break
  // the check that a filing adds exactly one.
  useUndoStore.getState().clear();
  // `attempted: true` keeps the card from loading the directory when it starts, so the people are
  // exactly those a test puts here.
  usePeopleDirectoryStore.setState({ people: [], attempted: true, loading: false });
  useAccountStore.setState({ account: null });
  useNodeStore.setState({ nodes: [] });
});

afterEach(() => {
  // Unmounting comes first, while the fake timers are still in place, so that the card clears its
  // pending timeouts with the same timer functions that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Lets settled promises and the renders they cause run inside `act`. It does not move the clock,
 * so a drawer waiting to close or a filing waiting for a tidy stays as it is.
 */
const flush = () => act(async () => {});
/**
 * Moves the fake clock and also lets promises settle between timers, which is needed where one
 * timeout starts the next, as with a pill and the drawer's fold.
 */
const advance = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/**
 * Renders a card with spy callbacks and waits for its first answers. `props` is spread last, so it
 * can replace any default, including the text "Reply to Dana".
 */
async function showCard(props: Partial<CaptureCardProps> = {}) {
  const onFiled = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <CaptureCard text="Reply to Dana" deskCtx={null} onFiled={onFiled} onCancel={onCancel} {...props} />,
  );
  // The answers of the classifier and the scan arrive as promises; after this the card shows its
  // reading or its error. The root with this test id is there in either case.
  await flush();
  return { onFiled, onCancel, view, card: screen.getByTestId('capture-card') };
}

/**
 * Finds a field's button by the start of its accessible name. The anchor `^` and the colon keep
 * "When" or "Desk" from matching another button that merely contains the word.
 */
const field = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}:`) });
/**
 * After the click the flush is enough for a filing with no tidy pending. With an unsettled tidy
 * the filing is still waiting when this returns.
 */
const fileIt = async () => {
  fireEvent.click(screen.getByRole('button', { name: /File it/ }));
  await flush();
};
/**
 * A full press and release. The press files if the card is already armed, and the release arms it
 * for the next press.
 */
const pressEnter = async (target: Element) => {
  fireEvent.keyDown(target, { key: 'Enter' });
  fireEvent.keyUp(target, { key: 'Enter' });
  await flush();
};

describe('a preset intent with a list', () => {
  it('files every line in one filing, and one undo dismisses them all', async () => {
    // With no notes given, the text itself is read as the list. Two lines are the fewest that
    // count as one.
    const { onFiled } = await showCard({
      text: '- Buy milk\n- Buy eggs',
      source: { sourceType: 'widget', sourceRef: 'w1', sourceUrl: null, intentClass: 'to_do' },
    });
    // A source with an intent has already settled the category, so the card takes the reading from
    // the list and never asks the classifier.
    expect(api.workItems!.classify).not.toHaveBeenCalled();
    expect(screen.getByTestId('capture-title').textContent).toBe('Buy milk');
    expect(screen.getByText(/Also caught another/)).toBeTruthy();
    await fileIt();

    // Both lines take the preset intent, the source and a confidence of 1; further items that the
    // classifier caught get 0.95 instead, as a later test shows.
    expect(
      created.map((item) => [item.title, item.intentClass, item.sourceType, item.sourceRef, item.confidence]),
    ).toEqual([
      ['Buy milk', 'to_do', 'widget', 'w1', 1],
      ['Buy eggs', 'to_do', 'widget', 'w1', 1],
    ]);
    // The count of 2 covers the main item and the one further item, while the label names the main
    // item and adds "+1 more". The id is that of the main item.
    expect(onFiled).toHaveBeenCalledWith('Filed to To Do — “Buy milk” · +1 more', 2, 'wi-1');
    expect(useUndoStore.getState().toast).toEqual({
      kind: 'action',
      label: 'Filed to To Do — “Buy milk” · +1 more',
      // The category's icon, not the bin of a removal.
      icon: INTENT_ICONS.to_do,
    });
    // The two items share a single entry, which is why one undo reaches both of them.
    expect(useUndoStore.getState().past).toHaveLength(1);

    // Undoing does not delete anything: it sets each filed item to `dismissed`, in the order of
    // filing.
    await act(async () => useUndoStore.getState().undo());
    expect(api.workItems!.setState!.mock.calls).toEqual([
      ['wi-1', 'dismissed'],
      ['wi-2', 'dismissed'],
    ]);
  });

  it('reads an indented first line as unindented and files a child of an unticked parent without a group', async () => {
    // The notes are trimmed before they are parsed, so "  - Plan trip" loses its two leading
    // spaces and becomes a top-level line. The list in the notes wins over the text "Trip", which
    // does not become the title.
    await showCard({
      text: 'Trip',
      notes: '  - Plan trip\n    - Book train\n- Packing\n    - Find the bag\n- Tell Ana',
      source: { sourceType: 'note', sourceRef: null, sourceUrl: null, intentClass: 'to_do' },
    });
    expect(screen.getByTestId('capture-title').textContent).toBe('Plan trip');
    // Further items start out ticked, so one click takes "Packing" out of the filing.
    fireEvent.click(screen.getByRole('button', { name: /Packing/ }));
    expect(screen.getByRole('button', { name: /Packing/ }).getAttribute('aria-pressed')).toBe('false');
    await fileIt();

    // Unticking the parent does not untick its child. "Find the bag" is still filed as `wi-3`, and
    // the ids stay gapless because "Packing" never reaches `create`.
    expect(created.map((item) => item.title)).toEqual([
      'Plan trip',
      'Book train',
      'Find the bag',
      'Tell Ana',
    ]);
    // "Book train" hangs under the main item; "Find the bag" lost its parent with the untick.
    expect(api.workItems!.updateFields!.mock.calls).toEqual([['wi-2', { groupId: 'wi-1' }]]);
  });

  it('scans the text and notes for people and asks when a name stays open', async () => {
    // The scan leaves "sam" undecided between two people. On the preset path an open question
    // opens the people drawer, provided no other drawer is open.
    api.workItems!.scanPeople!.mockResolvedValue({
      people: [],
      clarify: {
        phrase: 'sam',
        candidates: [
          { id: 'p1', title: 'Sam Reed', hint: 'sreed' },
          { id: 'p2', title: 'Sam Ortiz', hint: 'sortiz' },
        ],
      },
    });
    await showCard({
      text: 'Call Sam',
      notes: 'about the rota',
      source: { sourceType: 'note', sourceRef: null, sourceUrl: null, intentClass: 'to_do' },
    });
    // Text and notes go into one scan, joined by a line break.
    expect(api.workItems!.scanPeople).toHaveBeenCalledWith('Call Sam\nabout the rota');
    expect(screen.getByText('Which “sam”?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Sam Ortiz/ }));
    // The pill starts the fold after 150 ms and the fold takes another 140 ms, 290 ms in all;
    // advancing by 350 ms covers both.
    await advance(PILL_CLOSE_MS + 200);
    expect(screen.queryByTestId('capture-drawer')).toBeNull();
    expect(field('People').textContent).toBe('Sam Ortiz');
    await fileIt();
    // Mentions are filed as a JSON string holding kind, id and title. The hint served only to tell
    // the candidates apart and is not kept.
    expect(JSON.parse(created[0]!.mentions!)).toEqual([{ kind: 'person', id: 'p2', title: 'Sam Ortiz' }]);
  });
});

describe('a preset intent without a list', () => {
  it('cuts a 121-character text to 117 and "…" and files the full text in the notes', async () => {
    // One 'x' too many for an uncut title. The result has 118 characters, 117 of the text and the
    // ellipsis, and the cut part survives because the notes take the full text.
    const text = 'x'.repeat(121);
    await showCard({
      text,
      source: { sourceType: 'note', sourceRef: null, sourceUrl: null, intentClass: 'to_know' },
    });
    expect(screen.getByTestId('capture-title').textContent).toBe(`${'x'.repeat(117)}…`);
    await fileIt();
    expect(created[0]).toMatchObject({ title: `${'x'.repeat(117)}…`, notes: text, intentClass: 'to_know' });
  });

  it('keeps the full text of a cut title in the notes when the tidy rewrote only the notes', async () => {
    const text = 'y'.repeat(130);
    // The 90 characters of notes reach the minimum of 80 for a tidy on the preset path. The
    // proposed title is dropped there, since the title stays the user's own.
    api.workItems!.proposeCleanup!.mockResolvedValue({ title: 'ignored', note: 'Tidy note.' });
    await showCard({
      text,
      notes: 'n'.repeat(90),
      source: { sourceType: 'note', sourceRef: null, sourceUrl: null, intentClass: 'to_know' },
    });
    expect(screen.getByRole('button', { name: 'Tidied · undo' })).toBeTruthy();
    await fileIt();
    // The tidied note comes first, then a blank line, then the full 130 characters; without that
    // last part the end of the cut title would be lost.
    expect(created[0]).toMatchObject({ title: `${'y'.repeat(117)}…`, notes: `Tidy note.\n\n${text}` });
  });

  it('asks for a tidy of long notes and puts the tidied note in place', async () => {
    // These notes have 83 characters, just above the 80 at which the preset path asks for a tidy.
    const notes = 'so basically the thing is that we need to look at the numbers again before friday ok';
    api.workItems!.proposeCleanup!.mockResolvedValue({
      title: 'ignored',
      note: 'Recheck the numbers before Friday.',
    });
    await showCard({
      text: 'Budget',
      notes,
      source: { sourceType: 'note', sourceRef: null, sourceUrl: null, intentClass: 'to_review' },
    });
    expect(api.workItems!.proposeCleanup).toHaveBeenCalledWith('Budget', notes);
    expect((screen.getByLabelText('Notes') as HTMLTextAreaElement).value).toBe(
      'Recheck the numbers before Friday.',
    );
    // The proposal carried the title "ignored", and the card still shows the one the user gave.
    expect(screen.getByTestId('capture-title').textContent).toBe('Budget');
  });
});

describe('the classifier path', () => {
  it('shows the classifier’s reading with its due date and people, leaving the user out', async () => {
    // The account's e-mail differs from the directory's in its capital letters, so the user is
    // recognised as `me` only if case is disregarded.
    useAccountStore.setState({
      account: {
        id: 'me',
        email: 'Me@Example.com',
        firstName: 'Jo',
        lastName: null,
        name: null,
        handle: 'jo',
      },
    });
    usePeopleDirectoryStore.setState({
      people: [person('me', 'Jo', 'Park', 'me@example.com'), person('p1', 'Dana', 'Lee')],
      attempted: true,
    });
    api.workItems!.classify!.mockResolvedValue(
      classification({
        dueAt: new Date(2026, 11, 23, 17).toISOString(),
        // Two people share "Jo"; without the user one is left, and nothing is asked.
        personClarify: {
          phrase: 'jo',
          candidates: [
            { id: 'me', title: 'Jo Park', hint: 'jo' },
            { id: 'p9', title: 'Jo Ruiz', hint: 'jruiz' },
          ],
        },
        people: [{ id: 'p1', title: 'Dana Lee' }],
        tags: ['budget'],
      }),
    );
    await showCard({ text: 'Reply to Dana and Jo tomorrow' });
    // The due date is the 23rd at 17:00 and the clock stands on the 22nd, which makes it
    // "Tomorrow".
    expect(field('When').textContent).toBe('Tomorrow');
    // The accent marks a value the card read out of the text by itself; the tests on keys and
    // drawers show it going to `false` once the user picks.
    expect(field('When').dataset.accent).toBe('true');
    // The field shows the first person's first name and counts the rest: Dana Lee, plus Jo Ruiz
    // who was left from the question.
    expect(field('People').textContent).toBe('Dana+1');
    expect(screen.queryByTestId('capture-drawer')).toBeNull();
    // A tag from the classifier is only a suggestion, shown with a question mark, until the user
    // chooses it.
    expect(field('Desk').textContent).toBe('No desk · 1 tag?');
    await fileIt();
    // Both people are filed, first the one the classifier was sure of and then the one left after
    // taking out the user.
    expect(JSON.parse(created[0]!.mentions!).map((mention: { id: string }) => mention.id)).toEqual([
      'p1',
      'p9',
    ]);
    expect(created[0]!.dueAt).toBe(new Date(2026, 11, 23, 17).toISOString());
  });

  it('shows "Could not classify that. Try again." with "Back" when the classifier fails', async () => {
    // A refused request puts the card in its error state, where the reading and its fields are not
    // shown and "Back" leads out through `onCancel`.
    api.workItems!.classify!.mockRejectedValue(new Error('boom'));
    const { onCancel } = await showCard();
    expect(screen.getByText('Could not classify that. Try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('goes on without people when the scan of the notes fails', async () => {
    // On the classifier path only the notes go through the scan, as the people of the text come
    // with the classification. A failure here must not stop the filing.
    api.workItems!.scanPeople!.mockRejectedValue(new Error('directory down'));
    await showCard({ notes: 'ping Dana' });
    expect(field('People').textContent).toBe('No one');
    await fileIt();
    expect(created).toHaveLength(1);
  });

  it('opens the when drawer with the deadline phrase when the classifier asks when', async () => {
    // A deadline question without a due date opens the drawer unasked, and the phrase tells the
    // user which words were unclear.
    api.workItems!.classify!.mockResolvedValue(
      classification({ clarify: { kind: 'deadline', phrase: 'before lunch' } }),
    );
    await showCard();
    expect(screen.getByText('When should this come back to you? (“before lunch”)')).toBeTruthy();
  });

  it('draws the captured text as plain text', async () => {
    api.workItems!.classify!.mockResolvedValue(classification({ title: '<img src=x onerror=alert(1)>' }));
    await showCard({ text: '<img src=x onerror=alert(1)>' });
    expect(screen.getByTestId('capture-title').textContent).toBe('<img src=x onerror=alert(1)>');
    // The title is rendered as a text node, so the markup shows up literally and no element is
    // made from it. The classifier receives the same characters unchanged.
    expect(document.querySelector('img')).toBeNull();
    expect(api.workItems!.classify).toHaveBeenCalledWith('<img src=x onerror=alert(1)>');
  });
});

describe('keys', () => {
  it('picks an intent by digit and marks it changed; arrows cycle without marking', async () => {
    const { card } = await showCard();
    // The order around the start is Decide, Respond, Meet. One step right gives Meet, and two
    // steps left from there give Respond and then Decide.
    expect(field('Category').textContent).toBe('Respond');
    fireEvent.keyDown(card, { key: 'ArrowRight' });
    expect(field('Category').textContent).toBe('Meet');
    fireEvent.keyDown(card, { key: 'ArrowLeft' });
    fireEvent.keyDown(card, { key: 'ArrowLeft' });
    expect(field('Category').textContent).toBe('Decide');
    // Moving with the arrows leaves the accent on, so the category still counts as the card's
    // reading and not as the user's choice.
    expect(field('Category').dataset.accent).toBe('true');
    // Digits count from 1, so '5' takes the option at index 4, which is Meet, and turns the accent
    // off.
    fireEvent.keyDown(card, { key: '5' });
    expect(field('Category').textContent).toBe('Meet');
    expect(field('Category').dataset.accent).toBe('false');
    // Wrapping around both ends.
    fireEvent.keyDown(card, { key: '8' });
    // '8' took the last option, Know. From index 7 a step right gives (7 + 1 + 8) % 8 = 0, To Do,
    // and a step left from there gives (0 - 1 + 8) % 8 = 7, Know again.
    fireEvent.keyDown(card, { key: 'ArrowRight' });
    expect(field('Category').textContent).toBe('To Do');
    fireEvent.keyDown(card, { key: 'ArrowLeft' });
    expect(field('Category').textContent).toBe('Know');
  });

  it('ignores digits typed into the notes box', async () => {
    await showCard();
    // The event bubbles up to the card's handler, which has to leave digits to text fields;
    // otherwise '2' would change the category while the user is writing.
    fireEvent.keyDown(screen.getByLabelText('Notes'), { key: '2' });
    expect(field('Category').textContent).toBe('Respond');
  });

  it('files on Enter only after an Enter was released inside the card', async () => {
    const { card, onFiled } = await showCard();
    // The press that opened the card: its release lands in the card and only arms it.
    fireEvent.keyUp(card, { key: 'Enter' });
    await flush();
    expect(created).toHaveLength(0);
    fireEvent.keyDown(card, { key: 'Enter' });
    await flush();
    expect(created).toHaveLength(1);
    expect(onFiled).toHaveBeenCalledTimes(1);
  });

  it('does not file on the first Enter pressed in the card', async () => {
    const { card } = await showCard();
    // No Enter has been released in the card yet, so this press is swallowed. The release below
    // arms the card, and the next full press files.
    fireEvent.keyDown(card, { key: 'Enter' });
    await flush();
    expect(created).toHaveLength(0);
    fireEvent.keyUp(card, { key: 'Enter' });
    await pressEnter(card);
    expect(created).toHaveLength(1);
  });

  it('keeps a plain Enter in the notes box for a new line, and files on Control+Enter there', async () => {
    const { card } = await showCard();
    // Arming is needed for Control+Enter too. It comes first so that the plain Enter below fails
    // to file because of the notes box and not because the card is unarmed.
    fireEvent.keyUp(card, { key: 'Enter' });
    const notes = screen.getByLabelText('Notes');
    fireEvent.keyDown(notes, { key: 'Enter' });
    await flush();
    expect(created).toHaveLength(0);
    fireEvent.keyDown(notes, { key: 'Enter', ctrlKey: true });
    await flush();
    expect(created).toHaveLength(1);
  });

  it('leaves Enter to the footer’s buttons', async () => {
    const { card, onCancel } = await showCard();
    fireEvent.keyUp(card, { key: 'Enter' });
    const back = screen.getByRole('button', { name: '← Edit text' });
    // The event is built by hand so that `defaultPrevented` can be read afterwards. If the card
    // prevented the default, a browser would not turn Enter into a click on the focused button.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    back.dispatchEvent(event);
    await flush();
    expect(event.defaultPrevented).toBe(false);
    expect(created).toHaveLength(0);
    // A synthetic key event causes no click here, so the button's own action is checked with a
    // separate one.
    fireEvent.click(back);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('closes the drawer on Escape, then cancels, and never lets Escape out', async () => {
    const outside = vi.fn();
    // A listener on the window stands for the screen around the card: it would hear Escape if the
    // card let the event travel on.
    window.addEventListener('keydown', outside);
    const { card, onCancel } = await showCard();
    fireEvent.click(field('Urgency'));
    expect(screen.getByText('How hard is it pushing?')).toBeTruthy();
    fireEvent.keyDown(card, { key: 'Escape' });
    // The fold takes 140 ms, and the drawer's content stays on the page until it is over.
    await advance(200);
    expect(screen.queryByText('How hard is it pushing?')).toBeNull();
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.keyDown(card, { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(outside).not.toHaveBeenCalled();
    // The listener sits on the window and `cleanup` does not remove it, so it would otherwise stay
    // for the tests that follow.
    window.removeEventListener('keydown', outside);
  });
});

describe('fields and drawers', () => {
  it('opens one drawer at a time, and a chosen pill closes it 150 ms later', async () => {
    await showCard();
    fireEvent.click(field('Category'));
    // Opening another field replaces the open drawer at once, without the closing animation.
    fireEvent.click(field('Urgency'));
    expect(screen.queryByText('What is this item asking you to do?')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Urgent' }));
    expect(field('Urgency').textContent).toBe('Urgent');
    // At 140 ms the drawer is still open, so the choice can be seen. The further 300 ms pass the
    // close at 150 ms and the end of the fold at 290 ms.
    await advance(PILL_CLOSE_MS - 10);
    expect(field('Urgency').getAttribute('aria-expanded')).toBe('true');
    await advance(300);
    expect(screen.queryByTestId('capture-drawer')).toBeNull();
    // The same field's button opens the drawer and closes it again.
    fireEvent.click(field('Urgency'));
    fireEvent.click(field('Urgency'));
    expect(field('Urgency').getAttribute('aria-expanded')).toBe('false');
    await fileIt();
    expect(created[0]!.wiUrgency).toBe('urgent');
  });

  it('files "This week" on a Friday as today at 17:00', async () => {
    // The end of the week is Friday at 17:00. At 09:30 on that Friday the hour is still ahead, so
    // the item is due the same day.
    vi.setSystemTime(new Date(2026, 11, 25, 9, 30)); // a Friday
    await showCard();
    fireEvent.click(field('When'));
    fireEvent.click(screen.getByRole('button', { name: 'This week' }));
    expect(field('When').dataset.accent).toBe('false');
    await fileIt();
    expect(created[0]!.dueAt).toBe(new Date(2026, 11, 25, 17).toISOString());
  });

  it('files "This week" on a Saturday as the next Friday, and a picked date at 17:00', async () => {
    // On Saturday the 26th this week's Friday is past, so the due date moves to 1 January 2027,
    // across the turn of the year.
    vi.setSystemTime(new Date(2026, 11, 26, 9, 30));
    await showCard();
    fireEvent.click(field('When'));
    fireEvent.click(screen.getByRole('button', { name: 'This week' }));
    await fileIt();
    expect(created[0]!.dueAt).toBe(new Date(2027, 0, 1, 17).toISOString());
    // Removes the first card so that the lookups find only the second. `created` is kept, which is
    // why the second filing is `created[1]`.
    cleanup();
    await showCard();
    fireEvent.click(field('When'));
    fireEvent.change(screen.getByLabelText('Due date'), { target: { value: '2027-02-03' } });
    expect(field('When').textContent).toMatch(/Feb/);
    await fileIt();
    expect(created[1]!.dueAt).toBe(new Date(2027, 1, 3, 17).toISOString());
  });

  it('offers the desk context, the recent desks and the suggested tags, and files where chosen', async () => {
    // The archived and the shared desk have a later `updatedAt` than "Website". If they were not
    // filtered out, they would come first among the recent desks.
    useNodeStore.setState({
      nodes: [
        nodeRecord({ id: 'd1', kind: 'task', title: 'Website', updatedAt: 5 }),
        nodeRecord({ id: 'd2', kind: 'task', title: 'Old', archived: true, updatedAt: 9 }),
        nodeRecord({ id: 'd3', kind: 'task', title: 'Shared', sharedRootId: 's', updatedAt: 9 }),
      ],
    });
    api.workItems!.classify!.mockResolvedValue(classification({ tags: ['launch', 'web'] }));
    await showCard({ deskCtx: { id: 'ctx', title: 'Taxes' } });
    expect(field('Desk').textContent).toBe('Taxes · 2 tags?');
    fireEvent.click(field('Desk'));
    expect(screen.queryByRole('button', { name: 'Old' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Shared' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '#launch' }));
    // Choosing one suggested tag clears the "2 tags?" hint, although "web" was not chosen; in the
    // end only "launch" is filed.
    expect(field('Desk').textContent).toBe('Taxes');
    fireEvent.click(screen.getByRole('button', { name: 'Website' }));
    await advance(PILL_CLOSE_MS + 200);
    expect(field('Desk').textContent).toBe('Website');
    await fileIt();
    // The desk picked by hand wins over the desk context "Taxes".
    expect(created[0]).toMatchObject({ parentId: 'd1', tags: 'launch' });
  });

  it('files further items with their own intent and unticked ones not at all', async () => {
    api.workItems!.classify!.mockResolvedValue(
      classification({
        secondaries: [
          {
            text: 'and book the room',
            intentClass: 'to_meet',
            trigger: 't',
            title: 'Book the room',
            dueAt: null,
          },
          {
            text: 'decide on food',
            intentClass: 'to_decide',
            trigger: 't',
            title: 'Decide on food',
            dueAt: null,
          },
        ],
      }),
    );
    const { onFiled } = await showCard({
      text: 'Reply to Dana and book the room, decide on food',
      deskCtx: { id: 'd1', title: 'Party' },
    });
    expect(screen.getByText(/Also caught 2 more/)).toBeTruthy();
    // A further item's button is named by its category and title. This click unticks the second of
    // the two.
    fireEvent.click(screen.getByRole('button', { name: /Decide · Decide on food/ }));
    await fileIt();
    // The main item keeps the whole captured text as its notes, the further item only its own
    // passage. Both go to the context desk, with confidence 0.8 from the classifier and 0.95 for
    // the further one.
    expect(
      created.map((item) => [item.title, item.intentClass, item.notes, item.parentId, item.confidence]),
    ).toEqual([
      ['Reply to Dana', 'to_respond', 'Reply to Dana and book the room, decide on food', 'd1', 0.8],
      ['Book the room', 'to_meet', 'and book the room', 'd1', 0.95],
    ]);
    expect(onFiled).toHaveBeenCalledWith('Filed to Respond — “Reply to Dana” · +1 more', 2, 'wi-1');
  });

  it('shows a failed filing with its message and "Back"', async () => {
    // The error's own message is shown in place of the general `FILING_FAILED` text.
    api.workItems!.create!.mockRejectedValue(new Error('The disk is full.'));
    await showCard();
    await fileIt();
    expect(screen.getByText('The disk is full.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});

describe('the tidy', () => {
  it('waits for a tidy on its way and files the tidied words', async () => {
    const tidy = deferred<{ title: string; note: string } | null>();
    api.workItems!.proposeCleanup!.mockReturnValue(tidy.promise);
    await showCard({ text: 'ok so I need to reply to dana about the budget thing', notes: ' numbers ' });
    // The notes are trimmed before they go out, so ' numbers ' is sent as 'numbers'.
    expect(api.workItems!.proposeCleanup).toHaveBeenCalledWith(
      'ok so I need to reply to dana about the budget thing',
      'numbers',
    );
    fireEvent.click(screen.getByRole('button', { name: /File it/ }));
    await flush();
    expect(screen.getByRole('button', { name: /Filing…/ })).toBeTruthy();
    // One second is well within the 4 seconds a filing waits, so nothing may be filed yet.
    await advance(1000);
    expect(created).toHaveLength(0);
    // The answer ends the wait early. The filing then reads the state again, so it takes the
    // tidied title and notes and not those shown when the button was clicked.
    await act(async () =>
      tidy.resolve({ title: 'Reply to Dana about the budget', note: 'Numbers attached.' }),
    );
    await flush();
    expect(created[0]).toMatchObject({ title: 'Reply to Dana about the budget', notes: 'Numbers attached.' });
  });

  it('files the untidied reading when the tidy takes longer than 4 s', async () => {
    const tidy = deferred<{ title: string; note: string } | null>();
    api.workItems!.proposeCleanup!.mockReturnValue(tidy.promise);
    await showCard({ text: 'reply to dana' });
    await fileIt();
    // The 4 seconds count from the click, not from the request. At 3999 ms nothing is filed, and
    // the next millisecond files the classifier's title with the typed text as notes.
    await advance(CAPTURE_WAIT_MS - 1);
    expect(created).toHaveLength(0);
    await advance(1);
    expect(created[0]).toMatchObject({ title: 'Reply to Dana', notes: 'reply to dana' });
  });

  it.each([
    ['closed', 'unmount'],
    ['given new words', 'rerender'],
  ] as const)('files nothing when the card is %s while it waits for the tidy', async (_, change) => {
    const tidy = deferred<{ title: string; note: string } | null>();
    // Only the first request hangs. The one made for the second text answers `null`, so it cannot
    // tidy the new reading.
    api.workItems!.proposeCleanup!.mockReturnValueOnce(tidy.promise).mockResolvedValue(null);
    const { view, onFiled } = await showCard({ text: 'reply to dana' });
    await fileIt();
    api.workItems!.classify!.mockResolvedValue(classification({ title: 'Second words' }));
    // Both changes end the running filing: unmounting and new words each move the card on to
    // another epoch, which the filing checks after its wait.
    if (change === 'unmount') view.unmount();
    else view.rerender(<CaptureCard text="second words" deskCtx={null} onFiled={onFiled} />);
    await flush();
    // The time limit runs out first and the tidy answers only afterwards, so neither of the two
    // ways out of the wait may lead to a filing.
    await advance(CAPTURE_WAIT_MS);
    await act(async () => tidy.resolve({ title: 'Late', note: '' }));
    await flush();
    expect(created).toHaveLength(0);
    expect(onFiled).not.toHaveBeenCalled();
    if (change === 'rerender') {
      // The dropped filing is no failure, so the card with the new words must show its reading and
      // no error.
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByTestId('capture-title').textContent).toBe('Second words');
    }
  });

  it('drops a tidy that belongs to an earlier text', async () => {
    const first = deferred<{ title: string; note: string } | null>();
    api.workItems!.proposeCleanup!.mockReturnValueOnce(first.promise).mockResolvedValueOnce(null);
    const { view } = await showCard({ text: 'first words' });
    api.workItems!.classify!.mockResolvedValue(classification({ title: 'Second words' }));
    view.rerender(<CaptureCard text="second words" deskCtx={null} />);
    await flush();
    // The first text's tidy answers when the second text is already shown. It must change neither
    // the title nor offer an undo.
    await act(async () => first.resolve({ title: 'Tidied first', note: '' }));
    expect(screen.getByTestId('capture-title').textContent).toBe('Second words');
    expect(screen.queryByRole('button', { name: 'Tidied · undo' })).toBeNull();
  });

  it('puts the own wording back on "Tidied · undo", and "Enter as is" files the typed text', async () => {
    api.workItems!.proposeCleanup!.mockResolvedValue({ title: 'Reply to Dana re budget', note: 'Tidy note' });
    await showCard({ text: 'reply to dana re budget pls', notes: 'my note' });
    expect(screen.getByTestId('capture-title').textContent).toBe('Reply to Dana re budget');
    // "Enter as is" goes back to the typed words, "reply to dana re budget pls", and not to the
    // classifier's title.
    fireEvent.click(screen.getByRole('button', { name: 'Enter as is' }));
    await flush();
    expect(created[0]).toMatchObject({ title: 'reply to dana re budget pls', notes: 'my note' });
    cleanup();

    await showCard({ text: 'reply to dana re budget pls', notes: 'my note' });
    fireEvent.click(screen.getByRole('button', { name: 'Tidied · undo' }));
    // Undoing the tidy restores the classifier's title, which is what the card showed before, and
    // the notes as they were passed in. With no tidy applied, "Enter as is" has no purpose and
    // goes away.
    expect(screen.getByTestId('capture-title').textContent).toBe('Reply to Dana');
    expect((screen.getByLabelText('Notes') as HTMLTextAreaElement).value).toBe('my note');
    expect(screen.queryByRole('button', { name: 'Enter as is' })).toBeNull();
  });

  it('files at once with the classifier’s words when the tidy request fails', async () => {
    // The refused request settles the pending tidy, so the filing goes through without moving the
    // clock by the 4 seconds.
    api.workItems!.proposeCleanup!.mockRejectedValue(new Error('model down'));
    await showCard({ text: 'reply to dana' });
    await fileIt();
    expect(created[0]).toMatchObject({ title: 'Reply to Dana', notes: 'reply to dana' });
  });

  it('keeps notes the user edited when the tidy arrives', async () => {
    const tidy = deferred<{ title: string; note: string } | null>();
    api.workItems!.proposeCleanup!.mockReturnValue(tidy.promise);
    await showCard({ text: 'reply to dana' });
    // Typing marks the notes as edited, and from then on an arriving tidy leaves them alone.
    fireEvent.change(screen.getByLabelText('Notes'), { target: { value: 'mine' } });
    await act(async () => tidy.resolve({ title: 'Reply to Dana', note: 'theirs' }));
    expect((screen.getByLabelText('Notes') as HTMLTextAreaElement).value).toBe('mine');
  });
});
