// The menu of a right-click in a guest page's text field: the core pops it up at the pointer, as
// the desktop shell's own would be, and carries out the entry chosen in the guest.
import type { CDPSession } from 'playwright-core';
import { showPopupMenu } from '../../platform/dialogs.ts';
import { SELECT_CARET_WORD, type EditableRightClick } from './guestContextMenu.ts';
import {
  addToDictionary,
  EDITING_COMMANDS,
  misspelling,
  spellingMenuItems,
  type EditingCommand,
} from './guestSpelling.ts';

/** What the menu needs of the guest it was opened in. */
export interface SpellingMenuGuest {
  contentsId: number;
  partition: string;
  session: CDPSession;
  isClosed(): boolean;
  /** Runs a script in a world of its own in the guest's main frame. */
  runIsolated(code: string): Promise<unknown>;
}

const isEditingCommand = (id: string): id is EditingCommand => (EDITING_COMMANDS as readonly string[]).includes(id);

/** Shows the spelling menu for the click and does what is chosen; a menu dismissed does nothing. */
export async function showSpellingMenu(guest: SpellingMenuGuest, click: EditableRightClick): Promise<void> {
  const suggestions = click.word ? await misspelling(guest.partition, click.word).catch(() => null) : null;
  const { chosen } = await showPopupMenu({
    items: spellingMenuItems(suggestions),
    x: click.x,
    y: click.y,
    webContentsId: guest.contentsId,
  });
  if (chosen === null || guest.isClosed()) return;
  if (chosen.startsWith('suggest:')) {
    const text = suggestions?.[Number(chosen.slice('suggest:'.length))];
    // Typed over the selected word, so the guest's own undo takes the change back.
    if (text && (await guest.runIsolated(SELECT_CARET_WORD)) === true)
      await guest.session.send('Input.insertText', { text });
  } else if (chosen === 'add-word') {
    await addToDictionary(guest.partition, click.word);
  } else if (isEditingCommand(chosen)) {
    // The browser's own editing commands, as its shortcut keys would run them.
    await guest.session.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [chosen] });
    await guest.session.send('Input.dispatchKeyEvent', { type: 'keyUp' });
  }
}
