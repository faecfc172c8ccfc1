// The popup in the bottom-right corner offering this start's pending feature tour, once no other
// dialog has been open for a while.
import { Button } from '../ui/Button.tsx';
import { Icon } from '../ui/icons/index.ts';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { durationAdjective } from './onboardingState.ts';
import { useOnboardingStore } from './onboardingStore.ts';
import { useNoOtherModal } from '../settings/useNoOtherModal.ts';
import { findOnboardingModule, type OnboardingTour } from './tours.ts';

const OWNER = 'feature-spotlight';

export function FeatureSpotlight() {
  const pendingFeatureId = useOnboardingStore((state) => state.pendingFeatureId);
  const activeModuleId = useOnboardingStore((state) => state.activeModuleId);
  const tour = pendingFeatureId ? findOnboardingModule(pendingFeatureId) : undefined;
  if (!tour || activeModuleId !== null) return null;
  return <PendingSpotlight tour={tour} />;
}

// Watches the page's dialogs only while a tour is pending: the watch sees every change to the
// page, and its quiet spell would draw the corner again with nothing to offer.
function PendingSpotlight({ tour }: { tour: OnboardingTour }) {
  const quiet = useNoOtherModal(OWNER, 750);
  const bodyDouble = useOwnerPresent('body-double');
  if (!quiet) return null;
  if (tour.id === 'body-double' && !bodyDouble) return null;
  const { start, postponePending, dismissPending } = useOnboardingStore.getState();

  return (
    <div
      className="tq-spotlight"
      role="dialog"
      aria-label={`New: ${tour.title}`}
      data-testid="feature-spotlight-popup"
      data-interruption-owner={OWNER}
    >
      <div className="tq-spotlight-head">
        <span className="tq-tour-icon">
          <Icon name={tour.icon} size={18} />
        </span>
        <span className="tq-tours-text">
          <span className="tq-spotlight-label">New</span>
          <span className="tq-tours-row-title">{tour.title}</span>
          {tour.subtitle ? <span className="tq-tours-subtitle">{tour.subtitle}</span> : null}
        </span>
        <button
          type="button"
          className="tq-tours-close"
          aria-label="Dismiss"
          data-testid="feature-spotlight-dismiss"
          onClick={dismissPending}
        >
          <Icon name="close" size={16} />
        </button>
      </div>
      <div className="tq-tour-actions">
        <Button className="tq-tour-skip" data-testid="feature-spotlight-later" onClick={postponePending}>
          Later
        </Button>
        <span className="tq-tour-spacer" />
        <Button
          tone="primary"
          className="tq-tour-next"
          data-testid="feature-spotlight-explore"
          onClick={() => start(tour.id)}
        >
          <Icon name="explore" size={16} /> Take the {durationAdjective(tour.estSeconds)} tour
        </Button>
      </div>
    </div>
  );
}
