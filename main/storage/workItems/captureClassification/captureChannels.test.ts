/*
 * Drives the two capture channels as a page would: a fake page sends a request through the IPC
 * layer, and the reply is compared with the expected classification or people scan. Before each
 * test a new user-data folder is made, the IPC state is reset, the page's origin is trusted and
 * the handlers are registered. One test calls the handler directly instead, to give it unusual
 * arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerIpcHandlers } from '../../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../../host/ipcSender.ts';
import { setPeopleDirectory } from '../../../people/peopleDirectory.ts';
import { invoke, resetIpcForTests } from '../../../platform/ipc.ts';
import type { PageSender, RequestHandler } from '../../../platform/ipc.ts';
import { discardUserData, useFreshUserData } from '../../testing/freshUserData.ts';
import { captureChannelHandlers } from './captureChannels.ts';

const APP_ORIGIN = 'http://127.0.0.1:48213';
const PAGE: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const call = (channel: string, ...args: unknown[]) => invoke(PAGE, channel, args);

let folder = '';

beforeEach(() => {
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerIpcHandlers();
});

afterEach(() => {
  setPeopleDirectory([]);
  clearTrustedPageOrigins();
  resetIpcForTests();
  discardUserData(folder);
});

describe('the capture channels', () => {
  it('classify any capture text, a blank one included, without a model', async () => {
    expect(await call('workItems:classify', '  ')).toMatchObject({
      intentClass: 'to_remember',
      confidence: 0.9,
      title: 'Untitled work item',
      via: 'rules',
      secondaries: [],
      people: [],
      tags: [],
    });
    // SQL text, a NUL, a right-to-left override and 3000 emoji of two UTF-16 units each, in one
    // string. Only the route is checked, since either rules or fallback may answer.
    const hostile = "'); DROP TABLE nodes; --\u0000\u202e" + '🙂'.repeat(3000);
    expect(await call('workItems:classify', hostile)).toMatchObject({
      via: expect.stringMatching(/^(rules|fallback)$/),
    });
  });

  it('read a value that is not text as text, and an absent one as the empty capture', async () => {
    // The RequestHandler type lets the handler be called with the context alone, so text arrives
    // as undefined.
    const handler: RequestHandler = captureChannelHandlers['workItems:classify'];
    expect(await handler({ sender: PAGE })).toMatchObject({ title: 'Untitled work item' });
    expect(await handler({ sender: PAGE }, 42)).toMatchObject({ title: '42' });
    // An object without a prototype has no toString, so String() throws and captureText returns
    // the empty capture.
    expect(await handler({ sender: PAGE }, Object.create(null))).toMatchObject({
      title: 'Untitled work item',
    });
  });

  it('scan people against the directory the page sent last', async () => {
    expect(await call('workItems:scanPeople', 'Will said yes')).toEqual({ people: [], clarify: null });
    await call('people:setDirectory', [
      { accountId: 'a-will', handle: 'wpark', firstName: 'Will', lastName: 'Park', role: '' },
    ]);
    expect(await call('workItems:scanPeople', 'Will said yes')).toEqual({
      people: [{ id: 'a-will', title: 'Will Park' }],
      clarify: null,
    });
    // A value that is not a list empties the directory rather than keeping the earlier entry, so
    // Will is no longer found.
    await call('people:setDirectory', 'not a list');
    expect(await call('workItems:scanPeople', 'Will said yes')).toEqual({ people: [], clarify: null });
  });
});
