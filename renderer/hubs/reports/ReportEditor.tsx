// One report: its title, source tables, schedule and recipients, each change written when
// committed; "Generate now" with the output it wrote, and "Email to recipients".
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Report, ReportGeneration } from '../../../common/records/report.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/index.ts';
import { PageHeader } from '../../ui/pageKit/PageHeader.tsx';
import { StatusPill } from '../../ui/pageKit/StatusPill.tsx';
import { messageOf } from '../failureMessage.ts';
import { joinRecipients, REPORT_SCHEDULES, splitRecipients } from './reportLabels.ts';

/**
 * The part of a table the editor needs: the id is what a report stores, and a missing or empty
 * title is shown as "Untitled table".
 */
export interface ReportTable {
  id: string;
  title?: string;
}

/**
 * The four fields this editor writes. Each save sends only those that changed, so it doesn't write
 * back older copies of the others.
 */
type ReportPatch = Partial<Pick<Report, 'title' | 'sourceTableIds' | 'schedule' | 'recipients'>>;

export interface ReportEditorProps {
  report: Report;
  tables: readonly ReportTable[];
  /** Reloads the reports list; called after every save and generation. */
  onChanged(): Promise<void>;
}

/**
 * Order counts: the same two addresses the other way round are a different list and get saved.
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

/**
 * Title, recipients and output are copied from the report once, at mount, so a reload doesn't
 * overwrite what is being typed. The view must therefore mount a new editor for each report, which
 * it does by key.
 */
export function ReportEditor({ report, tables, onChanged }: ReportEditorProps) {
  const canSend = useOwnerPresent('mail-send');
  const [title, setTitle] = useState(report.title);
  const [recipients, setRecipients] = useState(joinRecipients(report.recipients));
  const [output, setOutput] = useState(report.lastOutput ?? '');
  const [isAi, setIsAi] = useState(report.lastOutputIsAi);
  // Set only from a generation's answer; the stored report carries no such mark, so a newly opened
  // editor starts without the note.
  const [keyMissing, setKeyMissing] = useState(false);
  const [generating, setGenerating] = useState(false);
  const [delivery, setDelivery] = useState('');
  const [error, setError] = useState('');
  // A choice shows at once; the stored record replaces it when its save has settled.
  const [pending, setPending] = useState<ReportPatch | null>(null);
  // Refreshed on every render, so that callbacks finishing late and the cleanup at closing compare
  // with the newest record and not the one from their own render.
  const stored = useRef(report);
  stored.current = report;
  // Mirrors the two text fields outside React state. The closing effect is set up once and would
  // see only the first render's state, so it reads the typed text from here.
  const typed = useRef({ title: report.title, recipients: joinRecipients(report.recipients) });
  const reload = useRef(onChanged);
  reload.current = onChanged;

  // Closing with a typed, unsaved title or recipients list saves them; a failure has no one to show.
  useEffect(
    () => () => {
      const patch: ReportPatch = {};
      const current = stored.current;
      if (typed.current.title !== current.title) patch.title = typed.current.title;
      const listed = splitRecipients(typed.current.recipients);
      if (!sameList(listed, current.recipients)) patch.recipients = listed;
      if (Object.keys(patch).length === 0) return;
      // The list is reloaded only after the update has gone through, so the rail picks up the new
      // title although this editor is already gone.
      Promise.resolve(bridge().reports.update(current.id, patch))
        .then(() => reload.current())
        .catch(() => undefined);
    },
    [],
  );

  // Writes one patch and reloads the list. It handles its own failures, so callers can drop the
  // promise.
  const save = useCallback(
    async (patch: ReportPatch) => {
      setError('');
      try {
        await bridge().reports.update(stored.current.id, patch);
      } catch (failure) {
        // Dropping the pending choice makes the control fall back to the stored value, so the
        // screen doesn't show a choice that was not saved.
        setPending(null);
        setError(`Could not save the report: ${messageOf(failure)}`);
        return;
      }
      // The reload comes before the pending choice is cleared; the other way round, the control
      // would jump back to the old value until the new record arrived.
      await onChanged();
      setPending(null);
    },
    [onChanged],
  );
  const choose = (patch: ReportPatch) => {
    setPending(patch);
    void save(patch);
  };
  // A pending empty list is kept, since ?? passes over only null and undefined; unticking the last
  // table therefore shows at once.
  const sources = pending?.sourceTableIds ?? report.sourceTableIds;
  const schedule = pending?.schedule ?? report.schedule;

  // Works from the stored list: with t1 and t2 stored, ticking t3 saves t1, t2, t3, and unticking
  // t1 saves t2 alone. Filtering before appending keeps an id from being listed twice.
  const toggleTable = (id: string, ticked: boolean) => {
    const current = stored.current.sourceTableIds;
    const next = ticked
      ? [...current.filter((entry) => entry !== id), id]
      : current.filter((entry) => entry !== id);
    choose({ sourceTableIds: next });
  };

  // Shows the answer directly instead of waiting for the reloaded record, because output and isAi
  // are not read from the report again after mount.
  const generate = async () => {
    setGenerating(true);
    setError('');
    try {
      const answer = (await bridge().reports.generate(report.id)) as ReportGeneration;
      // An answer without text becomes an empty string, which hides the output section and makes
      // sending refuse.
      setOutput(typeof answer?.output === 'string' ? answer.output : '');
      setIsAi(answer?.isAi === true);
      setKeyMissing(answer?.needsApiKey === true);
      // Brings the new last-run time into the rail; the button stays disabled until this is done.
      await onChanged();
    } catch (failure) {
      setError(`Could not generate the report: ${messageOf(failure)}`);
    } finally {
      setGenerating(false);
    }
  };

  // Sends what is on the screen: the recipients as typed, saved or not, and the output as shown.
  // Both must be present before the mail call is made, and the outcome replaces the status line
  // beside the button.
  const send = async () => {
    const to = splitRecipients(recipients);
    if (to.length === 0) return setDelivery('Add at least one recipient email first.');
    if (output === '') return setDelivery('Generate the report before sending it.');
    setDelivery('Sending…');
    try {
      // The subject is the stored title, so a title still being typed doesn't go out.
      const answer = (await bridge().mail.send({ to, subject: stored.current.title, text: output })) as {
        ok?: boolean;
        error?: string;
      } | null;
      // The count is the number of addresses passed on, not deliveries confirmed. A null answer is
      // reported as a failure with no reason after the colon.
      setDelivery(
        answer?.ok === true ? `Sent to ${to.length} recipient(s).` : `Could not send: ${answer?.error ?? ''}`,
      );
    } catch (failure) {
      setDelivery(`Could not send: ${messageOf(failure)}`);
    }
  };

  return (
    <div className="tq-report-editor">
      <PageHeader title="Report" subtitle="Choose the tables, set a schedule, generate and deliver" />
      <input
        className="tq-reports-input tq-report-title"
        value={title}
        placeholder="Report title"
        aria-label="Report title"
        onChange={(event) => {
          setTitle(event.target.value);
          // Kept in step with the state on every keystroke; without it, closing the editor would
          // lose a title that was never blurred.
          typed.current.title = event.target.value;
        }}
        onBlur={() => {
          // Leaving the field unchanged writes nothing, so passing through it doesn't touch the
          // report.
          if (title !== stored.current.title) void save({ title });
        }}
      />

      <fieldset className="tq-report-section">
        <legend>Source tables</legend>
        {tables.length === 0 ? (
          <p className="tq-reports-muted">
            No tables yet. Create a table in OrvelTables or on a desk, then it can feed a report.
          </p>
        ) : (
          tables.map((table) => (
            <label key={table.id} className="tq-report-check">
              <input
                type="checkbox"
                checked={sources.includes(table.id)}
                onChange={(event) => toggleTable(table.id, event.target.checked)}
              />
              {table.title || 'Untitled table'}
            </label>
          ))
        )}
      </fieldset>

      <label className="tq-report-field">
        Schedule
        <select
          className="tq-reports-input"
          value={schedule}
          onChange={(event) => choose({ schedule: event.target.value })}
        >
          {REPORT_SCHEDULES.some(([value]) => value === schedule) ? null : (
            <option value={schedule}>{schedule}</option>
          )}
          {REPORT_SCHEDULES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>

      <label className="tq-report-field">
        Recipients
        <input
          className="tq-reports-input"
          value={recipients}
          placeholder="name@example.com, …"
          onChange={(event) => {
            setRecipients(event.target.value);
            // Holds the raw text; it is split into addresses only when it is saved or sent.
            typed.current.recipients = event.target.value;
          }}
          onBlur={() => {
            // The lists are compared after splitting, so extra commas or spaces alone cause no
            // save. The field itself keeps the text as typed.
            const listed = splitRecipients(recipients);
            if (!sameList(listed, stored.current.recipients)) void save({ recipients: listed });
          }}
        />
      </label>

      <div className="tq-reports-row">
        <button
          type="button"
          className="tq-reports-primary"
          disabled={generating}
          onClick={() => void generate()}
        >
          <Icon name="auto_awesome" size={16} />
          {generating ? 'Generating…' : 'Generate now'}
        </button>
        {canSend ? (
          <button type="button" className="tq-reports-button" onClick={() => void send()}>
            <Icon name="send" size={16} />
            Email to recipients
          </button>
        ) : null}
        {delivery ? (
          <span className="tq-reports-muted" role="status">
            {delivery}
          </span>
        ) : null}
      </div>

      {error ? (
        <p className="tq-reports-error" role="alert">
          {error}
        </p>
      ) : null}

      {output ? (
        <section className="tq-report-output" aria-label="Output">
          <div className="tq-reports-row">
            <h3>Output</h3>
            <StatusPill tone={isAi ? 'violet' : 'stone'} label={isAi ? 'AI narrative' : 'Data summary'} />
          </div>
          {keyMissing ? (
            <p className="tq-reports-muted">
              This is a plain data summary. Add an Anthropic key in Settings to get a written narrative.
            </p>
          ) : null}
          <pre className="tq-report-text">{output}</pre>
        </section>
      ) : null}
    </div>
  );
}
