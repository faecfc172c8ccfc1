// How the server refuses free text over its limit: in words that name the field and the limit,
// never by cutting it in silence, so what a person typed is either kept whole or refused.
import { refusal } from './route.ts';
import type { RouteReply } from './route.ts';

/** The longest first or last name an account keeps, on every road that sets one. */
export const MAX_PERSON_NAME_CHARS = 40;

/** The refusal of `label` (with its article: "A first name") over `max` characters. */
export function tooLong(label: string, max: number): RouteReply {
  return refusal(400, `${label} can be at most ${max.toLocaleString('en-US')} characters.`);
}

/** Whether the text is over the limit, in the string's own length (UTF-16 units), as every check here counts. */
export function overLimit(text: string, max: number): boolean {
  return text.length > max;
}
