// The Tasks widget's listing with "By when" over a workspace of 10,000 nodes holding 2,000 tasks:
// candidates, filter, snooze, order and the due buckets, as the widget redoes them at every change
// of the node store. Target: under 5 ms per call.
import { groupTasks, listTasks, type TaskNode } from '../renderer/widgets/tasks/taskListing.ts';
import { nodeRecord } from '../renderer/core/testing/records.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

const NODES = 10_000;
const TASKS = 2_000;
const DESKS = 100;
const NOW = new Date(2026, 2, 10, 12).getTime();
const DAY = 86_400_000;
const STATUSES = ['open', 'open', 'open', 'in_progress', 'parked', 'done'];

function fixture(): TaskNode[] {
  const random = seededRandom(7);
  const nodes: TaskNode[] = [];
  const rooms = NODES - TASKS - (NODES - TASKS) / 2;
  for (let room = 0; room < rooms; room++) nodes.push(nodeRecord({ id: `room-${room}`, kind: 'folder' }));
  for (let item = 0; item < (NODES - TASKS) / 2; item++) {
    nodes.push(nodeRecord({ id: `item-${item}`, kind: 'work_item', parentId: `room-${item % rooms}` }));
  }
  for (let desk = 0; desk < DESKS; desk++) {
    nodes.push(
      nodeRecord({ id: `desk-${desk}`, kind: 'task', parentId: `room-${desk}`, title: `Desk ${desk}` }),
    );
  }
  for (let index = 0; index < TASKS - DESKS; index++) {
    // Most tasks sit on desk 0 (the widget's), a fifth of them as subtasks of an earlier one.
    const parentId =
      index > 10 && random() < 0.2
        ? `task-${Math.floor(random() * index)}`
        : `desk-${random() < 0.6 ? 0 : Math.floor(random() * DESKS)}`;
    nodes.push({
      ...nodeRecord({
        id: `task-${index}`,
        kind: 'task',
        parentId,
        title: `Task ${index}`,
        status: STATUSES[Math.floor(random() * STATUSES.length)]!,
        sortOrder: index,
        dueDate: random() < 0.7 ? NOW + Math.floor((random() - 0.3) * 20 * DAY) : null,
        updatedAt: NOW - Math.floor(random() * 30 * DAY),
      }),
      snoozeUntil: random() < 0.05 ? NOW + DAY : null,
    });
  }
  return nodes;
}

export async function run(): Promise<void> {
  // Decoded as the node list arrives from the core: plain objects of one shape. Records built by
  // spreading test fields are of many shapes and would measure property look-ups instead.
  const nodes = JSON.parse(JSON.stringify(fixture())) as TaskNode[];
  const listing = (scope: string, ranked: boolean) => () =>
    groupTasks(
      listTasks({ nodes, deskId: 'desk-0', settings: { scope, filter: 'open', ranked }, now: NOW }),
      'due',
      NOW,
    );
  const listed = listTasks({
    nodes,
    deskId: 'desk-0',
    settings: { scope: 'desk', filter: 'open', ranked: false },
    now: NOW,
  });
  const deskMs = medianMs(31, listing('desk', false));
  const rankedMs = medianMs(31, listing('desk', true));
  const allMs = medianMs(31, listing('all', false));
  const label = `over ${nodes.length.toLocaleString('en')} nodes holding ${TASKS.toLocaleString('en')} tasks`;
  checkTarget(`By when, this desk (${listed.length} listed) ${label}, per call`, deskMs, 5);
  checkTarget(`By when, this desk, ranked ${label}, per call`, rankedMs, 5);
  checkTarget(`By when, everywhere ${label}, per call`, allMs, 5);
}
