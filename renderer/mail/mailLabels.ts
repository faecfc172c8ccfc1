// Labels of the mail pages: list dates, tag colours and the triage groups' names and notes.
import type { TriageAction } from '../../common/records/mail.ts';

/** Tag colours in the order the tag editor offers them; any other colour shows as the first. */
export const TAG_COLOURS = ['sky', 'violet', 'emerald', 'amber', 'rose', 'teal', 'indigo', 'orange'] as const;

export type TagColour = (typeof TAG_COLOURS)[number];

/** The colour a tag is drawn in. */
export function tagColour(colour: string): TagColour {
  return (TAG_COLOURS as readonly string[]).includes(colour) ? (colour as TagColour) : 'sky';
}

export type { TriageAction };

/** The order of the triage panel's groups. */
export const TRIAGE_ACTION_ORDER: readonly TriageAction[] = ['file', 'unsubscribe', 'trash', 'spam', 'keep'];

export const TRIAGE_ACTION_LABELS: Readonly<Record<TriageAction, string>> = {
  file: 'File into categories',
  unsubscribe: 'Unsubscribe',
  trash: 'Move to Trash',
  spam: 'Move to Junk',
  keep: 'Leave in the inbox',
};

export const TRIAGE_ACTION_NOTES: Readonly<Record<TriageAction, string | null>> = {
  file: null,
  unsubscribe: 'Opens the opt-out the sender published. Only shown where they published one.',
  trash: 'Moved to Trash, not erased — you can get these back.',
  spam: 'Moved to Junk and flagged. This teaches your own mail server; it does not report the sender to anyone.',
  keep: 'Nothing to do — these are here so you can see what was considered.',
};

/** A list row's date: the time today, month and day this year, else with the year. */
export function formatMailDate(ms: number | null | undefined, now = Date.now()): string {
  if (!ms) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  const today = new Date(now);
  if (date.toDateString() === today.toDateString())
    return date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  if (date.getFullYear() === today.getFullYear())
    return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
  return date.toLocaleDateString(undefined, { month: 'short', day: 'numeric', year: 'numeric' });
}
