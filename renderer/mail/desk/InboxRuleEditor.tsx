// The inbox widget's rule editor: every change is saved at once; the term fields keep the text
// exactly as typed and save the terms read from it.
import { useState } from 'react';
import { termsToText, textToTerms, type MailFilter } from '../../widgets/comms/mailFilter.ts';

/**
 * Any other positive limit in the rules gets an option of its own below, because a select cannot
 * show a value that it has no option for.
 */
const DAY_CHOICES = [7, 30, 90] as const;

/**
 * Edits the rules it is given without a draft: a change goes straight to save, so Done has nothing
 * left to store and there is no cancel.
 */
export function InboxRuleEditor({
  rules,
  save,
  resetRules,
  done,
}: {
  /**
   * The rules in force, which may still be the desk tag's or the suggested ones; each change is
   * laid over them.
   */
  rules: MailFilter;
  /**
   * Expects the whole rule set, not just the changed field.
   */
  save: (rules: MailFilter) => void;
  /** The rules suggested for the desk, as "Reset to this desk" saves them. */
  resetRules: MailFilter;
  done: () => void;
}) {
  // The text is separate state because turning it into terms and back would drop a comma or blank
  // that was just typed. It is read from the rules only on mount, so rules changed from outside do
  // not show up in an open field.
  const [fromText, setFromText] = useState(() => termsToText(rules.from));
  const [subjectText, setSubjectText] = useState(() => termsToText(rules.subject));
  // A missing, null, zero or negative limit all count as "any time".
  const days = typeof rules.sinceDays === 'number' && rules.sinceDays > 0 ? rules.sinceDays : null;
  // Lays one changed field over the current rules. With from ["ridge.test"] and sinceDays 14,
  // ticking "Unread only" saves all three, so a tag's conditions survive the first edit.
  const change = (patch: MailFilter) => save({ ...rules, ...patch });
  // A field that is missing shows as unticked. Unticking saves false and does not remove the
  // field.
  const flag = (field: 'unreadOnly' | 'flaggedOnly' | 'withAttachments', label: string) => (
    <label className="tq-mail-inbox-check widget-nodrag">
      <input
        type="checkbox"
        checked={rules[field] === true}
        onChange={(event) => change({ [field]: event.target.checked })}
      />
      {label}
    </label>
  );

  return (
    <div className="tq-mail-inbox-editor" data-testid="inbox-rule-editor">
      <div className="tq-mail-inbox-field">
        <label>
          <span>From</span>
          <input
            className="widget-nodrag"
            value={fromText}
            placeholder="Dana, northwind.com"
            onChange={(event) => {
              setFromText(event.target.value);
              // Reads the event again because fromText still holds the previous text until the
              // next render.
              change({ from: textToTerms(event.target.value) });
            }}
          />
        </label>
        <small>Name or address. Commas mean “or”.</small>
      </div>
      <div className="tq-mail-inbox-field">
        <label>
          <span>Subject contains</span>
          <input
            className="widget-nodrag"
            value={subjectText}
            placeholder="ridge st, settlement"
            onChange={(event) => {
              setSubjectText(event.target.value);
              // As with the sender, the terms come from the event and the field keeps the raw
              // text.
              change({ subject: textToTerms(event.target.value) });
            }}
          />
        </label>
        <small>Commas mean “or”.</small>
      </div>
      <div className="tq-mail-inbox-checks">
        {flag('unreadOnly', 'Unread only')}
        {flag('flaggedOnly', 'Flagged')}
        {flag('withAttachments', 'Has attachment')}
      </div>
      <label className="tq-mail-inbox-field tq-mail-inbox-last">
        <span>Last</span>
        <select
          className="widget-nodrag"
          value={days === null ? '' : String(days)}
          onChange={(event) =>
            change({ sinceDays: event.target.value === '' ? null : Number(event.target.value) })
          }
        >
          <option value="">any time</option>
          {DAY_CHOICES.map((choice) => (
            <option key={choice} value={String(choice)}>
              {choice} days
            </option>
          ))}
          {/* A limit from elsewhere (a tag's 14 days) is shown as it is and keeps filtering. */}
          {days !== null && !(DAY_CHOICES as readonly number[]).includes(days) ? (
            <option value={String(days)}>{days} days</option>
          ) : null}
        </select>
      </label>
      <div className="tq-mail-inbox-editor-actions">
        <button
          type="button"
          className="tq-mail-inbox-button widget-nodrag"
          onClick={() => {
            // The text fields do not follow the rules, so they have to be rewritten here;
            // otherwise they would go on showing the old terms after the reset.
            setFromText(termsToText(resetRules.from));
            setSubjectText(termsToText(resetRules.subject));
            // Saved as it is instead of through change(), so conditions that the suggestion lacks,
            // such as a ticked "Flagged", do not survive the reset.
            save(resetRules);
          }}
        >
          Reset to this desk
        </button>
        <button
          type="button"
          className="tq-mail-inbox-button tq-mail-inbox-primary widget-nodrag"
          onClick={done}
        >
          Done
        </button>
      </div>
    </div>
  );
}
