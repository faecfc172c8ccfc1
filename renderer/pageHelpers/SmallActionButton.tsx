// The small bordered buttons of the mail message modal (Reply, Reply all ...).
import { Icon } from '../ui/icons/index.ts';
import './pageHelpers.css';

export interface SmallActionButtonProps {
  icon: string;
  label: string;
  onClick: () => void;
}

export function SmallActionButton({ icon, label, onClick }: SmallActionButtonProps) {
  return (
    <button type="button" className="tq-small-action" onClick={onClick}>
      <Icon name={icon} size={13} />
      {label}
    </button>
  );
}
