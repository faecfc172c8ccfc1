// Five participants of one live document on the real server process, each over its own socket:
// seeded runs of typing, deleting and formatting while frames are held back and sockets cut and
// opened again (a rejoin pushes the whole state). Every copy ends equal, and a late joiner built
// only from the server's sync equals them. `SIM_SEED=<n>` replays one seed.
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyUpdate, Doc } from 'yjs';
import { seedOrgServer, startTestOrgServer } from '../harness/orgServer.ts';
import type { OrgServerProcess } from '../harness/orgServer.ts';
import { fromBase64, LiveDocSync } from '../../renderer/editor/live/liveDocSync.ts';
import type { SignalMessage } from '../../renderer/collaboration/realtimeRouting.ts';
import { PAGE_ORIGIN } from './realtimeClient.ts';

const HANDLES = ['p1', 'p2', 'p3', 'p4', 'p5'];
const DOC_ID = 'converging-doc';
let server: OrgServerProcess;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestOrgServer();
  const seeded = await seedOrgServer(server, {
    accounts: HANDLES.map((handle) => ({ handle })),
    orgs: [{ name: 'Acme', members: Object.fromEntries(HANDLES.map((handle) => [handle, 'member'])) }],
  });
  for (const handle of HANDLES) tokens[handle] = seeded.accounts[handle]!.token;
  const made = await fetch(`${server.address}/livedocs/${DOC_ID}/ensure-org`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${tokens.p1}`,
      'x-orvel-org': seeded.orgs.Acme!,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ docType: 'doc', title: 'Shared' }),
  });
  expect(made.status).toBe(200);
});
afterAll(async () => {
  await server.dispose();
});

/** A small seeded generator, so a failing run replays. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value ^= value + Math.imul(value ^ (value >>> 7), 61 | value);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/** One participant: its copy, its session, and a socket whose frames both ways wait to be let through. */
class Participant {
  readonly doc = new Doc();
  socket: WebSocket | null = null;
  outbox: string[] = [];
  inbox: SignalMessage[] = [];
  sync: LiveDocSync | null = null;

  constructor(private readonly token: string) {}

  async connect(): Promise<void> {
    const socket = new WebSocket(`${server.address.replace(/^http/, 'ws')}/ws`, { origin: PAGE_ORIGIN });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const authenticated = new Promise<void>((resolve) =>
      socket.on('message', (data) => {
        const message = JSON.parse(data.toString()) as SignalMessage;
        if (message.type === 'authenticated') resolve();
        else if (this.socket === socket) this.inbox.push(message);
      }),
    );
    socket.send(JSON.stringify({ type: 'authenticate', payload: { token: this.token } }));
    await authenticated;
    this.socket = socket;
    // The first connection starts the session; every later one is a rejoin.
    if (this.sync) this.sync.rejoin();
    else
      this.sync = new LiveDocSync(
        DOC_ID,
        this.doc,
        (message) => this.send(message),
        () => {},
      );
  }

  private send(message: SignalMessage): void {
    // As the page's socket: nothing is sent while it is not open.
    if (this.socket) this.outbox.push(JSON.stringify(message));
  }

  /** A cut: the socket closes, and what was held back either way is lost. */
  cut(): void {
    this.socket?.terminate();
    this.socket = null;
    this.outbox = [];
    this.inbox = [];
  }

  flushOut(count = this.outbox.length): void {
    for (const frame of this.outbox.splice(0, count)) this.socket?.send(frame);
  }

  flushIn(count = this.inbox.length): void {
    for (const message of this.inbox.splice(0, count)) this.sync?.handleMessage(message);
  }

  content(): string {
    return JSON.stringify(this.doc.getText('t').toDelta());
  }

  destroy(): void {
    this.sync?.destroy();
    this.socket?.terminate();
    this.doc.destroy();
  }
}

function edit(participant: Participant, random: () => number): void {
  const text = participant.doc.getText('t');
  const at = Math.floor(random() * (text.length + 1));
  const roll = random();
  if (roll < 0.55 || text.length === 0) text.insert(at, 'abcdefghij'.slice(0, 1 + Math.floor(random() * 4)));
  else if (roll < 0.8) text.delete(Math.min(at, text.length - 1), 1 + Math.floor(random() * 3));
  else
    text.format(Math.min(at, text.length - 1), 1 + Math.floor(random() * 4), {
      bold: random() < 0.7 ? true : null,
    });
}

async function run(seed: number): Promise<void> {
  const random = generator(seed);
  const people = HANDLES.map((handle) => new Participant(tokens[handle]!));
  try {
    for (const person of people) await person.connect();
    for (let step = 0; step < 300; step += 1) {
      const person = people[Math.floor(random() * people.length)]!;
      const roll = random();
      if (roll < 0.5) edit(person, random);
      else if (roll < 0.7) person.flushOut(Math.floor(random() * 4));
      else if (roll < 0.9) person.flushIn(Math.floor(random() * 4));
      else if (roll < 0.96 && person.socket) person.cut();
      else if (!person.socket) await person.connect();
    }
    for (const person of people) if (!person.socket) await person.connect();
    // Everything held is let through until every copy holds the same.
    await expect
      .poll(
        () => {
          for (const person of people) {
            person.flushOut();
            person.flushIn();
          }
          return new Set(people.map((person) => person.content())).size;
        },
        { timeout: 20_000, interval: 50 },
      )
      .toBe(1);
    expect(people[0]!.content()).not.toBe('[]');

    const late = new Participant(tokens.p5!);
    await late.connect();
    late.flushOut();
    await expect
      .poll(() => late.inbox.some((message) => message.type === 'yjsSync'), { timeout: 10_000 })
      .toBe(true);
    const sync = late.inbox.find((message) => message.type === 'yjsSync')!;
    const fromSync = new Doc();
    for (const update of sync.payload!.updates as string[]) applyUpdate(fromSync, fromBase64(update)!);
    expect(JSON.stringify(fromSync.getText('t').toDelta())).toBe(people[0]!.content());
    late.destroy();
  } finally {
    for (const person of people) person.destroy();
  }
}

const replayed = process.env.SIM_SEED ? Number(process.env.SIM_SEED) : null;

describe('a live document under cuts and delays', () => {
  it.each(replayed === null ? [1, 7, 42] : [replayed])(
    'seed %i: every copy ends equal, and so does one built from the server alone',
    (seed) => run(seed),
    60_000,
  );
});
