// The attributed transcript: a search that matches literally, speaker chips that filter, and one
// row per line with its moments; without segments, the stored text.
import type { RefObject } from 'react';
import type { TranscriptSegment } from '../../../common/channels/meetings.ts';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import type { MomentMarker } from './recordMoments.ts';
import { formatTimestamp, highlightParts, speakerColour, speakerLabelOf } from './transcriptAnalytics.ts';

/**
 * The panel does no filtering itself: it lists `visible` as given and uses `segments` for the
 * count and to tell a meeting without segments from a search without hits.
 */
export interface TranscriptPanelProps {
  segments: readonly TranscriptSegment[];
  visible: readonly TranscriptSegment[];
  speakers: readonly string[];
  storedText: string;
  currentId: string | null;
  speakerFilter: string | null;
  /**
   * Used untrimmed as the input's value, so spaces being typed are kept; the empty message and
   * highlightParts trim it themselves.
   */
  query: string;
  searchRef: RefObject<HTMLInputElement | null>;
  moments: readonly MomentMarker[];
  onQuery(query: string): void;
  /**
   * Null clears the filter. The chips send it from "All speakers" and when the active speaker is
   * pressed a second time.
   */
  onFilter(speaker: string | null): void;
  onJump(segmentId: string): void;
  /**
   * Called for a click on the row itself, while the time stamp calls onJump and a moment chip
   * calls onAnchor.
   */
  onPick(segmentId: string): void;
  onAnchor(moment: MomentMarker): void;
}

function confidenceTitle(confidence: number | null): string {
  // Confidence is a fraction, so 0.87 reads 87%. Null means unknown and is kept apart from a real
  // 0, which reads 0%.
  return confidence === null
    ? 'Engine confidence unknown (on-device)'
    : `Engine confidence ${(confidence * 100).toFixed(0)}%`;
}

/** One chip per distinct kind and section (heard) or item. */
function rowMoments(moments: readonly MomentMarker[], segmentId: string): MomentMarker[] {
  // Made anew for each row, so the same section can have a chip on several lines.
  const seen = new Set<string>();
  return moments.filter((moment) => {
    // Must come before the `seen` check, or another line's marker could claim the key and hide
    // this line's chip.
    if (moment.segmentId !== segmentId) return false;
    // The marker's own key holds its position in the Record, so two heard spans on one line would
    // never match by it. Keyed by section, two spans under Decisions give one chip, the first
    // one's. The prefixes keep a section name from colliding with an item id.
    const key = moment.kind === 'heard' ? `heard:${moment.section}` : `item:${moment.itemId}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

export function TranscriptPanel(props: TranscriptPanelProps) {
  const { segments, visible, speakers, speakerFilter, query } = props;
  // Undefined without segments, which leaves the panel's trailing slot empty. Otherwise 80 of 80
  // visible reads "80 lines", a lone one "1 line", and 12 of 80 reads "12 of 80".
  const count =
    segments.length === 0
      ? undefined
      : visible.length === segments.length
        ? `${segments.length} ${segments.length === 1 ? 'line' : 'lines'}`
        : `${visible.length} of ${segments.length}`;
  // Shown only when there are segments but none is visible. A query of "budget" with Ann chosen
  // reads: Nothing in the transcript matches “budget” from Ann. With a blank query the speaker
  // filter is taken as the cause.
  const empty =
    query.trim() !== ''
      ? `Nothing in the transcript matches “${query.trim()}”${speakerFilter ? ` from ${speakerFilter}` : ''}.`
      : `${speakerFilter ?? 'Speaker'} has no lines in this transcript.`;

  // The body has three states, and the order of the tests matters: no segments at all shows the
  // stored text, and only after that does an empty `visible` mean that nothing matched.
  return (
    <Panel
      title="Transcript"
      icon="subject"
      trailing={count ? <span>{count}</span> : undefined}
      testId="meeting-transcript"
    >
      <div className="tq-md-search">
        <input
          ref={props.searchRef}
          aria-label="Search the transcript"
          placeholder="Search the transcript"
          value={query}
          onChange={(event) => props.onQuery(event.target.value)}
        />
        {query !== '' ? (
          <button type="button" aria-label="Clear search" onClick={() => props.onQuery('')}>
            ×
          </button>
        ) : (
          <kbd>/</kbd>
        )}
      </div>
      {speakers.length > 0 ? (
        <div className="tq-md-chips" role="group" aria-label="Speakers">
          <button type="button" aria-pressed={speakerFilter === null} onClick={() => props.onFilter(null)}>
            All speakers
          </button>
          {speakers.map((name) => (
            <button
              key={name}
              type="button"
              aria-pressed={speakerFilter === name}
              style={{ borderColor: speakerColour(name, speakers) }}
              onClick={() => props.onFilter(speakerFilter === name ? null : name)}
            >
              {name}
            </button>
          ))}
        </div>
      ) : null}
      {segments.length === 0 ? (
        <pre className="tq-md-stored">{props.storedText.trim() || 'No transcript for this meeting.'}</pre>
      ) : visible.length === 0 ? (
        <p className="tq-md-muted">{empty}</p>
      ) : (
        <ol className="tq-md-rows">
          {visible.map((segment) => {
            // The label, not the raw speakerName, has to go to speakerColour. It looks the name up
            // in the speakers list, and a name with stray blanks would not be found there and
            // would get the first colour.
            const label = speakerLabelOf(segment);
            // A row is dimmed only for a known confidence under 0.5; exactly 0.5 or an unknown one
            // shows at full strength.
            return (
              <li
                key={segment.id}
                data-segment-id={segment.id}
                data-testid="transcript-row"
                className={`tq-md-row${props.currentId === segment.id ? ' tq-md-row-current' : ''}${
                  segment.confidence !== null && segment.confidence < 0.5 ? ' tq-md-row-dim' : ''
                }`}
                title={confidenceTitle(segment.confidence)}
                onClick={() => props.onPick(segment.id)}
              >
                <button
                  type="button"
                  className="tq-md-stamp"
                  title="Move the timeline here"
                  onClick={(event) => {
                    // The stamp lies inside the clickable row, so without this one click would run
                    // both onJump and onPick.
                    event.stopPropagation();
                    props.onJump(segment.id);
                  }}
                >
                  {formatTimestamp(segment.startMs)}
                </button>
                <span className="tq-md-speaker" style={{ color: speakerColour(label, speakers) }}>
                  {label}
                </span>
                <span className="tq-md-text">
                  {highlightParts(segment.text, query).map((part, index) =>
                    part.hit ? <mark key={index}>{part.text}</mark> : <span key={index}>{part.text}</span>,
                  )}
                </span>
                {rowMoments(props.moments, segment.id).map((moment) => (
                  <button
                    key={moment.key}
                    type="button"
                    className="tq-md-anchor"
                    title={
                      moment.kind === 'heard'
                        ? `This line is the source of a Brief entry under ${moment.section} — open it`
                        : `This line is where “${moment.label}” was committed to — open the action item`
                    }
                    onClick={(event) => {
                      // Keeps the row's onPick from running as well when the chip opens its Brief
                      // entry or action item.
                      event.stopPropagation();
                      props.onAnchor(moment);
                    }}
                  >
                    {moment.kind === 'heard' ? `In Brief · ${moment.section}` : 'Action item'}
                  </button>
                ))}
              </li>
            );
          })}
        </ol>
      )}
    </Panel>
  );
}
