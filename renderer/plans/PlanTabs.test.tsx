// @vitest-environment jsdom
// The board, grid, calendar and workload tabs against the real core: drops that write statuses
// (and what a completion time keeps), grid sorting and the cost total, calendar months and days in
// two time zones, and workload groups.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectPlan, TaskPlanPatch } from '../../common/records/plan.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { PlanView } from './PlanView.tsx';

/**
 * Runs the plan tabs in jsdom against one core that is started once and shared by the tests in
 * this file. A test makes its own plan through planWith, renders PlanView on a tab with openTab,
 * acts on the page, and then checks both what is shown and what planOf reads back from the core.
 * Plans made earlier stay in the core, so tests find their data by the ids they got back. The api
 * must be on window before the view is rendered.
 */
let core: CoreBridge;
/**
 * Defined as configurable so that it can be replaced: without that, putting a different api in
 * place later would throw.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

beforeAll(async () => {
  // Starting the core may take a while, so this hook gets 60 seconds instead of the runner's
  // default.
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // If the start failed, core is still undefined; the optional call keeps this hook from adding a
  // second error to the real one.
  await core?.stop();
});
// Puts the plain api back before each test, because one of the board tests swaps in a wrapped one.
beforeEach(() => install(core.api));
afterEach(() => {
  cleanup();
  // Undoes the time zone set by the calendar tests, so it doesn't leak into the tests after them.
  vi.unstubAllEnvs();
});

/**
 * Whatever is given besides title and status is sent to the core as the task's plan patch.
 */
interface TaskSpec extends TaskPlanPatch {
  title: string;
  status?: string;
}

/** A plan folder with the tasks, each planned by its patch and then given its status. */
async function planWith(tasks: TaskSpec[]) {
  // openTab waits for this very title to know that the plan has loaded, so the two must change
  // together.
  const plan = (await core.api.nodes.create({
    parentId: null,
    kind: 'folder',
    title: 'Tabs',
    isPlan: true,
  })) as { id: string };
  // Keyed by title, so titles within one plan must differ: a second task of the same name would
  // replace the first one's id.
  const ids: Record<string, string> = {};
  // Awaited one at a time, so the tasks are created in the order listed. Some tests depend on that
  // order for ties.
  for (const { title, status, ...patch } of tasks) {
    const node = (await core.api.nodes.create({ parentId: plan.id, kind: 'task', title })) as { id: string };
    // A task with nothing but a title and status gets no plan write at all.
    if (Object.keys(patch).length) await core.api.projects.setTaskPlan(node.id, patch);
    if (status) await core.api.nodes.update(node.id, { status });
    ids[title] = node.id;
  }
  return { planId: plan.id, ids };
}
/**
 * Asks the core afresh, so a test can tell what was stored from what the page happens to show.
 */
const planOf = async (id: string) => (await core.api.projects.plan(id)) as ProjectPlan;

/**
 * Returns right after the click on the tab. Callers still have to wait for something in the tab
 * itself before reading from it.
 */
async function openTab(planId: string, name: string) {
  render(<PlanView projectId={planId} onBack={() => undefined} />);
  // The plan has loaded once its title replaces the placeholder.
  await screen.findByDisplayValue('Tabs');
  fireEvent.click(screen.getByRole('tab', { name }));
}

// A drag's data as the browser hands it to both ends.
function dragData(text = '') {
  // jsdom has no DataTransfer, so a small object stands in for it. The text argument fills it
  // beforehand, for drops that no card started.
  const store = new Map<string, string>([['text/plain', text]]);
  return {
    dropEffect: 'none',
    effectAllowed: 'all',
    setData: (type: string, value: string) => store.set(type, value),
    // An unset type reads as an empty string, as it does in a browser, and not as undefined.
    getData: (type: string) => store.get(type) ?? '',
  };
}
const column = (label: string) => screen.getByRole('region', { name: label });
/**
 * The titles in a column, top to bottom. The title is the span without a class; spans that carry
 * one are marks beside it and would spoil the text.
 */
const cardsIn = (label: string) =>
  [...column(label).querySelectorAll('.tq-plan-board-card')].map(
    (card) => card.querySelector('.tq-plan-board-title > span:not([class])')?.textContent,
  );
async function dragCard(title: string, to: string) {
  // Matched by its start, because a card's name goes on with the owner and progress. A title that
  // begins another card's name would match both and throw.
  const card = screen.getByRole('button', { name: new RegExp(`^${title}`) });
  // One object goes through the four events, so the drop reads the id that the drag start wrote.
  // It is returned for tests that check what was written.
  const data = dragData();
  fireEvent.dragStart(card, { dataTransfer: data });
  fireEvent.dragOver(column(to), { dataTransfer: data });
  fireEvent.drop(column(to), { dataTransfer: data, clientX: 10, clientY: 10 });
  fireEvent.dragEnd(card, { dataTransfer: data });
  return data;
}

describe('the board', () => {
  it('files cards by column and writes the dropped column, keeping a completion time', async () => {
    const { planId, ids } = await planWith([
      { title: 'Build', assignee: 'ann', progressPct: 40 },
      { title: 'Ship', status: 'done' },
      { title: 'Launch', isMilestone: true },
    ]);
    await openTab(planId, 'Board');
    // Neither task was given a status, so both land in To do, in the order they were made; Ship is
    // in Done.
    await waitFor(() => expect(cardsIn('To do')).toEqual(['Build', 'Launch']));
    expect(within(column('Parked')).getByText('Drop tasks here')).toBeTruthy();
    expect(within(column('To do')).getByText('2')).toBeTruthy();
    const build = screen.getByRole('button', { name: /^Build/ });
    // The owner and the percentage are separate elements, and textContent joins them without a
    // space.
    expect(build.textContent).toContain('ann40%');
    // A milestone has no bar and no percentage, and an unassigned card says so.
    const launch = screen.getByRole('button', { name: /^Launch/ });
    expect([
      launch.querySelector('.tq-plan-board-foot')?.textContent,
      launch.querySelector('.tq-plan-tab-bar'),
    ]).toEqual(['Unassigned', null]);

    const data = await dragCard('Build', 'In progress');
    // The effect begins as 'all' in dragData, so 'move' shows that the drag start set it, along
    // with the task's id.
    expect([data.getData('text/plain'), data.effectAllowed]).toEqual([ids.Build, 'move']);
    await waitFor(() => expect(cardsIn('In progress')).toEqual(['Build']));
    // Moving to In progress also makes the core record a start time.
    expect((await planOf(planId)).tasks.find((task) => task.id === ids.Build)!.startedAt).not.toBeNull();

    // Set back to "open", the finished task keeps its completion time and so its column.
    const before = (await planOf(planId)).tasks.find((task) => task.id === ids.Ship)!;
    await dragCard('Ship', 'To do');
    // Waits on the core and not on the page: the card stays in Done, so nothing visible would tell
    // that the write has arrived.
    await waitFor(async () =>
      expect((await planOf(planId)).tasks.find((task) => task.id === ids.Ship)!.status).toBe('open'),
    );
    const after = (await planOf(planId)).tasks.find((task) => task.id === ids.Ship)!;
    expect(after.completedAt).toBe(before.completedAt);
    expect(cardsIn('Done')).toEqual(['Ship']);

    // A click selects the card's task and opens the editor beside the board.
    fireEvent.click(screen.getByRole('button', { name: /^Build/ }));
    await screen.findByRole('complementary', { name: 'Task editor' });
    expect(screen.getByRole('button', { name: /^Build/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('passes dropped text through, ignores a drop without an id, and words a failed write', async () => {
    const { planId, ids } = await planWith([{ title: 'Build' }]);
    // Collects the writes in order, including the refused one, since the call is noted before it
    // is rejected.
    const written: unknown[] = [];
    // Has to happen before openTab, so that the view's writes go through the wrapper. Calls other
    // than nodes.update still reach the real core.
    install({
      ...core.api,
      nodes: {
        ...core.api.nodes,
        update: (id: string, patch: unknown) => {
          written.push([id, patch]);
          // Only Build is refused. Other ids go on to the core, so the drop of unknown text gets
          // the core's own answer.
          if (id === ids.Build) return Promise.reject(new Error('the disk is full'));
          return core.api.nodes.update(id, patch);
        },
      },
    });
    await openTab(planId, 'Board');
    await screen.findByRole('button', { name: /^Build/ });
    // The empty drop goes first, so if it wrote anything it would be in the list ahead of the
    // second one. The exact comparison below then proves that just one write was made.
    fireEvent.drop(column('Done'), { dataTransfer: dragData('') });
    fireEvent.drop(column('Done'), { dataTransfer: dragData('not-a-task') });
    await waitFor(() => expect(written).toEqual([['not-a-task', { status: 'done' }]]));

    await dragCard('Build', 'Done');
    await screen.findByText('Could not update the task: the disk is full');
    // After the failure the card is in its old column, and the core still has the task as open.
    expect(cardsIn('To do')).toEqual(['Build']);
    expect((await planOf(planId)).tasks[0]!.status).toBe('open');
  });
});

const DAY = 24 * 60 * 60 * 1000;

describe('the grid', () => {
  it('sorts by start first, reverses and changes keys, and totals the costs', async () => {
    // Local midnight on Monday 7 January 2030, so the starts fall on Monday, Wednesday and Tuesday
    // as listed. They are given out of order on purpose: a grid that didn't sort would show Late
    // before Middle. 480 minutes make one working day, so Early takes three.
    const base = new Date(2030, 0, 7).getTime();
    const { planId } = await planWith([
      { title: 'Early', planStart: base, estimateMinutes: 480 * 3, cost: 1.5 },
      { title: 'Late', planStart: base + 2 * DAY, estimateMinutes: 480, cost: 2.25, isMilestone: true },
      { title: 'Middle', planStart: base + DAY, estimateMinutes: 480 },
    ]);
    await openTab(planId, 'Grid');
    // Reads the first column without the head row. The total row has no task title in it, so the
    // fallback takes its first cell, "Total".
    const titles = () =>
      screen
        .getAllByRole('row')
        .slice(1)
        .map(
          (row) =>
            row.querySelector('.tq-plan-grid-task > span:not([class])')?.textContent ??
            row.querySelector('td')?.textContent,
        );
    await waitFor(() => expect(titles()).toEqual(['Early', 'Middle', 'Late', 'Total']));
    const heads = screen.getAllByRole('columnheader');
    // Takes the button's first text node, so the arrow on the sorted head isn't read as part of
    // its label. Cost has no button and falls back to the head's whole text.
    expect(
      heads.map((head) => [
        head.querySelector('button')?.childNodes[0]?.textContent ?? head.textContent,
        head.querySelector('button') !== null,
      ]),
    ).toEqual([
      ['Task', true],
      ['Owner', true],
      ['Progress', true],
      ['Start', true],
      ['Finish', true],
      ['Slack', true],
      ['Cost', false],
      ['Status', true],
    ]);
    expect(heads[3]!.getAttribute('aria-sort')).toBe('ascending');

    // Index 3 is Start, already the sort key, so this click turns the order round instead of
    // choosing a new key.
    fireEvent.click(within(heads[3]!).getByRole('button'));
    // Total stays at the bottom in reverse order too, as it isn't one of the sorted rows.
    expect(titles()).toEqual(['Late', 'Middle', 'Early', 'Total']);
    expect(screen.getAllByRole('columnheader')[3]!.getAttribute('aria-sort')).toBe('descending');
    const plan = await planOf(planId);
    const slack = new Map(plan.tasks.map((task) => [task.title, task.slackDays]));
    fireEvent.click(within(screen.getAllByRole('columnheader')[5]!).getByRole('button'));
    // The expected order comes from the core's own slack values, so the test doesn't depend on how
    // slack is worked out. The sort is stable, which leaves equal slack in plan order; the grid
    // has to do the same.
    const bySlack = [...plan.tasks]
      .sort((left, right) => slack.get(left.title)! - slack.get(right.title)!)
      .map((task) => task.title);
    expect(titles()).toEqual([...bySlack, 'Total']);

    // Cell texts by column index: 1 is Owner, 2 Progress, 5 Slack and 6 Cost.
    const cells = (title: string) =>
      [...screen.getByText(title, { selector: 'td span' }).closest('tr')!.querySelectorAll('td')].map(
        (cell) => cell.textContent,
      );
    // A milestone has no progress, a task without a cost shows a dash, and the total sums both.
    expect(cells('Late').slice(1, 3)).toEqual(['Unassigned', '—']);
    expect(cells('Early')[2]).toBe('0%');
    expect(cells('Middle')[6]).toBe('—');
    // Slack reads "0" on the critical path and in days elsewhere.
    for (const task of plan.tasks.filter((entry) => !entry.isMilestone)) {
      // The same rule the grid uses: flagged on the task or listed in the plan's critical path.
      const onPath = task.critical || plan.criticalPath.includes(task.id);
      const row = screen.getByText(task.title, { selector: 'td span' }).closest('tr')!;
      expect([cells(task.title)[5], row.querySelector('[title="Critical"]') !== null]).toEqual([
        onPath ? '0' : `${task.slackDays}d`,
        onPath,
      ]);
    }
    // Guards the loop above. If each task were critical, it would pass without ever checking the
    // form in days.
    expect(plan.tasks.some((task) => !task.critical && !task.isMilestone)).toBe(true);
    // 1.5 + 2.25 = 3.75, written for the runtime's locale because the decimal sign may be a comma.
    expect(screen.getByText('Total').closest('tr')!.textContent).toContain((3.75).toLocaleString());
  });

  it('shows no total row without costs', async () => {
    const { planId } = await planWith([{ title: 'Free' }]);
    await openTab(planId, 'Grid');
    // Waits for the row first. Before the plan has loaded there is no total either, and the check
    // below would pass for the wrong reason.
    await screen.findByText('Free', { selector: 'td span' });
    expect(screen.queryByText('Total')).toBeNull();
  });
});

// One zone lies east of UTC and one west. Midnight on 2 March is 23:00 UTC on 1 March in Berlin
// but 08:00 UTC on 2 March in Los Angeles, so a calendar that took the day from UTC would be a day
// off in Berlin.
describe.each(['Europe/Berlin', 'America/Los_Angeles'])('the calendar in %s', (zone) => {
  // Set before the test body runs, so the dates built there and those in the calendar use the same
  // zone.
  beforeEach(() => vi.stubEnv('TZ', zone));

  // The day of the month as a number, so it finds a cell in whichever month is shown.
  const dayCell = (day: number) => document.querySelector(`[data-day="${day}"]`) as HTMLElement;
  // Entries are buttons and the "+2 more" note is not, so the note has to be checked through the
  // cell's text.
  const listed = (day: number) =>
    [...dayCell(day).querySelectorAll('button')].map((button) => button.textContent);

  it('lists a one-day Monday task on Monday only, and caps a day at three', async () => {
    // 2 March 2026 is a Monday; the plan's anchor is its earliest start.
    const monday = new Date(2026, 2, 2).getTime();
    const { planId } = await planWith([
      { title: 'One day', planStart: monday, estimateMinutes: 480 },
      ...['A', 'B', 'C', 'D', 'E'].map((title) => ({
        title,
        planStart: new Date(2026, 2, 11).getTime(),
        estimateMinutes: 480,
      })),
    ]);
    const task = (await planOf(planId)).tasks.find((entry) => entry.title === 'One day')!;
    // The end is midnight on 3 March, the moment the task stops. A calendar that counted that
    // moment as part of the task would list it on Tuesday as well.
    expect([task.scheduledStartMs, task.scheduledEndMs]).toEqual([monday, new Date(2026, 2, 3).getTime()]);
    await openTab(planId, 'Calendar');
    await screen.findByRole('heading', { name: /March.*2026/ });
    // Long past and not done, so each is marked late.
    expect([listed(1), listed(2), listed(3), listed(4)]).toEqual([[], ['⚠ One day'], [], []]);
    // Five tasks share the day: three are listed and 5 - 3 = 2 go into the note. In Los Angeles
    // the clocks change on 8 March 2026, so this date also lies past a shift of the zone.
    expect(listed(11)).toEqual(['⚠ A', '⚠ B', '⚠ C']);
    expect(dayCell(11).textContent).toContain('+2 more');
  });

  it('fills whole weeks from Sunday and turns the year', async () => {
    const { planId } = await planWith([
      { title: 'Winter', planStart: new Date(2026, 1, 10).getTime(), estimateMinutes: 480 },
    ]);
    await openTab(planId, 'Calendar');
    // The calendar opens on the month of the plan's earliest start, not on the current month.
    await screen.findByRole('heading', { name: /February.*2026/ });
    expect(screen.getAllByRole('columnheader').map((head) => head.textContent)).toEqual([
      'Sun',
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
    ]);
    // February 2026 starts on a Sunday and has 28 days: four weeks, nothing blank.
    expect([
      screen.getAllByRole('gridcell').length,
      document.querySelectorAll('[data-blank]').length,
    ]).toEqual([28, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByRole('heading', { name: /January.*2026/ });
    // January 2026 starts on a Thursday and its 31 days end a week: four blanks, all before.
    expect(document.querySelectorAll('[data-blank]').length).toBe(4);
    // Heads, blanks and days are children of one element, so 7 heads and 4 blanks put day 1 at
    // index 11.
    expect(screen.getAllByRole('gridcell')[0]!.parentElement!.children[7 + 4]).toBe(dayCell(1));
    // From January back to December the year has to drop to 2025, and the next click has to bring
    // 2026 back.
    fireEvent.click(screen.getByRole('button', { name: 'Previous month' }));
    await screen.findByRole('heading', { name: /December.*2025/ });
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    await screen.findByRole('heading', { name: /January.*2026/ });
    // A reloaded plan keeps the month shown.
    fireEvent.click(screen.getByRole('button', { name: 'Set baseline' }));
    // The new label shows that the baseline has been stored and the plan read again, which is the
    // moment the month could have been lost.
    await screen.findByRole('button', { name: 'Baseline set' });
    expect(screen.getByRole('heading', { name: /January.*2026/ })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Today' }));
    // Built with the runtime's locale and the zone under test, so the expected heading follows the
    // machine's language.
    const now = new Date().toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
    await screen.findByRole('heading', { name: now });
    expect(dayCell(new Date().getDate()).querySelector('.is-today')).not.toBeNull();

    // Another tab and back starts again on the anchor's month.
    fireEvent.click(screen.getByRole('tab', { name: 'Grid' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Calendar' }));
    await screen.findByRole('heading', { name: /February.*2026/ });
    fireEvent.click(screen.getAllByRole('button', { name: '⚠ Winter' })[0]!);
    await screen.findByRole('complementary', { name: 'Task editor' });
  });
});

describe('the workload', () => {
  it('groups by trimmed name, sorts by load keeping first appearance, and badges names', async () => {
    // Covers the grouping cases: a name with @, one with spaces round it, the literal name
    // Unassigned, no owner at all, and a person whose one task is a milestone.
    const { planId } = await planWith([
      { title: 'One', assignee: '@ann', estimateMinutes: 480 },
      { title: 'Two', assignee: ' ann ', estimateMinutes: 480 },
      { title: 'Three', assignee: 'Unassigned', estimateMinutes: 480 * 2 },
      { title: 'Four', estimateMinutes: 480 * 2, status: 'done' },
      { title: 'Gate', assignee: 'bob', isMilestone: true },
    ]);
    await openTab(planId, 'Workload');
    await screen.findByRole('region', { name: 'Unassigned' });
    const groups = screen
      .getAllByRole('region')
      .map((group) => [
        group.getAttribute('aria-label'),
        group.querySelector('.tq-plan-workload-badge')?.textContent,
        group.querySelector('.tq-plans-muted')?.textContent,
      ]);
    // Three and Four share the Unassigned group: 2 + 2 = 4 days, with the finished one still
    // counted in the load but not as open. It comes first as the heaviest. The two groups of one
    // day keep the order of their tasks. The @ makes a separate group yet is left out of the
    // badge, and bob has no group because milestones don't count.
    expect(groups).toEqual([
      ['Unassigned', '–', '2 tasks · 1 open · 4 working days'],
      ['@ann', 'AN', '1 task · 1 open · 1 working day'],
      ['ann', 'AN', '1 task · 1 open · 1 working day'],
    ]);
    // 960 minutes at 480 a day read as 2d. A finished task stays in the list and is marked by its
    // class.
    expect(screen.getByRole('button', { name: 'Four 2d' }).className).toContain('is-done');
    fireEvent.click(screen.getByRole('button', { name: 'Two 1d' }));
    await screen.findByRole('complementary', { name: 'Task editor' });
    expect(screen.getByRole('button', { name: 'Two 1d' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('has nothing to show for a plan of milestones', async () => {
    const { planId } = await planWith([{ title: 'Gate', isMilestone: true }]);
    await openTab(planId, 'Workload');
    // The plan does have a task, but milestones are left out of the workload, so the tab says it
    // is empty.
    await screen.findByText('No tasks to schedule across people yet.');
  });
});
