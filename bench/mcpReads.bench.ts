// What an agent waits for when it reads the workspace over MCP: one desk of 300 widgets of mixed
// kinds read as text, and one page of the resource listing over 4,000 desks, 3,000 documents and
// 3,000 tables (the catalogue is built whole for every page).
import { liveWorkspaceDeps } from '../main/localApi/mcp/liveDeps.ts';
import { dispatchMcpBody } from '../main/localApi/mcp/mcpDispatcher.ts';
import { workspaceServerSpec } from '../main/localApi/mcp/workspaceServer.ts';
import { createWidget } from '../main/storage/canvas/widgetsStore.ts';
import { getDb } from '../main/storage/db/database.ts';
import { createDocument } from '../main/storage/documents/documentsStore.ts';
import { createNode } from '../main/storage/nodes/nodesStore.ts';
import { createTable } from '../main/storage/tables/dataTables.ts';
import { createRow } from '../main/storage/tables/tableRows.ts';
import { discardUserData, useFreshUserData } from '../main/storage/testing/freshUserData.ts';
import { checkTarget } from './targets.ts';

const COLUMNS = [
  { id: 'c1', type: 'text-short', label: 'Name', config: {} },
  { id: 'c2', type: 'number', label: 'Amount', config: {} },
];

/**
 * Builds the desk that the read request asks for and returns its id. The one table and the one
 * document are created before the widgets because their ids become widget content.
 */
function deskOfMixedWidgets(): string {
  const desk = createNode({ parentId: null, kind: 'task', title: 'Busy desk' });
  const table = createTable({ title: 'Ledger', schema: { columns: COLUMNS } });
  for (let n = 0; n < 40; n++) createRow({ tableId: table.id, cells: { c1: `Item ${n}`, c2: n } });
  const doc = createDocument({ docType: 'doc', title: 'Notes' });
  // Each entry turns the widget number into that kind's content string. The table and doc entries
  // ignore the number and give an id, so all 50 widgets of either kind point at the same record.
  const kinds: { kind: string; content: (n: number) => string }[] = [
    { kind: 'sticky', content: (n) => `Sticky ${n}: call the plumber about the boiler` },
    { kind: 'note', content: (n) => `Note ${n}\n${'Some longer text about the plan. '.repeat(10)}` },
    { kind: 'card', content: (n) => JSON.stringify({ title: `Card ${n}`, body: 'A card body' }) },
    { kind: 'table', content: () => table.id },
    { kind: 'doc', content: () => doc.id },
    {
      kind: 'mindmap',
      content: (n) => JSON.stringify({ label: `Map ${n}`, children: [{ label: 'a' }, { label: 'b' }] }),
    },
  ];
  for (let n = 0; n < 300; n++) {
    // Six kinds over 300 widgets make 50 of each, interleaved, so any run of six neighbours holds
    // every kind. Because six is even, a kind's position also settles its title: sticky, card and
    // doc widgets get one, while note, table and mindmap widgets get an empty string. Widget 8 is
    // a card titled "Widget 8".
    const { kind, content } = kinds[n % kinds.length]!;
    createWidget({ taskId: desk.id, kind, content: content(n), title: n % 2 === 0 ? `Widget ${n}` : '' });
  }
  return desk.id;
}

/**
 * These 10,000 records come on top of the desk, table and document made for the read case, so the
 * listing has a little more than its label says.
 */
function catalogueFixture(): void {
  for (let n = 0; n < 4_000; n++) createNode({ parentId: null, kind: 'task', title: `Desk ${n}` });
  for (let n = 0; n < 3_000; n++)
    createDocument({ docType: n % 2 === 0 ? 'doc' : 'sheet', title: `Document ${n}` });
  for (let n = 0; n < 3_000; n++) createTable({ title: `Table ${n}`, schema: { columns: COLUMNS } });
}

export async function run(): Promise<void> {
  const folder = useFreshUserData();
  // Each fixture runs in one transaction, which spares a commit per record. The wrapped function
  // hands back the fixture's own return value, here the desk id.
  const deskId = getDb().transaction(deskOfMixedWidgets)();
  getDb().transaction(catalogueFixture)();
  const deps = await liveWorkspaceDeps('bench');
  const spec = workspaceServerSpec('bench');
  const caller = { scopes: ['read'] };
  const body = (method: string, params: unknown) => ({ jsonrpc: '2.0', id: 1, method, params });

  // The limit is below the desk's 300 widgets, so the request asks for a part of the desk and not
  // the whole.
  const readDesk = body('tools/call', { name: 'orveli_read_desk', arguments: { deskId, limit: 200 } });
  const listPage = body('resources/list', { cursor: '5000' });
  // One untimed call of each request comes first, so that one-off work on a first call stays out
  // of the figures.
  await dispatchMcpBody(readDesk, spec, deps, caller);
  await dispatchMcpBody(listPage, spec, deps, caller);

  const times = { read: [] as number[], list: [] as number[] };
  // The two requests take turns within a round, so a busy spell on the machine tends to touch both
  // series. Eleven rounds give a true middle value, the sixth after sorting.
  for (let round = 0; round < 11; round++) {
    let started = performance.now();
    await dispatchMcpBody(readDesk, spec, deps, caller);
    times.read.push(performance.now() - started);
    started = performance.now();
    await dispatchMcpBody(listPage, spec, deps, caller);
    times.list.push(performance.now() - started);
  }
  // Sorts a copy, because sorting in place would reorder the recorded times.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  checkTarget('orveli_read_desk of 300 mixed widgets (200 in the window)', median(times.read), 100);
  checkTarget(
    'resources/list page over 4,000 desks, 3,000 documents and 3,000 tables',
    median(times.list),
    100,
  );
  discardUserData(folder);
}
