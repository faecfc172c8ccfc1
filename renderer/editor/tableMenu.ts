// Where a right-click in a document opens the table menu: the innermost table around the point.
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';

export interface TableMenuTarget {
  /** The position before the table node. */
  position: number;
  headerRepeat: boolean;
}

/** The innermost table enclosing the position, or null outside every table. */
export function tableMenuAt(doc: ProseMirrorNode, position: number): TableMenuTarget | null {
  const resolved = doc.resolve(Math.max(0, Math.min(position, doc.content.size)));
  for (let depth = resolved.depth; depth > 0; depth -= 1) {
    const node = resolved.node(depth);
    if (node.type.name === 'table')
      return { position: resolved.before(depth), headerRepeat: node.attrs.headerRepeat === true };
  }
  return null;
}
