// The one full view of a work item: title, notes, classification, the meeting of an item to meet
// (and its calendar block), due date, desk, urgency, source, tags and mentions. It reports on
// closing whether it sent anything; the opener reloads the items.
import { useEffect, useId, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import type { Node } from '../../common/records/node.ts';
import type { TimeBlock } from '../../common/records/timeBlock.ts';
import type { AttentionItem } from '../../common/workItems/attentionItem.ts';
import { INTENT_OPTIONS } from '../../common/workItems/vocabulary.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useWorkItemStore } from '../stores/workItemStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Modal } from '../ui/Modal.tsx';
import { collectItemEdits, formFromItem, itemWithFormMeeting, type ItemForm } from './itemEdits.ts';
import { meetingBlockOf, meetingLinkLabel, webLinkOrNull } from './itemMeeting.ts';
import { moveItemToDesk } from './itemPlacement.ts';
import {
  calendarFailureText,
  createMeetingBlock,
  findItemBlock,
  updateMeetingBlock,
} from './meetingCalendar.ts';
import { parseMessageLink } from './messageLink.ts';
import { openItemSource } from './sourceLinks.ts';
import { TagsMentionsInput } from './TagsMentionsInput.tsx';
import { capitalized, URGENCY_LEVELS } from './urgency.ts';
import { formatWhenRange, joinDateTime } from './whenLabel.ts';
import './attention.css';
import { failureText } from '../core/failureText.ts';
import { commandShortcut } from '../ui/shortcutText.ts';

/**
 * Shown when the title is empty or only spaces. The save stops before anything is sent, and the
 * form stays as the user left it.
 */
export const EMPTY_TITLE_ERROR = 'An item needs a title.';
/**
 * Serves twice: as the text handed to failureText beside whatever was caught, and as the message
 * of the error thrown when the store answers that no update took place.
 */
export const SAVE_FAILED_ERROR = 'Could not save those changes.';

/**
 * Minutes offered in the Length list. The array is shared by every open of the editor, so a length
 * outside it is merged into a copy and never pushed in here.
 */
const MEETING_LENGTHS = [15, 30, 45, 60, 90, 120];
/**
 * A null value is a real choice, compared with === against form.meetRsvp, so its pill is lit when
 * the field is null. The label doubles as the React key because null cannot serve as one; labels
 * must therefore stay distinct.
 */
const RSVP_CHOICES: ReadonlyArray<readonly [value: string | null, label: string]> = [
  [null, 'None asked'],
  ['needed', 'Waiting on you'],
  ['yes', 'Yes'],
  ['maybe', 'Maybe'],
  ['no', 'No'],
];

export interface EditAttentionItemDialogProps {
  /**
   * Read once to fill the form, then still read live for its id, parentId and sourceUrl. Passing
   * another item to a mounted editor does not refill the fields; the opener has to mount a new one
   * for that.
   */
  item: AttentionItem;
  /** The desks the item can be moved to, in the node store's order. */
  desks: readonly Node[];
  /**
   * Gets true only after a save that sent a field change or a move and saw it succeed. Cancel, the
   * close button, the modal's own closing and a save with no edits all give false. Blocks written
   * by the calendar button do not count.
   */
  onClose: (changed: boolean) => void;
}

function saveFailureText(failure: unknown): string {
  return failureText(failure, SAVE_FAILED_ERROR);
}

/**
 * Shortens the address for the source button to host and path, dropping scheme, port, query and
 * fragment: path /notes/7 with query ?v=2 shows as the host followed by /notes/7. The full address
 * stays in the button's title.
 */
function sourceText(sourceUrl: string): string {
  try {
    const parsed = new URL(sourceUrl);
    return `${parsed.hostname}${parsed.pathname}`;
  } catch {
    // The URL constructor throws on text that is not an absolute URL, such as notes/7. Showing the
    // raw text keeps one odd source from breaking the whole render.
    return sourceUrl;
  }
}

/** The item editor, drawn over the whole page. */
export function EditAttentionItemDialog({ item, desks, onClose }: EditAttentionItemDialogProps) {
  // The initializer runs on mount only, so a new item prop arriving while the user types does not
  // overwrite the fields.
  const [form, setForm] = useState<ItemForm>(() => formFromItem(item));
  // The item the form was filled from: a save sends what the user changed in the form, so a change
  // that reached the item from elsewhere while the editor was open is not written back over.
  const [opened] = useState(item);
  // The calendar block known to belong to this item, or null until the lookup finds one or the
  // button creates one. It decides whether the button creates or updates, and which text it
  // carries.
  const [linkedBlock, setLinkedBlock] = useState<TimeBlock | null>(null);
  // The outcome of the last press of the calendar button. While null, the row falls back to the
  // time of the linked block, if there is one.
  const [calendarNote, setCalendarNote] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const titleRef = useRef<HTMLInputElement>(null);
  // State changes become visible only after a render, so two quick presses could both read saving
  // as false. The ref changes at once and is what stops the second save; saving only drives the
  // button. It is released on failure alone, so nothing is sent again while the dialog closes.
  const savingRef = useRef(false);
  // Set once the calendar button has made or changed a block: a late lookup must not replace it.
  const blockChosenRef = useRef(false);
  // A second press before the calendar answers would reserve the meeting twice.
  const calendarBusyRef = useRef(false);
  const headingId = useId();
  // Needed only to find a title for the item's present place when that place is not among the
  // desks.
  const nodes = useNodeStore((state) => state.nodes);
  // Fixed at mount, so the time labels are all measured from one moment and do not shift between
  // renders.
  const [now] = useState(() => Date.now());

  useEffect(() => {
    titleRef.current?.focus();
    let open = true;
    void findItemBlock(item.id, Date.now()).then((block) => {
      // Three conditions guard the late answer: the effect is still current, the button has not
      // already set a block, and something was found. An empty answer leaves linkedBlock as it is.
      if (open && !blockChosenRef.current && block) setLinkedBlock(block);
    });
    // Runs on unmount and before the effect starts again for another id, so an answer about the
    // former item is dropped.
    return () => {
      open = false;
    };
    // The lookup belongs to the opening of the editor, not to later changes of the item.
  }, [item.id]);

  // Builds on the latest form rather than the one this render saw, so two updates in the same
  // event, such as tags and mentions together, both survive. The generic key ties the type of the
  // value to its field.
  const update = <Key extends keyof ItemForm>(key: Key, value: ItemForm[Key]) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Works from the form as typed, saved or not, and writes to the calendar at once. It does not
  // save the item, and cancelling the editor afterwards does not take the block back.
  const putOnCalendar = async () => {
    if (calendarBusyRef.current) return;
    setCalendarNote(null);
    const built = meetingBlockOf(itemWithFormMeeting(item, form), linkedBlock);
    // A form that cannot make a block ends here with its reason in the note. The busy flag is not
    // set yet: this return lies outside the try, so a flag raised earlier would never be lowered
    // and the button would stop responding.
    if (!built.ok) {
      setCalendarNote(built.reason);
      return;
    }
    const { block } = built;
    calendarBusyRef.current = true;
    try {
      if (linkedBlock) {
        // Sends just these four fields. A block without a meeting sends an explicit null, so the
        // field is present in every update.
        const answer = await updateMeetingBlock(linkedBlock.id, {
          title: block.title,
          startMs: block.startMs,
          durationMin: block.durationMin,
          meeting: block.meeting ?? null,
        });
        // Raised only after the calendar has answered. If the call fails, the opening lookup may
        // still fill in the block.
        blockChosenRef.current = true;
        // When the update returns no block, the known one is kept. Dropping it would turn the next
        // press into a create and leave two blocks for one meeting.
        setLinkedBlock(answer ?? linkedBlock);
        setCalendarNote('Calendar updated.');
      } else {
        const created = await createMeetingBlock(block);
        blockChosenRef.current = true;
        // From here on linkedBlock is set, so the next press takes the update branch.
        setLinkedBlock(created);
        setCalendarNote('On your calendar.');
      }
    } catch (failure) {
      // The failure goes to the note beside the button, not to the save error. linkedBlock is
      // untouched, so pressing again retries the same create or update.
      setCalendarNote(calendarFailureText(failure));
    } finally {
      calendarBusyRef.current = false;
    }
  };

  // Sends the field changes first, then the desk move, each awaited in turn. A failure in the
  // first skips the second, and the dialog closes only when all that was needed has succeeded.
  const save = async () => {
    if (savingRef.current) return;
    if (form.title.trim() === '') {
      setError(EMPTY_TITLE_ERROR);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    // The comparison is against the item as opened. An unchanged form gives an empty patch and an
    // undefined moveTo, and the save then closes without a request.
    const { patch, moveTo } = collectItemEdits(opened, form);
    let sent = false;
    try {
      if (Object.keys(patch).length > 0) {
        sent = true;
        // The store is read at the moment of the save through getState, so the component does not
        // subscribe to it and does not render again on its changes.
        const updated = await useWorkItemStore.getState().updateFields(item.id, patch);
        // A refused update wrote nothing: saying it was saved would lose the user's edits.
        if (!updated) throw new Error(SAVE_FAILED_ERROR);
      }
      // Tested against undefined, not for truthiness: null is the form's value for "No desk", and
      // a move to no desk must still be sent.
      if (moveTo !== undefined) {
        sent = true;
        await moveItemToDesk(item.id, moveTo);
      }
    } catch (failure) {
      // Both the ref and the state are released so the user can try again. The form is left alone
      // and the dialog stays open with every edit in place.
      savingRef.current = false;
      setSaving(false);
      setError(saveFailureText(failure));
      return;
    }
    onClose(sent);
  };

  // Sits on the wrapper around all the fields, so the shortcut works from any of them, including
  // the notes, where a plain Enter still starts a new line.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Either modifier is accepted on every platform. The isComposing test leaves alone an Enter
    // that confirms text in an input method, as when typing Japanese.
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey) && !event.nativeEvent.isComposing) {
      event.preventDefault();
      event.stopPropagation();
      void save();
    }
  };

  const start = joinDateTime(form.meetDate, form.meetTime);
  // Null when date and time do not make a start; the line with the formatted time is then left
  // out.
  const startMs = start === null ? null : Date.parse(start);
  // Worked out again on each render, so the hint or warning under the field follows the typing.
  // Null with non-blank text brings the warning; a blank field shows neither.
  const webLink = webLinkOrNull(form.meetUrl);
  // Chooses only the icon and wording of the source button; the click hands the same sourceUrl on
  // in both cases.
  const isMessageSource = item.sourceUrl ? parseMessageLink(item.sourceUrl) !== null : false;
  // The item may live somewhere the choices do not offer (a room, a desk shared in): it stays there
  // unless another choice is made.
  const placedAt = item.parentId ?? null;
  // With desks d1 and d2 and a parentId of r9, this is r9 and the list gains an extra option for
  // it, so the select has something to match. With a parentId of d1, or none, it is null and no
  // option is added.
  const elsewhere = placedAt !== null && !desks.some((desk) => desk.id === placedAt) ? placedAt : null;
  // The || covers both a place that is not in the store and one whose title is empty.
  const elsewhereTitle = elsewhere
    ? nodes.find((node) => node.id === elsewhere)?.title || 'Where it is now'
    : '';
  // A length of 50 gives 15, 30, 45, 50, 60, 90, 120. The spread copies before sorting, since sort
  // works in place, and the comparator is needed because the default order compares as text and
  // would put 120 before 15.
  const lengths =
    form.meetLength !== null && !MEETING_LENGTHS.includes(form.meetLength)
      ? [...MEETING_LENGTHS, form.meetLength].sort((a, b) => a - b)
      : MEETING_LENGTHS;

  // The meeting section is drawn only for to_meet, but its values live in the form, so switching
  // classification away and back keeps them. Option values are strings, so the selects show null
  // as '' and turn '' back into null; Length also converts its choice to a number.
  return (
    <Modal
      onClose={() => onClose(false)}
      label="Edit attention item"
      className="tq-item-editor-frame"
      testId="item-editor"
    >
      <div className="tq-item-editor" onKeyDown={onKeyDown}>
        <header className="tq-item-editor-header">
          <h2 id={headingId}>Edit item</h2>
          <button
            type="button"
            className="tq-icon-button"
            title="Close"
            aria-label="Close"
            onClick={() => onClose(false)}
          >
            <Icon name="close" size={18} />
          </button>
        </header>

        <Field label="Title">
          <input
            ref={titleRef}
            className="tq-editor-field"
            type="text"
            value={form.title}
            aria-label="Title"
            onChange={(event) => update('title', event.target.value)}
          />
        </Field>

        <Field label="Notes">
          <textarea
            className="tq-editor-field tq-editor-notes"
            rows={4}
            value={form.notes}
            aria-label="Notes"
            placeholder="Context, links, anything worth keeping with it…"
            onChange={(event) => update('notes', event.target.value)}
          />
        </Field>

        <Field label="Classification">
          <div className="tq-pill-row" role="radiogroup" aria-label="Classification">
            {INTENT_OPTIONS.map((option) => (
              <Pill
                key={option.value}
                chosen={form.intent === option.value}
                title={option.hint}
                onClick={() => update('intent', option.value)}
              >
                {option.label}
              </Pill>
            ))}
          </div>
        </Field>

        {form.intent === 'to_meet' ? (
          <section className="tq-meeting-box" aria-label="The meeting">
            <h3>The meeting</h3>
            <div className="tq-editor-row">
              <Field label="When">
                <div className="tq-editor-inline">
                  <input
                    className="tq-editor-field"
                    type="date"
                    aria-label="Meeting date"
                    value={form.meetDate}
                    onChange={(event) => update('meetDate', event.target.value)}
                  />
                  <input
                    className="tq-editor-field"
                    type="time"
                    aria-label="Meeting time"
                    value={form.meetTime}
                    onChange={(event) => update('meetTime', event.target.value)}
                  />
                  {form.meetDate || form.meetTime ? (
                    <button
                      type="button"
                      className="tq-icon-button"
                      title="Clear the time — an invitation can be unscheduled"
                      aria-label="Clear the time — an invitation can be unscheduled"
                      onClick={() => setForm((current) => ({ ...current, meetDate: '', meetTime: '' }))}
                    >
                      <Icon name="close" size={16} />
                    </button>
                  ) : null}
                </div>
              </Field>
              <Field label="Length">
                <select
                  className="tq-editor-field"
                  aria-label="Length"
                  value={form.meetLength === null ? '' : String(form.meetLength)}
                  onChange={(event) =>
                    update('meetLength', event.target.value === '' ? null : Number(event.target.value))
                  }
                >
                  <option value="">Not set</option>
                  {lengths.map((minutes) => (
                    <option key={minutes} value={String(minutes)}>
                      {minutes} min
                    </option>
                  ))}
                </select>
              </Field>
            </div>
            {startMs !== null ? (
              <p className="tq-editor-hint" data-testid="meeting-when">
                {formatWhenRange(startMs, form.meetLength, now)}
              </p>
            ) : null}
            <Field label="Join link">
              <input
                className="tq-editor-field"
                type="text"
                aria-label="Join link"
                placeholder="Google Meet, Zoom, Teams…"
                value={form.meetUrl}
                onChange={(event) => update('meetUrl', event.target.value)}
              />
            </Field>
            {form.meetUrl.trim() !== '' ? (
              webLink ? (
                <p className="tq-editor-hint">Opens as {meetingLinkLabel(webLink)}</p>
              ) : (
                <p className="tq-editor-warning" role="status">
                  That is not a web link — the queue will not offer a Join button for it.
                </p>
              )
            ) : null}
            <Field label="Location">
              <input
                className="tq-editor-field"
                type="text"
                aria-label="Location"
                placeholder="An address, a room, or where to meet"
                value={form.meetLocation}
                onChange={(event) => update('meetLocation', event.target.value)}
              />
            </Field>
            <Field label="Others coming">
              <input
                className="tq-editor-field"
                type="text"
                aria-label="Others coming"
                placeholder="ana@example.com, sam@example.org"
                value={form.meetAttendees}
                onChange={(event) => update('meetAttendees', event.target.value)}
              />
            </Field>
            <Field label="Your answer">
              <div className="tq-pill-row" role="radiogroup" aria-label="Your answer">
                {RSVP_CHOICES.map(([value, label]) => (
                  <Pill
                    key={label}
                    chosen={form.meetRsvp === value}
                    onClick={() => update('meetRsvp', value)}
                  >
                    {label}
                  </Pill>
                ))}
              </div>
            </Field>
            <div className="tq-calendar-row">
              <button type="button" className="tq-editor-button" onClick={() => void putOnCalendar()}>
                <Icon name="calendar_month" size={16} />
                {linkedBlock ? 'Update the calendar' : 'Put on calendar'}
              </button>
              {calendarNote !== null ? (
                <span className="tq-editor-hint" data-testid="calendar-note">
                  {calendarNote}
                </span>
              ) : linkedBlock ? (
                <span className="tq-editor-hint" data-testid="calendar-note">
                  On your calendar · {formatWhenRange(linkedBlock.startMs, linkedBlock.durationMin, now)}
                </span>
              ) : null}
            </div>
          </section>
        ) : null}

        <div className="tq-editor-row">
          <Field label="Due">
            <div className="tq-editor-inline">
              <input
                className="tq-editor-field"
                type="date"
                aria-label="Due"
                value={form.due}
                onChange={(event) => update('due', event.target.value)}
              />
              {form.due ? (
                <button
                  type="button"
                  className="tq-icon-button"
                  title="Clear the due date"
                  aria-label="Clear the due date"
                  onClick={() => update('due', '')}
                >
                  <Icon name="close" size={16} />
                </button>
              ) : null}
            </div>
          </Field>
          <Field label="Desk">
            <select
              className="tq-editor-field"
              aria-label="Desk"
              value={form.deskId ?? ''}
              onChange={(event) => update('deskId', event.target.value === '' ? null : event.target.value)}
            >
              <option value="">No desk</option>
              {elsewhere ? <option value={elsewhere}>{elsewhereTitle}</option> : null}
              {desks.map((desk) => (
                <option key={desk.id} value={desk.id}>
                  {desk.title || 'Untitled desk'}
                </option>
              ))}
            </select>
          </Field>
        </div>

        <Field label="Urgency">
          <div className="tq-pill-row" role="radiogroup" aria-label="Urgency">
            {URGENCY_LEVELS.map((level) => (
              <Pill key={level} chosen={form.urgency === level} onClick={() => update('urgency', level)}>
                {capitalized(level)}
              </Pill>
            ))}
          </div>
        </Field>

        {item.sourceUrl ? (
          <Field label="Source">
            <button
              type="button"
              className="tq-link-button"
              title={item.sourceUrl}
              onClick={() => openItemSource(item.sourceUrl!)}
            >
              {isMessageSource ? (
                <>
                  <Icon name="forum" size={15} />
                  The message, in OrveliMessage
                </>
              ) : (
                <>
                  <Icon name="link" size={15} />
                  {sourceText(item.sourceUrl)}
                  <Icon name="open_in_new" size={13} />
                </>
              )}
            </button>
          </Field>
        ) : null}

        <div className="tq-editor-field-block">
          <span className="tq-editor-label">
            Tags &amp; mentions{' '}
            <span className="tq-editor-hint">— optional · @ mentions a person, desk, room or plan</span>
          </span>
          <TagsMentionsInput
            tags={form.tags}
            mentions={form.mentions}
            onTags={(tags) => update('tags', tags)}
            onMentions={(mentions) => update('mentions', mentions)}
          />
        </div>

        {error ? (
          <p className="tq-editor-error" role="alert">
            {error}
          </p>
        ) : null}

        <footer className="tq-item-editor-footer">
          <span className="tq-editor-hint">{commandShortcut('↵')} to save · Esc to cancel</span>
          <button type="button" className="tq-editor-button" onClick={() => onClose(false)}>
            Cancel
          </button>
          <button
            type="button"
            className="tq-editor-button tq-editor-primary"
            disabled={saving}
            onClick={() => void save()}
          >
            {saving ? 'Saving…' : 'Save'}
          </button>
        </footer>
      </div>
    </Modal>
  );
}

/**
 * The label is a plain span, not tied to the control inside. Form controls placed here carry their
 * own aria-label, and a new one needs the same to have a name for screen readers.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tq-editor-field-block">
      <span className="tq-editor-label">{label}</span>
      {children}
    </div>
  );
}

/**
 * One choice in a radiogroup. It keeps no state: the caller compares its value with the form and
 * passes chosen, and a click on the chosen pill sets the same value again rather than clearing it.
 */
function Pill({
  chosen,
  title,
  onClick,
  children,
}: {
  /**
   * A form value that matches none of the group's options leaves every pill unlit.
   */
  chosen: boolean;
  /**
   * Hover text; only the classification pills pass one, from the hint of the option.
   */
  title?: string;
  onClick: () => void;
  children: ReactNode;
}) {
  // The role and aria-checked tell assistive software what the class shows by styling, so both
  // must follow chosen. A native button also brings focus and the Enter and Space keys without a
  // handler here.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className={chosen ? 'tq-pill tq-pill-chosen' : 'tq-pill'}
      title={title}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
