// A picture from disk put in at the cursor: the core shows the open dialog and hands the file back
// as a data address, so the document carries the picture itself.
import type { Editor } from '@tiptap/core';
import { isRecord, messageOf } from '../../common/coerce.ts';
import { bridge } from '../platform/bridge.ts';

const FAILED_LINE = 'Could not insert that image. Try another file.';

const officeApi = () => bridge().office as unknown as { pickImage(): Promise<unknown> };

/** Inserts the chosen image; answers the status line's message, or null when done or cancelled. */
export async function insertPickedImage(editor: Editor): Promise<string | null> {
  let answer: unknown;
  try {
    answer = await officeApi().pickImage();
  } catch (error) {
    console.warn(`[documents] image pick failed: ${messageOf(error)}`);
    return FAILED_LINE;
  }
  if (!isRecord(answer)) return FAILED_LINE;
  if (answer.ok === true && typeof answer.dataUrl === 'string' && answer.dataUrl.startsWith('data:image/')) {
    if (!editor.isDestroyed) editor.chain().focus().setImage({ src: answer.dataUrl }).run();
    return null;
  }
  if (typeof answer.error === 'string' && answer.error !== '') {
    console.warn(`[documents] image could not be read: ${answer.error}`);
    return FAILED_LINE;
  }
  return null;
}
