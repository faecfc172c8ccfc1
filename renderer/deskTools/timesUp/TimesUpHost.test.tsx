/*
 * Drives the host and its real prompt through the shared node store under fake timers. The store's
 * update is replaced by one that records each patch and applies it in memory, so a click travels
 * through the store and back into the host's next render. A test calls show first, because it sets
 * the clock, empties the patches and fills the store; after that, passMinutes moves time on.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodePatch } from '../../../common/records/node.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { TimesUpHost } from './TimesUpHost.tsx';

const MINUTE = 60_000;
const START = Date.UTC(2026, 0, 5, 9, 0);
const initial = useNodeStore.getState();
let patches: NodePatch[];

function task(fields: Partial<Node>): Node {
  return {
    id: 'desk',
    kind: 'task',
    title: 'Write the report',
    status: 'in_progress',
    estimateMinutes: 30,
    extensionsMinutes: 0,
    startedAt: START,
    ...fields,
  } as Node;
}

function show(fields: Partial<Node>, minutesIn: number) {
  // The clock is set before rendering because the host takes its first reading of the time while
  // it mounts.
  vi.setSystemTime(START + minutesIn * MINUTE);
  patches = [];
  useNodeStore.setState({
    ...initial,
    nodes: [task(fields)],
    // Applying the patch as well as recording it lets the host see the longer estimate or the new
    // status.
    update: async (id, patch) => {
      patches.push(patch);
      useNodeStore.setState((s) => ({ nodes: s.nodes.map((n) => (n.id === id ? { ...n, ...patch } : n)) }));
    },
  });
  return render(<TimesUpHost deskId="desk" />);
}
const prompt = () => screen.queryByTestId('times-up-prompt');
const sentence = () => document.querySelector('.tq-times-up-sentence')?.textContent;
const passMinutes = (minutes: number) => act(() => vi.advanceTimersByTime(minutes * MINUTE));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the host's effect cleanup runs while the fake timers are still
  // installed.
  cleanup();
  vi.useRealTimers();
  useNodeStore.setState(initial);
});

describe("the time's-up prompt", () => {
  it('names the elapsed minutes rounded down against the estimate once the task is over', () => {
    show({}, 29);
    expect(prompt()).toBeNull();
    // 29 + 2.5 makes 31.5 minutes, which the sentence rounds down to 31.
    passMinutes(2.5);
    expect(sentence()).toBe('Write the report has been running for 31 min against an estimate of 30 min.');
  });

  it.each<[string, Partial<Node>]>([
    ['no estimate', { estimateMinutes: null }],
    ['an estimate of 0', { estimateMinutes: 0 }],
    ['an open task', { status: 'open' }],
    ['a parked task', { status: 'parked' }],
    ['a done task', { status: 'done' }],
    ['no start time', { startedAt: null }],
  ])('never shows for %s', (_name, fields) => {
    // At 120 minutes a default task would be long overdue, so only the overridden field can keep
    // the prompt hidden.
    show(fields, 120);
    expect(prompt()).toBeNull();
  });

  it('hides after an extension until the new total has passed, then names it', async () => {
    show({}, 31);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '+15 min' })));
    expect(patches).toEqual([{ extensionsMinutes: 15 }]);
    expect(prompt()).toBeNull();
    // 31 + 13.5 is 44.5 minutes, still under the new total of 30 + 15; one more minute makes 45.5,
    // shown as 45.
    passMinutes(13.5);
    expect(prompt()).toBeNull();
    passMinutes(1);
    expect(sentence()).toBe('Write the report has been running for 45 min against an estimate of 45 min.');
  });

  it('shows again at once when an extension leaves the task overdue', async () => {
    show({}, 70);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '+15 min' })));
    expect(sentence()).toContain('against an estimate of 45 min.');
  });

  it.each<[string, () => void]>([
    ['the snooze button', () => fireEvent.click(screen.getByRole('button', { name: 'Snooze 5 min' }))],
    ['Escape anywhere', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
  ])('%s hides it for exactly five minutes, saving nothing', (_name, snooze) => {
    show({}, 31);
    act(snooze);
    expect(prompt()).toBeNull();
    // 4.98 minutes is 298,800 ms and the next 0.04 adds 2,400, which passes the 300,000 ms snooze.
    passMinutes(4.98);
    expect(prompt()).toBeNull();
    passMinutes(0.04);
    expect(prompt()).not.toBeNull();
    expect(patches).toEqual([]);
  });

  it('marks the task done and goes away', async () => {
    show({}, 31);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Mark done' })));
    expect(patches).toEqual([{ status: 'done' }]);
    passMinutes(10);
    expect(prompt()).toBeNull();
  });

  it('forgets the snooze on another desk', () => {
    const { rerender } = show({}, 31);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Snooze 5 min' })));
    // The second desk must be in the store before the rerender, or the host would find no node and
    // draw nothing.
    useNodeStore.setState((s) => ({ nodes: [...s.nodes, task({ id: 'other' })] }));
    rerender(<TimesUpHost deskId="other" />);
    expect(prompt()).not.toBeNull();
  });
});
