// Every studio command bound to the studio's latest state, in one stable object: the inspector,
// the layers panel, the tool row and the menubar call these and nothing else, so they never see
// a stale artwork and never redraw just because the studio did.
import type { BlendMode, Paint, Stroke } from '../../../common/artwork/artwork.ts';
import type { BooleanOperation } from '../../../common/artwork/pathBoolean.ts';
import type { ShapeOptions } from '../../../common/artwork/shapePaths.ts';
import type { LayerFields } from '../artworkLayerOps.ts';
import type { BrushSettings } from '../brushes.ts';
import type { AlignEdge, ArrangeDirection, DistributeAxis } from '../objectArrangement.ts';
import {
  addLayer,
  deleteLayer,
  duplicateLayer,
  moveLayer,
  patchLayer,
  selectLayer,
  type NewLayerKind,
} from './layerCommands.ts';
import {
  patchBrush,
  patchSelectionText,
  resizeArtboard,
  setArtboardBackground,
  setSelectionBlend,
  setSelectionFill,
  setSelectionOpacity,
  setSelectionStroke,
  type TextFields,
} from './paintCommands.ts';
import {
  alignSelection,
  arrangeSelection,
  combineSelection,
  deleteSelection,
  distributeSelection,
  duplicateSelection,
  joinSelection,
  mergeStudioLayerDown,
  rasterizeStudioLayer,
  reshapeSelection,
  reverseSelection,
  selectAll,
  setSelectionClosed,
} from './studioCommands.ts';
import { exportStudioArtwork, type ArtworkExportFormat } from './studioExport.ts';
import type { StudioState } from './useStudioState.ts';

/**
 * Commands that take a `layerId` work on that layer, while the object commands take no id and work
 * on whatever is selected at the moment of the call. The three that return a promise draw or save
 * in the background, and the state's busy text is cleared before their promise settles.
 */
export interface StudioActions {
  undo: () => void;
  redo: () => void;
  selectAll: () => void;
  deleteSelection: () => void;
  duplicateSelection: () => void;
  /**
   * Needs at least two editable paths in the selection, otherwise nothing happens. When the result
   * is empty the operands are still removed, the selection is cleared and the status line says so.
   */
  boolean: (operation: BooleanOperation) => void;
  join: () => void;
  arrange: (direction: ArrangeDirection) => void;
  align: (edge: AlignEdge) => void;
  distribute: (axis: DistributeAxis) => void;
  reverse: () => void;
  setClosed: (closed: boolean) => void;
  /**
   * Applies to the first selected object alone, and only if it is a path. Keys left undefined or
   * equal to the shape's present settings don't count as changes, so repeating a value adds no
   * undo step.
   */
  reshape: (changes: ShapeOptions) => void;
  setFill: (paint: Paint) => void;
  setStroke: (stroke: Stroke | null) => void;
  setOpacity: (opacity: number) => void;
  setBlend: (blend: BlendMode) => void;
  textPatch: (fields: TextFields) => void;
  setBrush: (fields: Partial<BrushSettings>) => void;
  addLayer: (kind: NewLayerKind) => void;
  selectLayer: (layerId: string) => void;
  patchLayer: (layerId: string, fields: LayerFields) => void;
  duplicateLayer: (layerId: string) => void;
  deleteLayer: (layerId: string) => void;
  moveLayer: (layerId: string, delta: number) => void;
  /**
   * A refusal arrives as a status message rather than a rejection, but an error thrown while
   * drawing does reject, so callers should handle both.
   */
  rasterizeLayer: (layerId: string) => Promise<void>;
  mergeLayerDown: (layerId: string) => Promise<void>;
  resize: (width: number, height: number) => void;
  setBackground: (paint: Paint) => void;
  exportAs: (format: ArtworkExportFormat) => Promise<void>;
}

/**
 * The commands, each run on the state `latest` gives when it is called; an export names its file
 * after the title `title` gives then.
 */
export function studioActions(latest: () => StudioState, title: () => string = () => ''): StudioActions {
  // Each arrow calls `latest()` inside its own body. Reading the state once out here instead would
  // tie every command to the selection and artwork of that moment, and a caller could no longer
  // build this object once and keep it.
  return {
    undo: () => latest().undo(),
    redo: () => latest().redo(),
    selectAll: () => selectAll(latest()),
    // The selection is emptied even when nothing in it could be deleted, for example when it holds
    // only ids that no longer exist.
    deleteSelection: () => deleteSelection(latest()),
    duplicateSelection: () => duplicateSelection(latest()),
    boolean: (operation) => combineSelection(latest(), operation),
    join: () => joinSelection(latest()),
    arrange: (direction) => arrangeSelection(latest(), direction),
    align: (edge) => alignSelection(latest(), edge),
    distribute: (axis) => distributeSelection(latest(), axis),
    reverse: () => reverseSelection(latest()),
    setClosed: (closed) => setSelectionClosed(latest(), closed),
    reshape: (changes) => reshapeSelection(latest(), changes),
    setFill: (paint) => setSelectionFill(latest(), paint),
    setStroke: (stroke) => setSelectionStroke(latest(), stroke),
    setOpacity: (opacity) => setSelectionOpacity(latest(), opacity),
    setBlend: (blend) => setSelectionBlend(latest(), blend),
    textPatch: (fields) => patchSelectionText(latest(), fields),
    setBrush: (fields) => patchBrush(latest(), fields),
    addLayer: (kind) => addLayer(latest(), kind),
    selectLayer: (layerId) => selectLayer(latest(), layerId),
    patchLayer: (layerId, fields) => patchLayer(latest(), layerId, fields),
    duplicateLayer: (layerId) => duplicateLayer(latest(), layerId),
    deleteLayer: (layerId) => deleteLayer(latest(), layerId),
    moveLayer: (layerId, delta) => moveLayer(latest(), layerId, delta),
    // `latest()` is read once, when the work starts. The finished picture still lands on newer
    // edits, because the job is handed the state's `current` function and not a copied artwork.
    rasterizeLayer: (layerId) => rasterizeStudioLayer(latest(), layerId),
    mergeLayerDown: (layerId) => mergeStudioLayerDown(latest(), layerId),
    resize: (width, height) => resizeArtboard(latest(), width, height),
    setBackground: (paint) => setArtboardBackground(latest(), paint),
    // `title()` is evaluated before the save dialog opens, so a rename made while the dialog is up
    // does not alter the name offered.
    exportAs: (format) => exportStudioArtwork(latest(), format, title()),
  };
}
