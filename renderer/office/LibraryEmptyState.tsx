// The centred icon, title and hint of an empty library page.
import { Icon } from '../ui/icons/index.ts';

export interface LibraryEmptyStateProps {
  icon: string;
  title: string;
  hint: string;
}

export function LibraryEmptyState({ icon, title, hint }: LibraryEmptyStateProps) {
  return (
    <div className="tq-office-home-empty" data-testid="library-empty">
      <Icon name={icon} size={32} className="tq-office-home-empty-icon" />
      <p className="tq-office-home-empty-title">{title}</p>
      <p className="tq-office-home-empty-hint">{hint}</p>
    </div>
  );
}
