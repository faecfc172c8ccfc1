// The Meetings view's own notes recording: the microphone alone, as "You", handed to the wrap-up
// when stopped, which keeps it with a new meeting, transcribes it and builds the record.
import { useCallback, useEffect, useRef, useState } from 'react';
import { capturePlatform, stopStream } from '../meetingParts/capture/capturePlatform.ts';
import type { StartResult } from '../meetingParts/capture/guestCaptureStore.ts';
import { ensureMicPermission } from '../meetingParts/capture/micAccess.ts';
import { MIC_ERROR_TEXT, MIC_SILENCE_TEXT } from '../meetingParts/capture/micTexts.ts';
import type { NotesStart } from '../meetingParts/dialogs/RecordDialog.tsx';
import { formatMeetingDateTime } from '../meetingParts/detail/transcriptAnalytics.ts';
import { clearMeetingOrigin, markDeskOrigin } from '../meetings/meetingOrigin.ts';
import type { MeetingRecorder } from '../meetings/recording/meetingRecorder.ts';
import { useMeetingWrapUpStore } from '../meetings/wrapUp/meetingWrapUpStore.ts';

export const NOTHING_RECORDED_TEXT = 'Nothing was recorded — the recorder could not start on this machine.';
const SELF_KEY = 'me';
const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

export interface MicLevel {
  peak: number;
  silentMs: number;
}

interface NotesCapture {
  recorder: MeetingRecorder;
  stream: MediaStream;
  details: NotesStart | null;
  stopWatch: () => void;
}

/** The title a stopped recording is filed under: its own, else "Meeting · <date and time>". */
export function notesTitle(details: NotesStart | null, now: number): string {
  const own = details?.title.trim() ?? '';
  return own !== '' ? own : `Meeting · ${formatMeetingDateTime(now)}`;
}

/** Hands a stopped capture's recording to the wrap-up; the error text when there is none. */
async function finishCapture(capture: NotesCapture): Promise<string | null> {
  capture.stopWatch();
  const result = await capture.recorder.stop();
  stopStream(capture.stream);
  if (!result.mixed) return NOTHING_RECORDED_TEXT;
  const { details } = capture;
  const title = notesTitle(details, Date.now());
  if (details?.deskNodeId) markDeskOrigin(details.deskNodeId, title);
  else clearMeetingOrigin();
  void useMeetingWrapUpStore.getState().begin({
    title,
    buffer: result.mixed.buffer,
    mimeType: result.mixed.mimeType,
    durationSec: result.mixed.durationSec,
    tracks: result.tracks,
    speakers: { [SELF_KEY]: 'You' },
    notes: details?.notes ?? '',
    moments: [],
    deskNodeId: details?.deskNodeId ?? null,
  });
  return null;
}

export interface NotesRecording {
  recording: boolean;
  level: MicLevel;
  start(details: NotesStart): Promise<StartResult>;
  stop(): void;
}

/** The notes recording of one mounted view; `setError` shows the view's amber line. */
export function useNotesRecording(setError: (error: string | null) => void): NotesRecording {
  const [recording, setRecording] = useState(false);
  const [level, setLevel] = useState<MicLevel>({ peak: 0, silentMs: 0 });
  const capture = useRef<NotesCapture | null>(null);

  const start = useCallback(
    async (details: NotesStart): Promise<StartResult> => {
      setError(null);
      const permission = await ensureMicPermission();
      if (!permission.ok) return permission;
      const media = capturePlatform();
      let stream: MediaStream;
      try {
        stream = await media.openMicrophone();
      } catch {
        return { ok: false, reason: 'failed', message: MIC_ERROR_TEXT };
      }
      const probe = await media.probe(stream);
      if (probe.digitalSilence) {
        stopStream(stream);
        return { ok: false, reason: 'mic-silent', message: MIC_SILENCE_TEXT };
      }
      const recorder = media.newRecorder();
      recorder.tap(SELF_KEY, stream);
      const stopWatch = media.watchLevel(stream, (report) =>
        setLevel({ peak: report.peak, silentMs: report.silentMs }),
      );
      capture.current = { recorder, stream, details, stopWatch };
      setLevel({ peak: 0, silentMs: 0 });
      setRecording(true);
      return { ok: true };
    },
    [setError],
  );

  const stop = useCallback(() => {
    const running = capture.current;
    capture.current = null;
    setRecording(false);
    if (!running) return;
    void finishCapture(running)
      .then((error) => {
        if (error) setError(error);
      })
      .catch((failure: unknown) => {
        console.warn(`[meetings] notes recording not finished: ${messageOf(failure)}`);
        setError(NOTHING_RECORDED_TEXT);
      });
  }, [setError]);

  // Leaving the view mid-recording ends it as Stop would, so the microphone is not left open
  // and what was said still reaches the wrap-up.
  useEffect(
    () => () => {
      const running = capture.current;
      capture.current = null;
      if (running) void finishCapture(running).catch(() => null);
    },
    [],
  );

  return { recording, level, start, stop };
}
