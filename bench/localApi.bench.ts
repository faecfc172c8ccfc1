// The local API's /mcp road: 1,000 sequential tools/call of a cheap read tool over one keep-alive
// connection with a write token, through the server's checks, the token lookup, the body read, the
// dispatcher and live dependencies over a real workspace file of 200 desks.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { McpTool } from '../common/mcp/mcpTypes.ts';
import { setMcpAnswererForTests, startApiServer, stopApiServer } from '../main/localApi/apiServer.ts';
import { createToken } from '../main/localApi/apiTokens.ts';
import { liveWorkspaceDeps } from '../main/localApi/mcp/liveDeps.ts';
import { dispatchMcpBody } from '../main/localApi/mcp/mcpDispatcher.ts';
import { annotate, READ_ONLY, text } from '../main/localApi/mcp/toolResults.ts';
import { workspaceServerSpec } from '../main/localApi/mcp/workspaceServer.ts';
import { getAppVersion } from '../main/platform/appVersion.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { createNode } from '../main/storage/nodes/nodesStore.ts';
import { freePort } from '../main/localApi/testing/rawHttp.ts';
import { keepAliveClient } from './keepAliveClient.ts';
import { quantile } from './quantile.ts';
import { checkTarget } from './targets.ts';

const CALLS = 1_000;
/**
 * These calls run before the clock starts and their times are thrown away, so first-use costs stay
 * out of the figures.
 */
const WARM_UP = 50;

// Reads one desk by id: one store read and a short text, as the read tools answer.
const readDesk: McpTool = {
  name: 'read_desk',
  description: 'Reads a desk. Read-only.',
  inputSchema: { type: 'object', properties: { id: { type: 'string' } } },
  annotations: annotate('Read desk', READ_ONLY),
  scope: 'read',
  // An unknown id does not throw: it answers "# No such desk.", which the timed loop's check of
  // the reply then turns into an error.
  run: (args, deps) => text(`# ${deps.getNode(String(args.id))?.title ?? 'No such desk.'}`),
};

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-local-api-'));
  const previous = process.env.TQ_TEST_USER_DATA;
  // Set before the first `getDb()`, so that the store the desks go into is opened in the temporary
  // folder.
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    // One transaction around all 200 inserts, so that the set-up does not pay for a commit per
    // desk.
    const desks = getDb().transaction(() =>
      Array.from({ length: 200 }, (_, index) =>
        createNode({ kind: 'task', title: `Desk ${index}`, parentId: null }),
      ),
    )();
    // Titles count from 0, so index 100 is "Desk 100", the title the loop looks for in each reply.
    const desk = desks[100]!;
    // The server spec and the dependencies are built anew for each request, so their cost is part
    // of every measured call.
    setMcpAnswererForTests(async (body, caller) =>
      dispatchMcpBody(
        body,
        workspaceServerSpec(getAppVersion(), [readDesk]),
        await liveWorkspaceDeps(getAppVersion()),
        caller,
      ),
    );
    const port = await freePort();
    const started = await startApiServer(port);
    if (!started.ok) throw new Error(started.error);
    const { secret } = createToken('bench', ['write']);
    const client = keepAliveClient(`http://127.0.0.1:${port}`, { Authorization: `Bearer ${secret}` });
    const call = (id: number) =>
      client.send('POST', '/mcp', {
        jsonrpc: '2.0',
        id,
        method: 'tools/call',
        params: { name: 'read_desk', arguments: { id: desk.id } },
      });
    try {
      for (let index = 0; index < WARM_UP; index += 1) await call(index);
      const times: number[] = [];
      const began = performance.now();
      for (let index = 0; index < CALLS; index += 1) {
        const at = performance.now();
        const reply = await call(index);
        // Taken before the reply is checked, so the check counts only towards the overall rate,
        // not towards the quantiles.
        times.push(performance.now() - at);
        if (!reply.includes('# Desk 100')) throw new Error(`unexpected reply: ${reply}`);
      }
      // The rate comes from the whole loop's time: 1,000 calls in 2 s would print 500 requests/s.
      const seconds = (performance.now() - began) / 1000;
      console.log(
        `local API, ${CALLS.toLocaleString('en')} sequential tools/call over keep-alive: ` +
          `${Math.round(CALLS / seconds).toLocaleString('en')} requests/s, p50 ${quantile(times, 0.5).toFixed(2)} ms`,
      );
      checkTarget('local API tools/call p95', quantile(times, 0.95), 10);
    } finally {
      // The kept-alive connection is let go first, so that the server does not stop with it still
      // open.
      client.close();
      await stopApiServer();
      setMcpAnswererForTests(null);
    }
  } finally {
    // The store is closed before its folder is removed, as an open database file cannot be deleted
    // on every platform.
    closeDb();
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was unset is deleted instead.
    if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
    else process.env.TQ_TEST_USER_DATA = previous;
    rmSync(folder, { recursive: true, force: true });
  }
}
