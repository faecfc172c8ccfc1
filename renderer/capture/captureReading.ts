// What the capture card understood of a text: the intent, title, notes and due time to file, and
// the further items caught in the same text. Built from a preset intent (with or without a list)
// or from the classifier's answer.
import type { CaptureClassification } from '../../common/records/capture.ts';
import { normalizeListText, type ParsedList } from './parseListLines.ts';
import { cutTitle } from './captureText.ts';

/** A further item the card files together with the main one unless unticked. */
export interface FurtherItem {
  text: string;
  intentClass: string;
  title: string;
  dueAt: string | null;
  ticked: boolean;
  /** -1 for the main item, else the index of another further item; absent for no parent. */
  parentIdx?: number;
  /** The item came from a list in the text. */
  listDerived: boolean;
}

export interface CaptureReading {
  picked: string;
  confidence: number;
  title: string;
  notes: string;
  dueAt: string | null;
  needsDate: boolean;
  phrase: string | null;
  secondaries: FurtherItem[];
}

/** The reading of a list under a preset intent: the first line is the item, the rest follow it. */
export function readingFromList(list: ParsedList, intentClass: string): CaptureReading {
  const [first, ...rest] = list.lines;
  let lastTopLevel = -1;
  const secondaries = rest.map((line, index): FurtherItem => {
    const item: FurtherItem = {
      text: line.text,
      intentClass,
      title: cutTitle(line.text),
      dueAt: null,
      ticked: true,
      listDerived: true,
    };
    if (list.kind === 'nested' && line.depth === 1) item.parentIdx = lastTopLevel;
    else lastTopLevel = index;
    return item;
  });
  return {
    picked: intentClass,
    confidence: 1,
    title: cutTitle(first?.text ?? ''),
    notes: '',
    dueAt: null,
    needsDate: false,
    phrase: null,
    secondaries,
  };
}

/** The reading of a text under a preset intent. */
export function readingFromPreset(text: string, notes: string, intentClass: string): CaptureReading {
  return {
    picked: intentClass,
    confidence: 1,
    title: cutTitle(text.trim()),
    notes: normalizeListText(notes),
    dueAt: null,
    needsDate: false,
    phrase: null,
    secondaries: [],
  };
}

/** The reading of the classifier's answer; every further item ticked, none nested. */
export function readingFromClassification(result: CaptureClassification, notes: string): CaptureReading {
  return {
    picked: result.intentClass,
    confidence: result.confidence,
    title: result.title,
    notes: notes.trim(),
    dueAt: result.dueAt,
    needsDate: result.clarify?.kind === 'deadline',
    phrase: result.clarify?.phrase ?? null,
    secondaries: result.secondaries.map((secondary) => ({
      text: secondary.text,
      intentClass: secondary.intentClass,
      title: secondary.title,
      dueAt: secondary.dueAt,
      ticked: true,
      listDerived: false,
    })),
  };
}
