/*
 * Exercises the run-once guard through a real button, whose promise the test settles by hand, and
 * through the bare hook for an action that throws synchronously.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useRunOnce } from './useRunOnce.ts';

function Button({ action }: { action: () => unknown }) {
  const once = useRunOnce(action);
  return (
    <button type="button" aria-busy={once.busy} onClick={() => once.run()}>
      Make
    </button>
  );
}

afterEach(cleanup);

describe('a run-once button', () => {
  it('runs once while in flight, shows it busy, and runs again once settled, rejected or not', async () => {
    let calls = 0;
    let finish: (ok: boolean) => void = () => {};
    // Each call points `finish` at its own new promise, so the test decides when the latest run
    // ends and whether it fails.
    const action = () => {
      calls += 1;
      return new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('no')))));
    };
    render(<Button action={action} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect([calls, button.getAttribute('aria-busy')]).toEqual([1, 'true']);
    // The async `act` lets the promise callbacks and the resulting render finish before the busy
    // state is read.
    await act(async () => finish(false));
    expect(button.getAttribute('aria-busy')).toBe('false');
    fireEvent.click(button);
    expect(calls).toBe(2);
    await act(async () => finish(true));
  });

  it('lets go after an action that throws at once', () => {
    let calls = 0;
    const { result } = renderHook(() =>
      useRunOnce(() => {
        calls += 1;
        throw new Error('refused');
      }),
    );
    expect(() => result.current.run()).toThrow('refused');
    // A guard still held would return silently here, so the second throw proves it was released.
    expect(() => result.current.run()).toThrow('refused');
    expect(calls).toBe(2);
  });
});
