/*
 * Checks when the loaders behind `lazyView` run and what a lazy view waits for before it draws.
 * Counting loaders show that an early fetch and the first draw share one load, and that a failed
 * load is tried again. The second group puts a controllable promise in place of the page's later
 * parts, which ordinary lazy views wait for and first screens do not. That setting is shared by
 * the whole module, so it is cleared after each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LAZY_VIEWS,
  lazyView,
  MAIN_VIEW_TABLE,
  preloadView,
  setLazyViewPageParts,
  type ViewTable,
} from './viewTable.ts';

afterEach(() => {
  cleanup();
  setLazyViewPageParts(null);
});

function countedView(text: string, failFirst = false) {
  const load = vi.fn(async (): Promise<ComponentType> => {
    // The mock records a call before running its body, so the length is already 1 during the first
    // call; only that one fails.
    if (failFirst && load.mock.calls.length === 1) throw new Error('offline');
    return () => <p>{text}</p>;
  });
  return { load, component: lazyView(load) };
}

describe('views loaded on first use', () => {
  it('fetches the start view ahead of its first draw, once', async () => {
    const trash = countedView('trash view');
    const table: ViewTable = {
      home: { component: () => <p>home</p> },
      trash: { component: trash.component },
    };
    preloadView({ kind: 'trash' }, table);
    preloadView({ kind: 'trash' }, table);
    expect(trash.load).toHaveBeenCalledTimes(1);
    const Trash = trash.component;
    // Drawing goes through the same remembered promise as the two preloads, so the count stays at
    // 1.
    render(
      <Suspense fallback={<p>loading</p>}>
        <Trash />
      </Suspense>,
    );
    expect(await screen.findByText('trash view')).toBeTruthy();
    expect(trash.load).toHaveBeenCalledTimes(1);
  });

  it('leaves views that come with the page, and unknown kinds, alone', () => {
    const desks = countedView('desks');
    const table: ViewTable = {
      home: { component: () => <p>home</p> },
      desks: { component: desks.component },
    };
    expect(() => preloadView({ kind: 'home' }, table)).not.toThrow();
    // The kind is not a key of the table, so no row is found and no loader is looked up.
    preloadView({ kind: 'removed-kind' } as never, table);
    expect(desks.load).not.toHaveBeenCalled();
  });

  it('tries again at the first draw when the early fetch failed', async () => {
    const rooms = countedView('rooms view', true);
    preloadView({ kind: 'rooms' }, { rooms: { component: rooms.component } });
    // Lets the rejection reach the handler that clears the remembered promise. Drawn before that,
    // the view would share the failed load instead of starting a second one.
    await act(async () => {});
    const Rooms = rooms.component;
    render(
      <Suspense fallback={<p>loading</p>}>
        <Rooms />
      </Suspense>,
    );
    expect(await screen.findByText('rooms view')).toBeTruthy();
    expect(rooms.load).toHaveBeenCalledTimes(2);
  });

  it('keeps the home grid in the page: it is drawn without a loading boundary', () => {
    // The router draws home with no `Suspense` around it, so a lazy component in this row would
    // have no loading boundary there.
    expect(LAZY_VIEWS.has(MAIN_VIEW_TABLE.home!.component)).toBe(false);
    for (const kind of ['all-tasks', 'rooms', 'desks', 'trash', 'task'] as const) {
      expect(LAZY_VIEWS.has(MAIN_VIEW_TABLE[kind]!.component)).toBe(true);
    }
  });
});

describe("views and the page's later parts", () => {
  function laterParts() {
    let arrive: () => void = () => {};
    const load = vi.fn(() => new Promise<void>((resolve) => (arrive = resolve)));
    // `arrive` is wrapped because `load` replaces the variable when it runs; returning its value
    // directly would hand out the initial empty function.
    return { load, arrive: () => arrive() };
  }

  it('draws a view only once the later parts it draws with have arrived, and starts them with it', async () => {
    const parts = laterParts();
    // The setting is read when a view starts loading, not when `lazyView` is called, so it has to
    // be in place before the render.
    setLazyViewPageParts(parts.load);
    const Desk = lazyView(async (): Promise<ComponentType> => () => <p>desk view</p>);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Desk />
      </Suspense>,
    );
    // The view's own module resolves during this step, so the placeholder still showing afterwards
    // is due to the later parts alone.
    await act(async () => {});
    expect(parts.load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => parts.arrive());
    expect(await screen.findByText('desk view')).toBeTruthy();
  });

  it('draws a first screen without waiting for them, and never asks for them', async () => {
    const parts = laterParts();
    setLazyViewPageParts(parts.load);
    const Suite = lazyView(async (): Promise<ComponentType> => () => <p>suite home</p>, {
      firstScreen: true,
    });
    render(
      <Suspense fallback={<p>loading</p>}>
        <Suite />
      </Suspense>,
    );
    // Nothing ever calls `arrive` here; if the view waited for the parts, it would stay on the
    // placeholder.
    expect(await screen.findByText('suite home')).toBeTruthy();
    expect(parts.load).not.toHaveBeenCalled();
  });

  it('still draws a view when the later parts fail to load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection is caught and logged inside the wait itself, so it counts as finished and does
    // not fail the view's load.
    setLazyViewPageParts(() => Promise.reject(new Error('offline')));
    const Trash = lazyView(async (): Promise<ComponentType> => () => <p>trash view</p>);
    render(
      <Suspense fallback={<p>loading</p>}>
        <Trash />
      </Suspense>,
    );
    expect(await screen.findByText('trash view')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[shell]'), expect.any(Error));
    warn.mockRestore();
  });
});
