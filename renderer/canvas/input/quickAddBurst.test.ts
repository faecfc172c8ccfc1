import { beforeEach, describe, expect, it } from 'vitest';
import { recordUndo, useUndoStore } from '../../core/undoStore.ts';
import { addInBurst, QUICK_ADD_BURST_MS } from './quickAddBurst.ts';

const removed: string[] = [];

// A quick add of one widget whose core answer takes `delayMs`, recorded as the widget store does.
function addSticky(name: string, delayMs = 0) {
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    recordUndo({ label: 'Add sticky', undo: async () => void removed.push(name), redo: async () => {} });
    return name;
  };
}

beforeEach(() => {
  useUndoStore.getState().clear();
  removed.length = 0;
});

describe('quick-add letters in one burst', () => {
  it('are one step, undone at once in reverse order, even when answers arrive out of order', async () => {
    recordUndo({ label: 'Move', undo: async () => {}, redo: async () => {} });
    const start = 10_000;
    await Promise.all(
      ['t', 'h', 'e'].map((name, index) =>
        addInBurst(addSticky(name, index === 0 ? 20 : 0), start + index * (QUICK_ADD_BURST_MS - 50)),
      ),
    );
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Move', 'Add widgets']);
    await useUndoStore.getState().undo();
    expect(removed).toHaveLength(3);
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Move']);
  });

  it('keeps a lone letter, and letters a pause apart, as their own steps', async () => {
    await addInBurst(addSticky('a'), 50_000);
    await addInBurst(addSticky('b'), 50_000 + QUICK_ADD_BURST_MS + 1);
    await addInBurst(addSticky('c'), 50_000 + 2 * QUICK_ADD_BURST_MS + 2);
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual([
      'Add sticky',
      'Add sticky',
      'Add sticky',
    ]);
  });

  it('a failed add joins nothing and leaves the steps before it alone', async () => {
    await addInBurst(addSticky('a'), 90_000);
    await expect(addInBurst(() => Promise.reject(new Error('refused')), 90_100)).rejects.toThrow('refused');
    await addInBurst(addSticky('b'), 90_200);
    expect(useUndoStore.getState().past.map((entry) => entry.label)).toEqual(['Add widgets']);
  });
});
