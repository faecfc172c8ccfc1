// Live change events between the devices of a partition: joins answered with the stored events,
// each event checked against its sender's access to the partition and to its own object, its
// time kept from running ahead of the server's clock, and sent at once, once by id, to the other
// sockets joined to its partition that may see its object and on the bus to the other server
// processes; then stored and numbered, each partition's in the order they went out. A refused
// event is dropped. A join's answer lists only stored events, since a device counts what it
// lists as kept; events that went out but may not be stored yet follow it as live events. An
// event that cannot be stored closes its sender's socket: the device reconnects and sends what
// the store did not list again.
import type { ServerLog } from '../serverLog.ts';
import type { OrgStore } from '../store/orgStore.ts';
import { LiveEventAppends } from './liveEventAppends.ts';
import type { QueuedLiveEvent } from './liveEventAppends.ts';
import { LiveEventMemory } from './liveEventMemory.ts';
import type { UnconfirmedLiveEvent } from './liveEventMemory.ts';
import { soleProcessBus } from './hubBus.ts';
import type { HubBus } from './hubBus.ts';
import type { HubClient, HubClients } from './hubClients.ts';
import { actorAccount, inSharedRoot, objectTeam, orgStandings, teamVisibility } from './orgEventAudience.ts';
import type { ObjectTeam, StandingOf } from './orgEventAudience.ts';
import { orgEventAccess, partitionAccess } from './partitionAccess.ts';
import { maySeeOrgItem } from '../sync/objectAccess.ts';
import { partitionScope } from './partitionKeys.ts';
import { encodeSignal, textField } from './signalFrames.ts';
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

/** The close a sender's socket gets when its events could not be stored; it reconnects and sends them again. */
export const NOT_STORED_CLOSE = 1011;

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
  const failed = (what: string) => (error: unknown) =>
    log.warn('realtime', `${what}: ${error instanceof Error ? error.name : 'unknown error'}`);
  const memory = new LiveEventMemory();
  const appends = new LiveEventAppends<HubClient>({
    append: (key, events) => store.appendLiveEvents(key, events),
    stored: (key, events) =>
      memory.stored(
        key,
        events.map(({ id }) => id),
      ),
    lost: (key, events, error) => notStored(key, events, error),
  });

  const notStored = (key: string, events: readonly QueuedLiveEvent<HubClient>[], error: unknown) => {
    failed(`${events.length} live events could not be stored; their senders reconnect to send them again`)(
      error,
    );
    memory.lost(
      key,
      events.map(({ id }) => id),
    );
    for (const sender of new Set(events.map(({ origin }) => origin))) {
      if (sender.socket.readyState === sender.socket.OPEN)
        sender.socket.close(NOT_STORED_CLOSE, 'not stored');
    }
  };

  /** The events among `events` the client may see in the partition. */
  const visibleTo = async (client: HubClient, key: string, events: Record<string, unknown>[]) => {
    const scope = partitionScope(key);
    const own = (event: Record<string, unknown>) => actorAccount(event.actor) === client.person.accountId;
    if (scope?.kind === 'org') {
      const maySee = teamVisibility(store, scope.orgId);
      const teams = new Map<string, Promise<string | null | undefined>>();
      const visible = await Promise.all(
        events.map(async (event) => {
          const objectId = String(event.objectId);
          if (!teams.has(objectId)) teams.set(objectId, objectTeam(store, scope.orgId, event));
          const team = await teams.get(objectId)!;
          if (team === undefined) return own(event);
          return maySee(client.person.accountId, team);
        }),
      );
      return events.filter((_, index) => visible[index]);
    }
    if (scope?.kind === 'desk') {
      const held = new Map<string, Promise<boolean>>();
      const visible = await Promise.all(
        events.map(async (event) => {
          const objectId = String(event.objectId);
          if (!held.has(objectId)) held.set(objectId, inSharedRoot(store, scope.rootId, event));
          return (await held.get(objectId)!) || own(event);
        }),
      );
      return events.filter((_, index) => visible[index]);
    }
    return events;
  };

  const join = async (client: HubClient, payload: Payload) => {
    const key = textField(payload, 'partitionKey');
    const scope = partitionScope(key);
    if (!scope || !(await partitionAccess(store, client.person.accountId, scope))) return;
    // Joined before the read: whatever goes out from here on reaches it live.
    client.partitions.add(key);
    const stored = await store.crdtEvents(key);
    memory.remember(
      key,
      stored.map(({ id }) => id),
    );
    const storedIds = new Set(stored.map(({ id }) => id));
    client.send('crdtSync', {
      partitionKey: key,
      events: await visibleTo(
        client,
        key,
        stored.map(({ event }) => event),
      ),
    });
    // Out before the join but maybe not stored when it read: sent as the live events they were.
    for (const late of memory.unconfirmed(key)) {
      if (storedIds.has(late.id)) continue;
      if ((await audience(key, late, [client])).length > 0) client.send('crdtEvent', { event: late.event });
    }
  };

  const leave = (client: HubClient, payload: Payload) => {
    const key = textField(payload, 'partitionKey');
    client.partitions.delete(key);
    releaseUnjoined([key]);
  };

  /** Forgets what is kept of the partitions once nobody here is joined to them. */
  const releaseUnjoined = (keys: Iterable<string>) => {
    for (const key of keys) {
      if (!appends.busy(key) && clients.joinedTo(key).length === 0) memory.release(key);
    }
  };

  const event = async (client: HubClient, payload: Payload) => {
    const incoming = readEvent(payload);
    if (!incoming) return;
    const key = incoming.partitionKey as string;
    const scope = partitionScope(key);
    const accountId = client.person.accountId;
    if (!scope || !String(incoming.actor).startsWith(`${accountId}:`)) return refused('not its sender');
    const { seq: _ignored, ...sent } = incoming;
    const event = withBoundedTime(sent, Date.now());
    let team: ObjectTeam;
    let standings: StandingOf | undefined;
    if (scope.kind === 'org') {
      // The receivers' standings are read with the sender's and its object's team, in one read.
      const hearers = clients.joinedTo(key).map((other) => other.person.accountId);
      const decided = await orgEventAccess(store, scope.orgId, accountId, event, hearers);
      if (decided.access !== 'write') return refused('the partition is read only');
      if (!decided.mayWrite) return refused('the object is not the sender’s to change');
      team = decided.team;
      standings = decided.standingOf;
    } else if ((await partitionAccess(store, accountId, scope)) !== 'write') {
      return refused('the partition is read only');
    }
    const id = event.id as string;
    const state = memory.state(key, id);
    if (state === 'known') return;
    const held: UnconfirmedLiveEvent = { id, event, accountId, team };
    memory.hold(key, held, true);
    // One that went out before but could not be stored is only stored this time.
    if (state === 'new') {
      const teamField = team === undefined ? {} : { team };
      // The other processes are told once this one's frames have left (a turn after they were
      // written), so telling them is not in the way of the frames.
      void deliver(key, held, client, standings).then(() =>
        setImmediate(() => bus.publish('crdtEvent', { partitionKey: key, event, accountId, ...teamField })),
      );
    }
    appends.queue(key, { id, event, origin: client });
  };

  /** Those of `candidates` that may see the event in its partition. */
  const audience = async (
    key: string,
    held: UnconfirmedLiveEvent,
    candidates: HubClient[],
    standings?: StandingOf,
  ) => {
    const scope = partitionScope(key);
    if (!scope || candidates.length === 0) return [];
    const { event, accountId, team } = held;
    if (scope.kind === 'desk' && !(await inSharedRoot(store, scope.rootId, event))) {
      return candidates.filter((other) => other.person.accountId === accountId);
    }
    if (scope.kind !== 'org') return candidates;
    if (team === undefined) return candidates.filter((other) => other.person.accountId === accountId);
    const standingOf = standings ?? orgStandings(store, scope.orgId);
    const allowed = await Promise.all(
      candidates.map(async (other) => maySeeOrgItem(await standingOf(other.person.accountId), team)),
    );
    return candidates.filter((_, index) => allowed[index]);
  };

  // Each partition's events reach the sockets in the order they went out: their audiences are
  // decided at once, side by side, and each is sent once those before it were.
  const deliveries = new Map<string, Promise<void>>();

  /** Sends an event to this process's sockets joined to its partition that may see it; settles once it is written. */
  const deliver = (
    key: string,
    held: UnconfirmedLiveEvent,
    sender: HubClient | null,
    standings?: StandingOf,
  ) => {
    const candidates = clients.joinedTo(key).filter((other) => other !== sender);
    const receivers = audience(key, held, candidates, standings);
    const previous = deliveries.get(key) ?? Promise.resolve();
    const sent = Promise.all([receivers, previous])
      .then(([decided]) => {
        if (decided.length === 0) return;
        // Made once for every socket: a frame's text is the same for all of them.
        const frame = Buffer.from(encodeSignal('crdtEvent', { event: held.event }));
        for (const other of decided) other.sendEncoded(frame);
      })
      .catch(failed('a live event could not be sent on'));
    deliveries.set(key, sent);
    void sent.then(() => {
      if (deliveries.get(key) === sent) deliveries.delete(key);
    });
    return sent;
  };

  bus.subscribe('crdtEvent', (body) => {
    const key = textField(body, 'partitionKey');
    const event = body.event;
    if (!key || !event || typeof event !== 'object' || Array.isArray(event)) return;
    const fields = event as Record<string, unknown>;
    const id = typeof fields.id === 'string' ? fields.id : '';
    if (!id || memory.state(key, id) === 'known') return;
    const team = body.team === null || typeof body.team === 'string' ? body.team : undefined;
    const held: UnconfirmedLiveEvent = { id, event: fields, accountId: textField(body, 'accountId'), team };
    const joinedHere = clients.joinedTo(key).length > 0;
    memory.hold(key, held, false, joinedHere);
    if (joinedHere) deliver(key, held, null);
  });

  return {
    join,
    leave,
    event,
    /** The socket is gone: what was kept only for its partitions goes. */
    closed: (client: HubClient) => releaseUnjoined(client.partitions),
    /** Settles once every event that went out so far is stored, or its senders told. */
    settled: () => appends.settled(),
  };
}
