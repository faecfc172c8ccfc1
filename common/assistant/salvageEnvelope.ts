// Reading what is complete in an envelope that did not parse: cut off at the output limit, or
// broken by an unescaped quote. The same reading as the streaming scanner, once, on the whole text.
import { continueWalk, parseObject, startWalk } from './balancedObject.ts';
import { decodeReplyFragment, isJsonSpace, replyQuoteRole } from './replyText.ts';

/** What salvage recovers: the reply, the complete actions, and the question when one closed. */
export interface SalvagedEnvelope {
  reply: string;
  actions: Record<string, unknown>[];
  question?: Record<string, unknown>;
  /** Present when the reply string never closed. */
  replyCut?: true;
}

/** The complete parts of a broken envelope, or null when it holds no reply, question or action. */
export function salvageEnvelope(text: string): SalvagedEnvelope | null {
  const { reply, replyEnd, cut } = salvageReply(text);
  const question = salvageQuestion(text, replyEnd);
  const actions = salvageActions(text, replyEnd);
  if (reply.trim() === '' && actions.length === 0 && !question) return null;
  const envelope: SalvagedEnvelope = { reply, actions };
  if (question) envelope.question = question;
  if (cut) envelope.replyCut = true;
  return envelope;
}

function salvageReply(text: string): { reply: string; replyEnd: number; cut: boolean } {
  const key = text.indexOf('"reply"');
  const colon = key < 0 ? -1 : text.indexOf(':', key + 7);
  const quote = colon < 0 ? -1 : text.indexOf('"', colon + 1);
  if (quote < 0) return { reply: '', replyEnd: 0, cut: false };
  const start = quote + 1;
  let at = start;
  while (at < text.length) {
    const char = text.charCodeAt(at);
    if (char === 0x5c) {
      at += 2;
      continue;
    }
    if (char === 0x22 && replyQuoteRole(text, at, true) === 'close') {
      return { reply: decodeReplyFragment(text.slice(start, at)), replyEnd: at, cut: false };
    }
    at += 1;
  }
  const end = Math.min(at, text.length);
  return { reply: decodeReplyFragment(text.slice(start, end)), replyEnd: end, cut: end > start };
}

function salvageQuestion(text: string, replyEnd: number): Record<string, unknown> | undefined {
  const key = text.indexOf('"question"', replyEnd);
  const colon = key < 0 ? -1 : text.indexOf(':', key + 10);
  const brace = colon < 0 ? -1 : text.indexOf('{', colon + 1);
  if (brace < 0) return undefined;
  const end = continueWalk(startWalk(brace), text);
  if (end === null) return undefined;
  return parseObject(text.slice(brace, end + 1)) ?? undefined;
}

function salvageActions(text: string, replyEnd: number): Record<string, unknown>[] {
  const actions: Record<string, unknown>[] = [];
  const key = text.indexOf('"actions"', replyEnd);
  const bracket = key < 0 ? -1 : text.indexOf('[', key + 9);
  if (bracket < 0) return actions;
  let at = bracket + 1;
  for (;;) {
    while (at < text.length && (text[at] === ',' || isJsonSpace(text, at))) at += 1;
    if (at >= text.length || text[at] !== '{') return actions;
    const end = continueWalk(startWalk(at), text);
    if (end === null) return actions;
    const action = parseObject(text.slice(at, end + 1));
    if (action) actions.push(action);
    at = end + 1;
  }
}
