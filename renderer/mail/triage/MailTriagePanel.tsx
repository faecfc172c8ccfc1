// The review of the model's tidy-up proposal over the message list: suggestions grouped by action,
// each applied or skipped by the user, and the proposals the rules refused.
import { useEffect, useRef, useState } from 'react';
import type { MailChannels, UnsubscribeTarget } from '../../../common/channels/mail.ts';
import type { TriageAction, TriagePlan } from '../../../common/records/mail.ts';
import { failureText } from '../../core/failureText.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { TRIAGE_ACTION_LABELS, TRIAGE_ACTION_NOTES, TRIAGE_ACTION_ORDER } from '../mailLabels.ts';
import {
  applyTriageSuggestion,
  isMailTarget,
  isWebTarget,
  makeTriageRows,
  type DescribeMessage,
  type TriageRow,
} from './triageRows.ts';

/** Rejections shown at the panel's foot; the rest are counted only. */
const REJECTIONS_SHOWN = 8;

/**
 * The words on each row's apply button. The type demands an entry for every action; the one for
 * keep is blank because such rows get no button.
 */
const APPLY_LABELS: Readonly<Record<TriageAction, string>> = {
  file: 'File',
  trash: 'Trash',
  spam: 'Junk',
  unsubscribe: 'Open',
  keep: '',
};

/**
 * describe supplies the text shown for a message when rows are made. onChanged tells the parent
 * that at least one suggestion was carried out, so skipping or failing does not call it.
 */
export interface MailTriagePanelProps {
  onClose: () => void;
  describe: DescribeMessage;
  onChanged: () => void;
}

/**
 * Fetched at each use; the cast gives the bridge its channel types without any check at run time.
 */
const mailApi = (): MailChannels => bridge().mail as unknown as MailChannels;
/**
 * Gives "1 suggestion" for one and the plural for any other count, so zero reads "0 suggestions".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * Asks for a plan once on mounting, turns it into rows, and from then on tracks each row's state
 * here. Rows change state but are not removed or reordered, which is why their index can serve as
 * their identity.
 */
export function MailTriagePanel({ onClose, describe, onChanged }: MailTriagePanelProps) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [plan, setPlan] = useState<TriagePlan | null>(null);
  // Keyed by message uid. A suggestion whose uid has no entry gets an undefined target.
  const [targets, setTargets] = useState<Record<number, UnsubscribeTarget>>({});
  const [rows, setRows] = useState<TriageRow[]>([]);
  // The filing and unsubscribe groups start open; the others show their heading and count until
  // clicked.
  const [expanded, setExpanded] = useState<ReadonlySet<TriageAction>>(() => new Set(['file', 'unsubscribe']));
  const [busy, setBusy] = useState(false);
  // Holds the newest describe for the effect below, which runs on mounting alone. Listing describe
  // as a dependency would instead request a new plan whenever the parent passed a new function.
  const describeRef = useRef(describe);
  describeRef.current = describe;

  useEffect(() => {
    // Belongs to this run of the effect; the cleanup clears it, and the pending request checks it
    // before touching any state.
    let shown = true;
    void (async () => {
      let answer: Awaited<ReturnType<MailChannels['triage']>>;
      try {
        answer = await mailApi().triage();
      } catch (failure) {
        // A thrown failure takes the same shape as a refusal from the core, so both are handled by
        // the one branch below.
        answer = { ok: false, error: failureText(failure, '') };
      }
      // The panel was closed meanwhile: nothing is left to show the answer in.
      if (!shown) return;
      setLoading(false);
      if (!answer.ok) {
        // An empty error text would leave the panel with no message at all, so this sentence takes
        // its place.
        setError(answer.error || 'The inbox could not be read.');
        return;
      }
      setPlan(answer.plan);
      setTargets(answer.unsubTargets ?? {});
      // Rows are made once from the plan. A later change of describe does not alter the texts
      // already in them.
      setRows(makeTriageRows(answer.plan.suggestions, describeRef.current));
    })();
    return () => {
      shown = false;
    };
  }, []);

  // Works on the current rows, not those of the render that made the handler, so a result arriving
  // after a wait does not undo changes to other rows.
  const setRow = (index: number, change: Partial<TriageRow>) =>
    setRows((current) => current.map((row, at) => (at === index ? { ...row, ...change } : row)));

  // Carries out one suggestion and records the outcome on its row. The result says whether it
  // worked, and telling the parent is left to the callers so that a batch can do it once.
  const applyRow = async (index: number, row: TriageRow): Promise<boolean> => {
    // Yields null on success and otherwise the text of the problem, which the row then shows.
    const problem = await applyTriageSuggestion(row.suggestion, targets[row.suggestion.uid], {
      mail: mailApi(),
      openExternal: openExternalUrl,
    });
    setRow(index, problem === null ? { state: 'done' } : { state: 'failed', error: problem });
    return problem === null;
  };
  const applyOne = async (index: number) => {
    const row = rows[index];
    // The index may point past the list as far as the types know, hence the check on row.
    if (row && (await applyRow(index, row))) onChanged();
  };
  // Files the pending rows of the file group. A row that fails is marked and the loop goes on, so
  // one problem does not hold up the rest.
  const fileAll = async () => {
    setBusy(true);
    let succeeded = false;
    // One after another: a new category is made before the next row moves into it.
    for (const [index, row] of rows.entries()) {
      // Rows already done, skipped or failed are passed over, so a second press does not file a
      // message again.
      if (row.suggestion.action !== 'file' || row.state !== 'pending') continue;
      if (await applyRow(index, row)) succeeded = true;
    }
    setBusy(false);
    // One call for the whole batch: with three rows filed and one failed, the parent is told once,
    // after the last.
    if (succeeded) onChanged();
  };
  const toggleGroup = (action: TriageAction) =>
    setExpanded((current) => {
      // Copied because React compares by identity; changing the same set would not redraw the
      // groups.
      const next = new Set(current);
      // delete returns true when the action was in the set, so an open group closes and a closed
      // one is added.
      if (!next.delete(action)) next.add(action);
      return next;
    });

  // Falls as rows are applied or skipped, while each group's badge keeps counting all of its rows.
  const pending = rows.filter((row) => row.state === 'pending').length;
  const rejected = plan?.rejected ?? [];

  return (
    <section className="tq-mail-triage" aria-label="Suggested tidy-up">
      <header className="tq-mail-triage-head">
        <h2>Suggested tidy-up</h2>
        <span className="tq-mail-muted" data-testid="triage-count">
          {loading ? 'Reading your inbox…' : `${plural(pending, 'suggestion', 'suggestions')} to review`}
        </span>
        <button
          type="button"
          className="tq-mail-icon-button"
          title="Close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={16} />
        </button>
      </header>
      {loading && <p className="tq-mail-muted">Sorting through what is there…</p>}
      {error && (
        <p className="tq-mail-error" role="alert">
          {error}
        </p>
      )}
      {!loading && !error && rows.length === 0 && (
        <p className="tq-mail-muted">Nothing to suggest — your inbox looks sorted already.</p>
      )}
      {TRIAGE_ACTION_ORDER.map((action) => {
        // Each member keeps its index in the full list, which setRow and applyOne expect. With the
        // actions file, trash, file, the file group holds indexes 0 and 2, not 0 and 1.
        const members = rows.flatMap((row, index) =>
          row.suggestion.action === action ? [{ row, index }] : [],
        );
        if (members.length === 0) return null;
        const open = expanded.has(action);
        // The number on the button that files all; at zero the button goes away.
        const pendingHere = members.filter(({ row }) => row.state === 'pending').length;
        const note = TRIAGE_ACTION_NOTES[action];
        return (
          <div key={action} className="tq-mail-triage-group" data-group={action}>
            <div className="tq-mail-triage-group-head">
              <button type="button" aria-expanded={open} onClick={() => toggleGroup(action)}>
                <Icon name={open ? 'expand_more' : 'chevron_right'} size={16} />
                {TRIAGE_ACTION_LABELS[action]}
                <span className="tq-mail-badge">{members.length}</span>
              </button>
              {action === 'file' && pendingHere > 0 && (
                <button type="button" disabled={busy} onClick={() => void fileAll()}>
                  File all {pendingHere}
                </button>
              )}
            </div>
            {open && (
              <>
                {note && <p className="tq-mail-muted">{note}</p>}
                <ul className="tq-mail-triage-rows">
                  {members.map(({ row, index }) => (
                    <TriageRowView
                      key={`${row.suggestion.uid}-${index}`}
                      row={row}
                      target={targets[row.suggestion.uid]}
                      busy={busy}
                      onApply={() => void applyOne(index)}
                      onSkip={() => setRow(index, { state: 'skipped' })}
                    />
                  ))}
                </ul>
              </>
            )}
          </div>
        );
      })}
      {rejected.length > 0 && (
        <div className="tq-mail-triage-rejected" data-testid="triage-rejected">
          <p>{plural(rejected.length, 'suggestion was', 'suggestions were')} not offered:</p>
          <ul>
            {rejected.slice(0, REJECTIONS_SHOWN).map((rejection, index) => (
              <li key={`${rejection.uid}-${index}`}>
                · {rejection.proposed} — {rejection.because}
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/**
 * busy is true while a batch runs and disables the apply button, so a row cannot be applied by
 * hand during it.
 */
interface TriageRowViewProps {
  row: TriageRow;
  target: UnsubscribeTarget | undefined;
  busy: boolean;
  onApply: () => void;
  onSkip: () => void;
}

/**
 * Holds no state of its own: row.state decides between the buttons, the tick, the skipped note and
 * the error text.
 */
function TriageRowView({ row, target, busy, onApply, onSkip }: TriageRowViewProps) {
  const { suggestion } = row;
  const action = suggestion.action;
  // When unsubscribing means writing to an address, the row shows that address and a note in place
  // of the apply and skip buttons.
  const mailTarget = action === 'unsubscribe' && isMailTarget(target);
  return (
    <li className="tq-mail-triage-row" data-state={row.state}>
      <div className="tq-mail-triage-text">
        <strong>{row.subject}</strong>
        <span className="tq-mail-muted">
          {row.from}
          {suggestion.reason ? `${row.from ? ' · ' : ''}${suggestion.reason}` : ''}
        </span>
        {action === 'file' && (
          <span>
            → {suggestion.category}
            {suggestion.newCategory ? ' (new category)' : ''}
          </span>
        )}
        {action === 'unsubscribe' && isWebTarget(target) && (
          <span title={target.target}>Opens {target.target}</span>
        )}
        {mailTarget && <span title={target!.target}>Write to {target!.target}</span>}
        {row.state === 'failed' && row.error && (
          <span className="tq-mail-error" role="alert">
            {row.error}
          </span>
        )}
      </div>
      {row.state === 'pending' && action !== 'keep' && (
        <span className="tq-mail-triage-controls">
          {mailTarget ? (
            <span className="tq-mail-muted">write to them</span>
          ) : (
            <>
              <button type="button" disabled={busy} onClick={onApply}>
                {APPLY_LABELS[action]}
              </button>
              <button
                type="button"
                title="Leave this one alone"
                aria-label="Leave this one alone"
                onClick={onSkip}
              >
                <Icon name="close" size={14} />
              </button>
            </>
          )}
        </span>
      )}
      {row.state === 'done' && <Icon name="check" size={16} />}
      {row.state === 'skipped' && <span className="tq-mail-muted">skipped</span>}
    </li>
  );
}
