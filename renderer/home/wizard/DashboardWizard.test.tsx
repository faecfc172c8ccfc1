/*
 * Drives the dashboard wizard as a user would, from its questions to a locally built plan and on
 * to the refine request that may replace it. The fake api's `refine` is the one outside answer, so
 * each test scripts it to fail, stay pending or answer on cue before reaching the plan. Small
 * helpers read the page back through roles and test ids. The last group checks the preview's
 * scaling arithmetic without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import type { HomeTileInstance } from '../homeLayout.ts';
import type { HomeSurface } from '../tileCatalogue.ts';
import { DashboardWizard, WIZARD_AUTO_ADVANCE_MS } from './DashboardWizard.tsx';
import { wizardPreviewGeometry } from './WizardPreview.tsx';

let api: FakeApi;
// A new fake for each test, so scripted refine answers and recorded calls do not carry over.
beforeEach(() => {
  api = installFakeApi();
});
afterEach(() => {
  cleanup();
  // One test switches to fake timers; left on, they would stall the waiting in later tests.
  vi.useRealTimers();
});

/**
 * Renders with fixed grid measurements and previews that are just the widget's id. The callbacks
 * are mocks, so `onClose` being called does not take the wizard off the page.
 */
function open(options: { surface?: HomeSurface; isDrawable?: (id: string) => boolean } = {}) {
  const onApply = vi.fn<(tiles: HomeTileInstance[]) => void>();
  const onClose = vi.fn();
  render(
    <DashboardWizard
      surface={options.surface ?? 'home'}
      renderPreview={(tile) => <span>{tile.widget}</span>}
      cellW={132}
      cellH={91}
      gap={18}
      cols={8}
      isDrawable={options.isDrawable}
      onApply={onApply}
      onClose={onClose}
    />,
  );
  return { onApply, onClose };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const click = (name: string | RegExp) => fireEvent.click(button(name));
/**
 * Null once no question is on screen, as when the plan shows.
 */
const question = () => screen.queryByTestId('wizard-question')?.dataset.question ?? null;
const planTiles = () =>
  within(screen.getByRole('list', { name: 'Planned widgets' }))
    .getAllByRole('listitem')
    .map((item) => item.dataset.tileId);
const answerBubbles = () => screen.getAllByTestId('wizard-answer').map((bubble) => bubble.textContent);

/**
 * Four skips lead from the first question to the fifth, where "Build my dashboard" or a fifth Skip
 * ends the round.
 */
function skipAll() {
  for (let index = 0; index < 4; index++) click('Skip');
}

/** Refine answers the test releases when it likes, by request number (the latest by default). */
function deferredRefine() {
  // Each request adds its own resolver, so index 0 is the first request even after a second was
  // sent. The default index is worked out at release time, and `act` lets the resulting state
  // changes reach the page.
  const releases: ((answer: unknown) => void)[] = [];
  api.dashboardWizard!.refine!.mockImplementation(() => new Promise((resolve) => releases.push(resolve)));
  return (answer: unknown, index = releases.length - 1) => act(async () => releases[index]!(answer));
}

describe('DashboardWizard', () => {
  it('walks five skipped questions to the local plan when refining fails', async () => {
    api.dashboardWizard!.refine!.mockRejectedValue(new Error('No handler'));
    open();
    expect(screen.getByRole('heading', { name: 'Set up your Desks dashboard' })).toBeTruthy();
    expect(screen.getByTestId('wizard-counter').textContent).toBe('1 / 5');
    skipAll();
    expect(screen.getByTestId('wizard-counter').textContent).toBe('5 / 5');
    click('Build my dashboard');
    expect(answerBubbles()).toEqual(['Skipped', 'Skipped', 'Skipped', 'Skipped', 'Skipped']);
    expect(screen.queryByTestId('wizard-counter')).toBeNull();
    // Read straight after the click, with no waiting: the local plan does not depend on the refine
    // answer.
    expect(planTiles()).toEqual(['standup', 'navigator', 'attention', 'agenda', 'new-desk']);
    expect(screen.getByText('Here is what I built. Nothing is saved until you say so.')).toBeTruthy();
    // Once the rejection has arrived the indicator goes, and the plan message is still the local
    // one.
    await waitFor(() => expect(screen.queryByTestId('wizard-refining')).toBeNull());
    expect(screen.getByTestId('wizard-plan-message').textContent).toBe(
      'Here is your Desks dashboard — 5 widgets, arranged around what you told me.',
    );
  });

  it('sends the answers, the drawable catalogue and the plan, and leaves undrawable tiles out', async () => {
    // A resolved answer with `ok: false` must leave the local plan standing, just as a rejection
    // does.
    api.dashboardWizard!.refine!.mockResolvedValue({ ok: false, error: 'No key', needsApiKey: true });
    open({ isDrawable: (id) => id !== 'standup' });
    skipAll();
    click('Build my dashboard');
    expect(planTiles()).toEqual(['navigator', 'attention', 'agenda', 'new-desk']);
    await waitFor(() => expect(screen.queryByTestId('wizard-refining')).toBeNull());
    const [request] = api.dashboardWizard!.refine!.mock.calls[0] as [Record<string, unknown>];
    expect(request.surfaceLabel).toBe('Desks');
    expect(request.answers).toBe('(they skipped every question)');
    expect((request.catalogue as { id: string }[]).map((entry) => entry.id)).not.toContain('standup');
    // The plan is sent as widget and size alone, without the tiles' keys.
    expect(request.current).toEqual([
      { widget: 'navigator', size: 'lg' },
      { widget: 'attention', size: 'md' },
      { widget: 'agenda', size: 'sm' },
      { widget: 'new-desk', size: 'icon' },
    ]);
    expect(screen.getByTestId('wizard-plan-message').textContent).toContain('4 widgets');
  });

  it('advances by itself 140 ms after the rhythm choice, never after role options', () => {
    vi.useFakeTimers();
    api.dashboardWizard!.refine!.mockReturnValue(new Promise(() => {}));
    open();
    fireEvent.click(screen.getByRole('button', { name: /Client-facing/ }));
    fireEvent.click(screen.getByRole('button', { name: /Leading a team/ }));
    // Far longer than the 140 ms delay: the role question takes several choices, so picking one
    // must not move on.
    act(() => vi.advanceTimersByTime(1000));
    expect(question()).toBe('role');
    click('Skip');
    // Next without a choice counts as a skip, which the second bubble confirms below.
    click('Next');
    expect(question()).toBe('rhythm');
    fireEvent.click(screen.getByRole('button', { name: 'A list I can work down' }));
    // Stops at 139 ms, still on the question; the one millisecond after it completes the delay.
    act(() => vi.advanceTimersByTime(WIZARD_AUTO_ADVANCE_MS - 1));
    expect(question()).toBe('rhythm');
    act(() => vi.advanceTimersByTime(1));
    expect(question()).toBe('watch');
    expect(answerBubbles()).toEqual(['Client-facing · Leading a team', 'Skipped', 'A list I can work down']);
  });

  it('keeps choices made before Skip, in the bubble and the plan', () => {
    // A promise that never settles keeps the local plan on screen for the checks.
    api.dashboardWizard!.refine!.mockReturnValue(new Promise(() => {}));
    open({ surface: 'people' });
    fireEvent.click(screen.getByRole('button', { name: /Leading a team/ }));
    fireEvent.click(screen.getByRole('button', { name: /Keeping things running/ }));
    // Switching a choice off and on again moves it to the end: leading, keeping becomes keeping,
    // then keeping, leading. The bubble follows that order.
    fireEvent.click(screen.getByRole('button', { name: /Leading a team/ }));
    fireEvent.click(screen.getByRole('button', { name: /Leading a team/ }));
    click('Skip');
    expect(answerBubbles()).toEqual(['Keeping things running · Leading a team']);
    // With the Skip above this makes five, so the last one builds the plan without the build
    // button.
    skipAll();
    expect(question()).toBe(null);
    expect(planTiles()[0]).toBe('people-home');
    expect(planTiles()).toContain('attention');
  });

  it('stores own words, and removes them with Enter in an empty field', () => {
    open();
    click('Something else…');
    const field = screen.getByPlaceholderText('Describe your work in your own words…');
    expect(button('Add this')).toHaveProperty('disabled', true);
    fireEvent.change(field, { target: { value: '  I chase late invoices ' } });
    click('Add this');
    expect(screen.getByText('“I chase late invoices”')).toBeTruthy();
    click('Edit what you wrote');
    const again = screen.getByPlaceholderText('Describe your work in your own words…') as HTMLTextAreaElement;
    expect(again.value).toBe('I chase late invoices');
    // The text is trimmed before it is kept, so spaces alone amount to an empty field and Enter
    // removes the earlier words.
    fireEvent.change(again, { target: { value: '   ' } });
    fireEvent.keyDown(again, { key: 'Enter' });
    expect(screen.queryByText('“I chase late invoices”')).toBeNull();
    expect(button('Something else…')).toBeTruthy();
  });

  it('drops a refine answer that comes after "Start over"', async () => {
    const release = deferredRefine();
    open();
    skipAll();
    click('Build my dashboard');
    click('Start over');
    expect(question()).toBe('role');
    expect(screen.queryByTestId('wizard-plan')).toBeNull();
    skipAll();
    click('Build my dashboard');
    // Releases the first round's request while the second is pending. Its `pulse` widget must not
    // appear, and the second request must still count as refining.
    await release({ ok: true, widgets: [{ widget: 'pulse' }], note: 'Numbers first.' }, 0);
    // The second round's plan and its request stand.
    expect(planTiles()).toEqual(['standup', 'navigator', 'attention', 'agenda', 'new-desk']);
    expect(screen.getByTestId('wizard-refining')).toBeTruthy();
    expect(screen.getByTestId('wizard-plan-message').textContent).toContain('5 widgets');
  });

  it('replaces the plan and the message with a refine answer while the plan shows', async () => {
    const release = deferredRefine();
    const { onApply } = open();
    skipAll();
    click('Build my dashboard');
    expect(screen.getByTestId('wizard-refining').textContent).toBe('refining…');
    // Three cases in one answer: `navigator` has no size and comes out as lg, `pulse` keeps its
    // md, and the unknown `nope` is dropped.
    await release({
      ok: true,
      widgets: [
        { widget: 'navigator', reason: 'Your desks.' },
        { widget: 'pulse', size: 'md' },
        { widget: 'nope' },
      ],
      note: 'A calm start, built around your desks.',
    });
    expect(screen.queryByTestId('wizard-refining')).toBeNull();
    expect(planTiles()).toEqual(['navigator', 'pulse']);
    expect(screen.getByTestId('wizard-plan-message').textContent).toBe(
      'A calm start, built around your desks.',
    );
    expect(screen.getByText('Your desks.')).toBeTruthy();
    click('Use this dashboard');
    // Applied tiles carry the widget id as their key, and the reasons shown in the plan are left
    // out.
    expect(onApply).toHaveBeenCalledWith([
      { key: 'navigator', widget: 'navigator', size: 'lg' },
      { key: 'pulse', widget: 'pulse', size: 'md' },
    ]);
  });

  it('closes the own-words field on Escape first, then the dialog', () => {
    const { onClose } = open();
    click('Something else…');
    // The first Escape is used up by the open field, so a second is needed to close the wizard.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByPlaceholderText('Describe your work in your own words…')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on the dimmed page and the close button', () => {
    const { onClose } = open();
    fireEvent.pointerDown(screen.getByTestId('dashboard-wizard-backdrop'));
    // A press inside the dialog must not count as one on the backdrop: the two calls expected come
    // from the backdrop and the Close button.
    fireEvent.pointerDown(screen.getByTestId('dashboard-wizard'));
    click('Close');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('disables "Use this dashboard" for a plan without tiles', () => {
    api.dashboardWizard!.refine!.mockReturnValue(new Promise(() => {}));
    // With nothing drawable the local plan is empty, and applying it would leave a dashboard with
    // no tiles.
    open({ isDrawable: () => false });
    skipAll();
    click('Build my dashboard');
    expect(button('Use this dashboard')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('wizard-plan-message').textContent).toContain('— 0 widgets,');
  });
});

describe('WizardPreview', () => {
  const geometry = (tiles: HomeTileInstance[]) =>
    wizardPreviewGeometry(tiles, { cellW: 60, cellH: 91, gap: 18, cols: 8 });
  const tile = (key: string, size: HomeTileInstance['size']): HomeTileInstance => ({
    key,
    widget: key,
    size,
  });

  it('shrinks a tall plan to 300 px high and leaves one that fits at full size', () => {
    // Four large tiles sit two to a row, so the height is 728 + 126 = 854 px and the scale about
    // 0.35.
    const tall = geometry([tile('a', 'lg'), tile('b', 'lg'), tile('c', 'lg'), tile('d', 'lg')]);
    // Two rows of large tiles: 8 packing rows.
    expect(tall.height).toBe(8 * 91 + 7 * 18);
    expect(tall.height * tall.scale).toBeCloseTo(300);
    // A plan that is already low enough is not enlarged. Its width is that of all eight columns,
    // 160 + 28 = 188 px, though it holds one small tile.
    const small = wizardPreviewGeometry([tile('a', 'sm')], { cellW: 20, cellH: 20, gap: 4, cols: 8 });
    expect(small.scale).toBe(1);
    expect(small.width).toBe(8 * 20 + 7 * 4);
  });
});
