// The desk menu at the head of the title bar: where you are (the trail from the workspace home),
// and what you can do with this desk (rename it, share it, file it into a room).
import { useEffect, useRef, useState } from 'react';
import type { Node } from '../../../common/records/node.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { openShareDialog } from '../../sharing/dialog/shareDialogStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { PresenceDots, WhosHereSection } from './PresenceBar.tsx';
import { deskTrail, renamedTitle, topRooms } from './deskTrail.ts';
import './header.css';

/**
 * Shows where the desk sits and offers actions on it, all aimed at `current`, the last node of the
 * trail. Renaming, moving to a room and opening a desk go out through the props, while sharing and
 * opening a room call their stores directly. Three flags hold the state: whether the menu is open,
 * whether the Rename row is a text field, and whether the room list is unfolded. `close` resets
 * them together, so the next opening starts from the plain menu.
 */
export interface DeskContextMenuProps {
  activeTask: Node;
  nodes: readonly Node[];
  onOpenTask: (id: string) => void;
  onHome: () => void;
  onRenameTask: (id: string, title: string) => void;
  onAssignToRoom: (deskId: string, roomId: string) => void;
  onCreateRoomFromDesk: (deskId: string) => void;
}

const iconOf = (node: Node) => (node.kind === 'folder' ? 'meeting_room' : 'desk');
/**
 * An empty title counts as missing too, hence `||`.
 */
const titleOf = (node: Node) => node.title || 'Untitled';

export function DeskContextMenu(props: DeskContextMenuProps) {
  const { activeTask, nodes } = props;
  const [open, setOpen] = useState(false);
  const [renaming, setRenaming] = useState(false);
  const [draft, setDraft] = useState('');
  const [choosingRoom, setChoosingRoom] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  const trail = deskTrail(activeTask, nodes);
  // The trail runs from the outermost node to the desk: for [room, desk] the desk is current and
  // the room is the one ancestor row. An empty trail falls back to the active node, with no
  // ancestor rows.
  const current = trail[trail.length - 1] ?? activeTask;
  const ancestors = trail.slice(0, -1);
  // Decides the kind passed to the share dialog, and whether moving to a room is offered at all; a
  // folder gets no such row.
  const isDesk = current.kind === 'task';

  // Also returns focus to the trigger, since the focused row goes away with the panel. The draft
  // is left alone because Rename fills it afresh.
  const close = () => {
    setOpen(false);
    setRenaming(false);
    setChoosingRoom(false);
    trigger.current?.focus();
  };

  // Has no dependency list, so the listeners are replaced after each render while the menu is open
  // and call that render's `close`. While it is closed none are attached.
  useEffect(() => {
    if (!open) return;
    const press = (event: PointerEvent) => {
      // Plain `Node` here is the imported record type, so the DOM's own has to be named through
      // globalThis.
      const target = event.target as globalThis.Node;
      // A press on the trigger is left to its click handler; closing here first would make that
      // click open the menu again.
      if (menu.current?.contains(target) || trigger.current?.contains(target)) return;
      close();
    };
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    // The capture phase lets the menu hear presses and keys that handlers further in, such as the
    // header's, stop from bubbling.
    window.addEventListener('pointerdown', press, true);
    window.addEventListener('keydown', key, true);
    return () => {
      window.removeEventListener('pointerdown', press, true);
      window.removeEventListener('keydown', key, true);
    };
  });

  // Runs on Enter and when the field loses focus. A null from `renamedTitle` means there is
  // nothing to save; the field turns back into the Rename row either way.
  const commitRename = () => {
    const title = renamedTitle(draft, current.title);
    if (title !== null) props.onRenameTask(current.id, title);
    setRenaming(false);
  };

  // Worked out at each render, so the list follows the nodes while the menu is open.
  const rooms = topRooms(nodes);
  return (
    <span className="tq-desk-menu">
      <Tooltip content={`${titleOf(current)} — where you are, who is here, and what you can do`}>
        <button
          ref={trigger}
          type="button"
          className="tq-desk-menu-trigger"
          aria-haspopup="menu"
          aria-expanded={open}
          onClick={() => (open ? close() : setOpen(true))}
        >
          <Icon name={iconOf(current)} size={16} />
          <span className="tq-desk-menu-title">{titleOf(current)}</span>
          <PresenceDots taskId={current.id} />
          <Icon name={open ? 'expand_less' : 'expand_more'} size={16} />
        </button>
      </Tooltip>
      {open && (
        <div
          ref={menu}
          className="tq-desk-menu-panel"
          role="menu"
          aria-label="Desk context"
          data-floating-menu=""
        >
          <div className="tq-desk-menu-caption">Where you are</div>
          <button
            type="button"
            role="menuitem"
            className="tq-desk-menu-item"
            onClick={() => {
              props.onHome();
              close();
            }}
          >
            <Icon name="home" size={16} />
            <span className="tq-desk-menu-label">Workspace home</span>
          </button>
          {ancestors.map((node) => (
            <button
              key={node.id}
              type="button"
              role="menuitem"
              className="tq-desk-menu-item"
              onClick={() => {
                // Rooms open through the view store; a parent that is itself a desk goes through
                // the caller, which also makes it the active node.
                if (node.kind === 'folder') useViewStore.getState().goRoom(node.id);
                else props.onOpenTask(node.id);
                close();
              }}
            >
              <Icon name={iconOf(node)} size={16} />
              <span className="tq-desk-menu-label">{titleOf(node)}</span>
              <span className="tq-desk-menu-hint">{node.kind === 'folder' ? 'room' : 'desk'}</span>
            </button>
          ))}
          <button
            type="button"
            role="menuitem"
            className="tq-desk-menu-item tq-desk-menu-current"
            onClick={close}
          >
            <Icon name={iconOf(current)} size={16} />
            <span className="tq-desk-menu-label">{titleOf(current)}</span>
            <span className="tq-desk-menu-hint">you are here</span>
            <Icon name="check" size={14} />
          </button>

          <WhosHereSection taskId={current.id} />
          <div className="tq-desk-menu-caption">This desk</div>
          {renaming ? (
            <input
              className="tq-desk-menu-rename"
              aria-label="Desk title"
              autoFocus
              value={draft}
              onChange={(event) => setDraft(event.target.value)}
              onBlur={commitRename}
              onKeyDown={(event) => {
                if (event.key === 'Enter') commitRename();
              }}
            />
          ) : (
            <button
              type="button"
              role="menuitem"
              className="tq-desk-menu-item"
              onClick={() => {
                // Starts from the stored title and not from `titleOf`, so that the word "Untitled"
                // is not offered as if it were the desk's real name.
                setDraft(current.title);
                setRenaming(true);
              }}
            >
              <Icon name="edit" size={16} />
              <span className="tq-desk-menu-label">Rename</span>
            </button>
          )}
          <button
            type="button"
            role="menuitem"
            className="tq-desk-menu-item"
            onClick={() => {
              // Closed before the dialog is asked for, because `close` moves focus to the trigger
              // and would otherwise do so after the request.
              close();
              openShareDialog({
                kind: isDesk ? 'task' : 'folder',
                entityId: current.id,
                label: titleOf(current),
              });
            }}
          >
            <Icon name="ios_share" size={16} />
            <span className="tq-desk-menu-label">Share…</span>
          </button>
          {isDesk && !choosingRoom && (
            <button
              type="button"
              role="menuitem"
              className="tq-desk-menu-item"
              onClick={() => setChoosingRoom(true)}
            >
              <Icon name="drive_file_move" size={16} />
              <span className="tq-desk-menu-label">Move to a room…</span>
            </button>
          )}
          {isDesk && choosingRoom && (
            <div role="group" aria-label="Move to a room">
              <div className="tq-desk-menu-caption">Move to a room</div>
              {rooms.length === 0 && (
                <p className="tq-desk-menu-note">No rooms yet — the first one can be made from this desk.</p>
              )}
              {rooms.map((room) => (
                <button
                  key={room.id}
                  type="button"
                  role="menuitem"
                  className="tq-desk-menu-item"
                  onClick={() => {
                    // The desk's present room, marked with a check, can be pressed like the
                    // others, so the caller may be handed the parent the desk already has.
                    props.onAssignToRoom(current.id, room.id);
                    close();
                  }}
                >
                  <Icon name="meeting_room" size={16} />
                  <span className="tq-desk-menu-label">{room.title || 'Untitled room'}</span>
                  {current.parentId === room.id && <Icon name="check" size={14} />}
                </button>
              ))}
              <button
                type="button"
                role="menuitem"
                className="tq-desk-menu-item"
                onClick={() => {
                  // Only the desk's id is passed: making the room, naming it and moving the desk
                  // into it are left to the caller.
                  props.onCreateRoomFromDesk(current.id);
                  close();
                }}
              >
                <Icon name="add" size={16} />
                <span className="tq-desk-menu-label">New room from this desk</span>
              </button>
            </div>
          )}
        </div>
      )}
    </span>
  );
}
