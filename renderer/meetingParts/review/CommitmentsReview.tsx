// The stop between what the model heard promised and real work items: nothing is filed until the
// user says so. The user's checks and category changes live in the review's own copy of the rows.
import { useEffect, useRef, useState } from 'react';
import { INTENT_LABELS } from '../../../common/workItems/vocabulary.ts';
import { formatTimestamp } from '../../meetings/transcription/attributedTranscript.ts';
import type { CommitmentRow } from '../../meetings/wrapUp/wrapUpReview.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { fileCommitments, nextIntentClass } from './fileCommitments.ts';
import './meetingParts.css';

export interface CommitmentsReviewProps {
  commitments: readonly CommitmentRow[];
  meetingId: string;
  meetingTitle: string;
  deskNodeId: string | null;
  onFiled: () => void;
}

/**
 * Counted in UTF-16 units and applied to the quote on screen only; the row keeps the full segment
 * text, which the filed notes use.
 */
const ANCHOR_LIMIT = 120;

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * A class without a label shows its raw name instead of an empty button.
 */
const intentLabel = (intentClass: string) =>
  (INTENT_LABELS as Readonly<Record<string, string>>)[intentClass] ?? intentClass;

function dueText(dueAt: string): string {
  const date = new Date(dueAt);
  return date.toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
}

/**
 * True where Enter belongs to the field itself. Checkboxes, radios and buttons are inputs too but
 * take no text, so with the focus on one of them Enter still files.
 */
function isTextField(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return (
    target instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(target.type)
  );
}

/**
 * The quote needs both the anchored flag and a segment; a row lacking either gets the warning to
 * verify.
 */
function Anchor({ row }: { row: CommitmentRow }) {
  if (!row.anchored || !row.segment) {
    return (
      <em className="tq-review-anchor-none">
        No transcript anchor — the machine’s reading, verify before you rely on it
      </em>
    );
  }
  const { text, startMs, speakerName } = row.segment;
  // A text of 120 units is shown whole; one of 121 is cut to 120 plus the ellipsis.
  const shown = text.length > ANCHOR_LIMIT ? `${text.slice(0, ANCHOR_LIMIT)}…` : text;
  return (
    <span className="tq-review-anchor">{`[${formatTimestamp(startMs)}] ${speakerName}: “${shown}”`}</span>
  );
}

/**
 * Rows are edited by position in a local copy, and the same copy goes to the filing, so what is
 * filed is what the user sees. The button and the Enter key both run `file`.
 */
export function CommitmentsReview({
  commitments,
  meetingId,
  meetingTitle,
  deskNodeId,
  onFiled,
}: CommitmentsReviewProps) {
  const [rows, setRows] = useState<CommitmentRow[]>(() => commitments.map((row) => ({ ...row })));
  const [filing, setFiling] = useState(false);
  // The list the current rows were copied from, kept to notice when the parent hands over another
  // one.
  const [source, setSource] = useState(commitments);
  // Resetting during render makes React render again at once, so the old rows are never painted
  // for the new list. The comparison is by identity: a parent that passes a new array with equal
  // contents still discards the user's checks and category changes.
  if (source !== commitments) {
    setSource(commitments);
    setRows(commitments.map((row) => ({ ...row })));
  }
  // A ref besides the state, because it changes at once: a second Enter arriving before the next
  // render would still see `filing` as false.
  const filingRef = useRef(false);
  const checkedCount = rows.filter((row) => row.checked).length;

  const file = async () => {
    // The Enter key does not go through the disabled button, so both of the button's conditions
    // are tested here again.
    if (filingRef.current || checkedCount === 0) return;
    filingRef.current = true;
    setFiling(true);
    try {
      const filed = await fileCommitments(rows, { meetingId, meetingTitle, deskNodeId });
      // The parent hears only of a complete filing. On false the review stays open with its rows
      // as they are.
      if (filed) onFiled();
    } finally {
      // Released in `finally`, so that a filing that throws does not leave the button and the key
      // locked.
      filingRef.current = false;
      setFiling(false);
    }
  };
  // The key listener outlives single renders. Reading `file` through this ref gives it the rows of
  // the latest render, not those from when it was attached.
  const fileRef = useRef(file);
  fileRef.current = file;

  const shown = rows.length > 0;
  // Depends only on whether there are rows, so the listener is attached once while the review
  // shows and goes away when the rows are gone or the component unmounts.
  useEffect(() => {
    if (!shown) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.defaultPrevented || isTextField(event.target)) return;
      // Keeps the same Enter from also clicking a focused button, such as the category one.
      event.preventDefault();
      void fileRef.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shown]);

  if (!shown) return null;
  // Finds the row by its position, which holds because rows are never reordered or removed within
  // one list. The other row objects are passed on unchanged.
  const change = (index: number, patch: Partial<CommitmentRow>) =>
    setRows((current) => current.map((row, at) => (at === index ? { ...row, ...patch } : row)));

  return (
    <section className="tq-review" aria-label="Commitments">
      <header className="tq-review-head">
        <Icon name="auto_awesome" size={16} />
        <span className="tq-review-found">{`Orveli found ${plural(rows.length, 'thing')} in this meeting`}</span>
        <span className="tq-review-promise">nothing files until you say so</span>
      </header>
      <ul className="tq-review-rows">
        {rows.map((row, index) => (
          <li
            key={index}
            className={`tq-review-row${row.checked ? '' : ' tq-review-row-off'}`}
            data-testid="commitment-row"
          >
            <input
              type="checkbox"
              aria-label={row.checked ? 'Uncheck' : 'Check'}
              checked={row.checked}
              onChange={() => change(index, { checked: !row.checked })}
            />
            <div className="tq-review-body">
              <div className="tq-review-title">{row.title}</div>
              <div className="tq-review-meta">
                <button
                  type="button"
                  className="tq-review-category"
                  title="Change the category"
                  onClick={() => change(index, { intentClass: nextIntentClass(row.intentClass) })}
                >
                  {intentLabel(row.intentClass)}
                </button>
                {row.dueAt ? <span>{` · due ${dueText(row.dueAt)}`}</span> : null}
                {!row.mine ? (
                  <span className="tq-review-owner">{` · owner is ${row.ownerName ?? 'someone else'}, not you`}</span>
                ) : null}
              </div>
              <Anchor row={row} />
            </div>
          </li>
        ))}
      </ul>
      <footer className="tq-review-foot">
        <span>everything stays on this meeting’s desk</span>
        <button
          type="button"
          className="tq-review-file"
          disabled={filing || checkedCount === 0}
          onClick={() => void file()}
        >
          {`File ${plural(checkedCount, 'item')}`}
          <kbd aria-hidden="true">↵</kbd>
        </button>
      </footer>
    </section>
  );
}
