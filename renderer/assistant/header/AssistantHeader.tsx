// The strip atop the assistant dock and hub: the hub link, history, new chat, the "What was I
// doing?" recap and, in the dock, its display mode and minimise.
import { useEffect, useRef, useState } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { useAssistantChromeStore } from '../../stores/assistantChrome.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Logo } from '../../ui/Logo.tsx';
import { useChatStore } from '../chatStore.ts';
import { DOCK_MODES } from './viewContext.ts';
import './assistantHeader.css';
import { commandShortcut } from '../../ui/shortcutText.ts';

/**
 * Shared by the history, new chat and recap buttons, whose effect belongs to the chat tab. It
 * reads the store at the moment of the press and needs no hook, so it can live outside the
 * component.
 */
function showChat(): void {
  useAssistantChromeStore.getState().setTab('chat');
}

/**
 * With `chrome` set, the strip also offers the history button, the mode menu and the minimise
 * button. Without it, the hub link, new chat and recap remain.
 */
export function AssistantHeader({ chrome }: { chrome: boolean }) {
  const mode = useAssistantChromeStore((state) => state.mode);
  const historyOpen = useAssistantChromeStore((state) => state.historyOpen);
  const recapping = useChatStore((state) => state.recapping);
  const [menuOpen, setMenuOpen] = useState(false);
  // Wraps both the mode button and its menu, so a press on either counts as inside.
  const modeRoot = useRef<HTMLDivElement>(null);
  // A mode that is not in the list falls back to the second entry, `floating`, so the icon and
  // label below have something to show.
  const current = DOCK_MODES.find((entry) => entry.value === mode) ?? DOCK_MODES[1];

  // The document listener exists only while the menu is open; closing the menu or unmounting the
  // header removes it.
  useEffect(() => {
    if (!menuOpen) return;
    const onPress = (event: PointerEvent) => {
      // A press on the mode button must not close the menu here: its click would follow and toggle
      // the menu open again.
      if (!modeRoot.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    // Listening in the capture phase lets the document see the press before the pressed element's
    // handlers, so one that stops propagation cannot keep the menu open.
    document.addEventListener('pointerdown', onPress, true);
    // The same function and the same capture flag are needed, or the browser would not find the
    // listener to remove.
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, [menuOpen]);

  const recap = () => {
    // The store refuses a second recap while one runs, so a double press starts one.
    showChat();
    // The open desk is read when the button is pressed, so the recap covers the desk of that
    // moment, or gets null when there is none. The promise is not awaited; `recapping` from the
    // chat store drives the spinner and disables the button meanwhile.
    void useChatStore.getState().recap(useNodeStore.getState().activeTaskId);
  };

  return (
    <div className="tq-assistant-header">
      <button
        type="button"
        className="tq-assistant-header-logo"
        aria-label="Open the Orveli hub"
        title="Open the Orveli hub"
        onClick={() => useViewStore.getState().goOrveli()}
      >
        <Logo wordmark height={20} title={null} />
      </button>
      <span className="tq-assistant-header-gap" />
      {chrome && current.value !== 'fullscreen' && (
        <button
          type="button"
          className={`tq-assistant-header-button${historyOpen ? ' is-on' : ''}`}
          aria-label="Your conversations"
          aria-pressed={historyOpen}
          title="Your conversations — search and reopen an earlier chat"
          onClick={() => {
            // History is toggled after the chat tab is selected, so a press from another tab moves
            // to chat as well. In fullscreen mode this button is not rendered.
            showChat();
            useAssistantChromeStore.getState().toggleHistory();
          }}
        >
          <Icon name="forum" size={16} />
        </button>
      )}
      <button
        type="button"
        className="tq-assistant-header-button"
        aria-label="New chat"
        title={`New chat (${commandShortcut('O')})`}
        onClick={() => {
          // The new conversation starts first, then the chat tab is shown, so a press from another
          // tab lands on the fresh thread.
          useChatStore.getState().newConversation();
          showChat();
        }}
      >
        <Icon name="add" size={16} />
      </button>
      <button
        type="button"
        className="tq-assistant-header-button"
        aria-label="What was I doing?"
        title={
          recapping ? 'Reading the trail…' : 'What was I doing? — replay the last 30 minutes as a narrative'
        }
        disabled={recapping}
        onClick={recap}
      >
        <Icon
          name={recapping ? 'hourglass_top' : 'replay'}
          size={16}
          className={recapping ? 'tq-assistant-header-spin' : ''}
        />
      </button>
      {chrome && (
        <div className="tq-assistant-header-mode" ref={modeRoot}>
          <button
            type="button"
            className="tq-assistant-header-button"
            aria-label="Display mode"
            aria-expanded={menuOpen}
            title={`Display mode — ${current.label}`}
            onClick={() => setMenuOpen((was) => !was)}
          >
            <Icon name={current.icon} size={16} />
          </button>
          {menuOpen && (
            <div className="tq-assistant-header-menu" role="menu">
              {DOCK_MODES.map((entry) => (
                <button
                  key={entry.value}
                  type="button"
                  role="menuitemradio"
                  aria-checked={entry.value === current.value}
                  className="tq-assistant-header-row"
                  onClick={() => {
                    // The outside-press listener ignores presses within the menu, so the row has
                    // to close it itself after storing the mode. Choosing the current mode again
                    // just closes the menu.
                    useAssistantChromeStore.getState().setMode(entry.value);
                    setMenuOpen(false);
                  }}
                >
                  <Icon name={entry.icon} size={16} />
                  <span>{entry.label}</span>
                  {entry.value === current.value && <Icon name="check" size={14} />}
                </button>
              ))}
            </div>
          )}
        </div>
      )}
      {chrome && (
        <button
          type="button"
          className="tq-assistant-header-button"
          aria-label="Minimize to pill"
          title="Minimize to pill"
          onClick={() => useAssistantChromeStore.getState().close()}
        >
          <Icon name="remove" size={16} />
        </button>
      )}
    </div>
  );
}
