import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeatureSpotlight } from './FeatureSpotlight.tsx';
import { useOnboardingStore } from './onboardingStore.ts';
import { openDialog, settle } from '../settings/pageDialogs.testing.ts';

const initial = useOnboardingStore.getState();

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  useOnboardingStore.setState(initial, true);
  vi.useRealTimers();
});

describe('FeatureSpotlight', () => {
  it('neither watches the page nor draws again while no tour is pending', async () => {
    useOnboardingStore.setState({ pendingFeatureId: null, activeModuleId: null });
    const observe = vi.spyOn(MutationObserver.prototype, 'observe');
    let renders = 0;
    render(
      <Profiler id="spotlight" onRender={() => (renders += 1)}>
        <FeatureSpotlight />
      </Profiler>,
    );
    const drawn = renders;
    const dialog = openDialog({ 'aria-modal': 'true' });
    await settle();
    act(() => dialog.remove());
    await settle();
    act(() => vi.advanceTimersByTime(2_000));
    expect(observe).not.toHaveBeenCalled();
    expect(renders).toBe(drawn);
    observe.mockRestore();
  });

  it('offers a pending tour once no other dialog has been open for a while', async () => {
    useOnboardingStore.setState({ pendingFeatureId: 'rooms-desks', activeModuleId: null });
    render(<FeatureSpotlight />);
    const dialog = openDialog({ 'aria-modal': 'true' });
    await settle();
    act(() => vi.advanceTimersByTime(2_000));
    expect(screen.queryByTestId('feature-spotlight-popup')).toBeNull();
    act(() => dialog.remove());
    await settle();
    act(() => vi.advanceTimersByTime(749));
    expect(screen.queryByTestId('feature-spotlight-popup')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('feature-spotlight-popup')).toBeTruthy();
  });
});
