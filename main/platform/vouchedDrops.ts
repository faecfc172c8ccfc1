// Files the user dropped on a window, as the platform layer learned of them itself. A page names
// paths as text, which any script of it could make up; only a path vouched for here (or chosen in
// an open dialog) may be read on its word. Each vouch is good for one use.
import { resolve } from 'node:path';

const vouched = new Set<string>();

/** Records that the user dropped the file at `path` on a window of the app. */
export function vouchForDroppedFile(path: string): void {
  vouched.add(resolve(path));
}

/** True, once, when the platform layer vouched for a drop of the file at `path`. */
export function takeVouchedDrop(path: string): boolean {
  return vouched.delete(resolve(path));
}
