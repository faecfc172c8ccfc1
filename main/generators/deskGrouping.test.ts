// Smart stacks and topic labels against the fake model service: what is sent, and which of the
// reply's groups and labels hold up.
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakeModelServer } from '../assistant/testing/fakeModelEnv.ts';
import { getDb } from '../storage/db/database.ts';
import { createNode } from '../storage/nodes/nodesStore.ts';
import { createWidget } from '../storage/canvas/widgetsStore.ts';
import { groupWidgetsByTopic, proposeSmartStacks } from './deskGrouping.ts';

const fake = useFakeModelServer();
const sentUser = () =>
  (fake.server.requests.at(-1)!.body as { messages: { content: string }[] }).messages[0]!.content;

function deskWith(count: number, title = 'Launch'): { deskId: string; ids: string[] } {
  const deskId = createNode({ kind: 'task', title, description: 'Ship in May', parentId: null }).id;
  const ids: string[] = [];
  for (let index = 0; index < count; index += 1) {
    const widget = createWidget({ taskId: deskId, kind: 'sticky', title: `W${index}`, content: `  body\n ${index} ` });
    // Distinct change times, the last made newest.
    getDb().prepare('UPDATE widgets SET updated_at = ? WHERE id = ?').run(1_000 + index, widget.id);
    ids.push(widget.id);
  }
  return { deskId, ids };
}

const reply = (value: unknown) => fake.server.queueMessages({ text: JSON.stringify(value) });

beforeEach(() => {
  process.env.ANTHROPIC_API_KEY = 'sk-ant-test';
});

describe('proposeSmartStacks', () => {
  it('needs three loose widgets: pinned, archived, sectioned and sections do not count, and nothing is asked', async () => {
    const { deskId, ids } = deskWith(6);
    const db = getDb();
    db.prepare('UPDATE widgets SET pinned = 1 WHERE id = ?').run(ids[0]);
    db.prepare('UPDATE widgets SET archived = 1 WHERE id = ?').run(ids[1]);
    db.prepare("UPDATE widgets SET kind = 'section' WHERE id = ?").run(ids[2]);
    db.prepare('UPDATE widgets SET parent_section_id = ? WHERE id = ?').run(ids[2], ids[3]);
    const before = fake.server.requests.length;
    expect(await proposeSmartStacks(deskId)).toEqual({
      ok: false,
      error: 'Need at least 3 unsectioned widgets on the canvas to find groups.',
    });
    expect(fake.server.requests.length).toBe(before);
  });

  it('sends the 30 newest and keeps only valid groups, each widget in its first group', async () => {
    const { deskId, ids } = deskWith(45);
    const newest = ids.slice(15).reverse();
    const old = ids[0]!;
    reply({
      groups: [
        { name: 'Pricing research that runs far past the forty character limit', widgetIds: [newest[0], newest[1], old], reason: 'Same goal.' },
        { name: 'Twice', widgetIds: [newest[2], newest[2]] },
        { name: 'Overlap', widgetIds: [newest[1], newest[3], newest[4]] },
        { name: '', widgetIds: [newest[5], newest[6]] },
      ],
    });
    const result = await proposeSmartStacks(deskId);
    const user = sentUser();
    expect(user.startsWith('Active desk: "Launch"\nNotes: Ship in May\n\nWidgets to group:\n')).toBe(true);
    expect(user).toContain(`[${newest[0]}] (sticky) W44 — body 44`);
    expect(user).not.toContain(`[${old}]`);
    expect(user.split('\n').filter((line) => line.startsWith('['))).toHaveLength(30);
    expect(result).toEqual({
      ok: true,
      groups: [
        { name: 'Pricing research that runs far past the ', widgetIds: [newest[0], newest[1]], reason: 'Same goal.' },
        { name: 'Overlap', widgetIds: [newest[3], newest[4]], reason: '' },
      ],
    });
  });

  it.each([
    ['no JSON', 'Sure, here you go', 'AI did not return JSON'],
    ['no groups list', '{"stacks": []}', 'AI response missing "groups" array'],
    ['only invalid groups', '{"groups": [{"name": "A", "widgetIds": ["nope", "also"]}]}', 'AI returned no valid groups'],
  ])('answers %s in words', async (_case, text, error) => {
    const { deskId } = deskWith(3);
    fake.server.queueMessages({ text });
    expect(await proposeSmartStacks(deskId)).toEqual({ ok: false, error });
  });

  it('answers a missing desk, a refusal and a missing key', async () => {
    expect(await proposeSmartStacks('nope')).toEqual({ ok: false, error: 'Desk not found' });
    const { deskId } = deskWith(3);
    fake.server.queueMessages({ text: '', stopReason: 'refusal' });
    expect(await proposeSmartStacks(deskId)).toMatchObject({ error: expect.stringContaining('Claude declined') });
    delete process.env.ANTHROPIC_API_KEY;
    expect(await proposeSmartStacks(deskId)).toMatchObject({ ok: false, needsApiKey: true });
  });
});

describe('groupWidgetsByTopic', () => {
  it('sends the first 60 items and keeps labels of sent ids with a topic, the later one winning', async () => {
    const items = Array.from({ length: 80 }, (_, index) => ({ id: `w${index}`, title: `T${index}`, text: 'a\n\n b' }));
    reply({
      assignments: [
        { id: 'w0', topic: ' Pricing ' },
        { id: 'w1', topic: '   ' },
        { id: 'w70', topic: 'Late' },
        { id: 'w0', topic: 'Onboarding' },
        { id: 'w2', topic: 'A topic label longer than forty characters, cut' },
      ],
    });
    const result = await groupWidgetsByTopic(items);
    const lines = sentUser().split('\n').filter((line) => line.startsWith('- id='));
    expect(lines).toHaveLength(60);
    expect(lines[0]).toBe('- id=w0 · title="T0" · text="a b"');
    expect(result).toEqual({
      ok: true,
      topicByWidget: { w0: 'Onboarding', w2: 'A topic label longer than forty characte' },
    });
  });

  it('answers an empty map for no items without a request, and a list that is not one as none', async () => {
    const before = fake.server.requests.length;
    expect(await groupWidgetsByTopic([])).toEqual({ ok: true, topicByWidget: {} });
    expect(await groupWidgetsByTopic('items')).toEqual({ ok: true, topicByWidget: {} });
    expect(fake.server.requests.length).toBe(before);
    fake.server.queueMessages({ text: '{"topics": {}}' });
    expect(await groupWidgetsByTopic([{ id: 'a' }])).toEqual({
      ok: false,
      error: 'AI response missing "assignments" array',
    });
  });
});
