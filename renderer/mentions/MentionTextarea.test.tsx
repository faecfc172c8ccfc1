/*
 * Drives the text area through DOM events inside a small stateful owner, then reads back the
 * listed rows and what the owner was told. The node and widget stores are seeded before each test,
 * and the tables come from a fake API. That answer is asynchronous, so a test that expects tables
 * or people waits once before it types, while the others work with the rows the stores give at
 * once. Session, organisation and directory are put back afterwards, because these stores outlive
 * a single test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeRecord } from '../../common/testing/nodeRecords.ts';
import { widgetRecord } from '../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../canvas/widgetStore.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useOrgStore } from '../stores/orgStore.ts';
import { setOrgMembersReader, usePeopleDirectoryStore } from '../stores/peopleDirectoryStore.ts';
import { installFakeApi } from '../core/testing/fakeApi.ts';
import { MentionTextarea } from './MentionTextarea.tsx';

/**
 * Taken when the module loads, before a test has touched the stores, so that each seeding starts
 * from the same state and replaces only the list it names.
 */
const initialNodes = useNodeStore.getState();
const initialWidgets = useWidgetStore.getState();

/**
 * Holds the text in state because the field is controlled: if the value were not handed back,
 * React would undo each change and a picked mention would vanish from the box.
 */
function Owner({ onKeyDown, onChange }: { onKeyDown: () => void; onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <>
      <MentionTextarea
        aria-label="Body"
        style={{ fontSize: '14px', lineHeight: '20px' }}
        value={text}
        onKeyDown={onKeyDown}
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
      />
      <button type="button">elsewhere</button>
    </>
  );
}

function setUp() {
  const onKeyDown = vi.fn();
  const onChange = vi.fn();
  render(<Owner onKeyDown={onKeyDown} onChange={onChange} />);
  const box = screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Body' });
  // The change brings the new text; the key-up then feeds the field again, now with the caret
  // certain to be at the end, where the query is looked for.
  const type = (text: string) => {
    fireEvent.change(box, { target: { value: text } });
    box.setSelectionRange(text.length, text.length);
    fireEvent.keyUp(box, { key: text.at(-1) });
  };
  // Title and detail are joined without a gap, so a desk called "Plan" reads as "PlanDesk" in the
  // expectations.
  const options = () =>
    screen
      .queryAllByRole('option')
      .map((option) =>
        [...option.querySelectorAll('.tq-mention-row-title, .tq-mention-row-detail')]
          .map((part) => part.textContent)
          .join(''),
      );
  return { box, type, options, onKeyDown, onChange };
}

// Several titles match "plan" on purpose, to show the order of the kinds. The archived "Old plan"
// matches too and must not turn up in a list.
beforeEach(() => {
  const api = installFakeApi();
  api.tables!.list!.mockResolvedValue([{ id: 't1', title: 'Plan budget' }]);
  api.documents!.list!.mockResolvedValue([]);
  useNodeStore.setState({
    ...initialNodes,
    nodes: [
      nodeRecord({ id: 'd1', kind: 'task', title: 'Plan' }),
      nodeRecord({ id: 'r1', kind: 'folder', title: 'Planning room' }),
      nodeRecord({ id: 'd2', kind: 'task', title: 'Old plan', archived: true }),
    ],
  });
  useWidgetStore.setState({
    ...initialWidgets,
    widgets: [widgetRecord({ id: 'w1', kind: 'note', title: 'Plan', taskId: 'd1' })],
  });
  // Frame callbacks run at once, so work put off to the next frame is finished before the
  // following assertion.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    callback(0);
    return 0;
  });
});
// Without these resets, the people and the active organisation set by the directory test would
// leak into the tests after it.
afterEach(() => {
  setOrgMembersReader(null);
  useAccountStore.setState({ sessionToken: null });
  useOrgStore.setState({ activeOrgId: 'personal' });
  usePeopleDirectoryStore.setState({ people: [], attempted: false, loading: false });
  cleanup();
  vi.restoreAllMocks();
});

describe('the mention picker of a text area', () => {
  it('lists desks, rooms, tables and widgets for the query, the widget below the desk of its title', async () => {
    const { type, options } = setUp();
    // Lets the pending table answer settle; without this wait the "Plan budget" row could be
    // missing.
    await act(async () => {});
    type('see @plan');
    expect(options()).toEqual(['PlanDesk', 'PlanNote', 'Plan budgettable', 'Planning roomRoom']);
  });

  it('picks on Enter: the owner gets the markup and one space, never the Enter, and the caret follows', async () => {
    const { box, type, options, onKeyDown, onChange } = setUp();
    type('see @pl');
    expect(options()).not.toHaveLength(0);
    fireEvent.keyDown(box, { key: 'Enter' });
    const written = 'see @[Plan](orveli://desk/d1?desk=d1) ';
    expect(onChange).toHaveBeenLastCalledWith(written);
    expect(box.value).toBe(written);
    expect(box.selectionStart).toBe(written.length);
    expect(document.activeElement).toBe(box);
    // Checked before the second Enter, so that it proves the picking Enter was kept from the
    // owner.
    expect(onKeyDown).not.toHaveBeenCalled();
    expect(options()).toEqual([]);
    // With the list closed, Enter is the owner's again.
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(onKeyDown).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'ArrowUp on the first row wraps to the last, Tab picks it',
      ['ArrowUp', 'Tab'],
      '@[Planning room](orveli://room/r1) ',
    ],
    ['ArrowDown then Enter picks the second', ['ArrowDown', 'Enter'], '@[Plan](orveli://widget/w1?desk=d1) '],
    [
      'ArrowDown past the last wraps to the first',
      ['ArrowDown', 'ArrowDown', 'ArrowDown', 'Enter'],
      '@[Plan](orveli://desk/d1?desk=d1) ',
    ],
  ])('%s', (_name, keys, written) => {
    const { box, type, onKeyDown, onChange } = setUp();
    // Tables arrive later; this list holds the desk, the widget and the room.
    type('@plan');
    // The rows are 0 desk, 1 widget and 2 room. ArrowUp goes from 0 to 2; three ArrowDowns go to
    // 1, 2 and back to 0. React's updates are flushed after each event, so a key works on the
    // index the one before it left.
    for (const key of keys) fireEvent.keyDown(box, { key });
    expect(onChange).toHaveBeenLastCalledWith(written);
    expect(onKeyDown).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape', (box: HTMLElement) => fireEvent.keyDown(box, { key: 'Escape' })],
    ['leaving the box', (box: HTMLElement) => fireEvent.blur(box)],
    ['a space after the query', (_box: HTMLElement, type: (text: string) => void) => type('@plan ')],
    ['a "]" in the query', (_box: HTMLElement, type: (text: string) => void) => type('@pl]')],
  ])('%s closes the list', (_name, act) => {
    const { box, type, options } = setUp();
    type('@plan');
    expect(options()).not.toHaveLength(0);
    // This `act` is the table row's own function, which hides the testing library's import of the
    // same name inside this test.
    act(box, type);
    expect(options()).toEqual([]);
  });

  it('offers the people of the directory it loads, by display name with their e-mail', async () => {
    useAccountStore.setState({ sessionToken: 'token' });
    useOrgStore.setState({ activeOrgId: 'org-1' });
    // The first member has a full name and an e-mail; the second has neither, which tests what is
    // shown in their place.
    setOrgMembersReader(async () => [
      { accountId: 'a1', handle: 'ada', firstName: 'Ada', lastName: 'Planck', email: 'ada@example.org' },
      { accountId: 'a2', handle: 'plan-bot', email: null },
    ]);
    const { box, type, options, onChange } = setUp();
    await act(async () => {});
    type('@planc');
    // "planc" is found in the last name "Planck" but not in "plan-bot", so one row is left.
    expect(options()).toEqual(['Ada Planckada@example.org']);
    fireEvent.keyDown(box, { key: 'Enter' });
    expect(onChange).toHaveBeenLastCalledWith('@[Ada Planck](orveli://person/a1) ');
    type('@plan-');
    // With no names and no e-mail, the handle becomes the title and the kind "Person" the detail.
    // The hyphen stays part of the query.
    expect(options()).toEqual(['plan-botPerson']);
  });

  it('stays closed after Escape while the same query is fed again, and opens when it changes', () => {
    const { box, type, options } = setUp();
    type('@plan');
    fireEvent.keyDown(box, { key: 'Escape' });
    // Letting go of Escape feeds the unchanged text and caret to the picker again; if it did not
    // remember the dismissed query, the list would reopen right away.
    fireEvent.keyUp(box, { key: 'Escape' });
    expect(options()).toEqual([]);
    type('@pla');
    expect(options()).not.toHaveLength(0);
  });

  it('opens no list after a letter, and one after "("', () => {
    const { type, options } = setUp();
    type('mail@pl');
    expect(options()).toEqual([]);
    type('mail (@pl');
    expect(options()).not.toHaveLength(0);
  });

  it('hangs the list under the box when the caret cannot be measured', () => {
    const { box, type } = setUp();
    // A throwing measurement makes `caretCoordinates` answer null, so the menu gets no position
    // and is drawn inside the wrapper, next to the text area.
    vi.spyOn(box, 'getBoundingClientRect').mockImplementation(() => {
      throw new Error('no layout');
    });
    type('@pl');
    const list = screen.getByRole('listbox');
    expect(list.parentElement).toBe(box.parentElement);
    expect(list.style.position).toBe('');
    expect(list.classList.contains('is-floating')).toBe(false);
  });

  it('floats the list at the caret over the page, kept inside the window', () => {
    // The owner's explicit font size and line height matter here: they give the measurement a
    // finite bottom even where boxes measure zero, and a result that is not finite would send the
    // list back under the box.
    const { type } = setUp();
    type('@pl');
    const list = screen.getByRole('listbox');
    expect(list.parentElement).toBe(document.body);
    expect(list.style.position).toBe('fixed');
    expect(list.classList.contains('is-floating')).toBe(true);
  });
});
