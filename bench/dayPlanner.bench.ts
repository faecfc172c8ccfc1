// The day planner over a full workspace: `planDay` with 1,000 open work items and 100 blocks
// (target under 20 ms), and `spreadPlan` over five weekdays (target under 100 ms). Both run on
// every "Plan my day", so they must stay well inside a click's response time.
import { PLANNER_DEFAULTS } from '../common/calendar/plannerSettings.ts';
import type { AttentionItem } from '../common/workItems/attentionItem.ts';
import { attentionItem } from '../common/workItems/testing/attentionItems.ts';
import { planDay, spreadPlan, type PlannerBlock } from '../renderer/calendar/plannerEngine.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const ITEMS = 1_000;
const BLOCKS = 100;
const DAY = new Date(2026, 2, 9).getTime(); // a Monday
const NOW = DAY + 7 * 3_600_000;
const STATES = ['open', 'open', 'in_progress', 'waiting', 'completed'];
const INTENTS = ['to_do', 'to_review', 'to_reply', 'to_meet'];

function items(random: () => number): AttentionItem[] {
  return Array.from({ length: ITEMS }, (_, index) => {
    const person = Math.floor(random() * 30);
    return attentionItem({
      id: `item-${index}`,
      title: `Work item ${index}`,
      parentId: `desk-${Math.floor(random() * 40)}`,
      workItemState: STATES[Math.floor(random() * STATES.length)]!,
      intentClass: INTENTS[Math.floor(random() * INTENTS.length)]!,
      tags: `t${Math.floor(random() * 25)},t${Math.floor(random() * 25)}`,
      mentions: JSON.stringify([{ kind: 'person', id: `p${person}`, title: `P${person}` }]),
      dueAt: random() < 0.4 ? new Date(DAY + Math.floor(random() * 10) * 86_400_000).toISOString() : null,
      updatedAt: NOW - Math.floor(random() * 20) * 86_400_000,
    });
  });
}

// Short blocks spread over the five weekdays, so each day keeps many small slots.
function blocks(random: () => number): PlannerBlock[] {
  return Array.from({ length: BLOCKS }, (_, index) => ({
    startMs: DAY + Math.floor(index / 20) * 86_400_000 + (9 * 60 + Math.floor(random() * 480)) * 60_000,
    durationMin: 5 + Math.floor(random() * 10),
    status: random() < 0.8 ? 'planned' : 'done',
    meeting: random() < 0.3 ? { roomId: `room-${index}`, invitees: [] } : null,
    taskId: `item-${Math.floor(random() * ITEMS)}`,
  }));
}

export async function run(): Promise<void> {
  const random = seededRandom(20260309);
  const workItems = items(random);
  const calendar = blocks(random);
  const settings = { ...PLANNER_DEFAULTS, maxDailyPlannedMin: 480 };
  const dayMs = medianMs(21, () => planDay(workItems, calendar, settings, DAY, NOW));
  const spreadMs = medianMs(11, () => spreadPlan(workItems, calendar, settings, DAY, NOW));
  const proposals = spreadPlan(workItems, calendar, settings, DAY, NOW).length;
  checkTarget(`planDay over ${ITEMS.toLocaleString('en')} work items and ${BLOCKS} blocks`, dayMs, 20);
  checkTarget(`spreadPlan over five weekdays (${proposals} proposals)`, spreadMs, 100);
}
