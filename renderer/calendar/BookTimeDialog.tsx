// The booking dialog: books focus time or a meeting on the user's own calendar, or edits a booked
// block. It stores nothing itself; the caller saves what it hands over.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import type { BlockMeeting, TimeBlock } from '../../common/records/timeBlock.ts';
import { newMeetingRoomId } from '../meetings/meetingRoomId.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { listTimeBlocks } from '../stores/timeBlockStore.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import { Modal } from '../ui/Modal.tsx';
import {
  bookingTitle,
  countdownText,
  cycleDuration,
  formatDurationShort,
  initialsOf,
  inviteeSuggestions,
  nameFromEmail,
  parseBookingTitle,
  parseGuestEntry,
  pastInvitees,
  PLACE_CHOICES,
  RECURRENCE_LABELS,
  startWithDate,
  startWithTime,
  stepIndexOf,
  type BookingMode,
  type BookingPlace,
  type BookingRecurrence,
  type GuestEntry,
} from './bookingFields.ts';
import './bookTimeDialog.css';

const DAY_MS = 86_400_000;
const SUGGESTIONS_HIDE_MS = 120;

export interface BookingProposal {
  reason: string;
  autoBookAtMs: number;
}

export interface BookingNode {
  id: string;
  title: string;
  kind: string;
}

export interface BookingEditPatch {
  taskId: string | null;
  title: string;
  startMs: number;
  durationMin: number;
  meeting: BlockMeeting | null;
}

export interface BookTimeDialogProps {
  startMs: number;
  initialDurationMin?: number;
  initialTitle?: string;
  prefillNode?: BookingNode;
  proposal?: BookingProposal;
  editBlock?: TimeBlock;
  onSave?: (patch: BookingEditPatch) => Promise<unknown> | unknown;
  roomName?: string;
  onCancel: () => void;
  onCreate?: (
    taskId: string | null,
    title: string,
    startMs: number,
    durationMin: number,
    meeting: BlockMeeting | null,
    recurrence: BookingRecurrence | null,
  ) => Promise<unknown> | unknown;
}

function timeText(ms: number): string {
  return new Date(ms).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

function dateText(ms: number): string {
  return new Date(ms).toLocaleDateString(undefined, { weekday: 'short', month: 'short', day: 'numeric' });
}

function initialPlace(meeting: BlockMeeting | null | undefined): BookingPlace {
  if (meeting?.joinUrl) return 'link';
  if (meeting?.location) return 'inperson';
  return 'orvel';
}

function openPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  try {
    input.showPicker();
  } catch {
    input.focus();
  }
}

function kindLabel(kind: string): string {
  if (kind === 'folder') return 'Desk';
  if (kind === 'work_item') return 'Attention';
  return 'Task';
}

/** The booking dialog ("Book time"). */
export function BookTimeDialog(props: BookTimeDialogProps) {
  const { editBlock, proposal } = props;
  const editing = editBlock !== undefined && props.onSave !== undefined;
  const nodes = useNodeStore((state) => state.nodes);
  const accountEmail = useAccountStore((state) => state.account?.email ?? '');
  const domain = accountEmail.includes('@') ? accountEmail.split('@').pop() || null : null;

  const [mode, setMode] = useState<BookingMode>(editBlock?.meeting ? 'meeting' : 'focus');
  const [title, setTitle] = useState(editBlock?.title ?? props.initialTitle ?? '');
  const [startMs, setStartMs] = useState(props.startMs);
  const [durationMin, setDurationMin] = useState(props.initialDurationMin ?? 60);
  const [stepIndex, setStepIndex] = useState<number | null>(() =>
    stepIndexOf(props.initialDurationMin ?? 60),
  );
  const [recurrence, setRecurrence] = useState<BookingRecurrence | null>(
    (editBlock?.recurrence as BookingRecurrence | null | undefined) ?? null,
  );
  const [guests, setGuests] = useState<GuestEntry[]>(() =>
    (editBlock?.meeting?.invitees ?? []).map((email) => ({ email, name: nameFromEmail(email) })),
  );
  const [place, setPlace] = useState<BookingPlace>(initialPlace(editBlock?.meeting));
  const [link, setLink] = useState(editBlock?.meeting?.joinUrl ?? '');
  const [location, setLocation] = useState(editBlock?.meeting?.location ?? '');
  const [agenda, setAgenda] = useState(editBlock?.meeting?.agenda ?? '');
  const [attached, setAttached] = useState<{ id: string; title: string } | null>(() => {
    if (props.prefillNode) return { id: props.prefillNode.id, title: props.prefillNode.title };
    if (editBlock?.taskId) {
      const node = useNodeStore.getState().nodes.find((entry) => entry.id === editBlock.taskId);
      return node ? { id: node.id, title: node.title } : null;
    }
    return null;
  });
  const [echo, setEcho] = useState<string | null>(null);
  const [titleFocused, setTitleFocused] = useState(true);
  const [known, setKnown] = useState<GuestEntry[]>([]);
  const [guestText, setGuestText] = useState('');
  const [highlight, setHighlight] = useState(0);
  const [guestFocused, setGuestFocused] = useState(false);
  const [repeatOpen, setRepeatOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState('');
  const [now, setNow] = useState(() => Date.now());
  const committing = useRef(false);
  const [busy, setBusy] = useState(false);
  const dateInput = useRef<HTMLInputElement>(null);
  const timeInput = useRef<HTMLInputElement>(null);
  const guestInput = useRef<HTMLInputElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const rooms = useMemo(
    () => nodes.filter((node) => node.kind === 'folder').map((node) => ({ id: node.id, title: node.title })),
    [nodes],
  );
  const defaultTitle = bookingTitle({
    mode,
    attachedTitle: attached?.title,
    guests: guests.map((guest) => guest.name),
    roomName: props.roomName,
  });
  const suggestions = inviteeSuggestions(
    known,
    guestText,
    guests.map((guest) => guest.email),
  );

  // The people met before are read once, at open; without them the dialog still works.
  useEffect(() => {
    let live = true;
    const opened = Date.now();
    // Started inside a promise, so a page without a core connection also lands in the failure path.
    Promise.resolve()
      .then(() => listTimeBlocks(opened - 90 * DAY_MS, opened + 30 * DAY_MS))
      .then(
        (blocks) => live && setKnown(pastInvitees(blocks)),
        () => live && setKnown([]),
      );
    return () => {
      live = false;
    };
  }, []);

  const latest = useRef<() => void>(() => {});
  useEffect(() => {
    if (!proposal) return;
    const tick = setInterval(() => setNow(Date.now()), 1000);
    const wait = proposal.autoBookAtMs - Date.now();
    const timer = wait > 0 ? setTimeout(() => latest.current(), wait) : null;
    return () => {
      clearInterval(tick);
      if (timer) clearTimeout(timer);
    };
  }, [proposal]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    },
    [],
  );

  // A press beside the box that kept it open leaves the focus on the page; Escape still discards.
  const cancel = useRef(props.onCancel);
  cancel.current = props.onCancel;
  useEffect(() => {
    const onKey = (event: globalThis.KeyboardEvent) => {
      const active = document.activeElement;
      if (event.key === 'Escape' && (active === null || active === document.body)) {
        event.stopPropagation();
        cancel.current();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);

  const runParse = (value: string) => {
    const parsed = parseBookingTitle(value, rooms, mode === 'meeting');
    if (!parsed.echo) return;
    if (parsed.cleaned !== value) setTitle(parsed.cleaned);
    if (parsed.durationMin !== null) {
      setDurationMin(parsed.durationMin);
      setStepIndex(stepIndexOf(parsed.durationMin));
    }
    if (parsed.room) setAttached(parsed.room);
    if (parsed.meeting) setMode('meeting');
    setEcho(parsed.echo);
  };

  const meetingPart = (): BlockMeeting | null => {
    if (mode !== 'meeting') return null;
    return {
      roomId: editBlock?.meeting?.roomId ?? newMeetingRoomId(),
      invitees: guests.map((guest) => guest.email),
      joinUrl: place === 'link' && link.trim() ? link.trim() : null,
      location: place === 'inperson' && location.trim() ? location.trim() : null,
      agenda: agenda.trim() ? agenda.trim() : null,
    };
  };

  const commit = async () => {
    if (committing.current) return;
    committing.current = true;
    setBusy(true);
    const savedTitle = title.trim() || defaultTitle;
    const taskId = attached?.id ?? null;
    try {
      if (editing) {
        await props.onSave!({ taskId, title: savedTitle, startMs, durationMin, meeting: meetingPart() });
      } else {
        await props.onCreate?.(taskId, savedTitle, startMs, durationMin, meetingPart(), recurrence);
      }
    } catch {
      // The caller reports a failed save; the dialog stays usable.
    } finally {
      committing.current = false;
      setBusy(false);
    }
  };
  latest.current = () => void commit();

  const addGuest = (entry: GuestEntry | null) => {
    if (entry && !guests.some((guest) => guest.email.toLowerCase() === entry.email.toLowerCase())) {
      setGuests([...guests, entry]);
    }
    setGuestText('');
    setHighlight(0);
  };
  const addTyped = () => addGuest(parseGuestEntry(guestText, known, domain));
  const addHighlighted = () => addGuest(suggestions[highlight] ?? parseGuestEntry(guestText, known, domain));

  const onGuestKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const showing = guestFocused && suggestions.length > 0;
    if (event.key === 'Enter') {
      event.preventDefault();
      event.stopPropagation();
      // An empty field adds nothing, even with suggestions showing.
      if (guestText.trim() === '') return;
      if (showing) addHighlighted();
      else addTyped();
    } else if (event.key === ',') {
      event.preventDefault();
      addTyped();
    } else if (event.key === 'Tab' && guestText.trim() !== '') {
      event.preventDefault();
      if (showing) addHighlighted();
      else addTyped();
    } else if (event.key === 'Backspace' && guestText === '' && guests.length > 0) {
      setGuests(guests.slice(0, -1));
    } else if (event.key === 'ArrowDown' && showing) {
      event.preventDefault();
      setHighlight(Math.min(suggestions.length - 1, highlight + 1));
    } else if (event.key === 'ArrowUp' && showing) {
      event.preventDefault();
      setHighlight(Math.max(0, highlight - 1));
    }
  };

  const onDialogKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if ((event.metaKey || event.ctrlKey) && event.key.toLowerCase() === 'm') {
      event.preventDefault();
      setMode(mode === 'meeting' ? 'focus' : 'meeting');
      return;
    }
    if (event.key !== 'Enter' || event.shiftKey || event.defaultPrevented) return;
    const target = event.target as HTMLElement;
    // Buttons, the agenda, the guest field and the attach picker handle their own Enter.
    if (
      target.tagName === 'TEXTAREA' ||
      target.tagName === 'BUTTON' ||
      target.closest('[data-booking-own-keys]')
    )
      return;
    event.preventDefault();
    void commit();
  };

  const cycle = (shorter: boolean) => {
    const next = cycleDuration(durationMin, stepIndex, shorter);
    setDurationMin(next.durationMin);
    setStepIndex(next.stepIndex);
  };

  const endMs = startMs + durationMin * 60_000;
  const pickerRows = useMemo(() => {
    const wanted = search.toLocaleLowerCase();
    return nodes
      .filter((node) => node.title.toLocaleLowerCase().includes(wanted))
      .sort((left, right) => {
        const folders = Number(right.kind === 'folder') - Number(left.kind === 'folder');
        return folders || left.title.localeCompare(right.title);
      });
  }, [nodes, search]);

  const choose = (node: { id: string; title: string }) => {
    setAttached({ id: node.id, title: node.title });
    setPickerOpen(false);
    setSearch('');
  };

  const commitLabel = editing ? 'Save' : mode === 'meeting' ? 'Schedule meeting' : 'Book it';
  const remaining = proposal ? proposal.autoBookAtMs - now : 0;

  return (
    <Modal onClose={props.onCancel} label="Book time" className="tq-booking-dialog" testId="book-time-dialog">
      <div className="tq-booking-body" onKeyDown={onDialogKeyDown}>
        {proposal ? (
          <div className="tq-booking-proposal" data-testid="booking-proposal">
            <Icon name="auto_awesome" size={15} />
            <span>{proposal.reason} Esc dismisses.</span>
            <span className="tq-booking-countdown" data-testid="booking-countdown">
              {countdownText(remaining)}
            </span>
          </div>
        ) : null}
        <div className="tq-booking-modes" role="tablist" aria-label="Kind of booking">
          {(['focus', 'meeting'] as const).map((value) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={mode === value}
              className={`tq-booking-mode${mode === value ? ' tq-booking-mode-on' : ''}`}
              onClick={() => setMode(value)}
              onKeyDown={(event) => {
                if (event.key === ' ') {
                  event.preventDefault();
                  setMode(value);
                }
              }}
            >
              <Icon name={value === 'meeting' ? 'groups' : 'center_focus_strong'} size={15} />
              {value === 'meeting' ? 'Meeting' : 'Focus time'}
            </button>
          ))}
        </div>
        <input
          className="tq-booking-title"
          aria-label="Title"
          autoFocus
          value={title}
          placeholder={defaultTitle}
          onChange={(event) => {
            const value = event.target.value;
            setTitle(value);
            if (value.endsWith(' ')) runParse(value);
          }}
          onFocus={() => setTitleFocused(true)}
          onBlur={() => {
            setTitleFocused(false);
            runParse(title);
          }}
        />
        <div className="tq-booking-echo" aria-live="polite" data-testid="booking-echo">
          {echo ??
            (titleFocused && title === '' ? (
              <>
                Leave blank and it saves as <b>{defaultTitle}</b>
              </>
            ) : null)}
        </div>
        <div className="tq-booking-when">
          <button
            type="button"
            className="tq-booking-chip"
            title="Change the date"
            aria-label={`Change the date, ${dateText(startMs)}`}
            onClick={() => openPicker(dateInput.current)}
          >
            <Icon name="event" size={14} />
            {dateText(startMs)}
          </button>
          <input
            ref={dateInput}
            type="date"
            className="tq-booking-hidden-input"
            aria-label="Date"
            tabIndex={-1}
            onChange={(event) => {
              const moved = startWithDate(startMs, event.target.value);
              if (moved !== null) setStartMs(moved);
            }}
          />
          <button
            type="button"
            className="tq-booking-chip"
            title="Change the start time"
            aria-label={`Change the start time, ${timeText(startMs)}`}
            onClick={() => openPicker(timeInput.current)}
          >
            {timeText(startMs)}
          </button>
          <input
            ref={timeInput}
            type="time"
            className="tq-booking-hidden-input"
            aria-label="Start time"
            tabIndex={-1}
            onChange={(event) => {
              const moved = startWithTime(startMs, event.target.value);
              if (moved !== null) setStartMs(moved);
            }}
          />
          <span aria-hidden="true">→</span>
          <button
            type="button"
            className="tq-booking-chip"
            title="Click: longer · Shift+Click: shorter"
            aria-label={`Ends ${timeText(endMs)} — click to cycle duration`}
            onClick={(event) => cycle(event.shiftKey)}
            onKeyDown={(event) => {
              if (event.key === ' ') {
                event.preventDefault();
                cycle(event.shiftKey);
              }
            }}
          >
            {timeText(endMs)}
          </button>
          <span className="tq-booking-duration" data-testid="booking-duration">
            {formatDurationShort(durationMin)}
          </span>
          <div className="tq-booking-repeat">
            <button
              type="button"
              className="tq-booking-chip"
              disabled={editing}
              title={editing ? 'Recurrence can’t be changed on a booked block yet' : undefined}
              aria-haspopup="menu"
              aria-expanded={repeatOpen}
              onClick={() => setRepeatOpen(!repeatOpen)}
            >
              <Icon name="repeat" size={14} />
              {recurrence ? RECURRENCE_LABELS[recurrence] : 'Repeat'}
            </button>
            {repeatOpen ? (
              <div className="tq-booking-menu" role="menu">
                {(Object.keys(RECURRENCE_LABELS) as BookingRecurrence[]).map((value) => (
                  <button
                    key={value}
                    type="button"
                    role="menuitemradio"
                    aria-checked={recurrence === value}
                    onClick={() => {
                      setRecurrence(value);
                      setRepeatOpen(false);
                    }}
                  >
                    {RECURRENCE_LABELS[value]}
                  </button>
                ))}
                {recurrence ? (
                  <button
                    type="button"
                    role="menuitem"
                    onClick={() => {
                      setRecurrence(null);
                      setRepeatOpen(false);
                    }}
                  >
                    Don’t repeat
                  </button>
                ) : null}
              </div>
            ) : null}
          </div>
        </div>
        {mode === 'meeting' ? (
          <div className="tq-booking-meeting" data-testid="booking-meeting">
            <Heading>GUESTS</Heading>
            <div
              className="tq-booking-guests"
              role="group"
              aria-label="Guests"
              data-booking-own-keys=""
              onClick={() => guestInput.current?.focus()}
            >
              {guests.map((guest) => (
                <span
                  key={guest.email}
                  className="tq-booking-guest"
                  title={guest.email}
                  data-testid="guest-chip"
                >
                  <span className="tq-booking-initials">{initialsOf(guest.name)}</span>
                  {guest.name}
                  <button
                    type="button"
                    aria-label={`Remove ${guest.name}`}
                    onClick={(event) => {
                      event.stopPropagation();
                      setGuests(guests.filter((entry) => entry.email !== guest.email));
                    }}
                  >
                    <Icon name="close" size={12} />
                  </button>
                </span>
              ))}
              <input
                ref={guestInput}
                aria-label="Add a guest"
                value={guestText}
                placeholder={guests.length === 0 ? 'Name or email' : undefined}
                onChange={(event) => {
                  setGuestText(event.target.value);
                  setHighlight(0);
                }}
                onKeyDown={onGuestKeyDown}
                onFocus={() => {
                  if (hideTimer.current) clearTimeout(hideTimer.current);
                  setGuestFocused(true);
                }}
                onBlur={() => {
                  // Later, so that a press on a suggestion still lands.
                  hideTimer.current = setTimeout(() => setGuestFocused(false), SUGGESTIONS_HIDE_MS);
                }}
              />
              {guestFocused && suggestions.length > 0 ? (
                <div className="tq-booking-suggestions" role="listbox" aria-label="Suggested guests">
                  {suggestions.map((person, index) => (
                    <div
                      key={person.email}
                      role="option"
                      aria-selected={index === highlight}
                      className={`tq-booking-suggestion${index === highlight ? ' tq-booking-suggestion-on' : ''}`}
                      onMouseDown={(event) => {
                        event.preventDefault();
                        addGuest(person);
                      }}
                    >
                      <span className="tq-booking-initials">{initialsOf(person.name)}</span>
                      <span>{person.name}</span>
                      <span className="tq-booking-muted">{person.email}</span>
                    </div>
                  ))}
                </div>
              ) : null}
            </div>
            <Heading>WHERE</Heading>
            <div className="tq-booking-places" role="radiogroup" aria-label="Where">
              {PLACE_CHOICES.map((choice) => (
                <button
                  key={choice.value}
                  type="button"
                  role="radio"
                  aria-checked={place === choice.value}
                  className={`tq-booking-chip${place === choice.value ? ' tq-booking-chip-on' : ''}`}
                  onClick={() => setPlace(choice.value)}
                >
                  {choice.icon ? <Icon name={choice.icon} size={14} /> : null}
                  {choice.label}
                </button>
              ))}
            </div>
            {place === 'orvel' ? (
              <p className="tq-booking-muted">
                <Icon name="check" size={13} /> A Orveli room is added to the meeting. After the 10-second
                undo window, guests are emailed a link that opens DevuzIrar when Mail is connected.
              </p>
            ) : null}
            {place === 'link' ? (
              <input
                autoFocus
                aria-label="Meeting link"
                placeholder="Paste a Google Meet, Zoom or Teams link"
                value={link}
                onChange={(event) => setLink(event.target.value)}
              />
            ) : null}
            {place === 'inperson' ? (
              <input
                autoFocus
                aria-label="Location"
                placeholder="An address, a room, or where to meet"
                value={location}
                onChange={(event) => setLocation(event.target.value)}
              />
            ) : null}
            <Heading>AGENDA</Heading>
            <textarea
              rows={2}
              aria-label="Agenda"
              placeholder="What this meeting needs to settle"
              value={agenda}
              onChange={(event) => setAgenda(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Enter' && !event.shiftKey) event.preventDefault();
              }}
            />
          </div>
        ) : null}
        <div className="tq-booking-attach" data-booking-own-keys="">
          <button
            type="button"
            className="tq-booking-chip"
            title={attached ? `Attached to ${attached.title}` : undefined}
            aria-expanded={pickerOpen}
            onClick={() => setPickerOpen(!pickerOpen)}
          >
            <Icon name={attached ? 'link' : 'folder'} size={14} />
            {attached ? attached.title : 'Attach a desk or work item'}
          </button>
          {attached ? (
            <>
              <button
                type="button"
                className="tq-booking-chip"
                aria-label={`Detach ${attached.title}`}
                title="Detach"
                onClick={() => {
                  setAttached(null);
                  setPickerOpen(false);
                }}
              >
                <Icon name="close" size={12} />
              </button>
              <span
                className="tq-booking-staged"
                title="Staged — the desk can be prepared before this block starts"
              >
                Staged
              </span>
            </>
          ) : null}
          {pickerOpen ? (
            <div
              className="tq-booking-picker"
              onKeyDown={(event) => {
                event.stopPropagation();
                if (event.key === 'Escape') {
                  event.preventDefault();
                  event.nativeEvent.stopImmediatePropagation();
                  setPickerOpen(false);
                }
              }}
            >
              <input
                autoFocus
                aria-label="Search desks and work items"
                placeholder="Search desks and work items"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
              />
              <div role="listbox" aria-label="Desks and work items" className="tq-booking-picker-list">
                {pickerRows.length === 0 ? (
                  <p className="tq-booking-muted">No matching desks or work items</p>
                ) : (
                  pickerRows.map((node) => (
                    <div
                      key={node.id}
                      role="option"
                      tabIndex={0}
                      aria-selected={attached?.id === node.id}
                      className="tq-booking-picker-row"
                      onClick={() => choose(node)}
                      onKeyDown={(event) => {
                        if (event.key === 'Enter' || event.key === ' ') {
                          event.preventDefault();
                          choose(node);
                        }
                      }}
                    >
                      <Icon name={node.kind === 'folder' ? 'folder' : 'check_box'} size={14} />
                      <span>{node.title}</span>
                      <span className="tq-booking-muted">{kindLabel(node.kind)}</span>
                    </div>
                  ))
                )}
              </div>
            </div>
          ) : null}
        </div>
        <div className="tq-booking-footer">
          <span className="tq-booking-muted">
            <kbd>Esc</kbd> to discard
          </span>
          <button type="button" className="tq-booking-commit" disabled={busy} onClick={() => void commit()}>
            {commitLabel} <span aria-hidden="true">↵</span>
          </button>
        </div>
      </div>
    </Modal>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return <div className="tq-booking-heading">{children}</div>;
}
