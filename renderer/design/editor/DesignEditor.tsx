// The design editor: the menubar and toolbar, the status line, the page on show on the slide
// canvas over its master inside the rulers and layout aids, the page strip, and beside the canvas
// the layout panel, the story editor and the inspector. Every change goes through the document
// state, which flows the stories and hands the body to the host.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { DesignDocument, DesignElement } from '../../../common/design/designDocument.ts';
import { snapLines } from '../../../common/design/designGrid.ts';
import { masterForPage, pageNumberOf, resolveMasterElements } from '../../../common/design/designPages.ts';
import type { SlideElement, TextElement } from '../../../common/documents/slides.ts';
import { WidgetFromDeskPicker } from '../../editor/widgetPicker/WidgetFromDeskPicker.tsx';
import { moveElements, updateElement } from '../../slides/elementOperations.ts';
import { useCanvasWidth } from '../../slides/editor/useCanvasWidth.ts';
import { SlideCanvas } from '../../slides/canvas/SlideCanvas.tsx';
import { paragraphsText, setElementText } from '../../slides/textOperations.ts';
import { useAccountStore } from '../../account/accountStore.ts';
import { displayName } from '../../collaboration/displayName.ts';
import { fontFamilyLabel, loadWebFont } from '../../editor/webFonts.ts';
import { DesignAssistantPanel } from '../assistant/DesignAssistantPanel.tsx';
import { BrandKitModal } from '../brand/BrandKitModal.tsx';
import { useBrandKitStore } from '../brand/brandKitStore.ts';
import { DESIGN_THEME } from '../designTheme.ts';
import { DesignRulers } from '../layout/DesignRulers.tsx';
import { LayoutOverlay } from '../layout/LayoutOverlay.tsx';
import { LayoutPanel } from '../layout/LayoutPanel.tsx';
import { DesignMenubar } from '../menubar/DesignMenubar.tsx';
import { StoryEditor } from '../story/StoryEditor.tsx';
import { setStoryText, storyText } from '../story/storyThreads.ts';
import { DesignExportMenu } from './DesignExportMenu.tsx';
import { DesignInspector } from './DesignInspector.tsx';
import { DesignPageStrip } from './DesignPageStrip.tsx';
import { DesignToolbar } from './DesignToolbar.tsx';
import { InlineStorySurface, startInlineEditing, type InlineEditing } from './InlineStorySurface.tsx';
import { DesignPanelBand, DesignStatusLine } from './DesignPanelBand.tsx';
import type { DesignToolPanel } from './DesignToolPanels.tsx';
import { applyLayout, applyTemplate, brandify, changeSize, currentSize } from './designWholeEdits.ts';
import { answersKeys, designKeyCommand, markPressed } from './designKeys.ts';
import {
  addLayer,
  addMaster,
  assignMaster,
  deleteLayer,
  deleteMaster,
  layerStates,
  patchLayer,
  patchLayout,
  renameMaster,
} from './designLayoutEdits.ts';
import { insertAssistantText, insertLogo } from './designInsertions.ts';
import { designOperations } from './designOperations.ts';
import { continueStory, deletePage, editActiveElements, editedElements, goToPage } from './designPageEdits.ts';
import { useDesignStatus } from './useDesignExport.ts';
import { useDesignHistory } from './useDesignHistory.ts';
import { sizePresetOf, useDesignMedia } from './useDesignMedia.ts';
import '../layout/layoutTools.css';
import './designEditor.css';

export interface DesignEditorProps {
  /**
   * Unknown because it is the stored body as it comes; useDesignHistory turns it into the design
   * used here.
   */
  content: unknown;
  title: string;
  onChange(body: unknown): void;
  /** Shown but not editable (a design in the trash): pages can be looked through, nothing changes. */
  readOnly?: boolean;
  /** A later `content` replaces the design (bodies from collaborators, never the editor's own). */
  foldExternal?: boolean;
  /** Pictures stay inside the design (a live design): none is moved to the drive. */
  picturesInBody?: boolean;
}

/**
 * The thickness handed to the rulers. The canvas width below leaves the same amount free, so the
 * two must stay one value.
 */
const RULER_SIZE = 18;

/**
 * True when the element exists and each changed value is already in place. With x 40 and y 60, the
 * changes x 40, y 60 give true, and x 41, y 60 give false. An unknown id gives false. Values are
 * compared with ===, so a newly built array or object counts as a change even with equal contents.
 */
const changesNothing = (elements: readonly DesignElement[], id: string, changes: Partial<SlideElement>): boolean => {
  const element = elements.find((entry) => entry.id === id) as Record<string, unknown> | undefined;
  return element !== undefined && Object.entries(changes).every(([key, value]) => element[key] === value);
};

/**
 * Looks among the elements being edited. Null stands for no id, an id that is not there, an
 * element that is not text, or text that belongs to no story; callers treat these alike.
 */
const storyIdOf = (design: DesignDocument, id: string | undefined): string | null => {
  const element = editedElements(design).find((entry) => entry.id === id);
  return element?.type === 'text' && typeof element.storyId === 'string' ? element.storyId : null;
};

export function DesignEditor({
  content,
  title,
  onChange,
  readOnly = false,
  foldExternal = false,
  picturesInBody = false,
}: DesignEditorProps) {
  const kit = useBrandKitStore((store) => store.kit);
  const state = useDesignHistory(content, onChange, readOnly, foldExternal, kit);
  const { design, commitDesign } = state;
  const status = useDesignStatus();
  // May still name elements that were deleted, hidden or left on another page. Read `selection`
  // below instead, which is filtered against what is on show.
  const [selected, setSelected] = useState<string[]>([]);
  // The id can outlive its story, for example after an undo, so rendering goes through
  // `storyOpen`, which checks that the story is still there.
  const [openStory, setOpenStoryPanel] = useState<string | null>(null);
  const [inline, setInline] = useState<InlineEditing | null>(null);
  // The story panel and inline editing never show at once.
  const setOpenStory = (storyId: string | null) => {
    // Only opening a story ends inline editing. Closing the panel with null leaves it as it is, so
    // a caller that wants both gone must also call setInline(null).
    if (storyId !== null) setInline(null);
    setOpenStoryPanel(storyId);
  };
  // The editor opens on the templates when the page on show is empty.
  const [panel, setPanel] = useState<DesignToolPanel | null>(() =>
    state.design.pages[state.design.activePage]?.elements.length ? null : 'templates',
  );
  const [assistantOpen, setAssistantOpen] = useState(true);
  const [brandKitOpen, setBrandKitOpen] = useState(false);
  const account = useAccountStore((store) => store.account);
  const loadKit = useBrandKitStore((store) => store.load);
  // Reads the kit again each time an editor mounts. The store handles a failed read itself by
  // falling back to the defaults, so the promise can be left alone.
  useEffect(() => {
    void loadKit();
  }, [loadKit]);
  const [exportOpen, setExportOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [aidsVisible, setAidsVisible] = useState(true);
  // watchArea goes on the canvas region as its ref, and the measured width sets the size of the
  // page below.
  const [watchArea, areaWidth] = useCanvasWidth();
  const root = useRef<HTMLDivElement>(null);
  // One symbol for the life of this editor. Presses and focus inside it are marked with the
  // symbol, and the key listener asks with the same one whether the keys are meant for this
  // editor. A new symbol on each render would also register the listener again each time.
  const identity = useMemo(() => Symbol('design editor'), []);

  // Null as well when editingMasterId names a master that no longer exists; the editor then
  // behaves as if no master were being edited.
  const editingMaster = (design.masters ?? []).find((entry) => entry.id === design.editingMasterId) ?? null;
  // Can be undefined when activePage points past the list, hence the optional access further down.
  const page = design.pages[design.activePage];
  // Worked out once per element list and layer set: a page of many elements is not walked again
  // on every render (a pointer move, a selection).
  const edited = editedElements(design);
  // An element without a layerId belongs to 'base', so hiding that layer hides it too. Hidden
  // elements leave `shown` and `onPage`, which also drops them from the selection; locked ones
  // stay visible and are listed for the canvas.
  const { shown, lockedIds, onPage } = useMemo(() => {
    // Passes the layers alone, so that the result depends on nothing but the memo's own
    // dependencies and not on the rest of the design.
    const layers = layerStates({ layers: design.layers } as DesignDocument);
    const visible = edited.filter((element) => !layers.hidden.has(element.layerId ?? 'base'));
    return {
      shown: visible,
      lockedIds: visible.filter((element) => layers.locked.has(element.layerId ?? 'base')).map((element) => element.id),
      onPage: new Set(visible.map((element) => element.id)),
    };
  }, [edited, design.layers]);
  // With a and b selected and b's layer then hidden, this gives a alone. The stored ids are
  // untouched, so b is selected again once its layer shows.
  const selection = selected.filter((id) => onPage.has(id));
  // The page's longer side gets 80% of the area's width, but the page is never wider than the area
  // less the ruler. In an area of 1000, a 1080 × 1920 design is min(982, 450) = 450 wide and a
  // square one 800. In an area of 50, the square is held to 32 instead of 40. Before the area has
  // a width, the result is 0.
  const width = Math.min(
    Math.max(areaWidth - RULER_SIZE, 0),
    Math.round((areaWidth * 0.8 * design.width) / Math.max(design.width, design.height)),
  );
  // Screen pixels per design unit: 450 / 1080 is about 0.42. The rulers, the layout overlay and
  // inline editing all take this value, so that they line up with the canvas.
  const scale = width / design.width;

  // A master's elements lie under the page's own whatever their layer shows, as every page uses them.
  const master = editingMaster ? null : masterForPage(design, page);
  // Resolved for the page on show, with its number and the page count. While a master is being
  // edited there is no underlay, because its elements are then the ones on the canvas.
  const underlay = master
    ? resolveMasterElements(master, {
        page: pageNumberOf(design, design.activePage),
        pages: design.pages.length,
      })
    : [];
  // A master without a background of its own shows the design's while it is edited. Outside master
  // editing the design's is used.
  const background = editingMaster?.background ?? design.background;
  const snaps = snapLines(design);

  // Must come before the operations, which take removeBackground and placeImage from it.
  const media = useDesignMedia({ state, status, kit, setSelected, closePanel: () => setPanel(null), picturesInBody });
  // Built again on each render around the current design and the filtered selection. A handler
  // that outlives a render must not hold on to an old one; see keyActions.
  const ops = designOperations({
    state,
    title,
    selection,
    setSelected,
    status,
    kit,
    aidsVisible,
    setAidsVisible,
    openLayout: () => setPanel('layout'),
    openWidgetPicker: () => setPickerOpen(true),
    closeExportMenu: () => setExportOpen(false),
    removeBackground: media.removeBackground,
    placePicture: media.placeImage,
  });
  // Commits whatever it is given, with no check for read-only or for an empty change; the canvas
  // callbacks below make those checks before calling it.
  const edit = (change: (elements: DesignElementList) => DesignElementList) =>
    commitDesign(editActiveElements(design, change));
  // Going to a page ends master editing, so the page shows with its own elements.
  const showPage = (index: number) => {
    // The selected ids belong to the page being left, so they are cleared along with the move.
    commitDesign(goToPage(design, index));
    setSelected([]);
  };

  // The fonts the page and the brand use are fetched once each; built-in ones never.
  const pageElements = page?.elements;
  // Each family is listed once, and elements without a font, such as pictures, fall away with the
  // non-strings.
  const pageFonts = useMemo(
    () =>
      [...new Set((pageElements ?? []).map((element) => (element as { fontFamily?: unknown }).fontFamily))].filter(
        (value): value is string => typeof value === 'string',
      ),
    [pageElements],
  );
  // Joined into one string so that the effect compares by value: an array would be new on each
  // render and run it each time. Labels Inter, Inter and Lora give 'Inter|Inter|Lora', which stays
  // equal until a font changes.
  const fontNames = [kit.fontHeading, kit.fontBody, ...pageFonts].map(fontFamilyLabel).join('|');
  useEffect(() => {
    for (const name of fontNames.split('|')) if (name !== 'Default') loadWebFont(name);
  }, [fontNames]);

  // The window listener is registered once and would otherwise keep the first render's values.
  // These refs are refreshed on each render, so a key press acts on the current design and
  // selection.
  const readOnlyRef = useRef(readOnly);
  readOnlyRef.current = readOnly;
  const keyActions = useRef(ops);
  keyActions.current = ops;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const command = designKeyCommand(event);
      // Each way out comes before preventDefault, so a key that is no command, or is not meant for
      // this editor, keeps its normal effect in the browser.
      if (!command || readOnlyRef.current || !answersKeys(identity, root.current)) return;
      event.preventDefault();
      const actions = keyActions.current;
      // The last branch takes whatever is left as duplicate, so a command added to
      // designKeyCommand needs its own branch here.
      if (command === 'undo') actions.menu.undo();
      else if (command === 'redo') actions.menu.redo();
      else if (command === 'delete') actions.deleteSelected();
      else actions.duplicate();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [identity]);

  // Set only when exactly one element is selected and it belongs to a story; the toolbar's story
  // action opens this one.
  const selectedStory = selection.length === 1 ? storyIdOf(design, selection[0]) : null;
  // Hides the panel when the story is gone but keeps the id, so the panel shows again if an undo
  // brings the story back.
  const storyOpen = openStory !== null && design.stories?.[openStory] ? openStory : null;
  // Checked in the same way, and dropped for a design that turns read-only while someone is
  // typing.
  const inlineShown = inline && design.stories?.[inline.storyId] && !readOnly ? inline : null;

  return (
    <div
      ref={root}
      className="tq-design-editor"
      data-testid="design-editor"
      onPointerDownCapture={() => markPressed(identity)}
      onFocusCapture={() => markPressed(identity)}
    >
      {readOnly ? null : (
        <>
          <DesignMenubar actions={ops.menu} />
          <div className="tq-design-toolbar-row">
            <DesignToolbar
              actions={ops.menu}
              canUndo={state.canUndo}
              canRedo={state.canRedo}
              hasSelection={selection.length > 0}
              selectedStory={selectedStory}
              panel={panel}
              onTogglePanel={(next) => setPanel((open) => (open === next ? null : next))}
              sizeLabel={currentSize(design).label}
              onBrandify={() => commitDesign(brandify(design, kit))}
              onLogo={() => (kit.logoUrl ? ops.place(insertLogo(design, kit.logoUrl)) : setBrandKitOpen(true))}
              onBrandKit={() => setBrandKitOpen(true)}
              assistantOpen={assistantOpen}
              onToggleAssistant={() => setAssistantOpen((open) => !open)}
              exportOpen={exportOpen}
              onToggleExport={() => setExportOpen((open) => !open)}
              exportMenu={
                exportOpen ? (
                  <DesignExportMenu
                    bleed={design.bleed ?? 0}
                    onClose={() => setExportOpen(false)}
                    onExport={ops.exportAs}
                    onPrint={ops.exportPrint}
                    onBleed={ops.setBleed}
                    onCheckAccessibility={ops.checkAccessibility}
                  />
                ) : null
              }
              onEditStory={() => setOpenStory(selectedStory)}
            />
          </div>
        </>
      )}
      {readOnly ? null : (
        <DesignPanelBand
          panel={panel}
          design={design}
          kit={kit}
          onTemplate={(templateId) => {
            commitDesign(applyTemplate(design, templateId, kit));
            setSelected([]);
            setPanel(null);
          }}
          onResize={(size) => {
            commitDesign(changeSize(design, size));
            setPanel(null);
          }}
          onLayout={(body, story, styleId) => {
            // Works from the body the panel hands over, not from `design`. The result carries both
            // the new design and the line to show in the status.
            const laid = applyLayout(body, story, styleId);
            commitDesign(laid.design);
            setPanel(null);
            setOpenStory(null);
            // Needed beside the call above, since closing the story panel does not end inline
            // editing.
            setInline(null);
            setSelected([]);
            status.setStatus(laid.status);
          }}
          onClose={() => setPanel(null)}
          media={{ ...media, size: sizePresetOf(design) }}
        />
      )}
      <DesignStatusLine status={status} />
      {editingMaster ? (
        <div className="tq-design-master-banner" role="note">
          <span>{`Editing ${editingMaster.name} — changes here appear on every page that uses it.`}</span>
          <button type="button" className="tq-design-tool" onClick={() => ops.editMaster(null)}>
            Done
          </button>
        </div>
      ) : null}
      <div className="tq-design-body">
        {/* A page taller than the window scrolls here: the area takes the keyboard focus, so the
            arrow keys scroll it too. */}
        <div className="tq-design-area" ref={watchArea} tabIndex={0} role="region" aria-label="Page canvas">
          <DesignRulers
            width={design.width}
            height={design.height}
            scale={scale}
            size={RULER_SIZE}
            onAddGuide={(axis, position) => !readOnly && ops.addGuide(axis, position)}
          >
            <SlideCanvas
              slide={{ elements: shown, background }}
              theme={DESIGN_THEME}
              width={width}
              logicalW={design.width}
              logicalH={design.height}
              underlay={underlay}
              selectedIds={selection}
              lockedIds={lockedIds}
              extraSnapX={snaps.x}
              extraSnapY={snaps.y}
              overlay={
                <>
                  <LayoutOverlay
                    design={design}
                    scale={scale}
                    show={{ margins: aidsVisible, columns: aidsVisible, guides: aidsVisible, wrap: aidsVisible }}
                    onRemoveGuide={readOnly ? undefined : ops.removeGuide}
                  />
                  {inlineShown ? (
                    <InlineStorySurface
                      design={design}
                      editing={inlineShown}
                      kit={kit}
                      scale={scale}
                      onSelection={(next) => setInline({ storyId: inlineShown.storyId, selection: next })}
                      onChange={(story, caret) => {
                        // Typing goes through commitTyping, apart from the whole edits that use
                        // commitDesign. The other stories are carried over unchanged, and the
                        // document state then flows the text into its frames.
                        state.commitTyping({ ...design, stories: { ...design.stories, [inlineShown.storyId]: story } });
                        // Anchor and focus are the same caret, so typing over selected text leaves
                        // a plain insertion point behind it.
                        setInline({ storyId: inlineShown.storyId, selection: { anchor: caret, focus: caret } });
                      }}
                      onExit={() => setInline(null)}
                      onGoToPage={showPage}
                    />
                  ) : null}
                </>
              }
              onSelect={(id, additive) => {
                // A press on no element clears the selection. An additive press adds and never
                // removes: a plus b gives a and b, and b again changes nothing. It builds on the
                // filtered selection, so stale ids are dropped on the way.
                if (id === null) setSelected([]);
                else if (additive) setSelected(selection.includes(id) ? selection : [...selection, id]);
                else setSelected([id]);
              }}
              onSelectMany={setSelected}
              // A press that moved nothing answers with the element's own place: no undo step.
              onUpdateElement={(id, changes) =>
                !readOnly &&
                !changesNothing(editedElements(design), id, changes) &&
                edit((elements) => updateElement({ elements }, id, changes).elements as DesignElementList)
              }
              onMoveMany={(ids, dx, dy) =>
                !readOnly &&
                (dx !== 0 || dy !== 0) &&
                edit((elements) => moveElements({ elements }, ids, dx, dy).elements as DesignElementList)
              }
              textOf={(element) => (element.type === 'text' ? paragraphsText(element) : '')}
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
              onEditRequest={(element: SlideElement, point) => {
                // The answer tells the canvas whether the request was taken: true keeps its own
                // text field shut, false lets it open.
                const storyId = storyIdOf(design, element.id);
                // A read-only design opens no editor: the claim keeps the canvas's own field shut too.
                if (readOnly) return true;
                // Text that belongs to no story is edited in the canvas's own field and comes back
                // through onSetText.
                if (storyId === null) return false;
                const editing = startInlineEditing(design, storyId, point, kit);
                // When inline editing cannot start, the selection and an open story panel stay as
                // they were. The request still counts as taken, so story text never opens in the
                // canvas's own field, which would bypass the story.
                if (editing) {
                  setSelected([]);
                  setOpenStory(null);
                  setInline(editing);
                }
                return true;
              }}
            />
          </DesignRulers>
          <p className="tq-design-status" role="status">
            {`${editingMaster ? editingMaster.name : `Page ${pageNumberOf(design, design.activePage)} of ${design.pages.length}`} · ${design.width} × ${design.height}`}
          </p>
        </div>
        {panel === 'layout' && !readOnly ? (
          <aside className="tq-design-side" aria-label="Layout">
            <LayoutPanel
              design={design}
              activePage={design.activePage}
              hasSelection={selection.length > 0}
              onPatch={(patch) => commitDesign(patchLayout(design, patch))}
              onAddMaster={() => commitDesign(addMaster(design))}
              onEditMaster={ops.editMaster}
              onRenameMaster={(id, name) => commitDesign(renameMaster(design, id, name))}
              onDeleteMaster={(id) => commitDesign(deleteMaster(design, id))}
              onAssignMaster={(index, id) => commitDesign(assignMaster(design, index, id))}
              onAddLayer={() => commitDesign(addLayer(design))}
              onPatchLayer={(id, patch) => commitDesign(patchLayer(design, id, patch))}
              onDeleteLayer={(id) => commitDesign(deleteLayer(design, id))}
              onMoveSelectionToLayer={ops.moveToLayer}
            />
          </aside>
        ) : null}
        {storyOpen && !readOnly ? (
          <StoryEditor
            design={design}
            storyId={storyOpen}
            text={storyText(design, storyOpen)}
            overset={design.pages.some((entry) =>
              entry.elements.some((element) => element.storyId === storyOpen && element.overset === true),
            )}
            onChange={(text) => state.commitTyping(setStoryText(design, storyOpen, text))}
            onClose={() => setOpenStory(null)}
            onAddPage={() => {
              // Works on the story open in the panel, which stays open; only the selection made
              // before the new page is dropped.
              commitDesign(continueStory(design, storyOpen));
              setSelected([]);
            }}
          />
        ) : null}
        {readOnly ? null : (
          <DesignInspector
            design={design}
            element={ops.primary}
            selectionSize={selection.length}
            linkableFrames={ops.linkable}
            onPatch={ops.patchPrimary}
            onPatchDesign={ops.patchDesign}
            onBackground={ops.setBackground}
            onEditStory={() => setOpenStory(storyIdOf(design, ops.primary?.id))}
            onLinkFrames={ops.linkFrames}
            onUnlinkFrame={ops.unlinkFrame}
            onMoveToLayer={ops.moveToLayer}
            onRestack={ops.restack}
            onDuplicate={ops.duplicate}
            onDelete={ops.deleteSelected}
            onAlign={ops.align}
            onDistribute={ops.distribute}
            onGroup={ops.group}
            onUngroup={ops.ungroup}
            onRemoveBackground={() => media.removeBackground(ops.primary)}
            busy={status.busy !== null}
          />
        )}
        {assistantOpen && !readOnly ? (
          <DesignAssistantPanel
            selectedText={ops.primary?.type === 'text' ? paragraphsText(ops.primary) : null}
            onApplyText={ops.replaceText}
            onInsertText={(text) => ops.place(insertAssistantText(design, text, kit.fontBody))}
            userName={account ? displayName(account, account.email) : null}
            onCollapse={() => setAssistantOpen(false)}
          />
        ) : null}
      </div>
      {brandKitOpen ? <BrandKitModal onClose={() => setBrandKitOpen(false)} /> : null}
      <DesignPageStrip
        design={design}
        onGoToPage={showPage}
        onDeletePage={
          readOnly
            ? null
            : (index) => {
                // The selection may name elements of the deleted page. In read-only mode the strip
                // gets null instead of this callback, so it has no way to delete.
                commitDesign(deletePage(design, index));
                setSelected([]);
              }
        }
      />
      {pickerOpen ? (
        <WidgetFromDeskPicker
          onPick={(widgetId) => {
            setPickerOpen(false);
            ops.addWidget(widgetId);
          }}
          onClose={() => setPickerOpen(false)}
        />
      ) : null}
    </div>
  );
}

/**
 * The element list type of a design. The shared slide operations return slide elements, so their
 * results are cast to this before they are committed.
 */
type DesignElementList = DesignDocument['elements'];
