// Records a voice note with the platform's default format and hands the finished recording over
// once the recorder reports that it has stopped.
import { useCallback, useRef, useState } from 'react';

export interface FinishedRecording {
  blob: Blob;
  mime: string;
  durationMs: number;
}

export const MICROPHONE_UNAVAILABLE = 'Microphone is not available.';

export function useVoiceNote(
  onFinished: (recording: FinishedRecording) => void,
  onError: (text: string) => void,
) {
  const [recording, setRecording] = useState(false);
  const recorder = useRef<MediaRecorder | null>(null);

  const start = useCallback(async () => {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch {
      onError(MICROPHONE_UNAVAILABLE);
      return;
    }
    const chunks: Blob[] = [];
    const startedAt = Date.now();
    const next = new MediaRecorder(stream);
    next.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    next.onstop = () => {
      stream.getTracks().forEach((track) => track.stop());
      const mime = next.mimeType || 'audio/webm';
      onFinished({ blob: new Blob(chunks, { type: mime }), mime, durationMs: Date.now() - startedAt });
    };
    // Stop is offered once the recorder has begun: a note stopped before then holds no sound
    // and no player can read it.
    next.onstart = () => setRecording(true);
    next.start();
    recorder.current = next;
  }, [onFinished, onError]);

  const stop = useCallback(() => {
    recorder.current?.stop();
    recorder.current = null;
    setRecording(false);
  }, []);

  return { recording, start, stop };
}
