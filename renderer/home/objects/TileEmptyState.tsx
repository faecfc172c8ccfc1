// The centred state of a tile that has nothing to show yet: icon, title, hint and one action.
import { Icon } from '../../ui/icons/Icon.tsx';
import './objects.css';

export interface TileEmptyStateProps {
  icon: string;
  title: string;
  hint?: string;
  action?: { label: string; run(): void } | null;
}

export function TileEmptyState({ icon, title, hint, action }: TileEmptyStateProps) {
  return (
    <div className="tq-object-empty" data-testid="tile-empty-state">
      <Icon name={icon} size={28} className="tq-object-empty-icon" />
      <p className="tq-object-empty-title">{title}</p>
      {hint ? <p className="tq-object-empty-hint">{hint}</p> : null}
      {action ? (
        <button type="button" className="tq-object-empty-action" onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
