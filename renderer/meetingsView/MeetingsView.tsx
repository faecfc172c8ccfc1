// The page's home of meetings: the list and its spoken-segment search, the ways to capture a
// meeting, a voice or video message to a teammate, the recording settings, and one meeting's
// record or, with none chosen, the dashboard of them all.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AudioRetention, SegmentHit } from '../../common/channels/meetings.ts';
import { usePresenceStore } from '../collaboration/presenceStore.ts';
import { ModuleDashboard } from '../home/moduleDashboard/ModuleDashboard.tsx';
import { useGuestCaptureStore } from '../meetingParts/capture/guestCaptureStore.ts';
import { MeetingDetail } from '../meetingParts/detail/MeetingDetail.tsx';
import { RecordDialog, type RecordMode } from '../meetingParts/dialogs/RecordDialog.tsx';
import { VoiceMessageDialog } from '../meetingParts/dialogs/VoiceMessageDialog.tsx';
import { NewMeetingDialog } from '../meetingParts/newMeeting/NewMeetingDialog.tsx';
import { readWhisperPreference, writeWhisperPreference } from '../meetings/calls/whisperPreference.ts';
import { useMeetingsStore, type MeetingPatch } from '../meetings/meetingsStore.ts';
import {
  OPEN_MEETING_EVENT,
  takeUnheardOpenMeeting,
  type OpenMeetingDetail,
} from '../meetings/openMeetingEvent.ts';
import { useCreateRequestStore } from '../stores/createRequestStore.ts';
import { filterMeetings } from './meetingList.ts';
import { meetingsDashboard } from './meetingsDashboard.ts';
import { MeetingsHeader } from './MeetingsHeader.tsx';
import { MeetingsListCard } from './MeetingsListCard.tsx';
import { loadAudioRetention, saveAudioRetention } from './meetingsViewChannels.ts';
import { RecordingCard } from './RecordingCard.tsx';
import { useNotesRecording } from './useNotesRecording.ts';
import { useRecordedMessage } from './useRecordedMessage.ts';
import { useSegmentSearch } from './useSegmentSearch.ts';
import './meetingsView.css';

const NEW_MEETING_TITLE = 'New meeting';

/** Selects the meeting (and segment) that "tq:open-meeting" names, or a request sent just before. */
function useOpenMeetingEvent(open: (id: string, segmentId: string | null) => void): void {
  // The effect runs again whenever open changes identity, so callers should pass a stable
  // callback. Otherwise each render would swap the listener and ask for an unheard request again.
  useEffect(() => {
    // Both paths, live event and earlier request, go through here. The detail is checked at run
    // time because its type promises nothing: only a non-empty string id opens a meeting, and the
    // result says whether one did.
    const take = (detail: Partial<OpenMeetingDetail> | null | undefined): boolean => {
      if (!detail || typeof detail.id !== 'string' || detail.id === '') return false;
      // A missing or empty segment id becomes null, which means the meeting opens without a jump.
      const segmentId =
        typeof detail.segmentId === 'string' && detail.segmentId !== '' ? detail.segmentId : null;
      open(detail.id, segmentId);
      return true;
    };
    const listener = (event: Event) => {
      // Cancelling the event marks it as taken. A detail without a usable id leaves it
      // uncancelled.
      if (take((event as CustomEvent<Partial<OpenMeetingDetail> | null>).detail)) event.preventDefault();
    };
    window.addEventListener(OPEN_MEETING_EVENT, listener);
    // This comes after the listener is registered, so both routes are covered from here on. There
    // is no event to cancel, hence the ignored result.
    take(takeUnheardOpenMeeting());
    return () => window.removeEventListener(OPEN_MEETING_EVENT, listener);
  }, [open]);
}

/**
 * Selection drives the main pane: the list, a search hit, an open event, a dashboard row and a
 * meeting made from notes all set selectedId. The record pane is keyed by meeting id, so choosing
 * another meeting mounts it afresh instead of carrying its local state over. The two recording
 * hooks live here rather than in their dialogs, so a recording goes on after its dialog has
 * closed.
 */
export function MeetingsView() {
  const meetings = useMeetingsStore((state) => state.meetings);
  const loaded = useMeetingsStore((state) => state.loaded);
  const peers = usePresenceStore((state) => state.peers);
  // Selecting the boolean rather than the pending object keeps other create requests from
  // rendering this view again.
  const meetAsked = useCreateRequestStore((state) => Object.hasOwn(state.pending, 'meet'));

  const [query, setQuery] = useState('');
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // A one-time target: the record pane receives it as initialSegmentId and clears it through
  // onJumpConsumed, so the same jump is not repeated later.
  const [jumpSegmentId, setJumpSegmentId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [messageNote, setMessageNote] = useState<string | null>(null);
  // The function itself is passed, not its result, so React reads the stored preference for the
  // initial state instead of on each render.
  const [callTranscription, setCallTranscription] = useState(readWhisperPreference);
  // Shown until the stored mode arrives, and equal to what loadAudioRetention falls back to, so a
  // failed load leaves the select unchanged.
  const [retention, setRetention] = useState<AudioRetention>('30');
  const [recordDialogMode, setRecordDialogMode] = useState<RecordMode | null>(null);
  const [newMeetingOpen, setNewMeetingOpen] = useState(false);
  const [messageDialogOpen, setMessageDialogOpen] = useState(false);

  const hits = useSegmentSearch(query);
  const notes = useNotesRecording(setError);
  const message = useRecordedMessage({ setError, setNote: setMessageNote });

  // Runs on mount to fill the meetings store and fetch the retention mode. The live flag drops a
  // mode that arrives after the view has gone.
  useEffect(() => {
    void useMeetingsStore.getState().load();
    let live = true;
    void loadAudioRetention().then((mode) => {
      if (live) setRetention(mode);
    });
    return () => {
      live = false;
    };
  }, []);

  // The empty dependency list keeps this callback stable, which useOpenMeetingEvent relies on.
  // State setters never change, so nothing goes stale.
  const open = useCallback((id: string, segmentId: string | null) => {
    setSelectedId(id);
    if (segmentId) setJumpSegmentId(segmentId);
  }, []);
  useOpenMeetingEvent(open);

  // An old error is cleared first, so it does not stand behind the fresh dialog. The header
  // button, the dashboard and a create request all start here.
  const startMeeting = useCallback(() => {
    setError(null);
    setNewMeetingOpen(true);
  }, []);
  useEffect(() => {
    // The flag only wakes the effect; take decides. Asking the store again at this moment means
    // the dialog opens only if the request is still there to be taken.
    if (meetAsked && useCreateRequestStore.getState().take('meet')) startMeeting();
  }, [meetAsked, startMeeting]);

  const shown = useMemo(() => filterMeetings(meetings, query), [meetings, query]);
  // The meeting is looked up by id on each render instead of being kept in state, so an edit in
  // the store shows at once. An id that is not in the list, such as one opened before the list has
  // loaded, yields null and the dashboard until the meeting appears.
  const selected = selectedId ? (meetings.find((meeting) => meeting.id === selectedId) ?? null) : null;

  const chooseHit = (hit: SegmentHit) => open(hit.meetingId, hit.segmentId);
  const addFromNotes = async () => {
    // A creation that yields nothing leaves the current selection as it was.
    const made = await useMeetingsStore.getState().create({ title: NEW_MEETING_TITLE });
    if (made) setSelectedId(made.id);
  };
  // The select changes at once and the save follows without being awaited. A failed save is logged
  // and does not turn the choice back.
  const chooseRetention = (mode: AudioRetention) => {
    setRetention(mode);
    saveAudioRetention(mode);
  };
  const chooseCallTranscription = (on: boolean) => {
    setCallTranscription(on);
    writeWhisperPreference(on);
  };

  // Built on each render with the current time, so the weekly figures move with the clock and not
  // only with the list.
  const dashboard = meetingsDashboard(meetings, Date.now(), {
    open: (id) => setSelectedId(id),
    startMeeting,
  });

  return (
    <div className="tq-mtg" data-testid="meetings-view">
      <MeetingsHeader
        notesRecording={notes.recording}
        level={notes.level}
        onStopNotes={notes.stop}
        onRecordNotes={() => setRecordDialogMode('notes')}
        onRecordExternal={() => setRecordDialogMode('external')}
        messageRecipient={message.recipient}
        messageRecording={message.recording}
        onStopMessage={message.stop}
        onMessage={() => setMessageDialogOpen(true)}
        onAddFromNotes={() => void addFromNotes()}
        onStartMeeting={startMeeting}
      />
      {error ? (
        <p className="tq-mtg-error" role="alert">
          {error}
        </p>
      ) : null}
      {messageNote ? (
        <p className="tq-mtg-note" role="status">
          {messageNote}
        </p>
      ) : null}
      <div className="tq-mtg-body">
        <aside className="tq-mtg-rail">
          <MeetingsListCard
            loaded={loaded}
            total={meetings.length}
            shown={shown}
            hits={hits}
            query={query}
            onQuery={setQuery}
            selectedId={selected ? selected.id : null}
            onSelect={(id) => setSelectedId(id)}
            onHit={chooseHit}
          />
          <RecordingCard
            callTranscription={callTranscription}
            onCallTranscription={chooseCallTranscription}
            retention={retention}
            onRetention={chooseRetention}
          />
        </aside>
        <main className="tq-mtg-main">
          {selected ? (
            <MeetingDetail
              key={selected.id}
              meeting={selected}
              initialSegmentId={jumpSegmentId}
              onJumpConsumed={() => setJumpSegmentId(null)}
              onChange={(patch: MeetingPatch) => void useMeetingsStore.getState().update(selected.id, patch)}
              onDelete={() => {
                void useMeetingsStore.getState().remove(selected.id);
                // The selection is cleared without waiting for the removal, so the dashboard
                // replaces the record straight away.
                setSelectedId(null);
              }}
            />
          ) : (
            <ModuleDashboard {...dashboard} />
          )}
        </main>
      </div>
      {newMeetingOpen ? <NewMeetingDialog onClose={() => setNewMeetingOpen(false)} /> : null}
      {messageDialogOpen ? (
        <VoiceMessageDialog
          peers={Object.values(peers)}
          onClose={() => setMessageDialogOpen(false)}
          onStart={message.start}
        />
      ) : null}
      {recordDialogMode ? (
        <RecordDialog
          initialMode={recordDialogMode}
          onClose={() => setRecordDialogMode(null)}
          onStartNotes={notes.start}
          onStartExternal={(details) => useGuestCaptureStore.getState().start(details)}
        />
      ) : null}
    </div>
  );
}

export default MeetingsView;
