// A round of workspace sync over five peers, each a real core with the page's sync modules in a
// worker of its own, against the organisation server as its own process: three devices of one
// account and two more accounts, each workspace of 5,000 desks, 20,000 widgets and 20,000 table
// rows. Every peer edits 200 rows, then all pass in turn until two rounds move nothing.
// Prints wall time, requests and bytes per pass, and rounds to quiescence (targets: a pass with
// 200 dirty rows under 1 s; quiet within three rounds).
import { seedOrgServer, startTestOrgServer } from '../test/harness/orgServer.ts';
import type { SimReply, SimRequest } from '../test/sim/simMessages.ts';
import { SimPeer } from '../test/sim/simPeer.ts';
import { checkTarget } from './targets.ts';

const NODES = 5_000;
const WIDGETS = 20_000;
const ROWS = 20_000;
const EDITED = 200;
const ROUND_CAP = 6;

const PEERS = [
  { name: 'A1', account: 'ada', session: 0, workspace: 'ada' },
  { name: 'A2', account: 'ada', session: 1, workspace: 'ada' },
  { name: 'A3', account: 'ada', session: 2, workspace: 'ada' },
  { name: 'B', account: 'bo', session: 0, workspace: 'bo' },
  { name: 'C', account: 'cy', session: 0, workspace: 'cy' },
];

export async function run(): Promise<void> {
  const server = await startTestOrgServer();
  const peers: SimPeer[] = [];
  try {
    const seeded = await seedOrgServer(server, {
      accounts: [{ handle: 'ada', sessions: 3 }, { handle: 'bo' }, { handle: 'cy' }],
    });
    for (const entry of PEERS) {
      const token = seeded.accounts[entry.account]!.tokens[entry.session]!;
      peers.push(await SimPeer.start(entry.name, { token, orgIds: [] }));
    }
    // The devices of one account start from the same synced workspace.
    for (const [index, peer] of peers.entries()) {
      const plan = { prefix: PEERS[index]!.workspace, nodes: NODES, widgets: WIDGETS, rows: ROWS };
      await peer.runToEnd({ kind: 'seedWorkspace', ...plan }, () => Promise.reject(new Error('no requests')));
    }
    // Each device edits rows of its own.
    for (const [index, peer] of peers.entries()) {
      const first = PEERS[index]!.session * EDITED;
      const ids = Array.from({ length: EDITED }, (_, at) => `${PEERS[index]!.workspace}-row-${first + at}`);
      await peer.runToEnd({ kind: 'editRows', ids, text: `edit by ${PEERS[index]!.name}` }, () =>
        Promise.reject(new Error('no requests')),
      );
    }

    let requests = 0;
    let bytes = 0;
    const serve = async (request: SimRequest): Promise<SimReply> => {
      requests += 1;
      bytes += request.body?.length ?? 0;
      const reply = await fetch(`${server.address}${request.path}`, {
        method: request.method,
        headers: request.headers,
        ...(request.body === null ? {} : { body: request.body }),
      });
      const body = await reply.text();
      bytes += body.length;
      return { status: reply.status, headers: Object.fromEntries(reply.headers.entries()), body };
    };

    let quiet = 0;
    let rounds = 0;
    let firstPassMs = 0;
    while (quiet < 2 && rounds < ROUND_CAP) {
      rounds += 1;
      let moved = false;
      for (const [index, peer] of peers.entries()) {
        requests = 0;
        bytes = 0;
        const started = performance.now();
        const result = (await peer.runToEnd({ kind: 'pass' }, serve)) as { pending: number; applied: number };
        const ms = performance.now() - started;
        if (rounds === 1 && index === 0) firstPassMs = ms;
        if (result.pending > 0 || result.applied > 0) moved = true;
        console.log(
          `round ${rounds}, ${PEERS[index]!.name}: ${ms.toFixed(0)} ms, ${result.pending} pushed, ${result.applied} applied, ${requests} requests, ${(bytes / 1024).toFixed(0)} KiB`,
        );
      }
      quiet = moved ? 0 : quiet + 1;
    }
    // The last two rounds only show that nothing moves any more.
    const busyRounds = rounds - quiet;
    console.log(`quiet after ${busyRounds} round(s) that moved something (${rounds} run)`);
    checkTarget('a pass with 200 dirty rows in a workspace of 45,000 rows', firstPassMs, 1_000);
    checkTarget('rounds until nothing moves', busyRounds, 3, { unit: 'rounds' });
  } finally {
    for (const peer of peers) await peer.stop();
    await server.dispose();
  }
}
