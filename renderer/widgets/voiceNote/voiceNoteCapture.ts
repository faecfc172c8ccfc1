// Recording a note with the platform's capture: the microphone (and the camera for video) into the
// platform's default container in 250 ms pieces, with live captions where the page offers speech
// recognition. Captions are a preview only; nothing here is stored.
import type { VoiceNoteState } from './voiceNoteState.ts';

export type CaptureMode = VoiceNoteState['captureMode'];

const PIECE_MS = 250;

/** A recording in progress. */
export interface NoteCapture {
  readonly stream: MediaStream;
  /** Stops recording and every track; resolves with the recording once its last piece is in. */
  finish(): Promise<{ bytes: Uint8Array; mimeType: string }>;
}

export type StartCapture = (mode: CaptureMode, onCaption: (caption: string) => void) => Promise<NoteCapture>;

interface RecognitionResult {
  readonly isFinal: boolean;
  readonly 0: { readonly transcript: string };
}

interface Recognition {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((event: { resultIndex: number; results: ArrayLike<RecognitionResult> }) => void) | null;
  onerror: (() => void) | null;
  start(): void;
  stop(): void;
}

type RecognitionConstructor = new () => Recognition;

function recognitionConstructor(): RecognitionConstructor | null {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** Live captions, or null where the page offers no speech recognition. */
function startCaptions(onCaption: (caption: string) => void): Recognition | null {
  const Constructor = recognitionConstructor();
  if (!Constructor) return null;
  try {
    const recognition = new Constructor();
    recognition.continuous = true;
    recognition.interimResults = true;
    recognition.lang = (typeof navigator !== 'undefined' && navigator.language) || 'en-US';
    let finalText = '';
    recognition.onresult = (event) => {
      let interim = '';
      for (let index = event.resultIndex; index < event.results.length; index += 1) {
        const result = event.results[index];
        if (!result) continue;
        if (result.isFinal) finalText += `${result[0].transcript} `;
        else interim += result[0].transcript;
      }
      onCaption(`${finalText} ${interim}`.trim());
    };
    // A recognition error only ends the captions; the recording goes on.
    recognition.onerror = () => undefined;
    recognition.start();
    return recognition;
  } catch {
    return null;
  }
}

const stopQuietly = (recognition: Recognition | null) => {
  try {
    recognition?.stop();
  } catch {
    // Already stopped.
  }
};

/** Opens the devices and starts recording; rejects when the platform refuses them. */
export const startNoteCapture: StartCapture = async (mode, onCaption) => {
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: true,
    video: mode === 'video' ? { width: 640, height: 360 } : false,
  });
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream);
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    throw error;
  }
  const pieces: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) pieces.push(event.data);
  });
  recorder.start(PIECE_MS);
  const recognition = startCaptions(onCaption);
  return {
    stream,
    finish: () =>
      new Promise((resolve, reject) => {
        stopQuietly(recognition);
        const done = () => {
          const mimeType = recorder.mimeType || (mode === 'video' ? 'video/webm' : 'audio/webm');
          new Blob(pieces, { type: mimeType })
            .arrayBuffer()
            .then((buffer) => resolve({ bytes: new Uint8Array(buffer), mimeType }), reject);
        };
        if (recorder.state === 'inactive') done();
        else {
          recorder.addEventListener('stop', done, { once: true });
          recorder.stop();
        }
        for (const track of stream.getTracks()) track.stop();
      }),
  };
};
