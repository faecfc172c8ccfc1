/*
 * Drives the pill through a fake core in two ways: the answer to the first state request, and
 * states pushed later through the captured callback. The tests cover the error state's two
 * actions, and answers that come late or are refused.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, type FakeApi } from '../../core/testing/fakeApi.ts';
import { UpdaterPill } from './UpdaterPill.tsx';

let api: FakeApi;
/**
 * Holds the callback the pill registered on mount, so a test can play the core and push a state.
 * It is set only once a pill has rendered.
 */
let push: (payload: unknown) => void;

beforeEach(() => {
  api = installFakeApi();
  api.update!.onState!.mockImplementation((callback: unknown) => {
    push = callback as (payload: unknown) => void;
    // Stands in for the unsubscribe function that the pill calls on unmount.
    return () => {};
  });
});
afterEach(cleanup);

describe('UpdaterPill', () => {
  it('follows the pushed states and sends retry and manual download from the error state', async () => {
    api.update!.getState!.mockResolvedValue({ kind: 'idle' });
    api.update!.check!.mockResolvedValue(undefined);
    api.update!.openDownload!.mockResolvedValue(undefined);
    const { container } = render(<UpdaterPill />);
    // An empty async act lets the pending state answer settle before the page is read.
    await act(async () => {});
    expect(container.textContent).toBe('');

    // The line break and spaces inside the message come out as one space.
    act(() => push({ kind: 'error', message: 'network\n  down' }));
    expect(screen.getByTestId('updater-pill').textContent).toContain('Update failed: network down');
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    fireEvent.click(screen.getByRole('button', { name: 'download manually' }));
    expect(api.update!.check).toHaveBeenCalledTimes(1);
    expect(api.update!.openDownload).toHaveBeenCalledTimes(1);
  });

  it('ignores the state answer that arrives after the pill was discarded, and stays empty when refused', async () => {
    // Takes over the promise's resolver, so the test decides when the answer arrives: here, after
    // the unmount.
    let answer: (value: unknown) => void = () => {};
    api.update!.getState!.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = render(<UpdaterPill />);
    unmount();
    await act(async () => answer({ kind: 'checking' }));

    // The second pill gets a refusal, which must leave it idle and empty instead of raising an
    // unhandled rejection.
    api.update!.getState!.mockRejectedValue(new Error('No handler'));
    const { container } = render(<UpdaterPill />);
    await act(async () => {});
    expect(container.textContent).toBe('');
  });
});
