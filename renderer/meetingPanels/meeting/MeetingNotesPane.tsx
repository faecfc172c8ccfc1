// The stage's notes column: the user's own notes, the marked times, and, while shown, the
// transcript as far as this machine hears it.
import { useEffect, useRef, type ReactNode } from 'react';
import { useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';
import { momentText } from './meetingLayout.ts';
import { platformKeys } from '../../ui/shortcutText.ts';

/**
 * Shows the user's notes, the marked moments and, on request, a live transcript, with the room
 * store supplying all three. The pane itself holds no text: typing goes to the store and comes
 * back as the field's value. The transcript part chooses between two hints and the live lines by
 * comparing who is recording with `selfKey`.
 */
const LIVE_LINES_SHOWN = 12;

function Transcript({ selfKey }: { selfKey: string }) {
  const recordingBy = useMeetingRoomStore((state) => state.recordingBy);
  const liveLines = useMeetingRoomStore((state) => state.liveLines);
  const listRef = useRef<HTMLOListElement>(null);
  // A negative start counts from the end: of 30 lines the last 12 are kept, and a shorter list is
  // shown whole.
  const shown = liveLines.slice(-LIVE_LINES_SHOWN);

  // Keeps the newest line in view. It follows `liveLines` and not the number shown, which stays at
  // 12 once the list is full. While a hint is drawn there is no list, hence the null check.
  useEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [liveLines]);

  // Has to come before the comparison with `selfKey`, which would otherwise treat "nobody records"
  // as "someone else records".
  if (recordingBy === null)
    return (
      <p className="tq-meet-notes-hint" data-testid="meeting-transcript">
        Nothing is being recorded or transcribed. Start a recording (everyone will be asked) and{' '}
        {platformKeys('⌘⇧T')} shows the words live.
      </p>
    );
  if (recordingBy !== selfKey)
    return (
      <p className="tq-meet-notes-hint" data-testid="meeting-transcript">
        Only the recording machine hears the room — your transcript arrives with the Record after the call.
        Your ⚑ moments will anchor into it.
      </p>
    );
  // Two lines can carry the same time, so the index is added to the key to keep the keys distinct.
  return (
    <div className="tq-meet-live" data-testid="meeting-transcript">
      <div className="tq-meet-live-heading">LIVE · rough and local — the Record is written at wrap-up</div>
      <ol ref={listRef} className="tq-meet-live-lines">
        {shown.length === 0 ? (
          <li>Listening — lines appear as people speak.</li>
        ) : (
          shown.map((line, index) => (
            <li key={`${line.atMs}-${index}`}>{`[${momentText(line.atMs)}] ${line.name}: ${line.text}`}</li>
          ))
        )}
      </ol>
    </div>
  );
}

export function MeetingNotesPane({
  transcriptShown,
  selfKey,
  prep,
}: {
  /**
   * When false the transcript is not mounted at all, so its scrolling effect does not run either.
   */
  transcriptShown: boolean;
  selfKey: string;
  /**
   * Optional content from the caller, placed between the header and the notes field.
   */
  prep?: ReactNode;
}) {
  // Because the text lives in the store, removing the pane from the screen does not by itself lose
  // it.
  const notes = useMeetingRoomStore((state) => state.notes);
  const moments = useMeetingRoomStore((state) => state.moments);
  const setNotes = useMeetingRoomStore((state) => state.setNotes);
  return (
    <aside className="tq-meet-notes" aria-label="Notes" data-testid="meeting-notes">
      <header className="tq-meet-notes-header">
        <span>Notes — yours, verbatim</span>
        {moments.length > 0 ? <span data-testid="meeting-moment-count">{`⚑ ${moments.length}`}</span> : null}
      </header>
      {prep}
      <textarea
        className="tq-meet-notes-field"
        aria-label="Meeting notes"
        placeholder="Type anything. Or nothing."
        value={notes}
        onChange={(event) => setNotes(event.target.value)}
      />
      {moments.length > 0 ? (
        <div className="tq-meet-moments">
          {moments.map((ms, index) => (
            <span key={index} className="tq-meet-moment" data-testid="meeting-moment">
              {`⚑ ${momentText(ms)}`}
            </span>
          ))}
        </div>
      ) : null}
      {transcriptShown ? <Transcript selfKey={selfKey} /> : null}
      <footer className="tq-meet-notes-footer">{platformKeys('⌘⇧M mark moment · ⌘⇧T transcript')}</footer>
    </aside>
  );
}
