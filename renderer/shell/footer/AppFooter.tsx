// The thin status bar along the main window's bottom edge: the version (which checks for updates),
// the update pill, the sync state and the signed-in account on the left; the Terms of Use on the
// right, then the help centre. The vault chip shows while a vault exists; "What's new" joins as its
// owner lands.
import { useCallback, useEffect, useState } from 'react';
import { HELP_PAGE_URL } from '../../../common/site/siteUrls.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { registerMenuEventOwner } from '../../platform/menuEventOwners.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { appVersion } from '../releaseNotes.ts';
import type { ReleaseNoteLike } from '../releaseNotes.ts';
import { AccountButton } from './AccountButton.tsx';
import { SyncChip } from './SyncChip.tsx';
import { TermsDialog } from './TermsDialog.tsx';
import { UpdaterPill } from './UpdaterPill.tsx';
import { VaultChip } from './VaultChip.tsx';
import './footer.css';

/** The build date: the UTC calendar date of the newest release note, or null without notes. */
export function buildDateOf(notes: readonly ReleaseNoteLike[]): string | null {
  let newest = Number.NEGATIVE_INFINITY;
  for (const note of notes) {
    const at = Date.parse(note.date);
    if (Number.isFinite(at) && at > newest) newest = at;
  }
  return Number.isFinite(newest) ? new Date(newest).toISOString().slice(0, 10) : null;
}

export interface AppFooterProps {
  /** The release-notes table compiled into the page. */
  notes?: readonly ReleaseNoteLike[];
}

export function AppFooter({ notes = [] }: AppFooterProps) {
  const [termsOpen, setTermsOpen] = useState(false);
  const closeTerms = useCallback(() => setTermsOpen(false), []);
  // The application menu's "Terms of Use" opens the same dialog while the footer is shown.
  useEffect(() => registerMenuEventOwner('show-terms', () => setTermsOpen(true)), []);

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
      </div>
      {termsOpen ? <TermsDialog onClose={closeTerms} /> : null}
    </footer>
  );
}
