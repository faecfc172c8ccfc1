/*
 * Mounts small trees through `startPage` into a real "root" element and reads that element's text
 * to see when the first render happens: after a hold settles either way, in the same task as the
 * answers, or at once without a hold. The last test throws inside the tree to reach the error
 * screen and its Reload button. Each test adds its own root element first, since the mount throws
 * without one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readDeviceJson, writeDeviceJson } from '../../core/deviceStorage.ts';
import { LAST_VIEW_KEY } from '../../core/viewStore.ts';
import { startPage } from './pageStartup.tsx';

function rootElement(): HTMLElement {
  const element = document.createElement('div');
  element.id = 'root';
  document.body.append(element);
  return element;
}

// The mount looks the element up by id and gets the first match, so a root left behind would
// receive the next test's render.
afterEach(() => document.getElementById('root')?.remove());

describe('the page start', () => {
  it.each([
    ['the promise resolves', (release: { resolve(): void; reject(error: Error): void }) => release.resolve()],
    // A failed wait must not leave the window blank.
    [
      'the promise fails',
      (release: { resolve(): void; reject(error: Error): void }) => release.reject(new Error('no answer')),
    ],
  ])('holds the first render until %s, asking its questions before', async (_name, settle) => {
    const element = rootElement();
    const steps: string[] = [];
    let release!: { resolve(): void; reject(error: Error): void };
    const held = new Promise<void>((resolve, reject) => (release = { resolve, reject }));
    await act(async () => {
      startPage(<p>first screen</p>, {
        beforeMount: () => steps.push('asked'),
        holdFirstRender: () => {
          steps.push('held');
          return held;
        },
      });
    });
    expect(steps).toEqual(['asked', 'held']);
    expect(element.textContent).toBe('');
    // A rejection ends in the same render as a resolution, because the mount passes `render` as
    // both handlers of the held promise.
    await act(async () => settle(release));
    expect(element.textContent).toBe('first screen');
  });

  it('draws the first screen in the task its answers arrive in, not a scheduled task later', async () => {
    const element = rootElement();
    let answered!: () => void;
    const held = new Promise<void>((resolve) => (answered = resolve));
    // Outside the test helper's flushing, as the page runs.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      startPage(<p>first screen</p>, { holdFirstRender: () => held });
      answered();
      // `startPage` attached its render to `held` first, so that render runs before this await
      // resumes. Only microtasks pass here: a render left to React's scheduler would come in a
      // later task and the text would still be empty.
      await held;
      await Promise.resolve();
      expect(element.textContent).toBe('first screen');
    } finally {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
    }
  });

  it('renders at once without a hold', async () => {
    const element = rootElement();
    await act(async () => startPage(<p>first screen</p>));
    expect(element.textContent).toBe('first screen');
  });

  it('reloads from the error screen without coming back to the view that was open', async () => {
    rootElement();
    // Stored beforehand so that its absence after the click shows that the reload handler forgot
    // it.
    writeDeviceJson(LAST_VIEW_KEY, { kind: 'design' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('the shell broke');
    }
    await act(async () => startPage(<Broken />));
    expect(screen.getByText('Something broke in the UI')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(readDeviceJson(LAST_VIEW_KEY)).toBeUndefined();
    vi.restoreAllMocks();
  });
});
