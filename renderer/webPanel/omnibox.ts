// The rules that read one typed line and offer what to do with it: open it as a web address,
// search the web, ask the assistant, or go to a desk, document or page matched by title.
// Pure functions; the start-or-ask box and the composers run the offers they return.

/** Something a typed line can go to by its title. */
export interface TitleTarget {
  kind: 'desk' | 'document' | 'page';
  id: string;
  title: string;
}

/** One offer for a typed line. */
export interface OmniboxIntent {
  kind: 'url' | 'search' | 'ask' | 'goto';
  label: string;
  /** For "url" the address to open; for "search" the query text itself. */
  url?: string;
  /** For "goto" the target to go to. */
  target?: TitleTarget;
}

// Labels ending in a dot, a top-level name of letters, an optional port, then an optional path,
// query or fragment without white space. Numeric hosts and single labels do not count.
const WEB_ADDRESS = /^(?:https?:\/\/)?(?:[a-z0-9_-]+\.)+[a-z]{2,12}(?::\d+)?(?:[/?#]\S*)?$/i;
const QUESTION_START =
  /^(?:how|why|what|whats|what's|when|where|who|whos|who's|which|can|could|should|would|will|do|does|did|is|are|was|were|am|help)\b/i;
const REQUEST_START =
  /^(?:write|draft|summarize|summarise|plan|create|make|build|generate|explain|compare|translate|rewrite|brainstorm|outline|analyze|analyse|review|find me|give me|show me|tell me|remind me)\b/i;
// The longer openings come first, so "take me to x" is not read as "take" and so on.
const GOTO_FORM = /^(take me to|go to|open|show|goto)\s+(\S[\s\S]*)$/i;
const SEARCHING_GOTO = new Set(['take me to', 'go to', 'goto']);
const STOP_WORDS = new Set([
  'my',
  'the',
  'a',
  'an',
  'our',
  'your',
  'that',
  'this',
  'please',
  'desk',
  'page',
  'file',
  'doc',
  'document',
  'room',
  'plan',
  'view',
  'tab',
]);
const MAX_QUICK_LINE = 160;
const MAX_QUICK_WORDS = 6;

/** Whether the trimmed text has the shape of a web address, with or without its scheme. */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text.trim());
}

/** The address a line opens: unchanged with an http(s) scheme, else with "https://" in front. */
export function addressFromLine(line: string): string {
  const trimmed = line.trim();
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/** Whether the line reads as a question or a request to the assistant. */
export function isQuestionLike(line: string): boolean {
  const trimmed = line.trim();
  return /\?\s*$/.test(trimmed) || QUESTION_START.test(trimmed) || REQUEST_START.test(trimmed);
}

export function urlOffer(text: string): OmniboxIntent {
  const host =
    text
      .trim()
      .replace(/^https?:\/\//i, '')
      .split(/[/?#]/)[0] ?? '';
  return { kind: 'url', label: `Open ${host}`, url: addressFromLine(text) };
}

export function searchOffer(query: string): OmniboxIntent {
  return { kind: 'search', label: 'Search the web', url: query };
}

export const ASK_OFFER: OmniboxIntent = Object.freeze({ kind: 'ask', label: 'Ask Orveli' });

export function gotoOffer(target: TitleTarget): OmniboxIntent {
  const addDesk = target.kind === 'desk' && !/\bdesk\s*$/i.test(target.title);
  return { kind: 'goto', label: `Go to ${target.title}${addDesk ? ' desk' : ''}`, target };
}

const wordsOf = (text: string): string[] => text.match(/[\p{L}\p{N}]+/gu) ?? [];

function titleScore(phrase: string, phraseWords: readonly string[], title: string): number {
  if (title === phrase) return 4;
  if (title.startsWith(phrase) || phrase.startsWith(title)) return 3;
  if (title.includes(phrase) || phrase.includes(title)) return 2;
  if (phraseWords.length === 0) return 0;
  const titleWords = wordsOf(title);
  const matches = (word: string) =>
    titleWords.some((other) => other === word || other.startsWith(word) || word.startsWith(other));
  return phraseWords.every(matches) ? 1 : 0;
}

/** The targets that best match the phrase by title, best first; the shorter title wins a tie. */
export function matchTitles<Target extends { title: string }>(
  phrase: string,
  targets: readonly Target[],
  limit = 3,
): Target[] {
  const wanted = phrase.trim().toLowerCase();
  if (wanted === '') return [];
  const phraseWords = wordsOf(wanted).filter((word) => !STOP_WORDS.has(word));
  const scored: { target: Target; score: number; length: number; index: number }[] = [];
  targets.forEach((target, index) => {
    const title = target.title.trim().toLowerCase();
    if (title === '') return;
    const score = titleScore(wanted, phraseWords, title);
    if (score > 0) scored.push({ target, score, length: title.length, index });
  });
  scored.sort((a, b) => b.score - a.score || a.length - b.length || a.index - b.index);
  return scored.slice(0, limit).map((entry) => entry.target);
}

/** At most a few offers for a short line typed into a composer; none for long or question-like lines. */
export function quickIntents(
  line: string,
  targets: readonly TitleTarget[],
  options: { chatFirst?: boolean } = {},
): OmniboxIntent[] {
  const trimmed = line.trim();
  if (trimmed === '' || /[\r\n]/.test(trimmed) || trimmed.length > MAX_QUICK_LINE) return [];
  if (!/\s/.test(trimmed) && isWebAddress(trimmed)) return [urlOffer(trimmed), ASK_OFFER];
  const goto = GOTO_FORM.exec(trimmed);
  if (goto) {
    const opening = (goto[1] ?? '').toLowerCase();
    const phrase = (goto[2] ?? '').trim();
    const offers: OmniboxIntent[] = [];
    if (!/\s/.test(phrase) && isWebAddress(phrase)) offers.push(urlOffer(phrase));
    for (const target of matchTitles(phrase, targets, 2)) offers.push(gotoOffer(target));
    if (offers.length > 0) return [...offers, ASK_OFFER];
    if (SEARCHING_GOTO.has(opening)) return [searchOffer(phrase), ASK_OFFER];
  }
  if (isQuestionLike(trimmed)) return [];
  if (trimmed.split(/\s+/).length > MAX_QUICK_WORDS) return [];
  return options.chatFirst ? [ASK_OFFER, searchOffer(trimmed)] : [searchOffer(trimmed), ASK_OFFER];
}

/** The ordered offers for a line typed into the command palette or the start-or-ask box. */
export function omniboxIntents(line: string, targets: readonly TitleTarget[]): OmniboxIntent[] {
  const trimmed = line.trim();
  if (trimmed === '') return [];
  if (!/\s/.test(trimmed) && isWebAddress(trimmed)) {
    return [urlOffer(trimmed), searchOffer(trimmed), ASK_OFFER];
  }
  const offers: OmniboxIntent[] = [];
  // One offer per kind, and per target for go-to offers.
  const add = (offer: OmniboxIntent) => {
    const same = offers.some((other) => other.kind === offer.kind && other.target?.id === offer.target?.id);
    if (!same) offers.push(offer);
  };
  const goto = GOTO_FORM.exec(trimmed);
  if (goto) {
    const phrase = (goto[2] ?? '').trim();
    if (!/\s/.test(phrase) && isWebAddress(phrase)) add(urlOffer(phrase));
    for (const target of matchTitles(phrase, targets, 3)) add(gotoOffer(target));
    if (offers.length > 0) {
      add(ASK_OFFER);
      add(searchOffer(trimmed));
      return offers;
    }
  }
  const best = matchTitles(trimmed, targets, 1)[0];
  if (isQuestionLike(trimmed)) return [ASK_OFFER, searchOffer(trimmed)];
  if (best && best.title.trim().toLowerCase() === trimmed.toLowerCase()) add(gotoOffer(best));
  add(searchOffer(trimmed));
  add(ASK_OFFER);
  if (best) add(gotoOffer(best));
  return offers;
}
