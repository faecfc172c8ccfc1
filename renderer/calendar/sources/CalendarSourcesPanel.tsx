// Every calendar Orveli knows, in one panel: add a published feed, show, hide, colour and refresh
// calendars, choose where new blocks land and where an internal calendar is written out, and sign
// in to a provider to add an account's calendars.
import { useState } from 'react';
import { useCalendarSources } from './useCalendarSources.ts';
import { CalendarRow } from './CalendarRow.tsx';
import { SignInSection } from './SignInSection.tsx';
import { ICS_FEED_HELP, type FeedHelp } from './sourcesText.ts';
import './calendarSources.css';
import { Button } from '../../ui/Button.tsx';

/**
 * Calls the hook once and hands the same object to the rows and the sign-in section, so an action
 * started in a row reports through the error and notice lines here. A child calling the hook
 * itself would get separate state, and its messages would not show.
 */
export function CalendarSourcesPanel() {
  // This and the two state hooks below have to stay above the early return, because React needs
  // the same hooks in the same order on every render.
  const sources = useCalendarSources();
  // Holds the key of the one open help list, so opening one closes the other: with 'google' open,
  // the Outlook button switches to 'outlook', and the Google button sets null and closes it.
  const [help, setHelp] = useState<FeedHelp['key'] | null>(null);
  // The sign-in section is mounted only while this is true. What is typed there lives in the
  // hook's state, so closing and reopening the section keeps it.
  const [signInOpen, setSignInOpen] = useState(false);
  // Most actions use the api without a check of their own, so this return is what keeps their
  // buttons off the page when there is none. Without it the empty list set by the reload would
  // also read as "None yet".
  if (!sources.api) {
    return <p className="tq-cal-src">Calendar subscriptions need the desktop app.</p>;
  }
  // Null matches no entry, which leaves this undefined and the steps unrendered.
  const shownHelp = ICS_FEED_HELP.find((entry) => entry.key === help);
  // The list has three states that must stay apart: null is still loading, an empty array is a
  // finished listing with nothing in it, and anything longer is drawn as rows. The Add button uses
  // the same trimmed-address test as addFeed, so an address of spaces cannot be sent.
  return (
    <div className="tq-cal-src" data-testid="calendar-sources">
      <section aria-label="Add a calendar">
        <h3>Add a calendar</h3>
        <p className="tq-cal-src-muted">
          Paste the private ICS link from Google or Outlook. It works straight away, and it is read-only —
          your events appear in Orveli and nothing here changes them.
        </p>
        <div className="tq-cal-src-help-buttons">
          {ICS_FEED_HELP.map((entry) => (
            <Button
              small
              key={entry.key}
              aria-expanded={help === entry.key}
              onClick={() => setHelp(help === entry.key ? null : entry.key)}
            >
              {entry.key === 'google' ? 'Where is my Google Calendar link?' : 'Where is my Outlook link?'}
            </Button>
          ))}
        </div>
        {shownHelp ? (
          <ol className="tq-cal-src-help" aria-label={shownHelp.label}>
            {shownHelp.steps.map((step) => (
              <li key={step}>{step}</li>
            ))}
          </ol>
        ) : null}
        <div className="tq-cal-src-add">
          <input
            aria-label="Feed address"
            placeholder="https://calendar.google.com/calendar/ical/…/basic.ics"
            value={sources.feedUrl}
            onChange={(event) => sources.setFeedUrl(event.target.value)}
          />
          <input
            aria-label="Name"
            placeholder="Name"
            value={sources.feedName}
            onChange={(event) => sources.setFeedName(event.target.value)}
          />
          <Button
            small
            tone="primary"
            disabled={sources.busy || sources.feedUrl.trim() === ''}
            onClick={() => void sources.addFeed()}
          >
            {sources.busy ? 'Adding…' : 'Add'}
          </Button>
        </div>
      </section>
      {sources.error ? (
        <p className="tq-cal-src-error" role="alert" data-testid="sources-error">
          {sources.error}
        </p>
      ) : null}
      {sources.notice ? (
        <p className="tq-cal-src-notice" role="status" data-testid="sources-notice">
          {sources.notice}
        </p>
      ) : null}
      <section aria-label="Your calendars">
        <h3>Your calendars</h3>
        {sources.calendars === null ? (
          <p className="tq-cal-src-muted">Loading…</p>
        ) : sources.calendars.length === 0 ? (
          <p className="tq-cal-src-muted">
            None yet. Add one above and its events appear on every Orveli calendar.
          </p>
        ) : (
          <>
            <Button small onClick={() => void sources.addInternal()}>
              + New Orveli calendar
            </Button>
            <ul className="tq-cal-src-list">
              {sources.calendars.map((calendar) => (
                <CalendarRow key={calendar.id} calendar={calendar} sources={sources} />
              ))}
            </ul>
          </>
        )}
      </section>
      <Button small aria-expanded={signInOpen} onClick={() => setSignInOpen(!signInOpen)}>
        Sign in with Google or Microsoft instead
      </Button>
      {signInOpen ? <SignInSection sources={sources} /> : null}
    </div>
  );
}
