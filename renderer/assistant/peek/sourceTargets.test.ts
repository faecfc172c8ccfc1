/*
 * Checks which target a cited source's type and id lead to, and which targets are previewed. The
 * first test runs a table of pairs through the mapping, where null means there is nothing to open;
 * the second asks about finished targets directly.
 */
import { describe, expect, it } from 'vitest';
import { isPeekable, sourceToPeekTarget } from './sourceTargets.ts';

describe('the target of a cited source', () => {
  // The two long mail numbers sit at the edge of exact integers: 9007199254740991 is the largest
  // accepted, and one more is refused because neighbouring numbers would become indistinguishable.
  // Types match despite case and outer spaces, while ids are only trimmed.
  it.each([
    ['email', 'mail:12', { kind: 'email', uid: 12 }],
    ['email', 'mail:x', null],
    ['email', '12', null],
    ['email', 'mail:9007199254740992', null],
    ['email', 'mail:9007199254740991', { kind: 'email', uid: 9007199254740991 }],
    ['Sheet ', ' doc-1 ', { kind: 'document', documentId: 'doc-1' }],
    ['web', 'HTTPS://example.org/a', { kind: 'url', url: 'HTTPS://example.org/a' }],
    ['web', 'javascript:alert(1)', null],
    ['web', 'file:///etc/passwd', null],
    ['calendar', 'ev-1', null],
    ['decision', 'd-1', null],
    ['mindmap', 'w-1', { kind: 'widget', widgetId: 'w-1' }],
    ['task', 't-1', { kind: 'desk', taskId: 't-1' }],
    ['table', 'tb-1', { kind: 'table', tableId: 'tb-1' }],
    ['chat', 'c-1', { kind: 'chat', conversationId: 'c-1' }],
    ['note', '   ', null],
    [undefined, 'x', null],
  ])('%s %s', (docType, docId, expected) => {
    expect(sourceToPeekTarget({ docType, docId })).toEqual(expected);
  });

  it('previews widgets, tables and mail only', () => {
    expect(isPeekable({ kind: 'widget', widgetId: 'w' })).toBe(true);
    expect(isPeekable({ kind: 'table', tableId: 't' })).toBe(true);
    expect(isPeekable({ kind: 'email', uid: 1 })).toBe(true);
    expect(isPeekable({ kind: 'document', documentId: 'd' })).toBe(false);
    expect(isPeekable(null)).toBe(false);
  });
});
