// A plan of 2,000 desks with 4,000 links (FS, SS and FF with lags, 20 assignees) and 30 holidays
// on a real database: the time of one `projects:plan` read, and of one reschedule (read, the
// drift-adjusted schedule, the one-transaction write-back, and the read after it).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { createNode } from '../main/storage/nodes/nodesStore.ts';
import { saveProjectCalendar } from '../main/projects/projectCalendars.ts';
import { getProjectPlan } from '../main/projects/projectPlan.ts';
import { rescheduleProject } from '../main/projects/planWriteBack.ts';
import { setTaskPlan } from '../main/projects/taskPlanPatch.ts';
import { medianMs } from './medianTime.ts';
import { seededRandom } from './seededRandom.ts';
import { checkTarget } from './targets.ts';

const DESKS = 2_000;
const LINKS = 4_000;
const ASSIGNEES = 20;
const HOLIDAYS = 30;
const DAY = 86_400_000;
/**
 * Months count from zero, so this is local midnight on Monday, 2 March 2026.
 */
const START = new Date(2026, 2, 2).getTime();
/**
 * FS stands twice, so an even pick gives it half of the links.
 */
const TYPES = ['FS', 'FS', 'SS', 'FF'];

function buildPlan(): string {
  // A fixed seed repeats the same draws on each run. Adding or reordering a random() call shifts
  // every value drawn after it.
  const random = seededRandom(DESKS);
  const plan = createNode({ parentId: null, kind: 'folder', title: 'Bench plan', isPlan: true });
  const rooms = Array.from({ length: 20 }, (_, index) =>
    createNode({ parentId: plan.id, kind: 'folder', title: `Phase ${index}` }),
  );
  const desks: string[] = [];
  // One transaction holds all desks and links, so they share a single commit instead of paying for
  // thousands.
  getDb().transaction(() => {
    for (let index = 0; index < DESKS; index++) {
      const room = rooms[Math.floor(random() * rooms.length)]!;
      const desk = createNode({ parentId: room.id, kind: 'task', title: `Task ${index}` });
      desks.push(desk.id);
      const start = START + Math.floor(random() * 200) * DAY;
      setTaskPlan(desk.id, {
        planStart: random() < 0.5 ? start : null,
        planDue: random() < 0.3 ? start + Math.ceil(random() * 10) * DAY : null,
        estimateMinutes: Math.ceil(random() * 4000),
        assignee: `Person ${Math.floor(random() * ASSIGNEES)}`,
        isMilestone: random() < 0.03,
        cost: Math.round(random() * 1000),
      });
    }
    // Links only from an earlier desk to a later one, so the graph has no cycle.
    const insert = getDb().prepare(
      'INSERT OR IGNORE INTO tq_task_deps (id, pred_id, succ_id, dep_type, lag_days, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Only inserted rows count: an ignored insert reports 0 changes and the loop draws again, so
    // it ends with exactly LINKS rows.
    for (let made = 0; made < LINKS;) {
      const succ = 1 + Math.floor(random() * (DESKS - 1));
      // The predecessor lies 1 to 40 places before the successor, clamped to the first desk: succ
      // 10 with a draw of 25 gives -16, so 0. As succ is at least 1, pred stays below it.
      const pred = Math.max(0, succ - 1 - Math.floor(random() * 40));
      const type = TYPES[Math.floor(random() * TYPES.length)]!;
      // Lags run from -1 to 3 days.
      const lag = Math.floor(random() * 5) - 1;
      made += insert.run(randomUUID(), desks[pred], desks[succ], type, lag, Date.now()).changes;
    }
  })();
  // Draws may repeat, so there can be fewer than 30 distinct holidays.
  const holidays = Array.from({ length: HOLIDAYS }, () => START + Math.floor(random() * 400) * DAY);
  saveProjectCalendar(plan.id, { workingDays: [false, true, true, true, true, true, false], holidays });
  // Some desks were completed late, so a reschedule has drift to follow.
  const done = getDb().prepare("UPDATE nodes SET status = 'done', completed_at = ? WHERE id = ?");
  // Every 25th desk is done, 80 in all, with completion moving later by index: desk 100 finishes
  // on day 55 after START.
  for (let index = 0; index < DESKS; index += 25) done.run(START + (index / 4 + 30) * DAY, desks[index]);
  return plan.id;
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-plans-'));
  const previous = process.env.TQ_TEST_USER_DATA;
  // Set before buildPlan first opens the database; the old value is kept for the finally block.
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    const planId = buildPlan();
    const plan = getProjectPlan(planId);
    const links = plan.deps.length;
    const readMs = medianMs(11, () => getProjectPlan(planId));
    // Measured after the plain reads, because each round writes to the plan and the next one
    // starts from that result.
    const rescheduleMs = medianMs(11, () => rescheduleProject(planId));
    const label = `a plan of ${plan.tasks.length.toLocaleString('en')} desks and ${links.toLocaleString('en')} links`;
    console.log(`projects:plan over ${label}: ${readMs.toFixed(1)} ms per read`);
    checkTarget(`projects:reschedule over ${label}, read, write-back and read again`, rescheduleMs, 100);
  } finally {
    // The database is closed before its folder is removed, since some systems refuse to delete
    // open files.
    closeDb();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset is deleted instead.
    if (previous === undefined) delete process.env.TQ_TEST_USER_DATA;
    else process.env.TQ_TEST_USER_DATA = previous;
    rmSync(folder, { recursive: true, force: true });
  }
}
