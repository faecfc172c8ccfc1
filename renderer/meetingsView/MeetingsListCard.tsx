// The rail's "Meetings" card: the search box, the spoken segments it found and the meeting list.
import type { Meeting, SegmentHit } from '../../common/channels/meetings.ts';
import { formatMeetingDateTime } from '../meetingParts/detail/transcriptAnalytics.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { segmentClock } from './meetingList.ts';

export interface MeetingsListCardProps {
  /**
   * Until this is true the count is withheld and a loading line stands in for the rows, so a total
   * that is still 0 is not shown as "No meetings yet".
   */
  loaded: boolean;
  /** Every meeting of the list, before the search. */
  total: number;
  /**
   * The meetings left after the search, drawn in the order given; the card does no filtering or
   * sorting itself.
   */
  shown: readonly Meeting[];
  /**
   * Drawn whenever there are some, whatever `shown` and `loaded` say, so a search can list spoken
   * lines above "Nothing matches that search."
   */
  hits: readonly SegmentHit[];
  query: string;
  /**
   * Gets the whole text on each change. The input is controlled, so the owner must pass that text
   * back as `query` or the typing will not show.
   */
  onQuery(query: string): void;
  selectedId: string | null;
  onSelect(id: string): void;
  /**
   * Hands over the whole hit, not just an id, so the owner has both the meeting and the segment's
   * start time.
   */
  onHit(hit: SegmentHit): void;
}

function MeetingRows({
  shown,
  total,
  selectedId,
  onSelect,
}: Pick<MeetingsListCardProps, 'shown' | 'total' | 'selectedId' | 'onSelect'>) {
  // An empty list has two meanings, told apart by `total`: with 0 meetings it invites a first
  // recording, while with 5 meetings and none shown the search matched nothing.
  if (shown.length === 0) {
    return (
      <div className="tq-mtg-empty">
        <Icon name="forum" size={22} />
        <p>
          {total === 0
            ? 'No meetings yet. Record one or add notes, and the actions land beside your work.'
            : 'Nothing matches that search.'}
        </p>
      </div>
    );
  }
  return (
    <ul className="tq-mtg-list" aria-label="Meetings list">
      {shown.map((meeting) => {
        // A count of 0 draws no badge at all.
        const count = meeting.actionItems.length;
        return (
          <li key={meeting.id}>
            <button
              type="button"
              className={`tq-mtg-row${meeting.id === selectedId ? ' tq-mtg-row-selected' : ''}`}
              aria-current={meeting.id === selectedId ? 'true' : undefined}
              onClick={() => onSelect(meeting.id)}
            >
              <span className="tq-mtg-row-title">{meeting.title}</span>
              <span className="tq-mtg-row-meta">
                {formatMeetingDateTime(meeting.createdAt)}
                {count > 0 ? (
                  <span className="tq-mtg-row-items" title={`${count} action items`}>
                    <Icon name="task_alt" size={12} />
                    {count}
                  </span>
                ) : null}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

export function MeetingsListCard(props: MeetingsListCardProps) {
  // `shown`, `selectedId` and `onSelect` are left out here because they reach `MeetingRows`
  // through the props spread below.
  const { loaded, total, hits, query, onQuery, onHit } = props;
  return (
    <section className="tq-mtg-card tq-mtg-meetings" aria-label="Meetings">
      <h3 className="tq-mtg-card-title">
        <Icon name="groups" size={16} />
        Meetings
        {loaded ? <span className="tq-mtg-count">{total}</span> : null}
      </h3>
      <input
        type="search"
        className="tq-mtg-search"
        placeholder="Search meetings"
        aria-label="Search meetings"
        value={query}
        onChange={(event) => onQuery(event.target.value)}
      />
      {hits.length > 0 ? (
        <div className="tq-mtg-hits" data-testid="segment-hits">
          <h4 className="tq-mtg-card-kicker">FROM THE TRANSCRIPTS</h4>
          <ul>
            {hits.map((hit) => (
              <li key={hit.segmentId}>
                <button type="button" className="tq-mtg-hit" onClick={() => onHit(hit)}>
                  <span className="tq-mtg-hit-line">
                    [{segmentClock(hit.startMs)}] <strong>{hit.speakerName || 'Unknown'}:</strong> {hit.text}
                  </span>
                  <span className="tq-mtg-hit-title">{hit.meetingTitle}</span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
      {loaded ? (
        <MeetingRows {...props} />
      ) : (
        <p className="tq-mtg-loading" role="status">
          <span className="tq-mtg-spinner" aria-hidden="true" />
          Loading…
        </p>
      )}
    </section>
  );
}
