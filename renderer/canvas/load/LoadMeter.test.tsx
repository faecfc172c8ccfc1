/*
 * Renders the real meter, with its panel, over a fixture desk and checks the figures shown, which
 * widgets are parked or restored, and when a chime plays. The desk helper installs the api, fills
 * the widget store and then renders, so clicks run through the store to the fixture's rows. Tests
 * compare those rows, the store and the screen. The chimes are mocks shared by the tests, so their
 * calls are cleared before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { playConfirmChime, playDismissChime } from '../../cues/chimes.ts';
import type * as Chimes from '../../cues/chimes.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { installDeskApi, widgetRecord } from '../frame/widgetFixture.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { LoadMeter } from './LoadMeter.tsx';

// Replaces just the two chimes and keeps the module's other exports. Vitest hoists this call above
// the imports, so LoadMeter receives the mocks as well.
vi.mock('../../cues/chimes.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof Chimes>()),
  playConfirmChime: vi.fn(),
  playDismissChime: vi.fn(),
}));

const initial = useWidgetStore.getState();
/**
 * Both are assigned anew by each desk call, so read them only after it.
 */
let rows: Map<string, Widget>;
let api: ReturnType<typeof installDeskApi>['api'];

function desk(widgets: Widget[], activeWidgetId: string | null = null) {
  ({ rows, api } = installDeskApi(widgets));
  useWidgetStore.setState({ ...initial, widgets, activeWidgetId });
  render(<LoadMeter />);
}
/**
 * Ids join kind and index, so lists of different kinds can share a desk without a clash.
 */
const many = (count: number, kind: string) =>
  Array.from({ length: count }, (_, i) => widgetRecord({ id: `${kind}${i}`, kind }));
const meter = () => screen.getByTestId('load-meter');
/**
 * The click toggles, so a second call closes the panel again.
 */
const openPanel = () => fireEvent.click(meter());
const parkButton = () => screen.getByRole('button', { name: 'Park everything except the active widget' });

beforeEach(() => {
  vi.mocked(playConfirmChime).mockClear();
  vi.mocked(playDismissChime).mockClear();
  useUndoStore.getState().clear();
});
// Unmounting also runs the panel's effect cleanup, which takes its window listeners away before
// the next test.
afterEach(cleanup);

describe('the load meter', () => {
  // The meter reads the number of widgets shown, then the level's name once the load is heavy.
  it.each<[string, Widget[], string, number, string]>([
    ['four web pages', many(4, 'webview'), 'Comfortable', 11, '4'],
    ['ten stickies', many(10, 'sticky'), 'Comfortable', 11, '10'],
    ['three light widgets', [...many(2, 'sticky'), ...many(1, 'calculator')], 'Light', 9, '3'],
    ['fourteen notes', many(14, 'note'), 'Heavy', 14, '14Heavy'],
    [
      'fourteen notes and a colour',
      [...many(14, 'note'), widgetRecord({ id: 'c', kind: 'color' })],
      'Overloaded',
      17,
      '15Overloaded',
    ],
    ['twenty-eight notes', many(28, 'note'), 'Overloaded', 23, '28Overloaded'],
    ['an empty desk', [], 'Light', 9, '0'],
  ])('shows %s as its level with its dot', (_name, widgets, tier, dot, text) => {
    desk(widgets);
    expect(meter().getAttribute('data-tier')).toBe(tier);
    expect(screen.getByTestId('load-dot').style.width).toBe(`${dot}px`);
    expect(meter().textContent).toBe(text);
  });

  it('counts pinned and section members in the title, and parked widgets as a plus', () => {
    // The weights are 1.5 + 1 + 1 = 3.5; the archived note adds nothing to the load and appears
    // only in the plus.
    desk([
      widgetRecord({ id: 'a', kind: 'webview' }),
      widgetRecord({ id: 'p', kind: 'note', pinned: true }),
      widgetRecord({ id: 'm', kind: 'note', parentSectionId: 's' }),
      widgetRecord({ id: 'gone', kind: 'note', archived: true }),
    ]);
    expect(meter().getAttribute('title')).toBe(
      'Cognitive load: Light (3.5 weighted) — click to park widgets',
    );
    expect(meter().textContent).toContain('+1');
  });
});

describe('the load panel', () => {
  it('disables parking on an empty desk and on a desk of one widget', () => {
    desk([]);
    openPanel();
    expect(parkButton()).toHaveProperty('disabled', true);
    expect(screen.getByTestId('load-bar').style.width).toBe('0%');
    // Without this the second desk would render a second meter, and getByTestId throws on two
    // matches.
    cleanup();
    desk([widgetRecord({ id: 'only' })]);
    openPanel();
    expect(parkButton()).toHaveProperty('disabled', true);
  });

  it('parks the loose widgets but the active one, sections, their members and pinned ones', async () => {
    desk(
      [
        widgetRecord({ id: 'active' }),
        widgetRecord({ id: 'loose1' }),
        widgetRecord({ id: 'loose2', kind: 'webview' }),
        widgetRecord({ id: 'sec', kind: 'section' }),
        widgetRecord({ id: 'member', parentSectionId: 'sec' }),
        widgetRecord({ id: 'pin', pinned: true }),
      ],
      'active',
    );
    openPanel();
    // The async act lets the parking promise and the updates after it settle before the checks.
    await act(async () => fireEvent.click(parkButton()));
    expect([...rows.values()].filter((w) => w.archived).map((w) => w.id)).toEqual(['loose1', 'loose2']);
    expect(playDismissChime).toHaveBeenCalledTimes(1);
    expect(useUndoStore.getState().past).toEqual([]);
    expect(screen.queryByTestId('load-panel')).toBeNull();
    expect(meter().textContent).toContain('+2');
  });

  it('closes without a chime when nothing can be parked', async () => {
    // Three widgets are visible, so the button is enabled although none of them may be parked. The
    // click therefore reaches the case where parkAll moves nothing.
    desk(
      [
        widgetRecord({ id: 'active' }),
        widgetRecord({ id: 'sec', kind: 'section' }),
        widgetRecord({ id: 'pin', pinned: true }),
      ],
      'active',
    );
    openPanel();
    await act(async () => fireEvent.click(parkButton()));
    expect(playDismissChime).not.toHaveBeenCalled();
    expect(screen.queryByTestId('load-panel')).toBeNull();
    expect(api.widgets!.update).not.toHaveBeenCalled();
  });

  it('takes off the canvas only what the core archived when some writes fail', async () => {
    desk([widgetRecord({ id: 'a' }), widgetRecord({ id: 'b' }), widgetRecord({ id: 'c' })]);
    // Taken before the mock is replaced, so the wrapper can pass the other ids on without calling
    // itself.
    const update = api.widgets!.update!.getMockImplementation()!;
    api.widgets!.update!.mockImplementation(async (...args: unknown[]) => {
      if (args[0] === 'b') throw new Error('disk full');
      return update(...args);
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    openPanel();
    await act(async () => fireEvent.click(parkButton()));
    // The failure of b neither stops c, which comes after it, nor marks b as archived in the
    // store.
    expect(useWidgetStore.getState().widgets.map((w) => [w.id, w.archived])).toEqual([
      ['a', true],
      ['b', false],
      ['c', true],
    ]);
    expect(useNoticeStore.getState().notice?.text).toBe('One widget could not be parked.');
    // The chime still plays, because the error reports that some widgets were parked.
    expect(playDismissChime).toHaveBeenCalledTimes(1);
  });

  it('restores a parked widget with a chime; the last one takes the list and the plus away', async () => {
    desk([
      widgetRecord({ id: 'a', title: 'Notes' }),
      widgetRecord({ id: 'b', kind: 'sticky', archived: true }),
    ]);
    openPanel();
    expect(screen.getByText('Parked (1)')).toBeTruthy();
    expect(screen.getByText('sticky', { selector: 'em' })).toBeTruthy();
    await act(async () => fireEvent.click(document.querySelector('[data-parked-id="b"]')!));
    expect(rows.get('b')!.archived).toBe(false);
    expect(playConfirmChime).toHaveBeenCalledTimes(1);
    // Restoring leaves the panel open, unlike parking, so several widgets can be brought back in
    // turn.
    expect(screen.getByTestId('load-panel')).toBeTruthy();
    expect(screen.queryByText(/Parked/)).toBeNull();
    expect(meter().textContent).not.toContain('+');
  });

  it('closes on Escape and on the meter', () => {
    desk([widgetRecord({ id: 'a' })]);
    openPanel();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByTestId('load-panel')).toBeNull();
    // The first call reopens the panel after Escape and the second closes it through the meter.
    openPanel();
    openPanel();
    expect(screen.queryByTestId('load-panel')).toBeNull();
  });
});
