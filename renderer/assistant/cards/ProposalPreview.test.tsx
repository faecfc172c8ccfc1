/*
 * Renders the write preview and the markdown renderer into a DOM and checks what a user would see
 * there, and calls the rich-text extractor directly with sample content. The preview cases first
 * put a widget into the shared widget store, because the component looks up the target's kind
 * there, and then open the dialog through its link by key or click. The store outlives a single
 * test, so it is emptied after each one together with the rendered DOM.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { MarkdownPreview } from './MarkdownPreview.tsx';
import { ProposalPreview, richTextPreviewText } from './ProposalPreview.tsx';

afterEach(() => {
  cleanup();
  useWidgetStore.setState({ widgets: [] });
});

/**
 * The double cast lets the proposal carry just the fields these cases need. With no `operation`
 * set, the preview treats it as a replace.
 */
const update = (content: string, widgetId = 'w1') =>
  ({ id: 'u', kind: 'update-widget', widgetId, label: 'Notes', content }) as unknown as ActionProposal;

describe('the write preview', () => {
  it('offers "Read in full" for 400 characters and shows the whole text as markdown for a markdown widget', () => {
    useWidgetStore.setState({ widgets: [{ id: 'w1', kind: 'markdown' } as Widget] });
    const text = `# Plan\n- **bold** step\n${'x'.repeat(400 - 23)}`;
    expect(text.length).toBe(400);
    render(<ProposalPreview proposal={update(text)} />);
    const link = screen.getByRole('button', { name: 'Read in full' });
    expect(link.getAttribute('title')).toBe('Read the full text');
    fireEvent.keyDown(link, { key: 'Enter' });
    const dialog = screen.getByTestId('tq-pc-write-dialog');
    expect(dialog.querySelector('h3')?.textContent).toBe('Plan');
    expect(dialog.querySelector('strong')?.textContent).toBe('bold');
    expect(dialog.textContent).toContain('400 characters');
  });

  it("shows other widgets' text preformatted", () => {
    useWidgetStore.setState({ widgets: [{ id: 'w1', kind: 'sticky' } as Widget] });
    render(<ProposalPreview proposal={update('# not a heading')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Read in full' }));
    expect(screen.getByTestId('tq-pc-write-dialog').querySelector('pre')?.textContent).toBe(
      '# not a heading',
    );
  });
});

describe('MarkdownPreview', () => {
  it.each([
    ['# Title', 'h3', 'Title'],
    ['## Part', 'h4', 'Part'],
    ['* item', 'p', '• item'],
    ['12. twelfth', 'p', '12. twelfth'],
    ['plain **loud** words', 'p', 'plain loud words'],
  ])('%s', (line, tag, text) => {
    const { container } = render(<MarkdownPreview text={line} />);
    const element = container.querySelector(`.tq-pc-md > ${tag}`);
    expect(element?.textContent).toBe(text);
  });
});

describe('richTextPreviewText', () => {
  // In the first row the run "Hello  " is joined to "there" by another space, and the three spaces
  // collapse to one.
  it.each([
    [
      '{"type":"doc","content":[{"type":"paragraph","content":[{"type":"text","text":"Hello  "},{"type":"text","text":"there"}]}]}',
      'Hello there',
    ],
    ['not json', ''],
    ['', ''],
  ])('%s', (content, expected) => {
    expect(richTextPreviewText(content)).toBe(expected);
  });
});
