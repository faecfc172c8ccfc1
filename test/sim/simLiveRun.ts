// A seeded lockstep run of live collaboration beside workspace sync: two accounts sharing a desk,
// each on two devices. Every step does one thing: a page edits the desk through its stores, a
// frame goes from a page to the server's live relay or from the relay to a page, a socket is cut
// or joins again, a page's retry timers run, or a page runs a sync pass. Frames wait in their
// socket's queue until a step delivers them, so any of them may come late; a cut loses the frames
// in flight both ways. Then every socket joins again, frames and timers run out and passes run
// until nothing moves, and the oracles compare the four cores and the four pages' stores.
//
// The relay is the server's own, on the running server's store, with the scheduler holding each
// page's end of the socket: a frame handed to it is checked, stored and relayed before the step ends.
import { crdtRelay } from '../../server/realtime/crdtRelay.ts';
import { HubClients, type HubClient } from '../../server/realtime/hubClients.ts';
import { memoryLog } from '../../server/serverLog.ts';
import type { PeerDump } from './simDump.ts';
import { scheduledHubEnd } from './simHubEnd.ts';
import type { LiveAction, LiveResult, LiveStoreDump, SignalMessage } from './simLivePage.ts';
import type { SimReply, SimRequest } from './simMessages.ts';
import { SimPeer } from './simPeer.ts';
import { Draw, seededRandom } from './simSeed.ts';
import { SimServer } from './simServer.ts';
import { sharedScope } from './simWorkload.ts';

export interface LiveSimOptions {
  seed: number;
  steps: number;
}

export interface LiveSimOutcome {
  seed: number;
  problems: string[];
  trace: string[];
  /** Each page's store dump at the end, for a replay to compare. */
  stores: LiveStoreDump[];
  /** Each core's shared desk at the end, without the times the cores take from the machine's clock. */
  cores: Record<string, string>[];
}

const PEERS = [
  { name: 'A1', account: 'ada', session: 0 },
  { name: 'A2', account: 'ada', session: 1 },
  { name: 'B1', account: 'bo', session: 0 },
  { name: 'B2', account: 'bo', session: 1 },
] as const;

const DESK = 'live-desk';
const TABLE = 'live-table';
const SECTIONS = ['live-section-1', 'live-section-2'];
const NOTES = ['live-note-1', 'live-note-2', 'live-note-3', 'live-note-4'];
const ROWS = ['live-row-1', 'live-row-2', 'live-row-3'];
const COLUMNS = ['a', 'b'];
const ROUND_CAP = 8;
// Past the retry queue's 40 tries of 1.5 s.
const DRAIN_TICKS = 45;
const TICK_MS = 1_500;

/** Runs one seed of live edits and answers what its oracles found, with the trace of its steps. */
export async function runLiveSim(options: LiveSimOptions): Promise<LiveSimOutcome> {
  const draw = new Draw(seededRandom(options.seed));
  const trace: string[] = [];
  const server = new SimServer();
  await server.start();
  const seeded = await server.seed({
    accounts: [
      { handle: 'ada', sessions: 2 },
      { handle: 'bo', sessions: 2 },
    ],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  const orgId = seeded.orgs.Acme!;
  const accountOf = (index: number) => seeded.accounts[PEERS[index]!.account]!;
  const peers = await Promise.all(
    PEERS.map((entry, index) =>
      SimPeer.start(entry.name, { token: accountOf(index).tokens[entry.session]!, orgIds: [orgId] }),
    ),
  );
  const serve = (request: SimRequest): Promise<SimReply> => server.deliver(request);
  const clients = new HubClients();
  const liveRelay = crdtRelay(server.orgStore, clients, memoryLog());
  // Each page's socket: frames it sent that the server has not read, frames the server sent that
  // the page has not read, and the server's end while connected.
  const outgoing: SignalMessage[][] = PEERS.map(() => []);
  const incoming: SignalMessage[][] = PEERS.map(() => []);
  const ends: (HubClient | null)[] = PEERS.map(() => null);
  const timersSet = PEERS.map(() => 0);
  const deleted = new Set<string>();
  let clock = 1_000_000;

  const connect = (index: number) => {
    const account = accountOf(index);
    const end: HubClient = scheduledHubEnd(
      { accountId: account.id, handle: account.handle, firstName: null, lastName: null },
      `${PEERS[index]!.name}-session`,
      (message) => {
        if (ends[index] === end) incoming[index]!.push(message);
      },
    );
    ends[index] = end;
    clients.add(end);
  };

  const live = async (index: number, action: LiveAction): Promise<LiveResult> => {
    const result = (await peers[index]!.operate({ kind: 'live', action })).result as LiveResult;
    if (!result || !Array.isArray(result.frames))
      throw new Error(`${PEERS[index]!.name} failed a live ${action.kind}: ${JSON.stringify(result)}`);
    if (ends[index]) outgoing[index]!.push(...result.frames);
    timersSet[index] = result.timers;
    return result;
  };
  const tick = () => (clock += 1_000);

  try {
    await setUp();
    for (const [index] of PEERS.entries()) {
      connect(index);
      const started = await live(index, {
        kind: 'start',
        accountId: accountOf(index).id,
        deviceId: PEERS[index]!.name,
        deskId: DESK,
        tableId: TABLE,
        at: tick(),
      });
      const shown = started.shown!;
      trace.push(`setup: ${PEERS[index]!.name} shows ${shown.widgets} widgets and ${shown.rows} rows`);
    }
    for (let step = 0; step < options.steps; step += 1) {
      const actions: (readonly [() => Promise<string>, number])[] = [];
      PEERS.forEach((_, index) => {
        actions.push([() => edit(index), 4]);
        actions.push([() => pass(index), 0.6]);
        if (outgoing[index]!.length > 0) actions.push([() => toServer(index), 3]);
        if (incoming[index]!.length > 0) actions.push([() => toPage(index), 3]);
        if (ends[index]) actions.push([() => cut(index), 0.25]);
        else actions.push([() => reconnect(index), 1]);
        if (timersSet[index]! > 0) actions.push([() => runTimers(index, tick()), 0.5]);
      });
      trace.push(`${step}: ${await draw.weighted(actions)()}`);
    }
    await quiesce();
    return await oracles();
  } finally {
    await Promise.all(peers.map((peer) => peer.stop()));
    await server.dispose();
  }

  // A1 makes the desk with its sections, notes and table, stamps it shared and pushes it; bo is
  // granted editing; then every device pulls it.
  async function setUp(): Promise<void> {
    const call = (area: string, name: string, ...args: unknown[]) =>
      peers[0]!.operate({ kind: 'call', area, call: name, args });
    await call('nodes', 'create', { id: DESK, parentId: null, kind: 'task', title: 'Live desk' });
    for (const [index, id] of SECTIONS.entries())
      await call('widgets', 'create', {
        id,
        taskId: DESK,
        kind: 'section',
        content: '',
        title: `Section ${index + 1}`,
        x: index * 600,
        y: 0,
        width: 500,
        height: 400,
      });
    for (const [index, id] of NOTES.entries())
      await call('widgets', 'create', {
        id,
        taskId: DESK,
        kind: 'note',
        content: `Note ${index + 1}`,
        title: `Note ${index + 1}`,
        x: 40 + index * 100,
        y: 500,
      });
    await call('tables', 'create', { id: TABLE, taskId: DESK, title: 'Live rows' });
    // The table travels with the desk that shows it in a table widget.
    await call('widgets', 'create', {
      id: 'live-table-widget',
      taskId: DESK,
      kind: 'table',
      content: TABLE,
      x: 0,
      y: 900,
    });
    for (const id of ROWS) await call('tables', 'createRow', { id, tableId: TABLE, cells: { a: id } });
    await server.seed({ sharedRoots: [{ rootId: DESK, handle: 'ada' }] });
    await call('workspaceSync', 'stampSharedDesk', DESK);
    await peers[0]!.runToEnd({ kind: 'pass' }, serve);
    await server.seed({ sharedGrants: [{ rootId: DESK, handle: 'bo', access: 'edit' }] });
    for (let round = 0; round < 2; round += 1)
      for (const peer of peers) await peer.runToEnd({ kind: 'pass' }, serve);
    trace.push(`setup: A1 shares ${DESK} with bo`);
  }

  async function edit(index: number): Promise<string> {
    const at = tick();
    const note = draw.pick(NOTES)!;
    const row = draw.pick(ROWS)!;
    const plans: (readonly [() => readonly [LiveAction, string], number])[] = [
      [
        () => [{ kind: 'move', widgetId: note, x: draw.below(800), y: draw.below(800), at }, `moves ${note}`],
        3,
      ],
      [
        () => {
          const title = `${PEERS[index]!.name} title ${at}`;
          return [{ kind: 'retitleWidget', widgetId: note, title, at }, `retitles ${note}`];
        },
        2,
      ],
      [
        () => {
          const title = `${PEERS[index]!.name} desk ${at}`;
          return [{ kind: 'retitleDesk', nodeId: DESK, title, at }, `retitles the desk`];
        },
        1,
      ],
      [
        () => {
          const sectionId = draw.chance(0.25) ? null : draw.pick(SECTIONS)!;
          return [
            { kind: 'section', widgetId: note, sectionId, at },
            `puts ${note} in ${sectionId ?? 'no section'}`,
          ];
        },
        2,
      ],
      [
        () => {
          const column = draw.pick(COLUMNS)!;
          const value = `${PEERS[index]!.name} ${at}`;
          return [{ kind: 'cell', rowId: row, column, value, at }, `sets ${row}.${column}`];
        },
        3,
      ],
      [() => [{ kind: 'deleteWidget', widgetId: note, at }, `deletes ${note}`], 0.3],
      [() => [{ kind: 'deleteRow', rowId: row, at }, `deletes ${row}`], 0.2],
    ];
    const [action, label] = draw.weighted(plans)();
    const result = await live(index, action);
    if (result.done && (action.kind === 'deleteWidget' || action.kind === 'deleteRow'))
      deleted.add(action.kind === 'deleteWidget' ? action.widgetId : action.rowId);
    return `${PEERS[index]!.name} ${label}${result.done ? '' : ' (not shown there)'}`;
  }

  async function pass(index: number): Promise<string> {
    await peers[index]!.runToEnd({ kind: 'pass' }, serve);
    return `${PEERS[index]!.name} runs a sync pass`;
  }

  async function toServer(index: number): Promise<string> {
    const frame = outgoing[index]!.shift()!;
    const end = ends[index]!;
    const payload = frame.payload ?? {};
    if (frame.type === 'crdtJoin') await liveRelay.join(end, payload);
    else if (frame.type === 'crdtLeave') liveRelay.leave(end, payload);
    else if (frame.type === 'crdtEvent') await liveRelay.event(end, payload);
    return `${PEERS[index]!.name} ${frame.type} reaches the server`;
  }

  async function toPage(index: number): Promise<string> {
    const frame = incoming[index]!.shift()!;
    await live(index, { kind: 'receive', frame, at: tick() });
    return `${PEERS[index]!.name} gets ${frame.type}`;
  }

  async function cut(index: number): Promise<string> {
    clients.remove(ends[index]!);
    ends[index] = null;
    const lost = outgoing[index]!.splice(0).length + incoming[index]!.splice(0).length;
    await live(index, { kind: 'cut' });
    return `${PEERS[index]!.name}'s socket is cut (${lost} frames lost)`;
  }

  async function reconnect(index: number): Promise<string> {
    connect(index);
    await live(index, { kind: 'reconnect', at: tick() });
    return `${PEERS[index]!.name} connects again`;
  }

  async function runTimers(index: number, at: number): Promise<string> {
    await live(index, { kind: 'tick', at });
    return `${PEERS[index]!.name} runs its timers`;
  }

  // Every socket joins again; frames run out, then timers, then passes, until a round moves nothing.
  async function quiesce(): Promise<void> {
    for (const [index] of PEERS.entries()) if (!ends[index]) await reconnect(index);
    let quietRounds = 0;
    for (let round = 0; round < ROUND_CAP && quietRounds < 2; round += 1) {
      let moved = false;
      let framesLeft = true;
      let ticks = 0;
      while (framesLeft || (ticks < DRAIN_TICKS && timersSet.some((count) => count > 0))) {
        framesLeft = false;
        for (const [index] of PEERS.entries()) {
          while (outgoing[index]!.length > 0 || incoming[index]!.length > 0) {
            framesLeft = true;
            moved = true;
            if (outgoing[index]!.length > 0) await toServer(index);
            if (incoming[index]!.length > 0) await toPage(index);
          }
        }
        if (framesLeft) continue;
        ticks += 1;
        clock += TICK_MS;
        for (const [index] of PEERS.entries()) if (timersSet[index]! > 0) await runTimers(index, clock);
      }
      for (const peer of peers) {
        const result = (await peer.runToEnd({ kind: 'pass' }, serve)) as { pending: number; applied: number };
        if (result.pending > 0 || result.applied > 0) moved = true;
      }
      quietRounds = moved ? 0 : quietRounds + 1;
    }
    if (quietRounds < 2) trace.push(`livelock: still moving after ${ROUND_CAP} rounds`);
  }

  async function oracles(): Promise<LiveSimOutcome> {
    const problems: string[] = [];
    if (trace.at(-1)?.startsWith('livelock')) problems.push(trace.at(-1)!);
    const scope = sharedScope(DESK);
    const cores: Record<string, string>[] = [];
    const stores: LiveStoreDump[] = [];
    for (const [index, peer] of peers.entries()) {
      const dump = (await peer.runToEnd({ kind: 'dump' }, serve)) as PeerDump;
      problems.push(...dump.broken.map((text) => `${PEERS[index]!.name}: ${text}`));
      cores.push(dump.scopes[scope] ?? {});
      stores.push((await live(index, { kind: 'storeDump' })).dump!);
    }
    const compare = (what: string, dumps: Record<string, string>[]) => {
      for (const [index, dump] of dumps.entries()) {
        if (index === 0) continue;
        for (const key of new Set([...Object.keys(dumps[0]!), ...Object.keys(dump)])) {
          if (dumps[0]![key] === dump[key]) continue;
          problems.push(
            `${what}: ${key} is ${dumps[0]![key] ?? 'absent'} on ${PEERS[0].name}, ${dump[key] ?? 'absent'} on ${PEERS[index]!.name}`,
          );
        }
      }
    };
    compare('core', cores);
    compare('store', stores);
    for (const id of deleted) {
      for (const [index] of PEERS.entries()) {
        const name = PEERS[index]!.name;
        const inCore = Object.keys(cores[index]!).some((key) => key.endsWith(`/${id}`));
        const inStore = Object.keys(stores[index]!).some((key) => key.endsWith(`/${id}`));
        if (inCore || inStore)
          problems.push(`${id} was deleted and is back on ${name}${inCore ? "'s core" : "'s store"}`);
      }
    }
    return {
      seed: options.seed,
      problems: problems.slice(0, 40),
      trace,
      stores,
      cores: cores.map(withoutClockTimes),
    };
  }
}

// The cores stamp rows with the machine's clock, which a replay does not repeat.
function withoutClockTimes(dump: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, text] of Object.entries(dump)) {
    const columns = JSON.parse(text) as Record<string, unknown>;
    for (const [column, value] of Object.entries(columns)) {
      if (column.endsWith('_at') && typeof value === 'number' && value > 1e12) delete columns[column];
    }
    kept[key] = JSON.stringify(columns);
  }
  return kept;
}

/** The run's report of a failure: its seed, how to replay it, the problems and the last steps. */
export function liveFailureReport(outcome: LiveSimOutcome): string {
  return [
    `live seed ${outcome.seed} failed (replay with SIM_SEED=${outcome.seed}):`,
    ...outcome.problems.map((problem) => `  ${problem}`),
    'last steps:',
    ...outcome.trace.slice(-30).map((step) => `  ${step}`),
  ].join('\n');
}

/** Runs one seed for the command line: a line when it converged, else its failure report. */
export async function runLiveSeed(seed: number, steps: number): Promise<boolean> {
  const outcome = await runLiveSim({ seed, steps });
  console.log(outcome.problems.length === 0 ? `live seed ${seed}: converged` : liveFailureReport(outcome));
  return outcome.problems.length === 0;
}
