// The Topic grouping's labels: one model request listing the desk's cards, sent again only when
// the cards change (their ids, title lengths and content lengths) or when the user asks.
import { isRecord, text } from '../../common/coerce.ts';
import type { Widget } from '../../common/records/widget.ts';
import { plainTextOfBody } from '../../common/text/plainTextOfBody.ts';
import { widgetDisplayTitle } from '../canvas/frame/widgetDisplayTitle.ts';
import { bridge } from '../platform/bridge.ts';

export const TOPIC_TEXT_LIMIT = 400;
export const TOPIC_FAILED = 'Could not group by topic.';
export const TOPIC_NEEDS_KEY = 'Topic grouping needs AI. Add an Anthropic key in Settings → AI, then press Regroup.';

export interface TopicGroupingState {
  map: Record<string, string>;
  loading: boolean;
  error: string | null;
  needsKey: boolean;
  /** The item signature the labels were made for; null before the first run. */
  signature: string | null;
}

export const EMPTY_TOPIC_STATE: TopicGroupingState = {
  map: {},
  loading: false,
  error: null,
  needsKey: false,
  signature: null,
};

export interface TopicRequestItem {
  id: string;
  title: string;
  text: string;
}

/** Sends the items to the model; resolves with the core's answer, or rejects. */
export type TopicRequest = (items: TopicRequestItem[]) => Promise<unknown>;

/** What tells one set of cards from another: ids with title and content lengths, order-free. */
export function itemsSignature(items: readonly Pick<Widget, 'id' | 'title' | 'content'>[]): string {
  return items
    .map((w) => `${w.id}:${(w.title ?? '').length}:${(w.content ?? '').length}`)
    .sort()
    .join('|');
}

/** The request's list: each card's id, display title and at most 400 characters of plain text. */
export function topicRequestItems(items: readonly Widget[]): TopicRequestItem[] {
  return items.map((w) => ({
    id: w.id,
    title: widgetDisplayTitle(w),
    text: plainTextOfBody(w.content).slice(0, TOPIC_TEXT_LIMIT),
  }));
}

function labelsOf(value: unknown): Record<string, string> {
  const map: Record<string, string> = {};
  if (!isRecord(value)) return map;
  for (const [id, label] of Object.entries(value)) if (typeof label === 'string') map[id] = label;
  return map;
}

/**
 * One labelling run. The previous labels stay in use while it runs. The signature recorded is the
 * one of the cards when the answer arrives, so a card edited meanwhile waits for its next change
 * (or "Regroup") instead of starting a second run by itself.
 */
export async function runTopicGrouping(
  items: readonly Widget[],
  request: TopicRequest,
  update: (patch: Partial<TopicGroupingState>) => void,
  signatureNow: () => string = () => itemsSignature(items),
): Promise<void> {
  if (items.length === 0) {
    update({ map: {}, loading: false, error: null, needsKey: false, signature: signatureNow() });
    return;
  }
  update({ loading: true, error: null, needsKey: false });
  let answer: unknown;
  try {
    answer = await request(topicRequestItems(items));
  } catch {
    answer = null;
  }
  if (isRecord(answer) && answer.ok === true) {
    update({ map: labelsOf(answer.topicByWidget), loading: false, signature: signatureNow() });
    return;
  }
  const record = isRecord(answer) ? answer : {};
  update({
    map: {},
    loading: false,
    error: text(record.error) || TOPIC_FAILED,
    needsKey: record.needsApiKey === true,
    signature: signatureNow(),
  });
}

/** The notice under the toolbar after a failed run, or null. */
export function topicNotice(state: Pick<TopicGroupingState, 'error' | 'needsKey'>): string | null {
  if (state.needsKey) return TOPIC_NEEDS_KEY;
  return state.error;
}

/** The core's topic labelling (`ai.groupByTopic`); rejects while the page has no bridge. */
export const requestTopicsFromCore: TopicRequest = (items) => bridge().ai.groupByTopic(items);
