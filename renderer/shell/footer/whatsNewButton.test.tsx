/*
 * Checks that the footer marks its version button when the first release note is newer than what
 * the user has seen, and that opening the changelog clears the mark. Each test draws the real
 * footer with its own notes table against a fake bridge that is set up once. The seen time lives
 * in localStorage, so it outlasts an unmount within a test and is wiped before the next one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { CHANGELOG_LAST_SEEN_KEY } from '../../releases/releaseBookkeeping.ts';
import type { ReleaseNote } from '../../releases/releaseNotesTable.ts';
import { AppFooter } from './AppFooter.tsx';

let menuListener: ((name: string) => void) | null = null;

beforeAll(() => {
  // One bridge for the file: the menu listener is installed once, with the first owner.
  const api = installFakeApi();
  // Keeps the listener the footer side registers, so a test can play the native menu by calling it
  // with an event name.
  api.app!.onMenuEvent!.mockImplementation((listener: unknown) => {
    menuListener = listener as (name: string) => void;
    return () => {};
  });
  api.update!.onState!.mockReturnValue(() => {});
});
beforeEach(() => localStorage.clear());
afterEach(() => cleanup());

const note = (overrides: Partial<ReleaseNote>): ReleaseNote => ({
  date: '2026-10-17T09:00:00Z',
  title: 'A release',
  tag: 'feature',
  highlights: ['One thing changed.'],
  ...overrides,
});

describe("the footer's What's new", () => {
  const table = [
    note({ version: '2.0.0', date: '2026-10-17T09:00:00Z', title: 'Newest', tag: 'design' }),
    note({ date: '2026-09-15T09:00:00Z', title: 'Unnumbered', tag: 'fix' }),
  ];

  // A name with the first entry's date proves which note the button describes; the version part
  // may be any three numbers.
  it('marks the footer button until the changelog was opened, and again only for a newer first entry', async () => {
    const dot = () => screen.queryByRole('img', { name: 'New updates available' });
    const view = render(<AppFooter notes={table} />);
    expect(screen.getByRole('button', { name: /v\d+\.\d+\.\d+ · 2026-10-17/ })).toBeTruthy();
    expect(dot()).not.toBeNull();
    fireEvent.click(screen.getByTestId('footer-whats-new'));
    expect(screen.getByTestId('changelog-dialog')).toBeTruthy();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByTestId('changelog-dialog')).toBeNull();
    expect(dot()).toBeNull();

    view.unmount();
    render(<AppFooter notes={table} />);
    expect(dot()).toBeNull();
    // The second footer must go first, because the single-element queries throw when two footers
    // match.
    cleanup();
    // Cutting at 19 characters drops the milliseconds, as in "2026-10-17T09:00:00" plus "Z"; the
    // date still lies about a minute ahead of the clock.
    const later = [note({ date: new Date(Date.now() + 60_000).toISOString().slice(0, 19) + 'Z' }), ...table];
    render(<AppFooter notes={later} />);
    expect(dot()).not.toBeNull();

    // The menu's "What's New" opens the same changelog while the footer is drawn.
    await act(async () => menuListener?.('show-whats-new'));
    expect(screen.getByTestId('changelog-dialog')).toBeTruthy();
  });

  it('counts a stored seen time that is no number as seen', () => {
    // The key is present but unreadable as a time, which differs from the cleared storage of the
    // test above, where the dot does show.
    localStorage.setItem(CHANGELOG_LAST_SEEN_KEY, 'soon');
    render(<AppFooter notes={table} />);
    expect(screen.queryByRole('img', { name: 'New updates available' })).toBeNull();
  });
});
