// The capture pipeline: splits the capture, titles and dates its primary ask, finds the people and
// tags it names, and settles the intent class by the rules, else by the model, else by the fixed
// fallback.
import type {
  CaptureClassification,
  DeadlineClarify,
  DeadlineScan,
} from '../../../../common/records/capture.ts';
import { listPeopleDirectory } from '../../../people/peopleDirectory.ts';
import type { IntentClass } from '../workItemVocabulary.ts';
import { titleFromCapture } from './captureTitle.ts';
import { secondariesOfSegments, splitCompound } from './compoundCapture.ts';
import { needsDeadlineClarification, scanDeadline } from './deadlineScan.ts';
import { classifyByRules } from './intentRules.ts';
import { classifyWithModel } from './classifyWithModel.ts';
import { extractPeople } from './peopleScan.ts';
import { suggestTags } from './tagSuggestions.ts';

/** The class of a capture that neither the rules nor the model settle. */
export const FALLBACK_INTENT_CLASS: IntentClass = 'to_remember';
/** The class of such a capture when it names a date. */
export const DATED_FALLBACK_INTENT_CLASS: IntentClass = 'to_do';

/**
 * The proposal for a new work item made from `text`; never fails, whatever the text. `now` (in
 * milliseconds) dates the deadlines. Nothing is stored.
 */
export async function classifyCapture(
  text: string,
  now: number = Date.now(),
): Promise<CaptureClassification> {
  const segments = splitCompound(text);
  const primary = segments.length >= 2 ? (segments[0] ?? text) : text;
  const scan = scanDeadline(primary, now);
  const title = titleFromCapture(primary);
  const secondaries = secondariesOfSegments(segments, now);
  const { people, clarify: personClarify } = extractPeople(text, listPeopleDirectory());
  const tags = suggestTags(text);

  const verdict = classifyByRules(primary);
  if (verdict) {
    const { dueAt, clarify } = deadlineFields(verdict.intentClass, scan);
    const { intentClass, confidence } = verdict;
    return {
      intentClass,
      confidence,
      title,
      dueAt,
      clarify,
      via: 'rules',
      secondaries,
      people,
      personClarify,
      tags,
    };
  }
  const answer = await classifyWithModel(primary);
  if (answer) {
    const { dueAt, clarify } = deadlineFields(answer.intentClass, scan);
    return { ...answer, title, dueAt, clarify, via: 'model', secondaries, people, personClarify, tags };
  }
  // Without a model answer the date the scan found is kept: a dated ask is something to do by
  // then, not a thought to remember someday.
  const intentClass = scan ? DATED_FALLBACK_INTENT_CLASS : FALLBACK_INTENT_CLASS;
  const { dueAt, clarify } = deadlineFields(intentClass, scan);
  return {
    intentClass,
    confidence: 0,
    title,
    dueAt,
    clarify,
    via: 'fallback',
    secondaries,
    people,
    personClarify,
    tags,
  };
}

function deadlineFields(
  intentClass: IntentClass,
  scan: DeadlineScan | null,
): { dueAt: string | null; clarify: DeadlineClarify | null } {
  return {
    dueAt: scan?.dueAt ?? null,
    clarify:
      scan && needsDeadlineClarification(intentClass, scan)
        ? { kind: 'deadline', phrase: scan.phrase }
        : null,
  };
}
