// The text edits of the widget handlers: merging an update into old content and ticking todo lines.

export type MergeOperation = 'replace' | 'append' | 'prepend';

/** The widget's new content after writing `next` into `old` by `operation`. */
export function mergeContent(old: string, next: string, operation: MergeOperation): string {
  if (operation === 'replace') return next;
  if (operation === 'append') {
    const joint = old !== '' && !old.endsWith('\n') ? '\n' : '';
    return `${old}${joint}${next}`;
  }
  // A prepend keeps a line break between the parts even over empty old content.
  return `${next}${next.endsWith('\n') ? '' : '\n'}${old}`;
}

const CHECKBOX_LINE = /^(\s*)([-*])\s+\[( |x|X)\]\s+(.*)$/;
const BULLET_LINE = /^(\s*)([-*])\s+(.*)$/;

/**
 * The content with every line containing `match` (any letter case) ticked or unticked; a plain
 * bullet becomes a box only while no line above it changed. Null when no line changed.
 */
export function toggleTodoLines(content: string, match: string, checked: boolean): string | null {
  const needle = match.trim().toLowerCase();
  if (needle === '') return null;
  const mark = checked ? '[x]' : '[ ]';
  let changed = false;
  const lines = content.split('\n').map((line) => {
    if (!line.toLowerCase().includes(needle)) return line;
    const box = CHECKBOX_LINE.exec(line);
    if (box) {
      changed = true;
      return `${box[1]}${box[2]} ${mark} ${box[4]}`;
    }
    const bullet = BULLET_LINE.exec(line);
    if (bullet && !changed) {
      changed = true;
      return `${bullet[1]}${bullet[2]} ${mark} ${bullet[3]}`;
    }
    return line;
  });
  return changed ? lines.join('\n') : null;
}
