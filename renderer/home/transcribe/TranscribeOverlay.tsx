// The recorder: records from the microphone, stores the recording in Files, transcribes it, and
// keeps the result as a voice widget on a desk or as a transcript document.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { clockText } from '../focus/focusPicks.ts';
import { recordingServices } from './recordingServices.ts';
import './transcribe.css';

/** How often the recorder hands over a piece of the recording. */
export const RECORDING_SLICE_MS = 250;
/** How much of the live preview is shown. */
const PREVIEW_CHARS = 180;
/**
 * The most desks the picker lists. The filter runs before the cut, so an older desk can still be
 * reached by typing part of its title.
 */
const DESK_ROWS = 12;
/**
 * Both the name first shown in the field and the fallback when the field is left blank.
 */
const DEFAULT_NAME = 'Transcription';

/**
 * The step decides which fields exist: a transcript and fileId are there only in wrapup, so the
 * keeping functions check the step before reading them. Recording leads to transcribing, then to
 * wrapup or error, and a retry goes from error back to transcribing.
 */
type OverlayState =
  | { step: 'recording' }
  | { step: 'transcribing' }
  | { step: 'wrapup'; transcript: string; fileId: string; durationSec: number | null; language: string | null }
  | { step: 'error'; message: string; canRetry: boolean };

/**
 * What a retry needs: the bytes in memory and the id they are already stored under, so trying
 * again does not store the file twice.
 */
interface KeptRecording {
  bytes: Uint8Array;
  mimeType: string;
  fileId: string;
}

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text.
 */
const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * The part of the browser's speech recognition object used for the preview. Each entry of results
 * is itself a list of alternatives, of which the first is shown.
 */
interface Recognizer {
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  start(): void;
  stop(): void;
}

/**
 * Tries the standard constructor name, then the webkit one. Null covers both a missing constructor
 * and one that throws, and the caller then records without a preview.
 */
function makeRecognizer(): Recognizer | null {
  const scope = window as unknown as Record<string, (new () => Recognizer) | undefined>;
  const Recognition = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  if (!Recognition) return null;
  try {
    return new Recognition();
  } catch {
    return null;
  }
}

/**
 * Capture lives in the effect below, which starts on mount. Stopping the recorder, by button or by
 * closing, fires onstop, which stores the bytes and, if the overlay is still open, hands them to
 * transcribe. The wrapup step then offers placeOnDesk or keepAsDocument, and either one closes the
 * overlay before going to the result.
 */
export function TranscribeOverlay({ onClose }: { onClose(): void }) {
  const [state, setState] = useState<OverlayState>({ step: 'recording' });
  const [seconds, setSeconds] = useState(0);
  const [preview, setPreview] = useState('');
  const [name, setName] = useState(DEFAULT_NAME);
  const [picking, setPicking] = useState(false);
  const [filter, setFilter] = useState('');
  const [busy, setBusy] = useState(false);
  // Set only once the recording has been stored. It is a ref because the bytes themselves draw
  // nothing; the state change that follows renders the retry button when it is needed.
  const kept = useRef<KeptRecording | null>(null);
  // Live handles shared by the effect, its cleanup and the Stop button. A ref gives them all the
  // same object, whichever render their closure came from. Once closed is true, code resuming
  // after an await must not set state.
  const session = useRef<{
    stream: MediaStream | null;
    recorder: MediaRecorder | null;
    recognizer: Recognizer | null;
    timer: ReturnType<typeof setInterval> | null;
    closed: boolean;
  }>({ stream: null, recorder: null, recognizer: null, timer: null, closed: false });
  const nodes = useNodeStore((store) => store.nodes);

  // Serves both the first attempt and "Try again". A result that is not ok and a thrown error end
  // in the same retryable step, because the file is already stored by then.
  const transcribe = async (recording: KeptRecording) => {
    const services = recordingServices();
    if (!services) return;
    setState({ step: 'transcribing' });
    try {
      const result = await services.transcribe(recording.bytes, recording.mimeType);
      // The overlay may have closed while the service was working; the result is then dropped.
      if (session.current.closed) return;
      setState(
        result.ok
          ? { step: 'wrapup', transcript: result.transcript, fileId: recording.fileId, durationSec: result.durationSec, language: result.language }
          : { step: 'error', message: `The recording is safe in Files, but transcription failed: ${result.error}`, canRetry: true },
      );
    } catch (failure) {
      if (session.current.closed) return;
      setState({ step: 'error', message: `The recording is safe in Files, but transcription failed: ${messageOf(failure)}`, canRetry: true });
    }
  };

  // Stopping the tracks is what releases the microphone. Clearing the stream makes a second call
  // harmless, as both onstop and the cleanup can get here.
  const stopTracks = () => {
    session.current.stream?.getTracks().forEach((track) => track.stop());
    session.current.stream = null;
  };

  // Ends the clock and the preview but not the recorder, which each caller stops itself. Both
  // handles are cleared, so closing after Stop can run this again without effect.
  const endCapture = () => {
    const current = session.current;
    if (current.timer) clearInterval(current.timer);
    current.timer = null;
    try {
      current.recognizer?.stop();
    } catch {
      // A recogniser that never started has nothing to stop.
    }
    current.recognizer = null;
  };

  // Recording starts with the overlay; closing it ends everything and releases the microphone.
  useEffect(() => {
    // The same object the ref holds, so a change to closed made by the cleanup is seen by the
    // async code below.
    const current = session.current;
    const pieces: Blob[] = [];
    void (async () => {
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch (failure) {
        if (current.closed) return;
        setState({
          step: 'error',
          message: `Microphone access denied or unavailable: ${messageOf(failure)}. On macOS: System Settings, Privacy & Security, Microphone, allow Orveli.`,
          canRetry: false,
        });
        return;
      }
      // The permission prompt can outlast the overlay. The cleanup has then already run and found
      // no stream, so the microphone must be released here.
      if (current.closed) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      current.stream = stream;
      const recorder = new MediaRecorder(stream);
      current.recorder = recorder;
      // Pieces are kept in order of arrival and empty ones dropped. The recorder delivers its last
      // piece before the stop event, so the list is complete when onstop reads it.
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) pieces.push(event.data);
      };
      // Runs after the Stop button and after closing alike. The recording is stored in both cases,
      // but transcribed only if the overlay is still open.
      recorder.onstop = () => {
        const mimeType = recorder.mimeType || 'audio/webm';
        const recording = new Blob(pieces, { type: mimeType });
        stopTracks();
        void (async () => {
          const services = recordingServices();
          if (!services) return;
          if (!current.closed) setState({ step: 'transcribing' });
          const bytes = new Uint8Array(await recording.arrayBuffer());
          let fileId: string;
          try {
            // Storing comes before transcription, so a failed transcription does not lose the
            // recording.
            fileId = (await services.store(bytes, `transcription-${Date.now()}.webm`, mimeType)).id;
          } catch (failure) {
            // No retry is offered, because nothing has been put in kept for one to use.
            if (!current.closed) setState({ step: 'error', message: `Could not save the recording: ${messageOf(failure)}`, canRetry: false });
            return;
          }
          kept.current = { bytes, mimeType, fileId };
          if (!current.closed) await transcribe(kept.current);
        })();
      };
      // With a slice of 250 ms the recorder hands over about four pieces a second instead of one
      // large piece at the end.
      recorder.start(RECORDING_SLICE_MS);
      // The updater form is needed because this closure belongs to the first render, where seconds
      // is still 0.
      current.timer = setInterval(() => setSeconds((value) => value + 1), 1000);
      // The recogniser feeds only the preview; the transcript that is kept comes from the
      // recording service.
      const recognizer = makeRecognizer();
      if (recognizer) {
        recognizer.continuous = true;
        recognizer.interimResults = true;
        recognizer.onresult = (event) => {
          // The whole result list is joined each time, so the preview is replaced, not appended
          // to: "turn on" and "the light" give "turn on the light". Only the tail is shown, so of
          // 200 characters the first 20 are cut.
          const joined = Array.from(event.results, (result) => result[0]?.transcript ?? '').join(' ');
          setPreview(joined.slice(-PREVIEW_CHARS));
        };
        try {
          recognizer.start();
          // Kept only after start has succeeded, so endCapture is not handed a recogniser whose
          // start threw.
          current.recognizer = recognizer;
        } catch {
          // Live preview is a nicety; recording goes on without it.
        }
      }
    })();
    return () => {
      // Set before the recorder is stopped, so its onstop stores the recording but neither sets
      // state nor transcribes.
      current.closed = true;
      endCapture();
      // A recording still running is ended; its stop stores what was recorded.
      if (current.recorder && current.recorder.state !== 'inactive') current.recorder.stop();
      else stopTracks();
    };
    // Recording runs once, for the life of the overlay.
  }, []);

  // Does not change the step itself; that happens in onstop, once the recorder has finished. The
  // state check lets a second press pass without stopping the recorder twice.
  const stop = () => {
    endCapture();
    const recorder = session.current.recorder;
    if (recorder && recorder.state !== 'inactive') recorder.stop();
  };

  // A name of spaces alone counts as blank and falls back to the default.
  const keptName = () => name.trim() || DEFAULT_NAME;

  // The busy flag keeps a second click from creating another widget while the first is pending. It
  // is not cleared on success, since the overlay closes then.
  const placeOnDesk = async (deskId: string) => {
    if (state.step !== 'wrapup' || busy) return;
    setBusy(true);
    try {
      // The content is a JSON string that refers to the stored recording by fileId and does not
      // carry the bytes. The processed text and proposals start out empty.
      await useWidgetStore.getState().create({
        taskId: deskId,
        kind: 'voice-recorder',
        title: keptName(),
        content: JSON.stringify({
          fileId: state.fileId,
          captureMode: 'audio',
          transcript: state.transcript,
          language: state.language,
          durationSec: state.durationSec,
          mode: 'summary',
          processedText: '',
          proposals: [],
        }),
      });
    } catch (failure) {
      setBusy(false);
      setState({ step: 'error', message: `Could not place the widget on that desk: ${messageOf(failure)}`, canRetry: false });
      return;
    }
    // Closes only after the widget exists, so a failure can still be shown in the overlay. The
    // desk is then made active and opened.
    onClose();
    useNodeStore.getState().setActive(deskId);
    useViewStore.getState().goTask(deskId);
  };

  // Follows the same busy rule as placeOnDesk, but passes on only the name and transcript; the
  // recording remains a separate file.
  const keepAsDocument = async () => {
    const services = recordingServices();
    if (state.step !== 'wrapup' || busy || !services) return;
    setBusy(true);
    let documentId: string | null = null;
    try {
      documentId = await services.createTranscriptDocument(keptName(), state.transcript);
    } catch {
      documentId = null;
    }
    // A thrown error and an answer without an id both end here, with one message.
    if (!documentId) {
      setBusy(false);
      setState({ step: 'error', message: 'Could not create the transcript document. The recording is safe in Files.', canRetry: false });
      return;
    }
    onClose();
    useViewStore.getState().goDocument(documentId);
  };

  // The filter is trimmed and lowercased, so " Gard" finds "Garden", and a blank one matches each
  // live desk. Sorting in place is fine because filter returns a new array, leaving the store's
  // own list in order.
  const desks = useMemo(() => {
    const q = filter.trim().toLowerCase();
    return nodes
      .filter((node) => node.kind === 'task' && !node.archived && (node.title ?? '').toLowerCase().includes(q))
      .sort((a, b) => b.updatedAt - a.updatedAt)
      .slice(0, DESK_ROWS);
  }, [nodes, filter]);

  // One branch for each step, with wrapup as the last, untested case. Inside it, picking swaps the
  // two destinations for the desk search, and busy disables the choices while a save is running.
  return (
    <Modal onClose={onClose} label="Transcribe" className="tq-recorder" testId="transcribe-overlay">
      <div className="tq-recorder-head">
        <h2 className="tq-recorder-title">Transcribe</h2>
        {state.step === 'recording' ? (
          <span className="tq-recorder-clock">
            <span className="tq-recorder-dot" aria-hidden="true" />
            {clockText(seconds)}
          </span>
        ) : null}
      </div>
      {state.step === 'recording' ? (
        <div className="tq-recorder-body">
          <p>Recording. Speak naturally; the transcript comes when you stop.</p>
          <div className="tq-recorder-preview">{preview || 'Live preview appears here as you speak…'}</div>
          <button type="button" className="tq-recorder-button" onClick={stop}>
            <Icon name="stop_circle" size={16} />
            Stop
          </button>
        </div>
      ) : state.step === 'transcribing' ? (
        <p className="tq-recorder-progress">Transcribing…</p>
      ) : state.step === 'error' ? (
        <div className="tq-recorder-body">
          <p className="tq-recorder-error" role="alert">
            {state.message}
          </p>
          {state.canRetry && kept.current ? (
            <button type="button" className="tq-recorder-button" onClick={() => void transcribe(kept.current!)}>
              Try again
            </button>
          ) : null}
        </div>
      ) : (
        <div className="tq-recorder-body">
          <input
            className="tq-recorder-name"
            aria-label="Transcription name"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <div className="tq-recorder-transcript">{state.transcript || 'Silence. Nothing was heard.'}</div>
          {picking ? (
            <div className="tq-recorder-picker">
              <input
                className="tq-recorder-name"
                autoFocus
                placeholder="Search desks…"
                aria-label="Search desks"
                value={filter}
                onChange={(event) => setFilter(event.target.value)}
              />
              {desks.length === 0 ? <p>No desks match.</p> : null}
              {desks.map((desk) => (
                <button
                  key={desk.id}
                  type="button"
                  className="tq-recorder-choice"
                  disabled={busy}
                  onClick={() => void placeOnDesk(desk.id)}
                >
                  <Icon name="desk" size={16} />
                  {desk.title || 'Untitled desk'}
                </button>
              ))}
              <button type="button" className="tq-recorder-button" onClick={() => setPicking(false)}>
                Back
              </button>
            </div>
          ) : (
            <div className="tq-recorder-choices">
              <h3 className="tq-recorder-choices-title">Keep it where?</h3>
              <button type="button" className="tq-recorder-choice" disabled={busy} onClick={() => setPicking(true)}>
                <span className="tq-recorder-choice-name">On a desk</span>
                <span>A voice widget there: replay, clean up, pull out tasks</span>
              </button>
              <button type="button" className="tq-recorder-choice" disabled={busy} onClick={() => void keepAsDocument()}>
                <span className="tq-recorder-choice-name">In Documents</span>
                <span>A transcript document; the recording stays in Files</span>
              </button>
            </div>
          )}
        </div>
      )}
    </Modal>
  );
}
