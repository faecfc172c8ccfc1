// The core's services a voice note uses: storing and reading its recording, the transcription
// provider, the transcriber and the two text passes.
import type { ExtractActionsResult, ProcessTranscriptResult } from '../../../common/channels/meetings.ts';
import type { RecordingTranscription } from '../../meetings/transcription/transcriptionTypes.ts';
import { storeFileBytes } from '../../files/storeFileBytes.ts';
import { bridge } from '../../platform/bridge.ts';

export interface TranscribeRequest {
  buffer: Uint8Array;
  mimeType: string;
  samples?: Float32Array;
  sampleRate?: number;
}

export interface VoiceNoteChannels {
  /** Stores the recording as a file and answers its id; rejects when it was not stored. */
  storeRecording(bytes: Uint8Array, name: string, mimeType: string): Promise<string>;
  readRecording(fileId: string): Promise<{ buffer: Uint8Array; mimeType: string } | null>;
  provider(): Promise<'local' | 'cloud'>;
  transcribe(request: TranscribeRequest): Promise<RecordingTranscription>;
  process(transcript: string, mode: string): Promise<ProcessTranscriptResult>;
  extractActions(transcript: string): Promise<ExtractActionsResult>;
}

interface VoiceNoteMembers {
  transcribe(request: TranscribeRequest): Promise<RecordingTranscription>;
  process(input: { transcript: string; mode: string }): Promise<ProcessTranscriptResult>;
  extractActions(input: { transcript: string }): Promise<ExtractActionsResult>;
  getProvider(): Promise<string>;
}

interface FileMembers {
  read(id: string): Promise<{ mimeType: string; buffer: Uint8Array } | null>;
}

const voice = () => bridge().voiceNote as unknown as VoiceNoteMembers;
const files = () => bridge().files as unknown as FileMembers;

/** The services over the bridge. */
export const bridgeVoiceNoteChannels: VoiceNoteChannels = {
  storeRecording: async (bytes, name, mimeType) =>
    (await storeFileBytes(bytes, { originalName: name, mimeType })).id,
  readRecording: (fileId) => files().read(fileId),
  provider: async () => ((await voice().getProvider()) === 'local' ? 'local' : 'cloud'),
  transcribe: (request) => voice().transcribe(request),
  process: (transcript, mode) => voice().process({ transcript, mode }),
  extractActions: (transcript) => voice().extractActions({ transcript }),
};
