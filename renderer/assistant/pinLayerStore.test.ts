/*
 * Exercises the pin store against the test environment's `localStorage`: reading back damaged
 * data, pinning, placing, unpinning and writing markdown. The store is a single module-wide
 * object, so its memory and the storage are both emptied before each test, and tests compare the
 * two to see that changes are saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PIN_LAYER_KEY, loadPins, pinToMarkdown, usePinLayerStore } from './pinLayerStore.ts';

// Clearing storage alone would not do: the store read it once on creation and keeps its own list
// afterwards.
beforeEach(() => {
  localStorage.clear();
  usePinLayerStore.setState({ items: [] });
});

const stored = () => JSON.parse(localStorage.getItem(PIN_LAYER_KEY) ?? 'null') as unknown;

describe('the pin layer store', () => {
  it.each([
    ['an object', '{"id":"p1"}'],
    ['a number', '7'],
    ['text that is not JSON', 'pins!'],
  ])('reads %s as no pins', (_label, text) => {
    localStorage.setItem(PIN_LAYER_KEY, text);
    expect(loadPins()).toEqual([]);
  });

  it('keeps stored entries that are pins and drops the rest', () => {
    // Only the first entry survives, and even that loses the 3 in `placedOn`, which is not text.
    // Null is no record, and "alien" is not a known kind.
    const pin = { id: 'p1', kind: 'text', refId: 'r1', title: 'Note', placedOn: ['d1', 3], createdAt: 5 };
    localStorage.setItem(PIN_LAYER_KEY, JSON.stringify([pin, null, { id: 'p2', kind: 'alien', refId: 'x' }]));
    expect(loadPins()).toEqual([{ ...pin, placedOn: ['d1'] }]);
  });

  it('pins once per kind and reference, newest first, at most 100, and saves each change', () => {
    const store = usePinLayerStore.getState();
    const first = store.pin({ kind: 'desk', refId: 'd1', title: 'Desk one' });
    // `toBe` asks for the very same object, so the second title is ignored rather than merged in.
    expect(store.pin({ kind: 'desk', refId: 'd1', title: 'Again' })).toBe(first);
    // With the desk this makes 111 pins; the limit drops the 11 oldest, the desk and t0 to t9.
    for (let i = 0; i < 110; i += 1) store.pin({ kind: 'text', refId: `t${i}`, title: `T${i}` });
    const items = usePinLayerStore.getState().items;
    expect(items).toHaveLength(100);
    expect(items[0]!.refId).toBe('t109');
    expect(store.isPinned('desk', 'd1')).toBe(false);
    expect((stored() as unknown[]).length).toBe(100);
  });

  it('marks a desk placed once, and unpins', () => {
    const store = usePinLayerStore.getState();
    const pin = store.pin({ kind: 'link', refId: 'l1', title: 'Site', url: 'https://example.com' });
    store.markPlaced(pin.id, 'd1');
    store.markPlaced(pin.id, 'd1');
    expect(usePinLayerStore.getState().items[0]!.placedOn).toEqual(['d1']);
    store.unpin(pin.id);
    expect(stored()).toEqual([]);
  });

  it('ignores a storage that refuses to save', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    try {
      expect(() =>
        usePinLayerStore.getState().pin({ kind: 'text', refId: 'r', title: 'Kept' }),
      ).not.toThrow();
      // The list in memory is set before the write is tried, so the pin is there although saving
      // failed.
      expect(usePinLayerStore.getState().items).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, or later tests would meet a storage that still
      // throws.
      setItem.mockRestore();
    }
  });

  it.each([
    [{ title: 'Plan' }, '# Plan'],
    [{ title: 'Plan', content: 'Ship it', source: 'Chat' }, '# Plan\n\nShip it\n\n_Chat_'],
    [{ title: 'Site', url: 'https://example.com', content: '' }, '# Site\n\nhttps://example.com'],
  ])('writes %j as markdown', (item, markdown) => {
    expect(pinToMarkdown(item)).toBe(markdown);
  });
});
