// One meeting in full: its header, the speaker timeline, the Record (Overview, Action items,
// Analytics), the transcript with search and speaker filter, the series' brief preferences and
// the meeting's audio on this machine. Everything it changes goes through the stores or the core.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { Meeting, MeetingExportFormat } from '../../../common/channels/meetings.ts';
import type { WorkItem } from '../../../common/records/workItem.ts';
import { isTerminalWorkItemState } from '../../../common/workItems/vocabulary.ts';
import type { MeetingPatch } from '../../meetings/meetingsStore.ts';
import { useMeetingsStore } from '../../meetings/meetingsStore.ts';
import { useMeetingWrapUpStore } from '../../meetings/wrapUp/meetingWrapUpStore.ts';
import type { BriefTemplate } from '../../meetings/wrapUp/briefTemplates.ts';
import type { CommitmentRow } from '../../meetings/wrapUp/wrapUpReview.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import { ActionItemsTab } from './ActionItemsTab.tsx';
import { AnalyticsTab } from './AnalyticsTab.tsx';
import { DetailFooter } from './DetailFooter.tsx';
import { DetailHeader } from './DetailHeader.tsx';
import { detailChannels, orElse } from './detailChannels.ts';
import { extractCommitments, rebuildBrief, retranscribeOnDevice } from './detailActions.ts';
import { OverviewTab } from './OverviewTab.tsx';
import {
  briefSpansOf,
  momentMarkers,
  summaryItems as summaryItemsOf,
  type MomentMarker,
} from './recordMoments.ts';
import { SpeakerTimeline } from './SpeakerTimeline.tsx';
import { TranscriptPanel } from './TranscriptPanel.tsx';
import { filterSegments, speakerLabelOf, transcriptFigures, workItemStateOf } from './transcriptAnalytics.ts';
import { useMeetingDetailData } from './useMeetingDetailData.ts';
import './meetingDetail.css';

/**
 * Holds the working state of one open meeting and hands it to the header, timeline, tabs,
 * transcript and footer, which mostly send changes back through callbacks. Figures, moments, filed
 * items and visible lines are derived from the segments, the record and the work items, so
 * replacing the segments refreshes the views built on them. Title, summary and transcript are
 * local drafts, passed to onChange when their field is left and only if they differ from the
 * stored value. Jumps from the timeline, tabs and transcript meet in one function, which makes
 * sure the line is not filtered out before scrolling to it.
 */
export type RecordTab = 'brief' | 'commitments' | 'analytics';

/**
 * The order here is the order of the tab row. Each key is compared with event.key, so it must be
 * the character typed, and it also appears in the tab's tooltip.
 */
const TABS: readonly { id: RecordTab; name: string; key: string }[] = [
  { id: 'brief', name: 'Overview', key: '1' },
  { id: 'commitments', name: 'Action items', key: '2' },
  { id: 'analytics', name: 'Analytics', key: '3' },
];
/**
 * Time for React to draw a newly chosen tab or an unfiltered transcript before the target element
 * is looked up.
 */
const SCROLL_DELAY_MS = 60;
/**
 * Work items in these states no longer count as filed, so they drop out of the action count and
 * are not handed on to the moments.
 */
const IGNORED_STATES: ReadonlySet<string> = new Set(['dismissed', 'archived']);

export interface MeetingDetailProps {
  meeting: Meeting;
  initialSegmentId: string | null;
  /**
   * Called once the requested segment has been opened, so the parent can stop passing its id.
   */
  onJumpConsumed(): void;
  onChange(patch: MeetingPatch): void;
  onDelete(): void;
}

/**
 * Single-key shortcuts have to stay out of the way of text entry. Every input element counts, so a
 * focused checkbox also holds them back.
 */
function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLInputElement
  );
}

export function MeetingDetail({
  meeting,
  initialSegmentId,
  onJumpConsumed,
  onChange,
  onDelete,
}: MeetingDetailProps) {
  const data = useMeetingDetailData(meeting);
  const { segments } = data;
  // The three drafts read the meeting only on the first render. Later changes to the prop do not
  // reach them, which is why retranscribe and tryAgain set transcript and summary by hand.
  const [title, setTitle] = useState(meeting.title);
  const [summary, setSummary] = useState(meeting.summary);
  const [transcript, setTranscript] = useState(meeting.transcript);
  const [tab, setTab] = useState<RecordTab>('commitments');
  const [currentId, setCurrentId] = useState<string | null>(null);
  const [speakerFilter, setSpeakerFilter] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  const [transcriptOpen, setTranscriptOpen] = useState(false);
  // Rows found in the transcript and waiting for a decision. Null means there are none on offer;
  // filing them or transcribing again sets it back to null.
  const [review, setReview] = useState<CommitmentRow[] | null>(null);
  const [extracting, setExtracting] = useState(false);
  const [rebuilding, setRebuilding] = useState(false);
  // Indexes of the summary items being saved at this moment. React sees a change only in a new
  // Set, so updates copy the old one.
  const [filing, setFiling] = useState<ReadonlySet<number>>(() => new Set());
  const [madeDesks, setMadeDesks] = useState<ReadonlySet<number>>(() => new Set());
  const [progress, setProgress] = useState<string | null>(null);
  const [exportedPath, setExportedPath] = useState<string | null>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // A ref changes at once, while state is seen only after the next render. Two quick clicks could
  // both read a false state flag, but the second finds the ref already set. The matching state
  // exists for display.
  const busy = useRef({ extracting: false, rebuilding: false, retranscribing: false });
  const accountId = useAccountStore((state) => state.account?.id ?? null);
  const items = useWorkItemStore((state) => state.items) as WorkItem[];

  const figures = useMemo(
    () => transcriptFigures(segments, meeting.durationSec),
    [segments, meeting.durationSec],
  );
  const spans = useMemo(() => briefSpansOf(meeting.record), [meeting.record]);
  // Items belong to this meeting through sourceRef, the field fileSummaryItem fills with the
  // meeting's id.
  const filed = useMemo(
    () => items.filter((item) => item.sourceRef === meeting.id && !IGNORED_STATES.has(workItemStateOf(item))),
    [items, meeting.id],
  );
  const moments = useMemo(() => momentMarkers(spans, filed, segments), [spans, filed, segments]);
  const summaryItems = useMemo(
    () => summaryItemsOf(meeting.actionItems, filed),
    [meeting.actionItems, filed],
  );
  // Feeds only the transcript panel. The timeline, figures and moments keep working from all
  // segments, whatever filter is set.
  const visible = useMemo(
    () => filterSegments(segments, { speaker: speakerFilter, query }),
    [segments, speakerFilter, query],
  );
  // Looked up among all segments, so a filter that hides the line does not lose it. It becomes
  // null when new segments no longer contain the id.
  const current = segments.find((segment) => segment.id === currentId) ?? null;
  // Two filed items, three rows in review and one summary item show 6 on the tab; a null review
  // adds 0.
  const actionCount = filed.length + (review?.length ?? 0) + summaryItems.length;

  // The lookup stays inside this component's root, and if nothing matches when the timer fires,
  // nothing happens.
  const scrollTo = (selector: string) =>
    setTimeout(() => {
      rootRef.current?.querySelector(selector)?.scrollIntoView({ block: 'center', behavior: 'smooth' });
    }, SCROLL_DELAY_MS);

  // Clears only the filters that would hide the line. With the speaker filter on Ana, a jump to
  // another of her lines keeps it, and a jump to Ben's removes it.
  const jumpToSegment = (segmentId: string) => {
    const segment = segments.find((entry) => entry.id === segmentId);
    if (segment && speakerFilter !== null && speakerLabelOf(segment) !== speakerFilter)
      setSpeakerFilter(null);
    // Compares trimmed and without regard to case: the query "budget " stays for a line reading
    // "Budget is fine" and is cleared for one without the word.
    if (segment && query.trim() !== '' && !segment.text.toLowerCase().includes(query.trim().toLowerCase())) {
      setQuery('');
    }
    setCurrentId(segmentId);
    // The id is escaped because a quote or backslash in it would otherwise break the selector.
    scrollTo(`[data-segment-id="${CSS.escape(segmentId)}"]`);
  };

  // Goes the other way from jumpToSegment: from a moment in the call to its place in the Record.
  // The tab is switched first, since the section or item is not in the page while another tab is
  // shown.
  const openAnchor = (moment: MomentMarker) => {
    if (moment.kind === 'heard') {
      setTab('brief');
      // The 'Notes' fallback has to match the name OverviewTab gives to spans without a section,
      // or the lookup finds nothing.
      scrollTo(`[data-brief-section="${CSS.escape(moment.section ?? 'Notes')}"]`);
    } else {
      setTab('commitments');
      scrollTo(`[data-item-id="${CSS.escape(moment.itemId ?? '')}"]`);
    }
  };

  // Opens the line another screen asked for, once the segments holding it are loaded.
  // A segment asked for while this meeting is already shown (a second hit in it) jumps as well.
  const pending = useRef(initialSegmentId);
  useEffect(() => {
    // The id is queued again on every run for as long as the parent passes it, so a later change
    // of segments would repeat the jump unless onJumpConsumed makes the parent drop it.
    if (initialSegmentId) pending.current = initialSegmentId;
    const wanted = pending.current;
    // Leaves the id pending when its segment is not there yet; the effect runs again when the
    // segments change.
    if (!wanted || !segments.some((segment) => segment.id === wanted)) return;
    pending.current = null;
    jumpToSegment(wanted);
    onJumpConsumed();
  }, [segments, initialSegmentId]);

  // Registered once for the life of the component. That works because the handler uses only
  // constants, state setters and a ref; reading props or state here would need them as
  // dependencies, or it would see the first render's values.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Combinations with Cmd, Ctrl or Alt are left to the browser and the app.
      if (event.metaKey || event.ctrlKey || event.altKey || isTyping(event.target)) return;
      const chosen = TABS.find((entry) => entry.key === event.key);
      if (chosen) {
        setTab(chosen.id);
      } else if (event.key === '/') {
        // Without this the slash itself would be typed into the search field that is about to get
        // the focus.
        event.preventDefault();
        searchRef.current?.focus();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // Choosing the speaker already filtered clears the filter, as null does: Ana sets it, Ana again
  // removes it, and Ben in between switches to him.
  const toggleFilter = (speaker: string | null) =>
    setSpeakerFilter((now) => (speaker === null || now === speaker ? null : speaker));

  const findCommitments = async () => {
    if (busy.current.extracting || segments.length === 0) return;
    busy.current.extracting = true;
    setExtracting(true);
    const rows = await extractCommitments(meeting, spans, segments, accountId);
    busy.current.extracting = false;
    setExtracting(false);
    // A null result leaves the rows already in review as they were; an empty list replaces them.
    if (rows) setReview(rows);
  };

  const rebuild = async (template: BriefTemplate) => {
    if (busy.current.rebuilding || segments.length === 0) return;
    busy.current.rebuilding = true;
    setRebuilding(true);
    const saved = await rebuildBrief(meeting, spans, template, segments);
    // The Brief on screen comes from meeting.record, not from local state, so the meetings are
    // loaded again before the template buttons are released.
    if (saved) await useMeetingsStore.getState().load();
    busy.current.rebuilding = false;
    setRebuilding(false);
  };

  // Saves one line of the summary as an approved to-do, under the meeting's desk if it has one.
  // Once the store lists the item, filed picks it up by its sourceRef and summaryItems is worked
  // out again with it.
  const fileSummaryItem = async (item: { index: number; text: string }) => {
    if (filing.has(item.index)) return;
    setFiling((now) => new Set(now).add(item.index));
    try {
      await useWorkItemStore.getState().create({
        title: item.text,
        notes: `From the meeting “${meeting.title}”.`,
        parentId: meeting.deskNodeId ?? null,
        intentClass: 'to_do',
        dueAt: null,
        confidence: 1,
        approvalState: 'approved',
        wiOrigin: 'human',
        sourceType: 'meeting',
        sourceRef: meeting.id,
      });
    } catch {
      // The row stays under "From the summary".
    } finally {
      // Runs after success and failure alike, so a failed item can be tried again. It starts from
      // the newest set, because other items may have started or finished during the wait.
      setFiling((now) => {
        const next = new Set(now);
        next.delete(item.index);
        return next;
      });
    }
  };

  const makeDesk = async (item: { index: number; text: string }) => {
    try {
      await useNodeStore.getState().create({ parentId: null, kind: 'task', title: item.text });
      // Marked only after the node has been created, so a failure leaves the item unmarked.
      setMadeDesks((now) => new Set(now).add(item.index));
    } catch {
      // The button keeps "Desk".
    }
  };

  // Any terminal state counts as done, not just completed, and toggling such an item reopens it.
  const toggleItem = (item: WorkItem) => {
    const done = isTerminalWorkItemState(workItemStateOf(item));
    void useWorkItemStore
      .getState()
      .setState(item.id, done ? 'open' : 'completed')
      .catch(() => false);
  };

  const exportAs = async (format: MeetingExportFormat) => {
    const answer = await orElse(() => detailChannels().export(meeting.id, format), null);
    // A failed export leaves the path of the previous successful one on show.
    if (answer?.ok) setExportedPath(answer.path);
  };

  const retranscribe = async () => {
    if (busy.current.retranscribing) return;
    busy.current.retranscribing = true;
    try {
      // setProgress is handed over so that the run can report its stage, which the footer shows on
      // its button.
      const result = await retranscribeOnDevice(meeting.id, setProgress);
      if (!result) return;
      // The summary joins the patch only when the run produced one; a null would otherwise
      // overwrite the summary the meeting already has.
      onChange(
        result.summary !== null
          ? { transcript: result.transcript, summary: result.summary }
          : { transcript: result.transcript },
      );
      setTranscript(result.transcript);
      if (result.summary !== null) setSummary(result.summary);
      data.setSegments(result.segments);
      // The rows in review were extracted from the segments just replaced, so they are dropped
      // with them.
      setReview(null);
    } finally {
      // Also reached by the early return for an empty result, so the button is freed and its label
      // restored however the run ends.
      busy.current.retranscribing = false;
      setProgress(null);
    }
  };

  // Finishes a wrap-up that stopped, from the saved audio; the wrap-up panel shows its progress,
  // and the detail then shows what it filled in.
  const tryAgain = async () => {
    // The footer offers this only while the stored summary is blank. The meeting is fetched after
    // resume has settled, because an earlier read would miss what the wrap-up wrote.
    await useMeetingWrapUpStore.getState().resume(meeting);
    const fresh = await orElse(() => detailChannels().get(meeting.id), null);
    if (!fresh) return;
    setTranscript(fresh.transcript);
    setSummary(fresh.summary);
    const stored = await orElse(() => detailChannels().segments(meeting.id), []);
    // Copied, then put in order of start time: lines starting at 5000, 0 and 2000 ms become 0,
    // 2000, 5000. An answer that is not an array leaves the current segments alone.
    if (Array.isArray(stored)) data.setSegments([...stored].sort((a, b) => a.startMs - b.startMs));
  };

  return (
    <div className="tq-md" ref={rootRef} data-testid="meeting-detail">
      <DetailHeader
        meeting={meeting}
        title={title}
        onTitle={setTitle}
        onTitleDone={() => title !== meeting.title && onChange({ title })}
        segmentCount={segments.length}
        transcript={transcript}
        endMs={figures.endMs}
        speakers={figures.speakers}
        onExport={(format) => void exportAs(format)}
        onDelete={onDelete}
      />
      {segments.length > 0 ? (
        <SpeakerTimeline
          segments={segments}
          bars={figures.bars}
          speakers={figures.speakers}
          endMs={figures.endMs}
          current={current}
          speakerFilter={speakerFilter}
          moments={moments}
          onFilter={toggleFilter}
          onJump={jumpToSegment}
        />
      ) : null}
      <div className="tq-md-panels">
        <Panel title="Record" icon="description" testId="meeting-record">
          <div className="tq-md-tabs" role="tablist" aria-label="Record">
            {TABS.map((entry) => (
              <button
                key={entry.id}
                type="button"
                role="tab"
                aria-selected={tab === entry.id}
                title={`${entry.name} — press ${entry.key}`}
                onClick={() => setTab(entry.id)}
              >
                {entry.name}
                {entry.id === 'commitments' && actionCount > 0 ? (
                  <span className="tq-md-count">{actionCount}</span>
                ) : null}
              </button>
            ))}
          </div>
          {tab === 'brief' ? (
            <OverviewTab
              summary={summary}
              onSummary={setSummary}
              onSummaryDone={() => summary !== meeting.summary && onChange({ summary })}
              transcript={transcript}
              onTranscript={setTranscript}
              onTranscriptDone={() => transcript !== meeting.transcript && onChange({ transcript })}
              transcriptOpen={transcriptOpen}
              onTranscriptOpen={setTranscriptOpen}
              hasSegments={segments.length > 0}
              spans={spans}
              rebuilding={rebuilding}
              onRebuild={(template) => void rebuild(template)}
              onJump={jumpToSegment}
            />
          ) : tab === 'commitments' ? (
            <ActionItemsTab
              meetingId={meeting.id}
              meetingTitle={meeting.title}
              deskNodeId={meeting.deskNodeId}
              prep={data.prep}
              segments={segments}
              review={review}
              extracting={extracting}
              onFind={() => void findCommitments()}
              onFiled={() => {
                // The review closes first, then the work items are refreshed so the newly filed
                // ones can appear under filed.
                setReview(null);
                void useWorkItemStore.getState().refresh();
              }}
              filed={filed}
              onToggleItem={toggleItem}
              summaryItems={summaryItems}
              filing={filing}
              madeDesks={madeDesks}
              onFileSummary={(item) => void fileSummaryItem(item)}
              onMakeDesk={(item) => void makeDesk(item)}
              onJump={jumpToSegment}
            />
          ) : (
            <AnalyticsTab
              figures={figures}
              lineCount={segments.length}
              moments={moments}
              onFilter={toggleFilter}
              onJump={jumpToSegment}
            />
          )}
        </Panel>
        <TranscriptPanel
          segments={segments}
          visible={visible}
          speakers={figures.speakers}
          storedText={meeting.transcript}
          currentId={currentId}
          speakerFilter={speakerFilter}
          query={query}
          searchRef={searchRef}
          moments={moments}
          onQuery={setQuery}
          onFilter={toggleFilter}
          onJump={jumpToSegment}
          onPick={setCurrentId}
          onAnchor={openAnchor}
        />
      </div>
      <DetailFooter
        meeting={meeting}
        prefs={data.prefs}
        onPrefs={data.setPrefs}
        audio={data.audio}
        onAudioChanged={() => void data.reloadAudio()}
        progress={progress}
        onRetranscribe={() => void retranscribe()}
        onTryAgain={meeting.summary.trim() === '' ? () => void tryAgain() : null}
        exportedPath={exportedPath}
      />
    </div>
  );
}
