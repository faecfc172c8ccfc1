// The transient notice as drawn: its icon, one line of text, the optional action and a close
// button. It sits higher while a completion offer shows so the two stack.
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import type { Notice } from '../../stores/noticeStore.ts';
import './toasts.css';

export interface NoticeToastViewProps {
  notice: Notice | null;
  /** Whether a completion offer is showing below. */
  raised: boolean;
  /** Runs the notice's action, then clears it. */
  onAction: () => void;
  onDismiss: () => void;
}

/** Draws the notice at the bottom right, 86 px up while an offer shows, 20 px otherwise. */
export function NoticeToastView({ notice, raised, onAction, onDismiss }: NoticeToastViewProps) {
  if (!notice) return null;
  return (
    <div
      className={raised ? 'tq-toast tq-toast-corner tq-toast-raised' : 'tq-toast tq-toast-corner'}
      role="status"
      aria-live="polite"
      data-raised={raised ? 'true' : 'false'}
    >
      <Icon name={notice.icon || 'check_circle'} size={18} className="tq-toast-icon" />
      <span className="tq-toast-line" title={notice.text}>
        {notice.text}
      </span>
      {notice.action && (
        <button type="button" className="tq-toast-button" onClick={onAction}>
          {notice.action.label}
        </button>
      )}
      <Tooltip content="Dismiss" placement="top">
        <button type="button" className="tq-toast-close" aria-label="Dismiss" onClick={onDismiss}>
          <Icon name="close" size={16} />
        </button>
      </Tooltip>
    </div>
  );
}
