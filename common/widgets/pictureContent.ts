// The contents of the gallery and image-generator widgets: file ids of stored pictures, and for
// the generator the prompt its current picture came from.
import { isRecord } from '../coerce.ts';

export const IMAGE_SIZES: readonly { label: string; width: number; height: number }[] = Object.freeze([
  { label: 'Square', width: 1024, height: 1024 },
  { label: 'Landscape', width: 1536, height: 1024 },
  { label: 'Portrait', width: 1024, height: 1536 },
]);

function parsed(content: string): unknown {
  try {
    return JSON.parse(content);
  } catch {
    return undefined;
  }
}

const textsOf = (list: unknown[]): string[] => list.filter((entry): entry is string => typeof entry === 'string');

/** The gallery's file ids: a JSON list of texts, or the `fileIds` list of a JSON object; else none. */
export function parseGalleryContent(content: string): string[] {
  const data = parsed(content);
  if (Array.isArray(data)) return textsOf(data);
  if (isRecord(data) && Array.isArray(data.fileIds)) return textsOf(data.fileIds);
  return [];
}

export interface ImageGenContent {
  prompt: string;
  fileId: string | null;
}

const FILE_ID = /^[0-9a-f-]{8,}$/i;

/**
 * The generator's prompt and picture. Plain text that is a file id (eight or more hex digits and
 * dashes) is the picture; any other plain text is the prompt, which is how a proposal for a new
 * generator is written into it.
 */
export function parseImageGenContent(content: string): ImageGenContent {
  if (content.trim() === '') return { prompt: '', fileId: null };
  const data = parsed(content);
  if (isRecord(data)) {
    return {
      prompt: typeof data.prompt === 'string' ? data.prompt : '',
      fileId: typeof data.fileId === 'string' ? data.fileId : null,
    };
  }
  const text = content.trim();
  return FILE_ID.test(text) ? { prompt: '', fileId: text } : { prompt: text, fileId: null };
}
