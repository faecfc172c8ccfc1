/*
 * Renders the trace into a test DOM under a fake clock and checks what it shows as time passes.
 * Each test draws a trace starting at `T0`, moves the clock with `advance`, and may redraw the
 * same mounted component with a later state of the turn. The groups cover the line that is live
 * during a turn, the folding afterwards, and how steps and leaves are drawn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expandTrace, type ChatTrace } from '../chatTrace.ts';
import { AssistantTrace, type AssistantTraceProps } from './AssistantTrace.tsx';
import { source, T0, trace } from './traceFixtures.testing.ts';

// The fake timers replace `Date` as well, so the component's `Date.now()` and its timeouts move
// together from `T0`.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
// Unmounting comes first, so the effects' cleanups clear their timers while the fake clock is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * `act` flushes the state updates the timers cause. The timer for the next source is armed by an
 * effect after the re-render, so the tests step through the sources one call at a time.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * Joins the phrase and the clock without a space, hence texts like 'Searching the web…2s'. It is
 * null when no step is active.
 */
const activeLine = (container: HTMLElement) =>
  container.querySelector('.tq-trace-active')?.textContent ?? null;
const leafLabels = (container: HTMLElement) =>
  [...container.querySelectorAll('.tq-trace-leaf-label')].map((label) => label.textContent);

/**
 * `redraw` keeps the mounted component and its state, which matters because whether a trace counts
 * as live is fixed at mount.
 */
function draw(props: AssistantTraceProps) {
  const view = render(<AssistantTrace {...props} />);
  return { ...view, redraw: (next: AssistantTraceProps) => view.rerender(<AssistantTrace {...next} />) };
}

const THREE = [source(1), source(2), source(3)];
/**
 * A trace whose sources have arrived; `change` is spread last, so it can override these defaults.
 */
const arrived = (change: Partial<ChatTrace> = {}) =>
  trace({ retrievedAt: T0, retrievalMs: 80, sources: THREE, ...change });

describe('the live line', () => {
  // 419 ms is still the first source and 420 ms the second. After the third, 1260 ms have passed,
  // less than one phrase interval, so the answer step shows its first phrase.
  it('reads the sources out one every 420 ms', () => {
    const { container } = draw({ trace: arrived() });
    expect(activeLine(container)).toBe('Reading Source 1…');
    advance(419);
    expect(activeLine(container)).toBe('Reading Source 1…');
    advance(1);
    expect(activeLine(container)).toBe('Reading Source 2…');
    advance(420);
    expect(activeLine(container)).toBe('Reading Source 3…');
    advance(420);
    expect(activeLine(container)).toContain('Thinking…');
  });

  // Only one source has been read after 420 ms, so the full list shows that `settled` overrides
  // the pacing.
  it('reveals the rest at once when the answer starts showing', () => {
    const { container, redraw } = draw({ trace: arrived() });
    advance(420);
    redraw({ trace: arrived({ repliedAt: T0 + 500 }), settled: true });
    expect(activeLine(container)).toBeNull();
    expect(leafLabels(container)).toEqual(['Source 1', 'Source 2', 'Source 3']);
  });

  it('rotates the waiting phrase every 2 s and shows the clock from 2 s on', () => {
    const { container } = draw({ trace: trace() });
    expect(activeLine(container)).toBe('Searching your workspace…');
    advance(2000);
    expect(activeLine(container)).toBe('Searching the web…2s');
    advance(2000);
    expect(activeLine(container)).toBe('Scanning your desks…4s');
    // Seven seconds in, 7000 / 2000 rounds down to 3, the fourth phrase.
    advance(3000);
    expect(activeLine(container)).toBe('Gathering context…7s');
    expect(container.querySelector('[aria-live="polite"] .tq-trace-active')).not.toBeNull();
  });
});

describe('folding', () => {
  // `completedAt` lies ahead of the fake clock. It only feeds the 4.2s in the summary; the fold
  // delay counts from the render in which the trace is finished.
  const done = arrived({ status: 'done', repliedAt: T0 + 500, completedAt: T0 + 4200 });

  it('folds a finished trace 1640 ms after it finished, reporting "closed"', () => {
    const onDisclosureChange = vi.fn();
    const { container, redraw } = draw({ trace: arrived(), settled: true, onDisclosureChange });
    redraw({ trace: done, settled: true, onDisclosureChange });
    advance(1400);
    expect(container.querySelector('.tq-trace-fading')).not.toBeNull();
    // 1400 + 239 = 1639 ms, the last moment before the fold.
    advance(239);
    expect(container.querySelector('.tq-trace-folded')).toBeNull();
    advance(1);
    expect(screen.getByTitle('Show what the assistant did').textContent).toBe('3 sources · 4.2s');
    expect(onDisclosureChange).toHaveBeenCalledExactlyOnceWith('closed');
  });

  // A click settles the matter for good, while `holdOpen` only postpones the fold.
  it('keeps one open that the user opened, and one the host holds open until it lets go', () => {
    const onDisclosureChange = vi.fn();
    const opened = draw({ trace: done, disclosure: 'closed', onDisclosureChange });
    fireEvent.click(screen.getByTitle('Show what the assistant did'));
    expect(onDisclosureChange).toHaveBeenCalledWith('open');
    advance(5000);
    expect(screen.getByTitle('Hide what the assistant did')).toBeTruthy();
    opened.unmount();

    const held = draw({ trace: arrived(), settled: true, holdOpen: true });
    held.redraw({ trace: done, settled: true, holdOpen: true });
    advance(5000);
    expect(held.container.querySelector('.tq-trace-folded')).toBeNull();
    held.redraw({ trace: done, settled: true, holdOpen: false });
    // The wait starts afresh when the hold ends; the 5000 ms spent held do not count towards it.
    advance(1640);
    expect(held.container.querySelector('.tq-trace-folded')).not.toBeNull();
  });
});

describe('drawing', () => {
  it('shows a failed turn with its header, summary and error line, and no active step', () => {
    // The empty error text makes the line fall back to a general message.
    const { container } = draw({ trace: trace({ status: 'error', error: '', completedAt: T0 + 300 }) });
    expect(screen.getByTitle('Hide what the assistant did').textContent).toContain('Failed');
    expect(container.querySelector('.tq-trace-error')?.textContent).toContain('The request failed.');
    expect(activeLine(container)).toBeNull();
  });

  it('draws nothing for a saved trace that found and did nothing', () => {
    const { container } = draw({ trace: expandTrace({ sources: [], tools: [], mentions: [] })! });
    expect(container.innerHTML).toBe('');
  });

  // The delays start at 90 ms and grow by 60 ms per leaf. A saved trace mounts already finished,
  // so its leaves get no inline delay.
  it('fades leaves in one after another only in a trace that was live when shown', () => {
    const delays = (container: HTMLElement) =>
      [...container.querySelectorAll<HTMLElement>('.tq-trace-leaf')].map((leaf) => leaf.style.animationDelay);
    const live = draw({ trace: arrived(), settled: true });
    expect(delays(live.container)).toEqual(['90ms', '150ms', '210ms']);
    live.unmount();
    const saved = draw({ trace: expandTrace({ sources: THREE })! });
    expect(delays(saved.container)).toEqual(['', '', '']);
  });

  // The four sources cover an openable note, a calendar entry that cannot be opened, a web source
  // whose `docId` is not an address, and an unknown type.
  it('opens openable leaves and shows sites and locations', () => {
    const onOpenSource = vi.fn();
    const sources = [
      source(1, 'note', { snippet: 'First line' }),
      source(2, 'calendar'),
      source(3, 'web', { docId: 'not an address', title: 'Odd page' }),
      source(4, 'hologram'),
    ];
    const { container } = draw({ trace: expandTrace({ sources })!, onOpenSource });
    fireEvent.click(screen.getByTitle('Open Source 1 — First line'));
    expect(onOpenSource).toHaveBeenCalledWith(sources[0]);
    // A leaf that cannot be opened carries its title on the list item itself, with no button
    // inside.
    expect(screen.getByTitle('Source 2').tagName).toBe('LI');
    const places = [...container.querySelectorAll('.tq-trace-leaf')].map(
      (leaf) => leaf.querySelector('.tq-trace-leaf-place')?.textContent ?? null,
    );
    expect(places).toEqual(['Desk notes', null, null, null]);
    // Web leaves come last, in their own step. Own icons carry their own name: "write" is
    // edit_note, "docs" description, "connect" hub.
    const icons = [...container.querySelectorAll('.tq-trace-leaf')].map((leaf) => {
      // An icon is identified by its `data-icon` attribute if it has one, else by its text.
      const icon = leaf.querySelector('[aria-hidden]');
      return icon?.getAttribute('data-icon') ?? icon?.textContent;
    });
    expect(icons).toEqual(['write', 'docs', 'docs', 'connect']);
  });
});
