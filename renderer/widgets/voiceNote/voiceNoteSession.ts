// One voice note's life on the page: recording, storing, transcribing and processing its text.
// It lives apart from the view, so a note whose widget goes away while recording still stores,
// transcribes and writes what was recorded.
import { messageOf } from '../../../common/coerce.ts';
import type { RecordingTranscription } from '../../meetings/transcription/transcriptionTypes.ts';
import { requestPieces } from '../../meetings/transcription/transcribeRecording.ts';
import { decodeTo16kMono, NOTE_SAMPLE_RATE } from './decodeTo16kMono.ts';
import type { CaptureMode, NoteCapture, StartCapture } from './voiceNoteCapture.ts';
import type { VoiceNoteChannels } from './voiceNoteChannels.ts';
import {
  DEFAULT_VOICE_NOTE_STATE,
  parseVoiceNoteState,
  type VoiceNoteMode,
  type VoiceNoteState,
} from './voiceNoteState.ts';
import { commandShortcut } from '../../ui/shortcutText.ts';

export type VoicePhase = 'idle' | 'recording' | 'transcribing' | 'processing' | 'error' | 'ready';

export interface VoiceNoteView {
  phase: VoicePhase;
  error: string | null;
  reason: string | null;
  elapsedSec: number;
  caption: string;
  /** The mode whose text is being produced while processing. */
  processingMode: VoiceNoteMode | null;
  /** The camera and microphone while a video note records, for its preview. */
  stream: MediaStream | null;
  note: VoiceNoteState;
}

export interface VoiceNoteDeps {
  channels: VoiceNoteChannels;
  capture: StartCapture;
  /** Writes the note's whole state as the widget's content. */
  write(content: string): void;
  decode?: (bytes: Uint8Array) => Promise<Float32Array>;
  now?: () => number;
}

export const MISSING_RECORDING = 'Recording file is missing on disk. Record again.';
const restartAdvice = () =>
  ` If this keeps happening, quit Orveli (${commandShortcut('Q')}) and reopen it: the page may be running newer code than the core has loaded.`;

// The restart advice is given once per page: after that it only repeats what the user knows.
let adviceGiven = false;

/** The message of a transcription request that failed outright. */
export function unavailableMessage(error: unknown): string {
  const advice = adviceGiven ? '' : restartAdvice();
  adviceGiven = true;
  return `Transcription unavailable: ${messageOf(error)}.${advice}`;
}

/** Forgets that the advice was given (tests). */
export function resetRestartAdvice(): void {
  adviceGiven = false;
}

/** The recording's file name, after its container. */
export const recordingName = (mimeType: string, now: number): string =>
  `voice-note-${now}.${mimeType.toLowerCase().includes('webm') ? 'webm' : 'm4a'}`;

/** The refusal of the devices in the user's words. */
export function deviceRefusal(mode: CaptureMode, error: unknown): string {
  const reason = messageOf(error);
  return mode === 'video'
    ? `Camera + microphone access denied or unavailable: ${reason}. On macOS: System Settings → Privacy & Security → Camera + Microphone → make sure Orveli is allowed.`
    : `Microphone access denied or unavailable: ${reason}`;
}

type Transcribed = Extract<RecordingTranscription, { ok: true }>;

export class VoiceNoteSession {
  private view: VoiceNoteView;
  private readonly listeners = new Set<() => void>();
  private capture: NoteCapture | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly decode: (bytes: Uint8Array) => Promise<Float32Array>;
  private readonly now: () => number;

  constructor(
    content: string,
    private readonly deps: VoiceNoteDeps,
  ) {
    const note = parseVoiceNoteState(content);
    this.decode = deps.decode ?? ((bytes) => decodeTo16kMono(bytes));
    this.now = deps.now ?? Date.now;
    this.view = {
      phase: note.transcript ? 'ready' : 'idle',
      error: null,
      reason: null,
      elapsedSec: 0,
      caption: '',
      processingMode: null,
      stream: null,
      note,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): VoiceNoteView => this.view;

  /** Whether work is under way that must finish even without a view. */
  get busy(): boolean {
    return (
      this.view.phase === 'recording' ||
      this.view.phase === 'transcribing' ||
      this.view.phase === 'processing'
    );
  }

  private show(patch: Partial<VoiceNoteView>): void {
    this.view = { ...this.view, ...patch };
    for (const listener of this.listeners) listener();
  }

  private fail(error: string, reason: string | null = null): void {
    this.show({ phase: 'error', error, reason, processingMode: null });
  }

  private saveNote(note: VoiceNoteState): void {
    this.show({ note });
    this.deps.write(JSON.stringify(note));
  }

  /** The known fields back to their defaults with these kept; fields this page does not know stay. */
  private reset(kept: Partial<VoiceNoteState>): VoiceNoteState {
    return { ...this.view.note, ...DEFAULT_VOICE_NOTE_STATE, proposals: [], ...kept };
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }

  /** Records a new note in `mode`; the earlier recording is replaced only once the new one is stored. */
  async record(mode: CaptureMode): Promise<void> {
    if (this.busy) return;
    this.show({ error: null, reason: null, caption: '' });
    let capture: NoteCapture;
    try {
      capture = await this.deps.capture(mode, (caption) => {
        if (this.view.phase === 'recording') this.show({ caption });
      });
    } catch (error) {
      this.fail(deviceRefusal(mode, error));
      return;
    }
    this.capture = capture;
    this.saveNote({ ...this.view.note, captureMode: mode });
    this.show({ phase: 'recording', elapsedSec: 0, stream: mode === 'video' ? capture.stream : null });
    this.ticker = setInterval(() => this.show({ elapsedSec: this.view.elapsedSec + 1 }), 1000);
  }

  /** Ends the recording and processes it. */
  async stop(): Promise<void> {
    const capture = this.capture;
    if (!capture) return;
    this.capture = null;
    this.stopTicker();
    let recording: { bytes: Uint8Array; mimeType: string };
    try {
      recording = await capture.finish();
    } catch (error) {
      this.show({ stream: null });
      this.fail(`Could not save recording: ${messageOf(error)}`);
      return;
    }
    this.show({ stream: null });
    await this.processRecording(recording, mode(this.view.note));
  }

  private async processRecording(
    recording: { bytes: Uint8Array; mimeType: string },
    captureMode: CaptureMode,
  ): Promise<void> {
    this.show({ phase: 'transcribing' });
    let fileId: string;
    try {
      fileId = await this.deps.channels.storeRecording(
        recording.bytes,
        recordingName(recording.mimeType, this.now()),
        recording.mimeType,
      );
    } catch (error) {
      this.fail(`Could not save recording: ${messageOf(error)}`);
      return;
    }
    const kept = { fileId, captureMode, mode: this.view.note.mode };
    const answer = await this.transcribe(recording.bytes, recording.mimeType);
    if (!answer.ok) {
      this.saveNote(this.reset(kept));
      this.fail(answer.error, answer.reason);
      return;
    }
    await this.finishNote(answer.result, kept, this.view.elapsedSec);
  }

  /** Transcribes the stored recording again; a failure leaves the note as it is. */
  async retry(): Promise<void> {
    const { fileId, captureMode, durationSec } = this.view.note;
    if (!fileId || this.busy) return;
    this.show({ phase: 'transcribing', error: null, reason: null });
    let stored: { buffer: Uint8Array; mimeType: string } | null;
    try {
      stored = await this.deps.channels.readRecording(fileId);
    } catch (error) {
      console.warn('[voiceNote] the recording could not be read:', messageOf(error));
      stored = null;
    }
    if (!stored) {
      this.fail(MISSING_RECORDING);
      return;
    }
    const answer = await this.transcribe(stored.buffer, stored.mimeType);
    if (!answer.ok) {
      this.fail(answer.error, answer.reason);
      return;
    }
    await this.finishNote(answer.result, { fileId, captureMode, mode: this.view.note.mode }, durationSec);
  }

  private async transcribe(
    bytes: Uint8Array,
    mimeType: string,
  ): Promise<{ ok: true; result: Transcribed } | { ok: false; error: string; reason: string }> {
    let samples: Float32Array | undefined;
    try {
      if ((await this.deps.channels.provider()) === 'local') {
        samples = await this.decode(bytes).catch((error: unknown) => {
          // The core answers a missing decode in its own words; the request goes on.
          console.warn('[voiceNote] the recording could not be decoded on the page:', messageOf(error));
          return undefined;
        });
      }
      const result = await this.transcribePieces(bytes, mimeType, samples);
      if (!result.ok) return { ok: false, error: result.error, reason: result.reason };
      return { ok: true, result };
    } catch (error) {
      console.warn('[voiceNote] the transcription request failed:', messageOf(error));
      return { ok: false, error: unavailableMessage(error), reason: 'unknown' };
    }
  }

  /**
   * One request, or one per piece of a long on-device recording: a request carries at most
   * 16 MiB of samples, about 4.4 minutes, and a note has no length limit.
   */
  private async transcribePieces(
    bytes: Uint8Array,
    mimeType: string,
    samples: Float32Array | undefined,
  ): Promise<RecordingTranscription> {
    const pieces = samples ? requestPieces(samples, NOTE_SAMPLE_RATE) : [];
    if (!samples || pieces.length <= 1) {
      return this.deps.channels.transcribe({
        buffer: bytes,
        mimeType,
        ...(samples ? { samples, sampleRate: NOTE_SAMPLE_RATE } : {}),
      });
    }
    const texts: string[] = [];
    let language: string | null = null;
    for (const piece of pieces) {
      const result = await this.deps.channels.transcribe({
        buffer: bytes,
        mimeType,
        samples: samples.subarray(piece.start, piece.end),
        sampleRate: NOTE_SAMPLE_RATE,
      });
      if (!result.ok) return result;
      if (result.transcript.trim()) texts.push(result.transcript.trim());
      language ??= result.language;
    }
    return {
      ok: true,
      transcript: texts.join(' '),
      durationSec: samples.length / NOTE_SAMPLE_RATE,
      language,
      segments: null,
    };
  }

  private async finishNote(
    result: Transcribed,
    kept: Pick<VoiceNoteState, 'fileId' | 'captureMode' | 'mode'>,
    fallbackDuration: number | null,
  ): Promise<void> {
    this.show({ phase: 'processing', processingMode: kept.mode });
    const transcript = result.transcript;
    const [text, actions] = await Promise.all([
      this.deps.channels.process(transcript, kept.mode).catch(() => null),
      this.deps.channels.extractActions(transcript).catch(() => null),
    ]);
    this.saveNote(
      this.reset({
        ...kept,
        transcript,
        language: result.language,
        durationSec: result.durationSec ?? fallbackDuration,
        processedText: text?.ok ? text.text : transcript,
        proposals: actions?.ok ? actions.proposals : [],
      }),
    );
    this.show({ phase: 'ready', caption: '', processingMode: null });
  }

  /** Shows the note's text in another mode; a failed pass keeps the previous mode and text. */
  async switchMode(next: VoiceNoteMode): Promise<void> {
    const note = this.view.note;
    if (next === note.mode || this.busy) return;
    if (next === 'full') {
      this.saveNote({ ...note, mode: 'full', processedText: note.transcript });
      return;
    }
    this.show({ phase: 'processing', processingMode: next, error: null, reason: null });
    let answer: Awaited<ReturnType<VoiceNoteChannels['process']>>;
    try {
      answer = await this.deps.channels.process(note.transcript, next);
    } catch (error) {
      this.fail(messageOf(error));
      return;
    }
    if (!answer.ok) {
      this.fail(answer.error, answer.reason);
      return;
    }
    this.saveNote({ ...this.view.note, mode: next, processedText: answer.text });
    this.show({ phase: 'ready', processingMode: null });
  }

  /** Takes a dismissed or consumed proposal out of the note. */
  removeProposal(proposalId: string): void {
    const proposals = this.view.note.proposals.filter(
      (proposal) => (proposal as { id?: unknown } | null)?.id !== proposalId,
    );
    this.saveNote({ ...this.view.note, proposals });
  }

  /** The view went away: a recording still ends and is processed, with nothing shown. */
  detach(): void {
    if (this.view.phase === 'recording') void this.stop();
  }
}

const mode = (note: VoiceNoteState): CaptureMode => note.captureMode;

const sessions = new Map<string, VoiceNoteSession>();

/** Marks the session as the one a shown view of the widget uses. */
export function attachSession(widgetId: string, session: VoiceNoteSession): void {
  sessions.set(widgetId, session);
}

/** The note's session: a running one is taken up again, else one is made from the content. */
export function sessionFor(widgetId: string, content: string, deps: VoiceNoteDeps): VoiceNoteSession {
  const running = sessions.get(widgetId);
  if (running?.busy) return running;
  const session = new VoiceNoteSession(content, deps);
  sessions.set(widgetId, session);
  return session;
}

/** The view of the note is gone; its session is kept only while work is under way. */
export function releaseSession(widgetId: string, session: VoiceNoteSession): void {
  session.detach();
  if (sessions.get(widgetId) === session && !session.busy) sessions.delete(widgetId);
}
