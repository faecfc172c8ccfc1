/*
 * Checks navigation together with what it leaves behind: the back and forward lists, the last view
 * and the recent hub kinds in local storage, and the call to the tray. A navigation has to succeed
 * even when storage or the tray fails. The store and the storage are shared by the tests, so both
 * are reset before each one, along with the tray loader. Stored text is also written by hand, to
 * check how unreadable values are read back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { View } from './viewModel.ts';
import {
  LAST_VIEW_KEY,
  loadLastView,
  RECENT_VIEWS_KEY,
  recentViewIndex,
  recentViewKinds,
  setOpenTrayLoader,
  useViewStore,
} from './viewStore.ts';

const views = () => useViewStore.getState();
const task = (id: string): View => ({ kind: 'task', taskId: id });
/**
 * Gives null when nothing is stored, since JSON.parse turns the missing item into the text "null".
 */
const lastStored = () => JSON.parse(localStorage.getItem(LAST_VIEW_KEY)!) as unknown;

beforeEach(() => {
  localStorage.clear();
  // Removes the loader a previous test installed, so its mock is not called by later navigations.
  setOpenTrayLoader(null);
  // Sets the state directly, so the reset itself adds no step to `past`.
  useViewStore.setState({ view: { kind: 'suite' }, past: [], future: [] });
});

describe('navigation', () => {
  it('keeps the 50 most recent views before the current one after 60 navigations', () => {
    // Starting from the suite, 60 steps would leave the suite and d1 to d59 behind, 60 views in
    // all. The newest 50 of them are d10 to d59.
    for (let index = 1; index <= 60; index++) views().goTask(`d${index}`);
    expect(views().view).toEqual(task('d60'));
    expect(views().past).toHaveLength(50);
    expect(views().past[0]).toEqual(task('d10'));
    expect(views().past[49]).toEqual(task('d59'));
  });

  it('steps back and forward, and a new navigation after going back empties the future', () => {
    ['A', 'B', 'C'].forEach((id) => views().goTask(id));
    views().back();
    expect(views().view).toEqual(task('B'));
    expect(views().past).toEqual([{ kind: 'suite' }, task('A')]);
    expect(views().future).toEqual([task('C')]);
    // Going back also persists the view it lands on, so a reload would open B and not C.
    expect(lastStored()).toEqual(task('B'));
    views().forward();
    expect(views().view).toEqual(task('C'));
    expect(views().future).toEqual([]);
    views().back();
    views().goTask('D');
    expect(views().future).toEqual([]);
    expect(views().past.at(-1)).toEqual(task('B'));
  });

  // `future` runs from nearest to farthest, unlike `past`, whose nearest view is last. Going back
  // puts "here" in front, which makes 51 views, and "ahead49" at the far end is dropped.
  it('drops the farthest view when going back with 50 views ahead', () => {
    const ahead = Array.from({ length: 50 }, (_, index) => task(`ahead${index}`));
    useViewStore.setState({ view: task('here'), past: [task('before')], future: ahead });
    views().back();
    expect(views().future).toHaveLength(50);
    expect(views().future[0]).toEqual(task('here'));
    expect(views().future[49]).toEqual(task('ahead48'));
  });

  it('changes and writes nothing for back or forward with an empty history', () => {
    const before = views();
    views().back();
    views().forward();
    // Identity shows that the state was not replaced at all, so nothing that watches the store has
    // a reason to react.
    expect(views()).toBe(before);
    expect(localStorage.getItem(LAST_VIEW_KEY)).toBeNull();
  });

  it('treats going to the current view as no step, yet still persists it and tells the tray', async () => {
    const open = vi.fn();
    setOpenTrayLoader(async () => ({ open }));
    // The room and desks builders and the literal record all give the same view, so the three
    // calls add one step: the suite they left.
    views().goRoom('r1');
    views().go({ kind: 'desks', roomId: 'r1' });
    views().goDesks('r1');
    expect(views().past).toEqual([{ kind: 'suite' }]);
    views().goCalendar();
    const shown = views().view;
    views().goCalendar();
    // The record itself stays, so whatever reads it by identity does not render again.
    expect(views().view).toBe(shown);
    expect(views().past).toEqual([{ kind: 'suite' }, { kind: 'desks', roomId: 'r1' }]);
    // The desks visits are missing here because "desks" is not among the recorded hub kinds; the
    // repeated calendar visit is listed once.
    expect(recentViewKinds()).toEqual(['calendar']);
    expect(lastStored()).toEqual({ kind: 'calendar' });
    // Five navigations give five calls, the repeated ones included. The loader is asynchronous, so
    // the calls arrive later and have to be waited for.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(5));
    expect(open).toHaveBeenLastCalledWith({ kind: 'calendar' });
  });

  it('navigates although the tray fails and storage refuses to write', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // The tray can fail in two ways: here the loader returns a rejected promise, further down it
    // throws before returning one. Neither may stop the navigation.
    setOpenTrayLoader(() => Promise.reject(new Error('chunk failed to load')));
    views().goOffice('docs', 'd1');
    views().back();
    setOpenTrayLoader(() => {
      throw new Error('no tray');
    });
    views().goHome();
    expect(views().view).toEqual({ kind: 'home' });
    // The spy sits on the shared prototype, so it would go on failing writes in later tests if it
    // stayed.
    setItem.mockRestore();
    // Gives the rejected loads a turn of the event loop, so a rejection nobody handled would
    // surface while this test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  it('does not hand back and forward to the tray', () => {
    const open = vi.fn();
    views().goHome();
    // Installed after `goHome`, because that navigation would itself be handed to the tray.
    setOpenTrayLoader(async () => ({ open }));
    views().back();
    views().forward();
    expect(open).not.toHaveBeenCalled();
  });

  it('builds each record with its fields in the fixed order', () => {
    views().goOffice(undefined, 'd1');
    // The exact text matters, since views are compared by their JSON. The undefined `app` leaves
    // no key behind.
    expect(localStorage.getItem(LAST_VIEW_KEY)).toBe('{"kind":"office","doc":"d1"}');
    views().goMail(7);
    expect(localStorage.getItem(LAST_VIEW_KEY)).toBe('{"kind":"mail","openUid":7}');
  });

  it('is on the window for diagnostics, holding views only', () => {
    views().goHome();
    expect(window.__tqView).toBe(useViewStore);
    // The JSON round trip drops the store's functions and leaves the data to compare.
    expect(JSON.parse(JSON.stringify(window.__tqView!.getState()))).toEqual({
      view: { kind: 'home' },
      past: [{ kind: 'suite' }],
      future: [],
    });
  });
});

describe('recent hub kinds', () => {
  it('keeps the eight newest of nine hub kinds and ignores other kinds', () => {
    const { goHome, goCalendar, goVault, goMessages, goInbox, goDocuments, goFiles, goMeetings, goApps } =
      views();
    // Called through a wrapper so that `forEach` does not pass its element and index on as view
    // parameters.
    [goHome, goCalendar, goVault, goMessages, goInbox, goDocuments, goFiles, goMeetings, goApps].forEach(
      (go) => go(),
    );
    views().goTask('d1');
    views().goOffice();
    // After nine visits "home", the oldest, has fallen off and "calendar" is last of the eight.
    // Visiting it again moves it to the front without pushing out another kind; the desk and
    // office visits in between leave the list alone.
    views().goCalendar();
    expect(recentViewKinds()).toEqual([
      'calendar',
      'apps',
      'meetings',
      'files',
      'documents',
      'inbox',
      'messages',
      'vault',
    ]);
    expect(recentViewIndex('calendar')).toBe(0);
    expect(recentViewIndex('home')).toBe(-1);
    expect(recentViewIndex('task')).toBe(-1);
  });

  // A stored list is filtered, not rejected whole: "task" is no recorded hub kind, 5 is no text,
  // and the second "home" is a repeat, which leaves "home" and "mail" in stored order.
  it.each([
    ['not JSON', '[home', []],
    ['a record', '{"0":"home"}', []],
    ['foreign kinds and duplicates', '["task","home",5,"__proto__","home","mail"]', ['home', 'mail']],
  ])('reads a stored list that is %s', (_case, stored, expected) => {
    localStorage.setItem(RECENT_VIEWS_KEY, stored);
    expect(recentViewKinds()).toEqual(expected);
  });
});

describe('loadLastView', () => {
  it.each([
    ['nothing stored', null, { kind: 'suite' }],
    ['text that is not JSON', '{"kind":', { kind: 'suite' }],
    ['null', 'null', { kind: 'suite' }],
    ['an array', '["home"]', { kind: 'suite' }],
    ['a desk', '{"kind":"task","taskId":"d1"}', { kind: 'task', taskId: 'd1' }],
    ['a legacy segment', '{"kind":"orvelwork","app":"projects"}', { kind: 'devuzirar', app: 'plans' }],
  ])('opens %s', (_case, stored, expected) => {
    // The null row leaves storage empty. Passing null to `setItem` would store the text "null",
    // which is a row of its own.
    if (stored !== null) localStorage.setItem(LAST_VIEW_KEY, stored);
    expect(loadLastView()).toEqual(expected);
  });

  it('opens the suite home when storage itself refuses', () => {
    // Here the read itself throws, before there is any text to parse, so the fallback has to cover
    // the storage access too.
    const getItem = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(loadLastView()).toEqual({ kind: 'suite' });
    getItem.mockRestore();
  });
});
