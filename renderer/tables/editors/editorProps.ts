// What every typed editor is given, and the small pieces they share.
import { useEffect, type RefObject } from 'react';
import type { SelectOption, TableColumn } from '../../../common/records/dataTable.ts';
import { isRecord } from '../../../common/coerce.ts';

export type EditorVariant = 'cell' | 'widget';

export interface TypedEditorProps<Value> {
  def: TableColumn;
  value: Value;
  variant: EditorVariant;
  onCommit: (value: unknown) => void;
}

/** The colour an option without one is shown in. */
export const DEFAULT_OPTION_COLOR = '#78716c';

/** Text and background colours of an option's pill; no option gives none. */
export function optionPillStyle(option: Pick<SelectOption, 'color'> | null | undefined): { color?: string; background?: string } {
  if (!option) return {};
  const color = typeof option.color === 'string' && option.color !== '' ? option.color : DEFAULT_OPTION_COLOR;
  return { color, background: `${color}26` };
}

/** The options a select column's config lists; anything malformed is left out. */
export function selectOptionsOf(config: Record<string, unknown>): SelectOption[] {
  const list = config.options;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is SelectOption => isRecord(entry) && typeof entry.id === 'string' && typeof entry.label === 'string',
  );
}

/** Calls `onOutside` on a mouse press outside the element while `active`. */
export function usePressOutside(ref: RefObject<Element | null>, active: boolean, onOutside: () => void): void {
  useEffect(() => {
    if (!active) return;
    const onPress = (event: MouseEvent) => {
      if (ref.current && !ref.current.contains(event.target as Node)) onOutside();
    };
    document.addEventListener('mousedown', onPress, true);
    return () => document.removeEventListener('mousedown', onPress, true);
  }, [ref, active, onOutside]);
}

export function editorClass(variant: EditorVariant, kind: string): string {
  return `tq-cell-editor tq-cell-${kind} tq-cell-${variant}`;
}
