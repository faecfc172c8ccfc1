/*
 * Checks the rules behind the New Desk dialog, first by calling its helpers directly and then by
 * rendering the dialog and making a creation fail part-way. The direct tests build their desks
 * with `node` and `finished`. The failure tests swap `create` in the shared stores and put a stub
 * `api` on `window`, both before rendering, since the dialog asks for history and templates as it
 * mounts. What they swap must be put back after each test, as the stores outlive it.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../common/records/node.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { estimateOf, firstWidgetsOf } from './createDesk.ts';
import { dueDateFromInput, dueDateToInput } from './deskDates.ts';
import { estimateAccuracy, predictRealMinutes } from './estimates.ts';
import { jumpMatches } from './DeskJumpList.tsx';
import { initialRoomChoice, NewNodeDialog } from './NewNodeDialog.tsx';
import { appendSeedLine, seedWidgetsOf } from './seedLines.ts';
import { getStarterTemplate } from '../templates/starterTemplates.ts';

const MIN = 60_000;

/**
 * Defaults come first and the given fields last, so a test names only what matters to it. The cast
 * is needed because the object leaves out some fields of a full `Node`.
 */
function node(fields: Partial<Node>): Node {
  return {
    id: fields.id ?? Math.random().toString(36).slice(2),
    parentId: null,
    kind: 'task',
    title: '',
    status: 'open',
    archived: false,
    startedAt: null,
    completedAt: null,
    estimateMinutes: null,
    extensionsMinutes: 0,
    ...fields,
  } as Node;
}

/**
 * The start is fixed and the end is counted from it, so zero or negative `realMinutes` gives a
 * desk that ends at or before its start.
 */
const finished = (realMinutes: number, estimate: number, extension = 0) =>
  node({
    status: 'done',
    startedAt: 1_000_000,
    completedAt: 1_000_000 + realMinutes * MIN,
    estimateMinutes: estimate,
    extensionsMinutes: extension,
  });

describe('estimate history', () => {
  it('takes the upper middle real duration and sums planned time with extensions', () => {
    // Planned time is 4 × 10 = 40 and real time 10 + 20 + 30 + 40 = 100, a ratio of 2.5. The
    // median index is floor(4 / 2) = 2, which holds 30.
    const stats = estimateAccuracy([finished(10, 10), finished(20, 10), finished(30, 10), finished(40, 10)]);
    expect(stats).toEqual({ sampleCount: 4, medianActualMin: 30, ratio: 100 / 40 });
    // The extension counts as planned: 30 + 15 = 45 against 45 real minutes.
    expect(estimateAccuracy([finished(45, 30, 15)])?.ratio).toBe(1);
  });

  it('counts only finished, estimated desks whose completion follows their start', () => {
    // Each entry breaks one condition and meets the others: no elapsed time, negative time, no
    // estimate, not done, not a desk, no start.
    const skipped = [
      finished(0, 30),
      finished(-5, 30),
      finished(20, 0),
      node({ status: 'open', startedAt: 1, completedAt: MIN * 20, estimateMinutes: 30 }),
      node({ kind: 'folder', status: 'done', startedAt: 1, completedAt: MIN * 20, estimateMinutes: 30 }),
      node({ status: 'done', startedAt: null, completedAt: MIN, estimateMinutes: 30 }),
    ];
    expect(estimateAccuracy(skipped)).toBeUndefined();
    // One countable desk among the skipped ones gives a count of 1, which also shows that being
    // archived does not exclude it.
    expect(estimateAccuracy([...skipped, { ...finished(20, 10), archived: true }])?.sampleCount).toBe(1);
  });

  // In the second row 20 × 0.01 = 0.2 rounds to 0 and is raised to the one-minute floor; the third
  // row reaches the same floor from 0 minutes.
  it.each([
    [1.5, 20, 30],
    [0.01, 20, 1],
    [1, 0, 1],
  ])('at a ratio of %s, %s minutes predict %s', (ratio, minutes, predicted) => {
    expect(predictRealMinutes({ ratio }, minutes)).toBe(predicted);
  });
});

describe('duration and due fields', () => {
  // Blank texts end before parsing, "0" and "-4" parse but are not above 0, and "abc" parses to
  // NaN.
  it.each([
    ['30', 30],
    ['', undefined],
    ['  ', undefined],
    ['0', undefined],
    ['-4', undefined],
    ['abc', undefined],
  ])('duration %j reads as %s', (text, minutes) => {
    expect(estimateOf(text)).toBe(minutes);
  });

  it('reads a date as the end of that local day and writes it back', () => {
    const due = dueDateFromInput('2027-03-05');
    // Month 2 is March, as `Date` counts months from 0. Both sides use local time, so the result
    // does not hang on the machine's time zone.
    expect(due).toBe(new Date(2027, 2, 5, 23, 59, 59).getTime());
    expect(dueDateToInput(due)).toBe('2027-03-05');
    // Three of these do not fit the pattern at all; the other three fit it but have a year, month
    // or day of zero.
    for (const text of ['', '2027-00-05', '2027-03-00', '0000-03-05', '2027-03', 'soon'])
      expect(dueDateFromInput(text)).toBeUndefined();
    expect(dueDateToInput(null)).toBe('');
  });
});

describe('seed lines', () => {
  it('makes web views of addresses and yellow stickies of the rest, a step apart', () => {
    const seeds = seedWidgetsOf(
      '  HTTPS://www.Example.com/path \n\nRemember: due Friday\nhttps://docs.dev\nlast',
    );
    expect(seeds).toEqual([
      {
        kind: 'webview',
        title: 'example.com',
        content: 'HTTPS://www.Example.com/path',
        x: 60,
        y: 60,
        color: null,
      },
      { kind: 'sticky', title: '', content: 'Remember: due Friday', x: 120, y: 100, color: '#fef08a' },
      { kind: 'webview', title: 'docs.dev', content: 'https://docs.dev', x: 160, y: 130, color: null },
      { kind: 'sticky', title: '', content: 'last', x: 220, y: 170, color: '#fef08a' },
    ]);
  });

  it('keeps an address without a readable host, or without the scheme, as a sticky', () => {
    expect(seedWidgetsOf('http://\nwww.example.com\nftp://files.example.com').map((w) => w.kind)).toEqual([
      'sticky',
      'sticky',
      'sticky',
    ]);
  });

  it('adds a recent page on its own line', () => {
    // An empty text gets no leading line break; otherwise trailing spaces and blank lines go
    // before the address is added.
    expect(appendSeedLine('', 'https://a.dev')).toBe('https://a.dev');
    expect(appendSeedLine('note  \n\n', 'https://a.dev')).toBe('note\nhttps://a.dev');
  });

  it('uses the template instead of the seed text while one is chosen', () => {
    // The lookup may give undefined while the form takes null. If the template were missing, the
    // seed text would be used and the kinds below would not match.
    const weekly = getStarterTemplate('starter-weekly-plan') ?? null;
    const widgets = firstWidgetsOf({ template: weekly, seedText: 'https://a.dev' });
    expect(widgets.map((w) => w.kind)).toEqual(['sticky', 'note', 'timer', 'sticky']);
    expect(widgets[2]).toMatchObject({ x: 940, y: 60, width: 224, height: 224 });
    // Parsed before comparing, so spacing and key order in the stored text do not matter.
    expect(JSON.parse(widgets[2]!.content)).toEqual({
      targetSec: 1500,
      elapsedSec: 0,
      state: 'idle',
      startedAt: null,
    });
  });
});

describe('jump list and room choice', () => {
  it('lists at most thirty live desks whose title holds the text', () => {
    const desks = Array.from({ length: 40 }, (_, index) => node({ title: `Report ${index}` }));
    desks.push(
      node({ title: 'report archived', archived: true }),
      node({ kind: 'folder', title: 'Reports room' }),
    );
    // Forty titles match whatever their case, and the list is cut at 30. Blank text matches
    // nothing here, unlike the room search, where it lists every live room.
    expect(jumpMatches(desks, 'REPORT')).toHaveLength(30);
    expect(jumpMatches(desks, '  ')).toEqual([]);
    // Only the archived desk has this word in its title, so the empty answer comes from its being
    // archived and not from the limit.
    expect(jumpMatches(desks, 'archived')).toEqual([]);
  });

  it('opens on the given parent only when it is a room', () => {
    const room = node({ id: 'r1', kind: 'folder' });
    // A task by default, so it is found by id and still turned down as a room.
    const desk = node({ id: 'd1' });
    expect(initialRoomChoice([room, desk], 'r1')).toEqual({ kind: 'room', roomId: 'r1' });
    expect(initialRoomChoice([room, desk], 'd1')).toEqual({ kind: 'top' });
    expect(initialRoomChoice([room, desk], null)).toEqual({ kind: 'top' });
  });
});

describe('a creation that fails', () => {
  // Taken before any test swaps them, so the clean-up can put the real functions back.
  const realCreate = useNodeStore.getState().create;
  const realWidgetCreate = useWidgetStore.getState().create;
  afterEach(() => {
    // Unmounts the dialog first, so it does not react to the store resets that follow.
    cleanup();
    useNodeStore.setState({ create: realCreate, nodes: [] });
    useWidgetStore.setState({ create: realWidgetCreate });
    Reflect.deleteProperty(window, 'api');
    vi.restoreAllMocks();
  });

  it('files the next try in the room it already made instead of making another', async () => {
    // Must be configurable, or the clean-up could not delete the property again.
    Object.defineProperty(window, 'api', {
      configurable: true,
      value: { history: { recent: async () => [] }, templates: { list: async () => [] } },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const made: Parameters<typeof realCreate>[0][] = [];
    const create = vi.fn(async (fields: Parameters<typeof realCreate>[0]) => {
      // Recorded before the refusal, so `made` counts attempts and not successes.
      made.push(fields);
      if (fields.kind !== 'folder') throw new Error('disk full');
      const room = node({ id: 'room-1', kind: 'folder', title: fields.title });
      // The room button finds its title among the store's nodes; without this the chosen room
      // would read "(Room)".
      useNodeStore.setState((state) => ({ nodes: [...state.nodes, room] }));
      return room;
    });
    useNodeStore.setState({ create, nodes: [] });
    render(createElement(NewNodeDialog, { parentId: null, kind: 'task', onClose: () => {} }));
    // Finds the room button alone: inside the open list the same text has the role of an option.
    fireEvent.click(screen.getByRole('button', { name: /Top level \(no Room\)/ }));
    fireEvent.change(screen.getByPlaceholderText('Search Rooms…'), { target: { value: 'Errands' } });
    fireEvent.click(screen.getByRole('option', { name: /Create new Room "Errands"/ }));
    const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Create Desk' }));

    submit();
    // The first try makes two calls, the room and then the refused desk.
    await waitFor(() => expect(made).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /Errands/ }).textContent).toContain('Change'),
    );
    submit();
    await waitFor(() => expect(made).toHaveLength(3));
    expect(made.map((fields) => fields.kind)).toEqual(['folder', 'task', 'task']);
    // The failed result carried the room's id, the dialog switched its choice to it, and the third
    // call takes its parent from there.
    expect(made[2]).toMatchObject({ parentId: 'room-1' });
  });

  it('after a refused seed widget, the next try makes no second desk and only the widgets still missing', async () => {
    Object.defineProperty(window, 'api', {
      configurable: true,
      value: { history: { recent: async () => [] }, templates: { list: async () => [] } },
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The last check reads the whole undo history, so entries from earlier tests must go.
    useUndoStore.getState().clear();
    const desks: string[] = [];
    useNodeStore.setState({
      nodes: [],
      create: vi.fn(async (fields: Parameters<typeof realCreate>[0]) => {
        desks.push(fields.title ?? '');
        const desk = node({ id: `desk-${desks.length}`, title: fields.title });
        // Each part is an undo step of its own store, as the real stores record them.
        useUndoStore.getState().record({ label: 'Create task', undo: async () => {}, redo: async () => {} });
        return desk;
      }),
    });
    const widgets: string[] = [];
    let refuse = true;
    useWidgetStore.setState({
      create: vi.fn(async (fields: Parameters<typeof realWidgetCreate>[0]) => {
        if (fields.content === 'Book the bus' && refuse) {
          // Lowered before the throw: only the first attempt at this widget is refused, and the
          // wait below can see that it happened.
          refuse = false;
          throw new Error('widget refused');
        }
        widgets.push(String(fields.content));
        useUndoStore.getState().record({ label: 'Add sticky', undo: async () => {}, redo: async () => {} });
        return { ...fields, id: `w-${widgets.length}` } as never;
      }),
    });
    const onClose = vi.fn();
    render(createElement(NewNodeDialog, { parentId: null, kind: 'task', onClose }));
    fireEvent.change(screen.getByLabelText('Desk name'), { target: { value: 'Offsite' } });
    // Two lines without an address make two stickies, so the refusal falls after the first one is
    // made.
    fireEvent.change(screen.getByPlaceholderText(/Remember: due Friday/), {
      target: { value: 'Call the venue\nBook the bus' },
    });
    const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Create Desk' }));

    submit();
    // The refusal first, then the button back: right after the click it may still read "Create Desk".
    await waitFor(() => expect(refuse).toBe(false));
    // The button reads "Create Desk" again only once `busy` is cleared; clicking earlier would
    // find no button of that name.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Desk' })).toBeTruthy());
    expect(onClose).not.toHaveBeenCalled();
    submit();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The second try reuses the desk held in `progress` and starts at widget index 1, so neither
    // the desk nor the first sticky appears twice.
    expect(desks).toEqual(['Offsite']);
    expect(widgets).toEqual(['Call the venue', 'Book the bus']);
    // Each try closes its own batch even when it fails: the first holds the desk and one sticky,
    // the second the remaining sticky.
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Create desk', 'Create desk']);
  });
});
