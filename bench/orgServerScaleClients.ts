// One load process of the organisation server's scale bench: a share of the simulated people,
// each signing in over HTTP, pulling the organisation's workspace, opening a realtime socket on
// the live partition of the organisation's desk and joining its channel; then, for the window the
// parent gives, each edits the desk live, pushes items of it and posts messages at its own pace,
// and pulls after the change notices it hears, as the app does. Every change carries the time it
// was sent, on the clock all processes of this machine share, so any receiver can time it.
// Run by orgServerScale.bench.ts as a child process; it talks to its parent over IPC only.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import type { WebSocket } from 'ws';
import { signedInRealtime } from '../test/orgServer/realtimeClient.ts';
import { scopeRoutes } from '../test/orgServer/syncClient.ts';
import { keepAliveClient } from './keepAliveClient.ts';
import type { KeepAliveClient } from './keepAliveClient.ts';
import { seededRandom } from './seededRandom.ts';

export interface ScalePerson {
  accountId: string;
  email: string;
  password: string;
  /** The server process this person's app talks to. */
  address: string;
}

export interface ScaleSetUp {
  type: 'setUp';
  people: ScalePerson[];
  orgId: string;
  deskId: string;
  conversationId: string;
  /** Each person's mean time between two changes. */
  paceMs: number;
  seed: number;
}

export interface ScaleGo {
  type: 'go';
  /** When every load process starts changing things, on the shared clock. */
  startAt: number;
  windowMs: number;
}

export interface ScaleReady {
  type: 'ready';
}

export interface ScaleFigures {
  type: 'figures';
  /** Send-to-arrival times of the live edits sent in the window, one per receiving person. */
  edits: number[];
  /** The same of the messages. */
  messages: number[];
  /** Round-trip times of the pushes and of the pulls made in the window. */
  pushMs: number[];
  pullMs: number[];
  sent: { edits: number; pushes: number; messages: number };
  pushesRefused: number;
  pulls: number;
  framesReceived: number;
  /** When the last frame arrived, on the shared clock. */
  lastFrameAt: number;
  /** This load process's own CPU time over the window, in ms. */
  cpuMs: number;
}

export type ToLoad = ScaleSetUp | ScaleGo;
export type FromLoad = ScaleReady | ScaleFigures | { type: 'failed'; message: string };

/** Milliseconds on a clock every process of the machine reads alike. */
const sharedNow = () => performance.timeOrigin + performance.now();

// At most this many sign-ins of one load process at once: the server slows down many log-ins
// from one client address, and every load process is the same loopback address.
const SIGN_IN_AT_ONCE = 4;
// A change notice is answered with one pull a moment later, as the app gathers them.
const PULL_AFTER_NOTICE_MS = 1_000;
// A change's text carries its kind and the time it was sent: "scale:e<ms>" or "scale:m<ms>".
const MARK = 'scale:';

interface Person {
  http: KeepAliveClient;
  socket: WebSocket;
  pullSince: number;
  pullPending: boolean;
}

/** Sends to the parent; `then` runs once the message has left, so the channel may close after it. */
const send = (message: FromLoad, then?: () => void) => process.send!(message, undefined, {}, () => then?.());

async function signIn(person: ScalePerson): Promise<string> {
  const anonymous = keepAliveClient(person.address, {});
  try {
    for (;;) {
      try {
        const reply = JSON.parse(
          await anonymous.send('POST', '/accounts/login', { email: person.email, password: person.password }),
        ) as { sessionToken: string };
        return reply.sessionToken;
      } catch (error) {
        // Told to wait (another load process's sign-ins came first): wait, then try again.
        if (!/answered 429/.test((error as Error).message)) throw error;
        await new Promise((resolve) => setTimeout(resolve, 1_000));
      }
    }
  } finally {
    anonymous.close();
  }
}

async function setUp(setup: ScaleSetUp): Promise<Person[]> {
  const org = scopeRoutes('org');
  const partitionKey = `n:org:${setup.orgId}`;
  const people: Person[] = new Array(setup.people.length);
  let next = 0;
  const one = async (index: number) => {
    const given = setup.people[index]!;
    const token = await signIn(given);
    const http = keepAliveClient(given.address, {
      authorization: `Bearer ${token}`,
      'x-orvel-org': setup.orgId,
    });
    const pulled = JSON.parse(await http.send('GET', `${org.pullPath}?since=0`)) as { now: number };
    await http.send('POST', `/conversations/${setup.conversationId}/join`, {});
    const realtime = await signedInRealtime(given.address, token);
    // The test client keeps every frame it gets; here they are only counted and timed.
    realtime.socket.removeAllListeners('message');
    realtime.received.length = 0;
    const joined = new Promise<void>((resolve) => {
      realtime.socket.on('message', (data) => {
        if (data.toString().startsWith('{"type":"crdtSync"')) resolve();
      });
    });
    realtime.send('crdtJoin', { partitionKey });
    await joined;
    realtime.socket.removeAllListeners('message');
    people[index] = { http, socket: realtime.socket, pullSince: pulled.now, pullPending: false };
  };
  await Promise.all(
    Array.from({ length: SIGN_IN_AT_ONCE }, async () => {
      while (next < setup.people.length) await one(next++);
    }),
  );
  return people;
}

async function run(setup: ScaleSetUp, people: Person[], go: ScaleGo): Promise<ScaleFigures> {
  const org = scopeRoutes('org');
  const partitionKey = `n:org:${setup.orgId}`;
  const random = seededRandom(setup.seed);
  const delivered = { e: [] as number[], m: [] as number[] };
  const pushMs: number[] = [];
  const pullMs: number[] = [];
  const sent = { edits: 0, pushes: 0, messages: 0 };
  let pushesRefused = 0;
  let pulls = 0;
  let framesReceived = 0;
  let lastFrameAt = 0;
  const start = go.startAt;
  const end = start + go.windowMs;
  let over = false;
  const inWindow = (at: number) => at >= start && at <= end;

  const pull = async (person: Person) => {
    person.pullPending = false;
    if (over) return;
    try {
      const asked = sharedNow();
      const answer = JSON.parse(
        await person.http.send('GET', `${org.pullPath}?since=${person.pullSince}`),
      ) as {
        now: number;
      };
      if (inWindow(asked)) pullMs.push(sharedNow() - asked);
      person.pullSince = answer.now;
      pulls += 1;
    } catch {
      // A refused pull is tried again after the next notice.
    }
  };

  for (const person of people) {
    person.socket.on('message', (data) => {
      const arrived = sharedNow();
      framesReceived += 1;
      lastFrameAt = arrived;
      const text = data.toString();
      const marked = text.indexOf(MARK);
      if (marked >= 0) {
        const kind = text[marked + MARK.length] === 'e' ? 'e' : 'm';
        const sentAt = Number.parseFloat(text.slice(marked + MARK.length + 1, marked + MARK.length + 25));
        if (inWindow(sentAt)) delivered[kind].push(arrived - sentAt);
      } else if (text.startsWith('{"type":"orgWorkspaceChanged"') && !person.pullPending) {
        person.pullPending = true;
        setTimeout(() => void pull(person), PULL_AFTER_NOTICE_MS);
      }
    });
  }

  const accountOf = (index: number) => setup.people[index]!.accountId;
  const change = async (person: Person, index: number) => {
    const at = sharedNow();
    const kind = random();
    if (kind < 0.6) {
      sent.edits += 1;
      person.socket.send(
        JSON.stringify({
          type: 'crdtEvent',
          payload: {
            event: {
              id: randomUUID(),
              ts: new Date().toISOString(),
              partitionKey,
              objectType: 'node',
              objectId: setup.deskId,
              field: 'title',
              dataClass: 'register',
              actor: `${accountOf(index)}:scale`,
              payload: { value: `${MARK}e${at.toFixed(3)}`, at: Date.now() },
            },
          },
        }),
      );
    } else if (kind < 0.8) {
      sent.pushes += 1;
      try {
        await person.http.send('PUT', org.itemPath(`item-${randomUUID()}`), {
          itemType: 'node',
          ...org.extra,
          body: { title: 'A card', parentId: setup.deskId },
        });
        pushMs.push(sharedNow() - at);
      } catch {
        pushesRefused += 1;
      }
    } else {
      sent.messages += 1;
      try {
        await person.http.send('POST', `/conversations/${setup.conversationId}/messages`, {
          body: `${MARK}m${at.toFixed(3)}`,
        });
      } catch {
        // Counted as sent; its deliveries are missing from the figures.
      }
    }
  };

  const cpuBefore = process.cpuUsage();
  // Open loop: each person changes something at its own pace, whatever the server answers.
  await Promise.all(
    people.map(async (person, index) => {
      let at = start + random() * setup.paceMs;
      const busy: Promise<void>[] = [];
      while (at < end) {
        const wait = at - sharedNow();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        busy.push(change(person, index));
        at += setup.paceMs * (0.5 + random());
      }
      await Promise.all(busy);
    }),
  );
  // The window's changes still on their way arrive before the figures are read, or are missing.
  const drainUntil = sharedNow() + 10_000;
  let seen = -1;
  while (seen !== framesReceived && sharedNow() < drainUntil) {
    seen = framesReceived;
    await new Promise((resolve) => setTimeout(resolve, 1_000));
  }
  const cpu = process.cpuUsage(cpuBefore);
  over = true;
  for (const person of people) {
    person.socket.close();
    person.http.close();
  }
  return {
    type: 'figures',
    edits: delivered.e,
    messages: delivered.m,
    pushMs,
    pullMs,
    sent,
    pushesRefused,
    pulls,
    framesReceived,
    lastFrameAt,
    cpuMs: (cpu.user + cpu.system) / 1000,
  };
}

let setup: ScaleSetUp | null = null;
let people: Person[] = [];
process.on('message', (message: ToLoad) => {
  const step =
    message.type === 'setUp'
      ? (async () => {
          setup = message;
          people = await setUp(message);
          send({ type: 'ready' });
        })()
      : (async () => {
          send(await run(setup!, people, message), () => process.disconnect());
        })();
  step.catch((error: unknown) => {
    send({
      type: 'failed',
      message: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
    process.disconnect();
  });
});
