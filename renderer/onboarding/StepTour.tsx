// The runner of a tour of steps: one card at a time over the live page, each step optionally
// moving the view and ringing one element found by its test id.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { Button } from '../ui/Button.tsx';
import { Icon } from '../ui/icons/index.ts';
import { formatApproxDuration } from './onboardingState.ts';
import { useOnboardingStore } from './onboardingStore.ts';
import { tourCardPlace, type TargetRect } from './tourCardPlace.ts';
import { findOnboardingModule } from './tours.ts';
import './onboarding.css';

const LOOKUP_FRAMES = 40;
const RING_MARGIN = 8;

function rectOf(testId: string): TargetRect | null {
  // The ids are the tour table's own, plain words; quoting them as a CSS string suffices.
  const element = document.querySelector(`[data-testid=${JSON.stringify(testId)}]`);
  if (!element) return null;
  const box = element.getBoundingClientRect();
  return { top: box.top, left: box.left, bottom: box.bottom, width: box.width, height: box.height };
}

// The ringed element's rectangle, looked up for a few frames while the page draws, then again on
// every resize and scroll so the ring follows it.
function useTargetRect(testId: string | undefined, stepKey: string): TargetRect | null {
  const [rect, setRect] = useState<TargetRect | null>(null);
  useEffect(() => {
    setRect(null);
    if (!testId) return undefined;
    let frames = 0;
    let frame = 0;
    const look = (): void => {
      const found = rectOf(testId);
      setRect(found);
      if (!found && frames < LOOKUP_FRAMES) {
        frames += 1;
        frame = requestAnimationFrame(look);
      }
    };
    look();
    const follow = (): void => setRect(rectOf(testId));
    // Pages slide and grow in as they draw: the end of any transition or animation measures again.
    const moves = ['resize', 'scroll', 'transitionend', 'animationend'] as const;
    for (const move of moves) window.addEventListener(move, follow, true);
    return () => {
      cancelAnimationFrame(frame);
      for (const move of moves) window.removeEventListener(move, follow, true);
    };
  }, [testId, stepKey]);
  return rect;
}

export function StepTour() {
  const activeModuleId = useOnboardingStore((state) => state.activeModuleId);
  const activeStep = useOnboardingStore((state) => state.activeStep);
  const tour = activeModuleId ? findOnboardingModule(activeModuleId) : undefined;
  const step = tour?.kind === 'steps' ? tour.steps[activeStep] : undefined;
  const stepKey = step && tour ? `${tour.id}:${activeStep}` : '';
  const lastGo = useRef('');

  useEffect(() => {
    if (!step || stepKey === lastGo.current) return;
    lastGo.current = stepKey;
    try {
      step.go?.();
    } catch {
      // A view that cannot be reached still leaves the step readable.
    }
  }, [step, stepKey]);
  useEffect(() => {
    if (!stepKey) lastGo.current = '';
  }, [stepKey]);

  useEffect(() => {
    if (!stepKey) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      useOnboardingStore.getState().skip();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [stepKey]);

  const target = useTargetRect(step?.spotlight, stepKey);
  if (!tour || !step) return null;

  const last = activeStep === tour.steps.length - 1;
  const { next, prev, skip } = useOnboardingStore.getState();
  const place = tourCardPlace(target, window.innerWidth, window.innerHeight);
  const cardStyle: CSSProperties =
    place.kind === 'at' ? { top: place.top, left: place.left } : { bottom: 28, left: '50%', transform: 'translateX(-50%)' };
  const primary = step.cta ?? (last ? 'Done' : null);

  return (
    <div className="tq-tour-layer" aria-live="polite">
      {target ? (
        <div
          className="tq-tour-ring"
          data-testid="onboarding-tour-ring"
          style={{
            top: target.top - RING_MARGIN,
            left: target.left - RING_MARGIN,
            width: target.width + RING_MARGIN * 2,
            height: target.height + RING_MARGIN * 2,
          }}
        />
      ) : (
        <div className="tq-tour-backdrop" />
      )}
      <div
        className="tq-tour-card"
        role="dialog"
        aria-label={`${tour.title}: ${step.title}`}
        data-testid="onboarding-step-tour"
        data-place={place.kind}
        style={cardStyle}
      >
        <div className="tq-tour-top">
          <div className="tq-tour-dots" aria-hidden="true">
            {tour.steps.map((_, index) => (
              <span
                key={index}
                className={`tq-tour-dot${index === activeStep ? ' is-current' : index < activeStep ? ' is-earlier' : ''}`}
              />
            ))}
          </div>
          <span className="tq-tour-duration">{formatApproxDuration(tour.estSeconds)}</span>
        </div>
        <div className="tq-tour-heading">
          <span className="tq-tour-icon">
            <Icon name={step.icon} size={18} />
          </span>
          <h2 className="tq-tour-title">{step.title}</h2>
        </div>
        <p className="tq-tour-body">{step.body}</p>
        <div className="tq-tour-actions">
          <Button className="tq-tour-skip" data-testid="onboarding-tour-skip" onClick={skip}>
            Skip
          </Button>
          <span className="tq-tour-spacer" />
          {activeStep > 0 ? (
            <Button className="tq-tour-back" onClick={prev}>
              Back
            </Button>
          ) : null}
          <Button tone="primary" className="tq-tour-next" data-testid="onboarding-tour-next" onClick={next}>
            {primary ?? (
              <>
                Next <Icon name="arrow_forward" size={16} />
              </>
            )}
          </Button>
        </div>
      </div>
    </div>
  );
}
