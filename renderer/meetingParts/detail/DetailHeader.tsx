// The record detail's header: the editable title, the status pill, when and how long, the
// speakers' badges, and the Desk, Export and delete controls.
import { useState } from 'react';
import type { Meeting, MeetingExportFormat } from '../../../common/channels/meetings.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { StatusPill } from '../../ui/pageKit/StatusPill.tsx';
import { formatDuration, formatMeetingDateTime, initialsOf, speakerColour } from './transcriptAnalytics.ts';

/**
 * Shows a meeting's identity and state in one row and passes every edit to the parent through
 * callbacks. The title is a controlled field: each keystroke goes to onTitle, and leaving the
 * field calls onTitleDone, which is where the parent decides whether to store it. The status pill
 * is derived from what the meeting holds, and the only state kept here is whether the export menu
 * is open.
 */
export interface DetailHeaderProps {
  meeting: Meeting;
  title: string;
  onTitle(title: string): void;
  onTitleDone(): void;
  segmentCount: number;
  /**
   * Used only to see whether there is any text besides whitespace when the pill is chosen; the
   * text itself is not shown here.
   */
  transcript: string;
  /**
   * At 0 the duration and its separator are left out, and the date stands alone.
   */
  endMs: number;
  /**
   * Names serve as React keys, so they must be unique. The whole list also goes to speakerColour
   * with each name, as in the other views that colour speakers, so pass the same list everywhere.
   */
  speakers: readonly string[];
  onExport(format: MeetingExportFormat): void;
  onDelete(): void;
}

export function DetailHeader(props: DetailHeaderProps) {
  const { meeting, speakers, endMs } = props;
  // The menu closes on a choice, on a second click of Export, or when the pointer leaves the span
  // that wraps both button and menu. The menu has to stay inside that span, or moving towards it
  // would close it.
  const [exportOpen, setExportOpen] = useState(false);
  // Segments outrank text: 12 segments give "Transcribed" whatever the text holds, no segments
  // with some text give "Transcript pasted", and no segments with only spaces give "Notes only".
  const status =
    props.segmentCount > 0
      ? { tone: 'success' as const, label: 'Transcribed' }
      : props.transcript.trim() !== ''
        ? { tone: 'sky' as const, label: 'Transcript pasted' }
        : { tone: 'stone' as const, label: 'Notes only' };
  // Closes the menu first, so it does not stay open while the parent's export runs.
  const exportAs = (format: MeetingExportFormat) => {
    setExportOpen(false);
    props.onExport(format);
  };
  return (
    <header className="tq-md-header">
      <input
        className="tq-md-title"
        aria-label="Meeting title"
        value={props.title}
        onChange={(event) => props.onTitle(event.target.value)}
        onBlur={props.onTitleDone}
      />
      <div className="tq-md-header-row">
        <StatusPill tone={status.tone} label={status.label} />
        <span className="tq-md-when">
          {formatMeetingDateTime(meeting.createdAt)}
          {endMs > 0 ? ` · ${formatDuration(endMs)}` : ''}
        </span>
        {speakers.length > 0 ? (
          <span className="tq-md-badges">
            {speakers.map((name) => (
              <span
                key={name}
                className="tq-md-badge"
                title={name}
                style={{ background: speakerColour(name, speakers) }}
              >
                {initialsOf(name)}
              </span>
            ))}
            <span>{`${speakers.length} ${speakers.length === 1 ? 'speaker' : 'speakers'}`}</span>
          </span>
        ) : null}
        <span className="tq-md-spacer" />
        {meeting.deskNodeId ? (
          <button
            type="button"
            className="tq-md-button"
            title="Open this meeting's desk — its documents live there"
            onClick={() => useViewStore.getState().goTask(meeting.deskNodeId!)}
          >
            <Icon name="desk" size={14} /> Desk
          </button>
        ) : null}
        <span className="tq-md-export" onMouseLeave={() => setExportOpen(false)}>
          <button
            type="button"
            className="tq-md-button"
            aria-expanded={exportOpen}
            title="Export this Record — notes, brief, action items and transcript, provenance kept"
            onClick={() => setExportOpen(!exportOpen)}
          >
            Export
          </button>
          {exportOpen ? (
            <span className="tq-md-menu" role="menu">
              <button type="button" role="menuitem" onClick={() => exportAs('markdown')}>
                Markdown (.md) — readable, provenance kept
              </button>
              <button type="button" role="menuitem" onClick={() => exportAs('json')}>
                JSON — the full record, segments and audio manifest
              </button>
            </span>
          ) : null}
        </span>
        <button
          type="button"
          className="tq-md-button"
          aria-label="Delete meeting"
          title="Delete meeting — its transcript segments and audio go with it"
          onClick={props.onDelete}
        >
          <Icon name="delete" size={14} />
        </button>
      </div>
    </header>
  );
}
