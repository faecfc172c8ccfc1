// The one seam through which the recorder reaches the core: storing the recording in Files,
// transcribing it, and writing a transcript document. Storing exists today; transcription and the
// transcript document are set here when they land, and the recorder stays hidden until then.
import type { FilesChannels } from '../../../common/channels/files.ts';
import { bridge } from '../../platform/bridge.ts';

export type TranscriptionResult =
  | { ok: true; transcript: string; durationSec: number | null; language: string | null }
  | { ok: false; error: string };

export interface RecordingServices {
  /** Stores the recording in Files; the stored file's id. */
  store(bytes: Uint8Array, name: string, mimeType: string): Promise<{ id: string }>;
  transcribe(bytes: Uint8Array, mimeType: string): Promise<TranscriptionResult>;
  /** A text document of the transcript at the top of the drive; its id, or null when none was made. */
  createTranscriptDocument(name: string, transcript: string): Promise<string | null>;
}

const storeInFiles: RecordingServices['store'] = async (bytes, name, mimeType) => {
  const files = bridge().files as unknown as FilesChannels;
  const stored = await files.ingestBuffer({ buffer: bytes, originalName: name, mimeType });
  return { id: stored.id };
};

let services: RecordingServices | null = null;

/** The recorder's services, or null while transcription is not in this build. */
export function recordingServices(): RecordingServices | null {
  return services;
}

/** Sets the transcription half of the services (storing always goes to Files unless given), or none. */
export function setRecordingServices(
  next: (Omit<RecordingServices, 'store'> & Partial<Pick<RecordingServices, 'store'>>) | null,
): void {
  services = next ? { store: storeInFiles, ...next } : null;
}
