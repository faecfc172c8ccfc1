// The design editor's operations as the toolbar, the inspector, the menubar and the keys call them:
// each reads the design and selection of the render that offers it, commits one step, and moves the
// selection where the operation leaves it. Answers that arrive later (a picked picture) are placed
// on the design as it is when they arrive.
import { isRecord, messageOf } from '../../../common/coerce.ts';
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import { isInlinePicture } from '../../../common/documents/deckPictures.ts';
import type { Fill, TextElement } from '../../../common/documents/slides.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { setElementText } from '../../slides/textOperations.ts';
import { updateElement } from '../../slides/elementOperations.ts';
import { bridge } from '../../platform/bridge.ts';
import { altTextWarnings } from '../assistant/altTextWarnings.ts';
import type { DesignExportFormat } from '../assistant/designExportFormats.ts';
import type { DesignMenuActions, DesignShapeKind } from '../menubar/designMenuActions.ts';
import { insertLine, insertPageNumber, insertShape, insertText, insertTextFrame, insertWidget } from './designInsertions.ts';
import { addMaster, editMaster, patchLayout } from './designLayoutEdits.ts';
import { addPage, deleteElements, editActiveElements, editedElements, moveToLayer } from './designPageEdits.ts';
import {
  addGuide,
  alignSelection,
  canUnlink,
  distributeSelection,
  duplicateSelection,
  groupSelection,
  linkFrames,
  removeGuide,
  restack,
  selectedTextFrames,
  setPageBackground,
  ungroupSelection,
  unlinkFrames,
  type DesignAlignMode,
} from './designSelectionEdits.ts';
import type { DesignState } from './useDesignHistory.ts';
import type { DesignStatus } from './useDesignExport.ts';

/**
 * The answer is typed unknown on purpose of narrowing: addImageFromFile has to check its shape
 * before it can read a field from it.
 */
const officeApi = () => bridge().office as unknown as { pickImage(): Promise<unknown> };

/**
 * Shown by insertPageNumber when the number lands on a page instead of on a master.
 */
export const PAGE_ONLY_NUMBER = 'Placed on this page only. Put it on a master page to number every page automatically.';

/**
 * What one render hands to the operations. The design inside `state` and `selection` belong
 * together, since the selected ids are looked up in that design's edit list.
 */
export interface DesignOperationContext {
  state: DesignState;
  title: string;
  /** The selection, only ids of the edit list's shown elements. */
  selection: readonly string[];
  setSelected(ids: string[]): void;
  status: DesignStatus;
  kit: BrandKit;
  aidsVisible: boolean;
  setAidsVisible(visible: boolean): void;
  openLayout(): void;
  openWidgetPicker(): void;
  closeExportMenu(): void;
  /** Places a picture (a data address) on the design, or says why it cannot. */
  placePicture(dataUrl: string): void;
  /** Clears the background of a picture (the primary element, when it is one). */
  removeBackground(element: DesignElement | null): void;
}

/**
 * Builds the operations for one render. Most of them close over that render's `design`, so two
 * called from the same returned object both start from the same design, and the second commit
 * would not contain the first one's change.
 */
export function designOperations(context: DesignOperationContext) {
  const { state, selection, setSelected, status } = context;
  const { design, commitDesign } = state;
  // The first selected id decides the primary element. It is null when nothing is selected or when
  // the id is not in the edited list (the master's while one is edited, else the active page's).
  const primary = editedElements(design).find((element) => element.id === selection[0]) ?? null;

  // Shared last step of the insertions: null means nothing was made, so neither design nor
  // selection changes. The commit comes first, so the selected id names an element the committed
  // design already holds.
  const place = (made: { design: DesignDocument; id: string } | null) => {
    if (!made) return;
    commitDesign(made.design);
    setSelected([made.id]);
  };
  const onSelection = (change: (current: DesignDocument, ids: readonly string[]) => DesignDocument) =>
    commitDesign(change(design, selection));

  // Catches a rejected pick itself, because the caller discards the promise and nobody else would
  // handle the failure.
  const addImageFromFile = async () => {
    let answer: unknown;
    try {
      answer = await officeApi().pickImage();
    } catch (error) {
      console.warn(`[design] image pick failed: ${messageOf(error)}`);
      return;
    }
    // An answer without `ok: true` or without an inline picture ends here silently, with no status
    // text and no commit.
    if (!isRecord(answer) || answer.ok !== true || !isInlinePicture(answer.dataUrl)) return;
    // Only the address is passed on. The `design` captured above may be outdated by the time the
    // dialog closes, so it must not be used after the await.
    context.placePicture(answer.dataUrl);
  };

  const operations = {
    primary,
    place,
    /** The primary text element's text replaced, one paragraph per line, its first run's style kept. */
    replaceText: (text: string) =>
      primary?.type === 'text' &&
      commitDesign(
        editActiveElements(design, (elements) =>
          elements.map((element) => (element.id === primary.id ? (setElementText(element as TextElement, text) as DesignElement) : element)),
        ),
      ),
    linkable: selectedTextFrames(design, selection).length,
    addText: () => place(insertText(design, context.kit.fontBody)),
    addTextFrame: () => place(insertTextFrame(design)),
    addShape: (kind: DesignShapeKind) => place(insertShape(design, kind, context.kit.colorPrimary)),
    addLine: () => place(insertLine(design, context.kit.colorPrimary)),
    addImageFromFile: () => void addImageFromFile(),
    // Starts from the latest design, not the captured one, so that edits made since this render
    // are not overwritten by the insertion.
    addWidget: (widgetId: string) => place(insertWidget(state.latest(), widgetId)),
    insertPageNumber: () => {
      // An editingMasterId that matches no master counts as editing the page, the same fallback
      // editedElements uses.
      const editingMaster = (design.masters ?? []).some((master) => master.id === design.editingMasterId);
      place(insertPageNumber(design, context.kit.fontBody));
      if (!editingMaster) status.setStatus(PAGE_ONLY_NUMBER);
    },
    addPage: () => {
      commitDesign(addPage(design));
      // The new page has no elements, so the ids selected on the previous page would name nothing
      // on it.
      setSelected([]);
    },
    deleteSelected: () => {
      if (selection.length === 0) return;
      commitDesign(deleteElements(design, selection));
      setSelected([]);
    },
    duplicate: () => {
      const copies = duplicateSelection(design, selection);
      // Selected ids missing from the edited list yield no copies; without this check the
      // selection would be emptied for nothing.
      if (copies.ids.length === 0) return;
      commitDesign(copies.design);
      // Selecting the copies means a second duplicate copies them, not the originals.
      setSelected(copies.ids);
    },
    align: (mode: DesignAlignMode) => onSelection((current, ids) => alignSelection(current, ids, mode)),
    distribute: (axis: 'h' | 'v') => onSelection((current, ids) => distributeSelection(current, ids, axis)),
    group: () => onSelection(groupSelection),
    ungroup: () => onSelection(ungroupSelection),
    // Moves the primary element alone, even when several are selected.
    restack: (direction: 'forward' | 'back') => primary && commitDesign(restack(design, primary.id, direction)),
    patchPrimary: (changes: Partial<DesignElement>) =>
      primary &&
      commitDesign(
        editActiveElements(design, (elements) => updateElement({ elements }, primary.id, changes).elements as DesignElement[]),
      ),
    // A shallow merge: a nested value such as `margins` is replaced whole. It does not refresh the
    // top-level `elements` mirror, so page changes belong in the page operations.
    patchDesign: (fields: Partial<DesignDocument>) => commitDesign({ ...design, ...fields }),
    setBackground: (fill: Fill) => commitDesign(setPageBackground(design, fill)),
    moveToLayer: (layerId: string) => commitDesign(moveToLayer(design, selection, layerId)),
    // Selection order sets the reading order: selecting A, B, C threads A into B, then B into C.
    linkFrames: () => onSelection(linkFrames),
    unlinkFrame: () => onSelection(unlinkFrames),
    // With a guide at 99.5, asking for 100 on the same axis changes nothing, as they lie 0.5
    // apart.
    addGuide: (axis: 'v' | 'h', position: number) => commitDesign(addGuide(design, axis, position)),
    // Needs the exact stored number: 100 does not remove a guide at 99.5.
    removeGuide: (axis: 'v' | 'h', position: number) => commitDesign(removeGuide(design, axis, position)),
    exportAs: (format: DesignExportFormat) => {
      context.closeExportMenu();
      status.exportDesign(design, context.title, format, false);
    },
    exportPrint: () => {
      context.closeExportMenu();
      // Same route as exportAs, with the format fixed to PDF and the last flag on.
      status.exportDesign(design, context.title, 'pdf', true);
    },
    checkAccessibility: () => {
      context.closeExportMenu();
      // Only the first warning reaches the status line.
      const first = altTextWarnings(design)[0];
      status.setStatus(`Accessibility: ${first ? first.message : 'no issues found.'}`);
    },
    // A missing bleed counts as 0, so setting 0 there hands back the same design object without
    // adding the field.
    setBleed: (bleed: number) => commitDesign(bleed === (design.bleed ?? 0) ? design : { ...design, bleed }),
    editMaster: (id: string | null) => {
      commitDesign(editMaster(design, id));
      // Switching between a master and the page swaps the edited list, so the old ids no longer
      // apply.
      setSelected([]);
    },
  };

  // The menubar's view of the same operations: entries reuse the functions above, so a menu
  // command and a toolbar button behave alike.
  const menu: DesignMenuActions = {
    title: context.title,
    undo: state.undo,
    redo: state.redo,
    deleteSelected: operations.deleteSelected,
    addText: operations.addText,
    addTextFrame: operations.addTextFrame,
    addLine: operations.addLine,
    addImageFromFile: operations.addImageFromFile,
    addWidget: context.openWidgetPicker,
    addPage: operations.addPage,
    insertPageNumber: operations.insertPageNumber,
    addShape: operations.addShape,
    removeBgSelected: () => context.removeBackground(primary),
    exportAs: operations.exportAs,
    exportPrint: operations.exportPrint,
    openLayout: context.openLayout,
    // A missing `facing` counts as off, so the first toggle turns it on.
    toggleFacing: () => commitDesign(patchLayout(design, { facing: design.facing !== true })),
    facing: design.facing === true,
    toggleAids: () => context.setAidsVisible(!context.aidsVisible),
    aidsVisible: context.aidsVisible,
    addMaster: () => commitDesign(addMaster(design)),
    editMaster: operations.editMaster,
    masters: (design.masters ?? []).map((master) => ({ id: master.id, name: master.name })),
    editingMasterId: design.editingMasterId,
    linkFrames: operations.linkFrames,
    unlinkFrame: operations.unlinkFrame,
    canLink: operations.linkable >= 2,
    canUnlink: canUnlink(design, selection),
  };

  return { ...operations, menu };
}

export type DesignOperations = ReturnType<typeof designOperations>;
