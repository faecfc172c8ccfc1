// The call's round 44-pixel controls: red for hanging up, brighter for a control that is on.
import { Icon } from '../../ui/icons/Icon.tsx';

export interface RoundCallButtonProps {
  icon: string;
  label: string;
  active?: boolean;
  danger?: boolean;
  /** The docked meeting panel's smaller size. */
  small?: boolean;
  onClick: () => void;
}

export function RoundCallButton({
  icon,
  label,
  active = false,
  danger = false,
  small = false,
  onClick,
}: RoundCallButtonProps) {
  const look = danger ? ' tq-round-call-danger' : active ? ' tq-round-call-active' : '';
  return (
    <button
      type="button"
      className={`tq-round-call${look}${small ? ' tq-round-call-small' : ''}`}
      aria-label={label}
      title={label}
      data-look={danger ? 'danger' : active ? 'active' : 'plain'}
      onClick={onClick}
    >
      <Icon name={icon} size={small ? 16 : 20} />
    </button>
  );
}
