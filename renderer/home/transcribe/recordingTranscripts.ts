// Fills the transcribe tile's seam: a stored recording is transcribed through the user's
// transcription provider, and its transcript becomes a text document at the top of the drive.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import { textToTiptap } from '../../../common/richText/textToTiptap.ts';
import { transcribeRecording } from '../../meetings/transcription/transcribeRecording.ts';
import { bridge } from '../../platform/bridge.ts';
import { setRecordingServices } from './recordingServices.ts';

/** A text document of the transcript; its id. */
export async function createTranscriptDocument(name: string, transcript: string): Promise<string | null> {
  const documents = bridge().documents as unknown as DocumentsChannels;
  const doc = await documents.create({ docType: 'doc', title: name, body: textToTiptap(transcript, false) });
  return doc.id;
}

/** Gives the transcribe tile its transcription and transcript document. */
export function installRecordingTranscripts(): void {
  setRecordingServices({
    transcribe: (bytes, mimeType) => transcribeRecording(bytes, mimeType),
    createTranscriptDocument,
  });
}
