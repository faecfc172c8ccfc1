// The macro-pad widget's content text: which deck it shows and its own task deck. Older widgets
// hold a bare deck; it is read as the task deck and written in the current form on the next save.
import { isRecord } from '../coerce.ts';
import {
  createDefaultDeck,
  parseDeckConfig,
  type VavazUrazConfig,
  type VavazUrazWidgetContent,
} from './deck.ts';

/** The content the text holds; anything unreadable is a task scope over a new default deck. */
export function readVavazUrazContent(text: string | null | undefined): VavazUrazWidgetContent {
  let parsed: unknown = null;
  if (text) {
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
  }
  if (!isRecord(parsed)) return { scope: 'task', taskDeck: createDefaultDeck() };
  // A bare deck is kept as it stands, even one without its root page: the widget offers a reset.
  if ('_version' in parsed) return { scope: 'task', taskDeck: parsed as VavazUrazConfig };
  const scope = parsed.scope === 'universal' ? 'universal' : 'task';
  const taskDeck =
    parsed.taskDeck === undefined ? createDefaultDeck() : parseDeckConfig(JSON.stringify(parsed.taskDeck));
  return { scope, taskDeck };
}

/** The whole content as JSON text. */
export function writeVavazUrazContent(content: VavazUrazWidgetContent): string {
  return JSON.stringify({ scope: content.scope, taskDeck: content.taskDeck });
}
