// The panel's own state for one wrap-up: what was filed, applied and dismissed, where deliverables
// go, and the meeting's desk. Deliverable ids ("md-0", "md-1", ...) repeat from one meeting to the
// next, so all of it starts over when a new wrap-up begins.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppliedProposalRecord } from '../../assistant/cards/ProposalCards.tsx';
import type { WrapUpStatus } from '../../meetings/wrapUp/wrapUpTypes.ts';
import { loadMeetingDeskId, loadTopFolders, type FolderChoice } from './wrapUpPanelChannels.ts';

export interface WrapUpReviewState {
  /** Changes with each new wrap-up; keys the proposal cards so none of their state carries over. */
  generation: number;
  filed: boolean;
  markFiled(): void;
  deskId: string | null;
  applied: Readonly<Record<string, AppliedProposalRecord>>;
  recordApplied(id: string, record: AppliedProposalRecord): void;
  consumed: ReadonlySet<string>;
  consume(id: string): void;
  destinationFolderId: string | null;
  setDestinationFolderId(id: string | null): void;
  folders: readonly FolderChoice[];
}

interface Watched {
  status: WrapUpStatus;
  meetingId: string | null;
  folderId: string | null;
}

const NO_APPLIED: Readonly<Record<string, AppliedProposalRecord>> = {};
const NO_IDS: ReadonlySet<string> = new Set();

export function useWrapUpReviewState({ status, meetingId, folderId }: Watched): WrapUpReviewState {
  const [generation, setGeneration] = useState(0);
  const [filed, setFiled] = useState(false);
  const [deskId, setDeskId] = useState<string | null>(null);
  const [applied, setApplied] = useState(NO_APPLIED);
  const [consumed, setConsumed] = useState(NO_IDS);
  const [destinationFolderId, setDestinationFolderId] = useState<string | null>(folderId);
  const [folders, setFolders] = useState<readonly FolderChoice[]>([]);
  const previousStatus = useRef<WrapUpStatus>('idle');

  // A wrap-up begins whenever the store enters "processing" from any other state.
  useEffect(() => {
    const before = previousStatus.current;
    previousStatus.current = status;
    if (status !== 'processing' || before === 'processing') return;
    setGeneration((value) => value + 1);
    setFiled(false);
    setApplied(NO_APPLIED);
    setConsumed(NO_IDS);
  }, [status]);

  useEffect(() => {
    setDeskId(null);
    if (!meetingId) return;
    let live = true;
    void loadMeetingDeskId(meetingId).then((found) => {
      if (live) setDeskId(found);
    });
    return () => {
      live = false;
    };
  }, [meetingId]);

  const inReview = status === 'review';
  useEffect(() => {
    if (!inReview) return;
    setDestinationFolderId(folderId);
  }, [inReview, folderId]);

  useEffect(() => {
    if (!inReview) return;
    let live = true;
    void loadTopFolders().then((found) => {
      if (live) setFolders(found);
    });
    return () => {
      live = false;
    };
  }, [inReview]);

  const recordApplied = useCallback(
    (id: string, record: AppliedProposalRecord) => setApplied((current) => ({ ...current, [id]: record })),
    [],
  );
  const consume = useCallback((id: string) => setConsumed((current) => new Set(current).add(id)), []);
  const markFiled = useCallback(() => setFiled(true), []);

  return {
    generation,
    filed,
    markFiled,
    deskId,
    applied,
    recordApplied,
    consume,
    consumed,
    destinationFolderId,
    setDestinationFolderId,
    folders,
  };
}
