// The one editor of slide decks, in every host: the menubar and toolbar, the slide list, the
// working area (status line, alignment bar, canvas, speaker notes) and the inspector. It keeps its
// own undo of whole decks and reports every changed deck to the host, which stores it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { resolveTheme, type Deck } from '../../../common/documents/slides.ts';
import { WidgetFromDeskPicker } from '../../editor/widgetPicker/WidgetFromDeskPicker.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { SlideCanvas } from '../canvas/SlideCanvas.tsx';
import { elementsByIds } from '../elementOperations.ts';
import { SlideInspector } from '../inspector/SlideInspector.tsx';
import { TemplateGallery } from '../gallery/TemplateGallery.tsx';
import { PresentMode } from '../present/PresentMode.tsx';
import { SlideSidePanel, type SlideSideTab } from '../sidePanel/SlideSidePanel.tsx';
import { groupIdOf } from '../slideElementList.ts';
import { isOwnerPresent } from '../../core/ownerPresence.ts';
import { useEditorCommands } from '../../editor/commandScopeStore.ts';
import { AlignmentBar } from './AlignmentBar.tsx';
import { DeckReadView } from './DeckReadView.tsx';
import { deckCommands } from './deckCommands.ts';
import {
  buildDeckCommands,
  DECK_COMMAND_OWNERS,
  DECK_COMMAND_SCOPE,
  type DeckPaletteActions,
} from './deckPaletteCommands.ts';
import { listenOwnedKeys } from '../../editor/keyOwner.ts';
import { runDeckKey } from './deckKeys.ts';
import { PresentationMenubar, type PresentationMenuActions } from './PresentationMenubar.tsx';
import { pickInlineSlideImage, pickSlideImage } from './pickSlideImage.ts';
import { readDocument, refreshChart } from './refreshChart.ts';
import { SlideList } from './SlideList.tsx';
import { SlideToolbar } from './SlideToolbar.tsx';
import { useCanvasWidth } from './useCanvasWidth.ts';
import { isFoldingField, useDeckEditor } from './useDeckEditor.ts';
import { useMovedPictures } from './useMovedPictures.ts';
import { bridgeDeckFiles, exportDeck, importDeck } from '../transfer/deckTransfer.ts';
import { linkChart } from '../transfer/linkChart.ts';
import { ImageCropDialog } from '../crop/ImageCropDialog.tsx';
import { ChartLinkDialog } from '../chartLink/ChartLinkDialog.tsx';
import { AccessibilityReport } from '../a11y/AccessibilityReport.tsx';
import { accessibilityIssues, type AccessibilityIssue } from '../a11y/accessibilityIssues.ts';
import { chartSourceOf } from './chartSource.ts';
import { DeckAiPanel } from '../aiDeck/DeckAiPanel.tsx';
import { applyAiDeckResult } from '../transfer/aiDeckResult.ts';
import { applyAssistantResult } from '../transfer/assistantResult.ts';
import { useSlideAssistant } from '../assistant/useSlideAssistant.ts';
import { slideText } from '../slideText.ts';
import './presentationEditor.css';

/**
 * The body may have any shape, since stored data is not trusted to be a deck; what goes out
 * through onChange is always a Deck.
 */
export interface PresentationEditorProps {
  body: unknown;
  title: string;
  onChange: (deck: Deck) => void;
  /** Shown but not editable (a deck in the trash): slides to page through, nothing to change. */
  readOnly?: boolean;
  /** Pictures stay inside the deck (a live deck others open): none is moved to the drive. */
  picturesInBody?: boolean;
}

/**
 * Two separate components, so the editing hooks, with their key listener and palette commands, do
 * not run for a read-only deck. Switching readOnly replaces one component with the other, and the
 * local state is lost.
 */
export function PresentationEditor(props: PresentationEditorProps) {
  return props.readOnly ? <DeckReadView body={props.body} /> : <DeckEditing {...props} />;
}

function DeckEditing({ body, title, onChange, picturesInBody = false }: PresentationEditorProps) {
  // The editor object describes the deck, slide and selection of this render, while ops.latest()
  // gives the state at the moment of the call. Code that runs later, such as a key handler or an
  // import, has to use the latter.
  const editor = useDeckEditor(body, onChange);
  const { ops } = editor;
  // The last argument switches the move off for a deck that must carry its pictures itself.
  useMovedPictures(editor.deck, ops, !picturesInBody);
  // Memoized because the key listener below depends on it: a new object on each render would
  // remove and add the listener each time. The picker follows the same rule as the move, giving a
  // data URL when pictures stay in the body and a drive file otherwise.
  const commands = useMemo(
    () => deckCommands(ops, () => (picturesInBody ? pickInlineSlideImage() : pickSlideImage())),
    [ops, picturesInBody],
  );
  const [pickerOpen, setPickerOpen] = useState(false);
  // One line shared by import, export, chart and assistant messages; a newer message replaces the
  // older one, and null hides the line.
  const [status, setStatus] = useState<string | null>(null);
  const [presenting, setPresenting] = useState(false);
  const [galleryOpen, setGalleryOpen] = useState(false);
  const [sideTab, setSideTab] = useState<SlideSideTab>('slide');
  // The two dialogs remember an id and not the element, so they work on the element as it is now,
  // and can notice when it is gone.
  const [cropId, setCropId] = useState<string | null>(null);
  const [chartId, setChartId] = useState<string | null>(null);
  // Null means the report is closed; an empty list is still an open report, one without issues.
  const [a11yReport, setA11yReport] = useState<AccessibilityIssue[] | null>(null);
  const [aiOpen, setAiOpen] = useState(false);
  // Read when the assistant asks and not at render, so it gets the text of the slide shown at that
  // moment, or an empty text for a deck without slides.
  const assistant = useSlideAssistant(() => {
    const current = ops.latest().slide;
    return current ? slideText(current) : '';
  });
  const present = () => setPresenting(true);
  const openGallery = () => setGalleryOpen(true);
  // Marks the whole editor as the area whose presses give it the keyboard.
  const root = useRef<HTMLDivElement | null>(null);
  const [workArea, canvasWidth] = useCanvasWidth();
  // Import and export run on without being awaited; their outcome reaches the user through the
  // status line.
  const importFile = () => void importDeck(ops, bridgeDeckFiles, setStatus);
  const exportFile = (format: 'pptx' | 'pdf') =>
    void exportDeck(ops, title, format, bridgeDeckFiles, setStatus);

  // Registers the keys of this editor once its root exists, and the returned function removes them
  // on unmount or before the effect runs again.
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    return listenOwnedKeys(element, (event) =>
      runDeckKey(event, {
        commands,
        // Asks at the time of the key press. The effect does not depend on the selection, so a
        // value captured here would be out of date after the next click.
        hasSelection: () => ops.latest().selection.length > 0,
        undo: ops.undo,
        redo: ops.redo,
      }),
    );
  }, [commands, ops]);

  const { deck, slide, index, selection } = editor;
  const theme = resolveTheme(deck.theme);
  // Ids are resolved against the current slide only, and an empty deck gives an empty list.
  const selectedElements = slide ? elementsByIds(slide, selection) : [];
  // The inspector edits one element, so two selected elements give null, as does a single id with
  // no element on this slide.
  const single = selection.length === 1 ? (selectedElements[0] ?? null) : null;
  // One grouped element is enough: selecting one member of a group together with a loose shape
  // still offers Ungroup.
  const grouped = selectedElements.some((element) => groupIdOf(element) !== null);
  // A dialog's target shows only while it is still an element of its kind on the current slide.
  const targetOf = (id: string | null, type: string) => {
    // Yields nothing when no dialog is open or the deck has no slide. If an image is being cropped
    // and an undo removes it, the lookup finds no element and the dialog disappears without being
    // closed.
    const element = id !== null && slide ? elementsByIds(slide, [id])[0] : undefined;
    return element?.type === type ? element : null;
  };
  // Recomputed on each render, so a dialog sees changes to its element that were made elsewhere.
  const cropTarget = targetOf(cropId, 'image');
  const chartTarget = targetOf(chartId, 'chart');

  // Built anew on each render, so canUndo, canRedo and the title are current whenever the menubar
  // is drawn.
  const menuActions: PresentationMenuActions = {
    title,
    undo: ops.undo,
    redo: ops.redo,
    canUndo: editor.canUndo,
    canRedo: editor.canRedo,
    present,
    // The issues are computed once, on request, and stored; later edits do not change an open
    // report.
    checkA11y: () => setA11yReport(accessibilityIssues(ops.latest().deck)),
    // The menu adds a blank slide at once, whereas the add button of the slide list opens the
    // gallery first.
    newSlide: () => commands.newSlide('blank'),
    // Called without an index, unlike from the slide list, which names the slide it means. The
    // wrapper also keeps a click event from arriving as that index.
    deleteSlide: () => commands.deleteSlide(),
    // The direction is a step in the slide order: -1 towards the start, 1 towards the end.
    moveSlideUp: () => commands.moveSlide(-1),
    moveSlideDown: () => commands.moveSlide(1),
    duplicateSelection: commands.duplicateSelection,
    deleteSelection: commands.deleteSelection,
    insertText: commands.insertText,
    // Picking a picture waits for a dialog; the promise is dropped on purpose because the menu
    // expects no result.
    insertImage: () => void commands.insertImage(),
    insertShape: commands.insertShape,
    insertLine: commands.insertLine,
    insertChart: commands.insertChart,
    insertTable: commands.insertTable,
    insertWidget: () => setPickerOpen(true),
    align: commands.align,
    group: commands.group,
    ungroup: commands.ungroup,
    exportFile,
    importFile,
  };

  const paletteActions: DeckPaletteActions = {
    insertText: commands.insertText,
    insertShape: commands.insertShape,
    insertImage: () => void commands.insertImage(),
    insertLine: commands.insertLine,
    openWidgetPicker: () => setPickerOpen(true),
    insertChart: commands.insertChart,
    insertTable: commands.insertTable,
    openTemplateGallery: openGallery,
    present,
    // The palette only ever opens the panel, while the toolbar button toggles it.
    openAiDeck: () => setAiOpen(true),
    undo: ops.undo,
    redo: ops.redo,
    importFile,
    exportFile,
    duplicateSelection: commands.duplicateSelection,
    deleteSelection: commands.deleteSelection,
    centre: commands.centre,
    // Passing the mode alone leaves the command to its own choice of elements; the inspector
    // passes the id of the one it shows.
    reorder: (mode) => commands.reorder(mode),
    align: commands.align,
    group: commands.group,
    distribute: commands.distribute,
    ungroup: commands.ungroup,
  };
  // The palette keeps the list it was given; its commands reach the actions of the latest render.
  const latestPalette = useRef(paletteActions);
  // Written during render, so a palette command chosen afterwards finds the actions that belong to
  // what is on screen.
  latestPalette.current = paletteActions;
  // The palette list depends on the selection and on whether it is grouped, so the builder runs
  // again when one of the listed values changes.
  useEditorCommands(DECK_COMMAND_SCOPE, () => {
    // Gives each action name a wrapper that looks the real action up when it is called. With the
    // actions passed directly, a listed command would keep calling the functions of the render
    // that built the list.
    const relay = Object.fromEntries(
      Object.keys(latestPalette.current).map((name) => [
        name,
        (...args: unknown[]) =>
          (latestPalette.current[name as keyof DeckPaletteActions] as (...given: unknown[]) => void)(...args),
      ]),
    ) as unknown as DeckPaletteActions;
    // Count and grouping decide which commands exist and how they are labelled: two selected
    // elements give Duplicate 2 elements but no distribution.
    return buildDeckCommands(relay, { count: selection.length, grouped }).filter((command) => {
      const owner = DECK_COMMAND_OWNERS[command.id];
      // A command without an entry in the owner table is always listed; one with an owner is
      // listed only while that owner is present.
      return owner === undefined || isOwnerPresent(owner);
    });
  }, [selection, index, deck, grouped]);

  // The root is rendered even for an empty deck, so the key listener has an element to attach to
  // and works once the deck has slides.
  return (
    <div className="tq-deck-editor" data-testid="presentation-editor" ref={root}>
      {!slide ? (
        <p className="tq-deck-empty">Empty deck.</p>
      ) : (
        <>
          <PresentationMenubar actions={menuActions} />
          <SlideToolbar
            onUndo={ops.undo}
            onRedo={ops.redo}
            canUndo={editor.canUndo}
            canRedo={editor.canRedo}
            onInsertText={commands.insertText}
            onInsertImage={() => void commands.insertImage()}
            onInsertShape={commands.insertShape}
            onInsertLine={commands.insertLine}
            onTemplates={openGallery}
            onApplyLayout={commands.applyLayout}
            onImport={importFile}
            onExport={exportFile}
            onAi={() => setAiOpen((open) => !open)}
            onPresent={present}
          />
          <div
            className="tq-deck-body"
            // A field's edits, from its focus to its blur, are one undo step.
            onFocus={(event) => {
              // React's focus events bubble, so this one pair of handlers covers the fields of the
              // list, the working area, the inspector and the side panel. The check leaves out
              // targets whose edits are not to be folded.
              if (isFoldingField(event.target)) ops.openFieldStep();
            }}
            onBlur={(event) => {
              // Closing the step here separates one field's edits from the next: typing three
              // letters into the notes and leaving the field costs one undo, not three.
              if (isFoldingField(event.target)) ops.closeFieldStep();
            }}
          >
            <SlideList
              slides={deck.slides}
              theme={theme}
              current={index}
              onShow={ops.showSlide}
              onMove={(at, direction) => commands.moveSlide(direction, at)}
              onDelete={(at) => commands.deleteSlide(at)}
              onAdd={openGallery}
            />
            {/* A double-click here edits text (the canvas, the notes); it is not the desk's focus request. */}
            <main className="tq-deck-work" ref={workArea} onDoubleClick={(event) => event.stopPropagation()}>
              {status !== null ? (
                <div className="tq-deck-status" role="status">
                  <span>{status}</span>
                  <button type="button" title="Close" aria-label="Close" onClick={() => setStatus(null)}>
                    <Icon name="close" size={14} />
                  </button>
                </div>
              ) : null}
              {aiOpen ? (
                <DeckAiPanel
                  theme={theme}
                  slideSummary={slideText(slide)}
                  onApply={(mode, body) => applyAiDeckResult(ops, mode, body, () => setAiOpen(false))}
                  onClose={() => setAiOpen(false)}
                />
              ) : null}
              <AlignmentBar
                count={selection.length}
                grouped={grouped}
                onAlign={commands.align}
                onDistribute={commands.distribute}
                onGroup={commands.group}
                onUngroup={commands.ungroup}
              />
              <SlideCanvas
                slide={slide}
                theme={theme}
                width={canvasWidth}
                selectedIds={selection}
                onSelect={commands.selectOne}
                onSelectMany={commands.selectMany}
                onUpdateElement={commands.updateElement}
                onMoveMany={commands.moveMany}
                onSetText={commands.setText}
              />
              <label className="tq-deck-notes">
                <span>Speaker notes</span>
                <textarea
                  rows={2}
                  placeholder="What to actually say on this slide"
                  value={typeof slide.notes === 'string' ? slide.notes : ''}
                  onChange={(event) => commands.setNotes(event.target.value)}
                />
              </label>
            </main>
            <SlideInspector
              slide={slide}
              selected={single}
              currentThemeId={theme.id}
              onUpdateElement={commands.updateElement}
              onStyleText={commands.styleText}
              onAlign={commands.alignText}
              onSetList={commands.setList}
              onDelete={commands.removeOne}
              onDuplicate={commands.duplicateOne}
              onReorderZ={(id, mode) => commands.reorder(mode, [id])}
              onSetTransition={commands.setTransition}
              onSetBackground={commands.setBackground}
              onApplyTheme={commands.applyTheme}
              onCrop={setCropId}
              onEditChart={setChartId}
              onRefreshChart={(id) => void refreshChart(ops, id, readDocument, setStatus)}
            />
            <SlideSidePanel
              slide={slide}
              theme={theme}
              tab={sideTab}
              onChangeTab={setSideTab}
              onApplyLayout={commands.applyLayout}
              onApplyTheme={commands.applyTheme}
              onChangeNotes={commands.setNotes}
              ai={assistant}
              onApplyAi={() =>
                applyAssistantResult(
                  ops,
                  assistant.result !== null && assistant.kind !== null
                    ? { text: assistant.result, kind: assistant.kind }
                    : null,
                  setStatus,
                  assistant.clearResult,
                )
              }
              onDeckGenerate={() => setAiOpen(true)}
            />
          </div>
        </>
      )}
      {galleryOpen ? (
        <TemplateGallery
          theme={theme}
          onPick={(templateId) => {
            // The gallery closes together with the insertion, so the new slide is not hidden
            // behind it.
            setGalleryOpen(false);
            commands.newSlide(templateId);
          }}
          onClose={() => setGalleryOpen(false)}
        />
      ) : null}
      {presenting ? (
        <PresentMode
          slides={deck.slides}
          theme={theme}
          startIndex={0}
          onClose={() => setPresenting(false)}
        />
      ) : null}
      {cropTarget?.type === 'image' ? (
        <ImageCropDialog
          el={cropTarget}
          onApply={(crop) => {
            // Clearing the id closes the dialog. The update below still works, because this
            // handler holds the element it was rendered with.
            setCropId(null);
            // Only the crop is passed, as a partial update; the other properties of the image are
            // not part of it.
            commands.updateElement(cropTarget.id, { crop });
          }}
          onClose={() => setCropId(null)}
        />
      ) : null}
      {chartTarget?.type === 'chart' ? (
        <ChartLinkDialog
          current={chartSourceOf(chartTarget.source)}
          onApply={(source, sheetTitle) =>
            void linkChart(ops, chartTarget.id, source, sheetTitle, readDocument, setStatus, () =>
              setChartId(null),
            )
          }
          onClose={() => setChartId(null)}
        />
      ) : null}
      {a11yReport !== null ? (
        <AccessibilityReport issues={a11yReport} onClose={() => setA11yReport(null)} />
      ) : null}
      {pickerOpen ? (
        <WidgetFromDeskPicker
          onPick={(widgetId) => {
            // The picker serves one insertion: it closes on the pick, and adding another widget
            // means opening it again.
            setPickerOpen(false);
            commands.insertWidget(widgetId);
          }}
          onClose={() => setPickerOpen(false)}
        />
      ) : null}
    </div>
  );
}
