// The plan bar's state for one mounted calendar: the request, the proposal under review, the line
// on the banner, and the runs that fill them. Accepting books every entry as one undo step.
import { useCallback, useRef, useState } from 'react';
import type { WorkItemsChannels } from '../../../common/channels/workItems.ts';
import type { PlanCandidate, PlanSelection } from '../../../common/records/dayPlan.ts';
import type { Node } from '../../../common/records/node.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import type { AttentionItem } from '../../../common/workItems/attentionItem.ts';
import { useUndoStore } from '../../core/undoStore.ts';
import { bridge } from '../../platform/bridge.ts';
import {
  planDay,
  reorderKeepingSlots,
  slippedBlocks,
  type PlanProposal,
} from '../../calendar/plannerEngine.ts';
import { loadPlannerSettings } from '../../calendar/plannerSettings.ts';
import { useTimeBlockStore } from '../../stores/timeBlockStore.ts';
import { plural, runPlanRequest, type PendingMove, type PlanOutcome } from './planRun.ts';

/**
 * The uid names one row of the review. Edits, drops and reorders go by it, while itemId points at
 * the work item behind the row.
 */
export interface ProposalEntry extends PlanProposal {
  uid: string;
}

/**
 * A snapshot of what the calendar shows. The hook takes a function returning it, so each run reads
 * the state at its own start and not that of an earlier render.
 */
export interface PlanningSource {
  items: readonly AttentionItem[];
  blocks: readonly TimeBlock[];
  nodes: readonly Node[];
  anchorDay: number;
  placedIds: ReadonlySet<string>;
  deskTitles: ReadonlyMap<string, string>;
}

/**
 * While proposal is null there is nothing to review, and reviewOpen then reads false whatever
 * setReviewOpen was last given.
 */
export interface Planning {
  text: string;
  setText(text: string): void;
  proposal: ProposalEntry[] | null;
  message: string | null;
  offerFullPlan: boolean;
  reviewOpen: boolean;
  setReviewOpen(open: boolean): void;
  requestShown: string;
  busy: boolean;
  planMyDay(ignoreText?: boolean): Promise<void>;
  replanUndone(): Promise<void>;
  acceptPlan(): Promise<void>;
  clear(): void;
  discard(): void;
  dropEntry(uid: string): void;
  removeItem(itemId: string): void;
  editEntry(uid: string, patch: Partial<Pick<PlanProposal, 'startMs' | 'durationMin'>>): void;
  reorder(fromUid: string, toUid: string, position: 'before' | 'after'): void;
}

/**
 * Handed to runPlanRequest as its selector, which keeps the bridge call out of the planning code
 * itself.
 */
function selectItems(intent: string, candidates: PlanCandidate[]): Promise<PlanSelection> {
  return (bridge().workItems as unknown as WorkItemsChannels).planSelect(intent, candidates);
}

/**
 * Failures reach only the console: a caught error sets no banner message. A thrown value that is
 * no Error is turned into text.
 */
const warn = (what: string, failure: unknown) =>
  console.warn(`[planner] ${what}: ${failure instanceof Error ? failure.message : String(failure)}`);

/**
 * Planning and replanning share one busy guard and both fill the proposal through `store`.
 * Accepting has a guard of its own, and row edits go through withProposal.
 */
export function usePlanning(source: () => PlanningSource): Planning {
  const [text, setText] = useState('');
  const [proposal, setProposal] = useState<ProposalEntry[] | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [offerFullPlan, setOffer] = useState(false);
  const [pendingMoves, setPendingMoves] = useState<PendingMove[] | null>(null);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [requestShown, setRequestShown] = useState('');
  const [busy, setBusy] = useState(false);
  // The busy state changes only with the next render, so two calls in one tick would both see
  // false. The ref is set at once and stops the second.
  const busyRef = useRef(false);
  // A second "Accept plan" while the first is booking would book every block twice.
  const accepting = useRef(false);
  // Keeps counting across proposals, so a uid from a replaced proposal never matches a row of the
  // current one.
  const counter = useRef(0);
  // The latest values, for the runs that read them after their awaits.
  const latest = useRef({ proposal, pendingMoves, text });
  // Assigned on each render, so a run started from an older closure still reads current values.
  latest.current = { proposal, pendingMoves, text };

  // Replaces the whole proposal with freshly numbered rows and opens the review. The request is
  // kept apart from the text field, so later typing does not change what the review shows.
  const store = useCallback((entries: PlanProposal[], request: string) => {
    setProposal(entries.map((entry) => ({ ...entry, uid: `pp-${++counter.current}` })));
    setRequestShown(request.trim());
    setReviewOpen(true);
  }, []);

  // Claims the single run slot and clears the last run's message, offer and pending moves. The old
  // proposal stays until the new outcome replaces it. A true result obliges the caller to call
  // `end`.
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    setMessage(null);
    setOffer(false);
    setPendingMoves(null);
    return true;
  };
  const end = () => {
    busyRef.current = false;
    setBusy(false);
  };

  // An outcome without entries still sets its message and offer, but the proposal becomes null and
  // not an empty list.
  const apply = (outcome: PlanOutcome, request: string) => {
    setMessage(outcome.message);
    setOffer(outcome.offerFullPlan);
    setPendingMoves(outcome.pendingMoves);
    if (outcome.proposal.length > 0) store(outcome.proposal, request);
    else setProposal(null);
  };

  const planMyDay = async (ignoreText = false) => {
    if (!begin()) return;
    // Read once before the await, so the request shown later is the one that was planned even if
    // the user types meanwhile.
    const request = ignoreText ? '' : latest.current.text;
    try {
      const outcome = await runPlanRequest(
        { ...source(), text: request, settings: loadPlannerSettings(), now: Date.now(), selectItems },
        ignoreText,
      );
      apply(outcome, request);
    } catch (failure) {
      warn('plan not made', failure);
    } finally {
      end();
    }
  };

  // Marks slipped blocks as missed, then plans new time for their items alone. The early return
  // for an empty list still passes through `finally`, which frees the busy slot.
  const replanUndone = async () => {
    if (!begin()) return;
    try {
      const now = Date.now();
      const view = source();
      const slipped = slippedBlocks(view.blocks, now);
      if (slipped.length === 0) {
        setMessage('Nothing slipped. Clean slate.');
        setProposal(null);
        return;
      }
      // Updates run one after another and before planning. A rejected one ends the run with no new
      // proposal, and blocks already updated stay marked.
      for (const block of slipped) await useTimeBlockStore.getState().update(block.id, { status: 'missed' });
      // Blocks without a taskId are marked missed but have no item to plan again. Two slipped
      // blocks of one item give a single id: t1, t1, null becomes [t1].
      const ids = [...new Set(slipped.flatMap((block) => (block.taskId ? [block.taskId] : [])))];
      const entries = planDay(view.items, view.blocks, loadPlannerSettings(), view.anchorDay, now, {
        onlyItemIds: ids,
        deskTitles: view.deskTitles,
        source: 'replan',
      });
      const n = slipped.length;
      if (entries.length > 0) {
        store(entries, latest.current.text);
        setMessage(
          `${n} block${plural(n)} slipped — marked missed (the record stays), fresh time proposed below.`,
        );
      } else {
        setProposal(null);
        setMessage(`${n} slipped block${plural(n)} marked missed — no room left today to re-propose.`);
      }
    } catch (failure) {
      warn('replan not made', failure);
    } finally {
      end();
    }
  };

  const clearAll = () => {
    setProposal(null);
    setMessage(null);
    setOffer(false);
    setPendingMoves(null);
  };

  // Books each row in turn, then removes the blocks that the moves replace. A call while another
  // is booking, or without a proposal, does nothing.
  const acceptPlan = async () => {
    const entries = latest.current.proposal;
    if (!entries || accepting.current) return;
    accepting.current = true;
    // Taken together with the entries before the first await, so edits made while booking do not
    // alter what is booked.
    const moves = latest.current.pendingMoves;
    const blocks = useTimeBlockStore.getState();
    const undo = useUndoStore.getState();
    let ok = false;
    undo.beginBatch();
    try {
      for (const entry of entries) {
        await blocks.create({
          taskId: entry.itemId,
          title: '',
          startMs: entry.startMs,
          durationMin: entry.durationMin,
          origin: 'auto',
        });
      }
      if (moves) {
        // A move counts only if its item is still proposed: dropping a row in the review leaves
        // its old block where it was. Removal follows all creates, so a rejected create removes
        // nothing.
        const proposed = new Set(entries.map((entry) => entry.itemId));
        for (const move of moves) if (proposed.has(move.itemId)) await blocks.remove(move.blockId, 'one');
      }
      ok = true;
    } catch (failure) {
      warn('plan not booked', failure);
    } finally {
      // In `finally`, so the batch opened above is closed after a failure too.
      undo.endBatch(`${moves ? 'Moved' : 'Planned'} ${entries.length} blocks`);
      accepting.current = false;
    }
    // After a failure the proposal and the open review remain.
    if (ok) {
      clearAll();
      setReviewOpen(false);
    }
  };

  // Works on the state passed to the updater, so several edits in one tick build on each other. An
  // emptied list becomes null, the one form of "no proposal" used throughout.
  const withProposal = (change: (entries: ProposalEntry[]) => ProposalEntry[]) =>
    setProposal((entries) => {
      if (!entries) return entries;
      const next = change(entries);
      return next.length > 0 ? next : null;
    });

  return {
    text,
    setText,
    proposal,
    message,
    offerFullPlan,
    reviewOpen: reviewOpen && proposal !== null,
    setReviewOpen,
    requestShown,
    busy,
    planMyDay,
    replanUndone,
    acceptPlan,
    clear: clearAll,
    discard: () => {
      setProposal(null);
      setMessage(null);
      setPendingMoves(null);
      setReviewOpen(false);
    },
    // Whether this was the last row is worked out beforehand from `latest`, because the state
    // updater should stay free of other state changes. Dropping the last row also clears the
    // banner line.
    dropEntry: (uid) => {
      const left = (latest.current.proposal ?? []).filter((entry) => entry.uid !== uid);
      if (left.length === 0) {
        setReviewOpen(false);
        setMessage(null);
      }
      withProposal((entries) => entries.filter((entry) => entry.uid !== uid));
    },
    // Goes by item and not by uid, so it takes out every row proposed for that item.
    removeItem: (itemId) => withProposal((entries) => entries.filter((entry) => entry.itemId !== itemId)),
    editEntry: (uid, patch) =>
      withProposal((entries) => entries.map((entry) => (entry.uid === uid ? { ...entry, ...patch } : entry))),
    reorder: (fromUid, toUid, position) =>
      withProposal((entries) => reorderKeepingSlots(entries, fromUid, toUid, position)),
  };
}
