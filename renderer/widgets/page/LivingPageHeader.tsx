// The header of a living page: its status, brief, regenerate, pause and conversion back into an
// editable page, with the error line of the last regeneration.
import { useEffect, useState } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { confirmDialog } from '../../ui/dialogs/dialogService.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { formatSinceShort } from './livingRegeneration.ts';
import { LivingQueryButton } from './LivingQueryButton.tsx';
import { setLivingPaused, type LivingRegeneration } from './useLivingRegeneration.ts';

/**
 * Once a minute, in milliseconds as setInterval takes them.
 */
const STATUS_REFRESH_MS = 60_000;

export const CONVERT_LABEL = 'Convert to manual page (stop auto-updates, make editable)';

/**
 * Turns the page into an ordinary one after the user confirms. The failure is caught here because
 * the button discards the promise, and a rejection would otherwise go unhandled.
 */
async function convertToManualPage(widgetId: string): Promise<void> {
  const confirmed = await confirmDialog({
    title: 'Stop auto-updating this page?',
    body: 'Its current content will become editable.',
    confirmLabel: 'Make editable',
  });
  if (!confirmed) return;
  // The three living fields are cleared in one write, so the page is never stored with its query
  // gone but an old generation time or pause flag left over. The content is not part of the write
  // and stays as it was.
  await useWidgetStore
    .getState()
    .update(widgetId, { livingQuery: null, livingGeneratedAt: null, livingPaused: false })
    .catch(() => console.warn('[canvas] a living page could not be made editable'));
}

export function LivingPageHeader({ widget, living }: { widget: Widget; living: LivingRegeneration }) {
  // The tick's value is never read. Setting it forces a render, which works out the "updated …"
  // text afresh; without it the age would stand still while the widget's record does not change.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The updater form takes the previous tick from React, so the effect needs no dependencies and
    // one timer lasts until the header unmounts.
    const timer = setInterval(() => setTick((tick) => tick + 1), STATUS_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // A run in progress outranks the pause: a paused page regenerated by hand reads "regenerating…"
  // and goes back to "paused" afterwards. The is-paused class below follows the same order.
  const status = living.running
    ? 'regenerating…'
    : widget.livingPaused
      ? 'paused'
      : `updated ${formatSinceShort(widget.livingGeneratedAt)}`;
  // The null test has to come first, because new Date(null) is the start of 1970 and would show as
  // a real time. Otherwise the tooltip gives the full local date and time behind the short age.
  const statusTitle =
    widget.livingGeneratedAt === null
      ? 'Never generated'
      : new Date(widget.livingGeneratedAt).toLocaleString();

  // Regenerate is disabled during a run, but pausing and converting stay available. Both write to
  // the widget's record, and the labels follow from the record that comes back, not from local
  // state.
  return (
    <div className="tq-living-header widget-nodrag" data-testid="living-page-header">
      <div className="tq-living-row">
        <span className="tq-living-caption">Living page</span>
        <span className="tq-living-dot" aria-hidden>
          ·
        </span>
        <span
          className={`tq-living-status${widget.livingPaused && !living.running ? ' is-paused' : ''}`}
          title={statusTitle}
        >
          {status}
        </span>
      </div>
      <div className="tq-living-row">
        <LivingQueryButton
          widgetId={widget.id}
          query={widget.livingQuery ?? ''}
          tooltip="Click to edit the query"
          emptyLabel="(no query — click to set one)"
          placeholder="What should this page summarize?"
          onChanged={living.regenerateSoon}
        />
      </div>
      <div className="tq-living-row">
        <button
          type="button"
          className="tq-living-button"
          disabled={living.running}
          onClick={living.regenerate}
        >
          <Icon name="autorenew" size={14} className={living.running ? 'tq-spin' : ''} /> Regenerate now
        </button>
        <button
          type="button"
          className="tq-living-button"
          onClick={() => setLivingPaused(widget.id, !widget.livingPaused)}
        >
          {widget.livingPaused ? 'Resume auto-updates' : 'Pause auto-updates'}
        </button>
        <button
          type="button"
          className="tq-living-button"
          onClick={() => void convertToManualPage(widget.id)}
        >
          {CONVERT_LABEL}
        </button>
      </div>
      {living.error && (
        <p className="tq-living-error" role="alert">
          <Icon name="info" size={14} /> {living.error}
        </p>
      )}
    </div>
  );
}
