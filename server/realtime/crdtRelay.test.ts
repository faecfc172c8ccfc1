// The order in which an accepted live event leaves: this process's sockets are handed its frame
// first, and the other processes are told after, a turn later; a refused event goes nowhere.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { memoryLog } from '../serverLog.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { openSqliteOrgStore } from '../store/sqliteOrgStore.ts';
import { crdtRelay } from './crdtRelay.ts';
import { soleProcessBus } from './hubBus.ts';
import type { HubBus } from './hubBus.ts';
import { HubClients } from './hubClients.ts';
import type { HubClient } from './hubClients.ts';

const KEY = 'n:org:acme';
let folder: string;
let store: OrgStore;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'orveli-crdt-relay-'));
  store = await openSqliteOrgStore(folder);
  await store.withTransaction(async (tx) => {
    for (const handle of ['ada', 'bo', 'cy', 'dee']) {
      await tx.createAccount({ id: handle, handle, email: `${handle}@example.test` });
    }
    await tx.createOrg({ id: 'acme', name: 'Acme' });
    await tx.addOrgMember('acme', 'ada', 'member');
    await tx.addOrgMember('acme', 'bo', 'member');
    await tx.addOrgMember('acme', 'cy', 'guest');
    await tx.putSyncItem({
      scope: 'org:acme',
      id: 'desk-1',
      itemType: 'node',
      body: { title: 'Everyone' },
      deleted: false,
      teamId: null,
      writerSession: null,
    });
  });
});

afterAll(async () => {
  await store.close();
  rmSync(folder, { recursive: true, force: true });
});

/** A relay over sockets of the accounts, joined to the partition, writing what leaves to `order`. */
function relayOf(accountIds: string[]) {
  const order: string[] = [];
  const clients = new HubClients();
  const sockets = accountIds.map((accountId): HubClient => {
    const client: HubClient = {
      id: accountId,
      socket: { readyState: 1, OPEN: 1, close: () => undefined } as unknown as WebSocket,
      person: { accountId, handle: accountId, firstName: null, lastName: null },
      sessionId: `s-${accountId}`,
      partitions: new Set([KEY]),
      send: (type) => void order.push(`${type} to ${accountId}`),
      sendEncoded: () => void order.push(`frame to ${accountId}`),
    };
    clients.add(client);
    return client;
  });
  const bus: HubBus = {
    ...soleProcessBus(),
    shared: true,
    publish: (topic) => void order.push(`${topic} published`),
  };
  return { relay: crdtRelay(store, clients, memoryLog(), bus), sockets, order };
}

const eventFrom = (accountId: string, id: string) => ({
  event: {
    id,
    ts: new Date(0).toISOString(),
    partitionKey: KEY,
    objectType: 'node',
    objectId: 'desk-1',
    field: 'title',
    dataClass: 'register',
    actor: `${accountId}:device`,
    payload: { value: id, at: 0 },
  },
});

describe('a live event of an organisation leaving the hub', () => {
  it('reaches this process’s sockets before the other processes are told of it', async () => {
    const { relay, sockets, order } = relayOf(['ada', 'bo', 'dee']);
    await relay.event(sockets[0]!, eventFrom('ada', 'e1'));
    await relay.settled();
    while (!order.includes('crdtEvent published')) await new Promise((resolve) => setImmediate(resolve));
    // Dee is no member: his socket is joined, but the event is not his to see.
    expect(order).toEqual(['frame to bo', 'crdtEvent published']);
  });

  it('goes nowhere when its sender may only read', async () => {
    const { relay, sockets, order } = relayOf(['cy', 'bo']);
    await relay.event(sockets[0]!, eventFrom('cy', 'e2'));
    await relay.settled();
    await new Promise((resolve) => setImmediate(() => setImmediate(resolve)));
    expect(order).toEqual([]);
  });
});
