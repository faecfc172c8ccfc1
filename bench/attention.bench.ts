// The attention page's per-draw work over 5,000 and 10,000 work items: the queue grouping, the
// rows of the largest queue, its desk clusters and the subtask progress of every card. Each walk
// visits an item once, so twice the items should take about twice the time.
import { attentionScore } from '../common/workItems/attentionScore.ts';
import type { AttentionItem } from '../common/workItems/attentionItem.ts';
import { clusterRowsByDesk, groupByIntentQueue } from '../common/workItems/groupings.ts';
import { attentionItem } from '../common/workItems/testing/attentionItems.ts';
import {
  ACTIVE_WORK_ITEM_STATES,
  INTENT_CLASSES,
  TERMINAL_WORK_ITEM_STATES,
} from '../common/workItems/vocabulary.ts';
import { buildQueueRows } from '../renderer/attention/listTree.ts';
import { subtaskProgress } from '../renderer/attention/subtaskProgress.ts';
import { medianMs } from './medianTime.ts';
import { seededRandom } from './seededRandom.ts';

const SIZES = [5_000, 10_000];
const NOW = Date.UTC(2026, 2, 10, 12);
const DAY = 86_400_000;
// Mostly open items, as a working queue holds them.
const STATES: readonly string[] = [
  ...ACTIVE_WORK_ITEM_STATES,
  ...ACTIVE_WORK_ITEM_STATES,
  ...TERMINAL_WORK_ITEM_STATES,
];

function fixture(count: number): AttentionItem[] {
  const random = seededRandom(count);
  const items: AttentionItem[] = [];
  for (let index = 0; index < count; index++) {
    const intentClass = INTENT_CLASSES[Math.floor(random() * INTENT_CLASSES.length)]!;
    // Roughly a third nest under an earlier item of the same queue, a few levels deep at most.
    const earlier = items[Math.floor(random() * items.length)];
    const groupId = earlier && random() < 0.33 && earlier.intentClass === intentClass ? earlier.id : null;
    items.push(
      attentionItem({
        id: `item-${index}`,
        intentClass,
        groupId,
        parentId: random() < 0.6 ? `desk-${Math.floor(random() * 200)}` : null,
        workItemState: STATES[Math.floor(random() * STATES.length)]!,
        dueAt: random() < 0.5 ? new Date(NOW + Math.floor((random() - 0.3) * 30) * DAY).toISOString() : null,
        updatedAt: NOW - Math.floor(random() * 20 * DAY),
        createdAt: NOW - index * 60_000,
        sortOrder: random() < 0.1 ? Math.floor(random() * 50) + 1 : 0,
      }),
    );
  }
  return items;
}

export async function run(): Promise<void> {
  for (const size of SIZES) {
    const items = fixture(size);
    const score = (item: AttentionItem) => attentionScore(item, NOW);
    // Every item as one queue: the worst case of a single long list.
    const rows = buildQueueRows(items, score);

    const groupMs = medianMs(15, () => groupByIntentQueue(items, NOW));
    const rowsMs = medianMs(15, () => buildQueueRows(items, score));
    const clusterMs = medianMs(15, () => clusterRowsByDesk(rows));
    // A new list each round, as after a store change: the children index is built once per list.
    const progressMs = medianMs(15, () => {
      const list = [...items];
      for (const item of list) subtaskProgress(item.id, list);
    });

    const label = `over ${size.toLocaleString('en')} work items`;
    console.log(`groupByIntentQueue ${label}: ${groupMs.toFixed(2)} ms per call`);
    console.log(`buildQueueRows ${label}: ${rowsMs.toFixed(2)} ms per call`);
    console.log(`clusterRowsByDesk ${label}: ${clusterMs.toFixed(2)} ms per call`);
    console.log(`subtask progress of every card ${label}: ${progressMs.toFixed(2)} ms per list`);
  }
}
