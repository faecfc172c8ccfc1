// The compact face of one work item outside the Attention page: one line (tick, title, due,
// status) that unfolds in place into notes, context chips, the meeting line, subtask progress
// and actions; a double-click or the open action brings up the editor.
import { useMemo, useRef, useState } from 'react';
import type { MouseEvent } from 'react';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { workItemReasonLine } from '../../common/workItems/attentionScore.ts';
import { isOverdue, parseDue } from '../../common/workItems/due.ts';
import {
  closeActionOf,
  intentClassOf,
  intentColor,
  isTerminalWorkItemState,
} from '../../common/workItems/vocabulary.ts';
import { parseMeetingDeepLink } from '../collaboration/meetingDeepLink.ts';
import { useViewStore } from '../core/viewStore.ts';
import { openExternalUrl } from '../files/openExternal.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { useCloseWorkItem } from './closeWorkItem.ts';
import { deskChoices } from './deskChoices.ts';
import { EditAttentionItemDialog } from './lazyEditItemDialog.ts';
import { itemContext, nodesById } from './itemContext.ts';
import { meetingHasEnded, meetingLinkLabel, meetingOf } from './itemMeeting.ts';
import { parseMentions } from '../stores/itemMentions.ts';
import { parseTags } from '../stores/itemTags.ts';
import { parseMessageLink } from './messageLink.ts';
import { RoundCheckButton } from './RoundCheckButton.tsx';
import { isInsideRowAction, rowActionProps } from './rowActions.ts';
import { tomorrowMorning } from './snoozeTime.ts';
import { openItemSource } from './sourceLinks.ts';
import { stageWorkPrompt } from './stageWorkPrompt.ts';
import { StatusMenu } from './StatusMenu.tsx';
import { statusColors, stateLabel } from './statusVocabulary.ts';
import { subtaskProgress } from './subtaskProgress.ts';
import { capitalized, urgencyOf } from './urgency.ts';
import { formatWhenRange } from './whenLabel.ts';
import './attention.css';
import { ItemPlaceChips, openItemDesk } from './ItemChips.tsx';

/**
 * The card draws the `item` it is handed and does not look it up in the store, so a changed item
 * shows once the parent passes the new one.
 */
export interface AttentionItemCardProps {
  item: AttentionItem;
  /**
   * Shortens the folded line: a status dot replaces the status menu and the reason is left out.
   * Unfolded, the card shows both again, whatever this is set to.
   */
  dense?: boolean;
  /** The list's instant, shared by all its cards. */
  now: number;
}

/**
 * These words are written to `meetRsvp` as they stand and capitalized just for the buttons, which
 * appear in this order.
 */
const RSVP_ANSWERS = ['yes', 'maybe', 'no'] as const;

// The due day as a short month and day; a date-only due stands for that local day.
function shortDueText(dueAt: string | null): string | null {
  // With no due that can be parsed the result is null, and both the date on the line and the due
  // chip disappear.
  const due = parseDue(dueAt);
  // Formats in the user's locale and local zone, without the year.
  return due ? new Date(due.ms).toLocaleDateString(undefined, { month: 'short', day: 'numeric' }) : null;
}

/**
 * For event handlers, which cannot await. A rejected promise ends here without a message to the
 * user and without raising an unhandled rejection. An error thrown before the promise exists is
 * not caught.
 */
const ignoreFailure = (work: Promise<unknown>) => void work.catch(() => {});

/** One work item as a card: folded, dense, or unfolded. */
export function AttentionItemCard({ item, dense = false, now }: AttentionItemCardProps) {
  // Lives in the mounted card, so a card that is unmounted and drawn again starts folded.
  const [expanded, setExpanded] = useState(false);
  // Kept apart from `expanded`: the editor can open over a folded card, and folding does not close
  // it.
  const [editing, setEditing] = useState(false);
  // Lets the double-click handler tell elements really inside the card's DOM from those that
  // belong to it just in the component tree.
  const cardRef = useRef<HTMLDivElement>(null);
  // Subscribes to the whole list because the subtask count needs the other items, so the card
  // renders again whenever that array is replaced.
  const items = useWorkItemStore((state) => state.items);
  const nodes = useNodeStore((state) => state.nodes);
  const close = useCloseWorkItem();

  // The node index and the desk choices are rebuilt when the node array itself changes, not on
  // each render.
  const byId = useMemo(() => nodesById(nodes), [nodes]);
  const desks = useMemo(() => deskChoices(nodes), [nodes]);
  // Depends on the id and the list rather than the item object, so a new object for the same item
  // causes no recount.
  const progress = useMemo(() => subtaskProgress(item.id, items), [item.id, items]);

  // Picks the colour of the side bar and decides below whether the item is treated as a meeting.
  const intent = intentClassOf(item);
  // The closing choice that fits the intent, as a state and its label: `answered` with "Responded"
  // for `to_respond`, `dismissed` with "Let it go" for `to_remember`. The tick, the status menu
  // and the dot's tooltip share it, so they agree on what closing means.
  const action = closeActionOf(item);
  // A closed item loses the tick and the start, snooze and archive actions, and a check mark takes
  // the place of the status menu. Opening the item remains.
  const closed = isTerminalWorkItemState(item.workItemState);
  const reason = workItemReasonLine(item, now);
  const dueText = shortDueText(item.dueAt);
  // Measured against the list's `now`, not the current time, so cards drawn together agree on what
  // is overdue.
  const overdue = isOverdue(item.dueAt, now);
  // A description of nothing but whitespace becomes empty, and its paragraph is then left out.
  const notes = (item.description ?? '').trim();
  const context = itemContext(item, byId);
  const tags = parseTags(item.tags);
  const mentions = parseMentions(item.mentions);
  // People become plain chips drawn here, since there is nothing to open for them. The remaining
  // mentions go to `ItemPlaceChips`, which draws them as buttons.
  const people = mentions.filter((mention) => mention.kind === 'person');
  const places = mentions.filter((mention) => mention.kind !== 'person');
  const urgency = urgencyOf(item);
  // Meeting fields on an item with another intent are ignored. The details also require
  // `isInvite`, so having a `meeting` is not yet enough for the line to show.
  const meeting = intent === 'to_meet' ? meetingOf(item) : null;
  // Decides two things: whether a message source chip is a button or plain text, and which icon
  // and label the source action gets. The meeting check below takes precedence in that action; a
  // link that neither parser accepts is offered as an ordinary source page.
  const messageLinked = parseMessageLink(item.sourceUrl) !== null;
  const meetingLinked = parseMeetingDeepLink(item.sourceUrl) !== null;
  // A room does not count as a desk, so an item placed in one gets no desk action.
  const onDesk = context.desk !== null;

  // Reads the store at the moment of the call, so handlers get its current actions without a
  // second subscription.
  const store = () => useWorkItemStore.getState();
  const pickStatus = (state: string) => {
    // The closing choice takes the same route as the tick, through `useCloseWorkItem`; other
    // states are written directly. On a `to_remember` item "Let it go" goes through `close`, while
    // "Waiting" goes straight to the store.
    if (state === action.state) ignoreFailure(close(item, state));
    else ignoreFailure(store().setState(item.id, state));
  };
  // The reload must follow the awaited snooze; started earlier, it could fetch the list before the
  // change. If the snooze rejects, the reload is skipped and the caller's `ignoreFailure` absorbs
  // the error.
  const snooze = async () => {
    // The click's own day: a card drawn before midnight and used after it snoozes to the next morning.
    await store().snooze(item.id, tomorrowMorning(Date.now()));
    await store().refresh();
  };
  // Row actions are excluded so that two quick presses on the tick do not also open the editor. A
  // double-click on the title delivers two clicks first, which toggle `expanded` twice and leave
  // the fold as it was.
  const onDoubleClick = (event: MouseEvent) => {
    // The editor is drawn in a portal; its events bubble here through the component tree.
    if (!cardRef.current?.contains(event.target as globalThis.Node) || isInsideRowAction(event.target))
      return;
    setEditing(true);
  };
  // Closes the editor in either case, but reloads the list just when the editor reports a change,
  // so cancelling costs no request.
  const closeEditor = (changed: boolean) => {
    setEditing(false);
    if (changed) void store().refresh();
  };

  // Used for the dense dot, which takes the state's text colour as its background; the status menu
  // is given the state itself.
  const colors = statusColors(item.workItemState);
  // Prevents an empty chip row. The value can be an object, a string or a zero length, so it
  // serves purely as a condition and is not rendered itself.
  const hasChips =
    context.desk || context.plan || context.source || tags.length || mentions.length || urgency || dueText;

  // The right end of the line has three forms, tested in order: closed gives the check mark, dense
  // and folded gives the dot, otherwise the menu. The progress bar is drawn for a total above
  // zero, which also keeps its width from dividing by zero; one of two closed gives 50% and "1/2
  // subtasks". The editor sits outside the unfolded part, so it can show over a folded card.
  return (
    <div
      ref={cardRef}
      className={`tq-item-card${dense ? ' tq-item-card-dense' : ''}${expanded ? ' tq-item-card-open' : ''}`}
      data-testid="attention-item-card"
      onDoubleClick={onDoubleClick}
    >
      <span className="tq-item-card-bar" style={{ background: intentColor(intent) }} />
      <div className="tq-item-card-line">
        {!closed ? (
          <RoundCheckButton
            size={15}
            title={`${action.label} — close this item`}
            onClick={() => ignoreFailure(close(item, action.state))}
          />
        ) : null}
        <div className="tq-item-card-main">
          <button
            type="button"
            className="tq-item-card-title"
            aria-expanded={expanded}
            title={
              expanded
                ? 'Hide details · double-click to open the item'
                : 'Click for details · double-click to open the item'
            }
            onClick={() => setExpanded((open) => !open)}
          >
            <span className="tq-item-card-title-text">{item.title || 'Untitled item'}</span>
            <Icon name="expand_more" size={14} className="tq-item-card-chevron" />
          </button>
          {!expanded && !dense && reason ? <div className="tq-item-card-reason">{reason}</div> : null}
        </div>
        {dueText ? (
          <span className={overdue ? 'tq-item-card-due tq-overdue' : 'tq-item-card-due'}>{dueText}</span>
        ) : null}
        {closed ? (
          <Icon name="check_circle" size={16} filled className="tq-item-card-done" />
        ) : dense && !expanded ? (
          <span
            className="tq-status-dot"
            style={{ background: colors.text }}
            title={stateLabel(item.workItemState, action.label)}
            data-testid="status-dot"
          />
        ) : (
          <StatusMenu state={item.workItemState} closeChoice={action} onPick={pickStatus} />
        )}
      </div>

      {expanded ? (
        <div className="tq-item-card-details">
          {notes ? <p className="tq-item-card-notes">{notes}</p> : null}
          {reason ? <div className="tq-item-card-reason">{reason}</div> : null}
          {hasChips ? (
            <div className="tq-item-card-chips" {...rowActionProps}>
              {urgency ? (
                <span className={`tq-chip tq-urgency-${urgency}`} title={`Priority: ${urgency}`}>
                  <Icon name="flag" size={13} />
                  {capitalized(urgency)}
                </span>
              ) : null}
              {dueText ? (
                <span className={overdue ? 'tq-chip tq-overdue' : 'tq-chip'}>
                  <Icon name="schedule" size={13} />
                  {overdue ? `overdue · ${dueText}` : `due ${dueText}`}
                </span>
              ) : null}
              <ItemPlaceChips
                item={item}
                context={context}
                places={places}
                showDesk
                messageLinked={messageLinked}
              />
              {people.map((mention) => (
                <span key={`person:${mention.id}`} className="tq-chip" title={`${mention.title} — mentioned`}>
                  <Icon name="person" size={13} />
                  {mention.title}
                </span>
              ))}
              {tags.map((tag) => (
                <span key={tag} className="tq-chip tq-chip-tag">
                  <Icon name="sell" size={13} />
                  {tag}
                </span>
              ))}
            </div>
          ) : null}

          {meeting && meeting.isInvite ? (
            <div className="tq-item-card-meeting" {...rowActionProps} data-testid="meeting-line">
              {meeting.startAtMs !== null ? (
                <span className="tq-item-card-when">
                  {formatWhenRange(meeting.startAtMs, meeting.durationMin, now)}
                </span>
              ) : null}
              {meeting.place.url && !meetingHasEnded(meeting, now) ? (
                <button
                  type="button"
                  className="tq-chip tq-chip-button"
                  title={meeting.place.url}
                  onClick={() => void openExternalUrl(meeting.place.url!)}
                >
                  <Icon name="videocam" size={14} />
                  {meetingLinkLabel(meeting.place.url)}
                </button>
              ) : null}
              {meeting.place.location ? (
                <span className="tq-item-card-location" title={meeting.place.location}>
                  <Icon name="location_on" size={14} />
                  <span className="tq-one-line">{meeting.place.location}</span>
                </span>
              ) : null}
              {meeting.awaitingRsvp ? (
                <span className="tq-item-card-rsvp">
                  RSVP
                  {RSVP_ANSWERS.map((answer) => (
                    <button
                      key={answer}
                      type="button"
                      className="tq-chip tq-chip-button"
                      onClick={() => ignoreFailure(store().updateFields(item.id, { meetRsvp: answer }))}
                    >
                      {capitalized(answer)}
                    </button>
                  ))}
                </span>
              ) : meeting.rsvp ? (
                <span className="tq-item-card-rsvp">Replied {capitalized(meeting.rsvp)}</span>
              ) : null}
            </div>
          ) : null}

          {progress.total > 0 ? (
            <div className="tq-item-card-progress" title="Subtasks closed">
              <span className="tq-progress-track">
                <span
                  className="tq-progress-fill"
                  style={{ width: `${(progress.done / progress.total) * 100}%` }}
                />
              </span>
              {`${progress.done}/${progress.total} subtask${progress.total === 1 ? '' : 's'}`}
            </div>
          ) : null}

          <div className="tq-item-card-actions" {...rowActionProps}>
            {item.sourceUrl ? (
              <ActionButton
                icon={meetingLinked ? 'location_on' : messageLinked ? 'forum' : 'link'}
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
            {onDesk ? (
              <ActionButton
                icon="desk"
                label="Open the whole desk it came from"
                onClick={() => openItemDesk(context.desk!.id)}
              />
            ) : null}
            {!closed ? (
              <>
                <ActionButton
                  icon="auto_awesome"
                  label="Start it with Orveli — opens a chat prefilled from this capture"
                  onClick={() => stageWorkPrompt([item], nodes)}
                />
                <ActionButton
                  icon="snooze"
                  label="Snooze until tomorrow morning"
                  onClick={() => ignoreFailure(snooze())}
                />
                <ActionButton
                  icon="archive"
                  label="Archive — keep it, out of the way"
                  onClick={() => ignoreFailure(store().setState(item.id, 'archived'))}
                />
              </>
            ) : null}
            <ActionButton
              icon="open_in_full"
              label="Open the item — the full view, right here"
              onClick={() => setEditing(true)}
            />
            <span className="tq-spacer" />
            <ActionButton
              icon="arrow_forward"
              label="Open the Attention page"
              onClick={() => useViewStore.getState().goAttention()}
            />
          </div>
        </div>
      ) : null}

      {editing ? <EditAttentionItemDialog item={item} desks={desks} onClose={closeEditor} /> : null}
    </div>
  );
}

/**
 * The button shows just an icon, so `label` serves as both tooltip and accessible name. The tests
 * find the actions by this exact text, so a changed label has to change there too.
 */
function ActionButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="tq-icon-button" title={label} aria-label={label} onClick={onClick}>
      <Icon name={icon} size={16} />
    </button>
  );
}
