// Where one organisation server process ends: N simulated people (real HTTP and realtime sockets
// on loopback, from a few load processes) sign in, pull their organisation's workspace, and then
// edit its shared desk live, push cards to it and post in its channel, each about every
// `PACE_MS`, for a bounded window. Printed for N = 50, 200 and 500 (50 and 200 in a full bench
// run) against one process on SQLite, one on PostgreSQL and two on one PostgreSQL database (the
// people split between them, their hubs meeting on the database):
// workspace pushes accepted per second, live frames delivered per second, p50 and p95 of a
// change's delivery to the other people (live edits and messages, from send to arrival), and the
// server processes' CPU, and p95 of a push's and a pull's round trip. Then, per setting, the N at
// which one process (or the two) stops keeping p95 under 250 ms, and each PostgreSQL setting's
// figures as ratios to the SQLite server's of the same run; the two processes at the largest N
// are checked against the targets (delivery p95 at most 250 ms, pushes and pulls within 2x).
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { seedOrgServer, startTestOrgServer } from '../test/harness/orgServer.ts';
import type { OrgServerProcess } from '../test/harness/orgServer.ts';
import { startTestPostgres } from '../test/harness/postgres.ts';
import type { TestPostgres } from '../test/harness/postgres.ts';
import { scopeRoutes, syncClient } from '../test/orgServer/syncClient.ts';
import type { FromLoad, ScaleFigures, ScalePerson, ToLoad } from './orgServerScaleClients.ts';
import { quantile } from './quantile.ts';
import { checkTarget } from './targets.ts';

const named = process.env.ORVELI_BENCH_NAMED === '1';
const SIZES = named ? [50, 200, 500] : [50, 200];
const WINDOW_MS = named ? 15_000 : 6_000;
const PACE_MS = 3_000;
const LOAD_PROCESSES = 3;
const P95_LIMIT_MS = 250;
const PASSWORD = 'scale-bench-password';
const DESK_ID = 'scale-desk';
const SET_UP_TIMEOUT_MS = 180_000;
// Clock ticks per second of /proc/<pid>/stat on Linux.
const TICKS_PER_SECOND = 100;

interface Setting {
  name: string;
  processes: number;
  /** Why the setting cannot run on this build, or null when it can. */
  unavailable: string | null;
}

interface Row {
  size: number;
  p50: number;
  p95: number;
  pushP95: number;
  pullP95: number;
}

/** Each PostgreSQL figure beside the SQLite server's at the same N, as a ratio. */
const PUSH_PULL_RATIO_LIMIT = 2;

const sharedNow = () => performance.timeOrigin + performance.now();
const handleOf = (index: number) => `person${index}`;

/** The server process's CPU time so far in ms, found by its data folder on its command line. */
function serverCpuMs(server: OrgServerProcess): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let commandLine: string;
    try {
      commandLine = readFileSync(join('/proc', entry, 'cmdline'), 'utf8');
    } catch {
      continue;
    }
    if (!commandLine.includes('server/main.ts') || !commandLine.includes(server.dataFolder)) continue;
    const stat = readFileSync(join('/proc', entry, 'stat'), 'utf8');
    // The fields after the command's closing parenthesis; utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS_PER_SECOND;
  }
  throw new Error(`No running server process holds ${server.dataFolder}.`);
}

function waitFor<T extends FromLoad['type']>(
  load: ChildProcess,
  type: T,
  timeoutMs: number,
): Promise<Extract<FromLoad, { type: T }>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`A load process sent no ${type} in time.`)), timeoutMs);
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      load.off('message', onMessage);
      reject(new Error(`A load process ended with ${code} before its ${type}.`));
    };
    const onMessage = (message: FromLoad) => {
      if (message.type !== type && message.type !== 'failed') return;
      clearTimeout(timer);
      load.off('message', onMessage);
      load.off('exit', onExit);
      if (message.type === 'failed') reject(new Error(`A load process failed: ${message.message}`));
      else resolve(message as Extract<FromLoad, { type: T }>);
    };
    load.on('message', onMessage);
    load.once('exit', onExit);
  });
}

/** The organisation of this size: its desk pushed and its channel made by its first person. */
async function prepareOrg(servers: OrgServerProcess[], orgId: string, ownerToken: string, size: number) {
  const owner = syncClient(servers[0]!.address, ownerToken, orgId);
  const desk = await owner.push(scopeRoutes('org'), DESK_ID, { body: { title: 'Everyone’s desk' } });
  if (desk.status !== 200) throw new Error(`The desk push answered ${desk.status}.`);
  const made = await owner.request('POST', `/orgs/${orgId}/channels`, { name: `scale-${size}` });
  const conversationId = (made.body as unknown as { conversationId?: string }).conversationId;
  if (made.status !== 200 || !conversationId) throw new Error(`The channel answered ${made.status}.`);
  return conversationId;
}

async function runSize(
  servers: OrgServerProcess[],
  size: number,
  orgId: string,
  conversationId: string,
  accounts: Record<string, { id: string; email: string }>,
): Promise<Row> {
  const people: ScalePerson[] = Array.from({ length: size }, (_, index) => ({
    accountId: accounts[handleOf(index)]!.id,
    email: accounts[handleOf(index)]!.email,
    password: PASSWORD,
    address: servers[index % servers.length]!.address,
  }));
  const loads = Array.from({ length: LOAD_PROCESSES }, () =>
    fork(join(import.meta.dirname, 'orgServerScaleClients.ts'), [], {
      execArgv: process.execArgv,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    }),
  );
  try {
    const setUpStarted = performance.now();
    const ready = loads.map((load) => waitFor(load, 'ready', SET_UP_TIMEOUT_MS));
    loads.forEach((load, share) =>
      load.send({
        type: 'setUp',
        people: people.filter((_, index) => index % LOAD_PROCESSES === share),
        orgId,
        deskId: DESK_ID,
        conversationId,
        paceMs: PACE_MS,
        seed: size * 10 + share,
      } satisfies ToLoad),
    );
    await Promise.all(ready);
    const setUpSeconds = (performance.now() - setUpStarted) / 1000;

    const cpuBefore = servers.map(serverCpuMs);
    const wallBefore = performance.now();
    const figures = loads.map((load) => waitFor(load, 'figures', WINDOW_MS + SET_UP_TIMEOUT_MS));
    const startAt = sharedNow() + 500;
    for (const load of loads) load.send({ type: 'go', startAt, windowMs: WINDOW_MS } satisfies ToLoad);
    const answers: ScaleFigures[] = await Promise.all(figures);
    const cpuAfter = servers.map(serverCpuMs);
    const wallMs = performance.now() - wallBefore;

    const editTimes = answers.flatMap((answer) => answer.edits);
    const messageTimes = answers.flatMap((answer) => answer.messages);
    const deliveries = [...editTimes, ...messageTimes];
    const p95Of = (times: number[]) => (times.length > 0 ? `${quantile(times, 0.95).toFixed(1)} ms` : 'none');
    const total = (pick: (answer: ScaleFigures) => number) =>
      answers.reduce((sum, answer) => sum + pick(answer), 0);
    const edits = total((answer) => answer.sent.edits);
    const messages = total((answer) => answer.sent.messages);
    const pushes = total((answer) => answer.sent.pushes);
    const refused = total((answer) => answer.pushesRefused);
    const seconds = WINDOW_MS / 1000;
    // Frames still arriving after the window are part of the same load; they count over that longer time.
    const deliverySeconds = Math.max(
      seconds,
      (Math.max(...answers.map((answer) => answer.lastFrameAt)) - startAt) / 1000,
    );
    const serverCpu = cpuAfter.map(
      (after, index) => `${(((after - cpuBefore[index]!) / wallMs) * 100).toFixed(0)}%`,
    );
    const loadCpu = (total((answer) => answer.cpuMs) / wallMs) * 100;
    const pushTimes = answers.flatMap((answer) => answer.pushMs);
    const pullTimes = answers.flatMap((answer) => answer.pullMs);
    const row = {
      size,
      p50: quantile(deliveries, 0.5),
      p95: quantile(deliveries, 0.95),
      pushP95: quantile(pushTimes, 0.95),
      pullP95: quantile(pullTimes, 0.95),
    };
    console.log(
      `  N=${size}: ${((pushes - refused) / seconds).toFixed(1)} pushes/s accepted (${refused} refused), ` +
        `${Math.round(total((answer) => answer.framesReceived) / deliverySeconds)} live frames/s delivered, ` +
        `${pushes + edits + messages} changes from ${size} people in ${seconds} s`,
    );
    console.log(
      `    a change's delivery to the others: p50 ${row.p50.toFixed(1)} ms, p95 ${row.p95.toFixed(1)} ms ` +
        `(live edits ${p95Of(editTimes)}, messages ${p95Of(messageTimes)}; ${deliveries.length} of ` +
        `${(edits + messages) * (size - 1)} arrivals; ${total((answer) => answer.pulls)} pulls after notices)`,
    );
    console.log(
      `    round trips: push p95 ${p95Of(pushTimes)} (${pushTimes.length}), pull p95 ${p95Of(pullTimes)} ` +
        `(${pullTimes.length})`,
    );
    console.log(
      `    server CPU ${serverCpu.join(' + ')} of a core; load processes ${loadCpu.toFixed(0)}%; ` +
        `set-up (sign-in, pull, join) ${setUpSeconds.toFixed(1)} s`,
    );
    return row;
  } finally {
    for (const load of loads) if (load.exitCode === null) load.kill('SIGKILL');
  }
}

async function runSetting(setting: Setting, cluster: () => Promise<TestPostgres>): Promise<Row[]> {
  const label = `${setting.name}, ${setting.processes} process${setting.processes === 1 ? '' : 'es'}`;
  if (setting.unavailable) {
    console.log(`${label}: ${setting.unavailable}`);
    return [];
  }
  console.log(label);
  const databaseUrl = setting.name === 'SQLite' ? undefined : await (await cluster()).freshDatabase();
  const first = await startTestOrgServer({ databaseUrl });
  const servers = [first];
  try {
    const largest = Math.max(...SIZES);
    const handles = Array.from({ length: largest }, (_, index) => handleOf(index));
    const seeded = await seedOrgServer(first, {
      accounts: handles.map((handle) => ({ handle, password: PASSWORD })),
      orgs: SIZES.map((size) => ({
        name: `Scale ${size}`,
        members: Object.fromEntries(
          handles
            .slice(0, size)
            .map((handle, index) => [handle, index === 0 ? ('owner' as const) : ('member' as const)]),
        ),
      })),
    });
    for (let more = 1; more < setting.processes; more += 1)
      servers.push(await startTestOrgServer({ databaseUrl }));
    const rows: Row[] = [];
    for (const size of SIZES) {
      const orgId = seeded.orgs[`Scale ${size}`]!;
      const conversationId = await prepareOrg(servers, orgId, seeded.accounts[handleOf(0)]!.token, size);
      rows.push(await runSize(servers, size, orgId, conversationId, seeded.accounts));
    }
    return rows;
  } finally {
    await Promise.all(servers.map((server) => server.dispose()));
  }
}

/** At which N the setting's processes stop keeping p95 under the limit, in words. */
function verdict(label: string, processes: number, rows: Row[]): string {
  const who = processes === 1 ? 'one process' : `${processes} processes`;
  const over = rows.find((row) => row.p95 >= P95_LIMIT_MS);
  const kept = rows.filter((row) => row.p95 < P95_LIMIT_MS && (!over || row.size < over.size));
  if (!over)
    return `${label}: ${who} keep${processes === 1 ? 's' : ''} p95 under ${P95_LIMIT_MS} ms at every N tried (up to ${rows.at(-1)!.size}).`;
  const below = kept.length > 0 ? `up to N=${kept.at(-1)!.size}` : 'at no N tried';
  return `${label}: ${who} keep${processes === 1 ? 's' : ''} p95 under ${P95_LIMIT_MS} ms ${below}; at N=${over.size} the p95 is ${over.p95.toFixed(0)} ms.`;
}

export async function run(): Promise<void> {
  console.log(
    `N = ${SIZES.join(', ')}${named ? '' : ' (500 when this bench is named alone)'}; each person changes something ` +
      `about every ${PACE_MS / 1000} s for ${WINDOW_MS / 1000} s; ${LOAD_PROCESSES} load processes`,
  );
  // Started by the first PostgreSQL setting only.
  const started: { cluster?: Promise<TestPostgres> } = {};
  const postgres = () => (started.cluster ??= startTestPostgres());
  const settings: Setting[] = [
    { name: 'SQLite', processes: 1, unavailable: null },
    { name: 'PostgreSQL', processes: 1, unavailable: null },
    { name: 'PostgreSQL', processes: 2, unavailable: null },
  ];
  const verdicts: string[] = [];
  const results: { setting: Setting; rows: Row[] }[] = [];
  try {
    for (const setting of settings) {
      const rows = await runSetting(setting, postgres);
      results.push({ setting, rows });
      if (rows.length > 0) verdicts.push(verdict(setting.name, setting.processes, rows));
    }
  } finally {
    if (started.cluster) await (await started.cluster).dispose();
  }
  console.log(
    `load average ${loadavg()
      .map((value) => value.toFixed(2))
      .join(' ')}`,
  );
  for (const line of verdicts) console.log(line);
  printRatios(results);
}

/** The PostgreSQL settings' rows as ratios to the SQLite server's, and the two processes' targets. */
function printRatios(results: { setting: Setting; rows: Row[] }[]): void {
  const sqlite = results.find(({ setting }) => setting.name === 'SQLite')?.rows ?? [];
  const ratio = (figure: number, base: number) => `${(figure / base).toFixed(2)}x`;
  console.log('PostgreSQL to the SQLite server (delivery p50, delivery p95, push p95, pull p95):');
  for (const { setting, rows } of results) {
    if (setting.name === 'SQLite') continue;
    for (const row of rows) {
      const base = sqlite.find((other) => other.size === row.size);
      if (!base) continue;
      console.log(
        `  ${setting.processes} process${setting.processes === 1 ? '' : 'es'}, N=${row.size}: ` +
          `${ratio(row.p50, base.p50)}, ${ratio(row.p95, base.p95)} (${row.p95.toFixed(1)} against ` +
          `${base.p95.toFixed(1)} ms), ${ratio(row.pushP95, base.pushP95)}, ${ratio(row.pullP95, base.pullP95)}`,
      );
    }
  }
  const two = results.find(({ setting }) => setting.name === 'PostgreSQL' && setting.processes === 2)?.rows;
  const largest = two?.at(-1);
  const base = largest && sqlite.find((row) => row.size === largest.size);
  if (!largest || !base) return;
  const at = `N=${largest.size}, PostgreSQL, 2 processes`;
  checkTarget(`${at}: p95 of a change's delivery`, largest.p95, P95_LIMIT_MS);
  checkTarget(
    `${at}: push p95 to the SQLite server's`,
    largest.pushP95 / base.pushP95,
    PUSH_PULL_RATIO_LIMIT,
    {
      unit: 'x',
    },
  );
  checkTarget(
    `${at}: pull p95 to the SQLite server's`,
    largest.pullP95 / base.pullP95,
    PUSH_PULL_RATIO_LIMIT,
    {
      unit: 'x',
    },
  );
}
