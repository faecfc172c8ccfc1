// The row under the composer: mode, web search, where typed text goes, the model, the desk button
// and Send (Stop while a turn is in flight).
import { Icon } from '../../ui/icons/Icon.tsx';
import { useChatStore } from '../chatStore.ts';
import { ModelPicker } from '../header/ModelPicker.tsx';
import { DeskButton, ModeChip } from './panelChips.tsx';
import { COMPOSER_MODES, type ComposerMode } from './panelTexts.ts';

/**
 * The values are drawn as given and the callbacks leave each decision to the parent, with one
 * exception in this row: the web search button writes to the chat store itself and calls nothing
 * here.
 */
export interface ComposerControlsProps {
  /**
   * A plain string, so it can hold an id that CHAT_MODES lacks; ModeChip then shows the first
   * entry, Chat.
   */
  mode: string;
  webSearch: boolean;
  composerMode: ComposerMode;
  onPickComposerMode(mode: ComposerMode): void;
  showDeskButton: boolean;
  /**
   * Order matters: DeskButton ticks the first id as the current target. An empty list switches its
   * label and prompt to "Turn into desk".
   */
  linkedDesks: readonly string[];
  /**
   * While this is null, picking a desk in DeskButton's menu just closes the menu, since there is
   * no conversation to link.
   */
  conversationId: string | null;
  sending: boolean;
  /**
   * Read only while sending is false. The Stop button that takes Send's place ignores it, so an
   * empty composer cannot block stopping a turn.
   */
  canSend: boolean;
  /**
   * Carries its text as an argument and serves the desk button's fixed prompts. The typed line
   * goes through onSubmit, which passes no text, so the parent has to hold that line itself.
   */
  onSend(text: string): void;
  onSubmit(): void;
  onStop(): void;
}

/**
 * The web search click stores the negation of the webSearch prop, so it flips the state the user
 * is looking at. It reads the store through getState at click time, which adds no subscription;
 * the new state shows once the parent passes a changed prop.
 */
export function ComposerControls({
  mode,
  webSearch,
  composerMode,
  onPickComposerMode,
  showDeskButton,
  linkedDesks,
  conversationId,
  sending,
  canSend,
  onSend,
  onSubmit,
  onStop,
}: ComposerControlsProps) {
  return (
    <div className="tq-apanel-controls">
      <ModeChip mode={mode} />
      <button
        type="button"
        className={`tq-apanel-chip tq-apanel-globe${webSearch ? ' is-on' : ''}`}
        aria-pressed={webSearch}
        aria-label="Web search"
        title={
          webSearch
            ? 'Web search is ON for this conversation — substantive turns search the live web. Click to turn off.'
            : 'Web search is OFF for this conversation — answers use only your workspace. Click to turn on.'
        }
        onClick={() => useChatStore.getState().setWebSearch(!webSearch)}
      >
        <Icon name="language" size={14} />
      </button>
      <div className="tq-apanel-modes" role="group" aria-label="Where typed text goes">
        {COMPOSER_MODES.map((entry) => (
          <button
            key={entry.id}
            type="button"
            className={`tq-apanel-mode${composerMode === entry.id ? ' is-on' : ''}`}
            aria-pressed={composerMode === entry.id}
            title={entry.tooltip}
            onClick={() => onPickComposerMode(entry.id)}
          >
            <Icon name={entry.icon} size={13} />
            <span>{entry.label}</span>
          </button>
        ))}
      </div>
      <ModelPicker />
      {showDeskButton ? (
        <DeskButton
          linkedDesks={linkedDesks}
          conversationId={conversationId}
          sending={sending}
          onSend={onSend}
        />
      ) : null}
      <span className="tq-apanel-gap" />
      {sending ? (
        <button
          type="button"
          className="tq-apanel-send"
          aria-label="Stop generating"
          title="Stop — keeps what has been written so far"
          onClick={onStop}
        >
          <Icon name="stop" size={16} />
        </button>
      ) : (
        <button
          type="button"
          className="tq-apanel-send"
          aria-label="Send"
          title="Send"
          disabled={!canSend}
          onClick={onSubmit}
        >
          <Icon name="arrow_upward" size={16} />
        </button>
      )}
    </div>
  );
}
