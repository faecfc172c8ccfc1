// A seeded fault run of workspace sync on real time: three real cores (two devices of one account
// and a colleague's, all in one organisation), each running the page's own sync loop and realtime
// connection over a link of its own, against two server processes on one PostgreSQL database.
// Each round, the devices edit while one fault holds: a device's link cut or paused, a core
// killed, a server process killed (its devices go on with the other), or the database killed.
// Then edits stop as the fault heals, and the round's figure is the time until every device holds
// what the server holds, with nothing left to push. Prints each round and the slowest (target:
// within 3 s of the heal). `SIM_SEED=<n>` draws another order; the machine's timing is not replayed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../test/harness/orgServer.ts';
import { startTestPostgres } from '../test/harness/postgres.ts';
import { DeviceLink } from '../test/sim/simDeviceLink.ts';
import type { PeerDump } from '../test/sim/simDump.ts';
import type { PeerOperation } from '../test/sim/simMessages.ts';
import { SimPeer } from '../test/sim/simPeer.ts';
import { Draw, seededRandom, seedFromEnvironment } from '../test/sim/simSeed.ts';
import { serverDifferences, type ServerItem } from '../test/sim/simServerView.ts';
import { planEdit, type WorkloadState } from '../test/sim/simWorkload.ts';
import { checkTarget } from './targets.ts';

const TARGET_MS = 3_000;
// As long as the cuts of the run the figures were first asked for.
const FAULT_MS = 7_500;
// A round that has not converged by then is reported as such, and the run goes on.
const CONVERGE_CAP_MS = 30_000;
const EDIT_PAUSE_MS = { least: 150, most: 700 };
const KINDS = ['room', 'desk', 'widget', 'rename', 'widgetEdit', 'move'];
const FAULTS = ['cut', 'pause', 'core', 'server', 'database'] as const;
const ROUNDS_OF_EACH = 2;

type Fault = (typeof FAULTS)[number];

const PEERS = [
  { name: 'A1', account: 'ada', session: 0, home: 0 },
  { name: 'A2', account: 'ada', session: 1, home: 1 },
  { name: 'B', account: 'bo', session: 0, home: 0 },
] as const;

// Which scopes and devices the differences are in, counted: "personal on A2: 3".
function scopesOf(problems: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const problem of problems) {
    const where = /^(\S+): .* (?:on|live on|not on) (\S+)$/.exec(problem);
    const key = where
      ? `${where[1]!.replace(/^[0-9a-f-]{36}$/, 'organisation')} on ${where[2]}`
      : problem.replace(/\S+\/\S+/g, 'a row');
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].map(([key, count]) => `${key}: ${count}`).join(', ');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Device {
  peer: SimPeer | null;
  link: DeviceLink;
  folder: string;
  // One word at a time to a worker: its answers are read in order.
  turn: Promise<unknown>;
}

export async function run(): Promise<void> {
  const seed = seedFromEnvironment(process.env.SIM_SEED) ?? 1;
  const draw = new Draw(seededRandom(seed));
  const cluster = await startTestPostgres();
  const servers: OrgServerProcess[] = [];
  const devices: Device[] = [];
  try {
    const databaseUrl = await cluster.freshDatabase();
    servers.push(await startTestOrgServer({ databaseUrl }));
    const seeded = await seedOrgServer(servers[0]!, {
      accounts: [{ handle: 'ada', sessions: 2 }, { handle: 'bo' }],
      orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
    });
    servers.push(await startTestOrgServer({ databaseUrl }));
    const orgId = seeded.orgs.Acme!;
    const tokenOf = (index: number) => seeded.accounts[PEERS[index]!.account]!.tokens[PEERS[index]!.session]!;
    const hostOf = (server: OrgServerProcess) => new URL(server.address).host;

    const startPeer = async (index: number) => {
      const device = devices[index]!;
      device.peer = await SimPeer.start(PEERS[index]!.name, {
        token: tokenOf(index),
        orgIds: [orgId],
        serverUrl: device.link.address,
        userDataFolder: device.folder,
        live: true,
      });
      device.turn = Promise.resolve();
    };
    const operate = (index: number, operation: PeerOperation) => {
      const device = devices[index]!;
      const peer = device.peer!;
      const next = device.turn.then(() => peer.operate(operation));
      device.turn = next.catch(() => undefined);
      return next;
    };
    for (const [index, entry] of PEERS.entries()) {
      const home = entry.home;
      devices.push({
        peer: null,
        link: await DeviceLink.start(() => [hostOf(servers[home]!), hostOf(servers[1 - home]!)]),
        folder: mkdtempSync(join(tmpdir(), `orveli-fault-run-${entry.name}-`)),
        turn: Promise.resolve(),
      });
      await startPeer(index);
      await operate(index, { kind: 'startLoop' });
    }

    const state: WorkloadState = {
      rows: [],
      lastEdits: new Map(),
      orgId,
      disjoint: false,
      made: 0,
      sharedHolders: new Map(),
      kinds: new Set(KINDS),
    };
    // Each device edits by itself until told to stop; a device whose core is down makes none.
    const editWhile = (index: number, editing: () => boolean) =>
      (async () => {
        while (editing()) {
          await pause(EDIT_PAUSE_MS.least + draw.below(EDIT_PAUSE_MS.most - EDIT_PAUSE_MS.least));
          if (!editing() || !devices[index]!.peer) return;
          const planned = planEdit(draw, state, index, PEERS[index]!.account);
          const outcome = await operate(index, planned.operation);
          const refused =
            typeof outcome.result === 'object' && outcome.result !== null && 'refused' in outcome.result;
          if (outcome.done && !refused) planned.onAccepted();
        }
      })();

    const serverItems = async (index: number, path: string, org: boolean): Promise<ServerItem[] | null> => {
      const headers: Record<string, string> = { authorization: `Bearer ${tokenOf(index)}` };
      if (org) headers['x-orvel-org'] = orgId;
      for (const server of servers) {
        try {
          const reply = await fetch(`${server.address}${path}?since=0`, { headers });
          if (reply.ok) return ((await reply.json()) as { items: ServerItem[] }).items;
        } catch {
          // That process is down; the other answers.
        }
      }
      return null;
    };
    // What keeps the devices from equal to the server: empty once every one holds what it holds.
    const differences = async (): Promise<string[]> => {
      const problems: string[] = [];
      for (const [index, entry] of PEERS.entries()) {
        const dump = (await operate(index, { kind: 'dump' })).result as PeerDump;
        problems.push(...dump.broken.map((text) => `${entry.name}: ${text}`));
        const personal = await serverItems(index, '/workspace/sync', false);
        const org = await serverItems(index, '/workspace/org/sync', true);
        if (!personal || !org) return ['the server does not answer'];
        problems.push(...serverDifferences(personal, dump.scopes, 'personal', entry.name));
        problems.push(...serverDifferences(org, dump.scopes, orgId, entry.name));
      }
      return problems;
    };
    // Also what was still missing once the target had passed, to show where a slow round waited.
    const converged = async (healedAt: number) => {
      let left: string[] = [];
      let atTarget: string[] = [];
      while (performance.now() - healedAt < CONVERGE_CAP_MS) {
        left = await differences();
        if (left.length === 0) return { ms: performance.now() - healedAt, left, atTarget };
        if (atTarget.length === 0 && performance.now() - healedAt > TARGET_MS) atTarget = left;
        await pause(50);
      }
      return { ms: Number.POSITIVE_INFINITY, left, atTarget };
    };

    const plan = FAULTS.flatMap((fault) => Array.from({ length: ROUNDS_OF_EACH }, () => fault));
    for (let at = plan.length - 1; at > 0; at -= 1) {
      const other = draw.below(at + 1);
      [plan[at], plan[other]] = [plan[other]!, plan[at]!];
    }

    console.log(`seed ${seed}: ${plan.length} rounds of ${FAULT_MS / 1000} s faults`);
    const figures: number[] = [];
    for (const [round, fault] of plan.entries()) {
      const victim = draw.below(PEERS.length);
      const serverIndex = draw.below(servers.length);
      let editing = true;
      const edits = PEERS.map((_, index) => editWhile(index, () => editing));
      const what = await inject(fault, victim, serverIndex);
      await pause(FAULT_MS);
      await heal(fault, victim, serverIndex);
      editing = false;
      const healedAt = performance.now();
      await Promise.all(edits);
      const { ms, left, atTarget } = await converged(healedAt);
      figures.push(ms);
      console.log(
        `round ${round + 1}, ${what}: ${Number.isFinite(ms) ? `converged ${(ms / 1000).toFixed(2)} s after the heal` : `not converged ${CONVERGE_CAP_MS / 1000} s after the heal`}`,
      );
      if (atTarget.length > 0) console.log(`  left at ${TARGET_MS / 1000} s: ${scopesOf(atTarget)}`);
      for (const problem of left.slice(0, 6)) console.log(`  ${problem}`);
      if (!Number.isFinite(ms)) {
        for (const [index, entry] of PEERS.entries())
          console.log(
            `  ${entry.name}: ${JSON.stringify((await operate(index, { kind: 'loopState' })).result)}`,
          );
        // Whether a pass asked for now brings what is missing, or what is missing is past the
        // cursors. One asked for while a pass runs folds into it: each device's ends first.
        for (const [index] of PEERS.entries()) {
          const until = performance.now() + CONVERGE_CAP_MS;
          while (performance.now() < until) {
            const state = (await operate(index, { kind: 'loopState' })).result as { passRunning: boolean };
            if (!state.passRunning) break;
            await pause(100);
          }
          await operate(index, { kind: 'pass' });
        }
        console.log(`  after a pass on each: ${(await differences()).length} differences`);
      }
    }
    const sorted = [...figures].sort((a, b) => a - b);
    console.log(
      `rows made: ${state.made}; median round ${(sorted[Math.floor(sorted.length / 2)]! / 1000).toFixed(2)} s`,
    );
    checkTarget('slowest round to converge after its heal', Math.max(...figures), TARGET_MS);

    async function inject(fault: Fault, victim: number, serverIndex: number): Promise<string> {
      const name = PEERS[victim]!.name;
      switch (fault) {
        case 'cut':
          devices[victim]!.link.cut();
          return `${name}'s link cut`;
        case 'pause':
          devices[victim]!.link.pause();
          return `${name}'s link paused`;
        case 'core': {
          const device = devices[victim]!;
          const peer = device.peer!;
          // No edit starts on it now, and the one under way ends first: a killed worker answers nothing.
          device.peer = null;
          await device.turn;
          await peer.kill();
          return `${name}'s core killed`;
        }
        case 'server':
          await servers[serverIndex]!.stop('SIGKILL');
          return `server process ${serverIndex + 1} killed`;
        case 'database':
          await cluster.stop({ kill: true });
          return 'the database killed';
      }
    }

    // The figure runs from here: a core started again counts from its being ready.
    async function heal(fault: Fault, victim: number, serverIndex: number): Promise<void> {
      switch (fault) {
        case 'cut':
        case 'pause':
          devices[victim]!.link.heal();
          return;
        case 'core':
          await startPeer(victim);
          void operate(victim, { kind: 'startLoop' });
          return;
        case 'server':
          await servers[serverIndex]!.start();
          return;
        case 'database':
          await cluster.start();
          return;
      }
    }
  } finally {
    for (const device of devices) {
      await device.peer?.stop();
      await device.link.close();
      rmSync(device.folder, { recursive: true, force: true });
    }
    for (const server of servers) await server.dispose();
    await cluster.dispose();
  }
}
