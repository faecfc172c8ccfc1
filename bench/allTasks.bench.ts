// The All Tasks page's work after a change of the node list over 10,000 desks: the five filter
// counts, one filter with a search, and the smart ordering of all open desks. The page redoes
// these on every change of the tree, so each should stay well under a frame budget.
import type { Node } from '../common/records/node.ts';
import {
  countFilters,
  desksOf,
  filterDesks,
  listClock,
  orderDesks,
} from '../renderer/allTasks/allTasksRules.ts';
import { nodeRecord } from '../renderer/core/testing/records.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';
import { seededRandom } from './seededRandom.ts';

/**
 * Builds one seeded list of folders and desks, then times the list rules on it with medianMs, 21
 * rounds each. The desks and the open desks are derived once outside the timers, so the filter and
 * ordering figures cover just their own step. The counts and the combined figure start again from
 * the full node list in every round, as a change of the tree would make them. The filter counts go
 * to checkTarget with a limit of 30, and the other figures are printed.
 */
const SIZE = 10_000;
const NOW = new Date(2026, 2, 10, 12).getTime();
const DAY = 86_400_000;
/**
 * Repeated entries act as weights: three of the six are open, so about 5,000 of 10,000 desks reach
 * the smart ordering.
 */
const STATUSES = ['open', 'open', 'open', 'in_progress', 'parked', 'done'];

function fixture(count: number): Node[] {
  // Seeding with the count repeats the same desks on every run. Adding or moving a random() call
  // shifts all later draws and so changes the fixture.
  const random = seededRandom(count);
  const nodes: Node[] = [];
  // The 200 rooms match the factor in parentId below, so each desk's parent exists in the list.
  for (let room = 0; room < 200; room++) {
    nodes.push(nodeRecord({ id: `room-${room}`, kind: 'folder', title: `Room ${room}` }));
  }
  for (let index = 0; index < count; index++) {
    nodes.push(
      nodeRecord({
        id: `desk-${index}`,
        kind: 'task',
        parentId: `room-${Math.floor(random() * 200)}`,
        title: `Desk ${index} ${random() < 0.1 ? 'invoice' : 'plan'}`,
        description: random() < 0.3 ? 'Follow up with the accountant' : '',
        status: STATUSES[Math.floor(random() * STATUSES.length)]!,
        priority: Math.floor(random() * 6),
        importance: Math.floor(random() * 6),
        dueDate: random() < 0.6 ? NOW + Math.floor((random() - 0.3) * 20 * DAY) : null,
        updatedAt: NOW - Math.floor(random() * 30 * DAY),
      }),
    );
  }
  return nodes;
}

export async function run(): Promise<void> {
  const nodes = fixture(SIZE);
  const clock = listClock(NOW);
  const desks = desksOf(nodes);
  // Filtered before the timers start, so smartMs measures the ordering alone.
  const open = filterDesks(desks, 'open', '', clock);

  const countsMs = medianMs(21, () => countFilters(desksOf(nodes), listClock(NOW)));
  const filterMs = medianMs(21, () => filterDesks(desks, 'today', 'invoice', clock));
  const smartMs = medianMs(21, () => orderDesks(open, 'smart', NOW));
  const wholeMs = medianMs(21, () => {
    const all = desksOf(nodes);
    const at = listClock(NOW);
    countFilters(all, at);
    orderDesks(filterDesks(all, 'open', '', at), 'smart', NOW);
  });

  const label = `over ${SIZE.toLocaleString('en')} desks`;
  checkTarget(`filter counts ${label}, per computation`, countsMs, 30);
  console.log(`Today filter with a search ${label}: ${filterMs.toFixed(2)} ms per computation`);
  console.log(
    `Smart order of ${open.length.toLocaleString('en')} open desks: ${smartMs.toFixed(2)} ms per computation`,
  );
  console.log(
    `counts, All open filter and Smart order together ${label}: ${wholeMs.toFixed(2)} ms per change`,
  );
}
