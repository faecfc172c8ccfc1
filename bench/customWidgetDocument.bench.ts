// A custom widget's document at the largest size allowed: an 800,000-byte fragment with 12 table
// inputs of 500 rows and 20,000 characters of text each. Prints the time to compose it (target
// under 20 ms) beside a baseline of serialising the same state and inputs as JSON alone, and the
// time to serve it through the widget route, inputs read from the database included.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WidgetInput } from '../common/channels/customWidgets.ts';
import { customWidgetAddress } from '../common/widgets/customWidgetHost.ts';
import { composeCustomWidgetDocument } from '../main/customWidgets/document/widgetDocument.ts';
import { widgetDocumentRoute } from '../main/customWidgets/widgetDocumentRoute.ts';
import { startLoopbackServer } from '../main/platform/loopbackServer.ts';
import { createLink } from '../main/storage/canvas/widgetLinks.ts';
import { createWidget } from '../main/storage/canvas/widgetsStore.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { createNode } from '../main/storage/nodes/nodesStore.ts';
import { createTable } from '../main/storage/tables/dataTables.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

/**
 * Measures a custom widget's document twice: composed in memory from made-up inputs, and fetched
 * over HTTP from a loopback server that reads its inputs from a database. Both use the same code
 * fragment, but the served widget has an empty state and smaller tables, so the two times don't
 * subtract to give the cost of the route. Composing is checked against a limit of 20 ms, while the
 * serving time is just printed. The temporary folder is chosen before any store is used and
 * removed at the end.
 */
const CODE_BYTES = 800_000;
const TABLES = 12;
const ROWS = 500;

const fragment = (): string => {
  const line = '<div class="row"><span>cell</span><span>value</span></div>\n';
  // The 64 bytes held back leave room for the style line. A repeated line is 59 characters, so
  // 13,558 of them make 799,922, and the 34 of the style line bring the total to 799,956. The text
  // is plain ASCII, so characters and bytes agree.
  return `<style>.row{display:flex}</style>\n${line.repeat(Math.floor((CODE_BYTES - 64) / line.length))}`;
};

/**
 * Builds the inputs in memory, so composing can be timed without any database reads. The <b> in
 * every name puts markup characters in the cell data.
 */
function tableInputs(): WidgetInput[] {
  return Array.from({ length: TABLES }, (_, table) => ({
    id: `w${table}`,
    kind: 'table',
    title: `Table ${table}`,
    text: 'x'.repeat(20_000),
    via: 'wire',
    table: {
      id: `t${table}`,
      columns: [
        { id: 'name', label: 'Name', type: 'text-short' },
        { id: 'amount', label: 'Amount', type: 'number' },
      ],
      rows: Array.from({ length: ROWS }, (_, row) => ({
        id: `r${row}`,
        cells: { name: `Item ${row} <b>`, amount: row },
      })),
      rowCount: ROWS,
      truncated: false,
    },
  }));
}

function benchCompose(code: string): void {
  const inputs = tableInputs();
  // The text contains a closing script tag, which would end a script element early if it were
  // written into one unescaped.
  const state = { notes: 'Saved </script> text', picks: [1, 2, 3] };
  const composed = composeCustomWidgetDocument({ code, state, inputs });
  const composeMs = medianMs(20, () => composeCustomWidgetDocument({ code, state, inputs }));
  // Serialises the same state and inputs, so the printed ratio shows what composing costs beyond
  // plain JSON.
  const baselineMs = medianMs(20, () => JSON.stringify(state) + JSON.stringify(inputs));
  console.log(
    `compose: ${(composed.length / 1e6).toFixed(2)} MB document (800,000-byte fragment, ${TABLES} tables × ${ROWS} rows) in ${composeMs.toFixed(2)} ms; ` +
      `JSON of the same state and inputs ${baselineMs.toFixed(2)} ms; ratio ${(composeMs / baselineMs).toFixed(2)}`,
  );
  checkTarget('compose the custom widget document', composeMs, 20);
}

/**
 * Stores one custom widget with 12 table widgets wired into it and returns the custom widget's id.
 * The target is created first because every link needs its id.
 */
function seedWidget(code: string): string {
  const taskId = createNode({ parentId: null, kind: 'task', title: 'Bench' }).id;
  const target = createWidget({ taskId, kind: 'custom', content: JSON.stringify({ code, state: {} }) });
  const insertRow = getDb().prepare(
    'INSERT INTO tq_rows (id, table_id, cells_json, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, 1, 1)',
  );
  for (let index = 0; index < TABLES; index++) {
    const table = createTable({
      title: `Table ${index}`,
      schema: { columns: [{ id: 'name', label: 'Name', type: 'text-short', config: {} }] },
    });
    // One commit per table instead of one for each of its 500 rows, which keeps the seeding short.
    getDb().transaction(() => {
      for (let row = 0; row < ROWS; row++)
        insertRow.run(
          `${table.id}-${row}`,
          table.id,
          JSON.stringify({ name: `Item ${row} ${'y'.repeat(30)}` }),
          row,
        );
    })();
    // A table widget's content is the id of its table, which ties the 500 rows just inserted to
    // the wire.
    const source = createWidget({ taskId, kind: 'table', content: table.id });
    createLink(source.id, target.id, taskId);
  }
  return target.id;
}

function fetchDocument(address: string): Promise<number> {
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port: url.port, path: url.pathname, setHost: false, headers: { Host: url.host } },
      (incoming) => {
        let bytes = 0;
        // Counting is all that happens to the body, but the listener is needed: without a reader
        // the response stays paused and 'end' never fires.
        incoming.on('data', (chunk: Buffer) => (bytes += chunk.length));
        incoming.on('end', () => resolve(bytes));
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end();
  });
}

async function benchServe(folder: string, code: string): Promise<void> {
  const widgetId = seedWidget(code);
  mkdirSync(join(folder, 'pages'));
  // Port 0 lets the system pick a free port, so the address below must be built from server.port.
  const server = await startLoopbackServer({
    userDataFolder: folder,
    pagesFolder: join(folder, 'pages'),
    port: 0,
  });
  server.setRouteHandler('widgets', widgetDocumentRoute([server.appOrigin]));
  try {
    const address = customWidgetAddress(widgetId, server.port)!;
    const times: number[] = [];
    let bytes = 0;
    for (let round = 0; round < 13; round++) {
      const started = performance.now();
      bytes = await fetchDocument(address);
      // The first three of the 13 rounds are warm-up and are dropped, leaving ten times.
      if (round >= 3) times.push(performance.now() - started);
    }
    // Sorted so the middle can be read by position: with ten times the index is 5, the sixth
    // smallest.
    times.sort((a, b) => a - b);
    console.log(
      `serve: ${(bytes / 1e6).toFixed(2)} MB through the widget route, ${TABLES} wired tables read, in ${times[Math.floor(times.length / 2)]!.toFixed(2)} ms (median of ${times.length})`,
    );
  } finally {
    await server.close();
  }
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-custom-widget-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const code = fragment();
    benchCompose(code);
    await benchServe(folder, code);
  } finally {
    // Runs even when a measurement throws, and comes before the folder holding the database is
    // deleted.
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
