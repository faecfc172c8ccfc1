// The main area of the People Map when there is nothing to map: a heading, a line and a way on.
import { Icon } from '../../ui/icons/Icon.tsx';

export interface MapNoticeProps {
  heading?: string;
  text: string;
  action?: { label: string; run: () => void };
}

export function MapNotice({ heading, text, action }: MapNoticeProps) {
  return (
    <div className="tq-card tq-pmap-notice" data-testid="people-map-notice">
      <span className="tq-pmap-notice-icon">
        <Icon name="public" size={24} />
      </span>
      {heading ? <h2 className="tq-pmap-notice-heading">{heading}</h2> : null}
      <p className="tq-pmap-notice-text">{text}</p>
      {action ? (
        <button type="button" className="tq-pmap-button" onClick={action.run}>
          {action.label}
        </button>
      ) : null}
    </div>
  );
}
