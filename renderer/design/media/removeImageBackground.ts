// Background removal of the selected picture: the inspector's "Remove background" and the
// menubar's "Remove image background" both run this.
import { BUSY_TEXTS, runTool, type MediaActivity } from './mediaActivity.ts';
import { requestBackgroundRemoval } from './mediaRequests.ts';

interface ImageLike {
  id: string;
  type?: unknown;
  src?: unknown;
}

/**
 * Clears the background of `element` when it is a picture. `applySrc` gets its id and the cleared
 * picture once the answer arrives; the editor finds the element again by id (nothing changes
 * when it was deleted meanwhile) and sets its `src` as one undo step. A refusal goes to the status.
 */
export async function removeImageBackground(
  element: ImageLike | null | undefined,
  activity: MediaActivity,
  applySrc: (id: string, dataUrl: string) => void,
): Promise<void> {
  if (!element || element.type !== 'image') return;
  const src = typeof element.src === 'string' ? element.src : '';
  const answer = await runTool(activity, BUSY_TEXTS.background, () => requestBackgroundRemoval(src));
  if (answer.ok) applySrc(element.id, answer.value);
  else activity.setStatus(answer.status);
}
