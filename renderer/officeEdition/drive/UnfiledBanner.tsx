// The banner that points at Drive entries nobody has tagged yet.
import { Icon } from '../../ui/icons/Icon.tsx';
import { unfiledSentence } from './tagSuggestions.ts';

export interface UnfiledBannerProps {
  count: number;
  onReview(): void;
  onDismiss(): void;
}

/**
 * Holds no state, so whether it is drawn, and what a press changes, is up to the parent. The
 * sentence is singular for 1 alone; a count of 0 would read "0 items aren't filed yet".
 */
export function UnfiledBanner({ count, onReview, onDismiss }: UnfiledBannerProps) {
  return (
    <div className="tq-unfiled-banner" role="status" data-testid="unfiled-banner">
      <Icon name="auto_awesome" size={16} />
      <span>{unfiledSentence(count)}</span>
      <button type="button" onClick={onReview}>
        Review
      </button>
      <button
        type="button"
        className="tq-office-icon-button"
        title="Dismiss"
        aria-label="Dismiss"
        onClick={onDismiss}
      >
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}
