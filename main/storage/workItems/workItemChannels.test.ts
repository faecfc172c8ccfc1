// The work-item channels as a page reaches them: through the gate, its argument contracts and the
// registry's wiring, to the real database.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorkItem, WorkItemListEntry } from '../../../common/records/workItem.ts';
import { registerIpcHandlers } from '../../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../../host/ipcSender.ts';
import { invoke, registeredChannels, resetIpcForTests } from '../../platform/ipc.ts';
import type { PageSender } from '../../platform/ipc.ts';
import { setActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';
import { discardUserData, useFreshUserData } from '../testing/freshUserData.ts';
import { workItemChannelHandlers } from './workItemChannels.ts';

/**
 * Feeds both the fake page's URL and the origin registered before each test, so the two cannot
 * drift apart.
 */
const APP_ORIGIN = 'http://127.0.0.1:48213';
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
/**
 * Goes through `invoke` by channel name instead of calling the handler table, so registration and
 * argument checks are part of what is tested.
 */
const request = (channel: string, ...args: unknown[]) => invoke(page, channel, args);

let folder = '';
beforeEach(() => {
  folder = useFreshUserData();
  // The reset comes before installation and registration, so each test builds its own channel
  // table rather than inheriting the previous one.
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerIpcHandlers();
});
afterEach(() => {
  // Console spies are undone here rather than in the tests, so a failed expectation cannot leave
  // the console silenced for the next test.
  vi.restoreAllMocks();
  clearTrustedPageOrigins();
  discardUserData(folder);
});

describe('workItems channels', () => {
  it('registers every channel of the work-item store and none of its neighbours', () => {
    const served = Object.keys(workItemChannelHandlers);
    // An exact count, so adding or removing a channel means changing this number too.
    expect(served).toHaveLength(20);
    // Keep one name in this list: with several, the negated check would pass as soon as a single
    // one was absent.
    expect(served).not.toEqual(expect.arrayContaining(['workItems:classify']));
    expect(registeredChannels()).toEqual(expect.arrayContaining(served));
  });

  it('refuses creation with the refusal messages while the switch is off or another organisation is active', async () => {
    expect(await request('workItems:enabled')).toBe(false);
    await expect(request('workItems:create', { title: 'x' })).rejects.toThrow('Work items are not enabled.');
    expect(await request('workItems:setEnabled', true)).toBe(true);
    await request('workItems:attestOrgMigrated', 'acme', '');
    expect(await request('workItems:orgEnabled', 'acme')).toBe(true);
    expect(await request('workItems:orgAttestation', 'acme')).toMatchObject({ note: 'operator attestation' });
    setActiveOrgId('acme');
    // The attestation made `orgEnabled` true for this organisation, yet creation is still refused:
    // while the sharing switch is off, the active organisation decides.
    await expect(request('workItems:create', { title: 'x' })).rejects.toThrow(
      'Work items are personal-scope only while the sharing switch is off.',
    );
    await request('workItems:revokeOrgAttestation', 'acme');
    expect(await request('workItems:orgAttestation', 'acme')).toBeNull();
    // Counts nodes of every kind, so neither refused creation may have left even a partial row
    // behind.
    expect(getDb().prepare('SELECT count(*) AS n FROM nodes').get()).toEqual({ n: 0 });
  });

  it('creates, patches, closes, lists and counts an item', async () => {
    await request('workItems:setEnabled', true);
    const created = (await request(
      'workItems:create',
      { title: 'Call Ana', approvalState: 'suggested' },
      {
        kind: 'human',
      },
    )) as WorkItem;
    // The `approvalState` given at creation comes back as `workItemState`, while `status` is a
    // separate field that starts as "open".
    expect(created).toMatchObject({ workItemState: 'suggested', status: 'open' });
    expect(await request('workItems:updateFields', created.id, { tags: 'phone' })).toMatchObject({
      tags: 'phone',
    });
    // An unknown intent class is answered with null rather than an error, so a caller has to check
    // the result.
    expect(await request('workItems:updateFields', created.id, { intentClass: 'nothing' })).toBeNull();
    expect(await request('workItems:setState', created.id, 'completed')).toBe(true);
    // 42 passes the argument contract and is turned down by the handler with false; the list below
    // still shows the item as done.
    expect(await request('workItems:setState', created.id, 42)).toBe(false);
    expect(await request('workItems:reclassify', created.id, 'to_discuss')).toMatchObject({
      intentClass: 'to_discuss',
    });
    await request('workItems:snooze', created.id, 99);
    await request('workItems:markRead', created.id);
    await request('workItems:clearDetached', created.id);
    const listed = (await request('workItems:list')) as WorkItemListEntry[];
    // The state "completed" appears as status "done", and a snoozed item stays in the list with
    // its time.
    expect(listed).toEqual([expect.objectContaining({ id: created.id, status: 'done', snoozeUntil: 99 })]);
    // Compared exactly: states without items are absent from the result, not present as 0.
    expect(await request('workItems:counts')).toEqual({ completed: 1 });
    // The item was reclassified to "to_discuss", but being completed it no longer adds to the
    // headline or to any intent.
    expect(await request('workItems:badgeCounts')).toEqual({ headline: 0, byIntent: {} });
    expect(await request('workItems:precision')).toBe(1);
    expect(await request('workItems:kindOf', created.id)).toBe('work_item');
    expect(await request('workItems:get', created.id)).toMatchObject({ title: 'Call Ana' });
    // The whole table is compared, so only the completion may notify; creating, patching,
    // reclassifying and snoozing must add no row.
    expect(getDb().prepare('SELECT title FROM wi_notifications').all()).toEqual([
      { title: 'Call Ana — completed' },
    ]);
  });

  it('applies sync events without a contract, and hides database detail from the page', async () => {
    // Keeps the expected error out of the test output and records it for the last check: the
    // detail is logged, while the page gets only the general refusal.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await request('workItems:setEnabled', true);
    expect(
      await request('workItems:applySyncEvent', { type: 'create', snapshot: { id: 's', title: 'S' } }),
    ).toBe('applied');
    expect(
      await request('workItems:applySyncEvent', { type: 'attr', id: 's', attr: 'status', value: 'done' }),
    ).toBe('applied');
    expect(await request('workItems:applySyncEvent', { type: 'trash', id: 's', trashed: true })).toBe(
      'applied',
    );
    expect(getDb().prepare("SELECT trashed_at IS NOT NULL FROM nodes WHERE id = 's'").pluck().get()).toBe(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Three ways to lack a known kind: an unknown type, a value that is no record, and a record
    // without a type. The records carry `trashed: false` for an item now in the trash, so an event
    // mistaken for a trash change would restore it and show up in the query below.
    for (const [event, words] of [
      [{ type: 'bogus', id: 's', trashed: false }, '“bogus”'],
      ['junk', 'a change without a kind'],
      [{ id: 's', trashed: false }, 'a change without a kind'],
    ] as const) {
      await expect(request('workItems:applySyncEvent', event)).rejects.toThrow(
        `That change could not be applied: ${words} is not a kind of work-item change. Nothing was changed.`,
      );
    }
    // Still in the trash: the refused events cleared nothing.
    expect(getDb().prepare("SELECT trashed_at IS NOT NULL FROM nodes WHERE id = 's'").pluck().get()).toBe(1);
    // One warning per refused event, with a fixed text that does not repeat the type the page
    // sent.
    expect(warn.mock.calls).toEqual(Array(3).fill(['[workItems] refused a sync event of an unknown kind']));
    // The parent "nowhere" does not exist, so the snapshot is refused when stored, and the message
    // names the channel but no table or constraint.
    await expect(
      request('workItems:applySyncEvent', { type: 'create', snapshot: { id: 't', parentId: 'nowhere' } }),
    ).rejects.toThrow(
      'The "workItems:applySyncEvent" operation was refused: something it refers to does not exist, or no longer does.',
    );
    expect(logged).toHaveBeenCalled();
  });

  it('refuses a sync event that would create a work item while they are off, or an oversized one', async () => {
    const create = (id: string, title: string) =>
      request('workItems:applySyncEvent', { type: 'create', snapshot: { id, title } });
    await expect(create('off', 'Made while off')).rejects.toThrow('Work items are not enabled.');
    // Switched on first, so that the next refusal can only come from the size and not from the
    // switch.
    await request('workItems:setEnabled', true);
    // A title of 104,857,600 characters. The channel accepts events of any shape, but this size
    // limit still applies before the handler sees them.
    await expect(create('huge', 'x'.repeat(100 * 1024 * 1024))).rejects.toThrow(
      '"workItems:applySyncEvent" was called with the wrong arguments: parameter 1 should be a safe structured value, but got an oversized string.',
    );
    // One query covers both refusals: neither "off" nor "huge" may have been stored.
    const stored = getDb().prepare("SELECT count(*) AS n FROM nodes WHERE kind = 'work_item'").get();
    expect(stored).toEqual({ n: 0 });
  });

  it('lets the contracts refuse arguments of the wrong kind before the handler runs', async () => {
    await expect(request('workItems:setEnabled', 'yes')).rejects.toThrow();
    // The snooze time is missing altogether, which the contract refuses just as it does a value of
    // the wrong type.
    await expect(request('workItems:snooze', 'a')).rejects.toThrow();
    // Still off, which shows that the refused "yes" never reached the handler as a truthy value.
    expect(await request('workItems:enabled')).toBe(false);
  });
});
