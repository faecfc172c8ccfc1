// On-device speech recognition, behind a small interface. The real runtime is whisper.cpp through
// its Node binding, whose native library ships in the package, run in a child process the core
// supervises; it reads a model file the user downloaded or picked (the caller says which). Tests choose a scripted runtime: in process through
// `useSpeechRuntime`, or, for a whole core, with `TQ_TEST_SPEECH_SCRIPT` naming a JSON script
// (honoured only with TQ_TEST_USER_DATA).
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { SpeechProcessEnded, SpeechRequestFailed, startSpeechProcess, type SpeechProcess } from './speechProcess.ts';

export type SpeechModel = 'tiny' | 'base';

/** A timed piece of recognised text; seconds from the start of the audio, either end may be missing. */
export interface SpeechChunk {
  timestamp: [number | null, number | null] | null;
  text: string;
}

export interface SpeechRun {
  text: string;
  chunks: SpeechChunk[];
}

/** A loaded model: decodes 16 kHz mono samples with timestamps. */
export interface SpeechPipeline {
  transcribe(samples: Float32Array): Promise<SpeechRun>;
  /** Frees the model (the real runtime ends its process); a loaded model kept for runs needs none. */
  release?(): void;
}

export interface SpeechRuntime {
  /** Loads `model` from `modelFile` (null: none is installed); rejects with the reason when it cannot. */
  load(model: SpeechModel, modelFile: string | null): Promise<SpeechPipeline>;
}

export const NO_MODEL_TEXT =
  'no speech model is installed. Download one in Settings → AI → Transcription, or use a model file you have';
export const NOT_A_MODEL_TEXT = 'it is not a speech model this runtime can read';
export const NO_RUNTIME_TEXT = 'the on-device speech runtime could not be loaded on this machine';
// Shown as it is where a run failed, unlike the load texts that go inside a sentence.
export const RUNTIME_STOPPED_TEXT =
  'The on-device speech runtime stopped while transcribing. The recording is kept: choose Try again.';

// 16 kHz float samples as the signed 16-bit PCM the binding reads.
function pcm16(samples: Float32Array): ArrayBuffer {
  const out = new Int16Array(samples.length);
  for (let index = 0; index < samples.length; index += 1) {
    const clamped = Math.max(-1, Math.min(1, samples[index] ?? 0));
    out[index] = clamped < 0 ? clamped * 0x8000 : clamped * 0x7fff;
  }
  return out.buffer;
}

const WHISPER_PACKAGE: string = '@fugood/whisper.node';
let bindingOverride: string | null = null;

/** Has the runtime's child load another binding module (tests); null: the one the package ships. */
export function useSpeechBindingForTests(path: string | null): void {
  bindingOverride = path;
}

function bindingPath(): string {
  if (bindingOverride) return bindingOverride;
  try {
    return createRequire(import.meta.url).resolve(WHISPER_PACKAGE);
  } catch (error) {
    console.warn(`[speech] the whisper binding is not installed: ${messageOf(error)}`);
    throw new Error(NO_RUNTIME_TEXT);
  }
}

/** A child with `modelFile` loaded; the load's failure, whatever ended it, in the user's words. */
async function loadedProcess(modelFile: string): Promise<SpeechProcess> {
  const child = startSpeechProcess(bindingPath());
  try {
    await child.request('load', { file: modelFile });
    return child;
  } catch (error) {
    child.stop();
    if (error instanceof SpeechRequestFailed && error.kind === 'runtime') {
      console.warn(`[speech] the whisper binding did not load: ${error.message}`);
      throw new Error(NO_RUNTIME_TEXT);
    }
    console.warn(`[speech] model load failed: ${messageOf(error)}`);
    throw new Error(NOT_A_MODEL_TEXT);
  }
}

interface WhisperAnswer {
  text: string;
  segments: { text: string; t0: number; t1: number }[];
}

/**
 * whisper.cpp over the model file, in a child process of its own per loaded model; segment times
 * come in hundredths of a second. A run whose child died is refused in words, and the next run
 * loads the model again in a new child.
 */
export const whisperRuntime: SpeechRuntime = {
  async load(_model, modelFile) {
    if (!modelFile || !existsSync(modelFile)) throw new Error(NO_MODEL_TEXT);
    let child = await loadedProcess(modelFile);
    return {
      async transcribe(samples) {
        if (!child.alive) child = await loadedProcess(modelFile);
        let answer: WhisperAnswer;
        try {
          answer = (await child.request('transcribe', { audio: pcm16(samples) })) as WhisperAnswer;
        } catch (error) {
          if (error instanceof SpeechProcessEnded) throw new Error(RUNTIME_STOPPED_TEXT);
          throw error;
        }
        return {
          text: answer.text,
          chunks: answer.segments.map((segment) => ({
            text: segment.text,
            timestamp: [segment.t0 / 100, segment.t1 / 100] as [number, number],
          })),
        };
      },
      release() {
        child.stop();
      },
    };
  },
};

/** One scripted answer: the text and chunks of a run, or an error the run raises. */
export interface ScriptedSpeechCall {
  text?: string;
  chunks?: SpeechChunk[];
  error?: string;
}

/** A script for the scripted runtime: a load failure, or the answers of successive runs. */
export interface SpeechScript {
  loadError?: string;
  calls?: ScriptedSpeechCall[];
}

/** A runtime answering from `script()`, read again at every load and run; runs take calls in order. */
export function scriptedSpeechRuntime(script: () => SpeechScript): SpeechRuntime & { runs: number } {
  const runtime = {
    runs: 0,
    load(): Promise<SpeechPipeline> {
      const loadError = script().loadError;
      if (loadError) return Promise.reject(new Error(loadError));
      return Promise.resolve({
        transcribe: (): Promise<SpeechRun> => {
          const call = script().calls?.[runtime.runs] ?? {};
          runtime.runs += 1;
          if (call.error) return Promise.reject(new Error(call.error));
          return Promise.resolve({ text: call.text ?? '', chunks: call.chunks ?? [] });
        },
      });
    },
  };
  return runtime;
}

function scriptFile(path: string): SpeechScript {
  try {
    const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
    return isRecord(parsed) ? (parsed as SpeechScript) : {};
  } catch {
    return {};
  }
}

let chosen: SpeechRuntime | null = null;

/** The runtime in use: the one a test chose, the scripted file's, or the real one. */
export function speechRuntime(): SpeechRuntime {
  if (chosen) return chosen;
  const scriptPath = process.env.TQ_TEST_SPEECH_SCRIPT?.trim();
  if (scriptPath && process.env.TQ_TEST_USER_DATA?.trim()) {
    chosen = scriptedSpeechRuntime(() => scriptFile(scriptPath));
    return chosen;
  }
  return whisperRuntime;
}

/** Puts `runtime` in place (null goes back to the default choice). */
export function useSpeechRuntime(runtime: SpeechRuntime | null): void {
  chosen = runtime;
}
