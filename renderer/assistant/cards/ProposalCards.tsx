// The cards of one assistant message's proposals: applied one by one, as a selection or all at
// once as one undo step; applied by themselves when the autonomy level allows; placed through the
// desk offer when they need a desk and none is open.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import { messageOf } from '../../../common/coerce.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import type { AppliedProposal } from '../chatStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { confirmDialog } from '../../ui/dialogs/index.ts';
import { useAgentLoopStore } from '../agentLoopStore.ts';
import {
  autoAppliedNote,
  canApplyAt,
  canAutoApply,
  suggestOnlyNote,
  type AutonomyResolution,
} from '../autonomy/autonomyLevels.ts';
import { resolveAutonomyFor } from '../autonomy/autonomyStore.ts';
import { applyProposal } from '../executor/applyProposal.ts';
import type { ApplyContext, ApplyResult } from '../executor/applyTypes.ts';
import { describeProposal } from '../executor/describeProposal.ts';
import { ensureDependencies } from '../executor/ensureDependencies.ts';
import { checkProposalShape, outsideReachOf, waitsForClickNote } from '../executor/proposalShape.ts';
import { ProposalPreview } from './ProposalPreview.tsx';
import { RefusedProposalCard } from './RefusedProposalCard.tsx';
import {
  FILE_PLACEABLE_KINDS,
  jumpToTarget,
  needsDesk,
  openDesks,
  proposalTarget,
  resolveProposalDesk,
} from './proposalTarget.ts';
import './proposalCards.css';

/** The applied record the conversation store keeps per proposal. */
export type AppliedProposalRecord = AppliedProposal;

/**
 * The parent owns the list and the applied records. `onConsume` dismisses a card, and also takes
 * over after a successful apply when no `onApplied` is given; without `onUndo` the finished cards
 * have no Undo button.
 */
export interface ProposalCardsProps {
  proposals: readonly ActionProposal[];
  activeTaskId: string | null;
  destinationFolderId?: string | null;
  workItemSource?: { sourceType: string; sourceRef: string };
  appliedProposals?: Readonly<Record<string, AppliedProposalRecord>>;
  onApplied?: (proposalId: string, record: AppliedProposalRecord) => void;
  onConsume: (proposalId: string) => void;
  onUndo?: (proposalId: string, record: AppliedProposalRecord) => void;
}

/**
 * Notes from a single apply clear themselves after these times. Failures while placing on a desk
 * or saving to Files pass null instead and stay until another note replaces them.
 */
export const SINGLE_ERROR_MS = 2200;
export const DEPENDENCY_ERROR_MS = 2800;
export const SUGGEST_ONLY_NOTE_MS = 3600;
const APPLY_FAILED = 'Could not apply that action.';
const SAVE_FAILED = 'Could not save to Files.';
const OFFER_DESK_LIMIT = 8;
/**
 * One frozen object for the default, so that renders without the prop share it instead of making a
 * new one each time.
 */
const NO_APPLIED: Readonly<Record<string, AppliedProposalRecord>> = Object.freeze({});

function pendingLabel(p: ActionProposal): string {
  if (p.kind === 'generate-document') return 'generating…';
  if (p.kind === 'create-document') return 'creating…';
  return '…';
}

/**
 * Turns a thrown error into an ordinary failed result, so a loop over several proposals goes on to
 * the next one. The fallback text is used when something other than an Error is thrown or its
 * message is empty.
 */
async function guarded(run: () => Promise<ApplyResult>, fallback: string): Promise<ApplyResult> {
  try {
    return await run();
  } catch (error) {
    return { ok: false, message: (error instanceof Error && error.message) || fallback };
  }
}

/**
 * Card clicks, the batch button and the automatic effect all go through `applyOne`, while the desk
 * offer runs its own loops in `placeOn` and `saveToFiles`. Each road ends in `record` on success
 * and `showError` on failure. The lists are derived anew on every render from the props and the
 * refs; the refs hold what must be seen at once, the state what must be drawn.
 */
export function ProposalCards({
  proposals,
  activeTaskId,
  destinationFolderId = null,
  workItemSource,
  appliedProposals = NO_APPLIED,
  onApplied,
  onConsume,
  onUndo,
}: ProposalCardsProps) {
  // The drawn twin of `busyRef`: it changes only with a render, so it labels the card and wakes
  // the automatic effect, while the ref does the locking.
  const [busyId, setBusyId] = useState<string | null>(null);
  // One note for the whole list, so a new failure on another card replaces the one on show.
  const [errorNote, setErrorNote] = useState<{ id: string; message: string } | null>(null);
  const [selection, setSelection] = useState<ReadonlySet<string>>(new Set());
  // Null until the autonomy level has been resolved; the automatic effect does nothing before
  // that.
  const [resolution, setResolution] = useState<AutonomyResolution | null>(null);
  const [autoCount, setAutoCount] = useState(0);
  // The proposals waiting for a place. While it is set, the automatic apply pauses.
  const [offer, setOffer] = useState<ActionProposal[] | null>(null);
  const [newDeskName, setNewDeskName] = useState('');
  const [offerError, setOfferError] = useState<string | null>(null);
  // True while a batch, a placement or a save runs its items: the automatic apply waits for it.
  const [batching, setBatching] = useState(false);
  const agentRunning = useAgentLoopStore((state) => state.running);
  const nodes = useNodeStore((state) => state.nodes);
  // The same map for the life of the component. It goes into every apply context and into
  // `proposalTarget`, so an id stored during one apply is there for the next.
  const resolvedIds = useRef(new Map<string, string>()).current;
  // Ids the automatic effect has already started, kept outside state because marking one needs no
  // render.
  const autoTried = useRef(new Set<string>()).current;
  // Read synchronously, so two applies started in the same tick cannot both run.
  const busyRef = useRef<string | null>(null);
  // Applied here but not yet seen in `appliedProposals`.
  const recordedHere = useRef(new Set<string>()).current;
  const noteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Keeps a level that resolves after the unmount from setting state.
    let live = true;
    void resolveAutonomyFor().then((found) => {
      if (live) setResolution(found);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => () => void (noteTimer.current && clearTimeout(noteTimer.current)), []);

  // The own-property test keeps an id such as `constructor` from matching something inherited by
  // the record object.
  const isApplied = (id: string) => Object.hasOwn(appliedProposals, id) || recordedHere.has(id);
  // A proposal its kind's rule refuses stays on show as a card that says why, and is never applied.
  const refusalOf = (p: ActionProposal): string | null => {
    const shape = checkProposalShape(p);
    return shape.ok ? null : shape.reason;
  };
  // The proposals that can still be applied, in message order. The batch, the tick counts and the
  // automatic effect all draw on this list, so a refused or applied card can't enter any of them.
  const pending = proposals.filter((p) => !isApplied(p.id) && refusalOf(p) === null);
  // The filtered array is new on each render and would rerun the effect every time as a
  // dependency. The joined ids compare by value: `a` and `b` give the same string until one of
  // them leaves or another joins.
  const pendingKey = pending.map((p) => p.id).join('\n');
  // False while the level is still unknown, so cards are not drawn as disabled before it arrives.
  const manual = resolution !== null && !canApplyAt(resolution.level);
  const desks = useMemo(() => openDesks(nodes), [nodes]);

  // The previous timer is cleared first, so an older note's shorter time can't remove a newer one.
  // With null no timer is set and the note stays.
  function showError(id: string, message: string, ms: number | null): void {
    setErrorNote({ id, message });
    if (noteTimer.current) clearTimeout(noteTimer.current);
    noteTimer.current = null;
    if (ms === null) return;
    noteTimer.current = setTimeout(() => {
      // Only the note still on the same card goes.
      setErrorNote((current) =>
        current && current.id === id && current.message === message ? null : current,
      );
    }, ms);
  }

  // The local mark comes before the callback, so the proposal leaves `pending` at the next render
  // even if the parent has not yet passed the new record down.
  function record(p: ActionProposal, message: string): void {
    recordedHere.add(p.id);
    if (onApplied)
      onApplied(p.id, { message, target: proposalTarget(p, resolvedIds), appliedAt: Date.now() });
    else onConsume(p.id);
  }

  // The desk the proposal itself resolves to wins over the active one. The result is null only
  // when neither exists.
  const targetDeskOf = (p: ActionProposal): string | null =>
    resolveProposalDesk(p, openDesks()) ?? activeTaskId;

  // Every road here but the automatic apply starts from the user's click.
  function contextFor(deskId: string | null, byClick = true): ApplyContext {
    return {
      activeTaskId: deskId,
      resolvedIds,
      destinationFolderId,
      byClick,
      ...(workItemSource ? { workItemSource } : {}),
    };
  }

  async function applyOne(p: ActionProposal, byClick: boolean): Promise<void> {
    // The running flag is read from the store, not from the render's `agentRunning`: a batch calls
    // this after many awaits, when the value captured at its start may be out of date.
    if (busyRef.current !== null || useAgentLoopStore.getState().running) return;
    const deskId = targetDeskOf(p);
    // This returns before the lock is taken, so there is nothing to release; the proposal stays
    // pending and the offer takes over.
    if (!deskId && needsDesk(p)) {
      setOffer([p]);
      return;
    }
    // Set before the first await, and released in the `finally` below, so an error thrown by the
    // dependency step can't leave the cards locked.
    busyRef.current = p.id;
    setBusyId(p.id);
    try {
      const context = contextFor(deskId, byClick);
      const dependencies = await ensureDependencies(p, proposals, context);
      if (!dependencies.ok) {
        showError(p.id, dependencies.message, DEPENDENCY_ERROR_MS);
        return;
      }
      // Parents are recorded before the proposal itself is tried. If it then fails, they still
      // show as applied and are not offered a second time.
      for (const parent of dependencies.appliedParents) record(parent.proposal, parent.message);
      const result = await guarded(() => applyProposal(p, context), APPLY_FAILED);
      if (result.ok) record(p, result.message);
      else showError(p.id, result.message, SINGLE_ERROR_MS);
    } finally {
      busyRef.current = null;
      setBusyId(null);
    }
  }

  // A card at a suggest-only level still takes the click, in order to say why nothing is applied.
  // That is why the card is marked `aria-disabled` and its handler stays attached.
  function clickCard(p: ActionProposal): void {
    if (busyRef.current !== null || agentRunning) return;
    if (manual && resolution) {
      showError(p.id, suggestOnlyNote(resolution), SUGGEST_ONLY_NOTE_MS);
      return;
    }
    void applyOne(p, true);
  }

  async function applyBatch(): Promise<void> {
    if (busyRef.current !== null || useAgentLoopStore.getState().running) return;
    // Ticks are looked up in `pending`, so ids of cards that are gone drop out. With `a`, `b` and
    // `c` pending, a tick on `b` applies `b` alone, and no tick applies all three.
    const ticked = pending.filter((p) => selection.has(p.id));
    const batch = ticked.length > 0 ? ticked : pending;
    if (batch.length === 0) return;
    // With an active desk every proposal has a fallback, so the check is needed only without one.
    // A single proposal without a desk then stops the whole batch, and the offer lists only those
    // that lack a place.
    if (!activeTaskId) {
      const homeless = batch.filter((p) => needsDesk(p) && !resolveProposalDesk(p, openDesks()));
      if (homeless.length > 0) {
        setOffer(homeless);
        return;
      }
    }
    // Asked before the undo batch opens, so cancelling leaves no batch open. For one deletion
    // among three changes the title reads "Delete 1 canvas item?" and the body "This batch applies
    // 3 changes."
    const deletions = batch.filter((p) => p.kind === 'delete-widget').length;
    if (deletions > 0) {
      const confirmed = await confirmDialog({
        title: `Delete ${deletions} canvas item${deletions > 1 ? 's' : ''}?`,
        body: `This batch applies ${batch.length} change${batch.length > 1 ? 's' : ''}. You can undo it afterwards.`,
        confirmLabel: 'Apply changes',
        danger: true,
      });
      if (!confirmed) return;
    }
    const undo = useUndoStore.getState();
    // `busyId` returns to null between two items. Without this flag the automatic effect could
    // start a proposal of its own in that gap, and it would land inside this undo batch.
    setBatching(true);
    undo.beginBatch();
    try {
      // One after another, because `applyOne` returns at once while another apply holds the lock;
      // started together, all but the first would be skipped.
      for (const p of batch) await applyOne(p, true);
    } finally {
      // In the `finally` so that an error still closes the batch and later changes don't join it.
      undo.endBatch(`Apply ${batch.length} AI change${batch.length > 1 ? 's' : ''}`);
      setBatching(false);
    }
    // The ticks are cleared whatever the single results were; a failed item stays pending and has
    // to be ticked again.
    setSelection(new Set());
  }

  // The desk id is passed on explicitly, since `activeTaskId` in this closure is still the value
  // from before the switch. The desk is made active and shown first, then the proposals are
  // applied to it in order as one undo step.
  async function placeOn(deskId: string, placed: readonly ActionProposal[]): Promise<void> {
    setOffer(null);
    setNewDeskName('');
    setOfferError(null);
    useNodeStore.getState().setActive(deskId);
    useViewStore.getState().goTask(deskId);
    const undo = useUndoStore.getState();
    setBatching(true);
    undo.beginBatch();
    try {
      for (const p of placed) {
        const context = contextFor(deskId);
        const dependencies = await ensureDependencies(p, proposals, context);
        if (dependencies.ok)
          for (const parent of dependencies.appliedParents) record(parent.proposal, parent.message);
        const result = await guarded(() => applyProposal(p, context), APPLY_FAILED);
        if (result.ok) record(p, result.message);
        else showError(p.id, result.message, null);
      }
    } finally {
      undo.endBatch(`Add ${placed.length} to a desk`);
      setBatching(false);
    }
  }

  // A blank name becomes "New desk". If the desk can't be created, nothing is applied and the
  // offer stays open with the error, so another place can still be chosen.
  async function placeOnNewDesk(placed: readonly ActionProposal[]): Promise<void> {
    let deskId: string;
    try {
      const desk = await useNodeStore
        .getState()
        .create({ parentId: null, kind: 'task', title: newDeskName.trim() || 'New desk' });
      deskId = desk.id;
    } catch (error) {
      console.warn(`[assistant] a desk for the proposals could not be made: ${messageOf(error)}`);
      setOfferError('Could not create the desk.');
      useNoticeStore.getState().show({ text: 'Could not create the desk.', icon: 'error' });
      return;
    }
    await placeOn(deskId, placed);
  }

  // The null desk and `toFiles` send the proposals to Files even when a desk is open. The offer
  // shows this choice only if every proposal in it is of a kind that can be placed there.
  async function saveToFiles(placed: readonly ActionProposal[]): Promise<void> {
    setOffer(null);
    setOfferError(null);
    const undo = useUndoStore.getState();
    setBatching(true);
    undo.beginBatch();
    try {
      for (const p of placed) {
        const result = await guarded(
          () =>
            applyProposal(p, {
              activeTaskId: null,
              resolvedIds,
              destinationFolderId,
              toFiles: true,
              byClick: true,
            }),
          SAVE_FAILED,
        );
        if (result.ok) record(p, result.message);
        else showError(p.id, result.message, null);
      }
    } finally {
      undo.endBatch(`Add ${placed.length} to Files`);
      setBatching(false);
    }
  }

  // The automatic apply: one low-risk proposal at a time, each its own undo entry, never retried.
  useEffect(() => {
    // The end of each apply sets `busyId` back to null, which reruns this effect and picks the
    // next proposal. That is how the list is worked through without a loop.
    if (!resolution || resolution.level !== 'auto' || busyId !== null || batching || agentRunning || offer)
      return;
    // A proposal that needs a desk and has none is passed over, so the automatic apply doesn't
    // open the offer unasked; it can be picked later, once a desk is active.
    const next = pending.find(
      (p) =>
        !autoTried.has(p.id) &&
        canAutoApply(resolution.level, p) &&
        (targetDeskOf(p) !== null || !needsDesk(p)),
    );
    if (!next) return;
    // Marked before the apply starts. A failed proposal stays pending, and without the mark the
    // effect would choose it again as soon as `busyId` clears.
    autoTried.add(next.id);
    setAutoCount((count) => count + 1);
    void applyOne(next, false);
    // `pendingKey` stands for the pending list.
  }, [resolution, pendingKey, busyId, batching, agentRunning, offer, activeTaskId]);

  const busy = busyId !== null;
  const blocked = busy || batching || agentRunning;
  // Counted through `pending`, so ids left in the selection after their card was applied or
  // dismissed don't inflate the number on the button.
  const tickedCount = pending.filter((p) => selection.has(p.id)).length;

  function toggleTick(id: string): void {
    setSelection((current) => {
      // A copy, because React skips the render when it gets the same set back, even if its
      // contents have changed.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }

  function renderOffer(placed: ActionProposal[]): ReactNode {
    const subject = placed.length === 1 ? describeProposal(placed[0]!).subject : `these ${placed.length}`;
    // One proposal that needs a desk is enough to show the desk choices, which then take the whole
    // group along.
    const someNeedDesk = placed.some(needsDesk);
    // All of them must fit, since the button saves the whole group; one kind that can't be a file
    // hides it.
    const allFilePlaceable = placed.every((p) => FILE_PLACEABLE_KINDS.has(p.kind));
    return (
      <div className="tq-pc-offer" role="group" aria-label="Choose a place">
        <div className="tq-pc-offer-title">Where should {subject} go?</div>
        {someNeedDesk && activeTaskId && (
          <button type="button" onClick={() => void placeOn(activeTaskId, placed)}>
            This desk
          </button>
        )}
        {allFilePlaceable && (
          <button type="button" onClick={() => void saveToFiles(placed)}>
            Add to Files
          </button>
        )}
        {someNeedDesk && (
          <>
            <div className="tq-pc-offer-new">
              <input
                value={newDeskName}
                placeholder="New desk name"
                onChange={(event) => setNewDeskName(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter') void placeOnNewDesk(placed);
                }}
              />
              <button type="button" onClick={() => void placeOnNewDesk(placed)}>
                New desk
              </button>
            </div>
            {desks.length > 0 && (
              <>
                <div className="tq-pc-offer-heading">Or another desk</div>
                {desks.slice(0, OFFER_DESK_LIMIT).map((desk) => (
                  <button key={desk.id} type="button" onClick={() => void placeOn(desk.id, placed)}>
                    {desk.title || 'Untitled desk'}
                  </button>
                ))}
              </>
            )}
          </>
        )}
        {offerError && <div className="tq-pc-error">{offerError}</div>}
        <button
          type="button"
          onClick={() => {
            // Cancelling only closes the offer. The proposals stay pending, and a desk name
            // already typed is kept for the next time.
            setOffer(null);
            setOfferError(null);
          }}
        >
          Cancel
        </button>
      </div>
    );
  }

  return (
    <div className="tq-pc-list">
      {proposals.map((p) => {
        const description = describeProposal(p);
        const applied = appliedProposals[p.id];
        // Only the parent's record draws the finished card, because its message and target are
        // needed for the text and the "Go to" button.
        if (applied) {
          return (
            <div key={p.id} className="tq-pc-card tq-pc-done" data-proposal-id={p.id}>
              <span className="material-symbols-outlined tq-pc-icon">check</span>
              <div className="tq-pc-body">
                <div className="tq-pc-verb">{description.verb} · done</div>
                <div className="tq-pc-subject">{description.subject}</div>
                <div className="tq-pc-message">{applied.message}</div>
              </div>
              {onUndo && (
                <button type="button" title="Undo this" onClick={() => onUndo(p.id, applied)}>
                  Undo
                </button>
              )}
              {applied.target && (
                <button
                  type="button"
                  title="Go to what this created"
                  onClick={() => jumpToTarget(applied.target!)}
                >
                  Go to
                </button>
              )}
            </div>
          );
        }
        // Applied here, but the parent's record hasn't arrived: nothing is drawn, so the card
        // can't be clicked again in the meantime.
        if (isApplied(p.id)) return null;
        const refusal = refusalOf(p);
        // Comes after the applied checks, so a proposal that was already applied keeps its
        // finished card even if its shape would now be refused.
        if (refusal !== null) {
          return (
            <RefusedProposalCard key={p.id} proposal={p} reason={refusal} onDismiss={() => onConsume(p.id)} />
          );
        }
        const reach = outsideReachOf(p);
        const isBusy = busyId === p.id;
        const ticked = selection.has(p.id);
        return (
          <div
            key={p.id}
            role="button"
            tabIndex={0}
            className={`tq-pc-card${manual ? ' tq-pc-disabled' : ''}`}
            data-proposal-id={p.id}
            aria-disabled={blocked || manual}
            onClick={() => clickCard(p)}
            onKeyDown={(event) => {
              // Keys pressed on the tick box or a button inside the card bubble up to here.
              // Without the target test, ticking with the space bar would also apply the proposal;
              // `preventDefault` keeps space from scrolling the page.
              if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
                event.preventDefault();
                clickCard(p);
              }
            }}
          >
            {pending.length > 1 && (
              <input
                type="checkbox"
                className="tq-pc-tick"
                checked={ticked}
                title={ticked ? 'Remove from the selection' : 'Select for a partial apply'}
                aria-label={ticked ? 'Remove from the selection' : 'Select for a partial apply'}
                onClick={(event) => event.stopPropagation()}
                onChange={() => toggleTick(p.id)}
              />
            )}
            <span className="material-symbols-outlined tq-pc-icon">{description.icon}</span>
            <div className="tq-pc-body">
              <div className="tq-pc-verb">{description.verb}</div>
              <div className="tq-pc-subject">{description.subject}</div>
              {p.reason && p.reason.trim() ? (
                <div className="tq-pc-reason">{p.reason}</div>
              ) : (
                <div className="tq-pc-reason tq-pc-no-reason">
                  <em>Orveli gave no reason for this one — worth a look before you apply it.</em>
                </div>
              )}
              <ProposalPreview proposal={p} />
              {/* Shown as text: nothing of it loads before the click. */}
              {reach !== null && <div className="tq-pc-reach">{waitsForClickNote(reach)}</div>}
              {errorNote && errorNote.id === p.id && <div className="tq-pc-error">⚠ {errorNote.message}</div>}
            </div>
            <div className="tq-pc-side" onClick={(event) => event.stopPropagation()}>
              {needsDesk(p) && !isBusy && (
                <button
                  type="button"
                  title="Choose where to add this"
                  aria-label="Choose where to add this"
                  onClick={() => setOffer([p])}
                >
                  <span className="material-symbols-outlined">place_item</span>
                </button>
              )}
              {!isBusy && (
                <button
                  type="button"
                  title="Dismiss this suggestion"
                  aria-label="Dismiss this suggestion"
                  onClick={() => onConsume(p.id)}
                >
                  <span className="material-symbols-outlined">close</span>
                </button>
              )}
              <span className="tq-pc-status">{isBusy ? pendingLabel(p) : 'apply'}</span>
            </div>
          </div>
        );
      })}
      {offer && renderOffer(offer)}
      {manual && resolution && pending.length > 0 && (
        <div className="tq-pc-note">{suggestOnlyNote(resolution)}</div>
      )}
      {autoCount > 0 && <div className="tq-pc-note">{autoAppliedNote()}</div>}
      {pending.length > 1 && !manual && (
        <button type="button" className="tq-pc-batch" disabled={blocked} onClick={() => void applyBatch()}>
          {tickedCount > 0 ? `Apply selected ${tickedCount}` : `Apply all ${pending.length}`}
        </button>
      )}
    </div>
  );
}
