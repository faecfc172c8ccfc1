// One way of granting keyboard control: what it does and the button that tries it.
import type { ReactNode } from 'react';

interface PermissionOptionRowProps {
  title: ReactNode;
  description: string;
  buttonLabel: string;
  onClick(): void;
  /** While any option's request runs, every option's button is disabled. */
  busy: boolean;
  primary?: boolean;
}

export function PermissionOptionRow({
  title,
  description,
  buttonLabel,
  onClick,
  busy,
  primary = false,
}: PermissionOptionRowProps) {
  return (
    <div className={`tq-perm-option${primary ? ' is-primary' : ''}`}>
      <div className="tq-perm-option-text">
        <strong>{title}</strong>
        <p>{description}</p>
      </div>
      <button
        type="button"
        className={`tq-slot-button${primary ? ' tq-slot-button-primary' : ''}`}
        disabled={busy}
        onClick={onClick}
      >
        {buttonLabel}
      </button>
    </div>
  );
}
