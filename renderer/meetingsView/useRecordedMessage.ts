// A short voice or video message to a teammate: recorded here, then uploaded to the direct
// conversation with them and posted there when the user stops it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { uploadChatAttachment } from '../collaboration/chatAttachments.ts';
import {
  openDirectMessage,
  postConversationMessage,
  type MessageAttachment,
} from '../collaboration/conversationRequests.ts';
import { displayName } from '../collaboration/displayName.ts';
import type { PresencePeer } from '../collaboration/presenceStore.ts';
import { stopStream } from '../meetingParts/capture/capturePlatform.ts';
import type { VoiceMessageStart } from '../meetingParts/dialogs/VoiceMessageDialog.tsx';
import { useAccountStore } from '../stores/accountStore.ts';

export const SIGN_IN_TEXT = 'Sign in to send a message.';
export const UPLOAD_FAILED_TEXT = 'Could not upload the message.';
export const SEND_FAILED_TEXT = 'Could not send the message.';

/**
 * Everything one message needs from start to sending. It is filled while recording and read after
 * the stop, independent of what the view shows by then.
 */
interface MessageCapture {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  /**
   * Like name and mimeType, this follows what was really opened, so a video request that fell back
   * is sent as voice.
   */
  kind: MessageAttachment['kind'];
  name: string;
  mimeType: string;
  startedAt: number;
  to: PresencePeer;
  text: string;
}

/** The microphone, with the camera when video is asked; a refused camera falls back to voice. */
async function openMessageStream(video: boolean): Promise<{ stream: MediaStream; video: boolean } | null> {
  const media = navigator.mediaDevices;
  try {
    return { stream: await media.getUserMedia({ audio: true, video }), video };
  } catch {
    // A voice request has nothing less to ask for, so its failure is final.
    if (!video) return null;
  }
  try {
    // Reports video as false so that the caller labels the message by its real content.
    return { stream: await media.getUserMedia({ audio: true }), video: false };
  } catch {
    return null;
  }
}

/**
 * Null clears a line. The two lines are independent, so a failure has to clear the note as well as
 * set the error.
 */
export interface MessageNotices {
  setError(error: string | null): void;
  setNote(note: string | null): void;
}

/** Uploads and posts a stopped message, telling the user through the view's two lines. */
async function sendCapture(capture: MessageCapture, notices: MessageNotices): Promise<void> {
  // Read once recording has stopped, so the session of that moment counts, not the one at the
  // start.
  const token = useAccountStore.getState().sessionToken;
  if (!token) {
    notices.setError(SIGN_IN_TEXT);
    return;
  }
  const name = displayName(capture.to);
  notices.setNote(`Sending to ${name}…`);
  const conversationId = await openDirectMessage(token, capture.to.handle);
  if (!conversationId) {
    // Removes "Sending to …" before the error shows, so the view does not claim both.
    notices.setNote(null);
    notices.setError(`Could not open a conversation with ${name}.`);
    return;
  }
  // The chunks are joined in the order they arrived, which a recorded file needs to be playable.
  const bytes = new Uint8Array(await new Blob(capture.chunks, { type: capture.mimeType }).arrayBuffer());
  const uploaded = await uploadChatAttachment(token, conversationId, capture.kind, bytes, {
    name: capture.name,
    mime: capture.mimeType,
    ext: 'webm',
  });
  if (!uploaded) {
    notices.setNote(null);
    notices.setError(UPLOAD_FAILED_TEXT);
    return;
  }
  // The message refers to the upload by its id, so the upload has to succeed before anything is
  // posted.
  const posted = await postConversationMessage(token, conversationId, capture.text, {
    kind: capture.kind,
    id: uploaded.id,
    name: capture.name,
    mimeType: capture.mimeType,
    sizeBytes: uploaded.sizeBytes,
    durationMs: Date.now() - capture.startedAt,
  });
  if (posted) {
    notices.setNote(`Sent to ${name}.`);
  } else {
    notices.setNote(null);
    notices.setError(SEND_FAILED_TEXT);
  }
}

export interface RecordedMessage {
  /** The teammate a message is being recorded for, while it records. */
  recipient: PresencePeer | null;
  /**
   * Turns false as soon as the recorder stops, while recipient stays set until sending has
   * succeeded or failed.
   */
  recording: boolean;
  /** The voice message dialog's start: true once recording runs. */
  start(details: VoiceMessageStart): Promise<boolean>;
  /** Stops the recording, which sends the message. */
  stop(): void;
}

/**
 * start opens the devices and fills a capture; stop only ends the recorder. Sending hangs on the
 * recorder's own stop event, so the Stop button, leaving the view and a stream that ends by itself
 * all take the same path.
 */
export function useRecordedMessage(notices: MessageNotices): RecordedMessage {
  const [recipient, setRecipient] = useState<PresencePeer | null>(null);
  const [recording, setRecording] = useState(false);
  const capture = useRef<MessageCapture | null>(null);
  // Holds the notices of the latest render. The caller passes a new object each time, and the
  // recorder's listeners outlive the render that made them, so reading through the ref keeps start
  // stable and its callbacks current.
  const noticesRef = useRef(notices);
  noticesRef.current = notices;

  const start = useCallback(async ({ to, text, video }: VoiceMessageStart): Promise<boolean> => {
    noticesRef.current.setNote(null);
    noticesRef.current.setError(null);
    const opened = await openMessageStream(video);
    // False covers a refused microphone; no device is open at this point, so there is nothing to
    // close.
    if (!opened) return false;
    const { stream } = opened;
    // Creating or starting the recorder can throw after the devices have opened. The catch closes
    // the stream so the microphone does not stay on.
    try {
      const recorder = new MediaRecorder(stream);
      const withVideo = opened.video;
      const made: MessageCapture = {
        recorder,
        stream,
        chunks: [],
        kind: withVideo ? 'video' : 'voice',
        name: withVideo ? 'message-video.webm' : 'message.webm',
        mimeType: recorder.mimeType || (withVideo ? 'video/webm' : 'audio/webm'),
        startedAt: Date.now(),
        to,
        text,
      };
      recorder.addEventListener('dataavailable', (event) => {
        // Empty pieces are skipped, as they add nothing to the file.
        if (event.data && event.data.size > 0) made.chunks.push(event.data);
      });
      // The browser fires this after the last dataavailable, so the chunks are complete when
      // sending begins.
      recorder.addEventListener('stop', () => {
        stopStream(stream);
        setRecording(false);
        // The identity check keeps a late stop from clearing a capture that has since taken its
        // place.
        if (capture.current === made) capture.current = null;
        void sendCapture(made, noticesRef.current)
          .catch((failure: unknown) => {
            console.warn(
              `[meetings] message not sent: ${failure instanceof Error ? failure.message : String(failure)}`,
            );
            noticesRef.current.setNote(null);
            noticesRef.current.setError(SEND_FAILED_TEXT);
          })
          .finally(() => setRecipient(null));
      });
      // Started without a time slice, the recorder delivers its data when it stops, so both
      // listeners must be in place before this line.
      recorder.start();
      // Set only once recording runs, so a failed start leaves no capture for stop to find.
      capture.current = made;
      setRecipient(to);
      setRecording(true);
      return true;
    } catch {
      stopStream(stream);
      return false;
    }
  }, []);

  const stop = useCallback(() => {
    const running = capture.current;
    // The capture stays in the ref until the stop event arrives. Checking the state makes a second
    // press in between do nothing.
    if (!running || running.recorder.state === 'inactive') return;
    running.recorder.stop();
  }, []);

  // A view left while a message records ends it as Stop would, so camera and microphone close.
  useEffect(
    () => () => {
      // The cleanup belongs to the first render, so it reads the ref, which holds the current
      // capture; state would be stale here. The stop listener still runs after the view has gone
      // and sends the message.
      const running = capture.current;
      if (running && running.recorder.state !== 'inactive') running.recorder.stop();
    },
    [],
  );

  return { recipient, recording, start, stop };
}
