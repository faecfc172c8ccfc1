// Turning a value from outside a table (a pasted text, a model's proposal, a wire's payload) into
// the stored value of a typed column.
import { isRecord } from '../coerce.ts';
import type { SelectOption } from '../records/dataTable.ts';

const TRUE_WORDS: ReadonlySet<string> = new Set(['true', 'yes', 'y', '1', '✓', 'done', 'checked']);
// Calendar dates and date-times as ISO 8601 writes them; other forms Date.parse accepts read
// differently from engine to engine.
const ISO_DATE = /^\d{4}-\d{2}(-\d{2})?([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;
const WHOLE_NUMBER = /^-?\d+$/;

function optionsOf(config: Record<string, unknown> | null | undefined): SelectOption[] {
  const list = config?.options;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is SelectOption => isRecord(entry) && typeof entry.id === 'string' && typeof entry.label === 'string',
  );
}

/** The id of the option whose label matches the text (trimmed, any case), else whose id equals it. */
function optionIdFor(textValue: string, options: readonly SelectOption[]): string | null {
  const wanted = textValue.trim().toLowerCase();
  if (wanted === '') return null;
  const byLabel = options.find((option) => option.label.trim().toLowerCase() === wanted);
  if (byLabel) return byLabel.id;
  const byId = options.find((option) => option.id === textValue.trim());
  return byId ? byId.id : null;
}

function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return value.map(asText).join(', ');
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

function readDate(textValue: string): number | null {
  // A date cell copies as its millisecond number, so that form pastes back.
  if (WHOLE_NUMBER.test(textValue)) return Number(textValue);
  if (!ISO_DATE.test(textValue)) return null;
  const parsed = Date.parse(textValue.replace(' ', 'T'));
  return Number.isFinite(parsed) ? parsed : null;
}

/** The stored value a column of `type` (with its `config`) takes for `value`. */
export function coerceCellValue(type: string, value: unknown, config?: Record<string, unknown> | null): unknown {
  if (type === 'checkbox' && typeof value === 'boolean') return value;
  if (type === 'number' && typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (type === 'multi-select' && Array.isArray(value)) {
    const options = optionsOf(config);
    return value.map((entry) => optionIdFor(asText(entry), options)).filter((id): id is string => id !== null);
  }
  const textValue = asText(value).trim();
  switch (type) {
    case 'text-short':
    case 'text-long':
    case 'text-rich':
      return textValue;
    case 'number': {
      // A blank cell clears a number rather than writing 0 into it.
      if (textValue === '') return null;
      const parsed = Number(textValue);
      return Number.isFinite(parsed) ? parsed : null;
    }
    case 'checkbox':
      return TRUE_WORDS.has(textValue.toLowerCase());
    case 'single-select':
      return optionIdFor(textValue, optionsOf(config));
    case 'multi-select': {
      const options = optionsOf(config);
      return textValue
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => piece !== '')
        .map((piece) => optionIdFor(piece, options))
        .filter((id): id is string => id !== null);
    }
    case 'date':
      return readDate(textValue);
    case 'attachment':
    case 'relation':
    case 'doc-ref':
      return [];
    default:
      return null;
  }
}
