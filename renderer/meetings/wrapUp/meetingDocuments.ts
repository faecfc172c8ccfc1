// The folder and documents a wrap-up files: the meeting folder (under its desk when it was started
// from one), the transcript and the user's own notes. Each answers null on failure, so a failed
// request skips its step and never stops what was already saved.
import type { DocumentsChannels } from '../../../common/channels/documents.ts';
import type { FileManagerChannels } from '../../../common/channels/files.ts';
import { bridge } from '../../platform/bridge.ts';
import type { MeetingOrigin } from '../meetingOrigin.ts';
import { notesDocumentText } from './wrapUpReview.ts';

const titleOf = (title: string) => title.trim() || 'Meeting';
const documents = () => bridge().documents as unknown as DocumentsChannels;
const fileManager = () => bridge().fileManager as unknown as FileManagerChannels;

/** One paragraph per line, kept as written; a blank line an empty paragraph. */
export function textToDocument(text: string): { type: 'doc'; content: unknown[] } {
  const lines = text === '' ? [''] : text.split(/\r?\n/);
  return {
    type: 'doc',
    content: lines.map((line) =>
      line.trim() === '' ? { type: 'paragraph' } : { type: 'paragraph', content: [{ type: 'text', text: line }] },
    ),
  };
}

/** "<title> — <month day>", with the ISO date where the locale cannot format one. */
export function meetingFolderName(title: string, at: Date): string {
  let date: string;
  try {
    date = at.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
  } catch {
    date = at.toISOString().slice(0, 10);
  }
  return `${titleOf(title)} — ${date}`;
}

/** The meeting's folder: under the desk it was started from, else at the top; null on failure. */
export async function createMeetingFolder(origin: MeetingOrigin | null, title: string, at: Date): Promise<string | null> {
  try {
    const parent = origin?.kind === 'desk' ? origin.nodeId : null;
    const folder = await fileManager().createFolder(parent, meetingFolderName(title, at));
    return folder?.id ?? null;
  } catch {
    return null;
  }
}

/** Creates a text document and files it, at the top level when the named folder refuses it; null on failure. */
export async function fileTextDocument(name: string, text: string, folderId: string | null): Promise<string | null> {
  try {
    const doc = await documents().create({ docType: 'doc', title: name, body: textToDocument(text) });
    const filed = await fileManager().fileDocument(doc.id, folderId).catch(() => null);
    if (!filed && folderId !== null) await fileManager().fileDocument(doc.id, null);
    return doc.id;
  } catch {
    return null;
  }
}

export function createTranscriptDocument(title: string, transcript: string, folderId: string | null) {
  return fileTextDocument(`${titleOf(title)} — transcript`, transcript, folderId);
}

/** The user's notes and marked moments as their own document; null when there is nothing to keep. */
export async function saveMeetingNotesDocument(
  title: string,
  notes: string,
  moments: readonly number[],
  at: Date,
  folderId?: string | null,
): Promise<string | null> {
  const text = notesDocumentText(notes, moments);
  if (!text) return null;
  const folder = folderId ?? (await createMeetingFolder(null, title, at));
  return fileTextDocument(`${titleOf(title)} — your notes`, text, folder);
}
