// Reading a no-code app's stored component list, which older versions, imports or hand edits may
// have left in shapes the builder cannot draw: what is not of its type is coerced where its
// meaning is plain and dropped where it is not, and each kind of repair leaves one note for the
// builder to show.
import { isRecord } from '../coerce.ts';
import type { AppButtonAction, AppComponent, AppFieldType } from './buildApp.ts';

export interface ReadComponents {
  components: AppComponent[];
  /** One sentence per kind of repair, in the order first met; empty when the list was sound. */
  notes: string[];
}

export const DROPPED_NOTE = 'A stored part that is not a component was left out.';
export const OPTIONS_TEXT_NOTE = 'A select field’s options were stored as one text; they were split at commas.';
export const RESET_NOTE = 'A setting stored in a form the builder cannot read was reset.';

const FIELD_TYPES: readonly AppFieldType[] = ['text', 'number', 'select', 'checkbox', 'date'];
const TEXT_FIELDS = ['label', 'text', 'placeholder'] as const;

const asText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : null;

function readOptions(value: unknown, note: (text: string) => void): string[] {
  if (typeof value === 'string') {
    note(OPTIONS_TEXT_NOTE);
    return value
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== '');
  }
  if (!Array.isArray(value)) {
    note(RESET_NOTE);
    return [];
  }
  const options: string[] = [];
  for (const option of value) {
    const text = asText(option);
    if (text === null) note(RESET_NOTE);
    else options.push(text);
  }
  return options;
}

function readAction(value: unknown, note: (text: string) => void): AppButtonAction {
  if (!isRecord(value) || (value.kind !== 'none' && value.kind !== 'link')) {
    note(RESET_NOTE);
    return { kind: 'none' };
  }
  const action: AppButtonAction = { kind: value.kind };
  if (value.url !== undefined) {
    if (typeof value.url === 'string') action.url = value.url;
    else note(RESET_NOTE);
  }
  return action;
}

function readComponent(value: unknown, note: (text: string) => void): AppComponent | null {
  if (!isRecord(value) || typeof value.type !== 'string' || value.type === '') {
    note(DROPPED_NOTE);
    return null;
  }
  // Fields this version does not know are kept as they are, so a newer version's survive an edit.
  const component = { ...value, id: typeof value.id === 'string' ? value.id : '', type: value.type } as AppComponent;
  for (const field of TEXT_FIELDS) {
    if (value[field] === undefined) continue;
    const text = asText(value[field]);
    if (text === null) {
      delete component[field];
      note(RESET_NOTE);
    } else component[field] = text;
  }
  if (value.fieldType !== undefined && !FIELD_TYPES.includes(value.fieldType as AppFieldType)) {
    component.fieldType = 'text';
    note(RESET_NOTE);
  }
  if (value.options !== undefined) component.options = readOptions(value.options, note);
  if (value.action !== undefined) component.action = readAction(value.action, note);
  return component;
}

/** A stored component list as the builder can draw it, with what was repaired. */
export function readAppComponents(value: unknown): ReadComponents {
  const notes: string[] = [];
  const note = (text: string): void => {
    if (!notes.includes(text)) notes.push(text);
  };
  if (!Array.isArray(value)) return { components: [], notes };
  const components: AppComponent[] = [];
  const ids = new Set<string>();
  for (const entry of value) {
    const component = readComponent(entry, note);
    if (!component) continue;
    // Edits find a component by its id: a missing or repeated one gets one of its own.
    if (component.id === '' || ids.has(component.id)) {
      let index = components.length;
      while (ids.has(`c-stored${index}`)) index += 1;
      component.id = `c-stored${index}`;
    }
    ids.add(component.id);
    components.push(component);
  }
  return { components, notes };
}
