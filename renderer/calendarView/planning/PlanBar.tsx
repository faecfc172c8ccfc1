// The plan bar above the calendar and the banner under it: ask for a plan in a sentence (or none),
// sweep slipped blocks, and see what is proposed before anything is booked.
import { useLayoutEffect, useRef, useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { PlannerSettingsPopover } from './PlannerSettingsPopover.tsx';
import type { Planning } from './usePlanning.ts';
import { plural } from './planRun.ts';

/**
 * The request box grows with its text up to this height in pixels; longer text no longer makes it
 * taller.
 */
const REQUEST_MAX_PX = 152;

/**
 * Holds only the open state of the settings popover. The request text, the busy flag and the
 * actions come from `planning`, so whoever owns that object can change the text and the bar
 * follows.
 */
export function PlanBar({ planning }: { planning: Planning }) {
  const [settingsOpen, setSettingsOpen] = useState(false);
  const box = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the box does not show at its old height
  // first. It depends on the text and therefore also resizes when the text is changed from outside
  // the box.
  useLayoutEffect(() => {
    const area = box.current;
    if (!area) return;
    // The height has to be released before measuring: `scrollHeight` is not smaller than the box
    // itself, so without this step the box could grow but not shrink again when text is deleted.
    area.style.height = 'auto';
    // Content of 60 px gives a box of 60 px, content of 200 px one of 152 px.
    area.style.height = `${Math.min(area.scrollHeight, REQUEST_MAX_PX)}px`;
  }, [planning.text]);
  return (
    <div className="tq-cv-planbar" data-testid="plan-bar">
      <Icon name="auto_awesome" size={16} />
      <textarea
        ref={box}
        rows={1}
        className="tq-cv-request"
        aria-label="What's this day about?"
        placeholder="What's this day about? (optional — leave empty and Orveli picks by priority)"
        value={planning.text}
        onChange={(event) => planning.setText(event.target.value)}
        onKeyDown={(event) => {
          // Shift+Enter keeps its usual meaning and starts a new line. While an input method is
          // composing, Enter confirms the suggested characters and must not send off a
          // half-written request.
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            // Keeps the Enter that starts the planning from also adding a line break to the
            // request.
            event.preventDefault();
            void planning.planMyDay();
          }
        }}
      />
      <button
        type="button"
        className="tq-cv-btn is-primary"
        disabled={planning.busy}
        onClick={() => void planning.planMyDay()}
      >
        {planning.busy ? 'Planning…' : 'Plan my day'}
      </button>
      <button
        type="button"
        className="tq-cv-btn"
        disabled={planning.busy}
        title="Sweep blocks that slipped past (they stay on the record as missed) and propose fresh time for their items"
        onClick={() => void planning.replanUndone()}
      >
        Replan undone
      </button>
      <div className="tq-cv-popover-anchor">
        <button
          type="button"
          className="tq-cv-icon-btn"
          title="Planner settings — working hours, daily ceiling, session length"
          aria-label="Planner settings — working hours, daily ceiling, session length"
          aria-expanded={settingsOpen}
          onClick={() => setSettingsOpen((open) => !open)}
        >
          <Icon name="tune" size={16} />
        </button>
        {settingsOpen ? <PlannerSettingsPopover onClose={() => setSettingsOpen(false)} /> : null}
      </div>
    </div>
  );
}

/**
 * Shows one of two things: a proposal with its review and accept buttons, or else a plain message.
 * The proposal wins when both are set. With a message, `offerFullPlan` adds a link that calls
 * `planMyDay(true)`.
 */
export function PlanBanner({ planning }: { planning: Planning }) {
  const { proposal, message } = planning;
  if (!proposal && !message) return null;
  // Adds up the proposed minutes: blocks of 60 and 45 give 105. It is 0 when there is only a
  // message, where the total is not shown.
  const total = proposal?.reduce((sum, entry) => sum + entry.durationMin, 0) ?? 0;
  return (
    <div className="tq-cv-banner" data-testid="plan-banner">
      <Icon name="edit" size={14} />
      {proposal ? (
        <>
          <button type="button" className="tq-cv-link" onClick={() => planning.setReviewOpen(true)}>
            {proposal.length} block{plural(proposal.length)} proposed · {total} min <b>Review</b>
          </button>
          <span className="tq-cv-banner-caption">Nothing is booked until you accept</span>
          <button type="button" className="tq-cv-btn is-primary" onClick={() => void planning.acceptPlan()}>
            Accept all
          </button>
        </>
      ) : (
        <>
          <span className="tq-cv-banner-message">{message}</span>
          {planning.offerFullPlan ? (
            <button type="button" className="tq-cv-link" onClick={() => void planning.planMyDay(true)}>
              Plan the rest of the day instead
            </button>
          ) : null}
        </>
      )}
      <button
        type="button"
        className="tq-cv-icon-btn"
        title="Clear"
        aria-label="Clear"
        onClick={planning.clear}
      >
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}
