// Attaching a stored file to a task: the system's file dialog, then the task's list of attachments.
import type { Node, NodePatch } from '../../../common/records/node.ts';
import { messageOf } from '../../../common/coerce.ts';
import type { FilesChannels } from '../../../common/channels/files.ts';
import { parseAttachments, type TaskAttachment } from './taskFields.ts';

export const NEEDS_DESKTOP_APP = 'Attaching files needs the desktop app.';

export interface AttachHooks {
  setBusy(busy: boolean): void;
  setError(error: string | null): void;
  patch(patch: NodePatch): void | Promise<void>;
}

/** Asks for one file, stores it and appends it to the task's attachments; failures become the error line. */
export async function attachFileToTask(
  task: Pick<Node, 'title' | 'attachmentsJson'>,
  files: Pick<FilesChannels, 'pickAndIngest'> | null,
  hooks: AttachHooks,
): Promise<void> {
  if (!files) {
    hooks.setError(NEEDS_DESKTOP_APP);
    return;
  }
  hooks.setError(null);
  hooks.setBusy(true);
  try {
    const record = await files.pickAndIngest({ title: `Attach to “${task.title}”` });
    if (!record) return;
    const item: TaskAttachment = {
      id: record.id,
      name: record.originalName,
      mime: record.mimeType,
      size: record.sizeBytes,
    };
    await hooks.patch({ attachmentsJson: JSON.stringify([...parseAttachments(task.attachmentsJson), item]) });
  } catch (failure) {
    hooks.setError(messageOf(failure));
  } finally {
    hooks.setBusy(false);
  }
}

/** The attachments without the one of that id; the stored file itself stays. */
export function withoutAttachment(json: string | null, fileId: string): string {
  return JSON.stringify(parseAttachments(json).filter((item) => item.id !== fileId));
}
