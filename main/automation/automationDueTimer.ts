// The due passes of flows and reports: 20 s after start-up, then every 5 minutes counted from
// start-up. Both start without waiting for each other; a pass that fails is logged and the
// next one still comes.
import { messageOf } from '../../common/coerce.ts';
import { runDueFlows } from './flows/flowRunner.ts';
import { runDueReports } from './reports/reportGeneration.ts';

export const FIRST_DUE_PASS_MS = 20_000;
export const DUE_PASS_EVERY_MS = 5 * 60_000;

export interface DuePasses {
  flows: () => Promise<unknown>;
  reports: () => Promise<unknown>;
}

const SHIPPED: DuePasses = { flows: () => runDueFlows(), reports: () => runDueReports() };

function runPasses(passes: DuePasses): void {
  const started = (tag: string, pass: () => Promise<unknown>) => {
    try {
      pass().catch((error: unknown) => console.error(`[scheduler] ${tag}: ${messageOf(error)}`));
    } catch (error) {
      console.error(`[scheduler] ${tag}: ${messageOf(error)}`);
    }
  };
  started('flows', passes.flows);
  started('reports', passes.reports);
}

/** Starts the timer and answers its stop. Never keeps the process alive. */
export function startAutomationDueTimer(passes: DuePasses = SHIPPED): () => void {
  const first = setTimeout(() => runPasses(passes), FIRST_DUE_PASS_MS);
  // Counted from start-up, not from the first pass: the beats fall at 5, 10, 15 minutes.
  const every = setInterval(() => runPasses(passes), DUE_PASS_EVERY_MS);
  first.unref();
  every.unref();
  return () => {
    clearTimeout(first);
    clearInterval(every);
  };
}
