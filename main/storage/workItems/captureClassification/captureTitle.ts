// The title of the item a capture proposes: its first sentence or line, without the filler that
// opens so many captures ("fyi", "remind me to"), lightly tidied.

export const UNTITLED_WORK_ITEM = 'Untitled work item';
export const TITLE_MAX = 120;
const TITLE_CUT = 117;

/** Words after a person verb that are never a name ("call them back", "ask the team"). */
export const NAME_STOPWORDS: ReadonlySet<string> = new Set([
  'the',
  'a',
  'an',
  'my',
  'our',
  'your',
  'his',
  'her',
  'their',
  'them',
  'him',
  'me',
  'back',
  'in',
  'on',
  'at',
  'to',
  'with',
  'about',
  'up',
  'everyone',
  'someone',
  'anybody',
  'people',
  'team',
  'again',
  'now',
  'today',
  'tomorrow',
  'tonight',
]);

const FIRST_SENTENCE_END = /\n|[.!?]\s/;
const LABEL_PREFIX = /^(?:fyi|note to self|for the record|todo|to-do)\b[:,]?\s*/i;
// Whole words only, so that "remind me tomorrow" keeps its "tomorrow".
const ASK_PREFIX = /^(?:remind me to|i need to|i have to|don't forget to|dont forget to)\b\s*/i;
const STANDALONE_I = /\bi\b/g;
const CALENDAR_NAME =
  /\b(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday|january|february|march|april|june|july|august|september|october|november|december)\b/g;
const PERSON_VERB_AND_WORD =
  /\b(call|email|text|ping|ask|tell|meet|message|remind)\s+([a-z][a-z']+)(?![A-Za-z0-9_'])/g;

/** The title of the primary item of `text`; never empty, at most 118 characters. */
export function titleFromCapture(text: string): string {
  const trimmed = text.trim();
  const end = FIRST_SENTENCE_END.exec(trimmed);
  // The sentence keeps its closing mark; only the line break or the space after it goes.
  const firstSentence = end ? trimmed.slice(0, end[0] === '\n' ? end.index : end.index + 1) : trimmed;
  const bare = firstSentence.trim().replace(LABEL_PREFIX, '').replace(ASK_PREFIX, '').trim();
  const title = lightTidyTitle(bare);
  if (title === '') return UNTITLED_WORK_ITEM;
  return title.length > TITLE_MAX ? `${cutAt(title, TITLE_CUT)}…` : title;
}

/**
 * Capitalises what a quick capture leaves in lower case: "i", weekday and month names, a name
 * after a person verb ("call bob" becomes "call Bob") and the first letter. Case-sensitive.
 */
export function lightTidyTitle(text: string): string {
  return text
    .replace(STANDALONE_I, 'I')
    .replace(CALENDAR_NAME, capitalise)
    .replace(PERSON_VERB_AND_WORD, (whole, verb: string, word: string) =>
      NAME_STOPWORDS.has(word) ? whole : `${verb} ${capitalise(word)}`,
    )
    .replace(/^\p{Ll}/u, (letter) => letter.toUpperCase());
}

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

// Never splits a surrogate pair.
function cutAt(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}
