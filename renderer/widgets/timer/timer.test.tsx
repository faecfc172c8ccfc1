/*
 * Checks the timer first as pure state functions and then as a mounted widget. The widget tests
 * press its buttons, move a fake clock that drives both the interval and Date.now, and read the
 * result from the screen, from the saved rows and from a record of the sounds. The widget is drawn
 * from the store, so each saved state comes back to it as new content. Both the clock and the
 * sound record are set afresh before each widget test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { installDeskApi, widgetRecord } from '../../canvas/frame/widgetFixture.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { formatTimerClock, parseTimerState, pauseTimer, readTimer, ringColour, startTimer, type TimerState } from './timerState.ts';
import { TimerWidget } from './TimerWidget.tsx';

/**
 * The mock factories below are lifted above the imports, so the object they write to has to be
 * hoisted with them.
 */
const sounds = vi.hoisted(() => ({ tones: [] as number[][], chimes: 0 }));
// Stands in for the real tone and keeps its frequency, length and gain in the order played.
vi.mock('../../cues/cues.ts', () => ({
  playTone: (hz: number, ms: number, gain: number) => void sounds.tones.push([hz, ms, gain]),
}));
vi.mock('../../cues/chimes.ts', () => ({ playSuccessChime: () => void sounds.chimes++ }));

describe('the timer state', () => {
  // Parts of a second are dropped (59.9 reads 00:59), minutes run past 59 without an hours part
  // (6000 s reads 100:00), and negative time reads as zero.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [6000, '100:00'],
    [59.9, '00:59'],
    [-3, '00:00'],
  ])('%s s reads %s', (seconds, clock) => expect(formatTimerClock(seconds)).toBe(clock));

  // Covers empty content, text that is not JSON, and valid JSON that is not a timer state. They
  // all give the same default, so a damaged record still opens.
  it.each(['', 'not json', '[1]', 'null'])('%j reads as a ten-minute idle timer', (content) => {
    expect(parseTimerState(content)).toEqual({ targetSec: 600, elapsedSec: 0, state: 'idle', startedAt: null });
  });

  // The running rows depend on the time left: 580 of 600 leaves 20 s and is amber, 595 leaves 5 s
  // and is red. The paused rows change colour as more of the target is used, from about 52% to
  // 77%.
  it.each([
    ['idle', 0, '#10b981'],
    ['paused', 310, '#eab308'],
    ['paused', 460, '#f59e0b'],
    ['running', 595, '#ef4444'],
    ['running', 580, '#f59e0b'],
    ['done', 600, '#ef4444'],
  ] as const)('a %s ring at %i s of 600 is %s', (state, elapsedSec, colour) => {
    // A running timer that started at 0 and is read at 0 adds no time, so the elapsed seconds are
    // just those of the row.
    const timer: TimerState = { targetSec: 600, elapsedSec, state, startedAt: state === 'running' ? 0 : null };
    expect(ringColour(timer, readTimer(timer, 0))).toBe(colour);
  });

  it('goes on from where it was paused, however long the pause', () => {
    const t0 = 1_000_000;
    // Running for 3600 ms banks 3.6 s and clears startedAt, so the ten minutes that follow count
    // for nothing. One second after the resume the reading is 3.6 + 1 = 4.6 s.
    const paused = pauseTimer(startTimer(parseTimerState(''), t0), t0 + 3600);
    expect(paused).toMatchObject({ state: 'paused', elapsedSec: 3.6, startedAt: null });
    const later = t0 + 3600 + 10 * 60_000;
    const resumed = startTimer(paused, later);
    expect(readTimer(resumed, later + 1000).elapsed).toBeCloseTo(4.6);
  });
});

describe('the timer widget', () => {
  const initial = useWidgetStore.getState();

  // Follows the record in the store, so a state the widget saves returns to it as changed content,
  // which it reads again.
  function Live({ id }: { id: string }) {
    const widget = useWidgetStore((state) => state.widgets.find((entry) => entry.id === id));
    return widget ? <TimerWidget widget={widget} inline /> : null;
  }
  function setUp(widget: Widget) {
    const desk = installDeskApi([widget]);
    useWidgetStore.setState({ ...initial, widgets: [widget] });
    render(<Live id={widget.id} />);
    return desk;
  }
  // Reads the saved row instead of the screen, so a test can tell a stored state from one that is
  // merely shown.
  const stored = (rows: Map<string, Widget>) => JSON.parse(rows.get('t')!.content);
  // Fires the due timers, then lets the promises of any saves finish. With 0 it just settles what
  // a click has started.
  const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

  beforeEach(() => {
    vi.useFakeTimers();
    // A fixed start time lets a test compare startedAt exactly.
    vi.setSystemTime(1_700_000_000_000);
    sounds.tones = [];
    sounds.chimes = 0;
  });
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so the widget's interval is cleared on the
    // clock that made it, and before the store is put back.
    cleanup();
    vi.useRealTimers();
    useWidgetStore.setState(initial);
  });

  it('shows 10:00 of 10:00 for empty content and writes nothing', async () => {
    const { api } = setUp(widgetRecord({ id: 't', kind: 'timer' }));
    expect(screen.getByTestId('timer-clock').textContent).toBe('10:00');
    expect(screen.getByTestId('timer-of').textContent).toBe('of 10:00');
    // An idle timer sets no interval, so passing time must not lead to a save.
    await advance(5000);
    expect(api.widgets!.update).not.toHaveBeenCalled();
  });

  // The shortest length is one second. Changing the fields alone stores nothing; the Enter key
  // commits them.
  it('makes a one-second timer of 0 min 0 s', async () => {
    const { rows } = setUp(widgetRecord({ id: 't', kind: 'timer' }));
    fireEvent.change(screen.getByLabelText('Minutes'), { target: { value: '0' } });
    fireEvent.change(screen.getByLabelText('Seconds'), { target: { value: '0' } });
    fireEvent.keyDown(screen.getByLabelText('Seconds'), { key: 'Enter' });
    await advance(0);
    expect(stored(rows)).toMatchObject({ targetSec: 1, state: 'idle' });
    expect(screen.getByTestId('timer-of').textContent).toBe('of 00:01');
  });

  it('sounds each warning once at 30, 10, 5, 4, 3, 2 and 1 s left, then chimes and is done', async () => {
    const { rows } = setUp(
      widgetRecord({ id: 't', kind: 'timer', content: JSON.stringify({ targetSec: 30, elapsedSec: 0, state: 'idle', startedAt: null }) }),
    );
    fireEvent.click(screen.getByRole('button', { name: /Start/ }));
    await advance(0);
    expect(stored(rows)).toMatchObject({ state: 'running', startedAt: 1_700_000_000_000 });
    // 140 steps of 250 ms make 35 s, enough to pass the end. Going one tick at a time lets React
    // render in between; in one long jump the interval would keep firing, and chiming, before the
    // done state could clear it.
    for (let i = 0; i < 140; i++) await advance(250);
    // One tone for each mark in order: 660 Hz at 30 s, 760 Hz at 10 s, then 880 Hz for 5 down to
    // 1.
    expect(sounds.tones.map(([hz]) => hz)).toEqual([660, 760, 880, 880, 880, 880, 880]);
    expect(sounds.tones[0]![1]).toBe(120);
    // The gain grows as the end comes near: at the 1 s mark it is 0.12 + 59/60 × 0.08, about
    // 0.199.
    expect(sounds.tones[6]![2]).toBeCloseTo(0.12 + (1 - 1 / 60) * 0.08);
    expect(sounds.chimes).toBe(1);
    expect(stored(rows)).toEqual({ targetSec: 30, elapsedSec: 30, state: 'done', startedAt: null });
    expect(screen.getByTestId('timer-clock').textContent).toBe('Time’s up');
    expect(screen.getByRole('button', { name: /Again/ })).toBeTruthy();
  });

  it('turns done on opening, with the chime, when it ran out while closed', async () => {
    // Started 120 s ago with a length of 60 s, so it ran out a minute before the widget is drawn.
    // The tick made on mount ends it and returns before it looks at the marks, which is why no
    // tone is recorded.
    const startedAt = Date.now() - 120_000;
    const { rows } = setUp(
      widgetRecord({ id: 't', kind: 'timer', content: JSON.stringify({ targetSec: 60, elapsedSec: 0, state: 'running', startedAt }) }),
    );
    await advance(0);
    expect(sounds.chimes).toBe(1);
    expect(sounds.tones).toEqual([]);
    expect(stored(rows).state).toBe('done');
  });

  it('pauses and resets through its buttons', async () => {
    const { rows } = setUp(widgetRecord({ id: 't', kind: 'timer' }));
    fireEvent.click(screen.getByRole('button', { name: /Start/ }));
    // 3600 ms falls between two ticks, the last being at 3500 ms. The pause still stores 3.6 s
    // because it reads the clock at the click.
    await advance(3600);
    fireEvent.click(screen.getByRole('button', { name: /Pause/ }));
    await advance(0);
    expect(stored(rows)).toMatchObject({ state: 'paused', elapsedSec: 3.6 });
    // 600 - 3.6 leaves 596.4 s, shown without its fraction as 9 min 56 s.
    expect(screen.getByTestId('timer-clock').textContent).toBe('09:56');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await advance(0);
    expect(stored(rows)).toMatchObject({ state: 'idle', elapsedSec: 0, startedAt: null });
  });
});
