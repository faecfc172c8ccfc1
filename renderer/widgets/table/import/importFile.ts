// Asking the core for a file to import into a table and for its rows as a grid of texts.
import { isRecord, messageOf } from '../../../../common/coerce.ts';
import type { GridReadResult, ImportGrid } from '../../../../common/records/fileImport.ts';
import { bridge } from '../../../platform/bridge.ts';

export type PickedGrid =
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: string }
  | { kind: 'grid'; grid: ImportGrid; label: string };

/** The last segment of a path, at a slash or a backslash; "file" when empty. */
export function fileLabelOf(path: string): string {
  return path.split(/[/\\]/).pop() || 'file';
}

/** Opens the file dialog and reads the chosen file; a cancelled dialog yields "cancelled". */
export async function pickImportGrid(): Promise<PickedGrid> {
  try {
    const path = await bridge().fileImport.pickGrid();
    if (typeof path !== 'string' || path === '') return { kind: 'cancelled' };
    const read = (await bridge().fileImport.parseGrid(path)) as GridReadResult | null;
    if (!isRecord(read)) return { kind: 'failed', error: 'Could not read that file.' };
    if (!read.ok) return { kind: 'failed', error: read.error };
    if (read.grid.headers.length === 0) return { kind: 'failed', error: 'No columns found in that file.' };
    return { kind: 'grid', grid: read.grid, label: fileLabelOf(path) };
  } catch (error) {
    return { kind: 'failed', error: messageOf(error) };
  }
}
