import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BODY_DOUBLE_RELAY_CHANNEL,
  REGISTRY_CHANNELS,
  isRegisteredElsewhere,
  isRequestChannel,
} from '../../common/channels/channelNames.ts';
import { invoke, registeredChannels, resetIpcForTests, sendRelay } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { allWindows, registerWindow, unregisterWindow } from '../platform/windows.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { relatedObjectIds } from '../context/relationMirror.ts';
import { createLink } from '../storage/canvas/widgetLinks.ts';
import { createWidget } from '../storage/canvas/widgetsStore.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { registerChannelWiring, registerIpcHandlers } from './channelRegistry.ts';
import type { ChannelWiring } from './channelRegistry.ts';
import { IPC_ARG_CONTRACTS } from './ipcContracts.ts';
import { installIpcErrorBoundary } from './ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from './ipcSender.ts';
import {
  abortLiveChat,
  createLiveChatAborts,
  enterLiveChatAbort,
  hasLiveChatAbort,
} from './liveChatAborts.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
const MAIN_PAGE_URL = `${APP_ORIGIN}/index.html`;

interface FakePage extends PageSender {
  received: [string, unknown][];
}

function fakePage(id: number, url = MAIN_PAGE_URL): FakePage {
  const page: FakePage = {
    id,
    url,
    received: [],
    send: (channel, payload) => page.received.push([channel, payload]),
    isDestroyed: () => false,
  };
  return page;
}

function openWindow(id: number, url = MAIN_PAGE_URL): FakePage {
  const page = fakePage(100 + id, url);
  registerWindow({ id, webContents: page, isFocused: () => false, isDestroyed: () => false });
  return page;
}

function noop(): null {
  return null;
}

beforeEach(() => {
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
});

afterEach(() => {
  clearTrustedPageOrigins();
  for (const window of allWindows()) unregisterWindow(window.id);
});

describe('registerIpcHandlers', () => {
  let folder: string;
  beforeEach(() => {
    folder = useFreshUserData();
  });
  afterEach(() => discardUserData(folder));

  it('registers each name once, every one a registry channel, in the order of the name list', () => {
    registerIpcHandlers();
    const registered = registeredChannels();
    expect(new Set(registered).size).toBe(registered.length);
    for (const channel of registered) {
      expect(isRequestChannel(channel), channel).toBe(true);
      expect(isRegisteredElsewhere(channel), channel).toBe(false);
    }
    expect(REGISTRY_CHANNELS.filter((channel) => registered.includes(channel))).toEqual(registered);
    expect(registered).toEqual(
      expect.arrayContaining(['session:getActiveOrg', 'session:setActiveOrg', 'widgets:get']),
    );
  });

  it('knows every channel that has an argument contract', () => {
    expect([...IPC_ARG_CONTRACTS.keys()].filter((channel) => !isRequestChannel(channel))).toEqual([]);
  });

  it('fails at once when the gate is not installed', () => {
    resetIpcForTests();
    expect(() => registerIpcHandlers()).toThrow('before the request gate was installed');
  });

  it('fails on a second run rather than registering a name twice', () => {
    registerIpcHandlers();
    expect(() => registerIpcHandlers()).toThrow('is already registered');
  });

  it('mirrors the stored widget links into the context engine before the snapshot channels', () => {
    const desk = createNode({ parentId: null, kind: 'task', title: 'Desk' }).id;
    const a = createWidget({ taskId: desk, kind: 'note', content: '' }).id;
    const b = createWidget({ taskId: desk, kind: 'note', content: '' }).id;
    createLink(a, b, desk);
    registerIpcHandlers();
    expect(relatedObjectIds(b)).toEqual([a]);
  });

  it('creates a fresh, empty liveChatAborts table', () => {
    createLiveChatAborts();
    enterLiveChatAbort('left-over', () => {});
    registerIpcHandlers();
    expect(hasLiveChatAbort('left-over')).toBe(false);
    expect(abortLiveChat('left-over')).toBe(false);
  });
});

describe('the session channels', () => {
  let folder = '';
  beforeEach(() => {
    folder = useFreshUserData();
  });
  afterEach(() => discardUserData(folder));

  it('switch and report the active organisation through the gate', async () => {
    registerIpcHandlers();
    const page = fakePage(1);
    expect(await invoke(page, 'session:getActiveOrg', [])).toBe('personal');
    expect(await invoke(page, 'session:setActiveOrg', ['  acme  '])).toBe('acme');
    expect(await invoke(page, 'session:getActiveOrg', [])).toBe('acme');
    expect(await invoke(page, 'session:setActiveOrg', ['   '])).toBe('personal');
    await expect(invoke(page, 'session:setActiveOrg', [null])).rejects.toThrow(
      'parameter 1 should be a string',
    );
    expect(await invoke(page, 'session:getActiveOrg', [])).toBe('personal');
    expect(page.received).toEqual([]);
  });
});

describe('the wiring check', () => {
  it.each<[string, ChannelWiring, string]>([
    [
      'a name that is not on the list',
      { tables: [{ 'nodes:frobnicate': noop }], steps: [] },
      'not a request channel name',
    ],
    ['an event channel', { tables: [{ 'update:state': noop }], steps: [] }, 'not a request channel name'],
    [
      'the relay',
      { tables: [{ [BODY_DOUBLE_RELAY_CHANNEL]: noop }], steps: [] },
      'not a request channel name',
    ],
    [
      'a channel its own module registers',
      { tables: [{ 'mdext:read': noop }], steps: [] },
      'registered by its own module',
    ],
    [
      'a name offered by two tables',
      { tables: [{ 'nodes:get': noop }, { 'nodes:get': noop }], steps: [] },
      'offered by two handler tables',
    ],
    [
      'a step placed at an unknown channel',
      { tables: [], steps: [{ name: 'x', before: 'nodes:nothing' as never, run: () => {} }] },
      'which the registry does not register',
    ],
  ])('refuses %s before registering anything', (_label, wiring, message) => {
    expect(() => registerChannelWiring(wiring)).toThrow(message);
    expect(registeredChannels()).toEqual([]);
    const sender = openWindow(1);
    const other = openWindow(2);
    sendRelay(sender, BODY_DOUBLE_RELAY_CHANNEL, 'ping');
    expect(other.received).toEqual([]);
  });

  it('runs each step at its place among the channels', () => {
    const seen: Record<string, string[]> = {};
    const snapshot = (name: string) => () => {
      seen[name] = registeredChannels();
    };
    registerChannelWiring({
      tables: [{ 'chat:send': noop, 'chat:cancelStream': noop, 'chat:sendStream': noop, 'vault:meta': noop }],
      steps: [
        { name: 'afterVault', after: 'vault:forgetUnlockMethod', run: snapshot('afterVault') },
        { name: 'beforeCancel', before: 'chat:cancelStream', run: snapshot('beforeCancel') },
        { name: 'afterSend', after: 'chat:send', run: snapshot('afterSend') },
      ],
    });
    expect(seen).toEqual({
      afterSend: ['chat:send'],
      beforeCancel: ['chat:send'],
      afterVault: ['chat:send', 'chat:cancelStream', 'chat:sendStream', 'vault:meta'],
    });
  });

  it('ends the registration where an unguarded step fails', () => {
    const wiring: ChannelWiring = {
      tables: [{ 'chat:send': noop, 'chat:cancelStream': noop }],
      steps: [
        {
          name: 'failing',
          before: 'chat:cancelStream',
          run: () => {
            throw new Error('step failed');
          },
        },
      ],
    };
    expect(() => registerChannelWiring(wiring)).toThrow('step failed');
    expect(registeredChannels()).toEqual(['chat:send']);
  });
});

describe('the body-double relay', () => {
  beforeEach(() => registerIpcHandlers());

  it('carries a message from window A to window B only', () => {
    const a = openWindow(1);
    const b = openWindow(2);
    const payload = { type: 'hello', from: 'a' };
    sendRelay(a, BODY_DOUBLE_RELAY_CHANNEL, payload);
    expect(b.received).toEqual([[BODY_DOUBLE_RELAY_CHANNEL, payload]]);
    expect(b.received[0]![1]).toBe(payload);
    expect(a.received).toEqual([]);
  });

  it('reaches nobody with a single window open', () => {
    const a = openWindow(1);
    sendRelay(a, BODY_DOUBLE_RELAY_CHANNEL, 'ping');
    expect(a.received).toEqual([]);
  });

  it.each([
    ['a custom widget frame', 'http://w1.widgets.localhost:48213/'],
    ['another page of the app origin', `${APP_ORIGIN}/other.html`],
    ['a local file', 'file:///tmp/out/renderer/index.html'],
    ['a web page', 'https://example.com/index.html'],
    ['no address', ''],
  ])('drops a message from %s', (_label, url) => {
    const a = openWindow(1);
    const b = openWindow(2);
    const untrusted = fakePage(500, url);
    sendRelay(untrusted, BODY_DOUBLE_RELAY_CHANNEL, 'ping');
    expect(a.received).toEqual([]);
    expect(b.received).toEqual([]);
  });
});
