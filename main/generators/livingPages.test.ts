// Living pages and page drafts against the fake model service: which widgets feed a living page,
// when no request is made, and the markdown converted for the page.
import { describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { createWidget, updateWidget } from '../storage/canvas/widgetsStore.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { NO_SOURCES_REASON, regenerateLivingPage, suggestPageContent } from './livingPages.ts';

const fake = useFakeModelServer();
const withKey = () => (process.env.ANTHROPIC_API_KEY = 'sk-ant-test');
const newDesk = () =>
  createNode({ parentId: null, kind: 'task', title: 'Launch', description: 'Ship v2' }).id;
const living = (taskId: string, query: string | null, kind = 'page') => {
  const widget = createWidget({ taskId, kind, content: '' });
  return updateWidget(widget.id, { livingQuery: query })!;
};
const lastUser = () =>
  (fake.server.requests.at(-1)!.body as { messages: { content: string }[] }).messages[0]!.content;

describe('regenerateLivingPage', () => {
  it('skips without a request when the desk holds only living pages with queries', async () => {
    withKey();
    const taskId = newDesk();
    const page = living(taskId, 'what changed?');
    living(taskId, '   ', 'living-doc');
    const before = fake.server.requests.length;
    expect(await regenerateLivingPage(page.id)).toEqual({ ok: true, skip: true, reason: NO_SOURCES_REASON });
    expect(fake.server.requests.length).toBe(before);
  });

  it('reads a plain page and a sticky, and stores the markdown as the page document', async () => {
    withKey();
    const taskId = newDesk();
    const page = living(taskId, '  what is left? ');
    const plain = createWidget({ taskId, kind: 'page', title: 'Draft', content: '' });
    const sticky = createWidget({ taskId, kind: 'sticky', title: 'Todo', content: 'Call Acme' });
    fake.server.queueMessages({ text: '## Left\n\n- [ ] Call **Todo**' });
    const result = await regenerateLivingPage(page.id);
    expect(result).toMatchObject({ ok: true });
    const content = JSON.parse((result as { content: string }).content) as {
      type: string;
      content: { type: string }[];
    };
    expect(content.type).toBe('doc');
    expect(content.content.map((node) => node.type)).toEqual(['heading', 'taskList']);
    const user = lastUser();
    expect(user).toMatch(
      /^Desk: Launch\nNotes: Ship v2\n\nLiving page query: what is left\?\n\nSource widgets on the canvas:\n/,
    );
    expect(user).toContain(`id=${plain.id} kind=page`);
    expect(user).toContain(`id=${sticky.id} kind=sticky "Todo"`);
    expect(user).not.toContain(`id=${page.id}`);
    expect(user.endsWith('\n\nWrite the markdown body now:')).toBe(true);
  });

  it.each([
    [
      'a note',
      (taskId: string) => createWidget({ taskId, kind: 'note', content: 'x' }).id,
      'Widget is not a living document',
    ],
    [
      'a blank query',
      (taskId: string) => living(taskId, '  ').id,
      'Living query is empty — set a brief first',
    ],
    ['a missing widget', () => 'gone', 'Widget not found'],
  ])('refuses %s', async (_case, make, error) => {
    withKey();
    expect(await regenerateLivingPage(make(newDesk()))).toEqual({ ok: false, error });
  });

  it('reports an empty reply and a refusal without writing', async () => {
    withKey();
    const taskId = newDesk();
    const page = living(taskId, 'status');
    createWidget({ taskId, kind: 'note', content: 'a source' });
    fake.server.queueMessages({ text: '  ' }, { text: 'no', stopReason: 'refusal' });
    expect(await regenerateLivingPage(page.id)).toEqual({ ok: false, error: 'Empty response from model' });
    expect(await regenerateLivingPage(page.id)).toEqual({
      ok: false,
      error: 'Claude declined this request. Try rephrasing or breaking it into smaller steps.',
    });
  });
});

describe('suggestPageContent', () => {
  it('sends the trimmed prompt and answers markdown with its document', async () => {
    withKey();
    fake.server.queueMessages({ text: '## Plan\n\n- one' });
    const result = await suggestPageContent('  a plan ');
    expect(lastUser()).toBe('a plan');
    expect(result).toMatchObject({ ok: true, markdown: '## Plan\n\n- one' });
    expect(JSON.parse((result as { tiptapJson: string }).tiptapJson)).toMatchObject({ type: 'doc' });
  });

  it('refuses a blank prompt without a request', async () => {
    withKey();
    const before = fake.server.requests.length;
    expect(await suggestPageContent(' ')).toEqual({ ok: false, error: 'Prompt is empty.' });
    expect(fake.server.requests.length).toBe(before);
  });
});
