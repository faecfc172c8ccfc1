// A seeded run of several peers against the organisation server under a lockstep scheduler.
// Each step does one thing: an edit on one peer, the start of a pass, the delivery of one request
// to the server or of one reply to its peer, or a server restart; then it waits until that peer
// is idle. Faults are drawn from the seed as they happen: a request lost before the server
// commits it, a reply lost after. Then edits stop, faults heal and passes run until quiet, and
// the oracles compare every peer with the others and with the server.
//
// With realtime on, each page also runs the app's sync loop and its one realtime connection on the
// scheduler's clock and sockets: the server's change notices wait, arrive or are lost in a cut as
// steps say, a notice's kick and the loop's interval start passes of their own, and a cut page
// reconnects with its own back-off.
//
// A soak run draws the same workload against the server as a real process: each peer goes on by
// itself with real pauses between its steps, over real sockets, the server restarting under them;
// its order is the machine's, so it prints its seed with the trace it recorded, not a replay.
import type { PeerDump } from './simDump.ts';
import type { SimReply, SimRequest } from './simMessages.ts';
import { SimPeer } from './simPeer.ts';
import { Draw, seededRandom } from './simSeed.ts';
import { RealtimeLinks } from './simRealtimeLinks.ts';
import { SimServer } from './simServer.ts';
import { serverDifferences, type ServerItem } from './simServerView.ts';
import { SoakServer } from './simSoakServer.ts';
import { planEdit, sharedScope, type WorkloadState } from './simWorkload.ts';

export interface SimOptions {
  seed: number;
  /** Steps of the random phase. */
  steps: number;
  /** Each row edited by the peer that made it alone, so each must end with its last edit. */
  disjoint?: boolean;
  /** Chances per delivered request: lost before the server commits it, and its reply lost after. */
  faults?: { lostBefore: number; lostAfter: number; restarts: number };
  /** The kinds of edit the workload draws; every kind when absent. */
  kinds?: readonly string[];
  /** A server restart at this step, besides any the faults draw. */
  restartAt?: number;
  /** A fault of the harness: one pulled item dropped on the first peer from this step on. */
  dropPulledItemFrom?: number;
  /** Before the first step, a desk of A's is shared with B for editing, the grant seeded. */
  sharedDesk?: boolean;
  /** Against the server process with real sockets and timers instead of the scheduler. */
  soak?: boolean;
  /** Each page's sync loop and realtime connection run on the scheduler's clock and sockets. */
  realtime?: boolean;
  /** The organisation store in this PostgreSQL database instead of a SQLite file (not with `soak`). */
  databaseUrl?: string;
  /**
   * Two server processes on `databaseUrl`, the peers shared out between them, and the first
   * killed at this step: its peers go on with the second.
   */
  killFirstProcessAt?: number;
}

export interface SimOutcome {
  seed: number;
  problems: string[];
  trace: string[];
  rounds: number;
  /** A soak run: its trace is the one it recorded, not a replay. */
  soak: boolean;
}

/** The peers: three devices of account A, then B and C; all members of one organisation. */
const PEERS = [
  { name: 'A1', account: 'ada', session: 0 },
  { name: 'A2', account: 'ada', session: 1 },
  { name: 'A3', account: 'ada', session: 2 },
  { name: 'B', account: 'bo', session: 0 },
  { name: 'C', account: 'cy', session: 0 },
] as const;

export const ROUND_CAP = 8;
// The longest real pause of a soak peer between two of its steps.
const SOAK_PAUSE_MS = 30;
const GRANTED_DESK = 'granted-desk';
const QUIET_ROUNDS = 2;

interface PassResult {
  pending: number;
  applied: number;
}

/** Runs one seed and answers what its oracles found, with the trace of its steps. */
export async function runSim(options: SimOptions): Promise<SimOutcome> {
  const draw = new Draw(seededRandom(options.seed));
  const faults = options.faults ?? { lostBefore: 0, lostAfter: 0, restarts: 0 };
  const trace: string[] = [];
  const paired = options.killFirstProcessAt !== undefined && !options.soak;
  const server = options.soak ? await SoakServer.start() : new SimServer(options.databaseUrl, paired);
  if (server instanceof SimServer) await server.start();
  const second = paired ? new SimServer(options.databaseUrl, true) : null;
  await second?.start();
  let firstKilled = false;
  // The even peers are the first process's until it is killed, the odd ones the second's.
  const serverOf = (index: number) => (second && (firstKilled || index % 2 === 1) ? second : server);
  const living = () => (second && firstKilled ? second : server);
  const seeded = await server.seed({
    accounts: [{ handle: 'ada', sessions: 3 }, { handle: 'bo' }, { handle: 'cy' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member', cy: 'member' } }],
  });
  const orgId = seeded.orgs.Acme!;
  const tokenOf = (index: number) => seeded.accounts[PEERS[index]!.account]!.tokens[PEERS[index]!.session]!;
  const serverUrl = server instanceof SoakServer ? { serverUrl: server.address } : {};
  const peers = await Promise.all(
    PEERS.map((entry, index) =>
      SimPeer.start(entry.name, { token: tokenOf(index), orgIds: [orgId], ...serverUrl }),
    ),
  );
  const state: WorkloadState = {
    rows: [],
    lastEdits: new Map(),
    orgId,
    disjoint: options.disjoint ?? false,
    made: 0,
    sharedHolders: new Map(),
    ...(options.kinds ? { kinds: new Set(options.kinds) } : {}),
  };
  let restartsLeft = faults.restarts;
  let dropped = false;
  const links =
    options.realtime && server instanceof SimServer
      ? new RealtimeLinks(
          peers,
          PEERS.map((entry) => entry.name),
          PEERS.map((entry) => seeded.accounts[entry.account]!.id),
          (index) => (serverOf(index) as SimServer).realtimeAddress,
        )
      : null;

  const serveFor = (index: number) => (request: SimRequest) => serverOf(index).deliver(request);
  const serveHealthy = serveFor(0);
  // The harness's own fault: the first peer's pull loses one item and still moves its cursor.
  const tamper = (peer: number, reply: SimReply, step: number): SimReply => {
    if (
      dropped ||
      peer !== 0 ||
      options.dropPulledItemFrom === undefined ||
      step < options.dropPulledItemFrom
    )
      return reply;
    if (!reply || reply.status !== 200) return reply;
    const answer = JSON.parse(reply.body) as { items?: unknown[] };
    if (!Array.isArray(answer.items) || answer.items.length === 0) return reply;
    dropped = true;
    trace.push(`${step}: harness drops a pulled item on ${PEERS[peer]!.name}`);
    answer.items.shift();
    return { ...reply, body: JSON.stringify(answer) };
  };

  try {
    if (options.sharedDesk) await shareGrantedDesk();
    if (links) await links.start(PEERS.map((_, index) => tokenOf(index)));
    if (options.soak) await soak();
    for (let step = 0; step < (options.soak ? 0 : options.steps); step += 1) {
      const actions: (readonly [() => Promise<string>, number])[] = [];
      peers.forEach((peer, index) => {
        actions.push([() => edit(index), 3]);
        if (!peer.passRunning) actions.push([() => pass(index), 1.5]);
        const request = peer.requests[0];
        if (request && request.reply === undefined) actions.push([() => toServer(index), 3]);
        if (request && request.reply !== undefined) actions.push([() => toPeer(index, step), 3]);
        if (links) actions.push(...links.actions(index));
      });
      if (step === options.restartAt) {
        trace.push(`${step}: ${await restart()}`);
        continue;
      }
      if (step === options.killFirstProcessAt && second) {
        trace.push(`${step}: ${await killFirst()}`);
        continue;
      }
      if (restartsLeft > 0) actions.push([() => restart(), 0.1]);
      trace.push(`${step}: ${await draw.weighted(actions)()}`);
    }
    // Quiescence: edits stop, faults heal, open passes end and passes run until nothing moves.
    await links?.drain();
    for (const [index, peer] of peers.entries()) {
      while (peer.requests.length > 0) {
        const request = peer.requests[0]!;
        await peer.deliver(
          tamper(index, request.reply ?? (await serveFor(index)(request.request)), options.steps),
        );
      }
    }
    let quiet = 0;
    let rounds = 0;
    while (quiet < QUIET_ROUNDS && rounds < ROUND_CAP) {
      rounds += 1;
      let moved = false;
      for (const [index, peer] of peers.entries()) {
        const result = (await peer.runToEnd({ kind: 'pass' }, async (request) =>
          tamper(index, await serveFor(index)(request), options.steps),
        )) as PassResult;
        if (result.pending > 0 || result.applied > 0) moved = true;
      }
      quiet = moved ? 0 : quiet + 1;
    }
    const problems: string[] = [];
    if (quiet < QUIET_ROUNDS) problems.push(`livelock: still moving after ${ROUND_CAP} rounds`);
    links?.signedIn().forEach((signedIn, index) => {
      if (!signedIn) problems.push(`${PEERS[index]!.name}'s realtime connection never signed in again`);
    });
    problems.push(...(await oracles()));
    return { seed: options.seed, problems, trace, rounds, soak: options.soak ?? false };
  } finally {
    links?.close();
    await Promise.all(peers.map((peer) => peer.stop()));
    await server.dispose();
    await second?.dispose();
  }

  // Every peer goes on by itself until the run's steps are spent: an edit or a pass, after a real
  // pause; now and then the server restarts under them.
  async function soak(): Promise<void> {
    let step = 0;
    let restarting = false;
    const goOn = async (index: number) => {
      while (step < options.steps) {
        const at = (step += 1);
        await new Promise((resolve) => setTimeout(resolve, draw.below(SOAK_PAUSE_MS)));
        trace.push(`${at}: ${draw.chance(0.25) ? await pass(index) : await edit(index)}`);
        if (restartsLeft > 0 && !restarting && draw.chance(0.01)) {
          restarting = true;
          trace.push(`${at}: ${await restart()}`);
          restarting = false;
        }
      }
    };
    await Promise.all(peers.map((_, index) => goOn(index)));
  }

  // A1 makes the desk, ada shares it (which makes her the root's owner on the server), A1 stamps
  // it and its pass pushes it into the root.
  async function shareGrantedDesk(): Promise<void> {
    const desk = { id: GRANTED_DESK, parentId: null, kind: 'task', title: 'Shared desk' };
    await peers[0]!.operate({ kind: 'call', area: 'nodes', call: 'create', args: [desk] });
    await living().seed({ sharedRoots: [{ rootId: desk.id, handle: 'ada' }] });
    await peers[0]!.operate({
      kind: 'call',
      area: 'workspaceSync',
      call: 'stampSharedDesk',
      args: [desk.id],
    });
    await peers[0]!.runToEnd({ kind: 'pass' }, serveHealthy);
    await living().seed({ sharedGrants: [{ rootId: desk.id, handle: 'bo', access: 'edit' }] });
    const scope = sharedScope(desk.id);
    state.rows.push({ id: desk.id, kind: 'desk', owner: 0, scope });
    state.sharedHolders.set(scope, new Set(['ada', 'bo']));
    trace.push(`setup: A1 shares ${desk.id} with B`);
  }

  async function edit(index: number): Promise<string> {
    const planned = planEdit(draw, state, index, PEERS[index]!.account);
    // Stamping a desk follows its share on the server, which makes the sharer the root's owner.
    if (planned.operation.call === 'stampSharedDesk') {
      const rootId = String(planned.operation.args[0]);
      await living().seed({ sharedRoots: [{ rootId, handle: PEERS[index]!.account }] });
    }
    const outcome = await peers[index]!.operate(planned.operation);
    const refused =
      outcome.done &&
      typeof outcome.result === 'object' &&
      outcome.result !== null &&
      'refused' in outcome.result;
    if (outcome.done && !refused) planned.onAccepted();
    return `${PEERS[index]!.name} ${planned.label}${refused ? ' (refused)' : ''}`;
  }

  async function pass(index: number): Promise<string> {
    await peers[index]!.operate({ kind: 'pass' });
    return `${PEERS[index]!.name} starts a pass`;
  }

  async function toServer(index: number): Promise<string> {
    const request = peers[index]!.requests[0]!;
    const what = `${request.request.method} ${request.request.path.split('?')[0]}`;
    if (draw.chance(faults.lostBefore)) {
      request.reply = null;
      return `${PEERS[index]!.name} ${what} lost before the server`;
    }
    const reply = await serverOf(index).deliver(request.request);
    if (request.request.method !== 'GET') await links?.afterRequest();
    if (draw.chance(faults.lostAfter)) {
      request.reply = null;
      return `${PEERS[index]!.name} ${what} handled, reply lost`;
    }
    request.reply = reply;
    return `${PEERS[index]!.name} ${what} handled: ${reply?.status}`;
  }

  async function toPeer(index: number, step: number): Promise<string> {
    const peer = peers[index]!;
    const reply = tamper(index, peer.requests[0]!.reply!, step);
    await peer.deliver(reply);
    return `${PEERS[index]!.name} gets its reply`;
  }

  // Its peers' sockets are cut with it; their requests go to the second process from now on.
  async function killFirst(): Promise<string> {
    await links?.cutWhere((index) => index % 2 === 0);
    await (server as SimServer).stop();
    firstKilled = true;
    return 'the first server process is killed';
  }

  async function restart(): Promise<string> {
    restartsLeft = Math.max(0, restartsLeft - 1);
    await links?.restart();
    await server.restart();
    return 'server restarts';
  }

  async function oracles(): Promise<string[]> {
    const problems: string[] = [];
    const dumps: PeerDump[] = [];
    for (const [index, peer] of peers.entries())
      dumps.push((await peer.runToEnd({ kind: 'dump' }, serveFor(index))) as PeerDump);
    dumps.forEach((dump, index) =>
      problems.push(...dump.broken.map((text) => `${PEERS[index]!.name}: ${text}`)),
    );
    const compare = (scope: string, indices: number[]) => {
      const [first, ...others] = indices;
      const base = dumps[first!]!.scopes[scope] ?? {};
      for (const other of others) {
        const theirs = dumps[other]!.scopes[scope] ?? {};
        for (const key of new Set([...Object.keys(base), ...Object.keys(theirs)])) {
          if (base[key] === theirs[key]) continue;
          problems.push(
            `${scope}: ${key} ${difference(base[key], theirs[key], PEERS[first!]!.name, PEERS[other]!.name)}`,
          );
        }
      }
    };
    compare('personal', [0, 1, 2]);
    compare(orgId, [0, 1, 2, 3, 4]);
    problems.push(...(await againstServer(dumps, 0, '/workspace/sync', 'personal')));
    problems.push(...(await againstServer(dumps, 0, '/workspace/org/sync', orgId)));
    // Every shared desk among the peers of the accounts that hold it, and against the server as
    // the first of them pulls it.
    for (const [scope, holders] of state.sharedHolders) {
      const indices = PEERS.flatMap((entry, index) => (holders.has(entry.account) ? [index] : []));
      compare(scope, indices);
      problems.push(...(await againstServer(dumps, indices[0]!, '/workspace/shared/sync', scope)));
    }
    if (state.disjoint) problems.push(...lastEditsHeld(dumps));
    return problems.slice(0, 40);
  }

  // Every item the server holds is on the peer as the server has it, trashed where it is deleted.
  async function againstServer(dumps: PeerDump[], index: number, path: string, scope: string) {
    const headers: Record<string, string> = { authorization: `Bearer ${tokenOf(index)}` };
    const shared = scope.startsWith('shared:');
    if (scope !== 'personal' && !shared) headers['x-orvel-org'] = scope;
    const reply = await serverOf(index).deliver({
      method: 'GET',
      path: `${path}?since=0`,
      headers,
      body: null,
    });
    const { items } = JSON.parse(reply!.body) as { items: ServerItem[] };
    return serverDifferences(items, dumps[index]!.scopes, scope, PEERS[index]!.name);
  }

  function lastEditsHeld(dumps: PeerDump[]): string[] {
    const problems: string[] = [];
    for (const row of state.rows) {
      const edit = state.lastEdits.get(row.id);
      if (!edit) continue;
      const table = row.kind === 'widget' ? 'widgets' : 'nodes';
      const scope = row.scope === 'org' ? orgId : row.scope.startsWith('shared:') ? row.scope : 'personal';
      dumps.forEach((dump, index) => {
        const account = PEERS[index]!.account;
        if (scope === 'personal' && account !== row.scope.slice('personal:'.length)) return;
        if (row.scope.startsWith('shared:') && !state.sharedHolders.get(row.scope)?.has(account)) return;
        const held = dump.scopes[scope]?.[`${table}/${row.id}`];
        if (edit.trashed === true) {
          if (held) problems.push(`${row.id} is live on ${PEERS[index]!.name}, last left in the trash`);
          return;
        }
        // Trashing a room takes its desks along, so a row may be out of sight without an edit of
        // its own; the peers' equality covers whether it is live.
        if (!held) return;
        const values = JSON.parse(held) as Record<string, unknown>;
        const text = row.kind === 'widget' ? values.content : values.title;
        if (edit.text !== undefined && text !== edit.text)
          problems.push(
            `${row.id} ends as "${String(text)}" on ${PEERS[index]!.name}, last edited to "${edit.text}"`,
          );
      });
    }
    return problems;
  }
}

// How two peers' copies of a row differ, by column, or which of them has it live.
function difference(mine: string | undefined, theirs: string | undefined, me: string, them: string): string {
  if (mine === undefined) return `is live on ${them}, not on ${me}`;
  if (theirs === undefined) return `is live on ${me}, not on ${them}`;
  const [a, b] = [JSON.parse(mine), JSON.parse(theirs)] as Record<string, unknown>[];
  const columns = [...new Set([...Object.keys(a!), ...Object.keys(b!)])].filter(
    (column) => JSON.stringify(a![column]) !== JSON.stringify(b![column]),
  );
  return `differs in ${columns.map((column) => `${column} (${me} ${JSON.stringify(a![column])}, ${them} ${JSON.stringify(b![column])})`).join(', ')}`;
}

/**
 * The run's report of a failure: its seed, how to replay it, the problems and the last steps; a
 * soak run's whole trace, since it does not replay.
 */
export function failureReport(outcome: SimOutcome): string {
  const header = outcome.soak
    ? `seed ${outcome.seed} failed in a soak run (its order was the machine's; every step follows):`
    : `seed ${outcome.seed} failed (replay with SIM_SEED=${outcome.seed}):`;
  return [
    header,
    ...outcome.problems.map((problem) => `  ${problem}`),
    outcome.soak ? 'steps:' : 'last steps:',
    ...outcome.trace.slice(outcome.soak ? 0 : -25).map((step) => `  ${step}`),
  ].join('\n');
}
