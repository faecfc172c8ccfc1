/*
 * Checks how links are recognised, then either held in a slot or sent to windows, and how one is
 * picked from a command line. Fake windows are registered with the real window list, and
 * `askPending` plays a page asking for its value, which empties the slot and also marks that page
 * as listening. Whether a page asked before or after the link arrived therefore decides between
 * sending and holding. Windows, slots and listening pages are shared module state, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RequestContext } from '../platform/ipc.ts';
import { allWindows, registerWindow, unregisterWindow, type AppWindow } from '../platform/windows.ts';
import {
  deepLinkChannelHandlers,
  firstDeepLinkArgument,
  forgetDeepLinkPage,
  handleAuthUrl,
  resetDeepLinks,
} from './deepLinks.ts';

interface Sent {
  channel: string;
  payload: unknown;
}

/**
 * Registers a fake window whose page id is ten times its own, so window 2 has page 20. The
 * returned array stays live: later sends are added to it. With `failing` set, each send raises
 * instead.
 */
function openWindow(id: number, options: { failing?: boolean } = {}): Sent[] {
  const sent: Sent[] = [];
  const window: AppWindow = {
    id,
    webContents: {
      id: id * 10,
      url: '',
      send: (channel, payload) => {
        if (options.failing) throw new Error('socket closing');
        sent.push({ channel, payload });
      },
      isDestroyed: () => false,
    },
    isFocused: () => false,
    isDestroyed: () => false,
  };
  registerWindow(window);
  return sent;
}

/**
 * The default page id of -1 belongs to none of the fake windows. Asking with it empties a slot
 * without making a window count as listening, so later links are still held.
 */
function askPending(channel: keyof typeof deepLinkChannelHandlers, pageId = -1): unknown {
  const context = { sender: { id: pageId, url: '', send: () => {}, isDestroyed: () => false } };
  return deepLinkChannelHandlers[channel](context as RequestContext);
}

afterEach(() => {
  for (const window of allWindows()) unregisterWindow(window.id);
  resetDeepLinks();
});

describe('links held while no page listens', () => {
  // Query values arrive decoded, so `t%201` is held as "t 1", and an absent handle is null. A
  // missing or empty value fills no slot. The `https` link has the right host and token but fails
  // on its scheme, and the unclosed bracket makes the URL parser throw, which is treated as no
  // link.
  it.each([
    {
      name: 'a sign-in link with token and e-mail, no handle',
      links: ['orveli://auth?token=t%201&email=ada%40example.test'],
      channel: 'auth:get-pending' as const,
      held: { sessionToken: 't 1', email: 'ada@example.test', handle: null, origin: 'argv' },
    },
    {
      name: 'a sign-in link without a token',
      links: ['orveli://auth?email=a@b.test'],
      channel: 'auth:get-pending' as const,
      held: null,
    },
    {
      name: 'a meeting link of the earlier scheme',
      links: ['vesmor://meet?room=r1'],
      channel: 'meet:get-pending' as const,
      held: 'r1',
    },
    {
      name: 'a meeting link of the current scheme',
      links: ['orveli://meet?room=r1'],
      channel: 'meet:get-pending' as const,
      held: 'r1',
    },
    {
      name: 'two meeting links: the second stays',
      links: ['orveli://meet?room=first', 'orveli://meet?room=second'],
      channel: 'meet:get-pending' as const,
      held: 'second',
    },
    {
      name: 'a share link',
      links: ['orveli://share?token=s1'],
      channel: 'share:get-pending' as const,
      held: 's1',
    },
    {
      name: 'an edit link',
      links: ['orveli://edit-md?path=%2Fsrv%2Fops%2Fa.md'],
      channel: 'mdext:get-pending' as const,
      held: '/srv/ops/a.md',
    },
    {
      name: 'a share link with an empty token',
      links: ['orveli://share?token='],
      channel: 'share:get-pending' as const,
      held: null,
    },
    {
      name: 'a link of another scheme',
      links: ['https://auth?token=t'],
      channel: 'auth:get-pending' as const,
      held: null,
    },
    {
      name: 'a link that does not parse',
      links: ['orveli://['],
      channel: 'auth:get-pending' as const,
      held: null,
    },
  ])('$name', ({ links, channel, held }) => {
    for (const link of links) handleAuthUrl(link, 'argv');
    expect(askPending(channel)).toEqual(held);
    // Taking a slot empties it.
    expect(askPending(channel)).toBeNull();
  });

  it('drops an object link of a desk, filling no slot and sending nothing', () => {
    const sent = openWindow(1);
    // Makes page 10 listen, so a recognised link would be sent to window 1. After the reset below
    // nobody listens, and a recognised link would land in a slot instead. The desk link has to
    // leave no trace either way.
    askPending('auth:get-pending', 10);
    handleAuthUrl('orveli://desk/d1', 'second-instance');
    expect(sent).toEqual([]);
    resetDeepLinks();
    handleAuthUrl('orveli://desk/d1', 'argv');
    for (const channel of Object.keys(deepLinkChannelHandlers) as (keyof typeof deepLinkChannelHandlers)[]) {
      expect(askPending(channel)).toBeNull();
    }
  });
});

describe('delivery to windows', () => {
  it('sends to every listening window, past one that cannot be reached, and holds nothing', () => {
    // The send to this window raises. The error is caught per window, so the second one still gets
    // the value.
    openWindow(1, { failing: true });
    const second = openWindow(2);
    // The answers do not matter here; asking is what marks pages 10 and 20 as listening.
    askPending('share:get-pending', 10);
    askPending('share:get-pending', 20);
    handleAuthUrl('orveli://share?token=s1', 'second-instance');
    expect(second).toEqual([{ channel: 'share:incoming-token', payload: 's1' }]);
    // A value that was sent is not held as well, so a page asking later does not receive it twice.
    expect(askPending('share:get-pending', 20)).toBeNull();
  });

  it('holds a link for a window whose page has not asked yet, or whose page reloaded', () => {
    const sent = openWindow(1);
    // Window 1 is open, but page 10 has not asked yet, so the link waits in its slot. The question
    // below takes it and makes the page a listener.
    handleAuthUrl('orveli://auth?token=t1', 'second-instance');
    expect(sent).toEqual([]);
    expect(askPending('auth:get-pending', 10)).toMatchObject({
      sessionToken: 't1',
      origin: 'second-instance',
    });
    // Stands for a reload: page 10 no longer counts as listening, so a.md is held although the
    // window is still registered. Once the page asks again, b.md is sent to it directly.
    forgetDeepLinkPage(10);
    handleAuthUrl('orveli://edit-md?path=a.md', 'second-instance');
    expect(sent).toEqual([]);
    expect(askPending('mdext:get-pending', 10)).toBe('a.md');
    handleAuthUrl('orveli://edit-md?path=b.md', 'second-instance');
    expect(sent).toEqual([{ channel: 'mdext:incoming-path', payload: 'b.md' }]);
  });
});

describe('the link on a command line', () => {
  // The scheme is compared without regard to case, but the argument is returned as written. The
  // first match wins, the earlier scheme counts too, and `orveli:share` fails because `://` is
  // required.
  it.each([
    [['--flag', 'ORVELI://share?token=a', 'vesmor://meet?room=b'], 'ORVELI://share?token=a'],
    [['vesmor://meet?room=b'], 'vesmor://meet?room=b'],
    [['--flag', 'orveli:share', 'https://x.test'], null],
  ])('%j gives %j', (argv, link) => {
    expect(firstDeepLinkArgument(argv)).toBe(link);
  });
});
