/*
 * Drives the selection toolbar through the widget store and checks its buttons, its place on
 * screen and its handling of presses. Each test writes widgets, selected ids and, where needed,
 * the camera into the store, then renders the toolbar and reads it by role and label. The store is
 * shared, so the state it had at load is put back after each test, once the toolbar is unmounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { widgetRecord } from '../frame/widgetFixture.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { SelectionToolbar } from './SelectionToolbar.tsx';

/**
 * Taken before any test changes the store; tests spread it under their own fields to start from
 * the defaults.
 */
const initial = useWidgetStore.getState();
const desk = [
  widgetRecord({ id: 'a', x: 100, y: 200, width: 100, height: 50 }),
  widgetRecord({ id: 'b', x: 300, y: 150, width: 100, height: 50 }),
  widgetRecord({ id: 'c', x: 500, y: 400, width: 100, height: 50 }),
];
/**
 * Labels in document order, so comparing the whole list checks the order of the buttons and that
 * there are no extra ones.
 */
const names = () => screen.queryAllByRole('button').map((button) => button.getAttribute('aria-label'));

afterEach(() => {
  cleanup();
  useWidgetStore.setState(initial);
});

describe('the selection toolbar', () => {
  it('shows count and object actions for one, adds aligns for two and distributes for three', () => {
    const objectActions = ['Group into a section', 'Duplicate selected', 'Delete selected'];
    const aligns = [
      'Align left',
      'Align centre (horizontal)',
      'Align right',
      'Align top',
      'Align centre (vertical)',
      'Align bottom',
    ];
    useWidgetStore.setState({ ...initial, widgets: desk, selectedIds: ['a'] });
    render(<SelectionToolbar />);
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(names()).toEqual([...objectActions, 'Clear selection']);
    act(() => useWidgetStore.setState({ selectedIds: ['a', 'b'] }));
    expect(names()).toEqual([...objectActions, ...aligns, 'Clear selection']);
    // The id "gone" has no widget on the desk, so four selected ids count as three.
    act(() => useWidgetStore.setState({ selectedIds: ['a', 'b', 'c', 'gone'] }));
    expect(screen.getByText('3 selected')).toBeTruthy();
    expect(names()).toEqual([
      ...objectActions,
      ...aligns,
      'Distribute horizontally',
      'Distribute vertically',
      'Clear selection',
    ]);
    expect(screen.getByText('Group')).toBeTruthy();
  });

  it('floats 12 px above the selection under the camera, and hides while a marquee or group drag runs', () => {
    useWidgetStore.setState({
      ...initial,
      widgets: desk,
      selectedIds: ['a', 'b'],
      zoom: 0.5,
      panX: 40,
      panY: 10,
    });
    const { rerender } = render(<SelectionToolbar />);
    // With a and b selected the middle is (100 + 400) / 2 = 250, which the camera puts at 250 ×
    // 0.5 + 40 = 165 px.
    const bar = screen.getByRole('toolbar', { name: 'Selection' });
    // Bounds x 100..400, top 150.
    expect(bar.style.left).toBe(`${250 * 0.5 + 40}px`);
    // The top is 150 × 0.5 + 10 = 85, less 12, so 73 px. The gap is taken off after the zoom, so
    // it stays 12 screen pixels at any scale.
    expect(bar.style.top).toBe(`${150 * 0.5 + 10 - 12}px`);
    rerender(<SelectionToolbar hidden />);
    expect(screen.queryByRole('toolbar')).toBeNull();
    // Shown again first, so that the next absence is due to the group drag and not to the hidden
    // prop.
    rerender(<SelectionToolbar />);
    act(() => useWidgetStore.setState({ groupDrag: { leaderId: 'a', dx: 1, dy: 1 } }));
    expect(screen.queryByRole('toolbar')).toBeNull();
    // The drag is ended in the same update, which leaves the missing widget as the only reason to
    // draw nothing.
    act(() => useWidgetStore.setState({ groupDrag: null, selectedIds: ['gone'] }));
    expect(screen.queryByRole('toolbar')).toBeNull();
  });

  it('keeps its presses from the canvas and clears the selection', () => {
    useWidgetStore.setState({ ...initial, widgets: desk, selectedIds: ['a'] });
    const canvasDown = vi.fn();
    // The wrapper stands in for the canvas: a press that bubbled out of the toolbar would reach
    // its handler.
    render(
      <div onPointerDown={canvasDown}>
        <SelectionToolbar />
      </div>,
    );
    fireEvent.pointerDown(screen.getByLabelText('Clear selection'));
    expect(canvasDown).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('Clear selection'));
    // The returned promise makes the test wait, so the selection may be emptied a little after the
    // click.
    return vi.waitFor(() => expect(useWidgetStore.getState().selectedIds).toEqual([]));
  });
});
