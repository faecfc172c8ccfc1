/*
 * Hands the same widget to widgetAttachmentText and widgetToText and compares what comes back. The
 * table pins both texts side by side, so bringing one reading in line with the other fails here.
 * The second test asks for equal results from kinds that are passed on to the shared rendering.
 */
import { describe, expect, it } from 'vitest';
import { widgetAttachmentText } from './attachmentText.ts';
import { widgetToText } from './widgetToText.ts';

const table = {
  title: 'Budget',
  columns: [
    { id: 'a', label: 'Item', type: 'text' },
    { id: 'b', label: 'Tags', type: 'text' },
  ],
  rows: [{ a: 'Hotel', b: ['travel', 'May'] }],
};
/**
 * These ignore the id they are given, so 't1' and 'doc1' in the rows need no matching record.
 */
const resolvers = { table: () => table, liveText: () => 'Visible page text', docText: () => 'Document text' };

describe('the attachment reading of a widget', () => {
  // Where the assistant's attachments and the shared rendering read a kind differently, each keeps
  // its own text: the prompts the assistant sends and the core's index both stay as they were.
  it.each([
    [
      'a web page: the live text alone',
      'webview',
      'https://example.com',
      'Visible page text',
      'Visible page text',
    ],
    [
      'a table: list cells as JSON',
      'table',
      't1',
      'Table "Budget"\nItem | Tags\nHotel | ["travel","May"]',
      'Table "Budget"\nItem | Tags\nHotel | travel,May',
    ],
    ['a stat card: titled by its widget', 'stat-card', '{}', 'Stat card: Plan', '(empty stat card)'],
    [
      'a field: its value, not its definition',
      'field',
      '{"def":{"label":"Due"},"value":"May"}',
      'Due: "May"',
      'Due: ""',
    ],
    ['a kind the assistant does not read', 'timer', '{"targetSec":60}', '', 'Timer 60s (idle)'],
  ])('%s', (_name, kind, content, attachment, shared) => {
    // The title matters to the stat card row: its content '{}' has no title, so the attachment
    // text falls back to 'Plan'.
    const widget = { id: 'w1', kind, title: 'Plan', content };
    expect(widgetAttachmentText(widget, resolvers).text).toBe(attachment);
    expect(widgetToText(widget, resolvers).text).toBe(shared);
  });

  it('reads the kinds both agree on through the shared rendering, source and all', () => {
    for (const [kind, content] of [
      ['mindmap', '{"root":{"label":"Trip","children":[{"label":"Hotel"}]}}'],
      ['doc', 'doc1'],
      ['gallery', '["f1","f2"]'],
    ] as const) {
      const widget = { id: 'w1', kind, title: 'Plan', content };
      expect(widgetAttachmentText(widget, resolvers)).toEqual(widgetToText(widget, resolvers));
    }
    // Without resolvers there is no text to be had, yet the content still comes back as the
    // source.
    expect(widgetAttachmentText({ id: 'w1', kind: 'pdf', title: '', content: 'file.pdf' }, {})).toEqual({
      kind: 'pdf',
      title: '',
      text: '',
      source: 'file.pdf',
    });
  });
});
