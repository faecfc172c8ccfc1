// A small icon button of the composer and the bubble, its label also its tooltip.
import { Icon } from '../ui/icons/Icon.tsx';

export interface ToolButtonProps {
  label: string;
  icon: string;
  onClick: () => void;
  disabled?: boolean;
  className?: string;
  filled?: boolean;
}

export function ToolButton({
  label,
  icon,
  onClick,
  disabled,
  className = 'tq-msg-tool',
  filled,
}: ToolButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={icon} size={16} filled={filled} />
    </button>
  );
}
