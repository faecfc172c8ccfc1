// The content of a field widget: one column definition and its value, stored as JSON text.
import { isRecord } from '../coerce.ts';
import type { TableColumn } from '../records/dataTable.ts';

/** A field widget's definition and value. */
export interface FieldContent {
  def: Omit<TableColumn, 'config'> & { config: Record<string, unknown> };
  value: unknown;
}

/** The field in the content, or null when it is empty, not JSON or has no `def` with a text `type`. */
export function parseFieldContent(content: string | null | undefined): FieldContent | null {
  if (!content) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(content);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.def) || typeof parsed.def.type !== 'string') return null;
  const def = parsed.def;
  return {
    def: {
      id: typeof def.id === 'string' ? def.id : 'f1',
      type: def.type as string,
      label: typeof def.label === 'string' ? def.label : '',
      config: isRecord(def.config) ? def.config : {},
    },
    value: parsed.value,
  };
}

/** The JSON text a field widget stores. */
export function serializeFieldContent(content: FieldContent): string {
  return JSON.stringify({ def: content.def, value: content.value ?? null });
}
