/*
 * Drives the start, re-key, rejoin and stop paths through a harness that records the messages
 * sent. Edits enter through the relays and organisation changes through the store, so the sink and
 * the subscriptions are exercised as well. Cases that look only at later traffic empty `page.sent`
 * first, since starting already sends joins.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nodeRecord } from '../../common/testing/nodeRecords.ts';
import { routeSignal } from '../collaboration/realtimeRouting.ts';
import { relayNodeTitle } from '../core/crdtRelay.ts';
import { relayLiveFolderOpen } from '../core/crdtRelay.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useOrgStore } from '../stores/orgStore.ts';
import { handleCrdtMessage } from './applyCrdtEvent.ts';
import { startLiveCollab, stopLiveCollab } from './liveCollabLifecycle.ts';
import { live } from './liveState.ts';
import { liveHarness, setSwitches } from './testing/liveHarness.ts';

/**
 * All three nodes name the same shared root, so they lead to one desk partition per kind, not
 * three.
 */
const sharedTree = () =>
  useNodeStore.setState({
    nodes: [
      nodeRecord({ id: 'root', kind: 'folder', sharedRootId: 'root' }),
      nodeRecord({ id: 'd1', kind: 'task', parentId: 'root', sharedRootId: 'root' }),
      nodeRecord({ id: 'd2', kind: 'task', parentId: 'root', sharedRootId: 'root' }),
    ],
  });

/**
 * The order is part of the expectation: it follows the entries of SWITCH_OF, over which the base
 * partitions are set.
 */
const BASE = ['w', 'n', 'r', 't', 'f', 'd', 'l'].map((prefix) => `${prefix}:acct:a1`);

describe('the live collaboration lifecycle', () => {
  beforeEach(() => setSwitches([]));

  it('joins the base partitions in order, and each shared desk partition of a shared tree once', () => {
    const page = liveHarness();
    sharedTree();
    // A new array with the same nodes still counts as a change to the store subscription, so the
    // shared joins are considered twice and must be sent once.
    useNodeStore.setState({ nodes: [...useNodeStore.getState().nodes] });
    expect(page.joins()).toEqual([...BASE, 'w:desk:root', 'n:desk:root', 'r:desk:root', 'l:desk:root']);
  });

  it('only stops when every switch is "0": no joins and no sink', () => {
    // The names given are the kinds switched off; live folders count too, since one kind left on
    // is enough to start.
    setSwitches(['widgets', 'nodes', 'tables', 'timeblocks', 'files', 'documents', 'links', 'livefolders']);
    const page = liveHarness();
    relayNodeTitle('n1', 'x');
    expect(page.sent).toEqual([]);
    expect(live.installed).toBe(false);
  });

  it('re-keys on an organisation switch: old partitions left, registers forgotten, tombstones kept', () => {
    const page = liveHarness();
    sharedTree();
    // Fills a node register, so that the size of 0 checked below shows it was forgotten.
    relayNodeTitle('d1', 'Renamed');
    live.tombstones.add('gone');
    page.sent.length = 0;
    useOrgStore.setState({ activeOrgId: 'o1' });
    expect(page.leaves()).toEqual([...BASE, 'w:desk:root', 'n:desk:root', 'r:desk:root', 'l:desk:root']);
    // Only the seven base joins are compared; joins for shared desks come after them.
    expect(page.joins().slice(0, 7)).toEqual(['w', 'n', 'r', 't', 'f', 'd', 'l'].map((p) => `${p}:org:o1`));
    expect(live.registers.nodeField.size).toBe(0);
    expect(live.tombstones.has('gone')).toBe(true);
  });

  it('joins everything again after an authentication and sends the unsynced events', async () => {
    const page = liveHarness();
    sharedTree();
    relayLiveFolderOpen('lf', []);
    const stored = {
      id: 'e1',
      partitionKey: 'w:acct:a1',
      ts: 't',
      objectType: 'widget',
      objectId: 'w',
      field: 'title',
      dataClass: 'register',
      actor: 'a1:d',
      payload: { value: 'x', at: 1 },
      seq: 7,
      synced: false,
    };
    page.member('crdt', 'unsynced').mockResolvedValue([stored]);
    page.sent.length = 0;
    routeSignal({ type: 'authenticated' });
    expect(page.joins()).toEqual([
      ...BASE,
      'w:desk:root',
      'n:desk:root',
      'r:desk:root',
      'l:desk:root',
      'lfe:folder:lf',
    ]);
    // The `synced` mark is local bookkeeping and is not part of the event sent.
    const { synced: _synced, ...sentEvent } = stored;
    await expect.poll(() => page.events()).toEqual([sentEvent]);
    // A frame handed to the socket may still be lost with it: only the server's answer to a
    // later join, which lists what it stored, marks the event synced.
    expect(page.member('crdt', 'markSynced')).not.toHaveBeenCalled();
    // The answer repeats event e1, and the mark then names the stored event by id and sequence
    // number, here 7.
    handleCrdtMessage({ type: 'crdtSync', payload: { partitionKey: 'w:acct:a1', events: [sentEvent] } });
    expect(page.member('crdt', 'markSynced').mock.calls).toEqual([[[{ id: 'e1', seq: 7 }]]]);
  });

  it('leaves the unsynced events in the log while the connection is down', async () => {
    const page = liveHarness({ start: false });
    // The connection must be down before the start, because starting rejoins at once.
    page.open.value = false;
    startLiveCollab();
    expect(page.member('crdt', 'unsynced')).not.toHaveBeenCalled();
  });

  it('reinstalls after a stop without a second organisation subscription', () => {
    const page = liveHarness();
    stopLiveCollab();
    startLiveCollab();
    page.sent.length = 0;
    useOrgStore.setState({ activeOrgId: 'o2' });
    expect(page.leaves()).toEqual(BASE);
    // A second subscription would re-key twice and join this partition twice.
    expect(page.joins().filter((key) => key === 'w:org:o2')).toHaveLength(1);
    relayNodeTitle('x', 'y');
    expect(page.events().map((event) => event.partitionKey)).toEqual(['n:org:o2']);
  });
});
