/*
 * Renders assistant messages into a test DOM and checks what the user would see and click:
 * citation chips, the sources row, reply markdown and proposal cards. Most tests pass text and
 * proposals through `drawMessage`, which assembles blocks and then draws each one, so assembly and
 * drawing are exercised together. Two tests render a single block directly, one to leave out the
 * open handler and one to pass a kind the types don't know. The same `SOURCES` list stands behind
 * the assembled messages, so the numbers in the texts refer to it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActionProposal } from '../../../common/assistant/actionProposal.ts';
import type { CitedSource } from '../../../common/channels/chat.ts';
import { assembleMessageBlocks } from './messageBlocks.ts';
import { MessageBlock } from './MessageBlock.tsx';

// `screen` searches the whole document body, so a tree left mounted by one test would give the
// next one duplicate matches, and `getByRole` throws on more than one.
afterEach(cleanup);

/**
 * `extra` is spread last so it can override the defaults. The empty snippet matters: a pill then
 * has only the title to show as its tooltip.
 */
const source = (n: number, docType: string, extra: Partial<CitedSource> = {}): CitedSource => ({
  n,
  docId: `doc-${n}`,
  title: `Title ${n}`,
  docType,
  snippet: '',
  ...extra,
});
/**
 * The tests expect source 1 to be openable and source 2, a calendar entry, not to be. Source 3 is
 * never cited as prose, so it must not turn up in the row.
 */
const SOURCES = [source(1, 'doc', { snippet: 'First lines' }), source(2, 'calendar'), source(3, 'note')];

/**
 * The default spy is created anew on each call, so clicks in one test don't count in another.
 */
function drawMessage(content: string, proposals: ActionProposal[] = [], onOpenSource = vi.fn()) {
  const blocks = assembleMessageBlocks({ content }, proposals, SOURCES);
  // Chips resolve against the sources the reply cites, taken from the assembled sources block, not
  // against all of `SOURCES`. A reply without such a block passes undefined, and its chips stay
  // plain.
  const sourcesBlock = blocks.find((block) => block.kind === 'sources');
  const cited = sourcesBlock?.kind === 'sources' ? sourcesBlock.sources : undefined;
  const view = render(
    <div>
      {blocks.map((block, index) => (
        <MessageBlock
          key={index}
          block={block}
          activeTaskId={null}
          onConsumeProposal={() => {}}
          onOpenSource={onOpenSource}
          citedSources={cited}
        />
      ))}
    </div>,
  );
  return { ...view, onOpenSource };
}

describe('citation chips', () => {
  it('opens an openable cited source, and keeps chips of calendar, missing and zero-padded numbers plain', () => {
    // Each marker takes a different way: 1 has an openable source, 2 has one that cannot be
    // opened, 9 has none, and "01" differs as text from "1". The marker in backticks is code and
    // gets no chip.
    const { container, onOpenSource } = drawMessage('One [1], two [2], nine [9], padded [01], code `[3]`.');
    // A string name must match in full, so this finds the chip and not the pill in the sources
    // row, whose name also holds the title.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    expect(onOpenSource).toHaveBeenCalledWith(SOURCES[0]);
    expect(screen.getByRole('button', { name: '1' }).title).toBe('Open Title 1');
    // An openable chip is a button, so asking for `span` inside the reply text leaves it out,
    // along with the pills of the sources row.
    const plain = [...container.querySelectorAll('.tq-mb-text span.tq-cite-badge')].map((chip) =>
      chip.getAttribute('title'),
    );
    expect(plain).toEqual(['Source 2', 'Source 9', 'Source 01']);
    expect(container.querySelector('.tq-mb-text code')?.textContent).toBe('[3]');
  });

  it('shows plain chips when the host opens no sources', () => {
    const blocks = assembleMessageBlocks({ content: 'One [1]' }, [], SOURCES);
    // `blocks[0]` is the text block. Source 1 could be opened, but without `onOpenSource` the
    // lookup gives up before it searches, so the chip is a plain span.
    const { container } = render(
      <MessageBlock block={blocks[0]!} activeTaskId={null} onConsumeProposal={() => {}} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.tq-cite-badge')?.getAttribute('title')).toBe('Source 1');
  });
});

describe('the sources row', () => {
  it('lists the cited sources, openable ones as buttons with their snippet', () => {
    const { onOpenSource } = drawMessage('A [1] B [2]');
    const row = screen.getByRole('list', { name: 'Sources' });
    expect(row.textContent).toContain('Title 1');
    expect(row.textContent).toContain('Title 2');
    expect(row.textContent).not.toContain('Title 3');
    // The chip for source 1 is titled "Open Title 1" without the snippet, so the full string picks
    // out the pill.
    const pill = screen.getByTitle('Open Title 1 — First lines');
    fireEvent.click(pill);
    expect(onOpenSource).toHaveBeenCalledWith(SOURCES[0]);
    // Source 2 has an empty snippet and cannot be opened, so its pill is a span whose tooltip
    // falls back to the bare title.
    expect(screen.getByTitle('Title 2').tagName).toBe('SPAN');
  });
});

describe('reply text', () => {
  it('sends links to a new window without opener, and never turns raw HTML into markup', () => {
    const { container } = drawMessage(
      'Read [the guide](https://a.example/g) or [run](javascript:alert(1)).\n\n<img src=x onerror="alert(1)"><script>bad()</script>\n\n<b>bold</b> ok',
    );
    const link = screen.getByRole('link', { name: 'the guide' });
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // The `javascript:` target is removed before drawing, and a link without an address is drawn
    // as a span, so no link role remains while its words stay.
    expect(screen.queryByRole('link', { name: 'run' })).toBeNull();
    expect(container.querySelector('script, img, b, [onerror]')).toBeNull();
    // Only the tags are dropped; ordinary text beside them must survive.
    expect(container.textContent).toContain('ok');
  });

  it('draws GitHub tables and strike-through', () => {
    const { container } = drawMessage('| a | b |\n|---|---|\n| 1 | 2 |\n\n~~old~~');
    // Header cells are `th`, so only the two cells of the body row count.
    expect(container.querySelectorAll('td')).toHaveLength(2);
    expect(container.querySelector('del')?.textContent).toBe('old');
  });
});

describe('proposal blocks', () => {
  it('puts a connector proposal under its heading in a card list of its own', () => {
    // The mail proposal sits between the two tasks on purpose: the tasks must still share one
    // list, placed where the first stood, and the mail must get its own.
    const proposals = [
      { id: 'p1', kind: 'create-task', title: 'Write brief' },
      { id: 'p2', kind: 'compose-mail', to: 'a@b.example', subject: 'Hello', body: 'Hi' },
      { id: 'p3', kind: 'create-task', title: 'Send brief' },
    ] as unknown as ActionProposal[];
    const { container } = drawMessage('', proposals);
    const heading = container.querySelector('.tq-mb-connector-head');
    expect(heading?.textContent).toContain('Email');
    expect(heading?.textContent).toContain('mail');
    const lists = [...container.querySelectorAll('.tq-pc-list')].map((list) =>
      [...list.querySelectorAll('[data-proposal-id]')].map((card) => card.getAttribute('data-proposal-id')),
    );
    expect(lists).toEqual([['p1', 'p3'], ['p2']]);
    expect(container.querySelector('.tq-mb-connector .tq-pc-list [data-proposal-id="p2"]')).not.toBeNull();
  });

  it('draws nothing for a block of an unknown kind', () => {
    // The cast is needed because the block type has no such kind; it reaches the `default` branch,
    // which returns null.
    const block = { kind: 'poll' } as unknown as Parameters<typeof MessageBlock>[0]['block'];
    const { container } = render(
      <MessageBlock block={block} activeTaskId={null} onConsumeProposal={() => {}} />,
    );
    expect(container.innerHTML).toBe('');
  });
});
