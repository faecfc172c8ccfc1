// The Record's Overview: the editable summary, "Brief as" with the templates, the Brief itself
// (the user's notes, then what was heard, section by section) and the plain transcript text.
import type { BriefSpan } from '../../meetings/wrapUp/wrapUpReview.ts';
import { BRIEF_TEMPLATES, type BriefTemplate } from '../../meetings/wrapUp/briefTemplates.ts';
import { RecordSectionTitle } from '../review/RecordSectionTitle.tsx';
import { formatTimestamp } from './transcriptAnalytics.ts';

/**
 * Lays out the summary, the Brief and the plain transcript, with all text and open states owned by
 * the parent. The spans are split by tier: the user's own come first under a fixed heading, the
 * rest are grouped by section. A heard span with a segment id becomes a button that jumps to its
 * line, and the others are plain text marked as inferred. Choosing a template asks the parent to
 * rebuild, and the result comes back as new spans.
 */
export interface OverviewTabProps {
  summary: string;
  onSummary(text: string): void;
  /**
   * Called when the field loses focus, after onSummary has passed on each keystroke; the parent
   * compares and stores at this point. The transcript pair works the same way.
   */
  onSummaryDone(): void;
  transcript: string;
  onTranscript(text: string): void;
  onTranscriptDone(): void;
  /**
   * Applies only when there are segments. Without them the plain text is the only transcript to
   * read or paste into, so that block is rendered open whatever this says.
   */
  transcriptOpen: boolean;
  onTranscriptOpen(open: boolean): void;
  /**
   * Also decides whether the templates are offered, since a rebuild works from the segments.
   */
  hasSegments: boolean;
  spans: readonly BriefSpan[];
  /**
   * Disables every template button, not just the one clicked, and turns their labels into an
   * ellipsis until the rebuild ends.
   */
  rebuilding: boolean;
  onRebuild(template: BriefTemplate): void;
  onJump(segmentId: string): void;
}

/** The section names of the spans other than the user's own, in order of first appearance. */
function sectionsOf(spans: readonly BriefSpan[]): string[] {
  // A Set keeps the order of insertion, so spans in Decisions, no section, then Decisions again
  // give Decisions and Notes. The fallback name must be the same as in the filter that fills each
  // section below, or spans without a section would get a heading and no text.
  return [...new Set(spans.filter((span) => span.tier !== 'yours').map((span) => span.section ?? 'Notes'))];
}

/**
 * Each section carries its name in data-brief-section, which MeetingDetail's openAnchor uses to
 * scroll to it, so renaming the attribute breaks that jump. A heard span without a segment id has
 * nowhere to jump and is therefore shown as inferred. A start time of 0 is a real time, which is
 * why the checks compare with null: such a span still shows its timestamp.
 */
export function OverviewTab(props: OverviewTabProps) {
  const { spans } = props;
  // Kept apart from the sections, so a section name on one of the user's own spans has no effect
  // on where it appears.
  const yours = spans.filter((span) => span.tier === 'yours');
  return (
    <div className="tq-md-tab">
      <RecordSectionTitle>Summary</RecordSectionTitle>
      <textarea
        aria-label="Summary"
        rows={4}
        placeholder="The summary appears here after recording, or write your own."
        value={props.summary}
        onChange={(event) => props.onSummary(event.target.value)}
        onBlur={props.onSummaryDone}
      />
      {props.hasSegments ? (
        <div className="tq-md-templates">
          <span>Brief as</span>
          {BRIEF_TEMPLATES.map((template) => (
            <button
              key={template.name}
              type="button"
              disabled={props.rebuilding}
              title={`Rebuild the Brief as “${template.name}” — sections: ${template.sections.join(' · ')}`}
              onClick={() => props.onRebuild(template)}
            >
              {props.rebuilding ? '…' : template.name}
            </button>
          ))}
        </div>
      ) : null}
      {spans.length === 0 ? (
        <p className="tq-md-muted">
          {props.summary.trim() !== ''
            ? 'The Brief is built when a recorded meeting ends — the summary above is what this meeting has.'
            : 'No record yet — it is built when a recorded meeting ends.'}
        </p>
      ) : (
        <>
          {yours.length > 0 ? (
            <section data-brief-section="Your notes">
              <RecordSectionTitle>Your notes</RecordSectionTitle>
              {yours.map((span, index) => (
                <p key={index}>{span.text}</p>
              ))}
            </section>
          ) : null}
          {sectionsOf(spans).map((section) => (
            <section key={section} data-brief-section={section}>
              <RecordSectionTitle>{section}</RecordSectionTitle>
              {spans
                .filter((span) => span.tier !== 'yours' && (span.section ?? 'Notes') === section)
                .map((span, index) =>
                  span.tier === 'heard' && span.segmentId ? (
                    <button
                      key={index}
                      type="button"
                      className="tq-md-heard"
                      title={
                        span.startMs !== null
                          ? `Heard at ${formatTimestamp(span.startMs)} — click to jump to the moment`
                          : undefined
                      }
                      onClick={() => props.onJump(span.segmentId!)}
                    >
                      {span.text}
                      {span.startMs !== null ? (
                        <span className="tq-md-muted"> {formatTimestamp(span.startMs)}</span>
                      ) : null}
                    </button>
                  ) : (
                    <p
                      key={index}
                      className="tq-md-inferred"
                      title="No transcript anchor — the machine's reading"
                    >
                      {span.text} <span className="tq-md-tag">inferred</span>
                    </p>
                  ),
                )}
            </section>
          ))}
        </>
      )}
      <details
        open={props.transcriptOpen || !props.hasSegments}
        onToggle={(event) => props.onTranscriptOpen(event.currentTarget.open)}
      >
        <summary>Plain transcript text</summary>
        <textarea
          aria-label="Plain transcript text"
          rows={6}
          placeholder="The full transcript appears here after recording, or paste your own."
          value={props.transcript}
          onChange={(event) => props.onTranscript(event.target.value)}
          onBlur={props.onTranscriptDone}
        />
      </details>
    </div>
  );
}
