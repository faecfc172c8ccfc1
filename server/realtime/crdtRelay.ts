// Live change events between the devices of a partition: joins answered with the stored events,
// each event checked against its sender's access to the partition and to its own object, its
// time kept from running ahead of the server's clock, stored once by id, numbered, and sent to
// the other sockets joined to its partition that may see its object. A refused event is dropped.
// A stored event goes out on the bus as well, for the sockets of the other server processes.
import type { ServerLog } from '../serverLog.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { soleProcessBus } from './hubBus.ts';
import type { HubBus } from './hubBus.ts';
import type { HubClient, HubClients } from './hubClients.ts';
import { actorAccount, inSharedRoot, objectTeam, teamVisibility } from './orgEventAudience.ts';
import type { ObjectTeam } from './orgEventAudience.ts';
import { mayWriteOrgObject, partitionAccess } from './partitionAccess.ts';
import { partitionScope } from './partitionKeys.ts';
import { textField } from './signalFrames.ts';
import type { Payload } from './signalFrames.ts';

const TEXT_FIELDS = ['id', 'partitionKey', 'objectType', 'objectId', 'field', 'dataClass', 'actor'] as const;
/** How far ahead of the server's clock an event's time may run, for devices' clocks that differ. */
export const EVENT_CLOCK_SKEW_MS = 5_000;

/**
 * The event with its payload's `at` no later than the server's clock allows: a time far ahead
 * would win every register against later edits.
 */
function withBoundedTime(event: Record<string, unknown>, now: number): Record<string, unknown> {
  const payload = event.payload;
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return event;
  const at = (payload as Record<string, unknown>).at;
  const latest = now + EVENT_CLOCK_SKEW_MS;
  if (typeof at !== 'number' || (Number.isFinite(at) && at <= latest)) return event;
  return { ...event, payload: { ...payload, at: now } };
}

function readEvent(payload: Payload): Record<string, unknown> | null {
  const event = payload.event;
  if (!event || typeof event !== 'object' || Array.isArray(event)) return null;
  const fields = event as Record<string, unknown>;
  for (const name of TEXT_FIELDS) {
    if (typeof fields[name] !== 'string' || fields[name] === '') return null;
  }
  return fields;
}

export function crdtRelay(
  store: OrgStore,
  clients: HubClients,
  log: ServerLog,
  bus: HubBus = soleProcessBus(),
) {
  const refused = (why: string) => log.info('realtime', `crdtEvent refused: ${why}`);

  const join = async (client: HubClient, payload: Payload) => {
    const key = textField(payload, 'partitionKey');
    const scope = partitionScope(key);
    if (!scope || !(await partitionAccess(store, client.person.accountId, scope))) return;
    client.partitions.add(key);
    let stored = (await store.crdtEvents(key)).map(({ event }) => event);
    const own = (event: Record<string, unknown>) => actorAccount(event.actor) === client.person.accountId;
    if (scope.kind === 'org') {
      const maySee = teamVisibility(store, scope.orgId);
      const teams = new Map<string, Promise<string | null | undefined>>();
      const visible = await Promise.all(
        stored.map(async (event) => {
          const objectId = String(event.objectId);
          if (!teams.has(objectId)) teams.set(objectId, objectTeam(store, scope.orgId, event));
          const team = await teams.get(objectId)!;
          if (team === undefined) return own(event);
          return maySee(client.person.accountId, team);
        }),
      );
      stored = stored.filter((_, index) => visible[index]);
    } else if (scope.kind === 'desk') {
      const held = new Map<string, Promise<boolean>>();
      const visible = await Promise.all(
        stored.map(async (event) => {
          const objectId = String(event.objectId);
          if (!held.has(objectId)) held.set(objectId, inSharedRoot(store, scope.rootId, event));
          return (await held.get(objectId)!) || own(event);
        }),
      );
      stored = stored.filter((_, index) => visible[index]);
    }
    client.send('crdtSync', { partitionKey: key, events: stored });
  };

  const leave = (client: HubClient, payload: Payload) => {
    client.partitions.delete(textField(payload, 'partitionKey'));
  };

  const event = async (client: HubClient, payload: Payload) => {
    const incoming = readEvent(payload);
    if (!incoming) return;
    const key = incoming.partitionKey as string;
    const scope = partitionScope(key);
    const accountId = client.person.accountId;
    if (!scope || !String(incoming.actor).startsWith(`${accountId}:`)) return refused('not its sender');
    if ((await partitionAccess(store, accountId, scope)) !== 'write')
      return refused('the partition is read only');
    const { seq: _ignored, ...sent } = incoming;
    const event = withBoundedTime(sent, Date.now());
    const team = scope.kind === 'org' ? await objectTeam(store, scope.orgId, event) : undefined;
    if (scope.kind === 'org' && !(await mayWriteOrgObject(store, scope.orgId, accountId, team))) {
      return refused('the object is not the sender’s to change');
    }
    const stored = await store.appendLiveEvent(key, event.id as string, event);
    if (!stored) return;
    const teamField = team === undefined ? {} : { team };
    bus.publish('crdtEvent', { partitionKey: key, event: stored.event, accountId, ...teamField });
    await deliver(key, stored.event, accountId, team, client);
  };

  /** Sends a stored event to this process's sockets joined to its partition that may see it. */
  const deliver = async (
    key: string,
    event: Record<string, unknown>,
    accountId: string,
    team: ObjectTeam,
    sender: HubClient | null,
  ) => {
    const scope = partitionScope(key);
    if (!scope) return;
    let receivers = clients.joinedTo(key).filter((other) => other !== sender);
    if (receivers.length === 0) return;
    if (scope.kind === 'desk' && !(await inSharedRoot(store, scope.rootId, event))) {
      receivers = receivers.filter((other) => other.person.accountId === accountId);
    }
    if (scope.kind === 'org') {
      if (team === undefined) {
        receivers = receivers.filter((other) => other.person.accountId === accountId);
      } else {
        const maySee = teamVisibility(store, scope.orgId);
        const allowed = await Promise.all(receivers.map((other) => maySee(other.person.accountId, team)));
        receivers = receivers.filter((_, index) => allowed[index]);
      }
    }
    for (const other of receivers) other.send('crdtEvent', { event });
  };

  bus.subscribe('crdtEvent', async (body) => {
    const key = textField(body, 'partitionKey');
    const event = body.event;
    if (!key || !event || typeof event !== 'object' || Array.isArray(event)) return;
    const team = body.team === null || typeof body.team === 'string' ? body.team : undefined;
    await deliver(key, event as Record<string, unknown>, textField(body, 'accountId'), team, null);
  });

  return { join, leave, event };
}
