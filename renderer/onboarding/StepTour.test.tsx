import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../core/viewStore.ts';
import { useOnboardingStore } from './onboardingStore.ts';
import { StepTour } from './StepTour.tsx';
import { ONBOARDING_TOURS } from './tours.ts';

const initial = useOnboardingStore.getState();
const roomsDesks = ONBOARDING_TOURS.find((tour) => tour.id === 'rooms-desks')!;

let frames: FrameRequestCallback[] = [];
const runFrames = (count: number) => {
  for (let index = 0; index < count; index += 1) {
    const waiting = frames;
    frames = [];
    act(() => waiting.forEach((frame) => frame(0)));
  }
};

beforeEach(() => {
  localStorage.clear();
  useOnboardingStore.setState(initial, true);
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('StepTour', () => {
  it('runs a step\'s move once, not on a redraw, and ignores a move that throws', () => {
    const goRooms = vi.spyOn(useViewStore.getState(), 'goRooms');
    useViewStore.setState({ goRooms });
    act(() => useOnboardingStore.getState().start('rooms-desks'));
    const { rerender } = render(<StepTour />);
    rerender(<StepTour />);
    expect(goRooms).toHaveBeenCalledTimes(1);

    goRooms.mockImplementation(() => {
      throw new Error('no such view');
    });
    act(() => useOnboardingStore.getState().next());
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(goRooms).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog', { name: `${roomsDesks.title}: Rooms hold your work` })).toBeTruthy();
  });

  it('gives up on a target that never appears after 40 frames and stands at the bottom centre', () => {
    act(() => useOnboardingStore.getState().start('rooms-desks'));
    render(<StepTour />);
    runFrames(40);
    expect(frames).toHaveLength(0);
    expect(screen.queryByTestId('onboarding-tour-ring')).toBeNull();
    expect(screen.getByTestId('onboarding-step-tour').getAttribute('data-place')).toBe('bottom-centre');
  });

  it('rings a target that appears a few frames late', () => {
    act(() => useOnboardingStore.getState().start('rooms-desks'));
    render(<StepTour />);
    runFrames(3);
    const target = document.createElement('div');
    target.dataset.testid = 'rooms-index-view';
    document.body.append(target);
    runFrames(1);
    expect(screen.getByTestId('onboarding-tour-ring')).toBeTruthy();
    target.remove();
  });

  it('draws nothing for a tour with a screen of its own', () => {
    act(() => useOnboardingStore.getState().start('core'));
    render(<StepTour />);
    expect(screen.queryByTestId('onboarding-step-tour')).toBeNull();
  });
});
