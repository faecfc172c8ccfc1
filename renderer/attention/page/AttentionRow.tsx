// One item row of the Attention page: bar and indent, selection box, chevron, tick, expandable
// title with its chips, meeting, reason and subtask lines, the right-hand flags and menus, and
// the actions shown on hover.
import { memo, useState } from 'react';
import type { DragEvent, MouseEvent } from 'react';
import { workItemReasonLine } from '../../../common/workItems/attentionScore.ts';
import { isDueReadingOverdue, parseDue } from '../../../common/workItems/due.ts';
import { closeActionOf, intentClassOf, intentColor } from '../../../common/workItems/vocabulary.ts';
import { parseMeetingDeepLink } from '../../collaboration/meetingDeepLink.ts';
import { enterFocusMode } from '../../canvas/focusMode.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { openExternalUrl } from '../../files/openExternal.ts';
import { NEST_INDENT_PX, NEST_MAX_LEVELS } from '../../pageHelpers/attentionFeeder.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { ItemContext } from '../itemContext.ts';
import { meetingHasEnded, meetingLinkLabel, meetingOf } from '../itemMeeting.ts';
import { parseMentions } from '../../stores/itemMentions.ts';
import { parseTags } from '../../stores/itemTags.ts';
import type { DropPosition } from '../listTree.ts';
import { RoundCheckButton } from '../RoundCheckButton.tsx';
import { isInsideRowAction, rowActionProps } from '../rowActions.ts';
import { parseMessageLink } from '../messageLink.ts';
import { openItemSource } from '../sourceLinks.ts';
import { stageWorkPrompt } from '../stageWorkPrompt.ts';
import { StatusMenu } from '../StatusMenu.tsx';
import { capitalized, urgencyOf } from '../urgency.ts';
import { formatWhenRange } from '../whenLabel.ts';
import type { PageItem } from './pageState.ts';
import { ItemPlaceChips, openItemDesk } from '../ItemChips.tsx';

/** Titles longer than this fold to one line and can be expanded. */
export const EXPANDABLE_TITLE_LENGTH = 60;

/** Whether the row has more to show than its one-line title. */
export function isExpandable(item: Pick<PageItem, 'title' | 'description'>): boolean {
  // A description of nothing but whitespace does not count. The title is measured untrimmed and
  // the comparison is strict, so 60 characters stay a plain title and 61 make it expandable.
  return (item.description ?? '').trim() !== '' || (item.title ?? '').length > EXPANDABLE_TITLE_LENGTH;
}

/** Initials of a mentioned person: the first letters of the first two words. */
export function initialsOf(name: string): string {
  // Splitting on runs of whitespace turns "north  west team" into three words, of which two are
  // kept, giving "NW". A blank name splits into one empty string, which the filter drops.
  const letters = name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  // A name without any word leaves an empty string, which becomes a question mark so the badge is
  // never blank.
  return letters || '?';
}

/** The row's due chip: the date, red by the one due rule (a day's due only once that day is over). */
export function dueChipOf(dueAt: string | null, now: number): { text: string; past: boolean } | null {
  const due = parseDue(dueAt);
  if (!due) return null;
  // The text follows the user's locale and carries no year. The overdue test gets the whole parsed
  // reading rather than just its milliseconds, because a date without a time is judged differently
  // from an exact moment.
  return {
    text: new Date(due.ms).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }),
    past: isDueReadingOverdue(due, now),
  };
}

/**
 * Where a row sits in a tree lens. Rows of a flat list have none, so the row component must cope
 * with its absence. It holds only primitives, which the one-level comparison in shallowEqual
 * relies on.
 */
export interface RowTree {
  /**
   * Zero for a top-level row, also inside a desk cluster; only the indent takes the cluster into
   * account.
   */
  depth: number;
  /**
   * Above zero it brings out the chevron and allows the progress line.
   */
  childCount: number;
  /** Indent level drawn: the depth, plus one inside a desk cluster. */
  indent: number;
  /**
   * Hides the row's own desk chip and makes even a depth 0 row count as nested, so it can be
   * detached.
   */
  inCluster: boolean;
}

/**
 * Apart from hover, the row's changeable state, such as selection or expansion, is held by the
 * parent and requested through the callbacks. Those callbacks are compared by identity in
 * sameRowProps, so passing freshly made functions on each render defeats the memo and redraws
 * every row.
 */
export interface AttentionRowProps {
  item: PageItem;
  /**
   * Milliseconds, passed in so that the due chip, the reason line and the meeting line all judge
   * the same instant. A new value redraws the row.
   */
  now: number;
  /**
   * Takes away the selection box, tick, status menu and data-item-id, and puts a single Move
   * button where the source, desk, snooze and archive actions would be. Double-click still edits.
   */
  detached?: boolean;
  /**
   * When absent, the row has indent 0, no chevron, no detach action and no drag-over handler.
   */
  tree?: RowTree;
  context: ItemContext;
  /** Known node ids, for the desk actions. */
  parentKnown: boolean;
  /**
   * Shows the selection box, except on a detached row.
   */
  selectMode: boolean;
  selected: boolean;
  /**
   * Shows the notes and also keeps the action buttons visible without hover.
   */
  expanded: boolean;
  /**
   * Changes only the chevron, its label and the progress text here; leaving out the child rows is
   * up to whoever builds the tree.
   */
  collapsed: boolean;
  copied: boolean;
  /**
   * Drawn only when the row has children and total is above zero, which also keeps the bar's width
   * from dividing by zero.
   */
  progress: { done: number; total: number } | null;
  /**
   * Governs the start of a drag only. The drop side depends on whether its own callbacks are
   * given.
   */
  draggable: boolean;
  dimmed: boolean;
  /**
   * Becomes the suffix of a class name, so a new position needs a matching style.
   */
  dropPosition: DropPosition | null;
  activeTag: string | null;
  onToggleSelect(id: string): void;
  onToggleExpanded(id: string): void;
  onToggleCollapsed(id: string): void;
  /**
   * Gets the state from closeActionOf, so the tick closes an item with the state that suits its
   * kind.
   */
  onClose(item: PageItem, state: string): void;
  onPickStatus(item: PageItem, state: string): void;
  onEdit(item: PageItem): void;
  onCopy(item: PageItem): void;
  onSnooze(item: PageItem): void;
  onArchive(item: PageItem): void;
  /**
   * Offered for any nested row, including a top-level row that is merely inside a desk cluster.
   */
  onDetach(item: PageItem): void;
  onMoveDetached(item: PageItem): void;
  onTag(tag: string): void;
  onDragStart?(event: DragEvent, item: PageItem): void;
  /**
   * Called only when the row has a tree position, which is handed on so the receiver can work out
   * the drop from it.
   */
  onDragOver?(event: DragEvent, item: PageItem, tree: RowTree): void;
  onDragLeave?(item: PageItem): void;
  onDrop?(event: DragEvent, item: PageItem): void;
  onDragEnd?(): void;
}

// The desk opens first; the widget is focused once its canvas has had a moment to mount.
const OPEN_HERE_DELAY_MS = 250;

/** Opens the desk the item came from and shows its source widget in the focus view. */
export function openItHere(deskId: string, widgetId: string): void {
  // The order matters, since the widget can be focused only on a desk that is already opening. The
  // timer is tied to no component, so it still fires after the view change has unmounted the row
  // that was clicked.
  openItemDesk(deskId);
  setTimeout(() => enterFocusMode(widgetId), OPEN_HERE_DELAY_MS);
}

/**
 * The order is that of the buttons. Each value is saved as meetRsvp unchanged and capitalized just
 * for display, so renaming one changes stored data.
 */
const RSVP_ANSWERS = ['yes', 'maybe', 'no'] as const;

// Equal when every property is the same, the tree position and progress compared by value: the
// page builds those afresh on each render.
function sameRowProps(previous: AttentionRowProps, next: AttentionRowProps): boolean {
  const keys = Object.keys(next) as (keyof AttentionRowProps)[];
  // The loop below walks the new keys only and would miss a property that was dropped, so the
  // counts must agree first.
  if (keys.length !== Object.keys(previous).length) return false;
  return keys.every((key) => {
    // Item and context are compared by identity. An item changed in place would therefore not be
    // redrawn; an update has to supply a new object.
    if (previous[key] === next[key]) return true;
    // A rebuilt tree of depth 1, indent 2 and the same other values counts as equal, while
    // progress moving from 1 of 3 to 2 of 3 forces a redraw.
    return (key === 'tree' || key === 'progress') && shallowEqual(previous[key], next[key]);
  });
}

function shallowEqual(left: unknown, right: unknown): boolean {
  // Two nulls have already passed the identity check in the caller, so a missing side here means
  // progress or tree has appeared or gone, and the row must redraw.
  if (!left || !right || typeof left !== 'object' || typeof right !== 'object') return false;
  const a = left as Record<string, unknown>;
  const b = right as Record<string, unknown>;
  const keys = Object.keys(a);
  // Compares one level deep. A nested object added to RowTree or progress would look different on
  // each render and undo the saving.
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** One item row; drawn again only when its own properties change. */
export const AttentionRow = memo(function AttentionRow(props: AttentionRowProps) {
  const { item, now, detached = false, tree, context, selectMode, selected, expanded } = props;
  // Kept inside the row so that moving the pointer redraws this row alone and not the page.
  const [hover, setHover] = useState(false);
  // The hand-off to the assistant is offered only while its panel can take the prompt.
  const assistantPresent = useOwnerPresent('assistant-panel');
  // Gates the "Open it here" action, which also needs a known parent and a source reference, and
  // is withheld from note sources.
  const focusViewPresent = useOwnerPresent('focus-view');
  const intent = intentClassOf(item);
  // One close action feeds both the tick and the status menu, so the two offer the same closing
  // state.
  const action = closeActionOf(item);
  // Capped so that deep nesting cannot squeeze the title away. The left padding is 8 pixels plus
  // the indent times NEST_INDENT_PX, and the coloured bar is drawn only at indent 0.
  const indent = Math.min(tree?.indent ?? 0, NEST_MAX_LEVELS);
  // A row at depth 0 in a desk cluster is nested; the same row outside a cluster is not.
  const nested = (tree?.depth ?? 0) > 0 || (tree?.inCluster ?? false);
  const expandable = isExpandable(item);
  // Uses || so that an empty title also gets the fallback, not just a missing one.
  const title = item.title || 'Untitled item';
  const notes = (item.description ?? '').trim();
  const tags = parseTags(item.tags);
  const mentions = parseMentions(item.mentions);
  // Mentions are split in two with none lost: people become initials on the right, all others
  // become chips. With five people, three badges and "+2" are drawn.
  const people = mentions.filter((mention) => mention.kind === 'person');
  const places = mentions.filter((mention) => mention.kind !== 'person');
  const urgency = urgencyOf(item);
  const due = dueChipOf(item.dueAt, now);
  const reason = workItemReasonLine(item, now);
  const hasChildren = (tree?.childCount ?? 0) > 0;
  // Inside a cluster the head already names the desk, so the chip would repeat it. The value can
  // be the desk object itself, hence the Boolean() where it is passed on.
  const showDesk = context.desk && !tree?.inCluster;
  // Other intents skip the meeting lookup. Even a meeting item shows its line only when it is an
  // invite.
  const meeting = intent === 'to_meet' ? meetingOf(item) : null;
  // These two flags choose the icon and label of the source action. The meeting link is tested
  // first and wins if both match; the click calls openItemSource either way.
  const messageLinked = parseMessageLink(item.sourceUrl) !== null;
  const meetingLinked = parseMeetingDeepLink(item.sourceUrl) !== null;
  const actionsShown = hover || expanded;

  const onDoubleClick = (event: MouseEvent) => {
    // Double-clicks on the row's controls bubble up to here. Without this check, two quick clicks
    // on a control inside a row action would also open the editor.
    if (isInsideRowAction(event.target)) return;
    props.onEdit(item);
  };

  // Optional classes are empty strings when off and are filtered out, so a selected row with
  // nothing else set gets exactly "tq-att-row tq-att-row-selected".
  const className = [
    'tq-att-row',
    selected ? 'tq-att-row-selected' : '',
    props.dimmed ? 'tq-att-row-dragged' : '',
    props.dropPosition ? `tq-att-row-drop-${props.dropPosition}` : '',
    expanded ? 'tq-att-row-open' : '',
  ]
    .filter(Boolean)
    .join(' ');

  // Containers of controls spread rowActionProps, and a new control needs it too to be kept apart
  // from the row's double-click. The join link of a meeting goes once the meeting has ended, while
  // its time and place stay. The RSVP buttons write to the work item store directly instead of
  // through a callback. Progress of 2 out of 5 draws a bar 40% wide. The parentKnown property must
  // be true only for an item that has a parentId, because "Open it here" passes that id on without
  // checking it.
  return (
    <div
      className={className}
      data-testid="attention-row"
      data-item-id={detached ? undefined : item.id}
      data-title={title}
      style={{ paddingLeft: 8 + indent * NEST_INDENT_PX }}
      title={props.draggable ? 'Drag to reorder or nest · double-click to edit' : 'Double-click to edit'}
      draggable={props.draggable}
      onDragStart={props.draggable ? (event) => props.onDragStart?.(event, item) : undefined}
      onDragOver={tree && props.onDragOver ? (event) => props.onDragOver!(event, item, tree) : undefined}
      onDragLeave={props.onDragLeave ? () => props.onDragLeave!(item) : undefined}
      onDrop={props.onDrop ? (event) => props.onDrop!(event, item) : undefined}
      onDragEnd={props.onDragEnd}
      onDoubleClick={onDoubleClick}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
    >
      {indent === 0 ? <span className="tq-att-row-bar" style={{ background: intentColor(intent) }} /> : null}
      {selectMode && !detached ? (
        <button
          type="button"
          className="tq-att-row-check"
          title={selected ? 'Deselect' : 'Select'}
          aria-label={selected ? 'Deselect' : 'Select'}
          aria-pressed={selected}
          {...rowActionProps}
          onClick={() => props.onToggleSelect(item.id)}
        >
          <Icon name={selected ? 'check_box' : 'check_box_outline_blank'} size={16} />
        </button>
      ) : null}
      {hasChildren ? (
        <button
          type="button"
          className="tq-att-row-chevron"
          title={props.collapsed ? 'Show its subtasks' : 'Collapse its subtasks'}
          aria-label={props.collapsed ? 'Show its subtasks' : 'Collapse its subtasks'}
          {...rowActionProps}
          onClick={() => props.onToggleCollapsed(item.id)}
        >
          <Icon name={props.collapsed ? 'chevron_right' : 'expand_more'} size={16} />
        </button>
      ) : null}
      {!detached ? (
        <span {...rowActionProps}>
          <RoundCheckButton
            size={16}
            title={`${action.label} — close this item`}
            onClick={() => props.onClose(item, action.state)}
          />
        </span>
      ) : null}
      <div className="tq-att-row-main">
        {expandable ? (
          <button
            type="button"
            className="tq-att-row-title tq-att-row-title-button"
            title={expanded ? undefined : title}
            aria-expanded={expanded}
            onClick={() => props.onToggleExpanded(item.id)}
          >
            {title}
          </button>
        ) : (
          <span className="tq-att-row-title">{title}</span>
        )}
        {expanded && notes ? <p className="tq-att-row-notes">{notes}</p> : null}
        {context.plan || showDesk || context.source || tags.length || places.length ? (
          <div className="tq-att-row-chips" {...rowActionProps}>
            <ItemPlaceChips
              item={item}
              context={context}
              places={places}
              showDesk={Boolean(showDesk)}
              messageLinked={messageLinked}
            />
            {tags.map((tag) => (
              <button
                key={tag}
                type="button"
                className={`tq-chip tq-att-tag-chip${props.activeTag === tag ? ' tq-chip-on' : ''}`}
                title={props.activeTag === tag ? 'Clear this filter' : `Show only “${tag}”`}
                onClick={() => props.onTag(tag)}
              >
                #{tag}
              </button>
            ))}
          </div>
        ) : null}
        {meeting && meeting.isInvite ? (
          <div className="tq-att-row-meeting" {...rowActionProps}>
            {meeting.startAtMs !== null ? (
              <span>{formatWhenRange(meeting.startAtMs, meeting.durationMin, now)}</span>
            ) : null}
            {meeting.place.url && !meetingHasEnded(meeting, now) ? (
              <button
                type="button"
                className="tq-chip"
                title={meeting.place.url}
                onClick={() => void openExternalUrl(meeting.place.url!)}
              >
                <Icon name="videocam" size={14} />
                {meetingLinkLabel(meeting.place.url)}
              </button>
            ) : null}
            {meeting.place.location ? (
              <span title={meeting.place.location}>{meeting.place.location}</span>
            ) : null}
            {meeting.attendees.length > 0 ? (
              <span title={meeting.attendees.join(', ')}>
                <Icon name="group" size={14} />
                {meeting.attendees.length}
              </span>
            ) : null}
            {meeting.awaitingRsvp ? (
              <span>
                RSVP
                {RSVP_ANSWERS.map((answer) => (
                  <button
                    key={answer}
                    type="button"
                    className="tq-chip"
                    onClick={() =>
                      void useWorkItemStore
                        .getState()
                        .updateFields(item.id, { meetRsvp: answer })
                        .catch(() => {})
                    }
                  >
                    {capitalized(answer)}
                  </button>
                ))}
              </span>
            ) : meeting.rsvp ? (
              <span>Replied {capitalized(meeting.rsvp)}</span>
            ) : null}
          </div>
        ) : null}
        {reason ? <div className="tq-att-row-reason">{reason}</div> : null}
        {hasChildren && props.progress && props.progress.total > 0 ? (
          <button
            type="button"
            className="tq-att-row-progress"
            {...rowActionProps}
            onClick={() => props.onToggleCollapsed(item.id)}
          >
            <span className="tq-att-row-progress-bar">
              <span style={{ width: `${(props.progress.done / props.progress.total) * 100}%` }} />
            </span>
            {`${props.progress.done}/${props.progress.total} ${props.progress.total === 1 ? 'subtask' : 'subtasks'}`}
            {props.collapsed ? ' · hidden' : ''}
          </button>
        ) : null}
      </div>
      <div className="tq-att-row-right" {...rowActionProps}>
        {urgency ? (
          <span className={`tq-att-row-flag tq-urgency-${urgency}`} title={`Priority: ${urgency}`}>
            <Icon name="flag" size={14} />
            <span className="tq-visually-hidden">{capitalized(urgency)}</span>
          </span>
        ) : null}
        {!detached ? (
          <StatusMenu
            state={item.workItemState}
            closeChoice={action}
            onPick={(state) => props.onPickStatus(item, state)}
          />
        ) : null}
        {due ? (
          <span className={`tq-att-row-due${due.past ? ' tq-overdue' : ''}`}>
            <Icon name="schedule" size={13} />
            {due.text}
          </span>
        ) : null}
        {people.slice(0, 3).map((person) => (
          <span key={person.id} className="tq-att-row-person" title={`${person.title} — mentioned`}>
            {initialsOf(person.title)}
          </span>
        ))}
        {people.length > 3 ? <span className="tq-att-row-person">+{people.length - 3}</span> : null}
      </div>
      {actionsShown ? (
        <div className="tq-att-row-actions" {...rowActionProps}>
          {nested ? (
            <RowAction icon="link_off" label="Detach from its group" onClick={() => props.onDetach(item)} />
          ) : null}
          {expandable ? (
            <RowAction
              icon={props.copied ? 'check' : 'content_copy'}
              label="Copy the full text"
              onClick={() => props.onCopy(item)}
            />
          ) : null}
          {detached ? (
            <button type="button" className="tq-att-row-move" onClick={() => props.onMoveDetached(item)}>
              Move…
            </button>
          ) : (
            <>
              {item.sourceUrl ? (
                <RowAction
                  icon={meetingLinked ? 'my_location' : messageLinked ? 'forum' : 'link'}
                  label={
                    meetingLinked
                      ? 'Jump to the spoken moment in the meeting'
                      : messageLinked
                        ? 'Open the message in OrveliMessage — the conversation, at this message'
                        : `Open the source page — ${item.sourceUrl}`
                  }
                  onClick={() => openItemSource(item.sourceUrl!)}
                />
              ) : null}
              {focusViewPresent && props.parentKnown && item.sourceRef && item.sourceType !== 'note' ? (
                <RowAction
                  icon="open_in_full"
                  label="Open it here — the object itself, full screen inside Orveli"
                  onClick={() => openItHere(item.parentId!, item.sourceRef!)}
                />
              ) : null}
              {props.parentKnown && context.desk ? (
                <RowAction
                  icon="desk"
                  label="Open the whole desk it came from"
                  onClick={() => openItemDesk(context.desk!.id)}
                />
              ) : null}
              {assistantPresent ? (
                <RowAction
                  icon="auto_awesome"
                  label="Start it with Orveli — opens a chat prefilled from this capture"
                  onClick={() => stageWorkPrompt([item], useNodeStore.getState().nodes)}
                />
              ) : null}
              <RowAction
                icon="snooze"
                label="Snooze until tomorrow morning"
                onClick={() => props.onSnooze(item)}
              />
              <RowAction
                icon="archive"
                label="Archive — keep it, out of the way"
                onClick={() => props.onArchive(item)}
              />
              <RowAction icon="open_in_new" label="Open the item" onClick={() => props.onEdit(item)} />
            </>
          )}
        </div>
      ) : null}
    </div>
  );
}, sameRowProps);
// Named for the profilers, which see minified code otherwise.
AttentionRow.displayName = 'AttentionRow';

/**
 * The button holds just an icon, so the label serves as both tooltip and accessible name. Tests
 * find buttons by that name, so rewording a label means updating them as well.
 */
function RowAction({ icon, label, onClick }: { icon: string; label: string; onClick(): void }) {
  return (
    <button type="button" className="tq-att-row-action" title={label} aria-label={label} onClick={onClick}>
      <Icon name={icon} size={15} />
    </button>
  );
}
