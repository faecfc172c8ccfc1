// Turns the model's streamed envelope into turn events: activity as soon as an action's kind is
// written, the growing reply and then the whole one, the question once it is complete, and a tool
// event per finished action object.
import { describeAction, describeActivity } from '../../../common/assistant/actionLabels.ts';
import { StreamingEnvelopeScanner } from '../../../common/assistant/envelopeScanner.ts';
import { GrowableText } from '../../../common/assistant/growableText.ts';
import type { ChatQuestion } from '../../../common/assistant/chatQuestion.ts';
import { validateChatQuestion } from '../../../common/assistant/chatQuestion.ts';
import type { ChatActionEvent } from '../../../common/channels/chat.ts';

/** Where a consumer sends what it finds; a missing callback is skipped. */
export interface ChatStreamCallbacks {
  onReply?(reply: string): void;
  onReplyDelta?(replySoFar: string): void;
  onActivity?(event: ChatActionEvent): void;
  onTool?(event: ChatActionEvent): void;
  onQuestion?(question: ChatQuestion): void;
}

export interface ChatStreamConsumer {
  push(delta: string): void;
  /** Everything pushed so far. */
  text(): string;
  replyEmitted(): boolean;
  toolCount(): number;
}

const ACTIONS_KEY = '"actions"';
const KIND_VALUE = /"kind"\s*:\s*"([a-z0-9-]+)"/g;
// How far back from the end a "kind" pair may still be incomplete; anything earlier was read.
const KIND_TAIL = 128;

/** A consumer for one model call's text. */
export function createChatStreamConsumer(callbacks: ChatStreamCallbacks): ChatStreamConsumer {
  const scanner = new StreamingEnvelopeScanner('actions');
  const own = new GrowableText();
  let replySent = false;
  let questionSeen = false;
  let tools = 0;
  let activities = 0;
  let longestDelta = 0;
  // The activity scan resumes where it stopped: kinds after the last "actions" key seen so far.
  let actionsSearchFrom = 0;
  let actionsFound = false;
  let kindScanFrom = 0;
  let kindsSinceActions = 0;

  function announceActivities(): void {
    for (;;) {
      const at = own.indexOf(ACTIONS_KEY, actionsSearchFrom);
      if (at < 0) break;
      actionsFound = true;
      kindScanFrom = at + ACTIONS_KEY.length;
      kindsSinceActions = 0;
      actionsSearchFrom = at + 1;
    }
    actionsSearchFrom = Math.max(actionsSearchFrom, own.length - ACTIONS_KEY.length + 1);
    if (!actionsFound) return;
    const region = own.slice(kindScanFrom);
    KIND_VALUE.lastIndex = 0;
    let consumed = 0;
    for (let match = KIND_VALUE.exec(region); match; match = KIND_VALUE.exec(region)) {
      consumed = KIND_VALUE.lastIndex;
      kindsSinceActions += 1;
      if (kindsSinceActions <= activities) continue;
      const kind = match[1]!;
      callbacks.onActivity?.({ index: activities, kind, label: describeActivity(kind) });
      activities += 1;
    }
    kindScanFrom += Math.max(consumed, region.length - KIND_TAIL);
  }

  function announceReply(): void {
    if (replySent) return;
    const whole = scanner.extractReply();
    if (whole !== null) {
      replySent = true;
      callbacks.onReply?.(whole);
      return;
    }
    const partial = scanner.peekReply();
    if (partial !== null && partial.length > longestDelta) {
      longestDelta = partial.length;
      callbacks.onReplyDelta?.(partial);
    }
  }

  function announceQuestion(): void {
    if (questionSeen) return;
    const raw = scanner.extractObjectField('question');
    if (raw === null) return;
    questionSeen = true;
    const question = validateChatQuestion(raw);
    if (question) callbacks.onQuestion?.(question);
  }

  function announceTools(): void {
    for (let item = scanner.nextItem(); item !== null; item = scanner.nextItem()) {
      const described = describeAction(item);
      if (!described) continue;
      callbacks.onTool?.({ index: tools, ...described });
      tools += 1;
    }
  }

  return {
    push(delta) {
      if (delta === '') return;
      scanner.push(delta);
      own.append(delta);
      announceActivities();
      announceReply();
      announceQuestion();
      announceTools();
    },
    text: () => own.toString(),
    replyEmitted: () => replySent,
    toolCount: () => tools,
  };
}
