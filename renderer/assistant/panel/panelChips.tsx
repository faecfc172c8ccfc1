// The two chips of the composer's control row that open menus: the conversation's mode and the
// desk the conversation turns into or pushes to.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { PUSH_TO_DESK_PROMPT, TURN_INTO_DESK_PROMPT, useChatStore } from '../chatStore.ts';
import { CHAT_MODES } from './panelTexts.ts';

/**
 * In pixels. It serves both as the menu's rendered width and in the clamp that keeps the menu
 * inside the window, so the two must stay the same number.
 */
const MODE_MENU_WIDTH = 250;

/**
 * Opens a menu above the chip, placed from the chip's measured box. The chosen mode goes to the
 * chat store, not to local state, so the label and tick change only when the mode prop does.
 */
export function ModeChip({ mode }: { mode: string }) {
  const [open, setOpen] = useState(false);
  const [left, setLeft] = useState(0);
  const chip = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  // An unknown mode falls back to the first entry, so the chip has a label, icon and blurb to show
  // in every case.
  const current = CHAT_MODES.find((entry) => entry.id === mode) ?? CHAT_MODES[0];

  // A layout effect runs before the browser paints, so the menu is not seen at its old left
  // position first. The listeners exist only while the menu is open and are removed when it closes
  // or the chip unmounts.
  useLayoutEffect(() => {
    if (!open) return;
    const place = () => {
      const box = chip.current?.getBoundingClientRect();
      // Keeps 8 pixels free at either side. In a window 400 wide the limit is 400 - 250 - 8 = 142,
      // so a chip at 300 puts the menu at 142 and a chip at 2 puts it at 8. The left margin wins
      // if the window is too narrow for both.
      if (box) setLeft(Math.max(8, Math.min(box.left, window.innerWidth - MODE_MENU_WIDTH - 8)));
    };
    place();
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node;
      // The chip counts as inside: otherwise the press would close the menu and the click that
      // follows would toggle it open again.
      if (!chip.current?.contains(target) && !menu.current?.contains(target)) setOpen(false);
    };
    window.addEventListener('resize', place);
    // Listens in the capture phase, so a press still closes the menu when an element further down
    // stops the event from bubbling.
    document.addEventListener('pointerdown', onPress, true);
    return () => {
      window.removeEventListener('resize', place);
      document.removeEventListener('pointerdown', onPress, true);
    };
  }, [open]);

  // The ref is null on the first render, but the menu is closed then, so the 0 places nothing.
  // With a window 800 high and the chip's top at 700, bottom becomes 800 - 700 + 6 = 106, which
  // leaves a 6 pixel gap.
  const top = chip.current?.getBoundingClientRect().top ?? 0;
  return (
    <>
      <button
        ref={chip}
        type="button"
        className="tq-apanel-chip"
        title={`${current.label} mode — ${current.blurb} Click to switch.`}
        aria-expanded={open}
        onClick={() => setOpen((was) => !was)}
      >
        <Icon name={current.icon} size={14} />
        <span>{current.label}</span>
        <Icon name="expand_more" size={14} />
      </button>
      {open ? (
        <div
          ref={menu}
          className="tq-apanel-mode-menu"
          role="menu"
          style={{ left, bottom: window.innerHeight - top + 6, width: MODE_MENU_WIDTH }}
        >
          {CHAT_MODES.map((entry) => (
            <button
              key={entry.id}
              type="button"
              role="menuitemradio"
              aria-checked={entry.id === current.id}
              className="tq-apanel-mode-row"
              onClick={() => {
                useChatStore.getState().setMode(entry.id);
                setOpen(false);
              }}
            >
              <Icon name={entry.icon} size={16} />
              <span className="tq-apanel-mode-text">
                <strong>{entry.label}</strong>
                <span>{entry.blurb}</span>
              </span>
              {entry.id === current.id ? <Icon name="check" size={14} /> : null}
            </button>
          ))}
        </div>
      ) : null}
    </>
  );
}

export interface DeskButtonProps {
  linkedDesks: readonly string[];
  conversationId: string | null;
  sending: boolean;
  onSend(text: string): void;
}

/**
 * The main button sends a fixed prompt as a chat message and changes no desk itself. The arrow
 * beside it needs at least two linked desks, since with one there is nothing to choose.
 */
export function DeskButton({ linkedDesks, conversationId, sending, onSend }: DeskButtonProps) {
  const nodes = useNodeStore((state) => state.nodes);
  const [open, setOpen] = useState(false);
  // Holds the wrapper around both buttons and the menu, not the menu alone, so a press on the
  // arrow counts as inside and its click can close the menu.
  const menu = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    const onPress = (event: PointerEvent) => {
      if (!menu.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [open]);
  // One linked desk is enough to switch the label, tooltip and prompt together from "Turn into" to
  // "Push to".
  const push = linkedDesks.length > 0;
  return (
    <div className="tq-apanel-desk" ref={menu}>
      <button
        type="button"
        className="tq-apanel-chip"
        disabled={sending}
        title={
          push
            ? 'Push to desk — Orveli proposes what is new from this conversation as cards you approve'
            : 'Turn into desk — Orveli proposes the desk and its widgets as cards you approve'
        }
        onClick={() => onSend(push ? PUSH_TO_DESK_PROMPT : TURN_INTO_DESK_PROMPT)}
      >
        <Icon name="space_dashboard" size={14} />
        <span>{push ? 'Push to desk' : 'Turn into desk'}</span>
      </button>
      {linkedDesks.length > 1 ? (
        <button
          type="button"
          className="tq-apanel-chip"
          title="Choose which linked desk pushes target"
          aria-expanded={open}
          onClick={() => setOpen((was) => !was)}
        >
          <Icon name="expand_more" size={14} />
        </button>
      ) : null}
      {open ? (
        <div className="tq-apanel-desk-menu" role="menu">
          {linkedDesks.map((deskId, index) => (
            <button
              key={deskId}
              type="button"
              role="menuitemradio"
              aria-checked={index === 0}
              onClick={() => {
                // The result is not awaited, so the menu closes at once. The tick sits on the
                // first entry and moves only when linkedDesks arrives in a new order.
                if (conversationId) void useChatStore.getState().linkDesk(conversationId, deskId, true);
                setOpen(false);
              }}
            >
              <span>
                {nodes.find((node) => node.id === deskId)?.title ||
                  (nodes.some((node) => node.id === deskId) ? 'Untitled desk' : 'Deleted desk')}
              </span>
              {index === 0 ? <Icon name="check" size={14} /> : null}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
