// The capture bar over a seeded capture store: hidden while idle (and its key then does nothing),
// the first line's title and clock, the moment button and key, and the second line per mode.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGuestCaptureStore } from '../../meetingParts/capture/guestCaptureStore.ts';
import { formatElapsed } from './formatElapsed.ts';
import { GuestCaptureBar } from './GuestCaptureBar.tsx';

/**
 * Exercises the capture bar through the real store rather than through props: `recording` seeds
 * the state, the bar draws itself from it, and the mocked actions write back so that the screen
 * reacts as it would to a user's press. Before each test the mocks are put into the store and the
 * clock is pinned at `START`, which is also the seeded `startedAt`, so the elapsed time begins at
 * 0:00. The formatting of elapsed time is checked separately, as a table.
 */
const START = new Date(2026, 5, 1, 10, 0).getTime();
/**
 * Appends to the store so that the shown count grows; the value 1000 does not matter here, because
 * the bar reads only the length of the list.
 */
const markMoment = vi.fn(() =>
  useGuestCaptureStore.setState({ moments: [...useGuestCaptureStore.getState().moments, 1000] }),
);
const stop = vi.fn(async () => useGuestCaptureStore.setState({ status: 'idle' }));

/**
 * `fields` is spread last, so a test can replace any of the defaults.
 */
function recording(fields: Partial<ReturnType<typeof useGuestCaptureStore.getState>> = {}): void {
  useGuestCaptureStore.setState({
    status: 'recording',
    mode: 'mic-only',
    title: 'Vendor call',
    startedAt: START,
    moments: [],
    micPeak: 0.1,
    micSilentMs: 0,
    ...fields,
  });
}

const firstLine = () =>
  screen.getByRole('region', { name: 'Capture' }).querySelector('.tq-guest-bar-title')!.textContent;
const pressMomentKey = () => fireEvent.keyDown(window, { key: 'M', ctrlKey: true, shiftKey: true });

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  useGuestCaptureStore.setState({ status: 'idle', moments: [], markMoment, stop });
  markMoment.mockClear();
});
afterEach(() => {
  // Unmounting comes first, so the bar's interval is cleared by the same fake timers that created
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('formatElapsed', () => {
  // Part seconds are dropped: 61,500 ms is 61 whole seconds, one minute and one second.
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [61_500, '1:01'],
    [75 * 60_000, '75:00'],
  ])('%s ms reads %s', (ms, text) => expect(formatElapsed(ms)).toBe(text));
});

describe('GuestCaptureBar', () => {
  it('is absent while nothing is recorded, and the moment key then does nothing', () => {
    render(<GuestCaptureBar />);
    expect(screen.queryByRole('region', { name: 'Capture' })).toBeNull();
    pressMomentKey();
    expect(markMoment).not.toHaveBeenCalled();
  });

  it('names an untitled capture "this meeting" and ticks the clock each second', () => {
    recording({ title: '  ' });
    render(<GuestCaptureBar />);
    expect(firstLine()).toBe('Recording this meeting · 0:00');
    // Moves the fake date together with the interval, and `act` lets React redraw before the text
    // is read.
    act(() => vi.advanceTimersByTime(75 * 60_000));
    expect(firstLine()).toBe('Recording this meeting · 75:00');
  });

  it('shows the flag alone until the first moment, from the button or the key, then the count', () => {
    recording();
    render(<GuestCaptureBar />);
    const moment = screen.getByTitle('Mark this moment (Ctrl+Shift+M)');
    expect(moment.textContent).toBe('⚑');
    act(() => pressMomentKey());
    expect(moment.textContent).toBe('⚑ 1');
    fireEvent.click(moment);
    expect(moment.textContent).toBe('⚑ 2');
  });

  it.each([
    ['both', 'Your mic + this machine’s audio — transcribed on this machine, never uploaded.'],
    ['mic-only', 'Orveli can hear you, not them — system audio unavailable, mic only.'],
  ] as const)('says what is heard in %s mode', (mode, text) => {
    recording({ mode });
    render(<GuestCaptureBar />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('stops on "Stop" and goes with the status', async () => {
    recording();
    render(<GuestCaptureBar />);
    // The async `act` waits for the promise of `stop`, whose mock sets the status to idle and so
    // removes the bar.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Stop' })));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('region', { name: 'Capture' })).toBeNull();
  });
});
