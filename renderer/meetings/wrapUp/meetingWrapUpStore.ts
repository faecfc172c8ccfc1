// The one wrap-up the page shows: its progress, then its review or the reason it stopped. The
// meeting, the user's notes and the audio are kept first, so a stop loses nothing, and "Try again"
// resumes the stopped run, or a saved meeting's unfinished one from its stored audio.
import type { Meeting } from '../../../common/channels/meetings.ts';
import { createStore } from '../../core/createStore.ts';
import type { RecordedTrack } from '../recording/meetingRecorder.ts';
import { runMeetingWrapUp, startWrapUpProgress } from './runMeetingWrapUp.ts';
import type { WrapUpProgress } from './runMeetingWrapUp.ts';
import { meetingChannels, orElse } from './wrapUpChannels.ts';
import { INITIAL_WRAP_UP } from './wrapUpTypes.ts';
import type { WrapUpFields, WrapUpInput } from './wrapUpTypes.ts';

export const NO_SAVED_AUDIO_MESSAGE = 'This meeting has no saved audio to transcribe again.';

export interface MeetingWrapUpState extends WrapUpFields {
  /** Runs a wrap-up to its end; never rejects. A second call starts over and shows only itself. */
  begin(input: WrapUpInput): Promise<void>;
  /** Runs the shown wrap-up again from the step that stopped it; never rejects. */
  retry(): Promise<void>;
  /** Finishes a saved meeting whose wrap-up stopped, from its stored audio; never rejects. */
  resume(meeting: Pick<Meeting, 'id' | 'title' | 'transcript' | 'durationSec'>): Promise<void>;
  dismiss(): void;
}

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'unknown error';

// The newest wrap-up; a newer run ends the view of an older one, whose pipeline still finishes
// what it saves but no longer writes into the store.
let shown = 0;
// What the shown run was given and has done, for "Try again".
let last: { input: WrapUpInput; progress: WrapUpProgress } | null = null;

/** The stored takes as the tracks a run reads, each named by its stored speaker. */
async function savedTracks(meetingId: string): Promise<RecordedTrack[]> {
  const takes = await orElse(() => meetingChannels().loadAudioTakes(meetingId), []);
  if (!Array.isArray(takes)) return [];
  return takes.map((take) => ({
    accountId: take.speaker,
    buffer: take.bytes,
    mimeType: take.mimeType,
    offsetMs: take.offsetMs,
    durationSec: 0,
  }));
}

export const useMeetingWrapUpStore = createStore<MeetingWrapUpState>((set, get) => {
  const run = async (input: WrapUpInput, progress: WrapUpProgress, keep?: Partial<WrapUpFields>) => {
    const mine = (shown += 1);
    last = { input, progress };
    // The run keeps its whole view: after a `dismiss` while it works, its next step shows all of
    // it again, not a lone field over an idle store.
    let view: WrapUpFields = {
      ...INITIAL_WRAP_UP,
      ...keep,
      status: 'processing',
      title: input.title,
      step: 'Working…',
      error: null,
      needsApiKey: false,
      canRetry: false,
      meetingId: progress.meetingId ?? null,
    };
    const setShown = (patch: Partial<WrapUpFields>) => {
      view = { ...view, ...patch };
      if (mine === shown) set(view);
    };
    setShown({});
    try {
      await runMeetingWrapUp(input, setShown, progress);
    } catch (error) {
      setShown({
        status: 'error',
        error: `The meeting wrap-up could not finish: ${messageOf(error)}.`,
        canRetry: progress.meetingId !== undefined,
      });
    }
  };
  return {
    ...INITIAL_WRAP_UP,
    begin: (input) => run(input, startWrapUpProgress()),
    retry: async () => {
      if (!last || get().status !== 'error') return;
      const { status: _status, step: _step, ...keep } = get();
      await run(last.input, last.progress, keep);
    },
    resume: async (meeting) => {
      const tracks = await savedTracks(meeting.id);
      const heard = meeting.transcript.trim() !== '';
      if (tracks.length === 0 && !heard) {
        shown += 1;
        last = null;
        set({ ...INITIAL_WRAP_UP, status: 'error', title: meeting.title, error: NO_SAVED_AUDIO_MESSAGE });
        return;
      }
      const progress: WrapUpProgress = { at: Date.now(), origin: null, meetingId: meeting.id };
      // A stored transcript is not read again: the run goes on from the summary.
      if (heard) {
        progress.heard = { transcript: meeting.transcript, segments: [] };
        progress.stored = await orElse(() => meetingChannels().segments(meeting.id), []);
        progress.transcriptDocId = null;
      }
      const speakers = Object.fromEntries(tracks.map((track) => [track.accountId, track.accountId]));
      await run(
        {
          title: meeting.title,
          buffer: new Uint8Array(0),
          mimeType: tracks[0]?.mimeType ?? 'audio/webm',
          durationSec: meeting.durationSec ?? 0,
          tracks,
          speakers,
        },
        progress,
      );
    },
    // Hides the wrap-up without stopping it: a run still working shows itself at its next step.
    dismiss: () => set({ ...INITIAL_WRAP_UP }),
  };
});

if (typeof window !== 'undefined') window.__tqMeetingWrapUp = useMeetingWrapUpStore;

declare global {
  interface Window {
    __tqMeetingWrapUp?: typeof useMeetingWrapUpStore;
  }
}
