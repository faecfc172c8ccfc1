// `office:pickImage`: one image file chosen by the user, handed back as a data address.
import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { messageOf } from '../../common/coerce.ts';
import { showOpenDialog } from '../platform/dialogs.ts';

export type PickImageResult = { ok: true; dataUrl: string } | { ok: false; error?: string };

export const PICKABLE_IMAGE_EXTENSIONS = ['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg'] as const;

/** The media type of an image file by its extension, in any case. */
export function imageMediaType(fileName: string): string {
  const extension = extname(fileName).slice(1).toLowerCase();
  if (extension === 'svg') return 'image/svg+xml';
  if (extension === 'jpg') return 'image/jpeg';
  return `image/${extension}`;
}

export async function pickImage(): Promise<PickImageResult> {
  const answer = await showOpenDialog({
    title: 'Insert image',
    properties: ['openFile'],
    filters: [{ name: 'Images', extensions: [...PICKABLE_IMAGE_EXTENSIONS] }],
  });
  const path = answer.canceled ? undefined : answer.filePaths[0];
  if (!path) return { ok: false };
  try {
    const bytes = await readFile(path);
    return { ok: true, dataUrl: `data:${imageMediaType(path)};base64,${bytes.toString('base64')}` };
  } catch (error) {
    return { ok: false, error: messageOf(error) };
  }
}
