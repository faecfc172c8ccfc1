// An event of a subscribed calendar on the week grid, and a planner proposal ("ghost"). A press on
// either body starts a booking in the column below; only their own buttons act.
import { memo } from 'react';
import { isCancelledEvent } from '../../../common/calendar/eventFiling.ts';
import type { ExternalEvent } from '../../../common/records/externalCalendar.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { tintColor } from '../calendarColors.ts';

/**
 * Keyed by the event's conferenceKind. A kind that is not listed gets no name in the button's
 * title.
 */
const CONFERENCE_NAMES: Readonly<Record<string, string>> = { meet: 'Google Meet', zoom: 'Zoom', teams: 'Teams' };
/**
 * Each text starts with its own separator because it is printed straight after the guest count. A
 * missing or unlisted response adds nothing.
 */
const RESPONSE_WORDS: Readonly<Record<string, string>> = {
  accepted: ' · going',
  declined: ' · declined',
  tentative: ' · maybe',
};

/**
 * Joins whatever is known about the event into one line. A title "Offsite", location "Room 4" and
 * two guests A and B give "Offsite — Room 4 — 2 guests: A, B", with "Cancelled: " in front if the
 * event is cancelled.
 */
export function eventTooltip(event: ExternalEvent): string {
  // Guests with neither name nor address are dropped, so the count here can be lower than the one
  // in the box, which uses attendees.length.
  const guests = event.attendees.map((guest) => guest.name || guest.email).filter(Boolean);
  const parts = [
    event.title || 'Untitled event',
    event.location ?? '',
    event.organizer ?? '',
    guests.length > 0 ? `${guests.length} ${guests.length === 1 ? 'guest' : 'guests'}: ${guests.join(', ')}` : '',
    event.selfResponse && event.selfResponse !== 'needsAction' ? `You: ${event.selfResponse}` : '',
  ];
  // Absent details are empty strings by now. Filtering them out keeps separators from standing
  // side by side.
  const text = parts.filter((part) => part !== '').join(' — ');
  return isCancelledEvent(event) ? `Cancelled: ${text}` : text;
}

/**
 * 'zoom' gives "Join this Zoom call". A null or unlisted kind leaves two spaces where the name
 * would be, and the replacement makes them one: "Join this call".
 */
export function joinCallTitle(kind: string | null): string {
  return `Join this ${CONFERENCE_NAMES[kind ?? ''] ?? ''} call`.replace(/ {2}/g, ' ');
}

interface GridEventProps {
  event: ExternalEvent;
  topPx: number;
  heightPx: number;
  colour: string;
}

/**
 * The box adds lines as its height allows: the location from 34 px, the guest line from 46 px. At
 * 48 px an hour, 45 minutes make 36 px, enough for the location but not the guests. The box has no
 * press handler of its own, so a press on it bubbles to the column.
 */
function GridEventBox({ event, topPx, heightPx, colour }: GridEventProps) {
  // Shown only as part of the guest line, so a low box or an event without guests leaves it to the
  // tooltip.
  const response = RESPONSE_WORDS[event.selfResponse ?? ''] ?? '';
  return (
    <div
      className={isCancelledEvent(event) ? 'tq-wg-event is-cancelled' : 'tq-wg-event'}
      data-testid="grid-event"
      title={eventTooltip(event)}
      style={{ top: topPx, height: heightPx, borderLeftColor: colour, background: tintColor(colour, 0.12) }}
    >
      <span className="tq-wg-event-title">{event.title || 'Untitled event'}</span>
      {heightPx >= 34 && event.location ? <span className="tq-wg-event-line">{event.location}</span> : null}
      {heightPx >= 46 && event.attendees.length > 0 ? (
        <span className="tq-wg-event-line">
          <Icon name="group" size={11} />
          {event.attendees.length}
          {response}
        </span>
      ) : null}
      {event.conferenceUrl ? (
        <button
          type="button"
          className="tq-wg-event-join"
          title={joinCallTitle(event.conferenceKind)}
          aria-label={joinCallTitle(event.conferenceKind)}
          onPointerDown={(press) => press.stopPropagation()}
          onClick={(click) => {
            click.stopPropagation();
            // The assertion holds because this button is drawn only when conferenceUrl is set; the
            // compiler does not carry that check into the callback.
            void openExternalUrl(event.conferenceUrl!);
          }}
        >
          <Icon name="videocam" size={12} />
        </button>
      ) : null}
    </div>
  );
}

export const GridEvent = memo(GridEventBox);

/**
 * reason is the planner's text, shown in the tooltip and, from 34 px of height, under the title.
 */
export interface GhostProposal {
  itemId: string;
  title: string;
  reason: string;
  startMs: number;
  durationMin: number;
}

/**
 * Without onRemove there is no button, and the proposal can only be read or pressed through to the
 * column. The button stops its own pointerdown so that dropping a proposal does not start a
 * booking.
 */
export function GridGhost(props: {
  ghost: GhostProposal;
  topPx: number;
  heightPx: number;
  onRemove?: (itemId: string) => void;
}) {
  const { ghost, onRemove } = props;
  return (
    <div
      className="tq-wg-ghost"
      data-testid="grid-ghost"
      title={`${ghost.title} — ${ghost.reason} (proposed; accept to book)`}
      style={{ top: props.topPx, height: props.heightPx }}
    >
      <span className="tq-wg-event-title">{ghost.title}</span>
      {props.heightPx >= 34 ? <span className="tq-wg-event-line">{ghost.reason}</span> : null}
      {onRemove ? (
        <button
          type="button"
          className="tq-wg-ghost-drop"
          title="Drop this proposal"
          aria-label="Drop this proposal"
          onPointerDown={(press) => press.stopPropagation()}
          onClick={(click) => {
            click.stopPropagation();
            // Passes the item's id and not the start, so the receiver cannot tell two proposals
            // for the same item apart.
            onRemove(ghost.itemId);
          }}
        >
          <Icon name="close" size={12} />
        </button>
      ) : null}
    </div>
  );
}
