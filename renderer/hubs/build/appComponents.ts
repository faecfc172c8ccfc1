// The component types of a no-code app and the list operations the builder applies. Each returns
// a new list; the builder sends it whole.
import type { AppComponent, AppComponentType, AppFieldType } from '../../../common/records/buildApp.ts';

export interface ComponentTypeEntry {
  type: AppComponentType;
  label: string;
  icon: string;
}

/** In the palette's order. */
export const COMPONENT_TYPES: readonly ComponentTypeEntry[] = [
  { type: 'heading', label: 'Heading', icon: 'title' },
  { type: 'text', label: 'Text', icon: 'notes' },
  { type: 'field', label: 'Input field', icon: 'input' },
  { type: 'button', label: 'Button', icon: 'smart_button' },
  { type: 'divider', label: 'Divider', icon: 'horizontal_rule' },
];

export const FIELD_TYPES: ReadonlyArray<{ type: AppFieldType; label: string }> = [
  { type: 'text', label: 'Text' },
  { type: 'number', label: 'Number' },
  { type: 'select', label: 'Select' },
  { type: 'checkbox', label: 'Checkbox' },
  { type: 'date', label: 'Date' },
];

export const componentTypeOf = (type: string): ComponentTypeEntry | undefined =>
  COMPONENT_TYPES.find((entry) => entry.type === type);

export function newComponentId(): string {
  let id = '';
  while (id.length < 7) id += Math.random().toString(36).slice(2);
  return `c-${id.slice(0, 7)}`;
}

export function newComponent(type: AppComponentType): AppComponent {
  const id = newComponentId();
  switch (type) {
    case 'heading':
      return { id, type, label: 'Heading' };
    case 'text':
      return { id, type, text: 'Some text.' };
    case 'field':
      return { id, type, label: 'Field', fieldType: 'text', placeholder: '' };
    case 'button':
      return { id, type, label: 'Button', action: { kind: 'none' } };
    case 'divider':
      return { id, type };
  }
}

export const addComponent = (list: readonly AppComponent[], type: AppComponentType): AppComponent[] => [
  ...list,
  newComponent(type),
];

export const patchComponent = (
  list: readonly AppComponent[],
  id: string,
  changes: Partial<AppComponent>,
): AppComponent[] => list.map((component) => (component.id === id ? { ...component, ...changes } : component));

export const removeComponent = (list: readonly AppComponent[], id: string): AppComponent[] =>
  list.filter((component) => component.id !== id);

/** Swaps the component with its neighbour; the same list when there is none that way. */
export function moveComponent(list: readonly AppComponent[], id: string, step: -1 | 1): readonly AppComponent[] {
  const at = list.findIndex((component) => component.id === id);
  const to = at + step;
  if (at < 0 || to < 0 || to >= list.length) return list;
  const moved = [...list];
  [moved[at], moved[to]] = [moved[to]!, moved[at]!];
  return moved;
}

/** A select field's options as one line of text. */
export const optionsLine = (options: readonly string[] | undefined): string => (options ?? []).join(', ');

/** The line split at commas, each part trimmed, the empty ones dropped. */
export const parseOptionsLine = (line: string): string[] =>
  line
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
