// The note of the running release, shown once after an update: its summary, highlights and help
// articles. It marks its version as shown as soon as it appears.
import { useEffect, useId } from 'react';
import { openExternalUrl } from '../files/openExternal.ts';
import { Icon } from '../ui/icons/index.ts';
import { Logo } from '../ui/Logo.tsx';
import { Modal } from '../ui/Modal.tsx';
import { markReleaseModalShown } from './releaseBookkeeping.ts';
import type { ReleaseNote } from './releaseNotesTable.ts';
import { useEscapeCloses } from './useEscapeCloses.ts';
import './releases.css';

/**
 * Five above the changelog's 185, handed to the same Modal; keep the two numbers in step when
 * changing either.
 */
const WHATS_NEW_Z = 190;

export interface WhatsNewDialogProps {
  entry: ReleaseNote;
  onClose: () => void;
}

/**
 * Starts the opening without waiting for it, so the click handler returns at once and takes no
 * part in closing the dialog.
 */
function openLink(href: string): void {
  // The dialog stays open whatever the core answers; a refusal only goes to the log.
  void openExternalUrl(href).then((result) => {
    // Refusals arrive as a result with ok false and an error text, not as an exception, so they
    // have to be checked for here.
    if (!result.ok) console.warn(`[releases] the help article did not open: ${result.error}`);
  });
}

export function WhatsNewDialog({ entry, onClose }: WhatsNewDialogProps) {
  const headingId = useId();
  // "9.1.0" becomes "v9.1.0" in both the dialog's label and the "Updated" line. For an unnumbered
  // note the text is empty, and both places then drop the space before it too.
  const versionText = entry.version ? `v${entry.version}` : '';
  // Marking on appearance, not on closing, means that whatsNewEntryFor returns null for this
  // version even if the app quits while the dialog is open.
  useEffect(() => {
    // The guard matters: markReleaseModalShown falls back to the running version when given
    // undefined, so an unnumbered note would otherwise suppress the running release's own note.
    if (entry.version) markReleaseModalShown(entry.version);
  }, [entry.version]);
  // The listener is replaced whenever onClose changes identity, so Escape calls the latest
  // handler.
  useEscapeCloses(onClose);

  // A missing or empty summary leaves out its paragraph, and missing or empty links leave out the
  // whole "Learn more" section. Links are keyed by href, so two links of one note must not share
  // an address.
  return (
    <Modal
      onClose={onClose}
      label={`What's new in Orveli${versionText ? ` ${versionText}` : ''}`}
      z={WHATS_NEW_Z}
      className="tq-release-card"
      testId="whats-new-dialog"
    >
      <header className="tq-release-header">
        <div className="tq-release-heading">
          <div className="tq-release-kicker">
            <Logo height={14} motion="once" title={null} />
            <span>Updated{versionText ? ` ${versionText}` : ''}</span>
          </div>
          <h2 id={headingId}>What&apos;s new</h2>
        </div>
        <button type="button" className="tq-release-x" aria-label="Close" title="Close" onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </header>
      <div className="tq-release-body">
        {entry.summary ? <p className="tq-release-summary">{entry.summary}</p> : null}
        <ul className="tq-release-highlights">
          {entry.highlights.map((line) => (
            <li key={line}>
              <Icon name="check_circle" size={16} className="tq-release-accent" />
              <span>{line}</span>
            </li>
          ))}
        </ul>
        {entry.links && entry.links.length > 0 ? (
          <section className="tq-release-links">
            <h3>Learn more</h3>
            <div className="tq-release-link-row">
              {entry.links.map((link) => (
                <button
                  key={link.href}
                  type="button"
                  className="tq-release-link"
                  onClick={() => openLink(link.href)}
                >
                  {link.label}
                  <Icon name="open_in_new" size={13} />
                </button>
              ))}
            </div>
          </section>
        ) : null}
      </div>
      <footer className="tq-release-footer">
        <button type="button" className="tq-release-primary" onClick={onClose}>
          Got it
        </button>
      </footer>
    </Modal>
  );
}
