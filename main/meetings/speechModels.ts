// The on-device speech model file: downloaded by the user from the catalogue into the user-data
// `models/` folder, or a file of their own picked with "Use a model file…". A download is written
// to a ".part" file beside its target, so a cancelled or broken one resumes where it stopped; the
// finished file is checked against the catalogue's SHA-256, and a file that does not match is
// deleted, never used. `speech-model.json` remembers which file is in use.
import { createHash } from 'node:crypto';
import { createReadStream, createWriteStream, existsSync, mkdirSync, readFileSync, renameSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import type {
  SpeechModelChoice,
  SpeechModelDownload,
  SpeechModelStatus,
} from '../../common/channels/speechModels.ts';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { getUserDataFolder } from '../platform/appPaths.ts';
import type { SpeechModel } from '../platform/speechRecognition.ts';

export const MODELS_FOLDER = 'models';
export const MODEL_CHOICE_FILE = 'speech-model.json';

/** One model the user can download: where from, how large, and the digest it must have. */
export interface SpeechModelSource {
  id: SpeechModel;
  label: string;
  url: string;
  bytes: number;
  sha256: string;
}

// The published ggml files of whisper.cpp's tiny and base models, with the size and SHA-256 their
// host publishes for each file (its large-file object id).
const CATALOGUE: Record<SpeechModel, SpeechModelSource> = {
  tiny: {
    id: 'tiny',
    label: 'Whisper tiny (English and other languages, fastest)',
    url: 'https://huggingface.co/ggerganov/whisper.cpp/resolve/main/ggml-tiny.bin',
    bytes: 77_691_713,
    sha256: 'be07e048e1e599ad46341c8d2a135645097a538221678b7acdd1b1919c6e1b21',
  },
  base: {
    id: 'base',
    label: 'Whisper base (more accurate, slower)',
    url: 'https://huggingface.co/ggerganov/whisper.cpp/resolve/main/ggml-base.bin',
    bytes: 147_951_465,
    sha256: '60ed5bc3dd14eea856493d334349b405782ddcaf0028d4b5df4088345fba2efe',
  },
};

const testSources = new Map<SpeechModel, SpeechModelSource>();

/** Points a model's download elsewhere (tests, at a loopback server); null restores the catalogue. */
export function setSpeechModelSourceForTests(model: SpeechModel, source: Omit<SpeechModelSource, 'id' | 'label'> | null): void {
  if (source) testSources.set(model, { ...CATALOGUE[model], ...source });
  else testSources.delete(model);
}

export function speechModelSource(model: SpeechModel): SpeechModelSource {
  return testSources.get(model) ?? CATALOGUE[model];
}

export type { SpeechModelStatus };

export const CHECKSUM_REFUSED_TEXT =
  'The downloaded model did not match its published checksum, so it was deleted. Try the download again.';

const modelsFolder = () => join(getUserDataFolder(), MODELS_FOLDER);
const targetOf = (model: SpeechModel) => join(modelsFolder(), `ggml-${model}.bin`);
const partOf = (model: SpeechModel) => `${targetOf(model)}.part`;
const sizeOf = (path: string) => {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
};

function readChoice(): SpeechModelChoice | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(getUserDataFolder(), MODEL_CHOICE_FILE), 'utf8'));
    if (!isRecord(parsed) || typeof parsed.path !== 'string' || parsed.path === '') return null;
    const model = parsed.model === 'tiny' || parsed.model === 'base' ? parsed.model : null;
    return { model, path: parsed.path, source: parsed.source === 'file' ? 'file' : 'download' };
  } catch {
    return null;
  }
}

function writeChoice(choice: SpeechModelChoice): void {
  writeFileSync(join(getUserDataFolder(), MODEL_CHOICE_FILE), JSON.stringify({ ...choice, v: 1 }, null, 2));
}

/** The model file in use, when it is still there; the runtime loads this. */
export function installedSpeechModelPath(): string | null {
  const choice = readChoice();
  return choice && existsSync(choice.path) ? choice.path : null;
}

let download: (SpeechModelDownload & { abort: AbortController }) | null = null;

export function speechModelStatus(): SpeechModelStatus {
  const choice = readChoice();
  const installed = choice && existsSync(choice.path) ? { ...choice, bytes: sizeOf(choice.path) } : null;
  const shown = download
    ? {
        model: download.model,
        state: download.state,
        receivedBytes: download.receivedBytes,
        totalBytes: download.totalBytes,
        error: download.error,
      }
    : null;
  return {
    installed,
    download: shown,
    catalogue: (['tiny', 'base'] as const).map((id) => {
      const source = speechModelSource(id);
      return { id, label: source.label, bytes: source.bytes };
    }),
  };
}

async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

/** Fetches into the ".part" file from where it stopped; raises on a failed response. */
async function fetchInto(source: SpeechModelSource, part: string, state: SpeechModelDownload, signal: AbortSignal) {
  const have = sizeOf(part);
  const response = await fetch(source.url, {
    headers: have > 0 ? { Range: `bytes=${have}-` } : {},
    signal,
  });
  // Nothing is left past what is kept (a download that ended before its check, or a file longer
  // than the server's): the check below decides whether it is the model.
  if (response.status === 416 && have > 0) {
    await response.body?.cancel();
    state.receivedBytes = have;
    state.totalBytes = have;
    return;
  }
  // A server that ignores the range sends the whole file again: start over.
  const resumed = response.status === 206 && have > 0;
  if (!response.ok || !response.body) throw new Error(`the download server answered ${response.status}`);
  const length = Number(response.headers.get('content-length'));
  state.receivedBytes = resumed ? have : 0;
  state.totalBytes = Number.isFinite(length) && length > 0 ? state.receivedBytes + length : source.bytes;
  const counted = Readable.fromWeb(response.body as WebReadableStream<Uint8Array>);
  counted.on('data', (chunk: Buffer) => {
    state.receivedBytes += chunk.length;
  });
  await pipeline(counted, createWriteStream(part, { flags: resumed ? 'a' : 'w' }), { signal });
}

/**
 * Starts downloading `model` in the background (one download at a time) and answers at once; the
 * status reports its progress, and a finished file is checked before it is used.
 */
export function downloadSpeechModel(model: SpeechModel): SpeechModelStatus {
  if (download?.state === 'running') return speechModelStatus();
  const source = speechModelSource(model);
  mkdirSync(modelsFolder(), { recursive: true });
  const part = partOf(model);
  const abort = new AbortController();
  const state = {
    model,
    state: 'running' as SpeechModelDownload['state'],
    receivedBytes: sizeOf(part),
    totalBytes: source.bytes,
    error: null as string | null,
    abort,
  };
  download = state;
  void (async () => {
    try {
      await fetchInto(source, part, state, abort.signal);
      if ((await sha256Of(part)) !== source.sha256.toLowerCase()) {
        unlinkSync(part);
        console.warn(`[speech] the downloaded ${model} model failed its checksum and was deleted`);
        Object.assign(state, { state: 'failed', error: CHECKSUM_REFUSED_TEXT, receivedBytes: 0 });
        return;
      }
      renameSync(part, targetOf(model));
      writeChoice({ model, path: targetOf(model), source: 'download' });
      console.info(`[speech] the ${model} model is installed`);
      if (download === state) download = null;
    } catch (error) {
      if (abort.signal.aborted) {
        state.state = 'cancelled';
        return;
      }
      console.warn(`[speech] the ${model} model download failed: ${messageOf(error)}`);
      Object.assign(state, {
        state: 'failed',
        error: 'The model download stopped. Check your connection, then choose Download again: it resumes where it stopped.',
      });
    }
  })();
  return speechModelStatus();
}

/** Stops the running download, keeping what arrived for a resume; false when none runs. */
export function cancelSpeechModelDownload(): boolean {
  if (download?.state !== 'running') return false;
  download.abort.abort();
  download.state = 'cancelled';
  return true;
}

/** Uses a model file the user already has; its load is checked by the caller's runtime. */
export function chooseSpeechModelFile(path: string): void {
  writeChoice({ model: null, path, source: 'file' });
}

/** Forgets a finished or failed download's record (tests). */
export function resetSpeechModelDownload(): void {
  if (download?.state === 'running') download.abort.abort();
  download = null;
}
