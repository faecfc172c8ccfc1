// The thin status bar along the main window's bottom edge: the version (which checks for updates),
// the update pill, the sync state and the signed-in account on the left; the Terms of Use on the
// right, then the help centre and "What's new" (marked while a note is unseen). The vault chip shows
// while a vault exists.
import { useCallback, useEffect, useState } from 'react';
import { HELP_PAGE_URL } from '../../../common/site/siteUrls.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { registerMenuEventOwner } from '../../platform/menuEventOwners.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { ChangelogDialog } from '../../releases/ChangelogDialog.tsx';
import type { ReleaseNote } from '../../releases/releaseNotesTable.ts';
import { appVersion, releaseNotesUnseen } from '../releaseNotes.ts';
import type { ReleaseNoteLike } from '../releaseNotes.ts';
import { AccountButton } from './AccountButton.tsx';
import { SyncChip } from './SyncChip.tsx';
import { TermsDialog } from './TermsDialog.tsx';
import { UpdaterPill } from './UpdaterPill.tsx';
import { VaultChip } from './VaultChip.tsx';
import './footer.css';

/** The build date: the UTC calendar date of the table's first (newest) note, or null without one. */
export function buildDateOf(notes: readonly ReleaseNoteLike[]): string | null {
  const at = notes[0] ? Date.parse(notes[0].date) : Number.NaN;
  return Number.isFinite(at) ? new Date(at).toISOString().slice(0, 10) : null;
}

export interface AppFooterProps {
  /** The release-notes table compiled into the page. */
  notes?: readonly ReleaseNote[];
}

export function AppFooter({ notes = [] }: AppFooterProps) {
  const [termsOpen, setTermsOpen] = useState(false);
  const closeTerms = useCallback(() => setTermsOpen(false), []);
  const [changelogOpen, setChangelogOpen] = useState(false);
  const [unseen, setUnseen] = useState(() => releaseNotesUnseen(notes));
  // The mark is read again each time the changelog closes: opening it stored the seen time.
  const closeChangelog = useCallback(() => {
    setChangelogOpen(false);
    setUnseen(releaseNotesUnseen(notes));
  }, [notes]);
  // The application menu's "Terms of Use" and "What's New" open the same dialogs while the footer is shown.
  useEffect(() => registerMenuEventOwner('show-terms', () => setTermsOpen(true)), []);
  useEffect(() => registerMenuEventOwner('show-whats-new', () => setChangelogOpen(true)), []);

  const version = appVersion();
  const date = buildDateOf(notes);
  const versionText = `v${version}${date ? ` · ${date}` : ''}`;
  const versionHint = `Orveli ${version}${date ? ` · build ${date}` : ''} — click to check for updates`;
  const checkForUpdates = () => {
    // Refused until the core serves the updater; the answer shows only through the pill.
    void maybeBridge()
      ?.update.check()
      .catch(() => {});
  };

  return (
    <footer className="tq-footer" data-testid="app-footer">
      <div className="tq-footer-side">
        <Tooltip content={versionHint} placement="top">
          <button type="button" className="tq-footer-button" onClick={checkForUpdates}>
            {versionText}
          </button>
        </Tooltip>
        <UpdaterPill />
        <span className="tq-footer-sep" aria-hidden="true">
          ·
        </span>
        <SyncChip />
        <AccountButton />
        <VaultChip />
      </div>
      <div className="tq-footer-side">
        <button type="button" className="tq-footer-button" onClick={() => setTermsOpen(true)}>
          Terms of Use
        </button>
        <span className="tq-footer-sep" aria-hidden="true">
          ·
        </span>
        <Tooltip
          content="Open the Orveli help centre in your browser — guides for every feature"
          placement="top"
        >
          <button
            type="button"
            className="tq-footer-button"
            // The window's pop-up rule hands web addresses to the system browser.
            onClick={() => window.open(HELP_PAGE_URL, '_blank', 'noopener,noreferrer')}
          >
            <Icon name="help_outline" size={13} />
            Help &amp; support
          </button>
        </Tooltip>
        <span className="tq-footer-sep" aria-hidden="true">
          ·
        </span>
        <Tooltip content="See everything that's changed across releases" placement="top">
          <button
            type="button"
            className="tq-footer-button"
            data-testid="footer-whats-new"
            onClick={() => setChangelogOpen(true)}
          >
            <Icon name="auto_awesome" size={13} />
            What&apos;s new
            {unseen ? (
              <span className="tq-footer-new-dot" role="img" aria-label="New updates available" />
            ) : null}
          </button>
        </Tooltip>
      </div>
      {termsOpen ? <TermsDialog onClose={closeTerms} /> : null}
      {changelogOpen ? <ChangelogDialog notes={notes} onClose={closeChangelog} /> : null}
    </footer>
  );
}
