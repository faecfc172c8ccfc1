// Asks, for a task that has widgets of its own, whether to open its details here or go to its desk.
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import type { Node } from '../../../common/records/node.ts';

export interface TaskOpenChoiceProps {
  task: Pick<Node, 'id' | 'title'>;
  widgetCount: number;
  onOpenHere: () => void;
  onGoToDesk: () => void;
  onClose: () => void;
}

/** The dimmed overlay with the two ways to open the task. */
export function TaskOpenChoice({ task, widgetCount, onOpenHere, onGoToDesk, onClose }: TaskOpenChoiceProps) {
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  const overlay = (
    <div
      className="tq-task-choice-overlay"
      // Drawn in the page's body but still inside the widget's React tree: presses here must not
      // reach the widget frame, which would take them for a selection or a drag.
      onPointerDown={(event) => event.stopPropagation()}
      onMouseDown={(event) => {
        event.stopPropagation();
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="tq-task-choice" role="dialog" aria-label={task.title || 'Untitled task'}>
        <h3>{task.title || 'Untitled task'}</h3>
        <p>
          This task also has a desk, with {widgetCount} {widgetCount === 1 ? 'widget.' : 'widgets.'}
        </p>
        <button type="button" className="tq-task-choice-button" onClick={onOpenHere}>
          <strong>Open the task here</strong>
          <span>Dates, subtasks and attachments, without leaving this desk.</span>
        </button>
        <button type="button" className="tq-task-choice-button" onClick={onGoToDesk}>
          <strong>Go to its desk</strong>
          <span>Leave this desk and open that canvas.</span>
        </button>
      </div>
    </div>
  );
  return createPortal(overlay, document.body);
}
