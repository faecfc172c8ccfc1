// The Attention page's sections below the lens: the desks' nudges, the detached items and the folded
// lists of recently closed and archived items.
import type { ReactElement } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { AttentionFeeder } from '../../pageHelpers/attentionFeeder.ts';
import type { PageItem } from './pageState.ts';

/** "From your desks": the nudges of stale or due desks and plans, each with its mute. */
export function NudgesSection({
  nudges,
  onOpenDesk,
  onMute,
}: {
  /**
   * React keys the rows by nudge.key rather than by desk id, because one desk can be both due and
   * quiet: desk-due:d and desk-stale:d can stand here together.
   */
  nudges: readonly AttentionFeeder[];
  /**
   * Runs for a nudge whose target is not a plan; a plan goes straight to goProject of the view
   * store instead. The icon follows kind while the click follows target, so a due desk under a
   * plan shows the plan icon yet still opens the desk.
   */
  onOpenDesk(deskId: string): void;
  /**
   * Gets the whole nudge, since muting needs both its key, for this one row, and its kind, for
   * quieting the whole source.
   */
  onMute(nudge: AttentionFeeder): void;
}) {
  // An empty list still draws the heading with a 0, so hiding the section is up to the caller. The
  // icon choice ends in a fallback: any kind besides desk-due and plan-due gets the bedtime icon.
  return (
    <section className="tq-att-page-section" aria-label="From your desks" data-testid="attention-nudges">
      <h2 className="tq-att-page-section-head">
        <Icon name="desk" size={18} />
        <span>From your desks</span>
        <span className="tq-att-section-count">{nudges.length}</span>
      </h2>
      {nudges.map((nudge) => (
        <div key={nudge.key} className="tq-att-nudge" data-testid="attention-nudge">
          <Icon
            name={
              nudge.kind === 'desk-due' ? 'schedule' : nudge.kind === 'plan-due' ? 'account_tree' : 'bedtime'
            }
            size={16}
          />
          <button
            type="button"
            className="tq-att-nudge-open"
            onClick={() =>
              nudge.target === 'plan' ? useViewStore.getState().goProject(nudge.id) : onOpenDesk(nudge.id)
            }
          >
            <span className="tq-att-nudge-title">{nudge.title}</span>
            <span className="tq-att-nudge-line">{nudge.line}</span>
          </button>
          <button
            type="button"
            className="tq-att-row-action tq-att-nudge-mute"
            title="Mute this nudge"
            aria-label="Mute this nudge"
            onClick={() => onMute(nudge)}
          >
            <Icon name="notifications_off" size={15} />
          </button>
        </div>
      ))}
    </section>
  );
}

/** Items whose desks were removed or moved, each drawn by the page's own row. */
export function DetachedSection({ count, children }: { count: number; children: ReactElement[] }) {
  // The count is drawn as handed in and is not taken from children, so the caller has to keep the
  // two in step.
  return (
    <section className="tq-att-page-section" aria-label="Detached" data-testid="attention-detached">
      <h2 className="tq-att-page-section-head">
        <Icon name="link_off" size={18} />
        <span>Detached</span>
        <span className="tq-att-section-count">{count}</span>
      </h2>
      <p className="tq-att-page-section-line">
        Their desks were removed or moved — the items were kept. Give each a new home.
      </p>
      {children}
    </section>
  );
}

/** A folded list of titles with one control or state per line. */
export function FoldedList({
  title,
  open,
  onToggle,
  items,
  line,
}: {
  /**
   * Serves as both the visible heading and the section's accessible name.
   */
  title: string;
  /**
   * The fold state lives with the caller; this component only reports clicks through onToggle and
   * draws what it is told.
   */
  open: boolean;
  onToggle(): void;
  /**
   * The heading counts these even while folded; rows are built only when open.
   */
  items: readonly PageItem[];
  /**
   * Called once per item while the list is open, and not at all while it is folded.
   */
  line(item: PageItem): ReactElement;
}) {
  return (
    <section className="tq-att-page-section" aria-label={title}>
      <h2 className="tq-att-page-section-head">
        <button type="button" className="tq-att-fold" aria-expanded={open} onClick={onToggle}>
          <Icon name={open ? 'expand_more' : 'chevron_right'} size={16} />
          <span>{title}</span>
          <span className="tq-att-section-count">{items.length}</span>
        </button>
      </h2>
      {open
        ? items.map((item) => (
            <div key={item.id} className="tq-att-folded-line" data-testid="attention-folded-line">
              <span>{item.title || 'Untitled item'}</span>
              {line(item)}
            </div>
          ))
        : null}
    </section>
  );
}
