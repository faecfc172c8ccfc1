// Checks a tool call's arguments against the tool's own input schema before the tool runs, so an
// object sent where text belongs is refused by name instead of being written as "[object Object]".
// The schemas use a small part of JSON Schema, and this reads that part: type, enum, required,
// properties, additionalProperties, items, the length, size and item-count bounds, with every text
// held to the free-text limit where no bound is given. A null anywhere reads as "no value", which
// the tools already take as absent or cleared. One scalar stands for another where the tools'
// readers take it without loss, as agents send them: a number or true or false where text
// belongs, a decimal text where a number does, "true" or "false" where a boolean does; a list or
// an object stands for nothing else.
import { characterCount, overLimit, TEXT_MAX_CHARS } from '../../../common/text/textLimits.ts';
import { isDecimalText } from './toolArgs.ts';

/** Why arguments were refused: the path of the field ("edges[1].from"), the rule and the sentence. */
export interface ArgumentRefusal {
  readonly field: string;
  readonly rule: string;
  readonly message: string;
}

type Schema = Readonly<Record<string, unknown>>;

// Lists and objects deeper than this are refused before the walk could run out of stack; no tool
// takes anything near it.
const MAX_DEPTH = 32;

/** The first argument that does not fit `schema`, or null when all do. */
export function argumentRefusal(schema: unknown, args: unknown): ArgumentRefusal | null {
  if (!isObject(args)) return refusal('arguments', 'type', 'must be an object of named arguments');
  return check(isObject(schema) ? schema : {}, args, '');
}

function check(schema: Schema, value: unknown, path: string, depth = 0): ArgumentRefusal | null {
  if (value === null || value === undefined) return null;
  const field = path === '' ? 'arguments' : path;
  if (depth > MAX_DEPTH) return refusal(field, 'depth', `is nested more than ${MAX_DEPTH} levels deep`);
  const types = typesOf(schema.type);
  if (types.length > 0 && !types.some((type) => fits(type, value))) {
    return refusal(field, 'type', `must be ${types.map(typeWords).join(' or ')}, not ${kindOf(value)}`);
  }
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) {
    return refusal(
      field,
      'enum',
      `must be one of ${schema.enum.map((choice) => JSON.stringify(choice)).join(', ')}`,
    );
  }
  if (types.includes('string') && typeof value !== 'object') return textBounds(schema, String(value), field);
  if (types.includes('number') && typeof value === 'string')
    return numberBounds(schema, Number(value.trim()), field);
  if (typeof value === 'string') return textBounds(schema, value, field);
  if (typeof value === 'number') return numberBounds(schema, value, field);
  if (Array.isArray(value)) return arrayFits(schema, value, path, field, depth);
  if (isObject(value)) return objectFits(schema, value, path, depth);
  return null;
}

// A text the schema gives no bound is held to the free-text limit all the same.
function textBounds(schema: Schema, value: string, field: string): ArgumentRefusal | null {
  const over = overLimit(value, isCount(schema.maxLength) ? schema.maxLength : TEXT_MAX_CHARS);
  if (over !== null) return refusal(field, 'maxLength', over);
  if (isCount(schema.minLength) && characterCount(value) < schema.minLength) {
    return refusal(field, 'minLength', `must be at least ${schema.minLength} characters`);
  }
  return null;
}

function numberBounds(schema: Schema, value: number, field: string): ArgumentRefusal | null {
  if (typeof schema.minimum === 'number' && value < schema.minimum) {
    return refusal(field, 'minimum', `must be ${schema.minimum} or more`);
  }
  if (typeof schema.maximum === 'number' && value > schema.maximum) {
    return refusal(field, 'maximum', `must be ${schema.maximum} or less`);
  }
  return null;
}

function arrayFits(
  schema: Schema,
  value: readonly unknown[],
  path: string,
  field: string,
  depth: number,
): ArgumentRefusal | null {
  if (isCount(schema.maxItems) && value.length > schema.maxItems) {
    return refusal(field, 'maxItems', `must hold at most ${schema.maxItems} items (it has ${value.length})`);
  }
  const items = isObject(schema.items) ? schema.items : {};
  for (const [index, item] of value.entries()) {
    const found = check(items, item, `${path}[${index}]`, depth + 1);
    if (found) return found;
  }
  return null;
}

function objectFits(
  schema: Schema,
  value: Readonly<Record<string, unknown>>,
  path: string,
  depth: number,
): ArgumentRefusal | null {
  const at = (key: string) => (path === '' ? key : `${path}.${key}`);
  for (const key of Array.isArray(schema.required) ? schema.required : []) {
    if (typeof key === 'string' && !Object.prototype.hasOwnProperty.call(value, key)) {
      return refusal(at(key), 'required', 'is required');
    }
  }
  const properties = isObject(schema.properties) ? schema.properties : {};
  for (const [key, item] of Object.entries(value)) {
    const own = Object.prototype.hasOwnProperty.call(properties, key) ? properties[key] : undefined;
    if (isObject(own)) {
      const found = check(own, item, at(key), depth + 1);
      if (found) return found;
    } else if (schema.additionalProperties === false) {
      return refusal(at(key), 'additionalProperties', 'is not an argument of this tool');
    } else {
      // Values the schema leaves open are still held to the text limits.
      const open = isObject(schema.additionalProperties) ? schema.additionalProperties : {};
      const found = check(open, item, at(key), depth + 1);
      if (found) return found;
    }
  }
  return null;
}

function refusal(field: string, rule: string, words: string): ArgumentRefusal {
  return { field, rule, message: `Invalid argument "${field}": ${words}.` };
}

function typesOf(type: unknown): string[] {
  if (typeof type === 'string') return [type];
  return Array.isArray(type) ? type.filter((entry): entry is string => typeof entry === 'string') : [];
}

function fits(type: string, value: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string' || isFiniteNumber(value) || typeof value === 'boolean';
    case 'number':
      return isFiniteNumber(value) || (typeof value === 'string' && isDecimalText(value));
    case 'integer':
      return Number.isInteger(
        typeof value === 'string' && isDecimalText(value) ? Number(value.trim()) : value,
      );
    case 'boolean':
      return typeof value === 'boolean' || value === 'true' || value === 'false';
    case 'array':
      return Array.isArray(value);
    case 'object':
      return isObject(value);
    case 'null':
      return value === null;
    default:
      return true;
  }
}

function typeWords(type: string): string {
  const words: Record<string, string> = {
    string: 'text',
    number: 'a number',
    integer: 'a whole number',
    boolean: 'true or false',
    array: 'a list',
    object: 'an object',
    null: 'null',
  };
  return words[type] ?? type;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return 'an object';
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
