// What an agent waits for when it fills a table over MCP: orveli_add_table_rows of 500 rows of 8
// cells into a table of 10,000 rows, each row its own write with its automation event and page
// notice (the flow dispatcher is installed, as in the running app). Target 100 ms.
import type { TableColumn } from '../common/records/dataTable.ts';
import { installFlowDispatcher } from '../main/automation/flows/flowRunner.ts';
import { liveWorkspaceDeps } from '../main/localApi/mcp/liveDeps.ts';
import { dispatchMcpBody } from '../main/localApi/mcp/mcpDispatcher.ts';
import { workspaceServerSpec } from '../main/localApi/mcp/workspaceServer.ts';
import { createTable } from '../main/storage/tables/dataTables.ts';
import { createRows, deleteRows } from '../main/storage/tables/tableRows.ts';
import { discardUserData, useFreshUserData } from '../main/storage/testing/freshUserData.ts';
import { checkTarget } from './targets.ts';

const EXISTING = 10_000;
const ADDED = 500;
const ROUNDS = 7;
const columns: TableColumn[] = Array.from({ length: 8 }, (_, k) => ({
  id: `c${k}`,
  type: k % 2 === 0 ? 'text-short' : 'number',
  label: `Column ${k}`,
  config: {},
}));

// Keyed by heading, as an agent sends them; each cell is resolved to its column id.
const entry = (n: number) =>
  Object.fromEntries(columns.map((column, k) => [column.label, k % 2 === 0 ? `Row ${n} value ${k}` : n * k]));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  const folder = useFreshUserData();
  installFlowDispatcher();
  const table = createTable({ title: 'Ledger', schema: { columns } });
  const seed = Array.from({ length: EXISTING }, (_, n) => Object.fromEntries(columns.map((column) => [column.id, `seed ${n}`])));
  createRows(table.id, seed);
  const deps = await liveWorkspaceDeps('bench');
  const spec = workspaceServerSpec('bench');
  const body = {
    jsonrpc: '2.0',
    id: 1,
    method: 'tools/call',
    params: { name: 'orveli_add_table_rows', arguments: { tableId: table.id, rows: Array.from({ length: ADDED }, (_, n) => entry(n)) } },
  };

  const times: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const started = performance.now();
    const reply = (await dispatchMcpBody(body, spec, deps, { scopes: ['write'] })) as {
      result: { isError?: boolean; structuredContent?: { ids?: string[] } };
    };
    const elapsed = performance.now() - started;
    const ids = reply.result.structuredContent?.ids ?? [];
    if (reply.result.isError || ids.length !== ADDED) throw new Error('the rows were not all added');
    // The first round warms the statements; each round's rows go to the trash so the table stays at 10,000.
    if (round > 0) times.push(elapsed);
    deleteRows(ids);
  }
  checkTarget(`orveli_add_table_rows of ${ADDED} rows of 8 cells into a ${EXISTING.toLocaleString('en')}-row table`, median(times), 100);
  discardUserData(folder);
}
