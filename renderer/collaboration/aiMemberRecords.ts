// Readers of the AI member's records as the server sends them. A record without the fields a panel
// needs to draw or act on is left out, so a malformed answer reads as nothing instead of a broken
// row; display texts that are merely missing read as empty.
import { isRecord } from '../../common/coerce.ts';
import type {
  AnswerSource,
  BotRole,
  BriefingExtract,
  BriefingMention,
  BriefingProposal,
  ChatSchedule,
  PulseItem,
} from './chatRecords.ts';

/**
 * Turns untyped parsed JSON into typed records. `readList` hands each object entry of a list to
 * one reader, which returns the typed record or null, and the nulls are dropped, so one bad entry
 * does not cost its neighbours. `filled` guards the ids a record cannot do without, `isText` the
 * fields that may be empty, and `textOr` the texts with a fallback. The pulse, schedule, role and
 * source readers carry unnamed fields along; the briefing readers copy only the fields they name.
 */
const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * A value of another type counts as missing too: undefined and 7 both give ''.
 */
const textOr = (value: unknown): string => (isText(value) ? value : '');
/**
 * Empty ids are refused because an id that ends up in a request path would leave an empty segment
 * there.
 */
const filled = (value: unknown): value is string => isText(value) && value !== '';

/** The entries of a list that a reader accepts; none when the value is not a list. */
export function readList<T>(value: unknown, read: (item: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  // `flatMap` lets an entry give one result or none while keeping the order: [pulse, 3, pulse2]
  // gives [pulse, pulse2].
  return value.flatMap((item) => {
    const accepted = isRecord(item) ? read(item) : null;
    return accepted === null ? [] : [accepted];
  });
}

export function readPulseItem(item: Record<string, unknown>): PulseItem | null {
  // An empty `text` passes, an empty `id` does not. `kind` and `status` are only checked to be
  // texts, so a word outside their unions also gets through the casts below.
  if (!filled(item.id) || !isText(item.kind) || !isText(item.text) || !isText(item.status)) return null;
  // Taken out of the spread so that a malformed value cannot ride along in `rest`; it is set again
  // below only when it is a non-empty text.
  const { sourceMessageId, ...rest } = item;
  const pulse: PulseItem = {
    ...rest,
    id: item.id,
    kind: item.kind as PulseItem['kind'],
    text: item.text,
    status: item.status as PulseItem['status'],
  };
  if (filled(sourceMessageId)) pulse.sourceMessageId = sourceMessageId;
  return pulse;
}

export function readSchedule(item: Record<string, unknown>): ChatSchedule | null {
  const { id, instruction, recurrence, nextRunAt, enabled } = item;
  if (!filled(id) || !isText(instruction) || !isText(recurrence) || typeof enabled !== 'boolean') return null;
  // Catches both a text such as 'soon' and a number that is NaN or infinite; zero and negative
  // numbers pass.
  if (typeof nextRunAt !== 'number' || !Number.isFinite(nextRunAt)) return null;
  return { ...item, id, instruction, recurrence: recurrence as ChatSchedule['recurrence'], nextRunAt, enabled };
}

export function readBotRole(item: Record<string, unknown>): BotRole | null {
  if (!filled(item.id) || !isText(item.handle) || !isText(item.name)) return null;
  return { ...item, id: item.id, handle: item.handle, name: item.name, instructions: textOr(item.instructions) };
}

export function readAnswerSource(item: Record<string, unknown>): AnswerSource | null {
  const { ref, messageId } = item;
  if (!filled(messageId) || typeof ref !== 'number' || !Number.isFinite(ref)) return null;
  // The spread must come first so that the cleaned texts win. Placed last, it would bring back a
  // `fromName` of 7 over the '' that `textOr` gave.
  return {
    ...item,
    ref,
    messageId,
    fromName: textOr(item.fromName),
    excerpt: textOr(item.excerpt),
  };
}

export function readBriefingMention(item: Record<string, unknown>): BriefingMention | null {
  if (!filled(item.conversationId) || !filled(item.messageId)) return null;
  // Built without a spread, so a new server field reaches the panels only once it is named here
  // and in the type.
  return {
    messageId: item.messageId,
    conversationId: item.conversationId,
    conversationTitle: textOr(item.conversationTitle),
    fromName: textOr(item.fromName),
    excerpt: textOr(item.excerpt),
  };
}

export function readBriefingProposal(item: Record<string, unknown>): BriefingProposal | null {
  if (!filled(item.conversationId) || !filled(item.messageId)) return null;
  return {
    messageId: item.messageId,
    conversationId: item.conversationId,
    conversationTitle: textOr(item.conversationTitle),
  };
}

export function readBriefingExtract(item: Record<string, unknown>): BriefingExtract | null {
  if (!filled(item.conversationId) || !isText(item.text)) return null;
  // `extractId` is not required and falls back to '', so several extracts can share that value and
  // it cannot be relied on as a unique key.
  const extract: BriefingExtract = {
    extractId: textOr(item.extractId),
    text: item.text,
    conversationId: item.conversationId,
    conversationTitle: textOr(item.conversationTitle),
  };
  if (filled(item.sourceMessageId)) extract.sourceMessageId = item.sourceMessageId;
  return extract;
}
