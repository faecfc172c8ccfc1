// The words of the calendar sources panel: where a provider keeps a feed's address, and the
// notices that follow adding, refreshing, writing out and importing.

export interface FeedHelp {
  /**
   * Names the help entry, not a provider: 'outlook' here goes with the provider id 'microsoft'
   * elsewhere, so the two cannot be compared.
   */
  key: 'google' | 'outlook';
  label: string;
  /**
   * The panel uses each step's text as its React key, so the steps of one entry must differ from
   * each other.
   */
  steps: readonly string[];
}

/**
 * The freeze covers the outer array only; the entries inside are held constant by convention and
 * the readonly types.
 */
export const ICS_FEED_HELP: readonly FeedHelp[] = Object.freeze([
  {
    key: 'google',
    label: 'Google Calendar',
    steps: [
      'Google Calendar → hover the calendar → ⋮ → Settings and sharing',
      'Scroll to “Integrate calendar”',
      'Copy “Secret address in iCal format”',
    ],
  },
  {
    key: 'outlook',
    label: 'Outlook',
    steps: [
      'Outlook → Settings → Calendar → Shared calendars',
      'Under “Publish a calendar”, pick the calendar and “Can view all details”',
      'Publish, then copy the ICS link',
    ],
  },
]);

/**
 * These failure texts are fallbacks, shown when a failure brings no message of its own.
 */
export const FEED_FAILED = 'The feed could not be read.';
export const SIGN_IN_FAILED = 'Sign-in did not complete.';
export const SYNC_FAILED = 'Sync failed.';
export const PUSH_FAILED = 'Could not write to the linked calendar.';
export const KEEP_IN_ORVELI = 'Keep in Orveli';

/**
 * Only a count of exactly 1 takes the singular, so 0 gives "0 events".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * An empty feed still counts as connected and gets its own sentence, while 1 gives "Connected — 1
 * event in view."
 */
export function connectedText(events: number): string {
  if (events === 0) return 'Connected. The feed has no events in the next two years.';
  return `Connected — ${plural(events, 'event', 'events')} in view.`;
}

export function refreshedText(events: number): string {
  return `Refreshed — ${plural(events, 'event', 'events')}.`;
}

export function wroteText(created: number, updated: number): string {
  return `Wrote ${created} new and updated ${updated} on the linked calendar.`;
}

export function signedInText(email: string | undefined): string {
  return email ? `Signed in as ${email}. Now add its calendars.` : 'Signed in. Now add its calendars.';
}

export function importedText(added: number): string {
  return added === 0 ? 'Every calendar on that account is already here.' : `Added ${added}.`;
}

/**
 * Keyed by plain string, so the type does not reveal a missing provider; a reader needs its own
 * fallback, as the calendar row has.
 */
export const PROVIDER_LABELS: Readonly<Record<string, string>> = {
  internal: 'Orveli',
  ics: 'Feed',
  google: 'Google',
  microsoft: 'Outlook',
};

/**
 * Internal calendars have no entry because their row shows the write-out choice in this place.
 */
export const MODE_TEXT: Readonly<Record<string, string>> = {
  ics: 'One-way: a published feed cannot be written back to.',
  google: 'Two-way: events here are read, and Orveli blocks can be written back.',
  microsoft: 'Two-way: events here are read, and Orveli blocks can be written back.',
};

/** A pull's notice followed by what the feed held that could not be read as written, a sentence each. */
export function withFeedWarnings(notice: string, warnings: readonly string[] | undefined): string {
  // Adds a full stop only where a warning lacks closing punctuation, so "Two events skipped" gains
  // one and "Zone unknown." stays as it is. With no warnings the notice comes back unchanged.
  const sentences = (warnings ?? []).map((warning) => (/[.!?]$/.test(warning) ? warning : `${warning}.`));
  return [notice, ...sentences].join(' ');
}
