// The people tile's empty and error card: an icon, a heading, a line of text and, when given, one
// button.
import { Icon } from '../ui/icons/Icon.tsx';

export interface PeopleEmptyAction {
  label: string;
  run(): void;
}

export function PeopleEmptyState({
  title,
  body,
  action,
}: {
  title: string;
  body: string;
  action?: PeopleEmptyAction | null;
}) {
  return (
    <div className="tq-people-empty" data-testid="people-empty-state">
      <span className="tq-people-empty-icon">
        <Icon name="groups" size={24} />
      </span>
      <h3 className="tq-people-empty-title">{title}</h3>
      <p className="tq-people-empty-body">{body}</p>
      {action ? (
        <button type="button" className="tq-people-button" onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
