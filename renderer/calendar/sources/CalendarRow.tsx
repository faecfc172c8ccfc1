// One calendar in the sources panel: shown or hidden, its name and state, refresh, default and
// remove, its colour swatches and, for an internal calendar, where its blocks are written out.
import type { ExternalCalendar } from '../../../common/records/externalCalendar.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { ACCENT_COLOR, CALENDAR_PALETTE } from '../calendarColors.ts';
import type { CalendarSources } from './useCalendarSources.ts';
import { KEEP_IN_ORVELI, MODE_TEXT, PROVIDER_LABELS } from './sourcesText.ts';

/**
 * The select option value that stands for no write-out target; WriteOutChoice compares against it
 * both to pick the shown option and to decide whether "Write now" appears.
 */
const KEEP_VALUE = '';

/**
 * The order of the checks decides what is shown: an error hides the time of the last sync, so a
 * calendar that synced yesterday and failed today shows the failure. A feed with neither error nor
 * sync time reads "Feed · never synced".
 */
function stateLine(calendar: ExternalCalendar): string {
  // A provider with no entry in the labels appears under its raw key instead of as "undefined".
  const label = PROVIDER_LABELS[calendar.provider] ?? calendar.provider;
  if (calendar.lastSyncError) return `${label} · ${calendar.lastSyncError}`;
  // The time is written in the runtime's own locale and time zone, so its form differs between
  // devices.
  if (calendar.lastSyncAt) return `${label} · updated ${new Date(calendar.lastSyncAt).toLocaleString()}`;
  // An internal calendar with no sync time shows its label alone, since it has no source to have
  // been synced from.
  return calendar.provider === 'internal' ? label : `${label} · never synced`;
}

/**
 * Keeps no state of its own: the selection is derived from the calendar record, so it moves once
 * the update has been stored and the list reloaded.
 */
function WriteOutChoice({ calendar, sources }: { calendar: ExternalCalendar; sources: CalendarSources }) {
  // The list is null until the first listing, which gives no targets rather than an error. Feeds
  // and other internal calendars are left out because only these two providers are offered as
  // places to write to.
  const targets = (sources.calendars ?? []).filter((entry) => entry.provider === 'google' || entry.provider === 'microsoft');
  // Both fields must agree before a link counts: a target id beside a mode other than 'write'
  // still shows the keep option and no "Write now" button.
  const linked = calendar.syncMode === 'write' && calendar.pushTargetId ? calendar.pushTargetId : KEEP_VALUE;
  return (
    <div className="tq-cal-src-mode">
      <label>
        Write out to{' '}
        <select
          value={linked}
          aria-label={`Write out ${calendar.name} to`}
          onChange={(event) => {
            // A falsy option value becomes null, which the next line reads as no target.
            const target = event.target.value || null;
            // Target and mode go in one patch because the selection above needs both. Choosing a
            // calendar with id "g1" sends "g1" with 'write'; choosing no target sends null with
            // 'read'.
            void sources.update(calendar.id, { pushTargetId: target, syncMode: target ? 'write' : 'read' });
          }}
        >
          <option value={KEEP_VALUE}>{KEEP_IN_ORVELI}</option>
          {targets.map((target) => (
            <option key={target.id} value={target.id}>
              {target.name}
            </option>
          ))}
        </select>
      </label>
      {linked !== KEEP_VALUE ? (
        <button type="button" disabled={sources.busy} onClick={() => void sources.pushNow(calendar.id)}>
          Write now
        </button>
      ) : null}
    </div>
  );
}

/**
 * Each button calls an action on the shared sources object and changes nothing locally; the new
 * state comes back as a fresh calendar prop after the reload.
 */
export function CalendarRow({ calendar, sources }: { calendar: ExternalCalendar; sources: CalendarSources }) {
  // Splits the row in two: an internal calendar gets "Make default" and the write-out choice,
  // another gets "Refresh now" and its mode text. It also guards removal, which is disabled for
  // the internal default.
  const internal = calendar.provider === 'internal';
  // Fills the dot when shown and outlines it when hidden. The swatches compare with the calendar's
  // own colour, not this fallback, so a calendar without a colour has no swatch pressed.
  const colour = calendar.color || ACCENT_COLOR;
  return (
    <li className="tq-cal-src-row" data-testid="calendar-row" aria-label={calendar.name}>
      <div className="tq-cal-src-line">
        <button
          type="button"
          className={`tq-cal-src-dot${calendar.enabled ? '' : ' is-hidden'}`}
          style={calendar.enabled ? { background: colour } : { borderColor: colour }}
          title={calendar.enabled ? 'Showing — click to hide' : 'Hidden — click to show'}
          aria-label={calendar.enabled ? 'Showing — click to hide' : 'Hidden — click to show'}
          onClick={() => void sources.update(calendar.id, { enabled: !calendar.enabled })}
        />
        <div className="tq-cal-src-name">
          <span data-testid="calendar-name">
            {calendar.name}
            {internal && calendar.isDefault ? ' · default' : ''}
          </span>
          <span className="tq-cal-src-state" data-testid="calendar-state">
            {stateLine(calendar)}
          </span>
        </div>
        {!internal ? (
          <button
            type="button"
            title="Refresh now"
            aria-label="Refresh now"
            disabled={sources.busy}
            onClick={() => void sources.refresh(calendar.id)}
          >
            <Icon name="refresh" size={14} />
          </button>
        ) : null}
        {internal && !calendar.isDefault ? (
          <button type="button" title="New blocks land on this calendar" onClick={() => void sources.makeDefault(calendar.id)}>
            Make default
          </button>
        ) : null}
        <button
          type="button"
          title={internal && calendar.isDefault ? 'The default calendar cannot be removed' : 'Remove'}
          aria-label="Remove"
          disabled={internal && calendar.isDefault}
          onClick={() => void sources.remove(calendar.id)}
        >
          <Icon name="delete" size={14} />
        </button>
      </div>
      <div className="tq-cal-src-swatches">
        {CALENDAR_PALETTE.map((swatch) => (
          <button
            key={swatch}
            type="button"
            className="tq-cal-src-swatch"
            style={{ background: swatch }}
            title={`Colour this calendar ${swatch}`}
            aria-label={`Colour this calendar ${swatch}`}
            aria-pressed={calendar.color?.toLowerCase() === swatch}
            onClick={() => void sources.update(calendar.id, { color: swatch })}
          />
        ))}
      </div>
      {internal ? (
        <WriteOutChoice calendar={calendar} sources={sources} />
      ) : (
        <p className="tq-cal-src-mode">{MODE_TEXT[calendar.provider] ?? ''}</p>
      )}
    </li>
  );
}
