// An expanded subscribed event of the day modal: read-only, with a way out to its own calendar.
import type { ExternalEvent } from '../../../common/records/externalCalendar.ts';
import { formatClockTime } from './calendarDates.ts';
import { openEventLink } from './calendarWidgetApi.ts';

const DESCRIPTION_LIMIT = 600;

export function SubscribedEventDetails({ event }: { event: ExternalEvent }) {
  const when = event.allDay
    ? 'All day'
    : `${formatClockTime(event.startMs)} – ${formatClockTime(event.endMs)}`;
  const url = event.url;
  return (
    <div className="tq-calw-editor-fields" data-testid="subscribed-event-details">
      <p className="tq-calw-when">{when}</p>
      {event.location ? <p className="tq-calw-detail">{event.location}</p> : null}
      {event.organizer ? <p className="tq-calw-detail">{event.organizer}</p> : null}
      {event.description ? (
        <p className="tq-calw-description">{event.description.slice(0, DESCRIPTION_LIMIT)}</p>
      ) : null}
      <p className="tq-calw-note">
        This comes from a subscribed calendar, so it is read-only here.
        {url ? ' Open it where it lives to change it.' : ''}
      </p>
      {url ? (
        <button
          type="button"
          className="tq-calw-link"
          onClick={() =>
            void openEventLink(url).then((answer) => {
              if (!answer.ok) console.warn(`[calendar] event link not opened: ${answer.error ?? ''}`);
            })
          }
        >
          Open in its own calendar →
        </button>
      ) : null}
    </div>
  );
}
