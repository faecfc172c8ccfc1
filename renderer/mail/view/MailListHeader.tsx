// The head of the Mail view's list column: what is listed, how much, and the mailbox's buttons.
import { useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useMailStore } from '../mailStore.ts';

/**
 * MailView supplies both texts and handles the two callbacks, because the tidy-up panel and the
 * settings form take the place of parts of its own screen. Compose, refresh and disconnect need
 * nothing from the parent, so they go straight to the mail store.
 */
export interface MailListHeaderProps {
  title: string;
  subtitle: string;
  onTidyUp: () => void;
  onAccountSettings: () => void;
}

export function MailListHeader({ title, subtitle, onTidyUp, onAccountSettings }: MailListHeaderProps) {
  // Only spins the refresh icon. The button stays enabled while a load is running.
  const loadingList = useMailStore((state) => state.loadingList);
  // Local to this header. The menu closes on a second click of its button, when the pointer leaves
  // it, or when an item is chosen.
  const [menuOpen, setMenuOpen] = useState(false);
  // This is the getter itself, not its result. Calling store() inside a handler reads the state as
  // it is at the click, and it adds no subscription that would redraw the header.
  const store = useMailStore.getState;
  return (
    <header className="tq-mail-list-head">
      <div className="tq-mail-list-titles">
        <h2>{title}</h2>
        <p className="tq-mail-muted" data-testid="mail-subtitle">
          {subtitle}
        </p>
      </div>
      <div className="tq-mail-list-buttons">
        <button
          type="button"
          className="tq-mail-icon-button"
          title="Compose a new message"
          aria-label="Compose a new message"
          onClick={() => store().startCompose()}
        >
          <Icon name="edit_square" size={16} />
        </button>
        <button
          type="button"
          className="tq-mail-icon-button"
          title="Suggest a tidy-up — proposes, does not act"
          aria-label="Suggest a tidy-up"
          onClick={onTidyUp}
        >
          <Icon name="auto_awesome" size={16} />
        </button>
        <button
          type="button"
          className="tq-mail-icon-button"
          title="Refresh"
          aria-label="Refresh"
          onClick={() => void store().refresh()}
        >
          <Icon name="refresh" size={16} className={loadingList ? 'tq-mail-spin' : undefined} />
        </button>
        <span className="tq-mail-menu-anchor">
          <button
            type="button"
            className="tq-mail-icon-button"
            title="Account"
            aria-label="Account"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            <Icon name="account_circle" size={16} />
          </button>
          {menuOpen && (
            <div
              className="tq-mail-menu"
              role="menu"
              aria-label="Account"
              onMouseLeave={() => setMenuOpen(false)}
            >
              <button
                type="button"
                role="menuitem"
                className="tq-mail-menu-item"
                onClick={() => {
                  // The menu closes before the parent is told. In MailView this callback swaps the
                  // whole screen, header included, for the connect form.
                  setMenuOpen(false);
                  onAccountSettings();
                }}
              >
                Account settings
              </button>
              <button
                type="button"
                role="menuitem"
                className="tq-mail-menu-item"
                onClick={() => {
                  // The menu closes at once and does not wait for the disconnect to finish.
                  // MailView moves to the connect form by itself when the store has no account
                  // while loadedAccount is set.
                  setMenuOpen(false);
                  void store().disconnect();
                }}
              >
                Disconnect mailbox
              </button>
            </div>
          )}
        </span>
      </div>
    </header>
  );
}
