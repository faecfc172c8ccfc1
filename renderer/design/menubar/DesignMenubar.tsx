// The design editor's menubar on the office menubar: File (the document commands), Edit, Insert,
// Layout (guides, facing pages, master pages, story threads), Tools and Help. Items are built when
// a menu opens, so labels, checks and disabled states follow the editor's current actions.
import { useState } from 'react';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { documentFileItems, openDocumentId } from '../../editor/menubar/documentFileItems.ts';
import { OfficeMenubar } from '../../editor/menubar/OfficeMenubar.tsx';
import type { OfficeMenu, OfficeMenuEntry } from '../../editor/menubar/officeMenu.ts';
import { ShortcutsModal } from '../../editor/menubar/ShortcutsModal.tsx';
import { launchMeeting } from '../../meetings/meetingLaunch.ts';
import { DESIGN_SHORTCUT_ROWS, designMeetingOrigin, type DesignMenuActions } from './designMenuActions.ts';

/**
 * Created once for the module, so every menubar shares these commands. They receive titles as
 * arguments and take no document id from this component.
 */
const files = documentFileItems({ docType: 'design', untitled: 'Untitled design', renameTitle: 'Rename design' });
const fail = () => console.warn('[design] a design menu action failed');
/**
 * Makes a menu callback out of an asynchronous command. The menu does not wait for the promise, so
 * a rejection is caught here and logged; without the catch it would surface as an unhandled
 * rejection.
 */
const later = (run: () => Promise<void>) => () => void run().catch(fail);
/**
 * One object serves for all separators, so it must not be changed in place.
 */
const SEP: OfficeMenuEntry = { kind: 'sep' };

/**
 * `extra` is spread last and only adds the keys it was given, so an item without `active` has no
 * such key at all, unlike one that is present but unticked.
 */
function item(
  label: string,
  run: () => void,
  extra: { icon?: string; shortcut?: string; active?: boolean; disabled?: boolean } = {},
): OfficeMenuEntry {
  return { kind: 'item', label, run, ...extra };
}

/**
 * Lists the command for a new master, one row per master and, only during editing, the row that
 * stops it. The row of the master being edited is ticked and works as a switch: with "m1" being
 * edited, its row calls `editMaster(null)`, while the row of "m2" calls `editMaster("m2")`. A null
 * `editingMasterId` matches no master, so nothing is ticked.
 */
function masterItems(actions: DesignMenuActions): OfficeMenuEntry[] {
  const editing = actions.editingMasterId;
  return [
    item('New master page', actions.addMaster),
    ...actions.masters.map((master) =>
      item(`Edit ${master.name}`, () => actions.editMaster(master.id === editing ? null : master.id), {
        active: master.id === editing,
      }),
    ),
    ...(editing !== null ? [item('Stop editing master', () => actions.editMaster(null))] : []),
  ];
}

export function DesignMenubar({ actions }: { actions: DesignMenuActions }) {
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  // Whether a meeting launcher is there. The hook re-renders the menubar when that changes, so the
  // entry can appear after the first render.
  const meetingServed = useOwnerPresent('meeting-launch');
  // Decides whether the Tools menu offers background removal at all; without that owner the row is
  // left out, not disabled.
  const mediaTools = useOwnerPresent('design-media-tools');
  // A blank title counts as none, so the copy is named after "Untitled design".
  const title = actions.title.trim() === '' ? '' : actions.title;

  // Rebuilt on each render, so the `build` functions close over that render's `actions`, `title`
  // and presence flags. Keeping this array across renders would leave the menus with old callbacks
  // and ticks.
  const menus: OfficeMenu[] = [
    {
      id: 'file',
      label: 'File',
      // Copy gets the normalised title, while Rename gets `actions.title` as it stands. For a
      // title of three spaces, Copy therefore passes an empty string and Rename passes the three
      // spaces. The asynchronous commands go through `later`; the history and export entries are
      // called directly.
      build: () => [
        item('New design', later(files.create), { icon: 'note_add' }),
        item('Make a copy', later(() => files.copy(title)), { icon: 'file_copy' }),
        SEP,
        item('Rename', later(() => files.rename(actions.title)), { icon: 'edit' }),
        item('Version history', files.showHistory, { icon: 'history' }),
        {
          kind: 'submenu',
          label: 'Download',
          icon: 'download',
          items: [
            item('Image (.png)', () => actions.exportAs('png')),
            item('PDF document (.pdf)', () => actions.exportAs('pdf')),
          ],
        },
        SEP,
        item('Move to trash', later(files.trash), { icon: 'delete' }),
      ],
    },
    {
      id: 'edit',
      label: 'Edit',
      // These rows are enabled whatever the selection or history holds, so each action has to cope
      // with having nothing to do.
      build: () => [
        item('Undo', actions.undo, { icon: 'undo', shortcut: '⌘Z' }),
        item('Redo', actions.redo, { icon: 'redo', shortcut: '⌘⇧Z' }),
        SEP,
        item('Delete selection', actions.deleteSelected, { icon: 'delete', shortcut: '⌫' }),
      ],
    },
    {
      id: 'insert',
      label: 'Insert',
      // The separator before "Meeting" belongs to the same conditional group as the entry, so the
      // menu does not end in a stray line when no launcher is set. The document id is read when
      // the entry is clicked, not when the menu is built.
      build: () => [
        item('Text', actions.addText, { icon: 'title' }),
        item('Text frame', actions.addTextFrame, { icon: 'text_fields' }),
        item('Image', actions.addImageFromFile, { icon: 'image' }),
        {
          kind: 'submenu',
          label: 'Shape',
          icon: 'category',
          items: [
            item('Rectangle', () => actions.addShape('rect')),
            item('Rounded rectangle', () => actions.addShape('roundRect')),
            item('Ellipse', () => actions.addShape('ellipse')),
            item('Triangle', () => actions.addShape('triangle')),
          ],
        },
        item('Line', actions.addLine, { icon: 'horizontal_rule' }),
        item('Widget from a desk', actions.addWidget, { icon: 'widgets' }),
        SEP,
        item('Page', actions.addPage, { icon: 'note_add' }),
        item('Page-number frame', actions.insertPageNumber, { icon: 'tag' }),
        ...(meetingServed
          ? [
              SEP,
              item('Meeting', () => launchMeeting(designMeetingOrigin(openDocumentId(), actions.title)), {
                icon: 'videocam',
              }),
            ]
          : []),
      ],
    },
    {
      id: 'layout',
      label: 'Layout',
      // The guides and facing rows always pass `active`, so they carry a tick state even when off.
      // The thread rows stay in the menu and are only disabled, by the negated `canLink` and
      // `canUnlink`.
      build: () => [
        item('Margins, columns & layers…', actions.openLayout, { icon: 'grid_view' }),
        item('Show layout guides', actions.toggleAids, { active: actions.aidsVisible }),
        item('Facing pages', actions.toggleFacing, { active: actions.facing }),
        SEP,
        { kind: 'submenu', label: 'Master pages', icon: 'layers', items: masterItems(actions) },
        SEP,
        item('Link text frames into one story', actions.linkFrames, { icon: 'link', disabled: !actions.canLink }),
        item('Unlink frame from its story', actions.unlinkFrame, { icon: 'link_off', disabled: !actions.canUnlink }),
      ],
    },
    {
      id: 'tools',
      label: 'Tools',
      // The removal row brings its own separator, so without the media tools the menu starts
      // directly with the print entry.
      build: () => [
        ...(mediaTools ? [item('Remove image background', actions.removeBgSelected, { icon: 'auto_fix_high' }), SEP] : []),
        item('Print PDF (bleed + crop marks)', actions.exportPrint, { icon: 'print' }),
      ],
    },
    {
      id: 'help',
      label: 'Help',
      build: () => [item('Keyboard shortcuts', () => setShortcutsOpen(true), { icon: 'keyboard', shortcut: '⌘/' })],
    },
  ];

  // The shortcuts dialog is mounted only while open and sits beside the menubar, so it does not
  // depend on the Help menu staying open.
  return (
    <>
      <OfficeMenubar menus={menus} id="design-menubar" />
      {shortcutsOpen ? <ShortcutsModal rows={DESIGN_SHORTCUT_ROWS} onClose={() => setShortcutsOpen(false)} /> : null}
    </>
  );
}
