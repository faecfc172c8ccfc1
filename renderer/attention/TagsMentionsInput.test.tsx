/*
 * Drives the tags and mentions field through key presses, typing and clicks, and checks the lists
 * it reports. The field keeps no lists of its own, so a small harness holds them in state, passes
 * them back in and prints them as JSON for the tests to read. People and nodes come from the real
 * stores, refilled before each test. The harness also records the keys that bubble out of the
 * field, which shows whether a key was kept from whatever surrounds it.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNodeStore } from '../stores/nodeStore.ts';
import { usePeopleDirectoryStore } from '../stores/peopleDirectoryStore.ts';
import { nodeRecord } from '../core/testing/records.ts';
import type { ItemMention } from '../stores/itemMentions.ts';
import { TagsMentionsInput } from './TagsMentionsInput.tsx';

/**
 * Both names may be null; such a person is then offered under the handle, as "sam" is below.
 */
const person = (accountId: string, firstName: string | null, lastName: string | null, handle: string) => ({
  accountId,
  handle,
  firstName,
  lastName,
  email: null,
  role: 'member',
});

beforeEach(() => {
  usePeopleDirectoryStore.setState({
    people: [
      person('a1', 'Rosa', 'Park', 'rosa'),
      person('a2', null, null, 'sam'),
      person('a3', 'Ana', 'Lima', 'ana'),
    ],
  });
  // Each node covers a case: an archived desk, a kind that can't be mentioned, a folder marked as
  // a plan, and empty titles that need a label. The order matters too, since suggestions follow
  // it.
  useNodeStore.setState({
    nodes: [
      nodeRecord({ id: 'd1', kind: 'task', title: 'Roadmap' }),
      nodeRecord({ id: 'd2', kind: 'task', title: 'Old desk', archived: true }),
      nodeRecord({ id: 'r1', kind: 'folder', title: '' }),
      nodeRecord({ id: 'p1', kind: 'folder', title: 'Growth', isPlan: true }),
      nodeRecord({ id: 't1', kind: 'task-item', title: 'A task item' }),
      nodeRecord({ id: 'd3', kind: 'task', title: 'Hiring' }),
      nodeRecord({ id: 'd4', kind: 'task', title: '' }),
    ],
  });
});

afterEach(() => cleanup());

/**
 * Receives each key that gets past the field, in the place of a dialog's own key handler.
 */
const keyed = vi.fn();

function Harness({
  initialTags = [],
  initialMentions = [],
}: {
  initialTags?: string[];
  initialMentions?: ItemMention[];
}) {
  // Without this state, a reported list would never come back as props and the second of two edits
  // would start from the old list.
  const [tags, setTags] = useState(initialTags);
  const [mentions, setMentions] = useState(initialMentions);
  return (
    <div onKeyDown={(event) => keyed(event.key)}>
      <TagsMentionsInput tags={tags} mentions={mentions} onTags={setTags} onMentions={setMentions} />
      <output data-testid="state">{JSON.stringify({ tags, mentions })}</output>
    </div>
  );
}

const box = () => screen.getByLabelText('Tags and mentions') as HTMLInputElement;
/**
 * Sets the whole value at once, so a second call replaces the earlier text instead of adding to
 * it.
 */
const typeText = (value: string) => fireEvent.change(box(), { target: { value } });
const press = (key: string) => fireEvent.keyDown(box(), { key });
const state = () =>
  JSON.parse(screen.getByTestId('state').textContent!) as { tags: string[]; mentions: ItemMention[] };
/**
 * Throws when no list is shown, so a test for an absent list has to query the test id itself.
 */
const offered = () =>
  within(screen.getByTestId('mention-suggestions'))
    .getAllByRole('option')
    .map(
      (option) =>
        `${option.querySelector('.tq-mention-title')!.textContent} · ${option.querySelector('.tq-mention-hint')!.textContent}`,
    );

// The mock is shared by the whole module, so calls from one test would otherwise count in the
// next.
beforeEach(() => keyed.mockReset());

describe('mention suggestions', () => {
  it('"@" alone offers the first six people and nodes, never archived desks or other kinds', () => {
    render(<Harness />);
    typeText('@');
    // Three people and the first three eligible nodes fill the six places. Hiring and the untitled
    // desk d4 would qualify as well but come too late.
    expect(offered()).toEqual([
      'Rosa Park · rosa',
      'sam · sam',
      'Ana Lima · ana',
      'Roadmap · Desk',
      'Untitled room · Room',
      'Growth · Plan',
    ]);
  });

  it('filters by title in any case and leaves out what is already mentioned', () => {
    render(<Harness initialMentions={[{ kind: 'person', id: 'a1', title: 'Rosa Park' }]} />);
    typeText('@RO');
    // The match may sit anywhere in the title, as in "Growth", and the label given to an untitled
    // room is searched too. Rosa would match but is already mentioned.
    expect(offered()).toEqual(['Roadmap · Desk', 'Untitled room · Room', 'Growth · Plan']);
  });

  it('moves the highlight with wrapping arrows and picks with Enter, keeping the keys to itself', () => {
    render(<Harness />);
    typeText('@');
    // From the first of six entries, up wraps to the last: (0 - 1 + 6) % 6 = 5, which is Growth.
    press('ArrowUp');
    press('Enter');
    expect(state().mentions).toEqual([{ kind: 'plan', id: 'p1', title: 'Growth' }]);
    expect(box().value).toBe('');
    expect(keyed).not.toHaveBeenCalled();
    typeText('@a');
    // The highlight is back at the top after the pick, so two steps down reach index 2, Ana Lima.
    expect(offered()).toEqual(['Rosa Park · rosa', 'sam · sam', 'Ana Lima · ana', 'Roadmap · Desk']);
    press('ArrowDown');
    press('ArrowDown');
    press('Tab');
    expect(state().mentions.at(-1)).toEqual({ kind: 'person', id: 'a3', title: 'Ana Lima' });
  });

  it('Escape empties the text without reaching the dialog; a text matching nothing shows no list and Enter keeps it', () => {
    render(<Harness />);
    typeText('@ro');
    press('Escape');
    expect(box().value).toBe('');
    expect(keyed).not.toHaveBeenCalled();
    typeText('@zzz');
    expect(screen.queryByTestId('mention-suggestions')).toBeNull();
    // Enter is swallowed here, yet the text stays and becomes neither a mention nor a tag.
    press('Enter');
    expect(box().value).toBe('@zzz');
    expect(state()).toEqual({ tags: [], mentions: [] });
  });

  it('a click picks a suggestion', () => {
    render(<Harness />);
    typeText('@hir');
    // A pattern is used because the option's accessible name also holds its hint.
    fireEvent.click(screen.getByRole('option', { name: /Hiring/ }));
    expect(state().mentions).toEqual([{ kind: 'desk', id: 'd3', title: 'Hiring' }]);
  });
});

describe('tags', () => {
  it('adds normalised tags on Enter and comma; a repeated tag simply vanishes', () => {
    render(<Harness />);
    // "#Design" is stored as "design", so the later "DESIGN" is a repeat and only empties the box.
    // The run of spaces in "Q3   Plan" shrinks to one.
    typeText('#Design');
    press(',');
    typeText('DESIGN');
    press('Enter');
    typeText('Q3   Plan');
    press('Enter');
    expect(state().tags).toEqual(['design', 'q3 plan']);
    expect(box().value).toBe('');
  });

  it('Backspace in an empty box removes the last tag, then the last mention; chips remove their own', () => {
    render(
      <Harness
        initialTags={['a', 'b']}
        initialMentions={[{ kind: 'person', id: 'a1', title: 'Rosa Park' }]}
      />,
    );
    expect(box().placeholder).toBe('');
    press('Backspace');
    expect(state().tags).toEqual(['a']);
    // Removing "a" by its chip leaves no tags, so the next Backspace falls through to the mention.
    fireEvent.click(screen.getByRole('button', { name: 'Remove a' }));
    press('Backspace');
    expect(state()).toEqual({ tags: [], mentions: [] });
    expect(box().placeholder).toBe('Add tags — @ mentions a person, desk, room or plan');
  });

  it('shows a person chip with its routing tooltip', () => {
    render(<Harness initialMentions={[{ kind: 'person', id: 'a1', title: 'Rosa Park' }]} />);
    expect(screen.getByTitle('Rosa Park — mentioned (notifications arrive with routing)')).toBeTruthy();
  });
});
