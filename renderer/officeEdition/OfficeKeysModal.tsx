// The office page's one settings modal: the API-key rows, closed once a key is saved. A press on
// the backdrop after a key was typed keeps it open, so a stray click loses no typing.
import { AiKeysSection } from '../settings/AiKeysSection.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import { Modal } from '../ui/Modal.tsx';

/** Where the model provider hands out keys; the link opens in the system browser. */
export const MODEL_KEY_CONSOLE_URL = 'https://console.anthropic.com/settings/keys';

export function OfficeKeysModal({ onClose }: { onClose: () => void }) {
  return (
    <Modal
      onClose={onClose}
      labelledById="tq-office-keys-title"
      className="tq-office-keys"
      testId="office-keys"
    >
      <header className="tq-office-keys-header">
        <Icon name="key" size={18} />
        <h2 id="tq-office-keys-title">AI · API keys</h2>
        <button
          type="button"
          className="tq-office-icon-button"
          aria-label="Close"
          title="Close"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </header>
      <p className="tq-office-keys-lead">
        AI features here (slides generation, document rewrites, auto-filing) run on Anthropic. Paste your own
        key from{' '}
        <a
          href={MODEL_KEY_CONSOLE_URL}
          onClick={(event) => {
            event.preventDefault();
            // The window's pop-up rule hands web addresses to the system browser.
            window.open(MODEL_KEY_CONSOLE_URL, '_blank', 'noopener,noreferrer');
          }}
        >
          {MODEL_KEY_CONSOLE_URL.replace(/^https:\/\//, '')}
        </a>{' '}
        to enable them.
      </p>
      <AiKeysSection onSaved={onClose} />
    </Modal>
  );
}
