// Nodes for the calendar widget's tests: a task item with nothing set but what the test names.
import type { Node } from '../../../common/records/node.ts';

export const calendarNode = (fields: Partial<Node> & { id: string }): Node =>
  ({
    parentId: null,
    kind: 'task-item',
    title: fields.id,
    dueDate: null,
    status: 'open',
    assignee: null,
    archived: false,
    ...fields,
  }) as Node;
