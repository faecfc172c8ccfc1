// The second pill under the timer: the desk the session is about.
import { memo } from 'react';
import { Tooltip } from '../ui/Tooltip.tsx';
import './focusOverlay.css';

/** Names the session's objective; the caller shows it only for a desk the tree holds. */
export const FocusObjectivePill = memo(function FocusObjectivePill({ title }: { title: string }) {
  return (
    <div className="tq-focus-objective" data-testid="focus-objective">
      <Tooltip content={`Current objective: ${title}`}>
        <span className="tq-focus-objective-body">
          <span className="tq-focus-objective-caption">Objective</span>
          <span className="tq-focus-objective-title">{title}</span>
        </span>
      </Tooltip>
    </div>
  );
});
