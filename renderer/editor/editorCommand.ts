// One command an editor offers to the command palette; kept apart from the store so that pure
// code listing commands needs nothing of the page's framework.

/** One command of an editor. */
export interface EditorCommand {
  id: string;
  label: string;
  keywords?: string;
  group?: string;
  icon?: string;
  /** A key hint beside the label; the binding itself is the editor's. */
  shortcut?: string;
  /** Leaves the palette open after running. */
  keepOpen?: boolean;
  run(): void;
}
