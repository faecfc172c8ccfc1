// Every release note as a timeline, newest first. Opening it counts as having seen them all.
import { useEffect, useId } from 'react';
import type { CSSProperties } from 'react';
import { Icon } from '../ui/icons/index.ts';
import { Modal } from '../ui/Modal.tsx';
import { relativeTime } from '../workspace/relativeTime.ts';
import { formatReleaseDate, markReleaseNotesSeen } from './releaseBookkeeping.ts';
import { RELEASE_NOTES, RELEASE_TAG_STYLES, type ReleaseNote } from './releaseNotesTable.ts';
import { useEscapeCloses } from './useEscapeCloses.ts';
import './releases.css';

/**
 * Handed to Modal as its z. WhatsNewDialog gives the same Modal 190, so how the two dialogs rank
 * depends on both numbers.
 */
const CHANGELOG_Z = 185;

/**
 * The dialog keeps no open state of its own: both Close buttons and Escape just call onClose, and
 * the owner has to stop rendering it.
 */
export interface ChangelogDialogProps {
  onClose: () => void;
  /** The table to list; the compiled one unless a test gives its own. */
  notes?: readonly ReleaseNote[];
}

/**
 * Passes the colours of both themes as CSS custom properties, which leaves the choice between them
 * to the stylesheet; the cast is needed because CSSProperties does not know these names. A
 * "feature" note gets the label "New". The null branch only matters for a tag outside ReleaseTag.
 */
function TagBadge({ tag }: { tag: ReleaseNote['tag'] }) {
  const style = RELEASE_TAG_STYLES[tag];
  if (!style) return null;
  return (
    <span
      className="tq-release-badge"
      style={
        {
          '--tq-badge-bg': style.light.bg,
          '--tq-badge-fg': style.light.fg,
          '--tq-badge-bg-dark': style.dark.bg,
          '--tq-badge-fg-dark': style.dark.fg,
        } as CSSProperties
      }
    >
      {style.label}
    </span>
  );
}

/**
 * Gives the tooltip of a note's date. An unreadable date yields an empty text, as in
 * formatReleaseDate, where toLocaleString would print "Invalid Date".
 */
function fullLocalTime(date: string): string {
  const value = new Date(date);
  return Number.isNaN(value.getTime()) ? '' : value.toLocaleString();
}

export function ChangelogDialog({ onClose, notes = RELEASE_NOTES }: ChangelogDialogProps) {
  const headingId = useId();
  // Runs once per mount and stores the current time, which releaseNotesUnseen compares with the
  // first note's date. A note dated later than this opening therefore still counts as unseen
  // afterwards.
  useEffect(() => markReleaseNotesSeen(), []);
  useEscapeCloses(onClose);

  // Entries appear in the order given. The index in the key keeps two unnumbered notes of the same
  // date apart, while highlights are keyed by their text, so lines within one note must differ.
  return (
    <Modal
      onClose={onClose}
      labelledById={headingId}
      z={CHANGELOG_Z}
      className="tq-release-card"
      testId="changelog-dialog"
    >
      <header className="tq-release-header">
        <Icon name="auto_awesome" size={20} className="tq-release-accent" />
        <h2 id={headingId} className="tq-release-grow">
          What&apos;s new in Orveli
        </h2>
        <button type="button" className="tq-release-x" aria-label="Close" title="Close" onClick={onClose}>
          <Icon name="close" size={18} />
        </button>
      </header>
      <div className="tq-release-body">
        <ol className="tq-release-timeline">
          {notes.map((note, index) => (
            <li key={`${note.version ?? note.date}-${index}`}>
              <article className="tq-release-article">
                <div className="tq-release-meta">
                  <TagBadge tag={note.tag} />
                  <time dateTime={note.date} title={fullLocalTime(note.date)}>
                    {formatReleaseDate(note.date)} · {relativeTime(note.date)}
                  </time>
                </div>
                <h3>{note.title}</h3>
                <ul>
                  {note.highlights.map((line) => (
                    <li key={line}>
                      <Icon name="arrow_right" size={16} />
                      <span>{line}</span>
                    </li>
                  ))}
                </ul>
              </article>
            </li>
          ))}
        </ol>
      </div>
      <footer className="tq-release-footer">
        <span className="tq-release-grow">You&apos;re up to date.</span>
        <button type="button" className="tq-release-primary" onClick={onClose}>
          Close
        </button>
      </footer>
    </Modal>
  );
}
