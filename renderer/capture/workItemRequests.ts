// The core's capture and badge answers for work items, typed: the classifier, the people scan,
// the tidy proposal, the layer's switch and the bell's counts. Text goes only as an argument.
import type { CaptureClassification, PeopleScan } from '../../common/records/capture.ts';
import type { CleanupProposal } from '../../common/records/cleanupProposal.ts';
import type { AttentionBadgeCounts } from '../../common/records/workItem.ts';
import { bridge } from '../platform/bridge.ts';

export type { CleanupProposal };

function api() {
  return bridge().workItems;
}

/** The classifier's reading of a captured text. */
export async function classifyCapture(text: string): Promise<CaptureClassification> {
  return (await api().classify(text)) as CaptureClassification;
}

/** The directory people the text names. */
export async function scanCapturePeople(text: string): Promise<PeopleScan> {
  return (await api().scanPeople(text)) as PeopleScan;
}

/** A tidier title and note, or null when the core has none to offer. */
export async function proposeCaptureCleanup(
  text: string,
  notes: string | null,
): Promise<CleanupProposal | null> {
  const answer = (await api().proposeCleanup(text, notes)) as Partial<CleanupProposal> | null;
  if (!answer || typeof answer.title !== 'string' || answer.title.trim() === '') return null;
  return { title: answer.title, note: typeof answer.note === 'string' ? answer.note : '' };
}

/** Whether the work-item layer is switched on. */
export async function workItemsEnabled(): Promise<boolean> {
  return (await api().enabled()) === true;
}

/** How many items need the user, by intent and in all. */
export async function attentionBadgeCounts(): Promise<AttentionBadgeCounts> {
  return (await api().badgeCounts()) as AttentionBadgeCounts;
}
