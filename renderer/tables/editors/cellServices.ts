// What the cell editors ask of the core: stored files, the assistant and shell commands. Every
// call answers in words the editor can show; none throws.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';

export { fileUrl } from '../../files/fileSrc.ts';

/** Stores the file's bytes; the new file's id, or null when the core refused or failed. */
export async function ingestFile(file: File): Promise<string | null> {
  try {
    const buffer = new Uint8Array(await file.arrayBuffer());
    const stored = await bridge().files.ingestBuffer({
      buffer,
      originalName: file.name,
      mimeType: file.type || 'application/octet-stream',
    });
    return isRecord(stored) && typeof stored.id === 'string' ? stored.id : null;
  } catch (failure) {
    console.warn(`[files] could not store an attachment: ${messageOf(failure)}`);
    return null;
  }
}

/** The stored name of a file, or null while it cannot be read. */
export async function storedFileName(fileId: string): Promise<string | null> {
  try {
    const record = await bridge().files.get(fileId);
    return isRecord(record) && typeof record.originalName === 'string' ? record.originalName : null;
  } catch {
    return null;
  }
}

/** A stored file's bytes, or null when the core cannot read them. */
export async function storedFileBlob(fileId: string): Promise<Blob | null> {
  try {
    const data = await bridge().files.read(fileId);
    if (!isRecord(data) || !(data.buffer instanceof Uint8Array)) return null;
    const type = typeof data.mimeType === 'string' ? data.mimeType : 'application/octet-stream';
    return new Blob([data.buffer as BlobPart], { type });
  } catch (failure) {
    console.warn(`[files] could not read an attachment: ${messageOf(failure)}`);
    return null;
  }
}

function errorOf(answer: unknown): string | null {
  return isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : null;
}

/** Sends one prompt to the assistant with no desk and no row data; the reply's text or the failure. */
export async function runPrompt(prompt: string): Promise<string> {
  try {
    const answer = await bridge().chat.send({ taskId: null, messages: [{ role: 'user', content: prompt, ts: Date.now() }] });
    if (isRecord(answer) && answer.ok === true) {
      const content = isRecord(answer.message) ? answer.message.content : undefined;
      return typeof content === 'string' && content !== '' ? content : '(empty response)';
    }
    return errorOf(answer) ?? 'failed';
  } catch (failure) {
    // A rejected request carries the bridge's own words, which are no answer to show the user.
    console.warn(`[assistant] a table button's prompt failed: ${messageOf(failure)}`);
    return ACTION_FAILED_MESSAGE;
  }
}

export const ACTION_FAILED_MESSAGE = 'The action could not be completed.';
export const EMPTY_COMMAND_MESSAGE = 'Add a shell command in the button setup first.';

/** Runs a shell command, which the core asks the user to confirm first; what it answered. */
export async function runCommand(command: string): Promise<string> {
  const trimmed = command.trim();
  if (trimmed === '') return EMPTY_COMMAND_MESSAGE;
  try {
    const answer = await bridge().macropad.execute({ type: 'run-shell', command: trimmed, timeoutMs: 10_000 });
    if (isRecord(answer) && answer.ok === true) return 'Command completed.';
    return errorOf(answer) ?? 'Command failed.';
  } catch (failure) {
    console.warn(`[macropad] a table button's command failed: ${messageOf(failure)}`);
    return ACTION_FAILED_MESSAGE;
  }
}
