// The terms under which the app is used: a read-only dialog with nothing of its own to keep.
import { useEffect, useId } from 'react';
import { Icon } from '../../ui/icons/index.ts';
import { Modal } from '../../ui/Modal.tsx';

/**
 * The stacking level handed to Modal.
 */
const TERMS_Z = 180;

/**
 * Shown in this order as a numbered list. The headings also serve as the list's keys, so no two
 * sections may share one.
 */
const SECTIONS: readonly { heading: string; body: string }[] = [
  {
    heading: 'Your data stays on your device',
    body: 'Tasks, widgets, documents, browsing history and preferences live on this device. While you are signed out nothing leaves the machine. Once you sign in, the features you choose send the data they need to our servers: cloud sync keeps your workspace in step across your devices, and sharing, chat, meetings and mail exchange content with the people and services you point them at. You can export your data at any time; keeping your own backups is still wise.',
  },
  {
    heading: 'AI features and where requests go',
    body: 'With your own Anthropic key (entered in Settings under AI and API keys), the assistant, the AI desk set-up and the resume features call Anthropic’s API directly from the app. The key is encrypted with the system keychain and sent only as part of those requests. Otherwise knowledge requests are relayed through our server to the same vendor. Either way a request carries the workspace content needed to answer it, and you answer for the usage on your own key.',
  },
  {
    heading: 'AI output is best-effort',
    body: 'The assistant can be wrong or miss context. Treat its suggestions as a starting point and check them before you act on them.',
  },
  {
    heading: 'Embedded web pages',
    body: 'Pages opened in browser widgets load directly from their sites, whose terms, cookies and tracking apply. Do not sign in to anything you would not want kept in the app’s browser profile.',
  },
  {
    heading: 'No warranty',
    body: 'The software is provided as is, without warranty of any kind, and without liability for lost work, missed deadlines or indirect damage. Please keep your own backups.',
  },
  {
    heading: 'Not a medical device',
    body: 'Orveli is a productivity tool for people with ADHD and everyone else. It is not a medical or therapeutic device and no replacement for medication, therapy or professional support for ADHD or executive dysfunction. If the tool does not suit you, that is fine: it says nothing about you.',
  },
];

/** The Terms of Use dialog; `onClose` is called once for every way of closing it. */
export function TermsDialog({ onClose }: { onClose: () => void }) {
  // Ties the visible heading to the dialog as its accessible name: the same id goes on the h2 and
  // into labelledById. A generated id cannot clash with another dialog's on the page.
  const titleId = useId();
  // Escape closes it wherever the focus is; inside the box the dialog's own handler takes it.
  useEffect(() => {
    // Receives key presses that bubble as far as the window, including those made while the focus
    // is on the page behind. An Escape that the box has already handled must not arrive here too,
    // or onClose would run twice for one press; the dialog's test holds this to a single call.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Listens only while the dialog is mounted. The footer mounts it when opened and drops it when
    // closed, so a closed dialog does not react to Escape.
    window.addEventListener('keydown', onKey);
    // The removal needs the same function object that was added, which is why the handler is a
    // constant inside the effect. A new onClose swaps the listener, so a caller should pass a
    // stable function; the footer memoizes its own.
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  // The dialog keeps no open flag. Both buttons, Modal and the key listener just call onClose, and
  // it disappears when the parent stops rendering it.
  return (
    <Modal onClose={onClose} labelledById={titleId} z={TERMS_Z} className="tq-terms" testId="terms-dialog">
      <header className="tq-terms-header">
        <Icon name="gavel" size={20} />
        <h2 id={titleId}>Terms of Use</h2>
        <button type="button" className="tq-terms-x" aria-label="Close" onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </header>
      <div className="tq-terms-body">
        <ol>
          {SECTIONS.map((section) => (
            <li key={section.heading}>
              <h3>{section.heading}</h3>
              <p>{section.body}</p>
            </li>
          ))}
        </ol>
        <p className="tq-terms-updated">Last updated 20 August 2026.</p>
      </div>
      <footer className="tq-terms-footer">
        <button type="button" className="tq-terms-close" onClick={onClose}>
          Close
        </button>
      </footer>
    </Modal>
  );
}
