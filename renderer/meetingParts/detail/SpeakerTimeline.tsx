// The call as a track of speaker bars, with the current segment's line and the moments where the
// Record and the filed items point; a click anywhere on the track moves to the segment there.
import type { MouseEvent } from 'react';
import type { TranscriptSegment } from '../../../common/channels/meetings.ts';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import type { MomentMarker } from './recordMoments.ts';
import { formatTimestamp, segmentAtTime, speakerColour, type TimelineBar } from './transcriptAnalytics.ts';

/**
 * The component keeps no state of its own: the current segment and the filter come in as props,
 * and clicks go out through onFilter and onJump. Bars and segments must share ids, since the
 * highlighted bar is found by comparing its id with the current segment's.
 */
export interface SpeakerTimelineProps {
  segments: readonly TranscriptSegment[];
  bars: readonly TimelineBar[];
  speakers: readonly string[];
  endMs: number;
  current: TranscriptSegment | null;
  speakerFilter: string | null;
  moments: readonly MomentMarker[];
  onFilter(speaker: string): void;
  onJump(segmentId: string): void;
}

/**
 * Capped at 100 so a moment past the end stays on the track, and 0 when there is no length to
 * divide by. 30 000 ms of 120 000 gives 25%.
 */
const at = (ms: number, endMs: number) => `${Math.min(100, endMs > 0 ? (ms / endMs) * 100 : 0)}%`;

export function SpeakerTimeline(props: SpeakerTimelineProps) {
  const { bars, speakers, endMs, current, speakerFilter } = props;
  // The bars have no click handler, so a click on one bubbles up to here. Measuring currentTarget
  // gives the whole track's box, where event.target could be a single bar.
  const onTrack = (event: MouseEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // A click 150 px into a 600 px track gives 0.25, which with an endMs of 120 000 looks up 30
    // 000 ms. A track without width counts as its start.
    const fraction = box.width > 0 ? Math.min(1, Math.max(0, (event.clientX - box.left) / box.width)) : 0;
    const segment = segmentAtTime(props.segments, fraction * endMs);
    // segmentAtTime falls back to the nearest start, so a click in a gap still jumps; it gives
    // null only when there are no segments.
    if (segment) props.onJump(segment.id);
  };
  // A click on the name already lit sends that name again, because onFilter takes no null here;
  // turning the filter off is up to the caller.
  const legend = (
    <span className="tq-md-legend">
      {speakers.map((name) => (
        <button
          key={name}
          type="button"
          className={speakerFilter === name ? 'tq-md-legend-on' : undefined}
          title={`Show only ${name} in the transcript`}
          onClick={() => props.onFilter(name)}
        >
          <span className="tq-md-swatch" style={{ background: speakerColour(name, speakers) }} />
          {name}
        </button>
      ))}
    </span>
  );
  // Filtering fades the other speakers' bars to a quarter opacity and leaves them in place, so the
  // call keeps its shape. The moment buttons sit outside the track element, so their clicks jump
  // to the marked segment without also running onTrack.
  return (
    <Panel title="Timeline" icon="timeline" trailing={legend} testId="meeting-timeline">
      <div className="tq-md-clock">{`${formatTimestamp(current?.startMs ?? 0)} / ${formatTimestamp(endMs)}`}</div>
      <div
        className="tq-md-track"
        title="Click the timeline to move through the call"
        data-testid="timeline-track"
        onClick={onTrack}
      >
        {bars.map((bar) => (
          <span
            key={bar.id}
            className={`tq-md-bar${current?.id === bar.id ? ' tq-md-bar-current' : ''}`}
            title={`[${formatTimestamp(bar.startMs)}] ${bar.speaker}`}
            data-testid="timeline-bar"
            style={{
              left: `${bar.leftPct}%`,
              width: `${bar.widthPct}%`,
              background: speakerColour(bar.speaker, speakers),
              opacity: speakerFilter !== null && speakerFilter !== bar.speaker ? 0.25 : 1,
            }}
          />
        ))}
        {current ? <span className="tq-md-playhead" style={{ left: at(current.startMs, endMs) }} /> : null}
      </div>
      {props.moments.length > 0 ? (
        <div className="tq-md-moments">
          {props.moments.map((moment) => (
            <button
              key={moment.key}
              type="button"
              className={`tq-md-diamond tq-md-diamond-${moment.kind}`}
              style={{ left: at(moment.ms, endMs) }}
              title={`[${formatTimestamp(moment.ms)}] ${moment.kind === 'heard' ? 'Heard' : 'Action item'}: ${moment.label}`}
              onClick={() => props.onJump(moment.segmentId)}
            />
          ))}
        </div>
      ) : null}
      <div className="tq-md-track-foot">
        <span>0:00</span>
        <span>Click the timeline to move through the call</span>
        <span>{formatTimestamp(endMs)}</span>
      </div>
    </Panel>
  );
}
