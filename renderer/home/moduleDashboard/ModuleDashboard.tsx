// The landing panel of a product module while none of its objects is open: stat tiles, a weekly
// chart, a breakdown, recent activity and the module's recent objects. It loads nothing; the module
// passes finished numbers, lists and callbacks. Sections can be hidden per module on this device.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { PAGE_TONES, pageTone, type PageTone, type StatusTone } from '../../ui/pageKit/pageTones.ts';
import { PageHeader } from '../../ui/pageKit/PageHeader.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import { Sparkline } from '../../ui/pageKit/Sparkline.tsx';
import { StatCard, type StatTrend } from '../../ui/pageKit/StatCard.tsx';
import { StatusPill } from '../../ui/pageKit/StatusPill.tsx';
import { loadHiddenDashSections, saveHiddenDashSections, type DashSectionId } from './hiddenDashSections.ts';
import './moduleDashboard.css';

/**
 * One stat tile. The same `tone` colours the card and its sparkline, and a null `delta` counts as
 * none.
 */
export interface ModuleDashStat {
  icon: string;
  label: string;
  value: number | string;
  tone?: string;
  delta?: StatTrend | null;
  hint?: string;
  /**
   * Drawn only from two points up; a shorter list leaves the tile without a line.
   */
  sparkline?: readonly number[];
}

export interface ModuleDashTimeline {
  title: string;
  /** Counts, oldest first. */
  points: readonly number[];
  tone?: string;
  /** Plural noun of what is counted. */
  unit: string;
  /**
   * Printed as given after the total, as in "6 forms · last 8 weeks"; it is not derived from the
   * number of points.
   */
  bucketLabel: string;
  emptyHint?: string;
}

/**
 * The rows of the breakdown, drawn in the order given. Labels also serve as React keys, so they
 * must differ within one breakdown.
 */
export interface ModuleDashBreakdown {
  title?: string;
  icon?: string;
  items: readonly { label: string; value: number; tone?: string }[];
  emptyHint?: string;
}

/**
 * An empty `items` list withdraws the whole section, from the page and from the Customize menu.
 */
export interface ModuleDashActivity {
  items: readonly { id: string; icon?: string; tone?: string; text: string; meta?: string }[];
  onViewAll?: () => void;
}

export interface ModuleDashRecentItem {
  id: string;
  title?: string;
  subtitle?: string;
  meta?: string;
  /**
   * Handed to `StatusPill` with a cast, without the `pageTone` lookup that breakdown tones go
   * through.
   */
  status?: { tone: string; label: string };
  onOpen: () => void;
}

/**
 * Unlike activity, this section stays when `items` is empty, so that the hint and the create
 * button have a place.
 */
export interface ModuleDashRecent {
  label?: string;
  items: readonly ModuleDashRecentItem[];
  onCreate?: () => void;
  createLabel?: string;
  emptyHint?: string;
}

export interface ModuleDashboardProps {
  /** Names the module; keys the remembered hidden sections. */
  moduleKey: string;
  title: string;
  subtitle?: string;
  greeting?: string;
  icon: string;
  accentClass?: string;
  /**
   * Drawn after the Customize button in the header, so an embedded dashboard does not show them.
   */
  actions?: ReactNode;
  stats: readonly ModuleDashStat[];
  timeline?: ModuleDashTimeline;
  breakdown?: ModuleDashBreakdown;
  activity?: ModuleDashActivity;
  recentItems?: ModuleDashRecent;
  /** Inside another panel: no header, no Customize, no scrolling or margins of its own. */
  embedded?: boolean;
}

/**
 * The `id` is what gets stored when a section is hidden; the label is display text only, so a
 * module can change its titles without losing the user's choice.
 */
interface OfferedSection {
  id: DashSectionId;
  label: string;
}

/** The sections the input offers, in their fixed order, with their Customize labels. */
export function offeredDashSections(props: ModuleDashboardProps): OfferedSection[] {
  // The order of the pushes is the order of the menu rows. The page places its sections
  // separately, in the two columns of `ModuleDashboard`.
  const sections: OfferedSection[] = [];
  if (props.stats.length > 0) sections.push({ id: 'stats', label: 'Overview tiles' });
  // `||` rather than `??`, so that a blank title also gets the fallback and the checkbox is never
  // left without a name. A timeline of zeros is still offered, as its panel has an empty state.
  if (props.timeline) sections.push({ id: 'chart', label: props.timeline.title || 'Trend' });
  if (props.breakdown) sections.push({ id: 'breakdown', label: props.breakdown.title || 'Breakdown' });
  // The activity panel has no empty state, so the list must hold something before the section is
  // offered.
  if (props.activity && props.activity.items.length > 0)
    sections.push({ id: 'activity', label: 'Recent activity' });
  if (props.recentItems) sections.push({ id: 'recent', label: props.recentItems.label || 'Recent' });
  return sections;
}

// The chart draws a stray tone in stone, the breakdown in accent (`pageTone`), activity icons grey.
const chartTone = (tone: string | undefined): PageTone =>
  (PAGE_TONES as readonly string[]).includes(tone ?? '') ? (tone as PageTone) : 'stone';
/**
 * Only these tones may become part of an activity icon's class name.
 */
const ACTIVITY_TONES = new Set(['emerald', 'rose', 'amber']);

/**
 * Draws a section when the input offers it and the user has not hidden it. Stats take a row of
 * their own; the chart and recent objects form the main column, breakdown and activity the side
 * column. The hidden set lives here and is passed down to the Customize menu, which reports clicks
 * back through `toggle`.
 */
export function ModuleDashboard(props: ModuleDashboardProps) {
  const { moduleKey, embedded = false } = props;
  // Read once: a failed save keeps the change here until the dashboard closes.
  const [hidden, setHidden] = useState<Set<string>>(() => loadHiddenDashSections(moduleKey));
  // Worked out again on each render, so a section appears as soon as the module passes data for
  // it.
  const offered = offeredDashSections(props);
  // Both conditions are needed: an id can stay in the hidden set while its section is not offered,
  // and it takes effect again once the section returns.
  const shows = (id: DashSectionId) => offered.some((section) => section.id === id) && !hidden.has(id);

  const toggle = (id: DashSectionId) => {
    // A copy, because React compares state by identity: changing the current set in place and
    // setting it again would not cause a redraw.
    const next = new Set(hidden);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    // The state is set before the save, so the section changes on screen whatever becomes of the
    // write.
    setHidden(next);
    saveHiddenDashSections(moduleKey, next);
  };

  // Hidden panels are filtered out so that the array's length tells whether the column has
  // content. The second check of each prop narrows its type for the JSX, and the keys are needed
  // because the panels are rendered from an array.
  const main = [
    shows('chart') && props.timeline ? <TimelinePanel key="chart" timeline={props.timeline} /> : null,
    shows('recent') && props.recentItems ? <RecentPanel key="recent" recent={props.recentItems} /> : null,
  ].filter(Boolean);
  // When this list is empty its wrapper is left out too. The main wrapper, in contrast, is kept
  // even if only side panels remain.
  const side = [
    shows('breakdown') && props.breakdown ? (
      <BreakdownPanel key="breakdown" breakdown={props.breakdown} />
    ) : null,
    shows('activity') && props.activity ? <ActivityPanel key="activity" activity={props.activity} /> : null,
  ].filter(Boolean);

  // Stat keys join label and index, so two stats with the same label can stand side by side. The
  // columns' container is dropped when both lists are empty.
  return (
    <div
      className={`tq-moddash${embedded ? ' tq-moddash-embedded' : ''}`}
      data-testid="module-dashboard"
      data-module={moduleKey}
    >
      {embedded ? null : (
        <div className="tq-moddash-head">
          <span className={`tq-moddash-icon ${props.accentClass ?? ''}`}>
            <Icon name={props.icon} size={26} filled />
          </span>
          <div className="tq-moddash-head-main">
            <PageHeader
              title={props.title}
              greeting={props.greeting}
              subtitle={props.subtitle}
              actions={
                <>
                  <CustomizeMenu sections={offered} hidden={hidden} onToggle={toggle} />
                  {props.actions}
                </>
              }
            />
          </div>
        </div>
      )}
      {shows('stats') ? (
        <div className="tq-moddash-stats" data-testid="module-dashboard-stats">
          {props.stats.map((stat, index) => (
            <div key={`${stat.label}-${index}`} className="tq-moddash-stat">
              <StatCard
                icon={stat.icon}
                label={stat.label}
                value={stat.value}
                tone={pageTone(stat.tone)}
                delta={stat.delta ?? undefined}
                hint={stat.hint}
              />
              {stat.sparkline && stat.sparkline.length >= 2 ? (
                <span className="tq-moddash-stat-spark">
                  <Sparkline points={stat.sparkline} width={56} height={20} tone={pageTone(stat.tone)} />
                </span>
              ) : null}
            </div>
          ))}
        </div>
      ) : null}
      {main.length > 0 || side.length > 0 ? (
        <div className="tq-moddash-columns">
          <div className="tq-moddash-main">{main}</div>
          {side.length > 0 ? <div className="tq-moddash-side">{side}</div> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The Customize button and its list of checkboxes. It lists the offered sections including the
 * hidden ones, since this is where they are brought back; a ticked box means shown. Toggling
 * leaves the menu open, so several sections can be changed in one go.
 */
function CustomizeMenu({
  sections,
  hidden,
  onToggle,
}: {
  sections: readonly OfferedSection[];
  hidden: ReadonlySet<string>;
  onToggle: (id: DashSectionId) => void;
}) {
  const [open, setOpen] = useState(false);
  // Encloses the button as well as the menu. If the button counted as outside, a press on it would
  // close the menu and the click that follows would open it again.
  const rootRef = useRef<HTMLDivElement | null>(null);

  // The document listener exists only while the menu is open, and the cleanup removes it on
  // closing and on unmount.
  useEffect(() => {
    if (!open) return;
    const onPointerDown = (event: PointerEvent) => {
      // A press counts as inside only if its target is a node within the root; anything else
      // closes the menu.
      if (!(event.target instanceof Node) || !rootRef.current?.contains(event.target)) setOpen(false);
    };
    document.addEventListener('pointerdown', onPointerDown);
    return () => document.removeEventListener('pointerdown', onPointerDown);
  }, [open]);

  return (
    <div ref={rootRef} className="tq-moddash-customize">
      <button
        type="button"
        className="tq-moddash-button"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        <Icon name="tune" size={16} />
        Customize
      </button>
      {open ? (
        <div className="tq-moddash-menu" role="group" aria-label="Sections on this dashboard">
          <p className="tq-moddash-menu-title">Sections on this dashboard</p>
          {sections.map((section) => (
            <label key={section.id} className="tq-moddash-menu-row">
              <input
                type="checkbox"
                checked={!hidden.has(section.id)}
                onChange={() => onToggle(section.id)}
              />
              {section.label}
            </label>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws one bar per point, scaled to the highest, with total and peak below. The total alone
 * decides between the bars and the "No activity yet" state.
 */
function TimelinePanel({ timeline }: { timeline: ModuleDashTimeline }) {
  const tone = chartTone(timeline.tone);
  // Starting from 0 lets an empty list of points sum to 0 as well, which leads to the empty state
  // instead of an error.
  const total = timeline.points.reduce((sum, value) => sum + value, 0);
  // The floor of 1 keeps the division below from being by zero and gives a finite peak for an
  // empty list.
  const peak = Math.max(1, ...timeline.points);
  // Heights are percentages of the peak, never under 3%: with a peak of 200, a value of 1 would be
  // 0.5% and is drawn at 3%. A zero gets the same height, so the muted class is what sets it
  // apart.
  return (
    <Panel title={timeline.title} icon="show_chart" tone={tone} testId="module-dashboard-chart">
      {total === 0 ? (
        <div className="tq-moddash-empty">
          <Icon name="bar_chart" size={22} />
          <span className="tq-moddash-empty-title">No activity yet</span>
          {timeline.emptyHint ? <span className="tq-moddash-empty-hint">{timeline.emptyHint}</span> : null}
        </div>
      ) : (
        <>
          <div className="tq-moddash-bars">
            {timeline.points.map((value, index) => (
              <span
                key={index}
                className={`tq-moddash-bar ${value === 0 ? 'tq-moddash-bar-muted' : `tq-moddash-bar-${tone}`}`}
                title={`${value} ${timeline.unit}`}
                data-value={value}
                style={{ height: `${Math.max(3, (value / peak) * 100)}%` }}
              />
            ))}
          </div>
          <div className="tq-moddash-chart-foot" data-testid="module-dashboard-chart-foot">
            <span>
              {total} {timeline.unit} · {timeline.bucketLabel}
            </span>
            <span>peak {peak}</span>
          </div>
        </>
      )}
    </Panel>
  );
}

/**
 * Shows the module's own objects as cards that open on click. The create action sits in the
 * panel's header whenever `onCreate` is given, and an empty list repeats it as a button in the
 * body.
 */
function RecentPanel({ recent }: { recent: ModuleDashRecent }) {
  const label = recent.label || 'Recent';
  // Shared by the header action and the button of the empty state, so both read the same.
  const createLabel = recent.createLabel || 'New';
  return (
    <Panel
      title={label}
      icon="history"
      action={recent.onCreate ? { label: createLabel, onClick: recent.onCreate } : undefined}
      testId="module-dashboard-recent"
    >
      {recent.items.length === 0 ? (
        <div className="tq-moddash-empty">
          {recent.emptyHint ? <span className="tq-moddash-empty-hint">{recent.emptyHint}</span> : null}
          {recent.onCreate ? (
            <button type="button" className="tq-moddash-button" onClick={recent.onCreate}>
              <Icon name="add" size={16} />
              {createLabel}
            </button>
          ) : null}
        </div>
      ) : (
        <div className="tq-moddash-cards">
          {recent.items.map((item) => (
            <button key={item.id} type="button" className="tq-moddash-card" onClick={item.onOpen}>
              <span className="tq-moddash-card-top">
                <span className="tq-moddash-card-title">{item.title || 'Untitled'}</span>
                {item.status ? (
                  <StatusPill tone={item.status.tone as StatusTone} label={item.status.label} dot={false} />
                ) : null}
              </span>
              {item.subtitle ? <span className="tq-moddash-card-subtitle">{item.subtitle}</span> : null}
              {item.meta ? <span className="tq-moddash-card-meta">{item.meta}</span> : null}
            </button>
          ))}
        </div>
      )}
    </Panel>
  );
}

/**
 * Compares the items by bar width. Widths are relative to the largest value, not shares of the
 * total: values 4 and 2 give 100% and 50%.
 */
function BreakdownPanel({ breakdown }: { breakdown: ModuleDashBreakdown }) {
  // With only zeros the divisor is 1, so the widths come out as 0% rather than the NaN of 0 / 0.
  // There is no minimum width here, unlike the chart's bars.
  const largest = Math.max(1, ...breakdown.items.map((item) => item.value));
  return (
    <Panel
      title={breakdown.title || 'Breakdown'}
      icon={breakdown.icon ?? 'donut_small'}
      testId="module-dashboard-breakdown"
    >
      {breakdown.items.length === 0 ? (
        <p className="tq-moddash-empty-hint">{breakdown.emptyHint}</p>
      ) : (
        <ul className="tq-moddash-breakdown">
          {breakdown.items.map((item) => {
            // Resolved once and used for both the pill and the bar, so the two match within a row.
            const tone = pageTone(item.tone);
            return (
              <li key={item.label} className="tq-moddash-breakdown-row">
                <StatusPill tone={tone} label={item.label} dot={false} />
                <span className="tq-moddash-breakdown-track">
                  <span
                    className={`tq-moddash-breakdown-bar tq-moddash-bar-${tone}`}
                    style={{ width: `${(item.value / largest) * 100}%` }}
                  />
                </span>
                <span className="tq-moddash-breakdown-value">{item.value}</span>
              </li>
            );
          })}
        </ul>
      )}
    </Panel>
  );
}

/**
 * Has no empty state of its own; `offeredDashSections` keeps it off the page when there are no
 * items. "View all" appears only when the module passes a callback for it.
 */
function ActivityPanel({ activity }: { activity: ModuleDashActivity }) {
  return (
    <Panel
      title="Recent activity"
      icon="bolt"
      action={activity.onViewAll ? { label: 'View all', onClick: activity.onViewAll } : undefined}
      testId="module-dashboard-activity"
    >
      <ul className="tq-moddash-activity">
        {activity.items.map((item) => {
          // The tone goes straight into a class name, so it is checked against the set first; a
          // missing tone takes the same fallback as an unknown one.
          const tone = item.tone && ACTIVITY_TONES.has(item.tone) ? item.tone : 'grey';
          return (
            <li key={item.id} className="tq-moddash-activity-row">
              <span className={`tq-moddash-activity-icon tq-moddash-activity-${tone}`}>
                <Icon name={item.icon ?? 'circle'} size={14} />
              </span>
              <span className="tq-moddash-activity-text">
                <span>{item.text}</span>
                {item.meta ? <span className="tq-moddash-activity-meta">{item.meta}</span> : null}
              </span>
            </li>
          );
        })}
      </ul>
    </Panel>
  );
}
