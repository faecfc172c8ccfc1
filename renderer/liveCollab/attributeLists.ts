// The attributes a live "attr" event may carry, per kind of object. The sending side emits only
// these, and a received "attr" whose name is not on its kind's list is refused: otherwise a peer
// could write any field of ours, such as a document's body or a desk's archived flag.
import { WORK_ITEM_COLUMNS } from '../../common/workItems/columns.ts';

/** The node attributes relayed as "attr" events, in the order they are sent. */
export const NODE_ATTRIBUTES: readonly string[] = [
  'description',
  'status',
  'priority',
  'interest',
  'importance',
  'dueDate',
  'estimateMinutes',
  'isPlan',
  'sortOrder',
  'extensionsMinutes',
  'resumeMarkdown',
  'resumeUpdatedAt',
  ...WORK_ITEM_COLUMNS.filter((column) => column.rendererEmitted).map((column) => column.attr),
];

/** The work-item attributes a node's create carries. */
export const EMITTED_WORK_ITEM_ATTRIBUTES: readonly string[] = WORK_ITEM_COLUMNS.filter(
  (column) => column.rendererEmitted,
).map((column) => column.attr);

export const TABLE_ATTRIBUTES: readonly string[] = ['title', 'schema'];
export const DOCUMENT_ATTRIBUTES: readonly string[] = ['title', 'archived'];
export const LINK_ATTRIBUTES: readonly string[] = ['type', 'verb', 'enabled'];
export const ROW_ATTRIBUTES: readonly string[] = ['sortOrder'];

const ALLOWED: Readonly<Record<string, ReadonlySet<string>>> = {
  node: new Set(NODE_ATTRIBUTES),
  table: new Set(TABLE_ATTRIBUTES),
  document: new Set(DOCUMENT_ATTRIBUTES),
  link: new Set(LINK_ATTRIBUTES),
  row: new Set(ROW_ATTRIBUTES),
};

/** Whether a received "attr" of this object type may write the attribute. */
export function isAllowedAttribute(objectType: string, attribute: unknown): attribute is string {
  return typeof attribute === 'string' && (ALLOWED[objectType]?.has(attribute) ?? false);
}
