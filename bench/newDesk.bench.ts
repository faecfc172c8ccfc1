// The New Desk dialog's estimate history over 20,000 nodes: it runs again on every change of the
// node store while the dialog is open (target: under 10 ms per call).
import type { Node } from '../common/records/node.ts';
import { estimateAccuracy } from '../renderer/deskTools/newDesk/estimates.ts';
import { checkTarget } from './targets.ts';

export async function run(): Promise<void> {
  const nodes = Array.from({ length: 20_000 }, (_, i) => {
    const done = i % 3 === 0;
    return {
      kind: i % 10 === 0 ? 'folder' : 'task',
      status: done ? 'done' : 'open',
      startedAt: done ? 1_000_000 : null,
      completedAt: done ? 1_000_000 + ((i % 90) + 5) * 60_000 : null,
      estimateMinutes: i % 4 === 0 ? null : 30,
      extensionsMinutes: i % 7 === 0 ? 15 : 0,
    } as Node;
  });
  for (let i = 0; i < 10; i++) estimateAccuracy(nodes);
  const rounds = 100;
  const started = performance.now();
  for (let i = 0; i < rounds; i++) estimateAccuracy(nodes);
  const perCall = (performance.now() - started) / rounds;
  checkTarget('estimate history over 20,000 nodes, per call', perCall, 10);
}
