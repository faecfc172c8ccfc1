// @vitest-environment jsdom
// The plans list and plan view against the real core over the bridge: a plan made from a create
// request and filled through the page, the baseline, export outcomes, the working calendar, the
// portfolio figures and the files tab's three ways to open a row.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileEntry } from '../../common/records/driveEntry.ts';
import type { PlanTask, ProjectPlan, ProjectSummary } from '../../common/records/plan.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useCreateRequestStore } from '../stores/createRequestStore.ts';
import { planFigures } from './PlanOverview.tsx';
import { PlansView } from './PlansView.tsx';

/**
 * One core serves the whole file, so plans made by earlier tests are still stored when later ones
 * run. Tests must look for their own plan's id and not count on an empty store.
 */
let core: CoreBridge;
/**
 * Configurable is what lets a test define window.api again with its own stubs. Without it the
 * property would be fixed after the first install, and defining a different value would throw.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

beforeAll(async () => {
  // Starting the core gets a minute of its own, apart from the usual hook time limit.
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // The optional call covers a start that failed: core is then undefined, and a plain call would
  // throw here and add a second error to the real one.
  await core?.stop();
});
beforeEach(() => {
  // Putting the real api back before each test undoes the stubs of the previous one. The request
  // store is a module-level store too, and a request left pending there would make the next
  // rendered view create a plan at once.
  install(core.api);
  useCreateRequestStore.setState({ pending: {} });
});
afterEach(() => {
  cleanup();
});

const plans = async () => (await core.api.projects.list()) as ProjectSummary[];
const planOf = async (id: string) => (await core.api.projects.plan(id)) as ProjectPlan;

/**
 * Posts the request before rendering, so the view finds it pending on mount, creates the plan and
 * opens it. The stored plan's id is then read from the core, since the page does not show it.
 */
async function openNewPlan(): Promise<string> {
  useCreateRequestStore.getState().post('projects');
  render(<PlansView />);
  // This text appears once the new plan is open, so by then the create call has been answered and
  // the folder can be looked up.
  await screen.findByText('Nothing planned yet');
  const folders = (await core.api.nodes.list()) as { id: string; title: string; isPlan?: boolean }[];
  // Earlier tests leave folders with this same title in the shared core. Taking the last match
  // relies on the newest folder being listed last.
  return folders.filter((node) => node.title === 'New plan').at(-1)!.id;
}

/**
 * Adds one task through the page and works from either state of the form: it opens the title field
 * only if it is not already there.
 */
async function addTask(title: string) {
  const field = screen.queryByRole('textbox', { name: 'New task title' });
  if (!field) fireEvent.click(screen.getByRole('button', { name: 'Add task' }));
  const input = await screen.findByRole('textbox', { name: 'New task title' });
  fireEvent.change(input, { target: { value: title } });
  fireEvent.keyDown(input, { key: 'Enter' });
  // Waiting for the field to close keeps calls in a row apart. Otherwise the next call could find
  // the old field still open and type into a form that is about to disappear.
  await waitFor(() => expect(screen.queryByRole('textbox', { name: 'New task title' })).toBeNull());
}

describe('a plan made on the page', () => {
  it('opens from a create request, takes tasks, and shows up in the list once it has one', async () => {
    const id = await openNewPlan();
    // The request is used up by opening the plan. If it stayed pending, mounting the view again
    // would create another plan.
    expect(useCreateRequestStore.getState().pending).toEqual({});
    expect(screen.getByRole('tab', { name: 'Overview' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('title'))).toEqual([
      'Overview',
      'Timeline',
      'Board',
      'Grid',
      'Calendar',
      'Workload',
      'Files',
    ]);
    // The task-drawing tabs have nothing to draw before the first task.
    for (const name of ['Board', 'Grid', 'Calendar', 'Workload']) {
      fireEvent.click(screen.getByRole('tab', { name }));
      await screen.findByText('This plan has no tasks yet. Add tasks to the folder to build a timeline.');
    }
    fireEvent.click(screen.getByRole('tab', { name: 'Overview' }));
    await screen.findByText('Nothing planned yet');

    fireEvent.click(screen.getByRole('button', { name: 'Add task' }));
    const input = screen.getByRole('textbox', { name: 'New task title' });
    // A title of blanks counts as empty: the button is disabled, and Enter must not get round
    // that. The read from the core after Escape shows that nothing was stored, which the closed
    // field alone would not prove.
    fireEvent.change(input, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Add' })).toHaveProperty('disabled', true);
    fireEvent.keyDown(input, { key: 'Enter' });
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(screen.queryByRole('textbox', { name: 'New task title' })).toBeNull();
    expect((await planOf(id)).tasks).toEqual([]);

    await addTask('Design');
    await addTask('Build');
    // The summary line changes once both tasks have been saved and read back, so the core can be
    // asked for them after it.
    await screen.findByText('0 of 2 tasks done · 0%');
    // Sorting both titles leaves the order in which the core returns tasks out of the check.
    expect((await planOf(id)).tasks.map((task) => task.title).sort()).toEqual(['Build', 'Design']);

    fireEvent.click(screen.getByRole('button', { name: 'Set baseline' }));
    await screen.findByRole('button', { name: 'Baseline set' });
    // A baseline can be captured again from the same button under its new label, and the second
    // capture adds an entry instead of replacing the first.
    fireEvent.click(screen.getByRole('button', { name: 'Baseline set' }));
    // The button already reads "Baseline set" before the second click, so its label cannot tell
    // when that capture is finished. The core is polled until it lists two.
    await waitFor(async () =>
      expect(((await core.api.projects.listBaselines(id)) as unknown[]).length).toBe(2),
    );
    const names = ((await core.api.projects.listBaselines(id)) as { name: string }[]).map(
      (entry) => entry.name,
    );
    // The pattern takes a word, a day number, a comma and a four-digit year, as in "Baseline June
    // 3, 2026", so the test passes on whatever day it runs.
    expect(names.every((name) => /^Baseline \w+ \d+, \d{4}$/.test(name))).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Plans' }));
    // The list page header has a "New plan" button as well. Asking for "done" later in the name
    // picks the card, whose name includes its task count.
    const card = await screen.findByRole('button', { name: /New plan.*done/ });
    expect(within(card).getByText('0/2 done')).toBeTruthy();
    expect((await plans()).some((plan) => plan.id === id)).toBe(true);
  });

  it('the working calendar saves every change whole, keeps one copy of a holiday, and allows no working day', async () => {
    const id = await openNewPlan();
    await addTask('Only');
    fireEvent.click(screen.getByRole('button', { name: 'Working calendar' }));
    const popover = await screen.findByRole('dialog', { name: 'Working days' });
    // Waits for the empty holiday text before the first click, so the day is switched once the
    // popover has its content.
    await within(popover).findByText('None.');
    // Slot 0 is Sunday. The week starts out as Monday to Friday, so switching Friday off clears
    // slot 5 and leaves slots 1 to 4 set.
    fireEvent.click(within(popover).getByRole('button', { name: 'Friday' }));
    await waitFor(async () =>
      expect(((await core.api.projects.getCalendar(id)) as { workingDays: boolean[] }).workingDays).toEqual([
        false,
        true,
        true,
        true,
        true,
        false,
        false,
      ]),
    );
    const date = within(popover).getByLabelText('Holiday date');
    // The same date is entered twice without waiting for the core in between, so the second add
    // must notice the first even if its save is still under way.
    for (let twice = 0; twice < 2; twice += 1) {
      fireEvent.change(date, { target: { value: '2030-05-06' } });
      fireEvent.click(within(popover).getByRole('button', { name: 'Add' }));
    }
    // Months count from 0, so 4 is May. The holiday is stored as local midnight of that day, and
    // the array must hold it exactly once.
    await waitFor(async () =>
      expect(((await core.api.projects.getCalendar(id)) as { holidays: number[] }).holidays).toEqual([
        new Date(2030, 4, 6).getTime(),
      ]),
    );
    // Four clicks in a row, with no wait for a save. Each save carries the full week, so one built
    // from an outdated week would switch an earlier day back on and the check below would fail.
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday'])
      fireEvent.click(within(popover).getByRole('button', { name: day }));
    // A week without any working day is stored as it is: the core neither refuses it nor puts a
    // default week back.
    await waitFor(async () =>
      expect(((await core.api.projects.getCalendar(id)) as { workingDays: boolean[] }).workingDays).toEqual(
        Array(7).fill(false),
      ),
    );
  });
});

describe('failures and outcomes', () => {
  it('a failed baseline and a failed export say so; a cancelled export shows nothing', async () => {
    // The stub reads this variable when it is called, so assigning a new answer changes the next
    // export without installing the api or rendering the page again.
    let exportAnswer: unknown = { ok: false, canceled: true };
    // The spreads replace just the two calls under test. Creating and reading the plan still go to
    // the real core, which openNewPlan needs.
    install({
      ...core.api,
      projects: {
        ...core.api.projects,
        captureBaseline: () => Promise.reject(new Error('the disk is full')),
        exportXml: () => Promise.resolve(exportAnswer),
      },
    });
    await openNewPlan();
    fireEvent.click(screen.getByRole('button', { name: 'Set baseline' }));
    await screen.findByText('Could not set the baseline: the disk is full');
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    // A cancelled export is the user's own choice, so no alert may be on the page after it,
    // including one left from the failed baseline above.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // A failure without a reason of its own falls back to "unknown error"; the next answer carries
    // an error text, which is shown word for word.
    exportAnswer = { ok: false };
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    await screen.findByText('Export failed: unknown error');
    exportAnswer = { ok: false, error: 'That folder is read-only.' };
    fireEvent.click(screen.getByRole('button', { name: 'Export' }));
    await screen.findByText('Export failed: That folder is read-only.');
  });

  // The figures follow from the two summaries: 1 + 2 done out of 4 + 2 tasks gives 3/6, and (25 +
  // 100) / 2 = 62.5 rounds to 63%. The first plan has both a cycle and drift but adds 1 to "At
  // risk", not 2.
  it('counts a plan with a cycle and drift once, pills in order, and skips "Finishes" without an end', async () => {
    const summaries: ProjectSummary[] = [
      {
        id: 'a',
        title: 'Both',
        taskCount: 4,
        doneCount: 1,
        percentComplete: 25,
        endMs: 0,
        finishMs: 0,
        hasDrift: true,
        hasCycle: true,
      },
      {
        id: 'b',
        title: 'Calm',
        taskCount: 2,
        doneCount: 2,
        percentComplete: 100,
        endMs: Date.UTC(2026, 2, 5),
        finishMs: Date.UTC(2026, 2, 4),
        hasDrift: false,
        hasCycle: false,
      },
    ];
    install({ ...core.api, projects: { ...core.api.projects, list: () => Promise.resolve(summaries) } });
    render(<PlansView />);
    const both = await screen.findByRole('button', { name: /Both/ });
    expect([...both.querySelectorAll('.tq-status-pill')].map((pill) => pill.textContent)).toEqual([
      'Cycle',
      'Drift',
    ]);
    // An endMs of 0 means there is no end to show. Formatted as a date it would put the plan's
    // finish in 1970 or thereabouts.
    expect(within(both).queryByText(/Finishes/)).toBeNull();
    expect(within(screen.getByRole('button', { name: /Calm/ })).getByText(/^Finishes /)).toBeTruthy();
    // Finds a figure by its label, so the check does not depend on the order of the cards. A
    // missing card yields undefined and fails the comparison instead of throwing.
    const figure = (label: string) =>
      [...document.querySelectorAll('.tq-stat-card')]
        .find((card) => card.querySelector('.tq-stat-card-label')?.textContent === label)
        ?.querySelector('.tq-stat-card-value')?.textContent;
    expect([figure('Plans'), figure('Tasks done'), figure('Avg complete'), figure('At risk')]).toEqual([
      '2',
      '3/6',
      '63%',
      '1',
    ]);
  });

  it('an empty list shows its text and no figures; a failed list keeps loading', async () => {
    install({ ...core.api, projects: { ...core.api.projects, list: () => Promise.resolve([]) } });
    render(<PlansView />);
    await screen.findByText(/^No plans yet\./);
    expect(screen.queryByText('At risk')).toBeNull();
    // The second render needs an empty document. The shared cleanup runs after the whole test, so
    // without this one the first view would still be mounted beside the second.
    cleanup();
    install({
      ...core.api,
      projects: { ...core.api.projects, list: () => Promise.reject(new Error('locked')) },
    });
    render(<PlansView />);
    await screen.findByText('Could not load plans: locked');
    // A failed first load leaves the list unknown, not empty, so the error appears above the
    // loading line and the "No plans yet" text stays away.
    expect(screen.getByText('Loading plans…')).toBeTruthy();
  });
});

describe('the overview and the files tab', () => {
  // Builds a complete task with neutral values. The patch is spread last and wins, so a test names
  // just the fields its result depends on.
  const task = (id: string, patch: Partial<PlanTask> = {}): PlanTask => ({
    id,
    title: id,
    status: 'open',
    isMilestone: false,
    planStart: null,
    planDue: null,
    planFinish: null,
    estimateMinutes: null,
    assignee: null,
    progressPct: 0,
    startedAt: null,
    completedAt: null,
    scheduledStartMs: 0,
    scheduledEndMs: 0,
    scheduledFinishMs: 0,
    durationDays: 1,
    slackDays: 0,
    critical: false,
    deadlineMiss: false,
    deps: [],
    baselineStartMs: null,
    baselineEndMs: null,
    mustStartMs: null,
    deadlineMs: null,
    cost: null,
    ...patch,
  });

  // One of four tasks is done, hence 25%. The milestone 23 hours back still counts as next, while
  // the one 25 hours back is past the one-day allowance although it is still among the 2
  // milestones. The missed deadline belongs to the done task, so finishing does not clear it. The
  // set names two tasks but late is 1, so being in the set is not enough to count as late.
  it('figures: a quarter done, the next milestone within a day back, missed deadlines apart from late work', () => {
    // The clock is passed in as an argument, so the hour offsets below hold whenever the test
    // runs.
    const now = Date.UTC(2026, 5, 20, 12);
    const hour = 3_600_000;
    const plan = {
      tasks: [
        task('done-late', { status: 'done', deadlineMiss: true }),
        task('m-23', { isMilestone: true, scheduledStartMs: now - 23 * hour }),
        task('m-25', { isMilestone: true, scheduledStartMs: now - 25 * hour }),
        task('open', { scheduledEndMs: now - hour }),
      ],
    } as ProjectPlan;
    const figures = planFigures(plan, new Set(['open', 'done-late']), now);
    expect(figures).toMatchObject({ total: 4, done: 1, percent: 25, milestones: 2, missed: 1, late: 1 });
    expect(figures.next?.id).toBe('m-23');
  });

  it('a document row opens its editor, a file its application, a folder the file browser', async () => {
    const opened: string[] = [];
    const base = { parentId: 'p', createdAt: 0, name: '' };
    const entries: FileEntry[] = [
      { ...base, id: 'doc-entry', name: 'Brief', updatedAt: 3, kind: 'doc', docId: 'doc-1', docType: 'doc' },
      {
        ...base,
        id: 'file-1',
        name: 'Scan',
        updatedAt: 2,
        kind: 'file',
        ext: 'PDF',
        mimeType: '',
        sizeBytes: 9,
      },
      { ...base, id: 'folder-1', name: 'Drafts', updatedAt: 1, kind: 'folder', childCount: 0 },
    ];
    install({
      ...core.api,
      fileManager: {
        ...core.api.fileManager,
        // The entries arrive oldest first and the rows are expected newest first, so the page must
        // do the sorting. Reverse works in place, and the copy keeps a second call from flipping
        // the order again.
        list: () => Promise.resolve([...entries].reverse()),
        // The comma expression notes the call and then gives the promise as its value, so opened
        // records which bridge call a row made, with which id and in what order.
        reveal: (id: string) => (opened.push(`reveal ${id}`), Promise.resolve({ ok: true })),
      },
      files: {
        ...core.api.files,
        open: (id: string) => (opened.push(`open ${id}`), Promise.resolve({ ok: true })),
      },
    });
    await openNewPlan();
    fireEvent.click(screen.getByRole('tab', { name: 'Files' }));
    // The first row holds the column headings.
    const rows = (await screen.findAllByRole('row')).slice(1);
    expect(
      rows.map((row) => [...row.querySelectorAll('td')].slice(0, 2).map((cell) => cell.textContent)),
    ).toEqual([
      [expect.stringContaining('Brief'), 'Document'],
      [expect.stringContaining('Scan'), 'PDF file'],
      [expect.stringContaining('Drafts'), 'Folder'],
    ]);
    for (const row of rows) fireEvent.click(row);
    // The document row is clicked too but reaches neither stub. It changes the view store instead,
    // and with the docId "doc-1", not the id of its file entry, "doc-entry".
    expect(opened).toEqual(['open file-1', 'reveal folder-1']);
    expect(useViewStore.getState().view).toMatchObject({ kind: 'document', documentId: 'doc-1' });
  });
});
