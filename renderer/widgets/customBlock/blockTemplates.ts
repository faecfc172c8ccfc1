// Custom block layouts saved on this device, newest first, shared by every open block at once.
import type { CustomBlockContent, CustomBlockField } from './customBlock.ts';
import { newFieldId } from './customBlock.ts';

export const CUSTOM_BLOCK_TEMPLATES_KEY = 'tq.customBlock.templates';

export interface BlockTemplate {
  id: string;
  name: string;
  createdAt: number;
  data: { title: string; fields: Omit<CustomBlockField, 'value'>[] };
}

type Listener = () => void;
const listeners = new Set<Listener>();

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The stored templates; an empty list when storage or its text cannot be read. */
export function listBlockTemplates(): BlockTemplate[] {
  try {
    const raw = storage()?.getItem(CUSTOM_BLOCK_TEMPLATES_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed as BlockTemplate[]) : [];
  } catch {
    return [];
  }
}

function store(list: readonly BlockTemplate[]): void {
  try {
    storage()?.setItem(CUSTOM_BLOCK_TEMPLATES_KEY, JSON.stringify(list));
  } catch {
    console.warn('[canvas] custom block templates could not be stored');
  }
  // Views re-read what is stored, so a failed write shows as nothing having changed.
  for (const listener of [...listeners]) listener();
}

function templateId(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  return `tpl-${uuid ?? Math.random().toString(36).slice(2)}`;
}

export function saveBlockTemplate(name: string, block: CustomBlockContent): BlockTemplate {
  const template: BlockTemplate = {
    id: templateId(),
    name: name.trim() || 'Untitled template',
    createdAt: Date.now() || 0,
    data: {
      title: block.title,
      fields: block.fields.map(({ value: _value, ...field }) => field),
    },
  };
  store([template, ...listBlockTemplates()]);
  return template;
}

export function deleteBlockTemplate(id: string): void {
  store(listBlockTemplates().filter((template) => template.id !== id));
}

export function subscribeBlockTemplates(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The block a template gives: its title and fields, each with a new id and no value. */
export function blockFromTemplate(template: BlockTemplate): CustomBlockContent {
  return {
    title: template.data.title,
    fields: template.data.fields.map((field) => ({ ...field, id: newFieldId() })),
  };
}
