// The design editor: a toolbar, the page on show on the slide canvas over its master, the page
// strip, and the story editor beside the canvas for the story of the frame being edited. Every
// change goes through the document state, which flows the stories and hands the body to the host.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { masterForPage, pageNumberOf, resolveMasterElements } from '../../../common/design/designPages.ts';
import type { SlideElement, TextElement } from '../../../common/documents/slides.ts';
import { duplicateElement, moveElements, updateElement } from '../../slides/elementOperations.ts';
import { useCanvasWidth } from '../../slides/editor/useCanvasWidth.ts';
import { SlideCanvas } from '../../slides/canvas/SlideCanvas.tsx';
import { setElementText } from '../../slides/textOperations.ts';
import { DESIGN_THEME } from '../designTheme.ts';
import { StoryEditor } from '../story/StoryEditor.tsx';
import { setStoryText, storyText } from '../story/storyThreads.ts';
import { DesignPageStrip } from './DesignPageStrip.tsx';
import { DesignToolbar } from './DesignToolbar.tsx';
import { answersKeys, designKeyCommand, markPressed } from './designKeys.ts';
import { insertPageNumber, insertShape, insertTextFrame } from './designInsertions.ts';
import { LayoutPanel } from '../layout/LayoutPanel.tsx';
import {
  addLayer,
  addMaster,
  assignMaster,
  deleteLayer,
  deleteMaster,
  editMaster,
  layerStates,
  patchLayer,
  patchLayout,
  renameMaster,
} from './designLayoutEdits.ts';
import {
  addPage,
  deleteElements,
  deletePage,
  editActiveElements,
  editedElements,
  goToPage,
  moveToLayer,
} from './designPageEdits.ts';
import { useDesignHistory } from './useDesignHistory.ts';
import './designEditor.css';

export interface DesignEditorProps {
  content: unknown;
  title: string;
  onChange(body: unknown): void;
  /** Shown but not editable (a design in the trash): pages can be looked through, nothing changes. */
  readOnly?: boolean;
}

const storyIdOf = (design: DesignDocument, id: string | undefined): string | null => {
  const element = editedElements(design).find((entry) => entry.id === id);
  return element?.type === 'text' && typeof element.storyId === 'string' ? element.storyId : null;
};

export function DesignEditor({ content, onChange, readOnly = false }: DesignEditorProps) {
  const state = useDesignHistory(content, onChange, readOnly);
  const { design, commitDesign } = state;
  const [selected, setSelected] = useState<string[]>([]);
  const [openStory, setOpenStory] = useState<string | null>(null);
  const [layoutOpen, setLayoutOpen] = useState(false);
  const [watchArea, areaWidth] = useCanvasWidth();
  const root = useRef<HTMLDivElement>(null);
  const identity = useMemo(() => Symbol('design editor'), []);

  const page = design.pages[design.activePage];
  const editingMaster = (design.masters ?? []).find((entry) => entry.id === design.editingMasterId) ?? null;
  const layers = layerStates(design);
  const onHiddenLayer = (element: { layerId?: string }) => layers.hidden.has(element.layerId ?? 'base');
  const shown = editedElements(design).filter((element) => !onHiddenLayer(element));
  const lockedIds = shown
    .filter((element) => layers.locked.has(element.layerId ?? 'base'))
    .map((element) => element.id);
  const onPage = new Set(shown.map((element) => element.id));
  const selection = selected.filter((id) => onPage.has(id));
  const width = Math.min(
    areaWidth,
    Math.round((areaWidth * 0.8 * design.width) / Math.max(design.width, design.height)),
  );

  // A master's elements lie under the page's own whatever their layer shows, as every page uses them.
  const master = editingMaster ? null : masterForPage(design, page);
  const underlay = master
    ? resolveMasterElements(master, {
        page: pageNumberOf(design, design.activePage),
        pages: design.pages.length,
      })
    : [];
  const background = editingMaster?.background ?? design.background;

  const edit = (change: (elements: DesignElementList) => DesignElementList) =>
    commitDesign(editActiveElements(design, change));
  const place = (made: { design: DesignDocument; id: string }) => {
    commitDesign(made.design);
    setSelected([made.id]);
  };
  const removeSelection = () => {
    if (selection.length === 0) return;
    commitDesign(deleteElements(design, selection));
    setSelected([]);
  };
  const duplicateSelection = () => {
    if (selection.length !== 1) return;
    const copy = duplicateElement({ elements: editedElements(design) }, selection[0]!);
    commitDesign(editActiveElements(design, () => copy.slide.elements as DesignElementList));
    setSelected([copy.id]);
  };
  // Going to a page ends master editing, so the page shows with its own elements.
  const showPage = (index: number) => {
    commitDesign(editMaster(goToPage(design, index), null));
    setSelected([]);
  };

  const readOnlyRef = useRef(readOnly);
  readOnlyRef.current = readOnly;
  const keyActions = useRef({ removeSelection, duplicateSelection, undo: state.undo, redo: state.redo });
  keyActions.current = { removeSelection, duplicateSelection, undo: state.undo, redo: state.redo };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const command = designKeyCommand(event);
      if (!command || readOnlyRef.current || !answersKeys(identity, root.current)) return;
      event.preventDefault();
      const actions = keyActions.current;
      if (command === 'undo') actions.undo();
      else if (command === 'redo') actions.redo();
      else if (command === 'delete') actions.removeSelection();
      else actions.duplicateSelection();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [identity]);

  const selectedStory = selection.length === 1 ? storyIdOf(design, selection[0]) : null;
  const storyOpen = openStory !== null && design.stories?.[openStory] ? openStory : null;

  return (
    <div
      ref={root}
      className="tq-design-editor"
      data-testid="design-editor"
      onPointerDownCapture={() => markPressed(identity)}
      onFocusCapture={() => markPressed(identity)}
    >
      {readOnly ? null : (
        <DesignToolbar
          canUndo={state.canUndo}
          canRedo={state.canRedo}
          hasSelection={selection.length > 0}
          selectedStory={selectedStory}
          onUndo={state.undo}
          onRedo={state.redo}
          onAddText={() => place(insertTextFrame(design))}
          onAddShape={() => place(insertShape(design))}
          onAddPageNumber={() => place(insertPageNumber(design))}
          layoutOpen={layoutOpen}
          onToggleLayout={() => setLayoutOpen((open) => !open)}
          onAddPage={() => {
            commitDesign(addPage(design));
            setSelected([]);
          }}
          onDelete={removeSelection}
          onEditStory={() => setOpenStory(selectedStory)}
        />
      )}
      {editingMaster ? (
        <div className="tq-design-master-banner" role="note">
          <span>{`Editing ${editingMaster.name}: what you place here shows on every page that uses it.`}</span>
          <button
            type="button"
            className="tq-design-tool"
            onClick={() => commitDesign(editMaster(design, null))}
          >
            Done
          </button>
        </div>
      ) : null}
      <div className="tq-design-body">
        <div className="tq-design-area" ref={watchArea}>
          <SlideCanvas
            slide={{ elements: shown, background }}
            theme={DESIGN_THEME}
            width={width}
            logicalW={design.width}
            logicalH={design.height}
            underlay={underlay}
            selectedIds={selection}
            lockedIds={lockedIds}
            onSelect={(id, additive) => {
              if (id === null) setSelected([]);
              else if (additive)
                setSelected(
                  selection.includes(id) ? selection.filter((entry) => entry !== id) : [...selection, id],
                );
              else setSelected([id]);
            }}
            onSelectMany={setSelected}
            onUpdateElement={(id, changes) =>
              !readOnly &&
              edit((elements) => updateElement({ elements }, id, changes).elements as DesignElementList)
            }
            onMoveMany={(ids, dx, dy) =>
              !readOnly &&
              edit((elements) => moveElements({ elements }, ids, dx, dy).elements as DesignElementList)
            }
            onSetText={(id, text) =>
              !readOnly &&
              edit((elements) =>
                elements.map((element) =>
                  element.id === id && element.type === 'text'
                    ? (setElementText(element as TextElement, text) as DesignElementList[number])
                    : element,
                ),
              )
            }
            onEditRequest={(element: SlideElement) => {
              const storyId = storyIdOf(design, element.id);
              // A read-only design opens no editor: the claim keeps the canvas's own field shut too.
              if (readOnly) return true;
              if (storyId === null) return false;
              setOpenStory(storyId);
              return true;
            }}
          />
          <p className="tq-design-status" role="status">
            {`${editingMaster ? editingMaster.name : `Page ${pageNumberOf(design, design.activePage)} of ${design.pages.length}`} · ${design.width} × ${design.height}`}
          </p>
        </div>
        {layoutOpen ? (
          <aside className="tq-design-side" aria-label="Layout">
            <LayoutPanel
              design={design}
              activePage={design.activePage}
              hasSelection={selection.length > 0}
              onPatch={(patch) => commitDesign(patchLayout(design, patch))}
              onAddMaster={() => commitDesign(addMaster(design))}
              onEditMaster={(id) => {
                commitDesign(editMaster(design, id));
                setSelected([]);
              }}
              onRenameMaster={(id, name) => commitDesign(renameMaster(design, id, name))}
              onDeleteMaster={(id) => commitDesign(deleteMaster(design, id))}
              onAssignMaster={(index, id) => commitDesign(assignMaster(design, index, id))}
              onAddLayer={() => commitDesign(addLayer(design))}
              onPatchLayer={(id, patch) => commitDesign(patchLayer(design, id, patch))}
              onDeleteLayer={(id) => commitDesign(deleteLayer(design, id))}
              onMoveSelectionToLayer={(id) => commitDesign(moveToLayer(design, selection, id))}
            />
          </aside>
        ) : null}
        {storyOpen ? (
          <StoryEditor
            design={design}
            storyId={storyOpen}
            text={storyText(design, storyOpen)}
            overset={design.pages.some((entry) =>
              entry.elements.some((element) => element.storyId === storyOpen && element.overset === true),
            )}
            onChange={(text) => state.commitTyping(setStoryText(design, storyOpen, text))}
            onClose={() => setOpenStory(null)}
            onAddPage={() => commitDesign(addPage(design))}
          />
        ) : null}
      </div>
      <DesignPageStrip
        design={design}
        onGoToPage={showPage}
        onDeletePage={
          readOnly
            ? null
            : (index) => {
                commitDesign(deletePage(design, index));
                setSelected([]);
              }
        }
      />
    </div>
  );
}

type DesignElementList = DesignDocument['elements'];
