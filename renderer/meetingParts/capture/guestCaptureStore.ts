// Recording a meeting held elsewhere: the microphone as "me" and, for a call on this computer, the
// computer's own sound as "guests". One capture at a time; when it stops the recording goes to
// the wrap-up, transcribed on this machine, with the speakers named You and Them.
import { createStore } from '../../core/createStore.ts';
import { clearMeetingOrigin, markCalendarOrigin } from '../../meetings/meetingOrigin.ts';
import type { MeetingRecorder } from '../../meetings/recording/meetingRecorder.ts';
import { useMeetingWrapUpStore } from '../../meetings/wrapUp/meetingWrapUpStore.ts';
import { capturePlatform, stopStream } from './capturePlatform.ts';
import { ensureMicPermission } from './micAccess.ts';
import { MIC_ERROR_TEXT, MIC_SILENCE_TEXT } from './micTexts.ts';

/** Speaker key of the far side of an external meeting. */
export const GUEST_TRACK_KEY = 'guests';
const SELF_TRACK_KEY = 'me';
/**
 * Keyed by the same constants the recorder taps under, so names and tracks match. The whole table
 * is handed over even for a microphone-only capture, where the guests' name has no track.
 */
const SPEAKER_NAMES: Readonly<Record<string, string>> = {
  [SELF_TRACK_KEY]: 'You',
  [GUEST_TRACK_KEY]: 'Them',
};

/**
 * Refusals are values, not exceptions: `start` also turns an unexpected throw into `failed`, so a
 * caller can rely on `ok` and show `message`.
 */
export type StartResult =
  { ok: true } | { ok: false; reason: 'failed' | 'mic-denied' | 'mic-silent'; message: string };

/**
 * `blockId` or `seriesId` decides whether a calendar origin is remembered; `agenda` is used only
 * in that case.
 */
export interface GuestCaptureStart {
  title: string;
  blockId?: string | null;
  seriesId?: string | null;
  agenda?: string | null;
  notes?: string | null;
  micOnly?: boolean;
}

/**
 * `startedAt` is in epoch milliseconds, while `moments` holds milliseconds since the recording
 * began.
 */
export interface GuestCaptureFields {
  status: 'idle' | 'recording';
  mode: 'mic-only' | 'both';
  title: string;
  notes: string;
  startedAt: number | null;
  moments: number[];
  micPeak: number;
  micSilentMs: number;
}

export interface GuestCaptureState extends GuestCaptureFields {
  start(details: GuestCaptureStart): Promise<StartResult>;
  markMoment(): void;
  stop(): Promise<void>;
}

/**
 * `mode` is left out so that spreading these values at a stop keeps the last one. The shared empty
 * `moments` array must not be changed in place; `markMoment` builds a new array.
 */
const IDLE: Omit<GuestCaptureFields, 'mode'> = {
  status: 'idle',
  title: '',
  notes: '',
  startedAt: null,
  moments: [],
  micPeak: 0,
  micSilentMs: 0,
};

// What a running capture holds beside the store: nothing of it is state a screen draws.
const guestRecorderState: {
  recorder: MeetingRecorder | null;
  micStream: MediaStream | null;
  systemStream: MediaStream | null;
  stopWatch: (() => void) | null;
} = { recorder: null, micStream: null, systemStream: null, stopWatch: null };

// Set from the first step of a start to its end, so a second start cannot slip in between.
let starting = false;

/** Stops and forgets the microphone and system-sound streams. */
export function stopCaptureStreams(): void {
  // Either stream may be null, as the system one is in a microphone-only capture, so this can be
  // called at any stage and more than once.
  stopStream(guestRecorderState.micStream);
  stopStream(guestRecorderState.systemStream);
  guestRecorderState.micStream = null;
  guestRecorderState.systemStream = null;
}

const busy: StartResult = { ok: false, reason: 'failed', message: 'A capture is already running.' };

export const useGuestCaptureStore = createStore<GuestCaptureState>((set, get) => {
  // Each step here needs the one before it: permission, microphone, probe, then computer sound and
  // recorder. Expected refusals are returned; anything thrown is left to `start`, which releases
  // what was already held.
  const begin = async (details: GuestCaptureStart): Promise<StartResult> => {
    const media = capturePlatform();
    const permission = await ensureMicPermission();
    if (!permission.ok) return permission;
    let mic: MediaStream;
    try {
      mic = await media.openMicrophone();
    } catch {
      return { ok: false, reason: 'failed', message: MIC_ERROR_TEXT };
    }
    // Stored before the probe is awaited, so that a probe that throws still leaves the stream
    // where the cleanup can find it.
    guestRecorderState.micStream = mic;
    const probe = await media.probe(mic);
    if (probe.digitalSilence) {
      stopCaptureStreams();
      return { ok: false, reason: 'mic-silent', message: MIC_SILENCE_TEXT };
    }
    let mode: GuestCaptureFields['mode'] = 'mic-only';
    if (!details.micOnly) {
      // Caught here rather than in `start`, because losing the computer's sound should cost only
      // the guests' track and not the whole capture.
      try {
        guestRecorderState.systemStream = await media.openSystemSound();
        if (guestRecorderState.systemStream) mode = 'both';
      } catch (failure) {
        console.warn(
          `[meetings] computer sound not captured: ${failure instanceof Error ? failure.message : String(failure)}`,
        );
      }
    }
    const recorder = media.newRecorder();
    recorder.tap(SELF_TRACK_KEY, mic);
    if (guestRecorderState.systemStream) recorder.tap(GUEST_TRACK_KEY, guestRecorderState.systemStream);
    guestRecorderState.recorder = recorder;
    guestRecorderState.stopWatch = media.watchLevel(mic, (report) =>
      set({ micPeak: report.peak, micSilentMs: report.silentMs }),
    );
    // With only `seriesId: 's1'` a calendar origin is marked with a null `blockId`. An empty
    // string counts as no id, and with neither id an older origin is cleared so it cannot attach
    // to this recording.
    if (details.blockId || details.seriesId) {
      markCalendarOrigin({
        title: details.title,
        blockId: details.blockId ?? null,
        seriesId: details.seriesId ?? null,
        agenda: details.agenda ?? null,
        invitees: [],
      });
    } else {
      clearMeetingOrigin();
    }
    // Comes last, so the status says `recording` only once the recorder and watch are in place.
    // The idle values go first to wipe the previous moments and levels, then the new ones override
    // them.
    set({
      ...IDLE,
      status: 'recording',
      mode,
      title: details.title,
      notes: details.notes?.trim() ?? '',
      startedAt: Date.now(),
    });
    return { ok: true };
  };

  return {
    ...IDLE,
    mode: 'mic-only',
    start: async (details) => {
      // No await lies between this check and setting the flag, so two calls cannot both pass.
      if (get().status === 'recording' || starting) return busy;
      starting = true;
      try {
        // The `await` matters: returning the bare promise would run `finally` at once, clearing
        // the flag early, and would let a rejection bypass the `catch`.
        return await begin(details);
      } catch (failure) {
        // Nothing half-made stays behind a failed start.
        guestRecorderState.stopWatch?.();
        guestRecorderState.stopWatch = null;
        guestRecorderState.recorder = null;
        stopCaptureStreams();
        console.warn(
          `[meetings] capture not started: ${failure instanceof Error ? failure.message : String(failure)}`,
        );
        return { ok: false, reason: 'failed', message: MIC_ERROR_TEXT };
      } finally {
        starting = false;
      }
    },
    markMoment: () => {
      const { status, startedAt, moments } = get();
      if (status !== 'recording') return;
      // The recorder's own start is preferred because the moments must line up with its audio.
      // With a start of 1,000 and a clock of 61,000 the moment is 60,000 ms.
      const from = guestRecorderState.recorder?.startedAt ?? startedAt ?? Date.now();
      set({ moments: [...moments, Date.now() - from] });
    },
    stop: async () => {
      const recorder = guestRecorderState.recorder;
      // Taken out before anything is awaited, so a repeated stop finds no recorder and cannot hand
      // the same recording over twice.
      guestRecorderState.recorder = null;
      guestRecorderState.stopWatch?.();
      guestRecorderState.stopWatch = null;
      // Read before the reset on the next line, which would otherwise empty the title, notes and
      // moments meant for the wrap-up.
      const { title, moments, notes } = get();
      set({ ...IDLE });
      if (!recorder) {
        stopCaptureStreams();
        return;
      }
      const result = await recorder.stop();
      // Released only after the recorder has answered, so its inputs stay live while it finishes.
      stopCaptureStreams();
      if (!result.mixed) return;
      // Not awaited: the stop resolves without waiting for the wrap-up's work.
      void useMeetingWrapUpStore.getState().begin({
        title,
        buffer: result.mixed.buffer,
        mimeType: result.mixed.mimeType,
        durationSec: result.mixed.durationSec,
        tracks: result.tracks,
        speakers: SPEAKER_NAMES,
        notes,
        moments,
      });
    },
  };
});
