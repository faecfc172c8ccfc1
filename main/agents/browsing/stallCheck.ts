// Whether a run keeps doing the same thing to a page that does not change: each round that reaches
// a valid action leaves the page's signature and the action's key; equal pairs in a row warn, then
// stop the run.
import type { BrowserAction } from './browserAction.ts';

export const WARN_AT = 2;
export const STOP_AT = 3;
const SAMPLE_CHARS = 400;

export type StallVerdict = 'none' | 'warn' | 'stop';

export interface RoundPair {
  signature: string;
  actionKey: string;
}

/** The observed page as one line: address, read start, element count and a text sample. */
export function roundSignature(url: string, readStart: number, elementCount: number, text: string): string {
  const sample = text.replace(/\s+/g, ' ').trim().slice(0, SAMPLE_CHARS);
  return `${url}|${readStart}|${elementCount}|${sample}`;
}

/** Stop when the last three pairs are equal, warn at two, else none. */
export function detectStall(pairs: readonly RoundPair[]): StallVerdict {
  if (pairs.length < WARN_AT) return 'none';
  const newest = pairs[pairs.length - 1]!;
  const same = (count: number) =>
    pairs.length >= count &&
    pairs
      .slice(-count)
      .every((pair) => pair.signature === newest.signature && pair.actionKey === newest.actionKey);
  if (same(STOP_AT)) return 'stop';
  return same(WARN_AT) ? 'warn' : 'none';
}

/** A few words for the action, as the notice and the summary name it. */
export function describeActionBriefly(action: BrowserAction): string {
  switch (action.kind) {
    case 'click':
      return `click on element ${action.elementIndex}`;
    case 'type':
      return `type into element ${action.elementIndex}`;
    case 'select':
      return `select in element ${action.elementIndex}`;
    case 'open_url':
      return `open ${action.url}`;
    case 'scroll':
      return `scroll by ${action.dy}`;
    case 'press_key':
      return `press ${action.key}`;
    case 'click_at':
      return `click at ${action.x},${action.y}`;
    case 'collect':
      return `collect ${action.what}`;
    default:
      return action.kind;
  }
}

export function stallNotice(label: string): string {
  return (
    `NOTE: you have now done exactly this twice — ${label} — and the page did not change either time. ` +
    'Repeating it a third time will end the run. Something blocks this approach: the control may be ' +
    'inert, hidden behind an overlay, or not the one you want. Do something different — scroll, open a ' +
    'more specific address, or record what you know and finish. If the task cannot be completed on this ' +
    'page, report status "blocked" rather than trying again.'
  );
}

export function stallSummary(rounds: number, label: string): string {
  return (
    `Stopped after ${rounds} ${rounds === 1 ? 'round' : 'rounds'}: the run kept doing the same thing ` +
    `(${label}) and the page never changed. Stopping beats spending the rest of the budget on a loop.`
  );
}
