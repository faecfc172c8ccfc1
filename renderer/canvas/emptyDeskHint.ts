// The line an empty desk shows: the quick-add keys that start it, as the user has bound them.
import { getWidgetKind } from '../../common/widgets/widgetKinds.ts';
import { quickAddKeymap, type QuickAddOverrides } from './input/quickAddKeymap.ts';

/** The line an empty desk shows: where new objects come from. */
export const EMPTY_DESK_HINT = 'Drag an object from the palette onto the desk.';

// The kinds a new desk most often starts with, named first when they have a key.
const STARTER_KINDS: readonly string[] = ['sticky', 'note', 'table'];
const NAMED_KEYS = 3;

function joinChoices(parts: readonly string[]): string {
  if (parts.length <= 1) return parts.join('');
  return `${parts.slice(0, -1).join(', ')} or ${parts[parts.length - 1]}`;
}

/** "Press S for a sticky, N for a note or T for a table…", from the keys bound now. */
export function emptyDeskHint(overrides?: QuickAddOverrides): string {
  const keymap = quickAddKeymap(overrides);
  const kinds = STARTER_KINDS.filter((kind) => keymap.has(kind));
  for (const kind of keymap.keys()) {
    if (kinds.length >= NAMED_KEYS) break;
    if (!kinds.includes(kind)) kinds.push(kind);
  }
  const choices = kinds
    .slice(0, NAMED_KEYS)
    .map((kind) => `${keymap.get(kind)} for a ${(getWidgetKind(kind)?.label ?? kind).toLowerCase()}`);
  if (choices.length === 0) return 'This desk is empty. Give a widget kind a quick-add key to start it.';
  return `This desk is empty. Press ${joinChoices(choices)} to add one here.`;
}
