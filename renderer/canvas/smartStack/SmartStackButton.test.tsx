/*
 * Renders the Smart Stack button against the real node, widget and Smart Stack stores, one table
 * row per desk state. Each row sets the stores, then checks whether the button is enabled, what
 * its tooltip says and whether a click opens Smart Stack. The stores outlive a test, so they are
 * put back after each row.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { SmartStackButton } from './SmartStackButton.tsx';
import { useSmartStackStore } from './smartStackStore.ts';

const initialWidgets = useWidgetStore.getState();
const initialNodes = useNodeStore.getState();
/**
 * Ids must differ within a list. The fixture's default task has to be the "desk" used in the rows,
 * since only widgets of the open desk are counted.
 */
const loose = (count: number) => Array.from({ length: count }, (_, i) => widgetRecord({ id: `w${i}` }));

// Unmounting comes first, so that resetting the stores does not render a button that is still
// mounted.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  useWidgetStore.setState(initialWidgets);
  useNodeStore.setState(initialNodes);
  useSmartStackStore.getState().close();
});

describe('the Smart Stack button', () => {
  // The columns are name, active task, widgets, usable and tooltip. The first row has five loose
  // objects, enough on their own, so only the missing desk disables the button. The last holds six
  // records but counts four.
  it.each<[string, string | null, Widget[], boolean, string]>([
    ['no desk', null, loose(5), false, 'Smart Stack — pick a task with objects first'],
    [
      'two loose objects',
      'desk',
      loose(2),
      false,
      'Smart Stack needs at least 3 loose objects on the canvas to find groups',
    ],
    [
      'three objects, one pinned',
      'desk',
      [...loose(2), widgetRecord({ id: 'p', pinned: true })],
      false,
      'Smart Stack needs at least 3 loose objects on the canvas to find groups',
    ],
    [
      'four loose objects beside a section and its member',
      'desk',
      [
        ...loose(4),
        widgetRecord({ id: 's', kind: 'section' }),
        widgetRecord({ id: 'm', parentSectionId: 's' }),
      ],
      true,
      'Smart Stack — let AI group your 4 loose objects into related sections',
    ],
  ])('with %s', (_name, activeTaskId, widgets, usable, tooltip) => {
    // Installed before rendering so that the tooltip's delay runs on the fake clock.
    vi.useFakeTimers();
    useNodeStore.setState({ ...initialNodes, activeTaskId });
    useWidgetStore.setState({ ...initialWidgets, widgets });
    render(<SmartStackButton />);
    const button = screen.getByRole('button', { name: 'Smart Stack' });
    expect((button as HTMLButtonElement).disabled).toBe(!usable);
    fireEvent.pointerEnter(button.parentElement!);
    fireEvent.focus(button);
    // Wrapped in act so that React has applied the tooltip's state change before the query below.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.getByRole('tooltip').textContent).toBe(tooltip);
    fireEvent.click(button);
    // A disabled button ignores the click, so the store stays closed in the unusable rows.
    expect(useSmartStackStore.getState().open).toBe(usable);
  });
});
