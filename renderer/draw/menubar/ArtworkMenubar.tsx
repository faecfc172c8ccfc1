// The drawing studio's menubar: File, Edit, Object, Layer, Document, View and Help. Editing entries
// call the studio's commands; document entries work on the open document through the documents
// and view stores; two small dialogs (artboard size, help) are its own.
import { useState } from 'react';
import { DRAW_SIZES } from '../../../common/artwork/drawSizes.ts';
import { NO_PAINT, solid } from '../../../common/artwork/artworkValues.ts';
import type { Paint } from '../../../common/artwork/artwork.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { launchMeeting } from '../../meetings/meetingLaunch.ts';
import { OfficeMenubar } from '../../editor/menubar/OfficeMenubar.tsx';
import type { OfficeMenu, OfficeMenuEntry } from '../../editor/menubar/officeMenu.ts';
import type { AlignEdge, ArrangeDirection } from '../objectArrangement.ts';
import type { StudioActions } from '../studio/studioActions.ts';
import type { StudioView } from '../studio/useStudioView.ts';
import { ArtboardSizeDialog } from './ArtboardSizeDialog.tsx';
import {
  artworkFromPreset,
  artworkMeetingOrigin,
  copyArtwork,
  newArtwork,
  renameArtwork,
  showArtworkHistory,
  trashArtwork,
} from './artworkDocuments.ts';
import { DrawHelpDialog } from './DrawHelpDialog.tsx';
import './artworkMenubar.css';

/**
 * canUndo, canRedo and hasSelection only grey out entries of the Edit menu. The width and height
 * are the artboard's current size and go straight to the size dialog.
 */
export interface ArtworkMenubarProps {
  actions: StudioActions;
  view: StudioView;
  canUndo: boolean;
  canRedo: boolean;
  hasSelection: boolean;
  width: number;
  height: number;
}

/**
 * One value names the open dialog, so the two can't be open at the same time.
 */
type Dialog = 'size' | 'help';

/**
 * Builds a menu row with an icon. The extras are spread in last, so a row without them carries no
 * shortcut, active or disabled key at all. The shortcut is just text in the entry; no key is bound
 * here.
 */
const item = (
  label: string,
  icon: string,
  run: () => void,
  extra: { shortcut?: string; active?: boolean; disabled?: boolean } = {},
): OfficeMenuEntry => ({ kind: 'item', label, icon, run, ...extra });
/**
 * Submenu rows go without an icon, shortcut or state.
 */
const plain = (label: string, run: () => void): OfficeMenuEntry => ({ kind: 'item', label, run });
/**
 * The same object stands in several menus at once, so it must not be changed in place.
 */
const SEP: OfficeMenuEntry = { kind: 'sep' };

/**
 * Turns work that returns a promise into the plain callback a menu entry takes. Nothing awaits the
 * click, so a rejection is caught here and logged instead of going unhandled: when
 * artworkFromPreset throws the store's error, it ends as this warning. The work must return its
 * promise; a throw before that would escape the catch.
 */
const run = (work: () => Promise<void>) => () =>
  void work().catch((error: unknown) =>
    console.warn(`[draw] a menu action failed: ${error instanceof Error ? error.message : String(error)}`),
  );

/**
 * Row order is menu order. "as const" keeps each operation a literal type; without it both columns
 * would widen to string.
 */
const PATHFINDER = [
  ['Unite', 'union'],
  ['Minus front', 'subtract'],
  ['Intersect', 'intersect'],
  ['Exclude', 'exclude'],
] as const;
/**
 * Typed with ArrangeDirection, so a direction that arrangeObjects doesn't know fails to compile.
 * "forward" and "backward" go one place, "front" and "back" all the way.
 */
const ARRANGE: readonly (readonly [string, ArrangeDirection])[] = [
  ['Bring to front', 'front'],
  ['Bring forward', 'forward'],
  ['Send backward', 'backward'],
  ['Send to back', 'back'],
];
/**
 * The first three edges shift objects along x and the last three along y, as alignShift does.
 * "center" and "middle" are therefore not interchangeable: "center" is horizontal, "middle"
 * vertical.
 */
const ALIGN: readonly (readonly [string, AlignEdge])[] = [
  ['Left', 'left'],
  ['Center', 'center'],
  ['Right', 'right'],
  ['Top', 'top'],
  ['Middle', 'middle'],
  ['Bottom', 'bottom'],
];
/**
 * The paints are made once when the module loads, and each pick hands over the same object.
 */
const BACKGROUNDS: readonly (readonly [string, Paint])[] = [
  ['Transparent', NO_PAINT],
  ['White', solid('#ffffff')],
  ['Black', solid('#000000')],
  ['Paper', solid('#faf7f2')],
];

/**
 * Holds only the choice of open dialog. What the entries show comes from the props, and what they
 * do is passed on to the actions, the view or the document functions.
 */
export function ArtworkMenubar({
  actions,
  view,
  canUndo,
  canRedo,
  hasSelection,
  width,
  height,
}: ArtworkMenubarProps) {
  // Null means no dialog is open; both dialogs set it back to null on closing.
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Hooks must run on every render in the same order, so this is read here and not inside the
  // Document menu's build function, which uses it to decide whether to offer a meeting.
  const meetingServed = useOwnerPresent('meeting-launch');

  // The list is rebuilt on every render, so each build function closes over the current props.
  // Memoizing it without those props as dependencies would leave stale disabled and active marks.
  const menus: OfficeMenu[] = [
    {
      id: 'file',
      label: 'File',
      // Entries that return a promise go through run; showArtworkHistory returns nothing and is
      // passed bare. A preset's label serves twice, in its row here and as the title
      // artworkFromPreset gives the new document.
      build: () => [
        item('New artwork', 'note_add', run(newArtwork)),
        item('Make a copy', 'file_copy', run(copyArtwork)),
        SEP,
        {
          kind: 'submenu',
          label: 'New from preset',
          icon: 'aspect_ratio',
          items: DRAW_SIZES.map((preset) =>
            plain(
              `${preset.label} — ${preset.w}×${preset.h}`,
              run(() => artworkFromPreset(preset)),
            ),
          ),
        },
        SEP,
        item(
          'Export PNG…',
          'image',
          run(() => actions.exportAs('png')),
        ),
        item(
          'Export SVG…',
          'polyline',
          run(() => actions.exportAs('svg')),
        ),
        item(
          'Export PDF…',
          'picture_as_pdf',
          run(() => actions.exportAs('pdf')),
        ),
        SEP,
        item('Rename', 'edit', run(renameArtwork)),
        item('Version history', 'history', showArtworkHistory),
        item('Move to trash', 'delete', run(trashArtwork)),
      ],
    },
    {
      id: 'edit',
      label: 'Edit',
      // The actions are handed over as bare functions, so they must work without being called on
      // the actions object. The flags are inverted for the entry: canUndo false gives disabled
      // true.
      build: () => [
        item('Undo', 'undo', actions.undo, { shortcut: '⌘Z', disabled: !canUndo }),
        item('Redo', 'redo', actions.redo, { shortcut: '⇧⌘Z', disabled: !canRedo }),
        SEP,
        item('Select all', 'select_all', actions.selectAll, { shortcut: '⌘A' }),
        item('Duplicate', 'file_copy', actions.duplicateSelection, {
          shortcut: '⌘D',
          disabled: !hasSelection,
        }),
        item('Delete', 'delete', actions.deleteSelection, { shortcut: '⌫', disabled: !hasSelection }),
      ],
    },
    {
      id: 'object',
      label: 'Object',
      // Each submenu is mapped from its table above, and every row closes over its own operation,
      // direction or edge. Adding a choice means adding a table row, not touching this menu.
      build: () => [
        {
          kind: 'submenu',
          label: 'Pathfinder',
          icon: 'join_full',
          items: PATHFINDER.map(([label, operation]) => plain(label, () => actions.boolean(operation))),
        },
        {
          kind: 'submenu',
          label: 'Arrange',
          icon: 'layers',
          items: ARRANGE.map(([label, direction]) => plain(label, () => actions.arrange(direction))),
        },
        {
          kind: 'submenu',
          label: 'Align',
          icon: 'align_horizontal_center',
          items: ALIGN.map(([label, edge]) => plain(label, () => actions.align(edge))),
        },
      ],
    },
    {
      id: 'layer',
      label: 'Layer',
      // The layer called "paint" in the menu has the kind "raster" in the code.
      build: () => [
        item('New vector layer', 'shapes', () => actions.addLayer('vector')),
        item('New paint layer', 'brush', () => actions.addLayer('raster')),
      ],
    },
    {
      id: 'document',
      label: 'Document',
      // The separator and the Meeting entry are spread in together, so without a meeting owner no
      // stray separator is left at the end. The meeting's origin is read on click, not when the
      // menu is built, so it names the document open at that moment.
      build: () => [
        item('Artboard size…', 'aspect_ratio', () => setDialog('size')),
        {
          kind: 'submenu',
          label: 'Background',
          icon: 'format_color_fill',
          items: BACKGROUNDS.map(([label, paint]) => plain(label, () => actions.setBackground(paint))),
        },
        ...(meetingServed
          ? [SEP, item('Meeting', 'videocam', () => launchMeeting(artworkMeetingOrigin()))]
          : []),
      ],
    },
    {
      id: 'view',
      label: 'View',
      // Zoom is a factor, so 1 is 100%. The two toggles send the opposite of the value this render
      // saw, and the same value sets their active mark.
      build: () => [
        item('Fit to window', 'fit_screen', view.fitToWindow),
        item('Zoom to 100%', 'zoom_in', () => view.setZoom(1)),
        SEP,
        item('Grid', 'grid_4x4', () => view.setShowGrid(!view.showGrid), { active: view.showGrid }),
        item('Snap to edges', 'straighten', () => view.setSnapOn(!view.snapOn), { active: view.snapOn }),
      ],
    },
    {
      id: 'help',
      label: 'Help',
      build: () => [item('How OrvelDraw works', 'help', () => setDialog('help'))],
    },
  ];

  // A dialog is mounted only while it is chosen, so any state it keeps for itself starts afresh at
  // each opening.
  return (
    <>
      <OfficeMenubar menus={menus} id="draw-menubar" />
      {dialog === 'size' ? (
        <ArtboardSizeDialog
          width={width}
          height={height}
          onResize={actions.resize}
          onClose={() => setDialog(null)}
        />
      ) : null}
      {dialog === 'help' ? <DrawHelpDialog onClose={() => setDialog(null)} /> : null}
    </>
  );
}
