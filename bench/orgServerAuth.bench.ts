// Authenticated GET /teams against the organisation server's real process: the token lookup, the
// membership check and the reply, from 16 keep-alive clients at once. Beside it, the same load
// against a bare node:http process answering a fixed JSON reply, as the floor this machine sets.
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { Agent, request } from 'node:http';
import { seedOrgServer, startTestOrgServer } from '../test/harness/orgServer.ts';
import { checkTarget } from './targets.ts';

const CLIENTS = 16;
const REQUESTS = 20_000;
const TARGET_PER_SECOND = 2_000;

interface LoadFigures {
  perSecond: number;
  p50: number;
  p95: number;
}

/** Sends `REQUESTS` GETs from `CLIENTS` loops over kept-alive connections. */
async function load(address: string, path: string, headers: Record<string, string>): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS });
  const url = new URL(path, address);
  const one = () =>
    new Promise<number>((resolve, reject) => {
      const started = process.hrtime.bigint();
      const outgoing = request(url, { agent, headers }, (reply) => {
        if (reply.statusCode !== 200) reject(new Error(`${path} answered ${reply.statusCode}`));
        reply.resume();
        reply.on('end', () => resolve(Number(process.hrtime.bigint() - started) / 1e6));
      });
      outgoing.on('error', reject);
      outgoing.end();
    });
  // Warm the connections and both processes' code first.
  await Promise.all(Array.from({ length: CLIENTS * 50 }, one));
  const latencies: number[] = [];
  let next = 0;
  const started = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < REQUESTS) {
        next += 1;
        latencies.push(await one());
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (share: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * share))]!;
  return { perSecond: latencies.length / seconds, p50: at(0.5), p95: at(0.95) };
}

/** A bare node:http process answering one fixed JSON reply, as the floor of the loopback round trip. */
async function startBareServer(): Promise<{ address: string; stop(): void }> {
  const script = `
    const reply = JSON.stringify({ ok: true, teams: [{ id: 't', name: 'Team', memberCount: 3, role: 'member' }] });
    const server = require('node:http').createServer((request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' }).end(reply);
    });
    server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port));`;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  const address = await new Promise<string>((resolve) =>
    child.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim())),
  );
  return { address, stop: () => child.kill('SIGTERM') };
}

const line = (name: string, figures: LoadFigures) =>
  `${name}: ${figures.perSecond.toFixed(0)} requests/s, p50 ${figures.p50.toFixed(2)} ms, p95 ${figures.p95.toFixed(2)} ms`;

export async function run(): Promise<void> {
  const server = await startTestOrgServer();
  const bare = await startBareServer();
  try {
    // An organisation of 200 people and 40 teams, the caller in 5 of them.
    const handles = Array.from({ length: 200 }, (_, index) => `person${index}`);
    const seeded = await seedOrgServer(server, {
      accounts: handles.map((handle) => ({ handle })),
      orgs: [
        { name: 'Acme', members: Object.fromEntries(handles.map((handle) => [handle, 'member' as const])) },
      ],
      teams: Array.from({ length: 40 }, (_, index) => ({
        org: 'Acme',
        name: `Team ${index}`,
        members: handles.filter((_, person) => person % 40 === index || (index < 5 && person === 0)),
      })),
    });
    const headers = {
      authorization: `Bearer ${seeded.accounts.person0!.token}`,
      'x-orvel-org': seeded.orgs.Acme!,
    };
    const floor = await load(bare.address, '/teams', {});
    const teams = await load(server.address, '/teams', headers);
    console.log(
      `${CLIENTS} clients, ${REQUESTS} requests each run; load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
    );
    console.log(line('GET /teams, signed in', teams));
    console.log(line('bare node:http reply', floor));
    console.log(
      `ratio to the bare reply: ${(floor.perSecond / teams.perSecond).toFixed(2)}x the time per request, p95 ${(teams.p95 / floor.p95).toFixed(2)}x`,
    );
    checkTarget('org server, authenticated requests per second', teams.perSecond, TARGET_PER_SECOND, {
      unit: '/s',
      atLeast: true,
    });
  } finally {
    bare.stop();
    await server.dispose();
  }
}
