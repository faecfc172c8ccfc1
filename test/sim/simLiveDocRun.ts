// A seeded lockstep run of one live document: five members of an organisation each hold a copy
// with the page's live document session, over a socket the scheduler plays against the server's
// own update relay on the running server's store. Every step does one thing: a member types,
// deletes or formats, moves its caret, a frame goes from a page to the relay or from the relay to
// a page, or a socket is cut or joins again (a rejoin pushes the whole state again). Frames wait in
// their socket's queue until a step delivers them, so any of them may come late, and those of
// different sockets interleave as the seed says; a cut loses what is in flight both ways. Then
// every socket joins again, frames run out, and every copy must be equal, and equal to a copy a
// late joiner builds from the relay's sync alone.
import { applyUpdate, Doc } from 'yjs';
import { fromBase64, LiveDocSync } from '../../renderer/editor/live/liveDocSync.ts';
import type { HubClient } from '../../server/realtime/hubClients.ts';
import { yjsRelay } from '../../server/realtime/yjsRelay.ts';
import { memoryLog } from '../../server/serverLog.ts';
import { scheduledHubEnd } from './simHubEnd.ts';
import type { SignalMessage } from './simLivePage.ts';
import { Draw, seededRandom } from './simSeed.ts';
import { SimServer } from './simServer.ts';

export interface LiveDocSimOptions {
  seed: number;
  steps: number;
}

export interface LiveDocSimOutcome {
  seed: number;
  problems: string[];
  trace: string[];
  /** Each copy's text at the end, as its delta with formats. */
  contents: string[];
}

const HANDLES = ['p1', 'p2', 'p3', 'p4', 'p5'];
const DOC_ID = 'converging-doc';
const LETTERS = 'abcdefghij';
// Frames at quiescence past which the run counts as never settling.
const DRAIN_CAP = 100_000;

interface Member {
  name: string;
  accountId: string;
  doc: Doc;
  sync: LiveDocSync | null;
  end: HubClient | null;
  toServer: SignalMessage[];
  toPage: SignalMessage[];
}

/** Runs one seed and answers what its oracles found, with the trace of its steps. */
export async function runLiveDocSim(options: LiveDocSimOptions): Promise<LiveDocSimOutcome> {
  const draw = new Draw(seededRandom(options.seed));
  const trace: string[] = [];
  const server = new SimServer();
  await server.start();
  const members: Member[] = [];
  try {
    const seeded = await server.seed({
      accounts: HANDLES.map((handle) => ({ handle })),
      orgs: [{ name: 'Acme', members: Object.fromEntries(HANDLES.map((handle) => [handle, 'member'])) }],
    });
    const made = await server.deliver({
      method: 'POST',
      path: `/livedocs/${DOC_ID}/ensure-org`,
      headers: {
        authorization: `Bearer ${seeded.accounts.p1!.token}`,
        'x-orvel-org': seeded.orgs.Acme!,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ docType: 'doc', title: 'Shared' }),
    });
    if (made?.status !== 200) throw new Error(`the document was not made: ${made?.status}`);
    const relay = yjsRelay(server.orgStore, memoryLog());
    for (const [index, handle] of HANDLES.entries())
      members.push(member(handle, seeded.accounts[handle]!.id, index + 1));

    for (const person of members) await connect(person);
    for (let step = 0; step < options.steps; step += 1) {
      const actions: (readonly [() => Promise<string> | string, number])[] = [];
      for (const person of members) {
        actions.push([() => edit(person), 4]);
        actions.push([() => moveCaret(person), 0.5]);
        if (person.toServer.length > 0) actions.push([() => toServer(person), 3]);
        if (person.toPage.length > 0) actions.push([() => toPage(person), 3]);
        if (person.end) actions.push([() => cut(person), 0.3]);
        else actions.push([() => connect(person), 1]);
      }
      trace.push(`${step}: ${await draw.weighted(actions)()}`);
    }

    // Quiescence: every socket joins again and frames run out both ways.
    for (const person of members) if (!person.end) trace.push(`end: ${await connect(person)}`);
    const problems: string[] = [];
    let delivered = 0;
    while (members.some((person) => person.toServer.length + person.toPage.length > 0)) {
      if ((delivered += 1) > DRAIN_CAP) {
        problems.push(`frames still coming after ${DRAIN_CAP} deliveries`);
        break;
      }
      for (const person of members) {
        if (person.toServer.length > 0) await toServer(person);
        if (person.toPage.length > 0) toPage(person);
      }
    }

    const contents = members.map(content);
    for (const [index, text] of contents.entries())
      if (text !== contents[0])
        problems.push(`${members[index]!.name} ends as ${text}, p1 as ${contents[0]}`);
    if (contents[0] === '[]' && trace.some((step) => step.includes(' types ')))
      problems.push('every copy is empty');
    problems.push(...(await lateJoiner(seeded.accounts.p5!.id, contents[0]!)));
    return { seed: options.seed, problems: problems.slice(0, 40), trace, contents };

    // Copies draw their client ids at random, and the ids order concurrent insertions; fixed ones
    // make the same seed end in the same text.
    function member(name: string, accountId: string, clientId: number): Member {
      const doc = new Doc();
      doc.clientID = clientId;
      return { name, accountId, doc, sync: null, end: null, toServer: [], toPage: [] };
    }

    // The page's socket signs in: its session joins, or, after a cut, joins again with its whole state.
    async function connect(person: Member): Promise<string> {
      const end = hubEnd(person);
      person.end = end;
      if (person.sync) {
        person.sync.rejoin();
        return `${person.name} connects again and rejoins`;
      }
      person.sync = new LiveDocSync(
        DOC_ID,
        person.doc,
        (message) => person.end && person.toServer.push(message),
        () => {},
      );
      stopAwarenessClock(person.sync);
      return `${person.name} connects and joins`;
    }

    function hubEnd(person: Member): HubClient {
      const end = scheduledHubEnd(
        { accountId: person.accountId, handle: person.name, firstName: null, lastName: null },
        `${person.name}-session`,
        (message) => {
          if (person.end === end) person.toPage.push(message);
        },
      );
      return end;
    }

    function edit(person: Member): string {
      const text = person.doc.getText('t');
      const at = draw.below(text.length + 1);
      const roll = draw.below(100);
      if (roll < 55 || text.length === 0) {
        const typed = LETTERS.slice(0, 1 + draw.below(4));
        text.insert(at, typed);
        return `${person.name} types "${typed}" at ${at}`;
      }
      const from = Math.min(at, text.length - 1);
      if (roll < 80) {
        const length = 1 + draw.below(3);
        text.delete(from, length);
        return `${person.name} deletes ${length} at ${from}`;
      }
      const length = 1 + draw.below(4);
      const bold = draw.chance(0.7) ? true : null;
      text.format(from, length, { bold });
      return `${person.name} ${bold ? 'bolds' : 'unbolds'} ${length} at ${from}`;
    }

    function moveCaret(person: Member): string {
      const at = draw.below(person.doc.getText('t').length + 1);
      person.sync?.awareness.setLocalStateField('caret', at);
      return `${person.name} moves its caret to ${at}`;
    }

    async function toServer(person: Member): Promise<string> {
      const frame = person.toServer.shift()!;
      await relay.message(person.end!, frame.type, frame.payload ?? {});
      return `${person.name} ${frame.type} reaches the relay`;
    }

    function toPage(person: Member): string {
      const frame = person.toPage.shift()!;
      person.sync?.handleMessage(frame);
      return `${person.name} gets ${frame.type}`;
    }

    function cut(person: Member): string {
      relay.closed(person.end!);
      person.end = null;
      const lost = person.toServer.splice(0).length + person.toPage.splice(0).length;
      return `${person.name}'s socket is cut (${lost} frames lost)`;
    }

    // A member's fresh copy, built from the relay's sync of the stored and unstored updates alone.
    async function lateJoiner(accountId: string, expected: string): Promise<string[]> {
      const late = member('late', accountId, HANDLES.length + 1);
      late.end = hubEnd(late);
      await relay.message(late.end, 'yjsJoin', { docId: DOC_ID });
      const sync = late.toPage.find((frame) => frame.type === 'yjsSync');
      if (!sync) return ['a late joiner got no sync'];
      for (const update of sync.payload!.updates as string[]) applyUpdate(late.doc, fromBase64(update)!);
      const built = content(late);
      relay.closed(late.end);
      late.doc.destroy();
      return built === expected ? [] : [`a late joiner builds ${built}, the members hold ${expected}`];
    }
  } finally {
    for (const person of members) {
      person.sync?.destroy();
      person.doc.destroy();
    }
    await server.dispose();
  }
}

function content(person: Member): string {
  return JSON.stringify(person.doc.getText('t').toDelta());
}

// The awareness renews and expires presences on the machine's clock, which would send frames at
// the machine's pace; the scheduler's runs keep only the frames its steps cause.
function stopAwarenessClock(sync: LiveDocSync): void {
  clearInterval(
    (sync.awareness as unknown as { _checkInterval: ReturnType<typeof setInterval> })._checkInterval,
  );
}

/** The run's report of a failure: its seed, how to replay it, the problems and the last steps. */
export function liveDocFailureReport(outcome: LiveDocSimOutcome): string {
  return [
    `live document seed ${outcome.seed} failed (replay with SIM_SEED=${outcome.seed}):`,
    ...outcome.problems.map((problem) => `  ${problem}`),
    'last steps:',
    ...outcome.trace.slice(-30).map((step) => `  ${step}`),
  ].join('\n');
}
