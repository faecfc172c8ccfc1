// The upvote of a product that is not ready: a pressed toggle with the product's vote count.
import type { MouseEvent } from 'react';
import { useEffect } from 'react';
import { Icon } from '../ui/icons/Icon.tsx';
import { shownCount, useFeatureVotesStore } from './featureVotesStore.ts';

export interface UpvoteButtonProps {
  featureKey: string;
  size?: 'sm' | 'lg';
}

export function UpvoteButton({ featureKey, size = 'sm' }: UpvoteButtonProps) {
  const pressed = useFeatureVotesStore((state) => state.mine[featureKey] === true);
  const count = useFeatureVotesStore((state) => shownCount(state, featureKey));
  useEffect(() => {
    void useFeatureVotesStore.getState().load();
  }, []);
  const large = size === 'lg';
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // The button sits inside tiles that open on a click of their own.
    event.stopPropagation();
    void useFeatureVotesStore.getState().toggle(featureKey);
  };
  return (
    <button
      type="button"
      className={`tq-upvote tq-upvote-${size}${pressed ? ' tq-upvote-pressed' : ''}`}
      aria-pressed={pressed}
      title={
        pressed
          ? 'You upvoted this. We will let you know when it is ready to test.'
          : 'Upvote to prioritise this'
      }
      onClick={onClick}
      data-testid={`upvote-${featureKey}`}
    >
      <Icon name={pressed ? 'arrow_circle_up' : 'arrow_upward'} filled={pressed} size={large ? 16 : 13} />
      <span className="tq-upvote-count">{count}</span>
      {large ? <span>{pressed ? 'Upvoted' : 'Upvote'}</span> : null}
    </button>
  );
}
