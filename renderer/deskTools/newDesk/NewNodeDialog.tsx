// The New Desk dialog: a name is enough, the rest shapes the desk before it exists — where it
// goes, how urgent and important it is, how long it should take, and what lands on its canvas.
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import type { DeskTemplate } from '../../../common/records/deskTemplate.ts';
import type { Node } from '../../../common/records/node.ts';
import { bridge } from '../../platform/bridge.ts';
import { SETUP_NEEDS_KEY_HINT, setupNeedsKeyQuietly } from '../aiSetup/setupKeyNotice.ts';
import type { NewNodeDialogProps } from '../deskSetupTypes.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Modal } from '../../ui/Modal.tsx';
import { useTemplateStore } from '../templates/templateStore.ts';
import { createDeskFromForm, estimateOf, type DeskProgress, type RoomChoice } from './createDesk.ts';
import { defaultDeskTitle } from './deskDates.ts';
import { DeskJumpList } from './DeskJumpList.tsx';
import { estimateAccuracy, predictRealMinutes } from './estimates.ts';
import { fieldClass } from './fieldClass.ts';
import { LevelDots } from './LevelDots.tsx';
import { RecentPageChips, recentPagesOf, type RecentPage } from './RecentPageChips.tsx';
import { RoomPicker, roomChoiceLabel } from './RoomPicker.tsx';
import { appendSeedLine } from './seedLines.ts';
import { TemplatePicker } from './TemplatePicker.tsx';
import './newDesk.css';

/**
 * How many entries are asked of the browsing history. Entries without an address are dropped
 * afterwards, so fewer chips than this may appear.
 */
const HISTORY_LIMIT = 10;

/** The room choice a given parent opens with: that room when it is one, else the top level. */
export function initialRoomChoice(nodes: readonly Node[], parentId: string | null): RoomChoice {
  // A null or empty parent id skips the search, and an id that matches no node gives undefined;
  // both end at the top level, as does a parent that is itself a desk.
  const parent = parentId ? nodes.find((node) => node.id === parentId) : undefined;
  return parent && parent.kind === 'folder' ? { kind: 'room', roomId: parent.id } : { kind: 'top' };
}

/**
 * Holds the whole form in local state and hands it to `createDeskFromForm` on submit. Nothing is
 * created before that, so closing the dialog early leaves no trace in the stores. After a failed
 * try the dialog stays open with the typed values and the parts already made, ready for another
 * submit.
 */
export function NewNodeDialog({ parentId, onClose, onRequestAISetup }: NewNodeDialogProps) {
  const nodes = useNodeStore((s) => s.nodes);
  const activeTaskId = useNodeStore((s) => s.activeTaskId);
  const savedTemplates = useTemplateStore((s) => s.templates);
  // The active id counts only when it belongs to a task node. Otherwise this is null, which hides
  // the placement buttons and keeps `underDeskId` null in `submit`.
  const activeDesk = useMemo(
    () => nodes.find((node) => node.id === activeTaskId && node.kind === 'task') ?? null,
    [nodes, activeTaskId],
  );

  // The function form computes the date text once, on mount. The name therefore stays as it opened
  // while the clock moves on and the dialog renders again.
  const [name, setName] = useState(() => defaultDeskTitle());
  const [underDesk, setUnderDesk] = useState(false);
  // Reads the nodes once through `getState`, as only the first render needs them. Later changes to
  // the nodes or to `parentId` do not move the user's room choice.
  const [room, setRoom] = useState<RoomChoice>(() =>
    initialRoomChoice(useNodeStore.getState().nodes, parentId),
  );
  // Swaps the room button for the `RoomPicker` list. It is set by the Change button, and by
  // `submit` when a new room was chosen but its name left blank.
  const [pickingRoom, setPickingRoom] = useState(false);
  const [namingRoom, setNamingRoom] = useState(false);
  const [notes, setNotes] = useState('');
  const [urgency, setUrgency] = useState(3);
  const [importance, setImportance] = useState(3);
  // Kept as text so that an empty field stays distinct from a number; `estimateOf` turns it into
  // minutes for the creation and for the history lines.
  const [duration, setDuration] = useState('');
  const [due, setDue] = useState('');
  const [template, setTemplate] = useState<DeskTemplate | null>(null);
  const [seedText, setSeedText] = useState('');
  const [recentPages, setRecentPages] = useState<RecentPage[]>([]);
  // Addresses of the chips already clicked in this opening. A chip stays disabled even if its line
  // is later deleted from the seed text.
  const [addedPages, setAddedPages] = useState<ReadonlySet<string>>(new Set());
  // Starts ticked and is unticked once if the check below reports a missing key. The box stays
  // enabled, so the user can tick it again.
  const [aiSetup, setAiSetup] = useState(true);
  // Without a key, after the one notice: the set-up is offered unticked, with a quiet hint.
  const [setupNeedsKey, setSetupNeedsKey] = useState(false);
  useEffect(() => {
    // The answer may arrive after the dialog has closed; the flag, lowered by the effect's
    // clean-up, keeps it from setting state then.
    let live = true;
    void setupNeedsKeyQuietly().then((quiet) => {
      if (!live || !quiet) return;
      setSetupNeedsKey(true);
      setAiSetup(false);
    });
    return () => {
      live = false;
    };
  }, []);
  const [busy, setBusy] = useState(false);
  // Gives `submit` the field's own validity. For text that is not a number the browser reports an
  // empty value, so `duration` alone cannot tell such text from an empty field.
  const durationRef = useRef<HTMLInputElement>(null);
  // Parts made by a try that failed part-way; the next try goes on from them.
  const progress = useRef<DeskProgress>({});

  useEffect(() => {
    // Asks for the saved templates at each opening without waiting; the grid shows what the store
    // already holds and updates through the `templates` selector.
    void useTemplateStore.getState().refresh();
    let open = true;
    // Types the answer as unknown on purpose of the checks that follow: `recentPagesOf` tests each
    // field and fills in defaults, so nothing here relies on the shape of an entry.
    const historyApi = bridge().history as unknown as {
      recent(limit: number, taskId: string | null): Promise<unknown>;
    };
    historyApi
      .recent(HISTORY_LIMIT, null)
      .then((entries) => {
        if (open) setRecentPages(recentPagesOf(entries));
      })
      .catch(() => {
        // Without browsing history the dialog simply offers no recent pages.
      });
    return () => {
      open = false;
    };
  }, []);

  // Covers all nodes, not just the open room, and is recomputed only when the node list changes,
  // so typing in the form does not repeat the pass.
  const accuracy = useMemo(() => estimateAccuracy(nodes), [nodes]);
  // With no unarchived desk there is nothing to jump to, and the jump list is left out of the
  // header.
  const liveDesks = useMemo(() => nodes.some((node) => node.kind === 'task' && !node.archived), [nodes]);
  const placementOffered = activeDesk !== null;

  // Choosing a template fills the name only when the field is blank. As the name opens with a date
  // text, the template's name appears only after the user has cleared the field; Empty passes null
  // and leaves the name alone.
  const chooseTemplate = (next: DeskTemplate | null) => {
    setTemplate(next);
    if (next && !name.trim()) setName(next.name);
  };

  const submit = async (event?: FormEvent) => {
    // Stops the browser's own form submission, which would load a page in place of the running
    // app.
    event?.preventDefault();
    // Ends here while a creation is still running or when the name is only spaces, before any room
    // or desk is made.
    if (busy || !name.trim()) return;
    // The number field's own limits refuse what is not a whole number from 1 to 1440.
    if (durationRef.current && !durationRef.current.checkValidity()) {
      // Shows the browser's message at the field. It comes before `setBusy`, so the form stays
      // usable for the correction.
      durationRef.current.reportValidity();
      return;
    }
    // Locks the submit button until the creation settles. A failed create call comes back as a
    // result and not as a throw, so the line that unlocks the form is still reached.
    setBusy(true);
    // The same `progress` object goes into each try and is filled in as parts are made. If the
    // first of two widgets succeeds and the second fails, `widgetsMade` is 1, and the next try
    // starts its loop at index 1 with the desk it already has.
    const result = await createDeskFromForm(
      {
        name,
        notes,
        underDeskId: placementOffered && underDesk && activeDesk ? activeDesk.id : null,
        room,
        urgency,
        importance,
        duration,
        due,
        template,
        seedText,
      },
      progress.current,
    );
    setBusy(false);
    // A failure keeps the dialog open. A blank new room name reopens the room list. A failure
    // after the room was made switches the choice to that room's id, so the next try files the
    // desk there and the room button shows its title. Any other failure leaves the form as it was.
    if (result.ok) {
      // The dialog closes either way; the set-up request takes over only once it has.
      onClose();
      // Skipped when the caller gave no handler, in which case the checkbox is not shown either.
      if (onRequestAISetup && aiSetup) onRequestAISetup(result.desk);
    } else if (result.reason === 'room-name-missing') setPickingRoom(true);
    else if (result.roomId) setRoom({ kind: 'room', roomId: result.roomId });
  };

  // The prediction below shows only when this number, written out, equals the typed text. "1.5" is
  // read as 1, which is not "1.5", so no prediction appears. With 40 planned and 100 real minutes
  // in the history, the ratio shows as 250% and a typed 20 predicts 50 minutes.
  const estimate = estimateOf(duration);

  // A chosen template hides the recent pages and the seed field, because `firstWidgetsOf` then
  // takes the template's widgets and ignores the seed text. The text stays in state and is back
  // when the user returns to Empty.
  return (
    <Modal onClose={onClose} label="New Desk" className="tq-new-desk" testId="new-desk-dialog" steadySize>
      <form className="tq-new-desk-form" onSubmit={(event) => void submit(event)}>
        <header className="tq-new-desk-header">
          <div className="tq-new-desk-heading">
            <h2>New Desk</h2>
            <p>Set up a focused workspace for one piece of work.</p>
          </div>
          <button
            type="button"
            className="tq-new-desk-close"
            title="Close"
            aria-label="Close"
            onClick={onClose}
          >
            <Icon name="close" size={18} />
          </button>
          <input
            className={`${fieldClass()} tq-new-desk-name`}
            aria-label="Desk name"
            placeholder="What needs to happen?"
            value={name}
            autoFocus
            onFocus={(event) => event.currentTarget.select()}
            onChange={(event) => setName(event.target.value)}
          />
          {placementOffered ? (
            <div className="tq-new-desk-placement" role="group" aria-label="Placement">
              <button
                type="button"
                aria-pressed={underDesk}
                className={underDesk ? 'tq-chosen' : ''}
                onClick={() => setUnderDesk(true)}
              >
                <strong>A task on this desk</strong>
                <span>{activeDesk?.title || 'Untitled desk'}</span>
              </button>
              <button
                type="button"
                aria-pressed={!underDesk}
                className={underDesk ? '' : 'tq-chosen'}
                onClick={() => setUnderDesk(false)}
              >
                <strong>A new desk</strong>
                <span>Its own canvas</span>
              </button>
            </div>
          ) : null}
          {liveDesks ? <DeskJumpList nodes={nodes} onPicked={onClose} /> : null}
        </header>

        <div className="tq-new-desk-body">
          <div className="tq-new-desk-main">
            <label className="tq-new-desk-label">
              <span>
                Notes <em>(optional)</em>
              </span>
              <textarea
                className={fieldClass()}
                rows={2}
                placeholder="Anything to remember about this…"
                value={notes}
                onChange={(event) => setNotes(event.target.value)}
              />
            </label>

            <TemplatePicker templates={savedTemplates} chosen={template} onChoose={chooseTemplate} />

            {!template && recentPages.length > 0 ? (
              <RecentPageChips
                pages={recentPages}
                added={addedPages}
                onAdd={(page) => {
                  // Appends to the latest text, whatever the user has typed since the last render,
                  // and puts the address on its own line.
                  setSeedText((text) => appendSeedLine(text, page.url));
                  // Makes a new set each time: React compares state by reference, so adding to the
                  // old set would not redraw the chip as added.
                  setAddedPages((set) => new Set(set).add(page.url));
                }}
              />
            ) : null}

            {!template ? (
              <label className="tq-new-desk-label">
                <span>
                  Tools &amp; tabs <em>(one per line — URLs open as browsers, text becomes stickies)</em>
                </span>
                <textarea
                  className={`${fieldClass()} tq-new-desk-seeds`}
                  rows={3}
                  placeholder={'https://docs.example.com\nhttps://github.com\nRemember: due Friday'}
                  value={seedText}
                  onChange={(event) => setSeedText(event.target.value)}
                />
              </label>
            ) : null}
          </div>

          <aside className="tq-new-desk-side">
            <div className="tq-new-desk-label">
              <span>Room</span>
              {pickingRoom ? (
                <RoomPicker
                  nodes={nodes}
                  choice={room}
                  onChoose={(next) => {
                    // All three updates land in one render. The name input is mounted in that
                    // render and `autoFocus` acts only on mounting, so `namingRoom` has to be set
                    // together with closing the list.
                    setRoom(next);
                    setPickingRoom(false);
                    setNamingRoom(next.kind === 'new');
                  }}
                />
              ) : (
                <>
                  <button type="button" className="tq-room-button" onClick={() => setPickingRoom(true)}>
                    <span>{roomChoiceLabel(nodes, room)}</span>
                    <span className="tq-muted">Change</span>
                  </button>
                  {room.kind === 'new' ? (
                    <input
                      className={fieldClass()}
                      aria-label="New Room name"
                      placeholder="New Room name"
                      // Picked from the list just now: the name the user types next belongs here.
                      autoFocus={namingRoom}
                      value={room.name}
                      onChange={(event) => setRoom({ kind: 'new', name: event.target.value })}
                    />
                  ) : null}
                </>
              )}
            </div>
            <LevelDots label="Urgency" hint="whenever → urgent" value={urgency} onChange={setUrgency} />
            <LevelDots
              label="Importance"
              hint="low → high stakes"
              value={importance}
              onChange={setImportance}
            />
            <div className="tq-new-desk-pair">
              <label className="tq-new-desk-label">
                <span>
                  Duration <em>(min)</em>
                </span>
                <input
                  ref={durationRef}
                  className={fieldClass()}
                  type="number"
                  min={1}
                  max={1440}
                  step={1}
                  placeholder="e.g. 30"
                  value={duration}
                  onChange={(event) => setDuration(event.target.value)}
                />
              </label>
              <label className="tq-new-desk-label">
                <span>
                  Due <em>(optional)</em>
                </span>
                <span className="tq-new-desk-due">
                  <input
                    className={fieldClass()}
                    type="date"
                    value={due}
                    onChange={(event) => setDue(event.target.value)}
                  />
                  {due ? (
                    <button
                      type="button"
                      title="Clear due date"
                      aria-label="Clear due date"
                      onClick={() => setDue('')}
                    >
                      <Icon name="close" size={14} />
                    </button>
                  ) : null}
                </span>
              </label>
            </div>
            {accuracy ? (
              <div className="tq-new-desk-history" data-testid="estimate-history">
                <div>
                  Your history: {Math.round(accuracy.ratio * 100)}% of estimates (n={accuracy.sampleCount})
                </div>
                {!duration.trim() ? (
                  <div>Median Desk takes {Math.round(accuracy.medianActualMin)} min</div>
                ) : estimate !== undefined && String(estimate) === duration.trim() ? (
                  <div>Predicted real time: {predictRealMinutes(accuracy, estimate)} min</div>
                ) : null}
              </div>
            ) : null}
            {onRequestAISetup ? (
              <label className="tq-new-desk-ai">
                <input
                  type="checkbox"
                  checked={aiSetup}
                  onChange={(event) => setAiSetup(event.target.checked)}
                />
                <span>
                  <strong>Have AI suggest the setup</strong>
                  <span className="tq-muted">
                    {setupNeedsKey
                      ? SETUP_NEEDS_KEY_HINT
                      : 'After creating, the assistant offers to propose widgets, browsers and notes that fit this Desk.'}
                  </span>
                </span>
              </label>
            ) : null}
          </aside>
        </div>

        <footer className="tq-new-desk-footer">
          <span className="tq-muted tq-new-desk-footnote">Your new Desk opens as soon as it is created.</span>
          <button type="button" onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className="tq-primary" disabled={busy || !name.trim()}>
            {busy ? 'Creating…' : 'Create Desk'}
          </button>
        </footer>
      </form>
    </Modal>
  );
}
