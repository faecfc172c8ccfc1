// One page sending 300 whole-tree reads at once on a workspace of 3,000 nodes, through the real
// core's socket: how long until all are answered, and the core process's peak resident memory
// meanwhile (the page only counts its answers' bytes, so the memory is the core's).
import { randomUUID } from 'node:crypto';
import WebSocket from 'ws';
import { encodeMessage } from '../common/wire/messages.ts';
import { getActiveOrgId } from '../main/storage/db/activeOrg.ts';
import { getDb } from '../main/storage/db/database.ts';
import { startCoreBridge } from '../test/harness/coreBridge.ts';

const NODES = 3_000;
const REQUESTS = 300;

export async function run(): Promise<void> {
  const core = await startCoreBridge();
  try {
    const db = getDb();
    const insert = db.prepare(
      `INSERT INTO nodes (id, parent_id, kind, title, description, status, priority, interest, importance,
         sort_order, created_at, updated_at, extensions_minutes, is_plan, org_id)
       VALUES (?, ?, ?, ?, '', 'open', 3, 3, 3, ?, ?, ?, 0, 0, ?)`,
    );
    const orgId = getActiveOrgId();
    db.transaction(() => {
      let folderId: string | null = null;
      for (let index = 0; index < NODES; index += 1) {
        const isFolder = index % 100 === 0;
        const id = randomUUID();
        const kind = isFolder ? 'folder' : 'task';
        insert.run(id, isFolder ? null : folderId, kind, `Node ${index}`, index, index, index, orgId);
        if (isFolder) folderId = id;
      }
    })();

    const socket = new WebSocket(`${core.appOrigin.replace('http', 'ws')}/bridge`, {
      origin: core.appOrigin,
      maxPayload: 2 ** 30,
    });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    socket.send(encodeMessage({ kind: 'hello', key: core.launchKey, url: `${core.appOrigin}/index.html` }));
    const baseline = process.memoryUsage().rss;
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
    let answered = 0;
    let answerBytes = 0;
    const started = performance.now();
    await new Promise<void>((resolve) => {
      socket.on('message', (data: Buffer) => {
        answered += 1;
        answerBytes = data.length;
        if (answered === REQUESTS) resolve();
      });
      for (let id = 1; id <= REQUESTS; id += 1)
        socket.send(encodeMessage({ kind: 'req', id, ch: 'nodes:list', args: [] }));
    });
    clearInterval(sampler);
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `${REQUESTS} concurrent node lists of ${NODES.toLocaleString('en')} nodes (${(answerBytes / 2 ** 20).toFixed(1)} MiB each): all answered in ${seconds.toFixed(1)} s`,
    );
    console.log(
      `core resident memory: ${(baseline / 2 ** 20).toFixed(0)} MiB before, ${(peak / 2 ** 20).toFixed(0)} MiB at the peak`,
    );
    socket.close();
  } finally {
    await core.stop();
  }
}
