// The Record's Action items: what the series carried over, the commitments found in the
// transcript and their review, the items already in Attention, and the summary's items still to
// send to Attention or to make a desk for.
import type { CarriedItem, MeetingPrep, TranscriptSegment } from '../../../common/channels/meetings.ts';
import type { WorkItem } from '../../../common/records/workItem.ts';
import { INTENT_LABELS, isTerminalWorkItemState } from '../../../common/workItems/vocabulary.ts';
import type { CommitmentRow } from '../../meetings/wrapUp/wrapUpReview.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { CarriedItemsList } from '../review/CarriedItemsList.tsx';
import { CommitmentsReview } from '../review/CommitmentsReview.tsx';
import { RecordSectionTitle } from '../review/RecordSectionTitle.tsx';
import { itemSegment } from './recordMoments.ts';
import { formatTimestamp, workItemStateOf } from './transcriptAnalytics.ts';

/**
 * Shown when a review exists but is empty, which is a different case from never having looked.
 */
export const NOTHING_FOUND =
  'Nothing in this transcript reads as a commitment — an honest zero, not a failure.';

/**
 * The parent owns all the data and progress flags; the tab only reports clicks through the
 * callbacks. An item's `index` ties a summary row to `filing` and `madeDesks`, so the three must
 * use the same numbering.
 */
export interface ActionItemsTabProps {
  meetingId: string;
  meetingTitle: string;
  deskNodeId: string | null;
  prep: MeetingPrep | null;
  segments: readonly TranscriptSegment[];
  /**
   * Null means the transcript has not been searched yet and keeps the find button available; an
   * empty array means it was searched without a result; rows open the review.
   */
  review: CommitmentRow[] | null;
  extracting: boolean;
  onFind(): void;
  onFiled(): void;
  filed: readonly WorkItem[];
  onToggleItem(item: WorkItem): void;
  summaryItems: readonly { index: number; text: string }[];
  /**
   * Holds the indexes of summary items being sent right now, so several can be under way at once,
   * each blocking only its own button.
   */
  filing: ReadonlySet<number>;
  madeDesks: ReadonlySet<number>;
  onFileSummary(item: { index: number; text: string }): void;
  onMakeDesk(item: { index: number; text: string }): void;
  onJump(segmentId: string): void;
}

/**
 * A missing or empty class gives an empty label. A class without an entry in the table is shown by
 * its raw name, so an unfamiliar value stays visible instead of leaving a blank.
 */
const intentLabel = (intentClass: string | null | undefined) =>
  intentClass ? ((INTENT_LABELS as Readonly<Record<string, string>>)[intentClass] ?? intentClass) : '';

/**
 * An unreadable date gives `NaN` as its time and becomes null here, which keeps "Invalid Date" off
 * the page. Month and day follow the user's locale and time zone, so midnight UTC appears as the
 * previous day west of Greenwich.
 */
const monthDay = (iso: string) => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime())
    ? null
    : date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
};

/**
 * The sections appear independently of one another, each under its own condition. The general
 * empty message needs no summary items, nothing filed and a null `review`. With an empty `review`
 * instead, `NOTHING_FOUND` has already said so and the general message stays away; carried items
 * do not influence either choice.
 */
export function ActionItemsTab(props: ActionItemsTabProps) {
  // Without a prep the list is empty, so the carried section is left out and the rest of the tab
  // still works.
  const carried: readonly CarriedItem[] = props.prep?.carried ?? [];
  const { review, filed, summaryItems } = props;
  return (
    <div className="tq-md-tab">
      <p className="tq-md-muted">
        Pulled from the transcript. Checking one off marks it complete everywhere in Orveli; the bell sends it
        to your Attention queue with a link back to the moment it was said.
      </p>
      {carried.length > 0 ? (
        <CarriedItemsList
          items={carried}
          band
          lastTitle={props.prep?.lastMeeting?.title ?? null}
          lastAt={props.prep?.lastMeeting?.createdAt ?? null}
        />
      ) : null}
      {props.segments.length > 0 && review === null ? (
        <button
          type="button"
          className="tq-md-button"
          disabled={props.extracting}
          title="Extract commitments from the transcript — they go through the confirm stop, never silently into Attention"
          onClick={props.onFind}
        >
          {props.extracting ? 'Reading the transcript…' : 'Find commitments'}
        </button>
      ) : null}
      {review !== null ? (
        review.length > 0 ? (
          <CommitmentsReview
            commitments={review}
            meetingId={props.meetingId}
            meetingTitle={props.meetingTitle}
            deskNodeId={props.deskNodeId}
            onFiled={props.onFiled}
          />
        ) : (
          <p className="tq-md-muted">{NOTHING_FOUND}</p>
        )
      ) : null}
      {filed.length > 0 ? (
        <section aria-label="In Attention">
          <RecordSectionTitle>In Attention</RecordSectionTitle>
          {filed.map((item) => {
            // Derived from the item's state on each render rather than kept here, so the tick, the
            // pressed state and the struck style change only when the parent passes an updated
            // item. The same callback serves completing and reopening.
            const done = isTerminalWorkItemState(workItemStateOf(item));
            // Looked up among the segments passed in; when none is found the row simply has no
            // timestamp button, and a jump is never offered without a target.
            const segment = itemSegment(item, props.segments);
            // No due date and an unreadable one both end as null, and either way the "due" label
            // is dropped while the item stays listed.
            const due = item.dueAt ? monthDay(item.dueAt) : null;
            return (
              <div key={item.id} className="tq-md-filed" data-item-id={item.id} data-testid="filed-item">
                <button
                  type="button"
                  className="tq-md-check"
                  aria-pressed={done}
                  title={done ? 'Completed — click to reopen' : 'Mark complete everywhere in Orveli'}
                  onClick={() => props.onToggleItem(item)}
                >
                  {done ? <Icon name="check" size={12} /> : null}
                </button>
                <span className={done ? 'tq-md-done' : undefined}>{item.title}</span>
                <span className="tq-md-muted">{intentLabel(item.intentClass)}</span>
                {due ? <span className="tq-md-muted">{`due ${due}`}</span> : null}
                {segment ? (
                  <button type="button" className="tq-md-stamp" onClick={() => props.onJump(segment.id)}>
                    {`${formatTimestamp(segment.startMs)} in transcript`}
                  </button>
                ) : null}
                <span className="tq-md-spacer" />
                <span title="This item is in your Attention queue and points back at this meeting">
                  <Icon name="notifications" size={12} /> In Attention
                </span>
              </div>
            );
          })}
        </section>
      ) : null}
      {summaryItems.length === 0 && filed.length === 0 && review === null ? (
        <p className="tq-md-muted">
          Nothing was committed to in this meeting — or nothing was recorded. Owners and routing into
          Attention arrive with extraction.
        </p>
      ) : summaryItems.length > 0 ? (
        <section aria-label="From the summary">
          <RecordSectionTitle>From the summary</RecordSectionTitle>
          {summaryItems.map((item) => {
            // Looked up by the item's own index, not its text, so two items with the same wording
            // keep separate buttons. While it is set, the Attention button is disabled against a
            // second click and reads "Filing…".
            const filing = props.filing.has(item.index);
            // Independent of `filing`: an item can be sent to Attention and also get a desk. Once
            // its index is in the set the button stays disabled and reads "Added", which prevents
            // a second desk from this row.
            const made = props.madeDesks.has(item.index);
            return (
              <div key={item.index} className="tq-md-filed" data-testid="summary-item">
                <span>{item.text}</span>
                <span className="tq-md-spacer" />
                <button
                  type="button"
                  className="tq-md-button"
                  disabled={filing}
                  title="Send to Attention — it will point back at this meeting"
                  onClick={() => props.onFileSummary(item)}
                >
                  <Icon name="notifications" size={12} /> {filing ? 'Filing…' : 'Attention'}
                </button>
                <button
                  type="button"
                  className="tq-md-button"
                  disabled={made}
                  title="Make a desk for this"
                  onClick={() => props.onMakeDesk(item)}
                >
                  {made ? (
                    <>
                      <Icon name="check" size={12} /> Added
                    </>
                  ) : (
                    'Desk'
                  )}
                </button>
              </div>
            );
          })}
        </section>
      ) : null}
    </div>
  );
}
