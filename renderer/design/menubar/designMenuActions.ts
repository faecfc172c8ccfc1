// What the design editor hands its menubar: the title, its actions and the states the menus show.
import type { DesignExportFormat } from '../assistant/designExportFormats.ts';

export type DesignShapeKind = 'rect' | 'roundRect' | 'ellipse' | 'triangle';

export interface DesignMenuActions {
  title: string;
  undo(): void;
  redo(): void;
  deleteSelected(): void;
  /** A plain text box. */
  addText(): void;
  /** A frame with a story of its own, which can be linked to other frames. */
  addTextFrame(): void;
  addLine(): void;
  addImageFromFile(): void;
  addWidget(): void;
  addPage(): void;
  insertPageNumber(): void;
  addShape(kind: DesignShapeKind): void;
  removeBgSelected(): void;
  exportAs(format: DesignExportFormat): void;
  exportPrint(): void;
  openLayout(): void;
  toggleFacing(): void;
  facing: boolean;
  toggleAids(): void;
  aidsVisible: boolean;
  addMaster(): void;
  editMaster(id: string | null): void;
  masters: readonly { id: string; name: string }[];
  editingMasterId: string | null;
  linkFrames(): void;
  unlinkFrame(): void;
  canLink: boolean;
  canUnlink: boolean;
}

export const DESIGN_SHORTCUT_ROWS: readonly (readonly [string, string])[] = [
  ['Undo', '⌘Z'],
  ['Redo', '⌘⇧Z'],
  ['Duplicate selection', '⌘D'],
  ['Delete selection', '⌫'],
  ['Drag from a ruler', 'adds a guide'],
  ['Click a guide', 'removes it'],
  ['Page number in a master', '{#}'],
  ['Total page count', '{pages}'],
];

/** The meeting a design starts: its id (empty without one) and its title or "Design meeting". */
export function designMeetingOrigin(id: string, title: string): { kind: 'design'; id: string; title: string } {
  return { kind: 'design', id, title: title.trim() === '' ? 'Design meeting' : title };
}
