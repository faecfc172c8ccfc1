// The shape a desk agent's output needs for each widget it is written into, told to the model.
import { isRecord } from '../../../common/coerce.ts';
import type { Widget } from '../../../common/records/widget.ts';

const BY_KIND: Readonly<Record<string, string>> = {
  markdown: 'Markdown',
  page: 'a document written in Markdown (headings, bullet lists, paragraphs)',
  sticky: 'plain text',
  note: 'plain text',
  card: 'a short title on the first line, then the body',
  table: 'a list of items, one per line (the app turns them into typed table rows)',
  mindmap: 'an outline: the first line is the root, then one item per line',
};

const BY_FIELD_TYPE: Readonly<Record<string, string>> = {
  number: 'a single number',
  date: 'a date',
  checkbox: 'yes or no',
  'single-select': 'one of the field’s options',
  'multi-select': 'one of the field’s options',
};

const SHORT_VALUE = 'a short single value';

function fieldType(content: string): unknown {
  try {
    const parsed: unknown = JSON.parse(content.trim() === '' ? '{}' : content);
    return isRecord(parsed) && isRecord(parsed.def) ? parsed.def.type : undefined;
  } catch {
    return undefined;
  }
}

/** What the model is asked to write for the widget. */
export function outputFormatHint(widget: Pick<Widget, 'kind' | 'content'>): string {
  if (widget.kind === 'field') {
    const type = fieldType(widget.content ?? '');
    return typeof type === 'string' && Object.hasOwn(BY_FIELD_TYPE, type)
      ? BY_FIELD_TYPE[type]!
      : SHORT_VALUE;
  }
  return Object.hasOwn(BY_KIND, widget.kind) ? BY_KIND[widget.kind]! : 'plain text';
}
