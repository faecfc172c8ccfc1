// @vitest-environment jsdom
// The timeline and the task editor against the real core: bar widths and colours, the weekly
// header, arrows between both tasks only, and the editor's field and link rules as the store
// answers them.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ProjectPlan } from '../../common/records/plan.ts';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { PlanView } from './PlanView.tsx';

/**
 * One core serves the whole run. Each test makes its own plan and reads by that plan's id, which
 * keeps their tasks apart.
 */
let core: CoreBridge;
/**
 * Without configurable, the property could not be defined again with a different value before the
 * next test.
 */
const install = (api: unknown) => Object.defineProperty(window, 'api', { value: api, configurable: true });

beforeAll(async () => {
  // Starting the core can outlast Vitest's usual hook limit, so this hook is given 60 seconds.
  core = await startCoreBridge();
}, 60_000);
afterAll(async () => {
  // The core is undefined if starting it failed; the optional call keeps the teardown from adding
  // a second error to the first.
  await core?.stop();
});
beforeEach(() => install(core.api));
// Unmounts the view, so that queries on the screen do not find elements of the previous test.
afterEach(() => cleanup());

// A Wednesday, so the header's weeks start on a Wednesday.
const ANCHOR = new Date(2030, 0, 2).getTime();

/**
 * Makes a plan folder and its tasks one after another, so ids keeps the order of the list and
 * ids[0] is the first task. The tasks all start on the anchor date. Lengths are given in days of
 * 480 minutes, with one day as the default: days 2 is stored as 960.
 */
async function planWith(tasks: { title: string; days?: number; status?: string }[]) {
  const plan = (await core.api.nodes.create({
    parentId: null,
    kind: 'folder',
    title: 'Timeline',
    isPlan: true,
  })) as { id: string };
  const ids: string[] = [];
  for (const task of tasks) {
    const node = (await core.api.nodes.create({ parentId: plan.id, kind: 'task', title: task.title })) as {
      id: string;
    };
    await core.api.projects.setTaskPlan(node.id, {
      planStart: ANCHOR,
      estimateMinutes: (task.days ?? 1) * 480,
    });
    if (task.status) await core.api.nodes.update(node.id, { status: task.status });
    ids.push(node.id);
  }
  return { planId: plan.id, ids };
}
/**
 * Reads the plan from the core and not from the screen, so the expectations check what was stored.
 */
const planOf = async (id: string) => (await core.api.projects.plan(id)) as ProjectPlan;

/**
 * The view opens on its overview, so the timeline has to be chosen. The tab is awaited because the
 * switcher leaves it out until the timeline's owner is present.
 */
async function openTimeline(planId: string) {
  render(<PlanView projectId={planId} onBack={() => undefined} />);
  fireEvent.click(await screen.findByRole('tab', { name: 'Timeline' }));
}
// Enter selects a bar, as a click does.
const select = async (name: RegExp) =>
  fireEvent.keyDown(await screen.findByRole('button', { name }), { key: 'Enter' });

describe('the timeline', () => {
  it('draws bars by length and state, a weekly header from the anchor, and arrows only between plan tasks', async () => {
    const { planId, ids } = await planWith([
      { title: 'One' },
      { title: 'Two', days: 2 },
      { title: 'Finished', status: 'done' },
    ]);
    await core.api.projects.addDep(ids[0], ids[1]);
    await openTimeline(planId);
    const one = await screen.findByRole('button', { name: /^One, / });
    const two = screen.getByRole('button', { name: /^Two, / });
    // A day is 26 pixels wide here, so two days make 52. The title is written inside the two-day
    // bar but not inside the one-day bar.
    expect([
      one.style.width,
      one.textContent?.includes('One'),
      two.style.width,
      two.textContent?.includes('Two'),
    ]).toEqual(['26px', false, '52px', true]);
    expect(screen.getByRole('button', { name: /^Finished, / }).className).toContain('is-done');
    const labels = [...document.querySelectorAll('.tq-gantt-header-label')].map(
      (label) => (label as HTMLElement).style.left,
    );
    // Labels stand a week apart: 7 days of 26 pixels are 182, and 14 days are 364. The first is at
    // 0 because the header begins on the anchor.
    expect(labels.slice(0, 3)).toEqual(['0px', '182px', '364px']);
    // One link was added, from One to Two, so one arrow group is expected although the plan has
    // three tasks.
    expect(document.querySelectorAll('.tq-gantt-arrows g[data-link]')).toHaveLength(1);
    expect(screen.getByLabelText('Timeline legend')).toBeTruthy();
  });
});

describe('the task editor', () => {
  // One long run in which later steps build on earlier ones: the link added from the selector is
  // the one whose type and lag are edited, and it is also what makes the circle further down.
  it('writes lengths, lags and links by its rules and words the store’s refusals', async () => {
    const { planId, ids } = await planWith([{ title: 'First' }, { title: '' }, { title: 'Third' }]);
    await openTimeline(planId);
    await select(/^First, /);
    const editor = await screen.findByRole('complementary', { name: 'Task editor' });
    // The field is drawn afresh from each stored value, so it is looked up again each time.
    const length = () => within(editor).getByLabelText('Length in working days (used when no finish date)');
    // The order of the rows matters. 2.5 becomes 3 days, or 1440 minutes; 0 is refused, so the
    // 1440 of the row before must remain; 5000 is held at 3650 days; empty text clears the length
    // to null.
    for (const [typed, minutes] of [
      ['2.5', 1440],
      ['0', 1440],
      ['5000', 3650 * 480],
      ['', null],
    ] as const) {
      fireEvent.change(length(), { target: { value: typed } });
      fireEvent.blur(length());
      await waitFor(async () =>
        expect((await planOf(planId)).tasks.find((task) => task.id === ids[0])!.estimateMinutes).toBe(
          minutes,
        ),
      );
      // Waiting for the store is not enough. A saved length replaces the input, so the next round
      // has to wait until the new one shows the value, or it could type into the input about to be
      // removed.
      await waitFor(() => expect(length()).toHaveProperty('value', minutes ? String(minutes / 480) : ''));
    }

    // A title of spaces is not written.
    const title = within(editor).getByRole('textbox', { name: 'Task title' });
    fireEvent.change(title, { target: { value: '   ' } });
    fireEvent.blur(title);
    expect((await planOf(planId)).tasks.find((task) => task.id === ids[0])!.title).toBe('First');

    // The untitled task reads "Untitled" in the selector and "Task" in its row.
    const add = within(editor).getByRole('combobox', { name: 'Add a predecessor' });
    // First is missing from the options because a task cannot be offered as its own predecessor.
    expect([...(add as HTMLSelectElement).options].map((option) => option.textContent)).toEqual([
      'Add a predecessor…',
      'Untitled',
      'Third',
    ]);
    // The lag is typed before the predecessor is chosen, since choosing sends the request straight
    // away. 2.9 must be stored as 2.
    fireEvent.change(
      within(editor).getByRole('spinbutton', { name: 'Lag in working days for the next link' }),
      {
        target: { value: '2.9' },
      },
    );
    fireEvent.change(add, { target: { value: ids[1] } });
    await within(editor).findByText('Task');
    await waitFor(async () =>
      expect((await planOf(planId)).deps).toEqual([
        expect.objectContaining({ predId: ids[1], succId: ids[0], type: 'FS', lag: 2 }),
      ]),
    );
    // Changes the type alone; the lag of 2 must survive, although the request carries both.
    fireEvent.change(within(editor).getByRole('combobox', { name: 'Link type of Task' }), {
      target: { value: 'FF' },
    });
    await waitFor(async () => expect((await planOf(planId)).deps[0]).toMatchObject({ type: 'FF', lag: 2 }));
    // The selector has to show FF before the lag is edited. The lag field sends the type from the
    // last render, so blurring it too early would write FS back.
    await waitFor(() =>
      expect(within(editor).getByRole('combobox', { name: 'Link type of Task' })).toHaveProperty(
        'value',
        'FF',
      ),
    );
    const lag = within(editor).getByRole('spinbutton', { name: 'Lag of Task' });
    // Lags may be negative, and the fraction is cut toward zero: -1.5 is stored as -1 and not -2.
    fireEvent.change(lag, { target: { value: '-1.5' } });
    fireEvent.blur(lag);
    await waitFor(async () => expect((await planOf(planId)).deps[0]).toMatchObject({ type: 'FF', lag: -1 }));

    // Adding the same task as a successor closes a circle.
    fireEvent.change(within(editor).getByRole('combobox', { name: 'Add a successor' }), {
      target: { value: ids[1] },
    });
    // ids[1] already comes before ids[0], so the reverse link is refused.
    await within(editor).findByText('That would create a circular dependency.');
    // A successor added from "Blocks" is a plain link.
    fireEvent.change(within(editor).getByRole('combobox', { name: 'Add a successor' }), {
      target: { value: ids[2] },
    });
    // The lag for the next link still stands at 2 from earlier, so the stored 0 shows that it is
    // not applied to successors. The first link is still in the list, hence a check for containing
    // and not for equality.
    await waitFor(async () =>
      expect((await planOf(planId)).deps).toContainEqual(
        expect.objectContaining({ predId: ids[0], succId: ids[2], type: 'FS', lag: 0 }),
      ),
    );
    // The new attempt cleared the earlier refusal before sending its request.
    expect(within(editor).queryByText('That would create a circular dependency.')).toBeNull();
  });

  it('hides length, progress and cost for a milestone and shows the variance against the baseline', async () => {
    const { planId, ids } = await planWith([{ title: 'Gate', days: 2 }]);
    // The baseline must be captured while the task is two days long; the change to four days after
    // it is what creates the variance. Two days from Wednesday 2 January finish on Thursday the
    // 3rd, and four finish on Monday the 7th.
    await core.api.projects.captureBaseline(planId, 'Baseline');
    await core.api.projects.setTaskPlan(ids[0], { estimateMinutes: 4 * 480 });
    await openTimeline(planId);
    await select(/^Gate, /);
    const editor = await screen.findByRole('complementary', { name: 'Task editor' });
    // Two working days more from a Wednesday cross a weekend: four calendar days later.
    await within(editor).findByText('4 day(s) behind baseline');
    fireEvent.click(within(editor).getByRole('checkbox', { name: 'Milestone (zero-duration marker)' }));
    // Only the first check waits for the reload. The length, progress and cost fields depend on
    // the same milestone flag, so once the slider is gone the other two can be checked directly.
    await waitFor(() => expect(within(editor).queryByRole('slider')).toBeNull());
    expect(within(editor).queryByLabelText('Cost (for budget rollup)')).toBeNull();
    expect(within(editor).queryByLabelText('Length in working days (used when no finish date)')).toBeNull();
    expect(within(editor).getByLabelText('Must start on')).toBeTruthy();
  });
});
