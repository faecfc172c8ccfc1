// The contacts channels as a page calls them: through the gate to the real database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Contact } from '../../../common/records/contact.ts';
import { registerChannelWiring } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../../platform/ipc.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { contactChannelHandlers } from './channels.ts';
import { createNode } from '../nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';

/**
 * The page's url and the origin registered before each test both come from this value, so the
 * sender's address agrees with what the gate has been told.
 */
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);

let folder = '';
beforeEach(() => {
  // The database has to be in place before any request runs a handler. Handlers are registered
  // anew for each test after the ipc reset, and only the contacts table is wired, with no further
  // steps.
  folder = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [contactChannelHandlers], steps: [] });
});
afterEach(() => {
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  discardUserData(folder);
});

describe('contacts channels', () => {
  it('creates, patches, links, lists and removes through the store', async () => {
    createNode({ id: 'd1', parentId: null, kind: 'task', title: 'Desk' });
    // Giving nodeId links Ana at creation, so the desk must already have a row. The name arrives
    // trimmed, and the missing kind reads as guest.
    const ana = (await request('contacts:create', { name: ' Ana ', nodeId: 'd1' })) as Contact;
    expect(ana).toMatchObject({ name: 'Ana', kind: 'guest' });
    expect(await request('contacts:update', ana.id, { role: 'Lead' })).toMatchObject({ role: 'Lead' });
    const bo = (await request('contacts:create', { name: 'bo' })) as Contact;
    expect(await request('contacts:link', bo.id, 'd1')).toBe(true);
    expect(((await request('contacts:listForNode', 'd1')) as Contact[]).map((c) => c.name)).toEqual([
      'Ana',
      'bo',
    ]);
    expect(await request('contacts:desks', ana.id)).toEqual(['d1']);
    // Unlinking takes away only the tie to the desk: bo is still in the full list at the end,
    // while Ana is gone because she was removed.
    expect(await request('contacts:unlink', bo.id, 'd1')).toBe(true);
    expect(await request('contacts:remove', ana.id)).toBe(true);
    expect(((await request('contacts:list')) as Contact[]).map((c) => c.name)).toEqual(['bo']);
  });

  it('hides the database detail of a failed link from the page', async () => {
    // The spy keeps the expected error out of the test output and records it, so the last check
    // can show that the failure is still logged under its channel name.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Neither id has a row, so the link breaks a foreign key. The page receives a general sentence
    // that names the channel but no table or constraint.
    await expect(request('contacts:link', 'nobody', 'nowhere')).rejects.toThrow(
      'The "contacts:link" operation was refused: something it refers to does not exist, or no longer does.',
    );
    expect(logged.mock.calls[0]?.[0]).toBe('[ipc] contacts:link failed:');
  });
});
