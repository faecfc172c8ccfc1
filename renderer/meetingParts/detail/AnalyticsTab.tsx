// The Record's Analytics: duration, turns, questions and lines, each speaker's share of the
// talk, and the moments that point into the call.
import { StatCard } from '../../ui/pageKit/StatCard.tsx';
import { RecordSectionTitle } from '../review/RecordSectionTitle.tsx';
import type { MomentMarker } from './recordMoments.ts';
import {
  formatDuration,
  formatTimestamp,
  speakerColour,
  type TranscriptFigures,
} from './transcriptAnalytics.ts';

/**
 * Renders transcript figures that arrive already computed, so little is worked out here beyond
 * each speaker's percentage. A transcript with no lines gets an explanation in place of the tab.
 * The two callbacks are its only way out: a click on a speaker hands the name to the parent's
 * filter, and a click on a moment hands over a segment id to jump to.
 */
export interface AnalyticsTabProps {
  figures: TranscriptFigures;
  lineCount: number;
  moments: readonly MomentMarker[];
  onFilter(speaker: string): void;
  onJump(segmentId: string): void;
}

/**
 * The moments are copied before sorting because the prop is readonly and shared with the caller;
 * sorting it in place would reorder the caller's array too.
 */
export function AnalyticsTab({ figures, lineCount, moments, onFilter, onJump }: AnalyticsTabProps) {
  if (lineCount === 0) {
    return (
      <p className="tq-md-muted">
        Analytics need an attributed transcript. Record a meeting and they appear here — empty is an honest
        answer, not a failure.
      </p>
    );
  }
  const { speakers, talkTime, totalTalkMs } = figures;
  return (
    <div className="tq-md-tab">
      <div className="tq-md-stats">
        <StatCard icon="schedule" label="Duration" value={formatDuration(figures.endMs)} />
        <StatCard icon="swap_horiz" label="Speaker changes" value={figures.turns} />
        <StatCard icon="help" label="Questions asked" value={figures.questions} />
        <StatCard icon="subject" label="Lines" value={lineCount} />
      </div>
      <RecordSectionTitle>Who spoke</RecordSectionTitle>
      <p className="tq-md-muted">
        Share of the transcript by speaker — a fact from the attributed lines, not a score. Click a name to
        read only them.
      </p>
      {speakers.map((name) => {
        // A speaker with no entry in the map is still listed, with 0 ms and a bar of no width.
        const ms = talkTime.get(name) ?? 0;
        // The zero test avoids a division that would put NaN in the bar's width. Each share is
        // rounded by itself: 120000 of 180000 ms gives 67%, while three equal speakers get 33%
        // each and add up to 99, not 100.
        const share = totalTalkMs > 0 ? Math.round((ms / totalTalkMs) * 100) : 0;
        return (
          <button key={name} type="button" className="tq-md-share" onClick={() => onFilter(name)}>
            <span className="tq-md-swatch" style={{ background: speakerColour(name, speakers) }} />
            <span>{name}</span>
            <span
              className="tq-md-share-bar"
              style={{ width: `${share}%`, background: speakerColour(name, speakers) }}
            />
            <span data-testid="speaker-share">{`${share}% · ${formatTimestamp(ms)}`}</span>
          </button>
        );
      })}
      {moments.length > 0 ? (
        <>
          <RecordSectionTitle>Moments</RecordSectionTitle>
          <p className="tq-md-muted">
            Where the Record and your action items point into the call. Each one opens the line.
          </p>
          <div className="tq-md-chips">
            {[...moments]
              .sort((a, b) => a.ms - b.ms)
              .map((moment) => (
                <button
                  key={moment.key}
                  type="button"
                  title={moment.label}
                  onClick={() => onJump(moment.segmentId)}
                >
                  {`${formatTimestamp(moment.ms)} ${moment.label}`}
                </button>
              ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
