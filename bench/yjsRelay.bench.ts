// The live-document relay of the organisation server's real process: 20 participants each sending
// 10 updates a second for 60 s of scheduled time, with the relay's p95 from send to arrival and
// the stored log's size unmerged and merged; then joining a document of 50,000 stored updates,
// before and after the server merged them.
import { performance } from 'node:perf_hooks';
import { Doc, encodeStateAsUpdate } from 'yjs';
import { seedOrgServer, startTestOrgServer } from '../test/harness/orgServer.ts';
import { signedInRealtime } from '../test/orgServer/realtimeClient.ts';
import type { RealtimeClient } from '../test/orgServer/realtimeClient.ts';
import { openSqliteOrgStore } from '../server/store/sqliteOrgStore.ts';
import { quantile } from './quantile.ts';
import { checkTarget } from './targets.ts';

const PARTICIPANTS = 20;
const PER_SECOND = 10;
const SECONDS = 60;
const STORED = 50_000;

/**
 * Posts to the server's ensure-org route with the organisation named in a header and the id reused
 * as the title. An answer outside the 2xx range throws, so the run stops before it measures a
 * document that was not set up.
 */
async function ensureDoc(address: string, token: string, orgId: string, id: string): Promise<void> {
  const answer = await fetch(`${address}/livedocs/${id}/ensure-org`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'x-orvel-org': orgId, 'content-type': 'application/json' },
    body: JSON.stringify({ docType: 'doc', title: id }),
  });
  if (!answer.ok) throw new Error(`ensure-org answered ${answer.status}`);
}

/**
 * Times one join, from sending the request to receiving the sync answer for the same document id.
 * The time is read before the byte sum in the returned object, so decoding the base64 texts does
 * not count towards it, and bytes is the binary size rather than the text length.
 */
async function joinMs(
  client: RealtimeClient,
  docId: string,
): Promise<{ ms: number; updates: number; bytes: number }> {
  const started = performance.now();
  client.send('yjsJoin', { docId });
  const sync = await client.next('yjsSync', (payload) => payload.docId === docId);
  const updates = sync.payload.updates as string[];
  return {
    ms: performance.now() - started,
    updates: updates.length,
    bytes: updates.reduce((sum, update) => sum + Buffer.from(update, 'base64').length, 0),
  };
}

export async function run(): Promise<void> {
  const server = await startTestOrgServer();
  try {
    const handles = Array.from({ length: PARTICIPANTS }, (_, index) => `p${index}`);
    const seeded = await seedOrgServer(server, {
      accounts: handles.map((handle) => ({ handle })),
      orgs: [
        { name: 'Acme', members: Object.fromEntries(handles.map((handle) => [handle, 'member' as const])) },
      ],
    });
    const orgId = seeded.orgs.Acme!;
    const token = (index: number) => seeded.accounts[handles[index]!]!.token;
    await ensureDoc(server.address, token(0), orgId, 'relay-doc');
    await ensureDoc(server.address, token(0), orgId, 'big-doc');

    const clients = await Promise.all(
      handles.map((_, index) => signedInRealtime(server.address, token(index))),
    );
    // Everyone joins before the first update goes out, because the arrival count below expects
    // each update at all 19 other participants.
    for (const client of clients) await joinMs(client, 'relay-doc');
    // Each participant edits a document of its own that never takes in the others' text, so
    // applying remote updates costs nothing here.
    const docs = clients.map(() => new Doc());
    const latencies: number[] = [];
    const sentAt = new Map<string, number>();
    let sentBytes = 0;
    for (const client of clients) {
      client.socket.on('message', (data) => {
        const frame = JSON.parse(data.toString()) as { type: string; payload: { update?: string } };
        // The update's base64 text is the key back to its send time, so an arrival is matched only
        // when the relay passes that text on unchanged. Other frame types are left out of the
        // latencies.
        const at = frame.type === 'yjsUpdate' ? sentAt.get(frame.payload.update!) : undefined;
        if (at !== undefined) latencies.push(performance.now() - at);
      });
    }
    // 10 × 60 = 600 rounds with a pause of 100 ms after each, which makes 60 s of pauses with the
    // sending work on top.
    const rounds = PER_SECOND * SECONDS;
    for (let round = 0; round < rounds; round += 1) {
      // Each participant's own change as its own update, as a page sends it.
      clients.forEach((client, index) => {
        const doc = docs[index]!;
        let bytes: Uint8Array | null = null;
        const take = (made: Uint8Array) => (bytes = made);
        // Yjs fires 'update' synchronously when the insert's transaction ends, so the bytes are
        // set by the time they are encoded below.
        doc.once('update', take);
        doc.getText('t').insert(0, `${index}:${round} `);
        const update = Buffer.from(bytes!).toString('base64');
        sentBytes += bytes!.length;
        // Stamped after encoding and before sending, so encoding stays out of the latency and the
        // entry exists before an arrival can look for it.
        sentAt.set(update, performance.now());
        client.send('yjsUpdate', { docId: 'relay-doc', update });
      });
      await new Promise((resolve) => setTimeout(resolve, 1000 / PER_SECOND));
    }
    // Each update has to reach everyone but its sender: 600 × 20 × 19 = 228,000 arrivals. The loop
    // below ends only once that many are counted.
    const expected = rounds * PARTICIPANTS * (PARTICIPANTS - 1);
    while (latencies.length < expected) await new Promise((resolve) => setTimeout(resolve, 50));
    const stored = await joinMs(clients[0]!, 'relay-doc');
    const p95 = quantile(latencies, 0.95);
    console.log(
      `${rounds * PARTICIPANTS} updates from ${PARTICIPANTS} participants (${latencies.length} arrivals): p50 ${quantile(latencies, 0.5).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`,
    );
    console.log(
      `stored log: ${sentBytes} bytes sent as ${rounds * PARTICIPANTS} updates, kept as ${stored.updates} updates of ${stored.bytes} bytes`,
    );
    checkTarget('relay p95', p95, 30);
    for (const client of clients) await client.close();

    // A long unmerged log, written straight into the store while the server is stopped.
    await server.stop();
    const store = await openSqliteOrgStore(server.dataFolder);
    // One update per typed character, as they arrive from a page.
    const typist = new Doc();
    const typed: Buffer[] = [];
    typist.on('update', (update: Uint8Array) => typed.push(Buffer.from(update)));
    // Every insert is a transaction of its own, so this yields 50,000 separate updates instead of
    // one large one.
    for (let index = 0; index < STORED; index += 1) typist.getText('t').insert(index, 'x');
    await store.withTransaction(async (tx) => {
      for (const update of typed) await tx.appendLiveDocUpdate('big-doc', update);
    });
    await store.close();
    await server.start();
    const reader = await signedInRealtime(server.address, token(1));
    const unmerged = await joinMs(reader, 'big-doc');
    console.log(`join of ${unmerged.updates} stored updates: ${unmerged.ms.toFixed(1)} ms`);
    // The next update merges the log.
    const nudge = new Doc();
    nudge.getText('t').insert(0, 'y');
    // The full state of a fresh document is a valid update by itself, so the sender need not apply
    // the long log first.
    reader.send('yjsUpdate', {
      docId: 'big-doc',
      update: Buffer.from(encodeStateAsUpdate(nudge)).toString('base64'),
    });
    const late = await signedInRealtime(server.address, token(2));
    let merged = await joinMs(late, 'big-doc');
    // A join may still be answered with several updates, so it is repeated until a single one
    // comes back; the reported time is that of the last join alone.
    while (merged.updates > 1) merged = await joinMs(late, 'big-doc');
    console.log(
      `join after merging (${merged.updates} update of ${merged.bytes} bytes): ${merged.ms.toFixed(1)} ms`,
    );
    checkTarget('join of a merged 50,000-update log', merged.ms, 500);
    await reader.close();
    await late.close();
  } finally {
    await server.dispose();
  }
}
