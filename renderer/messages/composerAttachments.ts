// What the composer uploads for a picked file, a voice note or a GIF, and the attachment the
// message then carries. Ids and sizes always come from the server's answer.
import type { ChatAttachment } from '../collaboration/chatRecords.ts';
import { attachmentKindForMime, type UploadedAttachment } from '../collaboration/chatAttachments.ts';

export interface UploadPlan {
  kind: string;
  name: string;
  mime: string;
  ext: string;
}

const GIF_NAME_MAX = 80;

/** The extension from the last ".", dot included, lower case; empty without a dot. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

export function filePlan(file: { name: string; type: string }): UploadPlan {
  const mime = file.type || 'application/octet-stream';
  return { kind: attachmentKindForMime(file.type), name: file.name, mime, ext: fileExtension(file.name) };
}

export function fileAttachment(plan: UploadPlan, uploaded: UploadedAttachment): ChatAttachment {
  return {
    kind: plan.kind as ChatAttachment['kind'],
    id: uploaded.id,
    name: plan.name,
    mimeType: plan.mime,
    sizeBytes: uploaded.sizeBytes,
  };
}

// The recorder names its codecs ("audio/webm;codecs=opus"); the server plays back only a bare
// type and serves anything else as a download, so the parameters stay behind.
export function voicePlan(mime: string): UploadPlan {
  const type = mime.split(';')[0]!.trim();
  return { kind: 'voice', name: 'voice-note.webm', mime: type || 'audio/webm', ext: '.webm' };
}

export function voiceAttachment(
  plan: UploadPlan,
  uploaded: UploadedAttachment,
  durationMs: number,
): ChatAttachment {
  return {
    kind: 'voice',
    id: uploaded.id,
    name: 'Voice note',
    mimeType: plan.mime,
    sizeBytes: uploaded.sizeBytes,
    durationMs,
  };
}

// The cut comes after the suffix, so a long description loses its ".gif"; the server names the
// stored file itself, this is only the label it keeps.
export function gifPlan(description: string): UploadPlan {
  return {
    kind: 'gif',
    name: `${description || 'gif'}.gif`.slice(0, GIF_NAME_MAX),
    mime: 'image/gif',
    ext: '.gif',
  };
}

export function gifAttachment(description: string, uploaded: UploadedAttachment): ChatAttachment {
  return {
    kind: 'gif',
    id: uploaded.id,
    name: description || 'GIF',
    mimeType: 'image/gif',
    sizeBytes: uploaded.sizeBytes,
  };
}
