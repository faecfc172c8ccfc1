/*
 * Checks the ops console view, the age texts and the list of recent documents. The console tests
 * hand the view a request function and a guest component of their own, so no network or real web
 * view is needed, and they decide when an answer or a load failure arrives. State changes set off
 * from outside React run inside act, so the page is up to date before it is read. The age and list
 * tests mostly call the plain functions with fixed input.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatAgoDays } from '../../ui/formatAgoDays.ts';
import type { OpsConsoleGuestProps } from './opsConsoleGuest.ts';
import type { StatusRequest } from './opsConsoleCheck.ts';
import { OpsConsoleView } from './OpsConsoleView.tsx';
import { recentDocKind, recentRows, type RecentDocument } from './recentDocuments.ts';
import { RecentDocumentsView } from './RecentDocumentsView.tsx';

// Unmounting after each test keeps one test's page out of the next one's screen queries.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const BASE = 'http://127.0.0.1:8765';

/**
 * Gives its answers in order, one for each call: a number becomes the HTTP status, an Error is
 * thrown and so rejects the request. Once the answers run out, further calls fail with "connection
 * refused".
 */
function answering(...answers: (number | Error)[]): StatusRequest {
  return vi.fn(async () => {
    const next = answers.shift();
    if (next === undefined || next instanceof Error) throw next ?? new Error('connection refused');
    return { status: next };
  });
}

describe('OpsConsoleView', () => {
  it('reaches for the console, then explains a failed answer and retries on request', async () => {
    let finish!: (status: number) => void;
    // The first request stays open until finish is called, which lets the test see the checking
    // state; the second, sent by Retry, rejects.
    const request: StatusRequest = vi
      .fn<StatusRequest>()
      .mockImplementationOnce(() => new Promise((resolve) => (finish = (status) => resolve({ status }))))
      .mockRejectedValueOnce(new TypeError('fetch failed'));
    render(<OpsConsoleView check={{ request }} guest={null} />);
    expect(screen.getByRole('heading').textContent).toBe('Reaching your ops console…');
    expect(screen.getByText(`Checking ${BASE}.`)).toBeTruthy();

    // 503 lies outside 200 to 299, so the check reports the console as down although it did
    // answer, and the message names the status.
    await act(async () => finish(503));
    expect(screen.getByRole('heading').textContent).toBe('Ops console not reachable');
    expect(screen.getByTestId('ops-console-message').textContent).toBe(
      'The console answered with HTTP 503. The agentic ops console runs as a local service on this machine.',
    );

    // The check catches the rejection and puts its own words in place of "fetch failed", so the
    // error's text never reaches the page.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByTestId('ops-console-message').textContent).toContain(
      `Nothing is listening at ${BASE}.`,
    );
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('shows the console in its own partition and drops it when a main-frame load fails', async () => {
    let report!: OpsConsoleGuestProps['onLoadFailed'];
    function Guest({ src, partition, onLoadFailed }: OpsConsoleGuestProps) {
      report = onLoadFailed;
      return (
        <p>
          guest {src} in {partition}
        </p>
      );
    }
    render(<OpsConsoleView check={{ request: answering(200) }} guest={Guest} />);
    await screen.findByText(`guest ${BASE} in persist:agentic-ops`);
    // Neither report may take the console down: -3 is an aborted load, and the second comes from a
    // sub-frame. The same code -105 does so below once it concerns the main frame.
    act(() => report({ isMainFrame: true, errorCode: -3 }));
    act(() => report({ isMainFrame: false, errorCode: -105 }));
    expect(screen.getByText(/^guest/)).toBeTruthy();
    act(() => report({ isMainFrame: true, errorCode: -105 }));
    expect(screen.getByTestId('ops-console-message').textContent).toContain(
      'The console stopped responding.',
    );
  });

  // Unmounting raises the view's check counter from 1 to 2, so the answer belonging to ticket 1 is
  // dropped when it arrives.
  it('ignores an answer that arrives after the view is gone', async () => {
    let finish!: (status: number) => void;
    const request: StatusRequest = () => new Promise((resolve) => (finish = (status) => resolve({ status })));
    const error = vi.spyOn(console, 'error');
    const { unmount } = render(<OpsConsoleView check={{ request }} guest={null} />);
    unmount();
    await act(async () => finish(200));
    expect(error).not.toHaveBeenCalled();
  });
});

describe('formatAgoDays', () => {
  // A fixed present and a fixed locale make the results independent of the clock and the machine's
  // language.
  const now = Date.UTC(2025, 5, 20, 12, 0, 0);
  const ago = (ms: number) => formatAgoDays(now - ms, now, 'en-GB');
  const minute = 60_000;
  // The pairs sit on either side of a rounding edge: 89 minutes is about 1.48 hours and gives 1h,
  // 90 minutes is 1.5 and gives 2h. A future time counts as just now.
  it.each([
    ['29 seconds', 29_000, 'just now'],
    ['a time in the future', -5 * minute, 'just now'],
    ['30 seconds', 30_000, '1m ago'],
    ['89 minutes', 89 * minute, '1h ago'],
    ['90 minutes', 90 * minute, '2h ago'],
    ['6 days 11 hours', (6 * 24 + 11) * 60 * minute, '6d ago'],
  ])('%s ago gives %s', (_name, ms, expected) => {
    expect(ago(ms)).toBe(expected);
  });

  // 6 days 12 hours is 6.5 days, which would round to 7; from there the date is expected instead.
  it('gives the date from 6 days 12 hours on', () => {
    expect(ago((6 * 24 + 12) * 60 * minute)).toBe(
      new Date(now - (6 * 24 + 12) * 60 * minute).toLocaleDateString('en-GB', {
        month: 'short',
        day: 'numeric',
      }),
    );
  });
});

describe('the Recent list', () => {
  it('keeps the newest 50 of 60 documents, newest first, and shows unknown types as files', () => {
    // The times rise with the index, so the newest document stands last and the result must run
    // from d59 down to d10. Finding d0 still first in the input shows that it was not sorted in
    // place.
    const list: RecentDocument[] = Array.from({ length: 60 }, (_, index) => ({
      id: `d${index}`,
      title: '',
      docType: 'doc',
      updatedAt: index,
    }));
    const rows = recentRows(list);
    expect(rows).toHaveLength(50);
    expect(rows[0]!.id).toBe('d59');
    expect(list[0]!.id).toBe('d0');
    expect(recentDocKind('draw').label).toBe('File');
    expect(recentDocKind('sheet').label).toBe('Spreadsheet');
  });

  it('says how to fill it while there are no documents', () => {
    render(<RecentDocumentsView />);
    expect(screen.getByRole('heading', { name: 'Recent' })).toBeTruthy();
    expect(screen.getByText(/^Nothing here yet\./)).toBeTruthy();
  });
});
