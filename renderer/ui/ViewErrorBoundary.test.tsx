/*
 * Draws a deliberately failing view inside the error boundary and checks what the user and the
 * crash log get. The module variable `stored` decides whether `OptionsView` throws, so each test
 * sets it before a draw and changes it before asking for a new mount. Crash records go to a mock
 * placed on `window.api`, and `mounts` counts the views that really reached the page.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VIEW_FAILED_TEXT, ViewErrorBoundary } from './ViewErrorBoundary.tsx';

const report = vi.fn(async (_crash: Record<string, unknown>) => null);

beforeEach(() => {
  // Defined as configurable so that the teardown can define the same property again.
  Object.defineProperty(window, 'api', { value: { crash: { report } }, configurable: true, writable: true });
  // The boundary logs each caught error itself, so the expected failures would otherwise fill the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The mock is shared by the whole file, while the first test asserts exact call counts.
  report.mockClear();
  Object.defineProperty(window, 'api', { value: undefined, configurable: true, writable: true });
});

// A view that reads its data once when mounted, as the views do, and fails on bad data.
let stored: unknown = 'S, M';
let mounts = 0;
function OptionsView() {
  // The initialiser runs once per mount, so a later change of `stored` reaches only a newly
  // mounted view. A string has no `join`, so drawing it throws; an array draws.
  const [options] = useState(() => stored);
  useEffect(() => {
    mounts += 1;
  }, []);
  return <p>{(options as string[]).join(' / ')}</p>;
}

function Sidebar() {
  const [clicks, setClicks] = useState(0);
  return <button onClick={() => setClicks(clicks + 1)}>Sidebar {clicks}</button>;
}

describe('a view of its own', () => {
  it('fails alone, records the failure with its area, and "Reload view" mounts it anew', () => {
    stored = 'S, M';
    mounts = 0;
    render(
      <>
        <Sidebar />
        <ViewErrorBoundary area="apps">
          <OptionsView />
        </ViewErrorBoundary>
        <ViewErrorBoundary area="trash">
          <p>Trash view</p>
        </ViewErrorBoundary>
      </>,
    );
    expect(screen.getByRole('alert').textContent).toContain(VIEW_FAILED_TEXT);
    expect(screen.getByText('Trash view')).toBeTruthy();
    fireEvent.click(screen.getByText('Sidebar 0'));
    expect(screen.getByText('Sidebar 1')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]![0]).toMatchObject({ kind: 'view-error', context: 'apps' });

    // Still broken: the panel comes back and records again.
    fireEvent.click(screen.getByRole('button', { name: 'Reload view' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(2);

    // An array has `join`, so the next mount succeeds, but only because the boundary's raised
    // generation discards the old state.
    stored = ['S', 'M'];
    fireEvent.click(screen.getByRole('button', { name: 'Reload view' }));
    expect(screen.getByText('S / M')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // Effects run only for a view that was committed, so the two failed draws add nothing and the
    // third brings the count from 0 to 1.
    expect(mounts).toBe(1);
  });

  it('gives way to its children again when another item opens', () => {
    stored = 'broken';
    const { rerender } = render(
      <ViewErrorBoundary area="document" resetKey="a">
        <OptionsView />
      </ViewErrorBoundary>,
    );
    expect(screen.getByRole('alert')).toBeTruthy();
    // Changed before the rerender, because the new `resetKey` makes the boundary reload within
    // that update and the view reads its data at once.
    stored = ['fine'];
    rerender(
      <ViewErrorBoundary area="document" resetKey="b">
        <OptionsView />
      </ViewErrorBoundary>,
    );
    expect(screen.getByText('fine')).toBeTruthy();
  });
});
