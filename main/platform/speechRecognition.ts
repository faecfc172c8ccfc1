// On-device speech recognition, behind a small interface. This machine has no speech model, so the
// real runtime's load always fails and nothing is downloaded. Tests choose a scripted runtime: in
// process through `useSpeechRuntime`, or, for a whole core, with `TQ_TEST_SPEECH_SCRIPT` naming a
// JSON script (honoured only with TQ_TEST_USER_DATA).
import { readFileSync } from 'node:fs';
import { isRecord } from '../../common/coerce.ts';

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
}

export interface SpeechRuntime {
  /** Loads `model`, caching it under `cacheFolder`; rejects when it cannot. */
  load(model: SpeechModel, cacheFolder: string): Promise<SpeechPipeline>;
}

const unavailableRuntime: SpeechRuntime = {
  load: () => Promise.reject(new Error('no on-device speech model is installed on this machine')),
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
  return unavailableRuntime;
}

/** Puts `runtime` in place (null goes back to the default choice). */
export function useSpeechRuntime(runtime: SpeechRuntime | null): void {
  chosen = runtime;
}
