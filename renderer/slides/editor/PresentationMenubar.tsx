// The presentation's menubar on the shared office menubar: File (the document items through the
// documents store), Edit, View, Insert, Slide, Format and Help with its shortcuts dialog. Items
// whose owner has not landed are left out; a menu left empty is not drawn.
import { useState } from 'react';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { OfficeMenubar } from '../../editor/menubar/OfficeMenubar.tsx';
import type { OfficeMenu, OfficeMenuEntry } from '../../editor/menubar/officeMenu.ts';
import { documentFileItems } from '../../editor/menubar/documentFileItems.ts';
import { ShortcutsModal } from '../../editor/menubar/ShortcutsModal.tsx';
import { launchMeeting } from '../../meetings/meetingLaunch.ts';
import type { AlignMode } from '../elementArrangement.ts';
import type { ShapeKind } from './insertedElements.ts';

/**
 * What the menus need from the editor that mounts them. `PresentationMenubar` hands most of these
 * functions on as bare references, such as `run: actions.undo`, so they are called detached from
 * this object: an implementation must not rely on `this`. None of them returns a promise to the
 * menus, so a failure in asynchronous work has to be handled by the implementation.
 */
export interface PresentationMenuActions {
  title: string;
  undo(): void;
  redo(): void;
  /**
   * Read when the Edit menu's entries are built. The owner must render again with fresh values
   * after each change to the history, or Undo and Redo show a stale disabled state.
   */
  canUndo: boolean;
  canRedo: boolean;
  present(): void;
  checkA11y(): void;
  newSlide(): void;
  deleteSlide(): void;
  moveSlideUp(): void;
  moveSlideDown(): void;
  duplicateSelection(): void;
  deleteSelection(): void;
  insertText(): void;
  insertImage(): void;
  insertShape(kind: ShapeKind): void;
  insertLine(): void;
  insertChart(): void;
  insertTable(): void;
  insertWidget(): void;
  align(kind: AlignMode): void;
  group(): void;
  ungroup(): void;
  exportFile(format: 'pptx' | 'pdf'): void;
  importFile(): void;
}

/**
 * Text for the shortcuts dialog only; no key is bound here. The hints beside the menu entries are
 * separate strings in the `build` functions, so a changed shortcut such as ⌘G has to be edited in
 * both places.
 */
export const SHORTCUT_ROWS: readonly [string, string][] = [
  ['Undo', '⌘Z'],
  ['Redo', '⌘⇧Z'],
  ['Duplicate', '⌘D'],
  ['Group', '⌘G'],
  ['Ungroup', '⌘⇧G'],
  ['Present', '▶'],
];

const SEP: OfficeMenuEntry = { kind: 'sep' };
/**
 * Made once when the module loads and shared by every mount, so it holds no presentation title.
 * The current title is passed at the moment of the call, as in `files.copy(title)`.
 */
const files = documentFileItems({
  docType: 'slides',
  untitled: 'Untitled deck',
  renameTitle: 'Rename presentation',
});
const fail = () => console.warn('[slides] a presentation menu action failed');

/**
 * `extra` is spread last, so `shortcut` and `disabled` exist on the entry only when the caller
 * gives them. An icon is required here, which is why the submenu entries without one are written
 * as plain objects.
 */
function item(
  label: string,
  icon: string,
  run: () => void,
  extra: { shortcut?: string; disabled?: boolean } = {},
): OfficeMenuEntry {
  return { kind: 'item', label, icon, run, ...extra };
}

/**
 * Turns a promise-returning action into the `() => void` that an entry needs. A rejection ends in
 * `fail` as a console warning instead of surfacing as an unhandled rejection.
 */
const later = (run: () => Promise<void>) => () => void run().catch(fail);

/** Drops separators left at either end or doubled once items are left out. */
function tidy(entries: (OfficeMenuEntry | null)[]): OfficeMenuEntry[] {
  // Nulls must go first, because the next step judges a separator by its neighbours. With the
  // Meeting entry left out, the Insert list ends in a separator, and only after this pass is that
  // separator really the last element.
  const kept = entries.filter((entry): entry is OfficeMenuEntry => entry !== null);
  // A separator stays if it is neither first nor last and the entry after it is not another
  // separator, so of a doubled pair between two items the second survives. In a File menu without
  // transfer entries, seven entries remain with separators at 2 and 5; both lie between items and
  // stay.
  return kept.filter(
    (entry, at) => entry.kind !== 'sep' || (at > 0 && at < kept.length - 1 && kept[at + 1]!.kind !== 'sep'),
  );
}

export function PresentationMenubar({ actions }: { actions: PresentationMenuActions }) {
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  // These hooks run unconditionally, ahead of the menu list, because React needs the same hook
  // order on every render. The `build` functions then close over the plain booleans.
  const meetingServed = useOwnerPresent('meeting-launch');
  const presentServed = useOwnerPresent('slides-present');
  const a11yServed = useOwnerPresent('slides-a11y-check');
  const transferServed = useOwnerPresent('slides-transfer');
  const { title } = actions;

  // The list is rebuilt on each render, so every `build` closure sees that render's `actions`,
  // `title` and presence flags. Memoizing it would require all of these as dependencies.
  const menus: OfficeMenu[] = [
    {
      id: 'file',
      label: 'File',
      build: () =>
        tidy([
          item('New presentation', 'note_add', later(files.create)),
          item(
            'Make a copy',
            'file_copy',
            later(() => files.copy(title)),
          ),
          SEP,
          item(
            'Rename',
            'edit',
            later(() => files.rename(title)),
          ),
          item('Version history', 'history', files.showHistory),
          transferServed ? item('Import (.pptx)', 'upload', actions.importFile) : null,
          transferServed
            ? {
                kind: 'submenu',
                label: 'Download',
                icon: 'download',
                items: [
                  { kind: 'item', label: 'PowerPoint (.pptx)', run: () => actions.exportFile('pptx') },
                  { kind: 'item', label: 'PDF document (.pdf)', run: () => actions.exportFile('pdf') },
                ],
              }
            : null,
          SEP,
          item('Move to trash', 'delete', later(files.trash)),
        ]),
    },
    {
      id: 'edit',
      label: 'Edit',
      // Nothing here is optional, so the list needs no `tidy`. Both selection entries are offered
      // whatever is selected; the handlers have to cope with an empty selection.
      build: () => [
        item('Undo', 'undo', actions.undo, { shortcut: '⌘Z', disabled: !actions.canUndo }),
        item('Redo', 'redo', actions.redo, { shortcut: '⌘⇧Z', disabled: !actions.canRedo }),
        SEP,
        item('Duplicate selection', 'file_copy', actions.duplicateSelection, { shortcut: '⌘D' }),
        item('Delete selection', 'delete', actions.deleteSelection, { shortcut: '⌫' }),
      ],
    },
    {
      id: 'view',
      label: 'View',
      build: () =>
        tidy([
          presentServed ? item('Present', 'play_arrow', actions.present, { shortcut: '▶' }) : null,
          a11yServed ? item('Check accessibility', 'accessibility_new', actions.checkA11y) : null,
        ]),
    },
    {
      id: 'insert',
      label: 'Insert',
      // `as const` keeps each kind a literal type such as 'rect'; widened to `string` it would not
      // fit `insertShape`. The meeting's document id is read from the store on click, so it names
      // the document active at that moment, and an empty title falls back to 'Presentation
      // meeting'.
      build: () =>
        tidy([
          item('Text box', 'title', actions.insertText),
          item('Image', 'image', actions.insertImage),
          {
            kind: 'submenu',
            label: 'Shape',
            icon: 'category',
            items: (
              [
                ['Rectangle', 'rect'],
                ['Rounded rectangle', 'roundRect'],
                ['Ellipse', 'ellipse'],
                ['Triangle', 'triangle'],
              ] as const
            ).map(([label, kind]) => ({ kind: 'item', label, run: () => actions.insertShape(kind) })),
          },
          item('Line', 'horizontal_rule', actions.insertLine),
          item('Chart', 'bar_chart', actions.insertChart),
          item('Table', 'table_chart', actions.insertTable),
          item('Widget from a desk', 'widgets', actions.insertWidget),
          SEP,
          meetingServed
            ? item('Meeting', 'videocam', () =>
                launchMeeting({
                  kind: 'slides',
                  id: useDocumentsStore.getState().active?.id ?? '',
                  title: title || 'Presentation meeting',
                }),
              )
            : null,
        ]),
    },
    {
      id: 'slide',
      label: 'Slide',
      // No slide index is passed, so the owner decides which slide is meant, and what a move does
      // at either end of the deck.
      build: () => [
        item('New slide', 'add', actions.newSlide),
        item('Delete slide', 'delete', actions.deleteSlide),
        SEP,
        item('Move slide up', 'arrow_upward', actions.moveSlideUp),
        item('Move slide down', 'arrow_downward', actions.moveSlideDown),
      ],
    },
    {
      id: 'format',
      label: 'Format',
      // Labels and modes differ for the two centre lines: Center sends 'centerX' and Middle sends
      // 'middleY'. The other four send their own name in lower case.
      build: () => [
        {
          kind: 'submenu',
          label: 'Align',
          icon: 'format_align_left',
          items: (
            [
              ['Left', 'left'],
              ['Center', 'centerX'],
              ['Right', 'right'],
              ['Top', 'top'],
              ['Middle', 'middleY'],
              ['Bottom', 'bottom'],
            ] as const
          ).map(([label, kind]) => ({ kind: 'item', label, run: () => actions.align(kind) })),
        },
        SEP,
        item('Group', 'group_work', actions.group, { shortcut: '⌘G' }),
        item('Ungroup', 'category', actions.ungroup, { shortcut: '⌘⇧G' }),
      ],
    },
    {
      id: 'help',
      label: 'Help',
      build: () => [item('Keyboard shortcuts', 'keyboard', () => setShortcutsOpen(true), { shortcut: '⌘/' })],
    },
  ];
  // View is the one menu made solely of optional entries, so it alone can come out empty. This
  // condition must name the same flags as its `build`; an entry added there under a new flag needs
  // that flag here too.
  const shown = presentServed || a11yServed ? menus : menus.filter((menu) => menu.id !== 'view');

  return (
    <>
      <OfficeMenubar menus={shown} id="slides" />
      {shortcutsOpen ? (
        <ShortcutsModal
          rows={SHORTCUT_ROWS}
          className="tq-deck-shortcuts"
          onClose={() => setShortcutsOpen(false)}
        />
      ) : null}
    </>
  );
}
