/*
 * Pins down the store contract: how `setState` merges, when listeners are called and when a
 * component using the store as a hook renders again. Each test builds its own counter store, so no
 * count or listener carries over between them.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { createStore } from './createStore.ts';

interface CounterState {
  count: number;
  nested: { label: string };
  items: number[];
  increment: () => void;
}

function counterStore() {
  return createStore<CounterState>((set, get) => ({
    count: 0,
    nested: { label: 'a' },
    items: [1],
    // Reads the count through `get` at call time, so repeated calls build on the current value.
    increment: () => set({ count: get().count + 1 }),
  }));
}

describe('createStore', () => {
  it('merges a partial record shallowly and keeps the identity of untouched fields', () => {
    const store = counterStore();
    const before = store.getState();
    store.setState({ nested: { label: 'b' } });
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after.nested).toEqual({ label: 'b' });
    expect(after.items).toBe(before.items);
    expect(after.increment).toBe(before.increment);
    // The earlier record must keep its old label: an update builds a new record and leaves the
    // previous one as it was.
    expect(before.nested).toEqual({ label: 'a' });
  });

  it('calls listeners in subscription order with the new and previous record, until removed', () => {
    const store = counterStore();
    const calls: string[] = [];
    const first = store.subscribe((state, previous) => calls.push(`first ${previous.count}->${state.count}`));
    store.subscribe((state, previous) => calls.push(`second ${previous.count}->${state.count}`));
    store.getState().increment();
    first();
    store.setState((state) => ({ count: state.count + 1 }));
    // The first listener is removed after the step from 0 to 1, so only the second sees 1 to 2.
    expect(calls).toEqual(['first 0->1', 'second 0->1', 'second 1->2']);
  });

  it('changes nothing when an updater returns the current record itself', () => {
    const store = counterStore();
    const before = store.getState();
    let calls = 0;
    store.subscribe(() => calls++);
    store.setState((state) => state);
    expect(store.getState()).toBe(before);
    expect(calls).toBe(0);
  });

  it('renders a component again only when its selected value changes by identity', () => {
    const store = counterStore();
    let renders = 0;
    function Count() {
      renders++;
      return createElement('span', null, String(store((state) => state.count)));
    }
    const view = render(createElement(Count));
    expect(view.container.textContent).toBe('0');
    // `items` changes but the selected count stays 0, so the render total must stay at 1.
    act(() => store.setState({ items: [2] }));
    expect(renders).toBe(1);
    act(() => store.getState().increment());
    expect(view.container.textContent).toBe('1');
    expect(renders).toBe(2);
  });
});
