/*
 * Checks which pages an event reaches for each way of sending, and that a closed or failing page
 * does not keep it from the others. Fake pages that record what they are sent are put into the
 * real window registry, the senders run against it, and the recordings are compared with the
 * expected letters. The registry is shared by all tests here, so it is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageSender } from './ipc.ts';
import type { AppWindow } from './windows.ts';
import { allWindows, registerWindow, unregisterWindow } from './windows.ts';
import {
  relayToOtherWindows,
  sendToAllWindows,
  sendToFirstWindow,
  sendToFocusedOrFirstWindow,
  sendToRequester,
} from './eventSender.ts';

interface FakePage extends PageSender {
  received: [string, unknown][];
  destroyed: boolean;
  failing: boolean;
}

function fakePage(id: number): FakePage {
  const page: FakePage = {
    id,
    url: 'http://127.0.0.1:48213/index.html',
    received: [],
    destroyed: false,
    failing: false,
    // The flags are read at each call, so a test can close or break a page after its window is
    // registered.
    send: (channel, payload) => {
      if (page.failing) throw new Error('connection closed');
      page.received.push([channel, payload]);
    },
    isDestroyed: () => page.destroyed,
  };
  return page;
}

/** Opens windows named by letter; the focused one is given by its letter. */
function openWindows(names: string, focused = ''): Record<string, FakePage> {
  const pages: Record<string, FakePage> = {};
  [...names].forEach((name, index) => {
    // Page ids start at 100 and window ids at 1, so a sender that compared the wrong kind of id
    // would not match by chance.
    const page = fakePage(100 + index);
    pages[name] = page;
    const window: AppWindow = {
      id: index + 1,
      webContents: page,
      isFocused: () => name === focused,
      isDestroyed: () => page.destroyed,
    };
    registerWindow(window);
  });
  return pages;
}

/**
 * Joins the letters of the pages that got anything, in opening order: a and c reached gives 'ac',
 * nobody gives ''.
 */
function receivers(pages: Record<string, FakePage>): string {
  return Object.entries(pages)
    .filter(([, page]) => page.received.length > 0)
    .map(([name]) => name)
    .join('');
}

afterEach(() => {
  for (const window of allWindows()) unregisterWindow(window.id);
});

describe('sending events to windows', () => {
  // Columns: label, sender, windows opened, focused window, windows reached. The first-window row
  // focuses b yet expects a, which shows that focus is ignored there.
  it.each([
    ['every window', sendToAllWindows, 'abc', '', 'abc'],
    ['every window, none open', sendToAllWindows, '', '', ''],
    ['the first window', sendToFirstWindow, 'abc', 'b', 'a'],
    ['the first window, none open', sendToFirstWindow, '', '', ''],
    ['the focused window', sendToFocusedOrFirstWindow, 'abc', 'b', 'b'],
    ['the first window when none has the focus', sendToFocusedOrFirstWindow, 'abc', '', 'a'],
    ['the focused window, none open', sendToFocusedOrFirstWindow, '', '', ''],
  ])('reaches %s', (_label, send, names, focused, expected) => {
    const pages = openWindows(names, focused);
    send('update:state', { status: 'idle' });
    expect(receivers(pages)).toBe(expected);
    for (const name of expected)
      expect(pages[name]?.received).toEqual([['update:state', { status: 'idle' }]]);
  });

  it('skips a closed page and goes on past a page whose send fails', () => {
    const pages = openWindows('abc');
    pages.a!.destroyed = true;
    pages.b!.failing = true;
    sendToAllWindows('tables:rowsChanged', { tableId: 't1' });
    expect(receivers(pages)).toBe('c');
    // The failed delivery is not handed on to another window: c keeps only the one event from the
    // send to all.
    sendToFirstWindow('tq:notification-open', { id: 'n1' });
    expect(pages.b!.received).toEqual([]);
    expect(pages.c!.received).toHaveLength(1);
  });

  it('answers the requesting page only, also one that is not a window', () => {
    const pages = openWindows('ab');
    // Never registered as a window, so it can be reached only through the request context.
    const requester = fakePage(7);
    sendToRequester({ sender: requester }, 'chat:stream:r1', { type: 'delta', payload: 'hi' });
    expect(requester.received).toEqual([['chat:stream:r1', { type: 'delta', payload: 'hi' }]]);
    expect(receivers(pages)).toBe('');
    requester.destroyed = true;
    sendToRequester({ sender: requester }, 'chat:stream:r1', { type: 'done', payload: null });
    expect(requester.received).toHaveLength(1);
  });
});

describe('relaying to the other windows', () => {
  it.each([
    ['one window: nobody', 'a', 'a', ''],
    ['two windows: the other one', 'ab', 'a', 'b'],
    ['three windows: both others', 'abc', 'b', 'ac'],
  ])('%s', (_label, names, from, expected) => {
    const pages = openWindows(names);
    const payload = { kind: 'presence', nested: { at: 1 } };
    relayToOtherWindows(pages[from]!, payload);
    expect(receivers(pages)).toBe(expected);
    // The payload goes on unchanged, the very same value.
    for (const name of expected) expect(pages[name]!.received[0]![1]).toBe(payload);
  });

  it('goes on with the next window when one cannot be reached', () => {
    const pages = openWindows('abc');
    pages.b!.failing = true;
    relayToOtherWindows(pages.a!, 'ping');
    // The channel name is written out here, so a change to the relay constant's value fails this
    // test.
    expect(pages.c!.received).toEqual([['tq:body-double-bus', 'ping']]);
  });
});
