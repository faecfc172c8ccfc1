// The voice capture engine: one recording at a time from the microphone, a silence watch for the
// hands-free mode, the transcription through the core and the choice of where the words land.
import { createStore } from '../../core/createStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { NEW_CHAT_KEY, useChatStore } from '../chatStore.ts';
import { stageComposerText } from '../../commands/composerStage.ts';
import { clearVoiceTurn, markVoiceTurn, stopSpeaking } from '../spokenReplies.ts';
import { currentVoicePrefs } from '../voicePrefs.ts';
import { afterWakePhrase, currentVoiceTarget, insertTranscript } from './voiceTargets.ts';

export const RECORDER_SLICE_MS = 250;
export const RECORDER_STOP_WAIT_MS = 600;
export const SILENCE_THRESHOLD = 0.012;
export const ANALYSIS_WINDOW = 1024;
export const FIRST_SPEECH_TIMEOUT_MS = 20_000;
export const LOCAL_SAMPLE_RATE = 16_000;
export const RECORDING_TYPE = 'audio/webm';
export const ORVELI_MOMENT_EVENT = 'tq:orveli-moment';

export const NO_AUDIO_TEXT = 'No audio captured. Hold the mascot a moment longer while you speak.';
export const NOTHING_HEARD_TEXT = 'Nothing heard — try again a little closer to the mic.';
export const MIC_BLOCKED_TEXT =
  'Microphone access is blocked. Allow it in System Settings → Privacy & Security → Microphone, then try again.';
export const NO_MIC_TEXT = 'No microphone found. Connect one and try again.';
const MIC_UNAVAILABLE_TEXT = 'Microphone unavailable.';
export const TRANSCRIPTION_FAILED_TEXT = 'Transcription failed.';

export type VoicePhase = 'idle' | 'listening' | 'transcribing';

export interface VoiceCaptureState {
  phase: VoicePhase;
  error: string | null;
  clearError(): void;
}

export const useVoiceCaptureStore = createStore<VoiceCaptureState>((set) => ({
  phase: 'idle',
  error: null,
  clearError: () => set({ error: null }),
}));

function enterPhase(phase: VoicePhase, error: string | null = null): void {
  useVoiceCaptureStore.setState({ phase, error });
}

interface Capture {
  wanted: boolean;
  handsFree: boolean;
  recorder: MediaRecorder | null;
  stream: MediaStream | null;
  chunks: Blob[];
  target: HTMLElement | null;
}

let capture: Capture | null = null;
// Each watch has its own token; a frame of a replaced watch sees a newer one and stops.
let watchToken = 0;
let stopWatch: (() => void) | null = null;

function closeStream(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) {
    try {
      track.stop();
    } catch {
      // A track that is already gone needs nothing more.
    }
  }
}

function micFailureText(failure: unknown): string {
  const name = (failure as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return MIC_BLOCKED_TEXT;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_MIC_TEXT;
  const message = failure instanceof Error ? failure.message : '';
  return message || MIC_UNAVAILABLE_TEXT;
}

function endSilenceWatch(): void {
  watchToken += 1;
  const stop = stopWatch;
  stopWatch = null;
  stop?.();
}

function startSilenceWatch(own: Capture, stream: MediaStream, silenceMs: number): void {
  endSilenceWatch();
  const token = watchToken;
  const AudioContextClass = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
  if (!AudioContextClass || typeof requestAnimationFrame !== 'function') return;
  let context: AudioContext;
  try {
    context = new AudioContextClass();
  } catch {
    const timer = setTimeout(() => {
      if (capture === own && own.handsFree) void finishVoiceCapture();
    }, silenceMs + FIRST_SPEECH_TIMEOUT_MS);
    stopWatch = () => clearTimeout(timer);
    return;
  }
  let frame = 0;
  stopWatch = () => {
    cancelAnimationFrame(frame);
    void context.close().catch(() => {});
  };
  const analyser = context.createAnalyser();
  analyser.fftSize = ANALYSIS_WINDOW;
  context.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(ANALYSIS_WINDOW);
  const startedAt = performance.now();
  let heard = false;
  let silentSince: number | null = null;
  const step = () => {
    if (token !== watchToken || capture !== own || !own.handsFree) return;
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const sample of samples) sum += sample * sample;
    const level = Math.sqrt(sum / samples.length);
    const now = performance.now();
    if (level >= SILENCE_THRESHOLD) {
      heard = true;
      silentSince = null;
    } else if (silentSince === null) silentSince = now;
    const silentLongEnough = heard && silentSince !== null && now - silentSince >= silenceMs;
    if (silentLongEnough || (!heard && now - startedAt >= FIRST_SPEECH_TIMEOUT_MS)) {
      endSilenceWatch();
      void finishVoiceCapture();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
}

/** Opens the microphone and records; nothing happens while a capture is under way. */
export async function startVoiceCapture(): Promise<void> {
  if (capture) return;
  const own: Capture = {
    wanted: true,
    handsFree: false,
    recorder: null,
    stream: null,
    chunks: [],
    target: null,
  };
  capture = own;
  stopSpeaking();
  own.target = currentVoiceTarget();
  enterPhase('idle');
  const clickToggle = currentVoicePrefs().commandMode === 'click-toggle';
  // Marked before the microphone opens, so a release in that time knows to leave it running.
  own.handsFree = clickToggle;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  } catch (failure) {
    if (capture === own) capture = null;
    own.handsFree = false;
    enterPhase('idle', micFailureText(failure));
    return;
  }
  if (!own.wanted || capture !== own) {
    closeStream(stream);
    if (capture === own) capture = null;
    if (capture === null) enterPhase('idle');
    return;
  }
  own.stream = stream;
  try {
    const recorder = new MediaRecorder(stream, { mimeType: RECORDING_TYPE });
    recorder.ondataavailable = (event) => {
      if (event.data && event.data.size > 0) own.chunks.push(event.data);
    };
    recorder.start(RECORDER_SLICE_MS);
    own.recorder = recorder;
  } catch (failure) {
    closeStream(stream);
    capture = null;
    enterPhase('idle', micFailureText(failure));
    return;
  }
  enterPhase('listening');
  if (clickToggle) startSilenceWatch(own, stream, currentVoicePrefs().autoStopSilenceMs);
}

function stopRecorder(recorder: MediaRecorder): Promise<void> {
  return new Promise((resolve) => {
    if (recorder.state === 'inactive') return resolve();
    const timer = setTimeout(resolve, RECORDER_STOP_WAIT_MS);
    recorder.addEventListener(
      'stop',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    try {
      recorder.stop();
    } catch {
      // A recorder that fails to stop counts as stopped.
      clearTimeout(timer);
      resolve();
    }
  });
}

type TranscribeAnswer = { ok?: unknown; transcript?: unknown; error?: unknown };
interface VoiceChannels {
  getProvider(): Promise<unknown>;
  transcribe(request: unknown): Promise<unknown>;
}

function voiceChannels(): VoiceChannels {
  const channels = maybeBridge()?.voiceNote as unknown as VoiceChannels | undefined;
  if (!channels) throw new Error(TRANSCRIPTION_FAILED_TEXT);
  return channels;
}

/** The recording as mono samples at `rate`; stereo channels are averaged sample by sample. */
export async function decodeToMono(recording: Blob, rate = LOCAL_SAMPLE_RATE): Promise<Float32Array> {
  const bytes = await recording.arrayBuffer();
  const Offline = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext }).OfflineAudioContext;
  if (!Offline) throw new Error(TRANSCRIPTION_FAILED_TEXT);
  const decoder = new Offline(1, rate, rate);
  const decoded = await decoder.decodeAudioData(bytes);
  return monoSamples(decoded, rate);
}

/** One channel at `rate` from a decoded buffer: resampled when needed, the first two channels averaged. */
export async function monoSamples(decoded: AudioBuffer, rate: number): Promise<Float32Array> {
  let buffer = decoded;
  if (decoded.sampleRate !== rate) {
    const length = Math.max(1, Math.ceil(decoded.duration * rate));
    const offline = new OfflineAudioContext(decoded.numberOfChannels, length, rate);
    const source = offline.createBufferSource();
    source.buffer = decoded;
    source.connect(offline.destination);
    source.start();
    buffer = await offline.startRendering();
  }
  return averageChannels(
    Array.from({ length: Math.min(2, buffer.numberOfChannels) }, (_, index) => buffer.getChannelData(index)),
  );
}

/** The first channel, or the sample-by-sample average of the first two. */
export function averageChannels(channels: readonly Float32Array[]): Float32Array {
  const [left, right] = channels;
  if (!left) return new Float32Array(0);
  if (!right) return Float32Array.from(left);
  const out = new Float32Array(left.length);
  for (let index = 0; index < left.length; index += 1) out[index] = (left[index]! + (right[index] ?? 0)) / 2;
  return out;
}

/** Puts the text into the assistant's composer and opens the dock on its chat tab; nothing is sent. */
export function stageInComposer(text: string): void {
  const chat = useChatStore.getState();
  const key = chat.activeConversationId ?? NEW_CHAT_KEY;
  chat.setThreadDraft(key, {
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });
  const chrome = useAssistantChromeStore.getState();
  chrome.openPanel();
  chrome.setTab('chat');
  stageComposerText(text);
}

function placeTranscript(transcript: string, target: HTMLElement | null): void {
  const request = afterWakePhrase(transcript);
  if (request === null && target && insertTranscript(target, transcript)) {
    enterPhase('idle');
    window.dispatchEvent(new Event(ORVELI_MOMENT_EVENT));
    return;
  }
  stageInComposer(request ? request : transcript.trim());
  markVoiceTurn();
  enterPhase('idle');
  window.dispatchEvent(new Event(ORVELI_MOMENT_EVENT));
}

async function transcribe(recording: Blob): Promise<TranscribeAnswer> {
  const channels = voiceChannels();
  const provider = await channels.getProvider();
  if (provider === 'local') {
    const samples = await decodeToMono(recording);
    return (await channels.transcribe({ samples, sampleRate: LOCAL_SAMPLE_RATE })) as TranscribeAnswer;
  }
  const buffer = new Uint8Array(await recording.arrayBuffer());
  return (await channels.transcribe({ buffer, mimeType: RECORDING_TYPE })) as TranscribeAnswer;
}

/** Stops the recording, transcribes it and places the words. */
export async function finishVoiceCapture(): Promise<void> {
  const own = capture;
  if (!own) return;
  own.wanted = false;
  own.handsFree = false;
  endSilenceWatch();
  const recorder = own.recorder;
  // Still opening the microphone: the start sees the cleared flag and ends quietly.
  if (!recorder) return;
  own.recorder = null;
  await stopRecorder(recorder);
  closeStream(own.stream);
  own.stream = null;
  if (own.chunks.length === 0) {
    capture = null;
    own.target = null;
    enterPhase('idle', NO_AUDIO_TEXT);
    return;
  }
  enterPhase('transcribing');
  const recording = new Blob(own.chunks, { type: RECORDING_TYPE });
  const target = own.target;
  try {
    const answer = await transcribe(recording);
    if (answer?.ok !== true) {
      enterPhase(
        'idle',
        typeof answer?.error === 'string' && answer.error ? answer.error : TRANSCRIPTION_FAILED_TEXT,
      );
      return;
    }
    const transcript = typeof answer.transcript === 'string' ? answer.transcript : '';
    if (transcript.trim() === '') {
      enterPhase('idle', NOTHING_HEARD_TEXT);
      return;
    }
    placeTranscript(transcript, target);
  } catch (failure) {
    // A thrown failure (no transcription service, a recording that does not decode) carries
    // internal words; the user reads the plain one, the log keeps the detail.
    console.warn(
      `[voice] transcription failed: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
    enterPhase('idle', TRANSCRIPTION_FAILED_TEXT);
  } finally {
    own.target = null;
    own.chunks = [];
    if (capture === own) capture = null;
  }
}

/** The end of a press: finishes the capture unless it runs hands-free. */
export function releaseVoiceCapture(): void {
  if (!capture || capture.handsFree) return;
  void finishVoiceCapture();
}

/** Starts or stops a capture; "busy" while the last one is being transcribed. */
export function toggleVoiceCapture(): 'busy' | 'stopped' | 'started' {
  if (useVoiceCaptureStore.getState().phase === 'transcribing') return 'busy';
  if (capture) {
    void finishVoiceCapture();
    return 'stopped';
  }
  void startVoiceCapture();
  return 'started';
}

/** True while a hands-free capture runs. */
export function isHandsFreeCapture(): boolean {
  return capture !== null && capture.handsFree;
}

/** True from a capture's start until its transcription has ended. */
export function isCapturing(): boolean {
  return capture !== null;
}

/** Drops the capture without transcribing it. */
export function cancelVoiceCapture(): void {
  const own = capture;
  if (!own) return;
  own.wanted = false;
  own.handsFree = false;
  endSilenceWatch();
  clearVoiceTurn();
  const recorder = own.recorder;
  own.recorder = null;
  try {
    if (recorder && recorder.state !== 'inactive') recorder.stop();
  } catch {
    // Stopping is all that is asked; a failure changes nothing.
  }
  closeStream(own.stream);
  own.stream = null;
  own.chunks = [];
  own.target = null;
  capture = null;
  enterPhase('idle');
}
