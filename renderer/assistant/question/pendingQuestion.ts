// The clarifying question the panel shows: only that of the newest answer, and only while the
// answer is still the thread's last message.
import type { ChatQuestion } from '../../../common/assistant/chatQuestion.ts';

export interface PendingQuestion {
  question: ChatQuestion;
  messageTs: number;
}

/** The question of the thread's last message when that is an answer with a stored question; else null. */
export function pendingQuestion(
  messages: readonly { role: string; ts: number }[],
  questions: Readonly<Record<string, ChatQuestion>>,
): PendingQuestion | null {
  const last = messages[messages.length - 1];
  if (!last || last.role !== 'assistant') return null;
  const key = String(last.ts);
  if (!Object.hasOwn(questions, key)) return null;
  return { question: questions[key]!, messageTs: last.ts };
}
