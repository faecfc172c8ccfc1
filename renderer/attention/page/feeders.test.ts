/*
 * Checks how due dates and quiet desks become nudges and how muting removes them. Nodes go through
 * dueFeeders alone first, which settles the due window, the wording and the search for a plan
 * above a desk. feederItems then joins in the quiet desks and applies a mute set. The muting tests
 * pass the set returned by one muteFeeder call into the next, because the count of earlier mutes
 * decides whether the dialog is asked. Saved mutes live in localStorage, which is emptied before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFeederMutes } from '../../pageHelpers/attentionFeeder.ts';
import { dueFeeders, feederItems, muteFeeder } from './feeders.ts';

// Noon local time, so whole-day offsets stay on their local days.
const NOW = new Date(2026, 2, 10, 12, 0, 0).getTime();
const DAY = 86_400_000;

/**
 * Taken from the function's parameter because the node type itself is not exported by feeders.ts.
 */
type TestNode = Parameters<typeof dueFeeders>[0][number];

/**
 * Defaults to an open task without a due date, which dueFeeders skips, so a node yields a nudge
 * only once a test gives it a dueDate. The title falls back to the id.
 */
function node(fields: Partial<TestNode> & Pick<TestNode, 'id'>): TestNode {
  return {
    kind: 'task',
    title: fields.id,
    parentId: null,
    status: 'open',
    archived: false,
    dueDate: null,
    isPlan: false,
    ...fields,
  };
}

beforeEach(() => localStorage.clear());

describe('dueFeeders', () => {
  // The window test is days > 7, so 7 is still in and 8 is out. Overdue skips that test
  // altogether. A null line means no nudge is expected.
  it.each([
    ['due in exactly 7 days', 7 * DAY, 'Due in 7 days'],
    ['due in 8 days', 8 * DAY, null],
    ['overdue', -2 * DAY, 'Past due'],
    ['due tomorrow', DAY, 'Due tomorrow'],
  ])('a desk %s', (_name, offset, line) => {
    const nudges = dueFeeders([node({ id: 'd', dueDate: NOW + offset })], NOW);
    expect(nudges.map((nudge) => nudge.line)).toEqual(line ? [line] : []);
    if (line) expect(nudges[0]).toMatchObject({ key: 'desk-due:d', kind: 'desk-due', target: 'desk' });
  });

  it('reads a desk under a plan as the plan\'s, and the plan itself as "Plan due …"', () => {
    // The desk reaches its plan in two steps, desk to room to plan. The room has no due date and
    // gives no nudge; "done" falls out by status and "gone" by its archived flag.
    const nodes = [
      node({ id: 'plan', kind: 'folder', isPlan: true, title: 'Launch', dueDate: NOW + DAY }),
      node({ id: 'room', kind: 'folder', parentId: 'plan' }),
      node({ id: 'desk', parentId: 'room', dueDate: NOW + DAY }),
      node({ id: 'done', parentId: 'room', dueDate: NOW + DAY, status: 'done' }),
      node({ id: 'gone', dueDate: NOW + DAY, archived: true }),
    ];
    // Keyed by nudge key, so the check doesn't depend on the order of two nudges due at the same
    // moment.
    const lines = Object.fromEntries(dueFeeders(nodes, NOW).map((nudge) => [nudge.key, nudge.line]));
    expect(lines).toEqual({
      'plan-due:desk': 'Due tomorrow · Launch',
      'plan-due:plan': 'Plan due tomorrow',
    });
  });

  it('does not find a plan more than 20 levels up', () => {
    // The plan has no due date, so the desk's nudge is the only one and index 0 is safe to read
    // below.
    const chain = [node({ id: 'plan', kind: 'folder', isPlan: true })];
    for (let level = 1; level <= 21; level += 1)
      chain.push(node({ id: `f${level}`, kind: 'folder', parentId: level === 1 ? 'plan' : `f${level - 1}` }));
    // From f20 the search visits f20 down to f1 in 20 steps and stops; the plan would be the 21st.
    const deep = [...chain, node({ id: 'desk', parentId: 'f20', dueDate: NOW + DAY })];
    expect(dueFeeders(deep, NOW)[0]!.kind).toBe('desk-due');
    // One folder fewer makes the plan the 20th ancestor, the last one looked at.
    const near = [...chain, node({ id: 'desk', parentId: 'f19', dueDate: NOW + DAY })];
    expect(dueFeeders(near, NOW)[0]!.kind).toBe('plan-due');
  });
});

describe('feederItems and muting', () => {
  const quiet = [{ id: 'd', title: 'Shed', daysQuiet: 9 }];

  it('shows a desk due and quiet twice, and leaves out muted ones and muted kinds', () => {
    const nodes = [node({ id: 'd', title: 'Shed', dueDate: NOW + 3 * DAY })];
    // Due nudges come before quiet ones whatever their dates, as the two lists are joined and not
    // sorted together.
    expect(feederItems(nodes, quiet, NOW, new Set()).map((nudge) => nudge.key)).toEqual([
      'desk-due:d',
      'desk-stale:d',
    ]);
    // A mute names kind and id, so muting the due nudge leaves the quiet nudge of the same desk.
    expect(feederItems(nodes, quiet, NOW, new Set(['desk-due:d'])).map((nudge) => nudge.key)).toEqual([
      'desk-stale:d',
    ]);
    // An entry of the form kind:<kind> hides that whole kind; the due nudge is the one left.
    expect(feederItems(nodes, quiet, NOW, new Set(['kind:desk-stale']))).toHaveLength(1);
  });

  it('asks about the kind from the third mute on; "Just this one" or closing mutes one and asks again', async () => {
    // Null stands for a dialog closed without a choice, and is the answer unless a test step
    // queues another.
    const ask = vi.fn().mockResolvedValue(null);
    let mutes = new Set<string>();
    // These bring the count for the kind to 1 and 2, one short of the threshold.
    for (const id of ['a', 'b'])
      mutes = await muteFeeder({ key: `desk-due:${id}`, kind: 'desk-due' }, mutes, ask);
    expect(ask).not.toHaveBeenCalled();
    // The new key is counted before the check, so this third mute is the one that asks.
    mutes = await muteFeeder({ key: 'desk-due:c', kind: 'desk-due' }, mutes, ask);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(ask.mock.calls[0]![0]).toMatchObject({
      title: 'Quiet this whole source?',
      label: "You've muted several due-desk nudges.",
      defaultChoice: 'one',
    });
    ask.mockResolvedValueOnce('one');
    mutes = await muteFeeder({ key: 'desk-due:d', kind: 'desk-due' }, mutes, ask);
    expect(ask).toHaveBeenCalledTimes(2);
    // Choosing 'one' adds no kind entry, which is why the next mute asks again.
    expect(mutes.has('kind:desk-due')).toBe(false);
    ask.mockResolvedValueOnce('kind');
    mutes = await muteFeeder({ key: 'desk-due:e', kind: 'desk-due' }, mutes, ask);
    expect(mutes.has('kind:desk-due')).toBe(true);
    // With so few entries nothing is trimmed, so the stored set equals the returned one.
    expect(loadFeederMutes()).toEqual(mutes);
  });

  it('keeps only the newest 500 mutes in storage, so the oldest nudge comes back', async () => {
    // Insertion order is age here: desk-stale:0 is the oldest and desk-stale:499 the newest.
    let mutes = new Set(Array.from({ length: 500 }, (_, index) => `desk-stale:${index}`));
    mutes = await muteFeeder({ key: 'plan-due:new', kind: 'plan-due' }, mutes, vi.fn());
    const stored = loadFeederMutes();
    expect(stored.size).toBe(500);
    expect(stored.has('desk-stale:0')).toBe(false);
    expect(stored.has('plan-due:new')).toBe(true);
    // Trimming applies to the stored copy only. The returned set holds all 501 keys, so the oldest
    // nudge stays hidden until the mutes are loaded again.
    expect(mutes.has('desk-stale:0')).toBe(true);
  });
});
