// What every added row pays for the flows that wait on events: createRow with the flow dispatcher
// registered, over 500 stored flows of which 20 wait for rows of other tables, against createRow
// with no dispatcher (target: under 0.3 ms added per row).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setAutomationDispatcher } from '../main/automation/automationDispatcher.ts';
import { installFlowDispatcher } from '../main/automation/flows/flowRunner.ts';
import { createFlow, updateFlow } from '../main/automation/flows/flowsStore.ts';
import { closeDb } from '../main/storage/db/database.ts';
import { createTable } from '../main/storage/tables/dataTables.ts';
import { createRow } from '../main/storage/tables/tableRows.ts';
import { checkTarget } from './targets.ts';

const FLOWS = 500;
const EVENT_FLOWS = 20;
const ROWS = 2_000;
const ROUNDS = 5;
const TARGET_MS = 0.3;

function perRowMs(tableId: string): number {
  const started = performance.now();
  for (let index = 0; index < ROWS; index += 1) createRow({ tableId });
  return (performance.now() - started) / ROWS;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-flowevents-'));
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const table = createTable({ title: 'Grows' });
    const elsewhere = createTable({ title: 'Elsewhere' });
    for (let index = 0; index < FLOWS; index += 1) {
      const flow = createFlow({ title: `Flow ${index}` });
      const trigger =
        index < EVENT_FLOWS
          ? { kind: 'event', event: 'row-added', tableId: elsewhere.id }
          : index % 2 === 0
            ? { kind: 'schedule', every: 'daily' }
            : { kind: 'manual' };
      updateFlow(flow.id, { trigger, actions: [{ id: 'a-0', type: 'create-task', title: 'x' }] });
    }
    perRowMs(table.id);
    const without: number[] = [];
    const withDispatcher: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      setAutomationDispatcher(null);
      without.push(perRowMs(table.id));
      installFlowDispatcher();
      withDispatcher.push(perRowMs(table.id));
    }
    setAutomationDispatcher(null);
    const bare = median(without);
    const dispatched = median(withDispatcher);
    console.log(
      `createRow over ${FLOWS} flows (${EVENT_FLOWS} waiting on other tables): ${dispatched.toFixed(3)} ms a row` +
        ` with the dispatcher, ${bare.toFixed(3)} ms without`,
    );
    checkTarget('time a flow dispatcher adds to each new row', Math.max(0, dispatched - bare), TARGET_MS);
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
