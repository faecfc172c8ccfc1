// The commands the presentation editor offers to the command palette: the fixed ones first, then
// those of the current selection, each running one editor operation.
import type { EditorCommand } from '../../editor/editorCommand.ts';
import type { Owner } from '../../core/ownerPresence.ts';
import type { AlignMode, DistributeAxis, ReorderMode } from '../elementArrangement.ts';
import type { ShapeKind } from './insertedElements.ts';

export const DECK_COMMAND_SCOPE = 'Slides';

/**
 * Several of these are handed on as bare functions and later called as a command's `run`, so an
 * implementation must not rely on `this` being the actions object.
 */
export interface DeckPaletteActions {
  insertText(): void;
  insertShape(kind: ShapeKind): void;
  insertImage(): void;
  insertLine(): void;
  openWidgetPicker(): void;
  insertChart(): void;
  insertTable(): void;
  openTemplateGallery(): void;
  present(): void;
  openAiDeck(): void;
  undo(): void;
  redo(): void;
  importFile(): void;
  exportFile(format: 'pptx' | 'pdf'): void;
  duplicateSelection(): void;
  deleteSelection(): void;
  centre(axis: 'x' | 'y'): void;
  /**
   * 'back' and 'backmost' are different modes: the first runs for Send backward, the second for
   * Send to back.
   */
  reorder(mode: ReorderMode): void;
  align(mode: AlignMode): void;
  group(): void;
  distribute(axis: DistributeAxis): void;
  ungroup(): void;
}

/**
 * The two fields are used independently: `count` decides how many tiers of commands are offered,
 * `grouped` decides on Ungroup alone.
 */
export interface DeckSelectionState {
  /** How many elements are selected. */
  count: number;
  /** Whether a selected element belongs to a group. */
  grouped: boolean;
}

/**
 * Keywords come before the shortcut, so a row with a shortcut but no keywords, such as Undo, needs
 * an explicit undefined between them.
 */
type Row = [id: string, label: string, icon: string, group: string, keywords?: string, shortcut?: string];

/**
 * Keywords and shortcut are spread in only when they hold text, so a command without them lacks
 * the key altogether instead of carrying an undefined value.
 */
function entry([id, label, icon, group, keywords, shortcut]: Row, run: () => void): EditorCommand {
  return {
    id,
    label,
    icon,
    group,
    ...(keywords ? { keywords } : {}),
    ...(shortcut ? { shortcut } : {}),
    run,
  };
}

/**
 * A count of 1 gives 'Delete element' and 3 gives 'Delete 3 elements'. A count of 0 also gives the
 * singular, but the rows that use it are not offered then.
 */
const counted = (word: string, count: number) =>
  count >= 2 ? `${word} ${count} elements` : `${word} element`;

/** The palette's list for the editor's present selection, in its fixed order. */
export function buildDeckCommands(
  actions: DeckPaletteActions,
  { count, grouped }: DeckSelectionState,
): EditorCommand[] {
  // Actions given as bare references are read when the list is built, while those wrapped in an
  // arrow function are looked up when the command runs.
  const a = actions;
  // Rows that need no selection. Their order here is their order in the returned list, since
  // nothing sorts them later.
  const fixed: [Row, () => void][] = [
    [['sl-text', 'Insert text box', 'title', 'Insert'], a.insertText],
    [['sl-shape', 'Insert shape', 'crop_square', 'Insert', 'rectangle box'], () => a.insertShape('rect')],
    [['sl-ellipse', 'Insert ellipse', 'circle', 'Insert', 'oval circle'], () => a.insertShape('ellipse')],
    [['sl-image', 'Insert image', 'image', 'Insert', 'picture photo'], a.insertImage],
    [['sl-line', 'Insert line', 'horizontal_rule', 'Insert', 'arrow connector'], a.insertLine],
    [
      ['sl-widget', 'Insert widget from a desk', 'widgets', 'Insert', 'embed desk canvas'],
      a.openWidgetPicker,
    ],
    [['sl-chart', 'Insert chart', 'bar_chart', 'Insert', 'graph plot data sheet'], a.insertChart],
    [['sl-table', 'Insert table', 'table_chart', 'Insert', 'grid rows columns cells'], a.insertTable],
    [['sl-new', 'New slide', 'add_to_photos', 'Slide', 'add template'], a.openTemplateGallery],
    [['sl-present', 'Present deck', 'play_arrow', 'Slide', 'slideshow play'], a.present],
    [
      ['sl-ai', 'AI: generate or redesign slides', 'auto_awesome', 'AI', 'design make beautiful'],
      a.openAiDeck,
    ],
    [['sl-undo', 'Undo', 'undo', 'Edit', undefined, '⌘Z'], a.undo],
    [['sl-redo', 'Redo', 'redo', 'Edit', undefined, '⇧⌘Z'], a.redo],
    [['sl-import', 'Import PowerPoint (.pptx)', 'upload_file', 'File', 'open pptx'], a.importFile],
    [
      ['sl-export-pptx', 'Export PowerPoint (.pptx)', 'slideshow', 'File', 'save pptx'],
      () => a.exportFile('pptx'),
    ],
    [['sl-export-pdf', 'Export PDF', 'picture_as_pdf', 'File', 'save pdf'], () => a.exportFile('pdf')],
  ];
  // Offered from one selected element. The rows are built for any count and dropped at the end
  // when the count is too low. The arrow functions fix the axis or mode, because `run` takes no
  // argument.
  const one: [Row, () => void][] = [
    [
      ['sl-dup', counted('Duplicate', count), 'content_copy', 'Arrange', undefined, '⌘D'],
      a.duplicateSelection,
    ],
    [['sl-del', counted('Delete', count), 'delete', 'Arrange', 'remove'], a.deleteSelection],
    [
      [
        'sl-ch',
        'Centre on slide horizontally',
        'align_horizontal_center',
        'Arrange',
        'align center middle slide',
      ],
      () => a.centre('x'),
    ],
    [
      [
        'sl-cv',
        'Centre on slide vertically',
        'align_vertical_center',
        'Arrange',
        'align center middle slide',
      ],
      () => a.centre('y'),
    ],
    [['sl-front', 'Bring to front', 'flip_to_front', 'Arrange', 'z order top'], () => a.reorder('front')],
    [['sl-forward', 'Bring forward', 'arrow_upward', 'Arrange', 'z order'], () => a.reorder('forward')],
    [['sl-backward', 'Send backward', 'arrow_downward', 'Arrange', 'z order'], () => a.reorder('back')],
    [['sl-back', 'Send to back', 'flip_to_back', 'Arrange', 'z order bottom'], () => a.reorder('backmost')],
  ];
  // Offered from two elements, since aligning edges or centres needs another element to align
  // with. The Group label can write the plural directly because it is not shown for fewer than
  // two.
  const two: [Row, () => void][] = [
    [['sl-al', 'Align left edges', 'align_horizontal_left', 'Align', 'left'], () => a.align('left')],
    [
      ['sl-acx', 'Align horizontal centres', 'align_horizontal_center', 'Align', 'center middle'],
      () => a.align('centerX'),
    ],
    [['sl-ar', 'Align right edges', 'align_horizontal_right', 'Align', 'right'], () => a.align('right')],
    [['sl-at', 'Align top edges', 'align_vertical_top', 'Align', 'top'], () => a.align('top')],
    [
      ['sl-amy', 'Align vertical centres', 'align_vertical_center', 'Align', 'middle center'],
      () => a.align('middleY'),
    ],
    [['sl-ab', 'Align bottom edges', 'align_vertical_bottom', 'Align', 'bottom'], () => a.align('bottom')],
    [['sl-group', `Group ${count} elements`, 'group_work', 'Arrange', 'combine link', '⌘G'], a.group],
  ];
  // Offered from three elements: two have just one gap between them, so there is no spacing to
  // even out.
  const three: [Row, () => void][] = [
    [
      ['sl-dh', 'Distribute horizontally', 'horizontal_distribute', 'Align', 'space even'],
      () => a.distribute('h'),
    ],
    [
      ['sl-dv', 'Distribute vertically', 'vertical_distribute', 'Align', 'space even'],
      () => a.distribute('v'),
    ],
  ];
  // Kept apart from the counted tiers because a single selected element may belong to a group.
  const ungroup: [Row, () => void][] = [
    [['sl-ungroup', 'Ungroup', 'category', 'Arrange', 'split separate', '⇧⌘G'], a.ungroup],
  ];
  // The tiers add up rather than replace each other: three selected elements with a group among
  // them give 16 + 8 + 7 + 2 + 1 = 34 commands, and an empty selection gives the 16 fixed ones.
  return [
    ...fixed,
    ...(count >= 1 ? one : []),
    ...(count >= 2 ? two : []),
    ...(count >= 3 ? three : []),
    ...(grouped ? ungroup : []),
  ].map(([row, run]) => entry(row, run));
}

/** The owner a command needs; a command whose owner is absent is left out of the list. */
export const DECK_COMMAND_OWNERS: Readonly<Record<string, Owner>> = {
  'sl-new': 'slides-template-gallery',
  'sl-present': 'slides-present',
  'sl-ai': 'slides-ai-deck',
  'sl-import': 'slides-transfer',
  'sl-export-pptx': 'slides-transfer',
  'sl-export-pdf': 'slides-transfer',
};
