// Which edit of a widget field is the newest: every `update` numbers the fields it writes, so the
// core's answer to an older edit never replaces what a later one already put in the cache (keys
// typed while the answer to an earlier key was on its way).
import type { Widget } from '../../../common/records/widget.ts';

export interface FieldSequence {
  /** Notes an edit of these fields of the widget; returns its number. */
  begin(id: string, keys: readonly string[]): number;
  /** The answer to edit `seq`, with every field a newer edit is pending for kept from `current`. */
  keepNewer(id: string, seq: number, current: Widget, answer: Widget): Widget;
  /** The edit has its answer (or failed): its fields are no longer pending for it. */
  end(id: string, keys: readonly string[], seq: number): void;
}

export function createFieldSequence(): FieldSequence {
  let counter = 0;
  const pending = new Map<string, Map<string, number>>();
  return {
    begin(id, keys) {
      const seq = ++counter;
      let fields = pending.get(id);
      if (!fields) pending.set(id, (fields = new Map()));
      for (const key of keys) fields.set(key, seq);
      return seq;
    },
    keepNewer(id, seq, current, answer) {
      const fields = pending.get(id);
      if (!fields) return answer;
      let kept: Widget | null = null;
      for (const [key, newest] of fields) {
        if (newest <= seq) continue;
        kept ??= { ...answer };
        (kept as unknown as Record<string, unknown>)[key] = (current as unknown as Record<string, unknown>)[
          key
        ];
      }
      return kept ?? answer;
    },
    end(id, keys, seq) {
      const fields = pending.get(id);
      if (!fields) return;
      for (const key of keys) if (fields.get(key) === seq) fields.delete(key);
      if (fields.size === 0) pending.delete(id);
    },
  };
}
