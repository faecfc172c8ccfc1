// Every editing operation of the presentation editor, as the menubar, the toolbar, the keys, the
// canvas and the inspector call them. Each is one commit of the editor (one undo step) or nothing.
import {
  applyThemeToDeck,
  layoutElements,
  resolveTheme,
  type Deck,
  type Slide,
  type SlideElement,
  type SlideTheme,
  type SlideTransition,
  type TextElement,
  type TextParagraph,
} from '../../../common/documents/slides.ts';
import { alignElements, distributeElements, reorderElement } from '../elementArrangement.ts';
import type { AlignMode, DistributeAxis, ReorderMode } from '../elementArrangement.ts';
import {
  addElement,
  elementsByIds,
  groupElements,
  moveElements,
  removeElement,
  ungroupElements,
  updateElement,
} from '../elementOperations.ts';
import {
  setElementText,
  setListStyle,
  setTextAlign,
  styleTextRuns,
  type RunStyle,
} from '../textOperations.ts';
import { centreSelection, deleteSelection, duplicateSelection } from './arrangeSelection.ts';
import { deleteSlideAt, insertTemplateSlide, moveSlideAt } from './deckSlides.ts';
import {
  chartElement,
  imageElement,
  lineElement,
  shapeElement,
  tableElement,
  textBoxElement,
  widgetElement,
  type ShapeKind,
} from './insertedElements.ts';
import type { PickedImage } from './pickSlideImage.ts';
import { selectAfterMarquee, selectAfterPress } from './selectionRules.ts';
import type { DeckOps } from './useDeckEditor.ts';

/**
 * Derived from the object returned below, so a command added there is in the type at once, with no
 * second list to keep in step.
 */
export type DeckCommands = ReturnType<typeof deckCommands>;

/**
 * Takes unknown so that the undefined got from looking up a missing id answers false instead of
 * throwing.
 */
const isText = (element: unknown): element is TextElement =>
  typeof element === 'object' && element !== null && (element as { type?: unknown }).type === 'text';

/** Whether the changes give the element any value it does not already hold. */
function changesAnything(slide: Slide, id: string, changes: Partial<SlideElement>): boolean {
  const element = elementsByIds(slide, [id])[0] as Record<string, unknown> | undefined;
  // An id that is not on the slide counts as no change, which keeps `updateElement` from being
  // called for it.
  if (!element) return false;
  // Values are compared by identity. For an element at x 100, `{ x: 100 }` changes nothing and `{
  // x: 101 }` does, while a newly built object or array counts as a change even when its content
  // is equal.
  return Object.entries(changes).some(([field, value]) => element[field] !== value);
}

/**
 * The deck, the slide and the selection are read through `editor` when a command runs, not when
 * this object is built, so a caller can hold the object across edits.
 */
export function deckCommands(editor: DeckOps, pickImage: () => Promise<PickedImage | null>) {
  // Resolved at each call, so an element inserted after a theme change is built with the new
  // theme.
  const theme = (): SlideTheme => resolveTheme(editor.latest().deck.theme);
  const selected = () => editor.latest().selection;
  // The second argument names just the new element; the removals below pass an empty list there
  // and the duplications pass the ids of the copies.
  const insert = (element: SlideElement) =>
    editor.commitSlide((slide) => addElement(slide, element), [element.id]);
  // The shared path of the four text commands. The element is looked up in the slide handed to the
  // callback, and a missing or non-text element gives that same slide back, which makes no undo
  // step.
  const onText = (id: string, change: (element: TextElement) => TextElement) =>
    editor.commitSlide((slide) => {
      const element = elementsByIds(slide, [id])[0];
      return isText(element) ? updateElement(slide, id, change(element)) : slide;
    });

  return {
    // Slides.
    newSlide(templateId = 'blank') {
      const { deck, index } = editor.latest();
      const made = insertTemplateSlide(deck, index, templateId);
      // The selection is emptied because its ids belong to the slide that was current before.
      editor.commit(made.deck, { index: made.index, selection: [] });
    },
    deleteSlide(at?: number) {
      const { deck, index } = editor.latest();
      // `??` keeps a given position of 0, which `||` would replace by the current index. A null
      // result, as for the only slide of a deck, commits nothing.
      const made = deleteSlideAt(deck, at ?? index);
      if (made) editor.commit(made.deck, { index: made.index, selection: [] });
    },
    moveSlide(direction: -1 | 1, at?: number) {
      const { deck, index } = editor.latest();
      const made = moveSlideAt(deck, at ?? index, direction);
      // `moveSlideAt` is not told which slide is current, so the index it gives follows the moved
      // slide, even when `at` names another one. Null means the move would pass an end of the
      // list.
      if (made) editor.commit(made.deck, { index: made.index });
    },

    // Selection.
    selectOne(id: string | null, additive: boolean) {
      const { slide, selection } = editor.latest();
      // The pressed id is not selected as it stands: `selectAfterPress` widens it to its whole
      // group. With no current slide the selection becomes empty.
      editor.select(slide ? selectAfterPress(slide, selection, id, additive) : []);
    },
    selectMany(ids: readonly string[]) {
      const { slide } = editor.latest();
      editor.select(slide ? selectAfterMarquee(slide, ids) : []);
    },
    clearSelection() {
      if (selected().length > 0) editor.select([]);
    },

    // Inserts.
    insertText: () => insert(textBoxElement(theme())),
    insertShape: (kind: ShapeKind) => insert(shapeElement(kind, theme())),
    insertLine: () => insert(lineElement(theme())),
    insertTable: () => insert(tableElement(theme())),
    insertChart: () => insert(chartElement()),
    insertWidget: (widgetId: string) => insert(widgetElement(widgetId)),
    // The element is built only after the picker has answered, and a null answer inserts nothing.
    // A rejection of `pickImage` passes on to the caller.
    async insertImage() {
      const picked = await pickImage();
      if (picked) insert(imageElement(picked.src, picked.width, picked.height));
    },

    // Canvas and inspector reports.
    updateElement: (id: string, changes: Partial<SlideElement>) =>
      editor.commitSlide((slide) =>
        changesAnything(slide, id, changes) ? updateElement(slide, id, changes) : slide,
      ),
    moveMany(ids: readonly string[], dx: number, dy: number) {
      // A press without movement reports where the element already is; that is no step.
      if (dx !== 0 || dy !== 0) editor.commitSlide((slide) => moveElements(slide, ids, dx, dy));
    },
    setText: (id: string, text: string) => onText(id, (element) => setElementText(element, text)),
    styleText: (id: string, style: RunStyle) => onText(id, (element) => styleTextRuns(element, style)),
    alignText: (id: string, align: NonNullable<TextParagraph['align']>) =>
      onText(id, (element) => setTextAlign(element, align)),
    setList: (id: string, listStyle: NonNullable<TextParagraph['listStyle']>) =>
      onText(id, (element) => setListStyle(element, listStyle)),
    removeOne: (id: string) => editor.commitSlide((slide) => removeElement(slide, id), []),
    // The copy is made before the commit because the commit needs the new ids as its second
    // argument. The callback therefore ignores the slide it is given and returns the finished one;
    // no await may come between the read and the commit.
    duplicateOne(id: string) {
      const { slide } = editor.latest();
      if (!slide) return;
      const made = duplicateSelection(slide, [id]);
      if (made.slide !== slide) editor.commitSlide(() => made.slide, made.ids);
    },
    setNotes: (notes: string) => editor.commitSlide((slide) => ({ ...slide, notes })),
    setTransition: (transition: SlideTransition) => editor.commitSlide((slide) => ({ ...slide, transition })),
    // The background object is replaced whole, so no field of an earlier kind of background stays
    // behind.
    setBackground: (color: string) =>
      editor.commitSlide((slide) => ({ ...slide, background: { type: 'solid', color } })),
    applyTheme(next: SlideTheme) {
      editor.commit(applyThemeToDeck(editor.latest().deck, next) as Deck);
    },
    // The slide's present elements are replaced by those of the layout, not merged with them, so
    // the old selection cannot stay and an empty one is passed.
    applyLayout(layoutId: string) {
      editor.commitSlide(
        (slide) => ({ ...slide, layout: layoutId, elements: layoutElements(layoutId, theme()) }),
        [],
      );
    },

    // Arrangement of the selection.
    centre: (axis: 'x' | 'y') => editor.commitSlide((slide) => centreSelection(slide, selected(), axis)),
    align: (mode: AlignMode) => editor.commitSlide((slide) => alignElements(slide, selected(), mode)),
    distribute: (axis: DistributeAxis) =>
      editor.commitSlide((slide) => distributeElements(slide, selected(), axis)),
    group: () => editor.commitSlide((slide) => groupElements(slide, selected())),
    ungroup: () => editor.commitSlide((slide) => ungroupElements(slide, selected())),
    // The default is evaluated at each call, so it is the selection of that moment. Each id is
    // reordered on the result of the one before inside a single commit, so several elements make
    // one undo step.
    reorder(mode: ReorderMode, ids: readonly string[] = selected()) {
      editor.commitSlide((slide) => ids.reduce((next, id) => reorderElement(next, id, mode), slide));
    },
    // The selection is checked first so that an arrow key with nothing selected commits nothing.
    // Shift with the up arrow arrives here as (0, -10).
    nudge: (dx: number, dy: number) => {
      const ids = selected();
      if (ids.length > 0) editor.commitSlide((slide) => moveElements(slide, ids, dx, dy));
    },
    // A method written this way does not bind its own name inside its body, so the call below
    // reaches the imported function and does not recurse. The same holds for `deleteSelection`.
    duplicateSelection() {
      const ids = selected();
      const { slide } = editor.latest();
      if (!slide || ids.length === 0) return;
      const made = duplicateSelection(slide, ids);
      if (made.slide !== slide) editor.commitSlide(() => made.slide, made.ids);
    },
    deleteSelection() {
      const ids = selected();
      if (ids.length > 0) editor.commitSlide((slide) => deleteSelection(slide, ids), []);
    },
  };
}
