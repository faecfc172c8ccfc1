/*
 * Checks how a message's text, proposals, sources and interactive blocks are put together into an
 * ordered list of blocks, and how proposal kinds map to connectors and their headings. The
 * assembly cases run through `shape`, which reduces each block to a short string, so an expected
 * value reads as the layout of the message. Nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { ChatUiBlock } from '../../../common/assistant/chatUiBlocks.ts';
import type { CitedSource } from '../../../common/channels/chat.ts';
import { assembleMessageBlocks, connectorDisplay, connectorOfKind } from './messageBlocks.ts';

/**
 * Only the id and kind are filled in, hence the cast; the kind decides the grouping and the id
 * shows where each proposal went.
 */
const proposal = (id: string, kind: string) => ({ id, kind }) as unknown as ActionProposal;
const source = (n: number): CitedSource => ({
  n,
  docId: `d${n}`,
  title: `Doc ${n}`,
  docType: 'doc',
  snippet: '',
});
/**
 * All three are offered in every table case, so a sources block that lists fewer shows that
 * uncited ones were left out.
 */
const SOURCES = [source(1), source(2), source(3)];
const CHOICE: ChatUiBlock = {
  type: 'choices',
  id: 'c',
  options: [
    { id: 'a', label: 'A' },
    { id: 'b', label: 'B' },
  ],
};

/**
 * Keeps just the kind and the ids or numbers, such as "sources 2,3" or "group p1,p3". Connector
 * blocks start with the connector's name instead of the kind.
 */
const shape = (blocks: ReturnType<typeof assembleMessageBlocks>) =>
  blocks.map((block) => {
    switch (block.kind) {
      case 'text':
        return `text`;
      case 'sources':
        return `sources ${block.sources.map((s) => s.n).join(',')}`;
      case 'ui':
        return 'ui';
      case 'action':
        return `action ${block.proposal.id}`;
      case 'action-group':
        return `group ${block.proposals.map((p) => p.id).join(',')}`;
      case 'connector-action':
        return `${block.connector} ${block.proposal.id}`;
    }
  });

describe('assembleMessageBlocks', () => {
  // Columns are name, text, proposals, interactive blocks and expected layout. The first text
  // cites 3 before 2, yet the row follows the order of the sources. In the fourth case p1 and p3
  // join at p1's place, so the calendar proposal between them comes after the group. A lone
  // workspace proposal, as in the last case, is an "action" and not a group of one.
  it.each<[string, string, ActionProposal[], ChatUiBlock[], string[]]>([
    ['cited sources only, in source order', 'B [3] and A [2], `[1]`', [], [], ['text', 'sources 2,3']],
    ['sources without a marker give no sources block', 'No citations here.', [], [], ['text']],
    [
      'an empty text still draws ui blocks and cards',
      '   ',
      [proposal('p1', 'create-task')],
      [CHOICE],
      ['ui', 'action p1'],
    ],
    [
      'workspace proposals group at the first one; connectors stand alone where they are',
      'Done [1]',
      [proposal('p1', 'create-task'), proposal('p2', 'schedule-event'), proposal('p3', 'create-widget')],
      [],
      ['text', 'sources 1', 'group p1,p3', 'calendar p2'],
    ],
    [
      'a mail proposal is alone under its heading even beside one other',
      'x',
      [proposal('m', 'compose-mail'), proposal('t', 'create-task')],
      [],
      ['text', 'gmail m', 'action t'],
    ],
  ])('%s', (_name, content, proposals, ui, expected) => {
    expect(shape(assembleMessageBlocks({ content }, proposals, SOURCES, ui))).toEqual(expected);
  });

  it('keeps the trimmed text and defaults sources and ui blocks to none', () => {
    // The text cites 1, but with no sources passed there is nothing to list, so no sources block
    // appears and the marker stays in the text.
    expect(assembleMessageBlocks({ content: '  Hello [1]  ' }, [])).toEqual([
      { kind: 'text', markdown: 'Hello [1]' },
    ]);
  });
});

describe('connectors', () => {
  it.each([
    ['compose-mail', 'gmail', { icon: 'mail', label: 'Email' }],
    ['schedule-event', 'calendar', { icon: 'calendar_month', label: 'Calendar' }],
    ['post-chat', 'chat', { icon: 'chat', label: 'Message' }],
  ])('%s goes through %s', (kind, connector, display) => {
    expect(connectorOfKind(kind)).toBe(connector);
    expect(connectorDisplay(connector)).toEqual(display);
  });

  it('other kinds have none and an unknown connector shows a bolt with its id', () => {
    expect(connectorOfKind('create-task')).toBeNull();
    // Every plain object inherits `toString`, so a bare property lookup would return a function
    // here instead of null.
    expect(connectorOfKind('toString')).toBeNull();
    // The id doubles as the label, so a connector without an entry can still be told apart.
    expect(connectorDisplay('slack')).toEqual({ icon: 'bolt', label: 'slack' });
  });
});
