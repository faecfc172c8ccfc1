// A list's `filter` (RFC 7644 §3.4.2.2), parsed by scim2-parse-filter and checked against the
// attributes a resource has, so a malformed filter or an unknown attribute is refused rather than
// matching nothing. Matching ignores case, as the attributes filtered on here are not case-exact.
import { filter as filterOf, parse } from 'scim2-parse-filter';
import type { Filter } from 'scim2-parse-filter';
import { ScimRefusal } from './scimWire.ts';

const MAX_FILTER = 1_000;

/** The attribute paths a resource can be filtered on, lower-cased, with the schema that prefixes them. */
export interface FilterAttributes {
  schema: string;
  paths: ReadonlySet<string>;
}

function known(attributes: FilterAttributes, path: string, parent: string | null): boolean {
  let bare = path.toLowerCase();
  const prefix = `${attributes.schema.toLowerCase()}:`;
  if (bare.startsWith(prefix)) bare = bare.slice(prefix.length);
  return attributes.paths.has(parent ? `${parent}.${bare}` : bare);
}

function checked(node: Filter, attributes: FilterAttributes, parent: string | null): Filter {
  switch (node.op) {
    case 'and':
    case 'or':
      return { ...node, filters: node.filters.map((inner) => checked(inner, attributes, parent)) };
    case 'not':
      return { ...node, filter: checked(node.filter, attributes, parent) };
    case '[]':
      if (!known(attributes, node.attrPath, parent)) break;
      return { ...node, valFilter: checked(node.valFilter, attributes, node.attrPath.toLowerCase()) };
    case 'pr':
      if (!known(attributes, node.attrPath, parent)) break;
      return node;
    default:
      if (!known(attributes, node.attrPath, parent)) break;
      return {
        ...node,
        compValue: typeof node.compValue === 'string' ? node.compValue.toLowerCase() : node.compValue,
      };
  }
  throw new ScimRefusal(
    400,
    `The filter names an attribute this server does not have: ${node.attrPath}`,
    'invalidFilter',
  );
}

/** A resource with its texts lower-cased, as the filter compares them. */
function folded(value: unknown): unknown {
  if (typeof value === 'string') return value.toLowerCase();
  if (Array.isArray(value)) return value.map(folded);
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, folded(inner)]));
  }
  return value;
}

/** The test of the query's filter; every resource passes without one. */
export function filterTest(
  text: string | null,
  attributes: FilterAttributes,
): (resource: Record<string, unknown>) => boolean {
  if (text === null || text.trim() === '') return () => true;
  if (text.length > MAX_FILTER) throw new ScimRefusal(400, 'The filter is too long.', 'invalidFilter');
  let tree: Filter;
  try {
    tree = parse(text);
  } catch {
    throw new ScimRefusal(400, 'The filter could not be read.', 'invalidFilter');
  }
  const test = filterOf(checked(tree, attributes, null));
  return (resource) => test(folded(resource));
}
