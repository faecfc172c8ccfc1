// The plans store through the real gate, on a real database: fixtures are rooms and desks made
// with `nodes:create` and `nodes:update`, and every plan value is read back over `projects:plan`.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../common/records/node.ts';
import type {
  AddDependencyResult,
  PlanTask,
  ProjectPlan,
  ProjectSummary,
} from '../../common/records/plan.ts';
import { registerChannelWiring } from '../host/channelRegistry.ts';
import { installIpcErrorBoundary } from '../host/ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../host/ipcSender.ts';
import { invoke, resetIpcForTests } from '../platform/ipc.ts';
import type { PageSender } from '../platform/ipc.ts';
import { getDb } from '../storage/db/database.ts';
import { nodesChannelHandlers } from '../storage/nodes/channels.ts';
import { discardUserData, useFreshUserData } from '../storage/testing/freshUserData.ts';
import { projectsChannelHandlers } from './channels.ts';
import { setTaskPlan } from './taskPlanPatch.ts';

const APP_ORIGIN = 'http://127.0.0.1:48214';
/**
 * The sender's URL has to lie under the origin registered in the setup, since every call below
 * passes the gate as this page.
 */
const page: PageSender = { id: 1, url: `${APP_ORIGIN}/index.html`, send: () => {}, isDestroyed: () => false };
/**
 * The type argument is only a cast. Nothing checks at run time that an answer has that shape, so
 * the assertions have to.
 */
const call = <T = unknown>(channel: string, ...args: unknown[]) => invoke(page, channel, args) as Promise<T>;

// The Monday the plans below start on, and dates counted in calendar days from it.
const MONDAY: [number, number, number] = [2026, 2, 2];
/**
 * Overflowing days roll on into the next week or month, and the result stays at local midnight
 * even across a clock change. In the tests below day(5) is a Saturday and day(7) the second
 * Monday.
 */
const day = (days: number, hour = 0) => new Date(MONDAY[0], MONDAY[1], MONDAY[2] + days, hour).getTime();

let userData: string;

// Each test gets its own database folder and a newly wired gate, so no rooms, desks or handlers
// carry over. The reset comes before the boundary and the channel tables, which are then put in
// afresh.
beforeEach(() => {
  userData = useFreshUserData();
  resetIpcForTests();
  installIpcErrorBoundary();
  setTrustedPageOrigins({ appOrigin: APP_ORIGIN });
  registerChannelWiring({ tables: [nodesChannelHandlers, projectsChannelHandlers], steps: [] });
});

// Real timers are restored here as well, in case a test fails while the clock is still faked.
afterEach(() => {
  clearTrustedPageOrigins();
  vi.useRealTimers();
  discardUserData(userData);
});

async function room(title: string, parentId: string | null = null, isPlan = false): Promise<string> {
  return (await call<Node>('nodes:create', { parentId, kind: 'folder', title, isPlan })).id;
}

/**
 * An empty plan is not sent, because the channel answers false to a patch without known keys and
 * the check for true would then fail.
 */
async function desk(title: string, parentId: string, plan: Record<string, unknown> = {}): Promise<string> {
  const id = (await call<Node>('nodes:create', { parentId, kind: 'task', title })).id;
  if (Object.keys(plan).length > 0) expect(await call('projects:setTaskPlan', id, plan)).toBe(true);
  return id;
}

/** Marks a desk done as if on `at`, which becomes its completion time. */
async function completeOn(id: string, at: number): Promise<void> {
  // Only Date is faked. Timers stay real, so the asynchronous call in between can still finish
  // while the clock stands at the chosen moment.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at);
  await call('nodes:update', id, { status: 'done' });
  vi.useRealTimers();
}

const readPlan = (id: string) => call<ProjectPlan>('projects:plan', id);
/**
 * An id that isn't in the plan gives undefined despite the cast, and the test then fails at the
 * first property it reads.
 */
const taskOf = (plan: ProjectPlan, id: string) => plan.tasks.find((task) => task.id === id) as PlanTask;
/**
 * The end is exclusive: a one-day task on the first Monday reads as day(0) to day(1).
 */
const span = (task: PlanTask) => [task.scheduledStartMs, task.scheduledEndMs];

describe('a plan read over projects:plan', () => {
  it('takes the live desks at any depth and only the links between them', async () => {
    const plan = await room('Launch', null, true);
    // Deep sits two rooms below the plan and has neither estimate nor due date, so it gets the
    // default length of one day.
    const deep = await desk('Deep', await room('Inner', await room('Outer', plan)), { planStart: day(0) });
    const trashed = await desk('Trashed', plan);
    const archived = await desk('Archived', plan);
    const other = await room('Other plan', null, true);
    // Four days long on purpose. If this link from another plan counted, Deep would start on
    // day(4) instead of day(0).
    const elsewhere = await desk('Elsewhere', other, { planStart: day(0), estimateMinutes: 480 * 4 });
    for (const [pred, succ] of [
      [trashed, deep],
      [archived, deep],
      [elsewhere, deep],
    ] as const) {
      // The links are made while all the desks are live, since a link to or from a trashed desk is
      // refused. Storing them first shows that reading the plan is what leaves them out.
      expect((await call<AddDependencyResult>('projects:addDep', pred, succ)).ok).toBe(true);
    }
    await call('nodes:delete', trashed);
    await call('nodes:update', archived, { archived: true });

    const read = await readPlan(plan);
    expect(read.tasks.map((task) => task.title)).toEqual(['Deep']);
    expect(read.deps).toEqual([]);
    expect(span(taskOf(read, deep))).toEqual([day(0), day(1)]);
    expect(taskOf(read, deep).deps).toEqual([]);
    // The link from Elsewhere is absent from its own plan too, because a plan shows a link only
    // when both ends are among its tasks.
    expect((await readPlan(other)).deps).toEqual([]);
  });

  it('starts a planned task after its FS predecessor and keeps its working days', async () => {
    const plan = await room('Build', null, true);
    // Monday up to, but not including, Thursday: three working days.
    const first = await desk('Foundations', plan, { planStart: day(0), planDue: day(3) });
    // Its own dates ask for Monday and Tuesday. The link moves the start, while the length of two
    // working days is kept.
    const second = await desk('Walls', plan, { planStart: day(0), planDue: day(2) });
    await call('projects:addDep', first, second);
    const read = await readPlan(plan);
    expect(span(taskOf(read, first))).toEqual([day(0), day(3)]);
    // Thursday, two working days, so the exclusive end is the next Monday.
    expect(span(taskOf(read, second))).toEqual([day(3), day(7)]);
    expect(taskOf(read, second).durationDays).toBe(2);
    expect(taskOf(read, second).deps).toEqual([first]);
    // The two tasks form a single chain, so a delay in either moves the end, and the path lists
    // them in working order.
    expect(read.criticalPath).toEqual([first, second]);
    expect(read.projectEndMs).toBe(day(7));
  });

  it('answers a plan without desks, an unknown id, titles ties and totals', async () => {
    const empty = await room('Empty', null, true);
    // Taken before the read, so the expected midnight comes from the test's own clock and not from
    // the answer.
    const before = Date.now();
    const emptyPlan = await readPlan(empty);
    expect(emptyPlan).toMatchObject({
      title: 'Empty',
      tasks: [],
      deps: [],
      criticalPath: [],
      hasCycle: false,
    });
    // Without planned starts the anchor is today's midnight.
    expect(emptyPlan.anchorMs).toBe(new Date(new Date(before).setHours(0, 0, 0, 0)).getTime());
    // An unknown id is not an error on this channel. It answers an empty plan under the fallback
    // title.
    expect((await readPlan('no-such-node')).title).toBe('Project');
    expect((await readPlan('no-such-node')).tasks).toEqual([]);

    const plan = await room('Costs', null, true);
    await desk('Zulu', plan, { planStart: day(0), cost: 10.5 });
    await desk('alpha', plan, { planStart: day(0), cost: 2 });
    const done = await desk('Done', plan, { planStart: day(0), progressPct: 20 });
    await call('nodes:update', done, { status: 'done' });
    const read = await readPlan(plan);
    // All three start on the same day, so the title decides, ignoring case. A plain comparison of
    // character codes would put "alpha" last.
    expect(read.tasks.map((task) => task.title)).toEqual(['alpha', 'Done', 'Zulu']);
    expect(read.totalCost).toBe(12.5);
    // The stored progress is 20, but a finished desk reads as 100.
    expect(taskOf(read, done).progressPct).toBe(100);

    const summaries = await call<ProjectSummary[]>('projects:list');
    // The plan without desks made at the top of this test is not listed.
    expect(summaries.map((summary) => summary.title)).toEqual(['Costs']);
    // One task at 100 and two of the same length at 0 give 33.3, which is shown as 33.
    expect(summaries[0]).toMatchObject({ taskCount: 3, doneCount: 1, percentComplete: 33, hasCycle: false });
  });

  it('refuses arguments of the wrong kind at the gate', async () => {
    await expect(call('projects:plan', 5)).rejects.toThrow(
      '"projects:plan" was called with the wrong arguments',
    );
    // This call leaves out the lag. Adding a link may omit its type and lag, but changing one
    // needs both.
    await expect(call('projects:setDep', 'a', 'b', 'FS')).rejects.toThrow('wrong arguments');
  });
});

describe('links', () => {
  it('answer why a link cannot be added, in the order of the checks', async () => {
    const plan = await room('Links', null, true);
    const [a, b, c] = [await desk('A', plan), await desk('B', plan), await desk('C', plan)];
    const trashed = await desk('T', plan);
    const archived = await desk('R', plan);
    await call('nodes:delete', trashed);
    await call('nodes:update', archived, { archived: true });
    // Folds both shapes of the answer into one word, so each line below reads as a pair and its
    // outcome.
    const reasonOf = async (pred: string, succ: string) => {
      const answer = await call<AddDependencyResult>('projects:addDep', pred, succ);
      return answer.ok ? 'ok' : answer.reason;
    };

    // The id names no node, yet the answer is "self": comparing the two ends comes before looking
    // them up.
    expect(await reasonOf('ghost', 'ghost')).toBe('self');
    expect(await reasonOf(a, a)).toBe('self');
    expect(await reasonOf(a, trashed)).toBe('missing');
    expect(await reasonOf('ghost', a)).toBe('missing');
    // The plan's room exists, but only desks can be the end of a link, so a room counts as
    // missing.
    expect(await reasonOf(plan, a)).toBe('missing');
    // An archived desk can still be linked, unlike a trashed one. Its link is left out when the
    // plan is read.
    expect(await reasonOf(archived, a)).toBe('ok');
    expect(await reasonOf(a, b)).toBe('ok');
    expect(await reasonOf(a, b)).toBe('duplicate');
    // With A before B already stored, B before A would close a loop.
    expect(await reasonOf(b, a)).toBe('cycle');
    expect(await reasonOf(b, c)).toBe('ok');
    // The loop here runs through B, so the check has to follow whole chains and not just look for
    // the reversed pair.
    expect(await reasonOf(c, a)).toBe('cycle');
  });

  it('store whole lags and the four types, and change or remove only existing pairs', async () => {
    const plan = await room('Lags', null, true);
    const [a, b, c, d] = [
      await desk('A', plan),
      await desk('B', plan),
      await desk('C', plan),
      await desk('D', plan),
    ];
    // Lags are cut toward zero: 2.7 becomes 2, and -1.5 becomes -1 where rounding down would give
    // -2. An unknown type falls back to FS, and a link given neither type nor lag is FS with 0.
    const added = await Promise.all([
      call<AddDependencyResult>('projects:addDep', a, b, 'SS', 2.7),
      call<AddDependencyResult>('projects:addDep', b, c, 'XX', -1.5),
      call<AddDependencyResult>('projects:addDep', c, d),
    ]);
    expect(added.map((answer) => (answer.ok ? [answer.dep.type, answer.dep.lag] : answer.reason))).toEqual([
      ['SS', 2],
      ['FS', -1],
      ['FS', 0],
    ]);
    expect((await readPlan(plan)).deps.map((dep) => [dep.predId, dep.succId, dep.type, dep.lag])).toEqual([
      [a, b, 'SS', 2],
      [b, c, 'FS', -1],
      [c, d, 'FS', 0],
    ]);

    expect(await call('projects:setDep', c, d, 'FF', 3.9)).toBe(true);
    // The same two desks in the opposite direction are a different pair. No such link is stored,
    // so nothing changes and the answer is false.
    expect(await call('projects:setDep', d, c, 'FF', 1)).toBe(false);
    expect(await call('projects:removeDep', a, b)).toBe(true);
    // The first call removed the link, so a second finds nothing to remove.
    expect(await call('projects:removeDep', a, b)).toBe(false);
    expect((await readPlan(plan)).deps.map((dep) => [dep.predId, dep.type, dep.lag])).toEqual([
      [b, 'FS', -1],
      [c, 'FF', 3],
    ]);
  });
});

describe('projects:setTaskPlan', () => {
  // Each row holds a name, a patch and the fields expected after it. Values of the wrong kind
  // aren't refused: they are stored as none, or as 0 for progress, and the milestone flag takes
  // any truthy value as true.
  const cases: [string, Record<string, unknown>, Partial<PlanTask>][] = [
    ['a padded assignee is trimmed', { assignee: '  Ann  ' }, { assignee: 'Ann' }],
    ['an empty assignee is none', { assignee: '' }, { assignee: null }],
    ['a long assignee keeps 200 characters', { assignee: 'x'.repeat(250) }, { assignee: 'x'.repeat(200) }],
    ['progress above 100', { progressPct: 140 }, { progressPct: 100 }],
    ['progress below 0', { progressPct: -3 }, { progressPct: 0 }],
    ['progress rounds', { progressPct: 49.5 }, { progressPct: 50 }],
    ['progress that is no number', { progressPct: 'x' }, { progressPct: 0 }],
    ['a cost given as text', { cost: '12' }, { cost: null }],
    ['a cost', { cost: 12.25 }, { cost: 12.25 }],
    ['a planned start given as text', { planStart: '2026-03-09' }, { planStart: null }],
    ['a milestone flag', { isMilestone: 'yes' }, { isMilestone: true, durationDays: 0 }],
  ];

  it('stores each key of a patch by its rule', async () => {
    const plan = await room('Patches', null, true);
    // The desk starts with real values, so a case that expects null shows the old value being
    // cleared. The 60-minute estimate also matters to the last case, where the milestone flag
    // brings the length to 0 days in spite of it.
    const id = await desk('Task', plan, {
      assignee: 'Someone',
      cost: 5,
      planStart: day(1),
      estimateMinutes: 60,
    });
    // The cases run in order on one desk and build on each other. The padded assignee leaves "Ann"
    // behind, for example, and the next case clears it.
    for (const [name, patch, expected] of cases) {
      expect(await call('projects:setTaskPlan', id, patch), name).toBe(true);
      expect(taskOf(await readPlan(plan), id), name).toMatchObject(expected);
    }
  });

  it('stores times and estimates that are not finite as null', async () => {
    // The bridge refuses such numbers before they arrive; the store holds to the same rule for
    // its callers in the core.
    const plan = await room('Patches', null, true);
    // All three fields hold finite numbers first, so the nulls below can only come from the patch.
    const id = await desk('Task', plan, { deadlineMs: day(4), estimateMinutes: 90, mustStartMs: day(1) });
    expect(
      setTaskPlan(id, { deadlineMs: Number.NaN, estimateMinutes: Infinity, mustStartMs: -Infinity }),
    ).toBe(true);
    expect(taskOf(await readPlan(plan), id)).toMatchObject({
      deadlineMs: null,
      estimateMinutes: null,
      mustStartMs: null,
    });
  });

  it('answers false for an empty patch and for a node that is no desk', async () => {
    const plan = await room('Patches', null, true);
    const id = await desk('Task', plan);
    // Read straight from the table to show that a patch without known keys leaves the row alone,
    // its time of change included.
    const before = getDb().prepare('SELECT updated_at FROM nodes WHERE id = ?').get(id);
    expect(await call('projects:setTaskPlan', id, {})).toBe(false);
    expect(await call('projects:setTaskPlan', id, { unknown: 1 })).toBe(false);
    expect(getDb().prepare('SELECT updated_at FROM nodes WHERE id = ?').get(id)).toEqual(before);
    // A room has no plan values of its own, so even a valid key is answered with false.
    expect(await call('projects:setTaskPlan', plan, { cost: 1 })).toBe(false);
    expect(await call('projects:setTaskPlan', 'ghost', { cost: 1 })).toBe(false);
  });
});

describe('baselines and calendars', () => {
  it('name baselines, and give null baseline dates to a task added after the newest', async () => {
    const plan = await room('Baselined', null, true);
    const first = await desk('First', plan, { planStart: day(0), planDue: day(2) });
    expect((await readPlan(plan)).hasBaseline).toBe(false);
    // A name made only of spaces counts as empty and gets the default; a long one is cut to 120
    // characters.
    const blank = await call<{ name: string }>('projects:captureBaseline', plan, '   ');
    expect(blank.name).toBe('Baseline');
    const long = await call<{ id: string; name: string }>('projects:captureBaseline', plan, 'n'.repeat(200));
    expect(long.name).toBe('n'.repeat(120));
    // Made after both captures, so neither baseline knows this desk.
    const later = await desk('Later', plan, { planStart: day(1) });

    const read = await readPlan(plan);
    expect(read.hasBaseline).toBe(true);
    expect([taskOf(read, first).baselineStartMs, taskOf(read, first).baselineEndMs]).toEqual([
      day(0),
      day(2),
    ]);
    expect([taskOf(read, later).baselineStartMs, taskOf(read, later).baselineEndMs]).toEqual([null, null]);
    const listed = await call<{ id: string }[]>('projects:listBaselines', plan);
    expect(listed).toHaveLength(2);

    // A newest baseline that cannot be read counts as none.
    getDb().prepare('UPDATE tq_project_baselines SET tasks_json = ? WHERE id = ?').run('{broken', long.id);
    // The two captures may fall within the same millisecond. Adding a second makes the broken one
    // clearly the newest.
    getDb()
      .prepare('UPDATE tq_project_baselines SET created_at = created_at + 1000 WHERE id = ?')
      .run(long.id);
    // The older baseline is still readable but isn't used in its place: only the newest one
    // counts.
    expect((await readPlan(plan)).hasBaseline).toBe(false);
  });

  it('store seven flags or the default, and only numeric holidays; a broken row reads as the default', async () => {
    const plan = await room('Calendar', null, true);
    // The week starts with Sunday, at index 0.
    const monFri = [false, true, true, true, true, true, false];
    // A plan with no stored calendar answers without a holidays key, which differs from the empty
    // list a stored one can give.
    expect(await call('projects:getCalendar', plan)).toEqual({ workingDays: monFri });
    // Six flags are one short of a week, so the whole set is replaced by the default rather than
    // filled up. The holidays are judged one by one: the text is dropped and the number stays.
    expect(
      await call('projects:setCalendar', plan, {
        workingDays: [1, 1, 1, 1, 1, 1],
        holidays: ['2026-03-09', day(7)],
      }),
    ).toBe(true);
    expect(await call('projects:getCalendar', plan)).toEqual({ workingDays: monFri, holidays: [day(7)] });

    // A holiday on the second Monday moves the second week's work a day on.
    await desk('Long', plan, { planStart: day(0), estimateMinutes: 480 * 6 });
    // Six days of work: five in the first week, then the sixth. The second Monday is a holiday, so
    // that day falls on Tuesday, day(8), and the exclusive end is day(9).
    expect((await readPlan(plan)).projectEndMs).toBe(day(9));

    // With seven entries the flags are accepted and turned into booleans. Holidays that aren't a
    // list become an empty one.
    await call('projects:setCalendar', plan, { workingDays: [0, 1, 1, 1, 1, 1, 1], holidays: 'none' });
    expect(await call('projects:getCalendar', plan)).toEqual({
      workingDays: [false, true, true, true, true, true, true],
      holidays: [],
    });
    getDb()
      .prepare('UPDATE tq_project_calendars SET working_days = ? WHERE project_id = ?')
      .run('[true', plan);
    // Unreadable flags discard the row as a whole: the empty holiday list stored with them is gone
    // from the answer too.
    expect(await call('projects:getCalendar', plan)).toEqual({ workingDays: monFri });
  });
});

describe('writing a schedule back', () => {
  it('reschedules onto the drift-adjusted dates, done tasks and milestones included', async () => {
    const plan = await room('Drift', null, true);
    const late = await desk('Late', plan, { planStart: day(0), planDue: day(3) });
    // Two days of work and no planned start, so its place comes entirely from the link to Late.
    const next = await desk('Next', plan, { estimateMinutes: 960 });
    const gate = await desk('Gate', plan, { isMilestone: true, planStart: day(0) });
    await call('projects:addDep', late, next);
    await call('projects:addDep', next, gate);
    // Late was due to be finished by Thursday, day(3), and is completed on the second Monday at
    // ten.
    await completeOn(late, day(7, 10));

    const before = await readPlan(plan);
    // Thursday and Friday are the two working days between the planned end on day(3) and the
    // completion on day(7). The weekend is not counted.
    expect(before.drift).toEqual([{ id: late, slipDays: 2, pushesSuccessors: true }]);
    expect(await call('projects:list')).toEqual([
      {
        id: plan,
        title: 'Drift',
        taskCount: 3,
        doneCount: 1,
        percentComplete: 33,
        endMs: day(7),
        // The milestone after "Next" sits on that Monday, so the plan finishes there.
        finishMs: day(7),
        hasDrift: true,
        hasCycle: false,
      },
    ]);
    // Reading reports the slip but doesn't apply it: Next still stands on Thursday and Friday
    // until the reschedule below.
    expect(span(taskOf(before, next))).toEqual([day(3), day(7)]);

    const after = await call<ProjectPlan>('projects:reschedule', plan);
    // Reads the columns directly, so the assertions see what was written and not what the schedule
    // works out from it.
    const stored = (id: string) =>
      getDb().prepare('SELECT plan_start, due_date FROM nodes WHERE id = ?').get(id) as Record<
        string,
        number
      >;
    // The finished task keeps its start, and its due date moves to the day it was really
    // completed. Next then takes Monday and Tuesday, and the milestone lands on day(9) with equal
    // start and end.
    expect(stored(late)).toEqual({ plan_start: day(0), due_date: day(7) });
    expect(stored(next)).toEqual({ plan_start: day(7), due_date: day(9) });
    expect(stored(gate)).toEqual({ plan_start: day(9), due_date: day(9) });
    expect(span(taskOf(after, late))).toEqual([day(0), day(7)]);
    expect(span(taskOf(after, next))).toEqual([day(7), day(9)]);
    // The answer has to match a new read, so a page can show it without asking again.
    expect(after).toEqual(await readPlan(plan));
  });

  it('levels each assignee apart and never moves pinned, done, unassigned tasks or milestones', async () => {
    const plan = await room('Level', null, true);
    const twoDays = { planStart: day(0), planDue: day(2) };
    // Beta is made before Alpha but is the one that moves, so the order of creation doesn't decide
    // who keeps the days.
    const beta = await desk('Beta', plan, { ...twoDays, assignee: 'Ann' });
    // The trailing space is trimmed when stored, which makes this the same assignee as Beta's. The
    // lower-case "ann" on the next desk remains a different one.
    const alpha = await desk('Alpha', plan, { ...twoDays, assignee: 'Ann ' });
    const lower = await desk('Lower', plan, { ...twoDays, assignee: 'ann' });
    // Pinned covers the same two days as Alpha for the same assignee, yet Alpha stays put. A
    // pinned task is not moved and doesn't push others away either.
    const pinned = await desk('Pinned', plan, { ...twoDays, assignee: 'Ann', mustStartMs: day(0) });
    const done = await desk('Done', plan, { ...twoDays, assignee: 'Ann' });
    await call('nodes:update', done, { status: 'done' });
    const milestone = await desk('Mile', plan, { planStart: day(0), isMilestone: true, assignee: 'Ann' });
    // Spaces alone are stored as no assignee, and a task without one has nobody to be levelled
    // against.
    const nobody = await desk('Nobody', plan, { ...twoDays, assignee: '   ' });
    const fixed = [alpha, lower, pinned, done, milestone, nobody];
    const stored = () =>
      Object.fromEntries(
        [beta, ...fixed].map((id) => [
          id,
          getDb().prepare('SELECT plan_start, due_date FROM nodes WHERE id = ?').get(id),
        ]),
      );
    // Taken before levelling, so the fixed desks are compared with their own stored rows.
    const before = stored();

    const after = await call<ProjectPlan>('projects:level', plan);
    const now = stored();
    for (const id of fixed) expect(now[id]).toEqual(before[id]);
    // Alpha holds Monday and Tuesday, so Beta keeps its two days and moves to Wednesday and
    // Thursday, with Friday, day(4), as the exclusive end.
    expect(now[beta]).toEqual({ plan_start: day(2), due_date: day(4) });
    expect(span(taskOf(after, beta))).toEqual([day(2), day(4)]);
  });

  it('writes nothing for a plan id that names no node', async () => {
    // Both writing channels answer an unknown id with the same empty plan that a read gives,
    // instead of rejecting.
    const plan = await call<ProjectPlan>('projects:reschedule', 'ghost');
    expect(plan).toMatchObject({ title: 'Project', tasks: [] });
    expect((await call<ProjectPlan>('projects:level', 'ghost')).tasks).toEqual([]);
  });
});
