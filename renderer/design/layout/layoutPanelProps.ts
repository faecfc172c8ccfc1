// What the layout panel reads of a design and the requests it makes; the host applies each as one
// undoable step.
import type {
  ColumnGrid,
  DesignDocument,
  DesignLayer,
  Guides,
  Margins,
} from '../../../common/design/designDocument.ts';

export interface LayoutPatch {
  margins?: Margins;
  columns?: ColumnGrid;
  facing?: boolean;
  pageNumberStart?: number;
  guides?: Guides;
}

export type LayoutDesign = Pick<
  DesignDocument,
  | 'width'
  | 'height'
  | 'margins'
  | 'columns'
  | 'guides'
  | 'facing'
  | 'pageNumberStart'
  | 'masters'
  | 'editingMasterId'
  | 'pages'
  | 'layers'
>;

export interface LayoutPanelProps {
  design: LayoutDesign;
  /** The index of the page shown. */
  activePage: number;
  /** Whether elements are selected. */
  hasSelection: boolean;
  onPatch(patch: LayoutPatch): void;
  onAddMaster(): void;
  onEditMaster(id: string | null): void;
  onRenameMaster(id: string, name: string): void;
  onDeleteMaster(id: string): void;
  onAssignMaster(pageIndex: number, id: string | null): void;
  onAddLayer(): void;
  onPatchLayer(id: string, patch: Partial<Pick<DesignLayer, 'name' | 'visible' | 'locked'>>): void;
  onDeleteLayer(id: string): void;
  onMoveSelectionToLayer(id: string): void;
}
