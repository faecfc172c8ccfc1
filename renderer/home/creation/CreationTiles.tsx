// Home tiles that start something new in one press: a meeting, a desk, a discovery conversation,
// or a document, spreadsheet, deck or desk.
import { useState, type ComponentType } from 'react';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import type { HomeTileSize } from '../tileCatalogue.ts';
import '../shortcuts/shortcuts.css';
import { ActionCardTile, IconActionTile } from './ActionTiles.tsx';
import { askForNewDesk, createBlankDocument, createTopLevelDesk, startDiscovery } from './creationActions.ts';

/** The new meeting dialog, set when it is in this build; the tile is left out until then. */
let meetingDialog: ComponentType<{ onClose(): void }> | null = null;

/**
 * Writes a plain module variable, so the call alone redraws nothing: a mounted tile sees the new
 * dialog at its next render. That is why the registration sets the dialog first and marks its
 * owner present second. Passing null takes the dialog away again.
 */
export function setNewMeetingDialog(dialog: ComponentType<{ onClose(): void }> | null): void {
  meetingDialog = dialog;
}

export function newMeetingDialog(): ComponentType<{ onClose(): void }> | null {
  return meetingDialog;
}

export function NewMeetingTile({ size }: { size: HomeTileSize }) {
  const [open, setOpen] = useState(false);
  // Read afresh at each render, and copied to a capitalised name because JSX treats a lower-case
  // tag as an HTML element.
  const Dialog = meetingDialog;
  // The dialog is mounted only while open, so closing it discards its state and the next press
  // starts a new one. With no dialog registered this stays null.
  const dialog = open && Dialog ? <Dialog onClose={() => setOpen(false)} /> : null;
  // Only 'md' has room for the card; each other size falls to the icon button. Both set the same
  // `open` state.
  return size === 'md' ? (
    <ActionCardTile
      title="New meeting"
      blurb="Face to face beats forty messages"
      icon="orveli:meet"
      chipTint="rose"
      actionLabel="Start"
      actionTone="rose"
      onPress={() => setOpen(true)}
    >
      {dialog}
    </ActionCardTile>
  ) : (
    <IconActionTile name="New meeting" icon="orveli:meet" surface="rose" onPress={() => setOpen(true)}>
      {dialog}
    </IconActionTile>
  );
}

/**
 * Creates the desk directly, without offering the request to the sidebar as the "Desk" entry of
 * `CreateNewTile` does. The promise can be dropped because `createTopLevelDesk` catches its own
 * failures.
 */
export function NewDeskTile() {
  return <IconActionTile name="New desk" icon="desk" surface="teal" onPress={() => void createTopLevelDesk()} />;
}

export function DiscoverTile() {
  return <IconActionTile name="Discover" icon="orveli:discover" surface="indigo" onPress={startDiscovery} />;
}

/**
 * The order here is the order on screen. Each `id` except 'desk' is passed on as the document
 * type, so changing one changes what gets created.
 */
export const CREATE_ENTRIES: readonly {
  id: string;
  label: string;
  icon: string;
  tone: string;
  /** Drawn only once its editor exists: a record made before would open on nothing to edit. */
  owner?: 'sheet-editor' | 'slides-editor';
}[] = Object.freeze([
  { id: 'doc', label: 'Document', icon: 'description', tone: 'blue' },
  { id: 'sheet', label: 'Spreadsheet', icon: 'table_chart', tone: 'green', owner: 'sheet-editor' },
  { id: 'slides', label: 'Deck', icon: 'slideshow', tone: 'orange', owner: 'slides-editor' },
  { id: 'desk', label: 'Desk', icon: 'desk', tone: 'teal' },
]);

export function CreateNewTile() {
  const press = (id: string) => void (id === 'desk' ? askForNewDesk() : createBlankDocument(id));
  // Both hooks run on every render, before the filter, because React needs the same hooks in the
  // same order each time.
  const present = {
    'sheet-editor': useOwnerPresent('sheet-editor'),
    'slides-editor': useOwnerPresent('slides-editor'),
  };
  // Entries without an owner stay in any case. With only 'sheet-editor' present the result is doc,
  // sheet, desk.
  const shown = CREATE_ENTRIES.filter((entry) => !entry.owner || present[entry.owner]);
  return (
    <Panel title="Create new" icon="add_circle" fill testId="create-new-tile">
      <div className="tq-create-grid">
        {shown.map((entry) => (
          <button key={entry.id} type="button" className="tq-create-entry" onClick={() => press(entry.id)}>
            <span className={`tq-create-chip tq-home-tone-${entry.tone}`}>
              <Icon name={entry.icon} size={20} />
            </span>
            {entry.label}
          </button>
        ))}
      </div>
    </Panel>
  );
}
