// Fills the transcribe tile's seam: a stored recording is transcribed through the user's
// transcription provider, and its transcript becomes a text document at the top of the drive.
import { fileTextDocument } from '../../meetings/wrapUp/meetingDocuments.ts';
import { transcribeRecording } from '../../meetings/transcription/transcribeRecording.ts';
import { setRecordingServices } from './recordingServices.ts';

/** A text document of the transcript, filed at the top level; its id, or null when none was made. */
export function createTranscriptDocument(name: string, transcript: string): Promise<string | null> {
  return fileTextDocument(name, transcript, null);
}

/** Gives the transcribe tile its transcription and transcript document. */
export function installRecordingTranscripts(): void {
  setRecordingServices({
    transcribe: (bytes, mimeType) => transcribeRecording(bytes, mimeType),
    createTranscriptDocument,
  });
}
