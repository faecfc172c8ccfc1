// The macro-pad widget's content text: which deck it shows and its own task deck. Older widgets
// hold a bare deck; it is read as the task deck and written in the current form on the next save.
import { isRecord } from '../coerce.ts';
import { createDefaultDeck, isDeckConfig, type VavazUrazWidgetContent } from './deck.ts';

/** The content as read; `readable` is false when the text holds something the pad cannot draw. */
export interface ReadVavazUrazContent extends VavazUrazWidgetContent {
  readable: boolean;
}

/**
 * The content the text holds. Empty text is a new widget's: a task scope over a new default deck.
 * Text that holds no deck the pad can draw comes back unreadable, over a new default deck that is
 * only shown once the user resets.
 */
export function readVavazUrazContent(text: string | null | undefined): ReadVavazUrazContent {
  if (!text) return { scope: 'task', taskDeck: createDefaultDeck(), readable: true };
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (!isRecord(parsed)) return unreadable('task');
  if ('_version' in parsed) {
    return isDeckConfig(parsed) ? { scope: 'task', taskDeck: parsed, readable: true } : unreadable('task');
  }
  const scope = parsed.scope === 'universal' ? 'universal' : 'task';
  if (parsed.taskDeck === undefined) return { scope, taskDeck: createDefaultDeck(), readable: true };
  return isDeckConfig(parsed.taskDeck)
    ? { scope, taskDeck: parsed.taskDeck, readable: true }
    : unreadable(scope);
}

function unreadable(scope: VavazUrazWidgetContent['scope']): ReadVavazUrazContent {
  return { scope, taskDeck: createDefaultDeck(), readable: false };
}

/** The whole content as JSON text. */
export function writeVavazUrazContent(content: VavazUrazWidgetContent): string {
  return JSON.stringify({ scope: content.scope, taskDeck: content.taskDeck });
}
