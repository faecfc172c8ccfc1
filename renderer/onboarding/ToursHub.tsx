// The tours hub: every tour with its done state, opened by the window event and replaying any of
// them from its first step.
import { useEffect, useState } from 'react';
import { Icon } from '../ui/icons/index.ts';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { formatApproxDuration } from './onboardingState.ts';
import { useOnboardingStore } from './onboardingStore.ts';
import { ONBOARDING_TOURS, type OnboardingTour } from './tours.ts';
import { ONBOARDING_HUB_EVENT } from '../settings/sections/PrivacyHelpSection.tsx';

// The body-double tour is listed once its owner is here.
function useListedTours(): OnboardingTour[] {
  const bodyDouble = useOwnerPresent('body-double');
  return ONBOARDING_TOURS.filter(
    (tour) => tour.id !== 'body-double' || bodyDouble,
  );
}

export function ToursHub() {
  const [open, setOpen] = useState(false);
  const completed = useOnboardingStore((state) => state.completed);
  const tours = useListedTours();

  useEffect(() => {
    const show = (): void => setOpen(true);
    window.addEventListener(ONBOARDING_HUB_EVENT, show);
    return () => window.removeEventListener(ONBOARDING_HUB_EVENT, show);
  }, []);

  if (!open) return null;
  const close = (): void => setOpen(false);
  const startTour = (id: string): void => {
    setOpen(false);
    useOnboardingStore.getState().start(id);
  };

  return (
    <div
      className="tq-tours-scrim"
      data-testid="onboarding-hub-scrim"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="tq-tours-card" role="dialog" aria-label="Tours and onboarding" data-testid="onboarding-hub">
        <div className="tq-tours-header">
          <Icon name="explore" size={20} className="tq-tours-accent" />
          <h2 className="tq-tours-title">Tours &amp; onboarding</h2>
          <span className="tq-tours-note">replay any time</span>
          <span className="tq-tour-spacer" />
          <button type="button" className="tq-tours-close" aria-label="Close" onClick={close}>
            <Icon name="close" size={18} />
          </button>
        </div>
        <div className="tq-tours-list">
          {tours.map((tour) => (
            <button
              key={tour.id}
              type="button"
              className="tq-tours-row"
              data-testid={`onboarding-hub-start-${tour.id}`}
              onClick={() => startTour(tour.id)}
            >
              <span className="tq-tour-icon">
                <Icon name={tour.icon} size={18} />
              </span>
              <span className="tq-tours-text">
                <span className="tq-tours-row-title">
                  <span className="tq-tours-ellipsis">{tour.title}</span>
                  {(completed[tour.id] ?? 0) >= tour.version ? (
                    <span className="tq-tours-done">
                      <Icon name="check_circle" size={14} filled /> Done
                    </span>
                  ) : null}
                </span>
                {tour.subtitle ? <span className="tq-tours-subtitle tq-tours-ellipsis">{tour.subtitle}</span> : null}
              </span>
              <span className="tq-tours-duration">{formatApproxDuration(tour.estSeconds)}</span>
              <Icon name="play_arrow" size={18} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
