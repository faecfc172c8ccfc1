// The Hierarchy tab: the reporting tree with everyone's working state and dotted lines. Owners and
// administrators change a manager by dragging a card onto another and draw or remove dotted lines.
import { useState } from 'react';
import type { DragEvent } from 'react';
import { RELATIONSHIP_KINDS } from '../../../common/orgs/peopleDirectory.ts';
import type { RelationshipKind, ReportingRelationship } from '../../../common/orgs/peopleDirectory.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { DottedLinePicker } from './DottedLinePicker.tsx';
import { orgChartTree } from './peopleInsights.ts';
import type { OrgChartTree } from './peopleInsights.ts';
import type { PeopleMapData, PeopleMapPerson } from './peopleMapData.ts';
import { personSolarDay } from './personDay.ts';
import { personName, personRowName, roleBadge } from './personDisplay.ts';
import { PersonActions } from './PersonActions.tsx';
import { StatusAvatar } from './PersonRow.tsx';
import { useOrgChartEdits } from './useOrgChartEdits.ts';
import { formatHourClock } from './workingHours.ts';

/** Reports are drawn under people above this depth only, so at most 13 levels show. */
const DEEPEST_WITH_REPORTS = 11;

/**
 * Shown to owners and administrators only, and only while there is no edit error to show in its
 * place.
 */
export const ORG_CHART_HINT = 'Drag a person onto another to change who they report to. Loops are blocked.';

/** The person's dotted lines that can be read; anything malformed is left out. */
export function dottedLinesOf(person: PeopleMapPerson): ReportingRelationship[] {
  // Read as unknown so that the declared type is not taken for granted: the value may be something
  // other than an array, and then the person counts as having no lines.
  const lines: unknown = person.relationships;
  if (!Array.isArray(lines)) return [];
  // The null test is needed because `typeof null` is also 'object', and reading a property of null
  // would throw. A line must have a string target and a known kind; whether the target still
  // exists is not checked here.
  return lines.filter(
    (line): line is ReportingRelationship =>
      typeof line === 'object' &&
      line !== null &&
      typeof (line as ReportingRelationship).toAccountId === 'string' &&
      (RELATIONSHIP_KINDS as readonly unknown[]).includes((line as ReportingRelationship).kind),
  );
}

/**
 * Everything the recursive tree needs, built once per render of the panel and handed down
 * unchanged, so a branch adds only its person and depth.
 */
interface ChartContext {
  data: PeopleMapData;
  now: Date;
  tree: OrgChartTree;
  administers: boolean;
  /**
   * Account id of the card being dragged, or null when no drag is under way.
   */
  dragging: string | null;
  setDragging(accountId: string | null): void;
  /**
   * Account id of the person whose picker is open. One value serves the whole chart, so opening a
   * picker closes any other.
   */
  picker: string | null;
  setPicker(accountId: string | null): void;
  changeManager(accountId: string, managerAccountId: string): void;
  addLine(accountId: string, toAccountId: string, kind: RelationshipKind): void;
  removeLine(accountId: string, toAccountId: string, kind: RelationshipKind): void;
}

function WorkTag({ person, now }: { person: PeopleMapPerson; now: Date }) {
  // Someone without a solar day gets no tag at all, as it is not known whether they are working.
  const day = personSolarDay(person, now);
  if (!day) return null;
  return (
    <Tooltip content={`${day.label} · ${formatHourClock(day.hour)} local`}>
      <span className={`tq-pmap-work-tag${day.working ? ' tq-pmap-working' : ''}`}>
        {day.working ? 'working' : day.workLabel.toLowerCase()}
      </span>
    </Tooltip>
  );
}

function DottedLines({ person, chart }: { person: PeopleMapPerson; chart: ChartContext }) {
  const lines = dottedLinesOf(person);
  // Administrators keep the block even when it has no lines, because it holds the button that adds
  // the first one.
  if (lines.length === 0 && !chart.administers) return null;
  // A target no longer among the people is still drawn, as "unknown", so an administrator can
  // remove the line.
  const nameOf = (accountId: string) => {
    const target = chart.data.people.find((entry) => entry.accountId === accountId);
    return target ? personName(target) : 'unknown';
  };
  const open = chart.picker === person.accountId;
  return (
    <div className="tq-pmap-dotted" data-testid="dotted-lines">
      {lines.map((line) => (
        <Tooltip key={`${line.toAccountId}:${line.kind}`} content={`${line.kind} relationship`}>
          <span className="tq-pmap-chip">
            <Icon name="link" size={12} />
            {`${line.kind} · ${nameOf(line.toAccountId)}`}
            {chart.administers ? (
              <button
                type="button"
                className="tq-pmap-chip-remove"
                aria-label="Remove dotted line"
                onClick={() => chart.removeLine(person.accountId, line.toAccountId, line.kind)}
              >
                <Icon name="close" size={12} />
              </button>
            ) : null}
          </span>
        </Tooltip>
      ))}
      {chart.administers && open ? (
        <DottedLinePicker
          people={chart.data.people.filter((entry) => entry.accountId !== person.accountId)}
          add={(toAccountId, kind) => {
            // Closes the picker first and does not wait for the result of the new line, so the
            // form is gone while the request runs.
            chart.setPicker(null);
            chart.addLine(person.accountId, toAccountId, kind);
          }}
          cancel={() => chart.setPicker(null)}
        />
      ) : null}
      {chart.administers && !open ? (
        <button type="button" className="tq-pmap-chip-add" onClick={() => chart.setPicker(person.accountId)}>
          <Icon name="add" size={12} />
          dotted line
        </button>
      ) : null}
    </div>
  );
}

/**
 * Each card is both the thing dragged and a place to drop on. `dragging` is shared through
 * `chart`, which is how one card knows that another is on the move.
 */
function PersonCard({ person, chart }: { person: PeopleMapPerson; chart: ChartContext }) {
  const { administers, dragging } = chart;
  // Also decides `offHours` for the actions below: an unknown day counts as not off hours, since
  // only a known day outside working time sets it.
  const day = personSolarDay(person, chart.now);
  const badge = roleBadge(person);
  // True on every card but the dragged one while a drag is under way. It drives both the highlight
  // and whether the card accepts a drop.
  const dropTarget = dragging !== null && dragging !== person.accountId;
  // Without editing rights this is an empty object, so the card has neither the draggable
  // attribute nor any handler.
  const dragProps = administers
    ? {
        draggable: true,
        onDragStart: (event: DragEvent) => {
          // Some browsers do not start a drag unless data is set. The drop does not read it back
          // but takes the id from `dragging`; the optional call lets an event without
          // `dataTransfer` through.
          event.dataTransfer?.setData('text/plain', person.accountId);
          chart.setDragging(person.accountId);
        },
        // Also fires when a drag is cancelled or released outside any card, so the highlights do
        // not stay behind.
        onDragEnd: () => chart.setDragging(null),
        onDragOver: (event: DragEvent) => {
          // Browsers refuse a drop unless the default of dragover is prevented. Doing it only for
          // `dropTarget` means a card does not accept itself, nor something dragged in from
          // elsewhere, which leaves `dragging` null.
          if (dropTarget) event.preventDefault();
        },
        onDrop: (event: DragEvent) => {
          // Stops the browser from handling the dropped data in its own way, such as navigating to
          // it.
          event.preventDefault();
          const moved = dragging;
          chart.setDragging(null);
          // The dragged person comes first and the card dropped on becomes the manager: Ann
          // dropped on Bo makes Ann report to Bo. Without the second test, a drop on the person's
          // own card would ask for them to report to themselves.
          if (moved && moved !== person.accountId) chart.changeManager(moved, person.accountId);
        },
      }
    : {};
  const card = (
    <div
      className={`tq-pmap-chart-card${dropTarget ? ' tq-pmap-drop-target' : ''}`}
      aria-label={personName(person)}
      data-testid="org-card"
      {...dragProps}
    >
      <StatusAvatar person={person} size={32} />
      <div className="tq-pmap-person-text">
        <div className="tq-pmap-person-name">
          {personRowName(person)}
          {badge ? <span className="tq-pmap-badge">{badge}</span> : null}
        </div>
        <div className="tq-pmap-person-line">
          {person.title || person.role}
          {person.department ? ` · ${person.department}` : null}
        </div>
      </div>
      <WorkTag person={person} now={chart.now} />
      <PersonActions person={person} offHours={day !== null && !day.working} />
    </div>
  );
  // The card is built once above so that both cases draw the same thing; only those who can drag
  // get the tooltip that explains it.
  return administers ? (
    <Tooltip content="Drag onto another person to change who they report to" className="tq-pmap-chart-drag">
      {card}
    </Tooltip>
  ) : (
    card
  );
}

function Branch({ person, depth, chart }: { person: PeopleMapPerson; depth: number; chart: ChartContext }) {
  // Someone at depth 11 still gets their reports, drawn at depth 12, where the list is empty and
  // the recursion ends. People further down are in the data but not drawn.
  const reports = depth <= DEEPEST_WITH_REPORTS ? chart.tree.childrenOf(person.accountId) : [];
  return (
    <li className="tq-pmap-chart-node" aria-label={personName(person)} data-depth={depth}>
      <PersonCard person={person} chart={chart} />
      <DottedLines person={person} chart={chart} />
      {reports.length > 0 ? (
        <ul className="tq-pmap-chart-reports">
          {reports.map((report) => (
            <Branch key={report.accountId} person={report} depth={depth + 1} chart={chart} />
          ))}
        </ul>
      ) : null}
    </li>
  );
}

/**
 * `refresh` is passed on to the edits and should load the people anew, since the chart is drawn
 * from `data` alone.
 */
export interface OrgChartPanelProps {
  data: PeopleMapData;
  now: Date;
  refresh: () => void;
}

export function OrgChartPanel({ data, now, refresh }: OrgChartPanelProps) {
  const self = data.people.find((person) => person.isSelf);
  // If nobody in the data is marked as self, the role is undefined and the chart is read-only.
  const administers = self?.role === 'owner' || self?.role === 'admin';
  const [dragging, setDragging] = useState<string | null>(null);
  const [picker, setPicker] = useState<string | null>(null);
  const edits = useOrgChartEdits(data.orgId, administers, refresh);
  // Built from the current people on each render and not kept in state, so a new manager shows
  // once fresh `data` arrives and not at the drop itself.
  const tree = orgChartTree(data.people);
  const chart: ChartContext = {
    data,
    now,
    tree,
    administers,
    dragging,
    setDragging,
    picker,
    setPicker,
    // The edits are asynchronous, while the context methods return nothing; `void` drops the
    // promise on purpose. A failure reaches the user through `edits.error` in the status line.
    changeManager: (accountId, managerAccountId) => void edits.changeManager(accountId, managerAccountId),
    addLine: (accountId, toAccountId, kind) => void edits.addLine(accountId, toAccountId, kind),
    removeLine: (accountId, toAccountId, kind) => void edits.removeLine(accountId, toAccountId, kind),
  };
  // Members get no status line at all, as they can neither drag nor cause an edit error. Roots
  // start at depth 0, which the limit in `Branch` counts from.
  return (
    <div className="tq-pmap-chart" data-testid="org-chart">
      {administers ? (
        <p className={`tq-pmap-chart-hint${edits.error ? ' tq-pmap-chart-error' : ''}`} role="status">
          {edits.error ?? ORG_CHART_HINT}
        </p>
      ) : null}
      <ul className="tq-pmap-chart-roots">
        {tree.roots.map((root) => (
          <Branch key={root.accountId} person={root} depth={0} chart={chart} />
        ))}
      </ul>
    </div>
  );
}
