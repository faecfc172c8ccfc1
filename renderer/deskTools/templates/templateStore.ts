// The page's cache of the user's saved desk templates, newest first. The starters are never in it.
import type { DeskTemplate } from '../../../common/records/deskTemplate.ts';
import { createStore } from '../../core/createStore.ts';
import { bridge } from '../../platform/bridge.ts';

export interface TemplatesChannels {
  list(): Promise<DeskTemplate[]>;
  createFromTask(
    taskId: string,
    name: string,
    description?: string,
    widgetIds?: readonly string[],
  ): Promise<DeskTemplate>;
  delete(id: string): Promise<void>;
}

export interface TemplateStoreState {
  templates: DeskTemplate[];
  loading: boolean;
  refresh(): Promise<void>;
  /** Saves the desk's widgets (only `widgetIds` when given) and puts the template first. */
  saveFromTask(
    taskId: string,
    name: string,
    description?: string,
    widgetIds?: readonly string[],
  ): Promise<DeskTemplate>;
  remove(id: string): Promise<void>;
}

const templatesApi = (): TemplatesChannels => bridge().templates as unknown as TemplatesChannels;

function newestFirst(templates: readonly DeskTemplate[]): DeskTemplate[] {
  return [...templates].sort((left, right) => right.createdAt - left.createdAt);
}

export const useTemplateStore = createStore<TemplateStoreState>((set, get) => ({
  templates: [],
  loading: false,

  async refresh() {
    set({ loading: true });
    try {
      const templates = await templatesApi().list();
      set({ templates: newestFirst(Array.isArray(templates) ? templates : []) });
    } catch (failure) {
      // The list keeps what it had; whoever opens a template list asks again.
      console.warn('[templates] list failed:', failure instanceof Error ? failure.message : failure);
    } finally {
      set({ loading: false });
    }
  },

  async saveFromTask(taskId, name, description, widgetIds) {
    const template = await templatesApi().createFromTask(taskId, name, description, widgetIds);
    set({ templates: [template, ...get().templates.filter((t) => t.id !== template.id)] });
    return template;
  },

  async remove(id) {
    try {
      await templatesApi().delete(id);
      set({ templates: get().templates.filter((t) => t.id !== id) });
    } catch (failure) {
      console.warn('[templates] delete failed:', failure instanceof Error ? failure.message : failure);
    }
  },
}));
