// The figures of one drawing of the Pulse tile and the analytics band over 5,000 work items. The
// tiles keep no copy of the items, so all of this runs on every change of the work-item store;
// the target is under 10 ms together.
import type { AttentionItem } from '../common/workItems/attentionItem.ts';
import { attentionItem } from '../common/workItems/testing/attentionItems.ts';
import {
  ACTIVE_WORK_ITEM_STATES,
  INTENT_CLASSES,
  TERMINAL_WORK_ITEM_STATES,
} from '../common/workItems/vocabulary.ts';
import { agendaEntries } from '../renderer/attention/data/agenda.ts';
import { overdueAndDueSoon, recentActivityEntries } from '../renderer/attention/data/itemLists.ts';
import { kpiTiles, pulseCounts, queueBreakdown } from '../renderer/attention/data/pulseFigures.ts';
import { startHerePicks } from '../renderer/attention/data/startHere.ts';
import { workInsights } from '../renderer/attention/data/workInsights.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const COUNT = 5_000;
const NOW = Date.UTC(2026, 2, 10, 12);
const DAY = 86_400_000;
const TARGET_MS = 10;
const STATES: readonly string[] = [
  ...ACTIVE_WORK_ITEM_STATES,
  ...ACTIVE_WORK_ITEM_STATES,
  ...TERMINAL_WORK_ITEM_STATES,
];

function fixture(count: number): AttentionItem[] {
  const random = seededRandom(count);
  return Array.from({ length: count }, (_, index) =>
    attentionItem({
      id: `item-${index}`,
      intentClass: INTENT_CLASSES[Math.floor(random() * INTENT_CLASSES.length)]!,
      workItemState: STATES[Math.floor(random() * STATES.length)]!,
      dueAt: random() < 0.5 ? new Date(NOW + Math.floor((random() - 0.3) * 60) * DAY).toISOString() : null,
      detachedFromId: random() < 0.02 ? 'gone' : null,
      createdAt: NOW - Math.floor(random() * 30 * DAY),
      updatedAt: NOW - Math.floor(random() * 20 * DAY),
    }),
  );
}

export async function run(): Promise<void> {
  const items = fixture(COUNT);
  const figures: [string, () => unknown][] = [
    ['pulseCounts (Pulse)', () => pulseCounts(items, NOW)],
    ['kpiTiles', () => kpiTiles(items, NOW)],
    ['pulseCounts (band)', () => pulseCounts(items, NOW)],
    ['workInsights', () => workInsights(items, NOW)],
    ['queueBreakdown', () => queueBreakdown(items, NOW)],
  ];
  // Enough warm-up rounds for the compiler to settle, so the figure is that of a page in use.
  const together = medianMs(25, () => figures.forEach(([, work]) => work()), 20);
  checkTarget(
    `Pulse and the analytics band over ${COUNT.toLocaleString('en')} work items, per drawing`,
    together,
    TARGET_MS,
  );
  for (const [name, work] of figures) console.log(`  ${name}: ${medianMs(25, work).toFixed(2)} ms`);
  // The first drawing after every record was replaced parses each due text again.
  const fresh = Array.from({ length: 29 }, () => items.map((item) => ({ ...item })));
  let round = 0;
  const replaced = medianMs(25, () => {
    const next = fresh[round++]!;
    pulseCounts(next, NOW);
    kpiTiles(next, NOW);
    pulseCounts(next, NOW);
    workInsights(next, NOW);
    queueBreakdown(next, NOW);
  });
  console.log(`  the same drawing right after every record was replaced: ${replaced.toFixed(2)} ms`);
  // The other data tiles recompute on the same store changes.
  const others: [string, () => unknown][] = [
    ['agendaEntries (Today)', () => agendaEntries(items, [], NOW)],
    ['overdueAndDueSoon (radar)', () => overdueAndDueSoon(items, NOW)],
    ['recentActivityEntries (activity)', () => recentActivityEntries(items, NOW, 12)],
    ['startHerePicks (Start here)', () => startHerePicks(items, NOW)],
  ];
  for (const [name, work] of others) console.log(`  ${name}: ${medianMs(25, work).toFixed(2)} ms`);
}
