/*
 * Checks the on-screen split through its store actions, then the title that clusterTitle builds
 * for a group. The split tests share one store instance, so it is reset before each test and every
 * test builds its own panes from empty. Refusals are checked by object identity: an unchanged
 * state must be the very same object. The title tests use no store, only made-up panes and widget
 * records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useFocusPanesStore } from './focusPanesStore.ts';
import { clusterTitle } from './focusTables.ts';
import type { FocusPane, PaneSource } from './paneAlgebra.ts';

/**
 * Reads the store afresh on each call, because an earlier result would still hold the state from
 * before the last action.
 */
const panes = () => useFocusPanesStore.getState();
const w = (id: string): PaneSource => ({ kind: 'widget', widgetId: id });
const chat: PaneSource = { kind: 'chrome', tab: 'chat' };

beforeEach(() => panes().reset());

describe('the split on screen', () => {
  it('keeps the pane id when the single pane already shows the source', () => {
    panes().initFromSource(w('a'));
    const id = panes().state.activePaneId;
    panes().initFromSource(w('a'));
    expect(panes().state.activePaneId).toBe(id);
    panes().initFromSource(w('b'));
    // Pane ids are made anew for each new single pane, so a different id shows that the pane was
    // replaced.
    expect(panes().state.activePaneId).not.toBe(id);
    expect(panes().engaged).toBe(false);
  });

  it('only activates a pane that already shows the source, and refuses a fifth', () => {
    panes().initFromSource(w('a'));
    const first = panes().state.activePaneId;
    panes().addPane(chat);
    expect(panes().engaged).toBe(true);
    panes().addPane(w('a'));
    expect(panes().state.activePaneId).toBe(first);
    expect(panes().state.panes).toHaveLength(2);
    panes().addPane(w('c'));
    panes().addPane(w('d'));
    const four = panes().state;
    panes().addPane(w('e'));
    // With four panes shown, the fifth must leave the state object itself untouched, not merely
    // equal.
    expect(panes().state).toBe(four);
  });

  it('falls back to one pane, not engaged, when a pane of two closes', () => {
    panes().initFromSource(w('a'));
    // The new pane takes the asked cell L, which moves the existing one to R.
    panes().addPane(w('b'), 'L');
    expect(
      panes().state.panes.map((p) => `${p.source.kind === 'widget' && p.source.widgetId}:${p.cell}`),
    ).toEqual(['b:L', 'a:R']);
    panes().removePane(panes().state.activePaneId);
    expect(panes()).toMatchObject({ engaged: false, state: { shape: 'single', panes: [{ cell: 'C0' }] } });
  });

  it('clamps ratios and loads a group as stored', () => {
    // This runs on the empty state after the reset, so a ratio can be set before there are panes.
    panes().setRatio('x', 0.95);
    expect(panes().state.ratios.x).toBe(0.85);
    const stored: FocusPane[] = [
      { id: 'p', cell: 'L', source: w('a') },
      { id: 'q', cell: 'R', source: w('b') },
      { id: 'r', cell: 'R2', source: w('c') },
    ];
    // Three panes under `halves` keep that shape, and the missing `x` falls back to 0.5.
    panes().loadState('halves', stored, { yQuad: 0.3 });
    expect(panes()).toMatchObject({
      engaged: true,
      state: { shape: 'halves', ratios: { x: 0.5 }, activePaneId: 'p' },
    });
    const loaded = panes().state;
    panes().addPane(w('d'));
    // A loaded `halves` group of three has no room although it is below four panes, so adding
    // changes nothing.
    expect(panes().state).toBe(loaded);
    panes().loadState('single', [], {});
    expect(panes()).toMatchObject({ engaged: false, state: { activePaneId: '' } });
  });
});

describe('the name of a group', () => {
  const notes = widgetRecord({ id: 'n', kind: 'sticky', title: 'Notes' });
  const budget = widgetRecord({ id: 'b', kind: 'sheet', title: 'Budget' });
  const untitled = widgetRecord({ id: 'u', kind: 'note', title: '' });
  const group = (...sources: PaneSource[]) => ({
    panes: sources.map((source, i) => ({ id: `${i}`, cell: 'C0', source })),
  });

  // Two names are spelled out and the rest counted, so four sources give +2. An empty title falls
  // back to the kind's name, and an id without a record to "Widget".
  it.each([
    [[w('n'), w('b')], 'Notes + Budget'],
    [[w('n'), w('b'), w('u'), chat], 'Notes + Budget +2'],
    [[w('u'), chat, { kind: 'meet', roomId: 'r' } as PaneSource], 'Note + AI Chat +1'],
    [[w('gone'), { kind: 'chrome', tab: 'add' } as PaneSource], 'Widget + Add'],
  ])('%j → %s', (sources, title) => {
    expect(clusterTitle(group(...sources), [notes, budget, untitled])).toBe(title);
  });
});
