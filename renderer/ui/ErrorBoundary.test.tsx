/*
 * Drives the boundary through real renders in which a child component throws, then checks both
 * outcomes: the recovery screen on the page and the crash record sent through a mocked window.api.
 * The value thrown is set per test through shouldThrow, which Exploding calls while rendering.
 * Setup installs the mocked bridge and silences console.error before each test; teardown unmounts,
 * clears the recorded calls and removes the bridge, so call counts start from zero.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorBoundary } from './ErrorBoundary.tsx';
import { crashDetailsText } from './RecoveryScreen.tsx';

const report = vi.fn(async (_crash: Record<string, unknown>) => null);

beforeEach(() => {
  Object.defineProperty(window, 'api', { value: { crash: { report } }, configurable: true, writable: true });
  // The boundary logs every caught error; React logs it too. Neither is news in these tests.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  report.mockClear();
  Object.defineProperty(window, 'api', { value: undefined, configurable: true, writable: true });
});

/**
 * Returns the value instead of throwing it, so a test can have Exploding throw a text or null as
 * well as an Error. Teardown does not reset it, so each test that renders Exploding assigns it
 * first.
 */
let shouldThrow: () => unknown = () => new Error('view exploded');

function Exploding(): never {
  throw shouldThrow();
}

/**
 * Renders soundly at first and throws only after the click. Its broken flag is lost when the
 * boundary swaps it for the recovery screen, so Reset UI brings back a fresh page with the Break
 * button.
 */
function Page() {
  const [broken, setBroken] = useState(false);
  return broken ? <Exploding /> : <button onClick={() => setBroken(true)}>Break</button>;
}

describe('ErrorBoundary', () => {
  it('shows the recovery screen and records a render error; after Reset UI a second throw records a second', () => {
    shouldThrow = () => new Error('view exploded');
    render(
      <ErrorBoundary>
        <Page />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByText('Break'));
    expect(screen.getByText('Something broke in the UI')).toBeTruthy();
    expect(screen.getByTestId('recovery-screen').textContent).toContain('view exploded');
    expect(report).toHaveBeenCalledTimes(1);
    const sent = report.mock.calls[0]![0];
    expect(Object.keys(sent).sort()).toEqual(['componentStack', 'context', 'kind', 'message', 'stack']);
    expect(sent).toMatchObject({ kind: 'render-error', message: 'view exploded' });
    expect(sent.stack).toContain('view exploded');
    expect(sent.componentStack).toContain('Exploding');
    expect(console.error).toHaveBeenCalledWith('[ErrorBoundary]', expect.any(Error), expect.anything());

    fireEvent.click(screen.getByText('Reset UI'));
    fireEvent.click(screen.getByText('Break'));
    expect(screen.getByTestId('recovery-screen')).toBeTruthy();
    expect(report).toHaveBeenCalledTimes(2);
  });

  // Neither value carries a stack, so the record must hold null there. The null case also shows
  // that the boundary cannot tell a failure by checking whether the error is set.
  it.each([
    ['a thrown text', () => 'plain text', 'plain text'],
    ['a thrown null', () => null, 'null'],
  ])('recovers from %s', (_case, thrown, message) => {
    shouldThrow = thrown;
    render(
      <ErrorBoundary>
        <Exploding />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('recovery-screen')).toBeTruthy();
    expect(report.mock.calls[0]![0]).toMatchObject({ kind: 'render-error', message, stack: null });
  });

  it('Copy details copies the message and both stacks, and shows six lines of the component stack', async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // The fixed stack makes the copied text exactly predictable, and the extra property checks
    // that nothing beyond the message and the stacks is copied along.
    shouldThrow = () =>
      Object.assign(new Error('deep'), { stack: 'Error: deep\n    at one', secret: 'token-123' });
    function Deep({ level }: { level: number }) {
      return level === 0 ? <Exploding /> : <Deep level={level - 1} />;
    }
    // Levels 8 down to 0 make nine Deep components above Exploding, so the component stack is
    // longer than six lines and the cut on screen is really exercised. The clipboard text is
    // compared with the uncut stack from the crash record.
    render(
      <ErrorBoundary>
        <Deep level={8} />
      </ErrorBoundary>,
    );
    const details = screen.getByTestId('recovery-screen').querySelector('pre')!.textContent!;
    expect(details.split('Component stack:\n')[1]!.split('\n')).toHaveLength(6);

    fireEvent.click(screen.getByText('Copy details'));
    const copied = writeText.mock.calls[0]![0];
    const componentStack = report.mock.calls[0]![0].componentStack as string;
    expect(copied).toBe(crashDetailsText('deep', 'Error: deep\n    at one', componentStack));
    expect(copied).not.toContain('token-123');
  });

  it('writes "(none)" for missing stacks and survives a refusing clipboard', () => {
    expect(crashDetailsText('m', null, null)).toBe('Error: m\n\nStack:\n(none)\n\nComponent stack:\n(none)');
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: () => Promise.reject(new Error('denied')) },
      configurable: true,
    });
    shouldThrow = () => new Error('x');
    render(
      <ErrorBoundary>
        <Exploding />
      </ErrorBoundary>,
    );
    expect(() => fireEvent.click(screen.getByText('Copy details'))).not.toThrow();
  });
});
