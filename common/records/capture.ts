// Capture classification: the proposal the core makes for a fresh capture before anything is
// filed. Nothing here is stored; the page shows it, lets the user correct it and files the item.

/** Which stage settled the intent class. */
export type ClassificationVia = 'rules' | 'model' | 'fallback';

/** A deadline named too vaguely to date, which the page asks about. */
export interface DeadlineClarify {
  kind: 'deadline';
  /** The vague words, lower case ("before lunch"). */
  phrase: string;
}

/** A person of the directory named in a capture. */
export interface CapturePerson {
  /** The account id. */
  id: string;
  /** The display name. */
  title: string;
}

/** One of the people a name could mean. */
export interface PersonCandidate extends CapturePerson {
  /** The person's handle, else their role. */
  hint: string;
}

/** The earliest name that more than one directory person carries. */
export interface PersonClarify {
  /** The name as it was searched. */
  phrase: string;
  candidates: PersonCandidate[];
}

/** A further work item of a compound capture. */
export interface SecondaryCapture {
  /** The segment as split. */
  text: string;
  intentClass: string;
  /** The id of the rule that classified the segment. */
  trigger: string;
  title: string;
  /** ISO-8601 text in UTC; null when the segment names no datable deadline. */
  dueAt: string | null;
}

/** The proposal for a new work item made from a capture. */
export interface CaptureClassification {
  /** One of the eight intent classes. */
  intentClass: string;
  /** 0 to 1. */
  confidence: number;
  /** At most 118 characters. */
  title: string;
  /** ISO-8601 text in UTC with milliseconds, 17:00 local time of the due day. */
  dueAt: string | null;
  clarify: DeadlineClarify | null;
  via: ClassificationVia;
  /** Up to three further items. */
  secondaries: SecondaryCapture[];
  /** Up to four people, in the order the capture names them. */
  people: CapturePerson[];
  personClarify: PersonClarify | null;
  /** Up to three existing work-item tags. */
  tags: string[];
}

/** What a deadline scan found: the words, and the due time when they can be dated. */
export interface DeadlineScan {
  phrase: string;
  dueAt: string | null;
}

/** The directory people a text names, and the earliest ambiguous name. */
export interface PeopleScan {
  people: CapturePerson[];
  clarify: PersonClarify | null;
}
