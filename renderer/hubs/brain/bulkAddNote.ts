// The line under the bulk-add buttons after an action, in the user's words.

export type BulkAddAction = 'files' | 'folder';

const filesWord = (count: number) => (count === 1 ? 'file' : 'files');

/** The note after `added` files were stored; `indexed` is the brain pass's count, null when it failed. */
export function addedNote(action: BulkAddAction, added: number, indexed: number | null): string {
  const where = action === 'folder' ? ' from the folder' : '';
  const tail = indexed === null ? '.' : ` — ${indexed} indexed for AI.`;
  return `Added ${added} ${filesWord(added)}${where} to the Brain${tail}`;
}

/** The note when the dialog or the copy failed. */
export function failedNote(action: BulkAddAction, failure: unknown): string {
  const message = failure instanceof Error && failure.message ? failure.message : 'unknown error';
  return action === 'folder' ? `Could not add folder: ${message}` : `Could not add files: ${message}`;
}

export const NOTHING_ADDED = 'Nothing added.';
