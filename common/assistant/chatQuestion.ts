// The clarifying question a reply may carry: one prompt and a few options the user picks with a click.
import { isRecord } from '../coerce.ts';

/** One clarifying question, validated. */
export interface ChatQuestion {
  prompt: string;
  options: string[];
  /** Whether the user may also answer by typing in the composer. */
  allowFreeText: boolean;
}

export const QUESTION_MIN_OPTIONS = 2;
export const QUESTION_MAX_OPTIONS = 5;

/** The question as the model wrote it, validated; null when it cannot be shown as a choice card. */
export function validateChatQuestion(raw: unknown): ChatQuestion | null {
  if (!isRecord(raw)) return null;
  if (typeof raw.prompt !== 'string') return null;
  const prompt = raw.prompt.trim();
  if (prompt === '' || !Array.isArray(raw.options)) return null;
  const options: string[] = [];
  for (const value of raw.options) {
    if (typeof value !== 'string') continue;
    const option = value.trim();
    if (option !== '' && !options.includes(option)) options.push(option);
  }
  if (options.length < QUESTION_MIN_OPTIONS) return null;
  return {
    prompt,
    options: options.slice(0, QUESTION_MAX_OPTIONS),
    allowFreeText: raw.allowFreeText !== false,
  };
}
