// A workbook of a million rows imported: the longest the core's event loop is held while it is
// read and refused (target at most 100 ms, which bounds every bridge round trip meanwhile), beside
// the same file read on the core's own thread.
import { longWorkbook } from '../test/fixtures/longWorkbook.ts';
import { sheetBodyFromBytes } from '../main/office/sheets/workbookBody.ts';
import { readWorkbookOffThread } from '../main/office/sheets/workbookReadWorker.ts';
import { checkTarget } from './targets.ts';

const ROWS = 1_000_000;

/** The longest gap between turns of the event loop while `work` runs, in milliseconds. */
async function longestStall(work: () => Promise<unknown>): Promise<number> {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 1);
  };
  setTimeout(tick, 1);
  await work().catch(() => undefined);
  running = false;
  const now = performance.now();
  return Math.max(longest, now - last);
}

export async function run(): Promise<void> {
  const bytes = await longWorkbook(ROWS);
  const offThread = await longestStall(() => readWorkbookOffThread(bytes, 'million.xlsx'));
  const onThread = await longestStall(() => sheetBodyFromBytes(bytes, 'million.xlsx'));
  console.log(
    `1,000,000-row import refused: longest stall ${offThread.toFixed(1)} ms on a worker, ` +
      `${onThread.toFixed(1)} ms read on the core's thread (${(offThread / onThread).toPrecision(2)}×)`,
  );
  checkTarget('1,000,000-row import, longest stall of the core', offThread, 100, { unit: 'ms' });
}
