// The forms of the workspace as the forms view holds them. Failed calls are swallowed: the list
// reads as empty, a create answers null, and a failed change shows undone after the reload.
import type { Form } from '../../../common/records/form.ts';
import { createStore } from '../../core/createStore.ts';
import { bridge } from '../../platform/bridge.ts';
import { RESPONSE_TABLE_SCHEMA } from './formFields.ts';

export interface FormsState {
  forms: Form[];
  loaded: boolean;
  load(): Promise<void>;
  /** A response table first, then the form over it; null when either failed. */
  create(title?: string): Promise<Form | null>;
  update(id: string, patch: { title?: string; description?: string }): Promise<void>;
  remove(id: string): Promise<void>;
}

const isForm = (value: unknown): value is Form =>
  typeof value === 'object' && value !== null && typeof (value as Form).id === 'string';

export const useFormsStore = createStore<FormsState>((set, get) => ({
  forms: [],
  loaded: false,
  load: async () => {
    let forms: Form[] = [];
    try {
      const listed = await bridge().forms.list();
      if (Array.isArray(listed)) forms = listed.filter(isForm);
    } catch {
      // An empty list, as the view shows when nothing is there.
    }
    set({ forms, loaded: true });
  },
  create: async (title) => {
    let tableId: string;
    try {
      const table = (await bridge().tables.create({
        taskId: null,
        title: `${title || 'Form'} responses`,
        schema: RESPONSE_TABLE_SCHEMA,
      })) as { id?: unknown } | null;
      if (!table || typeof table.id !== 'string') return null;
      tableId = table.id;
    } catch {
      return null;
    }
    let form: unknown;
    try {
      form = await bridge().forms.create({ title: title || 'Untitled form', tableId });
    } catch {
      // The new table stays behind, as an ordinary table.
      return null;
    }
    if (!isForm(form)) return null;
    await get().load();
    return form;
  },
  update: async (id, patch) => {
    try {
      await bridge().forms.update(id, patch);
    } catch {
      // Shown undone by the reload.
    }
    await get().load();
  },
  remove: async (id) => {
    try {
      await bridge().forms.delete(id);
    } catch {
      // Shown undone by the reload.
    }
    await get().load();
  },
}));
