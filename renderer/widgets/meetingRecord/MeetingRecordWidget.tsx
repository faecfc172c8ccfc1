// The record of one meeting on a desk: the user's notes, the heard lines with their times and what
// the machine inferred, grouped in the record's sections. A heard line opens the meeting there.
import { useEffect, useState, type ReactNode } from 'react';
import type { Meeting } from '../../../common/channels/meetings.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { requestOpenMeeting } from '../../meetings/openMeetingEvent.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { loadMeeting } from './meetingRecordChannels.ts';
import { groupSpans, heardTime, recordSpans, type RecordSpan } from './meetingRecordGroups.ts';
import './meetingRecord.css';

/** The Meetings view mounts after the switch; the request follows once it can listen. */
export const OPEN_DELAY_MS = 250;
/**
 * Shown whenever the meeting comes back as null: empty content, no such meeting, or a failed
 * request.
 */
export const GONE_TEXT = 'This meeting is gone — the Record went with it.';
/**
 * Shown when the meeting exists but yields no usable span, which includes a record that is null.
 */
export const EMPTY_TEXT =
  'No Record yet — it is written at wrap-up, from your notes and the attributed transcript.';

/**
 * The id is kept beside the answer so that a render can tell whether the answer belongs to the id
 * it is showing.
 */
type Loaded = { id: string; meeting: Meeting | null };

/** The meeting of the id, loaded again when the id changes; an answer for an earlier id is dropped. */
function useMeeting(id: string): Meeting | null | undefined {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  useEffect(() => {
    if (!id) return;
    let current = true;
    void loadMeeting(id).then((meeting) => {
      if (current) setLoaded({ id, meeting });
    });
    // Runs when the id changes or the widget unmounts, so a slow answer can no longer overwrite a
    // newer one.
    return () => {
      current = false;
    };
  }, [id]);
  // Null means gone and undefined means still loading. Comparing ids matters in the render right
  // after a change, when the state still holds the previous meeting: it reads as loading instead
  // of showing the wrong record.
  if (!id) return null;
  return loaded && loaded.id === id ? loaded.meeting : undefined;
}

/**
 * Without a segment the meeting is requested as a whole. The timer is not tied to the widget, so
 * it still fires if switching views unmounts it.
 */
function openMeeting(id: string, segmentId?: string | null): void {
  useViewStore.getState().goMeetings();
  setTimeout(() => requestOpenMeeting(id, segmentId), OPEN_DELAY_MS);
}

/**
 * Chooses the line's form by tier. Only a heard span with a segment id becomes a button, since the
 * id is what the click passes on; every other span that is not the user's own takes the last form.
 */
function SpanLine({ span, meetingId }: { span: RecordSpan; meetingId: string }) {
  if (span.tier === 'yours') return <p className="tq-record-yours">{span.text}</p>;
  if (span.tier === 'heard' && span.segmentId) {
    const time = heardTime(span.startMs);
    return (
      <button
        type="button"
        className="tq-record-heard widget-nodrag"
        title={`Heard at ${time} — open the moment in the Thread`}
        onClick={() => openMeeting(meetingId, span.segmentId)}
      >
        <span className="tq-record-time">{`[${time}]`}</span> {span.text}
      </button>
    );
  }
  return (
    <p className="tq-record-inferred" title="Inferred — the machine's reading, no transcript anchor">
      {span.text}
    </p>
  );
}

function RecordBody({ meeting }: { meeting: Meeting }) {
  const groups = groupSpans(recordSpans(meeting.record));
  if (groups.length === 0) return <p className="tq-record-note">{EMPTY_TEXT}</p>;
  // The empty string can serve as key for the group without a section, because `recordSpans` turns
  // blank section names into null and no named group can have it.
  return (
    <>
      {groups.map((group) => (
        <section key={group.section ?? ''} className="tq-record-group">
          {group.section !== null ? <h4>{group.section.toUpperCase()}</h4> : null}
          {group.spans.map((span, index) => (
            <SpanLine key={index} span={span} meetingId={meeting.id} />
          ))}
        </section>
      ))}
    </>
  );
}

/**
 * The widget's content is the meeting id. It goes through `useMeeting`, and the result picks one
 * of three bodies: loading, gone, or the grouped record.
 */
export function MeetingRecordWidget({ widget, inline = false }: WidgetViewProps) {
  const id = (widget.content ?? '').trim();
  const meeting = useMeeting(id);
  let body: ReactNode;
  if (meeting === undefined) body = <p className="tq-record-note">Loading…</p>;
  else if (meeting === null) body = <p className="tq-record-note">{GONE_TEXT}</p>;
  else body = <RecordBody meeting={meeting} />;
  // The fallback title covers loading, a missing meeting and an empty title alike. The Open button
  // needs a loaded meeting, as it uses that meeting's id.
  const content = (
    <div className="tq-record" data-testid="meeting-record-widget">
      <div className="tq-record-head">
        <Icon name="summarize" size={16} />
        <span className="tq-record-title">{meeting?.title || 'Meeting Record'}</span>
        {meeting ? (
          <button
            type="button"
            className="tq-record-open widget-nodrag"
            title="Open this meeting in OrvelMeet"
            onClick={() => openMeeting(meeting.id)}
          >
            Open →
          </button>
        ) : null}
      </div>
      <div className="tq-record-body">{body}</div>
    </div>
  );
  // Inline use gets the bare content; otherwise the desk frame is put around it.
  if (inline) return content;
  return (
    <WidgetFrame widget={widget} headerLabel="Meeting record">
      {content}
    </WidgetFrame>
  );
}
